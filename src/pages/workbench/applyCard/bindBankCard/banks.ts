// The banks a bound card may belong to, with their 12-digit clearing codes: the partner bank
// first, then five national banks, then the rural credit union federations of ten provinces.
import type { SelectOption } from '@/components/orderForm'

export interface BankOption {
  /** The bank's clearing code. */
  value: string
  label: string
}

export const BANK_LIST: readonly BankOption[] = [
  { value: '323100000016', label: '中国长岭银行股份有限公司' },
  { value: '102100099996', label: '中国工商银行' },
  { value: '103100000026', label: '中国农业银行' },
  { value: '104100000004', label: '中国银行' },
  { value: '105100000017', label: '中国建设银行' },
  { value: '301290000007', label: '交通银行' },
  { value: '402521000032', label: '湖北省农村信用社联合社' },
  { value: '402551080008', label: '湖南省农村信用社联合社' },
  { value: '402491000026', label: '河南省农村信用社联合社' },
  { value: '402361018886', label: '安徽省农村信用社联合社' },
  { value: '402421099990', label: '江西省农村信用社联合社' },
  { value: '402651020006', label: '四川省农村信用社联合社' },
  { value: '402451000010', label: '山东省农村信用社联合社' },
  { value: '402121000009', label: '河北省农村信用社联合社' },
  { value: '402611099974', label: '广西壮族自治区农村信用社联合社' },
  { value: '402701002999', label: '贵州省农村信用社联合社' },
]

/** The banks as the select box takes them: it shows `text` and keeps `value`. */
export const BANK_OPTIONS: readonly SelectOption[] = BANK_LIST.map((b) => ({ value: b.value, text: b.label }))
