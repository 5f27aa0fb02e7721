// The defect creation form: a station found by name brings the order's organisation, an
// event type and its maintenance item, a severity, a description and up to four pictures.
// "提交" runs the creation (`defectCreate.ts`), a chain of writes that runs on when the form
// closes.
import { reactive } from 'vue'
import { decodeItems } from '@/common/items'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { useAttachments, type SelectOption } from '@/components/orderForm'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { recordOf, textOf } from '@/utils/fields'
import { ADD_TEXT, defectCreate } from './defectCreate'
import { orgFromTree, orgOfStation, prefillOf, type FormOrg, type OrgPath } from './defectAddModel'
import { defectAddApi } from './defectAddApi'

export function useDefectAdd(scope: ScreenScope) {
  const api = requestsOf(scope)
  const store = useAppStore()
  const files = useAttachments(scope, { notice: 'none' })
  const state = reactive({
    stationName: '',
    stationId: 0 as unknown,
    allStationData: [] as SelectOption[],
    stationList: [] as Record<string, unknown>[],
    orgId: '' as string | number,
    orgName: '',
    orgIds: '1' as OrgPath,
    poer: '01',
    event: '01',
    seri: '03',
    introduction: '',
    items: [] as SelectOption[],
    handledByName: '',
    busy: false,
  })

  let handed: Record<string, unknown> | undefined
  /** The organisation the tree (or the handed record) gave: the prefilled station's. */
  let baseOrg: FormOrg | undefined
  /** The organisation shown came with a station the user has chosen. */
  let orgFromStation = false
  /** A station search has been asked for: the tree's answer does not ask again. */
  let searched = false
  const { canSubmit, addButton } = defectCreate({ scope, state, files, handed: () => handed })

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  function setOrg(org: FormOrg, fromStation: boolean) {
    state.orgId = org.orgId
    state.orgName = org.orgName
    orgFromStation = fromStation
  }

  async function queryItemVoList(operationType?: string) {
    const out = await api.call(defectAddApi.items, { operationType }, { latest: 'items' })
    if (out.kind !== 'ok') return
    state.items = out.data
    if (out.data.length > 0) state.event = out.data[0].value
  }

  async function queryAllStation() {
    state.allStationData = []
    state.stationList = []
    if (state.stationName === '') return
    searched = true
    const out = await api.call(defectAddApi.stations, { keyword: state.stationName }, { latest: 'stations' })
    if (out.kind !== 'ok') return
    state.stationList = out.data
    state.allStationData = out.data.map((r) => ({ value: textOf(r.id), text: textOf(r.name) }))
    const first = out.data[0]
    if (!first) return
    state.stationId = first.id
    setOrg(orgOfStation(first), true)
  }

  function selectStation(id: string) {
    state.stationId = id
    const row = state.stationList.find((r) => textOf(r.id) === id)
    if (row) return setOrg(orgOfStation(row), true)
    // the station a record handed in is no search row: it keeps the organisation it came with
    if (id !== '' && handed && textOf(handed.stationId) === id && baseOrg) return setOrg(baseOrg, false)
    setOrg({ orgId: '', orgName: '' }, false)
  }

  function selectoperation(code: string) {
    state.poer = code
    void queryItemVoList(code)
  }

  async function getListOrgByUser() {
    const out = await api.call(defectAddApi.orgTree, { orgId: store.userInfo.user?.orgId })
    if (out.kind !== 'ok') return
    const org = orgFromTree(handed, out.data)
    if (org) {
      state.orgIds = org.orgIds
      baseOrg = { orgId: org.orgId, orgName: '' }
      // a station chosen before the tree answered keeps the organisation it brought
      if (!orgFromStation) setOrg(baseOrg, false)
    }
    void queryItemVoList()
    // a search the user has made already is not made again, which would undo a choice since
    if (!handed && !searched) void queryAllStation()
  }

  function prefill(record: Record<string, unknown>) {
    const p = prefillOf(record)
    files.prefill(p.uploadIds)
    state.stationId = p.stationId
    state.allStationData = [{ value: textOf(p.stationId), text: p.stationName }]
    state.seri = p.seri
    state.introduction = p.introduction
  }

  function load(query: Record<string, string>) {
    if (query.items !== undefined) {
      const decoded = decodeItems(query.items)
      if (decoded.ok) {
        handed = recordOf(decoded.value)
        prefill(handed)
      } else toast(ADD_TEXT.unreadable)
    }
    void getListOrgByUser()
  }

  return { state, files, canSubmit, load, queryAllStation, selectStation, selectoperation, addButton }
}

export type DefectAdd = ReturnType<typeof useDefectAdd>
