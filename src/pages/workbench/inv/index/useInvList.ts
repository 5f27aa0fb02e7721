// The inverter list: the inverters of one organisation in one run state, 20 a page, with
// live AC power and energy of the day.
import { watch } from 'vue'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { pageReplyOf, usePagedList, type PageReply, type PageRequest } from '@/common/pagedList'
import { socketFun } from '@/common/push'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { LiveReading } from '@/common/types'
import { useOrgDrawer } from '@/components/orgDrawer'
import { onLoad, onShow } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { intOf, isBlank, isRecord, listOf, recordOf } from '@/utils/fields'
import { inverterList } from './api'
import { applyCardReadings, cardOf, indexFigures, type FigureIndex, type InverterCard } from './cards'

export const INV_LIST_TOPIC = 'invMonitor'

/** The four state tabs, in order, with what each sends, counts and shows. */
export const INV_TABS = [
  { label: '中断', status: '3', counter: 'break', badge: '通讯中断', color: '#95A1B5' },
  { label: '未发电', status: '2', counter: 'notElectricity', badge: '未发电', color: '#FF6472' },
  { label: '未投运', status: '5', counter: 'noInOperation', badge: '未投运', color: '#FFAB0D' },
  { label: '正常', status: '1', counter: 'normal', badge: '正常发电', color: '#36cfc9' },
] as const

/** The tab a state name opens: 正常发电, 通讯中断, 未发电, 未投运; anything else 中断. */
export function tabOfName(name: unknown): number {
  const i = INV_TABS.findIndex((t) => t.badge === name)
  return i < 0 ? 0 : i
}

export function useInvList() {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const store = useAppStore()
  /** The remembered state name; a chosen tab overwrites it, so a later show comes back to it. */
  const payload: { name?: unknown } = {}
  /** Live keys of every loaded page: one subscription covers every card in the list. */
  let loadedKeys: string[] = []
  /** The live figures of the loaded cards by key, built as each page arrives. */
  let figures: FigureIndex = new Map()

  const ownOrg = () => store.userInfo.user?.orgId

  function onReadings(readings: LiveReading[]) {
    applyCardReadings(figures, readings, Date.now())
  }

  function subscribe(keys: string[]) {
    socketFun([...new Set(keys)], INV_LIST_TOPIC, scope.guard(onReadings))
  }

  async function getList(req: PageRequest): Promise<PageReply<InverterCard>> {
    if (isBlank(pager.state.orgId)) {
      const own = ownOrg()
      if (own !== undefined && own !== null) pager.state.orgId = own
    }
    const args = { ...req, orgId: pager.state.orgId, isKelmo: store.userInfo.user?.isKelmo }
    const out = await api.call(inverterList, args)
    const d = out.kind === 'ok' ? out.data : {}
    const page = recordOf(d.rows)
    const built = listOf(page.records).map(cardOf)
    return pageReplyOf(
      out,
      () => ({ rows: built.map((b) => b.card), total: intOf(page.total) ?? 0 }),
      () => {
        INV_TABS.forEach((t, i) => {
          const tab = pager.state.tabList[i]
          if (tab && d[t.counter] !== undefined) tab.value = d[t.counter] as number | string
        })
        const keys = built.flatMap((b) => b.keys)
        loadedKeys = req.pageIndex === 1 ? keys : [...loadedKeys, ...keys]
        if (req.pageIndex === 1) figures = new Map()
        indexFigures(
          figures,
          built.map((b) => b.card),
        )
        // a page without rows (or without live points) leaves the topic's subscription as it was
        if (built.length && loadedKeys.length) subscribe(loadedKeys)
      },
    )
  }

  const drawer = useOrgDrawer({
    pager: () => pager as never,
    scope,
    userOrgId: ownOrg,
    selectTab: () => pager.switchover(tabOfName(payload.name)),
  })

  const pager = usePagedList<InverterCard>({
    tabs: INV_TABS.map((t) => ({ label: t.label, status: t.status })),
    getList,
    onOrgTree: drawer.onOrgTree,
  })

  watch(
    () => pager.state.tabIndex,
    (i) => (payload.name = INV_TABS[i]?.badge),
    { flush: 'sync' },
  )

  onLoad((query) => {
    const items = decodeItems<{ name?: unknown }>(query.items)
    if (items.ok && isRecord(items.value)) payload.name = items.value.name
  })

  onShow(() => {
    pager.state.focus.pageIndex = 0
    pager.state.list = []
    void drawer.loadTree()
  })

  function openCard(card: InverterCard) {
    open('pages/workbench/inv/details', card)
  }

  /** The badge every card of the current tab carries. */
  const badge = () => INV_TABS[pager.state.tabIndex] ?? INV_TABS[0]

  return { pager, drawer, openCard, badge }
}
