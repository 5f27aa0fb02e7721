import type { ImagePickerApi, PickKind, PickedFile } from '../types'

const ACCEPT: Record<PickKind, string> = { image: 'image/*', video: 'video/*', file: '' }

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, blob: file }
}

function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    // the browser offers the camera where it has one when asked for capture
    if (capture) input.capture = 'environment'
    input.onchange = () => {
      const files = [...(input.files ?? [])]
      if (files.length === 0) reject(new Error('cancelled'))
      else resolve(files)
    }
    input.oncancel = () => reject(new Error('cancelled'))
    input.click()
  })
}

// Decoding a 12-megapixel photo takes some 48 MB; at most two run at once, so that a screen
// that opens with many photos never holds more than two of them in full.
const DECODERS = 2
let decoding = 0
const waiting: (() => void)[] = []

async function oneAtATime<T>(run: () => Promise<T>): Promise<T> {
  if (decoding >= DECODERS) await new Promise<void>((r) => waiting.push(r))
  decoding++
  try {
    return await run()
  } finally {
    decoding--
    waiting.shift()?.()
  }
}

async function scaled(source: Blob, maxSide: number): Promise<string> {
  // the size first, from a decode the browser may do lazily, then the scaled decode
  const probe = await createImageBitmap(source)
  const ratio = Math.min(1, maxSide / Math.max(probe.width, probe.height))
  const width = Math.max(1, Math.round(probe.width * ratio))
  const height = Math.max(1, Math.round(probe.height * ratio))
  probe.close()
  const bitmap = await createImageBitmap(source, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  })
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
  if (!blob) throw new Error('not drawable')
  return URL.createObjectURL(blob)
}

export const webImages: ImagePickerApi = {
  async chooseImage(options) {
    const camera = options?.sourceType?.length === 1 && options.sourceType[0] === 'camera'
    const [file] = await pick('image/*', false, camera)
    return picked(file)
  },
  async chooseFiles({ kind, count = 1, extensions }) {
    const accept = extensions?.length ? extensions.map((e) => `.${e}`).join(',') : ACCEPT[kind]
    const files = await pick(accept, count > 1, false)
    return files.slice(0, count).map(picked)
  },
  async thumbnail(file, maxSide) {
    const path = typeof file === 'string' ? file : file.path
    try {
      return await oneAtATime(async () =>
        scaled(typeof file === 'string' ? await (await fetch(file)).blob() : file.blob, maxSide),
      )
    } catch {
      return path
    }
  },
  release(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
  previewImage({ urls, current }) {
    // no full-screen previewer in a browser: the picture opens in a new view
    window.open(current ?? urls[0], '_blank', 'noopener')
  },
}
