/**
 * Regions of China by their six-digit administrative division codes: two digits of province, two
 * of city, two of county. The region picker and the forms that send a region use this.
 */
import { areaList } from '@vant/area-data'

/** One chosen level of a region. */
export interface RegionLevel {
  name: string
  code: string
}

/** The codes a form sends for a county: the county itself and the city and province it lies in. */
export interface RegionCodes {
  province: string
  city: string
  area: string
}

const SIX_DIGITS = /^\d{6}$/

/**
 * The codes of a county code: the city is its first four digits followed by "00", the province its
 * first two followed by "0000". The province and city are always derived from the county code,
 * whatever the picker's upper levels said. Null for anything that is not six digits.
 */
export function regionCodesOf(countyCode: unknown): RegionCodes | null {
  const code = typeof countyCode === 'number' ? String(countyCode) : typeof countyCode === 'string' ? countyCode.trim() : ''
  if (!SIX_DIGITS.test(code)) return null
  return { province: code.slice(0, 2) + '0000', city: code.slice(0, 4) + '00', area: code }
}

/** The three levels (province, city, county) of a county code known to the region table, or null. */
export function regionOf(countyCode: unknown): RegionLevel[] | null {
  const codes = regionCodesOf(countyCode)
  if (!codes) return null
  const province = areaList.province_list[codes.province]
  const city = areaList.city_list[codes.city]
  const county = areaList.county_list[codes.area]
  if (!province || !city || !county) return null
  return [
    { name: province, code: codes.province },
    { name: city, code: codes.city },
    { name: county, code: codes.area },
  ]
}

/** What a region field shows: the names joined by single blanks. */
export const regionText = (levels: RegionLevel[]) => levels.map((l) => l.name).join(' ')
