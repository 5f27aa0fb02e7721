import { afterEach } from 'vitest'
import { resetFeedback } from '@/platform/feedback/feedback'
import { resetHttpState } from '@/common/http'

afterEach(() => {
  resetFeedback()
  resetHttpState()
})
