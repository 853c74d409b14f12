import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { CERTIFIED_TYPES } from '../data/hall-signup'
import { HALL_CENTRE, HALL_TASK_COUNT, type HallRow } from '../data/hall-tasks'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn

const near = { lat: HALL_CENTRE.lat, lng: HALL_CENTRE.lng, type: 0, city_code: 'all' }
/**
 * The given body is spread last, so a test can override the good position with a bad `lat` or
 * `lng`.
 */
const tasks = (body: Record<string, unknown>) => post<{ data: HallRow[]; total: number }>('worker/enterprise/get_all_task', { ...near, ...body })

describe('hall tasks', () => {
  it('pages the seeded tasks nearest first, with both kinds and the count of all', async () => {
    const one = await tasks({ page: 1, limit: 10, type_id: '' })
    const two = await tasks({ page: 2, limit: 10, type_id: '' })
    expect(one.code).toBe(1)
    expect(one.data.total).toBe(HALL_TASK_COUNT)
    expect(one.data.data).toHaveLength(10)
    // Twenty distinct ids over two pages of ten show that page 2 starts where page 1 stopped; one
    // row served twice would leave only 19.
    const ids = [...one.data.data, ...two.data.data].map((t) => t.task_id)
    expect(new Set(ids).size).toBe(20)
    const d = [...one.data.data, ...two.data.data].map((t) => Number(t.distance))
    // The sort works on a copy, because sorting `d` itself would compare the array with itself and
    // always pass.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d[0]).toBeLessThan(5)

    const all = await tasks({ page: 1, limit: 100 })
    expect(all.data.data).toHaveLength(100)
    const kinds = new Set(all.data.data.map((t) => String(t.server_goods_class)))
    expect(kinds).toEqual(new Set(['1', '2']))
    // Compared without `String`, unlike the set above, so at least one row must carry the class as
    // a string and not as a number.
    expect(all.data.data.some((t) => t.server_goods_class === '1')).toBe(true)
    // The last page holds the remainder: with 230 tasks it would be page 3 with 30 rows. This
    // needs a count that is not a multiple of 100, since the remainder would then be 0 while the
    // last page is full.
    const last = await tasks({ page: Math.ceil(HALL_TASK_COUNT / 100), limit: 100 })
    expect(last.data.data).toHaveLength(HALL_TASK_COUNT % 100)
  })

  // The same two ids bare, quoted and with a space must all be read alike.
  it.each([['202,104'], ['"202","104"'], ['202, "104"']])('narrows to the work types of type_id %s', async (typeId) => {
    const r = await tasks({ page: 1, limit: 100, type_id: typeId })
    expect(r.data.total).toBeGreaterThan(0)
    expect(r.data.total).toBeLessThan(HALL_TASK_COUNT)
    expect(new Set(r.data.data.map((t) => t.workers_type_id))).toEqual(new Set([202, 104]))
  })

  // Each case meets a different check in `coordinate`: blank text, text that is not a number, and
  // 123, which is beyond the latitude limit of 90 though it would do as a longitude.
  it.each([[{ lat: '' }], [{ lng: 'abc' }], [{ lat: 123 }]])('refuses a list without a usable position %j', async (bad) => {
    const r = await tasks({ page: 1, limit: 10, ...bad })
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('work types and pictures', () => {
  it('lists the categories, a category’s work types, and those matching a search', async () => {
    const cats = await post<{ id: number; name: string }[]>('worker/index/get_category', { type: 8 })
    expect(cats.error_code).toBe(1)
    expect(cats.data.length).toBeGreaterThan(5)
    const types = await post<{ id: number; name: string }[]>('worker/index/get_category', { type: 8, id: cats.data[0].id, name: '' })
    expect(types.data.length).toBeGreaterThan(3)
    const found = await post<{ id: number; name: string }[]>('worker/index/get_category', { type: 8, id: cats.data[0].id, name: '空调' })
    expect(found.data.map((t) => t.name)).toEqual(['空调维修'])
  })

  it('hands out the advertising pictures as full addresses', async () => {
    const ads = await post<{ path: string }[]>('index/ad/index', { channel_id: 2, ad_type_id: 1 })
    expect(ads.code).toBe(1)
    expect(ads.data.length).toBeGreaterThan(1)
    // The path is fetched as it came, which works only for an absolute address.
    const picture = await fetch(ads.data[0].path)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('svg')
  })
})

describe('grab and sign-up', () => {
  // Looks among the 100 nearest tasks still on the list. The closing `!` only quiets the type
  // checker: if nothing matches, the test fails when it reads `task_id`.
  async function pick(certified: boolean, fixed = true) {
    const all = await tasks({ page: 1, limit: 100 })
    return all.data.data.find((t) => CERTIFIED_TYPES.has(t.workers_type_id) === certified && (String(t.server_goods_class) === '1') === fixed)!
  }

  // The negative codes come from the worker check, which runs before anything is stored, so only
  // the two rows with code 1 use up a task.
  it.each([
    ['the ready worker', 1, false, 1],
    ['the ready worker, certified work type', 1, true, 1],
    ['an unverified worker', 2, false, -11],
    ['a worker without bank card', 10, false, -1],
    ['a worker without the certificate', 6, true, -10],
    ['a worker whose certificate was refused', 11, true, -12],
  ])('%s gets %s', async (_who, workerId, certified, code) => {
    const task = await pick(certified as boolean)
    const r = await post('worker/index/signup_task', { task_id: task.task_id, only_code: codeOf(workerId as number) })
    expect(r.code).toBe(code)
    expect(r.msg).toBeTruthy()
    if (code === 1) expect(r.error_code).toBe(1)
    else expect(r.error_code).not.toBe(1)
  })

  it('takes a grabbed task off the list and refuses a second grab', async () => {
    const task = await pick(false)
    const before = await tasks({ page: 1, limit: 100 })
    const code = codeOf(1)
    expect((await post('worker/index/signup_task', { task_id: task.task_id, only_code: code })).code).toBe(1)
    const after = await tasks({ page: 1, limit: 100 })
    expect(after.data.total).toBe(before.data.total - 1)
    expect(after.data.data.some((t) => t.task_id === task.task_id)).toBe(false)
    // The same worker asks again, so this meets the holder check and not a refusal about the
    // worker.
    const again = await post('worker/index/signup_task', { task_id: task.task_id, only_code: codeOf(1) })
    expect(again.code).toBe(0)
  })

  it('takes a quote for a quote task and refuses one for a fixed-price task or a bad price', async () => {
    const code = codeOf(1)
    const quoteTask = await pick(false, false)
    expect((await post('worker/index/signup_task', { task_id: quoteTask.task_id, task_signup_id: quoteTask.task_signup_id, quoted_price: '180', only_code: code })).code).toBe(1)
    // A negative price is refused before the quote is stored, so the 180 from the line above
    // stays.
    expect((await post('worker/index/signup_task', { task_id: quoteTask.task_id, quoted_price: '-5', only_code: code })).code).toBe(0)
    const fixedTask = await pick(false)
    // The price itself would be valid here; the refusal comes from the task being fixed-price.
    expect((await post('worker/index/signup_task', { task_id: fixedTask.task_id, quoted_price: '80', only_code: code })).code).toBe(0)
  })

  it('asks a request without a sign-in to sign in again', async () => {
    const task = await pick(false)
    // Without `only_code` the handler stops at the worker check, so the task stays on the list.
    const r = await post('worker/index/signup_task', { task_id: task.task_id })
    expect(r.msg).toBe(EXPIRED)
  })
})
