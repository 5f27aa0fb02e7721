// The alarm tab: the unconfirmed alarms of the user's plants as a paged list (unguarded
// variant), the title count, one-tap confirmation and the tab badge.
import { computed, reactive, ref } from 'vue'
import { getalarmNum } from '@/common/alarmBadge'
import { open } from '@/common/open'
import {
  createPagedList,
  pageReplyOf,
  type PagedListHost,
  type PageReply,
  type PageRequest,
} from '@/common/pagedList'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { usePageContext } from '@/platform/navigation/lifecycle'
import { readPage } from '@/utils/fields'
import { alarmConfirm, alarmPage } from './api'
import { ALARM_PAGE_SIZE, CONFIRMED_TEXT, alarmTitle, withLevelText, type AlarmRecord } from './alarms'

/** Shown when a refused confirmation comes without a message of its own. */
export const CONFIRM_REFUSED_TEXT = '告警确认失败'

export function createAlarmTab(host: PagedListHost) {
  const { scope } = host
  const api = requestsOf(scope)
  /** The title count: none until a load has succeeded. */
  const alarmNum = ref<number | null>(null)
  /** Ids of the alarms whose confirmation is out. */
  const confirming = reactive(new Set<string>())

  async function getList(request: PageRequest): Promise<PageReply<AlarmRecord>> {
    const { pageIndex, searchValue } = request
    const out = await api.call(alarmPage, { pageNumber: pageIndex, keyword: searchValue })
    return pageReplyOf(
      out,
      (data) => {
        const page = readPage(data, 'list')
        return { rows: page.rows.map((r) => withLevelText(r as AlarmRecord)), total: page.total }
      },
      () => {
        alarmNum.value = pager.state.totalNum
      },
    )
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
      // the HTTP client has shown what there is to show of a call without reply; the alarm stays
      const out = await api.call(
        alarmConfirm,
        { id: alarm.id },
        { fail: CONFIRM_REFUSED_TEXT, failed: false, duration: 2000 },
      )
      if (out.kind !== 'ok') return
      pager.reload()
      platform().feedback.showToast({ title: CONFIRMED_TEXT, icon: 'success', duration: 2000 })
      void getalarmNum()
    } finally {
      confirming.delete(key)
    }
  }

  /** A tap on the card: the inverter that raised the alarm. */
  function toInv(alarm: AlarmRecord): void {
    open('pages/workbench/inv/details', { id: alarm.equiId, stationId: alarm.stationId })
  }

  const title = computed(() => alarmTitle(alarmNum.value))

  return { pager, alarmNum, title, confirm, isConfirming, toInv }
}

/** The alarm tab of the screen being set up. */
export function useAlarmTab() {
  return createAlarmTab({ scope: useScreenScope(), page: usePageContext() })
}
