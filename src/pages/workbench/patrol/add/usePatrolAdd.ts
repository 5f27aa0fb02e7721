// Patrol creation: one operator, up to 100 of its stations, one order per station, and the
// patrol process started for each new order (`patrolCreation.ts`).
import { reactive } from 'vue'
import { locked } from '@/common/actions'
import type { SearchHost } from '@/common/pagedList/types'
import { searchHiddenTop, searchShownTop, stripBlanks } from '@/common/pagedList/usePagedList'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { OrgTreeNode } from '@/common/types'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { operatorTreeEndpoint, parseJson } from '@/components/orderForm'
import { textOf } from '@/utils/fields'
import { operatorStations } from '../api'
import { patrolCreation } from './patrolCreation'
import {
  clearSelection,
  emptySelection,
  replaceRows,
  selectAll as tickAll,
  toggleRow,
  type StationRow,
} from './selection'

export function usePatrolAdd(scope: ScreenScope) {
  const p = platform()
  const api = requestsOf(scope)
  const store = useAppStore()
  const lock = reactive({ busy: false })
  const state = reactive({
    tree: [] as OrgTreeNode[],
    /** The chosen operator's id; empty until the tree has come. */
    orgId: '' as string | number,
    searchValue: '',
    searchTop: -100,
    selection: emptySelection(),
  })

  const creation = patrolCreation(scope, state)

  const toast = (title: string) => p.feedback.showToast({ title, icon: 'none' })

  async function queryAllStation() {
    replaceRows(state.selection, [])
    // a reply for an operator or a search text that has since changed is dropped
    const out = await api.call(
      operatorStations,
      { orgId: state.orgId, keyword: state.searchValue },
      { latest: 'stations' },
    )
    if (out.kind !== 'ok') return
    replaceRows(
      state.selection,
      out.data.map((r): StationRow => ({
        text: textOf(r.name),
        value: textOf(r.id),
        accountNumber: textOf(r.accountNumber),
        checked: false,
      })),
    )
  }

  async function load() {
    const out = await api.call(operatorTreeEndpoint, { orgId: store.userInfo.user?.orgId })
    if (out.kind !== 'ok' || out.data.length === 0) return
    state.tree = parseJson(out.data)
    state.orgId = out.data[0].value
    await queryAllStation()
  }

  /** The operator cascade: the last node of the picked path is the operator. */
  function onchange(path: OrgTreeNode[]) {
    const last = path[path.length - 1]
    if (!last) return
    state.orgId = last.value
    void queryAllStation()
  }

  /** The title bar's search icon, and the bar it slides in. */
  function searchEvent() {
    state.searchTop = searchShownTop()
  }

  const search: SearchHost = {
    state,
    onSearChange(text) {
      state.searchValue = stripBlanks(text)
    },
    onSearchEvent() {
      void queryAllStation()
    },
    onCancelEvent() {
      state.searchTop = searchHiddenTop()
      state.searchValue = ''
      void queryAllStation()
    },
  }

  function checkboxChange(index: number) {
    const shown = toggleRow(state.selection, index)
    if (shown) toast(shown)
  }

  function selectAll() {
    const shown = tickAll(state.selection)
    if (shown) toast(shown)
  }

  function refreshButton() {
    clearSelection(state.selection)
  }

  return {
    state,
    lock,
    load,
    onchange,
    searchEvent,
    search,
    checkboxChange,
    selectAll,
    refreshButton,
    addButton: () => locked(lock, creation.submit),
  }
}
