/*
 * Boots the app on fake services, opens the detail page of order 3002 and checks what the worker
 * sees and can send at different statuses. detailPage scripts the order and fee replies before the
 * page opens; the tests then tap and type through data-test hooks and read results from the page,
 * the recorded requests, the toasts and the route stack. Replies are swapped, held or released
 * midway to stage reloads, failures and late answers. A reply meant for the next load must be in
 * place before the tap or event that causes that load.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import type { ScriptedReply } from '@/platform/transfer'
import { ROAD_PAGES, VIRTUAL_PHONE, ok, refused } from '@/testing/fixtures/task-pages'

const ORDER_INFO = 'worker/index/order_info'
const FEE = 'demo/index/service_fee'
const OFFER = 'worker/index/submit_offer'
const ARRIVE = 'worker/enterprise/arrive'
const ASSURANCE = 'worker/index/service_assurance'
const SPECIFICATION = 'worker/index/management_specification'

/** An accepted order as `orderinfo` sends it, with every progress time set. */
const order = (status: unknown, extra: Record<string, unknown> = {}) => ({
  transaction_member_id: 7002,
  transaction_member_status: status,
  transaction_member_status_str: '售后处理中',
  transaction_member_amount: '200.00',
  real_in_price: '185.00',
  info_fee: '13.00',
  income_tax: '2.00',
  transaction_member_make_time: '2026-03-12 09:00',
  worker_type_name: '空调维修',
  transaction_member_name: '刘女士',
  area_name: '辽宁省沈阳市和平区南京北街',
  transaction_lat: '41.805700',
  transaction_lng: '123.431500',
  transaction_member_message: '客厅挂机不制冷',
  transaction_number: 'KH202603023002',
  add_time: 'T-add',
  transaction_member_workers_time: 'T-take',
  arrive_time: 'T-arrive',
  transaction_member_offer_time: 'T-offer',
  transaction_member_pay_time: 'T-pay',
  transaction_member_workers_start_time: 'T-start',
  transaction_member_workers_end_time: 'T-end',
  transaction_member_cancel_time: 'T-cancel',
  ...extra,
})

/**
 * Leaving out a field means the ordinary case: signed in, an order at status 2 and a fee of 0.
 */
interface Options {
  signedIn?: boolean
  order?: unknown
  fee?: unknown
  prepare?: (f: FakePlatform) => void
}

/**
 * Replies are scripted in `before`, ahead of opening the page, because the first load already asks
 * for them. `prepare` runs last, so a test can add endpoints there or hold one of the two set
 * above it.
 */
async function detailPage(o: Options = {}) {
  const h = await bootApp({
    launch: false,
    pages: ROAD_PAGES,
    before: (f) => {
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      // The `in` check tells a reply that was passed from one left out, so even an undefined or
      // null reply would reach the page instead of the default.
      f.transfer.reply(ORDER_INFO, 'order' in o ? o.order : ok(order(2)))
      f.transfer.reply(FEE, 'fee' in o ? o.fee : ok({ service_fee: 0 }))
      o.prepare?.(f)
    },
  })
  await h.open('/pages/acceptdetail/acceptdetail?id=3002')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
/**
 * Gives null for a missing element and '' for an empty one, so expecting null means that the
 * element is not on the page at all.
 */
const textOf = (h: Harness, sel: string) => q(h, sel)?.textContent?.trim() ?? null
const barTitle = (h: Harness) => textOf(h, '.navbar__title')
const price = (h: Harness) => q(h, '[data-test="price"]') as HTMLInputElement | null
/**
 * The order is fixed as received, fee, tax; the expected triples below rely on it.
 */
const amounts = (h: Harness) => ['received', 'fee', 'tax'].map((k) => textOf(h, `[data-test="${k}"]`))
const rowLabels = (h: Harness) => [...h.page().querySelectorAll('[data-test="order-row"] span:first-child')].map((e) => e.textContent)
const days = (h: Harness) => textOf(h, '[data-test="days"]')

describe('the status of the order', () => {
  // The rows follow the thresholds in orderRows. Status 7 still shows start and finish times,
  // while 8 fails `s < 8` and falls back to the six rows up to payment; 9 adds only the cancel
  // time. The text '4' must count as the number 4, and codes from 7 up have no texts of their own,
  // so the server's text fills both title and banner.
  it.each([
    [1, '待上门', '客户正在等待您的服务 ', '上门', ['订单编号', '下单时间', '接单时间']],
    [2, '待报价', '客户正在等待您的服务报价 ', '报价', ['订单编号', '下单时间', '接单时间', '上门时间']],
    [3, '待付款', '已报价，正在等待客户付款', null, ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间']],
    ['4', '待服务', '客户正在等待您的服务', '开始服务', ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间']],
    [5, '待处理', '客户正在等待您确认完工', '确认完工', ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间', '开工时间']],
    [6, '待处理', '正在等待客户确认', null, ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间', '开工时间', '完工时间']],
    [7, '售后处理中', '售后处理中', null, ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间', '开工时间', '完工时间']],
    [8, '售后处理中', '售后处理中', null, ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间']],
    [9, '售后处理中', '售后处理中', null, ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间', '取消时间']],
    [12, '售后处理中', '售后处理中', null, ['订单编号', '下单时间', '接单时间', '上门时间', '报价时间', '支付时间']],
  ])('status %s: title "%s", banner "%s", button %s and its progress times', async (status, bar, banner, button, rows) => {
    const h = await detailPage({ order: ok(order(status)) })
    expect(h.sentTo(ORDER_INFO)).toEqual([expect.objectContaining({ order_id: '3002', only_code: 'code-1' })])
    expect(barTitle(h)).toBe(bar)
    // Compared untrimmed, since the banners of statuses 1 and 2 end in a space.
    expect(q(h, '[data-test="banner"]')!.textContent).toBe(banner)
    expect(textOf(h, '[data-test="action"]')).toBe(button)
    expect(rowLabels(h)).toEqual(rows)
    // Before the visit there is no quote form at all; later statuses keep the form, but its price
    // can be typed only at status 2.
    if (status === 1) expect(q(h, '[data-test="quote"]')).toBeNull()
    else expect(price(h)!.disabled).toBe(status !== 2)
  })

  it.each([
    ['a failed request', { fail: 'offline' }],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['plain text', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a reply without an order', ok(null)],
    ['a refusal', refused('订单不存在')],
  ])('%s on the first load shows the failure, no banner, no quote form and no button; "重新加载" loads it', async (_what, reply) => {
    const h = await detailPage({ order: reply })
    expect(q(h, '[data-test="load-failed"]')!.textContent).toContain('订单信息加载失败')
    expect(h.text()).not.toContain('客户正在等待')
    // `tick` is in the list too: without an order there is nothing to agree to.
    for (const part of ['banner', 'quote', 'price', 'order-rows', 'action', 'tick']) expect(q(h, `[data-test="${part}"]`)).toBeNull()
    // Replaces the failing reply before the tap, so that the retry gets an order at status 1.
    h.fakes.transfer.reply(ORDER_INFO, ok(order(1)))
    await h.tap('[data-test="retry"]')
    expect(barTitle(h)).toBe('待上门')
    expect(q(h, '[data-test="banner"]')!.textContent).toBe('客户正在等待您的服务 ')
    expect(q(h, '[data-test="load-failed"]')).toBeNull()
  })

  it('shows the opening banner, no form and no button while the order is on its way', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.hold(ORDER_INFO) })
    // This opening text has no trailing space, unlike the banner of status 2, so the exact
    // comparison also shows that no order has been applied yet.
    expect(q(h, '[data-test="banner"]')!.textContent).toBe('客户正在等待您的服务报价')
    expect(h.text()).toContain('加载中...')
    expect(q(h, '[data-test="quote"]')).toBeNull()
    expect(q(h, '[data-test="action"]')).toBeNull()
    h.fakes.transfer.release(ORDER_INFO)
    await h.settle()
    expect(textOf(h, '[data-test="action"]')).toBe('报价')
    expect(price(h)!.disabled).toBe(false)
  })

  it('a reply without an order says so and keeps what was shown', async () => {
    const h = await detailPage({ order: ok(order(4)) })
    h.fakes.transfer.reply(ORDER_INFO, ok('not an order'))
    // Dispatching `show` makes the page load its order again without leaving it, now with a text
    // where the record should be.
    h.stack.dispatch(h.top()!, 'show')
    await h.settle()
    expect(h.toasts()).toContain('服务器返回数据异常')
    expect(barTitle(h)).toBe('待服务')
  })
})

describe('the quote', () => {
  // Worked in cents, 100 at 3.5 for 2 days is 10000 - 100 tax - 700 fee = 9200. 3.85 is 385, just
  // under the floor of 386, so nothing is broken down. 4.5 has a tax of 4.5 cents, which rounds to
  // the even 4. A fee as large as the quote leaves the worker a negative amount, -0.05, which is
  // shown and not cut to 0.
  it.each([
    ['', 3.5, 1, ['0', '0', '0']],
    ['3.85', 3.5, 1, ['0', '0', '0']],
    ['3.86', 0, 1, ['3.82', '0.00', '0.04']],
    ['100', 3.5, 2, ['92.00', '7.00', '1.00']],
    ['200', '3.80', 3, ['186.60', '11.40', '2.00']],
    ['4.5', 2, 1, ['2.46', '2.00', '0.04']],
    ['5', 5, 1, ['-0.05', '5.00', '0.05']],
    ['12.345', 1, 1, ['0', '0', '0']],
  ])('typed %j with the fee %j for %i day(s) breaks down into %j', async (typed, fee, n, expected) => {
    const h = await detailPage({ fee: ok({ service_fee: fee }) })
    // Starts at 1 because the stepper already stands at one day: n days take n - 1 taps.
    for (let i = 1; i < n; i++) await h.tap('[data-test="days-add"]')
    await h.type('[data-test="price"]', typed)
    expect(amounts(h)).toEqual(expected.map((v) => '￥' + v))
  })

  // Characters that are dropped leave their neighbours joined: '1e3' reads 13, not 1000, and '-5'
  // loses its sign. The ideographic full stop counts as a point. 100.5 also exercises the
  // rounding: its tax of 100.5 cents becomes 100, leaving 10050 - 100 - 200 = 9750.
  it.each([
    ['１００.５', '100.5', ['97.50', '2.00', '1.00']],
    ['１２。５', '12.5', ['10.38', '2.00', '0.12']],
    ['-5', '5', ['2.95', '2.00', '0.05']],
    ['1e3', '13', ['10.87', '2.00', '0.13']],
    ['12元', '12', ['9.88', '2.00', '0.12']],
  ])('the price field keeps digits and points only, full-width ones as plain ones: %j reads %j', async (typed, kept, expected) => {
    const h = await detailPage({ fee: ok({ service_fee: 2 }) })
    await h.type('[data-test="price"]', typed)
    expect(price(h)!.value).toBe(kept)
    expect(amounts(h)).toEqual(expected.map((v) => '￥' + v))
  })

  it('counts a fee that has not arrived as 0 and works it in when it comes', async () => {
    // Replaced by the promise's resolver once the page asks for the fee, which lets the test
    // choose when the reply arrives.
    let answer: (r: ScriptedReply) => void = () => undefined
    const h = await detailPage({ fee: () => new Promise<ScriptedReply>((r) => (answer = r)) })
    await h.type('[data-test="price"]', '100')
    expect(amounts(h)).toEqual(['￥99.00', '￥0.00', '￥1.00'])
    answer({ body: ok({ service_fee: '3.50' }) })
    await h.settle()
    expect(amounts(h)).toEqual(['￥95.50', '￥3.50', '￥1.00'])
  })

  // Whatever the cause, an unknown fee must not be treated as 0, or the worker would be promised
  // too much.
  it.each([
    ['a negative fee', ok({ service_fee: -2 })],
    ['a fee that is no amount', ok({ service_fee: 'abc' })],
    ['a record for a fee', ok({ service_fee: { yuan: 3 } })],
    ['no fee in the reply', ok({})],
    ['data null', ok(null)],
    ['a refusal', { code: 0, error_code: 0, msg: '系统繁忙', data: null }],
    ['no answer', { fail: 'offline' }],
  ])('%s: the fee is unknown, no received amount is built on it, the tax still shows', async (_what, reply) => {
    const h = await detailPage({ fee: reply })
    await h.type('[data-test="price"]', '100')
    expect(amounts(h)).toEqual(['--', '未知', '￥1.00'])
    expect(textOf(h, '[data-test="fee-unknown"]')).toBe('信息服务费未知，无法计算实际到账')
    // 3 is 300 cents, below the floor, so the tax falls to 0 while the fee stays unknown; a small
    // price must not turn the other two rows into zeros.
    await h.type('[data-test="price"]', '3')
    expect(amounts(h)).toEqual(['--', '未知', '￥0'])
  })

  it('a fee known before stays when a later ask for it fails', async () => {
    const h = await detailPage({ fee: ok({ service_fee: '3.50' }) })
    await h.type('[data-test="price"]', '100')
    // Set only after the first fee has arrived, so the known 3.50 is there to be kept.
    h.fakes.transfer.reply(FEE, { fail: 'offline' })
    h.stack.dispatch(h.top()!, 'show')
    await h.settle()
    expect(amounts(h)).toEqual(['￥95.50', '￥3.50', '￥1.00'])
    expect(textOf(h, '[data-test="fee-unknown"]')).toBeNull()
  })

  // At status 3 nothing is calculated: the rows are real_in_price, info_fee and income_tax as the
  // server sent them, and the order's amount serves as the placeholder.
  it('shows the server’s amounts outside the quote, and "---" for a zero amount', async () => {
    const h = await detailPage({ order: ok(order(3)) })
    expect(amounts(h)).toEqual(['￥185.00', '￥13.00', '￥2.00'])
    expect(price(h)!.placeholder).toBe('200.00')
    const zero = await detailPage({ order: ok(order(2, { transaction_member_amount: '0.00' })) })
    expect(price(zero)!.placeholder).toBe('---')
  })

  it('the day stepper: never below 1, raised only while quoting', async () => {
    const h = await detailPage({ order: ok(order(3)) })
    await h.tap('[data-test="days-sub"]')
    await h.tap('[data-test="days-add"]')
    expect(days(h)).toBe('1')
    // The style may read back as hex or as rgb depending on the DOM in use; B6 is 182, so both
    // forms name the same grey.
    expect(q(h, '[data-test="days-sub"]')!.style.color).toMatch(/^(#B6B6B6|rgb\(182, 182, 182\))$/i)
  })

  // Blank input has its own message. The others fail as an amount: 0 parses but is not positive,
  // while '12.345', '1.2.3' and '12.' do not parse. The agreement is ticked from the start, so the
  // price check is what stops these.
  it.each([
    ['', '请输入报价金额'],
    ['   ', '请输入报价金额'],
    ['0', '请输入正确的报价金额（大于0，最多两位小数）'],
    ['0.00', '请输入正确的报价金额（大于0，最多两位小数）'],
    ['12.345', '请输入正确的报价金额（大于0，最多两位小数）'],
    ['1.2.3', '请输入正确的报价金额（大于0，最多两位小数）'],
    ['12.', '请输入正确的报价金额（大于0，最多两位小数）'],
  ])('refuses the price %j on the page: "%s", nothing sent', async (typed, toast) => {
    const h = await detailPage()
    await h.type('[data-test="price"]', typed)
    await h.tap('[data-test="action"]')
    expect(h.toasts().at(-1)).toBe(toast)
    expect(h.sentTo(OFFER)).toHaveLength(0)
  })

  it('sends the typed price with the days, then loads the order again; the days stay and still step down', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(OFFER, ok(null, '报价成功')) })
    await h.tap('[data-test="days-add"]')
    await h.tap('[data-test="days-add"]')
    await h.type('[data-test="price"]', ' 100.5 ')
    // Swapped in before the button is tapped, because a successful quote loads the order again at
    // once.
    h.fakes.transfer.reply(ORDER_INFO, ok(order(3)))
    await h.tap('[data-test="action"]')
    // The price goes out as the cleaned text, without its spaces, and the days as a number: 1 plus
    // two taps.
    expect(h.sentTo(OFFER)).toEqual([expect.objectContaining({ order_id: '3002', price: '100.5', days: 3 })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '报价成功', icon: 'none', duration: 2000 })
    expect(h.sentTo(ORDER_INFO)).toHaveLength(2)
    expect(barTitle(h)).toBe('待付款')
    expect(days(h)).toBe('3')
    // The order is now at status 3, so the stepper no longer goes up, yet going down from 3 to 2
    // still works.
    await h.tap('[data-test="days-add"]')
    expect(days(h)).toBe('3')
    await h.tap('[data-test="days-sub"]')
    expect(days(h)).toBe('2')
  })

  it('a refused quote keeps the price and the days, and the worker can send again', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(OFFER, refused('报价金额不能低于3.86元')) })
    await h.tap('[data-test="days-add"]')
    // 3.5 is positive and has one decimal, so quoteError lets it through; the minimum is the
    // server's to enforce, and its message reaches the worker.
    await h.type('[data-test="price"]', '3.5')
    await h.tap('[data-test="action"]')
    expect(h.toasts().at(-1)).toBe('报价金额不能低于3.86元')
    expect(price(h)!.value).toBe('3.5')
    expect(days(h)).toBe('2')
    // A second request shows that the button is released again after a refusal.
    await h.tap('[data-test="action"]')
    expect(h.sentTo(OFFER)).toHaveLength(2)
  })
})

describe('the worker’s steps', () => {
  it('"上门" reports the arrival of the worker’s part and loads the order again', async () => {
    const h = await detailPage({ order: ok(order(1)), prepare: (f) => f.transfer.reply(ARRIVE, ok()) })
    // Keeps the first report open while the button is tapped again; the single request expected
    // below shows that the second tap is ignored.
    h.fakes.transfer.hold(ARRIVE)
    await h.tap('[data-test="action"]')
    await h.tap('[data-test="action"]')
    h.fakes.transfer.reply(ORDER_INFO, ok(order(2)))
    h.fakes.transfer.release(ARRIVE)
    await h.settle()
    // The arrival is reported under transaction_member_id, 7002, and not under the order id 3002
    // from the page address.
    expect(h.sentTo(ARRIVE)).toEqual([expect.objectContaining({ transaction_member_id: 7002 })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '成功', icon: 'success' })
    expect(barTitle(h)).toBe('待报价')
  })

  it.each([
    [4, '开始服务'],
    [5, '确认完工'],
  ])('status %i opens the service page for the worker’s part, its step encoded in the address', async (status, type) => {
    const h = await detailPage({ order: ok(order(status)) })
    // The spy still calls through, so the test can check both the exact address and the page that
    // really opens, where the query is decoded again.
    const go = vi.spyOn(h.stack, 'navigateTo')
    await h.tap('[data-test="action"]')
    expect(go).toHaveBeenCalledWith(`/pages/myorder/startserve?id=7002&type=${encodeURIComponent(type)}`)
    expect(h.top()!.route).toBe('pages/myorder/startserve')
    expect(h.top()!.query).toEqual({ id: '7002', type })
  })

  it.each([1, 2, 4, 5])('without the agreement tick status %i does nothing but say so', async (status) => {
    const h = await detailPage({ order: ok(order(status)) })
    // At status 2 a valid price makes the missing tick the only thing left to stop the quote.
    // Status 1 has no price field, so a failure to type is ignored.
    await h.type('[data-test="price"]', '100').catch(() => undefined)
    await h.tap('[data-test="tick"]')
    expect(q(h, '[data-test="tick"]')!.getAttribute('src')).toBe('/static/img/index/unchoose.svg')
    await h.tap('[data-test="action"]')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '请同意平台收取费用', icon: 'none' })
    expect(h.sentTo(ARRIVE)).toHaveLength(0)
    expect(h.sentTo(OFFER)).toHaveLength(0)
    // For statuses 4 and 5, which open a page instead of sending a request, an unchanged route is
    // the proof that nothing happened.
    expect(h.routes().at(-1)).toBe('pages/acceptdetail/acceptdetail')
  })
})

describe('the rule popups', () => {
  it('shows each text sanitised, empties the popup at each opening and drops a reply that came too late', async () => {
    let late: (r: ScriptedReply) => void = () => undefined
    const h = await detailPage({
      prepare: (f) => {
        f.transfer.reply(ASSURANCE, ok('<p>保障<img src="x" onerror="window.__hacked=1"></p><script>window.__hacked=2</script>'))
        f.transfer.reply(SPECIFICATION, ok('<p>规范</p>'))
      },
    })
    const body = () => q(h, '.agreement-popup__body .rich-text')!
    await h.tap('[data-test="assurance"]')
    // The handler and the script are gone, while the relative image source is completed with the
    // website's address.
    expect(body().innerHTML).toBe(`<p>保障<img src="${settings.websiteUrl}x"></p>`)
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
    await h.tap('[data-test="agreement-ok"]')

    // The second opening gets a reply that stays pending, so the popup has to show itself empty
    // and loading instead of the text from the first opening.
    h.fakes.transfer.reply(ASSURANCE, () => new Promise<ScriptedReply>((r) => (late = r)))
    await h.tap('[data-test="assurance"]')
    expect(body().textContent).toBe('')
    expect(q(h, '.agreement-popup__loading')).not.toBeNull()
    await h.tap('[data-test="agreement-ok"]')
    await h.tap('[data-test="specification"]')
    expect(body().textContent).toBe('规范')
    // Answers the closed popup's request after another text is on show; applying it would put the
    // wrong rule under the open popup.
    late({ body: ok('<p>迟到的保障</p>') })
    await h.settle()
    expect(body().textContent).toBe('规范')
  })
})

describe('the customer and the place', () => {
  // `signedIn: false` leaves `info` out of storage. The sign-in prompt must come instead of the
  // privacy question, so no number is requested.
  it('a guest gets only the sign-in prompt', async () => {
    const h = await detailPage({ signedIn: false })
    await h.tap('[data-test="call"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(h.sentTo(VIRTUAL_PHONE)).toHaveLength(0)
  })

  it('asks first; "取消联系" calls nobody, "立即联系" dials the virtual number for the order', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(VIRTUAL_PHONE, ok('17012345678')) })
    await h.tap('[data-test="call"]')
    expect(h.fakes.feedback.topModal()).toMatchObject({
      title: '隐私通话',
      content: '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒',
      cancelText: '取消联系',
      confirmText: '立即联系',
    })
    await h.answerModal(false)
    expect(h.sentTo(VIRTUAL_PHONE)).toHaveLength(0)
    await h.tap('[data-test="call"]')
    await h.answerModal(true)
    // This request goes by the order id from the page address, unlike the arrival report.
    expect(h.sentTo(VIRTUAL_PHONE)).toEqual([expect.objectContaining({ id: '3002', type: 1 })])
    expect(h.fakes.outside.calls).toEqual(['17012345678'])
  })

  // The texts '41.805700' and '123.431500' reach the viewer as numbers. With '' and null there is
  // no usable place, so openLocation fails with a MapError and the toast follows.
  it('opens the service area on the map, and says so when the order has no coordinates', async () => {
    const h = await detailPage()
    await h.tap('[data-test="area"]')
    expect((h.fakes.map as FakeMap).opened).toEqual([{ latitude: 41.8057, longitude: 123.4315, name: '辽宁省沈阳市和平区南京北街' }])
    const none = await detailPage({ order: ok(order(2, { transaction_lat: '', transaction_lng: null })) })
    await none.tap('[data-test="area"]')
    expect((none.fakes.map as FakeMap).opened).toEqual([])
    expect(none.toasts().at(-1)).toBe('暂无服务地区的位置信息')
  })
})
