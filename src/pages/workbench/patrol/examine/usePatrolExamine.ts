// Patrol review: the executed order read only, the reviewer's opinion, and 通过 or 驳回
// moving the order's process forward or back.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import { createFieldCapture, previewImg, storedPicture } from '@/components/capture'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { textOf } from '@/utils/fields'
import { fetchOrder } from '../api'
import { PATROL_APP } from '../order'
import { fillView, loadPictures, reactiveView } from '../patrolRecord'
import { PATROL_EXAMINE_CAPTURE } from './capture'

export const TEXT = { needOpinion: '驳回必须输入审批意见！', failed: '失败！' } as const

export function usePatrolExamine(scope: ScreenScope) {
  const p = platform()
  const api = requestsOf(scope)
  const capture = createFieldCapture(scope, PATROL_EXAMINE_CAPTURE)
  const view = reactiveView()
  const state = reactive({ opinion: '' })
  const lock = reactive({ busy: false })
  let orderId: OrderId | undefined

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
    const out = await api.call(fetchOrder, { id: handed.orderId, withOrg: false })
    if (out.kind === 'ok' && out.data) show(out.data)
  }

  async function decide(approve: boolean) {
    if (!approve && state.opinion === '')
      return p.feedback.showToast({ title: TEXT.needOpinion, icon: 'none' })
    if (orderId === undefined) return
    const out = await api.call(
      workflowApi.move,
      { key: PATROL_APP, move: { id: orderId, direction: approve ? '1' : '0', opinion: state.opinion } },
      { fail: TEXT.failed },
    )
    if (out.kind !== 'ok') return
    const msg = textOf(out.body.resp_msg)
    if (msg !== '') p.feedback.showToast({ title: msg, icon: 'none' })
    open('pages/workbench/patrol/index')
  }

  return {
    view,
    state,
    lock,
    load,
    preview: previewImg,
    pushButton: (approve: boolean) => locked(lock, () => decide(approve)),
  }
}
