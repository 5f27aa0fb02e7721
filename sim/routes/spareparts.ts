// Spare parts: the stock of each organisation by part (type, model, quantity), the type and
// model lookups, and bookings that take parts out ("01") or give them back ("02").
import type { Sim, SimRequest } from '../server'
import { text } from './shared'

/**
 * One part model in one organisation's stock. The same model in another organisation is a separate
 * row with its own id.
 */
export interface SimStock {
  sparepartId: string
  orgId: string
  /** The part type. */
  sparepartName: string
  sparepartModel: string
  value: number
}

/**
 * The log entry of a booking. It keeps the rows as they were sent, so a part can appear several
 * times with different defects.
 */
export interface SimStockMove {
  orgId: string
  status: string
  rows: { sparepartId: string; useValue: number; defectId: string }[]
}

/**
 * The starting stock, given to each organisation in full. A type may have several models.
 */
const PARTS = [
  { type: '光伏组件', model: 'QC-540W', value: 20 },
  { type: '光伏组件', model: 'QC-450W', value: 5 },
  { type: '逆变器', model: 'INV-20K', value: 2 },
  { type: '直流电缆', model: 'PV1-F 4mm²', value: 300 },
  { type: '直流电缆', model: 'PV1-F 6mm²', value: 120 },
  { type: 'MC4接头', model: 'MC4-1000V', value: 60 },
]

/** The organisations that keep a stock. */
const STOCK_ORGS = ['org-1', 'org-1-1', 'org-1-2', 'org-1-3', 'org-2']

export function stock(sim: Sim): SimStock[] {
  return sim.table<SimStock[]>('stock')
}

export function stockMoves(sim: Sim): SimStockMove[] {
  return sim.table<SimStockMove[]>('stockMoves')
}

/**
 * The array is new but the rows are the stored ones, so a change to a row's value reaches the
 * stock.
 */
function ofOrg(sim: Sim, orgId: string): SimStock[] {
  return stock(sim).filter((s) => s.orgId === orgId)
}

/**
 * Books a stock move for an organisation: "01" takes the parts out, "02" gives them back.
 * Refused as a whole (and nothing changes) when a part is unknown or short.
 */
export function bookStock(sim: Sim, req: SimRequest): { code: number; msg: string } {
  const orgId = text(req.query.orgId)
  const status = text(req.query.status)
  if (status !== '01' && status !== '02') return { code: 500, msg: '出入库类型错误' }
  const rows = (Array.isArray(req.body) ? req.body : []) as Record<string, unknown>[]
  // Quantities are summed per part before checking. With 2 of INV-20K in stock, two rows of 2 make
  // 4 and are refused, though each would pass alone.
  const wanted = new Map<string, number>()
  for (const r of rows) {
    const qty = Number(r.useValue)
    // Zero is accepted; fractions, negative numbers and text that is no number refuse the whole
    // booking.
    if (!Number.isInteger(qty) || qty < 0) return { code: 500, msg: '备件数量有误' }
    const id = text(r.sparepartId)
    wanted.set(id, (wanted.get(id) ?? 0) + qty)
  }
  const parts = ofOrg(sim, orgId)
  // This pass only checks. Changing values here would leave earlier parts booked when a later one
  // is refused.
  for (const [id, qty] of wanted) {
    const part = parts.find((p) => p.sparepartId === id)
    if (!part) return { code: 500, msg: '备件不存在' }
    // Taking exactly what is left is allowed and brings the value to 0. Giving back has no upper
    // limit.
    if (status === '01' && part.value < qty) return { code: 500, msg: `${part.sparepartModel}库存不足` }
  }
  for (const [id, qty] of wanted) {
    const part = parts.find((p) => p.sparepartId === id) as SimStock
    part.value += status === '01' ? -qty : qty
  }
  stockMoves(sim).push({
    orgId,
    status,
    rows: rows.map((r) => ({
      sparepartId: text(r.sparepartId),
      useValue: Number(r.useValue),
      defectId: text(r.defectId),
    })),
  })
  return { code: 200, msg: status === '01' ? '出库成功' : '退库成功' }
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    // Counts on across organisations, so ids are unique: the first gets sp-001 to sp-006 and the
    // second starts at sp-007. Adding a part shifts the ids of the organisations after the first.
    let n = 0
    db.stock = STOCK_ORGS.flatMap((orgId) =>
      PARTS.map((p) => ({
        sparepartId: `sp-${String(++n).padStart(3, '0')}`,
        orgId,
        sparepartName: p.type,
        sparepartModel: p.model,
        value: p.value,
      })),
    ) satisfies SimStock[]
    db.stockMoves = [] satisfies SimStockMove[]
  })

  sim.post('/ops/opsWarehouseSparepart/querySparepartType', (req) => {
    // The set drops repeated types and keeps first-seen order, so the six seeded parts give four
    // types.
    const types = [...new Set(ofOrg(sim, text(req.query.orgId)).map((s) => s.sparepartName))]
    return { body: { code: 200, msg: '查询成功', rows: types, total: types.length } }
  })

  sim.post('/ops/opsWarehouseSparepart/querySpareparts', (req) => {
    // An empty name lists every model the organisation has.
    const name = text(req.query.name)
    const rows = ofOrg(sim, text(req.query.orgId))
      .filter((s) => name === '' || s.sparepartName === name)
      .map((s) => ({ ...s }))
    return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
  })

  sim.get('/__sim/stock', (req) => ({ body: ofOrg(sim, text(req.query.orgId)) }), { public: true })
  sim.post(
    '/__sim/stock',
    (req) => {
      const b = (req.body ?? {}) as { sparepartId?: string; value?: number }
      // Sets the quantity outright instead of adding to it, and logs no stock move.
      for (const s of stock(sim)) if (s.sparepartId === b.sparepartId) s.value = Number(b.value)
      return { body: { ok: true } }
    },
    { public: true },
  )
}
