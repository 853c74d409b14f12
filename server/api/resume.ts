/**
 * The full-time résumé: the whole résumé with its two lists as JSON text, one entry of each list
 * to edit, adding and changing entries, the degrees, and the jobs the résumé was sent to, paged.
 * Entries are addressed by their position in their list.
 */
import { api, raw, type ApiContext } from '../context'
import { fail, ok, okCode, type Envelope } from '../envelope'
import { sendSvg } from '../respond'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import {
  DEGREES,
  MAX_ENTRIES,
  degreeById,
  positionById,
  seedResume,
  seedSentResumes,
  type EducationRecord,
  type Resume,
  type SentResume,
  type WorkEntry,
} from '../data/resume'

/**
 * Both maps are keyed by workers_id and fill up one worker at a time. A missing key means that
 * worker has not been read yet, not that the list is empty: resumeOf and sentOf seed it at that
 * moment.
 */
interface ResumeState {
  resumes: Map<number, Resume>
  sent: Map<number, SentResume[]>
}

/**
 * The added and changed entries live only in this state, so the endpoints rely on the store
 * handing back the same object for the key 'resume'. The factory only supplies the two empty maps.
 */
export function resumeState(ctx: Pick<ApiContext, 'store'>): ResumeState {
  return ctx.store('resume', () => ({ resumes: new Map(), sent: new Map() }))
}

/** The worker's résumé, made on first use. */
export function resumeOf(ctx: Pick<ApiContext, 'store'>, worker: Worker): Resume {
  const state = resumeState(ctx)
  let r = state.resumes.get(worker.workers_id)
  // The seeded résumé goes into the map before it is returned, so callers hold the stored object
  // itself. The add and edit endpoints depend on that: they change its lists in place and write
  // nothing back.
  if (!r) state.resumes.set(worker.workers_id, (r = seedResume(worker)))
  return r
}

/** The jobs the worker has sent the résumé to, in the order the list shows them. */
export function sentOf(ctx: Pick<ApiContext, 'store'>, worker: Worker): SentResume[] {
  const state = resumeState(ctx)
  let s = state.sent.get(worker.workers_id)
  if (!s) state.sent.set(worker.workers_id, (s = seedSentResumes(worker)))
  return s
}

// ---------------------------------------------------------------- reading the request

type Checked<T> = T | Envelope

/**
 * Returns the text or a refusal envelope. Numbers are taken too, so a salary sent as 8000 becomes
 * '8000'. Text of spaces alone counts as missing, but accepted text keeps its outer spaces.
 */
function text(value: unknown, max: number, missing: string, tooLong: string): Checked<string> {
  if (typeof value !== 'string' && typeof value !== 'number') return fail(missing)
  const s = String(value)
  if (!s.trim()) return fail(missing)
  // Spreading counts code points rather than UTF-16 units, so 20 emoji of two units each pass a
  // limit of 20 although s.length is 40.
  if ([...s].length > max) return fail(tooLong)
  return s
}

/**
 * A month with an optional day: '2020-07' and '2020-07-31' match, '2020-7' and '2020-13' do not.
 * The fixed width with leading zeros is what lets inOrder compare dates as plain strings.
 */
const DATE = /^\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\d|3[01]))?$/

function date(value: unknown, missing: string): Checked<string> {
  if (typeof value !== 'string' || !value) return fail(missing)
  return DATE.test(value) ? value : fail('时间格式不正确')
}

/** The end date is not before the start, compared at the precision both have. */
function inOrder(start: string, end: string): boolean {
  // Cutting both to the shorter length lets a month meet a full date: start '2020-07-15' and end
  // '2020-07' compare as '2020-07' with '2020-07' and pass. Equal dates are in order.
  const n = Math.min(start.length, end.length)
  return end.slice(0, n) >= start.slice(0, n)
}

function position(body: Record<string, unknown>, list: unknown[]): Checked<number> {
  const raw = body.index
  // Number('') and Number(null) are both 0, so without these type and blank checks an empty index
  // would address the first entry. NaN fails the integer test below instead.
  const n = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN
  // Positions count from 0, and an empty list refuses every index.
  return Number.isInteger(n) && n >= 0 && n < list.length ? n : fail('该经历不存在')
}

/** A check's refusal (the records checked here have no `code`). */
const isRefusal = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v

/** Runs the checks in order; the first refusal is the answer. */
const firstRefusal = (values: unknown[]): Envelope | undefined => values.find(isRefusal)

function workEntryOf(body: Record<string, unknown>): Checked<WorkEntry> {
  const company = text(body.company, 20, '请输入公司名称', '公司名称最多20个字')
  const job = text(body.job, 500, '请输入工作内容', '工作内容最多500个字')
  const salary = text(body.salary, 20, '请输入薪资', '薪资最多20个字')
  const start = date(body.start_time, '请输入入职时间')
  const end = date(body.end_time, '请输入离职时间')
  // All five checks have already run; the order of this array decides which message a form with
  // several gaps gets. Past this point none of the values is an envelope, which is what the casts
  // below rest on.
  const refused = firstRefusal([company, job, salary, start, end])
  if (refused) return refused
  if (!inOrder(start as string, end as string)) return fail('离职时间不能早于入职时间')
  // The position is optional: undefined, null and '' are all stored as ''. Anything else must be
  // found, and the id of the found record is stored instead of the request's unchecked value.
  const id = body.category_id
  let category_id: number | '' = ''
  if (id !== undefined && id !== null && id !== '') {
    const found = positionById(id)
    if (!found) return fail('职位不存在')
    category_id = found.type.id
  }
  return { company: company as string, job: job as string, salary: salary as string, start_time: start as string, end_time: end as string, category_id }
}

function educationOf(body: Record<string, unknown>): Checked<EducationRecord> {
  const school = text(body.school, 20, '请输入学校', '学校名称最多20个字')
  const subject = text(body.subject, 30, '请输入专业', '专业最多30个字')
  const start = date(body.start_time, '请输入入学时间')
  const end = date(body.end_time, '请输入毕业时间')
  // An unknown degree turns into a refusal here but is only answered in its turn below, after the
  // school and before the dates. A found degree is an object as well; isRefusal lets it pass
  // because it has no code.
  const degree = degreeById(body.education_id) ?? fail('请选择学历')
  const refused = firstRefusal([school, degree, start, end, subject])
  if (refused) return refused
  if (!inOrder(start as string, end as string)) return fail('毕业时间不能早于入学时间')
  return {
    school: school as string,
    subject: subject as string,
    start_time: start as string,
    end_time: end as string,
    education_id: (degree as { education_id: number }).education_id,
  }
}

// ---------------------------------------------------------------- the replies' records

function workView(e: WorkEntry) {
  // An entry without a position, or with an id that is not found, shows an empty category name.
  // The id itself is left out here and added by getWorkExperience.
  const found = e.category_id === '' ? undefined : positionById(e.category_id)
  return {
    company: e.company,
    category_name: found?.type.name ?? '',
    salary: e.salary,
    start_time: e.start_time,
    end_time: e.end_time,
    job: e.job,
  }
}

function educationView(e: EducationRecord) {
  return { school: e.school, education: degreeById(e.education_id)?.education_name ?? '', subject: e.subject, start_time: e.start_time, end_time: e.end_time }
}

/** Runs `then` for the signed-in worker of the request, or answers with the expiry. */
function withWorker(then: (worker: Worker, body: Record<string, unknown>, ctx: ApiContext) => unknown) {
  return (body: Record<string, unknown>, ctx: ApiContext) => {
    const worker = requireWorker(ctx, body)
    // requireWorker yields a worker or an envelope, and the envelope goes out as the answer, so
    // `then` can count on a signed-in worker.
    return isEnvelope(worker) ? worker : then(worker, body, ctx)
  }
}

// ---------------------------------------------------------------- endpoints

api(
  'worker/index/getWorkerResume',
  withWorker((worker, _body, ctx) => {
    // Taking the two lists out keeps the raw arrays from travelling in `basic`; they go out as
    // JSON text under their own names instead.
    const { work, education, ...basic } = resumeOf(ctx, worker)
    return okCode(
      {
        ...basic,
        work_experience: JSON.stringify(work.map(workView)),
        education_experience: JSON.stringify(education.map(educationView)),
      },
      '',
    )
  }),
)

// Each degree is copied, so a change to the reply's records cannot reach the shared DEGREES list.
// No sign-in is asked for.
api('worker/index/getEducationList', () => okCode(DEGREES.map((d) => ({ ...d })), ''))

api(
  'worker/resume/getWorkExperience',
  withWorker((worker, body, ctx) => {
    const list = resumeOf(ctx, worker).work
    const at = position(body, list)
    // The test is on the type, not on truthiness, because position 0 is a valid answer.
    if (typeof at !== 'number') return at
    const e = list[at]
    const found = e.category_id === '' ? undefined : positionById(e.category_id)
    return ok({ ...workView(e), category_id: e.category_id, p_category_id: found?.industry.id ?? '', p_category_name: found?.industry.name ?? '' }, '')
  }),
)

/** Adding an entry to one list of the résumé, and changing the entry at `index`. */
function entryEndpoints<T>(paths: { add: string; edit: string }, kind: string, listOf: (r: Resume) => T[], read: (body: Record<string, unknown>) => Checked<T>) {
  api(
    paths.add,
    withWorker((worker, body, ctx) => {
      const list = listOf(resumeOf(ctx, worker))
      // The limit is checked before the entry is read, so a full list gives this answer even when
      // the form is incomplete.
      if (list.length >= MAX_ENTRIES) return fail(`最多添加${MAX_ENTRIES}条${kind}`)
      const entry = read(body)
      if (isRefusal(entry)) return entry
      // Appending keeps the positions of the existing entries, which clients use as their
      // addresses. The new entry's own position is the length after the push minus one, as logged
      // below.
      list.push(entry)
      ctx.log(`resume: worker ${worker.workers_id} added ${kind} ${list.length - 1}`)
      return okCode(null, '')
    }),
  )
  api(
    paths.edit,
    withWorker((worker, body, ctx) => {
      const list = listOf(resumeOf(ctx, worker))
      const at = position(body, list)
      if (typeof at !== 'number') return at
      const entry = read(body)
      if (isRefusal(entry)) return entry
      // The entry is replaced as a whole and nothing carries over from the old one: a work entry
      // edited without category_id loses its position.
      list[at] = entry
      ctx.log(`resume: worker ${worker.workers_id} changed ${kind} ${at}`)
      return okCode(null, '')
    }),
  )
}

entryEndpoints({ add: 'worker/resume/addWorkExperience', edit: 'worker/resume/editWorkExperience' }, '工作经历', (r) => r.work, workEntryOf)
entryEndpoints({ add: 'worker/resume/addEducationExperience', edit: 'worker/resume/editEducationExperience' }, '教育经历', (r) => r.education, educationOf)

api(
  'worker/resume/getEducation',
  withWorker((worker, body, ctx) => {
    const list = resumeOf(ctx, worker).education
    const at = position(body, list)
    if (typeof at !== 'number') return at
    return okCode({ ...educationView(list[at]), education_id: list[at].education_id }, '')
  }),
)

/**
 * Reads a whole number of at least 1. Missing, fractional, zero or negative input gives the
 * fallback, while a larger number is capped: as a limit, '0' gives 10 and '500' gives 100.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

api(
  'worker/index/getDeliveryResume',
  withWorker((worker, body, ctx) => {
    const all = sentOf(ctx, worker)
    const page = whole(body.page, 1, 100000)
    const limit = whole(body.limit, 10, 100)
    // Page 2 with a limit of 10 takes rows 10 to 19, and a page past the end is empty. The origin
    // is filled into a copy, so the stored row keeps its placeholder for the next request.
    const rows = all.slice((page - 1) * limit, page * limit).map((r) => ({ ...r, contact_logo: r.contact_logo.replace('{origin}', ctx.origin) }))
    // the count of all rows stands at the top of the reply
    return { ...ok({ data: rows, current_page: page }, ''), total: all.length }
  }),
)

// ---------------------------------------------------------------- pictures (our own drawings)

const COLOURS = ['#8EC4FF', '#FFB38A', '#9BE0B4', '#C7A8F5', '#F5D37A', '#F59AB5']

function person(n: number): string {
  // Numbers start at 1, so 1 takes the first colour; the remainder would wrap 7 back to it.
  const c = COLOURS[(n - 1) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#F2F5FA"/><circle cx="20" cy="16" r="7" fill="${c}"/><path d="M7 33c2.5-6 7.5-9 13-9s10.5 3 13 9a18 18 0 0 1-26 0z" fill="${c}"/></svg>`
}

for (const folder of ['contact', 'avatar']) {
  raw(
    `/site/upload/${folder}/`,
    (_req, res, ctx) => {
      // Only 1.svg to 6.svg match, one for each colour. For any other name sendSvg receives
      // undefined.
      const n = new RegExp(`^/site/upload/${folder}/([1-6])\\.svg$`).exec(ctx.url.pathname)?.[1]
      sendSvg(res, n ? person(Number(n)) : undefined)
    },
    'GET',
  )
}
