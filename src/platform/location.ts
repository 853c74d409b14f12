/** The phone's position, with the location-service and permission checks. */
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
  /** Rejects with a LocationError when no fix can be had. */
  getPosition(options?: { timeout?: number }): Promise<PhonePosition>
}

export class LocationError extends Error {
  constructor(
    readonly reason: 'denied' | 'off' | 'failed',
    message: string = reason,
  ) {
    super(message)
  }
}

export function createBrowserLocation(): LocationFacility {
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
    getPosition(options = {}) {
      return new Promise((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new LocationError(e.code === e.PERMISSION_DENIED ? 'denied' : 'failed', e.message || 'failed')),
          { enableHighAccuracy: true, timeout: options.timeout ?? 60000, maximumAge: 30000 },
        )
      })
    },
  }
}

export interface FakeLocation extends LocationFacility {
  /** a position, or why there is none */
  answer: PhonePosition | 'off' | 'denied' | 'failed'
  asked: number
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    answer: { latitude: 41.8057, longitude: 123.4315, address: { province: '辽宁省', city: '沈阳市', district: '和平区', street: '南京北街', streetNum: '1号', poiName: '沈阳站' } },
    asked: 0,
    serviceOn: async () => fake.answer !== 'off',
    permission: async () => (fake.answer === 'denied' ? 'denied' : 'granted'),
    async getPosition() {
      fake.asked++
      const a = fake.answer
      if (typeof a === 'string') throw new LocationError(a)
      return structuredClone(a)
    },
  }
  return fake
}
