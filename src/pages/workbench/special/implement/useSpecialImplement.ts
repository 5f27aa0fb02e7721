// The special implement screen: one order worked on in the field in the phase its current
// workflow node gives (survey, execution, assessment); save stores the record, submit
// checks it, stores it, moves the workflow, stores the execution and sets the order to "03",
// as a chain of writes that runs on when the screen closes.
import { computed } from 'vue'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture } from '@/components/capture'
import { callNumber } from '../../orders'
import { faultClassificationText, pathLabels } from '../classification'
import { SPECIAL_IMPLEMENT_CAPTURE } from './capture'
import { leftPrice, typedPrice } from './execution'
import { implementFiles } from './implementFiles'
import { implementLoads } from './implementLoads'
import { createImplementState, submitChain, type HeldOrder, type ImplementContext } from './implementState'
import { implementSubmit } from './submit'

export type { ControlCategory } from './implementState'

export function useSpecialImplement(scope: ScreenScope) {
  const field = createFieldCapture(scope, SPECIAL_IMPLEMENT_CAPTURE)
  const before = field.list('01')
  const after = field.list('02')
  const state = createImplementState()
  const checkIn = field.checkIn((address) => (state.location = address))
  const held: HeldOrder = { item: {}, orderId: '', status: '', taskNode: '' }
  const context: ImplementContext = { state, scope, api: requestsOf(scope), field, before, after, held }

  const classificationText = computed(() =>
    faultClassificationText(state.tree, state.introductions, state.fallbackText),
  )
  /** What the picker field shows: the chosen nodes' names. */
  const pickedLabels = computed(() => pathLabels(state.tree, state.introductions).join('/'))
  const canSave = computed(() => state.loaded && !state.busy && !submitChain(held).busy)
  const canSubmit = computed(() => canSave.value && state.nodeKnown)

  return {
    state,
    before,
    after,
    classificationText,
    pickedLabels,
    canSave,
    canSubmit,
    load: implementLoads(context),
    checkIn: () => void checkIn.run(),
    pick(codes: string[]) {
      state.introductions = codes
      state.picked = true
    },
    typePrice(text: string) {
      state.totalPrice = typedPrice(text)
    },
    leavePrice() {
      if (typeof state.totalPrice === 'string') state.totalPrice = leftPrice(state.totalPrice)
    },
    ...implementFiles(context),
    call: () => callNumber(state.header.telephone),
    ...implementSubmit(context, { canSave, canSubmit }),
  }
}
