/*
 * Opens the read-only details page with an item and checks the texts, pictures and toasts it
 * shows. The item comes in two shapes: a list card, which already holds its display texts and
 * needs no request, and a finished task, which makes the page fetch the record first. The same row
 * order is compared for both, which shows how the source of each text differs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { tap, type MountedPage } from '@test/support/page'
import { openWithItems } from '@test/support/stations'
import Page from './Page.vue'

const LIST_SERVICE = '/ops/abnormalBack/list'
const ROUTE = 'pages/workbench/abnormal/details'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Severity 04 and the undefined event type have no text of their own, so the level and type rows
 * can be filled only from abnormalLevel and fullPathName. The double comma in uploadIds is an
 * empty entry that must not become a picture.
 */
const card = {
  id: 7,
  abnormalLevel: '一般',
  content: '组件清洗',
  stationName: '一号站',
  fullPathName: '特殊运维项',
  describe: '积灰',
  severityLevel: '04',
  eventType: undefined,
  uploadIds: '12,,15',
  distributor: '晴川直营',
  providerName: '武汉运维中心',
}
/**
 * Keeps the card's display texts on purpose: the fetched record must ignore them and use its own
 * codes.
 */
const record = { ...card, itemsName: '组件清洗', severityLevel: '04', eventType: undefined }
/**
 * bizId 99 and the variables' id 7 differ so that the request shows which one is used; the test
 * expects 7.
 */
const doneTask = { app: 'OPSFEEDBACK', bizId: 99, from: 'flow', variables: { appKey: 'OPSFEEDBACK', id: 7 } }

async function openView(item: unknown): Promise<MountedPage> {
  const m = await openWithItems(Page, ROUTE, item)
  await flushPromises()
  return m
}

const values = (m: MountedPage) =>
  m.wrapper.findAll('.field-rows__row').map((r) => [r.get('dt').text(), r.get('dd').text()])

describe('feedback details', () => {
  it('a list card shows its own texts, the provider and one picture per id', async () => {
    const m = await openView(card)
    expect(m.wrapper.get('.title-bar__title').text()).toBe('异常反馈单详情')
    expect(values(m)).toEqual([
      ['运维商:', '武汉运维中心'],
      ['电站:', '一号站'],
      ['异常等级:', '一般'],
      ['事件类型:', '特殊运维项'],
      ['运维项目:', '组件清洗'],
    ])
    expect((m.wrapper.get('[data-test="view-description"]').element as HTMLTextAreaElement).value).toBe(
      '积灰',
    )
    const pictures = m.wrapper.findAll('[data-test="view-picture"] img').map((i) => i.attributes('src'))
    expect(pictures).toEqual([
      '/ops/opsContractManager/downloadFile/12',
      '/ops/opsContractManager/downloadFile/15',
    ])
    // Tapping the second picture must preview id 15, so the index has to count pictures after the
    // empty entry was dropped.
    await m.wrapper.findAll('[data-test="view-picture"]')[1].trigger('click')
    expect(p.opened).toEqual(['preview:/ops/opsContractManager/downloadFile/15'])
    expect(p.http.requests).toEqual([])
  })

  it('a finished task fetches the feedback by the id in its variables and shows the record texts', async () => {
    p.http.ok(LIST_SERVICE, { code: 200, data: { list: [record] } })
    const m = await openView(doneTask)
    expect(p.http.sentTo(LIST_SERVICE).map((r) => r.json)).toEqual([
      { orgId: '', id: 7, pageNumber: 1, pageSize: 1 },
    ])
    // The record also carries providerName and abnormalLevel, yet the first row shows the
    // distributor, and the codes 04 and undefined come out as a slash.
    expect(values(m)).toEqual([
      ['运维商:', '晴川直营'],
      ['电站:', '一号站'],
      ['异常等级:', '/'],
      ['事件类型:', '/'],
      ['运维项目:', '组件清洗'],
    ])
  })

  it.each([
    ['nothing is found', { status: 200, body: { code: 200, data: { list: [] } } }, '暂无详情数据'],
    ['the fetch fails', 'no-reply' as const, '获取详情数据失败'],
  ])('%s: it says so and 关闭 still goes back', async (_, reply, toast) => {
    p.http.reply(LIST_SERVICE, reply)
    const m = await openView(doneTask)
    expect(p.feedback.toastTitles()).toEqual([toast])
    // Closing must work without a record, or the user would be stuck on an empty page.
    await tap(m, 'view-close')
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('an items payload that does not decode says the fetch failed', async () => {
    const m = await openView(undefined)
    expect(p.feedback.toastTitles()).toEqual(['获取详情数据失败'])
    // With no item at all, the level row shows the bare code 01 instead of a text.
    expect(values(m)[2]).toEqual(['异常等级:', '01'])
  })
})
