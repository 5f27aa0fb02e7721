// The header of the inverter details: the inverter record and its state badge.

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

function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

/**
 * The record from the header reply's `data`, or null when there is nothing to take
 * (absent, not a record, or the text "{}" that the server sends for an unknown inverter).
 */
export function infoFromReply(data: unknown): InverterInfo | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    code: text(d.code),
    houseHolder: text(d.houseHolder),
    telephone: text(d.telephone),
    manufactor: text(d.productName),
    model: text(d.modelName),
    state: text(d.runState),
    dealer: text(d.dealer),
    accountNumber: text(d.accountNumber),
    consumerNumber: text(d.consumerNumber),
    address: text(d.address).replace(/\s/g, ''),
    xPos: text(d.xPos),
    yPos: text(d.yPos),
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
  return DETAIL_STATES[text(code)] ?? NOT_IN_OPERATION
}

/** Whether a telephone text is a number the dialler can take (not empty, not the placeholder). */
export function canDial(telephone: string): boolean {
  return telephone.trim() !== '' && telephone !== PLACEHOLDER
}
