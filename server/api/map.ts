/**
 * The map web service: reverse geocoding (what lies at a position) and riding routes.
 *
 *   GET /map/geocode/regeo?location=<longitude>,<latitude>&key=<service key>
 *     -> { status: 1, info: "OK", regeocode: { province, city, district, street, streetNum, poiName } }
 *     -> { status: 0, info: "<why>" }   for a missing key or a position that cannot be read
 *
 *   GET /map/direction/bicycling?origin=<lng>,<lat>&destination=<lng>,<lat>&key=<service key>
 *     -> { status: 1, info: "OK", route: { paths: [{ distance, duration, steps: [{ instruction, polyline }] }] } }
 *        a polyline is "lng,lat;lng,lat;…"; the route runs along the streets' grid: east-west first,
 *        then north-south, a step for each leg. Origin and destination at the same place: one path
 *        without steps.
 *     -> { status: 0, info: "<why>" }   for a missing key, an unreadable place, or places more than
 *        100 km apart (no riding route)
 *
 * Positions are WGS-84 degrees. The answer is the nearest of a few seeded places in Shenyang, however
 * far away the position is. The key travels in the query, so nothing here logs the request's address.
 */
import type { ServerResponse } from 'node:http'
import { raw } from '../context'

export interface Place {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

const place = (latitude: number, longitude: number, district: string, street: string, streetNum: string, poiName: string): Place => ({
  latitude,
  longitude,
  province: '辽宁省',
  city: '沈阳市',
  district,
  street,
  streetNum,
  poiName,
})

export const PLACES: Place[] = [
  place(41.8057, 123.4315, '沈河区', '市府大路', '260号', '市府广场'),
  place(41.7947, 123.395, '和平区', '胜利南街', '2号', '沈阳站'),
  place(41.8183, 123.438, '沈河区', '北站路', '102号', '沈阳北站'),
  place(41.7969, 123.4557, '沈河区', '沈阳路', '171号', '沈阳故宫'),
  place(41.7999, 123.4623, '沈河区', '中街路', '128号', '中街'),
  place(41.839, 123.425, '皇姑区', '泰山路', '12号', '北陵公园'),
  place(41.796, 123.35, '铁西区', '兴华南街', '58号', '铁西广场'),
  place(41.74, 123.47, '浑南区', '浑南东路', '9号', '奥体中心'),
]

/** The seeded place nearest to the position (a flat-earth distance is plenty at city scale). */
export function nearestPlace(latitude: number, longitude: number): Place {
  const shrink = Math.cos((latitude * Math.PI) / 180)
  let best = PLACES[0]
  let bestDistance = Infinity
  for (const p of PLACES) {
    const d = (p.latitude - latitude) ** 2 + ((p.longitude - longitude) * shrink) ** 2
    if (d < bestDistance) {
      best = p
      bestDistance = d
    }
  }
  return best
}

/** "lng,lat" in range, or null. */
function readLocation(text: string | null): { latitude: number; longitude: number } | null {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

function answer(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })
  res.end(JSON.stringify(body))
}

raw(
  '/map/geocode/regeo',
  (_req, res, ctx) => {
    if (!(ctx.url.searchParams.get('key') ?? '').trim()) return answer(res, { status: 0, info: 'key无效' })
    const at = readLocation(ctx.url.searchParams.get('location'))
    if (!at) return answer(res, { status: 0, info: 'location无效' })
    const { province, city, district, street, streetNum, poiName } = nearestPlace(at.latitude, at.longitude)
    answer(res, { status: 1, info: 'OK', regeocode: { province, city, district, street, streetNum, poiName } })
  },
  'GET',
)

/** Points from `a` to `b` on a straight leg, `n` pieces, as "lng,lat" with 6 decimals. */
function leg(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }, n: number): string[] {
  const out: string[] = []
  for (let i = 0; i <= n; i++) {
    const lng = a.longitude + ((b.longitude - a.longitude) * i) / n
    const lat = a.latitude + ((b.latitude - a.latitude) * i) / n
    out.push(`${lng.toFixed(6)},${lat.toFixed(6)}`)
  }
  return out
}

/** Great-circle distance in metres. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The furthest apart a riding route goes. */
export const RIDING_LIMIT_M = 100000

raw(
  '/map/direction/bicycling',
  (_req, res, ctx) => {
    if (!(ctx.url.searchParams.get('key') ?? '').trim()) return answer(res, { status: 0, info: 'key无效' })
    const from = readLocation(ctx.url.searchParams.get('origin'))
    const to = readLocation(ctx.url.searchParams.get('destination'))
    if (!from || !to) return answer(res, { status: 0, info: 'origin或destination无效' })
    const distance = Math.round(metres(from, to))
    if (distance > RIDING_LIMIT_M) return answer(res, { status: 0, info: '距离过长，无骑行路线' })
    if (distance === 0) return answer(res, { status: 1, info: 'OK', route: { paths: [{ distance: 0, duration: 0, steps: [] }] } })
    const corner = { latitude: from.latitude, longitude: to.longitude }
    const steps = [
      { instruction: '向东西方向骑行', polyline: leg(from, corner, 4).join(';') },
      { instruction: '向南北方向骑行到达终点', polyline: leg(corner, to, 4).slice(1).join(';') },
    ].filter((s) => s.polyline !== '')
    answer(res, { status: 1, info: 'OK', route: { paths: [{ distance, duration: Math.round(distance / 4), steps }] } })
  },
  'GET',
)
