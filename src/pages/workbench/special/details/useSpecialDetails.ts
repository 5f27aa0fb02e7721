// The special details screen: one special order read back, from a card of the special list
// or from a finished task of the to-do list (the order is then loaded, keeping the task's
// marks): its data and dates, the survey and execution record, and every file in its place.
import { computed, reactive } from 'vue'
import { decodeItems } from '@/common/items'
import { requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { createFieldCapture, type OrderFile } from '@/components/capture'
import { platform } from '@/platform'
import { recordOf, textOf } from '@/utils/fields'
import { callNumber } from '../../orders'
import { specialApi } from '../api'
import { faultClassificationText, levelCodes, storedPath } from '../classification'
import { attachmentsOf, emptyHeader, orderHeader, specialFiles } from '../orderView'
import { responsiblePartyCode, responsiblePartyLabel } from '../responsibleParty'
import { SPECIAL_DETAILS_CAPTURE } from './capture'

/**
 * `unreadable` answers a payload that does not decode; the other two belong to a finished task,
 * whose order has to be fetched first.
 */
export const SPECIAL_DETAILS_TEXT = {
  notFound: '暂无详情数据',
  loadFailed: '获取详情数据失败',
  unreadable: '数据加载失败',
} as const

/**
 * Nothing is requested until `load` runs. It decides where the order comes from and passes it to
 * `fill`, which writes the state and starts the tree request.
 */
export function useSpecialDetails(scope: ScreenScope) {
  const api = requestsOf(scope)
  const capture = createFieldCapture(scope, SPECIAL_DETAILS_CAPTURE)
  const before = capture.list('01')
  const after = capture.list('02')
  const state = reactive({
    header: emptyHeader(),
    location: '',
    totalPrice: '',
    causeAnalysisDetail: '',
    process: '',
    responsibleParty: '',
    introductionsList: [] as unknown[],
    introductions: [] as string[],
    /** The record's own class text, shown when the tree gives none. */
    ownClass: '',
    liveImg: [] as OrderFile[],
    quotations: [] as OrderFile[],
    agreements: [] as OrderFile[],
    assessment: undefined as OrderFile | undefined,
  })

  // Until `loadTree` has stored the tree and the codes both lists are empty, so this shows the
  // record's own text or "-" and changes by itself once they arrive.
  const classText = computed(() =>
    faultClassificationText(state.introductionsList, state.introductions, state.ownClass),
  )
  // `||` rather than `??`, because an empty label has to become the dash too.
  const responsiblePartyText = computed(() => responsiblePartyLabel(state.responsibleParty) || '-')

  const toast = (title: string) => platform().feedback.showToast({ title, icon: 'none' })

  // The codes are stored together with the tree and only after a good reply. A failure therefore
  // leaves the fallback text standing, and the function itself reports nothing.
  async function loadTree(path: unknown[]) {
    const out = await api.call(specialApi.classificationTree, undefined)
    if (out.kind !== 'ok') return
    state.introductionsList = out.data
    state.introductions = levelCodes(path)
  }

  /** `processDetailData` */
  function fill(order: Record<string, unknown>) {
    const path = storedPath(order)
    state.header = orderHeader(order)
    state.location = textOf(order.location)
    state.totalPrice = textOf(order.totalPrice)
    state.causeAnalysisDetail = textOf(order.causeAnalysisDetail)
    state.process = textOf(order.process)
    state.responsibleParty = responsiblePartyCode(order.responsibleParty)
    state.ownClass = textOf(order.introductions)
    // Not awaited, so the order's data and files show without waiting for the tree.
    void loadTree(path)
    const files = specialFiles(attachmentsOf(order))
    state.liveImg = files.attachments.map((f) => capture.file(f))
    for (const f of files.before) capture.storedPhoto(before, f)
    state.quotations = files.quotations.map((f) => capture.file(f))
    state.agreements = files.agreements.map((f) => capture.file(f))
    for (const f of files.after) capture.storedPhoto(after, f)
    // `&&` keeps undefined when there is no assessment file, so `capture.file` is not called
    // without one.
    state.assessment = files.assessment && capture.file(files.assessment)
  }

  async function load(query: Record<string, string>) {
    // Only a missing `items` counts as opened without an order; an empty string still goes to
    // `decodeItems`.
    if (query.items === undefined) return platform().console.warn('special details opened without an order')
    const decoded = decodeItems(query.items)
    if (!decoded.ok) return toast(SPECIAL_DETAILS_TEXT.unreadable)
    const handed = recordOf(decoded.value)
    const task = recordOf(handed.variables)
    // The key must match letter for letter, odd spelling included. A list card has no `variables`,
    // so its key reads as something else and the payload itself is taken as the order.
    if (textOf(task.appKey) !== 'SPACIALORDER') return fill(handed)
    const out = await api.call(
      specialApi.orderById,
      { id: task.id },
      { fail: SPECIAL_DETAILS_TEXT.loadFailed },
    )
    if (out.kind !== 'ok') return
    // The call succeeded but found no record, which has its own text, apart from a failed fetch.
    if (!out.data) return toast(SPECIAL_DETAILS_TEXT.notFound)
    // The task's `from` and `variables` come last, so they replace fields of the same name in the
    // loaded order.
    fill({ ...out.data, from: handed.from, variables: handed.variables })
  }

  return {
    state,
    before,
    after,
    classText,
    responsiblePartyText,
    load,
    // Read at call time, because `fill` replaces the header after this object has been returned.
    phone: () => callNumber(state.header.telephone),
    fileClick: capture.fileClick,
  }
}
