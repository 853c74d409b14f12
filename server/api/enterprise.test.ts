import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { CERTIFIED_TYPES } from '../data/hall-signup'
import { HALL_CENTRE, type HallRow } from '../data/hall-tasks'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn

type Row = HallRow & { workers_type_name: string; enterprise_name: string; task_price: string; task_time_begin: string; task_need_workers: number; task_signup_workers: number }
/**
 * Sends `city_code: 'all'` and the hall's centre as the position, so the keyword and the page are
 * what varies between calls. An empty `word` serves as "list everything" in the sign-up tests.
 */
const search = (word: string, page = 1, limit = 10) =>
  post<{ data: Row[]; total: number }>('worker/enterprise/get_all_task', { page, limit, type: 0, search: word, lat: HALL_CENTRE.lat, lng: HALL_CENTRE.lng, city_code: 'all' })
/**
 * Leaves `only_code` out altogether when none is given, which is how a guest's request looks.
 */
const detail = (id: number, only_code?: string) => post<Record<string, unknown>>('worker/enterprise/getTaskInfo', { detail_id: id, ...(only_code ? { only_code } : {}) })

describe('keyword search', () => {
  it('pages the tasks matching a keyword with the top-level total and the enterprise fields', async () => {
    const one = await search('空调', 1, 5)
    const two = await search('空调', 2, 5)
    expect(one.code).toBe(1)
    // The two pages of five below can only be full if at least ten tasks match.
    expect(one.total).toBeGreaterThanOrEqual(10)
    // The total is given twice, beside `data` and inside it, and both have to agree.
    expect(one.total).toBe(one.data.total)
    expect([...one.data.data, ...two.data.data].every((r) => r.task_name.includes('空调') || r.task_address.includes('空调'))).toBe(true)
    // Ten distinct ids from two pages of five prove that the pages are full and do not overlap.
    expect(new Set([...one.data.data, ...two.data.data].map((r) => r.task_details_id)).size).toBe(10)
    expect(one.data.data[0]).toMatchObject({ workers_type_name: expect.stringContaining('空调'), enterprise_name: expect.stringMatching(/公司|中心/), task_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(one.data.data[0].task_time_begin).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  it('finds nothing for a word no task holds, whatever characters it has', async () => {
    // The characters that have a meaning in a URL or a form body would split or cut the word if it
    // were not encoded on the way.
    const r = await search('a&b=c#d%e f')
    expect(r.code).toBe(1)
    expect(r.data.data).toEqual([])
    expect(r.total).toBe(0)
  })
})

describe('task detail and agreement', () => {
  it('gives the task with its place as decimal texts and its description as HTML; an unknown id is refused', async () => {
    const [row] = (await search('维修')).data.data
    const r = await detail(row.task_details_id)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ task_id: row.task_id, detailName: row.task_name, workAddress: row.task_address, detailType: row.workers_type_name, detail_type: 0 })
    expect(r.data.lat).toMatch(/^41\.\d+$/)
    // `lng` arrives as text in the detail but as a number in the row, hence the conversion and the
    // comparison to five decimals.
    expect(Number(r.data.lng)).toBeCloseTo(row.lng, 5)
    expect(r.data.workDescription).toContain('<p>')
    expect((await detail(1)).code).toBe(0)
  })

  it('gives the agreement as markup naming the enterprise', async () => {
    const [row] = (await search('保洁')).data.data
    const r = await post<{ str: string }>('worker/index/sign_agreement_info', { task_details_id: row.task_details_id })
    expect(r.code).toBe(1)
    expect(r.data.str).toContain('<h3')
    expect(r.data.str).toContain(row.enterprise_name)
    expect((await post('worker/index/sign_agreement_info', { task_details_id: 'x' })).code).toBe(0)
  })
})

describe('enterprise sign-up', () => {
  // Returns the task at index `skip` among the first 100 whose work type does, or does not,
  // require a certificate. With too few matches it returns undefined, and the caller fails on
  // reading its ids.
  async function pick(certified: boolean, skip = 0) {
    const all = await search('', 1, 100)
    return all.data.data.filter((t) => CERTIFIED_TYPES.has(t.workers_type_id) === certified)[skip]
  }

  it.each([
    ['the ready worker, from the detail', 1, false, 0, 1],
    ['an unverified worker', 2, false, 1, -11],
    ['a worker under review', 3, false, 1, 0],
    ['a worker without bank card', 10, false, 0, -1],
    ['a worker without the certificate', 6, true, 1, -10],
    ['a worker whose certificate was refused', 11, true, 0, -12],
  ])('%s gets %s', async (_who, workerId, certified, type, code) => {
    const task = await pick(certified as boolean, 2)
    // The sign-up names the task in two ways: type 0 by `task_id`, type 1 by `task_details_id`.
    // The table covers both.
    const fields = type === 0 ? { task_id: task.task_id } : { task_details_id: task.task_details_id }
    const r = await post('worker/index/signup_task', { ...fields, type, only_code: codeOf(workerId as number) })
    expect(r.code).toBe(code)
    expect(r.msg).toBeTruthy()
    // `error_code` may be 1 for the accepted sign-up alone; the refusal with code 0 must not carry
    // it either.
    expect(r.error_code === 1).toBe(code === 1)
    // The two certificate refusals carry the work type's id as data, which tells the caller which
    // certificate is concerned.
    if (code === -10 || code === -12) expect(r.data).toBe(task.workers_type_id)
  })

  it('counts a sign-up, keeps the task listed, and refuses a second one', async () => {
    // Index 5, where the table above uses 2, so that worker 1 does not meet a task already joined
    // there.
    const task = await pick(false, 5)
    const only_code = codeOf(1)
    const before = (await detail(task.task_details_id, only_code)).data
    const r = await post('worker/index/signup_task', { task_details_id: task.task_details_id, type: 1, only_code })
    expect(r).toMatchObject({ code: 1, error_code: 1 })
    const after = (await detail(task.task_details_id, only_code)).data
    expect(after.joinPeople).toBe(Number(before.joinPeople) + 1)
    expect(after.task_status_eng).toBe('signup_checking')
    // The `!` hides a possible undefined: if the task had dropped out of the list, the next line
    // would throw and fail the test.
    const listed = (await search('', 1, 100)).data.data.find((t) => t.task_details_id === task.task_details_id)!
    expect(listed.task_signup_workers).toBe(after.joinPeople)
    // The second attempt uses the other way of naming the task, so the refusal has to hold for the
    // task itself and not just for a repeated request.
    expect((await post('worker/index/signup_task', { task_id: task.task_id, type: 0, only_code: codeOf(1) })).code).toBe(0)
  })
})

describe('virtual numbers', () => {
  it.each([0, 1, 2, 5, 6])('gives a number to dial for call type %s', async (type) => {
    const r = await post<string>('worker/index/virtualPhone', { id: 5001, type, only_code: codeOf(1) })
    expect(r).toMatchObject({ code: 1, error_code: 1 })
    // Eleven digits: 170 and a hash below 100000000, padded with zeros to eight places.
    expect(r.data).toMatch(/^170\d{8}$/)
  })

  it('refuses an unknown call type, a missing id and a guest', async () => {
    expect((await post('worker/index/virtualPhone', { id: 5001, type: 3, only_code: codeOf(1) })).code).toBe(0)
    expect((await post('worker/index/virtualPhone', { type: 1, only_code: codeOf(1) })).code).toBe(0)
    // Type and id are valid here, so the missing sign-in code is the sole reason for the refusal.
    expect((await post('worker/index/virtualPhone', { id: 5001, type: 1 })).msg).toBe(EXPIRED)
  })
})
