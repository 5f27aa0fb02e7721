// The date picker popup in screen tests: a stand-in for screens whose tests only need its
// confirm event, and a finder that works on the stand-in and on the real popup alike.
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PickerKind } from '@/components/pickers/pickerModel'

/**
 * The module standing in for the popup
 * (`vi.mock('@/components/pickers/DatePickerPopup.vue', ...)`): it renders its kind and
 * whether it is open, and is driven by emitting `confirm`.
 */
export function pickerStub() {
  return {
    default: defineComponent({
      // the popup's own name, so that `datePicker` finds the stand-in too
      name: 'DatePickerPopup',
      props: { show: Boolean, kind: String, value: String, minDate: Date, maxDate: Date, title: String },
      emits: ['update:show', 'confirm'],
      setup: (props) => () => h('div', { 'data-picker': props.kind, 'data-open': String(props.show) }),
    }),
  }
}

/** The screen's date picker popup of `kind`. */
export function datePicker(wrapper: VueWrapper, kind: PickerKind): VueWrapper {
  const picker = wrapper.findAllComponents({ name: 'DatePickerPopup' }).find((c) => c.props('kind') === kind)
  if (!picker) throw new Error(`no ${kind} picker on the screen`)
  return picker
}
