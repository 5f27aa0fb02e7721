import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, resetFeedback, webFeedback } from './feedback'

afterEach(() => {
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
    s.answer(1)
    m.answer({ confirm: true, cancel: false })
    a.answer(undefined)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    await expect(sheet).resolves.toBe(1)
    await expect(alert).resolves.toBeUndefined()
    expect(feedbackState.dialogs).toHaveLength(0)
  })
})
