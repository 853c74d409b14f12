/** What the résumé page tests share: the server's answers, opening a page over the résumé, the pickers. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'

export const ok = (data: unknown = null, msg = '') => ({ code: 1, error_code: 1, msg, data })
/** A reply that tests only `code`: the server sends no `error_code` with it. */
export const okCode = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
export const refused = (msg: string) => ({ code: 0, error_code: 0, msg, data: null })

/** Replies that carry nothing usable, each named: a server error, a text, a list where a record belongs, no data. */
export const FAILED_REPLIES: [string, unknown][] = [
  ['HTTP 500', { body: { code: 0, msg: '服务器错误' }, status: 500 }],
  ['a text', { body: '<html>502 Bad Gateway</html>' }],
  ['a list where a record belongs', ok({ list: [] })],
  ['data null', ok(null)],
]

export const RESUME = 'worker/index/getWorkerResume'

export const work = (n: number, extra: Record<string, unknown> = {}) => ({
  company: `公司${n}`,
  category_name: `职位${n}`,
  salary: String(5000 + n),
  start_time: `201${n % 10}-01`,
  end_time: `201${n % 10}-09`,
  job: `工作${n}`,
  ...extra,
})

export const education = (n: number, extra: Record<string, unknown> = {}) => ({
  school: `学校${n}`,
  education: '本科',
  subject: `专业${n}`,
  start_time: '2008-09',
  end_time: '2012-07',
  ...extra,
})

/** The résumé as the server sends it: the lists as JSON text. */
export function resume(over: Record<string, unknown> = {}, works: unknown[] = [work(1)], educations: unknown[] = [education(1)]) {
  return {
    workers_logo: 'upload/avatar/1.png',
    workers_name: '张师傅',
    workers_sex: '男',
    age: 36,
    work_year: 12,
    workers_area_city_text: '沈阳市',
    workers_area_county_text: '和平区',
    contact_number: '13800000001',
    email: 'zhang@example.com',
    work_experience: JSON.stringify(works),
    education_experience: JSON.stringify(educations),
    ...over,
  }
}

export const CATEGORY = 'worker/index/get_category'
export const INDUSTRIES = [
  { id: 1, name: '家电维修' },
  { id: 2, name: '水电安装' },
]
export const POSITIONS: Record<string, { id: number; name: string }[]> = {
  '1': [
    { id: 101, name: '空调维修' },
    { id: 102, name: '冰箱维修' },
  ],
  '2': [{ id: 201, name: '水管维修' }],
}
/** The work-type categories (type 8): the industries, or the positions of one. */
export const categoryServer = (sent: SentRequest): ScriptedReply => {
  const { id } = sent.data as { id?: number | string }
  return { body: ok(id === undefined ? INDUSTRIES : (POSITIONS[String(id)] ?? [])) }
}
export const DEGREES = [
  { education_id: 3, education_name: '大专' },
  { education_id: 4, education_name: '本科' },
]

const probe: PageLoader = () => import('@/testing/fixtures/ProbePage.vue')

/** The résumé page (with a stand-in beneath it), then `url` on top of it unless it is the résumé itself. */
export async function openOverResume(url: string, before?: (f: FakePlatform) => void, resumeReply: unknown = okCode(resume())): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    // the pages the résumé pages open that are other screens
    pages: { 'pages/login/login': probe, 'pages/index/positionDetail': probe, 'pages/mine/userinfo': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(RESUME, resumeReply as ScriptedReply)
      f.transfer.reply(CATEGORY, categoryServer)
      f.transfer.reply('worker/index/getEducationList', okCode(DEGREES))
      f.transfer.reply('worker/resume/getWorkExperience', refused('该经历不存在'))
      f.transfer.reply('worker/resume/getEducation', refused('该经历不存在'))
      before?.(f)
    },
  })
  await h.open('/pages/mine/resume')
  if (url !== '/pages/mine/resume') await h.open(url)
  return h
}

export const routes = (h: Harness) => h.routes()

/** Taps a row of the popup list that is open now. */
export async function choose(h: Harness, name: string) {
  const row = [...h.page().querySelectorAll<HTMLElement>('.van-popup:not([style*="display: none"]) .popup-list__row')].find((r) => r.textContent?.trim() === name)
  if (!row) throw new Error(`no row ${name} in the open popup`)
  row.click()
  await h.settle()
}

/** The names of the rows of the popup list that is open now. */
export function openRows(h: Harness): string[] {
  return [...h.page().querySelectorAll<HTMLElement>('.van-popup:not([style*="display: none"]) .popup-list__row')].map((r) => r.textContent?.trim() ?? '')
}

/** The year and month columns the date field's picker offers. */
export async function openPicker(h: Harness, field: 'start' | 'end') {
  await h.tap(`[data-test="${field}"] .date-field__text`)
  const popup = h.page().querySelector<HTMLElement>(`[data-test="${field}"] .van-popup`)!
  const column = (i: number) => [...popup.querySelectorAll('.van-picker-column')[i].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim() ?? '')
  return { popup, years: () => column(0), months: () => column(1) }
}

/** Picks a year and a month in the date field's picker and confirms. */
export async function pickDate(h: Harness, field: 'start' | 'end', year: string, month: string) {
  const { popup } = await openPicker(h, field)
  const item = (col: number, text: string) => {
    const el = [...popup.querySelectorAll('.van-picker-column')[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)
    expect(el, `${field} picker offers ${text}`).toBeTruthy()
    return el!
  }
  item(0, year).click()
  await h.settle()
  item(1, month).click()
  await h.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.settle()
}

export const fieldText = (h: Harness, field: 'start' | 'end') => h.page().querySelector(`[data-test="${field}"] .date-field__text`)?.textContent?.trim()

/** Timers of the file's tests are fake and move on with real time too. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

export interface EditorSpec<F> {
  open: () => Promise<Harness>
  fill: (h: Harness, f: F) => Promise<void>
  /** the add endpoint */
  add: string
}

/**
 * The save checks both editors share: each case's first empty field stops the save with its toast
 * and sends nothing; a name of spaces counts as filled in, and the name field takes 20 characters.
 */
export function saveCheckTests<F>(spec: EditorSpec<F>, cases: [F, string][], nameField: string, spaced: F): void {
  it.each(cases)('%j: "%s" and nothing sent', async (f, toast) => {
    const h = await spec.open()
    await spec.fill(h, f)
    await h.tap('[data-test="save"]')
    expect(h.toasts()).toEqual([toast])
    expect(h.sentTo(spec.add)).toEqual([])
  })

  it(`takes spaces as filled in, and stops the ${nameField} field at 20 characters`, async () => {
    const h = await spec.open()
    expect(h.page().querySelector(`[data-test="${nameField}"]`)?.getAttribute('maxlength')).toBe('20')
    await spec.fill(h, spaced)
    await h.tap('[data-test="save"]')
    expect(h.sentTo(spec.add)).toHaveLength(1)
  })
}

export interface EntryLoadSpec {
  /** opens the editor in edit mode, its entry answered by `reply` */
  open: (reply: ScriptedReply) => Promise<Harness>
  /** the endpoint of the entry */
  entry: string
  /** the entry as the server answers it */
  saved: unknown
  /** the text field the worker types a name into, and its value in `saved` */
  nameField: string
  savedName: string
}

const shown = (h: Harness, selector: string) => !!h.page().querySelector(selector)

/**
 * How both editors load the entry they change: no form until it is there (so nothing typed is
 * overwritten by a slow answer), and a refused or failed load says so with a retry instead of an
 * empty form that would save over the entry.
 */
export function entryLoadTests(spec: EntryLoadSpec): void {
  it('shows no form while the entry is on its way, then the entry', async () => {
    let answer!: (r: ScriptedReply) => void
    const h = await spec.open(() => new Promise<ScriptedReply>((r) => (answer = r)))
    expect(shown(h, '[data-test="entry-loading"]')).toBe(true)
    expect(shown(h, `[data-test="${spec.nameField}"]`)).toBe(false)
    expect(shown(h, '[data-test="save"]')).toBe(false)
    answer({ body: ok(spec.saved) })
    await h.settle()
    expect((h.page().querySelector(`[data-test="${spec.nameField}"]`) as HTMLInputElement).value).toBe(spec.savedName)
    await h.type(`[data-test="${spec.nameField}"]`, '新名字')
    expect((h.page().querySelector(`[data-test="${spec.nameField}"]`) as HTMLInputElement).value).toBe('新名字')
  })

  it.each([
    ['refused', refused('该经历不存在'), '经历加载失败', ['该经历不存在']],
    ['lost', { fail: 'offline' }, '加载失败，请检查网络', ['请求失败']],
    ['answered without a record', ok(null), '经历加载失败', ['服务器返回数据异常']],
  ])('a load that is %s says so with a retry, and offers no form to save over the entry', async (_what, reply, text, toasts) => {
    const h = await spec.open(reply as ScriptedReply)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain(text)
    expect(h.toasts()).toEqual(toasts)
    expect(shown(h, '[data-test="save"]')).toBe(false)
    h.fakes.transfer.reply(spec.entry, ok(spec.saved))
    await h.tap('[data-test="retry"]')
    expect(h.sentTo(spec.entry)).toHaveLength(2)
    expect((h.page().querySelector(`[data-test="${spec.nameField}"]`) as HTMLInputElement).value).toBe(spec.savedName)
  })
}
