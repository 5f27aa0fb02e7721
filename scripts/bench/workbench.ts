// The workbench: the JS its route loads (the chart library must stay in a chunk of its own,
// fetched with the first chart), and its time from navigation to its first full render at
// a 4× CPU slowdown in Chromium against the simulator, beside a blank screen's time in the
// same run. The blank screen is the same route built with a title-bar-only page, so both
// pay the same chunk fetch and page-stack work.
//
// The switch starts on the sign-in screen, as it does after a sign-in. A user spends some
// seconds there typing, and the app uses that idle time to fetch the workbench ahead; so
// the timed switch comes SIGN_IN_MS after the sign-in screen is up (at the same slowdown,
// so the fetching ahead is slowed as well). The switch at once, before anything could be
// fetched ahead, is timed too and printed beside it.
//
// A stage counts when the frame that shows it has been drawn (style, layout and paint
// done), for the blank screen as for the workbench: timed at the start of that frame,
// the blank screen's only frame would count for nothing while the workbench paid for
// every frame but its last.
import { build, type Manifest, type Plugin } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startSim } from '../../sim/server'
import { accountOf } from '../../sim/routes/accounts'
import { findChromium } from '../../e2e/chromium'
import type { Bench, BenchLine } from './types'

const PAGE_KEY = 'src/pages/workbench/index/Page.vue'
const CHART_KEY = 'src/components/charts/echartsCore.ts'
const CPU_SLOWDOWN = 4
const SAMPLES = 5
/** Time on the sign-in screen before the timed switch: less than anyone takes to sign in. */
const SIGN_IN_MS = 1500
/** The reload delay after each show that the screen's behaviour fixes: not the app's to save. */
const RELOAD_DELAY_MS = 100

const BLANK_PAGE = `<script setup lang="ts">
import TitleBar from '@/components/TitleBar.vue'
</script>
<template><div class="blank"><TitleBar title="工作台" back="none" /></div></template>
`

/** Builds the workbench route with a page that draws its title bar and nothing else. */
function blankWorkbench(): Plugin {
  return {
    name: 'bench-blank-workbench',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\\/g, '/').endsWith(PAGE_KEY)) return BLANK_PAGE
      return undefined
    },
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

async function freePorts(): Promise<number[]> {
  for (let i = 0; i < 50; i++) {
    const base = 30000 + Math.floor(Math.random() * 20000)
    const ports = [base, base + 1, base + 2]
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return ports
  }
  throw new Error('no free ports for the workbench bench')
}

const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
const kb = (n: number) => Math.round((n / 1024) * 10) / 10

/** The route's own JS beyond the entry, and the chart chunk; throws if the chart leaked in. */
function routeSizes(dir: string): BenchLine[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) as string
  const reach = (key: string, out = new Set<string>()) => {
    if (out.has(key) || !manifest[key]) return out
    out.add(key)
    for (const i of manifest[key].imports ?? []) reach(i, out)
    return out
  }
  const entry = reach(entryKey)
  const route = [...reach(PAGE_KEY)].filter((k) => !entry.has(k))
  const chart = manifest[CHART_KEY]
  if (!chart) throw new Error('the chart library has no chunk of its own')
  if (route.includes(CHART_KEY) || entry.has(CHART_KEY))
    throw new Error('the chart library is loaded statically')
  const js = route.reduce((sum, k) => sum + gz(dir, manifest[k].file), 0)
  const chartJs = [...reach(CHART_KEY)].filter((k) => !entry.has(k) && !route.includes(k))
  return [
    {
      name: 'workbench route JS beyond the entry',
      value: kb(js),
      unit: 'KB gz',
      note: `${route.length} chunks, the chart library not among them`,
    },
    {
      name: 'chart library chunk (loaded with the first chart)',
      value: kb(chartJs.reduce((sum, k) => sum + gz(dir, manifest[k].file), 0)),
      unit: 'KB gz',
    },
  ]
}

/**
 * Runs in the page: switches to the workbench tab and notes, frame by frame, when each
 * stage is on screen. Plain text, so the bench's compiler adds no helpers the page lacks.
 */
const MEASURE = `async (blank) => {
  const q = (s) => document.querySelector('.page[data-route="pages/workbench/index"] ' + s)
  // drawn and seen: the full view kept unseen until the role reply does not count yet
  const has = (s, re) => { const el = q(s); return !!el && !el.closest('[aria-hidden="true"]') &&
    (!re || re.test(el.textContent || '')) }
  // full: every section a user who is not a dealer sees (the demo account is not one),
  // figures that wait for their replies may still show their placeholders
  const stages = [
    ['shell', () => has('.title-bar')],
    ['sections', () => blank || (has('[data-test="clock"]', /\\d/) && ['[data-test="period-0"]',
      '[data-test="build"]', '[data-test="menu"] [data-test^="menu-"]', '[data-test="running"]',
      '[data-test="overview"] [data-test="state-row"]', '[data-test="reduction"]',
      '[data-test="branch-row"]'].every((s) => has(s)))],
    ['figures', () => blank || (has('[data-test="build-0"]', /\\d/) &&
      has('[data-test="overview-stations"]', /\\(\\d+\\)/) && has('[data-test="branch-row"]', /\\d+ 条/))],
    // the gauge's track: at night the power is 0 and the gauge draws no progress arc
    ['chart', () => blank || has('[data-test="gauge"] .chart-gauge__track')],
    // full: every section, its figures and the gauge drawn, and no reply outstanding
    ['full', () => blank || (['sections', 'figures', 'chart'].every((n) => seen.has(n)) &&
      (window.__pendingFetches || 0) === 0)],
  ]
  const out = {}
  const seen = new Set()
  const t0 = performance.now()
  window.__qc.stack.switchTab('/pages/workbench/index')
  // A frame's callbacks run before its style, layout and paint; a message posted from
  // them is handled after that work, so each stage is timed when its frame was drawn.
  await new Promise((resolve) => {
    const drawn = new MessageChannel()
    let pending = []
    drawn.port1.onmessage = () => {
      for (const name of pending) out[name] = performance.now() - t0
      pending = []
      if (stages.every(([n]) => out[n] !== undefined)) resolve()
    }
    const tick = () => {
      const now = []
      for (const [name, done] of stages) if (!seen.has(name) && done()) { seen.add(name); now.push(name) }
      if (now.length) { pending.push(...now); drawn.port2.postMessage(0) }
      if (performance.now() - t0 > 20000) resolve()
      else if (seen.size < stages.length) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return out
}`

interface Sample {
  shell: number
  sections: number
  full: number
  figures: number
  chart: number
}

/** One cold navigation to the workbench tab, timed inside the page. */
async function sample(
  browser: Browser,
  url: string,
  session: string,
  user: unknown,
  blank: boolean,
  waitMs: number,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(
      (seed) => {
        for (const [k, v] of Object.entries(seed)) localStorage.setItem('qc:' + k, JSON.stringify(v))
        // replies still outstanding, for the "network quiet" of the full render
        const w = window as unknown as { __pendingFetches: number; fetch: typeof fetch }
        w.__pendingFetches = 0
        const plain = w.fetch.bind(w)
        w.fetch = (...args: Parameters<typeof fetch>) => {
          w.__pendingFetches++
          return plain(...args).finally(() => w.__pendingFetches--)
        }
      },
      { __consentAccepted: true, VARDENSESSIONID: session },
    )
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.page[data-top="true"][data-route="pages/login/index"]').waitFor()
    // sign-in keeps the user in memory only: put it into the app store as sign-in would
    await page.evaluate((u) => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $pinia: { state: { value: { app: { userInfo: unknown } } } } } }
        }
      }
      host.__vue_app__.config.globalProperties.$pinia.state.value.app.userInfo = u
    }, user)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (waitMs > 0) await page.waitForTimeout(waitMs)
    return (await page.evaluate(`(${MEASURE})(${blank})`)) as Sample
  } finally {
    await context.close()
  }
}

/** The app store's `userInfo` of a demo account, as a sign-in would put it there. */
export function demoUser(sim: Parameters<typeof accountOf>[0], account = 'demo') {
  const a = accountOf(sim, account)
  if (!a) throw new Error(`no ${account} account in the simulator`)
  return {
    userName: a.account,
    user: { userId: a.userId, orgId: a.orgId, isKelmo: a.isKelmo, username: a.username, account: a.account },
    resourceList: a.resourceList,
  }
}

const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return Math.round(s[Math.floor(s.length / 2)])
}

const bench: Bench = async () => {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium'
  const out = mkdtempSync(join(tmpdir(), 'qc-bench-workbench-'))
  const ports = await freePorts()
  const env = { ...process.env }
  process.env.VITE_WEBSOCKET_SERVER = ports
    .slice(1)
    .map((p) => `127.0.0.1:${p}`)
    .join(',')
  process.env.VITE_E2E = '1'
  process.env.VITE_CHECK_UPDATE = 'false'
  let running: Awaited<ReturnType<typeof startSim>> | undefined
  let browser: Browser | undefined
  try {
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
    await build({
      logLevel: 'silent',
      plugins: [blankWorkbench()],
      build: { outDir: join(out, 'blank'), emptyOutDir: true },
    })
    const lines = routeSizes(out)
    running = await startSim({ httpPort: ports[0], pushPorts: ports.slice(1), staticDir: out, quiet: true })
    const user = demoUser(running.sim)
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    })
    const runs = {
      blank: [] as Sample[],
      workbench: [] as Sample[],
      blankAtOnce: [] as Sample[],
      atOnce: [] as Sample[],
    }
    const blankUrl = `${running.url}/blank/index.html`
    const url = `${running.url}/index.html`
    for (let i = 0; i <= SAMPLES; i++) {
      const session = running.sim.newSession('demo').id
      const b = await sample(browser, blankUrl, session, user, true, SIGN_IN_MS)
      const w = await sample(browser, url, session, user, false, SIGN_IN_MS)
      const b0 = await sample(browser, blankUrl, session, user, true, 0)
      const w0 = await sample(browser, url, session, user, false, 0)
      // the first round warms the browser and the simulator up
      if (i === 0) continue
      if (process.env.BENCH_VERBOSE) console.log({ b, w, b0, w0 })
      runs.blank.push(b)
      runs.workbench.push(w)
      runs.blankAtOnce.push(b0)
      runs.atOnce.push(w0)
    }
    const blank = median(runs.blank.map((s) => s.shell))
    const full = median(runs.workbench.map((s) => s.full))
    const blankAtOnce = median(runs.blankAtOnce.map((s) => s.shell))
    const fullAtOnce = median(runs.atOnce.map((s) => s.full))
    const times = (a: number, b: number) => `${(a / Math.max(b, 1)).toFixed(2)}× the blank screen`
    lines.push(
      { name: `blank screen: navigation to first render at ${CPU_SLOWDOWN}× CPU`, value: blank, unit: 'ms' },
      {
        name: `workbench: navigation to first full render at ${CPU_SLOWDOWN}× CPU`,
        value: full,
        unit: 'ms',
        target: 2 * blank + RELOAD_DELAY_MS,
        reference: `blank screen ${blank} ms (target 2× it + the ${RELOAD_DELAY_MS} ms reload delay)`,
        note: `${times(full, blank)}; sections, figures and gauge drawn, no reply outstanding; median of ${SAMPLES} (${range(runs.workbench.map((s) => s.full))} ms), ${SIGN_IN_MS} ms after the sign-in screen`,
      },
      {
        name: 'blank screen, switched to at once',
        value: blankAtOnce,
        unit: 'ms',
      },
      {
        name: 'workbench, switched to at once: first full render',
        value: fullAtOnce,
        unit: 'ms',
        note: `${times(fullAtOnce, blankAtOnce)}; nothing fetched ahead yet`,
      },
      {
        name: 'workbench: its title bar on screen',
        value: median(runs.workbench.map((s) => s.shell)),
        unit: 'ms',
      },
      {
        name: 'workbench: figures filled (after the 100 ms reload delay and the replies)',
        value: median(runs.workbench.map((s) => s.figures)),
        unit: 'ms',
      },
      {
        name: 'workbench: gauge drawn (SVG, no chart library)',
        value: median(runs.workbench.map((s) => s.chart)),
        unit: 'ms',
      },
    )
    return lines
  } finally {
    await browser?.close()
    await running?.close()
    process.env = env
    rmSync(out, { recursive: true, force: true })
  }
}

export default bench
