// How the special examine screen shows the order's photos and files: downloads with the
// session, the iOS pre-download with the session id.
import { BASE_CAPTURE, type CaptureVariant } from '@/components/capture'

export const SPECIAL_EXAMINE_CAPTURE: CaptureVariant = {
  ...BASE_CAPTURE,
  downloadHeaders: true,
  preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' },
}
