/*
 * Checks that the store's two actions keep only their listed fields and that permission checks
 * read the stored resource list. Each test starts on a new Pinia, so no state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hasPermission, useAppStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('app store', () => {
  it('SET_USERINFO copies exactly the five fields; a missing one becomes missing', () => {
    const store = useAppStore()
    store.SET_USERINFO({
      userName: 'a',
      password: 'p',
      resUrl: 'r',
      user: { userId: 1 },
      resourceList: ['/x'],
      extra: 1,
    })
    expect(store.userInfo).toEqual({
      userName: 'a',
      password: 'p',
      resUrl: 'r',
      user: { userId: 1 },
      resourceList: ['/x'],
    })
    // The action replaces the whole object instead of merging, so the first call's resourceList is
    // gone and hasPermission, finding no array, answers false.
    store.SET_USERINFO({ userName: 'b', user: { userId: 2 } })
    expect(store.userInfo).toEqual({ userName: 'b', user: { userId: 2 } })
    expect(hasPermission(store, '/x')).toBe(false)
  })

  it('setToUrl copies only the four partner-page fields', () => {
    const store = useAppStore()
    store.setToUrl({ pathUrl: 'https://p', certNo: 'c', corpCommSerno: 's', phoneNumber: '1', token: 't' })
    expect(store.goToUrl).toEqual({ pathUrl: 'https://p', certNo: 'c', corpCommSerno: 's', phoneNumber: '1' })
  })

  it('a permission test passes when any of its strings is held', () => {
    const store = useAppStore()
    store.SET_USERINFO({ resourceList: ['/lnbk:show'] })
    // Only the second string is in the list, and one match is enough; asking for the first alone
    // fails.
    expect(hasPermission(store, '/lnbk:close', '/lnbk:show')).toBe(true)
    expect(hasPermission(store, '/lnbk:close')).toBe(false)
  })
})
