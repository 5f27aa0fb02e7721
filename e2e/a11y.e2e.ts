// Every screen of the page table, and every popup, picker, sheet and dialog a screen opens,
// checked by the axe engine once it has loaded its data, at the widest and the narrowest
// phone width the app supports. One signed-in page is reused: each screen is opened from
// the workbench, directly through the page stack where a record is enough, else by taps.
import { AxeBuilder } from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes, type RoutePath } from '../src/pageTable'
import {
  closeBrowser,
  E2E_URL,
  items,
  navigateTo,
  openApp,
  signIn,
  top,
  until,
  waitRoute,
  type AppPage,
} from './support'

/**
 * Places whose text colour and background are both given, and which do not reach the
 * contrast ratio: these stay as they are, and nothing else is let through.
 */
const FIXED_COLOURS: { place: string; why: string; fg: string[]; bg: string[] }[] = [
  {
    place: '.tab-bar',
    why: 'tab bar (page table and tab bar): texts #CCCCCC, the selected one #00a0ff, on #FFFFFF',
    fg: ['#cccccc', '#00a0ff'],
    bg: ['#ffffff'],
  },
  {
    place: '.period-buttons',
    why: 'period buttons of the workbench, the station details and the inverter details: the chosen one white on #0090FF',
    fg: ['#ffffff'],
    bg: ['#0090ff'],
  },
  {
    place: '.station-details__badge',
    why: 'station details, devices and alarms tabs: the state or level text in white on its colour',
    fg: ['#ffffff'],
    bg: ['#36cfc9', '#ff6472', '#95a1b5', '#ffab0d', '#e8ca50'],
  },
  {
    place: '.alarm-card__level',
    why: 'alarm tab: the level label in white on #FF6472, #FFAB0D, #E8CA50',
    fg: ['#ffffff'],
    bg: ['#ff6472', '#ffab0d', '#e8ca50'],
  },
]

/**
 * axe runs a rule when it carries at least one of these tags. The colour contrast rule comes in
 * through wcag2aa, and best-practice adds rules that belong to no WCAG criterion.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/**
 * The popups of a screen are opened one after another on the same page, in the order of their
 * list. One without a close stays up and would cover the openers of those after it, so it has to
 * stand last.
 */
interface Popup {
  name: string
  /** Opens it on the screen on top and gives what must be visible once it is open. */
  open(page: Page): Promise<Locator>
  /** Closes it again, leaving the screen as it was; none for the last popup of a screen. */
  close?(page: Page): Promise<void>
}

/**
 * One opening of a screen, which becomes one test. A route may stand in several entries, as
 * bindBankCard does, because two popups that both stay open cannot share an opening.
 */
interface Screen {
  route: RoutePath
  /** Opens the screen from the workbench and waits until it shows its data. */
  open(page: Page): Promise<void>
  /**
   * Left out when the screen alone is to be checked; the test loop then runs over an empty list.
   */
  popups?: Popup[]
}

/**
 * Brings the shared page back to a known start before each screen test. It switches the tab
 * through the page stack and not by a tap, so it does not depend on the tab bar being in reach of
 * the screen the last test left on top.
 */
async function fromWorkbench(page: Page): Promise<void> {
  // The function runs inside the browser, where nothing of this module exists, so the path is
  // written out in it. The cast is needed because the window type knows no __qc.
  await page.evaluate(() =>
    (window as unknown as { __qc: { stack: { switchTab(u: string): void } } }).__qc.stack.switchTab(
      '/pages/workbench/index',
    ),
  )
  // The stack takes the path with a leading slash, waitRoute the same path without one.
  await waitRoute(page, 'pages/workbench/index')
  // the workbench is kept: a popup a failed check left open would take the next taps
  const close = top(page).locator('[data-test="popup-close"]')
  // isVisible answers at once without waiting, so a workbench with no popup open loses no time
  // here.
  if (await close.isVisible()) await close.click()
  // A mask that is not in the document counts as hidden too, so this passes when there was none.
  // One still fading out would catch the tap on the menu.
  await top(page).locator('[data-test="sheet-mask"]').waitFor({ state: 'hidden' })
  await top(page).locator('[data-test="menu"]').waitFor()
}

/**
 * Opens a screen by its url, without the taps that lead to it, and returns once an element of its
 * loaded state is there. Pass "attached" for elements Playwright does not count as visible, such
 * as the options of a closed select.
 */
async function direct(page: Page, url: string, ready: string, state: 'visible' | 'attached' = 'visible') {
  await navigateTo(page, url)
  // The route is the url without its leading slash and its query:
  // "/pages/workbench/inv/index?items=..." gives "pages/workbench/inv/index".
  await waitRoute(page, url.slice(1).split('?')[0])
  // waitFor refuses a locator with several matches, and a ready selector may well match a whole
  // list of cards, hence first().
  await top(page).locator(ready).first().waitFor({ state })
}

/** The workbench's card popup, its channel chosen (a tap on a chosen tag unchooses it), confirmed. */
async function cardChannel(page: Page, tag: 'QH' | 'SL' | 'QM'): Promise<void> {
  await top(page).locator('[data-test="menu-开卡"]').click()
  const chip = top(page).locator(`[data-test="tag-${tag}"]`)
  // The songLingCard and webview entries both ask for SL, one after the other. If the choice is
  // still there the second time, a tap without this look at the class would clear it, and the
  // confirm would go out with no channel.
  if (!/--selected/.test((await chip.getAttribute('class')) ?? '')) await chip.click()
  await top(page).locator('[data-test="popup-confirm"]').click()
}

/** The patrol list, with orders made the first time through its creation screen (the simulator starts with none). */
async function patrolList(page: Page): Promise<void> {
  // Waits for the tabs and not for a card, because the list may still be empty at this point.
  await menu(page, '巡视', 'pages/workbench/patrol/index', '[data-test="list-tabs"]')
  if (await top(page).locator('[data-test="order-card"]').count()) return
  await top(page).locator('[data-test="patrol-add"]').click()
  await loaded(page, 'pages/workbench/patrol/add', '[data-test="patrol-station-1"]')
  // check() leaves a box ticked whatever its state was, where a click would toggle it.
  for (const i of [0, 1]) await top(page).locator(`[data-test="patrol-station-${i}"]`).check()
  await top(page).locator('[data-test="patrol-submit"]').click()
  // Submitting leads back to the list, so the function ends on the same screen whether orders were
  // there before or have just been made.
  await loaded(page, 'pages/workbench/patrol/index', '[data-test="order-card"]')
}

/**
 * Opens a screen by its tile on the workbench, found by the text of the tile. The workbench must
 * be on top, which fromWorkbench sees to before each opening. The route has no leading slash.
 */
async function menu(page: Page, name: string, route: string, ready: string): Promise<void> {
  await top(page).locator(`[data-test="menu-${name}"]`).click()
  await waitRoute(page, route)
  await top(page).locator(ready).first().waitFor()
}

/** An order list's card (by its text), then its action or the card itself. */
async function orderCard(page: Page, text: string, action?: string, tab?: number): Promise<void> {
  // The tab is changed before the card is looked up, since a card of another tab is not on show
  // yet. The comparison with undefined, not a plain truth test, lets tab 0 be asked for as well.
  if (tab !== undefined) await top(page).locator(`[data-test="list-tab-${tab}"]`).click()
  const card = top(page).locator('[data-test="order-card"]', { hasText: text }).first()
  // The button is searched inside the card found, so the same action on other cards does not
  // match.
  if (action) await card.locator('[data-test="order-action"]', { hasText: action }).click()
  else await card.click()
}

/**
 * The waiting half of an opening, for screens reached by a tap: first the route, then an element
 * that comes with the data. The order matters, as top(page) should already be the new screen when
 * the element is looked up.
 */
async function loaded(page: Page, route: string, ready: string): Promise<void> {
  await waitRoute(page, route)
  await top(page).locator(ready).first().waitFor()
}

/**
 * The station handed to the station screens through their urls. The coordinates are strings
 * because they go into the query as they stand.
 */
const STATION = {
  id: 'st-001',
  lng: '114.289',
  lat: '30.5855',
  name: '王先生',
  address: '湖北省武汉市江汉区解放大道103号',
}

/** A popup opened by a tap on the screen and closed by a tap on `closer` (none: it stays open, the screen's last). */
const bySheet = (opener: string, sheet: string, name: string, closer?: string): Popup => ({
  name,
  // The opener belongs to the screen on top, but the sheet is searched in the whole page, so it is
  // found even when it is drawn outside that screen's element.
  async open(page) {
    await top(page).locator(opener).first().click()
    const s = page.locator(sheet).first()
    await s.waitFor()
    return s
  },
  ...(closer
    ? {
        // Without a closer the spread adds nothing, so the popup has no close at all and the test
        // loop skips the call.
        async close(page: Page) {
          await page.locator(closer).first().click()
          // The next popup's opener is tapped straight after this, and a sheet still on its way
          // out could take that tap.
          await page.locator(sheet).first().waitFor({ state: 'hidden' })
        },
      }
    : {}),
})

/** A date picker's sheet, opened by a tap on its field; its cancel button closes it. */
const datePicker = (opener: string, name: string, last = false): Popup =>
  bySheet(opener, '.sheet:visible .van-picker', name, last ? undefined : '.sheet:visible .van-picker__cancel')

/**
 * Tests are made from this list in its order, all on one page and one simulator, so what one
 * opening creates, such as the patrol orders, is there for the later ones. A route of the page
 * table that is missing here fails the coverage test.
 */
const SCREENS: Screen[] = [
  {
    route: 'pages/workbench/index',
    // fromWorkbench has already put this screen on top, so nothing is opened; the two waits are
    // for its data.
    open: async (page) => {
      await top(page).locator('[data-test="gauge"]').waitFor()
      await top(page).locator('[data-test="state-row"]').first().waitFor()
    },
    popups: [
      bySheet(
        '[data-test="menu-开卡"]',
        '[data-test="card-popup"]',
        'card channel popup',
        '[data-test="popup-close"]',
      ),
    ],
  },
  {
    route: 'pages/alarm/index',
    open: async (page) => {
      await page.locator('.tab-bar [data-tab="0"]').click()
      await loaded(page, 'pages/alarm/index', '[data-test="alarm-card"]')
    },
  },
  {
    route: 'pages/about/index',
    open: async (page) => {
      await page.locator('.tab-bar [data-tab="2"]').click()
      // No ready element is named for this screen; the test's own wait for the top screen to be
      // visible is what follows.
      await waitRoute(page, 'pages/about/index')
    },
  },
  {
    route: 'pages/about/setPassword',
    open: (page) => direct(page, '/pages/about/setPassword', 'input'),
  },
  {
    route: 'pages/workbench/applyCard/index',
    // The channel QH leads to this form. Its two date pickers are cancelled again, and the
    // operator cascade comes last because it stays open.
    open: async (page) => {
      await cardChannel(page, 'QH')
      await loaded(page, 'pages/workbench/applyCard/index', '[data-test="identity-name"]')
    },
    popups: [
      datePicker('[data-test="identity-dateOfIssue"]', 'issue date picker'),
      datePicker('[data-test="identity-validity"]', 'validity date picker'),
      bySheet('[data-test="operator-cascade"]', '[data-test="operator-sheet"]', 'operator cascade'),
    ],
  },
  {
    route: 'pages/workbench/applyCard/bindBankCard',
    // The wait is for a second option in the bank select, so a list holding a single entry does
    // not count as loaded. Options of a closed select are never visible, hence "attached".
    open: (page) =>
      direct(
        page,
        `/pages/workbench/applyCard/bindBankCard?items=${items({ name: '张三' })}`,
        '[data-test="bank-select"] option:nth-child(2)',
        'attached',
      ),
    popups: [
      {
        name: 'declaration sheet',
        // The sheet only comes up after the form has been filled in and sent, so this opener walks
        // the whole form. It has no close and is the only popup of its entry.
        async open(page) {
          const bind = top(page)
          await bind.locator('[data-test="bank-select"]').selectOption('104100000004')
          await bind.locator('[data-test="card-number"]').fill('6222020200112233445')
          await bind.locator('[data-test="phone-number"]').fill('13800001234')
          await bind.locator('[data-test="sms-first"]').click()
          // The toast tells that the code request was answered; the code is typed only after that.
          await page.locator('.fb-toast', { hasText: '验证码已发送' }).waitFor()
          await bind.locator('[data-test="sms-code"]').fill('246810')
          await bind.locator('[data-test="bind-next"]').click()
          const sheet = page.locator('[data-test="declaration"]')
          await sheet.waitFor()
          return sheet
        },
      },
    ],
  },
  {
    // a second opening: the agreement's reader stays up for its reading time
    route: 'pages/workbench/applyCard/bindBankCard',
    open: (page) =>
      direct(
        page,
        `/pages/workbench/applyCard/bindBankCard?items=${items({ name: '张三' })}`,
        '[data-test="bank-select"] option:nth-child(2)',
        'attached',
      ),
    popups: [bySheet('[data-test="agreement-1"]', '[data-test="agreement-popup"]', 'agreement reader')],
  },
  {
    route: 'pages/workbench/applyCard/complete',
    // The finished screen gets its record through the url, so the form before it need not be gone
    // through.
    open: (page) =>
      direct(
        page,
        `/pages/workbench/applyCard/complete?items=${items({ name: '张三', mediumId: '6222020200112233445' })}`,
        '[data-test="done-name"]',
      ),
  },
  {
    route: 'pages/workbench/applyCard/songLingCard',
    open: async (page) => {
      await cardChannel(page, 'SL')
      await loaded(page, 'pages/workbench/applyCard/songLingCard', '[data-test="sl-name"]')
    },
  },
  {
    route: 'pages/workbench/applyCard/webview',
    // Reached through the form of the SL channel, which is filled in and submitted here, instead
    // of by a url of its own.
    open: async (page) => {
      await cardChannel(page, 'SL')
      await waitRoute(page, 'pages/workbench/applyCard/songLingCard')
      await top(page).locator('[data-test="sl-name"]').fill('周五')
      await top(page).locator('[data-test="sl-cert"]').fill('420102199001011234')
      await top(page).locator('[data-test="sl-phone"]').fill('13800000005')
      await top(page).locator('[data-test="sl-submit"]').click()
      await waitRoute(page, 'pages/workbench/applyCard/webview')
      // The partner page sits in a frame, and axe looks into frames too. Without this wait the
      // check could run on a frame that is still empty.
      await top(page).frameLocator('[data-test="web-view"]').locator('#partner-finish').waitFor()
    },
  },
  {
    route: 'pages/workbench/applyCard/qiaoMuCard',
    open: async (page) => {
      await cardChannel(page, 'QM')
      await loaded(page, 'pages/workbench/applyCard/qiaoMuCard', '[data-test="qm-name"]')
    },
  },
  {
    route: 'pages/workbench/applyCard/webviewQm',
    open: async (page) => {
      await cardChannel(page, 'QM')
      await waitRoute(page, 'pages/workbench/applyCard/qiaoMuCard')
      await top(page).locator('[data-test="qm-name"]').fill('吴六')
      await top(page).locator('[data-test="qm-phone"]').fill('13800000006')
      // Typed key by key, so the field gets the key events of real typing, which fill() does not
      // send.
      await top(page).locator('[data-test="qm-cert"]').pressSequentially('420102199001015678')
      // The submit has to wait until the code select offers this entry. As above, an option can
      // only be awaited as attached.
      await top(page)
        .locator('[data-test="qm-code"] option', { hasText: 'JJ567801' })
        .waitFor({ state: 'attached' })
      await top(page).locator('[data-test="qm-submit"]').click()
      await waitRoute(page, 'pages/workbench/applyCard/webviewQm')
      await top(page).frameLocator('[data-test="web-view"]').locator('#partner-finish').waitFor()
    },
  },
  {
    route: 'pages/workbench/applyCard/details',
    // The selector "*" matches the first element inside the screen, so anything visible there
    // counts as ready.
    open: (page) => direct(page, '/pages/workbench/applyCard/details', '*'),
  },
  {
    route: 'pages/workbench/user/index',
    open: (page) => menu(page, '户主', 'pages/workbench/user/index', '[data-test="owner-card"]'),
  },
  {
    route: 'pages/workbench/user/details',
    // Goes through the owner list and one named owner. The closing modal of this screen is left by
    // its cancel button, so the check does not confirm the closing of the account.
    open: async (page) => {
      await menu(page, '户主', 'pages/workbench/user/index', '[data-test="owner-card"]')
      // There is no first() here: a click refuses several matches, so exactly one card may carry
      // this name.
      await top(page).locator('[data-test="owner-card"]', { hasText: '赵一' }).click()
      await loaded(page, 'pages/workbench/user/details', '[data-test="account-close"]')
    },
    popups: [
      bySheet('[data-test="account-close"]', '[data-feedback="modal"]', 'closing modal', '.fb-modal__cancel'),
    ],
  },
  {
    route: 'pages/workbench/access/index',
    // Either of the two selectors will do as a sign of a loaded row.
    open: (page) =>
      direct(
        page,
        `/pages/workbench/access/index?items=${items({ name: '异常支路' })}`,
        '.paged-list__row, article',
      ),
  },
  {
    route: 'pages/workbench/inv/index',
    open: (page) =>
      direct(
        page,
        `/pages/workbench/inv/index?items=${items({ name: '正常发电' })}`,
        '[data-test="inv-card"]',
      ),
    popups: [bySheet('[data-test="org-drawer-open"]', '[data-test="org-drawer"]', 'organisation drawer')],
  },
  {
    route: 'pages/workbench/inv/details',
    // The details are opened from the first card of the list, so no inverter id has to be written
    // here. The list itself is opened by its url.
    open: async (page) => {
      await direct(
        page,
        `/pages/workbench/inv/index?items=${items({ name: '正常发电' })}`,
        '[data-test="inv-card"]',
      )
      await top(page).locator('[data-test="inv-card"]').first().click()
      await loaded(page, 'pages/workbench/inv/details', '.period-buttons')
    },
    popups: [
      {
        name: 'year picker',
        // The year field is reached by choosing the third period button first, so this popup wraps
        // the one made by datePicker and borrows its open. The close of the inner one is not
        // passed on: the picker stays up as the last popup.
        async open(page) {
          await top(page).locator('.period-buttons [data-test="period-2"]').click()
          return datePicker('[data-test="year-text"]', 'year picker').open(page)
        },
      },
    ],
  },
  {
    route: 'pages/workbench/stations/index',
    open: (page) =>
      direct(
        page,
        `/pages/workbench/stations/index?items=${items({ name: 4 })}`,
        '[data-test="station-card"]',
      ),
  },
  {
    route: 'pages/workbench/stations/details',
    // The month picker is made with last set to true, which drops the closer, so it stays open
    // after its check.
    open: (page) =>
      direct(
        page,
        `/pages/workbench/stations/details?items=${items({ stationId: STATION.id })}`,
        '.period-buttons',
      ),
    popups: [datePicker('[data-test="month-field"]', 'month picker', true)],
  },
  {
    route: 'pages/workbench/stations/updateDetails',
    // A station without any record is a loaded screen as well, so the empty notice is accepted in
    // place of a record.
    open: (page) =>
      direct(
        page,
        `/pages/workbench/stations/updateDetails?items=${items({ stationId: STATION.id })}`,
        '[data-test="record"], [data-test="records-empty"]',
      ),
  },
  {
    route: 'pages/workbench/stations/updateAdress',
    // In this record xPos takes the longitude and yPos the latitude; swapped, they would put the
    // station in another place.
    open: (page) =>
      direct(
        page,
        `/pages/workbench/stations/updateAdress?items=${items({ stationId: STATION.id, xPos: STATION.lng, yPos: STATION.lat, address: STATION.address })}`,
        '[data-test="address-confirm"]',
      ),
  },
  {
    route: 'pages/workbench/stations/stationAdress',
    // This screen reads plain query parameters instead of one items value, so each is encoded by
    // itself. That keeps the Chinese text, and any & or = in a value, from breaking the query.
    open: (page) => {
      const enc = encodeURIComponent
      return direct(
        page,
        `/pages/workbench/stations/stationAdress?latitude=${enc(STATION.lat)}&longitude=${enc(STATION.lng)}&name=${enc(STATION.name)}&id=${enc(STATION.id)}&address=${enc(STATION.address)}`,
        '[data-test="map-keywords"]',
      )
    },
  },
  {
    route: 'pages/workbench/defect/index',
    open: (page) => menu(page, '工单', 'pages/workbench/defect/index', '[data-test="order-card"]'),
  },
  {
    route: 'pages/workbench/defect/details',
    open: async (page) => {
      await menu(page, '工单', 'pages/workbench/defect/index', '[data-test="order-card"]')
      // With no action given, the card itself is tapped, which leads to the details and not to an
      // action's screen.
      await orderCard(page, '直流电缆破损')
      await loaded(page, 'pages/workbench/defect/details', '[data-test="row-class"]')
    },
  },
  {
    route: 'pages/workbench/defect/implement',
    // The transfer button is awaited in its enabled state before the tap, and the picker is
    // cancelled, so the order is not handed over. The fault class cascader comes second because it
    // has no closer.
    open: async (page) => {
      await menu(page, '工单', 'pages/workbench/defect/index', '[data-test="order-card"]')
      await orderCard(page, '逆变器离线，现场检查通讯与供电', '执行')
      await loaded(page, 'pages/workbench/defect/implement', '[data-test="station"]')
    },
    popups: [
      bySheet(
        '[data-test="transfer"]:enabled',
        '[data-test="transfer-picker"]:visible',
        'transfer picker',
        '.van-popup:visible .van-picker__cancel',
      ),
      bySheet('[data-test="fault-class"]', '.van-cascader:visible', 'fault class cascader'),
    ],
  },
  {
    route: 'pages/workbench/defect/examine',
    open: async (page) => {
      await menu(page, '工单', 'pages/workbench/defect/index', '[data-test="order-card"]')
      // The order to confirm is on the second tab, so tab 1 is opened before the card is searched.
      await orderCard(page, '逆变器过温停机', '确认', 1)
      await loaded(page, 'pages/workbench/defect/examine', '[data-test="row-class"]')
    },
  },
  {
    route: 'pages/workbench/defect/add',
    open: (page) => direct(page, '/pages/workbench/defect/add', '[data-test="station-search"]'),
  },
  {
    route: 'pages/workbench/special/index',
    open: (page) => menu(page, '特殊运维单', 'pages/workbench/special/index', '[data-test="order-card"]'),
  },
  {
    route: 'pages/workbench/special/details',
    open: async (page) => {
      await menu(page, '特殊运维单', 'pages/workbench/special/index', '[data-test="order-card"]')
      // The undefined stands for "no action": the card on the second tab is tapped itself.
      await orderCard(page, '屋面渗水处理', undefined, 1)
      await loaded(page, 'pages/workbench/special/details', '[data-test="classification"]')
    },
  },
  {
    route: 'pages/workbench/special/implement',
    open: async (page) => {
      await menu(page, '特殊运维单', 'pages/workbench/special/index', '[data-test="order-card"]')
      await orderCard(page, '需勘察后报价更换', '执行')
      await waitRoute(page, 'pages/workbench/special/implement')
      // The name element can be there before its text is, so waiting for the element would end too
      // early. This polls the text until it is no longer empty.
      await until(
        () => top(page).locator('[data-test="station-name"]').innerText(),
        (t) => t !== '',
        'the order on the screen',
      )
    },
  },
  {
    route: 'pages/workbench/special/examine',
    open: async (page) => {
      // The task handed over in the url, in place of a tap on a task card. The order's id stands
      // in it twice, as bizId and inside variables, and both must name the same order.
      const task = {
        app: 'SPACIALORDER',
        bizId: 'sp-001',
        taskDefKey: 'approve2',
        from: 'flow',
        variables: { appKey: 'SPACIALORDER', id: 'sp-001', BizState: '03' },
      }
      await navigateTo(page, `/pages/workbench/special/examine?items=${items(task)}`)
      await waitRoute(page, 'pages/workbench/special/examine')
      await until(
        () => top(page).locator('[data-test="station-name"]').innerText(),
        (t) => t !== '',
        'the order on the screen',
      )
    },
  },
  {
    route: 'pages/workbench/special/add',
    open: (page) => direct(page, '/pages/workbench/special/add', '[data-test="station-search"]'),
  },
  {
    route: 'pages/workbench/patrol/index',
    open: (page) => patrolList(page),
  },
  {
    route: 'pages/workbench/patrol/add',
    open: (page) => direct(page, '/pages/workbench/patrol/add', '[data-test="patrol-station-0"]'),
  },
  {
    route: 'pages/workbench/patrol/details',
    open: async (page) => {
      await patrolList(page)
      await top(page).locator('[data-test="order-card"]').first().click()
      await loaded(page, 'pages/workbench/patrol/details', '[data-test="patrol-name"]')
    },
  },
  {
    route: 'pages/workbench/patrol/implement',
    open: async (page) => {
      await patrolList(page)
      // Several orders can offer this action, and a click takes only a single match, so the first
      // is chosen.
      await top(page).locator('[data-test="order-action"]', { hasText: '执行' }).first().click()
      await loaded(page, 'pages/workbench/patrol/implement', '[data-test="patrol-name"]')
    },
  },
  {
    route: 'pages/workbench/patrol/examine',
    open: async (page) => {
      // Run for its effect on the simulator: it makes sure patrol orders exist before one is
      // opened by its id, even when this test runs alone.
      await patrolList(page)
      const task = {
        app: 'OPSPATROL',
        bizId: 'po-0001',
        from: 'flow',
        variables: { appKey: 'OPSPATROL', id: 'po-0001' },
      }
      await direct(page, `/pages/workbench/patrol/examine?items=${items(task)}`, '[data-test="patrol-name"]')
    },
  },
  {
    route: 'pages/workbench/abnormal/index',
    open: (page) => menu(page, '异常反馈', 'pages/workbench/abnormal/index', '[data-test="order-card"]'),
  },
  {
    route: 'pages/workbench/abnormal/add',
    open: (page) => direct(page, '/pages/workbench/abnormal/add', 'textarea, input'),
  },
  {
    route: 'pages/workbench/abnormal/update',
    open: async (page) => {
      await menu(page, '异常反馈', 'pages/workbench/abnormal/index', '[data-test="order-card"]')
      await top(page).locator('[data-test="order-action"]', { hasText: '编辑' }).first().click()
      await loaded(page, 'pages/workbench/abnormal/update', 'textarea, input')
    },
  },
  {
    route: 'pages/workbench/abnormal/details',
    open: async (page) => {
      await menu(page, '异常反馈', 'pages/workbench/abnormal/index', '[data-test="order-card"]')
      await top(page).locator('[data-test="order-card"]').first().click()
      await loaded(page, 'pages/workbench/abnormal/details', '.field-rows__row')
    },
  },
  {
    route: 'pages/workbench/abnormal/examine',
    open: async (page) => {
      await menu(page, '异常反馈', 'pages/workbench/abnormal/index', '[data-test="order-card"]')
      // The orders to confirm are on the second tab; on the first one this action is not looked
      // for.
      await top(page).locator('[data-test="list-tab-1"]').click()
      await top(page).locator('[data-test="order-action"]', { hasText: '确认' }).first().click()
      await loaded(page, 'pages/workbench/abnormal/examine', '.field-rows__row')
    },
  },
  {
    route: 'pages/workbench/backlog/index',
    open: (page) => menu(page, '待办', 'pages/workbench/backlog/index', '[data-test="task-card"]'),
  },
  {
    route: 'pages/workbench/journal/index',
    open: (page) => menu(page, '日志', 'pages/workbench/journal/index', '[data-test="journal-card"]'),
  },
  {
    route: 'pages/workbench/journal/details',
    // The screen is opened by the add button of the list, so it shows a new entry. Its day picker
    // is the last popup and stays open.
    open: async (page) => {
      await menu(page, '日志', 'pages/workbench/journal/index', '[data-test="journal-card"]')
      await top(page).locator('[data-test="journal-add"]').click()
      await loaded(page, 'pages/workbench/journal/details', '[data-test="journal-submit"]')
    },
    popups: [datePicker('[data-test="journal-date"]', 'day picker', true)],
  },
  {
    route: 'pages/workbench/monthDayDetail/index',
    open: (page) => direct(page, '/pages/workbench/monthDayDetail/index', 'table, [data-test]'),
  },
  {
    route: 'pages/workbench/historyElectric/index',
    open: (page) => direct(page, '/pages/workbench/historyElectric/index', '[data-test="month-total"]'),
  },
  {
    route: 'pages/agreement/service/index',
    open: (page) => direct(page, '/pages/agreement/service/index', 'h2, p'),
  },
  {
    route: 'pages/agreement/privacy/index',
    open: (page) => direct(page, '/pages/agreement/privacy/index', 'h2, p'),
  },
  {
    route: 'pages/agreement/addUser/index',
    open: (page) => direct(page, '/pages/agreement/addUser/index', '[data-test="add-user-account"]'),
  },
]

/**
 * One finding stands for one element that breaks one rule, so a rule broken by three elements
 * gives three findings.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  html: string
  summary: string
}

/** The axe findings on the page as it is, less the fixed colours of their places. */
async function findings(page: Page): Promise<Finding[]> {
  // Only the violations are used below. What axe could not decide is kept in a separate list of
  // the result and does not fail a test.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      // axe gives the target as a list of selectors, with more than one when the element lies
      // inside a frame; joined, they fit on one report line.
      const target = node.target.map(String).join(' ')
      // Only the contrast rule can be let through. An element in one of the fixed places that
      // breaks another rule is still reported.
      if (v.id === 'color-contrast' && (await fixedColour(page, node))) continue
      // Markup and summary are cut to keep the report readable. The first line of the summary is a
      // general heading, so the text starts with its second line.
      out.push({
        rule: v.id,
        impact: node.impact ?? v.impact ?? '',
        target,
        html: node.html.slice(0, 160),
        summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').slice(0, 200),
      })
    }
  }
  return out
}

/**
 * A finding is let through only if text colour, background and place all match the same entry of
 * the table. White on #ff6472 outside a station badge or an alarm level is still a finding.
 */
async function fixedColour(
  page: Page,
  node: { target: unknown[]; any: { data?: unknown }[] },
): Promise<boolean> {
  // The colours are in the data of one of the node's checks; the others may carry none, so the
  // first check with an object is taken.
  const data = node.any.find((c) => c.data && typeof c.data === 'object')?.data as
    { fgColor?: string; bgColor?: string } | undefined
  // With a colour missing there is nothing to compare, and the finding stays.
  if (!data?.fgColor || !data.bgColor) return false
  // The table is written in lower case and compared as plain text, so the colours from axe are
  // brought to lower case first.
  const fg = data.fgColor.toLowerCase()
  const bg = data.bgColor.toLowerCase()
  const selector = node.target.map(String).join(' ')
  for (const f of FIXED_COLOURS) {
    // The colours are compared first, so the page is asked only for entries that could fit. White
    // on #ff6472 passes over the tab bar and the period buttons, is tried as a station badge, and
    // if it is not inside one, as an alarm level.
    if (!f.fg.includes(fg) || !f.bg.includes(bg)) continue
    // closest() also accepts the element itself. If the selector finds nothing or the query fails,
    // the answer is false, so in doubt the finding is reported.
    const inside = await page
      .locator(selector)
      .first()
      .evaluate((el, place) => el.closest(place) !== null, f.place)
      .catch(() => false)
    if (inside) return true
  }
  return false
}

/** The findings at each width in turn, the page laid out anew for each. */
async function atEveryWidth(page: Page, where: string): Promise<string> {
  const out: string[] = []
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 })
    // A frame callback runs before its frame is painted, so the second one, a frame later, comes
    // after the layout for the new width has been drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    out.push(report(`${where} @${width}`, await findings(page)))
  }
  // Back to the first width, so that the next popup is opened and this one closed at the width the
  // screen was opened with.
  await page.setViewportSize({ width: WIDTHS[0], height: 844 })
  return out.filter(Boolean).join('\n')
}

/**
 * An empty list gives an empty string, which the callers filter out, so a passing test compares ''
 * with ''. Each finding takes three lines, the place and width leading the first.
 */
function report(where: string, list: Finding[]): string {
  return list
    .map((f) => `${where}: ${f.rule} (${f.impact}) at ${f.target}\n    ${f.html}\n    ${f.summary}`)
    .join('\n')
}

/**
 * The first width is also the one screens are opened at. The functions above may use this constant
 * because they run only inside the tests, after the module has been evaluated.
 */
const WIDTHS = [390, 320]
/**
 * Shared by all tests of this file, so their order counts: the sign-in test leaves the page signed
 * in, and the screen tests after it rely on that.
 */
let app: AppPage

describe('every screen passes the axe engine', () => {
  beforeAll(async () => {
    // The consent is not given beforehand, so the first-run prompt comes up for the sign-in test.
    app = await openApp({ consent: false })
    // a screen that does not open fails in seconds, not at the test's own time-out
    app.page.setDefaultTimeout(10000)
    await app.context.grantPermissions(['geolocation'], { origin: E2E_URL })
    await app.context.setGeolocation({ latitude: 30.5928, longitude: 114.3055 })
  })
  afterAll(async () => {
    // The app is undefined when opening it failed; the browser is closed even then.
    await app?.close()
    await closeBrowser()
  })

  it('the table covers every screen of the page table', () => {
    // The sign-in screen is added by hand because it has a test of its own and no entry in
    // SCREENS.
    const covered = new Set<string>(['pages/login/index', ...SCREENS.map((s) => s.route)])
    // Comparing the uncovered paths with an empty list makes a failure name the missing screens.
    expect(routes.map((r) => r.path).filter((p) => !covered.has(p))).toEqual([])
  })

  it('the sign-in screen and its first-run prompt', async () => {
    const { page } = app
    const all: string[] = []
    const prompt = page.locator('.consent__dialog')
    for (const step of [1, 2]) {
      // Waiting for the step number keeps the second round from checking the first step again
      // while the prompt is still changing.
      await page.locator(`.consent__dialog[data-step="${step}"]`).waitFor()
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 })
        all.push(report(`consent prompt step ${step} @${width}`, await findings(page)))
      }
      // Refusing the first step brings up the second. That one is left open by the loop and
      // accepted after it.
      if (step === 1) await prompt.locator('[data-consent="refuse"]').click()
    }
    await prompt.locator('[data-consent="accept"]').click()
    await waitRoute(page, 'pages/login/index')
    await top(page).locator('[data-test="login-submit"]').waitFor()
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 })
      all.push(report(`pages/login/index @${width}`, await findings(page)))
    }
    // Signing in comes before the expectation, so findings on these screens fail this test but
    // still leave the later ones a signed-in page.
    await signIn(page)
    expect(all.filter(Boolean).join('\n')).toBe('')
  })

  // a screen and each of its popups is opened once and checked at every width, so that a
  // popup reached by a whole flow (the declaration sheet) need not be reached twice
  for (const screen of SCREENS) {
    it(screen.route, async () => {
      const { page } = app
      // A test that failed halfway may have left the page at the narrow width.
      await page.setViewportSize({ width: WIDTHS[0], height: 844 })
      await fromWorkbench(page)
      await screen.open(page)
      await top(page).waitFor()
      const all = [await atEveryWidth(page, screen.route)]
      for (const popup of screen.popups ?? []) {
        // The popup hands back its own element, and the check starts only once that is visible;
        // otherwise axe would judge the bare screen a second time.
        await (await popup.open(page)).waitFor()
        all.push(await atEveryWidth(page, `${screen.route} ${popup.name}`))
        await popup.close?.(page)
      }
      // Findings are gathered over the screen, its popups and all widths before this one
      // comparison, so a single run shows them all.
      expect(all.filter(Boolean).join('\n')).toBe('')
    })
  }
})
