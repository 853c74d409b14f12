/**
 * The location service `GetLocation(callback, prompt)`: makes sure the phone's location service is
 * on and the app may use it, takes one fix, stores `lat`/`lng` and calls back once with the position
 * or the reason there is none. With `prompt` on it also tells the worker what to do (one dialog or
 * one toast per call) and hands back null; with `prompt` off it stays silent and hands back a code.
 */
import { platform } from '@/platform'
import { LocationError, type PhoneAddress } from '@/platform/location'
import { settings } from './settings'

export interface PositionRecord {
  longitude: number
  latitude: number
  /** the reverse-geocoded address; any part may be missing */
  address: PhoneAddress
}

export const IS_NOT_OPEN_LOCATION = 'IS_NOT_OPEN_LOCATION'
export const IS_NOT_PROMISSION_LOCATION = 'IS_NOT_PROMISSION_LOCATION'
export const IS_ERROR_LOCATION = 'IS_ERROR_LOCATION'

export type LocationCode = typeof IS_NOT_OPEN_LOCATION | typeof IS_NOT_PROMISSION_LOCATION | typeof IS_ERROR_LOCATION

/** What the callback receives: a position, null (a failure already told the worker) or a code. */
export type LocationResult = PositionRecord | null | LocationCode

export type LocationCallback = (result: LocationResult) => void

export interface FixOptions {
  /** `false`: a caller that needs only the coordinates; the position's address is then empty */
  address?: boolean
}

export function isPosition(result: LocationResult): result is PositionRecord {
  return !!result && typeof result === 'object'
}

/** Shows the dialog and calls back at once, without waiting for the worker's answer. */
function promptFor(content: string, screen: 'location' | 'app', callback: LocationCallback): void {
  void platform.feedback.modal({ title: '提示', content }).then((r) => {
    if (r.confirm) platform.outside.openSettings(screen)
  })
  callback(null)
}

function locationOff(prompt: boolean, callback: LocationCallback): void {
  if (prompt) promptFor('请打开手机定位服务', 'location', callback)
  else callback(IS_NOT_OPEN_LOCATION)
}

function fixFailed(prompt: boolean, callback: LocationCallback): void {
  if (prompt) {
    platform.feedback.toast({ title: '定位失败,请重试', icon: 'none' })
    callback(null)
  } else callback(IS_ERROR_LOCATION)
}

async function takeFix(prompt: boolean, callback: LocationCallback, options: FixOptions): Promise<void> {
  let position
  try {
    position = await platform.location.getPosition({ timeout: settings.timeouts.request, address: options.address })
  } catch (e) {
    const reason = e instanceof LocationError ? e.reason : 'failed'
    if (reason === 'denied') {
      if (prompt) promptFor('获取定位权限失败，请手动开启', 'app', callback)
      else callback(IS_NOT_PROMISSION_LOCATION)
      return
    }
    if (reason === 'off') return locationOff(prompt, callback)
    return fixFailed(prompt, callback)
  }
  const { latitude, longitude } = position
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fixFailed(prompt, callback)
  platform.storage.setSync('lat', latitude)
  platform.storage.setSync('lng', longitude)
  callback({ longitude, latitude, address: { ...(position.address ?? {}) } })
}

async function locate(callback: LocationCallback, prompt: boolean, options: FixOptions): Promise<void> {
  const name = String(platform.system.info().platform).toLowerCase()
  if (name !== 'android' && name !== 'ios') return
  const on = await platform.location.serviceOn()
  // on iOS a refused permission shows as the service being off
  const refused = name === 'ios' && on && (await platform.location.permission()) === 'denied'
  if (!on || refused) return locationOff(prompt, callback)
  await takeFix(prompt, callback, options)
}

/** Asks for one fix; `callback` runs once with the outcome. The promise only tells a test when it is done. */
export function GetLocation(callback: LocationCallback, prompt = true, options: FixOptions = {}): Promise<void> {
  let called = false
  const once: LocationCallback = (result) => {
    if (called) return
    called = true
    callback(result)
  }
  return locate(once, prompt, options).catch((e: unknown) => {
    // a facility (or the caller's own callback) broke: report a failed fix once, never crash
    console.error(`location: ${e instanceof Error ? e.message : 'failed'}`)
    if (!called) fixFailed(prompt, once)
  })
}
