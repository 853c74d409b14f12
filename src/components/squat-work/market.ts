/**
 * The worker's city and market of the squat-work market, kept in storage between launches:
 * the city chosen on the city page (`squat-work_cur_city`) and the market chosen on the market page
 * (`squat-work_binding_market`), whose task list is the market's home page.
 *
 * Which city the market page shows and asks for: the city the worker chose, while there is one;
 * else the city of the chosen market; else the city of the phone's position. Choosing a market of
 * another city than the chosen one gives up the chosen city, so the market's city shows from then on.
 */
import { platform } from '@/platform'
import { GetLocation, isPosition, type PositionRecord } from '@/app/location'
import { text } from './filters'

export const CUR_CITY_KEY = 'squat-work_cur_city'
export const BINDING_MARKET_KEY = 'squat-work_binding_market'
/** the task record the details page loaded last; the map page reads it */
export const DETAILS_KEY = 'squat-work_order_details'

export const MARKET_PAGE = '/pages/squat-work/market/index'
export const CITY_PAGE = '/pages/squat-work/city/index'
export const TASK_LIST_PAGE = '/pages/squat-work/order/index'
export const RECORDS_PAGE = '/pages/squat-work/order/records'

export interface SquatCityRecord {
  id: string | number
  name: string
}

/** A market of the market list, stored as the list gave it. */
export interface SquatMarketRecord {
  market_id: string | number
  market_name?: unknown
  full_address?: unknown
  distance?: unknown
  city_text?: unknown
  [key: string]: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

export function isMarketRecord(v: unknown): v is SquatMarketRecord {
  return isObject(v) && isId(v.market_id)
}

export function readChosenCity(): SquatCityRecord | null {
  const v = platform.storage.getSync(CUR_CITY_KEY)
  return isObject(v) && typeof v.name === 'string' && v.name.trim() !== '' ? { id: v.id as string | number, name: v.name } : null
}

export function readChosenMarket(): SquatMarketRecord | null {
  const v = platform.storage.getSync(BINDING_MARKET_KEY)
  return isMarketRecord(v) ? v : null
}

/** The city the market page shows and asks for; "" when there is none. */
export function marketCityText(chosen: SquatCityRecord | null, market: SquatMarketRecord | null, located: string): string {
  return chosen?.name || text(market?.city_text).trim() || located
}

function keep(key: string, value: unknown): boolean {
  try {
    platform.storage.setSync(key, value)
    return true
  } catch (e) {
    // a full storage has told the worker already
    console.error(`squat-work: ${key} was not stored (${e instanceof Error ? e.message : 'unknown failure'})`)
    return false
  }
}

export const chooseCity = (city: SquatCityRecord) => keep(CUR_CITY_KEY, { id: city.id, name: city.name })

export function chooseMarket(market: SquatMarketRecord): boolean {
  const chosen = readChosenCity()
  const city = text(market.city_text).trim()
  if (chosen && city && city !== chosen.name) platform.storage.removeSync(CUR_CITY_KEY)
  return keep(BINDING_MARKET_KEY, market)
}

/** Stored `lat`/`lng`, as the requests carry them ("" when none). */
export function storedPosition(): { lat: number | string; lng: number | string } {
  const read = (k: string) => {
    const v = platform.storage.getSync(k)
    return typeof v === 'number' || typeof v === 'string' ? v : ''
  }
  return { lat: read('lat'), lng: read('lng') }
}

/**
 * One fix of the phone's position (the location service stores `lat` and `lng` and tells the worker
 * why there is none); null without one.
 */
export function locate(): Promise<PositionRecord | null> {
  return new Promise((resolve) => void GetLocation((result) => resolve(isPosition(result) ? result : null), true))
}
