/*
 * Checks how patrol orders are turned into what the screens read: picture addresses, list cards,
 * headers, check items and result names. One sample row runs through both the card and the header
 * tests, because a screen may receive either the server's row or the card made from it. The
 * functions are pure, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { buildFileUrl, checkItemsOf, headerOf, resultText, toListItem } from './order'

describe('stored picture address', () => {
  // File ids become an address at the file service: "88,89,90" is cut at the first comma and gives
  // the path ending in 88. Whole addresses are recognised before that cut, so they are returned
  // untouched.
  it.each([
    ['no reference', undefined, ''],
    ['an empty reference', '', ''],
    ['one file id', '88', '/ops/opsContractManager/downloadFile/88'],
    ['a list of ids: the first only', '88,89,90', '/ops/opsContractManager/downloadFile/88'],
    ['a number', 15, '/ops/opsContractManager/downloadFile/15'],
    ['an https address, unchanged', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['an http address, unchanged', 'http://10.0.0.2/x.png', 'http://10.0.0.2/x.png'],
  ])('%s', (_, ref, url) => {
    expect(buildFileUrl(ref)).toBe(url)
  })
})

describe('order records', () => {
  const row = {
    id: 'po-1',
    name: '武汉张家屋顶电站1号',
    patrolNumber: 'XS001',
    accountNumber: '3301001',
    stationId: 'st-001',
    telephone: '13800001001',
    address: '湖北省武汉市',
    assignTime: '2026-12-28 09:00:00',
    patrolCompleteTime: '',
    items: [{ patrolItems: '组件清洁', patrolResult: '02' }],
    uploadIds: '41',
    yPos: 30.5,
    xPos: 114.3,
    location: '光谷大道1号',
    bIsApprover: true,
    orgId: 'org-1-1',
    dealer: '晴川直营',
  }

  it('a list card takes the row under its own names', () => {
    // The name appears twice, as `name` and `stationName`. `dealer` is in the row but not on the
    // card, and this exact comparison would fail if it were passed along.
    expect(toListItem(row)).toEqual({
      id: 'po-1',
      name: '武汉张家屋顶电站1号',
      patrolNumber: 'XS001',
      accountNumber: '3301001',
      stationId: 'st-001',
      stationName: '武汉张家屋顶电站1号',
      phoneNo: '13800001001',
      address: '湖北省武汉市',
      time: '2026-12-28 09:00:00',
      patrolCompleteTime: '',
      items: row.items,
      uploadIds: '41',
      yPos: 30.5,
      xPos: 114.3,
      location: '光谷大道1号',
      isToDo: true,
      orgId: 'org-1-1',
    })
  })

  it('the header reads the same from a card and from the order row', () => {
    const fromRow = headerOf(row)
    // The card carries `phoneNo` and `time`, the row `telephone` and `assignTime`; the header
    // takes the card's name first and falls back to the row's, so both give the same result.
    expect(headerOf(toListItem(row) as unknown as Record<string, unknown>)).toEqual(fromRow)
    expect(fromRow).toMatchObject({
      telephone: '13800001001',
      assignTime: '2026-12-28 09:00:00',
      urlImg: '/ops/opsContractManager/downloadFile/41',
    })
  })

  it('check items: an empty result is 正常, other fields stay for the execution record', () => {
    // Both "" and null count as an empty result and become "01". The plain text in the list is
    // dropped, and `id` survives because the server's fields are spread first.
    const items = checkItemsOf({
      items: [
        { id: 9, patrolItems: '逆变器', patrolResult: '', uploadIds: '5,6' },
        { id: 10, patrolItems: '支架', patrolResult: null },
        'not an item',
      ],
    })
    // `uploadIds` keeps the whole list "5,6" while the picture address uses only its first id.
    expect(items).toEqual([
      {
        id: 9,
        patrolItems: '逆变器',
        patrolStandard: '',
        patrolResult: '01',
        description: '',
        uploadIds: '5,6',
        urlImg: '/ops/opsContractManager/downloadFile/5',
      },
      {
        id: 10,
        patrolItems: '支架',
        patrolStandard: '',
        patrolResult: '01',
        description: '',
        uploadIds: '',
        urlImg: '',
      },
    ])
  })

  it.each([
    ['01', '正常'],
    ['02', '异常'],
    ['03', '已解决'],
    ['04', ''],
    [undefined, ''],
  ])('result %s reads %j', (code, text) => {
    expect(resultText(code)).toBe(text)
  })
})
