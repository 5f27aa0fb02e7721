// Location check-in: the device position, turned into an address text by the check-in
// reverse-geocoding service. The service is outside the operator: it gets no session
// header, and no loading overlay or network check of the business calls.
import { endpoint, noReplyCame, requestsOf } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import type { GeoPosition } from '@/platform/types'
import { settings } from '@/settings'
import { fieldAt, recordOf, textOf } from '@/utils/fields'

export const GEOCODER_PATH = '/ws/geocoder/v1/'
export const LOCATING_TEXT = '获取位置中'
export const ADDRESS_FAILED_TEXT = '获取地址失败'
export const GEOCODER_NO_REPLY_TEXT = '网络请求失败'
export const LOCATION_OFF_TEXT = '请打开定位服务功能'
export const LOCATION_FAILED_PREFIX = '定位失败:'
export const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'

/** The reverse-geocoding query, fields in the service's order. */
export function geocoderQuery(position: GeoPosition): Record<string, string | number> {
  return {
    key: settings.locationKeyAndroid,
    location: `${position.latitude},${position.longitude}`,
    radius: 1000,
    get_poi: 1,
    poi_options: 'address_format=short;radius=1000;page_size=20;page_index=1',
  }
}

/** The address of a reply whose `status` is the number 0; undefined for any other. */
export function addressOf(body: unknown): string | undefined {
  return recordOf(body).status === 0 ? textOf(fieldAt(body, 'result', 'address')) : undefined
}

/** The service says yes with the number 0 in `status` and why not in `message`. */
export const geocoder = endpoint<GeoPosition, string>({
  path: () => settings.locationServiceHost + GEOCODER_PATH,
  method: 'GET',
  form: { ok: (b) => addressOf(b) !== undefined, msg: (b) => textOf(b.message) },
  transport: 'direct',
  query: geocoderQuery,
  read: (b) => addressOf(b) ?? '',
})

/** What a failed position read says: the error's `errMsg`, its message, or the error as JSON. */
export function locationFailureText(error: unknown): string {
  const e = error as { errMsg?: unknown; message?: unknown } | null | undefined
  const why =
    typeof e?.errMsg === 'string'
      ? e.errMsg
      : error instanceof Error
        ? error.message
        : (JSON.stringify(error) ?? String(error))
  return LOCATION_FAILED_PREFIX + why
}

/**
 * `openGps`: says why no position came. With the location service off (Android: the GPS
 * provider; iOS: services off or the app refused) a dialog asks to switch it on and the
 * settings open; any other failure is a toast with the error's text.
 */
export async function openGps(error: unknown): Promise<void> {
  const p = platform()
  const os = p.system.get().platform
  let enabled = true
  if (os === 'android' || os === 'ios') {
    try {
      enabled = (await p.location.serviceState()).enabled
    } catch {
      enabled = true
    }
  }
  if (!enabled) {
    await p.feedback.showModal({ title: '提示', content: LOCATION_OFF_TEXT, showCancel: false })
    if (os === 'ios') void p.urls.openUrl(IOS_LOCATION_SETTINGS)
    else p.location.openSettings()
    return
  }
  p.feedback.showToast({ title: locationFailureText(error), icon: 'none', duration: 3000 })
}

export interface CheckIn {
  /** `toLactionAddress`: reads the position and, when the service names it, sets the address. */
  run(): Promise<void>
}

/**
 * A check-in bound to a screen: `setAddress` receives the address of the newest check-in
 * only (a slower earlier one that ends last changes nothing).
 */
export function createCheckIn(
  scope: ScreenScope,
  options: { highAccuracy: boolean; setAddress: (address: string) => void },
): CheckIn {
  const api = requestsOf(scope)
  async function run() {
    const p = platform()
    const current = scope.latest('check-in')
    p.feedback.showLoading({ title: LOCATING_TEXT, mask: true })
    let position: GeoPosition
    try {
      position = await p.location.getLocation({ highAccuracy: options.highAccuracy })
    } catch (e) {
      p.feedback.hideLoading()
      if (current()) await openGps(e)
      return
    }
    p.feedback.hideLoading()
    if (!current()) return
    const out = await api.call(geocoder, position)
    if (out.kind === 'dropped' || !current()) return
    if (out.kind === 'ok') return options.setAddress(out.data)
    if (noReplyCame(out)) return p.feedback.showToast({ title: GEOCODER_NO_REPLY_TEXT, icon: 'none' })
    p.console.warn('reverse geocoding refused:', out.kind === 'refused' ? out.msg : '')
    p.feedback.showToast({ title: ADDRESS_FAILED_TEXT, icon: 'none' })
  }
  return { run }
}
