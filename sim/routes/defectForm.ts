// The lookups of the defect creation form: the organisation tree it reads the default
// organisation from, the maintenance items by event type, and the station search that gives
// each station's O&M provider and dealer.
import type { Sim, SimRequest } from '../server'
import { orgName, type SimOrg } from '../seed/fleet'
import { defectOrders } from './defects'
import { orgTreeOf } from './orgs'
import { fleet, text } from './shared'
import { processOf } from './workflow'

export interface SimMaintenanceItem {
  id: string
  operationPro: string
  /** "01" 常规运维项, "02" 特殊运维项 */
  operationType: string
}

export const MAINTENANCE_ITEMS: SimMaintenanceItem[] = [
  { id: 'mi-01', operationPro: '组件清洗', operationType: '01' },
  { id: 'mi-02', operationPro: '逆变器巡检', operationType: '01' },
  { id: 'mi-03', operationPro: '线路紧固', operationType: '01' },
  { id: 'mi-11', operationPro: '屋面修补', operationType: '02' },
  { id: 'mi-12', operationPro: '组件更换', operationType: '02' },
]

/** Stations whose name holds the keyword, with their provider (the operator's own centres) or dealer. */
function stationSearch(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const keyword = text(b.keyword)
  const { orgs, stations } = fleet(sim)
  const rows = stations
    .filter((s) => keyword === '' || s.name.includes(keyword))
    .map((s) => {
      const own = s.orgId.startsWith('org-1')
      return {
        id: s.id,
        name: s.name,
        opsid: own ? s.orgId : null,
        opsname: own ? orgName(orgs, s.orgId) : null,
        agentId: own ? null : s.orgId,
        agentName: own ? null : orgName(orgs, s.orgId),
      }
    })
  return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
}

export default function register(sim: Sim) {
  sim.post('/sys/org/queryOperationsPersonnel', (req) => ({
    body: { code: 200, msg: '操作成功', page: orgTreeOf(sim.table<SimOrg[]>('orgs'), text(req.query.orgId)) },
  }))
  sim.post('/ops/query/list', (req) => {
    const type = req.query.operationType
    const rows = MAINTENANCE_ITEMS.filter((i) => type === undefined || i.operationType === type)
    return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
  })
  sim.post('/manager/pvStation/stationManageListDefect', (req) => stationSearch(sim, req))

  // test hook: the orders of a description with their process (null without one)
  sim.get(
    '/__sim/defects/created',
    (req) => ({
      body: defectOrders(sim)
        .filter((o) => o.workOrderDesc === text(req.query.desc))
        .map((o) => ({ id: o.id, status: o.status, process: processOf(sim, 'OPSDEFECT', o.id) ?? null })),
    }),
    { public: true },
  )
}
