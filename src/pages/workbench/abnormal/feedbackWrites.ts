// The feedback form's writes. A submit saves first and then starts the process (or moves a
// running one on); tapped again after a failed step it goes on from that step, saving again
// only what changed since. Saves and submits are write chains: they run on when the screen
// closes, report on the screen on top, and a new draft whose reply was lost is looked for
// before another is created.
import { open } from '@/common/open'
import { chainRequests, type FailReason, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { passedLast, workflowApi } from '@/common/workflow'
import { processStarted } from '@/common/workflow/started'
import { writeChain } from '@/common/writeChain'
import type { Attachments } from '@/components/orderForm/useAttachments'
import type { PickerVariant } from '@/components/orderForm/useOrderPickers'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { textOf } from '@/utils/fields'
import { abnormalApi, type FeedbackBody } from './api'
import { FEEDBACK_KEY, FEEDBACK_LIST } from './feedback'
import {
  FORM_TEXT,
  draftBody,
  editBody,
  isDraftOf,
  severityOf,
  type FeedbackFields,
} from './feedbackFormModel'

/** Reasons after which the request never left the phone. */
const NOT_SENT: readonly FailReason[] = ['offline', 'network-unreadable']

/** Each new-feedback form writes its own record: its chains are its own. */
let newForms = 0

/** What the writes read of the form. */
export interface FeedbackRecord {
  /** The record's id: the edited one, or the draft this form created. */
  id: unknown
  draftType: string
}

export interface FeedbackWriteContext {
  scope: ScreenScope
  variant: PickerVariant
  fields: FeedbackFields
  record: FeedbackRecord
  files: Attachments
  /** The nodes at which the provider submits: the to-do task's, or the process's first. */
  taskNodes: () => string[]
}

export function feedbackWrites({ scope, variant, fields, record, files, taskNodes }: FeedbackWriteContext) {
  const newForm = variant === 'add' ? `new-${++newForms}` : ''
  const chainKey = () => `${FEEDBACK_KEY}:${newForm || textOf(record.id)}`
  const submitChain = () => writeChain(`${chainKey()}:submit`, ['save', 'flow'] as const)
  const saveChain = () => writeChain(`${chainKey()}:save`, ['save'] as const)
  /** A new draft was sent and no reply came: it may exist, so it is looked for before another. */
  let createUnsure = false

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  /**
   * The draft a save created whose reply was lost: the newest of the user's drafts that holds
   * what was sent. Undefined when there is none.
   */
  async function findDraft(body: FeedbackBody): Promise<Outcome<string | undefined>> {
    const out = await chainRequests.call(
      abnormalApi.list,
      { status: '01', pageNumber: 1, keyword: '' },
      { fail: FORM_TEXT.createFailed, useMsg: false },
    )
    if (out.kind !== 'ok') return out
    const me = useAppStore().userInfo.user?.userId
    const mine = out.data.rows.find((r) => isDraftOf(r, body, me))
    return { ...out, data: mine === undefined ? undefined : textOf(mine.id) }
  }

  /**
   * The save: a new draft once, afterwards (and on the edit form) an update of it. A new
   * draft whose reply was lost is looked for first, so that a retry updates it instead of
   * creating a second one.
   */
  async function save(): Promise<Outcome<unknown>> {
    // a picture still on its way would be left out of the record
    await files.settled()
    if (variant === 'add' && record.id === undefined) {
      const body = draftBody(fields, files.uploadIds())
      if (createUnsure) {
        const found = await findDraft(body)
        if (found.kind !== 'ok') return found
        record.id = found.data
        createUnsure = false
      }
      if (record.id === undefined) {
        const out = await chainRequests.call(abnormalApi.save, body, { fail: FORM_TEXT.createFailed })
        if (out.kind === 'ok') record.id = out.data
        createUnsure = out.kind === 'failed' && !NOT_SENT.includes(out.reason)
        return out
      }
    }
    const fail = variant === 'add' ? FORM_TEXT.createFailed : FORM_TEXT.editFailed
    const body = editBody(record.id, fields, severityOf(fields, variant), files.uploadIds())
    return chainRequests.call(abnormalApi.update, body, { fail })
  }

  /** The process runs already (`draftType` "1"): a submit moves it on instead of starting it. */
  const moves = () => variant === 'edit' && record.draftType === '1'

  /** Starts the process, or moves it on when it runs already. */
  async function flow(): Promise<Outcome<unknown>> {
    const id = record.id as string
    const out = moves()
      ? await chainRequests.call(workflowApi.move, {
          key: FEEDBACK_KEY,
          move: { id, direction: '1', opinion: '' },
        })
      : await chainRequests.call(workflowApi.start, { key: FEEDBACK_KEY, id })
    if (out.kind === 'ok' || out.kind === 'dropped') return out
    toast(FORM_TEXT.startFailed)
    // a new feedback whose start was refused is set back to a draft before the list opens
    if (variant === 'add' && out.kind === 'refused') {
      const back = await chainRequests.call(abnormalApi.update, { id, status: '01' })
      if (back.kind !== 'failed' && scope.alive) open(FEEDBACK_LIST)
    }
    return out
  }

  /** What tells whether a flow step whose reply was lost was done. */
  function flowCheck(id: string) {
    return moves() ? passedLast(FEEDBACK_KEY, id, taskNodes()) : processStarted(FEEDBACK_KEY, id)
  }

  return {
    submitChain,
    saveChain,
    /** 保存: the save alone; true once it is done. */
    async saveOnly(): Promise<boolean> {
      return (await saveChain().run(scope, { save: { send: save } })) === 'done'
    },
    /** 提交: the save, then the process; true once both are done. */
    async submit(): Promise<boolean> {
      const end = await submitChain().run(scope, {
        save: { send: save },
        flow: {
          send: flow,
          // asked only once the save is done, when the record's id is known
          check: () => flowCheck(record.id as string)(),
          failText: FORM_TEXT.startFailed,
        },
      })
      return end === 'done'
    },
  }
}
