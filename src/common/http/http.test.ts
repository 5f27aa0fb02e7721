/*
 * Drives `$http` against a fake platform and a fake clock, from the address it builds to the error
 * it throws. Replies are either set up in advance or held, so a test can look at the overlay while
 * a request is still running. `$http` awaits the network check before it sends, so tests that
 * don't await the call let pending promises settle before they look at the requests. The overlay
 * and relaunch cases step to one millisecond before a limit and then onto it, which pins the exact
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { $http, encodeQuery, HttpError, type QueryRecord } from '.'

let p: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

const post = { url: '/manager/thing', method: 'POST' }

/** Lets the network check and the transport's promise settle. */
async function settle() {
  // Advancing by 0 ms leaves the clock where it is but runs the pending promise callbacks, so
  // timers armed afterwards still count from the same moment.
  await vi.advanceTimersByTimeAsync(0)
}

describe('address and query', () => {
  // `{}` is truthy, so `buildUrl` adds "?" with nothing behind it, while `undefined` adds nothing.
  // Only null and undefined are filtered out, which is why the empty text stays as `c=`.
  it.each<[string, QueryRecord | undefined, string]>([
    ['an empty record leaves a bare "?"', {}, '/manager/thing?'],
    ['no record leaves the bare path', undefined, '/manager/thing'],
    [
      'entries keep their order',
      { keyWord: 'qx_app_version', pageNum: 1, pageSize: 999 },
      '/manager/thing?keyWord=qx_app_version&pageNum=1&pageSize=999',
    ],
    [
      'Base64 and addresses travel intact',
      { p: 'a+b/c==', u: 'http://x/y' },
      '/manager/thing?p=a%2Bb%2Fc%3D%3D&u=http%3A%2F%2Fx%2Fy',
    ],
    ['missing values are left out', { a: undefined, b: null, c: '' }, '/manager/thing?c='],
  ])('%s', async (_name, query, url) => {
    // Only the address matters here; the catch keeps a failed call from surfacing as an unhandled
    // rejection.
    void $http(post, {}, query).catch(() => {})
    await settle()
    expect(p.http.requests[0].url).toBe(url)
  })

  it('encodes keys too', () => {
    expect(encodeQuery({ 'a b': '中' })).toBe('a%20b=%E4%B8%AD')
  })
})

describe('session headers', () => {
  it('reads the session id when the request leaves', async () => {
    p.http.ok('/manager/thing', { code: 200 })
    await $http(post, {})
    // The id is stored between two calls, so the second request can carry it only if the headers
    // are built anew for each send.
    p.deviceStore.set('VARDENSESSIONID', 'sid-2')
    await $http(post, {})
    expect(p.http.requests.map((r) => r.headers)).toEqual([
      { token: '', Cookie: 'VARDENSESSIONID=' },
      { token: 'sid-2', Cookie: 'VARDENSESSIONID=sid-2' },
    ])
  })

  it('sends the body as JSON, and none for GET', async () => {
    p.http.ok('/manager/thing', { code: 200 })
    await $http(post, { a: 1 })
    // The lower-case method still counts as GET when the body is dropped, yet it reaches the
    // transport as the caller wrote it.
    await $http({ url: '/manager/thing', method: 'get' }, {})
    expect(p.http.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"a":1}'],
      ['get', undefined],
    ])
  })
})

describe('network check', () => {
  it.each([
    ['none', () => (p.network.type = 'none'), '当前无网络连接，请检查网络设置', 'offline'],
    ['unreadable', () => (p.network.unreadable = true), '网络状态获取失败', 'network-unreadable'],
  ])(
    'type %s: toast for 2000 ms, nothing sent, no overlay, the call fails',
    async (_n, arrange, text, kind) => {
      arrange()
      // The catch turns the rejection into its `kind`, so a call that wrongly succeeded would
      // resolve to a reply record and fail the comparison.
      const result = $http(post, {}).catch((e: HttpError) => e.kind)
      await expect(result).resolves.toBe(kind)
      expect(p.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
      expect(p.http.requests).toHaveLength(0)
      expect(p.feedback.loadingShows).toBe(0)
    },
  )
})

describe('loading overlay', () => {
  it('shows once for two requests; the first reply hides it', async () => {
    const releaseA = p.http.hold('/a')
    p.http.hold('/b')
    const a = $http({ url: '/a', method: 'POST' }, {})
    void $http({ url: '/b', method: 'POST' }, {})
    await settle()
    // The second request finds the overlay already marked as shown and does not show it again.
    expect(p.feedback.loadingShows).toBe(1)
    expect(p.feedback.loading).toEqual({ title: '加载中...' })
    releaseA({ status: 200, body: { code: 200 } })
    await a
    // The mark is shared and not a count, so the reply to `/a` hides the overlay although `/b` is
    // still running.
    expect(p.feedback.loading).toBeNull()
  })

  // Both timers are armed at 0 s. The reply to `/a` cancels only its own, and `/c` shows the
  // overlay again at 2 s with a limit at 32 s. What hides it at 30 s can therefore only be the
  // timer of `/b`.
  it("each request's timer is its own: only its own reply cancels it", async () => {
    const releaseA = p.http.hold('/a')
    const releaseB = p.http.hold('/b')
    p.http.hold('/c')
    void $http({ url: '/a', method: 'POST' }, {})
    const b = $http({ url: '/b', method: 'POST' }, {})
    await settle()
    releaseA({ status: 200, body: { code: 200 } })
    await vi.advanceTimersByTimeAsync(2000)
    void $http({ url: '/c', method: 'POST' }, {}) // shows the overlay again at 2 s
    await settle()
    expect(p.feedback.loading).not.toBeNull()
    // b's timer, armed at 0, still runs after a's reply: it hides the overlay at 30 s
    await vi.advanceTimersByTimeAsync(27999)
    expect(p.feedback.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.feedback.loading).toBeNull()
    releaseB({ status: 200, body: { code: 200 } })
    await b
  })

  it("a request's own reply cancels its timer", async () => {
    const releaseA = p.http.hold('/a')
    p.http.hold('/c')
    const a = $http({ url: '/a', method: 'POST' }, {})
    await vi.advanceTimersByTimeAsync(10000)
    releaseA({ status: 200, body: { code: 200 } })
    await a
    void $http({ url: '/c', method: 'POST' }, {}) // at 10 s; its own limit is at 40 s
    // This brings the clock to 35 s, past the 30 s at which the timer of `/a` would have fired and
    // short of the 40 s limit of `/c`. An overlay still showing proves that the first timer was
    // cancelled.
    await vi.advanceTimersByTimeAsync(25000)
    expect(p.feedback.loading).not.toBeNull()
  })

  it('shows again for the next request after one has completed', async () => {
    p.http.ok('/a', { code: 200 })
    await $http({ url: '/a', method: 'POST' }, {})
    await $http({ url: '/a', method: 'POST' }, {})
    expect(p.feedback.loadingShows).toBe(2)
  })

  // The 30 s limit only hides the overlay and does not abort the request: 29999 + 1 + 15000 ms
  // brings the clock to the reply at 45 s.
  it('a slow reply: overlay hidden at 30 s, the call still succeeds at 45 s', async () => {
    p.http.reply(
      '/slow',
      () => new Promise((r) => setTimeout(() => r({ status: 200, body: { code: 200, v: 1 } }), 45000)),
    )
    const call = $http({ url: '/slow', method: 'POST' }, {})
    await settle()
    await vi.advanceTimersByTimeAsync(29999)
    expect(p.feedback.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.feedback.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(15000)
    await expect(call).resolves.toMatchObject({ statusCode: 200, data: { v: 1 } })
  })

  it('no reply at all: overlay hidden and the call fails', async () => {
    p.http.reply('/gone', 'no-reply')
    await expect($http({ url: '/gone', method: 'POST' }, {})).rejects.toMatchObject({ kind: 'no-reply' })
    expect(p.feedback.loading).toBeNull()
  })
})

describe('replies', () => {
  // `$http` returns on status 200 before it looks for an expired session, so code 511 in the body
  // arms no relaunch. The 5000 ms wait is well past the 2300 ms relaunch delay.
  it('status 200 succeeds whatever the body says, 511 included: no relaunch', async () => {
    p.http.ok('/x', { code: 511, msg: 'expired' })
    await expect($http({ url: '/x', method: 'POST' }, {})).resolves.toMatchObject({ data: { code: 511 } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.nav.calls).toEqual([])
  })

  it('a body that is not JSON arrives as text', async () => {
    p.http.ok('/x', '<html>')
    await expect($http({ url: '/x', method: 'POST' }, {})).resolves.toMatchObject({ data: '<html>' })
  })

  it.each([511, '511'])('non-200 with code %j reopens the sign-in screen 2300 ms later', async (code) => {
    p.http.reply('/x', { status: 401, body: { code, msg: '登录过期' } })
    // The relaunch timer is armed before the error is thrown, so once the rejection is seen the
    // 2300 ms are already counting.
    await expect($http({ url: '/x', method: 'POST' }, {})).rejects.toBeInstanceOf(HttpError)
    await vi.advanceTimersByTimeAsync(2299)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index' }])
  })

  // The timers are armed at 0, 300 and 600 ms and fall due at 2300, 2600 and 2900 ms. The loop
  // ends at 900 ms, so the last advance reaches 3200 ms and covers all three.
  it('three expired replies arm three relaunch timers', async () => {
    p.http.reply('/x', { status: 401, body: { code: 511 } })
    for (let i = 0; i < 3; i++) {
      await $http({ url: '/x', method: 'POST' }, {}).catch(() => {})
      await vi.advanceTimersByTimeAsync(300)
    }
    await vi.advanceTimersByTimeAsync(2300)
    expect(p.nav.calls.filter((c) => c.op === 'reLaunch')).toHaveLength(3)
  })

  it('other statuses fail without relaunch; only the body msg goes to the console', async () => {
    p.deviceStore.set('VARDENSESSIONID', 'secret-sid')
    p.http.reply('/x', { status: 500, body: { code: 500, msg: '服务器错误' } })
    await expect($http({ url: '/x', method: 'POST' }, {}, { password: 'p@ss' })).rejects.toMatchObject({
      kind: 'status',
      statusCode: 500,
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.nav.calls).toEqual([])
    // The whole console text is compared, so a logged session id or request body would fail this
    // test.
    expect(p.console.text()).toBe('服务器错误')
  })
})
