// The check-in reverse-geocoding web service: a position (latitude,longitude) becomes the
// address of the nearest station of the fleet, "附近" added when it is not at the station.
import type { Sim } from '../server'
import { fleet, text } from './shared'

export const GEOCODER_PATH = '/ws/geocoder/v1/'
/** Six groups of five upper-case letters or digits joined by hyphens. */
const KEY = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

export default function register(sim: Sim) {
  sim.get(
    GEOCODER_PATH,
    (req) => {
      if (!KEY.test(text(req.query.key))) return { body: { status: 311, message: 'key格式错误' } }
      const [lat, lng] = text(req.query.location).split(',').map(Number)
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return { body: { status: 310, message: '请求参数信息有误' } }
      let best = fleet(sim).stations[0]
      let bestD = Infinity
      for (const s of fleet(sim).stations) {
        const d = (s.yPos - lat) ** 2 + (s.xPos - lng) ** 2
        if (d < bestD) [best, bestD] = [s, d]
      }
      const address = bestD < 1e-8 ? best.address : `${best.address}附近`
      return {
        body: {
          status: 0,
          message: 'query ok',
          request_id: `sim-${Date.now()}`,
          result: { location: { lat, lng }, address, formatted_addresses: { recommend: address } },
        },
      }
    },
    { public: true },
  )
}
