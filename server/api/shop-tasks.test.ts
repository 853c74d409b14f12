/*
 * Takes shop tasks through their statuses over the API: it reads a task's detail, changes it
 * through the visit, service, grab, withdrawal or payment endpoints, and reads it again to see the
 * new status. The details are addressed by a detail id, while most of the changing calls want the
 * task_id or sign-up id found in that detail, so a read comes before them. The calls within a case
 * build on each other and cannot be reordered, and cases that change a task mostly use a worker of
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { CERTIFIED_TYPES } from '../data/hall-signup'
import { PAID_AT_POLL } from '../data/shop-tasks'

const { post, codeOf } = useStandIn()

type Task = Record<string, unknown> & { task_id: number; task_status_eng: string }

/**
 * For a guest the only_code key is left out of the body altogether, not sent as undefined or
 * empty.
 */
const info = (only_code: string | undefined, detail_id: unknown, agent: unknown = '') =>
  post<Task>('worker/enterprise/getTaskInfo', { ...(only_code ? { only_code } : {}), detail_id, pay_agent_detail_id: agent })
/**
 * The first data is the envelope's and the second is the page's list of rows. The limit of 50 is
 * meant to bring the tab in one page, since a row beyond it would look absent.
 */
const listed = async (only_code: string, type: number) =>
  (await post<{ data: { task_details_id: number; status: string }[] }>('worker/enterprise/getSignupTask', { only_code, type, page: 1, limit: 50 })).data.data

/**
 * Finds the first hall task whose trade does or does not need a certificate, read without a
 * sign-in.
 */
async function hallTask(certified: boolean, fixed = true) {
  const r = await post<{ data: { task_details_id: number; task_id: number; workers_type_id: number; server_goods_class: unknown }[] }>('worker/enterprise/get_all_task', {
    page: 1,
    limit: 100,
    type: 0,
    search: '',
    lat: 41.8057,
    lng: 123.4315,
    city_code: 'all',
  })
  // The goods class is compared as text, so 1 and "1" both count as fixed. Without a match the
  // result is undefined despite the assertion, and the caller fails when it reads the task's id.
  return r.data.data.find((t) => CERTIFIED_TYPES.has(t.workers_type_id) === certified && (String(t.server_goods_class) === '1') === fixed)!
}

describe('the worker’s shop tasks by status', () => {
  // Each row holds a detail id, the status expected for worker 1 and the fields that go with that
  // status.
  it.each([
    [61001, 'signup_checking', { server_goods_class: 1, pay_status: 0 }],
    [61002, 'signup_checking', { server_goods_class: 2, quoted_price: expect.stringMatching(/^\d+\.\d\d$/) }],
    [61013, 'to_appointment', { appointment_begin_time: '' }],
    [61014, 'to_door', { appointment_end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), door_time: '' }],
    [61016, 'to_finish', { start_images: [{ url: expect.stringMatching(/\/site\/orders\/before-1\.svg$/) }, expect.anything()], end_time: '' }],
    [61017, 'to_settle', { pay_status: 0, is_confirm: 1 }],
    [61018, 'in_settlement', { pay_status: 1 }],
    [61019, 'to_taker_person_confirm', { is_confirm: 0, lastpayamount: expect.stringMatching(/^[1-9]\d*\.\d\d$/), rejection_status: 0 }],
    [61021, 'in_payment', { pay_status: 1 }],
  ])('%i reads %s', async (id, status, fields) => {
    // The third argument is the settlement id that pairs with the detail id: 61019 gives 63000 +
    // 19 = 63019, the id used in the refusal test below.
    const r = await info(codeOf(1), id, 63000 + (id - 61000))
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ task_details_id: id, task_status_eng: status, task_status_top_str: expect.any(String), ...fields })
  })

  it('carries the visit the worker booked and checked in on the visit pages', async () => {
    const code = codeOf(2)
    const task = (await info(code, 61013)).data
    // Two days ahead keeps the booked visit in the future whatever day the tests run.
    const day = new Date(Date.now() + 2 * 86400000)
    // Built from local date parts, because an ISO string is in UTC and can name another day.
    // Months count from 0, hence the + 1.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    const booked = await post('worker/indexv2/submitAppointment', { only_code: code, task_id: task.task_id, appointment_begin_time: `${date} 14:00`, appointment_end_time: `${date} 14:30`, type: 1 })
    expect(booked.code).toBe(1)
    // Booking moves the task on to to_door but leaves door_time empty; that is filled by the
    // check-in that follows.
    expect((await info(code, 61013)).data).toMatchObject({ task_status_eng: 'to_door', appointment_begin_time: `${date} 14:00`, appointment_end_time: `${date} 14:30`, door_time: '' })
    expect((await post('worker/enterprise/arrive', { only_code: code, task_id: task.task_id, lat: 41.8, lng: 123.4 })).code).toBe(1)
    expect((await info(code, 61013)).data).toMatchObject({ task_status_eng: 'to_service', door_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('carries the start and end of the service with their photos, and the consumables, from the step pages', async () => {
    const code = codeOf(5)
    const task = (await info(code, 61015)).data
    expect(task).toMatchObject({ task_status_eng: 'to_service', start_time: '', worker_cart: expect.any(Array), checkout_type: expect.any(Number) })
    // The photos travel as a JSON string with paths relative to the site. The server puts its
    // origin and /site/ in front, so upload/2026/b1.png is read back as an address ending in
    // /site/upload/2026/b1.png.
    const photos = (name: string) => JSON.stringify([{ uuid: name, url: `upload/2026/${name}.png` }])
    // The start is accepted from to_service and needs a position, with latitude within 90 and
    // longitude within 180 degrees either way. Its photos are in images, while the end of service
    // reads them from imgs and asks for no position.
    expect((await post('worker/enterprise/start_task', { only_code: code, task_id: task.task_id, images: photos('b1'), lat: 41.8, lng: 123.4, description: '开工' })).code).toBe(1)
    expect((await info(code, 61015)).data).toMatchObject({ task_status_eng: 'to_finish', start_description: '开工', start_images: [{ url: expect.stringMatching(/\/site\/upload\/2026\/b1\.png$/) }] })
    // Finishing is accepted from to_finish, the status the start has just set, so the two calls
    // cannot be swapped.
    expect((await post('worker/enterprise/done_task', { only_code: code, task_id: task.task_id, imgs: photos('a1'), description: '完工' })).code).toBe(1)
    expect((await info(code, 61015)).data).toMatchObject({ task_status_eng: 'to_settle', pay_status: 0, comment: '完工', end_images: [{ url: expect.stringMatching(/a1\.png$/) }] })
  })

  it('has tasks with a customer order and tasks without one; another worker’s ids are its own, a guest gets none', async () => {
    const withOrder = (await info(codeOf(1), 61001)).data
    expect(withOrder.order_user_info).toMatchObject({ name: expect.any(String), im_user_id: expect.any(Number), server_images: expect.any(Array) })
    const without = (await info(codeOf(1), 61004)).data
    expect(without.order_user_info).toBeUndefined()
    expect(without.contactPeople).toEqual(expect.any(String))
    // Worker 7 has a separate record under the same detail id, so a payment by another worker does
    // not change this status.
    expect((await info(codeOf(7), 61017)).data.task_status_eng).toBe('to_settle')
    // A guest is refused here, although a guest can read an open hall task, as the next test does.
    expect((await info(undefined, 61017)).code).toBe(0)
  })
})

describe('grab, withdraw and grab again', () => {
  it('a hall task reads open, then waiting for the assignment once grabbed, and open again once withdrawn', async () => {
    const code = codeOf(1)
    const t = await hallTask(false)
    expect((await info(undefined, t.task_details_id)).data).toMatchObject({ task_status_eng: 'to_take_order', pay_agent_detail_id: '', task_signup_id: 0 })
    // Grabbing takes the task_id, but withdrawing below takes the task_details_id under the name
    // task_detail_id.
    expect((await post('worker/index/signup_task', { only_code: code, task_id: t.task_id })).code).toBe(1)
    expect((await info(code, t.task_details_id)).data).toMatchObject({ task_status_eng: 'signup_checking', task_signup_id: expect.any(Number) })
    // the enterprise detail's fields stay beside the shop fields
    expect((await info(code, t.task_details_id)).data).toMatchObject({ detailType: expect.any(String), detail_type: 0 })
    expect((await post('worker/index/cancelSignup', { only_code: code, task_detail_id: t.task_details_id })).code).toBe(1)
    expect((await info(code, t.task_details_id)).data.task_status_eng).toBe('to_take_order')
    // With the sign-up already gone, a second withdrawal is refused and does not pass as a silent
    // success.
    expect((await post('worker/index/cancelSignup', { only_code: code, task_detail_id: t.task_details_id })).code).toBe(0)
  })

  // Each reason has its own negative code, so a missing certificate (-10) can be told from a
  // refused one (-12).
  it.each([
    ['the ready worker', 1, 1],
    ['an unverified worker', 2, -11],
    ['a worker without bank card', 10, -1],
    ['a worker without the certificate', 6, -10],
    ['a worker whose certificate was refused', 11, -12],
  ])('a grab of a certified task by %s is answered %i', async (_w, id, code) => {
    const t = await hallTask(true)
    const r = await post('worker/index/signup_task', { only_code: codeOf(id), task_id: t.task_id })
    expect(r.code).toBe(code)
    // leave the task to the next case
    if (code === 1) await post('worker/index/cancelSignup', { only_code: codeOf(id), task_detail_id: t.task_details_id })
  })

  it('a withdrawn sign-up leaves the orders tab, reads open, and comes back when grabbed again', async () => {
    const code = codeOf(3)
    const before = await listed(code, 0)
    expect(before.some((r) => r.task_details_id === 61003)).toBe(true)
    expect((await post('worker/index/cancelSignup', { only_code: code, task_detail_id: 61003 })).code).toBe(1)
    expect((await listed(code, 0)).some((r) => r.task_details_id === 61003)).toBe(false)
    const open = (await info(code, 61003)).data
    expect(open.task_status_eng).toBe('to_take_order')
    // worker 3 is under review: the grab is refused and nothing comes back
    expect((await post('worker/index/signup_task', { only_code: code, task_id: open.task_id })).code).toBe(0)
    const ready = codeOf(1)
    // Worker 1 has a sign-up for 61003 too, apart from the one worker 3 withdrew, so it must be
    // withdrawn before it can be grabbed again.
    expect((await post('worker/index/cancelSignup', { only_code: ready, task_detail_id: 61003 })).code).toBe(1)
    const again = (await info(ready, 61003)).data
    expect((await post('worker/index/signup_task', { only_code: ready, task_id: again.task_id })).code).toBe(1)
    // The list and the detail are checked separately, because the row shows a status text and the
    // detail a status code for the same sign-up.
    expect((await listed(ready, 0)).find((r) => r.task_details_id === 61003)?.status).toBe('待审核')
    expect((await info(ready, 61003)).data.task_status_eng).toBe('signup_checking')
    // only a sign-up waiting for the assignment can be withdrawn
    expect((await post('worker/index/cancelSignup', { only_code: ready, task_detail_id: 61014 })).code).toBe(0)
  })
})

describe('the settlement', () => {
  it('issues a payment code for a task to settle, which the poll sees paid at its third request', async () => {
    const code = codeOf(8)
    const task = (await info(code, 61017)).data
    const poll = () => post<{ pay_status: number }>('worker/pay/getPayInfo', { only_code: code, task_id: task.task_id })
    // polls before a code was issued do not count
    expect((await poll()).data.pay_status).toBe(0)
    const scan = await post<{ code_url: string }>('worker/pay/native', { only_code: code, task_id: task.task_id })
    expect(scan.code).toBe(1)
    expect(scan.data.code_url).toMatch(/^https:\/\/.+\?task=\d+&nonce=[0-9a-f]+$/)
    const seen: number[] = []
    for (let i = 0; i < PAID_AT_POLL; i++) seen.push((await poll()).data.pay_status)
    // With PAID_AT_POLL at 3 this expects 0, 0, 1. Had the poll before the code was issued
    // counted, the 1 would come one place earlier.
    expect(seen).toEqual([...Array<number>(PAID_AT_POLL - 1).fill(0), 1])
    // The poll that reports the payment also moves the task on, so the detail, the settlement tab
    // and the refusal of a new payment code all follow from it.
    expect((await info(code, 61017)).data).toMatchObject({ task_status_eng: 'in_settlement', pay_status: 1 })
    expect((await listed(code, 4)).find((r) => r.task_details_id === 61017)?.status).toBe('结算中')
    expect((await post('worker/pay/native', { only_code: code, task_id: task.task_id })).code).toBe(0)
    // another worker's task of the same id is still unpaid
    expect((await info(codeOf(9), 61017)).data.pay_status).toBe(0)
  })

  it('takes the confirmation of the amount once, and the refusal once, by the settlement id', async () => {
    const code = codeOf(9)
    // Read with its settlement id; the sign-up id for the confirmation and the amount compared
    // afterwards both come from this first reading.
    const task = (await info(code, 61019, 63019)).data
    const confirm = () => post('worker/task/confirmAmount', { only_code: code, task_signup_id: task.task_signup_id })
    expect((await confirm()).code).toBe(1)
    expect((await confirm()).code).toBe(0)
    // Confirming leaves the amount and the rejection status as they were, and the refusal below is
    // still accepted afterwards.
    expect((await info(code, 61019)).data).toMatchObject({ is_confirm: 1, lastpayamount: task.lastpayamount, rejection_status: 0 })
    const refuse = (agent: unknown) => post('worker/index/confirm_rejection', { only_code: code, pay_agent_detail_id: agent })
    expect((await refuse('')).code).toBe(0)
    // By the pairing used above, 63017 belongs to detail 61017, not to the task awaiting
    // confirmation, so it is refused just as the empty id is.
    expect((await refuse(63017)).code).toBe(0)
    expect((await refuse(63019)).code).toBe(1)
    expect((await refuse(63019)).code).toBe(0)
    expect((await info(code, 61019)).data.rejection_status).toBe(1)
  })
})
