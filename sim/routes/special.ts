// Special maintenance orders: the store (`specialOrders`), the app's list with its two status
// groups and counters, the one-order read of the task hand-over, and the fault
// classification tree whose node values are level codes (12L1). Each seeded order stands at
// a node of its process that fits its state.
import type { Sim, SimRequest } from '../server'
import { orgIdsUnder, orgName } from '../seed/fleet'
import { accountOf, type SimAccount } from './accounts'
import { fleet, positive, text } from './shared'
import { flowHooks, placeAt, processOf } from './workflow'

/**
 * Describes a file without its content. The category is null when neither the order nor the file
 * service knows one for the id.
 */
export interface SimOrderFile {
  id: string
  name: string
  /** "01" before, "02" after, "03" quotation, "04" settlement agreement, "05" assessment, "06" attachment. */
  category: string | null
}

export interface SimSpareUse {
  id: number
  sparepartId: string
  sparepartType: string
  sparepartModel: string
  userValue: number
}

/**
 * The stored form of an order. Station details, class names and user flags are not kept here;
 * specialRow adds them on each read, so they follow changes to the station, the process and the
 * signed-in user.
 */
export interface SimSpecialOrder {
  id: string
  stationId: string
  workOrderDesc: string
  assignTime: string
  cDate: string
  acceptDate: string
  workOrderType: string
  severityLevel: string
  /** "08" created, "05" offered for execution, "03" executed and awaiting confirmation, "04" done. */
  status: string
  orgId: string
  location: string
  /**
   * This id and the next two are the path through SPECIAL_CLASSES from the top level down. Null
   * means that level was not chosen: sp-003 holds 13, 36 and null.
   */
  causeClassify: number | null
  causeAnalysis: number | null
  causeAnalysisResult: number | null
  /**
   * The same path as text, with level codes joined by commas, such as "12L1,34L2,56L3". Nothing
   * derives it from the three ids or the reverse, so a change to one has to come with the other.
   */
  parentsCauseAnalysis: string
  causeAnalysisDetail: string
  process: string
  totalPrice: number | null
  responsibleParty: string | null
  uploadData: SimOrderFile[]
  typeList: SimSpareUse[]
  /**
   * Compared with the signed-in user's id for bIsCreator, and again in specialFlow.ts before an
   * order may be discarded.
   */
  createUserId: string
  defectSource: string
  operationType: string
}

/** The list's status groups: "02" 处理中, "03" 待确认. */
export const STATUS_GROUPS: Record<string, string[]> = { '02': ['02', '05', '08'], '03': ['03'] }

/**
 * A class without children is a leaf, and branches may end early: 37 sits at level two with
 * nothing below it.
 */
export interface FaultClass {
  id: number
  name: string
  children?: FaultClass[]
}

/** The classification of special orders, three levels deep. */
export const SPECIAL_CLASSES: FaultClass[] = [
  {
    id: 12,
    name: '组件故障',
    children: [
      {
        id: 34,
        name: '组件破损',
        children: [
          { id: 56, name: '冰雹砸伤' },
          { id: 57, name: '外力损伤' },
        ],
      },
      { id: 35, name: '热斑', children: [{ id: 58, name: '遮挡' }] },
    ],
  },
  {
    id: 13,
    name: '屋面问题',
    children: [{ id: 36, name: '屋面漏水', children: [{ id: 59, name: '支架穿孔' }] }],
  },
  { id: 14, name: '线路故障', children: [{ id: 37, name: '电缆老化' }] },
]

interface TreeNode {
  value: string
  label: string
  children?: TreeNode[]
}

/**
 * Walks the classes depth first and adds one to the level on each descent, so 12, 34 and 56 become
 * "12L1", "34L2" and "56L3". The level comes from the depth alone, so moving a class to another
 * depth changes its code.
 */
function treeOf(classes: FaultClass[], level = 1): TreeNode[] {
  return classes.map((c) => {
    const node: TreeNode = { value: `${c.id}L${level}`, label: c.name }
    // A leaf gets no `children` key at all, rather than an empty array.
    if (c.children?.length) node.children = treeOf(c.children, level + 1)
    return node
  })
}

/** The names of the first two levels of a stored path, as the list service gives them. */
export function classNames(ids: (number | null)[]): { reason: string; reasonSecondLevel: string } {
  // The second id is searched only below the first class found, so [13, 34] gives 屋面问题 and an
  // empty second name. A null or unknown id also gives an empty name, and the third id is not
  // used.
  const first = SPECIAL_CLASSES.find((c) => c.id === ids[0])
  const second = first?.children?.find((c) => c.id === ids[1])
  return { reason: first?.name ?? '', reasonSecondLevel: second?.name ?? '' }
}

export function specialOrders(sim: Sim): SimSpecialOrder[] {
  return sim.table<SimSpecialOrder[]>('specialOrders')
}

/**
 * Returns the stored order itself: the handlers in specialFlow.ts change its fields in place, and
 * later reads see the result. The id may come from a body, query or path, so it goes through
 * text() before the comparison.
 */
export function specialOrderOf(sim: Sim, id: unknown): SimSpecialOrder | undefined {
  return specialOrders(sim).find((o) => o.id === text(id))
}

/** An order as the list and the hand-over read send it, with the flags of the signed-in user. */
export function specialRow(sim: Sim, o: SimSpecialOrder, user: SimAccount | undefined) {
  // An order whose station is not in the fleet is still sent, with empty texts and null
  // coordinates.
  const station = fleet(sim).stations.find((s) => s.id === o.stationId)
  const p = processOf(sim, 'SPACIALORDER', o.id)
  // A negative `at` marks an ended process, so its last assignee loses the flag even if the name
  // is still on it. Without a process or a signed-in user the result is false.
  const holdsTask = Boolean(p && p.at >= 0 && user && p.assignee === user.userId)
  // Builds a new object, so the added fields never reach the stored order. The station code is
  // made from the id: "st-001" becomes "QC-ST-001".
  return {
    ...o,
    stationName: station?.name ?? '',
    stationCode: station ? `QC-${station.id.toUpperCase()}` : '',
    telephone: station?.ownerPhone ?? '',
    address: station?.address ?? '',
    xPos: station?.xPos ?? null,
    yPos: station?.yPos ?? null,
    orgName: orgName(fleet(sim).orgs, o.orgId),
    ...classNames([o.causeClassify, o.causeAnalysis, o.causeAnalysisResult]),
    identifyingPerson: holdsTask,
    bIsApprover: holdsTask,
    bIsCreator: Boolean(user && o.createUserId === user.userId),
  }
}

/**
 * A plain, case-sensitive substring search over station name, station address and order
 * description. An empty keyword accepts the order before any station lookup, and a missing station
 * leaves the description to match on.
 */
function matches(sim: Sim, o: SimSpecialOrder, keyword: string): boolean {
  if (keyword === '') return true
  const station = fleet(sim).stations.find((s) => s.id === o.stationId)
  return [station?.name, station?.address, o.workOrderDesc].some((t) => (t ?? '').includes(keyword))
}

/**
 * An empty id and "1" both mean no restriction. Any other id covers its whole subtree, so "org-1"
 * includes orders of "org-1-1" and "org-1-2".
 */
function inOrg(sim: Sim, o: SimSpecialOrder, orgId: string): boolean {
  if (orgId === '' || orgId === '1') return true
  return orgIdsUnder(fleet(sim).orgs, orgId).includes(o.orgId)
}

/**
 * Shared by the list and the counters, so that for the same organisation and keyword a group's
 * counter equals the list's total.
 */
function visible(sim: Sim, orgId: string, keyword: string) {
  return specialOrders(sim).filter((o) => inOrg(sim, o, orgId) && matches(sim, o, keyword))
}

function listPage(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  // An unknown or missing status gives an empty group, hence no rows and a total of 0 instead of
  // the unfiltered list.
  const group = STATUS_GROUPS[text(b.status)] ?? []
  const all = visible(sim, text(b.orgId), text(b.keyword)).filter((o) => group.includes(o.status))
  const size = positive(b.pageSize, 10)
  const page = positive(b.pageNumber, 1)
  // Undefined when no account belongs to the session; the rows are then sent with all three user
  // flags false.
  const user = accountOf(sim, req.session?.account)
  // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. Slicing comes before specialRow,
  // so station and process lookups are made just for the rows sent, while the total still covers
  // every match.
  const rows = all.slice((page - 1) * size, page * size).map((o) => specialRow(sim, o, user))
  return { body: { code: 200, msg: '查询成功', rows, total: all.length } }
}

function statusCounts(sim: Sim, req: SimRequest) {
  const all = visible(sim, text(req.query.orgId), text(req.query.keyword))
  // The group must be a key of STATUS_GROUPS, since there is no fallback here. Orders in states
  // "04" and "06" are in neither group, so finished and discarded orders drop out of both
  // counters.
  const count = (group: string) => all.filter((o) => STATUS_GROUPS[group].includes(o.status)).length
  return { body: { code: 200, msg: '查询成功', data: { rocessing: count('02'), confirm: count('03') } } }
}

/**
 * Looks at the id alone and ignores paging and organisation fields in the body. The single order
 * is wrapped in a page, so an unknown id is answered with code 200, no records and a total of 0.
 */
function byId(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const o = specialOrderOf(sim, b.id)
  const user = accountOf(sim, req.session?.account)
  const records = o ? [specialRow(sim, o, user)] : []
  return { body: { code: 200, msg: '查询成功', data: { page: { records, total: records.length } } } }
}

function file(id: string, name: string, category: string | null): SimOrderFile {
  return { id, name, category }
}

/**
 * This object is built once and reused by each seeding, unlike the orders, so it must not be
 * changed in place. Its sparepartId looks like an order id but names a spare part.
 */
const SPARE: SimSpareUse = {
  id: 1,
  // a part of the stock of org-1-1, the organisation of the order that uses it
  sparepartId: 'sp-007',
  sparepartType: '光伏组件',
  sparepartModel: 'QC-540W',
  userValue: 2,
}

/** Seeded orders: the station, the node their process stands at, and what was recorded so far. */
function seedOrders(): { order: SimSpecialOrder; node: string }[] {
  // Spreading copies the array references, so orders that don't set their own uploadData or
  // typeList share these two arrays. A change must therefore assign a new array, as filesOf does,
  // not push into the old one. They are built inside the function, so a new seeding starts with
  // fresh ones.
  const base = {
    cDate: '2025-06-18 00:00:00',
    acceptDate: '2025-07-02',
    workOrderType: '7',
    location: '',
    causeClassify: null,
    causeAnalysis: null,
    causeAnalysisResult: null,
    parentsCauseAnalysis: '',
    causeAnalysisDetail: '',
    process: '',
    totalPrice: null,
    responsibleParty: null,
    uploadData: [],
    typeList: [],
    createUserId: 'u-3001',
    defectSource: '01',
    operationType: '02',
  }
  // Spread after `base` to replace its nulls. sp-003 and sp-004 then set their own class ids and
  // path further down, which works because later keys win.
  const surveyed = {
    location: '湖北省武汉市江汉区解放大道103号附近',
    causeClassify: 12,
    causeAnalysis: 34,
    causeAnalysisResult: 56,
    parentsCauseAnalysis: '12L1,34L2,56L3',
    causeAnalysisDetail: '东侧三块组件玻璃碎裂',
    totalPrice: 1860.5,
  }
  // Node and status are written separately and have to agree: "verify" goes with "08" and
  // "execute" with "05", as in STATE_AT_NODE, and the two approval nodes go with "03".
  return [
    {
      node: 'verify',
      order: {
        ...base,
        id: 'sp-001',
        stationId: 'st-001',
        workOrderDesc: '屋面组件破损，需勘察后报价更换（含 100% 费用评估）',
        assignTime: '2026-12-20 09:15:00',
        severityLevel: '02',
        status: '08',
        orgId: 'org-1-1',
        uploadData: [file('sf-101', '现场照片.jpg', '06')],
      },
    },
    {
      node: 'execute',
      order: {
        ...base,
        ...surveyed,
        id: 'sp-002',
        stationId: 'st-002',
        workOrderDesc: '组件更换',
        assignTime: '2026-12-18 14:00:00',
        severityLevel: '01',
        status: '05',
        orgId: 'org-1-1',
        uploadData: [
          file('sf-102', '处理前1.jpg', '01'),
          file('sf-103', '处理前2.jpg', '01'),
          file('sf-104', '报价单.pdf', '03'),
          file('sf-105', '施工说明.docx', '06'),
        ],
      },
    },
    {
      node: 'approve2',
      order: {
        ...base,
        ...surveyed,
        id: 'sp-003',
        stationId: 'st-003',
        workOrderDesc: '屋面渗水处理',
        assignTime: '2026-12-10 10:30:00',
        severityLevel: '03',
        status: '03',
        orgId: 'org-1-1',
        causeClassify: 13,
        causeAnalysis: 36,
        causeAnalysisResult: null,
        parentsCauseAnalysis: '13L1,36L2',
        process: '重新打胶并更换支架垫片',
        responsibleParty: '3',
        typeList: [SPARE],
        uploadData: [
          file('sf-106', '处理前.jpg', '01'),
          file('sf-107', '处理后.jpg', '02'),
          file('sf-108', '报价单.jpg', '03'),
          file('sf-109', '和解协议.pdf', '04'),
          file('sf-110', '附件说明.pdf', '06'),
        ],
      },
    },
    {
      node: 'approve5',
      order: {
        ...base,
        ...surveyed,
        id: 'sp-004',
        stationId: 'st-004',
        workOrderDesc: '线路老化更换',
        assignTime: '2026-12-05 08:00:00',
        severityLevel: '04',
        status: '03',
        orgId: 'org-1-2',
        causeClassify: 14,
        causeAnalysis: 37,
        causeAnalysisResult: null,
        parentsCauseAnalysis: '14L1,37L2',
        process: '更换直流电缆 30 米',
        responsibleParty: '1',
        uploadData: [
          file('sf-111', '处理后.jpg', '02'),
          file('sf-112', '考核文件-初稿.pdf', '05'),
          file('sf-113', '考核文件.pdf', '05'),
        ],
      },
    },
    {
      node: 'verify',
      order: {
        ...base,
        id: 'sp-005',
        stationId: 'st-019',
        workOrderDesc: '经销商电站特殊运维',
        assignTime: '2026-12-21 16:45:00',
        severityLevel: '03',
        status: '08',
        orgId: 'org-2',
      },
    },
  ]
}

export default function register(sim: Sim) {
  // Runs at seeding, not at registration, and calls seedOrders anew so that edits to earlier
  // orders don't carry over.
  sim.seed((db, s) => {
    const seeded = seedOrders()
    // `satisfies` has the compiler check the array against the order type without a cast.
    db.specialOrders = seeded.map((x) => x.order) satisfies SimSpecialOrder[]
    // The process table is shared with other apps, so it is created just when absent; a plain
    // assignment would drop what they had already placed.
    db.processes ??= []
    for (const { order, node } of seeded) placeAt(s, 'SPACIALORDER', order.id, node)
  })

  // Supplies what the workflow module shows for an order. The `moved` hook for the same app name,
  // which changes the status, is registered in specialFlow.ts.
  flowHooks(sim, 'SPACIALORDER', {
    // Looked up on each call, so a task reports the order's present status and not the one it was
    // seeded with.
    state: (id) => specialOrderOf(sim, id)?.status,
    title: (id) => {
      // An unknown id still gets a title, built from the id; a missing station just leaves its
      // name out.
      const o = specialOrderOf(sim, id)
      const station = o && fleet(sim).stations.find((st) => st.id === o.stationId)
      return o ? `特殊运维单 ${station?.name ?? ''} ${o.workOrderDesc}` : `特殊运维单 ${id}`
    },
  })

  sim.post('/ops/opsSpecialData/querySpecialListApp', (req) => listPage(sim, req))
  sim.post('/ops/opsSpecialData/getStatusNum', (req) => statusCounts(sim, req))
  sim.post('/ops/opsSpecialData/querySpecialListPc', (req) => byId(sim, req))
  // Takes no input: the answer is the same tree for every user and organisation.
  sim.post('/ops/OpsMaintenanceValuation/faultClassificationNew', () => ({
    body: { code: 200, msg: '查询成功', data: treeOf(SPECIAL_CLASSES) },
  }))
}
