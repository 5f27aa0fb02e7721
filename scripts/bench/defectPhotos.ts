// Photos at field scale: the defect implement screen opened on an order with 50 photos of
// 4000×3000 px against the same screen on an order with none, in Chromium against the
// simulator. Figures: the renderer's memory once every thumbnail is drawn (its processes'
// proportional set size after a garbage collection), and the longest frame of a scroll
// through the screen at a 4× CPU slowdown. The strips draw downscaled copies, so the
// photos should cost little more than the empty screen.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { startSim } from '../../sim/server'
import { storeFile } from '../../sim/routes/files'
import { defectOrderOf } from '../../sim/routes/defects'
import { findChromium } from '../../e2e/chromium'
import type { Bench, BenchLine } from './types'

const PHOTOS = 50
/**
 * Decoded at full size one photo takes 4000 × 3000 × 4 bytes, about 46 MB, so 50 of them would
 * need some 2.3 GB. That is the cost the memory figure would reveal if the strips drew the
 * originals.
 */
const WIDTH = 4000
const HEIGHT = 3000
const CPU_SLOWDOWN = 4
/**
 * Both ids must name orders the simulator has. The first is given the uploads in every round; the
 * second stays as the reset leaves it.
 */
const WITH_PHOTOS = 'df-101'
const WITHOUT = 'df-102'

/** Memory of the browser's renderer processes, MB (proportional set size, from /proc). */
async function rendererMemory(browser: Browser): Promise<number> {
  // The process list belongs to the whole browser, so it takes a browser-level session, not a
  // page's.
  const cdp = await browser.newBrowserCDPSession()
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  await cdp.detach()
  // Adding up is sound because the proportional set size splits shared pages among the processes
  // using them, so none is counted twice. Reading it needs Linux's /proc.
  let kb = 0
  for (const p of processInfo) {
    if (p.type !== 'renderer') continue
    try {
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'))
      kb += pss ? Number(pss[1]) : 0
    } catch {
      // a process that ended meanwhile
    }
  }
  return Math.round(kb / 1024)
}

/** A real 4000×3000 JPEG, made once by the browser's own encoder. */
async function photoBytes(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage()
  try {
    // Only serialisable values cross from page to Node, so the JPEG travels as base64 and is
    // decoded here.
    const base64 = await page.evaluate(
      async ([w, h]) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        const sky = g.createLinearGradient(0, 0, 0, h)
        sky.addColorStop(0, '#6fb1e8')
        sky.addColorStop(1, '#d8e6ef')
        g.fillStyle = sky
        g.fillRect(0, 0, w, h)
        // The remainders spread the blocks and wrap them at the edges: i = 42 gives hue 1554 % 360
        // = 114, lightness 46%, x = 4074 % 4000 = 74 and y = 2226. No randomness, so the drawing
        // is the same in every run.
        for (let i = 0; i < 400; i++) {
          g.fillStyle = `hsl(${(i * 37) % 360}, 40%, ${30 + (i % 5) * 8}%)`
          g.fillRect((i * 97) % w, (i * 53) % h, 180, 120)
        }
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg', 0.85))
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let s = ''
        // Spreading megabytes of bytes into one call would exceed the engine's argument limit,
        // hence slices of 32768.
        for (let i = 0; i < bytes.length; i += 0x8000)
          s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        return btoa(s)
      },
      [WIDTH, HEIGHT],
    )
    return Buffer.from(base64, 'base64')
  } finally {
    await page.close()
  }
}

/**
 * Runs in the page: scrolls the screen down to its end and up again, 60 px a frame, and gives
 * the longest time between two frames. Plain text, so the bench's compiler adds no helpers
 * the page lacks.
 */
const SCROLL = `new Promise((resolve) => {
  const el = document.scrollingElement
  el.scrollTop = 0
  const deltas = []
  let last = performance.now()
  let down = true
  const step = (t) => {
    deltas.push(t - last)
    last = t
    el.scrollTop += down ? 60 : -60
    if (down && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) down = false
    else if ((!down && el.scrollTop <= 0) || deltas.length > 400) return resolve(Math.max(...deltas.slice(1)))
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

interface Sample {
  memoryMb: number
  longestFrameMs: number
  tiles: number
}

/**
 * Opens one order in a fresh browser and measures it, so neither memory nor caches carry over
 * between samples. Memory is read before the CPU is slowed and the screen scrolled.
 */
async function sample(
  executablePath: string,
  url: string,
  session: string,
  orderId: string,
): Promise<Sample> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      locale: 'zh-CN',
    })
    // An init script runs before the page's own scripts, so the app finds consent and session
    // already stored when it starts. The session is passed as an argument because the function is
    // serialised and cannot see outer variables.
    await context.addInitScript((sid) => {
      localStorage.setItem('qc:__consentAccepted', 'true')
      localStorage.setItem('qc:VARDENSESSIONID', JSON.stringify(sid))
    }, session)
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.page[data-top="true"][data-route="pages/login/index"]').waitFor()
    // Encoded twice: { becomes %7B and then %257B, so the value is still encoded after one
    // decoding.
    const items = encodeURIComponent(encodeURIComponent(JSON.stringify({ app: 'OPSDEFECT', bizId: orderId })))
    await page.evaluate(
      (u) =>
        (window as unknown as { __qc: { stack: { navigateTo(u: string): void } } }).__qc.stack.navigateTo(u),
      `/pages/workbench/defect/implement?items=${items}`,
    )
    const screen = page.locator('.page[data-top="true"][data-route="pages/workbench/defect/implement"]')
    // Waits for text other than spaces, since the element can exist before the order's data fills
    // it.
    await screen.locator('[data-test="station"]').filter({ hasText: /\S/ }).waitFor({ timeout: 30000 })
    // every tile of the files drawn from its copy
    await page.waitForFunction(
      (n) => {
        // A failed image also counts as complete; a natural width above 0 rules it out. For the
        // order without photos n is 0, and every() on an empty list is true, so the wait ends at
        // once.
        const imgs = [...document.querySelectorAll('.page[data-top="true"] [data-test="attachments"] img')]
        return (
          imgs.length >= n &&
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
        )
      },
      orderId === WITH_PHOTOS ? PHOTOS : 0,
      { timeout: 120000, polling: 250 },
    )
    const tiles = await screen.locator('[data-test="attachments"] img').count()
    const cdp = await context.newCDPSession(page)
    // The pauses let drawing settle before the collection and freed memory go back before the
    // reading.
    await page.waitForTimeout(1000)
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(500)
    const memoryMb = await rendererMemory(browser)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The string evaluates to a promise, which evaluate awaits. The first interval is dropped, as
    // it runs from the script's start and not from a frame, and the scroll gives up after 401
    // frames on a very long screen.
    const longestFrameMs = (await page.evaluate(SCROLL)) as number
    return { memoryMb, longestFrameMs: Math.round(longestFrameMs * 10) / 10, tiles }
  } finally {
    await browser.close()
  }
}

const bench: Bench = async () => {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium'
  const out = mkdtempSync(join(tmpdir(), 'qc-bench-defect-'))
  // Copied before the changes below, so the finally block can give later benches the former
  // environment. The variables must be set before the build, which is when Vite reads them.
  const env = { ...process.env }
  process.env.VITE_E2E = '1'
  process.env.VITE_CHECK_UPDATE = 'false'
  process.env.VITE_WEBSOCKET_SERVER = '127.0.0.1:9'
  let running: Awaited<ReturnType<typeof startSim>> | undefined
  try {
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
    // Port 0 lets the system pick a free one, so the address is read back from the running server.
    running = await startSim({ httpPort: 0, pushPorts: [], staticDir: out, quiet: true })
    // The photo is made in a browser of its own, closed before any sample starts.
    const maker = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
    const bytes = await photoBytes(maker).finally(() => maker.close())
    const sim = running.sim
    const url = `${running.url}/index.html`

    const withPhotos: Sample[] = []
    const without: Sample[] = []
    for (let i = 0; i < 2; i++) {
      // The reset comes first in each round, because files, order changes and session are then set
      // up anew on the clean state.
      sim.reset()
      const ids = Array.from({ length: PHOTOS }, (_, n) =>
        storeFile(sim, { name: `现场${n + 1}.jpg`, category: null, contentType: 'image/jpeg', bytes }),
      )
      const order = defectOrderOf(sim, WITH_PHOTOS)
      if (!order) throw new Error(`no order ${WITH_PHOTOS} in the simulator`)
      order.uploadIds = ids.join(',')
      const session = sim.newSession('demo').id
      withPhotos.push(await sample(executablePath, url, session, WITH_PHOTOS))
      without.push(await sample(executablePath, url, session, WITHOUT))
    }
    if (process.env.BENCH_VERBOSE) console.log({ withPhotos, without })
    // Takes the lower of the two rounds, as interference from the machine mostly adds to a figure:
    // 18.2 and 16.7 ms give 16.7.
    const best = (xs: Sample[], k: 'memoryMb' | 'longestFrameMs') => Math.min(...xs.map((s) => s[k]))
    const memNone = best(without, 'memoryMb')
    const memPhotos = best(withPhotos, 'memoryMb')
    // The memory target follows the empty screen of the same run: 120 MB without photos would
    // allow 120 × 1.5 + 60 = 240 MB.
    const lines: BenchLine[] = [
      { name: 'defect implement, no photos: renderer memory', value: memNone, unit: 'MB' },
      {
        name: `defect implement, ${PHOTOS} photos of ${WIDTH}×${HEIGHT}: renderer memory`,
        value: memPhotos,
        unit: 'MB',
        target: Math.round(memNone * 1.5 + 60),
        note: `${withPhotos[0].tiles} tiles drawn; the target is 1.5× the empty screen plus 60 MB; ${(bytes.length / 1024 / 1024).toFixed(1)} MB per photo`,
      },
      {
        name: `defect implement, no photos: longest scroll frame at ${CPU_SLOWDOWN}× CPU`,
        value: best(without, 'longestFrameMs'),
        unit: 'ms',
        target: 50,
      },
      {
        name: `defect implement, ${PHOTOS} photos: longest scroll frame at ${CPU_SLOWDOWN}× CPU`,
        value: best(withPhotos, 'longestFrameMs'),
        unit: 'ms',
        target: 50,
        note: 'best of 2 runs',
      },
    ]
    return lines
  } finally {
    // Still undefined when the build or the simulator's start failed, hence the optional call.
    await running?.close()
    process.env = env
    rmSync(out, { recursive: true, force: true })
  }
}

export default bench
