// The inverter list's work on one live delivery (a page's 40 readings) with 5,000 loaded
// cards against 100, in the same run. The figures are indexed as each page arrives, so a
// delivery costs the same however many pages are loaded; the cards are built as the list
// builds them (their live figures reactive).
import {
  cardOf,
  applyCardReadings,
  indexFigures,
  type FigureIndex,
} from '../../src/pages/workbench/inv/index/cards'
import type { LiveReading } from '../../src/common/types'
import { timeIt } from './timing'
import type { Bench } from './types'

const PAGE = 20
const TIMING = { warmUp: 300, perRound: 200 }

function loaded(cards: number): FigureIndex {
  const index: FigureIndex = new Map()
  for (let from = 0; from < cards; from += PAGE) {
    const page = []
    for (let i = from; i < from + PAGE; i++)
      page.push(
        cardOf({
          id: `inv-${i}`,
          code: `INV${i}`,
          measuringPoint: { power: `P-${i}`, powerGeneration: `E-${i}` },
        }).card,
      )
    indexFigures(index, page)
  }
  return index
}

/** The last page's keys, as the push server sends them while that page is on screen. */
function delivery(cards: number, now: number, round: number): LiveReading[] {
  const out: LiveReading[] = []
  for (let i = cards - PAGE; i < cards; i++) {
    out.push([`P-${i}`, 10 + ((i + round) % 50) / 10, now])
    out.push([`E-${i}`, 100 + ((i + round) % 70) / 10, now])
  }
  return out
}

function perDelivery(cards: number): number {
  const index = loaded(cards)
  const now = Date.now()
  const deliveries = Array.from({ length: 8 }, (_, r) => delivery(cards, now, r))
  let n = 0
  return timeIt(() => applyCardReadings(index, deliveries[n++ % deliveries.length], now), TIMING)
}

const bench: Bench = async () => {
  const small = perDelivery(100)
  const large = perDelivery(5000)
  const ratio = large / small
  return [
    {
      name: 'inverter list: one live delivery, 100 cards loaded',
      value: Number(small.toFixed(4)),
      unit: 'ms',
    },
    {
      name: 'inverter list: one live delivery, 5,000 cards loaded',
      value: Number(large.toFixed(4)),
      unit: 'ms',
    },
    {
      name: 'inverter list: one live delivery, 5,000 / 100 cards',
      value: Math.round(ratio * 100) / 100,
      unit: '×',
      target: 2,
      reference: '100 cards',
      note: `${PAGE * 2} readings a delivery; the figures are indexed once per loaded page`,
    },
  ]
}

export default bench
