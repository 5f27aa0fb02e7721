// Defect orders: the store (`defectOrders`), the app's list with its two status groups and
// counters, the one-order read of the task hand-over, save, execution record and state,
// creation and delete, the transfer candidates, the stock booking and the fault
// classification tree. Each seeded order stands at the node of its process that fits its
// state; an approval ends the order ("04"), a rejection offers it for execution again ("05").
import type { Sim, SimRequest } from '../server'
import { orgIdsUnder } from '../seed/fleet'
import { accountOf, type SimAccount } from './accounts'
import { seededFile, uploadDataOf, type SimFile } from './files'
import { fleet, positive, text } from './shared'
import { executions, storeExecution as keepExecution, type SimExecution } from './executions'
import { bookStock, stock } from './spareparts'
import { flowHooks, placeAt, processOf } from './workflow'

/**
 * A used part as the order stores it. The request rows name things differently: the amount arrives
 * as `useValue` and the type as `sparepartName`.
 */
export interface SimDefectSpare {
  id: number
  sparepartId: string
  sparepartType: string
  sparepartModel: string
  userValue: number
}

/**
 * Station name, phone, address and coordinates are not part of the order; `defectRow` joins them
 * through `stationId` on each read, so a change to the station shows at once.
 */
export interface SimDefectOrder {
  id: string
  stationId: string
  workOrderDesc: string
  assignTime: string
  workOrderType: string
  severityLevel: string
  /** "08" created, "05" offered for execution, "03" executed and awaiting confirmation, "04" done. */
  status: string
  /**
   * The organisation filter goes by this field and not by the station's organisation.
   */
  orgId: string
  defectNumber: string
  defectSource: string
  operationType: string
  operationPro: string
  handledBy: string
  propListName: string
  location: string
  causeAnalysis: string
  /**
   * Holds "position,value": the index of the first-level class, then the `value` of the
   * second-level one, as in '2,16'.
   */
  parentsCauseAnalysis: string
  causeAnalysisDetail: string
  process: string
  /** The order's files, a comma-separated id list of the file store. */
  uploadIds: string
  typeList: SimDefectSpare[]
  sendToMaintenanceStatus: string
}

/**
 * Maps the status a client asks for to the stored states it covers. "04" is in neither group, so a
 * finished order can only be read by its id.
 */
export const DEFECT_STATUS_GROUPS: Record<string, string[]> = { '02': ['02', '05', '08'], '03': ['03'] }

interface ClassNode {
  label: string
  /**
   * Stored paths refer to a second-level class by this value but to a first-level class by its
   * position, so reordering the first level would change what existing orders mean.
   */
  value: number
  children?: ClassNode[]
}

/** The fault classes of each work-order type: first level, then second level. */
export const FAULT_CLASSES: { label: string; children: ClassNode[] }[] = [
  {
    label: '故障',
    children: [
      {
        label: '逆变器故障',
        value: 101,
        children: [
          { label: '逆变器离线', value: 11 },
          { label: '逆变器过温', value: 12 },
        ],
      },
      {
        label: '组件故障',
        value: 102,
        children: [
          { label: '组件破损', value: 13 },
          { label: '热斑', value: 14 },
          { label: '接线盒烧毁', value: 15 },
        ],
      },
      { label: '线路故障', value: 103, children: [{ label: '直流电缆破损', value: 16 }] },
    ],
  },
  {
    label: '低效',
    children: [
      {
        label: '遮挡',
        value: 201,
        children: [
          { label: '树木遮挡', value: 21 },
          { label: '积灰', value: 22 },
        ],
      },
    ],
  },
  {
    label: '收益',
    children: [{ label: '电费结算', value: 301, children: [{ label: '电价错误', value: 31 }] }],
  },
]

/**
 * Callers push into this array and edit its rows in place. Fetch it again for each use, since a
 * delete puts a new array in the table.
 */
export function defectOrders(sim: Sim): SimDefectOrder[] {
  return sim.table<SimDefectOrder[]>('defectOrders')
}

/**
 * Gives the stored object itself, not a copy; the save, state and workflow handlers change the
 * order by writing to it.
 */
export function defectOrderOf(sim: Sim, id: unknown): SimDefectOrder | undefined {
  return defectOrders(sim).find((o) => o.id === text(id))
}

/** The order's execution record as the app sent it last (save or submit), one per order. */
export function defectExecutions(sim: Sim): SimExecution[] {
  // All order kinds share one execution table, so the area has to be checked along with the order
  // id.
  return executions(sim).filter((e) => e.area === 'defect')
}

/**
 * Only '1', '3' and '4' lead to a tree in `FAULT_CLASSES`; orders of the other types get empty
 * class names.
 */
const TYPE_LABELS: Record<string, string> = {
  '1': '故障',
  '3': '低效',
  '4': '收益',
  '5': '纠纷',
  '6': '过户',
  '7': '特殊',
  '8': '事故',
}

/** The names of a stored path ("position,value") within the order type's classes. */
function classNames(o: SimDefectOrder): { reason: string; reasonSecondLevel: string } {
  const root = FAULT_CLASSES.find((r) => r.label === TYPE_LABELS[o.workOrderType])
  // For '2,16' in a fault order, `children[2]` is 线路故障 and the child with value 16 is 直流电缆破损. If
  // the path has no second part, `causeAnalysis` supplies the value. The comparison is between
  // strings because the path is text and the tree holds numbers.
  const [first, second] = o.parentsCauseAnalysis.split(',')
  const level1 = root?.children[Number(first)]
  const level2 = level1?.children?.find((c) => String(c.value) === (second ?? o.causeAnalysis))
  return { reason: level1?.label ?? '', reasonSecondLevel: level2?.label ?? '' }
}

/** An order as the list and the hand-over read send it, with the flags of the signed-in user. */
export function defectRow(sim: Sim, o: SimDefectOrder, user: SimAccount | undefined) {
  const station = fleet(sim).stations.find((s) => s.id === o.stationId)
  const p = processOf(sim, 'OPSDEFECT', o.id)
  // True only while the process is running (`at` is -1 once it has ended) and its assignee is the
  // signed-in user. `Boolean` turns a missing process or user into a plain false for the client.
  const holdsTask = Boolean(p && p.at >= 0 && user && p.assignee === user.userId)
  // The raw id list is held back; the row carries the resolved `uploadData` in its place.
  const { uploadIds, ...rest } = o
  return {
    ...rest,
    stationName: station?.name ?? '',
    telephone: station?.ownerPhone ?? '',
    address: station?.address ?? '',
    xPos: station?.xPos ?? null,
    yPos: station?.yPos ?? null,
    uploadData: uploadDataOf(sim, uploadIds),
    ...classNames(o),
    identifyingPerson: holdsTask,
    bIsApprover: holdsTask,
  }
}

/**
 * A plain, case-sensitive substring search over station name, station address and description.
 * Characters such as % have no special meaning, so '100%' finds df-103 by its description.
 */
function matches(sim: Sim, o: SimDefectOrder, keyword: string): boolean {
  if (keyword === '') return true
  const station = fleet(sim).stations.find((s) => s.id === o.stationId)
  return [station?.name, station?.address, o.workOrderDesc].some((t) => (t ?? '').includes(keyword))
}

function inOrg(sim: Sim, o: SimDefectOrder, orgId: string): boolean {
  // An empty id and '1' both mean no restriction. Any other id covers that organisation and those
  // below it.
  if (orgId === '' || orgId === '1') return true
  return orgIdsUnder(fleet(sim).orgs, orgId).includes(o.orgId)
}

function bodyOf(req: SimRequest): Record<string, unknown> {
  const b = req.body
  // `typeof` also gives 'object' for null and for arrays, so both are excluded explicitly. Routes
  // that expect an array have to read `req.body` themselves.
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

function listPage(sim: Sim, req: SimRequest) {
  const b = bodyOf(req)
  const user = accountOf(sim, req.session?.account)
  // An id in the body switches to the one-order read, where group, organisation, keyword and
  // paging are ignored. An unknown id gives an empty list with code 200, not an error.
  if (b.id !== undefined) {
    const o = defectOrderOf(sim, b.id)
    const rows = o ? [defectRow(sim, o, user)] : []
    return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
  }
  // An unknown status gives an empty group and therefore no rows, rather than an unfiltered list.
  const group = DEFECT_STATUS_GROUPS[text(b.status)] ?? []
  const all = defectOrders(sim).filter(
    (o) => inOrg(sim, o, text(b.orgId)) && matches(sim, o, text(b.keyword)) && group.includes(o.status),
  )
  const size = positive(b.pageSize, 10)
  const page = positive(b.pageNumber, 1)
  // Pages count from 1: page 2 of size 10 is `slice(10, 20)`, and a page past the end is empty.
  // Only the rows of the page are joined with station and files, while `total` counts all matches.
  const rows = all.slice((page - 1) * size, page * size).map((o) => defectRow(sim, o, user))
  return { body: { code: 200, msg: '查询成功', rows, total: all.length } }
}

/**
 * Uses the same organisation and keyword filters as `listPage`, so each counter equals the `total`
 * of its group. The input comes from the query here, not from the body.
 */
function statusCounts(sim: Sim, req: SimRequest) {
  const all = defectOrders(sim).filter(
    (o) => inOrg(sim, o, text(req.query.orgId)) && matches(sim, o, text(req.query.keyword)),
  )
  // The lookup has no fallback for an unknown group, so call it only with keys of
  // `DEFECT_STATUS_GROUPS`.
  const count = (group: string) => all.filter((o) => DEFECT_STATUS_GROUPS[group].includes(o.status)).length
  return { body: { code: 200, msg: '查询成功', data: { rocessing: count('02'), confirm: count('03') } } }
}

/** The spare rows of a record's `typeList` (`SparePartUse` rows) as the order keeps them. */
function spareRows(sim: Sim, rows: unknown): SimDefectSpare[] {
  // Anything but an array counts as no parts. A row sent with id 0 is numbered by its position, so
  // the first becomes 1. The type name that was sent wins over the one in stock, the model comes
  // from stock alone, and an amount that is not a number becomes 0.
  return (Array.isArray(rows) ? rows : []).map((r: Record<string, unknown>, i) => {
    const part = stock(sim).find((s) => s.sparepartId === text(r.sparepartId))
    return {
      id: Number(r.id) || i + 1,
      sparepartId: text(r.sparepartId),
      sparepartType: text(r.sparepartName) || (part?.sparepartName ?? ''),
      sparepartModel: part?.sparepartModel ?? '',
      userValue: Number(r.useValue) || 0,
    }
  })
}

function storeExecution(sim: Sim, o: SimDefectOrder, b: Record<string, unknown>) {
  // Only fields present in the request are written, so a partial save keeps the others, while an
  // empty string clears its field. `status` is deliberately absent from the list: saving a record
  // never moves the order to another state.
  for (const k of [
    'causeAnalysis',
    'causeAnalysisDetail',
    'process',
    'location',
    'uploadIds',
    'parentsCauseAnalysis',
  ] as const)
    if (b[k] !== undefined) o[k] = text(b[k])
  // The parts are replaced as a whole, so an empty array removes them all.
  if (b.typeList !== undefined) o.typeList = spareRows(sim, b.typeList)
}

let created = 0
function create(sim: Sim, b: Record<string, unknown>): string {
  // The first created order is df-901, well clear of the seeded df-101 to df-108.
  const id = `df-${String(900 + ++created)}`
  const station = fleet(sim).stations.find((s) => s.id === text(b.stationId))
  // `BLANK` is spread first so that the fields below override it. The description arrives under
  // another name, `workOrderDescription`. Adding eight hours before formatting as UTC yields the
  // UTC+8 wall clock: 01:30 UTC is stored as 09:30. Without an organisation in the request, the
  // order takes its station's.
  defectOrders(sim).push({
    ...BLANK,
    id,
    stationId: text(b.stationId),
    workOrderDesc: text(b.workOrderDescription),
    assignTime: new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    severityLevel: text(b.severityLevel),
    status: text(b.status) || '08',
    orgId: text(b.orgId) || station?.orgId || '',
    defectSource: text(b.defectSource),
    operationType: text(b.operationType),
    operationPro: text(b.operationPro),
    handledBy: text(b.handledBy),
    uploadIds: text(b.uploadIds),
    defectNumber: `QX${Date.now()}`,
  })
  return id
}

/**
 * Leaves the `data` key out when there is nothing to send; an empty string is still sent.
 */
const done = (msg: string, data?: unknown) => ({
  body: { code: 200, msg, ...(data === undefined ? {} : { data }) },
})
/**
 * The refusal is expressed by `code` in the body; no HTTP status is set, unlike the 404 of the
 * file download.
 */
const refused = (msg: string) => ({ body: { code: 500, msg } })

/**
 * Orders built from this object share its one `typeList` array. Replace an order's list, as
 * `storeExecution` does, and never push into it, or the parts would appear on other orders too.
 */
const BLANK: Omit<SimDefectOrder, 'id' | 'stationId' | 'workOrderDesc' | 'assignTime' | 'status' | 'orgId'> =
  {
    workOrderType: '1',
    severityLevel: '03',
    defectNumber: '',
    defectSource: '01',
    operationType: '01',
    operationPro: '',
    handledBy: '演示运维员',
    propListName: '',
    location: '',
    causeAnalysis: '',
    parentsCauseAnalysis: '',
    causeAnalysisDetail: '',
    process: '',
    uploadIds: '',
    typeList: [],
    sendToMaintenanceStatus: '0',
  }

/** Seeded orders and the node their process stands at; files are seeded with them. */
function seedOrders(): { order: SimDefectOrder; node: string; files: SimFile[] }[] {
  // Number 1 gives df-101 at station st-001. `over` is spread last, so an order can move to
  // another station or organisation, as number 5 does. Keep `n` to one digit, since `defectNumber`
  // does not pad it.
  const order = (n: number, over: Partial<SimDefectOrder>): SimDefectOrder => ({
    ...BLANK,
    id: `df-${100 + n}`,
    stationId: `st-${String(n).padStart(3, '0')}`,
    workOrderDesc: '逆变器告警，需现场排查',
    assignTime: `2026-12-${String(10 + n).padStart(2, '0')} 09:30:00`,
    status: '05',
    orgId: 'org-1-1',
    defectNumber: `QX2026120${n}`,
    ...over,
  })
  return [
    {
      node: 'mainten',
      order: order(1, { workOrderDesc: '逆变器离线，现场检查通讯与供电', uploadIds: 'f-101,f-102' }),
      files: [seededFile('f-101', '告警截图.jpg', null), seededFile('f-102', '接线图.pdf', null)],
    },
    {
      node: 'mainten',
      order: order(2, { status: '08', workOrderDesc: '组件热斑，红外测温异常' }),
      files: [],
    },
    {
      node: 'mainten',
      order: order(3, {
        workOrderDesc: '直流电缆破损（100% 需更换）',
        severityLevel: '01',
        location: '湖北省武汉市江汉区解放大道109号',
        causeAnalysis: '16',
        parentsCauseAnalysis: '2,16',
        process: '更换破损电缆',
        uploadIds: 'f-103',
        typeList: [
          {
            id: 1,
            sparepartId: 'sp-010',
            sparepartType: '直流电缆',
            sparepartModel: 'PV1-F 4mm²',
            userValue: 20,
          },
        ],
      }),
      files: [seededFile('f-103', '处理前.jpg', '01')],
    },
    {
      node: 'mainten',
      order: order(4, { workOrderType: '3', workOrderDesc: '发电量偏低，疑似积灰' }),
      files: [],
    },
    { node: 'mainten', order: order(5, { orgId: 'org-1-2', stationId: 'st-007' }), files: [] },
    {
      node: 'approve',
      order: order(6, {
        status: '03',
        workOrderDesc: '逆变器过温停机',
        location: '湖北省武汉市江汉区解放大道121号',
        causeAnalysis: '12',
        parentsCauseAnalysis: '0,12',
        process: '清理散热风道，复位后运行正常',
        uploadIds: 'f-104,f-105',
      }),
      files: [seededFile('f-104', '处理前.jpg', '01'), seededFile('f-105', '处理后.jpg', '02')],
    },
    { node: 'approve', order: order(7, { status: '03', orgId: 'org-1-3', stationId: 'st-013' }), files: [] },
    {
      node: 'mainten',
      order: order(8, { orgId: 'org-2', stationId: 'st-019', workOrderDesc: '经销商电站组件破损' }),
      files: [],
    },
  ]
}

export default function register(sim: Sim) {
  sim.seed((db, s) => {
    // Restarts the numbering with the data, so the first order created after a seeding is df-901
    // again.
    created = 0
    // Building the orders anew on each seeding keeps edits made to earlier ones from carrying
    // over.
    const seeded = seedOrders()
    db.defectOrders = seeded.map((x) => x.order) satisfies SimDefectOrder[]
    // The file module seeds this table with `??=` as well, so whichever runs first creates it and
    // neither drops the other's files.
    db.files ??= []
    ;(db.files as SimFile[]).push(...seeded.flatMap((x) => x.files))
    db.processes ??= []
    for (const { order, node } of seeded) placeAt(s, 'OPSDEFECT', order.id, node)
  })

  flowHooks(sim, 'OPSDEFECT', {
    state: (id) => defectOrderOf(sim, id)?.status,
    title: (id) => {
      const o = defectOrderOf(sim, id)
      const station = o && fleet(sim).stations.find((st) => st.id === o.stationId)
      return o ? `缺陷工单 ${station?.name ?? ''} ${o.workOrderDesc}` : `缺陷工单 ${id}`
    },
    // Runs when the process has moved. No node means it has ended, which sets "04". A return to
    // 'mainten' reopens an order only from "03"; any other move leaves the state alone, so after a
    // submit the app sets "03" itself through `updateDefectStatus`.
    moved: (id, node) => {
      const o = defectOrderOf(sim, id)
      if (!o) return
      if (node === undefined) o.status = '04'
      else if (node === 'mainten' && o.status === '03') o.status = '05'
    },
  })

  const base = '/ops/opsDefectData'
  sim.post(`${base}/queryDefectList`, (req) => listPage(sim, req))
  sim.post(`${base}/getStatusNum`, (req) => statusCounts(sim, req))

  sim.post(`${base}/updateDefect`, (req) => {
    const b = bodyOf(req)
    // One service both creates and saves: without an id it adds an order and returns the new id as
    // `data`. This path stores no execution record.
    if (b.id === undefined || text(b.id) === '') return done('新增成功', create(sim, b))
    const o = defectOrderOf(sim, b.id)
    if (!o) return refused('工单不存在')
    storeExecution(sim, o, b)
    keepExecution(sim, 'defect', o.id, 'save', b)
    return done('保存成功')
  })

  // Writes the same fields as a save and differs in marking the record 'submit'. The order's state
  // and the stock stay as they were; both have their own calls.
  sim.post(`${base}/implementDefectData`, (req) => {
    const b = bodyOf(req)
    const o = defectOrderOf(sim, b.id)
    if (!o) return refused('工单不存在')
    storeExecution(sim, o, b)
    keepExecution(sim, 'defect', o.id, 'submit', b)
    return done('执行成功')
  })

  sim.post(`${base}/updateDefectStatus`, (req) => {
    const b = bodyOf(req)
    const o = defectOrderOf(sim, b.id)
    if (!o) return refused('工单不存在')
    o.status = text(b.status)
    return done('更新成功')
  })

  sim.post(`${base}/deleteDefect`, (req) => {
    // The body is a bare array of ids, so `bodyOf` would discard it.
    const ids = (Array.isArray(req.body) ? req.body : []).map(text)
    // Unknown ids are skipped and the answer is still a success. Only the order rows go; their
    // files and execution records stay.
    sim.db.defectOrders = defectOrders(sim).filter((o) => !ids.includes(o.id))
    return done('删除成功')
  })

  // Changes the stock alone. The parts listed on the order come from the execution record, so a
  // client has to send both.
  sim.post(`${base}/updateWarehouseNum`, (req) => ({ body: bookStock(sim, req) }))

  sim.post(`${base}/quereyMaintenanceExecution`, (req) => {
    const o = defectOrderOf(sim, bodyOf(req).id)
    const me = accountOf(sim, req.session?.account)
    // The candidates are a fixed list without the signed-in user, who would otherwise be offered
    // their own task. An unknown order gives no candidates.
    const rows = o
      ? [
          { id: 'u-1002', name: '李运维', path: '晴川新能源/武汉运维中心' },
          { id: 'u-1003', name: '王运维', path: '晴川新能源/武汉运维中心' },
        ].filter((c) => c.id !== me?.userId)
      : []
    return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
  })

  sim.post('/ops/OpsMaintenanceValuation/faultClassification', () => done('查询成功', FAULT_CLASSES))

  sim.post('/ops/OpsMaintenanceValuation/queryOpsDefectValuation', (req) => {
    // The id is read from the query here, unlike in the order routes above. For df-103 the answer
    // is 线路故障/直流电缆破损; without a second level it is the first name alone.
    const o = defectOrderOf(sim, req.query.id)
    if (!o) return refused('工单不存在')
    const { reason, reasonSecondLevel } = classNames(o)
    return done(reasonSecondLevel ? `${reason}/${reasonSecondLevel}` : reason)
  })

  // test hooks: read an order and its execution records, change an order's fields
  sim.get(
    '/__sim/defect',
    (req) => ({
      body: {
        order: defectOrderOf(sim, req.query.id) ?? null,
        executions: defectExecutions(sim).filter((e) => e.orderId === text(req.query.id)),
      },
    }),
    { public: true },
  )
  sim.post(
    '/__sim/defect',
    (req) => {
      const b = bodyOf(req)
      const o = defectOrderOf(sim, b.id)
      // Copies the fields as they come, with no conversion to text, so a test has to send them
      // under the stored names and in the stored types, such as `uploadIds` as a comma-separated
      // string.
      if (o) Object.assign(o, b)
      return { body: { ok: Boolean(o) } }
    },
    { public: true },
  )
}
