/*
 * Drives the identity step through a fake platform: the form is filled by taps and emitted picker
 * events, while uploads and the bank's check get queued or held replies. `openScreen` queues the
 * company list before opening the page, and `fill` completes the form except for the gaps a test
 * names. Held replies let a test look at the screen while a call is still out, or answer calls out
 * of order. The groups follow the screen's own path: choices, photos, then the checks and the
 * request behind " 下一步 ".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { itemsOf } from '@test/support/stations'
import { decryptData } from '@/utils/fieldCipher'
import Page from './Page.vue'

// Vitest hoists `vi.mock` above the imports, so the factory has to import the stub itself; a
// top-level import would not be ready when it runs.
vi.mock('@/components/pickers/DatePickerPopup.vue', async () =>
  (await import('@test/support/pickers')).pickerStub(),
)

const COMPANIES = '/manager/dealerCardIssuance/companyApp'
const UPLOAD = '/lnbk/account/upload'
const CHECK = '/lnbk/account/realtimeimg/upload'
const NUMBER = '42010619800101123X'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // With the flag set, a tap on a photo tile goes straight to picking. The notice test removes it
  // again.
  p.deviceStore.set('isFirstOperation', true)
  // Handed out one per pick, whichever side is tapped: the first tap gets front.jpg, the second
  // back.jpg, even on the same tile.
  p.picked = ['file://front.jpg', 'file://back.jpg', 'file://third.jpg']
})

const COMPANY_LIST = {
  status: 200,
  body: {
    code: 200,
    rows: [
      { label: '晴川光伏一号项目公司', value: 'pc-1' },
      { label: '晴川光伏二号项目公司', value: 'pc-2' },
    ],
  },
}

const stored = (name: string) => ({
  body: { code: 200, data: { image: `img-${name}`, imageHdfs: `/hdfs/${name}` } },
})

/**
 * The reply is queued before the page opens because the company list is asked for during opening.
 */
function openScreen(companies: Parameters<FakePlatform['http']['reply']>[1] = COMPANY_LIST) {
  p.http.reply(COMPANIES, companies)
  return openPage(Page, { path: 'pages/workbench/applyCard/index' })
}
const pickers = (page: MountedPage) => page.wrapper.findAllComponents({ name: 'DatePickerPopup' })
const tile = (page: MountedPage, side: 1 | 2) => page.wrapper.get(`[data-test="identity-photo-${side}"] img`)

async function chooseCompany(page: MountedPage, value = 'pc-2') {
  await tap(page, 'operator-cascade')
  await tap(page, `operator-${value}`)
}
/**
 * The popup is a stub, so the chosen day is emitted by hand. `which` is also the popup's position
 * among the page's pickers: 0 for the issue date, 1 for the validity.
 */
async function pickDate(page: MountedPage, which: 0 | 1, day: string) {
  await tap(page, which === 0 ? 'identity-dateOfIssue' : 'identity-validity')
  pickers(page)[which].vm.$emit('confirm', day)
  await flushPromises()
}
/**
 * What `fill` should leave out; a field not named here gets its valid default.
 */
interface Gaps {
  company?: false
  name?: string
  number?: string
  issued?: false
  validity?: false
  photos?: number
}
async function fill(page: MountedPage, gap: Gaps = {}) {
  if (gap.company !== false) await chooseCompany(page)
  // `??` rather than `||`: a gap of '' must really be typed as an empty name, not fall back to the
  // default.
  await page.wrapper.get('[data-test="identity-name"]').setValue(gap.name ?? '张三')
  await page.wrapper.get('[data-test="identity-number"]').setValue(gap.number ?? NUMBER)
  if (gap.issued !== false) await pickDate(page, 0, '2015-06-01')
  if (gap.validity !== false) await pickDate(page, 1, '2035-06-01')
  const photos = gap.photos ?? 2
  // Queues as many replies as tiles will be tapped: `photos: 1` queues the front one and taps side
  // 1 alone. With 0 nothing is queued, so a test can serve its own uploads afterwards.
  if (photos > 0) p.http.replyUpload(UPLOAD, ...[stored('front'), stored('back')].slice(0, photos))
  for (const side of [1, 2] as const) if (side <= photos) await tap(page, `identity-photo-${side}`)
}
const next = (page: MountedPage) => tap(page, 'identity-next')

describe('identity step: loading and choices', () => {
  it('asks for the project companies with an empty body and takes the chosen one', async () => {
    const page = await openScreen()
    const [sent] = p.http.sentTo(COMPANIES)
    expect([sent.method, sent.url, sent.json]).toEqual(['POST', `${COMPANIES}?`, {}])
    expect(page.wrapper.get('[data-test="operator-cascade"]').text()).toBe('点击选择')
    await chooseCompany(page)
    expect(page.wrapper.get('[data-test="operator-cascade"]').text()).toBe('晴川光伏二号项目公司')
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '无权限' } }],
    ['a failed call', { status: 500, body: {} }],
  ])('%s leaves the picker empty, says nothing, and the check stops at the company', async (_n, reply) => {
    // Nothing is said at loading. The failure first shows at " 下一步 ", where the missing company is
    // the first check.
    const page = await openScreen(reply)
    await tap(page, 'operator-cascade')
    expect(page.wrapper.find('[data-test="operator-pc-1"]').exists()).toBe(false)
    expect(p.feedback.toasts).toEqual([])
    await next(page)
    expect(p.feedback.toastTitles()).toEqual(['请输入选择项目公司'])
  })

  it('"长期有效" replaces a chosen end date, and a later date replaces it', async () => {
    const page = await openScreen()
    const validity = () => page.wrapper.get('[data-test="identity-validity"]').text()
    expect(validity()).toBe('请输入身份证有效期')
    await pickDate(page, 1, '2030-01-01')
    await tap(page, 'identity-long-term')
    // This date lies past the picker's last year, 2050, so the button is the way to reach it.
    expect(validity()).toBe('9999-12-30')
    await pickDate(page, 1, '2031-02-03')
    expect(validity()).toBe('2031-02-03')
  })

  it('both date pickers are day pickers from 1950 to 2050', async () => {
    const page = await openScreen()
    expect(
      pickers(page).map((c) => [
        c.props('kind'),
        c.props('minDate').getFullYear(),
        c.props('maxDate').getFullYear(),
      ]),
    ).toEqual([
      ['day', 1950, 2050],
      ['day', 1950, 2050],
    ])
  })
})

describe('identity step: photos', () => {
  it('with the notice flag unset asks first; "关闭" picks nothing and asks again next time', async () => {
    p.deviceStore.remove('isFirstOperation')
    // Answers are used in order: the first tap is declined, the second accepted. Declining must
    // leave the flag unset, or the second tap would not ask.
    p.feedback.modalAnswers = [false, true]
    p.http.replyUpload(UPLOAD, stored('front'))
    const page = await openScreen()
    await tap(page, 'identity-photo-1')
    expect(p.http.uploads).toHaveLength(0)
    expect(p.deviceStore.get('isFirstOperation')).toBeUndefined()
    await tap(page, 'identity-photo-1')
    expect(p.feedback.modals.map((m) => m.options.title)).toEqual(['通知', '通知'])
    expect(p.deviceStore.get('isFirstOperation')).toBe(true)
    expect(p.http.uploads).toHaveLength(1)
  })

  it('uploads the original alone as "data" without session headers and shows its thumbnail', async () => {
    // Held, so the tile can be examined between the pick and the upload's answer.
    const release = p.http.holdUpload(UPLOAD)
    const page = await openScreen()
    await tap(page, 'identity-photo-1')
    const [up] = p.http.uploads
    expect([up.path, up.name, up.formData, up.headers, up.file.path]).toEqual([
      UPLOAD,
      'data',
      undefined,
      {},
      'file://front.jpg',
    ])
    expect(tile(page, 1).attributes('src')).toBe('thumb:file://front.jpg')
    // 340 is `THUMB_SIDE`, twice the tile's width of 170. The upload above still carries the
    // original file, not this thumbnail.
    expect(p.thumbnails).toEqual([{ path: 'file://front.jpg', maxSide: 340 }])
    expect(page.wrapper.text()).toContain('上传中')
    release(stored('front'))
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('上传中')
  })

  it('of two uploads for one side only the latest sets its values', async () => {
    const first = p.http.holdUpload(UPLOAD)
    const page = await openScreen()
    await fill(page, { photos: 0 })
    await tap(page, 'identity-photo-1')
    // A second hold, taken before the second tap, gives each upload its own release so they can be
    // answered in reverse.
    const second = p.http.holdUpload(UPLOAD)
    await tap(page, 'identity-photo-1')
    expect(tile(page, 1).attributes('src')).toBe('thumb:file://back.jpg')
    second(stored('second'))
    await flushPromises()
    // The older upload answers last. Its values must be dropped, or the request would carry
    // img-first under the picture of back.jpg.
    first(stored('first'))
    await flushPromises()
    p.http.replyUpload(UPLOAD, stored('emblem'))
    await tap(page, 'identity-photo-2')
    p.http.ok(CHECK, { code: 200, data: { returnCode: 0 } })
    await next(page)
    const body = p.http.sentTo(CHECK)[0].json as Record<string, string>
    expect(decryptData(body.frontImage)).toBe('img-second')
    expect(p.released).toContain('file://front.jpg')
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '图片过大' } }, '图片过大'],
    ['a reply without data', { body: { code: 200 } }, '身份证照片上传失败'],
    ['a reply without an image', { body: { code: 200, data: { image: '' } } }, '身份证照片上传失败'],
    ['text that is not JSON', { body: '<html>' }, '身份证照片上传失败'],
    ['no reply', 'no-reply' as const, '身份证照片上传失败'],
  ])('%s: says so and the tile and the side are empty again', async (_n, reply, toast) => {
    const page = await openScreen()
    await fill(page, { photos: 0 })
    // The first upload succeeds and the second fails. The failure must also clear the first one's
    // values, which is why the check at the end asks for the portrait again.
    p.http.replyUpload(UPLOAD, stored('front'), reply)
    await tap(page, 'identity-photo-1')
    await tap(page, 'identity-photo-1')
    expect(p.feedback.toastTitles()).toEqual([toast])
    expect(tile(page, 1).attributes('data-shown')).toBe('placeholder')
    // Both the picked file and its thumbnail are released once the upload has failed.
    expect(p.released).toEqual(expect.arrayContaining(['file://back.jpg', 'thumb:file://back.jpg']))
    await next(page)
    expect(p.feedback.lastToast?.title).toBe('请选择身份证人像面照片')
  })
})

describe('identity step: " 下一步 "', () => {
  it.each([
    [{ company: false }, '请输入选择项目公司'],
    [{ name: '' }, '请输入身份证姓名'],
    [{ number: '' }, '请输入身份证号码'],
    [{ issued: false }, '请输入身份证签发日期'],
    [{ validity: false }, '请输入身份证有效期'],
    [{ photos: 0 }, '请选择身份证人像面照片'],
    [{ photos: 1 }, '请选择身份证国徽面照片'],
  ] as [Gaps, string][])('%j: %s', async (gap, toast) => {
    const page = await openScreen()
    await fill(page, gap)
    await next(page)
    // Comparing the whole list proves a single toast; where several things are missing, only the
    // first is named.
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(p.http.sentTo(CHECK)).toHaveLength(0)
  })

  it('waits for a photo still uploading instead of sending the one it replaced', async () => {
    const page = await openScreen()
    await fill(page)
    // The release is not kept, so this upload stays out to the end. Side 2 had already answered
    // with img-back, and that older image must not be sent.
    p.http.holdUpload(UPLOAD)
    await tap(page, 'identity-photo-2')
    await next(page)
    expect(p.feedback.lastToast?.title).toBe('身份证照片上传中，请稍候')
    expect(p.http.sentTo(CHECK)).toHaveLength(0)
  })

  it('sends the fields in order, the number and the photos enciphered, and opens the bank card step', async () => {
    // The bank's `returnCode` decides, not the outer `code`: '0' passes here as a string and under
    // a 500.
    p.http.ok(CHECK, { code: 500, data: { returnCode: '0', returnMsg: '' } })
    const page = await openScreen()
    await fill(page)
    await next(page)
    const [sent] = p.http.sentTo(CHECK)
    expect(sent.url).toBe(`${CHECK}?`)
    const body = sent.json as Record<string, string>
    expect(Object.keys(body)).toEqual([
      'projectCompanyId',
      'projectCompanyName',
      'custName',
      'certNo',
      'signDate',
      'validityPeriod',
      'frontImage',
      'backImage',
      'frontImageHdfs',
      'backImageHdfs',
    ])
    expect(body).toMatchObject({
      projectCompanyId: 'pc-2',
      projectCompanyName: '晴川光伏二号项目公司',
      custName: '张三',
      signDate: '2015-06-01',
      validityPeriod: '2035-06-01',
    })
    // These five travel enciphered, so each is deciphered before comparing; the plain fields were
    // matched above.
    expect(
      ['certNo', 'frontImage', 'backImage', 'frontImageHdfs', 'backImageHdfs'].map((k) =>
        decryptData(body[k]),
      ),
    ).toEqual([NUMBER, 'img-front', 'img-back', '/hdfs/front', '/hdfs/back'])
    expect(p.nav.last?.url).toMatch(/^\/pages\/workbench\/applyCard\/bindBankCard\?items=/)
    // The draft alone goes on to the next step, with the number readable again and without the
    // photos.
    expect(itemsOf(p.nav.last?.url)).toEqual({
      projectCompanyId: 'pc-2',
      projectCompanyName: '晴川光伏二号项目公司',
      name: '张三',
      numberID: NUMBER,
      dateOfIssue: '2015-06-01',
      validity: '2035-06-01',
    })
    // The number must not reach the console in plain form.
    expect(p.console.text()).not.toContain(NUMBER)
  })

  it.each([
    [
      'a refusal',
      { status: 200, body: { code: 200, data: { returnCode: 1, returnMsg: '身份证已过期' } } },
      ['身份证已过期'],
    ],
    ['a reply without data', { status: 200, body: { code: 200 } }, []],
    ['a failed call', { status: 500, body: {} }, []],
  ])('%s shows what the bank said, no more, and keeps the input', async (_n, reply, toasts) => {
    p.http.reply(CHECK, reply)
    const page = await openScreen()
    await fill(page)
    await next(page)
    // The bank's own message shows for 2000 ms. The total on the next line rules out a further
    // toast of another duration.
    expect(p.feedback.toasts.filter((t) => t.duration === 2000).map((t) => t.title)).toEqual(toasts)
    expect(p.feedback.toasts).toHaveLength(toasts.length)
    expect(p.nav.calls).toEqual([])
    expect((page.wrapper.get('[data-test="identity-number"]').element as HTMLInputElement).value).toBe(NUMBER)
  })

  it('ignores taps while the check is out, and sends it again after a refusal', async () => {
    const release = p.http.hold(CHECK)
    const page = await openScreen()
    await fill(page)
    await next(page)
    // The first tap still holds the lock on `state`, so this one sends nothing. The refusal below
    // frees it and the third tap goes out.
    await next(page)
    expect(p.http.sentTo(CHECK)).toHaveLength(1)
    release({ status: 200, body: { data: { returnCode: 9, returnMsg: '稍后再试' } } })
    await flushPromises()
    p.http.ok(CHECK, { data: { returnCode: 0 } })
    await next(page)
    expect(p.http.sentTo(CHECK)).toHaveLength(2)
    expect(p.nav.calls).toHaveLength(1)
  })
})
