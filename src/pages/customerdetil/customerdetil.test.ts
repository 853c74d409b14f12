/*
 * Checks the order page from loading to quoting, in a booted app with scripted replies. orderPage
 * signs a worker in, scripts the order and the profile, and opens the page for order 4001; the
 * tests then swap replies between steps to play refusals, broken data or a changed status. The
 * loaded order travels on to the quote page through storage under order_details_data, so several
 * tests read that entry as well as the screen. Showing the page again makes it load again, so a
 * new reply must be set before the return.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import { probe } from '@/testing/fixtures/probe'
import { ROAD_PAGES, ok, refused } from '@/testing/fixtures/task-pages'

const DETAILS = 'worker/indexv2/order_info'
const AUTH = 'worker/workers_Info/me'
const QUOTE_PAGE = 'pages/order/customer/offer/index'
/**
 * A profile that passes the gate in front of the quote page. A test that wants the worker stopped
 * overrides a single field of it.
 */
const READY = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'AG1', tax_info_new: [], host: '', bank_1: 1, bank_11: [] }

/** An order open for quotes as `getOrderDetails` sends it. */
const order = (extra: Record<string, unknown> = {}) => ({
  transaction_member_id: 8001,
  transaction_member_status: '0',
  transaction_member_status_str: '待报价',
  worker_type_name: '空调维修',
  transaction_number: 'KH202603141',
  add_time: '2026-03-14 08:30',
  transaction_member_make_time: '2026-03-16 14:00',
  transaction_member_name: '刘女士',
  transaction_member_address: '辽宁省沈阳市和平区南京北街1号',
  area_name: '辽宁省沈阳市和平区南京北街',
  transaction_lat: '41.805700',
  transaction_lng: '123.431500',
  member_images: ['upload/orders/4001-1.svg', 'https://img.example.test/2.png'],
  transaction_member_message: '客厅挂机不制冷',
  ...extra,
})

async function orderPage(o: { reply?: unknown; auth?: Record<string, unknown>; prepare?: (f: FakePlatform) => void } = {}) {
  const h = await bootApp({
    launch: false,
    pages: { ...ROAD_PAGES, [QUOTE_PAGE]: probe, 'pages/auth/fadada': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      // Asks whether the option was given, not whether it has a value, so a test could also pass
      // undefined on purpose.
      f.transfer.reply(DETAILS, 'reply' in o ? o.reply : ok(order()))
      f.transfer.reply(AUTH, ok({ ...READY, ...o.auth }))
      // Comes last, so what a test sets here wins over the defaults above.
      o.prepare?.(f)
    },
  })
  await h.open('/pages/customerdetil/customerdetil?id=4001')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
/**
 * The non-null assertion makes this throw when the element is missing, so the page has to render
 * the tip even where the expected text is empty.
 */
const tip = (h: Harness) => q(h, '[data-test="tip"]')!.textContent
/**
 * Fires the page's show event as a return to it would, which makes the page load the order again
 * without leaving it.
 */
const showAgain = async (h: Harness) => {
  h.stack.dispatch(h.top()!, 'show')
  await h.settle()
}

describe('the order', () => {
  it('shows the order with its status and tip, and hands it on under order_details_data', async () => {
    const h = await orderPage()
    // The id comes from the page's address and the code from the stored info entry. Comparing the
    // whole list also proves that opening asks once.
    expect(h.sentTo(DETAILS)).toEqual([expect.objectContaining({ order_id: '4001', only_code: 'code-1' })])
    expect(q(h, '.navbar__title')!.textContent).toBe('订单详情')
    const text = h.text()
    // Label and value are written together without a gap, so a match also shows that the value
    // stands right behind its own label.
    for (const part of ['待报价', '报名前，请详细阅读订单需求', '订单类型空调维修', '订单编号KH202603141', '预约时间2026-03-16 14:00', '订单金额待报价', '客户姓名刘女士', '补充说明客厅挂机不制冷'])
      expect(text).toContain(part)
    expect(h.stored('order_details_data')).toEqual(order())
  })

  it('shows the customer’s photos as pictures only: file-site paths under the site, outside addresses as they are, nothing else', async () => {
    const h = await orderPage({ reply: ok(order({ member_images: ['upload/orders/4001-1.svg', 'https://img.example.test/2.png', 'javascript:alert(1)', '<img src=x onerror=alert(1)>', 42] })) })
    const srcs = [...h.page().querySelectorAll<HTMLImageElement>('[data-test="member-image"]')].map((i) => i.getAttribute('src'))
    // Five entries give three pictures. The relative path gets the site address in front and the
    // https address stays. The script address and the number 42 are dropped. The markup text is
    // treated as a file path with its blanks and angle brackets percent-encoded, so it stays one
    // plain address.
    expect(srcs).toEqual([`${settings.websiteUrl}upload/orders/4001-1.svg`, 'https://img.example.test/2.png', `${settings.websiteUrl}%3Cimg%20src=x%20onerror=alert(1)%3E`])
  })

  // A text has a length and can be looped over like a list, so testing the length alone would show
  // a photo area for it.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a text', 'upload/a.png'],
  ])('%s of photos shows no photo area', async (_k, images) => {
    const h = await orderPage({ reply: ok(order({ member_images: images })) })
    expect(q(h, '[data-test="images"]')).toBeNull()
  })

  it('a later failed load keeps the earlier order on screen and in storage', async () => {
    const h = await orderPage()
    // Replaces the reply after the first load, so the order is already on screen when the refusal
    // comes.
    h.fakes.transfer.reply(DETAILS, refused('订单不存在'))
    await showAgain(h)
    expect(h.toasts()).toContain('订单不存在')
    expect(h.text()).toContain('KH202603141')
    expect(h.stored('order_details_data')).toEqual(order())
    // The envelope reports success but carries a text instead of an order. It has to count as a
    // failure, or it would overwrite the stored order.
    h.fakes.transfer.reply(DETAILS, ok('not an order'))
    await showAgain(h)
    expect(h.toasts().at(-1)).toBe('服务器返回数据异常')
    expect(h.stored('order_details_data')).toEqual(order())
  })

  // Four different failures, one outcome: a refusal code, a success code with null, a server error
  // and a request that never got through.
  it.each([
    ['a refusal', refused('订单不存在')],
    ['a reply without an order', ok(null)],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['a failed request', { fail: 'network' }],
  ])('%s on the first load shows no empty order but the failure, and "重新加载" loads it', async (_k, reply) => {
    const h = await orderPage({ reply })
    expect(q(h, '[data-test="load-failed"]')!.textContent).toContain('订单信息加载失败')
    // The label must be missing too, which shows that the order rows are left out and not merely
    // empty.
    expect(h.text()).not.toContain('订单类型')
    expect(q(h, '[data-test="quote-now"]')).toBeNull()
    // Has to be set before the tap, as the tap sends the request.
    h.fakes.transfer.reply(DETAILS, ok(order()))
    await h.tap('[data-test="retry"]')
    expect(q(h, '[data-test="load-failed"]')).toBeNull()
    expect(h.text()).toContain('订单编号KH202603141')
  })

  it('opens the service place on the map', async () => {
    const h = await orderPage()
    await h.tap('[data-test="pin"]')
    // The coordinates arrive as text, such as "41.805700", and reach the map as the number
    // 41.8057. The name is area_name, not the longer transaction_member_address.
    expect((h.fakes.map as FakeMap).opened).toEqual([{ latitude: 41.8057, longitude: 123.4315, name: '辽宁省沈阳市和平区南京北街' }])
  })
})

describe('"马上报价"', () => {
  // The button needs both a zero status, as text or number, and the exact text 待报价. Number('') and
  // Number(null) are both 0 in JavaScript, so the empty and null rows catch a plain conversion.
  // The tip follows another rule: it appears for the text "0" whatever the status text says, and
  // stays empty for the number 0.
  it.each([
    ['the text "0" and 待报价', true, '报名前，请详细阅读订单需求', '0', '待报价'],
    ['the number 0 and 待报价', true, '', 0, '待报价'],
    ['"0" with another text', false, '报名前，请详细阅读订单需求', '0', '已截止'],
    ['another status with 待报价', false, '', 2, '待报价'],
    ['an empty status with 待报价', false, '', '', '待报价'],
    ['no status with 待报价', false, '', null, '待报价'],
  ])('status %s: button shown %s, tip %j', async (_k, shown, tipText, status, str) => {
    const h = await orderPage({ reply: ok(order({ transaction_member_status: status, transaction_member_status_str: str })) })
    expect(!!q(h, '[data-test="quote-now"]')).toBe(shown)
    expect(tip(h)).toBe(tipText)
  })

  it('passes the default gate, then opens the quote page, which finds the order stored', async () => {
    const h = await orderPage()
    await h.tap('[data-test="quote-now"]')
    expect(h.sentTo(AUTH)).toHaveLength(1)
    expect(h.top()!.route).toBe(QUOTE_PAGE)
    // The address carries nothing; the quote page depends on the stored order checked next.
    expect(h.top()!.query).toEqual({})
    expect(h.stored<{ transaction_member_id: number }>('order_details_data')!.transaction_member_id).toBe(8001)
  })

  it('a worker held back by the gate stays on the order; a second tap while it asks does nothing', async () => {
    // An empty agreement number is enough to hold the worker back.
    const h = await orderPage({ auth: { agreement_doc_no: '' } })
    await h.tap('[data-test="quote-now"]')
    await h.tap('[data-test="quote-now"]')
    // Two taps, one profile request and one dialog: the second tap started no second run of the
    // gate.
    expect(h.sentTo(AUTH)).toHaveLength(1)
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(false)
    expect(h.top()!.route).toBe('pages/customerdetil/customerdetil')
  })

  it('returning from the quote page loads the order again, and a changed status hides the button', async () => {
    const h = await orderPage()
    await h.tap('[data-test="quote-now"]')
    // Set before going back, because the return itself triggers the reload.
    h.fakes.transfer.reply(DETAILS, ok(order({ transaction_member_status: 1, transaction_member_status_str: '已报价' })))
    h.stack.navigateBack(1)
    await h.settle()
    // One request from opening the page and one from returning to it; the quote page is a probe
    // and adds none.
    expect(h.sentTo(DETAILS)).toHaveLength(2)
    expect(q(h, '[data-test="quote-now"]')).toBeNull()
  })
})
