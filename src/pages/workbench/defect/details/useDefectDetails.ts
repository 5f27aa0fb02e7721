// The defect details screen: one order read back, from a card of the defect list or from a
// finished task of the to-do list (the order is then loaded, keeping the task's marks).
import { reactive } from 'vue'
import { decodeItems } from '@/common/items'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { recordOf, textOf } from '@/utils/fields'
import { defectApi } from '../api'
import { detailsOrderId, ownClassText } from '../review'
import { emptyReadBack, useDefectReadBack } from '../useDefectReadBack'

export const DETAILS_TEXT = {
  notFound: '暂无详情数据',
  loadFailed: '获取详情数据失败',
  unreadable: '数据加载失败',
} as const

export function useDefectDetails(scope: ScreenScope) {
  const api = requestsOf(scope)
  const readBack = useDefectReadBack(scope)
  const state = reactive(emptyReadBack())
  // The order last filled in. It is not reactive because only `classText` reads it, for the id and
  // for the fallback.
  let record: Record<string, unknown> = {}

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  async function classText() {
    const out = await api.call(defectApi.classText, { id: detailsOrderId(record) })
    // A dropped reply leaves the line as it stands, without even the fallback.
    if (out.kind === 'dropped') return
    state.introductions = out.kind === 'ok' && out.data !== '' ? out.data : ownClassText(record)
  }

  /** `processDetailData` */
  function fill(order: Record<string, unknown>) {
    // Set before `classText` runs, which would otherwise ask with the previous record's id.
    record = order
    Object.assign(state, readBack.fill(order))
    void classText()
  }

  async function load(query: Record<string, string>) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return toast(DETAILS_TEXT.unreadable)
    const handed = recordOf(decoded.value)
    const task = recordOf(handed.variables)
    // Only a task carrying this key needs loading; anything else, such as a list card, is taken as
    // the order itself.
    if (textOf(task.appKey) !== 'OPSDEFECT') return fill(handed)
    const out = await api.call(defectApi.orderById, { id: task.id }, { fail: DETAILS_TEXT.loadFailed })
    // The failure message was handed to the call as `fail`, so nothing more is said here.
    if (out.kind !== 'ok') return
    if (!out.data) return toast(DETAILS_TEXT.notFound)
    // The task's marks come after the row's fields and win over them, so an order id kept in
    // `variables` survives the fetch.
    fill({ ...out.data, from: handed.from, variables: handed.variables })
  }

  return { state, readBack, load }
}
