// The feedback form in its two variants: the new-feedback form (add) and the edit form
// (edit), which opens on a draft from the list or on a to-do task sent back to the provider.
// Its checks and bodies are in `feedbackFormModel.ts`, its saves and submits, write chains
// that run on when the screen closes, in `feedbackWrites.ts`.
import { computed, reactive, watch } from 'vue'
import { locked } from '@/common/actions'
import { splitIds } from '@/common/api/files'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { readHandOver } from '@/common/workflow/handOver'
import { taskNodesOf } from '@/common/workflow/started'
import { useAttachments } from '@/components/orderForm/useAttachments'
import { useOrderPickers, type PickerVariant } from '@/components/orderForm/useOrderPickers'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { textOf } from '@/utils/fields'
import { abnormalApi } from './api'
import { FEEDBACK_KEY, FEEDBACK_LIST, providerIdOf, severityCode } from './feedback'
import {
  FORM_TEXT,
  SUBMIT_NODE,
  emptyFields,
  firstFailure,
  severityOf,
  type FormButton,
} from './feedbackFormModel'
import { feedbackWrites } from './feedbackWrites'

export function useFeedbackForm(variant: PickerVariant) {
  const scope = useScreenScope()
  const api = requestsOf(scope)
  const valiFormData = reactive(emptyFields(variant))
  const state = reactive({
    /** The record's id: the edited one, or the draft this form created. */
    id: undefined as unknown,
    draftType: '',
    isToDo: true,
    /** The edit form's buttons wait for the record. */
    loaded: variant === 'add',
    lock: { busy: false },
  })
  const pickers = useOrderPickers(scope, valiFormData, variant, api)
  const files = useAttachments(scope, { notice: variant === 'add' ? 'after-limit' : 'before-limit' })
  let taskNodes = [SUBMIT_NODE]
  const writes = feedbackWrites({
    scope,
    variant,
    fields: valiFormData,
    record: state,
    files,
    taskNodes: () => taskNodes,
  })
  /** The buttons are locked while a save or submit of the record runs, from any screen. */
  const busy = computed(() => state.lock.busy || writes.submitChain().busy || writes.saveChain().busy)

  // changed data after a save: the next submit saves again before its workflow step
  watch([valiFormData, () => files.uploadIds()], () => writes.submitChain().reset(), { deep: true })

  const severity = computed(() => severityOf(valiFormData, variant))
  function selectserious(code: string) {
    if (variant === 'add') valiFormData.seri = code
    else valiFormData.event = code
  }

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  function fill(record: Record<string, unknown>, fromTask: boolean) {
    const f = valiFormData
    f.orgId = providerIdOf(record.providerId)
    f.station = textOf(record.stationName)
    f.stationId = textOf(record.stationId)
    f.poer = textOf(record.eventType)
    f.handledBy = textOf(record.itemsId)
    f.event = severityCode(record.severityLevel)
    f.seri = textOf(fromTask ? record.severityLevel : record.abnormalLevel)
    f.introduction = textOf(record.describe)
    files.prefill(splitIds(record.uploadIds))
    state.draftType = textOf(record.draftType)
    state.isToDo = fromTask || record.isToDo === true
    state.loaded = true
  }

  /** On load: the edit form fills itself from the row or the fetched feedback, then the pickers load. */
  async function load(query: Query) {
    if (variant === 'add') return pickers.open()
    const decoded = decodeItems(query.items)
    if (!decoded.ok) {
      toast(FORM_TEXT.loadFailed)
      return pickers.open()
    }
    const hand = readHandOver(decoded.value, FEEDBACK_KEY)
    if (hand.kind === 'task') {
      state.id = hand.orderId
      taskNodes = taskNodesOf(hand.item, SUBMIT_NODE)
      const out = await api.call(abnormalApi.one, { id: hand.orderId }, { fail: FORM_TEXT.loadFailed })
      if (out.kind === 'dropped') return
      if (out.kind === 'ok' && out.data) fill(out.data, true)
      else if (out.kind === 'ok') toast(FORM_TEXT.notFound)
    } else {
      state.id = hand.item.id
      fill(hand.item, false)
    }
    await pickers.open()
  }

  async function addButton(code: FormButton) {
    if (code === '00') return open(FEEDBACK_LIST)
    if (!state.loaded || busy.value) return
    const failure = firstFailure(valiFormData, variant)
    if (failure) return toast(failure)
    await locked(state.lock, async () => {
      if (code === '01') {
        if (!(await writes.saveOnly())) return
        toast(variant === 'add' ? FORM_TEXT.saved : FORM_TEXT.edited)
      } else {
        if (!(await writes.submit())) return
        toast(FORM_TEXT.submitted)
      }
      // a save or submit that ended after the screen closed reloads the list on top instead
      if (scope.alive) open(FEEDBACK_LIST)
    })
  }

  return { valiFormData, state, busy, pickers, files, severity, selectserious, load, addButton }
}

export type FeedbackForm = ReturnType<typeof useFeedbackForm>
