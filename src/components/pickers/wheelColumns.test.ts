/*
 * Mounts the library's real Picker under the directive and reads the resulting attributes back
 * from the DOM. Promises are flushed after a mount, a tap or a change of columns, because the
 * picker redraws asynchronously and the directive rewrites the attributes after that.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, type PickerOption } from 'vant'
import { vWheelColumns } from './wheelColumns'

/** Per column: its name, its item texts, the picked one's text, and every item's role. */
function columnsSeen(root: Element) {
  return [...root.querySelectorAll('.van-picker-column__wrapper')].map((list) => {
    const items = [...list.children]
    // Picked and unpicked look for an explicit "true" or "false", so an item without aria-selected
    // counts in neither. The set of roles shrinks to one entry when all items agree.
    return {
      role: list.getAttribute('role'),
      name: list.getAttribute('aria-label'),
      picked: items.filter((i) => i.getAttribute('aria-selected') === 'true').map((i) => i.textContent),
      unpicked: items.filter((i) => i.getAttribute('aria-selected') === 'false').length,
      roles: [...new Set(items.map((i) => i.getAttribute('role')))],
      disabled: items.filter((i) => i.getAttribute('aria-disabled') === 'true').map((i) => i.textContent),
    }
  })
}

const opts = (...texts: string[]): PickerOption[] => texts.map((t) => ({ text: t, value: t }))

function mountPicker(columns: PickerOption[][], names: string[]) {
  // The render function reads this ref, so assigning to it redraws the picker and runs the
  // directive's updated hook.
  const cols = ref(columns)
  const w = mount(
    defineComponent({
      setup: () => () => withDirectives(h(Picker, { columns: cols.value }), [[vWheelColumns, names]]),
    }),
    { attachTo: document.body },
  )
  return { w, cols }
}

describe('v-wheel-columns', () => {
  it('makes every column a named list box of options with the picked one marked', async () => {
    const { w } = mountPicker([opts('甲', '乙', '丙'), opts('一', '二')], ['组', '号'])
    await flushPromises()
    expect(columnsSeen(w.element)).toEqual([
      { role: 'listbox', name: '组', picked: ['甲'], unpicked: 2, roles: ['option'], disabled: [] },
      { role: 'listbox', name: '号', picked: ['一'], unpicked: 1, roles: ['option'], disabled: [] },
    ])
    w.unmount()
  })

  it('follows a tap on another item and columns that change under it', async () => {
    const { w, cols } = mountPicker([opts('甲', '乙', '丙')], ['人'])
    await flushPromises()
    ;(w.element.querySelectorAll('.van-picker-column__item')[2] as HTMLElement).click()
    await flushPromises()
    expect(columnsSeen(w.element)[0].picked).toEqual(['丙'])

    // None of the new values equals the picked 丙, so the first item 丁 is expected as picked; the
    // disabled 己 still counts among the three unpicked.
    cols.value = [[...opts('丁', '戊'), { text: '己', value: '己', disabled: true }, ...opts('庚')]]
    await flushPromises()
    expect(columnsSeen(w.element)).toEqual([
      { role: 'listbox', name: '人', picked: ['丁'], unpicked: 3, roles: ['option'], disabled: ['己'] },
    ])
    w.unmount()
  })
})
