// The creation of a defect order: "提交" creates the order in state "08" and starts its
// workflow, and deletes it again when the workflow refuses the start. The creation is a
// chain of writes: it runs on when the form closes, and a create or start whose reply was
// lost is asked about before it is sent again.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { open } from '@/common/open'
import { chainRequests, send, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { workflowApi } from '@/common/workflow'
import { processStarted } from '@/common/workflow/started'
import { writeChain, type StepCheck } from '@/common/writeChain'
import type { Attachments, SelectOption } from '@/components/orderForm'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { isBlank, recordOf, textOf } from '@/utils/fields'
import { defectApi } from './defect/api'
import { defectAddApi } from './defectAddApi'
import { defectCreation, isFeedback, lostCreateCandidates, type CreationForm } from './defectAddModel'

export const ADD_TEXT = {
  noStation: '请选择电站',
  noDescription: '请输入工单描述',
  uploading: '附件上传中，请稍后提交',
  created: '创建成功！',
  createFailed: '创建失败！',
  startFailed: '流程启动失败！',
  unreadable: '数据加载失败',
} as const

const CREATE_STEPS = ['create', 'start'] as const

/** Forms opened so far: each form's creation is a chain of its own. */
let forms = 0
/** The creations tapped on any form, which may still run after their form closed. */
const tapped = reactive(new Set<string>())

/** A creation runs on some form: a second form cannot create the same order meanwhile. */
function creating(): boolean {
  return [...tapped].some((key) => writeChain(key, CREATE_STEPS).busy)
}

/** The list rows read when looking for an order whose create reply was lost. */
const LOOKUP_ROWS = 100

/** What the creation reads of the form. */
export interface CreationFields extends CreationForm {
  allStationData: SelectOption[]
  busy: boolean
}

export interface DefectCreateContext {
  scope: ScreenScope
  state: CreationFields
  files: Attachments
  /** The record the form was opened with, if any (a feedback turned into a defect). */
  handed: () => Record<string, unknown> | undefined
}

export function defectCreate({ scope, state, files, handed }: DefectCreateContext) {
  const store = useAppStore()
  const chainKey = `OPSDEFECT:new:${++forms}:create`
  const chain = writeChain(chainKey, CREATE_STEPS)
  let newId: unknown
  /** The order of a refused start whose delete brought no answer: deleted before creating anew. */
  let undeleted: unknown
  const canSubmit = computed(() => !state.busy && !creating())

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  function firstFailure(): string | undefined {
    if (isBlank(state.stationId) || state.stationId === 0) return ADD_TEXT.noStation
    if (state.introduction === '') return ADD_TEXT.noDescription
    // a picture still on its way would be left out of the order
    if (files.state.list.some((a) => a.state === 'uploading')) return ADD_TEXT.uploading
    return undefined
  }

  /**
   * Asked after a create whose reply was lost: the order list of the order's organisation is
   * read for an order with everything this form sent, still "08" and without a process (the
   * form's own, never started). The server gives no other way to find it: the create answers
   * the new id only in its reply.
   */
  function createdCheck(body: ReturnType<typeof defectCreation>, stationName: string): StepCheck {
    return async () => {
      const user = store.userInfo.user ?? {}
      const out = await send(defectApi.page, {
        orgId: textOf(body.orgId),
        status: '02',
        user,
        pageIndex: 1,
        pageSize: LOOKUP_ROWS,
        searchValue: stationName,
        tabIndex: 0,
      })
      if (out.kind !== 'ok') return 'unknown'
      const reply = recordOf(out.data)
      const rows = Array.isArray(reply.rows) ? reply.rows.map(recordOf) : []
      const candidates = lostCreateCandidates(rows, body, stationName)
      for (const row of candidates) {
        const said = await processStarted('OPSDEFECT', textOf(row.id))()
        if (said === 'unknown') return 'unknown'
        if (said === 'not-done') {
          newId = row.id
          return 'done'
        }
      }
      // a page that does not hold every match cannot say the order is not there
      return rows.length < (Number(reply.total) || 0) ? 'unknown' : 'not-done'
    }
  }

  async function create(body: ReturnType<typeof defectCreation>): Promise<Outcome<unknown>> {
    const out = await chainRequests.call(defectApi.update, body, { fail: ADD_TEXT.createFailed })
    if (out.kind !== 'ok') return out
    if (isBlank(out.data)) {
      // a success without the id may still have stored the order: it is looked for, not sent again
      toast(ADD_TEXT.createFailed)
      return { kind: 'failed', reason: 'unreadable' }
    }
    newId = out.data
    return out
  }

  /** Takes back an order whose workflow refused to start; false when no answer came. */
  async function remove(id: unknown): Promise<boolean> {
    const out = await chainRequests.call(defectApi.remove, { ids: [id] })
    // deleting an order twice deletes nothing more: one that may be left is deleted again
    undeleted = out.kind === 'failed' ? id : undefined
    return out.kind !== 'failed'
  }

  function addButton() {
    return locked(state, async () => {
      // a creation of this form or of another one is still under way
      if (creating()) return
      const failure = firstFailure()
      if (failure) return toast(failure)
      for (const key of tapped) if (!writeChain(key, CREATE_STEPS).busy) tapped.delete(key)
      tapped.add(chainKey)
      await submit()
    })
  }

  async function submit() {
    // an order left without its workflow goes before another one is created
    if (undeleted !== undefined && !(await remove(undeleted))) return toast(ADD_TEXT.createFailed)
    const body = defectCreation(state, files.uploadIds())
    const stationName = state.allStationData.find((o) => o.value === textOf(state.stationId))?.text ?? ''
    let refusedStart = false
    const end = await chain.run(scope, {
      create: {
        send: () => create(body),
        check: createdCheck(body, stationName),
        failText: ADD_TEXT.createFailed,
      },
      start: {
        send: async () => {
          const out = await chainRequests.call(
            workflowApi.start,
            { key: 'OPSDEFECT', id: newId as string },
            { failed: ADD_TEXT.startFailed },
          )
          refusedStart = out.kind === 'refused'
          return out
        },
        // asked for the order the create gave, which is known only once it has answered
        check: () => processStarted('OPSDEFECT', textOf(newId))(),
        failText: ADD_TEXT.startFailed,
      },
    })
    if (end === 'stopped' && refusedStart) {
      // an order whose workflow never started is taken back; the next tap creates anew
      await remove(newId)
      chain.reset()
      toast(ADD_TEXT.startFailed)
      return
    }
    if (end !== 'done') return
    if (isFeedback(handed())) void chainRequests.call(defectAddApi.feedbackTurned, { id: handed()?.id })
    toast(ADD_TEXT.created)
    if (scope.alive) open('pages/workbench/defect/index')
  }

  return { canSubmit, addButton }
}
