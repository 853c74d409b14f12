/**
 * The id of this device, as the bank's account opening asks for it. A browser has no hardware id:
 * the first ask makes a random one and keeps it in the app's storage, so the device keeps its id
 * across sign-ins and launches (it names the device, not the worker).
 */
import { platform } from './index'

export const DEVICE_ID_KEY = 'mv-device-id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function deviceId(): string {
  const kept = platform.storage.getSync<unknown>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept
  const id = randomId()
  try {
    platform.storage.setSync(DEVICE_ID_KEY, id)
  } catch {
    // a full storage: this id serves until the app is closed
  }
  return id
}
