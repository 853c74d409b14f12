/**
 * The riding route between a task's pick-up place and its customer, from the map web service, and
 * the zoom at which the route fills the map. The service key travels in the query and is never logged.
 */
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'
import { isMapPoint, type MapPoint } from '@/platform/map'

/** The part of the route answer the map reads: `paths[0].steps[].polyline`. */
export interface RidingAnswer {
  paths?: { steps?: { polyline?: unknown }[] }[]
}

const TIMEOUT_MS = 10000

/**
 * Asks the map service for a riding route; resolves with the answer's route, rejects when the service
 * refuses, cannot be reached or answers something else.
 */
export async function ridingRoute(origin: string, destination: string): Promise<RidingAnswer> {
  const url = withQuery(`${settings.mapServiceUrl}direction/bicycling`, { origin, destination, key: settings.mapServiceKey })
  let body: { status?: unknown; route?: unknown } | null
  try {
    const reply = await platform.transfer.request({ url, method: 'GET', dataType: 'json', timeout: TIMEOUT_MS })
    body = reply.statusCode >= 200 && reply.statusCode < 300 && reply.data && typeof reply.data === 'object' ? (reply.data as typeof body) : null
  } catch {
    body = null
  }
  // the address carries the key: it is never part of a message
  if (!body || Number(body.status) !== 1 || !body.route || typeof body.route !== 'object') throw new Error('the map service gave no riding route')
  return body.route as RidingAnswer
}

/**
 * The route's points in order: every step of the first path, its polyline split at ";" into
 * "longitude,latitude" pairs. Pieces that are not two numbers, or not a place on the globe
 * (latitude within ±90, longitude within ±180), are passed over.
 */
export function routePoints(answer: unknown): MapPoint[] {
  const steps = (answer as RidingAnswer | null | undefined)?.paths?.[0]?.steps
  if (!Array.isArray(steps)) return []
  const points: MapPoint[] = []
  for (const step of steps) {
    const line = step && typeof step === 'object' ? (step as { polyline?: unknown }).polyline : undefined
    if (typeof line !== 'string') continue
    for (const piece of line.split(';')) {
      const [lng, lat] = piece.split(',')
      if (lng === undefined || lat === undefined || lng.trim() === '' || lat.trim() === '') continue
      const point = { latitude: Number(lat), longitude: Number(lng) }
      // a point off the globe ("500,95") is dropped: the rest of the route still draws and centres
      if (isMapPoint(point)) points.push(point)
    }
  }
  return points
}

/** The point the map centres on: the middle one, at floor(count / 2); none for no points. */
export const middlePoint = (points: MapPoint[]): MapPoint | undefined => points[Math.floor(points.length / 2)]

const EARTH_RADIUS_M = 6378137

/** Great-circle distance in metres on a sphere of the earth's radius, to 4 decimal places. */
export function haversine(a: MapPoint, b: MapPoint): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2
  const d = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
  return Math.round(d * 10000) / 10000
}

/** km: a largest distance beyond the threshold at position i gives zoom 5 + i. */
const THRESHOLDS_KM = [500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02]
export const DEFAULT_ZOOM = 16

/** The zoom at which every point lies in view of the centre: by the furthest point's distance. */
export function furthestZoom(center: MapPoint, points: MapPoint[]): number {
  const km = points.reduce((max, p) => Math.max(max, haversine(center, p)), 0) / 1000
  const i = THRESHOLDS_KM.findIndex((t) => km > t)
  return i < 0 ? DEFAULT_ZOOM : 5 + i
}
