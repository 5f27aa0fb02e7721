// The feedback form in its two variants: the new-feedback form (add) and the edit form
// (edit), which opens on a draft from the list or on a to-do task sent back to the provider.
// A submit saves first and then starts the process (or moves a running one on); tapped again
// after a failed step it goes on from that step, saving again only what changed since. Saves
// and submits are write chains: they run on when the screen closes, report on the screen on
// top, and a new draft whose reply was lost is looked for before another is created.
import { computed, reactive, watch } from 'vue'
import { locked } from '@/common/actions'
import { splitIds } from '@/common/api/files'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf, type FailReason, type Outcome } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { readHandOver } from '@/common/workflow/handOver'
import { passedLast, workflowApi } from '@/common/workflow'
import { processStarted, taskNodesOf } from '@/common/workflow/started'
import { writeChain } from '@/common/writeChain'
import { useAttachments } from '@/components/orderForm/useAttachments'
import { useOrderPickers, type PickerVariant } from '@/components/orderForm/useOrderPickers'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { isBlank, textOf } from '@/utils/fields'
import { abnormalApi, type FeedbackBody } from './api'
import { FEEDBACK_KEY, FEEDBACK_LIST, providerIdOf, severityCode } from './feedback'

export const FORM_TEXT = {
  noOperator: '请选择经销商',
  noStation: '请选择电站',
  noItem: '请选择运维项目',
  noSeverity: '请选择严重程度',
  noDescription: '请输入详情描述',
  saved: '保存成功！',
  edited: '编辑成功！',
  submitted: '提交成功！',
  startFailed: '流程启动失败！',
  createFailed: '创建失败！',
  editFailed: '编辑失败！',
  loadFailed: '获取详情数据失败',
  notFound: '暂无详情数据',
} as const

/** The buttons' codes: 取消, 保存, 提交. */
export type FormButton = '00' | '01' | '02'

/** The node of the feedback process at which the provider submits, when no task names it. */
const SUBMIT_NODE = 'submit'

/** Reasons after which the request never left the phone. */
const NOT_SENT: readonly FailReason[] = ['offline', 'network-unreadable']

/** Each new-feedback form writes its own record: its chains are its own. */
let newForms = 0

/** The fields by which a draft read back is known as the one a lost save created. */
const DRAFT_FIELDS = [
  'stationId',
  'stationName',
  'itemsId',
  'eventType',
  'severityLevel',
  'uploadIds',
  'describe',
]

export function useFeedbackForm(variant: PickerVariant) {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const valiFormData = reactive({
    orgId: '' as string | number,
    orgIds: '',
    station: '',
    stationId: '',
    poer: '01',
    handledBy: '',
    /** The new-feedback form's severity; on the edit form the severity as loaded. */
    seri: variant === 'add' ? '03' : '',
    /** The edit form's severity; fixed on the new-feedback form, which never sends it. */
    event: '01',
    introduction: '',
  })
  const state = reactive({
    /** The record's id: the edited one, or the draft this form created. */
    id: undefined as unknown,
    draftType: '',
    isToDo: true,
    /** The edit form's buttons wait for the record. */
    loaded: variant === 'add',
    lock: { busy: false },
  })
  const pickers = useOrderPickers(scope, valiFormData, variant, api)
  const files = useAttachments(scope, { notice: variant === 'add' ? 'after-limit' : 'before-limit' })
  const newForm = variant === 'add' ? `new-${++newForms}` : ''
  const chainKey = () => `${FEEDBACK_KEY}:${newForm || textOf(state.id)}`
  const submitChain = () => writeChain(`${chainKey()}:submit`, ['save', 'flow'] as const)
  const saveChain = () => writeChain(`${chainKey()}:save`, ['save'] as const)
  /** The buttons are locked while a save or submit of the record runs, from any screen. */
  const busy = computed(() => state.lock.busy || submitChain().busy || saveChain().busy)
  let taskNodes = [SUBMIT_NODE]
  /** A new draft was sent and no reply came: it may exist, so it is looked for before another. */
  let createUnsure = false

  // changed data after a save: the next submit saves again before its workflow step
  watch([valiFormData, () => files.uploadIds()], () => submitChain().reset(), { deep: true })

  const severity = computed(() => (variant === 'add' ? valiFormData.seri : valiFormData.event))
  function selectserious(code: string) {
    if (variant === 'add') valiFormData.seri = code
    else valiFormData.event = code
  }

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  function fill(record: Record<string, unknown>, fromTask: boolean) {
    const f = valiFormData
    f.orgId = providerIdOf(record.providerId)
    f.station = textOf(record.stationName)
    f.stationId = textOf(record.stationId)
    f.poer = textOf(record.eventType)
    f.handledBy = textOf(record.itemsId)
    f.event = severityCode(record.severityLevel)
    f.seri = textOf(fromTask ? record.severityLevel : record.abnormalLevel)
    f.introduction = textOf(record.describe)
    files.prefill(splitIds(record.uploadIds))
    state.draftType = textOf(record.draftType)
    state.isToDo = fromTask || record.isToDo === true
    state.loaded = true
  }

  /** On load: the edit form fills itself from the row or the fetched feedback, then the pickers load. */
  async function load(query: Query) {
    if (variant === 'add') return pickers.open()
    const decoded = decodeItems(query.items)
    if (!decoded.ok) {
      toast(FORM_TEXT.loadFailed)
      return pickers.open()
    }
    const hand = readHandOver(decoded.value, FEEDBACK_KEY)
    if (hand.kind === 'task') {
      state.id = hand.orderId
      taskNodes = taskNodesOf(hand.item, SUBMIT_NODE)
      const out = await api.call(abnormalApi.one, { id: hand.orderId }, { fail: FORM_TEXT.loadFailed })
      if (out.kind === 'dropped') return
      if (out.kind === 'ok' && out.data) fill(out.data, true)
      else if (out.kind === 'ok') toast(FORM_TEXT.notFound)
    } else {
      state.id = hand.item.id
      fill(hand.item, false)
    }
    await pickers.open()
  }

  function firstFailure(): string | undefined {
    const f = valiFormData
    if (isBlank(f.orgId) || textOf(f.orgId) === '0') return FORM_TEXT.noOperator
    if (f.station === '') return FORM_TEXT.noStation
    if (variant === 'edit') {
      if (f.poer === '' || f.handledBy === '') return FORM_TEXT.noItem
      if (f.event === '') return FORM_TEXT.noSeverity
    }
    if (f.introduction === '') return FORM_TEXT.noDescription
    return undefined
  }

  function draftBody(): FeedbackBody {
    const f = valiFormData
    return {
      status: '01',
      orgIds: f.orgIds,
      orgId: f.orgId,
      itemsId: f.handledBy,
      eventType: f.poer,
      severityLevel: f.seri,
      stationName: f.station,
      stationId: f.stationId,
      uploadIds: files.uploadIds(),
      describe: f.introduction,
    }
  }

  function editBody(id: unknown): FeedbackBody {
    const f = valiFormData
    return {
      id,
      status: '01',
      orgIds: f.orgIds,
      orgId: f.orgId,
      itemId: f.handledBy,
      operationType: f.poer,
      severityLevel: severity.value,
      stationName: f.station,
      stationId: f.stationId,
      uploadIds: files.uploadIds(),
      describe: f.introduction,
    }
  }

  /**
   * The draft a save created whose reply was lost: the newest of the user's drafts that holds
   * what was sent. Undefined when there is none.
   */
  async function findDraft(body: FeedbackBody): Promise<Outcome<string | undefined>> {
    const out = await chainRequests.call(
      abnormalApi.list,
      { status: '01', pageNumber: 1, keyword: '' },
      { fail: FORM_TEXT.createFailed, useMsg: false },
    )
    if (out.kind !== 'ok') return out
    const me = textOf(useAppStore().userInfo.user?.userId)
    const mine = out.data.rows.find(
      (r) => textOf(r.createBy) === me && DRAFT_FIELDS.every((k) => textOf(r[k]) === textOf(body[k])),
    )
    return { ...out, data: mine === undefined ? undefined : textOf(mine.id) }
  }

  /**
   * The save: a new draft once, afterwards (and on the edit form) an update of it. A new
   * draft whose reply was lost is looked for first, so that a retry updates it instead of
   * creating a second one.
   */
  async function save(): Promise<Outcome<unknown>> {
    // a picture still on its way would be left out of the record
    await files.settled()
    if (variant === 'add' && state.id === undefined) {
      const body = draftBody()
      if (createUnsure) {
        const found = await findDraft(body)
        if (found.kind !== 'ok') return found
        state.id = found.data
        createUnsure = false
      }
      if (state.id === undefined) {
        const out = await chainRequests.call(abnormalApi.save, body, { fail: FORM_TEXT.createFailed })
        if (out.kind === 'ok') state.id = out.data
        createUnsure = out.kind === 'failed' && !NOT_SENT.includes(out.reason)
        return out
      }
    }
    const fail = variant === 'add' ? FORM_TEXT.createFailed : FORM_TEXT.editFailed
    return chainRequests.call(abnormalApi.update, editBody(state.id), { fail })
  }

  /** Starts the process, or moves it on when it runs already (`draftType` "1"). */
  async function flow(): Promise<Outcome<unknown>> {
    const id = state.id as string
    const out =
      variant === 'edit' && state.draftType === '1'
        ? await chainRequests.call(workflowApi.move, {
            key: FEEDBACK_KEY,
            move: { id, direction: '1', opinion: '' },
          })
        : await chainRequests.call(workflowApi.start, { key: FEEDBACK_KEY, id })
    if (out.kind === 'ok' || out.kind === 'dropped') return out
    toast(FORM_TEXT.startFailed)
    // a new feedback whose start was refused is set back to a draft before the list opens
    if (variant === 'add' && out.kind === 'refused') {
      const back = await chainRequests.call(abnormalApi.update, { id, status: '01' })
      if (back.kind !== 'failed' && scope.alive) open(FEEDBACK_LIST)
    }
    return out
  }

  /** What tells whether a flow step whose reply was lost was done. */
  function flowCheck(id: string) {
    return variant === 'edit' && state.draftType === '1'
      ? passedLast(FEEDBACK_KEY, id, taskNodes)
      : processStarted(FEEDBACK_KEY, id)
  }

  async function addButton(code: FormButton) {
    if (code === '00') return open(FEEDBACK_LIST)
    if (!state.loaded || busy.value) return
    const failure = firstFailure()
    if (failure) return toast(failure)
    await locked(state.lock, async () => {
      if (code === '01') {
        if ((await saveChain().run(scope, { save: { send: save } })) !== 'done') return
        toast(variant === 'add' ? FORM_TEXT.saved : FORM_TEXT.edited)
      } else {
        const end = await submitChain().run(scope, {
          save: { send: save },
          flow: {
            send: flow,
            // asked only once the save is done, when the record's id is known
            check: () => flowCheck(state.id as string)(),
            failText: FORM_TEXT.startFailed,
          },
        })
        if (end !== 'done') return
        toast(FORM_TEXT.submitted)
      }
      // a save or submit that ended after the screen closed reloads the list on top instead
      if (scope.alive) open(FEEDBACK_LIST)
    })
  }

  return { valiFormData, state, busy, pickers, files, severity, selectserious, load, addButton }
}

export type FeedbackForm = ReturnType<typeof useFeedbackForm>
