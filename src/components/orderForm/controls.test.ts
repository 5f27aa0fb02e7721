/*
 * Mounts the order-form controls on a fake platform and works them as a user would, by taps, holds
 * and selections. The pickers are judged by their text and `change` events, the attachment strip
 * by the previews and dialogs the fake platform records. Each test gets a new platform, so those
 * records start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createScreenScope } from '@/common/screenScope'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import AttachmentPicker from './AttachmentPicker.vue'
import OperatorCascade from './OperatorCascade.vue'
import OptionSelect from './OptionSelect.vue'
import { useAttachments } from './useAttachments'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
// One test switches to fake timers; restoring them here keeps later tests on real time even if it
// fails midway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Node 7 has a child and node 8 has none, so the tree offers both a step down and a direct choice.
 */
const tree = [
  {
    value: 7,
    label: '晴川运维',
    text: '晴川运维',
    children: [{ value: 71, label: '武汉组', text: '武汉组' }],
  },
  { value: 8, label: '荆州运维', text: '荆州运维' },
]

describe('operator cascade', () => {
  it('shows the chosen path, or the placeholder when the value is not in the tree', async () => {
    const w = mount(OperatorCascade, { props: { tree, value: 71 } })
    expect(w.get('[data-test="operator-cascade"]').text()).toBe('晴川运维 / 武汉组')
    await w.setProps({ value: 99 })
    expect(w.get('[data-test="operator-cascade"]').text()).toBe('点击选择')
  })

  it('goes down one level per tap and reports the path when a node without children is chosen', async () => {
    const w = mount(OperatorCascade, { props: { tree, value: 8 }, attachTo: document.body })
    await w.get('[data-test="operator-cascade"]').trigger('click')
    expect(w.text()).toContain('请选择项目公司')
    await w.get('[data-test="operator-7"]').trigger('click')
    // Node 7 has children, so tapping it only opens the next level.
    expect(w.emitted('change')).toBeUndefined()
    await w.get('[data-test="operator-71"]').trigger('click')
    // The event carries the nodes from root to leaf, not just the chosen one.
    expect((w.emitted('change')?.[0][0] as { value: number }[]).map((n) => n.value)).toEqual([7, 71])
    // The component was attached to the document, so it is taken out again before the next test.
    w.unmount()
  })
})

describe('option select', () => {
  const options = [
    { value: 's1', text: '一号站' },
    { value: 's2', text: '二号站' },
  ]
  it('shows a value among the options and the placeholder for one that is not', async () => {
    const w = mount(OptionSelect, { props: { options, value: 's2' } })
    expect((w.get('select').element as HTMLSelectElement).value).toBe('s2')
    // A stored value may no longer be offered; the placeholder shows then, and an option can still
    // be picked.
    await w.setProps({ value: 'old' })
    expect(w.get('select').text()).toContain('请选择')
    await w.get('select').setValue('s1')
    expect(w.emitted('change')).toEqual([['s1']])
  })
})

describe('attachment strip', () => {
  it('a tap previews, a long press asks to delete and does not preview too', async () => {
    // Set before mounting, so that the timer of the long press runs on the fake clock.
    vi.useFakeTimers()
    const files = useAttachments(createScreenScope(), { notice: 'after-limit' })
    files.prefill(['12', '15'])
    const w = mount(AttachmentPicker, { props: { files }, attachTo: document.body })
    await w.get('[data-test="attachment-0"]').trigger('click')
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/12'])
    const tile = w.get('[data-test="attachment-1"]')
    await tile.trigger('pointerdown')
    // The hold fires at 500 ms: nothing may happen at 499, and one more millisecond brings up the
    // dialog.
    vi.advanceTimersByTime(499)
    expect(p.feedback.modals).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(p.feedback.modals.map((m) => m.options.title)).toEqual(['删除图片'])
    await tile.trigger('pointerup')
    await tile.trigger('click')
    // Still the one preview from the first tap: the click that ends the long press is swallowed.
    expect(p.opened).toHaveLength(1)
    p.feedback.answerModal(true)
    // The picture is removed only after the dialog's answer has come through, which takes pending
    // promises to settle.
    await flushPromises()
    // The selector matches the add tile as well. With one of two pictures gone, the one left has
    // index 0.
    expect(w.findAll('[data-test^="attachment-"]').map((t) => t.attributes('data-test'))).toEqual([
      'attachment-0',
      'attachment-add',
    ])
    w.unmount()
  })

  it('marks a picture whose upload failed', async () => {
    p.deviceStore.set('isFirstOperation', true)
    // The refusal lies in the `code` of the reply body.
    p.http.replyUpload('/ops/opsContractManager/uploadFile', { body: { code: 500, msg: '满了' } })
    const files = useAttachments(createScreenScope(), { notice: 'after-limit' })
    const w = mount(AttachmentPicker, { props: { files } })
    await w.get('[data-test="attachment-add"]').trigger('click')
    await flushPromises()
    // The failed picture keeps its tile, which carries the failure text.
    expect(w.get('[data-test="attachment-0"]').text()).toBe('上传失败')
  })
})
