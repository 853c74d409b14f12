/**
 * The stand-in's contracts: which contracts a worker signed on a day, and the contract files
 * themselves (small PDF documents made here).
 *
 * A worker who has signed the cooperation agreement has one or two contracts on every day up to
 * today, except on the 5th, 10th, 15th, 20th, 25th and 30th of a month, which have none. A worker
 * without the agreement has no contracts at all. Half of the rows name their file with a leading
 * "/", half without, as the platform does.
 */
import { onePagePdf } from './pdf'

export interface ContractRow {
  contract_name: string
  contract_time: string
  url: string
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local date of `day` ("YYYY-MM-DD"), or null when it is not a real date. */
export function parseDay(day: unknown): Date | null {
  const m = typeof day === 'string' ? DAY.exec(day.trim()) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

const KINDS = ['家政服务承揽合同', '维修服务承揽合同']

/** The contracts signed on `date`; none for a day after `today`. */
export function contractsOn(date: Date, today: Date = new Date()): ContractRow[] {
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  if (date >= endOfToday) return []
  const day = date.getDate()
  if (day % 5 === 0) return []
  const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  const count = (day % 2) + 1
  return Array.from({ length: count }, (_, i) => {
    const no = `HT${text.replace(/-/g, '')}-${i + 1}`
    return {
      contract_name: `${KINDS[i % KINDS.length]}（${no}）`,
      contract_time: text,
      url: `${i % 2 === 0 ? '/' : ''}contract/${no}.pdf`,
    }
  })
}

/** The name of a contract file the stand-in makes, e.g. "HT20260105-1"; null for any other name. */
export function contractFileName(path: string): string | null {
  return /^\/site\/contract\/(HT\d{8}-\d)\.pdf$/.exec(path)?.[1] ?? null
}

/** The contract file's content. */
export function contractPdf(name: string): Buffer {
  return onePagePdf([`Contract ${name}`, 'Merovan shared-employment platform (stand-in document)', `Signed on ${name.slice(2, 6)}-${name.slice(6, 8)}-${name.slice(8, 10)}`], { titleSize: 20, left: 72, top: 770 })
}
