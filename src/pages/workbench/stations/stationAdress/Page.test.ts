/*
 * Checks the station map page with the map view itself replaced by a stub, so no real map is
 * loaded. The stub records the container and the page's end of the view channel; tests then play
 * the view's part, reporting events through `send` and registering controls that the page's
 * buttons should reach. Both records are module-level arrays filled by the stub, so they are
 * emptied before each test and read only after the page has been opened.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/support/fakePlatform'
import { mountPage } from '@test/support/page'
import type { MapHandlers, MapProps } from '@/components/webMap/types'
import type { ViewEnd } from '@/components/webMap/viewChannel'

const mounted: { container: HTMLElement; view: ViewEnd<MapProps, MapHandlers> }[] = []
const disposed: number[] = []

// Vitest hoists this call above the imports. The factory is still free to use `mounted` and
// `disposed`, since they are touched only when the page mounts or drops the view, long after they
// are set up.
vi.mock('@/components/webMap/mapView', () => ({
  mountMapView: (container: HTMLElement, view: ViewEnd<MapProps, MapHandlers>) => {
    mounted.push({ container, view })
    return { dispose: () => disposed.push(mounted.length) }
  },
}))

/**
 * Loaded dynamically so that the page, and with it the stubbed map module, is evaluated only after
 * the two arrays above exist.
 */
const { default: Page } = await import('./Page.vue')

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Emptied in place, because the stub holds on to these same arrays.
  mounted.length = 0
  disposed.length = 0
})

async function openScreen() {
  // Query values are texts, coordinates included, as they are in a page address.
  const page = mountPage(Page, {
    path: 'pages/workbench/stations/stationAdress',
    query: { latitude: '30.59', longitude: '114.3', name: '张先生', id: 'st-001', address: '解放大道1号' },
  })
  await page.open()
  // Opening the page must already have mounted the view, even though the loading mask is still up;
  // otherwise there is no entry here.
  const { view } = mounted[0]
  // Calls a page handler by name, as the view script would, and waits until the page has reacted.
  // The cast is needed because the argument list depends on the handler's name.
  const send = async <K extends keyof MapHandlers>(name: K, ...arg: Parameters<MapHandlers[K]>) => {
    ;(view.call as (n: string, ...a: unknown[]) => void)(name, ...arg)
    await flushPromises()
  }
  return { page, view, send }
}

describe('station map screen', () => {
  it('starts behind the loading mask, with the view script on the map area and no search row', async () => {
    const { page } = await openScreen()
    const w = page.wrapper
    expect(w.find('.title-bar__title').text()).toBe('电站地址')
    expect(w.find('[data-test="map-loading"]').text()).toBe('地图加载中...')
    expect(w.find('[data-test="map-keywords"]').exists()).toBe(false)
    // The view has to receive a container that already holds the `#amap` element.
    expect(mounted[0].container.querySelector('#amap')).not.toBeNull()
    // Opening sends no request; stations are asked for by a search.
    expect(p.http.requests).toEqual([])
  })

  it('shows the search row and the map buttons once the position is found, and the buttons reach the view script', async () => {
    const { page, view, send } = await openScreen()
    const taps: string[] = []
    // Each control just records its own name. All five are registered although four buttons are
    // tapped, so a button wired to `retryLoad` by mistake would show up in `taps`.
    view.controls(
      Object.fromEntries(
        ['moveToCurrentStationLocation', 'moveToCurrentLocation', 'zoomIn', 'zoomOut', 'retryLoad'].map(
          (c) => [c, () => taps.push(c)],
        ),
      ),
    )
    // The search row and buttons appear only after this event, so the taps below have to come
    // later.
    await send('onLocationSuccess')
    const w = page.wrapper
    expect(w.find('[data-test="map-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="map-keywords"]').attributes('placeholder')).toBe('请输入电站名称/电站地址')
    for (const b of ['map-station', 'map-position', 'map-zoom-in', 'map-zoom-out']) {
      await w.find(`[data-test="${b}"]`).trigger('click')
    }
    await flushPromises()
    expect(taps).toEqual(['moveToCurrentStationLocation', 'moveToCurrentLocation', 'zoomIn', 'zoomOut'])
    // One marker is handed to the view before any search has been made.
    expect(view.current('markers')).toHaveLength(1)
  })

  it('shows the error box with the text, and "重试" reaches the view script', async () => {
    const { page, view, send } = await openScreen()
    const taps: string[] = []
    view.controls({ retryLoad: () => taps.push('retryLoad') })
    // The text comes from the view's side, and the page shows it as received. The error also has
    // to end the loading mask, or the retry button would sit behind it.
    await send('onMapLoadError', '地图加载失败，请检查网络连接或稍后重试')
    const box = page.wrapper.find('[data-test="map-error"]')
    expect(box.text()).toContain('地图加载失败，请检查网络连接或稍后重试')
    expect(page.wrapper.find('[data-test="map-loading"]').exists()).toBe(false)
    await box.find('[data-test="map-retry"]').trigger('click')
    await flushPromises()
    expect(taps).toEqual(['retryLoad'])
  })

  it('lists search results with the chosen row highlighted', async () => {
    // The first station has an empty longitude and the second has both coordinates, which is what
    // makes the two taps below end differently.
    p.http.ok('/manager/pvStation/regionalScopeStation', {
      code: 200,
      rows: [
        { id: 'a', name: '甲电站', address: '甲路', lng: '', lat: '30' },
        { id: 'b', name: '乙电站', address: '乙路', lng: '114', lat: '30' },
      ],
    })
    const { page, send } = await openScreen()
    await send('onLocationSuccess')
    await page.wrapper.find('[data-test="map-keywords"]').setValue('电站')
    await page.wrapper.find('[data-test="map-search"]').trigger('click')
    await flushPromises()
    const rows = page.wrapper.findAll('[data-test="map-result"]')
    expect(rows.map((r) => r.text())).toEqual(['甲电站甲路', '乙电站乙路'])
    await rows[0].trigger('click')
    // Without a usable position the tapped row is highlighted and the results stay open.
    expect(page.wrapper.findAll('[data-test="map-result"]')[0].classes()).toContain('station-map__result--on')
    await page.wrapper.findAll('[data-test="map-result"]')[1].trigger('click')
    // A station with both coordinates closes the result list when it is chosen.
    expect(page.wrapper.find('[data-test="map-results"]').exists()).toBe(false)
  })

  it('ends the view script with the screen', async () => {
    const { page } = await openScreen()
    await page.unload()
    // Exactly one entry means the view was disposed of once, neither left running nor ended twice.
    expect(disposed).toHaveLength(1)
  })
})
