// How the patrol details screen shows the order's pictures: the iOS pre-download fetches
// every address as it is, with the stored session cookie.
import { BASE_CAPTURE, type CaptureVariant } from '@/components/capture'

export const PATROL_DETAILS_CAPTURE: CaptureVariant = {
  ...BASE_CAPTURE,
  preDownload: { localPassThrough: false, encode: false, cookie: 'cookieText' },
}
