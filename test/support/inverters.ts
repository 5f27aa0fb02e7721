// Fixtures of the inverter and branch screens' tests: list rows, a scripted inverter list
// server, an organisation tree and the drawer that shows it.
import type { FakePlatform, RecordedRequest } from './fakePlatform'
import { tap, type MountedPage } from './page'

export const INV_LIST = '/manager/pvEqui/query/invMonitoring'
export const ORG_TREE = '/sys/org/listOrgByUser'

export const TREE = [
  {
    value: 'org-1',
    label: '晴川新能源',
    children: [
      { value: 'org-1-1', label: '武汉运维中心', children: [] },
      { value: 'org-1-2', label: '襄阳运维中心' },
    ],
  },
  { value: 'org-2', label: '荆州经销商' },
]

/** An inverter list row with live keys `p<n>`, `e<n>` and `t<n>` unless overridden. */
export function invRow(n: number, over: Record<string, unknown> = {}) {
  return {
    id: `inv-${n}`,
    code: `QC-${n}`,
    stationId: `st-${n}`,
    stationName: `电站${n}`,
    dealer: `经销商${n}`,
    measuringPoint: { power: `p${n}`, powerGeneration: `e${n}`, temperature: `t${n}` },
    ...over,
  }
}

export const COUNTERS = { break: 4, notElectricity: 3, noInOperation: 2, normal: 45 }

export function invPage(rows: unknown[], total = rows.length, counters: Record<string, unknown> = COUNTERS) {
  return { code: 200, data: { rows: { records: rows, total }, ...counters } }
}

/** Serves the inverter list as a server holding `total` inverters for every tab. */
export function serveInverters(p: FakePlatform, total: number) {
  p.http.reply(INV_LIST, (req: RecordedRequest) => {
    const b = req.json as { pageNumber: number; pageSize: number; status: string }
    const rows = []
    for (let i = (b.pageNumber - 1) * b.pageSize; i < Math.min(b.pageNumber * b.pageSize, total); i++)
      rows.push(invRow(Number(b.status) * 1000 + i + 1))
    return { status: 200, body: invPage(rows, total) }
  })
}

export function serveTree(p: FakePlatform, tree: unknown = TREE) {
  p.http.ok(ORG_TREE, { code: 200, page: tree })
}

/** Taps the organisation icon of the screen's title bar. */
export function openDrawer(m: MountedPage): Promise<void> {
  return tap(m, 'org-drawer-open')
}

/** Taps the organisation `org` in the open drawer. */
export function tickOrg(m: MountedPage, org: string): Promise<void> {
  return tap(m, `org-node-${org}`)
}

/** The names of the ticked organisations in the drawer. */
export function ticked(m: MountedPage): string[] {
  return m.wrapper.findAll('[role="radio"][aria-checked="true"]').map((w) => w.text())
}

/** The bodies the inverter list sent, in order. */
export function listBodies(p: FakePlatform) {
  return p.http.sentTo(INV_LIST).map((r) => r.json as Record<string, unknown>)
}
