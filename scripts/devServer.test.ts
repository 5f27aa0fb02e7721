// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { simPerFile } from '../test/support/sim'
import { forwardedPaths, simSegments } from './devServer'

/**
 * One simulator serves the tests below; its route tables are the source for both the forwarding
 * rule and the expected paths.
 */
const server = simPerFile()

describe('the development server forwards to the simulator', () => {
  it('every path the simulator answers, exact or by prefix', () => {
    const rule = forwardedPaths(server.sim)
    // Exact routes are keyed as method, space, path, so the second part is the path. Prefix routes
    // get a sample tail.
    const paths = [
      ...[...server.sim.routes.keys()].map((k) => k.split(' ')[1]),
      ...server.sim.prefixRoutes.map((r) => r.prefix + 'x-1'),
    ]
    // Filtering to the misses makes a failure name the paths that were not forwarded.
    expect(paths.filter((p) => !rule.test(p))).toEqual([])
    expect(rule.test('/lnbk/account/company/query')).toBe(true)
    expect(rule.test('/sl/account/open/request?')).toBe(true)
    expect(rule.test('/__sim/partner/songling?serno=SL-1')).toBe(true)
  })

  it.each([
    '/',
    '/index.html',
    '/src/main.ts',
    '/@vite/client',
    '/@id/virtual',
    '/@fs/work/node_modules/vue/index.js',
    '/node_modules/.vite/deps/vue.js',
    '/static/img/curStation.png',
    '/favicon.ico',
    '/slim.js',
  ])('and keeps the app’s own %s', (path) => {
    // `/slim.js` begins with the letters of the `sl` segment, yet the rule wants a slash, ?, # or
    // the end right after it.
    expect(forwardedPaths(server.sim).test(path)).toBe(false)
  })

  it('no simulator path shares its first segment with an app file', () => {
    const own = ['src', 'node_modules', 'index.html', ...readdirSync('public')]
    expect(simSegments(server.sim).filter((s) => own.includes(s))).toEqual([])
  })
})
