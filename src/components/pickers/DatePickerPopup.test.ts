import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePickerPopup from './DatePickerPopup.vue'

describe('DatePickerPopup', () => {
  it('as a month picker offers no month after the current one and yields the picked month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 15, 9, 0, 0))
    const w = mount(DatePickerPopup, {
      props: { show: true, kind: 'month', value: '2025-11' },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    const columns = document.querySelectorAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    const years = [...columns[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(years[years.length - 1]).toBe('2026')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['2025-11']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
    vi.useRealTimers()
  })
})
