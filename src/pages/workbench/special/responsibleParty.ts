// Who bears a special order's cost: chosen on the examine screen, shown by the examine and
// details screens.
import { isBlank, textOf } from '@/utils/fields'

export const RESPONSIBLE_PARTIES = [
  { value: '1', text: '启衡集团承担' },
  { value: '2', text: '经销商承担' },
  { value: '3', text: '运维商承担' },
  { value: '4', text: '其他' },
] as const

/** The order's code as text (a code 0 included); empty when it has none. */
export function responsiblePartyCode(value: unknown): string {
  return isBlank(value) ? '' : textOf(value)
}

/** The text of a code, or empty when no option has it. */
export function responsiblePartyLabel(code: unknown): string {
  const c = responsiblePartyCode(code)
  return RESPONSIBLE_PARTIES.find((o) => o.value === c)?.text ?? ''
}
