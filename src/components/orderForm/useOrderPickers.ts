// The pickers of the feedback forms: operator cascade, station select, event type radios and
// maintenance-item select, loading in their order and writing into the form's own record.
//
// API
//   const pickers = useOrderPickers(scope, form, 'add' | 'edit')
//   form                     the form record: `orgId`, `orgIds`, `station`, `stationId`,
//                            `poer` (event type), `handledBy` (maintenance item)
//   pickers.state            `tree` (prepared operator tree), `stations`, `items` (options)
//   pickers.open()           add: operator tree, then stations and items side by side;
//                            edit: operator tree, then stations, and the items at once
//   pickers.onchange(path)   the cascade's chosen path, root first
//   pickers.selectStation(v) / selectoperation(code) / selecthandledBy(v)
//
// Variants: the add form takes the first root, the first station and the first item; the
// edit form keeps the record's operator, station and item. After an event type change an
// item that is not among the new items gives way to the first one (none when there is none).
// Every load fails silently and only the answer for the latest choice fills a control.
import { reactive } from 'vue'
import { requestsOf, type Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { OrgTreeNode } from '@/common/types'
import { useAppStore } from '@/store'
import { textOf } from '@/utils/fields'
import { itemsEndpoint, operatorTreeEndpoint, stationsEndpoint } from './api'
import { parseJson, pathIds } from './operatorTree'
import { hasOption, type SelectOption } from './options'

export interface PickerForm {
  orgId: string | number
  orgIds: string
  station: string
  stationId: string
  poer: string
  handledBy: string
}

export type PickerVariant = 'add' | 'edit'

export interface OrderPickers {
  readonly state: { tree: OrgTreeNode[]; stations: SelectOption[]; items: SelectOption[] }
  open(): Promise<void>
  getListOrgByUser(): Promise<void>
  queryAllStation(): Promise<void>
  queryItemVoList(opening?: boolean): Promise<void>
  onchange(path: OrgTreeNode[]): void
  selectStation(value: string): void
  selectoperation(code: string): void
  selecthandledBy(value: string): void
}

export function useOrderPickers(
  scope: ScreenScope,
  form: PickerForm,
  variant: PickerVariant,
  requests: Requests = requestsOf(scope),
): OrderPickers {
  const store = useAppStore()
  const state = reactive({
    tree: [] as OrgTreeNode[],
    stations: [] as SelectOption[],
    items: [] as SelectOption[],
  })

  async function getListOrgByUser() {
    const out = await requests.call(operatorTreeEndpoint, { orgId: store.userInfo.user?.orgId })
    if (out.kind !== 'ok' || out.data.length === 0) return
    state.tree = parseJson(out.data)
    if (variant === 'add') {
      form.orgId = out.data[0].value
      await Promise.all([queryAllStation(), queryItemVoList(true)])
    } else {
      await queryAllStation()
    }
  }

  async function queryAllStation() {
    if (variant === 'add') {
      form.station = ''
      form.stationId = ''
    }
    const out = await requests.call(stationsEndpoint, { orgId: form.orgId }, { latest: 'stations' })
    if (out.kind !== 'ok') return
    state.stations = out.data
    const first = out.data[0]
    if (variant === 'add' && first) {
      form.station = first.text
      form.stationId = first.value
    }
  }

  async function queryItemVoList(opening = false) {
    const out = await requests.call(itemsEndpoint, { eventType: form.poer }, { latest: 'items' })
    if (out.kind !== 'ok') return
    state.items = out.data
    const first = out.data[0]?.value ?? ''
    if (opening) {
      // the add form starts on the first item; the edit form keeps the record's own
      if (variant === 'add' ? first !== '' : form.handledBy === '') form.handledBy = first
    } else if (!hasOption(out.data, form.handledBy)) {
      form.handledBy = first
    }
  }

  function onchange(path: OrgTreeNode[]) {
    const last = path[path.length - 1]
    if (!last) return
    form.orgId = last.value
    form.orgIds = pathIds(path)
    form.station = ''
    form.stationId = ''
    void queryAllStation()
  }

  function selectStation(value: string) {
    const option = state.stations.find((o) => o.value === textOf(value))
    if (!option) return
    form.station = option.text
    form.stationId = option.value
  }

  function selectoperation(code: string) {
    form.poer = code
    void queryItemVoList()
  }

  async function open() {
    if (variant === 'add') return getListOrgByUser()
    await Promise.all([getListOrgByUser(), queryItemVoList(true)])
  }

  return {
    state,
    open,
    getListOrgByUser,
    queryAllStation,
    queryItemVoList,
    onchange,
    selectStation,
    selectoperation,
    selecthandledBy: (value) => (form.handledBy = textOf(value)),
  }
}
