// `npm run test:e2e`: browser tests against the built app and the simulator. Without a
// Chromium they are skipped with one line, unless CI is set.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

const chromium = findChromium()
if (!chromium) {
  if (process.env.CI) {
    console.error(
      'browser tests: no Chromium found (set CHROMIUM_PATH or install chromium); failing because CI is set',
    )
    process.exit(1)
  }
  console.log('browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH)')
  process.exit(0)
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(r.status ?? 1)
