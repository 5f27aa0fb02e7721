// Execution records of every order kind, one per order: the operator's execution services
// write the order's execution, so a record sent again replaces the earlier one instead of
// adding a second. The order modules store through here; the test hook reads them back,
// together with the stock bookings and the spare parts given back.
import type { Sim } from '../server'
import { text } from './shared'

export type ExecutionArea = 'defect' | 'special' | 'patrol'

export interface SimExecution {
  area: ExecutionArea
  orderId: string
  /** What stored it last: a save or a submit. */
  kind: 'save' | 'submit'
  record: Record<string, unknown>
  /** How many times a record of the order came (a replaced one counts). */
  received: number
}

export function executions(sim: Sim): SimExecution[] {
  return sim.table<SimExecution[]>('executions')
}

/** Stores the order's execution, replacing the one it had. */
export function storeExecution(
  sim: Sim,
  area: ExecutionArea,
  orderId: unknown,
  kind: SimExecution['kind'],
  record: Record<string, unknown>,
): void {
  const id = text(orderId)
  const known = executions(sim).find((e) => e.area === area && e.orderId === id)
  if (known) Object.assign(known, { kind, record, received: known.received + 1 })
  else executions(sim).push({ area, orderId: id, kind, record, received: 1 })
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    db.executions = [] satisfies SimExecution[]
  })

  // test hook: what the order's writes left behind (executions, bookings, give-backs)
  sim.get(
    '/__sim/executions',
    (req) => {
      const id = text(req.query.id)
      const area = text(req.query.area)
      const stockMoves = (sim.db.stockMoves ?? []) as { rows: { defectId: string }[] }[]
      const giveBacks = (sim.db.specialGiveBacks ?? []) as { orderId: string }[]
      return {
        body: {
          executions: executions(sim).filter((e) => e.orderId === id && (area === '' || e.area === area)),
          stockMoves: stockMoves.filter((m) => m.rows.some((r) => r.defectId === id)),
          giveBacks: giveBacks.filter((g) => g.orderId === id),
        },
      }
    },
    { public: true },
  )
}
