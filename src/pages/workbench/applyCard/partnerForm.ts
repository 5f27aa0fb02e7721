// What the two partner channels' forms share: the typed owner fields and their check order.

export interface OwnerFields {
  name: string
  cardNumber: string
  phoneNumber: string
}

/**
 * The first empty field's message, in the order the forms check them (not the order they
 * are drawn in); a text of blanks is not empty.
 */
export function firstMissing(f: OwnerFields): string | undefined {
  if (f.name === '') return '请输入开户人姓名'
  if (f.cardNumber === '') return '请输入证件号码'
  if (f.phoneNumber === '') return '请输入开户手机号'
  return undefined
}

/** The phone number as its input keeps it: digits only, 11 at most. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 11)
}
