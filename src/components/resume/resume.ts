/**
 * The worker's online résumé as the server keeps it, and the small pieces of text the résumé pages
 * make of it. The server sends both entry lists as JSON text inside the reply; a list that is
 * missing or not readable counts as empty, so one bad value never breaks the page.
 */
import { isSuccess, type ApiResponse, isRecord } from '@/api/http'
import { textOf } from '@/app/text'

type Text = string | number | null | undefined

/** One work experience of the résumé (an element of `work_experience`). */
export interface WorkExperienceEntry {
  company?: Text
  /** the position: a work type of the platform's categories */
  category_name?: Text
  /** monthly salary in yuan, as the worker typed it */
  salary?: Text
  start_time?: Text
  end_time?: Text
  /** what the work was */
  job?: Text
  [key: string]: unknown
}

/** One education entry of the résumé (an element of `education_experience`). */
export interface EducationEntry {
  school?: Text
  /** the degree's name */
  education?: Text
  /** the major */
  subject?: Text
  start_time?: Text
  end_time?: Text
  [key: string]: unknown
}

/**
 * An entry of a résumé list with its position in the list as the server keeps it. The editors load
 * and save an entry by that position, so it is counted over every element of the server's list,
 * including elements that are no entries and are not shown.
 */
export interface Placed<T> {
  at: number
  entry: T
}

/** The résumé (`data` of `getWorkerResume`), with both lists parsed. */
export interface WorkerResume {
  workers_logo?: Text
  workers_name?: Text
  workers_sex?: Text
  age?: Text
  work_year?: Text
  workers_area_city_text?: Text
  workers_area_county_text?: Text
  contact_number?: Text
  email?: Text
  work_experience: Placed<WorkExperienceEntry>[]
  education_experience: Placed<EducationEntry>[]
  [key: string]: unknown
}

/** A value shown as text: '' for a missing value or one that is not a plain text or number. */
export { textOf }

/**
 * The entries of a list that came as JSON text (or, from a kinder server, as a list), each with its
 * position in that list; elements that are no records are left out. [] when unreadable.
 */
export function parseEntries<T extends Record<string, unknown>>(value: unknown): Placed<T>[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown, at) => (isRecord<T>(entry) ? [{ at, entry }] : []))
}

/** The résumé of a reply's `data`; null when `data` is not a record. */
export function readResume(data: unknown): WorkerResume | null {
  if (!isRecord(data)) return null
  return {
    ...data,
    work_experience: parseEntries<WorkExperienceEntry>(data.work_experience),
    education_experience: parseEntries<EducationEntry>(data.education_experience),
  }
}

const dropLast = (name: string) => [...name].slice(0, -1).join('')

/**
 * The area chip: the city and the county, each without its last character ("沈阳市", "和平区"
 * give "沈阳-和平"). With one of the two names missing the other stands alone; with both missing
 * there is no chip.
 */
export function areaChip(city: unknown, county: unknown): string {
  const parts = [textOf(city).trim(), textOf(county).trim()].filter(Boolean).map(dropLast).filter(Boolean)
  return parts.join('-')
}

/** The four chips under the name: sex, age, years of work, area; a value the server left out gives no chip. */
export function resumeChips(r: WorkerResume): string[] {
  const sex = textOf(r.workers_sex).trim()
  const age = textOf(r.age).trim()
  const years = textOf(r.work_year).trim()
  return [sex, age && age + '岁', years && '工作' + years + '年', areaChip(r.workers_area_city_text, r.workers_area_county_text)].filter(Boolean)
}

/** A period as the résumé shows it: every "-" of each date becomes "/", the two joined by "-". */
export function periodText(start: unknown, end: unknown): string {
  const slash = (d: unknown) => textOf(d).replace(/-/g, '/')
  return slash(start) + '-' + slash(end)
}

/** A choice of the editors' popups: a category, a work type or a degree. */
export interface NamedRow {
  id: string | number
  name: string
}

/** The rows of a list reply that carry an id and a name (under the given keys); [] when `data` is no list. */
export function namedRows(data: unknown, idKey = 'id', nameKey = 'name'): NamedRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((r) => ({ id: r[idKey] as string | number, name: textOf(r[nameKey]) }))
    .filter((r) => (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')) && r.name !== '')
}

/** The popup's options of such rows. */
export const rowOptions = (rows: NamedRow[]) => rows.map((r) => ({ key: String(r.id), label: r.name }))

/**
 * The `data` of an accepted reply, as `{ data }`; null for a refused reply or a failed exchange
 * (the request layer has said so). `field` is the reply field the endpoint reports its outcome in.
 */
export async function acceptedData(send: () => Promise<ApiResponse>, field: 'code' | 'error_code'): Promise<{ data: unknown } | null> {
  try {
    const reply = await send()
    return isSuccess(reply, field) ? { data: reply.data } : null
  } catch {
    return null
  }
}
