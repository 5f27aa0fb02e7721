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
      // only the photo screens scale pictures: the scaler is a chunk of its own
      const { scaledCopy } = await import('./thumbnail')
      return await scaledCopy(file, maxSide)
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
