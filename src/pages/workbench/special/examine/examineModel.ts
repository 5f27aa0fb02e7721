// What the special examine screen offers at each workflow node, and the bodies of its
// approval's save.
import { isBlank, textOf } from '@/utils/fields'

export interface NodeActions {
  /** "驳回至" to a node the user picks. */
  rejectTo: boolean
  /** "废弃", for the order's creator only. */
  suspend: boolean
  /** The description can be rewritten and is saved with the approval. */
  editDescription: boolean
  /** The responsible party is chosen here and required for the approval. */
  chooseParty: boolean
  /** The assessment file section (upload, category "05"). */
  assessment: boolean
}

const REJECT_TO = new Set([
  'approve1',
  'approve2',
  'approve3',
  'approve4',
  'approve5',
  'approve1_1_2',
  'approve2_1_3',
  'approve3_1_4',
])
const SUSPEND = new Set(['approve5', 'approve1', 'creator'])

/** The controls of a node ("" while it is unknown: only "通过"). */
export function nodeActions(node: string, isCreator: boolean): NodeActions {
  return {
    rejectTo: REJECT_TO.has(node),
    suspend: isCreator && SUSPEND.has(node),
    editDescription: node === 'creator',
    chooseParty: node === 'approve1',
    assessment: node === 'approve5',
  }
}

/**
 * The creator flag of a loaded order: the signed-in user against the first creator id the
 * order names; undefined (counting as false) when either is missing.
 */
export function creatorFlag(userId: unknown, order: Record<string, unknown>): boolean | undefined {
  const creator = ['createUserId', 'createBy', 'creatorId', 'applyUserId']
    .map((k) => order[k])
    .find((v) => !isBlank(v))
  if (isBlank(userId) || creator === undefined) return undefined
  return textOf(userId) === textOf(creator)
}

export interface ApprovalInput {
  id: unknown
  node: string
  /** The ids of the order's files, in the order of its `uploadData`. */
  fileIds: string[]
  /** The assessment file uploaded on this screen, "" when none. */
  assessmentId: string
  description: string
  responsibleParty: string
}

/** The body of the approval's "/ops/opsSpecialData/updateSpecial". */
export function approvalSave(a: ApprovalInput) {
  const ids = a.assessmentId === '' ? a.fileIds : [...a.fileIds, a.assessmentId]
  return {
    id: a.id,
    uploadIds: ids.filter((id) => id !== '').join(','),
    ...(a.node === 'creator' ? { workOrderDesc: a.description } : {}),
    ...(a.responsibleParty !== '' ? { responsibleParty: a.responsibleParty } : {}),
  }
}
