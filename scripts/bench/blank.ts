// The blank Vue page the app's figures are read against (scripts/bench.ts passes over this
// file as it is no bench).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

const ROOT = join(import.meta.dirname, '../..')

/** A blank Vue page built by Vite: the floor the app's screens are measured against. */
export async function buildBlank(outDir: string): Promise<void> {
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
