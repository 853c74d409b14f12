/*
 * Starts one server and drives it over HTTP, checking the reply envelopes for accepted orders,
 * photo uploads, orders open for quotes and the public texts. The tests share that server and its
 * store, so an order moved by one test stays moved for the next; the long walk through the
 * statuses therefore keeps to order 6001 and the others read different ids. Sign-in codes are made
 * directly in the server's store instead of through an endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { findById, signIn } from '../data/workers'
import { FAILING_UPLOAD } from '../data/service-orders'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(() => s.close())

/**
 * Endpoints differ in where they report the outcome: arrival and service steps are checked by
 * `code`, quotes and uploads by `error_code`, where 1 is success and 0 a refusal in both.
 */
type Reply<T = Record<string, unknown>> = { code: number; error_code?: number; msg: string; data: T }

/**
 * The HTTP status is not looked at, because refusals also arrive as JSON envelopes and the tests
 * read their outcome from there.
 */
async function post<T = Record<string, unknown>>(path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as Reply<T>
}

/**
 * Uses the running server's own store, so the code is known to the server that receives it. The id
 * must be a seeded worker, as the assertion hides an undefined result.
 */
const codeOf = (id: number) => signIn({ store: s.store }, findById({ store: s.store }, id)!)

/** A multipart upload as the phone sends it. */
async function upload(only_code: string, name: string) {
  const b = 'orderboundary41'
  // Multipart needs CRLF line ends and an empty line between a part's header and its value. The
  // file part below follows the same form and ends with the closing boundary, which has two extra
  // dashes.
  const field = (k: string, v: string) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  const body =
    field('only_code', only_code) +
    field('card_type', '') +
    field('name', 'card') +
    `--${b}\r\nContent-Disposition: form-data; name="card"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\njpeg bytes\r\n--${b}--\r\n`
  const r = await fetch(`${s.origin}/api/worker/index/upload_card`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body })
  return (await r.json()) as Reply<{ fileurl: string } | null>
}

const order = async (only_code: string, order_id: number) => (await post('worker/index/order_info', { only_code, order_id })).data

describe('an accepted order from the door to the finish', () => {
  it('moves through arrival, quote, payment, start and completion, each step recording its time', async () => {
    const only_code = codeOf(1)
    // One order goes by two ids: 6001 for order_info and submit_offer, 7001 for arrival. The
    // service steps also expect 7001, though their field is called order_id.
    expect(await order(only_code, 6001)).toMatchObject({ transaction_member_status: 1, transaction_member_id: 7001, transaction_member_amount: '0', arrive_time: '' })

    expect(await post('worker/enterprise/arrive', { only_code, transaction_member_id: 7001 })).toMatchObject({ code: 1 })
    // Arrival is taken only in status 1, and the first call has moved the order to 2.
    expect(await post('worker/enterprise/arrive', { only_code, transaction_member_id: 7001 })).toMatchObject({ code: 0, msg: '订单状态已变化，请刷新后重试' })
    expect(await order(only_code, 6001)).toMatchObject({ transaction_member_status: 2, transaction_member_status_str: '待报价', arrive_time: expect.stringMatching(/^\d{4}-/) })

    // '3.85' is well formed but below the minimum, '12.345' has a decimal too many and '-5' fails
    // the format by its sign. None of them moves the order, so the valid quote after the loop
    // still finds status 2.
    for (const [price, msg] of [
      ['3.85', '报价金额不能低于3.86元'],
      ['12.345', '请输入正确的报价金额'],
      ['-5', '请输入正确的报价金额'],
    ])
      expect(await post('worker/index/submit_offer', { only_code, order_id: 6001, price, days: 1 })).toMatchObject({ error_code: 0, msg })
    expect(await post('worker/index/submit_offer', { only_code, order_id: 6001, price: '100', days: 2 })).toMatchObject({ error_code: 1 })
    // The amounts add up to the quote: 100 less 7.00 and 1.00 leaves 92.00. The 7.00 equals two
    // days at the 3.50 fee checked further down.
    expect(await order(only_code, 6001)).toMatchObject({ transaction_member_status: 3, transaction_member_amount: '100', real_in_price: '92.00', info_fee: '7.00', income_tax: '1.00' })

    // Payment is the customer's step and has no worker endpoint, so the helper route sets status
    // 4, which start_service requires.
    const paid = await fetch(`${s.origin}/stand-in/customer-order?order_id=6001&status=4`)
    expect(paid.status).toBe(200)
    const photos = [await upload(only_code, 'a.jpg'), await upload(only_code, 'b.jpg')].map((r) => r.data!.fileurl)
    expect(await post('worker/index/start_service', { only_code, order_id: 7001, img: '', description: '现场' })).toMatchObject({ code: 0, msg: '请上传图片' })
    expect(await post('worker/index/start_service', { only_code, order_id: 7001, img: '../etc/passwd', description: '现场' })).toMatchObject({ code: 0, msg: '图片地址无效' })
    // Photo and description are valid here, so the refusal comes from the status check, the last
    // one: completion needs 5 and the order is still at 4.
    expect(await post('worker/index/over_service', { only_code, order_id: 7001, img: photos[0], description: '完工' })).toMatchObject({ code: 0, msg: '订单状态已变化，请刷新后重试' })
    expect(await post('worker/index/start_service', { only_code, order_id: 7001, img: photos.join(','), description: '空调拆下清洗' })).toMatchObject({ code: 1 })
    expect(await post('worker/index/over_service', { only_code, order_id: 7001, img: photos[1], description: '已完工' })).toMatchObject({ code: 1 })
    const done = await order(only_code, 6001)
    // Each service step adds one to the status, from 4 to 5 and from 5 to 6.
    expect(done).toMatchObject({ transaction_member_status: 6, transaction_member_status_str: '待处理' })
    expect(done.transaction_member_workers_start_time).not.toBe('')
    expect(done.transaction_member_workers_end_time).not.toBe('')
    // The photos and description of the start are stored on the order under `start`, but are
    // stripped before the order is sent.
    expect(done).not.toHaveProperty('start')
  })

  it('keeps one worker’s orders from another', async () => {
    const other = codeOf(2)
    // Another worker's order gets the same answer as an id that does not exist. Without a sign-in
    // code, as in the last call, the expiry is answered before the order is considered.
    expect(await post('worker/index/order_info', { only_code: other, order_id: 6004 })).toMatchObject({ error_code: 0, msg: '订单不存在' })
    expect(await post('worker/index/start_service', { only_code: other, order_id: 7004, img: 'upload/x.jpg', description: 'x' })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post('worker/index/order_info', { order_id: 6004 })).toMatchObject({ msg: 'Jwt唯一码过期' })
  })

  it('seeds each status with its progress times: a cancelled order has its cancel time and no start', async () => {
    const only_code = codeOf(1)
    expect(await order(only_code, 6009)).toMatchObject({ transaction_member_status: 9, transaction_member_status_str: '已取消', transaction_member_workers_start_time: '', transaction_member_cancel_time: expect.any(String) })
    // expect.any(String) above would accept an empty string too, so the time is checked again for
    // content.
    expect((await order(only_code, 6009)).transaction_member_cancel_time).not.toBe('')
    expect(await order(only_code, 6012)).toMatchObject({ transaction_member_status: 12, transaction_member_status_str: '售后处理中' })
  })
})

describe('photo uploads', () => {
  it('refuses the seeded failing photo every second time, starting with the first, and stores others', async () => {
    const only_code = codeOf(1)
    expect(await upload(only_code, 'site.jpg')).toMatchObject({ error_code: 1, data: { fileurl: expect.stringMatching(/^upload\/\d{8}\/\w+\.jpg$/) } })
    // The counter behind this goes 1, 2, 3 and odd counts are refused. 'site.jpg' does not count,
    // and no earlier test may upload this name or the sequence would shift.
    expect(await upload(only_code, FAILING_UPLOAD)).toMatchObject({ error_code: 0, msg: '图片上传失败，请重试' })
    expect(await upload(only_code, FAILING_UPLOAD)).toMatchObject({ error_code: 1 })
    expect(await upload(only_code, FAILING_UPLOAD)).toMatchObject({ error_code: 0 })
  })
})

describe('orders open for quotes', () => {
  it('answers an order with its status as sent and the customer’s photos, which the file site serves', async () => {
    const only_code = codeOf(3)
    const r = await post<{ transaction_member_status: unknown; member_images: string[]; transaction_member_id: number }>('worker/indexv2/order_info', { only_code, order_id: 4001 })
    // toMatchObject does not convert types: this order's status must be the text '0', while 4002
    // below must have the number 0.
    expect(r).toMatchObject({ code: 1, data: { transaction_member_status: '0', transaction_member_status_str: '待报价', transaction_member_id: 8001 } })
    expect(r.data.member_images).toHaveLength(3)
    // The customer's photos come as relative paths, which resolve under /site/ on the same server.
    const pic = await fetch(`${s.origin}/site/${r.data.member_images[0]}`)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    expect((await post('worker/indexv2/order_info', { only_code, order_id: 4002 })).data).toMatchObject({ transaction_member_status: 0, member_images: [] })
    expect(await post('worker/indexv2/order_info', { only_code, order_id: 9999 })).toMatchObject({ code: 0, msg: '订单不存在' })
    // the customer orders of the orders tab are still there beside them
    expect((await post('worker/indexv2/order_info', { only_code, order_id: 3001 })).data).toMatchObject({ transaction_member_status_eng: 'to_quote' })
  })

  it('answers the fee and the two rule texts without a sign-in', async () => {
    expect(await post('demo/index/service_fee')).toMatchObject({ error_code: 1, data: { service_fee: '3.50' } })
    expect((await post<string>('worker/index/service_assurance')).data).toContain('服务保障计划')
    expect((await post<string>('worker/index/management_specification')).data).toContain('服务管理规范')
  })
})
