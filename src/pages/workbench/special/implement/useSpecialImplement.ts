// The special implement screen: one order worked on in the field in the phase its current
// workflow node gives (survey, execution, assessment); save stores the record, submit
// checks it, stores it, moves the workflow, stores the execution and sets the order to "03",
// as a chain of writes that runs on when the screen closes.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { forwardMove, passedLast, workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver, taskVariables } from '@/common/workflow/handOver'
import { writeChain } from '@/common/writeChain'
import { createFieldCapture, isImage, type OrderFile } from '@/components/capture'
import { isFinalReport, type UploadEvent, type UploadFileEntry } from '@/components/upload'
import { platform } from '@/platform'
import { textOf } from '@/utils/fields'
import { callNumber, fileAddress } from '../../orders'
import { specialApi } from '../api'
import { faultClassificationText, levelCodes, pathLabels, storedPath } from '../classification'
import { attachmentsOf, emptyHeader, orderHeader, SPECIAL_LIST } from '../orderView'
import { DEFAULT_FILE_NAMES, takenFiles } from '../uploads'
import {
  executionRecord,
  leftPrice,
  phaseOf,
  storedPrice,
  submitFailure,
  typedPrice,
  type ExecutionInput,
  type FileCategory,
  type Phase,
} from './execution'
import { SPECIAL_IMPLEMENT_CAPTURE } from './capture'

/** A file row of an upload control, with its file id. */
export interface FileRow extends UploadFileEntry {
  id: string
}

function fileRow(f: { id: string; name: string }): FileRow {
  return { id: f.id, name: f.name, url: fileAddress(f.id), fileType: isImage(f.name) ? 'image' : 'file' }
}

export const BEFORE_LIMIT = 50
export const BEFORE_LIMIT_TEXT = '处理前照片最多不超多50个！'
export const UPLOADING_TEXT = '正在上传...'

/** The categories uploaded through the upload control. */
export type ControlCategory = '03' | '04' | '05'

const SUBMIT_STEPS = ['save', 'move', 'implement', 'status'] as const

export function useSpecialImplement(scope: ScreenScope) {
  const api = requestsOf(scope)
  const field = createFieldCapture(scope, SPECIAL_IMPLEMENT_CAPTURE)
  const before = field.list('01')
  const after = field.list('02')

  const state = reactive({
    /** The order's data is on screen (at once from the list, after the hand-over from a task). */
    loaded: false,
    /** The current node has been read (or its read failed: survey). */
    nodeKnown: false,
    phase: 'survey' as Phase,
    header: emptyHeader(),
    location: '',
    attachments: [] as OrderFile[],
    /** The quotation, agreement and assessment files, as their upload controls list them. */
    rows: { '03': [], '04': [], '05': [] } as Record<ControlCategory, FileRow[]>,
    tree: [] as unknown[],
    introductions: [] as string[],
    /** The user picked a classification on this screen. */
    picked: false,
    storedPath: '',
    /** The order's own classification text, shown when the path cannot be walked. */
    fallbackText: '',
    totalPrice: 0 as string | number,
    beforePrice: 0 as string | number,
    causeAnalysisDetail: '',
    process: '',
    busy: false,
  })
  const checkIn = field.checkIn((address) => (state.location = address))

  let item: Record<string, unknown> = {}
  let orderId: OrderId = ''
  let status = ''
  /** The node the order stood at when the screen read it ('' until then). */
  let taskNode = ''
  /** The submit of this order, shared with every screen that opens it while it runs. */
  const chain = () => writeChain(`SPACIALORDER:${String(orderId)}:submit`, SUBMIT_STEPS)
  let runRecord = ''

  const classificationText = computed(() =>
    faultClassificationText(state.tree, state.introductions, state.fallbackText),
  )
  /** What the picker field shows: the chosen nodes' names. */
  const pickedLabels = computed(() => pathLabels(state.tree, state.introductions).join('/'))
  const canSave = computed(() => state.loaded && !state.busy && !chain().busy)
  const canSubmit = computed(() => canSave.value && state.nodeKnown)

  function fill(record: Record<string, unknown>) {
    state.header = orderHeader(record)
    state.location = textOf(record.location)
    state.causeAnalysisDetail = textOf(record.causeAnalysisDetail)
    state.process = textOf(record.process)
    state.totalPrice = storedPrice(record.totalPrice)
    state.beforePrice = state.totalPrice
    state.fallbackText = textOf(record.introductions)
    for (const f of attachmentsOf(record)) {
      const category = f.category as FileCategory
      if (category === '06') state.attachments.push(field.file(f))
      else if (category === '01') field.storedPhoto(before, f)
      else if (category === '02') field.storedPhoto(after, f)
      else if (category === '03' || category === '04' || category === '05')
        state.rows[category].push(fileRow(f))
    }
    state.loaded = true
  }

  async function loadTree(path: unknown[]) {
    const out = await api.call(specialApi.classificationTree, undefined)
    if (out.kind !== 'ok') return
    state.tree = out.data
    if (!state.picked) state.introductions = levelCodes(path)
  }

  async function readNode() {
    const out = await api.call(workflowApi.currentNode, { id: orderId })
    if (out.kind === 'dropped') return
    if (out.kind === 'ok') {
      state.phase = phaseOf(out.data)
      taskNode = out.data
    }
    state.nodeKnown = true
  }

  async function loadOrder() {
    const out = await api.call(specialApi.orderById, { id: orderId })
    if (out.kind !== 'ok' || out.data === undefined) return
    const order = out.data
    fill(order)
    state.storedPath = textOf(order.parentsCauseAnalysis)
    await loadTree(storedPath(order))
  }

  function load(query: Record<string, string>) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const handOver = readHandOver(decoded.value, 'SPACIALORDER')
    item = handOver.item
    orderId = item.id as OrderId
    status = textOf(item.status)
    void readNode()
    if (handOver.kind === 'task') void loadOrder()
    else {
      fill(item)
      void loadTree(storedPath(item))
    }
  }

  function pick(codes: string[]) {
    state.introductions = codes
    state.picked = true
  }

  function typePrice(text: string) {
    state.totalPrice = typedPrice(text)
  }

  function leavePrice() {
    if (typeof state.totalPrice === 'string') state.totalPrice = leftPrice(state.totalPrice)
  }

  function takePhoto(category: '01' | '02') {
    if (category === '01' && before.photos.length >= BEFORE_LIMIT) {
      platform().feedback.showToast({ title: BEFORE_LIMIT_TEXT, icon: 'none' })
      return
    }
    void (category === '01' ? before : after).capture()
  }

  function removeBefore(index: number) {
    void before.remove(index)
  }

  function removeAfter(index: number) {
    if (state.phase === 'assess') return
    void after.remove(index)
  }

  // the overlay stays up until the last of several uploads in flight has ended
  let uploads = 0
  function onUploading(loading: boolean) {
    const fb = platform().feedback
    uploads = Math.max(0, uploads + (loading ? 1 : -1))
    if (loading) fb.showLoading({ title: UPLOADING_TEXT, mask: false })
    else if (uploads === 0) fb.hideLoading()
  }

  /**
   * A report of the control of `category`: the files the server took join that category.
   * The list is handed back anew at the end of every upload, so that the control shows the
   * order's rows only, never one the server refused.
   */
  function onUploaded(category: ControlCategory, event: UploadEvent) {
    if (!isFinalReport(event.type)) return
    state.rows[category] = [
      ...state.rows[category],
      ...takenFiles(event, DEFAULT_FILE_NAMES[category]).map(fileRow),
    ]
  }

  function removeRow(category: ControlCategory, index: number) {
    state.rows[category].splice(index, 1)
  }

  function openFile(row: { url: string; name: string }) {
    void field.fileClick(row)
  }

  function input(): ExecutionInput {
    return {
      id: orderId,
      phase: state.phase,
      location: state.location,
      introductions: state.introductions,
      storedPath: state.storedPath,
      picked: state.picked,
      totalPrice: state.totalPrice,
      causeAnalysisDetail: state.causeAnalysisDetail,
      process: state.process,
      files: {
        '01': before.photos.filter((p) => !p.uploading),
        '02': after.photos.filter((p) => !p.uploading),
        '03': state.rows['03'],
        '04': state.rows['04'],
        '05': state.rows['05'],
        '06': state.attachments,
      },
    }
  }

  const toList = () => open(SPECIAL_LIST)
  /** A save waits for the photos still uploading, so that none is left out of the record. */
  const photosSettled = () => Promise.all([before.settled(), after.settled()])

  /** "保存": the record as it stands, then the list. */
  function save() {
    if (!canSave.value) return Promise.resolve()
    return locked(state, async () => {
      await photosSettled()
      // a save that was sent is reported even when the screen closed meanwhile
      const out = await chainRequests.call(specialApi.save, executionRecord(input()), { fail: '保存失败！' })
      if (out.kind === 'ok' && scope.alive) toList()
    })
  }

  /**
   * "提交": the checks, then save, move, execution and state one after the other. A submit
   * tapped again resumes at the step that failed; a record changed before the workflow
   * moved is saved anew, and the workflow is never moved twice.
   */
  function submit() {
    if (!canSubmit.value) return Promise.resolve()
    return locked(state, async () => {
      await photosSettled()
      const s = input()
      const failure = submitFailure(s)
      if (failure) return platform().feedback.showToast({ title: failure, icon: 'none' })
      const record = executionRecord(s)
      const text = JSON.stringify(record)
      if (text !== runRecord && !chain().isDone('move')) chain().reset()
      runRecord = text
      const move = forwardMove(
        'special',
        { id: orderId, status, beforePrice: state.beforePrice },
        taskVariables(item),
        record.totalPrice,
      )
      const id = orderId
      const end = await chain().run(scope, {
        save: { send: () => chainRequests.call(specialApi.save, record, { fail: '保存失败！' }) },
        move: {
          send: () =>
            chainRequests.call(workflowApi.move, { key: 'SPACIALORDER', move }, { fail: '流程执行失败！' }),
          // without the node read the screen cannot tell: it asks the user to try again later
          check: taskNode === '' ? async () => 'unknown' : passedLast('SPACIALORDER', id, [taskNode]),
          failText: '流程执行失败！',
        },
        implement: { send: () => chainRequests.call(specialApi.implement, record, { fail: '执行失败！' }) },
        status: {
          send: () => chainRequests.call(specialApi.setStatus, { status: '03', id }, { fail: '执行失败！' }),
        },
      })
      if (end === 'done' && scope.alive) toList()
    })
  }

  return {
    state,
    before,
    after,
    classificationText,
    pickedLabels,
    canSave,
    canSubmit,
    load,
    checkIn: () => void checkIn.run(),
    pick,
    typePrice,
    leavePrice,
    takePhoto,
    removeBefore,
    removeAfter,
    onUploading,
    onUploaded,
    removeRow,
    openFile,
    previewPhoto: (category: '01' | '02', index: number) =>
      (category === '01' ? before : after).preview(index),
    call: () => callNumber(state.header.telephone),
    save,
    submit,
  }
}
