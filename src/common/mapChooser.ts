// The map-app chooser: asks which installed map app to use and opens it at a position by the
// app's URL scheme. No state, no server.
import { platform } from '@/platform'
import { textOf } from '@/utils/fields'

export const MAP_SHEET_TITLE = '选择地图应用'
export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export const MAP_CANCEL_TEXT = '取消'
export const MAP_APP_MISSING_TEXT = '本机未安装指定的地图应用'

export type MapApp = 'tencent' | 'baidu' | 'amap'
const APP_BY_CHOICE: readonly MapApp[] = ['tencent', 'baidu', 'amap']

/** The Android links on a system named Android (any case), the iOS links everywhere else. */
export function isAndroid(osName: unknown): boolean {
  return typeof osName === 'string' && osName.toLowerCase() === 'android'
}

/**
 * The encoded link of one map app. The fixed parts and the coordinates are URI-encoded as a
 * whole link; the place name is encoded as a URI component so that "&" and "#" stay inside
 * it. Throws a URIError for text that cannot be encoded (a lone surrogate).
 */
export function mapLink(
  app: MapApp,
  android: boolean,
  latitude: unknown,
  longitude: unknown,
  name: unknown,
): string {
  const lat = encodeURI(textOf(latitude))
  const lon = encodeURI(textOf(longitude))
  const poi = encodeURIComponent(textOf(name))
  switch (app) {
    case 'tencent':
      return `qqmap://map/geocoder?coord=${lat},${lon}&referer=xxx`
    case 'baidu':
      return android
        ? `baidumap://map/marker?location=${lat},${lon}&title=${poi}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${lat},${lon}&title=${poi}&content=${poi}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    case 'amap':
      return android
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${poi}&lat=${lat}&lon=${lon}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${poi}&lat=${lat}&lon=${lon}&dev=0`
  }
}

/**
 * The chooser in its screen form: the sheet, then the chosen app at the position with the
 * place name; an alert when the app is missing. Cancelling does nothing.
 */
export async function toMapAPP(latitude: unknown, longitude: unknown, name: unknown): Promise<void> {
  const p = platform()
  const choice = await p.feedback.showActionSheet({
    title: MAP_SHEET_TITLE,
    itemList: [...MAP_APPS],
    cancelText: MAP_CANCEL_TEXT,
  })
  const app = choice === null ? undefined : APP_BY_CHOICE[choice]
  if (!app) return
  let opened = false
  try {
    const link = mapLink(app, isAndroid(p.system.get().osName), latitude, longitude, name)
    opened = await p.urls.openUrl(link)
  } catch {
    opened = false
  }
  if (!opened) void p.feedback.alert({ message: MAP_APP_MISSING_TEXT })
}

/** The chooser in its record form (the station map's "去这里"): takes `name`, not `address`. */
export function handleNavigation(record: {
  name?: unknown
  latitude?: unknown
  longitude?: unknown
  address?: unknown
}): Promise<void> {
  return toMapAPP(record?.latitude, record?.longitude, record?.name)
}
