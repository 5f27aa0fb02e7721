// Helpers of the route modules. It registers no routes: the loader runs a module's default
// export, and this one has none.
import type { Sim } from '../server'
import type { Fleet, SimStation } from '../seed/fleet'

export function fleet(sim: Sim): Fleet {
  return sim.db as unknown as Fleet
}

/** A request field as text; a field left out reads as empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** A positive whole number from a request field, else the fallback. */
export function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A small stable number from a text, for made-up figures. */
export function hash(s: string): number {
  let h = 7
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) % 100003
  return h
}

export function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function stationOf(sim: Sim, id: unknown): SimStation | undefined {
  return fleet(sim).stations.find((s) => s.id === text(id))
}

/** The station's generation account number, as the station services show it. */
export function accountNumberOf(station: SimStation): string {
  const n = Number(station.id.replace(/\D/g, '')) || 0
  return `42${String(1000000000 + n * 7919).slice(-10)}`
}
