// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../../test/support/sim'

/**
 * Asks for the organisation tree as a user with organisations beneath its own, as one with none,
 * and without a session. Sessions are made directly in the simulator and their ids sent as tokens.
 */
const server = simPerFile()

const post = (path: string, session?: string) => server.send('POST', path + '?', { token: session ?? null })

describe('/sys/org/listOrgByUser', () => {
  it("answers the user's own organisation with everything beneath it as value/label/children", async () => {
    const s = server.sim.newSession('demo')
    const { status, body } = await post('/sys/org/listOrgByUser', s.id)
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    // The centres have no children key: toNode adds it only when there are some.
    expect(body.page).toEqual([
      {
        value: 'org-1',
        label: '晴川新能源',
        children: [
          { value: 'org-1-1', label: '武汉运维中心' },
          { value: 'org-1-2', label: '襄阳运维中心' },
          { value: 'org-1-3', label: '宜昌运维中心' },
        ],
      },
    ])
  })

  it('gives the dealer only its own organisation', async () => {
    const s = server.sim.newSession('dealer')
    const { body } = await post('/sys/org/listOrgByUser', s.id)
    expect(body.page).toEqual([{ value: 'org-2', label: '荆州经销商' }])
  })

  it('needs a session', async () => {
    const { status, body } = await post('/sys/org/listOrgByUser')
    expect(status).toBe(401)
    // The missing session shows twice, as HTTP status 401 and as code 511 in the body.
    expect(body.code).toBe(511)
  })
})
