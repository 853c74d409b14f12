/**
 * The workers' attachment résumés: files kept on the file site, at most three per worker.
 * Seeded (fresh for every server start): worker 1 (13800000001) keeps two PDF files (our own, made
 * by `seedPdf`); everyone else keeps none.
 */
import { onePagePdf } from './pdf'
import type { StoreContext } from './workers'
import { dayAt } from './today'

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
          { id: 1, resume_name: '张师傅-暖通维修简历.pdf', add_time: dayAt(-13, '09:30:12'), url: SEED_FOLDER + 'seed-1.pdf' },
          { id: 2, resume_name: '张师傅-资格证书汇总.pdf', add_time: dayAt(-1, '16:05:40'), url: SEED_FOLDER + 'seed-2.pdf' },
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

/** A seeded file's content: a one-page PDF with a few lines of text. */
export const seedPdf = (lines: string[]): Buffer => onePagePdf(lines, { titleSize: 18, left: 56, top: 760 })

export const SEED_PDFS: Record<string, string[]> = {
  'seed-1.pdf': ['Resume - Zhang', 'Heating and air-conditioning repair since 2008', 'Shenyang, Liaoning'],
  'seed-2.pdf': ['Certificates - Zhang', 'Electrician licence, refrigeration licence', 'Valid until 2028'],
}
