/*
 * Checks the state that `webFeedback` writes and what `FeedbackHost` draws from it. The first
 * group works on `feedbackState` alone, without a mounted component; the second mounts the host
 * and waits one tick for the state to reach the DOM. The state belongs to the module and outlives
 * a test, so it is cleared after each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState, resetFeedback, webFeedback } from './feedback'
import FeedbackHost from './FeedbackHost.vue'

afterEach(() => {
  // Runs before the real timers return, so a toast timer made on the fake clock is cancelled on
  // that same clock.
  resetFeedback()
  vi.useRealTimers()
})

describe('feedback UI', () => {
  it('a toast shows for 1500 ms unless given a duration; a newer one replaces it', () => {
    vi.useFakeTimers()
    webFeedback.showToast({ title: '登录成功!', icon: 'success' })
    expect(feedbackState.toast).toEqual({ title: '登录成功!', icon: 'success', mask: false })
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()

    webFeedback.showToast({ title: 'a', duration: 2000 })
    vi.advanceTimersByTime(1000)
    webFeedback.showToast({ title: 'b' })
    // The clock now stands 2499 ms after toast `a`, which was due to end at 2000. That `b` is
    // still there shows that its arrival cancelled the timer of `a`; `b` itself would end at 2500.
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast).toEqual({ title: 'b', icon: 'none', mask: false })
    webFeedback.showToast({ title: 'c', mask: true })
    expect(feedbackState.toast).toEqual({ title: 'c', icon: 'none', mask: true })
  })

  it('the loading overlay never stacks: one hide removes it', () => {
    webFeedback.showLoading({ title: '加载中...' })
    webFeedback.showLoading({ title: '加载中...' })
    webFeedback.hideLoading()
    expect(feedbackState.loading).toBeNull()
  })

  it('modal, action sheet and alert resolve with the answer', async () => {
    const modal = webFeedback.showModal({ title: 't', content: 'c' })
    const sheet = webFeedback.showActionSheet({ itemList: ['腾讯地图', '百度地图'] })
    const alert = webFeedback.alert({ message: 'm' })
    const [m, s, a] = feedbackState.dialogs
    // Answered in another order than opened: each `answer` finds its dialog by id, so removing the
    // sheet first does not disturb the other two.
    s.answer(1)
    m.answer({ confirm: true, cancel: false })
    a.answer(undefined)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    await expect(sheet).resolves.toBe(1)
    await expect(alert).resolves.toBeUndefined()
    expect(feedbackState.dialogs).toHaveLength(0)
  })
})

describe('feedback host', () => {
  it('a toast appears inside a live region that was there before it, so a screen reader reads it', async () => {
    const host = mount(FeedbackHost)
    const live = host.get('[role="status"]')
    expect(live.attributes('aria-live')).toBe('polite')
    expect(live.text()).toBe('')
    webFeedback.showToast({ title: '保存成功！', icon: 'success' })
    await nextTick()
    // Compares the element itself, not its markup: a region replaced together with its text would
    // fail here.
    expect(host.get('[role="status"]').element).toBe(live.element)
    expect(live.text()).toContain('保存成功！')
    host.unmount()
  })

  it('a modal is named by its title, or by its text when it has none', async () => {
    const host = mount(FeedbackHost)
    void webFeedback.showModal({ title: '提示', content: '确认销户？' })
    void webFeedback.showModal({ content: '我们需要相机权限' })
    await nextTick()
    // Follows `aria-labelledby` to the element it points at, so a missing or wrong id fails too.
    const names = host.findAll('[role="dialog"]').map((d) => {
      const id = d.attributes('aria-labelledby') as string
      return host.get(`#${id}`).text()
    })
    expect(names).toEqual(['提示', '我们需要相机权限'])
    host.unmount()
  })
})
