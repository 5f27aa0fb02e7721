/*
 * Drives the chart component against a fake library that records the options it is given and
 * whether each chart was disposed. The fake loader waits on a gate that a test can hold shut, so a
 * late arrival of the library can be played out. The recorded charts are shared by the tests and
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/support/fakePlatform'
import EChart from './EChart.vue'
import { areaOption } from './options'

/**
 * Hoisted because `vi.mock` is moved above the imports, so its factory could not reach an ordinary
 * constant.
 */
const lib = vi.hoisted(() => {
  const charts: { options: [unknown, boolean | undefined][]; disposed: boolean }[] = []
  let release: () => void = () => {}
  let gate = Promise.resolve()
  return {
    charts,
    // Call it before mounting: `load` reads the gate when it is called, so a load already under
    // way is not held back.
    hold() {
      gate = new Promise((r) => (release = r))
      return () => release()
    },
    load: () =>
      gate.then(() => ({
        init: () => {
          const c = { options: [] as [unknown, boolean | undefined][], disposed: false }
          charts.push(c)
          return {
            setOption: (o: unknown, notMerge?: boolean) => c.options.push([o, notMerge]),
            resize() {},
            dispose: () => (c.disposed = true),
          }
        },
      })),
  }
})
vi.mock('./loadECharts', () => ({ loadECharts: lib.load }))

beforeEach(() => {
  installFakePlatform()
  // Emptied in place, since `init` pushes into this same array.
  lib.charts.length = 0
})

const g = (value: number) => areaOption({ categories: ['00:00'], series: [{ name: '功率', data: [value] }] })

describe('EChart', () => {
  it('draws the option once the library has loaded and replaces it whole on change', async () => {
    const w = mount(EChart, { props: { option: g(10) } })
    // the library is asked for at the page's first quiet moment
    await vi.waitFor(() => expect(lib.charts).toHaveLength(1))
    await w.setProps({ option: g(20) })
    const drawn = lib.charts[0].options.map(([o, notMerge]) => [
      (o as { series: { data: number[] }[] }).series[0].data[0],
      notMerge,
    ])
    expect(drawn).toEqual([
      [10, true],
      [20, true],
    ])
    w.unmount()
    expect(lib.charts[0].disposed).toBe(true)
  })

  it('a new option that draws the same values is not drawn again', async () => {
    const w = mount(EChart, { props: { option: g(10) } })
    await vi.waitFor(() => expect(lib.charts).toHaveLength(1))
    await w.setProps({ option: g(10) })
    await w.setProps({ option: g(11) })
    // Three options were passed but two drawn, 10 and 11. Each `g(10)` builds a new object, so
    // comparing by identity would have drawn a third.
    expect(lib.charts[0].options).toHaveLength(2)
    w.unmount()
  })

  it('draws nothing when the screen left before the library arrived', async () => {
    const release = lib.hold()
    const w = mount(EChart, { props: { option: g(10) } })
    // Gives the component time to ask for the library, so that the unmount falls while the load is
    // still pending.
    await new Promise((r) => setTimeout(r, 50))
    w.unmount()
    release()
    await flushPromises()
    expect(lib.charts).toHaveLength(0)
  })
})
