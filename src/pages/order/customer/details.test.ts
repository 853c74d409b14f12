/*
 * Boots the app on a fake platform, opens the customer order details page and checks what it
 * shows, sends, stores and where it leads. `details` is the shared way in: it seeds the sign-in
 * and the server's replies, lets a case replace them, then opens the page on top of the first one.
 * From there a test sets the next reply, taps an element by its `data-test` name and reads back
 * requests, toasts, modals or routes. A reply has to be set before the tap or page show that asks
 * for it. Storage and the replies belong to the app booted in that one test.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/testing/harness'
import { byTest, goBack, textOf } from '@/testing/page-text'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import { probe } from '@/testing/fixtures/probe'
import { settings } from '@/app/settings'

/**
 * These paths serve twice, as the key under which a reply is queued and as the key by which
 * `sentTo` finds the requests, so both sides stay in step.
 */
const INFO = 'worker/indexv2/order_info'
const CALL = 'worker/index/virtualPhone'
const CANCEL = 'worker/signup_to_user/cancelSignup'
const RECEIPT = 'worker/index/receipt_do'
const AUTH = 'worker/workers_Info/me'
/**
 * The identity reply that lets a worker through to quoting. The last test of the file empties
 * `agreement_doc_no` alone and is stopped, so that field has to stay filled here.
 */
const READY = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'AG1', tax_info_new: [], host: '', bank_1: 1, bank_11: [] }

const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
/**
 * The code defaults to 0, a plain refusal whose message is shown. The quote tests pass -10 and -12
 * instead, which the page answers with its own dialogs.
 */
const refused = (msg: string, code = 0) => ({ code, msg, data: null })

const STEP_PAGES = [
  'pages/index/index',
  'pages/upload/upload',
  'pages/order/customer/offer/index',
  'pages/order/customer/booking/index',
  'pages/order/customer/booking/change',
  'pages/order/customer/visit/index',
  'pages/order/customer/visit/again',
  'pages/order/customer/service/start',
  'pages/order/customer/service/end',
]
/**
 * Every step page is the same `probe`, so a navigation can succeed and its route be checked
 * without running the real page behind it.
 */
const PAGES = Object.fromEntries(STEP_PAGES.map((p) => [p, probe]))

/**
 * Gives JSON text and not an array, because the order carries its photos as a string:
 * `photos('b1')` is `[{"uuid":"b1","url":"orders/b1.png"}]`.
 */
const photos = (...names: string[]) => JSON.stringify(names.map((n) => ({ uuid: n, url: `orders/${n}.png` })))

/** A customer order as `getOrderDetails` sends it. */
function order(status: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and so wins over the defaults, but only at the top level: passing
  // `start_imgs` replaces the whole object. The three `member_images` are a relative path, a full
  // address and a `javascript:` one, which the picture test tells apart.
  return {
    transaction_member_id: 3005,
    transaction_member_status_eng: status,
    transaction_member_status_str: `标签${status}`,
    quoted_price: '180.5',
    add_time: '2024-05-01 09:20',
    transaction_number: 'KH20263005',
    transaction_member_name: '王女士',
    transaction_member_mobile: '13912340001',
    transaction_member_address: '沈阳市和平区南京南街68号',
    transaction_lat: '41.7962',
    transaction_lng: '123.4120',
    area_name: '和平区南京南街68号',
    member_logo: '',
    appointment_begin_time: '2024-05-06 08:00',
    appointment_end_time: '2024-05-06 10:00',
    transaction_member_offer_time: '2024-05-02 11:00',
    member_images: ['orders/m1.png', 'https://cdn.test/m2.png', 'javascript:alert(1)'],
    transaction_member_message: '请提前电话联系',
    sadd_time: '2024-05-02 15:40',
    arrive_time: '',
    transaction_member_workers_start_time: '',
    start_imgs: { img: '' },
    start_description: '',
    transaction_member_workers_end_time: '',
    finish_imgs: { img: '' },
    comment: '',
    domainUrl: 'https://img.test/site',
    ...extra,
  }
}

interface Options {
  /**
   * Left out, the id is '3005'; `null` opens the page with no query at all.
   */
  id?: string | null
  /**
   * Looked up by the presence of the key, so a record passed as `null` is sent as `null` and does
   * not fall back to the default order.
   */
  record?: unknown
  signedIn?: boolean
  prepare?: (f: FakePlatform) => void
}

async function details(o: Options = {}) {
  const h = await bootApp({
    first: 'pages/index/index',
    launch: false,
    pages: PAGES,
    // `prepare` runs after the default replies, so a case that sets INFO or AUTH again gets its
    // own reply on the very first load.
    before: (f) => {
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(INFO, ok('record' in o ? o.record : order('to_door')))
      f.transfer.reply(AUTH, ok(READY))
      o.prepare?.(f)
    },
  })
  // Compares with `undefined` because `??` would also turn the meaningful `null` into '3005'.
  const id = o.id === undefined ? '3005' : o.id
  await h.open(id === null ? '/pages/order/customer/details' : `/pages/order/customer/details?id=${id}`)
  return h
}

const q = byTest
const back = goBack

describe('loading', () => {
  it('asks for the order of the query, shows it and hands it to the step pages, again on every show', async () => {
    const h = await details()
    // The id sent is the text from the query, '3005', while the stored record keeps the number
    // 3005 from the server's reply.
    expect(h.sentTo(INFO)).toEqual([expect.objectContaining({ order_id: '3005', only_code: 'code-1' })])
    expect(h.stored('order_details_data')).toMatchObject({ transaction_member_id: 3005, transaction_member_status_eng: 'to_door' })
    expect(textOf(h, 'banner')).toBe('标签to_door')
    // Set before leaving, so that the request made when the page shows again receives it. The
    // bottom button then moves on from 上门签到 to 开始服务.
    h.fakes.transfer.reply(INFO, ok(order('wait_to_service')))
    await h.tap('[data-test="bottom-button"]')
    expect(h.top()!.route).toBe('pages/order/customer/visit/index')
    await back(h)
    expect(h.sentTo(INFO)).toHaveLength(2)
    expect(textOf(h, 'bottom-button')).toBe('开始服务')
    expect(h.stored('order_details_data')).toMatchObject({ transaction_member_status_eng: 'wait_to_service' })
  })

  // The third reply has the success code but text where the order should be, so the code alone
  // must not be enough to replace the order on show.
  it.each([
    ['a refusal', refused('订单不存在')],
    ['no reply', { fail: 'offline' }],
    ['a reply without an order', ok('text')],
  ])('after %s keeps what it showed and what it stored', async (_k, reply) => {
    const h = await details()
    h.fakes.transfer.reply(INFO, reply)
    await h.open('/pages/order/customer/booking/change')
    await back(h)
    // Proves that the reload really took place; without it the unchanged banner below would also
    // pass on a page that never asked again.
    expect(h.sentTo(INFO)).toHaveLength(2)
    expect(textOf(h, 'banner')).toBe('标签to_door')
    expect(h.stored('order_details_data')).toMatchObject({ transaction_member_status_eng: 'to_door' })
  })

  // A refusal shows the server's own message, while the other two cases show a text of the app.
  // Nothing was loaded earlier here, so there is no order to fall back on as in the test above.
  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a reply without an order', ok(null), '服务器返回数据异常'],
  ])('says so after %s on the first load, stores nothing, and loads again on request', async (_k, reply, toast) => {
    const h = await details({ prepare: (f) => f.transfer.reply(INFO, reply) })
    expect(h.toasts()).toContain(toast)
    expect(q(h, 'load-failed')).not.toBeNull()
    expect(q(h, 'bottom-bar')).toBeNull()
    // The step pages work from this stored record, so a failed first load must not leave one
    // behind.
    expect(h.stored('order_details_data')).toBeUndefined()
    h.fakes.transfer.reply(INFO, ok(order('serving')))
    await h.tap('[data-test="retry"]')
    expect(textOf(h, 'bottom-button')).toBe('确认完工')
  })

  it('opened without an id says so and asks the server nothing', async () => {
    const h = await details({ id: null })
    expect(h.sentTo(INFO)).toEqual([])
    expect(textOf(h, 'no-id')).toBe('缺少订单编号，无法查看订单')
    expect(h.toasts()).toEqual(['缺少订单编号，无法查看订单'])
  })
})

describe('the blocks by status', () => {
  // Columns after the status: banner tip, title of the time block, call button present, time
  // button, bottom button, offer time shown. A `null` label means that the button is not on the
  // page, and without a bottom button the whole bar is gone too.
  it.each([
    ['to_quote', '', '期望上门时间', false, null, '马上报价', false],
    ['to_pay', '', '期望上门时间', false, null, null, true],
    ['to_assign', '等待指派结果，报价￥180.50', '期望上门时间', false, null, '取消报名', false],
    ['not_assigned', '', '期望上门时间', false, null, null, false],
    ['to_make_time', '待预约客户', '期望上门时间', true, null, '预约客户', false],
    ['to_door', '', '预约时间', true, '变更时间', '上门签到', false],
    ['wait_to_service', '', '预约时间', true, '二次上门', '开始服务', false],
    ['serving', '', '预约时间', true, '二次上门', '确认完工', false],
    ['finished', '', '预约时间', false, null, null, false],
    ['refunded', '', '预约时间', true, null, null, false],
  ])('%s: tip "%s", "%s", call %s, time button %s, bottom %s, offer time %s', async (status, tip, title, call, timeButton, bottom, offerTime) => {
    const h = await details({ record: order(status) })
    // The tip follows the label after one space. For `to_assign` the quoted price '180.5' is
    // padded to two decimals, giving 标签to_assign 等待指派结果，报价￥180.50.
    expect(textOf(h, 'banner')).toBe(`标签${status}${tip ? ' ' + tip : ''}`)
    expect(q(h, 'time')!.querySelector('h2')!.textContent).toBe(title)
    expect(!!q(h, 'call')).toBe(call)
    expect(textOf(h, 'time-button')).toBe(timeButton)
    expect(textOf(h, 'bottom-button')).toBe(bottom)
    expect(!!q(h, 'bottom-bar')).toBe(bottom !== null)
    expect(textOf(h, 'offer-time')).toBe(offerTime ? '2024-05-02 11:00' : null)
    // the window shows in every status: the end as its clock time
    expect(textOf(h, 'window')).toBe('2024-05-06 08:00 - 10:00')
  })

  it.each([
    ['the time button', 'to_door', 'time-button', 'pages/order/customer/booking/change'],
    ['the time button', 'serving', 'time-button', 'pages/order/customer/visit/again'],
    ['the bottom button', 'to_make_time', 'bottom-button', 'pages/order/customer/booking/index'],
    ['the bottom button', 'wait_to_service', 'bottom-button', 'pages/order/customer/service/start'],
    ['the bottom button', 'serving', 'bottom-button', 'pages/order/customer/service/end'],
  ])('%s of %s opens %s without a query', async (_k, status, button, route) => {
    const h = await details({ record: order(status) })
    await h.tap(`[data-test="${button}"]`)
    expect(h.top()!.route).toBe(route)
    // The order reaches the next page through `order_details_data` in storage, so the address
    // carries no id.
    expect(h.top()!.query).toEqual({})
  })

  it('shows the order, the customer, the pictures and the track as sent, leaving out what is empty', async () => {
    // `transaction_member_offer_time` keeps its value here, and yet no 报价时间 line may appear in the
    // track.
    const h = await details({ record: order('to_assign', { arrive_time: '', sadd_time: '', appointment_begin_time: '', appointment_end_time: '' }) })
    expect(textOf(h, 'amount')).toBe('￥ 180.50')
    expect(textOf(h, 'customer')).toContain('王女士')
    expect(textOf(h, 'customer')).toContain('沈阳市和平区南京南街68号')
    expect(textOf(h, 'window')).toBeNull()
    const track = textOf(h, 'track')!
    expect(track).toContain('订单编号 KH20263005')
    for (const absent of ['报价时间', '预约时间', '上门时间', '开始服务', '完工时间']) expect(track).not.toContain(absent)
    // Reads the attribute and not the `src` property, which the DOM would resolve to a full
    // address and so hide what the page wrote.
    const pictures = [...h.page().querySelectorAll('[data-test="member-image"]')].map((i) => i.getAttribute('src'))
    // The relative path gets the site address from the settings in front, the full address stays
    // as it is, and the `javascript:` entry is dropped.
    expect(pictures).toEqual([settings.websiteUrl + 'orders/m1.png', 'https://cdn.test/m2.png'])
    expect(h.text()).toContain('请提前电话联系')
  })

  it('tracks a finished order with its times, remarks and photo links', async () => {
    const h = await details({
      record: order('finished', {
        appointment_end_time: '',
        arrive_time: '2024-05-06 08:12',
        transaction_member_workers_start_time: '2024-05-06 08:30',
        start_description: '油污较重',
        transaction_member_workers_end_time: '2024-05-06 10:05',
        comment: '试机正常',
      }),
    })
    const track = textOf(h, 'track')!
    // With an empty end time nothing follows the dash, so the next label of the track comes
    // straight after it.
    expect(track).toContain('预约时间 2024-05-06 08:00 - 上门时间')
    expect(track).toContain('上门时间 2024-05-06 08:12')
    // The photo link is expected although `start_imgs.img` is empty: it comes with the start time,
    // and whether there are photos is settled on the tap.
    expect(track).toContain('开始服务 2024-05-06 08:30 查看服务前照片 油污较重')
    expect(track).toContain('完工时间 2024-05-06 10:05 查看完工后照片 试机正常')
  })
})

describe('the photos and the map', () => {
  it('previews the photos of the start from the first, each under the order’s photo site', async () => {
    const h = await details({
      record: order('serving', { transaction_member_workers_start_time: '2024-05-06 08:30', start_imgs: { img: photos('b1', 'b2') } }),
    })
    await h.tap('[data-test="start-photos"]')
    expect(h.fakes.media.previews).toEqual([{ urls: ['https://img.test/site/orders/b1.png', 'https://img.test/site/orders/b2.png'], current: 0 }])
  })

  // The first text is cut off in mid-object, so parsing it throws; the last parses well but has no
  // `url`. All three must end in the same toast and not in an error.
  it.each([
    ['broken JSON', '[{"uuid":"x","url":'],
    ['an empty text', ''],
    ['a list without addresses', '[{"uuid":"x"}]'],
  ])('has nothing to preview for %s and says so', async (_k, img) => {
    const h = await details({
      record: order('finished', { transaction_member_workers_end_time: '2024-05-06 10:05', finish_imgs: { img } }),
    })
    await h.tap('[data-test="finish-photos"]')
    expect(h.fakes.media.previews).toEqual([])
    expect(h.toasts()).toEqual(['暂无照片'])
  })

  it('opens the service address on the map; without a usable position it says so', async () => {
    const h = await details()
    await h.tap('[data-test="map"]')
    const map = (h.fakes as unknown as { map: FakeMap }).map
    // The coordinates arrive as text and go out as numbers, so '123.4120' becomes 123.412. The
    // name comes from `area_name` and the address from the customer's address.
    expect(map.opened).toEqual([{ latitude: 41.7962, longitude: 123.412, name: '和平区南京南街68号', address: '沈阳市和平区南京南街68号' }])
    // The empty text needs care, since `Number('')` is 0 and would pass for a coordinate, whereas
    // `Number('x')` is NaN.
    h.fakes.transfer.reply(INFO, ok(order('to_door', { transaction_lat: '', transaction_lng: 'x' })))
    await h.open('/pages/order/customer/booking/change')
    await back(h)
    await h.tap('[data-test="map"]')
    // The one entry is from the first tap; the second tap must add none.
    expect(map.opened).toHaveLength(1)
    expect(h.toasts()).toContain('暂无服务地址的位置信息')
  })
})

describe('calling the customer', () => {
  it('asks first, then dials the virtual number for this order', async () => {
    const h = await details({ prepare: (f) => f.transfer.reply(CALL, ok('17012345678')) })
    await h.tap('[data-test="call"]')
    expect(h.modals().at(-1)).toEqual({ title: '隐私通话', content: '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒' })
    expect(h.fakes.feedback.topModal()).toMatchObject({ cancelText: '取消联系', confirmText: '立即联系' })
    await h.answerModal(true)
    // Sent only once the dialog is confirmed, with the id of the query as text.
    expect(h.sentTo(CALL)).toEqual([expect.objectContaining({ id: '3005', type: 1 })])
    expect(h.fakes.feedback.loadings).toContain('加载中')
    expect(h.fakes.outside.calls).toEqual(['17012345678'])
  })

  // A `null` reply queues nothing, because that worker cancels and no request may go out. The last
  // two cases succeed by code, so it is the number itself that has to be checked before dialling.
  it.each([
    ['the worker cancels', null, true],
    ['the server refuses', refused('号码分配失败'), false],
    ['the reply is not a phone number', ok('javascript:alert(1)'), false],
    ['the reply has no number', ok(null), false],
  ])('dials nothing when %s', async (_k, reply, cancel) => {
    const h = await details({ prepare: (f) => reply && f.transfer.reply(CALL, reply) })
    await h.tap('[data-test="call"]')
    await h.answerModal(!cancel)
    expect(h.fakes.outside.calls).toEqual([])
    expect(h.sentTo(CALL)).toHaveLength(cancel ? 0 : 1)
    // Holds for all four cases: the loading indicator must be closed after a refused or unusable
    // reply as well.
    expect(h.fakes.feedback.state.loading).toBeNull()
  })

  it('offers the sign-in instead of the call to a worker who is not signed in', async () => {
    const h = await details()
    // Removed only after the page has loaded, so the sign-in is looked up at the moment of the tap
    // and not remembered from the opening.
    h.fakes.storage.removeSync('info')
    await h.tap('[data-test="call"]')
    expect(h.modals().map((m) => m.content)).toEqual(['您还没有登录，请先登录'])
    expect(h.sentTo(CALL)).toEqual([])
  })
})

describe('cancelling the sign-up', () => {
  it('asks, withdraws the quote for the order of the query and goes to the hall', async () => {
    const h = await details({ record: order('to_assign'), prepare: (f) => f.transfer.reply(CANCEL, ok()) })
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '确定要取消报名吗?' })
    // A second tap while the question is still open must not stack another dialog; the count below
    // stays at 1.
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    expect(h.sentTo(CANCEL)).toEqual([expect.objectContaining({ transaction_member_id: '3005' })])
    expect(h.toasts()).toContain('取消报名成功')
    // The hall is the only page left on the stack, so going back cannot return to the withdrawn
    // order.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['is not confirmed', null],
    ['is refused', refused('当前订单不可取消报名')],
  ])('leaves the worker on the order when it %s', async (_k, reply) => {
    // With a `null` reply nothing is queued and the dialog is answered with no; otherwise it is
    // confirmed and the server refuses. Both ways end on the same page.
    const h = await details({ record: order('to_assign'), prepare: (f) => reply && f.transfer.reply(CANCEL, reply) })
    await h.tap('[data-test="bottom-button"]')
    await h.answerModal(reply !== null)
    expect(h.sentTo(CANCEL)).toHaveLength(reply === null ? 0 : 1)
    expect(h.top()!.route).toBe('pages/order/customer/details')
  })
})

describe('the quote road', () => {
  it('passes the identity gate, asks whether the worker may quote, and opens the quote page on the stored order', async () => {
    const h = await details({ record: order('to_quote'), prepare: (f) => f.transfer.reply(RECEIPT, ok()) })
    await h.tap('[data-test="bottom-button"]')
    // The identity request comes first and the receipt request second; the last test of this block
    // shows that a stop at the first leaves the second unsent.
    expect(h.sentTo(AUTH)).toHaveLength(1)
    expect(h.sentTo(RECEIPT)).toEqual([expect.objectContaining({ order_id: '3005' })])
    expect(h.top()!.route).toBe('pages/order/customer/offer/index')
    expect(h.top()!.query).toEqual({})
    expect(h.stored('order_details_data')).toMatchObject({ transaction_member_id: 3005, transaction_member_status_eng: 'to_quote' })
  })

  // The dialog text is chosen by the code. The server's message is only '工种', so showing that
  // instead would fail the check.
  it.each([
    [-10, '您还没有认证工种，请先认证工种'],
    [-12, '您的工种审核未通过，请先查看'],
  ])('answers %i with "%s", whose confirm opens the qualification upload without a query', async (code, text) => {
    const h = await details({ record: order('to_quote'), prepare: (f) => f.transfer.reply(RECEIPT, refused('工种', code)) })
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: text })
    await h.answerModal(true)
    expect(h.top()!.route).toBe('pages/upload/upload')
    expect(h.top()!.query).toEqual({})
  })

  it('stops at the gate of a worker without the agreement, and after another refusal', async () => {
    const h = await details({ record: order('to_quote'), prepare: (f) => f.transfer.reply(AUTH, ok({ ...READY, agreement_doc_no: '' })) })
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals().at(-1)!.content).toContain('《承包合作协议》')
    expect(h.sentTo(RECEIPT)).toEqual([])
    await h.answerModal(false)
    // The page stays open and only the reply changes, so the second tap must ask for the identity
    // anew. Were the first answer kept, the receipt request would never be sent.
    h.fakes.transfer.reply(AUTH, ok(READY))
    h.fakes.transfer.reply(RECEIPT, refused('该订单已不接受报价'))
    await h.tap('[data-test="bottom-button"]')
    expect(h.sentTo(RECEIPT)).toHaveLength(1)
    expect(h.toasts()).toContain('该订单已不接受报价')
    expect(h.top()!.route).toBe('pages/order/customer/details')
  })
})
