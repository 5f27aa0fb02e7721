// The file service: where pictures and documents are uploaded, and the address a stored one
// is shown or downloaded from. Uploads go through `upload` of the request layer.
import { settings } from '@/settings'
import { textOf } from '@/utils/fields'

export const UPLOAD_FILE_PATH = '/ops/opsContractManager/uploadFile'
export const DOWNLOAD_FILE_PATH = '/ops/opsContractManager/downloadFile/'

/** The address of a stored file, by its id. */
export function fileAddress(id: unknown): string {
  return `${settings.serverUrl}${DOWNLOAD_FILE_PATH}${textOf(id)}`
}

/** The ids of a comma-separated id list (`uploadIds`), empty entries left out. */
export function splitIds(ids: unknown): string[] {
  return typeof ids === 'string' || typeof ids === 'number'
    ? String(ids)
        .split(',')
        .filter((id) => id !== '')
    : []
}
