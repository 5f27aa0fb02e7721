// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'
import { encryptEcb } from '../../src/utils/sm4Core'
import { DEMO_ACCOUNT, loginKey } from './accounts'

/**
 * Starts without a session, so each test signs in for itself. One test changes the demo password
 * and later ones use the first password again, so they rely on the accounts being put back in
 * between.
 */
const server = simPerFile()

/**
 * One shape for the replies of all routes called here, which is why each field is optional.
 */
interface Reply {
  code?: number
  msg?: string
  VARDENSESSIONID?: string
  token?: string
  sysPropPage?: { list: { propListName: string }[] }
  [key: string]: unknown
}

async function call(
  path: string,
  init: { query?: Record<string, string>; body?: unknown; headers?: Record<string, string> } = {},
) {
  // `token: null` comes after the spread, so `init` cannot replace it. A test that needs a session
  // passes it in the `token` header.
  const r = await server.send<Reply>('POST', path, { ...init, token: null })
  return { status: r.status, cookie: r.headers.get('set-cookie'), body: r.body }
}

/**
 * The password is enciphered with the login key before it goes into the query, as the server
 * expects it.
 */
const signIn = (account: string, password: string) =>
  call('/user/doLogin', { query: { username: account, password: encryptEcb(password, loginKey()) } })

describe('simulated sign-in', () => {
  it('deciphers the SM4 password, issues a session and sets its cookie', async () => {
    const r = await signIn(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    expect(r.body).toMatchObject({
      code: 200,
      loginInfo: { userId: 'u-1001', orgId: 'org-1', isKelmo: '0', username: '演示运维员', account: 'demo' },
    })
    expect(r.body.VARDENSESSIONID).toMatch(/^[0-9a-f]{24}$/)
    expect(r.body.token).toMatch(/^[0-9a-f]{24}$/)
    // The cookie must carry the same session id as the body.
    expect(r.cookie).toContain(`VARDENSESSIONID=${r.body.VARDENSESSIONID}`)
  })

  it.each([
    ['a wrong password', 'demo', 'nope'],
    ['an unknown account', 'ghost', 'Demo@2026'],
  ])('refuses %s', async (_name, account, password) => {
    const r = await signIn(account, password)
    // The same message in both cases, so the reply does not tell whether the account or the
    // password was wrong.
    expect(r.body).toEqual({ code: 500, msg: '用户名或密码错误' })
  })

  it('refuses a password sent in clear', async () => {
    // Plain text is no valid cipher text, so even the right password is refused.
    const r = await call('/user/doLogin', { query: { username: 'demo', password: 'Demo@2026' } })
    expect(r.body.code).toBe(500)
  })

  it('changes the password for the next sign-in', async () => {
    const { body } = await signIn('demo', 'Demo@2026')
    const r = await call('/sys/user/update', {
      headers: { token: body.VARDENSESSIONID as string },
      body: { id: 'u-1001', account: 'demo', userName: '演示运维员', password: 'New@2026' },
    })
    expect(r.body.code).toBe(200)
    // Both halves matter: the old password must stop working and the new one must start.
    expect((await signIn('demo', 'Demo@2026')).body.code).toBe(500)
    expect((await signIn('demo', 'New@2026')).body.code).toBe(200)
  })

  it("refuses to change another user's password", async () => {
    const { body } = await signIn('demo', 'Demo@2026')
    const r = await call('/sys/user/update', {
      headers: { token: body.VARDENSESSIONID as string },
      body: { id: 'u-2001', account: 'dealer', userName: 'x', password: 'x' },
    })
    expect(r.body.code).toBe(500)
  })

  it('lists the current release, and a published one first', async () => {
    const { body } = await signIn('demo', 'Demo@2026')
    // Asks the server afresh on each call, so the second reading sees the published release. A
    // reply without a page counts as an empty list and fails the comparison instead of throwing.
    const list = async () =>
      (await call('/sys/saPropList/list', { headers: { token: body.VARDENSESSIONID as string } })).body
        .sysPropPage?.list ?? []
    expect((await list()).map((r) => r.propListName)).toEqual(['2.1.1'])
    await call('/__sim/version', { body: { version: '2.2.0' } })
    expect((await list()).map((r) => r.propListName)).toEqual(['2.2.0', '2.1.1'])
  })

  it('answers 511 without a session', async () => {
    const r = await call('/sys/saPropList/list')
    // A missing session shows twice: as HTTP status 401 and as code 511 in the body.
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(511)
  })
})

describe('download pages of a newer release', () => {
  it.each(['android', 'ios'])('serves the %s page without a session', async (system) => {
    // A plain `fetch` sends neither token nor cookie, which proves the page needs no session.
    const res = await fetch(`${server.url}/__sim/download/${system}`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('id="download-page"')
  })
})
