import { defineStore } from 'pinia'
import type { GoToUrl, UserInfo } from '@/common/types'
import { recordOf } from '@/utils/fields'

function pick<T extends object>(payload: unknown, keys: readonly (keyof T)[]): T {
  const out = {} as T
  const src = recordOf(payload)
  for (const k of keys) if (src[k as string] !== undefined) out[k] = src[k as string] as T[keyof T]
  return out
}

const USER_FIELDS = ['userName', 'password', 'resUrl', 'user', 'resourceList'] as const
const GO_TO_URL_FIELDS = ['pathUrl', 'certNo', 'corpCommSerno', 'phoneNumber'] as const

/** The app-wide store, in memory for the run of the app. */
export const useAppStore = defineStore('app', {
  state: () => ({
    userInfo: {} as UserInfo,
    goToUrl: {} as GoToUrl,
  }),
  actions: {
    /** Copies exactly the user fields of the payload; a missing one becomes missing. */
    SET_USERINFO(payload: unknown) {
      this.userInfo = pick<UserInfo>(payload, USER_FIELDS)
    },
    /** Copies exactly the four partner-page fields of the payload. */
    setToUrl(payload: unknown) {
      this.goToUrl = pick<GoToUrl>(payload, GO_TO_URL_FIELDS)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Whether the signed-in user holds any of the permission strings. */
export function hasPermission(store: AppStore, ...perms: string[]): boolean {
  const list = store.userInfo.resourceList
  return Array.isArray(list) && perms.some((p) => list.includes(p))
}
