// Shared helpers of the power history and build progress screen tests.
import { defineComponent, h } from 'vue'

/**
 * A module standing in for a date picker popup (`vi.mock(path, () => pickerStub('month'))`):
 * it renders its kind and is driven by emitting `confirm`.
 */
export function pickerStub(kind: string) {
  return {
    default: defineComponent({
      name: `${kind}-picker-stub`,
      props: { show: Boolean, value: String, minDate: Date, title: String },
      emits: ['update:show', 'confirm'],
      setup: (props) => () => h('div', { 'data-picker': kind, 'data-open': String(props.show) }),
    }),
  }
}
