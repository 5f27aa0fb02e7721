// Lighthouse (mobile preset, simulated throttling) of a blank Vue 3.5 + Vite page, the
// sign-in screen and the workbench, performance and accessibility, median of RUNS runs.
// The workbench is measured for an operator signing in on a phone that has stored no role
// yet, and for a dealer whose phone stored the dealer's role at an earlier sign-in; its
// score, layout shift and largest paint are read against the blank page's, and the score
// and shift must hold in every run, not only in the median. A dealer's first sign-in on a
// phone, which does move the screen once, is printed beside them without a target.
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
import { buildBlank } from './blank'

const LIGHTHOUSE = '12.2.3'
const RUNS = 3
/** Runs of each workbench target: each must meet the target. */
const WORKBENCH_RUNS = 5
const WORKBENCH_SCORE = 98
const WORKBENCH_SHIFT = 0.02
const WORKBENCH_LCP_S = 2.0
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
  cls: number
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
    const users = { demo: demoUser(running.sim), dealer: demoUser(running.sim, 'dealer') }

    const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || findChromium() || 'chromium'
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run']
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' })
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome!.port}` })

    type Account = keyof typeof users
    const measure = async (url: string, account?: Account, stored: Record<string, unknown> = {}) => {
      const signedIn = account !== undefined
      const page = await browser.newPage()
      try {
        const store: Record<string, unknown> = { __consentAccepted: true, ...stored }
        if (account) store.VARDENSESSIONID = running!.sim.newSession(account).id
        await page.evaluateOnNewDocument(seed, { store, user: account ? users[account] : undefined })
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
        const score: Score = {
          performance: Math.round(lhr.categories.performance.score * 100),
          accessibility: Math.round(lhr.categories.accessibility.score * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          tti: lhr.audits.interactive.numericValue,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          cls: lhr.audits['cumulative-layout-shift'].numericValue,
          lcpOf: String(
            lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ??
              '',
          ),
          failing,
        }
        return score
      } finally {
        await page.close()
      }
    }

    interface Target {
      name: string
      url: string
      account?: Account
      stored?: Record<string, unknown>
      perf?: number
      a11y?: number
      runs?: number
      /** The score, shift and largest paint are held to the workbench's targets. */
      workbench?: boolean
    }
    const app = `${running.url}/index.html`
    const targets: Target[] = [
      { name: 'blank Vue page', url: `${running.url}/blank-vue/index.html` },
      { name: 'sign-in', url: app, perf: 100, a11y: 100 },
      { name: 'workbench', url: app, account: 'demo', a11y: 95, runs: WORKBENCH_RUNS, workbench: true },
      {
        name: 'workbench, dealer',
        url: app,
        account: 'dealer',
        stored: { isNotDealer: false },
        a11y: 95,
        runs: WORKBENCH_RUNS,
        workbench: true,
      },
      { name: "workbench, a dealer's first sign-in on the phone", url: app, account: 'dealer' },
    ]
    const lines: BenchLine[] = []
    let floor: { perf: number; cls: number; lcp: number } | undefined
    const span = (xs: number[], digits: number) =>
      `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`
    for (const t of targets) {
      const runs: Score[] = []
      const n = t.runs ?? RUNS
      for (let i = 0; i < n; i++) runs.push(await measure(t.url, t.account, t.stored))
      const perf = median(runs.map((r) => r.performance))
      const a11y = median(runs.map((r) => r.accessibility))
      const lcp = median(runs.map((r) => r.lcp)) / 1000
      const tti = median(runs.map((r) => r.tti)) / 1000
      const fcp = median(runs.map((r) => r.fcp)) / 1000
      const tbt = median(runs.map((r) => r.tbt))
      const worstCls = Math.max(...runs.map((r) => r.cls))
      if (!floor) floor = { perf, cls: worstCls, lcp }
      if (process.env.BENCH_VERBOSE)
        console.log(
          t.name,
          runs.map((r) => r.lcpOf),
        )
      const failing = [...new Set(runs.flatMap((r) => r.failing))]
      const scores = runs.map((r) => r.performance)
      lines.push({
        name: `Lighthouse ${LIGHTHOUSE} mobile performance, ${t.name}`,
        value: perf,
        unit: 'points',
        ...(t.perf === undefined ? {} : { target: t.perf, atLeast: true }),
        note: `FCP ${fcp.toFixed(2)} s, LCP ${lcp.toFixed(2)} s, time to interactive ${tti.toFixed(2)} s, blocking ${Math.round(tbt)} ms, layout shift ${worstCls.toFixed(3)} at most; median of ${n} (${span(scores, 0)})`,
      })
      if (t.workbench) {
        const lcps = runs.map((r) => r.lcp / 1000)
        lines.push(
          {
            name: `Lighthouse performance, ${t.name}: lowest of ${n} runs`,
            value: Math.min(...scores),
            unit: 'points',
            target: WORKBENCH_SCORE,
            atLeast: true,
            reference: `blank Vue page ${floor.perf} points`,
            note: `runs ${scores.join(', ')}`,
          },
          {
            name: `cumulative layout shift, ${t.name}: highest of ${n} runs`,
            value: Number(worstCls.toFixed(3)),
            unit: '',
            target: WORKBENCH_SHIFT,
            reference: `blank Vue page ${floor.cls.toFixed(3)}`,
            note: `runs ${runs.map((r) => r.cls.toFixed(3)).join(', ')}`,
          },
          {
            name: `largest paint, ${t.name}`,
            value: Number(lcp.toFixed(2)),
            unit: 's',
            target: WORKBENCH_LCP_S,
            reference: `blank Vue page ${floor.lcp.toFixed(2)} s`,
            note: `median of ${n} (${span(lcps, 2)} s); largest paint of ${runs[0].lcpOf.slice(0, 60) || 'unknown'}`,
          },
        )
      } else if (t.account) {
        lines.push({
          name: `cumulative layout shift, ${t.name}: highest of ${n} runs`,
          value: Number(worstCls.toFixed(3)),
          unit: '',
          note: 'no role stored yet: the full view is held for an operator, then given back',
        })
      }
      lines.push({
        name: `Lighthouse ${LIGHTHOUSE} accessibility, ${t.name}`,
        value: a11y,
        unit: 'points',
        ...(t.a11y === undefined ? {} : { target: t.a11y, atLeast: true }),
        ...(failing.length ? { note: `failing audits: ${failing.join(', ')}` } : {}),
      })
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
