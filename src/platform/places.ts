/**
 * The place chooser: a map centred on a given position (the worker's current one), which the worker
 * moves until the pin in its middle sits on the place, then "确定". `choose` resolves with the place
 * (its address as the map service names it, or its coordinates when it names none) and rejects
 * with a PlaceCancelled when the worker cancels (the "取消" button or a back press).
 */
import type { MapPoint } from './map'

export interface ChosenPlace extends MapPoint {
  name: string
  address: string
}

export interface PlacesFacility {
  choose(center: MapPoint): Promise<ChosenPlace>
}

export class PlaceCancelled extends Error {}

export interface FakePlaces extends PlacesFacility {
  /** the centres the chooser was opened on */
  opened: MapPoint[]
  /** what the next choices give; a PlaceCancelled (or none left) cancels */
  next: (ChosenPlace | Error)[]
}

export function createFakePlaces(): FakePlaces {
  const fake: FakePlaces = {
    opened: [],
    next: [],
    async choose(center) {
      fake.opened.push({ ...center })
      const n = fake.next.shift()
      if (!n || n instanceof Error) throw n ?? new PlaceCancelled('cancelled')
      return { ...n }
    },
  }
  return fake
}
