// What the special implement screen holds, and what its load, file and submit files share.
import { reactive } from 'vue'
import type { Requests } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import type { OrderId } from '@/common/workflow'
import { writeChain } from '@/common/writeChain'
import { isImage, type FieldCapture, type OrderFile, type PhotoList } from '@/components/capture'
import type { UploadFileEntry } from '@/components/upload'
import { fileAddress } from '../../orders'
import { emptyHeader } from '../orderView'
import type { Phase } from './execution'

/** A file row of an upload control, with its file id. */
export interface FileRow extends UploadFileEntry {
  id: string
}

export function fileRow(f: { id: string; name: string }): FileRow {
  return { id: f.id, name: f.name, url: fileAddress(f.id), fileType: isImage(f.name) ? 'image' : 'file' }
}

/** The categories uploaded through the upload control. */
export type ControlCategory = '03' | '04' | '05'

export function createImplementState() {
  return reactive({
    /** The order's data is on screen (at once from the list, after the hand-over from a task). */
    loaded: false,
    /** The current node has been read (or its read failed: survey). */
    nodeKnown: false,
    phase: 'survey' as Phase,
    header: emptyHeader(),
    location: '',
    attachments: [] as OrderFile[],
    /** The quotation, agreement and assessment files, as their upload controls list them. */
    rows: { '03': [], '04': [], '05': [] } as Record<ControlCategory, FileRow[]>,
    tree: [] as unknown[],
    introductions: [] as string[],
    /** The user picked a classification on this screen. */
    picked: false,
    storedPath: '',
    /** The order's own classification text, shown when the path cannot be walked. */
    fallbackText: '',
    totalPrice: 0 as string | number,
    beforePrice: 0 as string | number,
    causeAnalysisDetail: '',
    process: '',
    busy: false,
  })
}

export type ImplementState = ReturnType<typeof createImplementState>

/** The order as the screen read it: not shown, but sent with the submit. */
export interface HeldOrder {
  item: Record<string, unknown>
  orderId: OrderId
  status: string
  /** The node the order stood at when the screen read it ('' until then). */
  taskNode: string
}

/** What the loads and the actions work with. */
export interface ImplementContext {
  state: ImplementState
  scope: ScreenScope
  api: Requests
  field: FieldCapture
  before: PhotoList
  after: PhotoList
  held: HeldOrder
}

const SUBMIT_STEPS = ['save', 'move', 'implement', 'status'] as const

/** The submit of an order, shared with every screen that opens it while it runs. */
export const submitChain = (held: HeldOrder) =>
  writeChain(`SPACIALORDER:${String(held.orderId)}:submit`, SUBMIT_STEPS)
