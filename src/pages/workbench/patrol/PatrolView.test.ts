/*
 * Opens the patrol details and review pages on a fake platform and reads the card they draw. An
 * order reaches a page either whole, as a list item in the address, or as a finished task that
 * holds just an id, in which case the page has to fetch it. The last group switches the platform
 * to iOS, where pictures are downloaded with session headers and shown from local copies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import type { MountedPage } from '@test/support/page'
import { patrolRow } from '@test/support/patrol'
import { openWithItems } from '@test/support/stations'
import { toListItem } from './order'
import DetailsPage from './details/Page.vue'
import ExaminePage from './examine/Page.vue'

let p: FakePlatform
beforeEach(() => {
  // The session is stored before a page opens because the iOS downloads build their `Cookie` and
  // `token` headers from it. The stored cookie holds two parts, which makes it visible which of
  // them a page sends.
  p = installFakePlatform()
  p.deviceStore.set('VARDENSESSIONID', 'sid')
  p.deviceStore.set('Cookie', 'VARDENSESSIONID=sid; Admin-Token=tok')
})

const FETCH = '/ops/opsPatrolWorkOrder/queryList'
const DETAILS = 'pages/workbench/patrol/details'
const EXAMINE = 'pages/workbench/patrol/examine'

/**
 * The three items cover a normal result, an abnormal one and the unlisted code "09", which has no
 * name. Each has a description, so the two that must stay hidden would be noticed, and only the
 * abnormal item has pictures.
 */
const row = (over: Record<string, unknown> = {}) =>
  patrolRow({
    location: '光谷大道1号',
    items: [
      {
        patrolItems: '组件表面',
        patrolStandard: '表面清洁',
        patrolResult: '01',
        description: '不显示',
        uploadIds: '',
      },
      {
        patrolItems: '逆变器',
        patrolStandard: '无告警',
        patrolResult: '02',
        description: '告警灯亮',
        uploadIds: '7,8',
      },
      {
        patrolItems: '支架',
        patrolStandard: '无锈蚀',
        patrolResult: '09',
        description: '也不显示',
        uploadIds: '',
      },
    ],
    ...over,
  })

const texts = (m: MountedPage, test: string) =>
  m.wrapper.findAll(`[data-test="${test}"]`).map((e) => e.text())

describe('patrol details and review, read only', () => {
  it('shows the card: header, check-in, results by name, a description only for 异常', async () => {
    const m = await openWithItems(DetailsPage, DETAILS, toListItem(row()))
    expect(texts(m, 'patrol-number')).toEqual(['XS0001'])
    expect(texts(m, 'patrol-phone')).toEqual(['13800001001'])
    expect(texts(m, 'patrol-location')).toEqual(['光谷大道1号'])
    expect(texts(m, 'patrol-result')).toEqual(['正常', '异常', ''])
    expect(texts(m, 'patrol-description')).toEqual(['告警灯亮'])
    // The order came whole with the address, so drawing the card needs no request.
    expect(p.http.requests).toEqual([])
  })

  // Both pages get the same order, without a site picture and with pictures on one of three items.
  // Details therefore draw 1 + 3 areas, while the review leaves out the empty ones and draws 0 +
  // 1.
  it('details draw every picture area, the review only those with a picture', async () => {
    const details = await openWithItems(DetailsPage, DETAILS, toListItem(row()))
    expect(details.wrapper.findAll('[data-test="patrol-site-picture"]')).toHaveLength(1)
    expect(details.wrapper.findAll('[data-test="patrol-item-picture"]')).toHaveLength(3)
    const review = await openWithItems(ExaminePage, EXAMINE, toListItem(row()))
    expect(review.wrapper.findAll('[data-test="patrol-site-picture"]')).toHaveLength(0)
    expect(review.wrapper.findAll('[data-test="patrol-item-picture"]')).toHaveLength(1)
  })

  it('a picture of several ids shows the first; a tap opens it full screen', async () => {
    const m = await openWithItems(DetailsPage, DETAILS, toListItem(row()))
    await m.wrapper.get('[data-test="patrol-item-picture"] button').trigger('click')
    // The item's ids are "7,8", and the preview opens file 7.
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/7'])
  })

  it('the phone icon dials the number shown', async () => {
    const m = await openWithItems(DetailsPage, DETAILS, toListItem(row()))
    await m.wrapper.get('[data-test="patrol-dial"]').trigger('click')
    expect(p.calls).toEqual(['13800001001'])
  })

  // The task has no order fields to draw, only `variables`. The id found there goes into the list
  // query, with a page size of 1 because a single order is wanted.
  it('a finished task fetches its order by the id of its variables', async () => {
    p.http.ok(FETCH, { code: 200, rows: [row({ name: '任务里的电站' })] })
    const m = await openWithItems(DetailsPage, DETAILS, {
      app: 'OPSPATROL',
      bizId: 'po-1',
      variables: { appKey: 'OPSPATROL', id: 'po-1' },
    })
    expect(p.http.sentTo(FETCH)[0].json).toEqual({
      enable: true,
      orgId: '',
      pageNumber: 1,
      pageSize: 1,
      id: 'po-1',
    })
    expect(texts(m, 'patrol-name')).toEqual(['任务里的电站'])
  })

  // An order that is gone is a successful reply with no rows and gets its own text. A refusal and
  // a lost reply share the other one, and the server's `msg` is not shown.
  it.each([
    ['no longer exists', { status: 200, body: { code: 200, rows: [] } }, '暂无详情数据'],
    ['is refused', { status: 200, body: { code: 500, msg: '系统繁忙' } }, '获取详情数据失败'],
    ['fails', 'no-reply' as const, '获取详情数据失败'],
  ])('a finished task whose order %s: %s and an empty screen', async (_, reply, text) => {
    p.http.reply(FETCH, reply)
    const m = await openWithItems(DetailsPage, DETAILS, { variables: { appKey: 'OPSPATROL', id: 'po-1' } })
    expect(p.feedback.toastTitles()).toEqual([text])
    // The number field is still drawn, as one empty text, whereas the items are absent altogether.
    expect(texts(m, 'patrol-number')).toEqual([''])
    expect(m.wrapper.findAll('[data-test="patrol-item"]')).toHaveLength(0)
  })

  it('取消 goes back one step', async () => {
    const m = await openWithItems(DetailsPage, DETAILS, toListItem(row()))
    await m.wrapper.get('[data-test="patrol-cancel"]').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('pictures on iOS', () => {
  // Runs after the outer `beforeEach`, so `p` is already the new platform when its system and
  // download reply are set.
  beforeEach(() => {
    p.info.platform = 'ios'
    p.http.downloadReply = { status: 200, tempFilePath: 'file://tmp/copy' }
  })

  // The same session gives different cookies: details send the stored text whole, the review only
  // its session id part. The `token` header is the same for both.
  it.each([
    ['details', DetailsPage, DETAILS, 'VARDENSESSIONID=sid; Admin-Token=tok'],
    ['review', ExaminePage, EXAMINE, 'VARDENSESSIONID=sid'],
  ])(
    '%s: stored pictures come from local copies fetched with the session',
    async (_, Page, route, cookie) => {
      const m = await openWithItems(Page, route, toListItem(row({ uploadIds: '5' })))
      await flushPromises()
      // One download belongs to the site picture, id 5, and one to the abnormal item, whose "7,8"
      // is cut to 7. Id 8 is not fetched.
      expect(p.http.downloads.map((d) => [d.url, d.headers])).toEqual([
        ['/ops/opsContractManager/downloadFile/5', { Cookie: cookie, token: 'sid' }],
        ['/ops/opsContractManager/downloadFile/7', { Cookie: cookie, token: 'sid' }],
      ])
      await m.wrapper.get('[data-test="patrol-site-picture"] button').trigger('click')
      expect(p.opened).toEqual(['preview:file://tmp/copy'])
    },
  )

  // The empty item list leaves the site picture as the only download. Its address is a complete
  // one on another host, so neither the cookie nor the token may go along with it.
  it('a picture address elsewhere is fetched without the session headers', async () => {
    await openWithItems(
      DetailsPage,
      DETAILS,
      toListItem(row({ uploadIds: 'https://cdn.example.net/a.jpg', items: [] })),
    )
    await flushPromises()
    expect(p.http.downloads.map((d) => [d.url, d.headers])).toEqual([['https://cdn.example.net/a.jpg', {}]])
  })

  it('a picture that cannot be fetched is shown from its address', async () => {
    // With a 404 there is no local copy to show, so the preview falls back to the address of the
    // stored file.
    p.http.downloadReply = { status: 404, tempFilePath: '' }
    const m = await openWithItems(DetailsPage, DETAILS, toListItem(row({ uploadIds: '5', items: [] })))
    await flushPromises()
    await m.wrapper.get('[data-test="patrol-site-picture"] button').trigger('click')
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/5'])
  })
})
