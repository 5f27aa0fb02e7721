/*
 * Covers the comparison of dotted versions and the release check built on it. `checkVersion` is
 * called without being awaited, so a case flushes promises or moves a fake clock before it looks
 * at requests, dialogs and opened pages. The check happens once per run of the app, which is why
 * its state is reset before each case. Consent is stored up front too, since a call without it
 * sends no query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { settings } from '@/settings'
import { checkVersion, compareVersion, resetVersionCheck } from './checkVersion'

const VERSION_LIST_PATH = '/sys/saPropList/list'

/**
 * Builds a successful reply with one row per name; an undefined name gives a row that has no
 * version.
 */
const releases = (...names: (string | undefined)[]) => ({
  success: true,
  sysPropPage: { list: names.map((n) => ({ propListName: n, propListMemo: '说明' })) },
})

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.deviceStore.set('privacyEverAccepted', true)
  // Without this the first case's check would use up the run for all the cases after it.
  resetVersionCheck()
})
afterEach(() => {
  // `settings` is one object shared by the cases, so a switch left off would silence the later
  // ones; fake timers would leak in the same way.
  settings.checkUpdate = true
  vi.useRealTimers()
})

describe('compareVersion', () => {
  it.each([
    ['2.1.2', '2.1.1', 1],
    ['2.10.0', '2.9.9', 1],
    ['2.1.1', '2.1.1', 0],
    ['2.1', '2.1.0', 0],
    ['2.1.0.1', '2.1', 1],
    ['2.0.9', '2.1.1', -1],
    ['3', '2.99.99', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is pinned; the size of the result is left open.
    expect(Math.sign(compareVersion(a, b))).toBe(sign)
  })
})

describe('checkVersion', () => {
  it('sends the release query as body and query string, and offers the first row only', async () => {
    // The second row is newer than the first, so an offer of 2.2.0 would show that the list was
    // searched for its highest version.
    p.http.ok(VERSION_LIST_PATH, releases('2.1.2', '2.2.0'))
    checkVersion()
    await flushPromises()
    const [sent] = p.http.sentTo(VERSION_LIST_PATH)
    expect(sent.method).toBe('POST')
    expect(sent.json).toEqual({ keyWord: 'qx_app_version', pageNum: 1, pageSize: 999 })
    expect(sent.url).toMatch(/\?keyWord=qx_app_version&pageNum=1&pageSize=999$/)
    expect(p.feedback.modals).toHaveLength(1)
    expect(p.feedback.modals[0].options).toMatchObject({
      title: '🎉 发现新版本',
      content:
        '📱 当前版本：2.1.1\n✨ 最新版本：2.1.2\n\n🔧 修复已知问题，优化用户体验\n\n💡 为了您的使用体验，请立即更新到最新版本！',
      showCancel: false,
      confirmText: '🚀 立即更新',
    })
  })

  it('never queries with checkUpdate off', async () => {
    settings.checkUpdate = false
    checkVersion()
    await flushPromises()
    expect(p.http.requests).toHaveLength(0)
  })

  it('a call before consent uses up the run: no check later, even after consent', async () => {
    // The first call finds no consent and still spends the run; the second has consent but must
    // send nothing, even with 9.0.0 on offer.
    p.deviceStore.remove('privacyEverAccepted')
    p.http.ok(VERSION_LIST_PATH, releases('9.0.0'))
    checkVersion()
    p.deviceStore.set('privacyEverAccepted', true)
    checkVersion()
    await flushPromises()
    expect(p.http.requests).toHaveLength(0)
  })

  // In the row without a version, the 3.0.0 behind it must not be taken instead.
  it.each([
    ['the same version', releases('2.1.1')],
    ['an older version', releases('2.0.9')],
    ['an empty list', releases()],
    ['a first row without a version', releases(undefined, '3.0.0')],
    ['a reply that is not a success', { success: false, sysPropPage: { list: [{ propListName: '3.0.0' }] } }],
    ['a body that is not JSON', '<html>'],
  ])('shows nothing for %s', async (_name, body) => {
    p.http.ok(VERSION_LIST_PATH, body)
    checkVersion()
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(0)
    // The user sees nothing, but at least one console line has to tell how the check ended.
    expect(p.console.lines.length).toBeGreaterThan(0)
  })

  it('ends silently when the query fails, and does not try again in the run', async () => {
    p.http.reply(VERSION_LIST_PATH, { status: 500, body: { code: 500 } })
    checkVersion()
    await flushPromises()
    checkVersion()
    await flushPromises()
    expect(p.http.sentTo(VERSION_LIST_PATH)).toHaveLength(1)
    expect(p.feedback.modals).toHaveLength(0)
  })

  it('calls while the dialog is up add neither dialogs nor queries', async () => {
    p.http.ok(VERSION_LIST_PATH, releases('2.2.0'))
    checkVersion()
    await flushPromises()
    for (let i = 0; i < 5; i++) checkVersion()
    await flushPromises()
    expect(p.http.requests).toHaveLength(1)
    expect(p.feedback.modals).toHaveLength(1)
  })

  it('comes back 100 ms after closing otherwise, and stays away after the button', async () => {
    // The clock is faked before the check starts, so that the timer for the dialog's return is
    // already under the test's control.
    vi.useFakeTimers()
    p.http.ok(VERSION_LIST_PATH, releases('2.2.0'))
    checkVersion()
    // Moving by 0 ms settles the reply's promises without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    p.feedback.answerModal(false) // the system back key
    // 99 ms and then 1 ms bracket the delay: still one dialog just before 100 ms, a second one
    // exactly at it.
    await vi.advanceTimersByTimeAsync(99)
    expect(p.feedback.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.feedback.modals).toHaveLength(2)
    // Confirming ends the cycle: the download page opens once and a further second brings no third
    // dialog.
    p.feedback.answerModal(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.feedback.modals).toHaveLength(2)
    expect(p.opened).toEqual([settings.downloadPageAndroid])
  })

  it('retries a dialog that cannot be shown', async () => {
    vi.useFakeTimers()
    p.http.ok(VERSION_LIST_PATH, releases('2.2.0'))
    // Bound because it is called later as a plain function, after the property has been replaced.
    const real = p.feedback.showModal.bind(p.feedback)
    let failures = 1
    // The first call sees 1 > 0 and rejects; the next sees 0 > 0, which is false, and reaches the
    // real dialog.
    p.feedback.showModal = (o) => (failures-- > 0 ? Promise.reject(new Error('busy')) : real(o))
    checkVersion()
    await vi.advanceTimersByTimeAsync(99)
    expect(p.feedback.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.feedback.modals).toHaveLength(1)
  })

  // On the web the operating system's name decides: ios opens the iOS page, web the Android one.
  it.each([
    ['android', 'android', settings.downloadPageAndroid],
    ['ios', 'ios', settings.downloadPageIos],
    ['web', 'ios', settings.downloadPageIos],
    ['web', 'web', settings.downloadPageAndroid],
  ])('on platform %s (%s) opens %s', async (platformName, osName, url) => {
    p.info.platform = platformName
    p.info.osName = osName
    // Queued in advance, so the dialog is confirmed as soon as it shows and one flush is enough.
    p.feedback.modalAnswers = [true]
    p.http.ok(VERSION_LIST_PATH, releases('2.2.0'))
    checkVersion()
    await flushPromises()
    expect(p.opened).toEqual([url])
  })
})
