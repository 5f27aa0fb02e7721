/* eslint-disable vue/one-component-per-file -- each screen of these tests is a small component of its own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { PageStack } from './stack'
import { onHide, onLoad, onShow, onUnload, usePageContext } from './lifecycle'
import { findRoute, routes, tabBar } from '@/pageTable'
import { parseUrl } from './query'
import { setSettleTime } from './tapSettle'
import { installFakePlatform } from '@test/support/fakePlatform'

/**
 * Both are filled by the screens and the stack of the running test and start afresh in
 * `beforeEach`; a test may also empty `events` midway to look at later steps only.
 */
let events: string[]
let exits: number

// Every screen of the test records its lifecycle as "<path tail>:<event>".
function recordingScreen() {
  // The handlers are registered in `setup`, which runs while the host mounts the screen; the stack
  // raises `load` only after that. A query is appended as JSON only when it has keys, so a plain
  // opening reads `login/index:load`.
  return defineComponent({
    setup() {
      const ctx = usePageContext()
      const name = ctx.path.replace(/^pages\//, '')
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: 'screen' }, name)
    },
  })
}

async function setup() {
  // Uses the real page table, while `loadScreen` gives a recording screen for whatever path it
  // gets. So `findRoute` alone decides which screens exist.
  const stack = new PageStack({
    findRoute,
    loadScreen: async () => recordingScreen(),
    exit: () => exits++,
  })
  // The host has to be mounted before the first navigation: `PageStack` waits for the view to
  // report each new screen as mounted, and without a view `stack.idle()` would not resolve.
  const wrapper = mount(PageHost, { props: { stack } })
  // Navigation calls only queue their work and return at once. `go` waits for the queue as it
  // stands after the call, then lets pending promises and rendering finish, so the assertions see
  // the final state.
  const go = async (fn: () => void) => {
    fn()
    await stack.idle()
    await flushPromises()
  }
  return { stack, wrapper, go }
}

beforeEach(() => {
  installFakePlatform()
  events = []
  exits = 0
})

describe('page table', () => {
  it('opens on the sign-in screen, first in the table', () => {
    expect(routes[0]).toMatchObject({ path: 'pages/login/index', entry: true, quit: true })
  })

  it('has three tabs in the order 告警, 工作台, 我的, and quit flags on exactly the entry and the tabs', () => {
    expect(tabBar.tabs.map((t) => [t.text, t.path])).toEqual([
      ['告警', 'pages/alarm/index'],
      ['工作台', 'pages/workbench/index'],
      ['我的', 'pages/about/index'],
    ])
    // `filter` keeps the order of the page table, so this list differs in order from the tab bar
    // checked above.
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual([
      'pages/login/index',
      'pages/workbench/index',
      'pages/about/index',
      'pages/alarm/index',
    ])
    expect(routes.filter((r) => r.native).map((r) => r.path)).toEqual([
      'pages/workbench/stations/updateAdress',
    ])
    // A set drops duplicates, so equal sizes mean that no path is listed twice. The stack keeps
    // its tab screens by path and relies on that.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })
})

describe('query', () => {
  // `%2525` must become `%25`; a second decoding would give `%`. `%E4%B8` is a cut-off UTF-8
  // sequence, on which `decodeURIComponent` throws, so the text stays as it came. A `+` is not
  // turned into a blank, and a key without `=` gets an empty string.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?x=1&y=%E4%B8%AD', 'pages/a/b', { x: '1', y: '中' }],
    ['/pages/a/b?items=%2525', 'pages/a/b', { items: '%25' }],
    ['/pages/a/b?bad=%E4%B8&plus=a+b', 'pages/a/b', { bad: '%E4%B8', plus: 'a+b' }],
    ['/pages/a/b?flag', 'pages/a/b', { flag: '' }],
  ])('%s is decoded once', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('page stack', () => {
  it('navigateTo hides the top, loads and shows the new screen; back unloads it and shows the one below', async () => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch('/pages/login/index'))
    await go(() => stack.navigateTo('/pages/agreement/privacy/index?from=login'))
    await go(() => stack.navigateBack())
    // Going back raises `unload` on the closed screen without a `hide` before it, as
    // `PageContext.unload` only resets the visible flag.
    expect(events).toEqual([
      'login/index:load',
      'login/index:show',
      'login/index:hide',
      'agreement/privacy/index:load{"from":"login"}',
      'agreement/privacy/index:show',
      'agreement/privacy/index:unload',
      'login/index:show',
    ])
  })

  it('switchTab closes every non-tab screen and keeps tab screens made once', async () => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    await go(() => stack.navigateTo('/pages/workbench/stations/index'))
    await go(() => stack.navigateTo('/pages/workbench/stations/details'))
    await go(() => stack.switchTab('/pages/alarm/index'))
    await go(() => stack.switchTab('/pages/workbench/index'))
    // Screens close from the top down, so `details` unloads before `stations/index`. The workbench
    // tab was already hidden when it was covered, so the switch adds no second `hide`. On the
    // return it gets `show` without `load`, because the kept screen is used again.
    expect(events).toEqual([
      'workbench/index:load',
      'workbench/index:show',
      'workbench/index:hide',
      'workbench/stations/index:load',
      'workbench/stations/index:show',
      'workbench/stations/index:hide',
      'workbench/stations/details:load',
      'workbench/stations/details:show',
      'workbench/stations/details:unload',
      'workbench/stations/index:unload',
      'alarm/index:load',
      'alarm/index:show',
      'alarm/index:hide',
      'workbench/index:show',
    ])
    // `entries` holds just the tab on display, while `tabs` still holds both that were opened.
    expect(stack.entries.map((e) => e.route.path)).toEqual(['pages/workbench/index'])
    expect([...stack.tabs.keys()].sort()).toEqual(['pages/alarm/index', 'pages/workbench/index'])
  })

  it('reLaunch unloads everything, kept tabs included', async () => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    await go(() => stack.switchTab('/pages/about/index'))
    await go(() => stack.navigateTo('/pages/about/setPassword'))
    // Drops the events of the preparation, so that only those of the `reLaunch` are compared.
    events = []
    await go(() => stack.reLaunch('/pages/login/index'))
    // Sorted on both sides: which screens unload matters here, not in what order. `about/index` is
    // both in the stack and among the kept tabs, yet unloads once, since closing it also takes it
    // out of `tabs`.
    expect(events.sort()).toEqual(
      [
        'about/index:unload',
        'about/setPassword:unload',
        'login/index:load',
        'login/index:show',
        'workbench/index:unload',
      ].sort(),
    )
    expect(stack.tabs.size).toBe(0)
  })

  it('redirectTo replaces the top screen', async () => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    await go(() => stack.navigateTo('/pages/workbench/inv/index'))
    await go(() => stack.redirectTo('/pages/workbench/inv/details'))
    expect(stack.entries.map((e) => e.route.path)).toEqual([
      'pages/workbench/index',
      'pages/workbench/inv/details',
    ])
    // The three events follow each other directly: the workbench screen underneath is not shown in
    // between, as the new screen takes the place of the old one.
    expect(events.slice(-3)).toEqual([
      'workbench/inv/index:unload',
      'workbench/inv/details:load',
      'workbench/inv/details:show',
    ])
  })

  // The sign-in screen and the tab screen carry the quit flag, so back leaves the app. The last
  // case has two entries and a top without the flag, so one entry is left and `exits` stays 0.
  it.each([
    ['the sign-in screen', ['/pages/login/index'], 1],
    ['a tab screen', ['/pages/workbench/index'], 1],
    ['a stacked screen', ['/pages/workbench/index', '/pages/workbench/inv/index'], 0],
  ])('system back on %s', async (_n, urls, exitCount) => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch(urls[0]))
    for (const u of urls.slice(1)) await go(() => stack.navigateTo(u))
    // On a stacked screen `systemBack` queues a further `navigateBack` from inside its own step.
    // `idle()` was asked for before that, so it is the `flushPromises` in `go` that lets the
    // second step finish.
    await go(() => stack.systemBack())
    expect(exits).toBe(exitCount)
    if (!exitCount) expect(stack.entries).toHaveLength(1)
  })

  it('the app going to the background hides the top screen; coming back shows it', async () => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    // These two act at once instead of going through the queue, so no `go` is needed.
    stack.appHide()
    stack.appShow()
    expect(events.slice(-2)).toEqual(['workbench/index:hide', 'workbench/index:show'])
  })

  it('renders only the top screen, and the tab bar on tab screens with the badge of tab 0', async () => {
    const { stack, go, wrapper } = await setup()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    stack.setTabBarBadge(0, '7')
    await flushPromises()
    expect(wrapper.find('.tab-bar__badge').text()).toBe('7')
    // Tab 1 is 工作台, the screen on display, while the badge sits on tab 0, 告警.
    expect(wrapper.find('[data-tab="1"]').attributes('style')).toContain('#00a0ff')
    await go(() => stack.navigateTo('/pages/workbench/inv/index'))
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(wrapper.find('.page[data-top="true"]').attributes('data-route')).toBe('pages/workbench/inv/index')
    // Removed while no tab bar is drawn. The badge lives in the stack and not in the view, so the
    // bar that comes back has to appear without it.
    stack.removeTabBarBadge(0)
    await go(() => stack.navigateBack())
    expect(wrapper.find('.tab-bar__badge').exists()).toBe(false)
  })

  it('an unknown path opens nothing', async () => {
    const { stack, go } = await setup()
    await go(() => stack.reLaunch('/pages/login/index'))
    // `run` finds no route and returns before a screen is created or the top one hidden, and the
    // queue stays usable.
    await go(() => stack.navigateTo('/pages/nowhere'))
    expect(stack.entries.map((e) => e.route.path)).toEqual(['pages/login/index'])
  })
})

describe('a double tap acts once', () => {
  let taps: string[]

  // each screen has one button that records the screen it was tapped on
  function tappableScreen() {
    return defineComponent({
      setup() {
        const name = usePageContext().path.replace(/^pages\//, '')
        return () => h('button', { class: 'tap', onClick: () => taps.push(name) }, name)
      },
    })
  }

  /** While set, screens load only once it resolves (a slow chunk). */
  let gate: Promise<void> | undefined

  async function tappable() {
    taps = []
    gate = undefined
    // `gate` is read when a screen loads, not when the stack is made, so a test can close it after
    // its first screen is up. Awaiting `undefined` goes on at once.
    const loadScreen = async () => {
      await gate
      return tappableScreen()
    }
    const stack = new PageStack({ findRoute, loadScreen, exit: () => {} })
    // Attached to the document because a DOM click reaches listeners on the document only from an
    // element inside it.
    const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
    // Looks the button up on every tap, as the top screen changes in between. `click()` runs its
    // handlers synchronously, so `taps` can be checked right after it.
    const tapTop = () => (wrapper.find('.page[data-top="true"] .tap').element as HTMLElement).click()
    const go = async (fn: () => void) => {
      fn()
      await stack.idle()
      await flushPromises()
    }
    return { stack, wrapper, tapTop, go }
  }

  beforeEach(() => {
    // `Date` moves together with the timers, so both measure the same elapsed time. Promises stay
    // real, and `stack.idle()` resolves without moving the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // The steps of 299 and 1 ms in the tests below add up to exactly this time.
    setSettleTime(300)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a newly opened screen ignores taps for 300 ms, and says when it has settled', async () => {
    const { stack, wrapper, tapTop, go } = await tappable()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    // Lets the first screen settle, so the wait measured below belongs to the second one alone.
    vi.advanceTimersByTime(300)
    await go(() => stack.navigateTo('/pages/workbench/stations/index'))
    tapTop()
    vi.advanceTimersByTime(299)
    tapTop()
    await flushPromises()
    expect(wrapper.find('.page[data-top="true"]').attributes('data-settled')).toBeUndefined()
    vi.advanceTimersByTime(1)
    tapTop()
    await flushPromises()
    // Three taps at 0, 299 and 300 ms after opening leave one record: the first two are dropped,
    // not delivered later.
    expect(taps).toEqual(['workbench/stations/index'])
    expect(wrapper.find('.page[data-top="true"]').attributes('data-settled')).toBe('true')
    wrapper.unmount()
  })

  it('the screen below takes no tap while the tapped one is still opening, nor after going back', async () => {
    let release = () => {}
    const { stack, wrapper, tapTop, go } = await tappable()
    await go(() => stack.reLaunch('/pages/workbench/index'))
    vi.advanceTimersByTime(300)
    tapTop()
    expect(taps).toEqual(['workbench/index'])
    // Set only now, so the workbench screen has loaded freely and just the next one hangs.
    gate = new Promise<void>((r) => (release = r))
    // Called without `go`, which would wait for a queue that cannot finish before `release()`.
    stack.navigateTo('/pages/workbench/stations/index')
    // Far longer than the settle time, yet the next tap is ignored: the waiting counts from the
    // end of the opening, not from the call.
    vi.advanceTimersByTime(2000)
    tapTop()
    expect(taps).toEqual(['workbench/index'])
    release()
    await stack.idle()
    await flushPromises()
    await go(() => stack.navigateBack())
    // Going back starts a new settle time for the screen that reappears. The tap at 299 ms is
    // dropped and the one at 300 ms counts, which makes the second and last record.
    vi.advanceTimersByTime(299)
    tapTop()
    vi.advanceTimersByTime(1)
    tapTop()
    expect(taps).toEqual(['workbench/index', 'workbench/index'])
    wrapper.unmount()
  })
})
