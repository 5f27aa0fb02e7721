// The alarm tab: the unconfirmed alarms of the user's plants as a paged list (unguarded
// variant), the title count, one-tap confirmation and the tab badge.
import { computed, reactive, ref } from 'vue'
import { $http } from '@/common/http'
import { getalarmNum } from '@/common/alarmBadge'
import { itemsQuery } from '@/common/items'
import { createPagedList, type PagedListHost, type PageReply, type PageRequest } from '@/common/pagedList'
import { isOk, replyMsg } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { usePageContext } from '@/platform/navigation/lifecycle'
import {
  ALARM_CONFIRM_PATH,
  ALARM_LIST_PATH,
  ALARM_PAGE_SIZE,
  CONFIRMED_TEXT,
  INVERTER_DETAILS_PATH,
  alarmTitle,
  pageBody,
  withLevelText,
  type AlarmRecord,
} from './alarms'

/** Shown when a refused confirmation comes without a message of its own. */
export const CONFIRM_REFUSED_TEXT = '告警确认失败'

function pageOf(body: unknown): { list: unknown[]; total: unknown } {
  const data = (body as { data?: unknown }).data
  const page = data !== null && typeof data === 'object' ? (data as { list?: unknown; total?: unknown }) : {}
  return { list: Array.isArray(page.list) ? page.list : [], total: page.total ?? 0 }
}

export function createAlarmTab(host: PagedListHost) {
  const { scope } = host
  /** The title count: none until a load has succeeded. */
  const alarmNum = ref<number | null>(null)
  /** Ids of the alarms whose confirmation is out. */
  const confirming = reactive(new Set<string>())

  async function getList(request: PageRequest): Promise<PageReply<AlarmRecord>> {
    const { pageIndex, searchValue } = request
    const reply = await $http({ url: ALARM_LIST_PATH, method: 'POST' }, pageBody(pageIndex, searchValue))
    const body = reply.data
    if (!isOk(body)) return { ok: false }
    const { list, total } = pageOf(body)
    const rows = list
      .filter((r): r is AlarmRecord => r !== null && typeof r === 'object')
      .map((r) => withLevelText(r))
    return {
      ok: true,
      rows,
      total,
      apply: () => {
        alarmNum.value = pager.state.totalNum
      },
    }
  }

  const pager = createPagedList<AlarmRecord>(
    {
      getList,
      pageSize: ALARM_PAGE_SIZE,
      reloadOnShow: () => {
        void getalarmNum()
        pager.reload()
      },
    },
    host,
  )

  function keyOf(alarm: AlarmRecord): string {
    return String(alarm.id)
  }

  function isConfirming(alarm: AlarmRecord): boolean {
    return confirming.has(keyOf(alarm))
  }

  /** "确认": one confirmation per alarm at a time; taps while it is out are ignored. */
  async function confirm(alarm: AlarmRecord): Promise<void> {
    const key = keyOf(alarm)
    if (confirming.has(key)) return
    confirming.add(key)
    try {
      let body: unknown
      try {
        body = (await $http({ url: ALARM_CONFIRM_PATH, method: 'POST' }, [alarm.id])).data
      } catch {
        return // the HTTP client has shown what there is to show; the alarm stays
      }
      if (!scope.alive) return
      const feedback = platform().feedback
      if (!isOk(body)) {
        feedback.showToast({ title: replyMsg(body, CONFIRM_REFUSED_TEXT), icon: 'none', duration: 2000 })
        return
      }
      pager.reload()
      feedback.showToast({ title: CONFIRMED_TEXT, icon: 'success', duration: 2000 })
      void getalarmNum()
    } finally {
      confirming.delete(key)
    }
  }

  /** A tap on the card: the inverter that raised the alarm. */
  function toInv(alarm: AlarmRecord): void {
    const items = { id: alarm.equiId, stationId: alarm.stationId }
    platform().nav.navigateTo(`${INVERTER_DETAILS_PATH}?${itemsQuery(items)}`)
  }

  const title = computed(() => alarmTitle(alarmNum.value))

  return { pager, alarmNum, title, confirm, isConfirming, toInv }
}

/** The alarm tab of the screen being set up. */
export function useAlarmTab() {
  return createAlarmTab({ scope: useScreenScope(), page: usePageContext() })
}
