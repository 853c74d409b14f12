/**
 * The city picker's rules, apart from its screen: the groups under the index letters, the search by
 * name, pinyin or initials, the recent cities kept under `Visit_key`, and the city read out of an
 * address text.
 */
import { platform } from '@/platform'
import type { PhoneAddress } from '@/platform/location'

/**
 * A city of the table. `cityName` is shown and stored under `cityname`; `py` (lower-case pinyin)
 * puts it under an index letter; every text field, these two included, is a search key, and a field
 * may hold several keys separated by commas.
 */
export interface CityRecord {
  cityName: string
  py: string
  [key: string]: string
}

/** The index letters, in order; no pinyin syllable begins with i, u or v, nor, among city names, with o. */
export const INDEX_LETTERS = 'abcdefghjklmnpqrstwxyz'.split('')

export interface CityGroup {
  /** the header: the letter in upper case */
  letter: string
  cities: CityRecord[]
}

/** One group per letter that has cities, cities in table order; a city under no letter is in no group. */
export function groupCities(table: readonly CityRecord[]): CityGroup[] {
  const groups: CityGroup[] = []
  for (const l of INDEX_LETTERS) {
    const cities = table.filter((c) => c.py.startsWith(l))
    if (cities.length) groups.push({ letter: l.toUpperCase(), cities })
  }
  return groups
}

const keysOf = (city: CityRecord): string[] =>
  Object.values(city)
    .filter((v): v is string => typeof v === 'string')
    .flatMap((v) => v.split(','))

/**
 * The cities, in table order, with a search key that begins with the text as typed (without its
 * leading and trailing spaces; case counts, no character is special). Spaces only match every city.
 */
export function searchCities(table: readonly CityRecord[], text: string): CityRecord[] {
  const wanted = text.trim()
  return table.filter((c) => keysOf(c).some((k) => k.startsWith(wanted)))
}

// ---------------------------------------------------------------- the located city

const PIECE = /^.+?(?:省|市|自治区|自治州|县|区)/u

/**
 * The city of an address text: pieces are taken from its start, each the shortest run of two or more
 * characters ending in 省, 市, 自治区, 自治州, 县 or 区; the second piece, without its last character,
 * is the city ("辽宁省沈阳市沈河区…" gives "沈阳"). Fewer than two pieces give null.
 */
export function cityOfAddress(address: string): string | null {
  const pieces: string[] = []
  let rest = address
  while (pieces.length < 2) {
    const m = PIECE.exec(rest)
    if (!m) return null
    pieces.push(m[0])
    rest = rest.slice(m[0].length)
  }
  return pieces[1].slice(0, -1)
}

/**
 * The address of a position as one text. A municipality's map answer may leave the city out: the
 * province (北京市) stands in for it then, so that the city is still the second piece.
 */
export function addressText(address: PhoneAddress | undefined): string {
  if (!address) return ''
  const province = address.province ?? ''
  const city = address.city || (province.endsWith('市') ? province : '')
  return [province, city, address.district, address.street, address.streetNum].filter(Boolean).join('')
}

// ---------------------------------------------------------------- recent cities

export const VISIT_KEY = 'Visit_key'
export const CITYNAME_KEY = 'cityname'
/** how many recent cities are kept; the picker shows the first two */
export const VISIT_CAP = 10

/** A stored city record: a record whose fields are texts, with a name and a pinyin. */
export function isCityRecord(value: unknown): value is CityRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const r = value as Record<string, unknown>
  return typeof r.cityName === 'string' && r.cityName !== '' && typeof r.py === 'string' && Object.values(r).every((v) => typeof v === 'string')
}

/** The stored recent cities; anything that is not a list of city records reads as none of them. */
export function readVisits(stored: unknown): CityRecord[] {
  return Array.isArray(stored) ? stored.filter(isCityRecord).slice(0, VISIT_CAP) : []
}

/** The same city: a record with the same fields. */
export function sameCity(a: CityRecord, b: CityRecord): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/** The recent list after a pick: the city first, once, and no more than the cap. */
export function addVisit(visits: readonly CityRecord[], city: CityRecord): CityRecord[] {
  return [{ ...city }, ...visits.filter((v) => !sameCity(v, city))].slice(0, VISIT_CAP)
}

/**
 * Stores a pick. A full storage has told the worker already; the pick goes on all the same, so the
 * page still goes back.
 */
export function keepPick(key: string, value: unknown): void {
  try {
    platform.storage.setSync(key, value)
  } catch (e) {
    console.error(`city picker: ${key} was not stored (${e instanceof Error ? e.message : 'unknown failure'})`)
  }
}
