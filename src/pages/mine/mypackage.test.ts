/*
 * Drives the wallet page and its record detail in a booted app whose server replies are scripted
 * per path, then checks what the page shows and which requests it sent. openWallet scripts a
 * default reply for each wallet path, opens the page and hands back the harness; the small helpers
 * after it read the amount, the dialog and the rows. A reply set in the middle of a test replaces
 * the one for that path, so it has to be set before the tap or the return that sends the next
 * request. Tests about late replies hold the promise resolvers themselves and choose the order in
 * which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { pageStack } from '@/platform'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'
import { FAILED_REPLIES, ok, refused } from './test-fixtures'

/**
 * Stands in for pages the wallet leads to, where a test checks just the route and query it arrived
 * with.
 */
const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const LIST = 'worker/wallet/salaryList'
/**
 * The order matters: the first card is the one shown on the wallet row, and the second gives the
 * unbind test its id 702.
 */
const CARDS = [
  { workers_bank_id: 701, workers_bank_number: '6228 **** **** 4567', workers_bank_name: '中国农业银行', bankImg: '' },
  { workers_bank_id: 702, workers_bank_number: '6217 **** **** 1234', workers_bank_name: '中国建设银行', bankImg: '' },
]
/**
 * Both numbers come back from the request for a code and have to be sent along again when the code
 * is confirmed.
 */
const TICKET = { businessNo: 'BN1', otpOrderNo: 'OTP1' }

/**
 * Everything is derived from n, so a row can be recognised anywhere: record(2) has id 5002, number
 * PA2 and amount 2.00.
 */
const record = (n: number, type = 1) => ({ pay_agent_detail_id: 5000 + n, out_trade_no: `PA${n}`, workers_balance_detail_type: type, finished_time: '2026-12-01 10:00:00', hnrb_amount: `${n}.00` })

/** A server of `total` income records, paged as asked. */
const pages =
  (total: number, from = 0) =>
  (sent: SentRequest): ScriptedReply => {
    const { page, limit } = sent.data as { page: number; limit: number }
    // With 13 records and a limit of 10, page 2 starts at 10 and holds min(10, 3) = 3 rows, PA11
    // to PA13. Page 3 would start at 20, where 13 - 20 is negative, so the length is held at 0 and
    // the page is empty.
    const start = (page - 1) * limit
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - start)) }, (_, i) => record(from + start + i + 1))
    return { body: ok({ data: rows, total }) }
  }

/**
 * Options replace single replies. The fallbacks use ??, so an empty card list or a record count of
 * 0 is kept and not swapped for the default.
 */
async function openWallet(options: { cards?: unknown[]; status?: unknown; records?: number; summaryReply?: unknown; cardsReply?: unknown } = {}): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': PROBE, 'pages/bindcard/bindcard': PROBE, 'pages/mine/my-package-unbind': PROBE },
    before: (f) => {
      // The stored login data is in place before the wallet opens.
      f.storage.setSync('info', { only_code: 'code-1', phone: '13800000001' })
      f.transfer.reply('worker/bank/selectMoney2ContractQuery', ok({ agreementStatus: options.status ?? 0 }))
      // The two balances differ on purpose for the checks: the amount behind the eye is
      // sum_salary, 5236.8, and not avaliableBalance.
      f.transfer.reply('worker/bank/selectMoney', options.summaryReply ?? ok({ avaliableBalance: 1288.56, sum_salary: 5236.8, total_withdraw_money: 0 }))
      f.transfer.reply('worker/wallet/get_bank', options.cardsReply ?? ok(options.cards ?? CARDS))
      f.transfer.reply(LIST, pages(options.records ?? 3))
      f.transfer.reply('worker/bank/selectMoney2OTP', ok(TICKET))
      f.transfer.reply('worker/bank/selectMoney2Contract', ok(null))
    },
  })
  await h.open('/pages/mine/mypackage')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
/**
 * Gives undefined when the element is missing, so a comparison with a text fails instead of
 * throwing.
 */
const amount = (h: Harness) => q(h, '[data-test="amount"]')?.textContent?.trim()
/**
 * The dialog counts as shown when it is in the page and its inline display is not "none"; one that
 * is merely hidden stays in the page.
 */
const dialogShown = (h: Harness) => !!q(h, '[data-test="code-dialog"]') && q(h, '[data-test="code-dialog"]')!.style.display !== 'none'
const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="income"]')]
const bottom = async (h: Harness) => {
  // The event goes straight to the top page, since no real scrolling takes place here; settling
  // lets the load it starts finish before the rows are read.
  pageStack.dispatch(h.top()!, 'reachBottom')
  await h.settle()
}

describe('the wallet: the eye and the balance-query agreement', () => {
  // One long path, because each step needs the state left by the one before: the typed code, the
  // running count-down and the agreement status read when the page opened.
  it('signs the agreement through the code dialog; the amount stays masked and the eye asks again until the wallet is opened anew', async () => {
    const h = await openWallet({ status: 0 })
    expect(amount(h)).toBe('￥******')
    await h.tap('[data-test="eye"]')
    expect(dialogShown(h)).toBe(true)
    expect(amount(h)).toBe('￥******')

    // a code entered before any was sent goes nowhere
    await h.type('[data-test="code-field"]', '123456')
    await h.tap('[data-test="code-ok"]')
    expect(h.toasts()).toContain('请先获取验证码')
    expect(h.sentTo('worker/bank/selectMoney2Contract')).toEqual([])

    await h.tap('[data-test="code-send"]')
    expect(h.sentTo('worker/bank/selectMoney2OTP')).toHaveLength(1)
    expect(h.toasts()).toContain('已发送')
    // the count-down runs: another tap asks for nothing
    expect(q(h, '[data-test="code-send"]')?.textContent?.trim()).toBe('60s')
    await h.tap('[data-test="code-send"]')
    expect(h.sentTo('worker/bank/selectMoney2OTP')).toHaveLength(1)

    // The code typed earlier is still in the field, so this tap sends 123456 together with the two
    // numbers from TICKET.
    await h.tap('[data-test="code-ok"]')
    expect(h.sentTo('worker/bank/selectMoney2Contract')).toEqual([expect.objectContaining({ otpOrderNo: 'OTP1', businessNo: 'BN1', otpValue: '123456', agreementStatus: 1 })])
    expect(dialogShown(h)).toBe(false)
    expect(amount(h)).toBe('￥******')
    // Signing does not change the status the open page works with, so the eye leads to the dialog
    // again and the amount stays masked.
    await h.tap('[data-test="eye"]')
    expect(dialogShown(h)).toBe(true)
    expect(amount(h)).toBe('￥******')
    await h.tap('[data-test="code-close"]')

    // opened anew, the wallet reads the signed agreement: the eye shows and hides the amount
    h.fakes.transfer.reply('worker/bank/selectMoney2ContractQuery', ok({ agreementStatus: 2 }))
    await h.open('/pages/mine/mypackage')
    expect(amount(h)).toBe('￥******')
    await h.tap('[data-test="eye"]')
    expect(dialogShown(h)).toBe(false)
    // 5236.8 is padded to two decimals.
    expect(amount(h)).toBe('￥5236.80')
    await h.tap('[data-test="eye"]')
    expect(amount(h)).toBe('￥******')
  })

  it('keeps the dialog open after a refused code, and closes it on its close icon', async () => {
    const h = await openWallet({ status: '' })
    // Replaces the accepting reply from openWallet before the code is confirmed. The refusal's own
    // message must appear as the toast, and the dialog must stay so that another code can be
    // entered.
    h.fakes.transfer.reply('worker/bank/selectMoney2Contract', refused('验证码错误'))
    await h.tap('[data-test="eye"]')
    await h.tap('[data-test="code-send"]')
    await h.type('[data-test="code-field"]', '000000')
    await h.tap('[data-test="code-ok"]')
    expect(h.toasts()).toContain('验证码错误')
    expect(dialogShown(h)).toBe(true)
    expect(amount(h)).toBe('￥******')
    await h.tap('[data-test="code-close"]')
    expect(dialogShown(h)).toBe(false)
  })

  // A query that fails is treated like a signed agreement here: the amount can be seen and no code
  // is asked for.
  it.each([
    ['a signed agreement (2)', ok({ agreementStatus: 2 })],
    ['a failed query', { fail: 'offline' }],
  ])('with %s the eye shows and hides the amount without a dialog', async (_what, reply) => {
    // Boots by hand because openWallet wraps the status in a successful reply and so cannot
    // express a query that fails.
    const h = await bootApp({
      first: 'pages/login/login',
      launch: false,
      pages: { 'pages/login/login': PROBE },
      before: (f) => {
        f.storage.setSync('info', { only_code: 'code-1', phone: '13800000001' })
        f.transfer.reply('worker/bank/selectMoney2ContractQuery', reply)
        f.transfer.reply('worker/bank/selectMoney', ok({ sum_salary: 100 }))
        f.transfer.reply('worker/wallet/get_bank', ok(CARDS))
        f.transfer.reply(LIST, pages(0))
      },
    })
    await h.open('/pages/mine/mypackage')
    await h.tap('[data-test="eye"]')
    expect(amount(h)).toBe('￥100.00')
    expect(dialogShown(h)).toBe(false)
  })
})

describe('the wallet: cards', () => {
  it('without a card offers to bind one, in the header and at the end of the sheet', async () => {
    const h = await openWallet({ cards: [] })
    // With no card there is no eye at all, so the masked amount cannot be opened from here.
    expect(q(h, '[data-test="eye"]')).toBeNull()
    // An exact match, so that no card number or failure text can stand beside the label.
    expect(q(h, '[data-test="cards-row"]')?.textContent).toBe('我的银行卡')
    await h.tap('[data-test="cards-row"]')
    expect(q(h, '[data-test="sheet-action"]')?.textContent).toBe('添加银行卡')
    await h.tap('[data-test="bind"]')
    expect(h.top()?.route).toBe('pages/bindcard/bindcard')
  })

  it('with cards shows the first on its row, "更改银行卡" in the sheet, and "解绑" names the card', async () => {
    const h = await openWallet()
    expect(q(h, '[data-test="cards-row"]')?.textContent).toContain('6228 **** **** 4567')
    await h.tap('[data-test="cards-row"]')
    expect(q(h, '[data-test="sheet-action"]')?.textContent).toBe('更改银行卡')
    // The second button is needed, so it is picked by index and clicked directly, which makes the
    // settling a separate step. The id arrives as the text '702' because it travels in the page's
    // query.
    h.page().querySelectorAll<HTMLElement>('[data-test="unbind"]')[1].click()
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/my-package-unbind')
    expect(h.top()?.query).toEqual({ bank_id: '702' })
  })
})

describe('the wallet: cards or an income that could not be had', () => {
  // A list that failed to load must not look like an empty one: the offer to bind a card would
  // mislead a worker who already has cards.
  it.each(FAILED_REPLIES)('with %s says so instead of "绑定我的银行卡", and a retry shows the cards', async (_name, bad) => {
    const h = await openWallet({ cardsReply: bad })
    expect(q(h, '[data-test="bind"]')).toBeNull()
    expect(q(h, '[data-test="cards-failed"]')?.textContent).toBe('银行卡获取失败，点击重试')
    expect(q(h, '[data-test="cards-row"]')?.textContent).toContain('获取失败，点击重试')
    // The good reply must be in place before the retry tap, as that tap sends the request.
    h.fakes.transfer.reply('worker/wallet/get_bank', ok(CARDS))
    await h.tap('[data-test="cards-failed"]')
    expect(q(h, '[data-test="cards-failed"]')).toBeNull()
    expect(q(h, '[data-test="cards-row"]')?.textContent).toContain('6228 **** **** 4567')
  })

  // The text '1e3' is a number to JavaScript, yet the page must treat it as unreadable and not
  // show 1000.
  it.each([
    ['HTTP 500', { body: { code: 0, msg: '服务器错误' }, status: 500 }],
    ['data null', ok(null)],
    ['an unreadable amount', ok({ sum_salary: '1e3' })],
  ])('an income that could not be had (%s) shows "--" and a retry, never 0.00', async (_name, bad) => {
    // Status 2 lets the eye open the amount without the dialog, so the failed income becomes
    // visible.
    const h = await openWallet({ status: 2, summaryReply: bad })
    await h.tap('[data-test="eye"]')
    expect(amount(h)).toBe('￥--')
    // The rounding noise of a floating-point sum must not reach the page: the amount reads 0.30.
    h.fakes.transfer.reply('worker/bank/selectMoney', ok({ sum_salary: 0.30000000000000004 }))
    await h.tap('[data-test="income-failed"]')
    expect(amount(h)).toBe('￥0.30')
    expect(q(h, '[data-test="income-failed"]')).toBeNull()
  })

  it('a card list that arrives after a newer one is dropped', async () => {
    const h = await openWallet()
    const waiting: ((r: ScriptedReply) => void)[] = []
    // Each card request now waits, and its resolver is stored in the order of asking: waiting[0]
    // is the older request, waiting[1] the newer.
    h.fakes.transfer.reply('worker/wallet/get_bank', () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)))
    h.fakes.transfer.reply('worker/wallet/salaryInfo', ok({}))
    // Opening a record and coming back shows the wallet again, which asks for the cards anew. The
    // unbind page further down serves the same purpose for the second request.
    rows(h)[0].click()
    await h.settle()
    pageStack.navigateBack(1)
    await h.settle()
    expect(waiting).toHaveLength(1)
    await h.tap('[data-test="cards-row"]')
    h.page().querySelectorAll<HTMLElement>('[data-test="unbind"]')[0].click()
    await h.settle()
    pageStack.navigateBack(1)
    await h.settle()
    // The newer answer comes first and holds just the card ending in 1234. The older one then
    // brings both cards, and if it were accepted the row would change to 4567.
    waiting[1]({ body: ok([CARDS[1]]) })
    await h.settle()
    waiting[0]({ body: ok(CARDS) })
    await h.settle()
    expect(q(h, '[data-test="cards-row"]')?.textContent).toContain('6217 **** **** 1234')
  })
})

describe('the wallet: income pages', () => {
  it('labels rows, opens a detail, and stops after a short page', async () => {
    const h = await openWallet({ records: 13 })
    expect(rows(h)).toHaveLength(10)
    expect(rows(h)[0].textContent).toContain('单号：PA1')
    expect(rows(h)[0].textContent).toContain('收入薪资')
    expect(rows(h)[0].textContent).toContain('1.00元')
    // Page 2 brings 3 rows where 10 were asked for, which marks the end, so the other two calls
    // must send nothing.
    await bottom(h)
    await bottom(h)
    await bottom(h)
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2])
    expect(rows(h)).toHaveLength(13)
  })

  it('asks one page at a time, and a reply from before a new show is dropped', async () => {
    const h = await openWallet({ records: 25 })
    // the server answers each page request when the test says so
    const waiting: ((r: ScriptedReply) => void)[] = []
    h.fakes.transfer.reply(LIST, () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)))
    // The second call comes while page 2 is still unanswered and must not ask for page 2 again or
    // for page 3.
    await bottom(h)
    await bottom(h)
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2])
    // the worker opens a record and comes back while page 2 is still on its way
    h.fakes.transfer.reply('worker/wallet/salaryInfo', ok({}))
    rows(h)[0].click()
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/my-package-details')
    pageStack.navigateBack(1)
    await h.settle()
    // Coming back starts over at page 1 without waiting for page 2. In the waiting list, index 0
    // is therefore the old page 2 and index 1 the new page 1.
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2, 1])
    // the new first page comes first, the old page 2 after it
    waiting[1]({ body: ok({ data: Array.from({ length: 10 }, (_, i) => record(101 + i)), total: 25 }) })
    await h.settle()
    waiting[0]({ body: ok({ data: Array.from({ length: 10 }, (_, i) => record(201 + i)), total: 25 }) })
    await h.settle()
    expect(rows(h)).toHaveLength(10)
    expect(rows(h)[0].textContent).toContain('PA101')
    // The late rows would be PA201 to PA210. The same check also rules out PA2 from the first
    // load, so the new page has replaced the old rows.
    expect(rows(h).some((r) => r.textContent?.includes('PA2'))).toBe(false)
  })
})

describe('an income record', () => {
  it('shows its fees with their signs and its numbers', async () => {
    const h = await openWallet()
    // The figures add up: 123.00 - 9.60 - 3.00 = 110.40. The order amount and the final income
    // carry a plus, the two fees a minus.
    h.fakes.transfer.reply(
      'worker/wallet/salaryInfo',
      ok({ hnrb_amount: '110.40', order_amount: '123.00', service_price: '9.60', safe_amount: '3.00', task_type_str: '企业任务收入', finished_time: 't', task_code: 'RW1', host_flow_no: 'LS1' }),
    )
    rows(h)[1].click()
    await h.settle()
    // The second row is record(2), and its id 5002 is sent as text.
    expect(h.sentTo('worker/wallet/salaryInfo')).toEqual([expect.objectContaining({ pay_agent_detail_id: '5002' })])
    const fees = [...h.page().querySelectorAll('[data-test="fee"]')].map((e) => e.textContent)
    expect(fees).toEqual(['订单金额+ 123.00 元', '服务费- 9.60 元', '保险费- 3.00 元', '最终收入+ 110.40 元'])
    expect(h.text()).toContain('流水号LS1')
  })

  it('shows amounts to the cent, cut, and "--" for what cannot be read, in the row and the detail', async () => {
    const h = await openWallet()
    // Amounts are cut and not rounded: '1288.565' gives 1288.56. A value as large as 1e21 cannot
    // be shown to the cent and becomes "--".
    h.fakes.transfer.reply(LIST, ok({ data: [{ ...record(1), hnrb_amount: 0.30000000000000004 }, { ...record(2), hnrb_amount: 1e21 }, { ...record(3), hnrb_amount: '1288.565' }] }))
    // The wallet has already loaded its rows, so a visit to the detail page and back is used to
    // make it ask for the list again and get the new reply.
    await h.open('/pages/mine/my-package-details?id=1')
    pageStack.navigateBack(1)
    await h.settle()
    expect(rows(h).map((r) => r.querySelector('.wallet__money')?.textContent)).toEqual(['0.30元', '--元', '1288.56元'])
    // A negative fee turns its sign: -5 shows as "+ 5.00". The text '0.015' is cut to 0.01, and
    // the unreadable final income loses its sign along with its number.
    h.fakes.transfer.reply('worker/wallet/salaryInfo', ok({ hnrb_amount: 1e21, order_amount: 0.30000000000000004, service_price: -5, safe_amount: '0.015' }))
    rows(h)[0].click()
    await h.settle()
    const fees = [...h.page().querySelectorAll('[data-test="fee"]')].map((e) => e.textContent)
    expect(fees).toEqual(['订单金额+ 0.30 元', '服务费+ 5.00 元', '保险费- 0.01 元', '最终收入-- 元'])
    // The rows of the wallet use the same data-test name; here the lookup is on the detail page,
    // which is now on top.
    expect(q(h, '[data-test="income"]')?.textContent).toBe('--元')
  })

  it('says so and retries when the record cannot be loaded', async () => {
    const h = await openWallet()
    h.fakes.transfer.reply('worker/wallet/salaryInfo', { fail: 'offline' })
    rows(h)[0].click()
    await h.settle()
    expect(q(h, '[data-test="load-failed"]')).not.toBeNull()
    // The retry repeats the request on the same page, so the good reply has to be set first.
    h.fakes.transfer.reply('worker/wallet/salaryInfo', ok({ hnrb_amount: '1.00' }))
    await h.tap('[data-test="retry"]')
    expect(q(h, '[data-test="income"]')?.textContent).toContain('1.00')
  })
})
