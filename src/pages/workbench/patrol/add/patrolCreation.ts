// The creation of the patrol orders and the starts of their processes. The success toast
// waits for every start, so that an order left without a running process is reported
// instead of hidden: the form then stays, and 提交 again starts only the orders that have
// none, never creating them again. Creation and starts are writes that run on when the
// screen closes.
import { open } from '@/common/open'
import { chainRequests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { workflowApi, type OrderId } from '@/common/workflow'
import { processStarted } from '@/common/workflow/started'
import { writeChain } from '@/common/writeChain'
import { platform } from '@/platform'
import { textOf } from '@/utils/fields'
import { createOrders } from '../api'
import { PATROL_APP } from '../order'
import { selectedIds, type SelectionState } from './selection'

export const TEXT = {
  noOperator: '请选择经销商',
  noStation: '请选择电站',
  starting: '流程启动中...',
  created: '创建成功！',
  createFailed: '创建失败！',
  startFailed: '流程启动失败！',
} as const

const isOrderId = (id: unknown): id is OrderId =>
  (typeof id === 'string' && id !== '') || typeof id === 'number'

/** What the form has chosen when 提交 is tapped. */
export interface PatrolChoice {
  orgId: string | number
  selection: SelectionState
}

export function patrolCreation(scope: ScreenScope, form: PatrolChoice) {
  const p = platform()

  function toast(title: string, icon: 'none' | 'success' = 'none') {
    p.feedback.showToast({ title, icon })
  }

  /** The orders this form created whose process has not been seen started; none before a creation. */
  let unstarted: OrderId[] | undefined

  /**
   * Starts the processes of the orders at once, each as a chain of its own: a start whose
   * reply was lost is asked about (the order's current node) before it is sent again.
   * Yields the orders still without a known process.
   */
  async function startAll(ids: OrderId[]): Promise<OrderId[]> {
    const ends = await Promise.all(
      ids.map((id) =>
        writeChain(`${PATROL_APP}:${String(id)}:start`, ['start'] as const).run(scope, {
          start: {
            send: async () => {
              const out = await chainRequests.call(workflowApi.start, { key: PATROL_APP, id })
              if (out.kind !== 'refused') return out
              // a start refused because the order has its process already (an earlier start
              // whose reply was lost) has done what it was for
              return (await processStarted(PATROL_APP, id)()) === 'done'
                ? { ...out, kind: 'ok', data: undefined }
                : out
            },
            check: processStarted(PATROL_APP, id),
          },
        }),
      ),
    )
    return ids.filter((_, i) => ends[i] !== 'done')
  }

  function done() {
    p.feedback.hideLoading()
    toast(TEXT.created, 'success')
    if (scope.alive) open('pages/workbench/patrol/index')
  }

  async function submit() {
    if (unstarted) {
      // the orders exist: only their starts are left
      p.feedback.showLoading({ title: TEXT.starting, mask: true })
      unstarted = await startAll(unstarted)
      if (unstarted.length === 0) return done()
      p.feedback.hideLoading()
      return toast(TEXT.startFailed)
    }
    if (textOf(form.orgId) === '') return toast(TEXT.noOperator)
    const stationIds = selectedIds(form.selection)
    if (stationIds.length === 0) return toast(TEXT.noStation)
    p.feedback.showLoading({ title: TEXT.starting, mask: true })
    // the server offers no way to ask which orders a creation whose reply was lost made: it
    // shows 创建失败！ and 提交 sends the creation again
    const created = await chainRequests.call(
      createOrders,
      { orgId: form.orgId, stationIds },
      // a refusal shows the screen's own text, not the reply's msg
      { fail: TEXT.createFailed, useMsg: false },
    )
    if (created.kind !== 'ok') {
      p.feedback.hideLoading()
      return
    }
    const rows = created.data ?? []
    const ids = rows.filter(isOrderId)
    p.feedback.showLoading({ title: TEXT.starting, mask: true })
    const left = await startAll(ids)
    if (ids.length === 0 || ids.length < rows.length) {
      // the server made orders it names no id for: nothing can start them
      p.feedback.hideLoading()
      toast(TEXT.startFailed)
      if (scope.alive) open('pages/workbench/patrol/index')
      return
    }
    if (left.length === 0) return done()
    unstarted = left
    p.feedback.hideLoading()
    toast(TEXT.startFailed)
  }

  return { submit }
}
