// The defect implement screen: the order, the field capture, the fault class, the handling
// texts and the spare parts; 保存 stores the execution, 提交 checks everything and then
// moves the workflow, stores the execution record, books the spare parts and sets the state
// "03", one step after the other as a chain of writes that runs on when the screen closes,
// resuming at the step that failed when tapped again; 转办 hands the task to another executor.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { forwardMove, passedLast, workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import { writeChain } from '@/common/writeChain'
import { createFieldCapture, type OrderFile } from '@/components/capture'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { isBlank, recordOf, recordsOf, textOf } from '@/utils/fields'
import { type SparePartUse, workOrderTypeLabel } from '../../orders'
import { defectApi } from '../api'
import { defectInfo, emptyDefectInfo } from '../review'
import {
  classesOf,
  classificationFields,
  classLabel,
  isEmptyValue,
  storedPath,
  type ClassOption,
} from './faultClasses'
import { createSpareTable, type SpareRow } from './spareParts'
import { DEFECT_CAPTURE } from '../capture'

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

const SUBMIT_STEPS = ['move', 'record', 'booking', 'status'] as const

/** The nodes at which a defect order is executed, when the task does not name its own. */
const EXECUTION_NODES = ['mainten', 'dealer']

export function useDefectImplement(scope: ScreenScope) {
  const api = requestsOf(scope)
  const capture = createFieldCapture(scope, DEFECT_CAPTURE)
  const before = capture.slot('01')
  const after = capture.slot('02')
  const spares = createSpareTable()

  const state = reactive({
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
  const liveImgIds: string[] = []
  const transferLock = reactive({ busy: false })
  const checkIn = capture.checkIn((address) => (state.address = address))

  let orderId: OrderId = ''
  let orgId: unknown = ''
  let status = ''
  let taskVars: Record<string, unknown> | undefined
  let taskNodes = EXECUTION_NODES
  /** The submit of this order, shared with every screen that opens it while it runs. */
  const chain = () => writeChain(`OPSDEFECT:${String(orderId)}:submit`, SUBMIT_STEPS)

  const classText = computed(() => classLabel(state.classes, state.introductions))
  const canAct = computed(() => state.loaded && !state.busy && !chain().busy)

  function fill(record: Record<string, unknown>, fromTask: boolean) {
    state.info = defectInfo(record)
    state.address = textOf(record.location)
    state.introductions = isBlank(record.causeAnalysis) ? '' : record.causeAnalysis
    state.parents = fromTask ? textOf(record.parentsCauseAnalysis) : ''
    state.causeAnalysisDetail = textOf(record.causeAnalysisDetail)
    state.toDoInfo = textOf(record.process)
    status = textOf(record.status)
    orgId = record.orgId
    state.ifShowZhuanBan = !(textOf(taskVars?.BizState) === '08' || status === '08')
    for (const f of recordsOf(record.uploadData)) {
      if (f.category === undefined || f.category === null) {
        liveImgIds.push(textOf(f.id))
        state.attachments.push(capture.file(f))
      } else if (textOf(f.category) === '01') capture.storedSlot(before, f)
      else capture.storedSlot(after, f)
    }
    void loadSpareParts(record.typeList)
    void loadClasses(workOrderTypeLabel(record.workOrderType), record.parentsCauseAnalysis, !fromTask)
    state.loaded = true
  }

  async function loadSpareParts(typeList: unknown) {
    spares.load(typeList)
    void api.call(defectApi.spareTypes, { orgId }).then((out) => {
      if (out.kind === 'ok') spares.state.types = out.data
    })
    const types = spares.state.rows.length ? spares.state.rows.map((r) => r.SpareMode) : ['']
    await Promise.all(types.map((t) => querySpareNumber(t)))
  }

  async function querySpareNumber(type: string, row?: SpareRow) {
    const out = await api.call(defectApi.spareModels, { orgId, name: type })
    if (out.kind === 'ok') spares.takeModels(type, out.data, row)
  }

  async function loadClasses(typeLabel: string, path: unknown, emptyQuery: boolean) {
    const out = await api.call(defectApi.faultTree, { emptyQuery })
    if (out.kind !== 'ok') return
    const classes = classesOf(out.data, typeLabel)
    if (classes) state.classes = classes
    state.introductions = storedPath(path)
  }

  async function queryGoTo() {
    const out = await api.call(defectApi.transferCandidates, { id: orderId })
    if (out.kind === 'ok')
      state.candidates = out.data.map((r) => ({ label: textOf(r.name), value: r.id, path: r.path }))
  }

  async function load(query: Query) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return platform().feedback.showToast({ title: TEXT.loadFailed, icon: 'none' })
    const handOver = readHandOver(decoded.value, 'OPSDEFECT')
    const item = handOver.item
    if (handOver.kind === 'task') {
      taskVars = recordOf(item.variables)
      orderId = handOver.orderId
      if (textOf(item.taskDefKey) !== '') taskNodes = [textOf(item.taskDefKey)]
      void queryGoTo()
      const out = await api.call(defectApi.orderById, { id: orderId }, { fail: TEXT.loadFailed })
      if (out.kind === 'ok' && out.data) fill(out.data, true)
      else if (out.kind === 'ok') platform().feedback.showToast({ title: TEXT.loadFailed, icon: 'none' })
      return
    }
    orderId = item.id as OrderId
    void queryGoTo()
    fill(item, false)
  }

  /** The check-in, photo and text checks of 提交, in order; the first failure's text. */
  function submitFailure(): string | undefined {
    if (state.address === '') return TEXT.checkIn
    if (before.id === '') return TEXT.before
    if (isEmptyValue(state.introductions)) return TEXT.cause
    if (state.toDoInfo === '') return TEXT.handling
    if (after.id === '') return TEXT.after
    return undefined
  }

  /** The execution record, or the text of the check that refused it. */
  function record(
    action: '05' | '03',
  ): { ok: true; record: Record<string, unknown> } | { ok: false; message: string } {
    const uploadIds = [before.id, after.id].filter((id) => id !== '').concat(liveImgIds)
    if (action === '03') {
      const failure = submitFailure()
      if (failure) return { ok: false, message: failure }
    }
    const checked = spares.check(action, orderId)
    if (!checked.ok) return checked
    const fields = classificationFields(state.parents, state.introductions)
    state.parents = fields.path
    state.introductions = fields.causeAnalysis
    return {
      ok: true,
      record: {
        id: orderId,
        causeAnalysis: fields.causeAnalysis,
        causeAnalysisDetail: state.causeAnalysisDetail,
        process: state.toDoInfo,
        location: state.address,
        uploadIds: uploadIds.join(','),
        typeList: checked.rows,
        parentsCauseAnalysis: fields.parentsCauseAnalysis,
      },
    }
  }

  const toList = () => open(DEFECT_LIST)
  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })
  const ok = (out: Outcome<unknown>) => out.kind === 'ok'

  /** `pushButton`: "05" 保存, "03" 提交. */
  function pushButton(action: '05' | '03') {
    if (!canAct.value) return Promise.resolve()
    return locked(state, async () => {
      // a photo still on its way would be left out of the record
      await Promise.all([before.settled(), after.settled()])
      const built = record(action)
      if (!built.ok) return toast(built.message)
      const body = built.record
      if (action === '05') {
        // a save that was sent is reported even when the screen closed meanwhile
        if (ok(await chainRequests.call(defectApi.update, body, { fail: TEXT.saveFailed }))) {
          toast(TEXT.saved)
          if (scope.alive) toList()
        }
        return
      }
      const move = forwardMove('defect', { id: orderId, status }, taskVars)
      const rows = [...(body.typeList as SparePartUse[])]
      const id = orderId
      const end = await chain().run(scope, {
        move: {
          send: () =>
            chainRequests.call(workflowApi.move, { key: 'OPSDEFECT', move }, { fail: TEXT.moveFailed }),
          check: passedLast('OPSDEFECT', id, taskNodes),
          failText: TEXT.moveFailed,
        },
        record: { send: () => chainRequests.call(defectApi.implement, body, { fail: TEXT.recordFailed }) },
        // the stock service cannot say whether a booking arrived: one whose reply was lost is not sent again
        booking: {
          send: () =>
            chainRequests.call(
              defectApi.stockMove,
              { rows, status: '01', orgId },
              { fail: TEXT.bookingFailed },
            ),
          once: true,
        },
        status: {
          send: () =>
            chainRequests.call(defectApi.setStatus, { status: '03', id }, { fail: TEXT.statusFailed }),
        },
      })
      if (end !== 'done') return
      toast(TEXT.executed)
      if (scope.alive) toList()
    })
  }

  /** 转办's "确定": hands the task to the candidate at the chosen position. */
  function confirm(index: number) {
    state.showTransfer = false
    const candidate = state.candidates[index]
    if (!candidate) return Promise.resolve()
    return locked(transferLock, async () => {
      const out = await api.call(
        workflowApi.transfer,
        { id: orderId, name: candidate.label, transferUserId: candidate.value },
        { fail: TEXT.transferFailed },
      )
      if (out.kind !== 'ok') return
      toast(TEXT.transferred)
      platform().nav.navigateBack()
    })
  }

  /** The type of a row was typed or chosen. */
  function changeSpareMode(row: SpareRow, type: string) {
    row.SpareMode = type
    void querySpareNumber(type, row)
  }

  async function removeRow(row: SpareRow) {
    const answer = await platform().feedback.showModal({
      title: TEXT.deleteRowTitle,
      content: TEXT.deleteRowText,
      showCancel: true,
    })
    if (answer.confirm) spares.remove(row)
  }

  return {
    state,
    before,
    after,
    spares,
    capture,
    classText,
    canAct,
    transferLock,
    load,
    checkIn: () => void checkIn.run(),
    /** A class picked: its value, and the values of its path. */
    pick(values: (string | number)[]) {
      state.introductions = values[values.length - 1]
      state.parents = values
    },
    pushButton,
    showButton: () => (state.showTransfer = true),
    confirm,
    phone(number: string) {
      try {
        platform().dialler.makePhoneCall(String(number))
      } catch {
        // a phone that cannot call leaves the screen as it is
      }
    },
    changeSpareMode,
    removeRow,
    addRow: () => spares.add(),
    fileClick: (file: OrderFile) => void capture.fileClick(file),
  }
}
