// The header of the inverter details: the inverter record and its state badge.
import type { FieldRow } from '@/components/FieldRows.vue'
import { isRecord, textOf } from '@/utils/fields'

/** The header record; every field starts at its placeholder. */
export interface InverterInfo {
  code: string
  houseHolder: string
  telephone: string
  manufactor: string
  model: string
  state: string
  dealer: string
  accountNumber: string
  consumerNumber: string
  address: string
  xPos: string
  yPos: string
}

export const PLACEHOLDER = '-'

export function emptyInfo(): InverterInfo {
  return {
    code: PLACEHOLDER,
    houseHolder: PLACEHOLDER,
    telephone: PLACEHOLDER,
    manufactor: PLACEHOLDER,
    model: PLACEHOLDER,
    state: PLACEHOLDER,
    dealer: '',
    accountNumber: '',
    consumerNumber: '',
    address: PLACEHOLDER,
    xPos: '',
    yPos: '',
  }
}

/**
 * The record from the header reply's `data`, or null when there is nothing to take
 * (absent, not a record, or the text "{}" that the server sends for an unknown inverter).
 */
export function infoFromReply(data: unknown): InverterInfo | null {
  if (!isRecord(data)) return null
  const d = data
  return {
    code: textOf(d.code),
    houseHolder: textOf(d.houseHolder),
    telephone: textOf(d.telephone),
    manufactor: textOf(d.productName),
    model: textOf(d.modelName),
    state: textOf(d.runState),
    dealer: textOf(d.dealer),
    accountNumber: textOf(d.accountNumber),
    consumerNumber: textOf(d.consumerNumber),
    address: textOf(d.address).replace(/\s/g, ''),
    xPos: textOf(d.xPos),
    yPos: textOf(d.yPos),
  }
}

export interface StateBadge {
  text: string
  color: string
}

// The header numbers states otherwise than the list queries do.
const DETAIL_STATES: Record<string, StateBadge> = {
  '1': { text: '通讯中断', color: '#95A1B5' },
  '2': { text: '正常发电', color: '#36cfc9' },
  '3': { text: '未发电', color: '#FF6472' },
}
const NOT_IN_OPERATION: StateBadge = { text: '未投运', color: '#FFAB0D' }

/** The badge of a header `runState`; any other value, the placeholder too, is 未投运. */
export function detailState(code: unknown): StateBadge {
  return DETAIL_STATES[textOf(code)] ?? NOT_IN_OPERATION
}

/** Whether a telephone text is a number the dialler can take (not empty, not the placeholder). */
export function canDial(telephone: string): boolean {
  return telephone.trim() !== '' && telephone !== PLACEHOLDER
}

/** The header's label and value rows; the dealer row only for those who may see it. */
export function headerRows(info: InverterInfo, isNotDealer: boolean): FieldRow[] {
  const rows: (FieldRow | false)[] = [
    { key: 'code', label: '逆变器', value: info.code, valueTest: 'head-code' },
    { key: 'houseHolder', label: '业主', value: info.houseHolder },
    { key: 'telephone', label: '电话', value: info.telephone, valueTest: 'head-phone' },
    { key: 'manufactor', label: '厂家', value: info.manufactor },
    { key: 'model', label: '型号', value: info.model },
    { key: 'state', label: '状态', value: info.state },
    isNotDealer && { key: 'dealer', label: '经销商', value: info.dealer, test: 'head-dealer' },
    { key: 'accountNumber', label: '发电户号', value: info.accountNumber },
    { key: 'consumerNumber', label: '用电户号', value: info.consumerNumber },
    { key: 'address', label: '地址', value: info.address, valueTest: 'head-address' },
  ]
  return rows.filter((r): r is FieldRow => r !== false)
}
