// The file service: uploads (one multipart file, optional `category`) kept in memory, and the
// download of a stored file by its id. Seeded pictures are small made-up PNGs.
import { deflateSync } from 'node:zlib'
import type { Sim, SimRequest } from '../server'
import { text } from './shared'

export interface SimFile {
  id: string
  name: string
  category: string | null
  contentType: string
  bytes: Buffer
}

export const UPLOAD_PATH = '/ops/opsContractManager/uploadFile'
export const DOWNLOAD_PREFIX = '/ops/opsContractManager/downloadFile/'

export function files(sim: Sim): SimFile[] {
  return sim.table<SimFile[]>('files')
}

export function fileOf(sim: Sim, id: unknown): SimFile | undefined {
  return files(sim).find((f) => f.id === text(id))
}

/** Adds a file and gives its new id. */
export function storeFile(sim: Sim, file: Omit<SimFile, 'id'>): string {
  const id = String(sim.table<{ next: number }>('fileSeq').next++)
  files(sim).push({ id, ...file })
  return id
}

/** The stored files of a comma-separated id list, as an order's `uploadData`. */
export function uploadDataOf(
  sim: Sim,
  uploadIds: unknown,
): { id: string; name: string; category: string | null }[] {
  return text(uploadIds)
    .split(',')
    .filter((id) => id !== '')
    .map((id) => {
      const f = fileOf(sim, id)
      return { id, name: f?.name ?? `${id}.jpg`, category: f?.category ?? null }
    })
}

interface Part {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** The parts of a multipart/form-data body. */
export function multipartParts(body: Buffer, contentType: string | undefined): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m) return []
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: Part[] = []
  let start = body.indexOf(boundary)
  while (start >= 0) {
    const headStart = start + boundary.length + 2
    const next = body.indexOf(boundary, headStart)
    if (next < 0) break
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0 || headEnd > next) break
    const head = body.subarray(headStart, headEnd).toString('utf8')
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    if (name !== undefined)
      parts.push({ name, filename, contentType: type, data: body.subarray(headEnd + 4, next - 2) })
    start = next
  }
  return parts
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A made-up picture: a PNG of the size with a sky-to-roof gradient in the colour of the seed. */
export function picture(width: number, height: number, seed: number): Buffer {
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const i = y * row + 1 + x * 3
      raw[i] = (seed * 37 + (x * 255) / width) & 0xff
      raw[i + 1] = (120 + (y * 100) / height) & 0xff
      raw[i + 2] = (200 - (y * 120) / height + seed * 11) & 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

function typeOf(name: string): string {
  return TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

/** A seeded file: a picture for a picture name, a short text otherwise. */
export function seededFile(id: string, name: string, category: string | null): SimFile {
  const isPicture = /\.(jpe?g|png)$/i.test(name)
  return {
    id,
    name,
    category,
    // stored pictures are PNGs whatever their name says; viewers go by the bytes
    contentType: isPicture ? 'image/png' : typeOf(name),
    bytes: isPicture ? picture(320, 240, Number(id.replace(/\D/g, '')) || 1) : Buffer.from(`${name}\n`),
  }
}

/**
 * A file that a seeded order of any module names in its `uploadData` but nobody uploaded:
 * made up when first fetched.
 */
function seedMentioned(sim: Sim, id: string): SimFile | undefined {
  for (const table of Object.values(sim.db)) {
    if (!Array.isArray(table)) continue
    for (const row of table as { uploadData?: unknown }[]) {
      const entry = Array.isArray(row?.uploadData)
        ? (row.uploadData as { id?: unknown; name?: unknown; category?: unknown }[]).find(
            (f) => text(f?.id) === id,
          )
        : undefined
      if (!entry) continue
      const f = seededFile(id, text(entry.name), entry.category === null ? null : text(entry.category))
      files(sim).push(f)
      return f
    }
  }
  return undefined
}

function upload(sim: Sim, req: SimRequest) {
  const parts = multipartParts(req.rawBody, text(req.headers['content-type']))
  const file = parts.find((p) => p.name === 'multipartFile' && p.filename !== undefined)
  // the service answers in a text body, as JSON
  if (!file) return { raw: JSON.stringify({ code: 500, msg: '未收到文件' }), contentType: 'text/plain' }
  const category = parts.find((p) => p.name === 'category')?.data.toString('utf8')
  const name = text(file.filename)
  const id = storeFile(sim, {
    name,
    category: category ?? null,
    contentType: file.contentType ?? typeOf(name),
    bytes: Buffer.from(file.data),
  })
  return { raw: JSON.stringify({ code: 200, msg: '请求成功', data: id }), contentType: 'text/plain' }
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    db.files ??= [] satisfies SimFile[]
    db.fileSeq = { next: 9001 }
  })

  sim.post(UPLOAD_PATH, (req) => upload(sim, req))

  sim.prefix('GET', DOWNLOAD_PREFIX, (req) => {
    const id = decodeURIComponent(req.path.slice(DOWNLOAD_PREFIX.length))
    const f = fileOf(sim, id) ?? seedMentioned(sim, id)
    if (!f) return { status: 404, body: { code: 404, msg: '文件不存在' } }
    return { raw: f.bytes, contentType: f.contentType, headers: { 'Cache-Control': 'private, max-age=3600' } }
  })

  // test hooks: the stored files without their bytes, and a file put in by a test or bench
  sim.get(
    '/__sim/files',
    () => ({ body: files(sim).map((f) => ({ ...f, bytes: undefined, size: f.bytes.length })) }),
    { public: true },
  )
  sim.post(
    '/__sim/files',
    (req) => {
      const b = (req.body ?? {}) as { name?: string; category?: string | null; base64?: string }
      const name = text(b.name) || 'file.jpg'
      const id = storeFile(sim, {
        name,
        category: b.category ?? null,
        contentType: typeOf(name),
        bytes: Buffer.from(text(b.base64), 'base64'),
      })
      return { body: { id } }
    },
    { public: true },
  )
}
