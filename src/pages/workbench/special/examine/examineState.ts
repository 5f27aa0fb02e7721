// What the special examine screen holds, and what its load and decision files share.
import { reactive } from 'vue'
import type { Outcome, Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { ExamineRecord, RejectOption } from '@/common/workflow'
import { writeChain } from '@/common/writeChain'
import type { OrderFile } from '@/components/capture'
import { platform } from '@/platform'
import { textOf } from '@/utils/fields'
import { emptyHeader } from '../orderView'

export const TEXT = {
  partyMissing: '责任主体不能为空',
  saved: '保存成功！',
  saveFailed: '保存失败！',
  moveFailed: '失败！',
  opinionMissing: '驳回必须输入审批意见！',
  targetMissing: '请选择处理人',
  giveBackFailed: '备件归还失败！',
  discarded: '已废弃',
  discardFailed: '废弃失败',
} as const

export function createExamineState() {
  return reactive({
    loaded: false,
    /** The current-node read has answered (a failed read leaves no node: only "通过"). */
    nodeRead: false,
    node: '',
    isCreator: false,
    header: emptyHeader(),
    description: '',
    location: '',
    totalPrice: '',
    causeAnalysisDetail: '',
    process: '',
    responsibleParty: '',
    attachments: [] as OrderFile[],
    quotations: [] as OrderFile[],
    agreements: [] as OrderFile[],
    /** The order's assessment file (the last of its category). */
    assessment: null as { name: string; url: string } | null,
    /** The assessment file uploaded on this screen, as its upload control lists it. */
    assessmentRows: [] as { id: string; name: string; url: string }[],
    tree: [] as unknown[],
    codes: [] as string[],
    fallbackText: '',
    opinion: '',
    rejectOptions: [] as RejectOption[],
    selectedReject: '',
    rejectOpen: false,
    busy: false,
  })
}

export type ExamineState = ReturnType<typeof createExamineState>

/** The order as the screen read it: not shown, but sent back by the decisions. */
export interface HeldOrder {
  /** The workflow's record of the order, kept for the life of the screen. */
  record: ExamineRecord
  source: Record<string, unknown>
  orgId: unknown
  fileIds: string[]
}

/** What the loads and the decisions work with. */
export interface ExamineContext {
  state: ExamineState
  scope: ScreenScope
  api: Requests
  held: HeldOrder
}

/** The decisions on an order, shared with every screen that opens it while they run. */
export const approveRun = (held: HeldOrder) =>
  writeChain(`SPACIALORDER:${String(held.record.id)}:approve`, ['save', 'move'] as const)
export const rejectRun = (held: HeldOrder) =>
  writeChain(`SPACIALORDER:${String(held.record.id)}:reject`, ['move', 'giveBack'] as const)

export const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

/** The examine screens show the workflow's message on success as on refusal. */
export function moved(out: Outcome<unknown>): boolean {
  if (out.kind !== 'ok') return false
  const msg = textOf(out.body.resp_msg)
  if (msg !== '') toast(msg)
  return true
}
