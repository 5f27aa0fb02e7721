/*
 * Runs useOrderPickers against prepared server replies and checks both the requests it sends and
 * the fields it writes into the form record. The add form chains its loads from the operator tree
 * and fills in first choices, while the edit form starts from a record whose choices must survive
 * opening. Held replies let a test answer two loads in reverse order, to show that the later
 * choice wins. Changes made through the pickers start their loads without returning a promise, so
 * the tests flush before looking at the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createScreenScope } from '@/common/screenScope'
import { useAppStore } from '@/store'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { LOGIN_INFO } from '@test/support/session'
import { useOrderPickers, type PickerForm, type PickerVariant } from './useOrderPickers'

const TREE = '/sys/org/queryOperationser'
const STATIONS = '/manager/pvStation/queryStationsOpsAb'
const ITEMS = '/ops/abnormalBack/queryItemVoList'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // The pinia must be active before useAppStore is called. The user stored next supplies the
  // `org-1` that the tree request sends.
  setActivePinia(createPinia())
  useAppStore().SET_USERINFO({ user: LOGIN_INFO })
})

/**
 * Root 7 has children and no text, so parseJson fills it in on load; root 8 has no children and
 * keeps the text given here.
 */
const tree = [
  { value: 7, label: '晴川运维', children: [{ value: 71, label: '武汉组', text: '武汉组' }] },
  { value: 8, label: '荆州运维', text: '荆州运维' },
]
/**
 * Ids follow the position, s1, s2 and so on. Called without names it gives a successful answer
 * with no rows, which empties the select, unlike a refused load.
 */
const stations = (...names: string[]) => ({
  code: 200,
  rows: names.map((name, i) => ({ id: `s${i + 1}`, name })),
})
/**
 * The id joins name and position, as in '清洗-0', so `handledBy` alone tells which load it was
 * chosen from.
 */
const items = (...names: string[]) => ({
  data: { list: names.map((operationPro, i) => ({ id: `${operationPro}-${i}`, operationPro })) },
})

function form(over: Partial<PickerForm> = {}): PickerForm {
  return reactive({ orgId: '', orgIds: '', station: '', stationId: '', poer: '01', handledBy: '', ...over })
}

function setup(variant: PickerVariant, f = form()) {
  return { f, pickers: useOrderPickers(createScreenScope(), f, variant) }
}

describe('new-feedback pickers', () => {
  // The two later loads need the root to be chosen first: the stations request sends its value 7
  // as the text '7', while the form keeps the number. `orgIds` stays empty because opening does
  // not write it; an operator change does.
  it('loads the tree, then stations and items, choosing the first root, station and item', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations('一号站', '二号站'))
    p.http.ok(ITEMS, items('清洗', '巡检'))
    const { f, pickers } = setup('add')
    await pickers.open()
    const [t] = p.http.sentTo(TREE)
    expect([t.method, t.json, t.query]).toEqual(['POST', {}, { orgId: 'org-1' }])
    expect(p.http.sentTo(STATIONS).map((r) => [r.json, r.query])).toEqual([
      [{}, { OrgId: '7', pageNumber: '1', pageSize: '10000' }],
    ])
    expect(p.http.sentTo(ITEMS).map((r) => [r.json, r.url.includes('?')])).toEqual([
      [{ eventType: '01', pageNumber: 1, pageSize: 99999 }, false],
    ])
    expect({ ...f }).toEqual({
      orgId: 7,
      orgIds: '',
      station: '一号站',
      stationId: 's1',
      poer: '01',
      handledBy: '清洗-0',
    })
    expect(pickers.state.tree[0].text).toBe('晴川运维')
    expect(pickers.state.stations).toEqual([
      { value: 's1', text: '一号站' },
      { value: 's2', text: '二号站' },
    ])
  })

  // Each of these replies returns before the form or the tree is touched, so no station or item
  // request follows and `orgId` stays empty.
  it.each([
    ['a refused tree', { status: 200, body: { code: 500 } }],
    ['an empty tree', { status: 200, body: { code: 200, page: [] } }],
    ['no reply', 'no-reply' as const],
  ])('%s loads nothing further and shows nothing', async (_, reply) => {
    p.http.reply(TREE, reply)
    const { f, pickers } = setup('add')
    await pickers.open()
    expect(p.http.requests.map((r) => r.path)).toEqual([TREE])
    expect(f.orgId).toBe('')
    expect(p.feedback.toasts).toEqual([])
  })

  it('an operator change keeps the path ids, clears the station and loads the new stations', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    // The two station replies are used in order: opening takes the first, the operator change the
    // empty second.
    p.http.ok(STATIONS, stations('一号站'), stations())
    p.http.ok(ITEMS, items('清洗'))
    const { f, pickers } = setup('add')
    await pickers.open()
    pickers.onchange([pickers.state.tree[0], pickers.state.tree[0].children![0]])
    // The station is cleared before any reply arrives, so the form does not pair the new operator
    // with a station of the old one while the load runs.
    expect([f.station, f.stationId]).toEqual(['', ''])
    await flushPromises()
    expect(p.http.sentTo(STATIONS)[1].query.OrgId).toBe('71')
    expect({ orgId: f.orgId, orgIds: f.orgIds, station: f.station }).toEqual({
      orgId: 71,
      orgIds: '7,71',
      station: '',
    })
    // An empty answer is still a success, so it replaces the old options, and with no first row
    // the station stays blank.
    expect(pickers.state.stations).toEqual([])
  })

  // Both loads share the key 'stations', so the later call outdates the earlier one. The answer
  // for operator 8 comes last and must be ignored, otherwise 荆州站 would be shown under operator 71.
  it('only the stations of the operator chosen last fill the select', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations('一号站'))
    p.http.ok(ITEMS, items('清洗'))
    const { f, pickers } = setup('add')
    await pickers.open()
    const first = p.http.hold(STATIONS)
    pickers.onchange([pickers.state.tree[1]])
    await flushPromises()
    const second = p.http.hold(STATIONS)
    pickers.onchange([pickers.state.tree[0], pickers.state.tree[0].children![0]])
    second({ status: 200, body: stations('武汉站') })
    await flushPromises()
    first({ status: 200, body: stations('荆州站') })
    await flushPromises()
    expect([f.station, pickers.state.stations.map((s) => s.text)]).toEqual(['武汉站', ['武汉站']])
  })

  // A load that is not 'ok' returns before the options are assigned, so those from opening remain,
  // although the change has already cleared the chosen station.
  it.each([
    ['refused', { status: 200, body: { code: 500 } }],
    ['failed', 'no-reply' as const],
  ])('a %s station load keeps the options', async (_, reply) => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(ITEMS, items('清洗'))
    p.http.reply(STATIONS, { status: 200, body: stations('一号站') }, reply)
    const { pickers } = setup('add')
    await pickers.open()
    pickers.onchange([pickers.state.tree[1]])
    await flushPromises()
    expect(pickers.state.stations.map((s) => s.text)).toEqual(['一号站'])
    expect(p.feedback.toasts).toEqual([])
  })

  // The form holds '清洗-0' when the type changes. The first list lacks it and its first id takes
  // over, the empty list gives '', and the last list has it in second place, so it is kept over
  // the first entry 'x'.
  it.each<[string, unknown, string]>([
    ['with items chooses its first item', items('更换组件', '接线'), '更换组件-0'],
    ['without items clears the choice', items(), ''],
    [
      'whose items hold the chosen one keeps it',
      {
        data: {
          list: [
            { id: 'x', operationPro: '其他' },
            { id: '清洗-0', operationPro: '清洗' },
          ],
        },
      },
      '清洗-0',
    ],
  ])('an event type change to a type %s', async (_, reply, chosen) => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations('一号站'))
    p.http.ok(ITEMS, items('清洗'), reply)
    const { f, pickers } = setup('add')
    await pickers.open()
    pickers.selectoperation('02')
    await flushPromises()
    expect(p.http.sentTo(ITEMS)[1].json).toEqual({ eventType: '02', pageNumber: 1, pageSize: 99999 })
    expect(f.handledBy).toBe(chosen)
  })

  // selectStation looks the value up in the loaded options and writes both name and id, so the
  // stations must have been loaded before; 's2' gives 二号站.
  it('a station and an item are chosen by their values', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations('一号站', '二号站'))
    p.http.ok(ITEMS, items('清洗', '巡检'))
    const { f, pickers } = setup('add')
    await pickers.open()
    pickers.selectStation('s2')
    pickers.selecthandledBy('巡检-1')
    expect([f.station, f.stationId, f.handledBy]).toEqual(['二号站', 's2', '巡检-1'])
  })
})

describe('edit-form pickers', () => {
  // Neither the station 'old' nor the item 'mine' occurs in the replies below, so a form that
  // still holds them was not overwritten by a load.
  const record = () => form({ orgId: 71, station: '老站', stationId: 'old', poer: '02', handledBy: 'mine' })

  // The items need just the record's event type and go out beside the tree request, while the
  // stations wait for the tree's answer. That gives the order tree, items, stations. 'mine' is
  // kept although it is not among the items, because the opening load fills `handledBy` only when
  // it is empty.
  it('asks for the tree and the items at once, then the stations of the record operator, keeping its choices', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations('一号站'))
    p.http.ok(ITEMS, items('更换组件'))
    const { f, pickers } = setup('edit', record())
    await pickers.open()
    expect(p.http.requests.map((r) => r.path)).toEqual([TREE, ITEMS, STATIONS])
    expect(p.http.sentTo(STATIONS)[0].query.OrgId).toBe('71')
    expect({ ...f }).toMatchObject({ orgId: 71, station: '老站', stationId: 'old', handledBy: 'mine' })
  })

  it('chooses the first item when the record has none', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations())
    p.http.ok(ITEMS, items('更换组件'))
    const { f, pickers } = setup('edit', form({ orgId: 71, poer: '02' }))
    await pickers.open()
    expect(f.handledBy).toBe('更换组件-0')
  })

  // In the edit form a station load neither clears nor chooses a station. The clearing comes from
  // onchange itself, and the user has to pick again even though 一号站 is on offer.
  it('an operator change clears the record station', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations('一号站'))
    p.http.ok(ITEMS, items('更换组件'))
    const { f, pickers } = setup('edit', record())
    await pickers.open()
    pickers.onchange([pickers.state.tree[1]])
    await flushPromises()
    expect([f.orgId, f.orgIds, f.station, f.stationId]).toEqual([8, '8', '', ''])
  })

  // The late answer for '01' is dropped. If it were accepted, '接线-0' would not be among its items
  // and the form would switch to '清洗-0' while the event type is '02'.
  it('only the items of the event type chosen last fill the select', async () => {
    p.http.ok(TREE, { code: 200, page: tree })
    p.http.ok(STATIONS, stations())
    p.http.ok(ITEMS, items('更换组件'))
    const { f, pickers } = setup('edit', record())
    await pickers.open()
    const first = p.http.hold(ITEMS)
    pickers.selectoperation('01')
    await flushPromises()
    const second = p.http.hold(ITEMS)
    pickers.selectoperation('02')
    second({ status: 200, body: items('接线') })
    await flushPromises()
    first({ status: 200, body: items('清洗') })
    await flushPromises()
    expect([f.handledBy, pickers.state.items.map((i) => i.text)]).toEqual(['接线-0', ['接线']])
  })
})
