// Seeds the shared fleet tables before the other route modules' seeds run.
import type { Sim } from '../server'
import { buildFleet } from '../seed/fleet'

export default function register(sim: Sim) {
  sim.seed((db) => Object.assign(db, buildFleet()))
}
