// The station list: a paged list of one page at a time, five state tabs, and the live power,
// energy and equivalent hours of the page's stations from the `stationMonitor` topic.
import { computed } from 'vue'
import { decodeItems } from '@/common/items'
import { clearLiveCache, createLiveCache, mergeLive } from '@/common/liveCache'
import { open } from '@/common/open'
import { pageReplyOf, usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { socketFun } from '@/common/push'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { onLoad } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { intOf, listOf, recordOf } from '@/utils/fields'
import { stationList } from './api'
import {
  buildStationRow,
  DEFAULT_TAB,
  pageLiveKeys,
  rebuildRows,
  STATION_TABS,
  tabFromPayload,
  type StationRow,
} from './stationRows'

export const LIVE_TOPIC = 'stationMonitor'

export function useStationList() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()
  const cache = createLiveCache()
  /** The rows of the page as built from its reply; the shown list is rebuilt from them. */
  let pageRows: StationRow[] = []

  function onLive(readings: LiveReading[]) {
    mergeLive(cache, readings)
    // An empty list with rows kept means a tab switch, search or pull-down cleared it for
    // the next first page; a delivery must not bring the old rows back meanwhile.
    if (pager.state.list.length === 0) pageRows = []
    else pager.state.list = rebuildRows(pageRows, cache, Date.now())
  }

  async function getList(req: PageRequest): Promise<PageReply<StationRow>> {
    const user = store.userInfo.user ?? {}
    const out = await api.call(stationList, { ...req, userOrgId: user.orgId, isKelmo: user.isKelmo })
    const body = out.kind === 'ok' ? out.body : {}
    const rows = listOf(body.rows).map(buildStationRow)
    return pageReplyOf(
      out,
      () => ({ rows: rows.map((r) => ({ ...r })), total: intOf(body.total) ?? 0 }),
      () => {
        const stat = recordOf(body.stat)
        STATION_TABS.forEach((t, i) => {
          const n = stat[t.counter]
          pager.state.tabList[i].value = typeof n === 'number' || typeof n === 'string' ? n : ''
        })
        pageRows = rows
        clearLiveCache(cache)
        const keys = pageLiveKeys(rows)
        if (keys.length > 0) socketFun(keys, LIVE_TOPIC, scope.guard(onLive))
      },
    )
  }

  const pager = usePagedList<StationRow>({
    tabs: STATION_TABS.map((t) => ({ label: t.label, status: t.status })),
    initialTab: DEFAULT_TAB,
    pageSize: 20,
    replacePages: true,
    getList,
  })

  /** The badge of every card: the tab shown, not the station's own state. */
  const badge = computed(() => STATION_TABS[pager.state.tabIndex] ?? STATION_TABS[DEFAULT_TAB])

  function listIndex(row: StationRow) {
    open('pages/workbench/stations/details', row)
  }

  onLoad((query) => {
    const decoded = decodeItems(query.items)
    pager.switchover(tabFromPayload(decoded.ok ? decoded.value : undefined))
  })

  return { pager, badge, listIndex }
}
