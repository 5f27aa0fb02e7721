// Patrol execution in the field: check in, a site photo, a result per check item (abnormal
// ones described), a photo per item, then the process moved on and the execution record
// stored, as a chain of writes that runs on when the screen closes. A second 提交 after a
// refused record sends only the record; a move whose reply was lost is asked about first.
import { computed, reactive, shallowReactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { open } from '@/common/open'
import { chainRequests, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { passedLast, workflowApi, type OrderId } from '@/common/workflow'
import { readHandOver } from '@/common/workflow/handOver'
import { taskNodesOf } from '@/common/workflow/started'
import { writeChain } from '@/common/writeChain'
import { createFieldCapture, type PhotoSlot } from '@/components/capture'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation/lifecycle'
import { isBlank } from '@/utils/fields'
import { executeOrder, fetchOrder } from '../api'
import {
  ABNORMAL,
  PATROL_APP,
  buildFileUrl,
  checkItemsOf,
  emptyHeader,
  headerOf,
  type CheckItem,
} from '../order'
import { PATROL_IMPLEMENT_CAPTURE } from './capture'

export const TEXT = {
  noCheckIn: '请定位打卡',
  noDescription: '请输入异常描述！',
  moveFailed: '失败！',
  recordFailed: '执行失败！',
  done: '执行成功！',
} as const

/** Where every photo of a patrol goes in the file service. */
const CATEGORY = 'patrol'

const SUBMIT_STEPS = ['move', 'record'] as const

/** The node of the patrol process at which an order is executed, when no task names it. */
const EXECUTION_NODE = 'execute'

export function usePatrolImplement(scope: ScreenScope) {
  const p = platform()
  const api = requestsOf(scope)
  const capture = createFieldCapture(scope, PATROL_IMPLEMENT_CAPTURE)
  const lock = reactive({ busy: false })
  const state = reactive({
    /** The order is there: 提交 may be used. */
    loaded: false,
    header: emptyHeader(),
    items: [] as CheckItem[],
  })
  const site = capture.slot(CATEGORY)
  /** One photo slot per check item, in item order. */
  const itemPhotos = shallowReactive<PhotoSlot[]>([])
  let order: Record<string, unknown> = {}
  let orderId: OrderId | undefined
  let taskNodes = [EXECUTION_NODE]
  /** The submit of this order, shared with every screen that opens it while it runs. */
  const chain = () => writeChain(`${PATROL_APP}:${String(orderId)}:submit`, SUBMIT_STEPS)
  /** 提交 is locked while this screen's tap or the order's chain (from any screen) runs. */
  const busy = computed(() => lock.busy || (orderId !== undefined && chain().busy))

  const checkIn = capture.checkIn((address) => {
    state.header.location = address
  })

  function stored(slot: PhotoSlot, ids: string) {
    if (ids !== '') capture.storedSlot(slot, { id: ids }, buildFileUrl(ids))
  }

  function fill(record: Record<string, unknown>) {
    order = record
    orderId = record.id as OrderId
    state.header = headerOf(record)
    state.items = checkItemsOf(record)
    itemPhotos.splice(0, itemPhotos.length, ...state.items.map(() => capture.slot(CATEGORY)))
    stored(site, state.header.uploadIds)
    state.items.forEach((item, i) => stored(itemPhotos[i], item.uploadIds))
    state.loaded = true
  }

  async function load(query: Query) {
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return
    const handed = readHandOver(decoded.value, PATROL_APP)
    if (handed.kind !== 'task') return fill(handed.item)
    taskNodes = taskNodesOf(handed.item, EXECUTION_NODE)
    // an order that cannot be fetched leaves the screen empty and 提交 disabled
    const out = await api.call(fetchOrder, { id: handed.orderId, withOrg: true })
    if (out.kind === 'ok' && out.data) fill(out.data)
  }

  /** `radioChange`: the item's result. */
  function radioChange(index: number, value: string) {
    const item = state.items[index]
    if (item) item.patrolResult = value
  }

  function firstFailure(): string | undefined {
    if (isBlank(state.header.location)) return TEXT.noCheckIn
    if (state.items.some((i) => i.patrolResult === ABNORMAL && isBlank(i.description)))
      return TEXT.noDescription
    return undefined
  }

  /** The execution record: the order's own fields where it has them, and what was done. */
  function execution(): Record<string, unknown> {
    const o = order
    return {
      accountNumber: o.accountNumber,
      address: o.address,
      assignPerson: o.assignPerson,
      assignTime: o.assignTime,
      dealer: o.dealer,
      enable: true,
      id: orderId,
      inspector: o.inspector,
      items: state.items.map((item, i) => {
        const id = itemPhotos[i]?.id ?? ''
        return { ...item, uploadIds: id, urlImg: buildFileUrl(id) }
      }),
      location: state.header.location,
      name: o.name,
      orgId: o.orgId,
      overdue: o.overdue,
      patrolCompleteTime: o.patrolCompleteTime,
      patrolNumber: o.patrolNumber,
      patrolResult: o.patrolResult,
      stationId: o.stationId,
      status: '03',
      telephone: o.telephone,
      uploadIds: site.id,
    }
  }

  async function submit() {
    if (!state.loaded || orderId === undefined || chain().busy) return
    // a photo still on its way has no id yet: the record would go out without it
    await Promise.all([site, ...itemPhotos].map((slot) => slot.settled()))
    const failure = firstFailure()
    if (failure) return p.feedback.showToast({ title: failure, icon: 'none' })
    const id = orderId
    const record = execution()
    const end = await chain().run(scope, {
      move: {
        send: () =>
          chainRequests.call(
            workflowApi.move,
            { key: PATROL_APP, move: { id, direction: '1', opinion: '' } },
            { fail: TEXT.moveFailed },
          ),
        check: passedLast(PATROL_APP, id, taskNodes),
        failText: TEXT.moveFailed,
      },
      // the record replaces the order's execution: one whose reply was lost is simply sent again
      record: { send: () => chainRequests.call(executeOrder, record, { fail: TEXT.recordFailed }) },
    })
    if (end !== 'done') return
    p.feedback.showToast({ title: TEXT.done, icon: 'success' })
    if (scope.alive) open('pages/workbench/patrol/index')
  }

  return {
    state,
    lock,
    busy,
    site,
    itemPhotos,
    load,
    radioChange,
    toLactionAddress: () => checkIn.run(),
    pushButton: () => locked(lock, submit),
  }
}
