/**
 * The stand-in's contracts: which contracts a worker signed on a day, and the contract files
 * themselves (small PDF documents made here).
 *
 * A worker who has signed the cooperation agreement has one or two contracts on every day up to
 * today, except on the 5th, 10th, 15th, 20th, 25th and 30th of a month, which have none. A worker
 * without the agreement has no contracts at all. Half of the rows name their file with a leading
 * "/", half without, as the platform does.
 */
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

/** A one-page PDF document with a few lines of plain (Latin) text. */
export function pdfDocument(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?')
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${770 - i * 28} Td (${esc(l)}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** The contract file's content. */
export function contractPdf(name: string): Buffer {
  return pdfDocument([`Contract ${name}`, 'Merovan shared-employment platform (stand-in document)', `Signed on ${name.slice(2, 6)}-${name.slice(6, 8)}-${name.slice(8, 10)}`])
}
