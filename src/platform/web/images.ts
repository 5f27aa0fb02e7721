import type { ImagePickerApi, PickedImage } from '../types'

// Picked files by their object URL, so uploads can find the file behind a path.
const files = new Map<string, File>()

export function pickedFile(path: string): File | undefined {
  return files.get(path)
}

export const webImages: ImagePickerApi = {
  chooseImage(options) {
    return new Promise<PickedImage>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // the browser offers the camera where it has one when asked for capture
      if (options?.sourceType?.length === 1 && options.sourceType[0] === 'camera')
        input.capture = 'environment'
      input.onchange = () => {
        const file = input.files?.[0]
        if (!file) return reject(new Error('cancelled'))
        const path = URL.createObjectURL(file)
        files.set(path, file)
        resolve({ path })
      }
      input.oncancel = () => reject(new Error('cancelled'))
      input.click()
    })
  },
  previewImage({ urls, current }) {
    // no full-screen previewer in a browser: the picture opens in a new view
    window.open(current ?? urls[0], '_blank', 'noopener')
  },
}
