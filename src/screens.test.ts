import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { installFakePlatform } from '@test/support/fakePlatform'
import { WORKBENCH_PICTURES } from './pages/workbench/index/workbenchModel'
import { prefetchScreens, screenLoader } from './screens'

describe('prefetchScreens', () => {
  it('loads the workbench with the loader the stack uses, and its pictures once', async () => {
    const p = installFakePlatform()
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
