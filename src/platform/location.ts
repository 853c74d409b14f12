/** The phone's position, with the location-service and permission checks. */
import { withQuery } from './pages'

export interface PhoneAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface PhonePosition {
  latitude: number
  longitude: number
  address?: PhoneAddress
}

export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface LocationFacility {
  /** Is the phone's location service (the GPS provider) switched on? */
  serviceOn(): Promise<boolean>
  permission(): Promise<PermissionState>
  /**
   * Rejects with a LocationError when no fix can be had. With `address: false` the fix comes without
   * its address (the empty record), a request to the map service fewer.
   */
  getPosition(options?: GetPositionOptions): Promise<PhonePosition>
}

export interface GetPositionOptions {
  timeout?: number
  /** look up the address of the fix (the default) */
  address?: boolean
}

export class LocationError extends Error {
  constructor(
    readonly reason: 'denied' | 'off' | 'failed',
    message: string = reason,
  ) {
    super(message)
  }
}

/** What lies at a position; an address it cannot tell is the empty record. */
export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<PhoneAddress>

const ADDRESS_PARTS = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const

/** The address parts of a reply that are texts; anything else is left out. */
export function addressOf(value: unknown): PhoneAddress {
  const address: PhoneAddress = {}
  if (!value || typeof value !== 'object') return address
  for (const part of ADDRESS_PARTS) {
    const v = (value as Record<string, unknown>)[part]
    if (typeof v === 'string' && v.trim() !== '') address[part] = v
  }
  return address
}

/**
 * Reverse geocoding through the map web service at `service().url` with its key `service().key`.
 * It never fails: no answer, a refusal or a time-out gives the empty address, so a fix is never lost
 * for want of one. The request's address carries the key and is never logged.
 */
export interface MapService {
  url: string
  key: string
}

export function mapServiceGeocoder(service: () => MapService, timeoutMs = 5000): ReverseGeocoder {
  return async (latitude, longitude) => {
    const { url: root, key } = service()
    const url = withQuery(`${root}geocode/regeo`, { location: `${longitude},${latitude}`, key })
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const reply = await fetch(url, { signal: controller.signal })
      const body = (await reply.json()) as { status?: unknown; regeocode?: unknown }
      if (!reply.ok || Number(body?.status) !== 1) throw new Error('refused')
      return addressOf(body.regeocode)
    } catch {
      console.warn('location: the map service gave no address for this position')
      return {}
    } finally {
      clearTimeout(timer)
    }
  }
}

export function createBrowserLocation(geocode: ReverseGeocoder): LocationFacility {
  return {
    serviceOn: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    async permission() {
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
        return (status?.state as PermissionState | undefined) ?? 'prompt'
      } catch {
        return 'prompt'
      }
    },
    async getPosition(options = {}) {
      const fix = await new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new LocationError(e.code === e.PERMISSION_DENIED ? 'denied' : 'failed', e.message || 'failed')),
          { enableHighAccuracy: true, timeout: options.timeout ?? 60000, maximumAge: 30000 },
        )
      })
      const address = options.address === false ? {} : await geocode(fix.latitude, fix.longitude).catch((): PhoneAddress => ({}))
      return { ...fix, address }
    },
  }
}

export interface FakeLocation extends LocationFacility {
  /** a position, or why there is none */
  answer: PhonePosition | 'off' | 'denied' | 'failed'
  asked: number
  /** the options of each fix asked for */
  options: GetPositionOptions[]
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    answer: { latitude: 41.8057, longitude: 123.4315, address: { province: '辽宁省', city: '沈阳市', district: '和平区', street: '南京北街', streetNum: '1号', poiName: '沈阳站' } },
    asked: 0,
    options: [],
    serviceOn: async () => fake.answer !== 'off',
    permission: async () => (fake.answer === 'denied' ? 'denied' : 'granted'),
    async getPosition(options = {}) {
      fake.asked++
      fake.options.push(options)
      const a = fake.answer
      if (typeof a === 'string') throw new LocationError(a)
      return options.address === false ? { ...structuredClone(a), address: {} } : structuredClone(a)
    },
  }
  return fake
}
