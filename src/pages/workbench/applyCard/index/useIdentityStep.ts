// The identity step of the own card channel: the project company, the owner's identity-card
// data and a photo of each side of the card, checked by the partner bank before the bank
// card step opens with the draft.
import { reactive } from 'vue'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import type { OrgTreeNode } from '@/common/types'
import { onLoad } from '@/platform/navigation/lifecycle'
import { cardApi, type IdentityDraft, type ProjectCompanyOption } from '../api'
import { identityCheck } from './identityCheck'
import { companyOf, emptySide, LONG_TERM, type DateField, type Side, type SideState } from './identityModel'
import { sidePhotos } from './sidePhotos'

export { PICKER_FIRST, PICKER_LAST } from './identityModel'

export function useIdentityStep() {
  const scope = useScreenScope()
  const api = requestsOf(scope)

  const state = reactive({
    formData: {
      projectCompanyId: '',
      projectCompanyName: '',
      name: '',
      numberID: '',
      dateOfIssue: '',
      validity: '',
    } as IdentityDraft,
    companyList: [] as ProjectCompanyOption[],
    sides: { 1: emptySide(), 2: emptySide() } as Record<Side, SideState>,
    /** Which date picker is open. */
    picker: null as DateField | null,
    busy: false,
  })

  onLoad(async () => {
    const outcome = await api.call(cardApi.companies, undefined)
    if (outcome.kind === 'ok') state.companyList = outcome.data
  })

  /** The cascade's change: the last node of the chosen path is the company. */
  function onCompanyChange(path: OrgTreeNode[]) {
    const company = companyOf(path)
    if (!company) return
    state.formData.projectCompanyId = company.id
    state.formData.projectCompanyName = company.name
  }

  function openPicker(field: DateField) {
    state.picker = field
  }

  function onDatePicked(field: DateField, day: string) {
    state.formData[field] = day
  }

  /** "长期有效". */
  function longTerm() {
    state.formData.validity = LONG_TERM
  }

  return {
    state,
    onCompanyChange,
    openPicker,
    onDatePicked,
    longTerm,
    pickPhoto: sidePhotos(scope, api, state.sides),
    next: identityCheck(api, state),
  }
}
