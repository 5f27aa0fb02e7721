/*
 * Mounts the special details screen on a fake platform and reads back what it renders, so payload
 * decoding, the tree request and the sorting of files are exercised together. The payload is a
 * list card or a finished task, and of the two it is the task that makes the screen fetch the
 * order first. Replies are queued on `p.http` before the page opens, because opening already sends
 * the requests. Assertions then read rows by their label or parts by their `data-test` name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { encodeItems } from '@/common/items'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { openPage, tap, type MountedPage } from '@test/support/page'
import { signedInPinia } from '@test/support/stations'
import Page from './Page.vue'

const TREE = '/ops/OpsMaintenanceValuation/faultClassificationNew'
const ORDER = '/ops/opsSpecialData/querySpecialListPc'

/**
 * A single branch, so a text other than A, B, C joined from the top means the walk went wrong.
 */
const tree = [
  {
    value: '12L1',
    label: 'A',
    children: [{ value: '34L2', label: 'B', children: [{ value: '56L3', label: 'C' }] }],
  },
]

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // The download test finds this value again in both the Cookie and the token header.
  p.deviceStore.set('VARDENSESSIONID', 'sid-1')
})

/** A special list card. */
function card(over: Record<string, unknown> = {}) {
  // The card's own class text has no spaces around its slash and uses other names than the tree,
  // so a test can tell the fallback from a text built along the tree.
  return {
    id: 'sp-3',
    stationName: '武汉三号',
    stationCode: 'QC-ST-003',
    telephone: '13800001003',
    phoneNo: '13800001003',
    job: '屋面渗水处理',
    time: '2026-12-10 10:30:00',
    workOrderType: '7',
    severityLevel: '02',
    cDate: '2025-06-18 00:00:00',
    acceptDate: '2025-07-02',
    location: '武汉市江汉区',
    totalPrice: 1860.5,
    causeAnalysis: [12, 34, 0],
    causeAnalysisDetail: '渗水',
    process: '打胶',
    responsibleParty: 3,
    introductions: '组件故障/组件破损',
    ...over,
  }
}

async function openDetails(record?: unknown, items?: string): Promise<MountedPage> {
  // A raw `items` string wins over `record`, which lets a test hand in a payload that does not
  // decode. With neither, the query has no `items` key at all, the case `load` answers with a
  // console warning.
  return openPage(Page, {
    path: 'pages/workbench/special/details',
    query:
      items !== undefined
        ? { items }
        : record === undefined
          ? {}
          : { items: decodeURIComponent(encodeItems(record)) },
    pinia: signedInPinia(),
  })
}

/** The text of the row whose label is `label`. */
function text(m: MountedPage, label: string): string {
  // The match is exact, full-width colon included, and the returned text contains the label
  // itself, so expected values begin with it.
  const row = m.wrapper
    .findAll('.special-order__row')
    .find((r) => r.get('.special-order__label').text() === label)
  // Throwing here names the missing label instead of failing later on an undefined row.
  if (!row) throw new Error(`no row ${label}`)
  return row.text()
}
const file = (id: string, name: string, category: string | null) => ({ id, name, category })

describe('special details: the order', () => {
  it('shows the card’s data and dates, and the classification walked along the tree', async () => {
    p.http.ok(TREE, { code: 200, data: tree })
    const m = await openDetails(card())
    expect(m.wrapper.get('.title-bar__title').text()).toBe('特殊运维单详情')
    expect(text(m, '电站编号：')).toBe('电站编号：QC-ST-003')
    expect(text(m, '工单类型：')).toBe('工单类型：特殊')
    expect(text(m, '严重程度：')).toBe('严重程度：严重')
    expect(text(m, '创建日期：')).toBe('创建日期：2026-12-10')
    expect(text(m, '并网日期：')).toBe('并网日期：2025-06-18')
    expect(text(m, '竣工日期：')).toBe('竣工日期：2025-07-02')
    expect(text(m, '总价(元)：')).toBe('总价(元)：1860.5')
    // The ids [12, 34, 0] become 12L1 and 34L2, the 0 ends the walk, and the tree names those two
    // codes A and B.
    expect(text(m, '故障分类：')).toBe('故障分类：A / B')
    expect(text(m, '责任主体：')).toBe('责任主体：运维商承担')
    expect(p.http.sentTo(TREE)[0]).toMatchObject({ method: 'post', json: {}, url: `${TREE}?` })
  })

  // In the first case the codes are 12L1, 99L2 and 56L3; 99L2 is not among A's children, so the
  // walk ends there and 56L3 is not looked up. The other two paths give no codes at all, which
  // leaves the card's text or, when that is empty, the dash.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['a code missing from its level ends the text', { causeAnalysis: [12, 99, 56] }, tree, 'A'],
    [
      'a path that walks to nothing shows the card’s text',
      { causeAnalysis: [null, null, null] },
      tree,
      '组件故障/组件破损',
    ],
    ['no path and no text: a dash', { causeAnalysis: [0], introductions: '' }, tree, '-'],
  ])('%s', async (_name, over, data, shown) => {
    p.http.ok(TREE, { code: 200, data })
    const m = await openDetails(card(over))
    expect(text(m, '故障分类：')).toBe(`故障分类：${shown}`)
  })

  it('a failed tree shows the card’s text', async () => {
    // `loadTree` returns before it stores the tree or the codes, so both stay empty and the
    // fallback text shows.
    p.http.reply(TREE, { status: 500, body: {} })
    const m = await openDetails(card())
    expect(text(m, '故障分类：')).toBe('故障分类：组件故障/组件破损')
  })

  // The code may be a number or a string. One without a label, such as 5, ends as the dash through
  // the `||` in `responsiblePartyText`.
  it.each<[unknown, string]>([
    [3, '运维商承担'],
    ['1', '启衡集团承担'],
    [0, '-'],
    [5, '-'],
    [undefined, '-'],
  ])('responsible party %j shows %s', async (code, shown) => {
    p.http.ok(TREE, { code: 200, data: [] })
    const m = await openDetails(card({ responsibleParty: code }))
    expect(text(m, '责任主体：')).toBe(`责任主体：${shown}`)
  })

  it('the telephone picture calls telephone, else phoneNo', async () => {
    p.http.ok(TREE, { code: 200, data: [] })
    // Both fields of the card hold the same number, so telephone has to be emptied to prove the
    // fallback to phoneNo.
    const m = await openDetails(card({ telephone: '' }))
    await tap(m, 'call')
    expect(p.calls).toEqual(['13800001003'])
  })
})

describe('special details: files', () => {
  // Category 05 comes twice to test that the later one wins, 03 comes as picture and as document,
  // and the last two files belong to no row.
  const uploadData = [
    file('a', '现场.jpg', '06'),
    file('b', '前1.jpg', '01'),
    file('c', '前2.jpg', '01'),
    file('d', '报价单.png', '03'),
    file('e', '报价单.pdf', '03'),
    file('f', '协议.pdf', '04'),
    file('g', '后.jpg', '02'),
    file('h', '考核-初稿.pdf', '05'),
    file('i', '考核.pdf', '05'),
    file('j', '其他.jpg', '07'),
    file('k', '无类.jpg', null),
  ]

  it('puts every category in its row and shows only the later assessment file', async () => {
    p.http.ok(TREE, { code: 200, data: [] })
    const m = await openDetails(card({ uploadData }))
    expect(m.wrapper.findAll('[data-test="before-photos"] [data-test="photo-tile"]')).toHaveLength(2)
    expect(m.wrapper.findAll('[data-test="after-photos"] [data-test="photo-tile"]')).toHaveLength(1)
    expect(m.wrapper.findAll('[data-test="order-header"] [data-test="photo-tile"]')).toHaveLength(1)
    const quotations = m.wrapper.get('[data-test="quotations"]')
    // Within one row the picture becomes a tile and the PDF a link.
    expect(quotations.findAll('[data-test="photo-tile"]')).toHaveLength(1)
    expect(quotations.get('[data-test="attachment-link"]').text()).toBe('报价单.pdf')
    expect(m.wrapper.get('[data-test="agreements"]').text()).toBe('协议.pdf')
    expect(m.wrapper.get('[data-test="assessment"]').text()).toBe('考核.pdf')
    // Two before, one after, one in the header and one quotation make five; the two pictures
    // without a row would raise the count if they leaked in.
    expect(m.wrapper.findAll('[data-test="photo-tile"]')).toHaveLength(5)
  })

  it('without an assessment file the row shows only its label', async () => {
    p.http.ok(TREE, { code: 200, data: [] })
    const m = await openDetails(card())
    expect(m.wrapper.find('[data-test="assessment"]').exists()).toBe(false)
    expect(text(m, '考核文件：')).toBe('考核文件：')
  })

  it('a document downloads with the session headers', async () => {
    p.http.ok(TREE, { code: 200, data: [] })
    const m = await openDetails(card({ uploadData }))
    await m.wrapper.get('[data-test="quotations"] [data-test="attachment-link"]').trigger('click')
    // The click does not wait for the download, so one timer turn lets the pending promises run
    // before the request is read.
    await new Promise((r) => setTimeout(r, 0))
    const sent = p.http.downloads.at(-1)
    // The url ends in the file's id, not its name.
    expect(sent?.url).toMatch(/\/downloadFile\/e$/)
    expect(sent?.headers).toEqual({ Cookie: 'VARDENSESSIONID=sid-1', token: 'sid-1' })
  })

  it('a file no app can open says which apps would, for 3000 ms', async () => {
    p.http.ok(TREE, { code: 200, data: [] })
    // Stands for a device with no app for the file type; the toast text then comes from
    // `SPECIAL_DETAILS_CAPTURE`.
    p.documents.openDocument = async () => {
      throw new Error('No activity found to handle Intent')
    }
    const m = await openDetails(card({ uploadData }))
    await tap(m, 'assessment')
    expect(p.feedback.toasts.at(-1)).toEqual({
      title: '未找到可打开此文件类型的应用，请安装WPS或Office后重试',
      icon: 'none',
      duration: 3000,
    })
  })
})

describe('special details: how it is opened', () => {
  it('a done task loads its order, whose three stored ids make the path', async () => {
    // Here `causeAnalysis` is a plain id, not a list, so `storedPath` reads the three fields. 12,
    // 34 and null become 12, 34 and 0, and the 0 ends the walk after two levels.
    p.http.ok(ORDER, {
      code: 200,
      data: {
        page: { records: [card({ causeAnalysis: 34, causeClassify: 12, causeAnalysisResult: null })] },
      },
    })
    p.http.ok(TREE, { code: 200, data: tree })
    const m = await openDetails({ from: 'flow', variables: { appKey: 'SPACIALORDER', id: 'sp-3' } })
    expect(p.http.sentTo(ORDER)[0].json).toEqual({ orgId: 1, pageNumber: 1, pageSize: 1, id: 'sp-3' })
    expect(text(m, '故障分类：')).toBe('故障分类：A / B')
  })

  it.each([
    ['no order', { status: 200, body: { code: 200, data: { page: { records: [] } } } }, '暂无详情数据'],
    ['a failed fetch', { status: 500, body: {} }, '获取详情数据失败'],
  ])('a done task with %s says so and stays empty', async (_name, reply, toast) => {
    p.http.reply(ORDER, reply)
    const m = await openDetails({ from: 'flow', variables: { appKey: 'SPACIALORDER', id: 'sp-3' } })
    expect(p.feedback.toastTitles()).toEqual([toast])
    // `fill` did not run, and it is what starts the tree request.
    expect(p.http.sentTo(TREE)).toHaveLength(0)
    await tap(m, 'close')
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('without a payload it shows only its labels; a payload it cannot read says so', async () => {
    await openDetails()
    expect(p.http.requests).toHaveLength(0)
    // Both openings share one platform, so this empty list also shows that the toast checked below
    // comes from the second one.
    expect(p.feedback.toastTitles()).toEqual([])
    await openDetails(undefined, '%7Bnot-json')
    expect(p.feedback.toastTitles()).toEqual(['数据加载失败'])
  })
})
