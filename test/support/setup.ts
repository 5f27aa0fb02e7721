import { afterEach, beforeEach } from 'vitest'
import { resetFeedback } from '@/platform/feedback/feedback'
import { resetHttpState } from '@/common/http'
import { setSettleTime } from '@/platform/navigation/tapSettle'
import { resetWriteChains } from '@/common/writeChain'

// screen tests tap at once; the tests of the double-tap guard set its time themselves
beforeEach(() => setSettleTime(0))

afterEach(() => {
  resetFeedback()
  resetHttpState()
  resetWriteChains()
})
