// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

const server = simPerFile({ signedIn: 'demo' })

const post = (path: string, body: unknown, query = '') =>
  server.send<{ code: number; rows?: Record<string, unknown>[] }>('POST', path + query, { body })

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * getMonth() counts from zero, hence the + 1. The value is read once when the module loads, in
 * local time like the dates the routes build.
 */
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`

describe('energy history', () => {
  const history = (dateTime: string) =>
    post('/manager/pvStation/queryIndexHistoryElectric', {}, `?dateTime=${dateTime}`)

  it('holds every day of a past month', async () => {
    const { body } = await history('2025-12')
    expect(body.code).toBe(200)
    // The comparison covers order as well as content: a finished month must run from '01' to '31'
    // without a gap.
    expect(body.rows!.map((r) => r.tim)).toEqual(Array.from({ length: 31 }, (_, i) => pad(i + 1)))
    expect(body.rows!.every((r) => typeof r.val === 'number')).toBe(true)
  })

  it('holds only the finished days of the current month', async () => {
    const { body } = await history(thisMonth)
    // Today is left out because its energy is not final: on the 10th the list is '01' to '09', and
    // on the 1st it is empty.
    expect(body.rows!.map((r) => r.tim)).toEqual(
      Array.from({ length: now.getDate() - 1 }, (_, i) => pad(i + 1)),
    )
  })

  it('holds the months of the current year up to this one', async () => {
    const { body } = await history(String(now.getFullYear()))
    // The running month has a row even on its first day, when its val is an empty text instead of
    // a sum.
    expect(body.rows!.map((r) => r.tim)).toEqual(
      Array.from({ length: now.getMonth() + 1 }, (_, i) => pad(i + 1)),
    )
  })

  it('refuses a date it cannot read', async () => {
    // 'soon' has neither the YYYY-MM nor the YYYY shape, so the route falls through to its error
    // reply.
    expect((await history('soon')).body.code).toBe(500)
  })
})

describe('build progress', () => {
  const progress = (time: string, type: string) => post('/manager/pvStation/basicDetail', { time, type })

  it('lists the months of a year with completions and connections of the fleet', async () => {
    const { body } = await progress('2025', '2')
    expect(body.code).toBe(200)
    // Type '2' is the year table. Unlike the month table it keeps months in which nothing
    // happened, so a past year has all twelve rows.
    expect(body.rows!.map((r) => r.date)).toEqual(Array.from({ length: 12 }, (_, i) => `2025-${pad(i + 1)}`))
    const stations = body.rows!.reduce((n, r) => n + (r.connectedStation as number), 0)
    expect(stations).toBeGreaterThan(0)
  })

  it('lists only the days of a month on which something happened', async () => {
    const { body } = await progress(thisMonth, '1')
    for (const r of body.rows!) {
      expect(String(r.date).startsWith(thisMonth)).toBe(true)
      // The route drops days on which both counts are zero, so the sum of the two is at least 1 in
      // a listed row.
      expect((r.completedStation as number) + (r.connectedStation as number)).toBeGreaterThan(0)
    }
  })

  it('refuses an unknown table type', async () => {
    expect((await progress('2025', '3')).body.code).toBe(500)
  })
})
