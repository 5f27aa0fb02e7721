// Fixtures of the sign-in and session tests.
import type { FakePlatform } from './fakePlatform'

export const LOGIN_PATH_ON_SERVER = '/user/doLogin'

export const LOGIN_INFO = {
  userId: 'u-1001',
  orgId: 'org-1',
  isKelmo: '0',
  username: '演示运维员',
  account: 'demo',
}

/** A successful sign-in reply; `over` replaces or adds fields. */
export function loginReply(over: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '登录成功',
    data: ['/workbench'],
    VARDENSESSIONID: 'sid-1',
    token: 'tok-1',
    loginInfo: LOGIN_INFO,
    resourceList: ['/updateAddress:update'],
    ...over,
  }
}

/** The device-store keys, sorted, for a compact comparison. */
export function storedKeys(p: FakePlatform): string[] {
  return p.deviceStore.keys().sort()
}
