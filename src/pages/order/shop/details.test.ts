/*
 * Opens the shop task page over an index page and follows a task through its statuses: what is
 * shown, which button is offered, and what that button sends or opens. `details` seeds the login,
 * the chat token and the replies, and `task` builds a full record in which a case changes single
 * fields. The page checks the token before it asks for the task, so cases without a token expect
 * no task request. Held replies freeze a request midway to test repeated taps, and the payment
 * cases run on fake timers to step through polling.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { byTest, goBack, textOf } from '@/testing/page-text'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import { probe } from '@/testing/fixtures/probe'
import { settings } from '@/app/settings'
import { takeChatToken } from '@/app/chat-handover'
import { correction, generate } from 'lean-qr'
import { toSvgDataURL } from 'lean-qr/extras/svg'

const INFO = 'worker/enterprise/getTaskInfo'
const GRAB = 'worker/index/signup_task'
const CANCEL = 'worker/index/cancelSignup'
const CONFIRM = 'worker/task/confirmAmount'
const REFUSE = 'worker/index/confirm_rejection'
const SCAN = 'worker/pay/native'
const POLL = 'worker/pay/getPayInfo'
const CALL = 'worker/index/virtualPhone'
const AUTH = 'worker/workers_Info/me'

/**
 * A text that occurs nowhere else in the data, so the chat case can search the address and the
 * query for it.
 */
const TOKEN = 'im-secret-7f3a'
const approved = [{ status: 1 }, { status: 1 }, { status: 1 }]
const READY = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'AG1', tax_info_new: approved, host: '', bank_1: 1, bank_11: [] }

const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
/**
 * `code` is 0 unless a case needs one of the negative codes, which the grab cases tell apart.
 */
const refused = (msg: string, code = 0) => ({ code, msg, data: null })

const STEP_PAGES = [
  'pages/index/index',
  'pages/index/im',
  'pages/upload/upload',
  'pages/login/login',
  'pages/order/shop/offer/index',
  'pages/order/shop/booking/index',
  'pages/order/shop/booking/change',
  'pages/order/shop/visit/index',
  'pages/order/shop/service/start',
  'pages/order/shop/service/end',
]
const PAGES = Object.fromEntries(STEP_PAGES.map((p) => [p, probe]))

/** A shop task as `getTaskInfo` sends it. */
function task(status: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and so wins over the defaults. Passing a key as `undefined` also
  // counts: `order_user_info: undefined` removes the customer's order.
  return {
    task_id: 62017,
    task_details_id: 61017,
    task_signup_id: 64017,
    task_status_eng: status,
    task_status_top_str: `标签${status}`,
    server_goods_class: 1,
    goods_price_type: 1,
    quoted_price: '260',
    hnrb_amount: '260',
    detailName: '空调移机',
    detailPublishTime: '2024-05-01 09:20',
    workDescription: '<p>企业的说明</p>',
    order_user_info: {
      name: '王女士',
      mobile: '13912340001',
      construction_type_name: '空调维修 · 上门维修',
      server_images: ['orders/m1.png', 'https://cdn.test/m2.png', 'javascript:alert(1)'],
      buyer_message: '外机有异响',
      im_user_id: 5017,
    },
    contactPeople: '刘经理',
    contactMobile: '024-23001001',
    company: '沈阳安居家政服务有限公司',
    im_user_id: 7001,
    workAddress: '沈阳市和平区太原北街86号',
    lat: '41.7962',
    lng: '123.4120',
    worktimeStart: '2024-05-02 09:00',
    worktimeEnd: '2024-05-04 18:00',
    appointment_begin_time: '2024-05-03 09:00',
    appointment_end_time: '2024-05-03 11:00',
    member_logo: '',
    order_no: 'SP20262017',
    signup_add_time: '2024-05-01 16:20',
    door_time: '',
    start_time: '',
    start_images: [],
    start_description: '',
    end_time: '',
    end_images: [],
    comment: '',
    is_confirm: 1,
    lastpayamount: '0',
    rejection_status: 0,
    pay_status: 0,
    workers_type_id: 104,
    worker_cart: [],
    ...extra,
  }
}

interface Options {
  query?: string
  /**
   * Typed `unknown` so that a case can send something that is not a task.
   */
  record?: unknown
  token?: unknown
  prepare?: (f: FakePlatform) => void
}

async function details(o: Options = {}) {
  const h = await bootApp({
    first: 'pages/index/index',
    launch: false,
    pages: PAGES,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      // Only a token left out gets the default; null, blank text or an object is stored as given.
      if (o.token !== undefined) f.storage.setSync('im_token', o.token)
      else f.storage.setSync('im_token', TOKEN)
      // The `in` test keeps a record passed as null or undefined, which `??` would replace with
      // the default task.
      f.transfer.reply(INFO, ok('record' in o ? o.record : task('to_door')))
      f.transfer.reply(AUTH, ok(READY))
      o.prepare?.(f)
    },
  })
  // The task page is opened on top of the index page, so going back has a page to land on and the
  // refusal and payment cases can leave it.
  await h.open(`/pages/order/shop/details?${o.query ?? 'id=61017&agent=63017'}`)
  return h
}

const q = byTest
const back = goBack
/**
 * Lists the bottom buttons in page order; no button gives an empty array, which several statuses
 * expect.
 */
const buttons = (h: Harness) => [...h.page().querySelectorAll('[data-test="bottom-button"]')].map((b) => b.textContent!.trim())
/** Leaves the page on top and comes back to it, which shows it again. */
async function showAgain(h: Harness) {
  // The booking page is just somewhere to go. What counts is the return, because the task page
  // loads again on each show.
  await h.open('/pages/order/shop/booking/index')
  await back(h)
}

describe('the IM token before the task', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['blank', '  '],
    ['not a text', { token: 'x' }],
  ])('%s: the worker is signed out here and sent to the sign-in page, and no task is asked for', async (_k, token) => {
    // For the absent token, null is stored first and `prepare` then removes the key. Leaving
    // `token` out would not do, since `details` would store the default one.
    const h = await details({ token, prepare: (f) => (token === null ? f.storage.removeSync('im_token') : undefined) })
    expect(h.toasts()).toEqual(['登录失效,请立即登录'])
    expect(h.stored('info')).toBeUndefined()
    expect(h.stored('im_token')).toBeUndefined()
    // The login page is the only route left, so going back cannot reach the task.
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(h.sentTo(INFO)).toEqual([])
  })

  it('unreadable storage counts as no token', async () => {
    const h = await details({
      prepare: (f) => {
        // Bound before the spy takes over; reading through `f.storage.getSync` inside the mock
        // would call the mock itself without end.
        const read = f.storage.getSync.bind(f.storage)
        vi.spyOn(f.storage, 'getSync').mockImplementation(((key: string) => {
          // Only the token's key throws, so the stored login stays readable and the token alone
          // decides the outcome.
          if (key === 'im_token') throw new Error('storage unreadable')
          return read(key)
        }) as typeof f.storage.getSync)
      },
    })
    expect(h.toasts()).toEqual(['登录失效,请立即登录'])
    expect(h.top()!.route).toBe('pages/login/login')
    expect(h.sentTo(INFO)).toEqual([])
  })

  it('present: the task of the query is asked for and handed to the step pages, again on every show, until the token goes', async () => {
    const h = await details()
    expect(h.sentTo(INFO)).toEqual([expect.objectContaining({ detail_id: '61017', pay_agent_detail_id: '63017', only_code: 'code-1' })])
    // The record is kept in storage for the step pages, which are opened without a query.
    expect(h.stored('order_shop_details_data')).toMatchObject({ task_id: 62017, task_status_eng: 'to_door' })
    h.fakes.transfer.reply(INFO, ok(task('to_service')))
    await showAgain(h)
    expect(h.sentTo(INFO)).toHaveLength(2)
    expect(buttons(h)).toEqual(['开始服务'])
    expect(h.stored('order_shop_details_data')).toMatchObject({ task_status_eng: 'to_service' })
    // signed out elsewhere meanwhile
    await h.open('/pages/order/shop/booking/index')
    // The token goes while another page is on top. The return must check it again before loading,
    // so the count of task requests stays at 2.
    h.fakes.storage.removeSync('im_token')
    await back(h)
    expect(h.sentTo(INFO)).toHaveLength(2)
    expect(h.top()!.route).toBe('pages/login/login')
  })

  it('opened from the hall without a settlement record sends the empty text for it', async () => {
    const h = await details({ query: 'id=9002' })
    // The field is sent as empty text, not left out, when the query has no `agent`.
    expect(h.sentTo(INFO)).toEqual([expect.objectContaining({ detail_id: '9002', pay_agent_detail_id: '' })])
  })

  it.each([
    ['a refusal', refused('任务不存在或已下架'), '任务不存在或已下架'],
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a reply without a task', ok('text'), '服务器返回数据异常'],
  ])('after %s on the first load says so, stores nothing, and loads again on request', async (_k, reply, toast) => {
    // The last reply carries the success code with a text as data, so the page must check the
    // shape of the task as well as the code.
    const h = await details({ prepare: (f) => f.transfer.reply(INFO, reply) })
    expect(h.toasts()).toContain(toast)
    expect(q(h, 'load-failed')).not.toBeNull()
    expect(q(h, 'bottom-bar')).toBeNull()
    // Nothing may be stored after a failed first load, or a step page could pick up a task that
    // was not loaded.
    expect(h.stored('order_shop_details_data')).toBeUndefined()
    h.fakes.transfer.reply(INFO, ok(task('to_finish')))
    await h.tap('[data-test="retry"]')
    expect(buttons(h)).toEqual(['确认完工'])
  })

  it('after a failed reload keeps what it showed and what it stored', async () => {
    const h = await details()
    // The first load succeeded, so this failure has content to keep; with nothing loaded yet the
    // page shows its failed state instead.
    h.fakes.transfer.reply(INFO, { fail: 'offline' })
    await showAgain(h)
    expect(textOf(h, 'label')).toBe('标签to_door')
    expect(h.stored('order_shop_details_data')).toMatchObject({ task_status_eng: 'to_door' })
  })

  it('without an id says so and asks the server nothing', async () => {
    const h = await details({ query: '' })
    expect(h.sentTo(INFO)).toEqual([])
    expect(textOf(h, 'no-id')).toBe('缺少任务编号，无法查看任务')
  })
})

describe('the status table and the rules before it', () => {
  it.each([
    ['to_take_order', { server_goods_class: 1 }, '标签to_take_order', null, '￥260.00', '期望上门时间', false, ['抢 单']],
    ['to_take_order', { server_goods_class: '2' }, '标签to_take_order', null, '待报价', '期望上门时间', false, ['报 价']],
    ['signup_checking', {}, '标签signup_checking', '等待指派结果，报价￥260.00', '￥260.00', '期望上门时间', false, ['取消抢单']],
    ['signup_checking', { server_goods_class: 2, quoted_price: '275.5' }, '标签signup_checking', '等待指派结果，报价￥275.50', '￥260.00', '期望上门时间', false, ['取消报价']],
    ['to_appointment', {}, '标签to_appointment', '待预约客户', '￥260.00', '期望上门时间', true, ['预约客户']],
    ['to_door', {}, '标签to_door', null, '￥260.00', '预约时间', true, ['上门签到']],
    ['to_service', {}, '标签to_service', null, '￥260.00', '预约时间', true, ['开始服务']],
    ['to_service', { server_goods_class: 3, goods_price_type: 2, quoted_price: '0.00' }, '待报价', null, '￥260.00', '预约时间', true, ['报 价']],
    ['to_finish', {}, '标签to_finish', null, '￥260.00', '预约时间', true, ['确认完工']],
    ['to_settle', {}, '标签to_settle', null, '￥260.00', '预约时间', false, ['扫码支付']],
    ['to_settle', { pay_status: 1 }, '标签to_settle', null, '￥260.00', '预约时间', false, []],
    ['to_settle', { is_confirm: 0, lastpayamount: '12.5' }, '标签to_settle', null, '￥260.00', '预约时间', false, ['确认']],
    ['to_settle', { is_confirm: 0, lastpayamount: '0' }, '标签to_settle', null, '￥260.00', '预约时间', false, ['扫码支付']],
    ['in_settlement', {}, '标签in_settlement', null, '￥260.00', '预约时间', false, []],
    ['to_taker_person_confirm', {}, '标签to_taker_person_confirm', null, '￥260.00', '预约时间', false, ['拒绝']],
    ['to_taker_person_confirm', { rejection_status: 1 }, '标签to_taker_person_confirm', null, '￥260.00', '预约时间', false, []],
    ['settlement_done', { is_confirm: 0, lastpayamount: 88 }, '标签settlement_done', null, '￥260.00', '预约时间', false, ['确认']],
    ['in_payment', {}, '标签in_payment', null, '￥260.00', '预约时间', false, []],
    ['cancelled', {}, '标签cancelled', null, '￥260.00', '预约时间', true, []],
  ])('%s %j: label %s, tip %s, amount %s, %s, contact row %s, buttons %j', async (status, extra, label, tip, amount, timeTitle, contact, bottom) => {
    // The rows pair a status with fields that override its usual button. Class 1 is grabbed and
    // class 2 quoted for, as number or text. `to_service` asks for a quote while class 3 with
    // price type 2 has a quote of 0.00. With `is_confirm` 0 an amount of 12.5 asks for
    // confirmation, while '0' leaves the payment button in place.
    const h = await details({ record: task(status, extra) })
    expect(textOf(h, 'label')).toBe(label)
    expect(textOf(h, 'tip')).toBe(tip)
    // The quote and the amount are separate: with `quoted_price` 275.5 the tip reads ￥275.50 while
    // the amount stays ￥260.00 from `hnrb_amount`.
    expect(textOf(h, 'amount')).toBe(amount)
    expect(q(h, 'time')!.querySelector('h2')!.textContent).toBe(timeTitle)
    // The heading decides which pair of times is shown. The appointment starts and ends on the
    // same day, so its end is cut to the time: '2024-05-03 09:00 - 11:00'.
    expect(textOf(h, 'window')).toBe(timeTitle === '期望上门时间' ? '2024-05-02 09:00 - 2024-05-04 18:00' : '2024-05-03 09:00 - 11:00')
    expect(!!q(h, 'contact')).toBe(contact)
    // Checked for each row, so it also proves that the other statuses listed do not offer a change
    // of time.
    expect(!!q(h, 'change-time')).toBe(status === 'to_door')
    expect(buttons(h)).toEqual(bottom)
  })

  it.each([
    ['the time button', 'to_door', '[data-test="change-time"]', 'pages/order/shop/booking/change'],
    ['the bottom button', 'to_appointment', '[data-test="bottom-button"]', 'pages/order/shop/booking/index'],
    ['the bottom button', 'to_door', '[data-test="bottom-button"]', 'pages/order/shop/visit/index'],
    ['the bottom button', 'to_service', '[data-test="bottom-button"]', 'pages/order/shop/service/start'],
    ['the bottom button', 'to_finish', '[data-test="bottom-button"]', 'pages/order/shop/service/end'],
  ])('%s of %s opens %s without a query', async (_k, status, button, route) => {
    const h = await details({ record: task(status) })
    await h.tap(button)
    expect(h.top()!.route).toBe(route)
    // The query stays empty because the task is passed on through storage.
    expect(h.top()!.query).toEqual({})
  })

  it('shows the customer’s order: its kind, pictures (previewed at the tapped one) and remark, and the track as sent', async () => {
    const h = await details({
      record: task('to_settle', { door_time: '2024-05-03 09:05', start_time: '2024-05-03 09:20', start_description: '开始施工', end_time: '2024-05-03 10:40', comment: '' }),
    })
    expect(textOf(h, 'description')).toBe('任务描述 空调维修 · 上门维修 外机有异响')
    const pictures = [...h.page().querySelectorAll<HTMLImageElement>('[data-test="server-image"]')]
    // A relative path gets the website address in front, a full https address stays as it is, and
    // the `javascript:` entry is dropped.
    expect(pictures.map((i) => i.getAttribute('src'))).toEqual([settings.websiteUrl + 'orders/m1.png', 'https://cdn.test/m2.png'])
    pictures[1].click()
    // The index counts the pictures that are shown: the tapped one is second of the two kept,
    // hence 1, and the preview gets the same two addresses.
    expect(h.fakes.media.previews).toEqual([{ urls: [settings.websiteUrl + 'orders/m1.png', 'https://cdn.test/m2.png'], current: 1 }])
    expect(textOf(h, 'customer-name')).toBe('王女士')
    // The photo links appear with the start and end times even though both image lists are empty.
    // The empty `comment` adds nothing after the last link.
    expect(textOf(h, 'track')).toBe(
      '任务跟踪 任务编号 SP20262017 发布时间 2024-05-01 09:20 报价时间 2024-05-01 16:20 预约时间 2024-05-03 09:00 - 11:00 上门时间 2024-05-03 09:05 ' +
        '开始服务 2024-05-03 09:20 查看服务前照片 开始施工 完工时间 2024-05-03 10:40 查看完工后照片',
    )
  })

  it('without a customer order: the company’s contact, the task’s own description (sanitised), no pictures and no chat with the customer', async () => {
    // The markup holds an image with an event handler and a script, so the case shows that the
    // sentence survives while both of them go.
    const h = await details({
      record: task('to_door', { order_user_info: undefined, workDescription: '<p>带好梯子</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
    })
    expect(textOf(h, 'customer-name')).toBe('刘经理')
    expect(textOf(h, 'description')).toBe('任务描述 带好梯子')
    // The handler is searched for on the whole page, the script just within the description.
    expect(h.page().querySelector('[data-test="description"] script, [onerror]')).toBeNull()
    expect(q(h, 'server-image')).toBeNull()
    expect(q(h, 'contact')).not.toBeNull()
    expect(q(h, 'chat-customer')).toBeNull()
    expect(q(h, 'call-customer')).not.toBeNull()
  })

  it('leaves out the track rows and the windows that are empty, and the chats without an IM id', async () => {
    // '0' and null both count as having no IM id. Each of the two time windows lacks just one end,
    // which is enough to leave it out.
    const h = await details({
      record: task('to_appointment', { worktimeStart: '', appointment_end_time: '', signup_add_time: '', im_user_id: '0', order_user_info: { name: '李先生', im_user_id: null } }),
    })
    expect(textOf(h, 'window')).toBeNull()
    expect(textOf(h, 'track')).toBe('任务跟踪 任务编号 SP20262017 发布时间 2024-05-01 09:20')
    expect(q(h, 'chat-customer')).toBeNull()
    expect(q(h, 'chat-company')).toBeNull()
    // Calling depends on the phone number and not on the IM id, so this button stays.
    expect(q(h, 'call-company')).not.toBeNull()
  })
})

describe('the tax notice while the task waits for its settlement', () => {
  it.each([
    ['to_settle', [], '个人办税资质未上传，费用无法结算，请上传'],
    ['in_settlement', [{ status: 0 }], '个人办税资质审核中，请耐心等待'],
    ['to_settle', [{ status: 1 }, { status: 2 }], '个人办税资质未过审，费用无法结算，请重新上传'],
    ['to_settle', approved, null],
    ['in_settlement', [{ status: 1 }, { status: 3 }], '个人办税资质已失效，费用无法结算，请重新上传'],
  ])('%s with the materials %j: %s', async (status, materials, notice) => {
    // Each list mixes at most two states, and one material that is not approved decides the
    // notice: [1, 2] reads as rejected, [1, 3] as expired.
    const h = await details({ record: task(status), prepare: (f) => f.transfer.reply(AUTH, ok({ ...READY, tax_info_new: materials })) })
    expect(h.sentTo(AUTH)).toHaveLength(1)
    expect(textOf(h, 'tax')).toBe(notice)
  })

  it('is not asked for in other statuses, and a failed check leaves the notice as it was', async () => {
    const h = await details({ record: task('to_finish') })
    // `to_finish` is not a settlement status, so the account is not looked up at all.
    expect(h.sentTo(AUTH)).toEqual([])
    h.fakes.transfer.reply(INFO, ok(task('to_settle')))
    h.fakes.transfer.reply(AUTH, ok({ ...READY, tax_info_new: [] }))
    await showAgain(h)
    expect(textOf(h, 'tax')).toBe('个人办税资质未上传，费用无法结算，请上传')
    // The notice stands from the earlier lookup when this one fails. It must stay, unlike on the
    // orders tab, where a failed lookup removes it.
    h.fakes.transfer.reply(AUTH, { fail: 'offline' })
    await showAgain(h)
    expect(textOf(h, 'tax')).toBe('个人办税资质未上传，费用无法结算，请上传')
  })
})

describe('grab and quote', () => {
  it.each([
    ['an unbound identity', { workers_realname_status: 0, verified_status: 0 }, '根据国家相关要求及平台使用规定，您需要在完善相关资料后才能够接单。为不影响到您的正常使用，请尽快完善账号资料。'],
    ['an unsigned agreement', { agreement_doc_no: '' }, '根据平台使用规定，您在未签署《承包合作协议》之前，账号无法接单。'],
    ['a review not passed', { check_status: 0 }, '请等待平台审核。'],
  ])('%s stops at its gate and nothing is grabbed', async (_k, auth, content) => {
    // The case's fields are spread over a ready account, so a single gate has a reason to stop the
    // tap.
    const h = await details({ record: task('to_take_order'), prepare: (f) => f.transfer.reply(AUTH, ok({ ...READY, ...auth })) })
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals()).toEqual([expect.objectContaining({ content })])
    expect(h.sentTo(GRAB)).toEqual([])
  })

  it('passes both gates, grabs the task once however often it is tapped, and reloads it', async () => {
    const h = await details({ record: task('to_take_order') })
    // With the reply held, the first grab is still under way at the second tap, which is the
    // moment the guard has to cover.
    h.fakes.transfer.hold(GRAB)
    h.fakes.transfer.reply(GRAB, ok(null, '抢单成功'))
    await h.tap('[data-test="bottom-button"]')
    await h.tap('[data-test="bottom-button"]')
    // Two lookups belong to one tap that passes both gates. A second tap that got through would
    // raise the count to 4.
    expect(h.sentTo(AUTH)).toHaveLength(2)
    expect(h.sentTo(GRAB)).toEqual([expect.objectContaining({ task_id: 62017 })])
    // Set before the grab is released, because the reload follows its reply and must find the new
    // status.
    h.fakes.transfer.reply(INFO, ok(task('signup_checking')))
    h.fakes.transfer.release(GRAB)
    await h.settle()
    expect(h.toasts()).toContain('抢单成功')
    expect(h.sentTo(INFO)).toHaveLength(2)
    expect(buttons(h)).toEqual(['取消抢单'])
  })

  it.each([
    [-12, true],
    [-10, false],
    [-11, false],
    [-1, false],
    [0, false],
  ])('a grab refused with %i leads to the upload page: %s', async (code, leads) => {
    // Of the codes listed, only -12 leads on to the upload page. Its neighbours -10 and -11 end
    // with the server's message like the rest.
    const h = await details({ record: task('to_take_order'), prepare: (f) => f.transfer.reply(GRAB, refused('不能抢单', code)) })
    await h.tap('[data-test="bottom-button"]')
    expect(h.toasts()).toContain('不能抢单')
    // A refused grab does not reload the task, so the first load remains the only one.
    expect(h.sentTo(INFO)).toHaveLength(1)
    if (!leads) {
      expect(h.modals()).toEqual([])
      return
    }
    expect(h.modals()).toEqual([{ title: '提示', content: '您的工种审核未通过，请先查看' }])
    await h.answerModal(true)
    expect(h.top()!.route).toBe('pages/upload/upload')
    // The value comes from the record's `workers_type_id`, 104, and is text because it travels in
    // the query.
    expect(h.top()!.query).toEqual({ worker_type_id: '104' })
  })

  it.each([
    ['open for quotes', task('to_take_order', { server_goods_class: 2 })],
    ['in service with a quote still needed', task('to_service', { server_goods_class: 3, goods_price_type: 2, quoted_price: 0 })],
  ])('a task %s is quoted for on the quote page, with the task handed over', async (_k, record) => {
    const h = await details({ record })
    await h.tap('[data-test="bottom-button"]')
    // Quoting passes the same two lookups as grabbing, but opens a page where grabbing sends a
    // request.
    expect(h.sentTo(AUTH)).toHaveLength(2)
    expect(h.sentTo(GRAB)).toEqual([])
    // This is a different storage key from `order_shop_details_data`, which is written on each
    // load; the quote page gets its own copy of the task.
    expect(h.stored('order_details_data')).toMatchObject({ task_id: 62017, task_signup_id: 64017 })
    expect(h.top()!.route).toBe('pages/order/shop/offer/index')
    expect(h.top()!.query).toEqual({ order: 'SP20262017' })
  })
})

describe('cancel, confirm and refuse', () => {
  it.each([
    [1, '确定要取消抢单吗?'],
    [2, '确定要取消报价吗?'],
  ])('withdraws a class %i sign-up after "%s", once, and reloads', async (cls, content) => {
    const h = await details({ record: task('signup_checking', { server_goods_class: cls }), prepare: (f) => f.transfer.reply(CANCEL, ok()) })
    await h.tap('[data-test="bottom-button"]')
    // The question is still open at this second tap, so it must not open another one.
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals()).toEqual([{ title: '提示', content }])
    // Declining sends nothing and has to free the button again; the next tap depends on that.
    await h.answerModal(false)
    expect(h.sentTo(CANCEL)).toEqual([])
    await h.tap('[data-test="bottom-button"]')
    await h.answerModal(true)
    // The id goes out as text, the form it has in the query, while the record holds the number
    // 61017.
    expect(h.sentTo(CANCEL)).toEqual([expect.objectContaining({ task_detail_id: '61017' })])
    expect(h.toasts()).toContain('取消成功')
    expect(h.sentTo(INFO)).toHaveLength(2)
  })

  it('accepts the settlement amount at once, one request at a time, and reloads', async () => {
    // This status normally offers the refusal. An open confirmation with an amount above zero
    // takes its place, so the same button sends the confirmation.
    const h = await details({ record: task('to_taker_person_confirm', { is_confirm: 0, lastpayamount: '12.5' }) })
    h.fakes.transfer.hold(CONFIRM)
    h.fakes.transfer.reply(CONFIRM, ok())
    await h.tap('[data-test="bottom-button"]')
    await h.tap('[data-test="bottom-button"]')
    expect(h.sentTo(CONFIRM)).toEqual([expect.objectContaining({ task_signup_id: 64017 })])
    h.fakes.transfer.release(CONFIRM)
    await h.settle()
    expect(h.toasts()).toContain('确认成功')
    expect(h.sentTo(INFO)).toHaveLength(2)
  })

  it.each([
    ['id=61017&agent=63017', '63017'],
    ['id=61017', ''],
  ])('refuses the settlement of %s with pay_agent_detail_id "%s" and goes back', async (query, agent) => {
    // Without `agent` in the query the refusal still goes out, with empty text for the settlement
    // id.
    const h = await details({ query, record: task('to_taker_person_confirm'), prepare: (f) => f.transfer.reply(REFUSE, ok()) })
    await h.tap('[data-test="bottom-button"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '确认拒绝本次订单结算吗?' }])
    await h.answerModal(true)
    expect(h.sentTo(REFUSE)).toEqual([expect.objectContaining({ pay_agent_detail_id: agent })])
    // Read from the raw toast list, because the icon is checked too and `h.toasts()` is compared
    // with titles alone elsewhere.
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '已取消结算', icon: 'none' })
    // Only a successful refusal leaves the task, landing on the index page that `details` opened
    // first.
    expect(h.top()!.route).toBe('pages/index/index')
  })

  it('a refused refusal stays on the page', async () => {
    const h = await details({ query: 'id=61017', record: task('to_taker_person_confirm'), prepare: (f) => f.transfer.reply(REFUSE, refused('结算单不存在')) })
    await h.tap('[data-test="bottom-button"]')
    await h.answerModal(true)
    // The server's message is the only toast: no success text may appear beside it.
    expect(h.toasts()).toEqual(['结算单不存在'])
    expect(h.top()!.route).toBe('pages/order/shop/details')
  })
})

/** The picture a QR code of `text` is drawn as. */
const qrPicture = (text: string) => toSvgDataURL(generate(text, { minCorrectionLevel: correction.M }), { on: '#000000', off: '#ffffff', pad: 4 })

describe('the payment code', () => {
  const CODE = 'https://pay.test/native?task=62017&nonce=ab12'

  // Opens a task that is ready to be paid, with a code on offer and polls that report it unpaid.
  // `prepare` runs after these replies and can replace them.
  async function toPay(prepare?: (f: FakePlatform) => void) {
    const h = await details({
      record: task('to_settle'),
      prepare: (f) => {
        f.transfer.reply(SCAN, ok({ code_url: CODE }))
        f.transfer.reply(POLL, ok({ pay_status: 0 }))
        prepare?.(f)
      },
    })
    // Switched on after the first load, so the timers the page starts for polling and for the
    // delayed close are fake. Only these four functions are replaced; promises still resolve by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    return h
  }
  // The layer can stay in the document while hidden, so its presence is not enough and the
  // computed `display` is checked as well.
  const popupShown = () => !!document.querySelector('[data-test="pay-popup"]') && getComputedStyle(document.querySelector('[data-test="pay-popup"]')!).display !== 'none'
  /** The payment code drawn in the layer: its text, read back from the picture's QR matrix. */
  const drawn = () => {
    // Null means that no code is drawn, which the failure cases rely on.
    const img = document.querySelector<HTMLImageElement>('[data-test="pay-popup"] [data-test="qr-code"]')
    if (!img) return null
    expect([img.width, img.height]).toEqual([300, 300])
    // A picture equal to the expected one is reported as `CODE`. Any other address is returned as
    // it is, so a failed comparison shows what was drawn.
    return img.getAttribute('src') === qrPicture(CODE) ? CODE : img.getAttribute('src')
  }
  async function wait(h: Harness, ms: number) {
    // The async form lets promises resolve between timers, so a poll can be answered before the
    // next tick. `settle` then lets the page catch up.
    await vi.advanceTimersByTimeAsync(ms)
    await h.settle()
  }
  const closePopup = async (h: Harness) => {
    // A tap beside the layer closes it the way a user would, without touching the poll directly.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
  }

  it('draws the code under "二维码生成中...", polls every 5 s until paid, then closes and reloads', async () => {
    const h = await toPay()
    // Holding the reply keeps the loading text on screen long enough to be checked.
    h.fakes.transfer.hold(SCAN)
    await h.tap('[data-test="bottom-button"]')
    expect(h.fakes.feedback.state.loading).toMatchObject({ title: '二维码生成中...' })
    h.fakes.transfer.release(SCAN)
    await h.settle()
    expect(h.sentTo(SCAN)).toEqual([expect.objectContaining({ task_id: 62017 })])
    expect(drawn()).toBe(CODE)
    expect(popupShown()).toBe(true)
    expect(h.fakes.feedback.state.loading).toBeNull()
    // One millisecond short of the interval shows that the first poll does not go out together
    // with the code. The next millisecond completes 5000 and brings it.
    await wait(h, 4999)
    expect(h.sentTo(POLL)).toEqual([])
    await wait(h, 1)
    await wait(h, 5000)
    expect(h.sentTo(POLL)).toEqual([expect.objectContaining({ task_id: 62017 }), expect.objectContaining({ task_id: 62017 })])
    h.fakes.transfer.reply(POLL, ok({ pay_status: 1 }))
    h.fakes.transfer.reply(INFO, ok(task('in_settlement', { pay_status: 1 })))
    await wait(h, 5000)
    expect(h.toasts()).toContain('支付成功')
    // The success text comes first and the reload 1500 ms later, so at this point the task has
    // been loaded just once.
    expect(h.sentTo(INFO)).toHaveLength(1)
    await wait(h, 1500)
    expect(h.sentTo(INFO)).toHaveLength(2)
    expect(popupShown()).toBe(false)
    expect(buttons(h)).toEqual([])
    // Time for four more polls; the count of 3 shows that the payment ended them.
    await wait(h, 20000)
    expect(h.sentTo(POLL)).toHaveLength(3)
  })

  it.each([
    ['a refusal', refused('该订单无需支付')],
    ['no reply', { fail: 'offline' }],
    ['a reply without a code', ok({ code_url: '' })],
    ['a reply without data', ok(null)],
  ])('hides "二维码生成中..." after %s, opens nothing and polls nothing', async (_k, reply) => {
    // A successful reply with empty or missing data counts as a failure too, since there is
    // nothing to draw.
    const h = await toPay((f) => f.transfer.reply(SCAN, reply))
    await h.tap('[data-test="bottom-button"]')
    // The log proves that the loading text was shown once, the state below that it is gone again.
    expect(h.fakes.feedback.loadings).toEqual(['二维码生成中...'])
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(drawn()).toBeNull()
    await wait(h, 15000)
    expect(h.sentTo(POLL)).toEqual([])
  })

  it('keeps one poll: a second payment stops the first, a tap while the code is asked for does nothing, a slow poll is not doubled', async () => {
    const h = await toPay()
    // Held so that the second tap falls while the first request for a code is still open.
    h.fakes.transfer.hold(SCAN)
    await h.tap('[data-test="bottom-button"]')
    await h.tap('[data-test="bottom-button"]')
    h.fakes.transfer.release(SCAN)
    await h.settle()
    expect(h.sentTo(SCAN)).toHaveLength(1)
    await closePopup(h)
    await h.tap('[data-test="bottom-button"]')
    expect(h.sentTo(SCAN)).toHaveLength(2)
    // One timer gives 2 polls in 10 s. Had the first payment kept its own, there would be 4.
    await wait(h, 10000)
    expect(h.sentTo(POLL)).toHaveLength(2)
    // From here a poll stays unanswered. Three ticks pass in 15 s, but the first of them leaves a
    // request open and the next two are skipped, so the total is 3 and not 5.
    h.fakes.transfer.hold(POLL)
    await wait(h, 15000)
    expect(h.sentTo(POLL)).toHaveLength(3)
  })

  it('a payment seen after the layer was closed still shows "支付成功" and reloads', async () => {
    const h = await toPay()
    await h.tap('[data-test="bottom-button"]')
    await closePopup(h)
    expect(popupShown()).toBe(false)
    // `pay_status` counts as paid as the text '1' too, and closing the layer does not end the
    // poll.
    h.fakes.transfer.reply(POLL, ok({ pay_status: '1' }))
    await wait(h, 5000)
    expect(h.toasts()).toContain('支付成功')
    await wait(h, 1500)
    expect(h.sentTo(INFO)).toHaveLength(2)
  })

  it('a payment seen while another page is on top waits for the task to show again before "支付成功"', async () => {
    const h = await toPay()
    await h.tap('[data-test="bottom-button"]')
    await h.open('/pages/order/shop/booking/index')
    h.fakes.transfer.reply(POLL, ok({ pay_status: 1 }))
    // The poll goes on while another page is on top and learns of the payment there.
    await wait(h, 5000)
    expect(h.sentTo(POLL)).toHaveLength(1)
    // The payment has ended the polling, so the count stays at 1. The message is held back,
    // because it would appear over a page it does not belong to.
    await wait(h, 20000)
    expect(h.toasts()).not.toContain('支付成功')
    expect(h.top()!.route).toBe('pages/order/shop/booking/index')
    expect(h.sentTo(POLL)).toHaveLength(1)
    await back(h)
    expect(h.toasts()).toContain('支付成功')
    await wait(h, 1500)
    expect(popupShown()).toBe(false)
    // Coming back loads the task by itself and the payment asks for a reload too, so only a lower
    // bound is checked.
    expect(h.sentTo(INFO).length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['a poll that fails', { fail: 'offline' }],
    ['a poll refused', refused('查询失败')],
    ['a poll of another state', ok({ pay_status: 2 })],
  ])('%s leaves the poll running without a word', async (_k, reply) => {
    const h = await toPay((f) => f.transfer.reply(POLL, reply))
    await h.tap('[data-test="bottom-button"]')
    // Three intervals bring three polls: neither a failure, a refusal nor `pay_status` 2 ends the
    // polling or shows a message.
    await wait(h, 15000)
    expect(h.sentTo(POLL)).toHaveLength(3)
    expect(h.toasts()).toEqual([])
  })

  it('stops when the page goes: no more polls, and the close and reload after a payment do nothing', async () => {
    const h = await toPay()
    await h.tap('[data-test="bottom-button"]')
    await wait(h, 5000)
    // One poll has gone out by now; leaving has to clear the timer, as four more intervals pass
    // below.
    await back(h)
    await wait(h, 20000)
    expect(h.sentTo(POLL)).toHaveLength(1)

    const again = await toPay((f) => f.transfer.reply(POLL, ok({ pay_status: 1 })))
    await again.tap('[data-test="bottom-button"]')
    await wait(again, 5000)
    expect(again.toasts()).toContain('支付成功')
    // Leaves within the 1500 ms between the success text and the reload, while that delayed step
    // is still waiting.
    await back(again)
    await wait(again, 1500)
    // Only the first load is counted: a delayed step that still ran would have asked for the task
    // again.
    expect(again.sentTo(INFO)).toHaveLength(1)
  })

  it('hides "二维码生成中..." at once when the page goes while the code is asked for; the late code opens nothing', async () => {
    const h = await toPay()
    h.fakes.transfer.hold(SCAN)
    await h.tap('[data-test="bottom-button"]')
    await back(h)
    // Checked before the reply is released, so it is the leaving itself that hides the loading
    // text and not the end of the request.
    expect(h.fakes.feedback.state.loading).toBeNull()
    // The code now arrives for a page that is gone; it must not start a poll, which the next 15 s
    // would reveal.
    h.fakes.transfer.release(SCAN)
    await h.settle()
    await wait(h, 15000)
    expect(h.sentTo(POLL)).toEqual([])
  })
})

describe('calls, chats and the map', () => {
  it('chats with the customer and the company: the partner in the address, the token handed over in memory', async () => {
    const h = await details({ record: task('to_door') })
    await h.tap('[data-test="chat-customer"]')
    expect(h.top()!.route).toBe('pages/index/im')
    // The partner's id is the whole content of `data`, so the address gives no hint of the token.
    expect(JSON.parse(h.top()!.query.data)).toEqual({ to_user_id: 5017 })
    expect(JSON.stringify(h.top()!.query)).not.toContain(TOKEN)
    expect(window.location.href).not.toContain(TOKEN)
    // Asking for another partner yields nothing and leaves the token in place for the right one.
    expect(takeChatToken(7001)).toBeNull()
    expect(takeChatToken(5017)).toBe(TOKEN)
    // A token can be taken once; the second attempt finds nothing.
    expect(takeChatToken(5017)).toBeNull()
    await back(h)
    await h.tap('[data-test="chat-company"]')
    expect(JSON.parse(h.top()!.query.data)).toEqual({ to_user_id: 7001 })
    // The id was handed over as the number 7001 and is asked for as text, so the comparison must
    // not depend on the type.
    expect(takeChatToken('7001')).toBe(TOKEN)
  })

  it('calls the customer through a virtual number after the notice, and the company at once', async () => {
    const h = await details({ record: task('to_door'), prepare: (f) => f.transfer.reply(CALL, ok('17012345678')) })
    await h.tap('[data-test="call-customer"]')
    expect(h.modals()).toEqual([{ title: '隐私通话', content: '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒' }])
    await h.answerModal(true)
    // The request goes out after the notice is accepted, and the number dialled is the one in its
    // reply, not the customer's own.
    expect(h.sentTo(CALL)).toEqual([expect.objectContaining({ id: 62017, type: 0 })])
    expect(h.fakes.outside.calls).toEqual(['17012345678'])
    await h.tap('[data-test="call-company"]')
    expect(h.fakes.outside.calls).toEqual(['17012345678', '024-23001001'])
    // Still the one notice from the customer's call: the company's number is dialled without
    // asking.
    expect(h.modals()).toHaveLength(1)
  })

  it('a company number that is no number is not dialled', async () => {
    // The number comes with the record, so its form is checked before dialling. A text that is no
    // phone number is treated like a missing one.
    const h = await details({ record: task('to_door', { contactMobile: 'javascript:alert(1)' }) })
    await h.tap('[data-test="call-company"]')
    expect(h.fakes.outside.calls).toEqual([])
    expect(h.toasts()).toEqual(['暂无企业联系电话'])
  })

  it('opens the service address on the map and previews the photos of the service from the first', async () => {
    // One image list contains an address that cannot be shown, the other is no list at all; the
    // page has to cope with both.
    const h = await details({
      record: task('to_settle', {
        start_time: '2024-05-03 09:20',
        start_images: [{ url: 'https://img.test/b1.png' }, { url: 'javascript:alert(1)' }, { url: 'https://img.test/b2.png' }],
        end_time: '2024-05-03 10:40',
        end_images: 'not a list',
      }),
    })
    await h.tap('[data-test="map"]')
    // The record holds the coordinates as text, and the map gets numbers: '123.4120' becomes
    // 123.412.
    expect((h.fakes as unknown as { map: FakeMap }).map.opened).toEqual([expect.objectContaining({ latitude: 41.7962, longitude: 123.412, name: '沈阳市和平区太原北街86号' })])
    await h.tap('[data-test="start-photos"]')
    // The unusable middle entry is dropped and the order of the others is kept; the preview starts
    // at index 0.
    expect(h.fakes.media.previews).toEqual([{ urls: ['https://img.test/b1.png', 'https://img.test/b2.png'], current: 0 }])
    await h.tap('[data-test="finish-photos"]')
    // Still the one preview from before: a value that is not a list counts as no photos and brings
    // a message instead.
    expect(h.fakes.media.previews).toHaveLength(1)
    expect(h.toasts()).toEqual(['暂无照片'])
  })
})
