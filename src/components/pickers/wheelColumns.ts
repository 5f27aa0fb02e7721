// The component library's wheel picker draws each column as a list whose items claim to be
// buttons, which no list may hold and which tells a screen reader neither what the column
// chooses nor which item is picked. `v-wheel-columns` rewrites each column as a named list
// box of options, the picked one marked, after every drawing of the picker: the library
// sets its own attributes only when they change in its render, so ours stay in between.
import type { Directive } from 'vue'

const COLUMN = '.van-picker-column'
const LIST = '.van-picker-column__wrapper'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function set(el: Element, name: string, value: string | null): void {
  if (value === null) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/**
 * Gives the columns under `root` the list box structure: column i is named `names[i]`, the
 * last name standing for any further column.
 */
export function nameWheelColumns(root: Element, names: readonly string[]): void {
  root.querySelectorAll(COLUMN).forEach((column, i) => {
    const list = column.querySelector(LIST)
    if (!list) return
    set(list, 'role', 'listbox')
    set(list, 'aria-label', names[Math.min(i, names.length - 1)] ?? null)
    for (const item of list.children) {
      set(item, 'role', 'option')
      set(item, 'aria-selected', String(item.classList.contains(SELECTED)))
      set(item, 'aria-disabled', item.classList.contains(DISABLED) ? 'true' : null)
    }
  })
}

/**
 * On a wheel picker (the library's Picker or DatePicker, or a component whose root holds
 * one): its columns' names, in order.
 */
export const vWheelColumns: Directive<Element, readonly string[]> = {
  mounted: (el, binding) => nameWheelColumns(el, binding.value),
  updated: (el, binding) => nameWheelColumns(el, binding.value),
}
