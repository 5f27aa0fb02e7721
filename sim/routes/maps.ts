// Maps: the station area query and the station position update of the operator server, the
// map provider's place search and reverse geocoding (public, in the provider's reply shapes,
// `[]` standing for an empty text as the provider writes it), and the stand-in web map script
// with its test hook.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Sim, SimReply } from '../server'
import { orgIdsUnder, type SimStation } from '../seed/fleet'
import { accountOf } from './accounts'
import { fleet, text } from './shared'

/**
 * Registers its handlers on the simulator and keeps their state in sim.db: the stations, the
 * position records and one config object shared by the script route and its hook. The position
 * update changes the station itself, and the place search rebuilds its places from the stations on
 * each request, so a moved station turns up at its new place at once. Place search and reverse
 * geocoding both name a coordinate after the nearest entry of a fixed area list.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Resolved from this module's folder, so the working directory of the process doesn't matter.
 */
const STAND_IN = join(here, '..', 'map', 'standin.js')

/** The provider writes an empty text field as an empty list. */
type ProviderText = string | []

/**
 * One mutable object for the whole simulator: failLoads counts down as loads fail, while loads
 * counts up on every request for the script.
 */
export interface MapScriptConfig {
  /** The next n loads of the script fail (status 500, so the script element reports an error). */
  failLoads: number
  /** Every load is answered this much later. */
  delayMs: number
  /** What the geolocation plug-in finds: a position, 'error', or (unset) the browser's own. */
  position?: { lng: number; lat: number } | 'error'
  /** Where the map starts, [lng, lat]; the provider's default otherwise. */
  center?: [number, number]
  /** Loads of the script so far. */
  loads: number
}

/**
 * One correction of a station's position. The former coordinates are the text the client sent, not
 * values read from the station.
 */
export interface PositionRecord {
  stationId: string
  updateTime: string
  name: string
  oXPos: string
  oYPos: string
  /**
   * Only the last part of the address, without province, city and district.
   */
  location: string
}

interface Area {
  province: string
  /**
   * An empty list marks a municipality; code that needs text must test for it with Array.isArray.
   */
  city: ProviderText
  district: string
  township: string
  street: string
  center: [number, number]
}

/** Reverse geocoding answers from the nearest of these areas. */
export const AREAS: Area[] = [
  {
    province: '湖北省',
    city: '武汉市',
    district: '江汉区',
    township: '民族街道',
    street: '解放大道',
    center: [114.3, 30.59],
  },
  {
    province: '湖北省',
    city: '襄阳市',
    district: '樊城区',
    township: '中原街道',
    street: '长虹路',
    center: [112.14, 32.04],
  },
  {
    province: '湖北省',
    city: '宜昌市',
    district: '西陵区',
    township: '云集街道',
    street: '东山大道',
    center: [111.29, 30.69],
  },
  {
    province: '湖北省',
    city: '荆州市',
    district: '沙市区',
    township: '胜利街道',
    street: '北京路',
    center: [112.24, 30.33],
  },
  // a municipality: the provider sends its city as an empty list
  {
    province: '上海市',
    city: [],
    district: '黄浦区',
    township: '南京东路街道',
    street: '南京东路',
    center: [121.48, 31.23],
  },
]

interface Poi {
  id: string
  name: string
  /**
   * Longitude first, as "lng,lat"; an empty list when the place has no position.
   */
  location: ProviderText
  pname: ProviderText
  cityname: ProviderText
  adname: ProviderText
  address: ProviderText
  type: string
}

/** Places beside the fleet's own addresses. */
const LANDMARKS: Poi[] = [
  {
    id: 'B001B0IZ01',
    name: '江汉路步行街',
    location: '114.287636,30.581528',
    pname: '湖北省',
    cityname: '武汉市',
    adname: '江汉区',
    address: '江汉路',
    type: '风景名胜',
  },
  {
    id: 'B001B0IZ02',
    name: '汉口火车站',
    location: '114.255515,30.618152',
    pname: '湖北省',
    cityname: '武汉市',
    adname: '江汉区',
    address: [],
    type: '交通设施服务',
  },
  {
    id: 'B001B0IZ03',
    name: '汉口江滩(待核实)',
    location: [],
    pname: '湖北省',
    cityname: '武汉市',
    adname: '江岸区',
    address: '沿江大道',
    type: '风景名胜',
  },
  {
    id: 'B00155LZ04',
    name: '南京东路步行街',
    location: '121.484167,31.236946',
    pname: '上海市',
    cityname: '上海市',
    adname: '黄浦区',
    address: '南京东路',
    type: '风景名胜',
  },
]

/**
 * Hands out the stored object itself, so what callers write to it stays for later requests.
 */
function mapConfig(sim: Sim): MapScriptConfig {
  return sim.db.mapConfig as MapScriptConfig
}

/**
 * Empty text and null are sorted out first because Number() would make them 0. Zero is a valid
 * result, so callers must compare with undefined and not test for truth.
 */
function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Compares plain distances in degrees, with no correction for latitude. On a tie the earlier area
 * wins. An area always comes back, however far away, so a caller that cares must check the
 * distance.
 */
function nearestArea(lng: number, lat: number): { area: Area; distance: number } {
  let best = AREAS[0]
  let distance = Infinity
  for (const a of AREAS) {
    const d = Math.hypot(a.center[0] - lng, a.center[1] - lat)
    if (d < distance) {
      distance = d
      best = a
    }
  }
  return { area: best, distance }
}

/** The station's address without province, city and district, as the provider lists it. */
function streetOf(s: SimStation): string {
  // 湖北省武汉市江汉区解放大道9号 gives 解放大道9号. The district is optional; an address without 省 and 市 in that
  // order doesn't match and is used whole.
  const m = /^.+?省.+?市(.+?区)?(.*)$/.exec(s.address)
  return m ? m[2] : s.address
}

function stationPoi(s: SimStation): Poi {
  const { area } = nearestArea(s.xPos, s.yPos)
  const street = streetOf(s)
  // The id takes the digits of the station id, padded to six: st-001 becomes B0FF000001. The name
  // loses a trailing number such as 1号, and a municipality puts its province name in the city
  // field.
  return {
    id: `B0FF${s.id.replace(/\D/g, '').padStart(6, '0')}`,
    name: `${street}(${s.name.replace(/\d+号$/, '')})`,
    location: `${s.xPos.toFixed(6)},${s.yPos.toFixed(6)}`,
    pname: area.province,
    cityname: Array.isArray(area.city) ? area.province : area.city,
    adname: area.district,
    address: street,
    type: '商务住宅',
  }
}

export function regeocode(lng: number, lat: number) {
  const { area, distance } = nearestArea(lng, lat)
  // The limit is in degrees, the unit nearestArea measures in.
  if (distance > 1.5) {
    // far from every known place: the provider answers with empty lists
    return {
      formatted_address: [],
      addressComponent: {
        country: '中国',
        province: [],
        city: [],
        district: [],
        township: [],
        citycode: [],
        adcode: [],
      },
    }
  }
  // The house number follows from the offset to the area's centre, so the same point always gets
  // the same one: 114.31, 30.6 lies 0.01 off 江汉区 both ways, giving 100 + 10 + 7 = 117. Math.abs
  // keeps it at 100 or above.
  const number = 100 + Math.abs(Math.round((lng - area.center[0]) * 1000 + (lat - area.center[1]) * 700))
  const city = Array.isArray(area.city) ? '' : area.city
  return {
    formatted_address: `${area.province}${city}${area.district}${area.township}${area.street}${number}号`,
    addressComponent: {
      country: '中国',
      province: area.province,
      city: area.city,
      district: area.district,
      township: area.township,
      streetNumber: { street: area.street, number: `${number}号` },
    },
  }
}

/**
 * Uses the local time zone of the process, each part padded to two digits. getMonth() counts from
 * 0, hence the + 1.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    // Seeding sets the config anew, whereas the line below keeps a record list that is already
    // there.
    db.mapConfig = { failLoads: 0, delayMs: 0, loads: 0 } satisfies MapScriptConfig
    db.stationPositionRecords ??= []
  })

  // ---- operator server ----

  sim.post('/manager/pvStation/regionalScopeStation', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const account = accountOf(sim, req.session?.account)
    // Without an account there are no organisations, and so no rows.
    const orgs = account ? orgIdsUnder(fleet(sim).orgs, account.orgId) : []
    const keywords = text(body.keywords)
    const sw = [num(body.southWestLng), num(body.southWestLat)]
    const ne = [num(body.northEastLng), num(body.northEastLat)]
    // The box counts only when all four values are numbers; if one is missing, the area isn't
    // filtered at all.
    const bounded = [...sw, ...ne].every((v) => v !== undefined)
    // The filters narrow by organisation, then box, then keyword. The box includes its edges, and
    // index 0 is the longitude, 1 the latitude. An empty keyword lets every station through.
    const rows = fleet(sim)
      .stations.filter((s) => orgs.includes(s.orgId))
      .filter(
        (s) =>
          !bounded ||
          (s.xPos >= (sw[0] as number) &&
            s.xPos <= (ne[0] as number) &&
            s.yPos >= (sw[1] as number) &&
            s.yPos <= (ne[1] as number)),
      )
      .filter((s) => keywords === '' || s.name.includes(keywords) || s.address.includes(keywords))
      .map((s) => ({ id: s.id, name: s.name, address: s.address, lng: String(s.xPos), lat: String(s.yPos) }))
    return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
  })

  sim.post('/manager/pvStation/updateStationPosition', (req): SimReply => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const id = text(body.id)
    const station = fleet(sim).stations.find((s) => s.id === id || (s as { code?: string }).code === id)
    if (!station) return { body: { code: 500, msg: '电站不存在' } }
    const x = num(body.xPos)
    const y = num(body.yPos)
    // Both refusals come before the first write, so a refused request leaves station and records
    // as they were.
    if (x === undefined || y === undefined) return { body: { code: 500, msg: '经纬度不能为空' } }
    const account = accountOf(sim, req.session?.account)
    // Also kept alone in the record, which goes to the front of the list so that the newest comes
    // first.
    const location = text(body.location)
    ;(sim.db.stationPositionRecords as PositionRecord[]).unshift({
      stationId: station.id,
      updateTime: now(),
      name: account?.username ?? '',
      oXPos: text(body.o_x_pos),
      oYPos: text(body.o_y_pos),
      location,
    })
    station.xPos = x
    station.yPos = y
    // Joined in the order streetOf expects, so the place search can take the street off again.
    station.address = `${text(body.province)}${text(body.city)}${text(body.area)}${location}`
    return { body: { code: 200, msg: '修正成功' } }
  })

  // ---- the map provider's web services ----

  sim.get(
    '/v3/place/text',
    (req) => {
      if (!req.query.key)
        return { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001', count: '0' } }
      const keywords = text(req.query.keywords).trim()
      const places = [...fleet(sim).stations.map(stationPoi), ...LANDMARKS]
      // An empty search finds nothing rather than everything. The typeof test skips fields holding
      // an empty list, so 汉口火车站 is still found by its name though it has no address.
      const pois =
        keywords === ''
          ? []
          : places.filter((p) =>
              [p.name, p.address, p.pname, p.cityname, p.adname].some(
                (f) => typeof f === 'string' && f.includes(keywords),
              ),
            )
      return {
        body: {
          status: '1',
          info: 'OK',
          infocode: '10000',
          count: String(pois.length),
          suggestion: { keywords: [], cities: [] },
          pois,
        },
      }
    },
    { public: true },
  )

  sim.get(
    '/v3/geocode/regeo',
    (req) => {
      if (!req.query.key) return { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }
      // "121.48,31.23" becomes two numbers; without a comma lat stays undefined and the request is
      // refused below.
      const [lng, lat] = text(req.query.location)
        .split(',')
        .map((v) => num(v.trim()))
      if (lng === undefined || lat === undefined)
        return { body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } }
      return { body: { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(lng, lat) } }
    },
    { public: true },
  )

  // ---- the stand-in web map script ----

  sim.get(
    '/__sim/map/maps',
    async () => {
      const config = mapConfig(sim)
      // Counted before the delay and the failure check, so failed loads are included.
      config.loads++
      if (config.delayMs > 0) await new Promise((r) => setTimeout(r, config.delayMs))
      // Read after the wait, so a delayed load sees changes made to the config meanwhile.
      if (config.failLoads > 0) {
        config.failLoads--
        return {
          status: 500,
          raw: '/* map script unavailable */',
          contentType: 'text/javascript; charset=utf-8',
        }
      }
      // Leaves the counters out of the script. Unset fields vanish in JSON.stringify, so with
      // neither set the page gets {}.
      const settings = { position: config.position, center: config.center }
      // The settings stand before the script text so that they exist when it runs. The no-store
      // header makes the browser ask again each time, which keeps the load count and the planned
      // failures exact.
      return {
        raw: `window.__simMapConfig = ${JSON.stringify(settings)};\n${readFileSync(STAND_IN, 'utf8')}`,
        contentType: 'text/javascript; charset=utf-8',
        headers: { 'Cache-Control': 'no-store' },
      }
    },
    { public: true },
  )

  sim.get('/__sim/map/config', () => ({ body: mapConfig(sim) }), { public: true })
  sim.post(
    '/__sim/map/config',
    (req) => {
      const body = (req.body ?? {}) as Partial<MapScriptConfig>
      const config = mapConfig(sim)
      // Fields left out keep their value. Text that is no number becomes 0, and so does a negative
      // one.
      if (body.failLoads !== undefined) config.failLoads = Math.max(0, Number(body.failLoads) || 0)
      if (body.delayMs !== undefined) config.delayMs = Math.max(0, Number(body.delayMs) || 0)
      // Tests for the key and not the value, so that sending null clears the setting.
      if ('position' in body) config.position = body.position ?? undefined
      if ('center' in body) config.center = body.center ?? undefined
      return { body: config }
    },
    { public: true },
  )
}
