// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../test/support/sim'
import { processOf } from './routes/workflow'

const server = simPerFile({ signedIn: 'demo' })

const MOVE = '/workflow/OPSDEFECT/flow/df-101'

async function fault(f: Record<string, unknown>) {
  await fetch(`${server.url}/__sim/fault`, { method: 'POST', body: JSON.stringify(f) })
}

/**
 * Fetch rejects when the connection is cut, and the body is read inside the same try, so an answer
 * cut short also counts as dropped.
 */
async function moveOnce(): Promise<{ status: number; body: unknown } | 'dropped'> {
  try {
    const res = await fetch(server.url + MOVE, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: server.token },
      body: JSON.stringify({ id: 'df-101', direction: '1', opinion: '' }),
    })
    return { status: res.status, body: (await res.json()) as unknown }
  } catch {
    return 'dropped'
  }
}

/**
 * The length of the process history counts the moves the simulator really made. A missing process
 * gives -1, which cannot pass for "no moves yet".
 */
const passed = () => processOf(server.sim, 'OPSDEFECT', 'df-101')?.history.length ?? -1

describe('fault switch', () => {
  // Columns are title, fault, expected answer and moves recorded after one request. The `after`
  // flag decides the last: status 500 without it leaves 0 moves, 502 with it leaves 1.
  it.each([
    ['a drop before the work', { drop: true }, 'dropped', 0],
    ['a drop after the work', { drop: true, after: true }, 'dropped', 1],
    ['a status instead of the work', { status: 500 }, 500, 0],
    ['a status after the work', { status: 502, after: true }, 502, 1],
    ['a delay alone', { delayMs: 30 }, 200, 1],
    ['a delay after the work', { delayMs: 30, after: true }, 200, 1],
  ])('%s', async (_, f, answer, moves) => {
    await fault({ path: MOVE, ...f })
    const out = await moveOnce()
    expect(out === 'dropped' ? out : out.status).toBe(answer)
    expect(passed()).toBe(moves)
    // one request only: the next one goes through untouched
    expect(await moveOnce()).toMatchObject({ status: 200, body: { resp_code: 0 } })
  })

  it('holds a delayed request back before the work, and works after the delay when told so', async () => {
    await fault({ path: MOVE, delayMs: 150 })
    const before = moveOnce()
    // 60 ms falls well inside the 150 ms delay, so the count is read while the request is still
    // held.
    await new Promise((r) => setTimeout(r, 60))
    expect(passed()).toBe(0)
    await before
    expect(passed()).toBe(1)

    await fault({ path: MOVE, delayMs: 150, after: true })
    const after = moveOnce()
    await new Promise((r) => setTimeout(r, 60))
    // One move is left from the first half. The second is already counted here although its answer
    // is still held back, so the total is 2.
    expect(passed()).toBe(2)
    await after
  })

  it('applies to the method it names only', async () => {
    await fault({ path: MOVE, method: 'GET', status: 500 })
    expect(await moveOnce()).toMatchObject({ status: 200 })
    // The fault names GET and the request was a POST, so it is still waiting, unused.
    expect(server.sim.faults).toHaveLength(1)
  })
})

describe('execution records', () => {
  it.each([
    ['defect', '/ops/opsDefectData/implementDefectData', { id: 'df-101', process: '更换' }],
    ['special', '/ops/opsSpecialData/implementSpecialData', { id: 'sp-001', process: '更换' }],
  ])('a %s record sent again replaces the first', async (area, path, record) => {
    await server.post(path, record)
    await server.post(path, { ...record, process: '再次' })
    const read = (await (
      await fetch(`${server.url}/__sim/executions?area=${area}&id=${record.id}`)
    ).json()) as { executions: { record: { process: string }; received: number }[] }
    // Matching an array also checks its length, so a second stored record would fail here;
    // `received` still counts both sends.
    expect(read.executions).toMatchObject([{ record: { process: '再次' }, received: 2 }])
  })
})
