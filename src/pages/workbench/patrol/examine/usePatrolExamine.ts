// Patrol review: the executed order read only, the reviewer's opinion, and 通过 or 驳回
// moving the order's process forward or back, as a write chain that runs on when the screen
// closes and asks the history before it sends a move again whose reply was lost.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { passedLast, workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import { taskNodesOf } from '@/common/workflow/started'
import { writeChain } from '@/common/writeChain'
import { createFieldCapture, previewImg, storedPicture } from '@/components/capture'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { textOf } from '@/utils/fields'
import { fetchOrder } from '../api'
import { PATROL_APP } from '../order'
import { fillView, loadPictures, reactiveView } from '../patrolRecord'
import { PATROL_EXAMINE_CAPTURE } from './capture'

export const TEXT = { needOpinion: '驳回必须输入审批意见！', failed: '失败！' } as const

/** The node of the patrol process at which an order is reviewed, when no task names it. */
const REVIEW_NODE = 'approve'

export function usePatrolExamine(scope: ScreenScope) {
  const p = platform()
  const api = requestsOf(scope)
  const capture = createFieldCapture(scope, PATROL_EXAMINE_CAPTURE)
  const view = reactiveView()
  const state = reactive({ opinion: '' })
  const lock = reactive({ busy: false })
  let orderId: OrderId | undefined
  let taskNodes = [REVIEW_NODE]
  /** A decision on this order, shared with every screen that opens it while it runs. */
  const chainOf = (approve: boolean) =>
    writeChain(`${PATROL_APP}:${String(orderId)}:${approve ? 'approve' : 'reject'}`, ['move'] as const)
  /** Both buttons are locked while a decision on the order runs, from any screen. */
  const deciding = () => orderId !== undefined && (chainOf(true).busy || chainOf(false).busy)
  const busy = computed(() => lock.busy || deciding())
  /** A decision whose move may have been written leaves the other one no longer offered. */
  const offered = (approve: boolean) => orderId === undefined || !chainOf(!approve).started

  function show(record: Record<string, unknown>) {
    fillView(view, record)
    void loadPictures(view, (url) => storedPicture(capture, url))
  }

  async function load(query: Query) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const handed = readHandOver(decoded.value, PATROL_APP)
    if (handed.kind !== 'task') {
      orderId = handed.item.id as OrderId
      return show(handed.item)
    }
    // a decision goes out with the task's order id even when the order cannot be read
    orderId = handed.orderId
    taskNodes = taskNodesOf(handed.item, REVIEW_NODE)
    const out = await api.call(fetchOrder, { id: handed.orderId, withOrg: false })
    if (out.kind === 'ok' && out.data) show(out.data)
  }

  async function decide(approve: boolean) {
    if (!approve && state.opinion === '')
      return p.feedback.showToast({ title: TEXT.needOpinion, icon: 'none' })
    if (orderId === undefined || deciding() || !offered(approve)) return
    const id = orderId
    const move = { id, direction: approve ? '1' : '0', opinion: state.opinion }
    let reply: Outcome<unknown> | undefined
    // a decision whose reply was lost and that the history shows done is not sent again; the
    // list then opens without the reply's message, which never came
    const end = await chainOf(approve).run(scope, {
      move: {
        send: async () =>
          (reply = await chainRequests.call(
            workflowApi.move,
            { key: PATROL_APP, move },
            { fail: TEXT.failed },
          )),
        check: passedLast(PATROL_APP, id, taskNodes),
        failText: TEXT.failed,
      },
    })
    if (end !== 'done') return
    const msg = reply?.kind === 'ok' ? textOf(reply.body.resp_msg) : ''
    if (msg !== '') p.feedback.showToast({ title: msg, icon: 'none' })
    if (scope.alive) open('pages/workbench/patrol/index')
  }

  return {
    view,
    state,
    lock,
    busy,
    offered,
    load,
    preview: previewImg,
    pushButton: (approve: boolean) => locked(lock, () => decide(approve)),
  }
}
