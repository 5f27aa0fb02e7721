/*
 * Takes the camera notice through its paths on the fake platform, where the dialog answers, the
 * queue of pictures and the device store are set per case. The flag is written only after a pick
 * has yielded a file, so a closed notice or a cancelled picker must leave it unset, and the notice
 * then comes back at the next pick.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { platform } from '@/platform'
import { getFirstOperationStatus, pickWithCameraNotice } from './cameraNotice'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const pickImage = () => pickWithCameraNotice(() => platform().images.chooseImage())

describe('camera notice', () => {
  it('asks with the notice texts while the flag is unset', async () => {
    // Not awaited yet: the pick stays pending until the dialog is answered further down.
    const picking = pickImage()
    await flushPromises()
    expect(p.feedback.modals.map((m) => m.options)).toEqual([
      {
        title: '通知',
        content: '我们需要相机权限来拍摄照片或扫描二维码。是否同意授予相机权限？',
        cancelText: '关闭',
        confirmText: '同意',
        showCancel: true,
      },
    ])
    p.feedback.answerModal(true)
    expect((await picking)?.path).toBe('file://picked-1.jpg')
    expect(p.deviceStore.get('isFirstOperation')).toBe(true)
  })

  it('"关闭" picks nothing and keeps the flag unset, so the next pick asks again', async () => {
    p.feedback.modalAnswers = [false, false]
    expect(await pickImage()).toBeUndefined()
    // The queued picture is still there, which shows that the picker was never opened.
    expect(p.picked).toEqual(['file://picked-1.jpg'])
    expect(await pickImage()).toBeUndefined()
    expect(p.feedback.modals).toHaveLength(2)
    expect(p.deviceStore.keys()).toEqual([])
  })

  it('"同意" with a cancelled picker stores nothing', async () => {
    // With nothing queued the picker rejects, as it does when the user cancels.
    p.picked = []
    p.feedback.modalAnswers = [true]
    expect(await pickImage()).toBeUndefined()
    expect(getFirstOperationStatus()).toBe(false)
  })

  it('once set, the pick starts at once on every screen that uses it', async () => {
    p.deviceStore.set('isFirstOperation', true)
    // Two different files show that both picks really ran, though no dialog came up.
    p.picked = ['file://a.jpg', 'file://b.jpg']
    expect((await pickImage())?.path).toBe('file://a.jpg')
    expect((await pickWithCameraNotice(() => platform().images.chooseImage()))?.path).toBe('file://b.jpg')
    expect(p.feedback.modals).toHaveLength(0)
  })

  it.each([
    [
      'a read that fails',
      () =>
        (p.deviceStore.get = () => {
          // The failed read is caught and gives false; the 'yes' of the other case fails the
          // strict comparison with true.
          throw new Error('io')
        }),
    ],
    ['a value that is not true', () => p.deviceStore.set('isFirstOperation', 'yes')],
  ])('%s counts as unset', async (_, arrange) => {
    arrange()
    p.feedback.modalAnswers = [false]
    await pickImage()
    expect(p.feedback.modals).toHaveLength(1)
  })

  it('a failed write of the flag still hands the picture on', async () => {
    // The flag is written after the pick and its error is swallowed there, so the file already in
    // hand is still returned.
    p.deviceStore.set = () => {
      throw new Error('full')
    }
    p.feedback.modalAnswers = [true]
    expect((await pickImage())?.path).toBe('file://picked-1.jpg')
  })
})
