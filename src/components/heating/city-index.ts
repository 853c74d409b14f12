/**
 * The city index of the company chooser: city names under the initial of their pinyin, the city id
 * of a city record, and what a company list reply holds.
 */
import { pinyin } from 'pinyin-pro'
import { isRecord } from '@/api/http'
import { textOf, type HeatingCompany } from './heating'

/** The index letters in order: "*" for names of no letter; no Chinese syllable begins with i, u or v. */
export const INDEX_LETTERS = ['*', ...'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')] as const

export interface CityGroup {
  letter: string
  names: string[]
}

/** The letter of a name: the initial of its first syllable, read in the whole name (长春 is cháng, 重庆 chóng). */
export function letterOf(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const letter = first.toUpperCase()
  return letter !== '*' && (INDEX_LETTERS as readonly string[]).includes(letter) ? letter : '*'
}

const sortKey = (name: string) => pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join(' ')

/**
 * The city names of the list under their letters, letters in index order and only those with a
 * name; within a letter the names stand in descending pinyin order. A name listed twice stays twice.
 */
export function cityIndex(cities: readonly unknown[]): CityGroup[] {
  const names = cities.filter(isRecord).map((c) => textOf(c.cityName).trim()).filter(Boolean)
  const keyed = names.map((name) => ({ name, letter: letterOf(name), key: sortKey(name) }))
  return INDEX_LETTERS.flatMap((letter) => {
    const under = keyed.filter((n) => n.letter === letter)
    if (!under.length) return []
    under.sort((a, b) => (a.key === b.key ? b.name.localeCompare(a.name, 'zh') : a.key < b.key ? 1 : -1))
    return [{ letter, names: under.map((n) => n.name) }]
  })
}

/** A city record holds its id as its first key (whole-number keys come first, the lowest first). */
export const cityIdOf = (record: Record<string, unknown>): string => Object.keys(record)[0] ?? ''

/** The id of the named city in the list: the last record of that name wins; '' when none. */
export function cityIdByName(cities: readonly unknown[], name: string): string {
  let id = ''
  for (const c of cities) if (isRecord(c) && textOf(c.cityName) === name) id = cityIdOf(c)
  return id
}

/** The companies of a company list reply, as text. */
export function readCompanies(data: unknown): HeatingCompany[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((c) => ({ Name: textOf(c.Name), Id: textOf(c.Id) }))
}
