// `npm run bench`: builds the app and prints, per route and for the entry, the gzipped JS
// and CSS a screen loads (its chunk and everything it imports statically, the entry
// included; the entry screen comes with the entry itself), then the figures of every bench
// module in scripts/bench/.
import { build, type Manifest } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { routes } from '../src/pageTable'
import type { Bench, BenchLine } from './bench/types'
import { buildBlank } from './bench/blank'

const ENTRY_JS_BUDGET_KB = 47
const ENTRY_CSS_BUDGET_KB = 15
/** CSS a screen may carry (list screens included), KB gz. */
const ROUTE_CSS_BUDGET_KB = 8

interface Load {
  js: number
  css: number
}

function gz(dir: string, file: string): number {
  return gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
}

/** The gzipped JS and CSS of a manifest entry and its static imports. */
function loadOf(manifest: Manifest, dir: string, keys: string[]): Load {
  const seen = new Set<string>()
  const files = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const c of chunk.css ?? []) files.add(c)
    for (const i of chunk.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(dir, f)
    else if (f.endsWith('.css')) css += gz(dir, f)
  }
  return { js, css }
}

/** CSS files of the build that bring a font face or load from another host. */
function outsideCss(dir: string, manifest: Manifest): number {
  const css = new Set(Object.values(manifest).flatMap((c) => c.css ?? []))
  return [...css].filter((f) =>
    /@font-face|url\(\s*['"]?(https?:)?\/\//i.test(readFileSync(join(dir, f), 'utf8')),
  ).length
}

const kb = (n: number) => Math.round((n / 1024) * 10) / 10

/** The gzipped JS of the blank Vue page, KB: what any Vue app of ours starts from. */
async function blankJs(): Promise<number> {
  const out = mkdtempSync(join(tmpdir(), 'qc-bench-blank-'))
  try {
    await buildBlank(out)
    const assets = join(out, 'assets')
    return kb(
      readdirSync(assets)
        .filter((f) => f.endsWith('.js'))
        .reduce((sum, f) => sum + gz(assets, f), 0),
    )
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

async function sizes(): Promise<BenchLine[]> {
  const out = mkdtempSync(join(tmpdir(), 'qc-bench-'))
  try {
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Manifest
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) as string
    const lines: BenchLine[] = []
    const placeholders: string[] = []
    const blank = await blankJs()
    for (const r of routes) {
      const key = `src/${r.path}/Page.vue`
      if (r.entry) {
        const load = loadOf(manifest, out, [entryKey])
        lines.push({
          name: `entry screen ${r.path} JS`,
          value: kb(load.js),
          unit: 'KB gz',
          target: ENTRY_JS_BUDGET_KB,
          reference: `blank Vue app ${blank} KB gz`,
          ...(kb(load.js) > ENTRY_JS_BUDGET_KB ? { note: ENTRY_NOTE } : {}),
        })
        lines.push({
          name: `entry screen ${r.path} CSS`,
          value: kb(load.css),
          unit: 'KB gz',
          target: ENTRY_CSS_BUDGET_KB,
        })
        continue
      }
      if (!manifest[key]) {
        placeholders.push(r.path)
        continue
      }
      const load = loadOf(manifest, out, [entryKey, key])
      lines.push({ name: `route ${r.path} JS`, value: kb(load.js), unit: 'KB gz' })
      lines.push({
        name: `route ${r.path} CSS`,
        value: kb(load.css),
        unit: 'KB gz',
        target: ROUTE_CSS_BUDGET_KB,
      })
    }
    lines.push({
      name: 'CSS files with a font face or an outside address',
      value: outsideCss(out, manifest),
      unit: 'files',
      target: 0,
    })
    if (placeholders.length)
      lines.push({ name: 'routes on the placeholder screen', value: placeholders.length, unit: 'routes' })
    const entryOnly = loadOf(manifest, out, [entryKey])
    lines.unshift(
      { name: 'entry JS', value: kb(entryOnly.js), unit: 'KB gz' },
      { name: 'entry CSS', value: kb(entryOnly.css), unit: 'KB gz' },
    )
    return lines
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

const referenced: BenchLine[] = []

/** Whether a figure misses its target; one the bench could not take is never a target met. */
function missed(l: BenchLine): boolean {
  if (l.target === undefined) return false
  return !Number.isFinite(l.value) || (l.atLeast ? l.value < l.target : l.value > l.target)
}

function verdict(l: BenchLine): string {
  if (l.target === undefined) return ''
  if (!Number.isFinite(l.value)) return 'not measured'
  if (!missed(l)) return `met (${l.atLeast ? '≥' : '≤'} ${l.target} ${l.unit})`
  const gap = Math.round(Math.abs(l.value - l.target) * 1000) / 1000
  return `gap ${gap} ${l.unit} to ${l.atLeast ? '≥' : '≤'} ${l.target} ${l.unit}`
}

/** Why the entry is over its budget, as measured when it was last worked on. */
const ENTRY_NOTE =
  'Vue is one module, so the transitions and teleports (about 3.7 KB gz) that the popups of other screens use sit in the entry; the store library is about 2.3 KB gz of it'

function print(title: string, lines: BenchLine[]): boolean {
  referenced.push(...lines.filter((l) => l.reference !== undefined))
  let ok = true
  console.log(`\n${title}`)
  for (const l of lines) {
    const over = missed(l)
    if (over) ok = false
    const sign = l.atLeast ? '≥' : '≤'
    const miss = l.atLeast ? 'UNDER' : 'OVER'
    const target =
      l.target === undefined ? '' : `  (target ${sign} ${l.target} ${l.unit}${over ? `, ${miss}` : ''})`
    console.log(`  ${l.name}: ${l.value} ${l.unit}${target}${l.note ? `  — ${l.note}` : ''}`)
  }
  return ok
}

let allOk = print('bundle sizes', await sizes())
const dir = join(import.meta.dirname, 'bench')
// modules the benches import, without a figure of their own
const HELPERS = ['types.ts', 'timing.ts', 'blank.ts']
const only = process.argv.slice(2)
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('.ts') && !HELPERS.includes(n) && !n.endsWith('.test.ts'))
  .sort()) {
  const name = f.replace(/\.ts$/, '')
  if (only.length && !only.includes(name)) continue
  try {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: Bench }
    allOk = print(name, await mod.default()) && allOk
  } catch (e) {
    allOk = false
    console.log(`\n${name}: failed: ${String(e)}`)
  }
}
if (referenced.length) {
  console.log('\nperformance targets, each figure beside its reference (this run)')
  for (const l of referenced)
    console.log(
      `  ${l.name}: ${l.value} ${l.unit} | reference: ${l.reference} | ${verdict(l)}${l.note ? ` — ${l.note}` : ''}`,
    )
}
console.log(allOk ? '\nall figures within their targets' : '\nsome figures are over their targets')
process.exitCode = allOk ? 0 : 1
