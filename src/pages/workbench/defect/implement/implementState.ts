// What the defect implement screen holds, and what its load, spare-part, submit and
// transfer files share.
import { reactive } from 'vue'
import type { Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { OrderId } from '@/common/workflow'
import { writeChain } from '@/common/writeChain'
import type { FieldCapture, OrderFile, PhotoSlot } from '@/components/capture'
import { platform } from '@/platform'
import { emptyDefectInfo } from '../review'
import type { ClassOption } from './faultClasses'
import type { createSpareTable } from './spareParts'

export const TEXT = {
  loadFailed: '获取详情数据失败',
  checkIn: '请定位打卡',
  before: '请上传未处理照片',
  cause: '请填写分析原因',
  handling: '请填写处理过程',
  after: '请上传已处理照片',
  saved: '保存成功！',
  saveFailed: '保存失败！',
  moveFailed: '流程执行失败！',
  recordFailed: '执行失败！',
  bookingFailed: '备件出库失败！',
  statusFailed: '工单状态更新失败！',
  executed: '执行成功！',
  transferred: '转交成功',
  transferFailed: '转交失败',
  deleteRowTitle: '删除',
  deleteRowText: '确认删除吗？',
} as const

export const DEFECT_LIST = 'pages/workbench/defect/index' as const

export interface TransferCandidate {
  label: string
  value: unknown
  path: unknown
}

export function createImplementState() {
  return reactive({
    /** The order is on screen: 保存 and 提交 work from then on. */
    loaded: false,
    busy: false,
    info: emptyDefectInfo(),
    /** The check-in address, sent as `location`. */
    address: '',
    causeAnalysisDetail: '',
    /** The handling text, sent as `process`. */
    toDoInfo: '',
    ifShowZhuanBan: true,
    candidates: [] as TransferCandidate[],
    showTransfer: false,
    classes: [] as ClassOption[],
    /** The picker's value (`introductions`). */
    introductions: '' as unknown,
    /** The picked path (`parentsCauseAnalysis`). */
    parents: '' as unknown,
    attachments: [] as OrderFile[],
  })
}

export type ImplementState = ReturnType<typeof createImplementState>

/** The nodes at which a defect order is executed, when the task does not name its own. */
export const EXECUTION_NODES = ['mainten', 'dealer']

/** The order as the screen read it: not shown, but sent with the writes. */
export interface HeldOrder {
  orderId: OrderId
  orgId: unknown
  status: string
  taskVars: Record<string, unknown> | undefined
  /** The nodes the submit's move may have passed. */
  taskNodes: string[]
  /** The ids of the order's attachments, sent back with the photos. */
  liveImgIds: string[]
}

/** What the loads and the actions work with. */
export interface ImplementContext {
  state: ImplementState
  scope: ScreenScope
  api: Requests
  capture: FieldCapture
  before: PhotoSlot
  after: PhotoSlot
  spares: ReturnType<typeof createSpareTable>
  held: HeldOrder
}

const SUBMIT_STEPS = ['move', 'record', 'booking', 'status'] as const

/** The submit of an order, shared with every screen that opens it while it runs. */
export const submitChain = (held: HeldOrder) =>
  writeChain(`OPSDEFECT:${String(held.orderId)}:submit`, SUBMIT_STEPS)

export const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })
