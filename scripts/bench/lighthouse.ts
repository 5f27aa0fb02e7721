// Lighthouse (mobile preset, simulated throttling) of a blank Vue 3.5 + Vite page, the
// sign-in screen and the workbench, performance and accessibility, median of RUNS runs.
// Lighthouse is no dependency of the project: this bench installs the pinned version on
// demand into a cache folder, and drives the system Chromium (CHROME_PATH, else the one on
// PATH). The workbench opens as after a sign-in: the page starts signed in (session and
// user put in place before the app starts) and switches to the workbench tab at once.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { startSim } from '../../sim/server'
import { findChromium } from '../../e2e/chromium'
import { median } from './timing'
import type { Bench, BenchLine } from './types'
import { demoUser } from './workbench'

const LIGHTHOUSE = '12.2.3'
const RUNS = 3
const ROOT = join(import.meta.dirname, '../..')
const CACHE = join(ROOT, 'node_modules', '.cache', `lighthouse-${LIGHTHOUSE}`)

/** The cache folder's Lighthouse, installed there first when it is missing. */
function lighthouseHome(): string {
  const home = join(CACHE, 'node_modules')
  if (!existsSync(join(home, 'lighthouse', 'package.json'))) {
    mkdirSync(CACHE, { recursive: true })
    writeFileSync(join(CACHE, 'package.json'), JSON.stringify({ private: true }))
    console.log(`  installing lighthouse@${LIGHTHOUSE} into ${CACHE} …`)
    execFileSync(
      'npm',
      ['install', '--no-audit', '--no-fund', '--loglevel=error', `lighthouse@${LIGHTHOUSE}`],
      {
        cwd: CACHE,
        stdio: 'inherit',
      },
    )
  }
  return home
}

const load = (home: string, path: string) => import(pathToFileURL(join(home, path)).href)

/** A blank Vue page built by Vite: the floor the app's screens are measured against. */
async function buildBlank(outDir: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'qc-lh-blank-'))
  try {
    writeFileSync(
      join(src, 'index.html'),
      `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>空白</title><link rel="icon" href="data:," /></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`,
    )
    writeFileSync(
      join(src, 'main.js'),
      `import { createApp, h } from 'vue'\ncreateApp({ render: () => h('main', [h('h1', '空白页')]) }).mount('#app')\n`,
    )
    await build({
      configFile: false,
      root: src,
      base: './',
      logLevel: 'silent',
      resolve: { alias: { vue: join(ROOT, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

/** Runs in the page before the app: the first-run consent accepted, and for the workbench a signed-in start. */
function seed(values: { store: Record<string, unknown>; user?: unknown }) {
  for (const [k, v] of Object.entries(values.store)) localStorage.setItem('qc:' + k, JSON.stringify(v))
  if (!values.user) return
  const w = window as unknown as {
    __qc?: { stack: { switchTab(url: string): void } }
  }
  const timer = setInterval(() => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__?: {
        config: { globalProperties: { $pinia: { state: { value: { app: { userInfo: unknown } } } } } }
      }
    } | null
    if (!w.__qc || !host?.__vue_app__) return
    clearInterval(timer)
    host.__vue_app__.config.globalProperties.$pinia.state.value.app.userInfo = values.user
    w.__qc.stack.switchTab('/pages/workbench/index')
  }, 5)
}

interface Score {
  performance: number
  accessibility: number
  lcp: number
  tti: number
  fcp: number
  tbt: number
  /** What the largest paint was of. */
  lcpOf: string
  failing: string[]
}

const bench: Bench = async () => {
  const home = lighthouseHome()
  const { startFlow } = await load(home, 'lighthouse/core/index.js')
  const chromeLauncher = await load(home, 'chrome-launcher/dist/index.js')
  const puppeteer = (await load(home, 'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')).default

  const out = mkdtempSync(join(tmpdir(), 'qc-bench-lh-'))
  const env = { ...process.env }
  process.env.VITE_E2E = '1'
  process.env.VITE_CHECK_UPDATE = 'false'
  let running: Awaited<ReturnType<typeof startSim>> | undefined
  let chrome: { port: number; kill(): Promise<void> } | undefined
  try {
    // the simulator first (it serves the folder as it is at each request), so that the
    // app is built against its push ports
    running = await startSim({ httpPort: 0, pushPorts: [0, 0, 0], staticDir: out, quiet: true })
    process.env.VITE_WEBSOCKET_SERVER = running.pushPorts.map((p) => `127.0.0.1:${p}`).join(',')
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: false } })
    await buildBlank(join(out, 'blank-vue'))
    const user = demoUser(running.sim)

    const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || findChromium() || 'chromium'
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run']
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' })
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome!.port}` })

    const measure = async (url: string, signedIn: boolean): Promise<Score> => {
      const page = await browser.newPage()
      try {
        const store: Record<string, unknown> = { __consentAccepted: true }
        if (signedIn) store.VARDENSESSIONID = running!.sim.newSession('demo').id
        await page.evaluateOnNewDocument(seed, { store, user: signedIn ? user : undefined })
        const flow = await startFlow(page, {
          config: {
            extends: 'lighthouse:default',
            settings: { onlyCategories: ['performance', 'accessibility'] },
          },
        })
        await flow.navigate(url)
        const lhr = (await flow.createFlowResult()).steps[0].lhr
        if (process.env.BENCH_LHR)
          writeFileSync(`${process.env.BENCH_LHR}-${signedIn ? 'wb' : 'si'}.json`, JSON.stringify(lhr))
        const audits = lhr.audits as Record<
          string,
          {
            id: string
            score: number | null
            scoreDisplayMode: string
            details?: { items?: { node?: { selector?: string } }[] }
          }
        >
        // a failing contrast audit names where (the tab bar's given colours are expected there)
        const places = (a: (typeof audits)[string]) => {
          const at = new Set(
            (a.details?.items ?? []).map((i) => (i.node?.selector ?? '?').split(' > ')[1] ?? '?'),
          )
          return a.id === 'color-contrast' && at.size ? `${a.id} (${[...at].join(', ')})` : a.id
        }
        const failing = Object.values(audits)
          .filter((x) => x.scoreDisplayMode === 'binary' && x.score === 0)
          .map(places)
        return {
          performance: Math.round(lhr.categories.performance.score * 100),
          accessibility: Math.round(lhr.categories.accessibility.score * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          tti: lhr.audits.interactive.numericValue,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          lcpOf: String(
            lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ??
              '',
          ),
          failing,
        }
      } finally {
        await page.close()
      }
    }

    const targets = [
      { name: 'blank Vue page', url: `${running.url}/blank-vue/index.html`, signedIn: false },
      { name: 'sign-in', url: `${running.url}/index.html`, signedIn: false, perf: 100, a11y: 100 },
      { name: 'workbench', url: `${running.url}/index.html`, signedIn: true, perf: 95, a11y: 95 },
    ]
    const lines: BenchLine[] = []
    for (const t of targets) {
      const runs: Score[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(t.url, t.signedIn))
      const perf = median(runs.map((r) => r.performance))
      const a11y = median(runs.map((r) => r.accessibility))
      const lcp = median(runs.map((r) => r.lcp)) / 1000
      const tti = median(runs.map((r) => r.tti)) / 1000
      const fcp = median(runs.map((r) => r.fcp)) / 1000
      const tbt = median(runs.map((r) => r.tbt))
      if (process.env.BENCH_VERBOSE)
        console.log(
          t.name,
          runs.map((r) => r.lcpOf),
        )
      const failing = [...new Set(runs.flatMap((r) => r.failing))]
      lines.push(
        {
          name: `Lighthouse ${LIGHTHOUSE} mobile performance, ${t.name}`,
          value: perf,
          unit: 'points',
          ...(t.perf === undefined ? {} : { target: t.perf, atLeast: true }),
          note: `FCP ${fcp.toFixed(2)} s, LCP ${lcp.toFixed(2)} s, time to interactive ${tti.toFixed(2)} s, blocking ${Math.round(tbt)} ms; median of ${RUNS}`,
        },
        {
          name: `Lighthouse ${LIGHTHOUSE} accessibility, ${t.name}`,
          value: a11y,
          unit: 'points',
          ...(t.a11y === undefined ? {} : { target: t.a11y, atLeast: true }),
          ...(failing.length ? { note: `failing audits: ${failing.join(', ')}` } : {}),
        },
      )
    }
    await browser.disconnect()
    return lines
  } finally {
    await chrome?.kill()
    await running?.close()
    process.env = env
    rmSync(out, { recursive: true, force: true })
  }
}

export default bench
