// First render of the paged list with 5,000 loaded rows against 100 rows, in Chromium at a
// 4x CPU slowdown. The list windows long lists, so the two should cost about the same.
import { chromium } from 'playwright-core'
import { median } from './timing'
import type { Bench } from './types'
import { startHarness } from '../../test/fixtures/pagedListBench/harness'

const RUNS = 7

const bench: Bench = async () => {
  const harness = await startHarness()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const times: Record<number, number[]> = { 100: [], 5000: [] }
    async function firstRender(rows: number): Promise<number> {
      await page.goto(`${harness.url}?rows=${rows}`)
      const handle = await page.waitForFunction(() => (window as { __firstRender?: number }).__firstRender)
      return (await handle.jsonValue()) as number
    }
    // one warm-up of each, then alternate so that drift hits both alike
    await firstRender(100)
    await firstRender(5000)
    for (let i = 0; i < RUNS; i++) {
      times[100].push(await firstRender(100))
      times[5000].push(await firstRender(5000))
    }
    const small = median(times[100])
    const large = median(times[5000])
    const round = (n: number) => Math.round(n * 10) / 10
    return [
      { name: 'paged list first render, 100 rows (4x CPU slowdown)', value: round(small), unit: 'ms' },
      { name: 'paged list first render, 5,000 rows (4x CPU slowdown)', value: round(large), unit: 'ms' },
      {
        name: 'paged list first render, 5,000 / 100 rows',
        value: Math.round((large / small) * 100) / 100,
        unit: '×',
        target: 1.2,
        reference: `100 rows, ${round(small)} ms`,
        note: `median of ${RUNS} runs each; rows held as they came, no proxies`,
      },
    ]
  } finally {
    await browser.close()
    await harness.close()
  }
}

export default bench
