// Accounts, sign-in, password change and the release list of the version check.
import { decryptEcb } from '../../src/utils/sm4Core'
import type { Sim, SimRequest } from '../server'

export interface SimAccount {
  account: string
  password: string
  userId: string
  orgId: string
  username: string
  isKelmo: string
  /** A dealer sees the reduced workbench. */
  dealer: boolean
  /**
   * The list goes out unchanged in the sign-in reply. An empty one, as the dealer has, is valid
   * and simply grants none of the listed entries.
   */
  resourceList: string[]
}

export interface SimRelease {
  propListName: string
  propListMemo: string
}

export const DEMO_ACCOUNT = { account: 'demo', password: 'Demo@2026' }
export const DEALER_ACCOUNT = { account: 'dealer', password: 'Dealer@2026' }
/**
 * This is the one release seeded at start, so it stays the newest entry until the version hook
 * puts another in front of it.
 */
export const CURRENT_VERSION = '2.1.1'

// the app's build default; a build with VITE_SM4_LOGIN_KEY set hands the same value here
const DEFAULT_LOGIN_KEY = '1234567890123456'
export function loginKey(): string {
  // The variable is read on each call, so a change to the environment takes effect at the next
  // sign-in. An empty value counts as unset because of `||`.
  return process.env.VITE_SM4_LOGIN_KEY || DEFAULT_LOGIN_KEY
}

/**
 * One object serves every refused sign-in, so handlers must not change it. The refusal is told by
 * `code` in the body; no HTTP status is set here.
 */
const REFUSED = { code: 500, msg: '用户名或密码错误' }

/**
 * Missing cipher text and text that fails to decipher both end as undefined, so a malformed
 * sign-in becomes an ordinary refusal in doLogin instead of an exception.
 */
function readPassword(cipherText: string | undefined): string | undefined {
  if (!cipherText) return undefined
  try {
    return decryptEcb(cipherText, loginKey())
  } catch {
    return undefined
  }
}

function doLogin(req: SimRequest, sim: Sim) {
  const account = accountOf(sim, req.query.username)
  const password = readPassword(req.query.password)
  // An unknown account, an unreadable password and a wrong one get the same reply, so the caller
  // can't tell which of them it was.
  if (!account || password === undefined || password !== account.password) return { body: REFUSED }
  // The session is tied to the account name, not to the row. Later requests find the row again by
  // passing `req.session.account` to accountOf. The session id goes out twice, as a cookie and in
  // the body.
  const session = sim.newSession(account.account)
  return {
    headers: { 'Set-Cookie': `VARDENSESSIONID=${session.id}; Path=/; HttpOnly; SameSite=Lax` },
    body: {
      code: 200,
      msg: '登录成功',
      data: ['/pages/workbench/index'],
      VARDENSESSIONID: session.id,
      token: session.token,
      loginInfo: {
        userId: account.userId,
        orgId: account.orgId,
        isKelmo: account.isKelmo,
        username: account.username,
        account: account.account,
      },
      resourceList: account.resourceList,
    },
  }
}

function updateUser(req: SimRequest, sim: Sim) {
  const account = accountOf(sim, req.session?.account)
  const body = (req.body ?? {}) as Record<string, unknown>
  // Both the name and the id in the body must belong to the signed-in account: the demo user has
  // to send `demo` together with `u-1001`. Without a session accountOf finds nothing, and the same
  // refusal applies.
  if (!account || body.account !== account.account || body.id !== account.userId)
    return { body: { code: 500, msg: '只能修改当前登录用户的密码' } }
  // the app asks for no old password; one that is sent must match
  if (body.oldPassword !== undefined && body.oldPassword !== account.password)
    return { body: { code: 500, msg: '原密码错误' } }
  // All checks come before the assignment below, so a refused request leaves the old password in
  // force.
  if (typeof body.password !== 'string' || body.password === '')
    return { body: { code: 500, msg: '密码不能为空' } }
  // This writes to the row accountOf found, which is the one doLogin compares with, so the next
  // sign-in needs the new password. Sessions are not touched here.
  account.password = body.password
  return { body: { code: 200, msg: '修改成功' } }
}

function releaseList(sim: Sim) {
  const list = sim.table<SimRelease[]>('releases')
  // The whole list is sent as page 1 whatever the request asks for; `pageSize` is a fixed figure
  // and cuts nothing.
  return { body: { success: true, sysPropPage: { list, total: list.length, pageNum: 1, pageSize: 999 } } }
}

export default function register(sim: Sim) {
  // The callback builds new rows by spreading the account constants. A password change therefore
  // alters the row and not DEMO_ACCOUNT, and running the callback again restores the initial
  // state.
  sim.seed((db) => {
    db.accounts = [
      {
        ...DEMO_ACCOUNT,
        userId: 'u-1001',
        orgId: 'org-1',
        username: '演示运维员',
        isKelmo: '0',
        dealer: false,
        resourceList: [
          '/updateAddress:update',
          '/abnormalFeedback:update',
          '/patrolRecord:update',
          '/lnbk:show',
          '/lnbk:close',
        ],
      },
      {
        ...DEALER_ACCOUNT,
        userId: 'u-2001',
        orgId: 'org-2',
        username: '演示经销商',
        isKelmo: '0',
        dealer: true,
        resourceList: [],
      },
    ] satisfies SimAccount[]
    db.releases = [{ propListName: CURRENT_VERSION, propListMemo: '当前版本' }] satisfies SimRelease[]
  })

  sim.post('/user/doLogin', (req) => doLogin(req, sim), { public: true })
  sim.post('/sys/user/update', (req) => updateUser(req, sim))
  sim.post('/sys/saPropList/list', () => releaseList(sim))

  // the download pages a newer release points to (the build's defaults)
  for (const system of ['android', 'ios'])
    sim.get(
      `/__sim/download/${system}`,
      () => ({
        contentType: 'text/html; charset=utf-8',
        raw: `<!doctype html><meta charset="utf-8"><title>下载新版本</title><h1 id="download-page">晴川助手 ${system === 'ios' ? 'iOS' : 'Android'} 下载页</h1>`,
      }),
      { public: true },
    )

  // test hook: publishes a newer release, listed first as the server does
  sim.post(
    '/__sim/version',
    (req) => {
      const version = (req.body as { version?: unknown } | undefined)?.version
      if (typeof version !== 'string' || version === '') return { status: 400, body: { ok: false } }
      // Entries pile up in front: after posting 2.2.0 the list reads 2.2.0, 2.1.1. A version
      // posted twice is listed twice.
      sim.table<SimRelease[]>('releases').unshift({ propListName: version, propListMemo: '修复已知问题' })
      return { body: { ok: true } }
    },
    { public: true },
  )
}

/**
 * The match is exact and case-sensitive. An undefined name, as from a request without a session,
 * matches no row, so callers need only check the result.
 */
export function accountOf(sim: Sim, account: string | undefined): SimAccount | undefined {
  return sim.table<SimAccount[]>('accounts').find((a) => a.account === account)
}
