// The station list's rebuild on one push delivery: a page of 20 stations (2 power keys and
// 2 energy keys each), a delivery of 40 readings merged into the live cache and the rows
// rebuilt, against the floor of copying the 20 rows.
import { createLiveCache, mergeLive } from '../../src/common/liveCache'
import type { LiveReading } from '../../src/common/types'
import {
  buildStationRow,
  rebuildRows,
  type StationRow,
} from '../../src/pages/workbench/stations/index/stationRows'
import { timeIt } from './timing'
import type { Bench } from './types'

const STATIONS = 20
const READINGS = 40
const BUDGET_MS = 2
const TIMING = { warmUp: 500, perRound: 200 }

/**
 * The point keys must be spelled exactly as in delivery(), or the readings would match no row.
 */
function pageRows(): StationRow[] {
  const rows: StationRow[] = []
  for (let s = 0; s < STATIONS; s++) {
    rows.push(
      buildStationRow({
        id: `st-${s}`,
        name: `电站${s}`,
        capacity: 20 + s,
        powerPoint: [`inv-${s}-a-P`, `inv-${s}-b-P`],
        egPoint: [`inv-${s}-a-EDAY`, `inv-${s}-b-EDAY`],
        planHour: 3.5,
        egMonth: 1234.5,
      }),
    )
  }
  return rows
}

/**
 * Each station gets two readings, one for half a and one for half b. The parity of i picks the
 * kind: i = 0 and 20 give station 0 its two P keys, i = 1 and 21 give station 1 its two EDAY keys.
 * The 40 keys are distinct and the same in every round.
 */
function delivery(now: number, round: number): LiveReading[] {
  const out: LiveReading[] = []
  for (let i = 0; i < READINGS; i++) {
    const s = i % STATIONS
    const half = i < STATIONS ? 'a' : 'b'
    const key = i % 2 ? `inv-${s}-${half}-EDAY` : `inv-${s}-${half}-P`
    // Values run from 10 to 59.9, and a new round shifts each by 0.1, so successive deliveries
    // differ: i = 3 gives 21.1 in round 0 and 21.2 in round 1.
    out.push([key, Math.round((10 + ((i * 37 + round) % 500) / 10) * 100) / 100, now])
  }
  return out
}

const bench: Bench = async () => {
  const rows = pageRows()
  const now = Date.now()
  const deliveries = Array.from({ length: 8 }, (_, r) => delivery(now, r))
  const cache = createLiveCache()
  // Fills the cache before timing, so the timed merges meet keys that were already delivered.
  mergeLive(cache, deliveries[0])

  let sink = 0
  const floor = timeIt(() => {
    const copy = rows.map((r) => ({ ...r }))
    sink += copy.length
  }, TIMING)
  let n = 0
  // Cycles through the eight prepared deliveries, so building them is not timed. Each run rebuilds
  // from the same starting rows; the result is not fed into the next run.
  const rebuild = timeIt(() => {
    mergeLive(cache, deliveries[n++ % deliveries.length])
    const shown = rebuildRows(rows, cache, now)
    sink += shown[0].power.length
  }, TIMING)
  if (sink === 0) throw new Error('the rebuild produced nothing')

  // The target is the fixed budget; the copying floor appears only in the note.
  return [
    {
      name: `stations: one delivery of ${READINGS} readings merged and ${STATIONS} rows rebuilt`,
      value: Number(rebuild.toFixed(4)),
      unit: 'ms',
      target: BUDGET_MS,
      note: `copying the rows alone ${floor.toFixed(4)} ms; ratio ${(rebuild / floor).toFixed(1)}×, budget ${BUDGET_MS} ms`,
    },
  ]
}

export default bench
