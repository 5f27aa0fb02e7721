// How the patrol examine screen shows the order's pictures: the iOS pre-download fetches
// every address as it is, with the session id.
import { BASE_CAPTURE, type CaptureVariant } from '@/components/capture'

export const PATROL_EXAMINE_CAPTURE: CaptureVariant = {
  ...BASE_CAPTURE,
  preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' },
}
