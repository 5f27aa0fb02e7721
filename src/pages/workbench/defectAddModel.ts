// The rules of the defect creation form that need no screen: where the order's organisation
// comes from, what a handed record prefills, and the body of the creation.
import { splitIds } from '@/common/api/files'
import { isBlank, recordOf, recordsOf, textOf } from '@/utils/fields'

/** An organisation id and name as the form shows and sends them. */
export interface FormOrg {
  orgId: string | number
  orgName: string
}

/** A station's organisation: its O&M provider when it has one, else its dealer. */
export function orgOfStation(row: Record<string, unknown>): FormOrg {
  if (!isBlank(row.opsid)) return { orgId: row.opsid as string | number, orgName: textOf(row.opsname) }
  return { orgId: (row.agentId ?? '') as string | number, orgName: textOf(row.agentName) }
}

/** What the order sends as its organisation path: one id, or two ids (a handed feedback's). */
export type OrgPath = string | number | number[]

/**
 * The organisation the organisation tree's answer gives the form: a handed record's `orgIds`
 * ("12,34": organisation 12, path [34, 12]; "12": 12 for both), else the first root.
 * Undefined when there is neither.
 */
export function orgFromTree(
  handed: Record<string, unknown> | undefined,
  roots: unknown,
): { orgId: string | number; orgIds: OrgPath } | undefined {
  const ids = textOf(handed?.orgIds)
  if (ids.includes(',')) {
    const [first, second] = ids.split(',')
    return { orgId: Number(first), orgIds: [Number(second), Number(first)] }
  }
  if (ids !== '') return { orgId: Number(ids), orgIds: Number(ids) }
  const root = recordsOf(roots)[0]
  if (!root || isBlank(root.value)) return undefined
  const value = root.value as string | number
  return { orgId: value, orgIds: value }
}

/** Severity of a handed alarm: its level text, "一般" unless it says "严重". */
export function severityOfAlarm(level: unknown): string {
  return textOf(level) === '严重' ? '02' : '03'
}

export interface Prefill {
  uploadIds: string[]
  stationId: unknown
  stationName: string
  seri: string
  introduction: string
}

/** What a handed feedback or alarm puts into the form. */
export function prefillOf(record: Record<string, unknown>): Prefill {
  return {
    uploadIds: splitIds(record.uploadIds),
    stationId: record.stationId,
    stationName: textOf(record.stationName),
    seri: severityOfAlarm(record.alarmLevel),
    introduction: textOf(record.describe),
  }
}

/** A handed feedback is marked as turned into a defect order once the order stands. */
export function isFeedback(record: Record<string, unknown> | undefined): boolean {
  return recordOf(record).isAbnormal === true
}

export interface CreationForm {
  orgIds: OrgPath
  orgId: string | number
  poer: string
  handledByName: string
  event: string
  seri: string
  stationId: unknown
  introduction: string
}

/** The body of "/ops/opsDefectData/updateDefect" that creates the order. */
export function defectCreation(form: CreationForm, uploadIds: string) {
  return {
    status: '08',
    orgIds: form.orgIds,
    orgId: form.orgId,
    operationType: form.poer,
    handledBy: form.handledByName,
    operationPro: form.event,
    severityLevel: form.seri,
    stationId: form.stationId,
    uploadIds,
    applyName: 'OPSDEFECT',
    itemsId: form.event,
    workOrderDescription: form.introduction,
    defectSource: '01',
  }
}

const sameText = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/**
 * The rows of the order list that may be the order a create whose reply was lost made: still
 * "08", on the station, with everything the form sent; the newest first, since a lost create
 * is the latest order of its kind.
 */
export function lostCreateCandidates(
  rows: Record<string, unknown>[],
  body: ReturnType<typeof defectCreation>,
  stationName: string,
): Record<string, unknown>[] {
  const candidates = rows.filter(
    (r) =>
      sameText(r.status, '08') &&
      sameText(r.stationName, stationName) &&
      sameText(r.workOrderDesc, body.workOrderDescription) &&
      sameText(r.operationType, body.operationType) &&
      sameText(r.operationPro, body.operationPro) &&
      sameText(r.severityLevel, body.severityLevel) &&
      sameText(r.defectSource, body.defectSource),
  )
  candidates.sort((a, b) => textOf(b.assignTime).localeCompare(textOf(a.assignTime)))
  return candidates
}
