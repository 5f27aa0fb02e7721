// The special examine screen: one order with everything recorded on it, and the actions of
// its current node: "通过" (with the responsible party at approve1, the description at
// creator, an assessment file at approve5), "驳回至" a node the user picks, and "废弃" for
// the order's creator. A decision runs as a chain of writes that goes on when the screen closes.
import { computed } from 'vue'
import { open } from '@/common/open'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture } from '@/components/capture'
import { callNumber } from '../../orders'
import { faultClassificationText } from '../classification'
import { SPECIAL_LIST } from '../orderView'
import { responsiblePartyLabel } from '../responsibleParty'
import { approval } from './approval'
import { assessmentUpload } from './assessment'
import { SPECIAL_EXAMINE_CAPTURE } from './capture'
import { discardAction } from './discard'
import { examineLoads } from './examineLoads'
import { nodeActions } from './examineModel'
import {
  approveRun,
  createExamineState,
  rejectRun,
  type ExamineContext,
  type HeldOrder,
} from './examineState'
import { rejection } from './rejection'

export function useSpecialExamine(scope: ScreenScope) {
  const capture = createFieldCapture(scope, SPECIAL_EXAMINE_CAPTURE)
  const before = capture.list('01')
  const after = capture.list('02')
  const state = createExamineState()
  const held: HeldOrder = { record: { id: '' }, source: {}, orgId: undefined, fileIds: [] }
  const context: ExamineContext = { state, scope, api: requestsOf(scope), held }

  const actions = computed(() => nodeActions(state.node, state.isCreator))
  const ready = computed(
    () => state.loaded && state.nodeRead && !state.busy && !approveRun(held).busy && !rejectRun(held).busy,
  )
  const classificationText = computed(() =>
    faultClassificationText(state.tree, state.codes, state.fallbackText),
  )
  const partyLabel = computed(() => responsiblePartyLabel(state.responsibleParty) || '-')
  const toList = () => open(SPECIAL_LIST)
  const gate = { ready, actions, toList }

  return {
    state,
    before,
    after,
    actions,
    ready,
    classificationText,
    partyLabel,
    load: examineLoads(context, capture, { before, after }),
    approve: approval(context, gate),
    ...rejection(context, gate),
    discard: discardAction(context, gate),
    ...assessmentUpload(state),
    openFile: (row: { url: string; name: string }) => void capture.fileClick(row),
    call: () => callNumber(state.header.telephone),
  }
}
