// The defect implement screen: the order, the field capture, the fault class, the handling
// texts and the spare parts; 保存 stores the execution, 提交 checks everything and then
// moves the workflow, stores the execution record, books the spare parts and sets the state
// "03", one step after the other as a chain of writes that runs on when the screen closes,
// resuming at the step that failed when tapped again; 转办 hands the task to another executor.
import { computed } from 'vue'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture, type OrderFile } from '@/components/capture'
import { platform } from '@/platform'
import { DEFECT_CAPTURE } from '../capture'
import { classLabel } from './faultClasses'
import { implementLoads } from './implementLoads'
import {
  createImplementState,
  EXECUTION_NODES,
  submitChain,
  type HeldOrder,
  type ImplementContext,
} from './implementState'
import { spareActions } from './spareActions'
import { createSpareTable } from './spareParts'
import { implementSubmit } from './submit'
import { transferAction } from './transfer'

export function useDefectImplement(scope: ScreenScope) {
  const capture = createFieldCapture(scope, DEFECT_CAPTURE)
  const before = capture.slot('01')
  const after = capture.slot('02')
  const spares = createSpareTable()
  const state = createImplementState()
  const checkIn = capture.checkIn((address) => (state.address = address))
  const held: HeldOrder = {
    orderId: '',
    orgId: '',
    status: '',
    taskVars: undefined,
    taskNodes: EXECUTION_NODES,
    liveImgIds: [],
  }
  const context: ImplementContext = {
    state,
    scope,
    api: requestsOf(scope),
    capture,
    before,
    after,
    spares,
    held,
  }
  const spareRows = spareActions(context)

  const classText = computed(() => classLabel(state.classes, state.introductions))
  const canAct = computed(() => state.loaded && !state.busy && !submitChain(held).busy)

  return {
    state,
    before,
    after,
    spares,
    capture,
    classText,
    canAct,
    load: implementLoads(context, spareRows.loadSpareParts),
    checkIn: () => void checkIn.run(),
    /** A class picked: its value, and the values of its path. */
    pick(values: (string | number)[]) {
      state.introductions = values[values.length - 1]
      state.parents = values
    },
    pushButton: implementSubmit(context, canAct),
    ...transferAction(context),
    phone(number: string) {
      try {
        platform().dialler.makePhoneCall(String(number))
      } catch {
        // a phone that cannot call leaves the screen as it is
      }
    },
    changeSpareMode: spareRows.changeSpareMode,
    removeRow: spareRows.removeRow,
    addRow: spareRows.addRow,
    fileClick: (file: OrderFile) => void capture.fileClick(file),
  }
}
