// Helpers of the workbench's tests: a signed-in user and the workbench's replies (push
// deliveries come from ./push).
import type { Pinia } from 'pinia'
import { useAppStore } from '@/store'
import type { FakePlatform } from './fakePlatform'

export const TEST_USER = {
  userId: 'u-7',
  orgId: 'org-9',
  isKelmo: '0',
  username: '测试员',
  account: 'tester',
}

/** Puts a signed-in user into the app store of `pinia`. */
export function signInUser(
  pinia: Pinia,
  user: Record<string, unknown> = TEST_USER,
  resourceList: string[] = [],
) {
  useAppStore(pinia).SET_USERINFO({ userName: String(user.account ?? ''), user, resourceList })
}

export const WB = {
  info: '/manager/pvStation/basic',
  profit: '/manager/pvEqui/appEnergyAndProfit',
  equs: '/manager/pvStation/query/energyConservation',
  power: '/manager/pvStation/query/powerCurve',
  equ: '/manager/pvAbnormalBranch/appAbnormalAccessRdNum',
  station: '/manager/monitor/queryStationList',
  inv: '/manager/pvEqui/query/invState',
  role: '/ops/opsDefectData/queryIfshowOrg',
  todo: '/flow/provider/findTodoTasksbyMap',
} as const

/**
 * Successful workbench replies; pass a field to replace its body, or name it in `except`
 * to script that path yourself.
 */
export function scriptWorkbench(
  p: FakePlatform,
  bodies: Partial<Record<keyof typeof WB, unknown>> = {},
  except: (keyof typeof WB)[] = [],
) {
  const defaults: Record<keyof typeof WB, unknown> = {
    info: {
      code: 200,
      data: { completedCapacity: 1500, completedStation: 24, connectedCapacity: 800.5, connectedStation: 20 },
    },
    profit: {
      code: 200,
      data: {
        monthValue: 5000,
        yearValue: 60000,
        totalValue: 240000,
        monthProfit: 2000,
        yearProfit: 24000,
        totalProfit: 96000,
      },
    },
    equs: { code: 200, data: { C2O: 9.97, coal: 4.04, tree: 0.18 } },
    power: { code: 200, rows: [{ value: 300 }, { value: 450 }, { value: 0 }] },
    equ: { code: 200, data: { num: 3 } },
    station: {
      code: 200,
      stat: { nomal: 10, connecting: 2, ontOperation: 1, allOffline: 3, partOffline: 4, total: 20 },
    },
    inv: { code: 200, data: { normal: 30, notElectricity: 2, notPut: 1, breakoff: 5 } },
    role: { code: 200, data: { if_show: true } },
    todo: { code: 200, count: 7 },
  }
  for (const key of Object.keys(WB) as (keyof typeof WB)[]) {
    if (except.includes(key)) continue
    p.http.ok(WB[key], key in bodies ? bodies[key] : defaults[key])
  }
}

/** The next request to `path` gets this reply, ahead of what is scripted. */
export function answerNext(p: FakePlatform, path: string, body: unknown, status = 200) {
  p.http.hold(path)({ status, body })
}

/** The texts of an element's innermost elements, joined by blanks: what the user reads. */
export function words(el: Element): string {
  if (el.children.length === 0) return (el.textContent ?? '').trim()
  return [...el.querySelectorAll('*')]
    .filter((e) => e.children.length === 0)
    .map((e) => (e.textContent ?? '').trim())
    .filter(Boolean)
    .join(' ')
}
