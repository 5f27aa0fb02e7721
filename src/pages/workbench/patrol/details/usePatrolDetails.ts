// Patrol details: an order and its execution, read only. A list card is shown as it came; a
// finished to-do task names the order, which is fetched.
import { decodeItems } from '@/common/items'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture, previewImg, storedPicture } from '@/components/capture'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { recordOf, textOf } from '@/utils/fields'
import { fetchOrder } from '../api'
import { PATROL_APP } from '../order'
import { fillView, loadPictures, reactiveView } from '../patrolRecord'
import { PATROL_DETAILS_CAPTURE } from './capture'

export const TEXT = { none: '暂无详情数据', failed: '获取详情数据失败' } as const

export function usePatrolDetails(scope: ScreenScope) {
  const api = requestsOf(scope)
  const capture = createFieldCapture(scope, PATROL_DETAILS_CAPTURE)
  const view = reactiveView()

  // The text appears at once and the pictures follow; loadPictures is not awaited, so load
  // resolves while addresses may still be on their way.
  function show(record: Record<string, unknown>) {
    fillView(view, record)
    void loadPictures(view, (url) => storedPicture(capture, url))
  }

  // The app key in the item's variables picks the path. Any key other than PATROL_APP, a missing
  // one included, shows the item itself without a request. Otherwise the id also comes from those
  // variables, not from the item around them. Undecodable items leave the view blank.
  async function load(query: Query) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const item = recordOf(decoded.value)
    const task = recordOf(item.variables)
    if (textOf(task.appKey) !== PATROL_APP) return show(item)
    const out = await api.call(
      fetchOrder,
      { id: task.id, withOrg: true },
      { fail: TEXT.failed, useMsg: false },
    )
    if (out.kind !== 'ok') return
    // A successful reply with empty rows reads as undefined, since fetchOrder takes element 0;
    // that is told apart here from a call that failed.
    if (!out.data) return platform().feedback.showToast({ title: TEXT.none, icon: 'none' })
    show(out.data)
  }

  return { view, load, preview: previewImg, back: () => platform().nav.navigateBack() }
}
