/*
 * Checks the résumé endpoints over HTTP: reading, adding and changing work and education entries,
 * the refusals, and the paged list of sent résumés. The tests write through post and then read the
 * résumé back with resumeOf, so they judge what was stored and not only the reply. Entries have no
 * id and are addressed by their position in the list, which makes the order of the adding calls
 * matter. The tests that write use different workers, so their entries do not mix.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { EXPIRED } from '../envelope'

/**
 * This is the helper object and its server property the running server, hence server.server.origin
 * further down.
 */
const server = useStandIn()
const { post, codeOf } = server

type Entries = Record<string, unknown>[]
/**
 * The endpoint sends both lists as JSON text inside the reply. Parsing them here means that a list
 * sent in another form fails every test that reads a résumé.
 */
const resumeOf = async (only_code: string): Promise<Record<string, unknown> & { work: Entries; education: Entries }> => {
  const r = await post<{ work_experience: string; education_experience: string; [k: string]: unknown }>('worker/index/getWorkerResume', { only_code })
  return { ...r.data, work: JSON.parse(r.data.work_experience) as Entries, education: JSON.parse(r.data.education_experience) as Entries }
}

/**
 * A valid entry on which the refusal cases each spoil one field. Category 102 is read back as 冰箱维修
 * under 家电维修.
 */
const WORK = { company: '新公司', job: '安装空调', salary: '6000', start_time: '2020-01', end_time: '2021-06', category_id: 102 }
const EDU = { school: '新学校', education_id: 5, subject: '机电', start_time: '2010-09', end_time: '2014-07' }

describe('résumé stand-in', () => {
  it('gives worker 1 the seeded résumé with both lists as JSON text, and others an empty one', async () => {
    const one = await resumeOf(codeOf(1))
    expect(one).toMatchObject({ workers_name: '张师傅', workers_sex: '男', workers_area_city_text: '沈阳市', contact_number: '13800000001' })
    expect(one.work).toHaveLength(3)
    expect(one.work[0]).toMatchObject({ company: '沈阳暖通设备有限公司', category_name: '空调维修' })
    expect(one.education).toHaveLength(2)
    expect(one.education[0]).toMatchObject({ education: '中专' })
    const three = await resumeOf(codeOf(3))
    expect([three.work, three.education, three.email]).toEqual([[], [], ''])
    // A code that belongs to no worker gets the expired answer.
    expect((await post('worker/index/getWorkerResume', { only_code: 'nobody' })).msg).toBe(EXPIRED)
  })

  it('adds and changes work entries by position and reads one back with its industry', async () => {
    const only_code = codeOf(2)
    expect(await post('worker/resume/addWorkExperience', { only_code, ...WORK, index: -1 })).toMatchObject({ code: 1 })
    // An empty category is allowed when adding; this entry gets its category only through the edit
    // below.
    expect(await post('worker/resume/addWorkExperience', { only_code, ...WORK, company: '第二家', category_id: '', index: -1 })).toMatchObject({ code: 1 })
    // Positions are sent as text here and as numbers in the education test, and both must work.
    const entry = await post('worker/resume/getWorkExperience', { only_code, index: '0' })
    expect(entry).toMatchObject({ error_code: 1, data: { company: '新公司', category_id: 102, category_name: '冰箱维修', p_category_id: 1, p_category_name: '家电维修' } })
    // The edit sends the whole entry, so the company 第二家 is replaced as well as the salary, while
    // entry 0 must stay as it was.
    expect(await post('worker/resume/editWorkExperience', { only_code, ...WORK, salary: '7000', index: '1' })).toMatchObject({ code: 1 })
    const r = await resumeOf(only_code)
    expect(r.work.map((w) => [w.company, w.salary, w.category_name])).toEqual([
      ['新公司', '6000', '冰箱维修'],
      ['新公司', '7000', '冰箱维修'],
    ])
  })

  it('adds and changes education entries and names their degree', async () => {
    const only_code = codeOf(4)
    await post('worker/resume/addEducationExperience', { only_code, ...EDU })
    await post('worker/resume/editEducationExperience', { only_code, ...EDU, school: '改过的学校', index: 0 })
    expect(await post('worker/resume/getEducation', { only_code, index: 0 })).toMatchObject({ code: 1, data: { school: '改过的学校', education_id: 5, education: '本科' } })
    expect((await post('worker/index/getEducationList')).data).toContainEqual({ education_id: 5, education_name: '本科' })
  })

  // Each row stands just past one rule: 21 characters against a limit of 20, an end in 2019-12
  // before the start in 2020-01, a slash in place of the hyphen. For edits, 7, 'a' and -1 name no
  // entry, although -1 is accepted when adding.
  it.each([
    ['addWorkExperience', { ...WORK, company: '' }, '请输入公司名称'],
    ['addWorkExperience', { ...WORK, company: 'x'.repeat(21) }, '公司名称最多20个字'],
    ['addWorkExperience', { ...WORK, end_time: '2019-12' }, '离职时间不能早于入职时间'],
    ['addWorkExperience', { ...WORK, start_time: '2020/01' }, '时间格式不正确'],
    ['addWorkExperience', { ...WORK, category_id: 99999 }, '职位不存在'],
    ['editWorkExperience', { ...WORK, index: 7 }, '该经历不存在'],
    ['editWorkExperience', { ...WORK, index: 'a' }, '该经历不存在'],
    ['addEducationExperience', { ...EDU, education_id: 42 }, '请选择学历'],
    ['addEducationExperience', { ...EDU, end_time: '2009-01' }, '毕业时间不能早于入学时间'],
    ['editEducationExperience', { ...EDU, index: -1 }, '该经历不存在'],
  ])('%s refuses %j with "%s" and keeps the résumé', async (fn, body, msg) => {
    const only_code = codeOf(5)
    // The whole résumé is compared before and after, so a refusal that had already written
    // something would show.
    const before = await resumeOf(only_code)
    const r = await post(`worker/resume/${fn}`, { only_code, ...body })
    expect([r.code, r.msg]).toEqual([0, msg])
    expect(await resumeOf(only_code)).toEqual(before)
  })

  it('pages the sent résumés with the count at the top of the reply', async () => {
    const only_code = codeOf(1)
    const one = await post<{ data: { employ_id: number; contact_logo: string }[] }>('worker/index/getDeliveryResume', { only_code, page: 1, limit: 10 })
    const three = await post<{ data: unknown[] }>('worker/index/getDeliveryResume', { only_code, page: 3, limit: 10 })
    // With 23 résumés and a limit of 10, page 1 holds 10 and page 3 the last 3. The total stands
    // on the reply itself, beside data.
    expect([one.error_code, one.total, one.data.data.length, three.data.data.length]).toEqual([1, 23, 10, 3])
    // The first page must contain both forms of logo, full addresses and paths relative to the
    // file site.
    const logos = one.data.data.map((r) => r.contact_logo)
    expect(logos.some((l) => l.startsWith(server.server.origin + '/site/upload/contact/'))).toBe(true)
    expect(logos.some((l) => /^upload\/contact\/\d\.svg$/.test(l))).toBe(true)
    const none = await post<{ data: unknown[] }>('worker/index/getDeliveryResume', { only_code: codeOf(2), page: 1, limit: 10 })
    expect([none.total, none.data.data]).toEqual([0, []])
    // Takes a relative logo, the form that needs the /site/ prefix to become an address.
    const picture = await fetch(`${server.server.origin}/site/${logos.find((l) => !l.startsWith('http'))}`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })
})
