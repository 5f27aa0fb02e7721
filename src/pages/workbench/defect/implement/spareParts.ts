// The spare-part table of a defect execution: rows of type, model and quantity, the models
// of each type, the stock of every part seen, and the check that turns the rows into the
// booking rows. Quantities are summed per part over all rows and each sum is measured
// against that part's stock, the same on save and on submit.
import { reactive } from 'vue'
import { type SparePartUse, type SpareRow, sparePartUses, spareRowsOf } from '@/pages/workbench/orders'
import { intOf, textOf } from '@/utils/fields'

export type { SpareRow }

export interface ModelChoice {
  sparepartModel: string
  sparepartId: unknown
}

export interface StockEntry extends ModelChoice {
  value: number
  sparepartName: string
}

export const TYPE_MISSING = '请选择备件类型'
export const MODEL_MISSING = '请选择备件型号'
export const QUANTITY_MISSING = '请输入备件数量'
export const OVER_STOCK = '输入备件数量超出库存值，请查证'
export const QUANTITY_MAX_LENGTH = 4

export function newRow(): SpareRow {
  return { id: 0, sparepartId: '', SpareMode: '', SpareNmuber: '', inputNumber: '' }
}

/** A quantity as typed: a positive whole number, or undefined. */
export function quantityOf(text: string): number | undefined {
  if (!/^\d+$/.test(text.trim())) return undefined
  const n = intOf(text)
  return n !== undefined && n > 0 ? n : undefined
}

export type SpareCheck = { ok: true; rows: SparePartUse[] } | { ok: false; message: string }

/** The stock entry a row books from: its model within its type, else its model alone. */
function entryOf(stock: readonly StockEntry[], row: SpareRow): StockEntry | undefined {
  const same = stock.filter((s) => s.sparepartModel === row.SpareNmuber)
  return same.find((s) => s.sparepartName === row.SpareMode) ?? same[0]
}

/**
 * The spare-part check of a save ("05") or a submit ("03"). A submit refuses a row without
 * type, model or quantity; on both, a quantity typed must be a positive whole number, and the
 * rows' quantities of one part together must not exceed its stock. Sets each matched row's
 * `sparepartId`; gives the booking rows.
 */
export function checkSpareParts(
  rows: SpareRow[],
  stock: readonly StockEntry[],
  action: '05' | '03',
  orderId: unknown,
): SpareCheck {
  const used = new Map<unknown, number>()
  for (const row of rows) {
    if (action === '03') {
      if (row.SpareMode === '') return { ok: false, message: TYPE_MISSING }
      if (row.SpareNmuber === '') return { ok: false, message: MODEL_MISSING }
    }
    const qty = quantityOf(row.inputNumber)
    if (qty === undefined && (action === '03' || row.inputNumber !== ''))
      return { ok: false, message: QUANTITY_MISSING }
    const entry = entryOf(stock, row)
    if (!entry) continue
    row.sparepartId = entry.sparepartId
    const sum = (used.get(entry.sparepartId) ?? 0) + (qty ?? 0)
    used.set(entry.sparepartId, sum)
    if (sum > entry.value) return { ok: false, message: OVER_STOCK }
  }
  return { ok: true, rows: sparePartUses(rows, orderId) }
}

/** The table and its choices, as the screen keeps them. */
export function createSpareTable() {
  const state = reactive({
    rows: [] as SpareRow[],
    /** The type names of the order's organisation. */
    types: [] as string[],
    /** The models of each type queried. */
    models: {} as Record<string, ModelChoice[]>,
    /** Every part seen, with the stock of its first reply. */
    stock: [] as StockEntry[],
  })

  return {
    state,
    /** The models a row offers: those of its own type. */
    modelsOf: (row: SpareRow) => state.models[row.SpareMode] ?? [],
    load(typeList: unknown) {
      state.rows = spareRowsOf(typeList)
    },
    /** `add`: a new empty row at the end. */
    add() {
      state.rows.push(newRow())
    },
    remove(row: SpareRow) {
      const at = state.rows.indexOf(row)
      if (at >= 0) state.rows.splice(at, 1)
    },
    /** The reply of a model query: the type's models, new parts into the stock list, the row preset. */
    takeModels(type: string, replyRows: Record<string, unknown>[], row?: SpareRow) {
      state.models[type] = replyRows.map((r) => ({
        sparepartModel: textOf(r.sparepartModel),
        sparepartId: r.sparepartId,
      }))
      for (const r of replyRows) {
        if (state.stock.some((s) => s.sparepartId === r.sparepartId)) continue
        state.stock.push({
          sparepartModel: textOf(r.sparepartModel),
          sparepartId: r.sparepartId,
          value: Number(r.value) || 0,
          sparepartName: textOf(r.sparepartName),
        })
      }
      // a reply for a type the row no longer has presets nothing
      const first = state.models[type][0]
      if (row && first && state.rows.includes(row) && row.SpareMode === type)
        row.SpareNmuber = first.sparepartModel
    },
    check: (action: '05' | '03', orderId: unknown) =>
      checkSpareParts(state.rows, state.stock, action, orderId),
  }
}

export type SpareTable = ReturnType<typeof createSpareTable>
