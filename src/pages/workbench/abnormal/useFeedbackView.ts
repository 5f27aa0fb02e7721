// The read-only feedback of the details and examine screens, from a list card or from a
// to-do task (fetched by its id); the examine screen passes or rejects it with an opinion,
// as a write chain that runs on when the screen closes and asks the history before it sends
// a move again whose reply was lost.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { fileAddress, splitIds } from '@/common/api/files'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf, type Outcome } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { passedLast, workflowApi } from '@/common/workflow'
import { taskNodesOf } from '@/common/workflow/started'
import { writeChain } from '@/common/writeChain'
import { previewImg } from '@/components/capture/photos'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { recordOf, textOf } from '@/utils/fields'
import { abnormalApi } from './api'
import { FEEDBACK_KEY, FEEDBACK_LIST, recordEventText, recordLevelText } from './feedback'

export type ViewKind = 'details' | 'examine'

/** The node of the feedback process at which a feedback is reviewed, when no task names it. */
const REVIEW_NODE = 'approve'

export const VIEW_TEXT = {
  loadFailed: '获取详情数据失败',
  notFound: '暂无详情数据',
  rejectNeedsOpinion: '驳回必须输入审批意见！',
  moveFailed: '审批流程异常！',
} as const

export function useFeedbackView(kind: ViewKind) {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const form = reactive({
    orgId: '',
    // shown until the record is there, as the screens always did
    station: kind === 'examine' ? '01' : '',
    seri: '01',
    event: '01',
    handledBy: '',
    introduction: '',
    toDoInfor: '',
  })
  const state = reactive({
    id: undefined as unknown,
    pictures: [] as string[],
    isToDo: false,
    /** The decision buttons wait for the record. */
    loaded: false,
    lock: { busy: false },
  })

  let taskNodes = [REVIEW_NODE]
  /** A decision on this feedback, shared with every screen that opens it while it runs. */
  const chainOf = (approve: boolean) =>
    writeChain(`${FEEDBACK_KEY}:${textOf(state.id)}:${approve ? 'approve' : 'reject'}`, ['move'] as const)
  /** Both buttons are locked while a decision on the feedback runs, from any screen. */
  const busy = computed(
    () => state.lock.busy || (state.id !== undefined && (chainOf(true).busy || chainOf(false).busy)),
  )
  /** A decision whose move may have been written leaves the other one no longer offered. */
  const offered = (approve: boolean) => !chainOf(!approve).started

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  /** A list card carries the list's own texts; a fetched record its codes. */
  function fill(r: Record<string, unknown>, fromCard: boolean) {
    form.orgId = textOf(fromCard && kind === 'details' ? r.providerName : r.distributor)
    form.station = textOf(r.stationName)
    form.seri = fromCard ? textOf(r.abnormalLevel) : recordLevelText(r.severityLevel)
    form.event = fromCard ? textOf(r.fullPathName) : recordEventText(r.eventType)
    form.handledBy = textOf(fromCard ? r.content : r.itemsName)
    form.introduction = textOf(r.describe)
    state.pictures = splitIds(r.uploadIds).map(fileAddress)
    state.loaded = true
  }

  /** Which order a task is about: the examine screen's open task, the details screen's finished one. */
  function taskOrderId(item: Record<string, unknown>): unknown {
    if (kind === 'examine') return textOf(item.app) === FEEDBACK_KEY ? item.bizId : undefined
    const vars = recordOf(item.variables)
    return textOf(vars.appKey) === FEEDBACK_KEY ? vars.id : undefined
  }

  async function load(query: Query) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return toast(VIEW_TEXT.loadFailed)
    const item = recordOf(decoded.value)
    const orderId = taskOrderId(item)
    if (orderId === undefined) {
      state.id = item.id
      state.isToDo = item.isToDo === true
      return fill(item, true)
    }
    state.id = orderId
    taskNodes = taskNodesOf(item, REVIEW_NODE)
    if (kind === 'examine') state.isToDo = true
    const out = await api.call(abnormalApi.one, { id: orderId }, { fail: VIEW_TEXT.loadFailed })
    if (out.kind !== 'ok') return
    if (!out.data) return toast(VIEW_TEXT.notFound)
    fill(out.data, false)
  }

  /** 驳回 (direction "0") needs an opinion; 通过 ("1") goes with whatever was typed. */
  async function examine(approve: boolean) {
    if (!state.loaded || busy.value || !offered(approve)) return
    if (!approve && form.toDoInfor === '') return toast(VIEW_TEXT.rejectNeedsOpinion)
    await locked(state.lock, async () => {
      const id = state.id as string
      const move = { id, direction: approve ? '1' : '0', opinion: form.toDoInfor }
      let reply: Outcome<unknown> | undefined
      // a decision whose reply was lost and that the history shows done is not sent again;
      // the list then opens without the reply's message, which never came
      const end = await chainOf(approve).run(scope, {
        move: {
          send: async () =>
            (reply = await chainRequests.call(
              workflowApi.move,
              { key: FEEDBACK_KEY, move },
              { fail: VIEW_TEXT.moveFailed },
            )),
          check: passedLast(FEEDBACK_KEY, id, taskNodes),
          failText: VIEW_TEXT.moveFailed,
        },
      })
      if (end !== 'done') return
      const msg = reply?.kind === 'ok' ? textOf(reply.body.resp_msg) : ''
      if (msg !== '') toast(msg)
      if (scope.alive) open(FEEDBACK_LIST)
    })
  }

  return { form, state, busy, offered, load, examine, preview: previewImg }
}

export type FeedbackView = ReturnType<typeof useFeedbackView>
