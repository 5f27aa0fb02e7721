// How the defect screens capture and show field photos and files: every piece as it is
// first told (the implement screen takes photos; examine and details only show them).
import { BASE_CAPTURE, type CaptureVariant } from '@/components/capture'

export const DEFECT_CAPTURE: CaptureVariant = BASE_CAPTURE
