/*
 * Checks the plain functions behind the station details header, tiles, charts and history by
 * feeding them small server-like replies and comparing the exact texts or numbers. Live readings
 * go through a real cache from mergeLive before todayEnergy sums them, and today's energy then
 * enters the tiles, the history series and the all-time figure. The clock is passed in as a fixed
 * time, so results do not depend on the day the tests run. A recurring rule is that an unknown
 * figure stays "-", null or NaN and does not turn into 0.
 */
import { describe, expect, it } from 'vitest'
import { createLiveCache, mergeLive } from '@/common/liveCache'
import { energyLine, moneyLine, type PeriodTile } from '@/components/period/periodTiles'
import {
  addressRecord,
  allTimeEnergy,
  buildStationInfo,
  buildTiles,
  hasPosition,
  historyDateTime,
  historySeries,
  initialInfo,
  mapQuery,
  mergeToday,
  parseTotals,
  powerCurve,
  stationImage,
  todayEnergy,
  type Period,
  type StationInfo,
  type TodayEnergy,
} from './detailsModel'

/**
 * Months count from 0 in the Date constructor, so this is 12 May 2026, 14:30 local time. The
 * history cases below rely on its day "12", month "05" and year "2026".
 */
const NOW = new Date(2026, 4, 12, 14, 30).getTime()

describe('header record', () => {
  it('removes every white-space character of the address and marks a missing correction time', () => {
    const info = buildStationInfo({
      stationId: 'st-1',
      address: ' 湖北省 武汉市\t江汉区\n1号 ',
      updateTimeXY: '',
    })
    // The space, tab and newline inside the text go as well as those at its ends, because the
    // replacement is global rather than a trim.
    expect(info.address).toBe('湖北省武汉市江汉区1号')
    expect(info.updateTimeXY).toBe('--')
    expect(info.code).toBe('st-1')
  })

  it('a reply without address gives an empty address', () => {
    expect(buildStationInfo({ houseHolder: '张' }).address).toBe('')
  })

  // One blank coordinate is enough to refuse the position, whether it is an empty text or null.
  it.each([
    [{ latitude: 30.1, longitude: 114.2 }, true],
    [{ latitude: '', longitude: 114.2 }, false],
    [{ latitude: 30.1, longitude: null }, false],
  ])('position %j usable: %s', (pos, usable) => {
    expect(hasPosition({ ...initialInfo(), ...pos })).toBe(usable)
  })

  it('has no position before the first reply', () => {
    // The initial record holds "" for both coordinates, while most other fields start as "-". A
    // "-" here would not be blank and might count as a position.
    expect(hasPosition(initialInfo())).toBe(false)
  })
})

describe('station picture', () => {
  // The suffix is pasted into the data address unescaped, so the pattern must match it from start
  // to end. Quotes, semicolons and spaces fail, while "+", "." and "-" pass because real picture
  // types use them.
  it.each([
    ['png', 'data:image/png;base64,QUJD'],
    ['svg+xml', 'data:image/svg+xml;base64,QUJD'],
    ['x-icon.1', 'data:image/x-icon.1;base64,QUJD'],
    ['png"><script>', ''],
    ['png;charset=x', ''],
    ['png base64', ''],
    ['', ''],
  ])('suffix %j gives %j', (suffix, address) => {
    expect(stationImage({ stationImgStr: 'QUJD', stationImgSuffix: suffix })).toBe(address)
  })

  it('no picture text gives the default picture', () => {
    expect(stationImage({ stationImgStr: '', stationImgSuffix: 'png' })).toBe('')
    expect(stationImage(null)).toBe('')
  })
})

describe("today's energy", () => {
  it("adds today's readings of the station's keys only", () => {
    const cache = createLiveCache()
    // Of the four readings only e1 and e2 count: "other" is not among the keys and e3 dates from
    // 11 May. The text "4.5" is read as a number, giving 10.5 + 4.5 = 15.
    mergeLive(cache, [
      ['e1', 10.5, NOW],
      ['e2', '4.5', NOW],
      ['other', 100, NOW],
      ['e3', 7, new Date(2026, 4, 11, 12).getTime()],
    ])
    expect(todayEnergy(cache, ['e1', 'e2', 'e3'], NOW)).toBe(15)
  })

  it('is 0 when the delivery has no reading for the keys', () => {
    const cache = createLiveCache()
    mergeLive(cache, [['x', 3, NOW]])
    expect(todayEnergy(cache, ['e1'], NOW)).toBe(0)
  })
})

const lines = (t: PeriodTile) => [moneyLine(t.money), energyLine(t.energy)]

describe('tiles', () => {
  const totals = parseTotals({ month: 300, year: 9000, total: 120000, price: 0.5, day: ['e1'] })

  it('show "-" with 元 and kWh until the first delivery', () => {
    // An unknown today becomes NaN, which spreads through each sum and product, so even the known
    // month, year and total bases show "-".
    expect(buildTiles('-', totals).map(lines)).toEqual(Array(4).fill(['￥-\u00a0元', '-\u00a0kWh']))
  })

  it('add today to each base and scale from 10000', () => {
    // The first tile has base 0 and shows today alone. The last one is 120000 + 100 = 120100 kWh,
    // shown as 12.01 万, and its income 120100 × 0.5 = 60050 shows as 6.01 万. The year's 9100 kWh
    // stays below the limit and unscaled.
    expect(buildTiles(100, totals).map(lines)).toEqual([
      ['￥50\u00a0元', '100\u00a0kWh'],
      ['￥200\u00a0元', '400\u00a0kWh'],
      ['￥4550\u00a0元', '9100\u00a0kWh'],
      ['￥6.01\u00a0万元', '12.01\u00a0万kWh'],
    ])
  })

  it('an energy of exactly 10000 kWh shows 1 万kWh', () => {
    const [, month] = buildTiles(0, parseTotals({ month: 10000, year: 0, total: 0, price: 1 }))
    expect(lines(month)).toEqual(['￥1\u00a0万元', '1\u00a0万kWh'])
  })

  // Only the income depends on the price, so the energy line must still show its 5 kWh.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['letters', 'abc'],
  ])('a price that is %s shows "-" income, never NaN or 0', (_n, price) => {
    const [day] = buildTiles(5, parseTotals({ month: 1, year: 1, total: 1, price }))
    expect(lines(day)).toEqual(['￥-\u00a0元', '5\u00a0kWh'])
  })
})

describe('power curve', () => {
  // Builds n points five minutes apart from 00:00, so 288 points fill one day and point i falls at
  // hour i / 12.
  const points = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      time: `2026-05-12 ${String(Math.floor(i / 12)).padStart(2, '0')}:${String((i % 12) * 5).padStart(2, '0')}:00`,
      value: i + 0.123,
    }))

  // The loop runs from index 60 to length - 49. With 108 points that range is empty, with 109 it
  // holds index 60 alone, and with 288 it covers 60 to 239, which is 180 points.
  it.each([
    [0, 0],
    [108, 0],
    [109, 1],
    [288, 180],
  ])('%i points give %i drawn', (n, drawn) => {
    expect(powerCurve(points(n)).values).toHaveLength(drawn)
  })

  it('leaves out the first 60 and the last 48 points, labelled HH:mm, values to 2 decimals', () => {
    const curve = powerCurve(points(288))
    // Index 60 is 60 × 5 minutes = 05:00, and the last drawn index, 239, is 19:55.
    expect(curve.categories[0]).toBe('05:00')
    expect(curve.categories.at(-1)).toBe('19:55')
    expect(curve.values[0]).toBe(60.12)
  })

  it('a point without a number leaves a gap', () => {
    const list = points(109)
    // Index 60 is the single point drawn out of 109. Its null must stay null, so that the values
    // keep the same length as the categories.
    list[60].value = null as never
    expect(powerCurve(list).values).toEqual([null])
  })
})

describe('energy history', () => {
  const held = { month: '2026-05', year: 2026 }

  it.each<[string, Period, unknown[], string[]]>([
    ['月 takes the day', 0, [{ time: '2026-05-01', value: 1 }], ['01']],
    ['年 takes the month', 1, [{ time: '2026-03', value: 1 }], ['03']],
    ['总 takes the whole text', 2, [{ time: '2024', value: 1 }], ['2024']],
  ])('%s as category', (_n, period, rows, categories) => {
    expect(historySeries(rows, period).categories).toEqual(categories)
  })

  // Runs the two steps in the order the history needs: the rows become a series, then today is
  // merged into that same object, since mergeToday changes it in place and returns nothing.
  const merge = (
    period: Period,
    rows: { time: string; value: unknown }[],
    today: TodayEnergy,
    h: { month: string; year: number | string } = held,
  ) => {
    const s = historySeries(rows, period)
    mergeToday(s, period, h, today, NOW)
    return s
  }

  // Today's column is treated differently by period. In a month, the live figure replaces the
  // server's value for the day, even with null before the first delivery. In a year or over all
  // time, the server's value is a base that today adds to, as in 1000 + 5.555 = 1005.56, and an
  // unknown today leaves it alone. A missing column is appended in each period.
  it.each<[string, Period, { time: string; value: unknown }[], TodayEnergy, string[], (number | null)[]]>([
    ['月: today replaces its day', 0, [{ time: '2026-05-12', value: 3 }], 12.345, ['12'], [12.35]],
    ['月: today is appended', 0, [{ time: '2026-05-11', value: 3 }], 4, ['11', '12'], [3, 4]],
    ['月: before the first delivery no column', 0, [{ time: '2026-05-12', value: 3 }], '-', ['12'], [null]],
    ['月: today 0 makes the column 0', 0, [{ time: '2026-05-12', value: 3 }], 0, ['12'], [0]],
    ['年: today adds to its month', 1, [{ time: '2026-05', value: 100.1 }], 0.2, ['05'], [100.3]],
    ['年: today 0 keeps the server value', 1, [{ time: '2026-05', value: 100 }], 0, ['05'], [100]],
    [
      '年: before the first delivery keeps the server value',
      1,
      [{ time: '2026-05', value: 100 }],
      '-',
      ['05'],
      [100],
    ],
    ['年: the month is appended', 1, [{ time: '2026-04', value: 1 }], 5, ['04', '05'], [1, 5]],
    [
      '年: appended empty before the first delivery',
      1,
      [{ time: '2026-04', value: 1 }],
      '-',
      ['04', '05'],
      [1, null],
    ],
    ['总: today adds to its year', 2, [{ time: '2026', value: 1000 }], 5.555, ['2026'], [1005.56]],
    [
      '总: before the first delivery keeps the server value',
      2,
      [{ time: '2026', value: 1000 }],
      '-',
      ['2026'],
      [1000],
    ],
    ['总: the year is appended', 2, [{ time: '2025', value: 9 }], 5, ['2025', '2026'], [9, 5]],
    [
      '总: appended empty before the first delivery',
      2,
      [{ time: '2025', value: 9 }],
      '-',
      ['2025', '2026'],
      [9, null],
    ],
  ])('%s', (_n, period, rows, today, categories, values) => {
    const s = merge(period, rows, today)
    expect(s.categories).toEqual(categories)
    expect(s.values).toEqual(values)
  })

  // Both rows carry a category equal to today's, "12" for the day and "05" for the month. Only the
  // check of the held month or year keeps the 3 kWh out of them; matching by category alone would
  // give 3 and 10 instead of 7.
  it.each<[Period, { month: string; year: number | string }]>([
    [0, { month: '2026-04', year: 2026 }],
    [1, { month: '2026-05', year: 2025 }],
  ])('period %i of another month or year is left as the server sent it', (period, h) => {
    const s = merge(period, [{ time: period === 0 ? '2026-04-12' : '2025-05', value: 7 }], 3, h)
    expect(s.values).toEqual([7])
    expect(s.categories).toHaveLength(1)
  })
})

describe('all-time energy', () => {
  // toBe compares with Object.is, so NaN equals NaN here. One unknown side makes the whole sum
  // unknown.
  it.each([
    ['both known', 19000, 1000 as TodayEnergy, 20000],
    ['today unknown', 1000, '-' as TodayEnergy, NaN],
    ['totals unknown', '-', 5 as TodayEnergy, NaN],
  ])('%s', (_n, total, today, kwh) => {
    expect(allTimeEnergy(total, today)).toBe(kwh)
  })
})

describe('the history asks for', () => {
  // The held year may be a number or a text and is sent as text either way. All time asks for no
  // date, whatever is held.
  it.each([
    [0, { month: '2026-03', year: 2026 }, '2026-03'],
    [1, { month: '2026-03', year: 2025 }, '2025'],
    [1, { month: '2026-03', year: '2024' }, '2024'],
    [2, { month: '2026-03', year: 2026 }, ''],
  ] as const)('period %s of %o: "%s"', (period, held, dateTime) => {
    expect(historyDateTime(period, held)).toBe(dateTime)
  })
})

describe('the station map and the address correction start from', () => {
  const info = (over: Partial<StationInfo>): StationInfo => ({ ...initialInfo(), ...over })
  // The map query carries texts only, so numbers are converted and null or undefined must become
  // "" rather than "null" or "undefined".
  it.each<[string, Partial<StationInfo>, ReturnType<typeof mapQuery>]>([
    [
      'a whole record, numbers as texts',
      { latitude: 30.5, longitude: 114.3, houseHolder: '张三', code: 'ST-1', address: '光谷大道1号' },
      { latitude: '30.5', longitude: '114.3', name: '张三', id: 'ST-1', address: '光谷大道1号' },
    ],
    [
      'blanks as ""',
      { latitude: '30.5', longitude: '114.3', houseHolder: null, code: undefined, address: '' },
      { latitude: '30.5', longitude: '114.3', name: '', id: '', address: '' },
    ],
  ])('%s', (_, over, query) => {
    expect(mapQuery(info(over))).toEqual(query)
  })

  // Unlike the map query, nothing is converted here: the longitude stays a number and the latitude
  // a text. xPos takes the longitude and yPos the latitude.
  it('the correction gets code, position and address as the record holds them', () => {
    const record = info({ code: 'ST-1', longitude: 114.3, latitude: '30.5', address: '光谷大道1号' })
    expect(addressRecord(record)).toEqual({
      stationId: 'ST-1',
      xPos: 114.3,
      yPos: '30.5',
      address: '光谷大道1号',
    })
  })
})
