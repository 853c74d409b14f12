/**
 * The hall's list request, and its first page asked for as the hall's code arrives, before the hall
 * is drawn: drawn first, the hall would hold the position's answer, and the list's request after it,
 * behind its drawing. The position still comes before the list. The hall takes that first page up
 * when its list asks for page 1 with the same record; otherwise it asks as always.
 */
import { GetLocation, isPosition, type LocationResult, type PositionRecord } from '@/app/location'
import { getSearchResult } from '@/api/hall'
import type { ApiResponse } from '@/api/http'
import { typeIdText } from '@/composables/useWorkTypeChoice'

/** What the hall's list asks for: page `num` of `size` tasks near `position`, of the chosen work types. */
export function hallPage(num: number, size: number, typeId: string, position: PositionRecord) {
  return getSearchResult<unknown>({
    page: num,
    limit: size,
    type_id: typeId,
    lat: position.latitude,
    lng: position.longitude,
    type: 0,
    city_code: 'all',
  })
}

/** the rows of a page of the hall's list */
export const HALL_PAGE_SIZE = 10

/** the list's page of a first load: no work type is chosen yet */
const FIRST = { size: HALL_PAGE_SIZE, typeId: typeIdText([]) }

export interface AskedPage {
  position: LocationResult
  /** the list's reply, when a position came */
  reply?: Promise<ApiResponse<unknown>>
}

let asked: Promise<AskedPage> | undefined

/**
 * Asks for the position and then the first page of the hall's list. Resolves once the request has
 * gone out or no position came, or after `wait` ms, so a slow fix does not keep the hall from being drawn.
 */
export function askFirstPage(wait = 150): Promise<void> {
  const page = new Promise<AskedPage>((done) => {
    // the list asks by coordinates only: the fix's address would be a map request more per page
    void GetLocation(
      (position) => {
        const reply = isPosition(position) ? hallPage(1, FIRST.size, FIRST.typeId, position) : undefined
        // the hall that takes it up hears of a failure; one that never comes lets it go
        reply?.catch(() => undefined)
        done({ position, reply })
      },
      false,
      { address: false },
    )
  })
  asked = page
  return new Promise((gone) => {
    const timer = setTimeout(gone, wait)
    // a task later the request's own steps have run, and it is on its way
    void page.then(() => setTimeout(() => (clearTimeout(timer), gone())))
  })
}

/** The first page asked for ahead, once, for a list that asks for page `num` of `size` rows of `typeId`. */
export function takeFirstPage(num: number, size: number, typeId: string): Promise<AskedPage> | undefined {
  const page = asked
  asked = undefined
  return page && num === 1 && size === FIRST.size && typeId === FIRST.typeId ? page : undefined
}
