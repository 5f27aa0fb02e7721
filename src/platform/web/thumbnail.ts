// Downscaled copies of pictures, for the photo screens' tiles.
import type { PickedFile } from '../types'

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

/** A downscaled copy of the picture as a local address; rejects when it cannot be drawn. */
export function scaledCopy(file: PickedFile | string, maxSide: number): Promise<string> {
  return oneAtATime(async () =>
    scaled(typeof file === 'string' ? await (await fetch(file)).blob() : file.blob, maxSide),
  )
}
