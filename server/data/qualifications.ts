/**
 * Work-type qualifications: the certificates the platform asks for per work type, and the
 * workers' submissions with their review state.
 *
 * Only the hall's certified work types (CERTIFIED_TYPES) ask for certificates; any other work type
 * needs none, and a submission for it is approved at once.
 *
 * Seeded submissions (fresh for every server start), newest first:
 *
 *   worker 1 (13800000001)   电路维修 待审核 (a renewed certificate), and 审核通过 for every
 *                            certified work type, with one earlier 热水器维修 审核未通过
 *   worker 11 (13800000011)  审核未通过 for every certified work type
 *
 * which matches what the hall lets them grab. Review states: 0 待审核, 1 审核通过, 2 审核未通过.
 */
import type { StoreContext } from './workers'
import { workTypeById, WORK_TYPE_CATEGORIES, type WorkType } from './hall-worktypes'
import { dayAt } from './today'

export interface RequiredCertificate {
  workers_certificate_id: number
  workers_certificate_title: string
}

/** The certificates each certified work type asks for (at least one of them). */
export const REQUIRED_CERTIFICATES: Record<number, RequiredCertificate[]> = {
  104: [{ workers_certificate_id: 11, workers_certificate_title: '燃气燃烧器具安装维修证' }],
  202: [
    { workers_certificate_id: 21, workers_certificate_title: '低压电工作业证' },
    { workers_certificate_id: 22, workers_certificate_title: '电工职业资格证书' },
  ],
  206: [
    { workers_certificate_id: 31, workers_certificate_title: '低压电工作业证' },
    { workers_certificate_id: 32, workers_certificate_title: '管道工职业资格证书' },
  ],
  703: [{ workers_certificate_id: 41, workers_certificate_title: '开锁从业备案证明' }],
  901: [{ workers_certificate_id: 51, workers_certificate_title: '供热管道工职业资格证书' }],
}

export const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }

/** The sample picture of a certificate, below the file site (the qualification folder is "upload/"). */
export const sampleOf = (certId: number) => `cert/sample-${certId}.svg`
/** The seeded workers' own certificate photos (our drawings), below the file site. */
export const seededPhotoOf = (certId: number) => `upload/cert/held-${certId}.svg`

export function certificatesOf(workTypeId: unknown): RequiredCertificate[] {
  return REQUIRED_CERTIFICATES[Number(workTypeId)] ?? []
}

export function certificateById(certId: number): { workTypeId: number; cert: RequiredCertificate } | undefined {
  for (const [type, certs] of Object.entries(REQUIRED_CERTIFICATES)) {
    const cert = certs.find((c) => c.workers_certificate_id === certId)
    if (cert) return { workTypeId: Number(type), cert }
  }
  return undefined
}

export interface HeldCertificate {
  workers_certificate_id: number
  workers_img_file: string
}

export interface Submission {
  id: number
  workerId: number
  workTypeId: number
  add_time: string
  status: 0 | 1 | 2
  certificates: HeldCertificate[]
}

interface QualificationStore {
  submissions: Submission[]
  nextId: number
}

const held = (workTypeId: number): HeldCertificate[] =>
  certificatesOf(workTypeId).map((c) => ({ workers_certificate_id: c.workers_certificate_id, workers_img_file: seededPhotoOf(c.workers_certificate_id) }))

function seed(): QualificationStore {
  let id = 300
  const sub = (workerId: number, workTypeId: number, add_time: string, status: 0 | 1 | 2): Submission => ({
    id: ++id,
    workerId,
    workTypeId,
    add_time,
    status,
    certificates: held(workTypeId),
  })
  const submissions = [
    sub(1, 104, dayAt(-103, '09:12:40'), 2),
    sub(1, 104, dayAt(-91, '15:30:05'), 1),
    sub(1, 901, dayAt(-75, '10:01:22'), 1),
    sub(1, 703, dayAt(-56, '14:45:10'), 1),
    sub(1, 206, dayAt(-47, '08:20:00'), 1),
    sub(1, 202, dayAt(-47, '08:26:31'), 1),
    sub(1, 202, dayAt(-1, '11:05:48'), 0),
    ...[104, 202, 206, 703, 901].map((t, i) => sub(11, t, dayAt(-21 + i, '16:00:00'), 2)),
  ]
  return { submissions, nextId: id + 1 }
}

function store(ctx: StoreContext): QualificationStore {
  return ctx.store('qualifications', seed)
}

/** The worker's submissions, newest first. */
export function submissionsOf(ctx: StoreContext, workerId: number): Submission[] {
  return store(ctx)
    .submissions.filter((s) => s.workerId === workerId)
    .sort((a, b) => b.id - a.id)
}

export function submissionById(ctx: StoreContext, workerId: number, id: unknown): Submission | undefined {
  const n = Number(id)
  return store(ctx).submissions.find((s) => s.id === n && s.workerId === workerId)
}

/** A new submission; an earlier one of the same work type still waiting for review is replaced. */
export function addSubmission(ctx: StoreContext, workerId: number, workTypeId: number, certificates: HeldCertificate[], now = new Date()): Submission {
  const s = store(ctx)
  s.submissions = s.submissions.filter((x) => !(x.workerId === workerId && x.workTypeId === workTypeId && x.status === 0))
  const submission: Submission = {
    id: s.nextId++,
    workerId,
    workTypeId,
    add_time: timeText(now),
    // nothing to check for a work type without certificates
    status: certificatesOf(workTypeId).length ? 0 : 1,
    certificates,
  }
  s.submissions.push(submission)
  return submission
}

function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export interface CertCategory {
  id: number
  name: string
  sub: WorkType[]
}

/** Categories whose name, or some of whose work types' names, contain the text; an empty text finds all. */
export function searchCertCategories(text: unknown): CertCategory[] {
  const t = typeof text === 'string' ? text.trim() : ''
  const found: CertCategory[] = []
  for (const c of WORK_TYPE_CATEGORIES) {
    const sub = !t || c.name.includes(t) ? c.types : c.types.filter((w) => w.name.includes(t))
    if (sub.length) found.push({ id: c.id, name: c.name, sub: sub.map((w) => ({ ...w })) })
  }
  return found
}

export const workTypeName = (id: number) => workTypeById(id)?.name ?? ''

/** A stored file path the stand-in hands out: below "upload/", an image, nothing climbing out. */
export function isUploadedImage(path: unknown): path is string {
  return typeof path === 'string' && /^upload\/[\w/.-]+\.(png|jpe?g|gif|webp|bmp|svg)$/i.test(path) && !path.includes('..')
}
