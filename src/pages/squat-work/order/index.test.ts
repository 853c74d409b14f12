/*
 * Drives the market's task list page in a booted app with scripted server replies, and checks what
 * it requests, shows, asks and opens. A test starts with `open`, which seeds the stored market, a
 * position and the replies before the page exists; it then taps, answers modals or dispatches page
 * events, and reads the requests and routes the harness recorded. Replies can be swapped in the
 * middle of a test, and the swap has to come before the action that sends the request. Replies
 * made with `later` keep a request unanswered, so the page can be examined in between.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { BINDING_MARKET_KEY } from '@/components/squat-work/market'
import { SIGNUP, TASKS, bottom, later, market, ok, openMarketPage, page, range, refused, task } from '../test-fixtures'

const ROUTE = 'pages/squat-work/order/index'

/**
 * The default for `bound` applies to undefined only, so a test without a stored market must pass
 * null, which skips the write below.
 */
const open = (rows: unknown[] = [task(1)], bound: unknown = market(101, { market_name: '市府广场零工市场' })) =>
  openMarketPage('/' + ROUTE, [ROUTE], (f) => {
    if (bound) f.storage.setSync(BINDING_MARKET_KEY, bound)
    f.storage.setSync('lat', 41.8)
    f.storage.setSync('lng', 123.4)
    f.transfer.reply(TASKS, page(rows))
    f.transfer.reply(SIGNUP, ok())
  })

/**
 * Template line breaks and indents end up in `textContent`; collapsing them lets a test look for
 * plain pieces such as "800 m".
 */
const rowText = (h: Harness, i = 0) => (h.page().querySelectorAll('[data-test="task-row"]')[i] as HTMLElement).textContent!.replace(/\s+/g, ' ').trim()
const part = (h: Harness, sel: string) => [...h.page().querySelectorAll(sel)].map((e) => e.textContent!.trim())

describe('the market’s task list', () => {
  it('asks for the stored market’s tasks and shows its name in the bar', async () => {
    const h = await open()
    // Comparing the whole array also proves that one request was sent, not two.
    expect(h.sentTo(TASKS)).toEqual([expect.objectContaining({ market_id: 101, limit: 20, page: 1, lat: 41.8, lng: 123.4 })])
    expect(h.page().querySelector('[data-test="market-name"]')!.textContent).toContain('市府广场零工市场')
    await h.tap('[data-test="market-name"]')
    expect(h.routes().at(-1)).toBe('pages/squat-work/market/index')
  })

  it('without a stored market opens the markets instead and asks nothing', async () => {
    const h = await open([], null)
    expect(h.sentTo(TASKS)).toHaveLength(0)
    // The list itself is gone from the stack, so going back from the markets reaches the start
    // page and not a list that would redirect again.
    expect(h.routes()).toEqual(['pages/index/start', 'pages/squat-work/market/index'])
  })

  // Fields a case leaves out come from `task`: source 2, type 3, elevator 1, scramble 1. The text
  // values matter: '0' is truthy in JavaScript, so a bare truth test would label the last case 抢单
  // and give the third a count tag.
  it.each<[string, Record<string, unknown>, { tags: string[]; from?: string; to: string; count?: string; button: string }]>([
    ['a merchant’s delivery, grabbed', { task_type: 1, source: 2, use_elevator: 0, floor: 5, count: 3, scramble: 1 }, { tags: ['商家', '送货上门', '非电梯楼5层'], from: '取取货地址', to: '收收货地址', count: '招3人', button: '抢单' }],
    ['a person’s installation, signed up', { task_type: 3, source: 1, count: 0, scramble: 0 }, { tags: ['个人', '安装', '电梯楼'], to: '收货地址', button: '报名' }],
    ['a repair with scramble as text', { task_type: 4, scramble: '1', count: '0' }, { tags: ['商家', '维修', '电梯楼'], to: '收货地址', button: '抢单' }],
    ['a delivery and installation signed up as "0"', { task_type: 2, scramble: '0', count: '2' }, { tags: ['商家', '送货安装', '电梯楼'], from: '取取货地址', to: '收收货地址', count: '招2人', button: '报名' }],
  ])('a row: %s', async (_name, over, shown) => {
    const h = await open([task(1, over)])
    // The count is a `.van-tag` too, so it is filtered out here and checked by itself on the next
    // line.
    expect(part(h, '.van-tag').filter((t) => !t.startsWith('招'))).toEqual(shown.tags)
    expect(part(h, '[data-test="count-tag"]')).toEqual(shown.count ? [shown.count] : [])
    // The first character is the page's own marker: 取 before the fixture's 取货地址. Types without a
    // pick-up show the bare destination.
    expect(part(h, '[data-test="from"]')).toEqual(shown.from ? [shown.from] : [])
    expect(part(h, '[data-test="to"]')).toEqual([shown.to])
    expect(part(h, '[data-test="take"]')).toEqual([shown.button])
    expect(rowText(h)).toContain('￥80.00')
    expect(rowText(h)).toContain('800 m')
  })

  it('confirms a grab, sends it, says so and loads again from page 1; a cancel sends nothing', async () => {
    const h = await open([task(5, { scramble: 1 }), task(6, { scramble: 0 })])
    // Queried anew on each call, because the reload after a sign-up renders other rows.
    const buttons = () => h.page().querySelectorAll<HTMLElement>('[data-test="take"]')
    buttons()[1].click()
    await h.settle()
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '确认报名吗？' })
    await h.answerModal(false)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(ROUTE)

    // Set before the confirmation, so the reload that follows the sign-up finds task 5 gone.
    h.fakes.transfer.reply(TASKS, page([task(6, { scramble: 0 })]))
    buttons()[0].click()
    await h.settle()
    expect(h.modals().at(-1)!.content).toBe('确认抢单吗？')
    await h.answerModal(true)
    // The row's numeric id 5 is sent as the text '5', while `scramble` stays a number.
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ task_id: '5', scramble: 1 })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '抢单成功', icon: 'success' })
    expect(h.sentTo(TASKS).map((b) => b.page)).toEqual([1, 1])
    expect(part(h, '[data-test="take"]')).toEqual(['报名'])
    // the button doesn't open the task; the row does
    expect(h.routes().at(-1)).toBe(ROUTE)
    await h.tap('[data-test="task-row"]')
    expect(h.routes().at(-1)).toBe('pages/squat-work/order/details')
    expect(h.top()!.query).toEqual({ id: '6' })
  })

  it.each([
    ['the same row', 0, 0],
    ['another row', 0, 1],
  ])('two quick taps on %s ask once and sign up once', async (_name, first, second) => {
    const h = await open([task(5, { scramble: 0 }), task(6, { scramble: 1 })])
    const held = later()
    h.fakes.transfer.reply(SIGNUP, held.reply)
    const buttons = () => h.page().querySelectorAll<HTMLElement>('[data-test="take"]')
    buttons()[first].click()
    // Nothing is awaited between the clicks, so the second arrives before Vue can render again; a
    // button disabled by rendering would come too late to stop it.
    buttons()[second].click()
    await h.settle()
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    // a tap while the request runs asks nothing either
    buttons()[second].click()
    await h.settle()
    expect(h.modals()).toHaveLength(1)
    held.release(ok())
    await h.settle()
    // The first tap wins: task 5 is sent with its own scramble 0, even when the second tap was on
    // task 6.
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ task_id: '5', scramble: 0 })])
    expect(h.toasts().filter((t) => t.endsWith('成功'))).toEqual(['报名成功'])
    // once it has answered the buttons work again
    buttons()[0].click()
    await h.settle()
    expect(h.modals()).toHaveLength(2)
  })

  it('keeps the list after a refused sign-up and frees the buttons', async () => {
    const h = await open([task(5, { scramble: 0 })])
    h.fakes.transfer.reply(SIGNUP, refused('您已报名该任务'))
    await h.tap('[data-test="take"]')
    await h.answerModal(true)
    expect(h.toasts()).not.toContain('报名成功')
    expect(h.sentTo(TASKS)).toHaveLength(1)
    expect(h.page().querySelector('[data-test="take"]')!.classList.contains('van-button--loading')).toBe(false)
  })

  it('asks for one page at a time, none after a short one, and drops a page of an earlier start', async () => {
    // Twenty rows fill the limit of 20, so a further page may exist; the three rows sent later are
    // a short page and end the paging.
    const h = await open(range(1, 20).map((i) => task(i)))
    const held = later()
    h.fakes.transfer.reply(TASKS, held.reply)
    await bottom(h)
    await bottom(h)
    // a pull-down starts again while page 2 is on its way
    h.fakes.transfer.reply(TASKS, page(range(100, 3).map((i) => task(i))))
    h.stack.dispatch(h.top()!, 'pullDownRefresh')
    await h.settle()
    // Page 2 of the earlier start arrives last. If it were appended, the list would hold 23 rows.
    held.release(page(range(21, 20).map((i) => task(i))))
    await h.settle()
    expect(h.page().querySelectorAll('[data-test="task-row"]')).toHaveLength(3)
    await bottom(h)
    // Two arrivals at the bottom gave one request for page 2, the pull-down gave the second 1, and
    // the bottom after the short page gave none.
    expect(h.sentTo(TASKS).map((b) => b.page)).toEqual([1, 2, 1])
  })

  it('switches to the records by replacing itself', async () => {
    const h = await open()
    await h.tap('[data-test="tab-order"]')
    expect(h.routes()).toEqual(['pages/index/start', 'pages/squat-work/order/records'])
  })
})
