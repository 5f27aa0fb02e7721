// The classification tree as the cascading picker takes it: every node with its name as
// `text`, its level code as `value`, and `children` only where there are some.
import { recordsOf, textOf } from '@/utils/fields'
import { labelOf } from './classification'

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

export function pickerOptions(tree: unknown): PickerOption[] {
  return recordsOf(tree).map((node) => {
    const children = pickerOptions(node.children)
    const option: PickerOption = { text: labelOf(node), value: textOf(node.value) }
    if (children.length > 0) option.children = children
    return option
  })
}
