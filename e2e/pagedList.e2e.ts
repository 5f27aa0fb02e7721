// The paged list family in a real browser: paging by scrolling, pull-down, windowing of long
// lists, the search bar and the guarded list's offline pull-down, on a demo list screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, launch, pullDown } from './support'
import { startHarness, type Harness } from '../test/fixtures/pagedListBench/harness'

/**
 * One harness serves the whole file, while the context below is replaced each time a test opens
 * the page.
 */
let harness: Harness
let context: BrowserContext

beforeAll(async () => {
  harness = await startHarness()
})

// The page's context and the browser go before the harness that serves them. The optional calls
// cover a start that failed before either variable was set.
afterAll(async () => {
  await context?.close()
  await closeBrowser()
  await harness?.close()
})

/**
 * Closing the previous context gives each test a fresh page, so neither its request record nor an
 * offline setting carries over. The query string sets up the demo list, for example total for the
 * number of rows and pageSize for the rows per page.
 */
async function open(query: string): Promise<Page> {
  await context?.close()
  const b = await launch()
  context = await b.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.goto(`${harness.url}?${query}`)
  return page
}

const list = (page: Page) => page.locator('[data-test="paged-list"]')
const cards = (page: Page) => page.locator('.demo-card__name')

/**
 * The demo page keeps its own record of list requests on window, in the order they were made; a
 * newly opened page starts a new one.
 */
async function requests(page: Page): Promise<{ pageIndex: number; searchValue: string }[]> {
  return page.evaluate(() => (window as unknown as { __requests: never[] }).__requests)
}

async function scrollToBottom(page: Page) {
  // Jumps to the end as the height stands at this moment. When more rows are added the end moves,
  // which is why the tests call this repeatedly.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A finger pulling the list down by `dy` px and letting go. */
const pull = (page: Page, dy: number) => pullDown(page, 200, 300, dy)

describe('paged list in the browser', () => {
  it('loads pages 2 and 3 as the user scrolls to the end, then shows the end text', async () => {
    const page = await open('total=45')
    // A page holds 20 rows by default, so 45 rows arrive as 20, 40 and 45; the last page brings
    // only 5.
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(40)
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(45)
    await page.getByText('--已经到底了--').waitFor()
    // Scrolls once more after the end text and waits a little: a fourth request would show up in
    // the list compared next.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect((await requests(page)).map((r) => r.pageIndex)).toEqual([1, 2, 3])
  })

  it('an empty result shows the empty tip and no end text', async () => {
    const page = await open('total=0')
    await page.getByText('暂无相关数据').waitFor()
    expect(await page.getByText('--已经到底了--').count()).toBe(0)
  })

  it('a pull past 50 px reloads page 1; a shorter one does nothing', async () => {
    const page = await open('total=45')
    await expect.poll(() => cards(page).count()).toBe(20)
    await pull(page, 30)
    // A fixed wait, because there is no event to wait for when nothing is supposed to happen.
    await page.waitForTimeout(400)
    expect(await requests(page)).toHaveLength(1)
    await pull(page, 160)
    await expect.poll(async () => (await requests(page)).length).toBe(2)
    expect((await requests(page))[1].pageIndex).toBe(1)
    // Still 20 and not 40: the reloaded page replaces the rows instead of being added to them.
    await expect.poll(() => cards(page).count()).toBe(20)
  })

  it('a long list draws only the rows in view, in order, down to the last one', async () => {
    const page = await open('rows=3000')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // Well under 3000, so only a part of the rows exists in the document.
    expect(await cards(page).count()).toBeLessThan(60)
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await page.waitForTimeout(200)
    // Turns a text such as "row 1500" into 1500. Each number must then be one more than its
    // neighbour before it, which rules out gaps, repeats and a wrong order in the drawn part.
    const names = (await cards(page).allTextContents()).map((t) => Number(t.replace('row ', '')))
    expect(names.length).toBeLessThan(60)
    names.forEach((n, i) => i > 0 && expect(n).toBe(names[i - 1] + 1))
    for (let i = 0; i < 5; i++) {
      // Repeated because each jump aims at the height known at that time; the pause lets the list
      // redraw before the next one.
      await scrollToBottom(page)
      await page.waitForTimeout(150)
    }
    await expect(page.getByText('row 3000', { exact: true }).isVisible()).resolves.toBe(true)
  })

  it('a list that grows long page by page keeps loading to its last page', async () => {
    const page = await open('total=300&pageSize=50&delay=10')
    await expect.poll(() => cards(page).count()).toBe(50)
    // Stops as soon as the end text is there; the limit of 40 rounds keeps a list that stops
    // loading from looping forever.
    for (let i = 0; i < 40 && (await page.getByText('--已经到底了--').count()) === 0; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(100)
    }
    await page.getByText('--已经到底了--').waitFor()
    // 300 rows at 50 a page make 6 pages, each requested once and in order despite the many
    // scrolls.
    expect((await requests(page)).map((r) => r.pageIndex)).toEqual([1, 2, 3, 4, 5, 6])
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(150)
    }
    // The list began by drawing all 50 rows of its first page; now that it holds 300, it must have
    // changed to drawing a part only.
    expect(await cards(page).count()).toBeLessThan(60)
    await expect(page.getByText('row 300', { exact: true }).isVisible()).resolves.toBe(true)
  })

  it('the search bar slides in, keeps the text without blanks, searches and cancels', async () => {
    const page = await open('total=45')
    await expect.poll(() => cards(page).count()).toBe(20)
    const bar = page.locator('[data-test="list-search"]')
    // A closed bar is not removed but parked above the screen, so its position tells the two
    // states apart.
    expect((await bar.boundingBox())!.y).toBeLessThan(0)
    await page.locator('[data-test="list-search-open"]').click()
    await expect.poll(async () => (await bar.boundingBox())!.y).toBe(0)
    const input = bar.locator('input')
    // Typed key by key, so the field cleans its text during input. Blanks at the ends and between
    // the characters all go: " 光谷 一 号 " becomes "光谷一号".
    await input.pressSequentially(' 光谷 一 号 ')
    await expect(input.inputValue()).resolves.toBe('光谷一号')
    await input.press('Enter')
    await expect.poll(async () => (await requests(page)).at(-1)?.searchValue).toBe('光谷一号')
    // The demo rows carry the search text in front of their name, which shows that the answer to
    // the search has been drawn and not just requested.
    await expect.poll(() => cards(page).first().textContent()).toBe('光谷一号row 1')
    await bar.getByText('取消').click()
    await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThan(0)
    // Cancelling does more than hide the bar: it loads the list again from page 1 with an empty
    // search text.
    await expect.poll(async () => (await requests(page)).at(-1)?.searchValue).toBe('')
    expect((await requests(page)).at(-1)?.pageIndex).toBe(1)
  })

  it('guarded: a pull-down without network keeps the cards and says so', async () => {
    const page = await open('total=45&guarded=1')
    await expect.poll(() => cards(page).count()).toBe(20)
    await context.setOffline(true)
    // Losing the network brings the message by itself, before any pull; the test waits for that
    // before it goes on.
    await page.locator('[data-feedback="toast"]').getByText('当前无网络连接').waitFor()
    await pull(page, 160)
    await page.locator('[data-feedback="toast"]').getByText('当前无网络连接').waitFor()
    await page.waitForTimeout(300)
    // Only the first load is on record, so the guard held the pull back before a request was made,
    // and the 20 cards remain.
    expect(await requests(page)).toHaveLength(1)
    expect(await cards(page).count()).toBe(20)
    await context.setOffline(false)
  })
})
