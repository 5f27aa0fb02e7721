// Emission reductions, shared by the workbench and the station details: the server sends
// factors per 10000 kWh, the screens multiply (CO2, coal) or divide (trees) the all-time
// energy by them.
import type { QueryRecord } from '@/common/http'
import { endpoint } from '@/common/request'
import { toNumber } from '@/utils/decimal'
import { recordOf } from '@/utils/fields'

/**
 * The factors, asked with the id in the query and an empty body. The workbench sends its
 * organisation id as `userId`, the station details the user id: both as the server's
 * callers always did.
 */
export const reductionFactors = endpoint<{ userId: QueryRecord[string] }, Record<string, unknown>>({
  path: '/manager/pvStation/query/energyConservation',
  method: 'POST',
  form: 'business',
  query: ({ userId }) => ({ userId }),
  read: (b) => recordOf(b.data),
})

export interface Reductions {
  tree: string
  C2O: string
  coal: string
}

function two(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : '-'
}

/**
 * The three figures with two decimals from the all-time energy in kWh (today's included) and
 * the factors; "-" where a figure cannot be computed (energy or factor unknown). Both screens
 * compute alike; they differ only in what they show for "-" (the workbench "0", the station
 * details "-") and before the first reply.
 */
export function reductionTexts(allTimeKwh: number, factors: Record<string, unknown>): Reductions {
  const e = allTimeKwh / 10000
  return {
    C2O: two(e * toNumber(factors.C2O)),
    coal: two(e * toNumber(factors.coal)),
    tree: two(e / toNumber(factors.tree)),
  }
}
