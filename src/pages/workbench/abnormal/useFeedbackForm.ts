// The feedback form in its two variants: the new-feedback form (add) and the edit form
// (edit), which opens on a draft from the list or on a to-do task sent back to the provider.
// A submit saves first and then starts the process (or moves a running one on); tapped again
// after a failed step it goes on from that step, saving again only what changed since.
import { computed, reactive, watch } from 'vue'
import { locked, StepRun } from '@/common/actions'
import { splitIds } from '@/common/api/files'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { readHandOver } from '@/common/workflow/handOver'
import { workflowApi } from '@/common/workflow'
import { useAttachments } from '@/components/orderForm/useAttachments'
import { useOrderPickers, type PickerVariant } from '@/components/orderForm/useOrderPickers'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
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
  const run = new StepRun(['save', 'flow'] as const)

  // changed data after a save: the next submit saves again before its workflow step
  watch([valiFormData, () => files.uploadIds()], () => run.reset(), { deep: true })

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

  /** The save: a new draft once, afterwards (and on the edit form) an update of it. */
  async function save(): Promise<boolean> {
    // a picture still on its way would be left out of the record
    await files.settled()
    if (variant === 'add' && state.id === undefined) {
      const out = await api.call(abnormalApi.save, draftBody(), { fail: FORM_TEXT.createFailed })
      if (out.kind !== 'ok') return false
      state.id = out.data
      return true
    }
    const fail = variant === 'add' ? FORM_TEXT.createFailed : FORM_TEXT.editFailed
    return (await api.call(abnormalApi.update, editBody(state.id), { fail })).kind === 'ok'
  }

  /** Starts the process, or moves it on when it runs already (`draftType` "1"). */
  async function flow(): Promise<boolean> {
    const id = state.id as string
    const out =
      variant === 'edit' && state.draftType === '1'
        ? await api.call(workflowApi.move, { key: FEEDBACK_KEY, move: { id, direction: '1', opinion: '' } })
        : await api.call(workflowApi.start, { key: FEEDBACK_KEY, id })
    if (out.kind === 'ok' || out.kind === 'dropped') return out.kind === 'ok'
    toast(FORM_TEXT.startFailed)
    // a new feedback whose start was refused is set back to a draft before the list opens
    if (variant === 'add' && out.kind === 'refused') {
      const back = await api.call(abnormalApi.update, { id, status: '01' })
      if (back.kind !== 'failed' && back.kind !== 'dropped') open(FEEDBACK_LIST)
    }
    return false
  }

  async function addButton(code: FormButton) {
    if (code === '00') return open(FEEDBACK_LIST)
    if (!state.loaded || state.lock.busy) return
    const failure = firstFailure()
    if (failure) return toast(failure)
    await locked(state.lock, async () => {
      if (code === '01') {
        if (!(await save())) return
        toast(variant === 'add' ? FORM_TEXT.saved : FORM_TEXT.edited)
      } else {
        if (!(await run.run({ save, flow }))) return
        toast(FORM_TEXT.submitted)
      }
      open(FEEDBACK_LIST)
    })
  }

  return { valiFormData, state, pickers, files, severity, selectserious, load, addButton }
}

export type FeedbackForm = ReturnType<typeof useFeedbackForm>
