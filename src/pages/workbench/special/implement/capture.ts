// How the special implement screen captures: the position without high accuracy, a refused
// photo kept shown without an id, downloads with the session.
import { BASE_CAPTURE, type CaptureVariant } from '@/components/capture'

export const SPECIAL_IMPLEMENT_CAPTURE: CaptureVariant = {
  ...BASE_CAPTURE,
  highAccuracy: false,
  keepFailed: true,
  downloadHeaders: true,
  preDownload: { localPassThrough: false, encode: false, cookie: 'cookieText' },
}
