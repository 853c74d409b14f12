/**
 * The city index of the company chooser: city names under the initial of their pinyin, the city id
 * of a city record, and what a company list reply holds.
 */
import { isRecord } from '@/api/http'
import { CITY_TABLE } from '@/components/city/cities'
import { FIRST_CHARACTERS } from '@/components/city/initials'
import { textOf, type HeatingCompany } from './heating'

/** The index letters in order: "*" for names of no letter; no Chinese syllable begins with i, u or v. */
export const INDEX_LETTERS = ['*', ...'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')] as const

export interface CityGroup {
  letter: string
  names: string[]
}

const zh = new Intl.Collator('zh')

// the pinyin of the cities of the region table, by the name shown and by the full name
let readings: Map<string, string> | undefined
function readingOf(name: string): string | undefined {
  if (!readings) {
    readings = new Map()
    for (const c of CITY_TABLE) {
      readings.set(c.cityName, c.py)
      if (c.fullName === c.cityName + '市') readings.set(c.fullName, c.py + 'shi')
    }
  }
  return readings.get(name)
}

let firstLetters: Map<string, string> | undefined
function letterOfCharacter(ch: string): string | undefined {
  if (!firstLetters) {
    firstLetters = new Map()
    for (const [letter, chars] of Object.entries(FIRST_CHARACTERS)) for (const c of chars) firstLetters.set(c, letter)
  }
  return firstLetters.get(ch)
}

// the first character of each letter's syllables in the order of the locale's comparison
const BOUNDARIES: [string, string][] = [...'阿八嚓哒妸发旮哈讥咔垃痳拏噢妑七呥扨它穵夕丫帀'].map((ch, i) => [INDEX_LETTERS[i + 1], ch])

/**
 * The letter of a name: the initial of its first syllable. A city of the region table is read as a
 * whole (长春 is cháng, 重庆 chóng); another name by its first character, as that character is read
 * at the start of place names, or else by where the locale sorts it among the syllables.
 */
export function letterOf(name: string): string {
  const py = readingOf(name)
  const first = name[0] ?? ''
  let letter: string | undefined
  if (py) letter = py[0].toUpperCase()
  else if (/[a-z]/i.test(first)) letter = first.toUpperCase()
  else letter = letterOfCharacter(first)
  if (letter === undefined && /\p{Script=Han}/u.test(first)) letter = [...BOUNDARIES].reverse().find(([, from]) => zh.compare(first, from) >= 0)?.[0]
  return letter && (INDEX_LETTERS as readonly string[]).includes(letter) ? letter : '*'
}

/** Descending pinyin order: by the table's pinyin where both names have one, else by the locale. */
function descending(a: { name: string; py?: string }, b: { name: string; py?: string }): number {
  if (a.py !== undefined && b.py !== undefined && a.py !== b.py) return a.py < b.py ? 1 : -1
  return zh.compare(b.name, a.name)
}

/**
 * The city names of the list under their letters, letters in index order and only those with a
 * name; within a letter the names stand in descending pinyin order. A name listed twice stays twice.
 */
export function cityIndex(cities: readonly unknown[]): CityGroup[] {
  const names = cities.filter(isRecord).map((c) => textOf(c.cityName).trim()).filter(Boolean)
  const keyed = names.map((name) => ({ name, letter: letterOf(name), py: readingOf(name) }))
  return INDEX_LETTERS.flatMap((letter) => {
    const under = keyed.filter((n) => n.letter === letter)
    if (!under.length) return []
    under.sort(descending)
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
