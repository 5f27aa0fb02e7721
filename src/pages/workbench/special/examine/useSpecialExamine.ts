// The special examine screen: one order with everything recorded on it, and the actions of
// its current node: "通过" (with the responsible party at approve1, the description at
// creator, an assessment file at approve5), "驳回至" a node the user picks, and "废弃" for
// the order's creator. A decision runs as a chain of writes that goes on when the screen closes.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import {
  examineMove,
  passedOnce,
  REJECT_TARGETS_FAILED,
  rejectOptionsOf,
  workflowApi,
  type ExamineRecord,
  type OrderId,
  type RejectOption,
} from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import { writeChain } from '@/common/writeChain'
import { createFieldCapture, type OrderFile } from '@/components/capture'
import { isFinalReport, type UploadEvent } from '@/components/upload'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { textOf } from '@/utils/fields'
import { callNumber, fileAddress, sparePartUses, spareRowsOf } from '../../orders'
import { specialApi } from '../api'
import { faultClassificationText, levelCodes, storedPath } from '../classification'
import { attachmentsOf, emptyHeader, orderHeader, SPECIAL_LIST, specialFiles } from '../orderView'
import { responsiblePartyCode, responsiblePartyLabel } from '../responsibleParty'
import { DEFAULT_FILE_NAMES, takenFiles } from '../uploads'
import { approvalSave, creatorFlag, nodeActions } from './examineModel'
import { SPECIAL_EXAMINE_CAPTURE } from './capture'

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

export function useSpecialExamine(scope: ScreenScope) {
  const api = requestsOf(scope)
  const store = useAppStore()
  const capture = createFieldCapture(scope, SPECIAL_EXAMINE_CAPTURE)
  const before = capture.list('01')
  const after = capture.list('02')

  const state = reactive({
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

  let order: Record<string, unknown> = {}
  const record: ExamineRecord = { id: '' }
  let orgId: unknown
  let fileIds: string[] = []
  /** The decisions on this order, shared with every screen that opens it while they run. */
  const approveRun = () => writeChain(`SPACIALORDER:${String(record.id)}:approve`, ['save', 'move'] as const)
  const rejectRun = () =>
    writeChain(`SPACIALORDER:${String(record.id)}:reject`, ['move', 'giveBack'] as const)
  let approveKey = ''
  let rejectKey = ''

  const actions = computed(() => nodeActions(state.node, state.isCreator))
  const ready = computed(
    () => state.loaded && state.nodeRead && !state.busy && !approveRun().busy && !rejectRun().busy,
  )
  const classificationText = computed(() =>
    faultClassificationText(state.tree, state.codes, state.fallbackText),
  )
  const partyLabel = computed(() => responsiblePartyLabel(state.responsibleParty) || '-')

  function fill(source: Record<string, unknown>) {
    order = source
    state.header = orderHeader(source)
    state.description = state.header.description
    state.location = textOf(source.location)
    state.totalPrice = textOf(source.totalPrice)
    state.causeAnalysisDetail = textOf(source.causeAnalysisDetail)
    state.process = textOf(source.process)
    state.responsibleParty = responsiblePartyCode(source.responsibleParty)
    state.fallbackText = textOf(source.introductions)
    const all = attachmentsOf(source)
    fileIds = all.map((f) => f.id)
    const files = specialFiles(all)
    state.attachments = files.attachments.map(capture.file)
    state.quotations = files.quotations.map(capture.file)
    state.agreements = files.agreements.map(capture.file)
    for (const f of files.before) capture.storedPhoto(before, f)
    for (const f of files.after) capture.storedPhoto(after, f)
    const assessment = files.assessment
    state.assessment = assessment ? { name: assessment.name, url: fileAddress(assessment.id) } : null
    state.loaded = true
  }

  async function loadTree(path: unknown[]) {
    const out = await api.call(specialApi.classificationTree, undefined)
    if (out.kind !== 'ok') return
    state.tree = out.data
    state.codes = levelCodes(path)
  }

  async function readNode() {
    const out = await api.call(workflowApi.currentNode, { id: record.id })
    if (out.kind === 'dropped') return
    state.node = out.kind === 'ok' ? out.data : ''
    state.nodeRead = true
  }

  async function loadOrder() {
    const out = await api.call(specialApi.orderById, { id: record.id })
    if (out.kind !== 'ok' || out.data === undefined) return
    const loaded = out.data
    fill(loaded)
    orgId = loaded.orgId
    state.isCreator = creatorFlag(store.userInfo.user?.userId, loaded) === true
    await loadTree(storedPath(loaded))
  }

  function load(query: Record<string, string>) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const handOver = readHandOver(decoded.value, 'SPACIALORDER')
    const item = handOver.item
    record.id = item.id as OrderId
    void readNode()
    if (handOver.kind === 'task') return void loadOrder()
    orgId = item.orgId
    state.isCreator = item.bIsCreator === true
    fill(item)
    void loadTree(storedPath(item))
  }

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })
  const toList = () => open(SPECIAL_LIST)
  /** The examine screens show the workflow's message on success as on refusal. */
  function moved(out: Outcome<unknown>): boolean {
    if (out.kind !== 'ok') return false
    const msg = textOf(out.body.resp_msg)
    if (msg !== '') toast(msg)
    return true
  }

  /** "通过": the approval's fields saved first, then the move; a refused move can be tapped again. */
  function approve() {
    if (!ready.value) return Promise.resolve()
    return locked(state, async () => {
      if (actions.value.chooseParty && state.responsibleParty === '') {
        // the approval asks for the history first; only its answer brings the party check,
        // and a read that brings none ends the approval without a word
        const history = await api.call(workflowApi.history, { key: 'SPACIALORDER', id: record.id })
        if (history.kind === 'ok' || history.kind === 'refused') toast(TEXT.partyMissing)
        return
      }
      const body = approvalSave({
        id: record.id,
        node: state.node,
        fileIds,
        assessmentId: state.assessmentRows[0]?.id ?? '',
        description: state.description,
        responsibleParty: state.responsibleParty,
      })
      const key = JSON.stringify([body, state.opinion])
      // a rejection has begun to write (or may have): the approval is no longer offered
      if (rejectRun().started) return
      if (key !== approveKey && !approveRun().isDone('move')) approveRun().reset()
      approveKey = key
      const end = await approveRun().run(scope, {
        save: {
          send: async () => {
            const out = await chainRequests.call(specialApi.save, body, { fail: TEXT.saveFailed })
            if (out.kind === 'ok') toast(TEXT.saved)
            return out
          },
        },
        move: {
          send: async () => {
            const out = await examineMove(
              chainRequests,
              'SPACIALORDER',
              record,
              { approve: true, opinion: state.opinion },
              { fail: TEXT.moveFailed },
            )
            moved(out)
            return out
          },
          check: passedOnce('SPACIALORDER', record),
          failText: TEXT.moveFailed,
        },
      })
      if (end === 'done' && scope.alive) toList()
    })
  }

  /** "驳回至": the targets of the order's node, then the popup. */
  async function openRejectTo() {
    if (!ready.value) return
    state.selectedReject = ''
    const out = await api.call(workflowApi.rejectTargets, { id: record.id })
    if (out.kind === 'dropped') return
    const options = rejectOptionsOf(out)
    if (!options) return toast(REJECT_TARGETS_FAILED)
    state.rejectOptions = options
    state.rejectOpen = true
  }

  function cancelRejectTo() {
    state.selectedReject = ''
    state.rejectOpen = false
  }

  function confirmRejectTo() {
    const target = state.rejectOptions.find((o) => o.value === state.selectedReject)
    if (state.selectedReject === '' || !target) return toast(TEXT.targetMissing)
    state.rejectOpen = false
    state.selectedReject = ''
    return reject(target)
  }

  /** The rejection to the chosen node, then the order's spare parts given back. */
  function reject(target: RejectOption) {
    if (!ready.value) return Promise.resolve()
    return locked(state, async () => {
      if (state.opinion === '') return toast(TEXT.opinionMissing)
      const key = JSON.stringify([target.value, state.opinion])
      // an approval has begun to write (or may have): the rejection is no longer offered
      if (approveRun().started) return
      if (key !== rejectKey && !rejectRun().isDone('move')) rejectRun().reset()
      rejectKey = key
      const rows = sparePartUses(spareRowsOf(order.typeList), record.id)
      const end = await rejectRun().run(scope, {
        move: {
          send: async () => {
            const out = await examineMove(
              chainRequests,
              'SPACIALORDER',
              record,
              { approve: false, opinion: state.opinion, target },
              { fail: TEXT.moveFailed },
            )
            moved(out)
            return out
          },
          check: passedOnce('SPACIALORDER', record),
          failText: TEXT.moveFailed,
        },
        // a refused give-back is asked again, one whose reply was lost is not (the stock
        // service cannot say whether it arrived)
        giveBack: {
          send: () => chainRequests.call(specialApi.giveBack, { rows, orgId }, { fail: TEXT.giveBackFailed }),
          once: true,
        },
      })
      if (end === 'done' && scope.alive) toList()
    })
  }

  /** "废弃": at once, without a question. */
  function discard() {
    if (!ready.value) return Promise.resolve()
    return locked(state, async () => {
      const out = await api.call(specialApi.suspend, { id: record.id }, { fail: TEXT.discardFailed })
      if (out.kind !== 'ok') return
      toast(TEXT.discarded)
      return toList()
    })
  }

  /** The assessment control's reports: the last file the server took is the assessment file. */
  function onAssessmentUploaded(event: UploadEvent) {
    if (!isFinalReport(event.type)) return
    const [first] = takenFiles(event, DEFAULT_FILE_NAMES['05'])
    state.assessmentRows = first ? [{ ...first, url: fileAddress(first.id) }] : [...state.assessmentRows]
  }

  function removeAssessment() {
    state.assessmentRows = []
  }

  return {
    state,
    before,
    after,
    actions,
    ready,
    classificationText,
    partyLabel,
    load,
    approve,
    openRejectTo,
    cancelRejectTo,
    confirmRejectTo,
    discard,
    onAssessmentUploaded,
    removeAssessment,
    openFile: (row: { url: string; name: string }) => void capture.fileClick(row),
    call: () => callNumber(state.header.telephone),
  }
}
