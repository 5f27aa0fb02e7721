/*
 * Mounts the date picker popup under a fixed date and works it as a user would, through its
 * columns and its confirm button. The columns and the button are looked up in the whole document,
 * so each test unmounts its popup at the end; otherwise the next one could find the old columns.
 * Only `Date` is faked, which leaves the timers running.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePickerPopup from './DatePickerPopup.vue'

describe('DatePickerPopup', () => {
  it('as a month picker offers no month after the current one and yields the picked month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so today is 15 January 2026 and 2026 is the last year on offer.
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
    // No column was touched, so confirming returns the value passed in, and the popup then asks
    // its host to close it.
    expect(w.emitted('confirm')).toEqual([['2025-11']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
    vi.useRealTimers()
  })

  it('with its own bounds offers their years and yields a day after today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 15, 9, 0, 0))
    const w = mount(DatePickerPopup, {
      props: {
        show: true,
        kind: 'day',
        value: '2041-03-09',
        minDate: new Date(1950, 0, 1),
        maxDate: new Date(2050, 11, 31, 23, 59, 59, 999),
      },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    const years = [
      ...document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item'),
    ]
    // The given bounds replace the limit at today: the clock says 2026, but the years run on to
    // 2050 and a day in 2041 can be confirmed.
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['1950', '2050'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['2041-03-09']])
    w.unmount()
    vi.useRealTimers()
  })

  it('names its columns and marks the picked items, also when a tap redraws a column', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 15, 9, 0, 0))
    const w = mount(DatePickerPopup, {
      props: { show: true, kind: 'month', value: '2025-11' },
      attachTo: document.body,
    })
    await flushPromises()
    // Reads each column afresh from the document, because a tap can redraw it. `others` counts
    // direct children that lack the option role or the selected mark, so 0 means no item was
    // missed.
    const seen = () =>
      [...document.querySelectorAll('.van-picker-column__wrapper')].map((list) => ({
        name: list.getAttribute('aria-label'),
        role: list.getAttribute('role'),
        count: list.children.length,
        picked: [...list.querySelectorAll('[role="option"][aria-selected="true"]')].map((i) => i.textContent),
        others: list.querySelectorAll(':scope > :not([role="option"][aria-selected])').length,
      }))
    // 2025 is a past year and offers all twelve months.
    expect(seen()).toEqual([
      { name: '年', role: 'listbox', count: 27, picked: ['2025'], others: 0 },
      { name: '月', role: 'listbox', count: 12, picked: ['11'], others: 0 },
    ])
    // the current year has one month so far: its column is drawn anew with one item
    const years = document.querySelectorAll('.van-picker-column')[0].querySelectorAll('li')
    ;(years[years.length - 1] as HTMLElement).click()
    await flushPromises()
    // November does not exist yet in 2026, so the pick falls back to 01, and the redrawn item must
    // carry the marks too.
    expect(seen()).toEqual([
      { name: '年', role: 'listbox', count: 27, picked: ['2026'], others: 0 },
      { name: '月', role: 'listbox', count: 1, picked: ['01'], others: 0 },
    ])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The confirmed value follows the corrected month, not the 11 passed in.
    expect(w.emitted('confirm')).toEqual([['2026-01']])
    w.unmount()
    vi.useRealTimers()
  })
})
