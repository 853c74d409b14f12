/**
 * Opening a place of a detail page in the map viewer: the server's coordinates come as decimal
 * texts (or numbers); a place without usable ones tells the worker so instead.
 */
import { platform } from '@/platform'
import { coordinate } from '@/platform/map'

export function openPlace(lat: unknown, lng: unknown, name: unknown, missingMsg: string): void {
  const place = { latitude: coordinate(lat), longitude: coordinate(lng), name: name === undefined || name === null ? '' : String(name) }
  platform.map.openLocation(place).catch(() => {
    platform.feedback.toast({ title: missingMsg, icon: 'none' })
  })
}
