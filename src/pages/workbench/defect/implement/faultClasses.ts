// The fault classification of a defect execution: the classes of the order's work-order
// type from the tree, the picker's value, and the two fields the record sends.
import { recordsOf, textOf } from '@/utils/fields'

export interface ClassOption {
  text: string
  value: string | number
  children?: ClassOption[]
}

/**
 * The first-level classes of the roots labelled with the type (a later root replaces an
 * earlier one), each named by its label; a first-level class with children is valued by its
 * position among the root's children.
 */
export function classesOf(tree: unknown, typeLabel: string): ClassOption[] | undefined {
  let found: ClassOption[] | undefined
  for (const root of recordsOf(tree)) {
    const children = recordsOf(root.children)
    if (textOf(root.label) !== typeLabel || children.length === 0) continue
    found = children.map((c, i) => {
      const second = recordsOf(c.children)
      const option: ClassOption = {
        text: textOf(c.label),
        value: second.length > 0 ? i : (c.value as string | number),
      }
      if (second.length > 0)
        option.children = second.map((s) => ({ text: textOf(s.label), value: s.value as string | number }))
      return option
    })
  }
  return found
}

/** The stored path as the picker's value: the empty text, or its parts as decimal integers. */
export function storedPath(path: unknown): '' | number[] {
  const t = textOf(path)
  return t === '' ? '' : t.split(',').map((part) => parseInt(part, 10))
}

/** The picker's value: a picked class's value, the stored path, or the stored class. */
export type Introductions = unknown

export const isEmptyValue = (v: unknown) =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/**
 * The classification fields of the record: `causeAnalysis` and the path text. The path is
 * the picked one when there is one, else the picker's value.
 */
export function classificationFields(
  parents: unknown,
  introductions: Introductions,
): { causeAnalysis: unknown; parentsCauseAnalysis: string; path: unknown } {
  const path = (Array.isArray(parents) ? parents.length > 0 : textOf(parents) !== '')
    ? parents
    : (introductions ?? '')
  const causeAnalysis = Array.isArray(introductions) ? introductions[1] : introductions
  return {
    causeAnalysis,
    parentsCauseAnalysis: Array.isArray(path) ? path.join(',') : textOf(path),
    path,
  }
}

/** The names of the classes a value stands for, for the picker's field. */
export function classLabel(options: ClassOption[], introductions: Introductions): string {
  if (Array.isArray(introductions)) {
    const first = options[introductions[0] as number] ?? options.find((o) => o.value === introductions[0])
    const second = first?.children?.find((c) => String(c.value) === String(introductions[1]))
    return [first?.text, second?.text].filter(Boolean).join('/')
  }
  if (isEmptyValue(introductions)) return ''
  for (const first of options) {
    const second = first.children?.find((c) => String(c.value) === String(introductions))
    if (second) return `${first.text}/${second.text}`
    if (String(first.value) === String(introductions) && !first.children) return first.text
  }
  return textOf(introductions)
}
