// How the special details screen shows the order's photos and files: downloads with the
// session, its own text when no app opens a document.
import { BASE_CAPTURE, type CaptureVariant } from '@/components/capture'

export const SPECIAL_DETAILS_CAPTURE: CaptureVariant = {
  ...BASE_CAPTURE,
  downloadHeaders: true,
  noViewerText: '未找到可打开此文件类型的应用，请安装WPS或Office后重试',
  preDownload: { localPassThrough: false, encode: false, cookie: 'sessionId' },
}
