// The station list: a paged list of one page at a time, five state tabs, and the live power,
// energy and equivalent hours of the page's stations from the `stationMonitor` topic.
import { computed } from 'vue'
import { $http } from '@/common/http'
import { decodeItems, itemsQuery } from '@/common/items'
import { clearLiveCache, createLiveCache, mergeLive } from '@/common/liveCache'
import { usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { socketFun } from '@/common/push'
import { isOk } from '@/common/replies'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import {
  buildStationRow,
  DEFAULT_TAB,
  pageLiveKeys,
  rebuildRows,
  STATION_TABS,
  tabFromPayload,
  type StationRow,
} from './stationRows'

export const STATION_LIST_PATH = '/manager/monitor/queryStationList'
export const DETAILS_ROUTE = '/pages/workbench/stations/details'
export const LIVE_TOPIC = 'stationMonitor'

type Body = Record<string, unknown>

export function useStationList() {
  const scope = useScreenScope()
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
    const reply = await $http<unknown>(
      { url: STATION_LIST_PATH, method: 'POST' },
      {
        orgId: user.orgId,
        isKelmo: user.isKelmo,
        pageNumber: req.pageIndex,
        pageSize: req.pageSize,
        keyword: req.searchValue,
        status: req.status,
        houseHolder: '',
        stationCode: '',
        sort: '',
        sortField: '',
        province: '',
        city: '',
        area: '',
      },
      {},
    )
    const body = (reply.data !== null && typeof reply.data === 'object' ? reply.data : {}) as Body
    if (!isOk(body)) return { ok: false }
    const rows = (Array.isArray(body.rows) ? body.rows : []).map(buildStationRow)
    return {
      ok: true,
      rows: rows.map((r) => ({ ...r })),
      total: body.total,
      apply: () => {
        const stat = (body.stat !== null && typeof body.stat === 'object' ? body.stat : {}) as Body
        STATION_TABS.forEach((t, i) => {
          const n = stat[t.counter]
          pager.state.tabList[i].value = typeof n === 'number' || typeof n === 'string' ? n : ''
        })
        pageRows = rows
        clearLiveCache(cache)
        const keys = pageLiveKeys(rows)
        if (keys.length > 0) socketFun(keys, LIVE_TOPIC, scope.guard(onLive))
      },
    }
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
    platform().nav.navigateTo(`${DETAILS_ROUTE}?${itemsQuery(row)}`)
  }

  onLoad((query) => {
    const decoded = decodeItems(query.items)
    pager.switchover(tabFromPayload(decoded.ok ? decoded.value : undefined))
  })

  return { pager, badge, listIndex }
}
