/** The city list of the market: its entries, the groups under their index letters and the hot cities. */
import { text } from './filters'

export interface CityEntry {
  area_id: string | number
  area_name: string
  first_letter: string
}

/** The city entries of a reply; null when it sent no list. Entries without a name are passed over. */
export function cityEntries(value: unknown): CityEntry[] | null {
  if (!Array.isArray(value)) return null
  const out: CityEntry[] = []
  for (const v of value) {
    if (!v || typeof v !== 'object') continue
    const r = v as Record<string, unknown>
    const name = text(r.area_name).trim()
    if (!name) continue
    out.push({ area_id: typeof r.area_id === 'number' || typeof r.area_id === 'string' ? r.area_id : '', area_name: name, first_letter: text(r.first_letter) })
  }
  return out
}

export interface CityGroup {
  letter: string
  names: string[]
}

/**
 * The names under their letters: a city goes to the group whose letter equals its `first_letter`
 * exactly (case counts); groups in the order their letters first appear, names in list order.
 */
export function groupByLetter(list: readonly CityEntry[]): CityGroup[] {
  const groups: CityGroup[] = []
  for (const c of list) {
    let g = groups.find((x) => x.letter === c.first_letter)
    if (!g) groups.push((g = { letter: c.first_letter, names: [] }))
    g.names.push(c.area_name)
  }
  return groups
}

/** The hot cities that can be chosen: those with an id of their own or in a city list the server sent. */
export function hotCities(hot: readonly CityEntry[], list: readonly CityEntry[], known: ReadonlyMap<string, CityEntry>): CityEntry[] {
  const hasId = (c: CityEntry | undefined) => !!c && text(c.area_id).trim() !== ''
  return hot.filter((h) => hasId(list.find((c) => c.area_name === h.area_name)) || hasId(known.get(h.area_name)) || hasId(h))
}
