/**
 * The workers' attachment résumés: files kept on the file site, at most three per worker.
 * Seeded (fresh for every server start): worker 1 (13800000001) keeps two PDF files (our own, made
 * by `seedPdf`); everyone else keeps none.
 */
import type { StoreContext } from './workers'

export const MAX_RESUME_FILES = 3

export interface ResumeFile {
  id: number
  resume_name: string
  add_time: string
  /** the file's path on the file site, from its root */
  url: string
}

/** The seeded files live below this path of the file site. */
export const SEED_FOLDER = '/upload/resume/'

interface Files {
  nextId: number
  byWorker: Map<number, ResumeFile[]>
}

function store(ctx: StoreContext): Files {
  return ctx.store('resume-files', () => ({
    nextId: 3,
    byWorker: new Map([
      [
        1,
        [
          { id: 1, resume_name: '张师傅-暖通维修简历.pdf', add_time: '2026-02-18 09:30:12', url: SEED_FOLDER + 'seed-1.pdf' },
          { id: 2, resume_name: '张师傅-资格证书汇总.pdf', add_time: '2026-03-02 16:05:40', url: SEED_FOLDER + 'seed-2.pdf' },
        ],
      ],
    ]),
  }))
}

export function resumeFilesOf(ctx: StoreContext, workerId: number): ResumeFile[] {
  const s = store(ctx)
  let files = s.byWorker.get(workerId)
  if (!files) s.byWorker.set(workerId, (files = []))
  return files
}

export function addResumeFile(ctx: StoreContext, workerId: number, name: string, url: string): ResumeFile {
  const s = store(ctx)
  const p = (n: number) => String(n).padStart(2, '0')
  const t = new Date()
  const file = {
    id: s.nextId++,
    resume_name: name,
    add_time: `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`,
    url,
  }
  resumeFilesOf(ctx, workerId).push(file)
  return file
}

/** A one-page PDF with a few lines of text (ASCII: the built-in font has no Chinese). */
export function seedPdf(lines: string[]): Buffer {
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => '\\' + c)
  const text = lines.map((l, i) => `BT /F1 ${i ? 12 : 18} Tf 56 ${760 - i * 28} Td (${esc(l)}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(pdf))
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(pdf)
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(pdf, 'latin1')
}

export const SEED_PDFS: Record<string, string[]> = {
  'seed-1.pdf': ['Resume - Zhang', 'Heating and air-conditioning repair, 12 years', 'Shenyang, Liaoning'],
  'seed-2.pdf': ['Certificates - Zhang', 'Electrician licence, refrigeration licence', 'Valid until 2028'],
}
