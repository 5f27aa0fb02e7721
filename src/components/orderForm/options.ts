// The fixed choices of the order forms and the select entries built from server rows.
//
// API
//   SelectOption                 { value, text }: one entry of a select box
//   EVENT_TYPES                  "01" 常规运维项, "02" 特殊运维项
//   SEVERITIES / ALL_SEVERITIES  the feedback forms' three levels / all four (defect form)
//   toOptions(rows, textKey)     one option per row: `value` = row `id`, `text` = row[textKey]
//   hasOption(options, value)    whether a value is among the options (compared as text)

import { recordsOf, textOf } from '@/utils/fields'

export interface SelectOption {
  value: string
  text: string
}

export const EVENT_TYPES: readonly SelectOption[] = [
  { value: '01', text: '常规运维项' },
  { value: '02', text: '特殊运维项' },
]

export const ALL_SEVERITIES: readonly SelectOption[] = [
  { value: '01', text: '紧急' },
  { value: '02', text: '严重' },
  { value: '03', text: '一般' },
  { value: '04', text: '提示' },
]

/** The feedback forms offer no "提示". */
export const SEVERITIES: readonly SelectOption[] = ALL_SEVERITIES.slice(0, 3)

/** Station rows (`name`) or maintenance-item rows (`operationPro`) as select entries, in order. */
export function toOptions(rows: unknown, textKey: string): SelectOption[] {
  return recordsOf(rows).map((r) => ({ value: textOf(r.id), text: textOf(r[textKey]) }))
}

export function hasOption(options: readonly SelectOption[], value: unknown): boolean {
  const v = textOf(value)
  return options.some((o) => o.value === v)
}
