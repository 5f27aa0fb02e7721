// A list page read through the request layer, as the paged list family takes it.
import type { Outcome } from '@/common/request'
import type { Page } from '@/utils/fields'
import type { PageReply } from './types'

/**
 * The family's page reply from a call's outcome: a page on success, a refusal with its
 * message, and a rejection (the family's "no reply") when the call failed or was dropped.
 */
export function pageReplyOf<D, T>(
  outcome: Outcome<D>,
  page: (data: D) => Page<T>,
  apply?: () => void,
): PageReply<T> {
  if (outcome.kind === 'refused') return { ok: false, msg: outcome.msg }
  if (outcome.kind !== 'ok') throw new Error(`no page: ${outcome.kind}`)
  const { rows, total } = page(outcome.data)
  return { ok: true, rows, total, apply }
}
