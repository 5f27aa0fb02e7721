/*
 * Checks the pure row functions without a page: the choice of tab, the conversion of a reply row,
 * and the live figures summed from the cache. Rows are made by `buildStationRow` and readings go
 * through the real `mergeLive`, so the tests cover the same path as the screen. The current time
 * is passed in as an argument, which is why no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { createLiveCache, mergeLive } from '@/common/liveCache'
import { buildStationRow, pageLiveKeys, rebuildRows, tabFromPayload, type StationRow } from './stationRows'

const NOW = new Date(2026, 4, 12, 14, 30).getTime()
/**
 * One minute before the local day of `NOW` begins, so a window of the last 24 hours would wrongly
 * count it.
 */
const YESTERDAY = new Date(2026, 4, 11, 23, 59).getTime()

/**
 * Overrides use the reply's field names, such as `powerPoint`, not the row's `powerId`, because
 * they pass through `buildStationRow`.
 */
function station(over: Record<string, unknown> = {}): StationRow {
  return buildStationRow({
    id: 'st-1',
    name: '一号站',
    capacity: 10,
    powerPoint: ['p1', 'p2'],
    egPoint: ['e1'],
    ...over,
  })
}

/**
 * Each delivery is merged in turn into one new cache, and the rows are rebuilt once at the end, so
 * a later delivery adds to the earlier ones.
 */
function rebuilt(rows: StationRow[], ...deliveries: unknown[][]) {
  const cache = createLiveCache()
  for (const d of deliveries) mergeLive(cache, d)
  return rebuildRows(rows, cache, NOW)
}

describe('tab chosen by the payload', () => {
  // The empty text needs its own case because `Number('')` is 0 and would open tab 0. "2.5" is a
  // number but not a position, and 5 is one past the last tab.
  it.each([
    [{ name: 4 }, 4],
    [{ name: '0' }, 0],
    [{ name: 2 }, 2],
    [{}, 1],
    [{ name: null }, 1],
    [{ name: 5 }, 1],
    [{ name: -1 }, 1],
    [{ name: '2.5' }, 1],
    [{ name: '' }, 1],
    [null, 1],
  ])('%j opens tab %i', (payload, tab) => {
    expect(tabFromPayload(payload)).toBe(tab)
  })
})

describe('station row', () => {
  it('takes the reply row over, with the capacity to three decimals', () => {
    const row = buildStationRow({
      id: 's9',
      name: '站',
      stationCode: 'C9',
      accountNumber: 'A9',
      status: '4',
      alarmNum: 3,
      capacity: 12.5,
      powerPoint: ['k1'],
      egPoint: ['k2'],
      planHour: 3.2,
      egMonth: 1234.567,
    })
    // `toEqual` covers the whole row: live fields start as empty texts, the code and `planHour`
    // pass unchanged, and 1234.567 is rounded to "1234.57".
    expect(row).toEqual({
      stationId: 's9',
      name: '站',
      stationCode: 'C9',
      accountNumber: 'A9',
      state: '4',
      alarm: 3,
      capacity: '12.500',
      power: '',
      powerTime: '',
      powerId: ['k1'],
      dayElectric: '',
      dayElectricTime: '',
      dayElectricId: ['k2'],
      equivalentTime: '',
      planHour: 3.2,
      monthElectric: '1234.57',
    })
  })

  // `Number(null)` and `Number('')` are both 0, so a plain conversion would show a missing
  // capacity as a real zero.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['empty text', ''],
    ['letters', 'abc'],
  ])('a capacity that is %s stays empty, never 0.000', (_n, capacity) => {
    expect(station({ capacity }).capacity).toBe('')
  })

  it.each([[null], [undefined]])('a planHour of %s travels as "/"', (planHour) => {
    expect(station({ planHour }).planHour).toBe('/')
  })

  it('a missing egMonth stays empty instead of NaN', () => {
    expect(station({ egMonth: undefined }).monthElectric).toBe('')
  })

  // The order is station by station, not all power keys first: `q1` of the second station comes
  // after `e1` of the first.
  it('collects the live keys station by station, power before energy', () => {
    const rows = [station(), station({ id: 'st-2', powerPoint: ['q1'], egPoint: ['f1', 'f2'] })]
    expect(pageLiveKeys(rows)).toEqual(['p1', 'p2', 'e1', 'q1', 'f1', 'f2'])
  })
})

describe('live rebuild', () => {
  // The rounding case tells the two ways of summing apart. 1.005 becomes 1.01 first, then 1.01 +
  // 1.005 = 2.015 becomes 2.02; rounding only the final sum of 2.01 would give "2.01".
  it.each([
    [
      'two power keys add up',
      [
        ['p1', 1.2, NOW],
        ['p2', 2.3, NOW],
      ],
      { power: '3.50', powerTime: NOW },
    ],
    [
      'numeric texts count',
      [
        ['p1', '0.1', NOW],
        ['p2', '0.2', NOW],
      ],
      { power: '0.30' },
    ],
    [
      'each addition rounds to 2 decimals',
      [
        ['p1', 1.005, NOW],
        ['p2', 1.005, NOW],
      ],
      { power: '2.02' },
    ],
    ['a reading of yesterday counts nothing', [['p1', 5, YESTERDAY]], { power: '', powerTime: '' }],
    [
      'a value that is not a number counts nothing',
      [
        ['p1', 'x', NOW],
        ['p2', 2, NOW],
      ],
      { power: '2.00' },
    ],
    [
      'energy gives the equivalent hours',
      [['e1', 25, NOW]],
      { dayElectric: '25.00', dayElectricTime: NOW, equivalentTime: '2.50' },
    ],
  ])('%s', (_name, delivery, expected) => {
    const [row] = rebuilt([station()], delivery as unknown[][])
    // Only the fields named in the case are compared, so each case states just the figures it is
    // about.
    expect(row).toMatchObject(expected)
  })

  // Capacity 0 gives 8 / 0 = Infinity, and a missing one is turned into NaN before the division.
  // Neither is finite, so the hours stay empty while the energy is kept.
  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('a capacity of %s shows the energy and no equivalent hours', (_n, capacity) => {
    const [row] = rebuilt([station({ capacity })], [['e1', 8, NOW]])
    expect(row).toMatchObject({ dayElectric: '8.00', equivalentTime: '' })
  })

  it('the power time is that of the last reading counted', () => {
    // The two readings have different times, and the one merged last sets the row's time.
    const [row] = rebuilt(
      [station()],
      [
        ['p1', 1, NOW - 5000],
        ['p2', 1, NOW - 1000],
      ],
    )
    expect(row.powerTime).toBe(NOW - 1000)
  })

  it('rebuilds from the page rows every time, leaving them untouched', () => {
    const rows = [station()]
    const cache = createLiveCache()
    mergeLive(cache, [['p1', 2, NOW]])
    const first = rebuildRows(rows, cache, NOW)
    // A new reading of the same key replaces the old one. The second result is therefore 3.00, not
    // 5.00, and it shows that sums start afresh from the page's rows instead of from the last
    // result.
    mergeLive(cache, [['p1', 3, NOW + 1]])
    const second = rebuildRows(rows, cache, NOW)
    expect(first[0].power).toBe('2.00')
    expect(second[0].power).toBe('3.00')
    // The page's rows must stay without figures, as they are the base of every later rebuild.
    expect(rows[0].power).toBe('')
  })

  it('a list kept open across midnight shows the new day readings as they arrive', () => {
    const rows = [station()]
    const cache = createLiveCache()
    mergeLive(cache, [['p1', 9, YESTERDAY]])
    // Five seconds into 12 May, so the reading of 23:59 falls out of the day although it is barely
    // a minute old.
    const afterMidnight = new Date(2026, 4, 12, 0, 0, 5).getTime()
    expect(rebuildRows(rows, cache, afterMidnight)[0].power).toBe('')
    mergeLive(cache, [['p1', 0.4, afterMidnight]])
    expect(rebuildRows(rows, cache, afterMidnight)[0].power).toBe('0.40')
  })

  it('a key first seen in a later delivery is counted', () => {
    // The second delivery names only `p2`; `p1` must survive in the cache for the sum 1 + 2.
    const [row] = rebuilt([station()], [['p1', 1, NOW]], [['p2', 2, NOW]])
    expect(row.power).toBe('3.00')
  })

  it('stations without live keys keep empty figures', () => {
    // A null key list is treated like an empty one, and the cached `p1` reading matches no key of
    // this row.
    const [row] = rebuilt([station({ powerPoint: [], egPoint: null })], [['p1', 1, NOW]])
    expect(row).toMatchObject({ power: '', dayElectric: '', equivalentTime: '' })
  })
})
