/*
 * Mounts a photo slot that already holds a stored picture and drives it with a click and a
 * contextmenu event, which stands for the long press. The fake platform records previews and
 * dialogs, so the tests read the effects there instead of from the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { createScreenScope } from '@/common/screenScope'
import { BASE_CAPTURE, createFieldCapture } from './index'
import PhotoSlot from './PhotoSlot.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

function slotView(readonly = false) {
  // The slot is filled directly with an id, the original's address and a thumbnail. The last two
  // differ so that a test can tell which one is drawn and which one is opened.
  const slot = createFieldCapture(createScreenScope(), BASE_CAPTURE).slot('01')
  slot.setStored('7', '/ops/opsContractManager/downloadFile/7', 'blob:thumb')
  return { slot, wrapper: mount(PhotoSlot, { props: { target: slot, readonly } }) }
}

describe('photo slot view', () => {
  it('draws the thumbnail; a tap opens the original, a long press asks to delete it', async () => {
    const { wrapper } = slotView()
    const tile = wrapper.get('[data-test="photo-tile"]')
    expect(tile.get('img').attributes('src')).toBe('blob:thumb')
    await tile.trigger('click')
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/7'])
    await tile.trigger('contextmenu')
    await flushPromises()
    // Just the question is checked; no deletion is asserted here.
    expect(p.feedback.modals.map((m) => m.options.content)).toEqual(['确定删除图片?'])
  })

  it('read-only: no add tile and a long press does nothing', async () => {
    const { wrapper } = slotView(true)
    expect(wrapper.find('[data-test="camera"]').exists()).toBe(false)
    await wrapper.get('[data-test="photo-tile"]').trigger('contextmenu')
    expect(p.feedback.modals).toEqual([])
  })
})
