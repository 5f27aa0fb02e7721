/*
 * Checks that a route path leads to its own screen or to the placeholder, and that the workbench's
 * pictures are requested early and once. The tests share one instance of the screens module, whose
 * set of warmed pictures outlives each fake platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { installFakePlatform } from '@test/support/fakePlatform'
import { WORKBENCH_PICTURES } from './pages/workbench/index/workbenchModel'
import { prefetchScreens, screenLoader } from './screens'

describe('screenLoader', () => {
  it.each([
    ['pages/about/index', 'src/pages/about/index/Page.vue'],
    ['pages/no/such/screen', 'src/components/PlaceholderPage.vue'],
  ])('loads %s from %s', async (path, file) => {
    installFakePlatform()
    const screen = await screenLoader(path)()
    expect((screen.default as { __file?: string }).__file).toMatch(new RegExp(`${file}$`))
  })
})

describe('prefetchScreens', () => {
  it('loads the workbench with the loader the stack uses, and its pictures once', async () => {
    const p = installFakePlatform()
    // The second entry adds no picture, since the warmed set already holds them. This must be the
    // first workbench load in this module instance, or the new fake would record nothing.
    await prefetchScreens(['pages/workbench/index', 'pages/workbench/index'])
    expect(p.picturesPreloaded).toEqual([...WORKBENCH_PICTURES])
    const screen = await screenLoader('pages/workbench/index')()
    expect(screen.pictures).toBe(WORKBENCH_PICTURES)
  })

  it('lists only pictures the app ships, each once', () => {
    expect(new Set(WORKBENCH_PICTURES).size).toBe(WORKBENCH_PICTURES.length)
    for (const p of WORKBENCH_PICTURES)
      expect(existsSync(join(import.meta.dirname, '../public', p)), p).toBe(true)
  })
})

describe('the workbench loader', () => {
  it('asks for the banner when the workbench starts loading, before its chunk has come', async () => {
    // fresh modules: nothing fetched ahead by the tests above
    vi.resetModules()
    // Imported again because the fresh screens module gets a fresh platform module, which the
    // helper imported at the top does not fill.
    const { installFakePlatform: install } = await import('@test/support/fakePlatform')
    const p = install()
    const { screenLoader: fresh } = await import('./screens')
    const loading = fresh('pages/workbench/index')()
    // The loader warms the banner synchronously, before its import settles; the other pictures are
    // left to prefetchScreens.
    expect(p.picturesPreloaded).toEqual(['static/img/banner-bg.png'])
    await loading
    expect(p.picturesPreloaded).toEqual(['static/img/banner-bg.png'])
  })
})
