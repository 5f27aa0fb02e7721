// The defect examine screen: the confirming user reads an executed order and approves it
// (通过) or rejects it (驳回) with an opinion; a rejection gives the spare parts back to the
// stock. The order is a row of the defect list or, from the to-do list, loaded for its task.
// A decision runs as a chain of writes that goes on when the screen closes.
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { examineMove, passedOnce, type ExamineRecord } from '@/common/workflow'
import { writeChain } from '@/common/writeChain'
import { readHandOver } from '@/common/workflow/handOver'
import { platform } from '@/platform'
import { textOf } from '@/utils/fields'
import { sparePartUses } from '../../orders'
import { defectApi } from '../api'
import { examineOrderId } from '../review'
import { emptyReadBack, useDefectReadBack } from '../useDefectReadBack'

export const EXAMINE_TEXT = {
  rejectNeedsOpinion: '驳回必须输入审批意见！',
  failed: '失败！',
  giveBackFailed: '备件退还失败！',
  loadFailed: '获取详情数据失败',
  notFound: '暂无详情数据',
  unreadable: '数据加载失败',
} as const

export type Decision = 'reject' | 'approve'

export function useDefectExamine(scope: ScreenScope) {
  const api = requestsOf(scope)
  const readBack = useDefectReadBack(scope)
  const state = reactive({
    ...emptyReadBack(),
    examinInfo: '',
    /** The order is on the screen: only then can it be decided. */
    loaded: false,
    busy: false,
    /** The decision the workflow has taken; the other one is no longer offered. */
    decided: null as Decision | null,
  })

  let item: ExamineRecord & Record<string, unknown> = { id: '' }
  /** A decision on this order, shared with every screen that opens it while it runs. */
  const chainOf = (d: Decision) =>
    writeChain(`OPSDEFECT:${String(item.id)}:${d}`, ['move', 'giveBack'] as const)
  let moveMsg = ''

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  function fill(order: Record<string, unknown>) {
    Object.assign(state, readBack.fill(order))
    state.loaded = true
  }

  async function loadClassText() {
    const out = await api.call(defectApi.classText, { id: examineOrderId(item) })
    if (out.kind === 'ok') state.introductions = out.data
  }

  async function load(query: Record<string, string>) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return toast(EXAMINE_TEXT.unreadable)
    const handed = readHandOver(decoded.value, 'OPSDEFECT')
    item = handed.item as typeof item
    void loadClassText()
    if (handed.kind !== 'task') return fill(item)
    const out = await api.call(defectApi.orderById, { id: handed.orderId }, { fail: EXAMINE_TEXT.loadFailed })
    if (out.kind !== 'ok') return
    if (!out.data) return toast(EXAMINE_TEXT.notFound)
    item.orgId = out.data.orgId
    fill(out.data)
  }

  /** `pushButton`: "01" 驳回, "02" 通过. */
  function pushButton(action: '01' | '02') {
    const decision: Decision = action === '02' ? 'approve' : 'reject'
    return locked(state, async () => {
      if (!state.loaded || (state.decided !== null && state.decided !== decision)) return
      // the other decision has begun to write (or may have): this one is no longer offered
      if (chainOf(decision === 'approve' ? 'reject' : 'approve').started) return
      if (decision === 'reject' && state.examinInfo === '') return toast(EXAMINE_TEXT.rejectNeedsOpinion)
      const rows = sparePartUses(state.allSpare, item.id)
      const order = item
      const end = await chainOf(decision).run(scope, {
        move: {
          send: async () => {
            const out = await examineMove(
              chainRequests,
              'OPSDEFECT',
              order,
              { approve: decision === 'approve', opinion: state.examinInfo },
              { fail: EXAMINE_TEXT.failed },
            )
            if (out.kind === 'ok') {
              moveMsg = textOf(out.body.resp_msg)
              state.decided = decision
            }
            return out
          },
          check: passedOnce('OPSDEFECT', order),
          failText: EXAMINE_TEXT.failed,
        },
        // the rejection stands whatever becomes of the stock; a refused give-back is asked
        // again, one whose reply was lost is not (the stock service cannot say if it arrived)
        giveBack: {
          send: async () =>
            decision === 'approve'
              ? { kind: 'ok', data: undefined, body: {} }
              : chainRequests.call(
                  defectApi.stockMove,
                  { rows, status: '02', orgId: order.orgId },
                  { fail: EXAMINE_TEXT.giveBackFailed },
                ),
          once: true,
        },
      })
      if (end !== 'done') return
      state.decided = decision
      if (moveMsg !== '') toast(moveMsg)
      if (scope.alive) open('pages/workbench/defect/index')
    })
  }

  return { state, readBack, load, pushButton }
}
