// How the patrol implement screen captures: the position without high accuracy, a photo
// shown only once uploaded, and its own texts for a refusal, a reply that is not JSON and
// a success.
import { BASE_CAPTURE, PHOTO_UPLOAD, type CaptureVariant } from '@/components/capture'

export const PATROL_IMPLEMENT_CAPTURE: CaptureVariant = {
  ...BASE_CAPTURE,
  highAccuracy: false,
  showBeforeUpload: false,
  upload: {
    ...PHOTO_UPLOAD,
    refusal: { dialog: '上传失败', noMsg: '未知错误' },
    notJson: '服务器响应格式错误',
    done: '上传成功',
  },
}
