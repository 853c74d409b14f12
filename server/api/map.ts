/**
 * The map web service's reverse geocoding: what lies at a position.
 *
 *   GET /map/geocode/regeo?location=<longitude>,<latitude>&key=<service key>
 *     -> { status: 1, info: "OK", regeocode: { province, city, district, street, streetNum, poiName } }
 *     -> { status: 0, info: "<why>" }   for a missing key or a position that cannot be read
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
