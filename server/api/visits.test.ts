/*
 * Takes customer orders and shop tasks through booking, change, check-in and second visit over
 * HTTP, reading the state back after the steps to see what was stored. All tests share one server,
 * so whatever a test books or checks in stays for those after it. They keep apart by signing in as
 * different workers, whose orders are held separately; worker 1 appears twice, first with a
 * customer order and later with shop tasks. Booked times are computed from the current day, since
 * the server refuses a begin that has passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { findById, signIn } from '../data/workers'
import { localText } from '../data/visits'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(() => s.close())

type Reply<T> = { code: number; msg: string; data: T }

/**
 * Refusals are told by `code` 0 and `msg` in the body, so the HTTP status is not looked at here.
 */
async function post<T = unknown>(path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as Reply<T>
}
const get = async (path: string) => {
  const r = await fetch(`${s.origin}${path}`)
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}
/**
 * Signs in directly through the server's store instead of a login request. The id must be a seeded
 * worker, or the lookup has nothing to sign in.
 */
const codeOf = (id: number) => signIn({ store: s.store }, findById({ store: s.store }, id)!)
const order = async (code: string, id: number) => (await post<Record<string, string>>('worker/indexv2/order_info', { only_code: code, order_id: id })).data

/**
 * Local calendar date some days from now, cut from "YYYY-MM-DD HH:MM". The server reads booked
 * times as local time too, so a UTC date could be a day off around midnight.
 */
const day = (offset: number) => localText(new Date(Date.now() + offset * 86_400_000)).slice(0, 10)
/**
 * A valid first booking two days ahead. `extra` is spread last, so it can replace a field, or
 * remove it: a value of undefined is dropped by `JSON.stringify` and never reaches the server.
 */
const booking = (extra: Record<string, unknown>) => ({ appointment_begin_time: `${day(2)} 10:00`, appointment_end_time: `${day(2)} 12:00`, type: 1, ...extra })
/**
 * Any latitude within 90 and longitude within 180 passes; the check-in does not compare the
 * position with the order's address.
 */
const HERE = { lat: 41.8057, lng: 123.4315 }

describe('booking, changing and the second visit of a customer order', () => {
  // The order goes from `to_make_time` to `to_door`, stays there through the change, moves to
  // `wait_to_service` at the check-in and returns to `to_door` with the second visit. Each step
  // depends on the one before.
  it('books the order waiting for a time, changes it before the check-in, and books a second visit after it', async () => {
    const code = codeOf(1)
    expect(await post('worker/indexv2/submitAppointment', { only_code: code, ...booking({ transaction_member_id: 3005 }) })).toMatchObject({ code: 1 })
    expect(await order(code, 3005)).toMatchObject({ transaction_member_status_eng: 'to_door', transaction_member_status_str: '待上门', appointment_begin_time: `${day(2)} 10:00`, appointment_end_time: `${day(2)} 12:00` })
    // a first booking of a booked order is refused; a change is taken, its reason may be empty
    expect(await post('worker/indexv2/submitAppointment', { only_code: code, ...booking({ transaction_member_id: 3005 }) })).toMatchObject({ code: 0, msg: '该订单已预约' })
    // An empty `comment` is accepted because the server only requires a string; leaving the field
    // out is refused, as a row of the table below shows.
    const change = booking({ transaction_member_id: 3005, type: 2, comment: '', appointment_begin_time: `${day(3)} 14:00`, appointment_end_time: `${day(3)} 16:00` })
    expect(await post('worker/indexv2/submitAppointment', { only_code: code, ...change })).toMatchObject({ code: 1 })
    expect(await order(code, 3005)).toMatchObject({ appointment_begin_time: `${day(3)} 14:00`, appointment_comment: '' })
    // checked in, the order waits for the service; a second visit books it again
    expect(await post('worker/indexv2/arrive', { only_code: code, transaction_member_id: 3005, ...HERE })).toMatchObject({ code: 1 })
    expect(await order(code, 3005)).toMatchObject({ transaction_member_status_eng: 'wait_to_service', arrive_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(await post('worker/indexv2/arrive', { only_code: code, transaction_member_id: 3005, ...HERE })).toMatchObject({ code: 0, msg: '当前订单不可签到' })
    const again = booking({ transaction_member_id: 3005, type: 2, comment: '缺少配件无法完成服务' })
    expect(await post('worker/indexv2/submitAppointment', { only_code: code, ...again })).toMatchObject({ code: 1 })
    expect(await order(code, 3005)).toMatchObject({ transaction_member_status_eng: 'to_door', appointment_comment: '缺少配件无法完成服务' })
  })

  // Each row spoils one part of a valid booking. The server checks the type, the reason, the
  // window and then the order, so the rest must be valid for the expected message to appear. The
  // past window still lies within one day for that reason. 2031-02-30 has the right shape, but
  // `Date` rolls it over to March 2, and the changed month gives it away.
  it.each([
    ['a past begin', { appointment_begin_time: `${day(-1)} 10:00`, appointment_end_time: `${day(-1)} 12:00` }, '预约时间已过，请重新选择'],
    ['an end before the begin', { appointment_end_time: `${day(2)} 09:00` }, '预约时间有误'],
    ['a window over two days', { appointment_end_time: `${day(3)} 12:00` }, '预约时间有误'],
    ['a date that does not exist', { appointment_begin_time: '2031-02-30 10:00', appointment_end_time: '2031-02-30 12:00' }, '预约时间有误'],
    ['no type', { type: undefined }, '预约类型有误'],
    ['a change without its reason', { type: 2 }, '请填写变更原因'],
    ['no order', { transaction_member_id: undefined }, '缺少订单编号'],
    ['an order of no one', { transaction_member_id: 9999 }, '订单不存在'],
  ])('refuses %s and leaves the order waiting', async (_k, extra, msg) => {
    const code = codeOf(2)
    expect(await post('worker/indexv2/submitAppointment', { only_code: code, ...booking({ transaction_member_id: 3005, ...extra }) })).toMatchObject({ code: 0, msg })
    // The rows share worker 2 and order 3005, so a refusal that still changed the order would also
    // spoil the rows after it.
    expect(await order(code, 3005)).toMatchObject({ transaction_member_status_eng: 'to_make_time', appointment_begin_time: '' })
  })

  it('refuses a check-in without a position, and any request without a sign-in', async () => {
    const code = codeOf(3)
    // `Number('')` is 0, a valid latitude, so the empty string needs its own refusal. 'north'
    // becomes NaN and fails the range check.
    expect(await post('worker/indexv2/arrive', { only_code: code, transaction_member_id: 3006, lat: '', lng: 123.4 })).toMatchObject({ code: 0, msg: '签到位置有误' })
    expect(await post('worker/indexv2/arrive', { only_code: code, transaction_member_id: 3006, lat: 'north', lng: 123.4 })).toMatchObject({ code: 0 })
    // The position is valid here, and the sign-in is checked before it, so the message is about
    // the sign-in.
    expect(await post('worker/indexv2/arrive', { transaction_member_id: 3006, ...HERE })).toMatchObject({ code: 0, msg: 'Jwt唯一码过期' })
    expect(await order(code, 3006)).toMatchObject({ transaction_member_status_eng: 'to_door' })
  })
})

describe('the seeded visits', () => {
  it('wait for the check-in with windows ending in two days, in hours, within two minutes and an hour ago', async () => {
    const code = codeOf(4)
    const ends = await Promise.all([3021, 3022, 3023, 3024].map(async (id) => (await order(code, id)).appointment_end_time))
    // With "T" in place of the space, the text is parsed as local time. It carries no seconds, so
    // the checks below use ranges instead of exact values.
    const left = ends.map((e) => new Date(e.replace(' ', 'T')).getTime() - Date.now())
    expect(left[0]).toBeGreaterThan(2 * 86_400_000)
    expect(left[1]).toBeGreaterThan(2 * 3_600_000)
    expect(left[1]).toBeLessThan(3 * 3_600_000)
    expect(left[2]).toBeGreaterThan(0)
    expect(left[2]).toBeLessThanOrEqual(120_000)
    expect(left[3]).toBeLessThan(0)
    expect((await order(code, 3021)).transaction_member_status_eng).toBe('to_door')
  })

  it('are placed around the present moment again, checked in or not', async () => {
    const code = codeOf(5)
    // Checking in first gives the placing something to undo: it must set the status back to
    // `to_door` and clear `arrive_time`, as well as move the window.
    await post('worker/indexv2/arrive', { only_code: code, transaction_member_id: 3023, ...HERE })
    const placed = await get('/stand-in/visits?phone=13800000005')
    expect(placed.status).toBe(200)
    expect(await order(code, 3023)).toMatchObject({ transaction_member_status_eng: 'to_door', arrive_time: '' })
    expect((await get('/stand-in/visits?phone=10000000000')).status).toBe(404)
  })
})

describe('shop tasks', () => {
  it('are booked, checked in and handed to the shop pages with their window', async () => {
    const code = codeOf(1)
    const booked = (await get('/stand-in/shop-task?phone=13800000001&task=62013')).body
    expect(booked).toMatchObject({ task_id: 62013, task_status_eng: 'to_appointment', appointment_begin_time: '' })
    // There is no `transaction_member_id`, which the server would look at first, so the booking
    // goes to the shop task. The type stays 1, which `to_appointment` allows.
    const shop = booking({ task_id: 62013, appointment_begin_time: `${day(1)} 09:30`, appointment_end_time: `${day(1)} 10:00` })
    expect(await post('worker/indexv2/submitAppointment', { only_code: code, ...shop })).toMatchObject({ code: 1 })
    expect((await get('/stand-in/shop-task?phone=13800000001&task=62013')).body).toMatchObject({ task_status_eng: 'to_door', appointment_end_time: `${day(1)} 10:00` })
    // the task waiting for the check-in got a window ending within the hour
    const waiting = (await get('/stand-in/shop-task?phone=13800000001&task=62014')).body
    // Reading a `to_door` task that has no window places one and stores it, so the time left is
    // measured from about this moment.
    const left = new Date(String(waiting.appointment_end_time).replace(' ', 'T')).getTime() - Date.now()
    expect(left).toBeGreaterThan(40 * 60_000)
    expect(left).toBeLessThan(46 * 60_000)
    // `task_id` selects the shop check-in; without it this path serves the arrival at a customer
    // order.
    expect(await post('worker/enterprise/arrive', { only_code: code, task_id: 62014, ...HERE })).toMatchObject({ code: 1 })
    expect((await get('/stand-in/shop-task?phone=13800000001&task=62014')).body).toMatchObject({ task_status_eng: 'to_service' })
    const list = await post<{ data: { task_id: number; status: string }[] }>('worker/enterprise/getSignupTask', { only_code: code, type: 2, page: 1, limit: 10 })
    // The check-in changes the status code and its display text together, so the list must show
    // the new text as well.
    expect(list.data.data.find((t) => t.task_id === 62014)).toMatchObject({ status: '待服务' })
    expect(await post('worker/enterprise/arrive', { only_code: code, task_id: 62014, ...HERE })).toMatchObject({ code: 0, msg: '当前任务不可签到' })
  })
})
