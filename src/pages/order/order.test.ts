/*
 * Boots the app on the orders tab with a fake platform and checks both what the page sends and
 * what it draws. `ordersTab` stores the login and sets the account and list replies before the
 * page opens, so a case states just the option it is about. A reply set later through
 * `h.fakes.transfer.reply` answers the requests that follow, which is how a case moves from
 * failure to success or from one tax state to another. Row names carry list type and position, so
 * rows of a wrong tab or page show up in the names.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { pageStack } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { probe } from '@/testing/fixtures/probe'
import type { SentRequest } from '@/platform/transfer'

const LIST = 'worker/enterprise/getSignupTask'
const AUTH = 'worker/workers_Info/me'
/**
 * `tax_info_new` is left out on purpose: `ordersTab` adds it per case, so the tax state can vary
 * while the rest of the account stays the same.
 */
const READY = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'AG1', host: '', bank_1: 1, bank_11: [] }
/**
 * Three materials of status 1 bring no notice, so `ordersTab` falls back to them for cases about
 * the list.
 */
const approved = [{ status: 1 }, { status: 1 }, { status: 1 }]

/** The pages the tab leads to are other screens here. */
const PAGES = Object.fromEntries(['pages/order/shop/details', 'pages/mine/tax-qualification/index', 'pages/login/login', 'pages/index/index'].map((p) => [p, probe]))

/** A row of the list, named after its list type so the tabs can be told apart. */
const entry = (type: number, n: number) => ({
  task_details_id: 61000 + type * 100 + n,
  pay_agent_detail_id: 63000 + n,
  task_name: `类型${type}任务${n}`,
  type_name: '空调维修',
  status: '待审核',
  hnrb_amount: '150.5',
  add_time: '2026-03-01 10:30',
  task_address: `沈阳市和平区${n}号`,
  task_mobile: '137****0101',
})

/** A server of `total` rows per list type, paged as asked. */
const pagedServer = (total: number) => (sent: SentRequest) => {
  const { page, limit, type } = sent.data as { page: number; limit: number; type: number }
  // Pages count from 1, so page 3 with a limit of 10 starts after row 20.
  const from = (page - 1) * limit
  // With a total of 23, page 3 gives min(10, 23 - 20) = 3 rows, numbered 21 to 23. For a page past
  // the end the difference is negative, and the max with 0 turns that into an empty list.
  const rows = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => entry(type, from + i + 1))
  // `total` is the full count on each page, not the number of rows in this reply.
  return { body: { code: 1, msg: '', data: { data: rows, total } } }
}

interface Options {
  signedIn?: boolean
  tax?: unknown[]
  total?: number
  prepare?: (f: FakePlatform) => void
}

async function ordersTab(o: Options = {}) {
  const h = await bootApp({
    first: 'pages/order/order',
    launch: false,
    pages: PAGES,
    before: (f) => {
      // Only an explicit `false` skips the login, so leaving `signedIn` out means signed in.
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(AUTH, { code: 1, msg: '', data: { ...READY, tax_info_new: o.tax ?? approved } })
      f.transfer.reply(LIST, pagedServer(o.total ?? 3))
      // Runs after the defaults, so a case can replace a reply for the same address before the
      // page sends its first request.
      o.prepare?.(f)
    },
  })
  await h.settle()
  return h
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="order"]')]
/**
 * Takes the first child node alone, so that anything else inside the name element stays out of the
 * comparison.
 */
const names = (h: Harness) => rows(h).map((r) => r.querySelector('.order-item__name')!.childNodes[0].textContent)
const lists = (h: Harness) => h.sentTo(LIST)
const foot = (h: Harness) => h.page().querySelector('.paged-list__foot')!.getAttribute('data-state')
const notice = (h: Harness) => h.page().querySelector<HTMLElement>('[data-test="tax-notice"]')
/**
 * `i` is the position in the tab bar, not the list type; the two differ for the last two tabs.
 */
const tab = (h: Harness, i: number) => h.tap(`[data-tab-index="${i}"]`)
const active = (h: Harness) => h.page().querySelector('.orders__tab--active')!.textContent!.trim()

function deferred() {
  // The promise executor runs inside the constructor, so `release` is set before the function
  // returns. The `!` rests on that.
  let release!: () => void
  const promise = new Promise<void>((r) => (release = r))
  return { promise, release }
}

describe('the tab', () => {
  it('opens from the tab bar "订单", and the order pages other pages lead to are routes of the table', async () => {
    // Starts on another page, because `ordersTab` would open the orders page directly and the tab
    // bar would not be tested.
    const h = await bootApp({ first: 'pages/index/index', launch: false, pages: { 'pages/index/index': probe }, before: (f) => f.transfer.reply(LIST, pagedServer(1)) })
    ;(document.querySelector('[data-tab="pages/order/order"]') as HTMLElement).click()
    await h.settle()
    // A single route is left: the tab takes the place of the first page and is not stacked on it.
    expect(h.routes()).toEqual(['pages/order/order'])
    expect(h.top()!.title).toBe('订单')
    for (const target of ['pages/order/shop/details', 'pages/order/shop/offer/index', 'pages/order/customer/details']) expect(h.stack.routeOf(target)).toBeDefined()
  })
})

describe('the list', () => {
  it('first asks for the "待审核" tab, type 0, and shows each task as the worker reads it', async () => {
    const h = await ordersTab()
    expect(active(h)).toBe('待审核')
    // Comparing the whole array also proves that a single request went out; `objectContaining`
    // leaves room for further fields in it.
    expect(lists(h)).toEqual([expect.objectContaining({ page: 1, limit: 10, type: 0, app_type: 0, only_code: 'code-1' })])
    expect(names(h)).toEqual(['类型0任务1', '类型0任务2', '类型0任务3'])
    const first = rows(h)[0]
    expect(first.querySelector('.order-item__type')!.textContent).toBe('空调维修')
    expect(first.querySelector('.order-item__status')!.textContent).toBe('待审核')
    // The sent '150.5' is padded to two decimals, and the gap before the label is a non-breaking
    // space, which a plain space would not match.
    expect(first.querySelector('.order-item__amount')!.textContent).toBe('150.50元• \u00a0任务总金额')
    expect(first.textContent).toContain('2026-03-01 10:30')
    expect(first.textContent).toContain('沈阳市和平区1号')
    expect(first.textContent).toContain('137****0101')
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/static/img/orders/default-avatar.svg')
    expect(h.text()).toContain('没有更多数据了')
  })

  it.each([
    [1, '待开工', 1],
    [2, '待完工', 2],
    [3, '待结算', 4],
    [4, '已完成', 3],
  ])('tab %i "%s" asks for type %i, and its amounts read "任务金额"', async (index, label, type) => {
    const h = await ordersTab()
    await tab(h, index)
    expect(active(h)).toBe(label)
    // The first entry of the log is the type 0 request of the first show, so the tab's own request
    // is read from the end. Position and type part ways here: the tab at index 3 asks for type 4,
    // the one at index 4 for type 3.
    expect(lists(h).at(-1)).toMatchObject({ page: 1, type })
    expect(names(h)[0]).toBe(`类型${type}任务1`)
    expect(rows(h)[0].querySelector('.order-item__amount')!.textContent).toBe('150.50元• \u00a0任务金额')
  })

  it('pages on at the bottom until all are loaded, then says "没有更多数据了"', async () => {
    const h = await ordersTab({ total: 23 })
    expect(rows(h)).toHaveLength(10)
    // 23 rows take three pages (10, 20, 23) and the first is loaded already, so two rounds finish
    // the list. The third must send nothing, which the page numbers 1, 2, 3 confirm.
    for (let i = 0; i < 3; i++) {
      pageStack.dispatch(h.top()!, 'reachBottom')
      await h.settle()
    }
    expect(lists(h).map((b) => b.page)).toEqual([1, 2, 3])
    expect(rows(h)).toHaveLength(23)
    expect(foot(h)).toBe('finished')
    expect(h.text()).toContain('没有更多数据了')
  })

  it('opens a tapped task with its detail and settlement ids', async () => {
    const h = await ordersTab()
    await h.tap('[data-test="order"]')
    expect(h.top()!.route).toBe('pages/order/shop/details')
    // The ids come from `entry(0, 1)`: 61000 + 0 * 100 + 1 and 63000 + 1, as text because they
    // travel in the query.
    expect(h.top()!.query).toEqual({ id: '61001', agent: '63001' })
  })

  it.each([
    [1, 2, 'the newer reply first'],
    [2, 1, 'the older reply last'],
  ])('after a quick switch of tabs shows only the last tab’s rows (%s, %s: %s)', async (firstOut, secondOut) => {
    const gates = new Map<number, ReturnType<typeof deferred>>()
    // The first list loads from the ordinary server; the gated reply is set afterwards, so it
    // holds back just the two tab switches.
    const h = await ordersTab()
    const serve = pagedServer(3)
    h.fakes.transfer.reply(LIST, async (sent: SentRequest) => {
      const type = (sent.data as { type: number }).type
      // One gate per request, stored under its list type, lets the case choose which reply arrives
      // first.
      const gate = deferred()
      gates.set(type, gate)
      await gate.promise
      return serve(sent)
    })
    await tab(h, 1)
    await tab(h, 2)
    // the rows of the first tab stay until a reply replaces them
    expect(names(h)[0]).toBe('类型0任务1')
    gates.get(firstOut)!.release()
    // The first reply is handled completely before the second is released; without this pause the
    // order under test would be blurred.
    await h.settle()
    gates.get(secondOut)!.release()
    await h.settle()
    expect(active(h)).toBe('待完工')
    expect(names(h)).toEqual(['类型2任务1', '类型2任务2', '类型2任务3'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a reply without a list', { code: 1, msg: '', data: { total: 3 } }, '服务器返回数据异常'],
  ])('ends the load in its error state after %s, and loads again on retry', async (_k, reply, toast) => {
    // The third reply has the success code 1 but no rows, so the code alone must not count as a
    // loaded list.
    const h = await ordersTab({ prepare: (f) => f.transfer.reply(LIST, reply) })
    expect(foot(h)).toBe('error')
    expect(h.toasts()).toContain(toast)
    // Set before the tap, because the retry sends its request at once.
    h.fakes.transfer.reply(LIST, pagedServer(3))
    await h.tap('.paged-list__retry')
    expect(rows(h)).toHaveLength(3)
  })

  it('says "暂无订单~" for an empty tab', async () => {
    const h = await ordersTab({ total: 0 })
    expect(h.page().querySelector('[data-test="empty"]')!.textContent).toContain('暂无订单~')
    // An empty list must not be mistaken for the signed-out state, which offers the login button.
    expect(h.page().querySelector('[data-test="login"]')).toBeNull()
  })

  it('reloads the highlighted tab from page 1 and reads the tax state again on every show', async () => {
    const h = await ordersTab()
    await tab(h, 3)
    await h.switchTab('/pages/index/index')
    await h.switchTab('/pages/order/order')
    expect(active(h)).toBe('待结算')
    expect(lists(h).at(-1)).toMatchObject({ page: 1, type: 4 })
    // One account lookup per show makes two; changing tabs within the page adds none.
    expect(h.sentTo(AUTH)).toHaveLength(2)
  })
})

describe('a worker who is not signed in', () => {
  it('is invited to sign in, sees no notice and sends nothing', async () => {
    const h = await ordersTab({ signedIn: false })
    expect(lists(h)).toEqual([])
    expect(h.sentTo(AUTH)).toEqual([])
    expect(notice(h)).toBeNull()
    expect(h.page().querySelector('[data-test="signed-out"]')!.textContent).toContain('登录后可查看订单信息')
    await h.tap('[data-test="login"]')
    expect(h.top()!.route).toBe('pages/login/login')
  })

  it('after signing out, coming back to the tab shows the invitation and no notice', async () => {
    // Without materials the notice is there at first; otherwise its absence after signing out
    // would prove nothing.
    const h = await ordersTab({ tax: [] })
    expect(notice(h)).not.toBeNull()
    await h.switchTab('/pages/index/index')
    // The login goes while another page is shown, so the orders tab can notice it only when it is
    // shown again.
    h.fakes.storage.removeSync('info')
    await h.switchTab('/pages/order/order')
    expect(notice(h)).toBeNull()
    expect(rows(h)).toEqual([])
    expect(h.text()).toContain('登录后可查看订单信息')
  })
})

describe('the tax notice', () => {
  it.each([
    ['nothing uploaded', [], '上传个人办税资质以便任务的费用结算', true],
    ['under review', [{ status: 0 }, { status: 0 }, { status: 0 }], '个人办税资质审核中，审核周期为1-2个工作日，请耐心等待', false],
    ['rejected', [{ status: 1 }, { status: 2 }, { status: 1 }], '个人办税资质未过审，请重新上传', true],
    ['expired', [{ status: 1 }, { status: 1 }, { status: 3 }], '个人办税资质已失效，请重新上传', true],
  ])('%s: says "%s", with the link "去上传": %s', async (_k, tax, text, link) => {
    const h = await ordersTab({ tax })
    expect(notice(h)!.querySelector('.orders__notice-text')!.textContent).toBe(text)
    // The link is missing only while the materials are under review. One rejected or expired
    // material among approved ones is enough to bring it back.
    expect(!!h.page().querySelector('[data-test="tax-link"]')).toBe(link)
  })

  it('is not shown while the materials are approved', async () => {
    const h = await ordersTab({ tax: approved })
    expect(notice(h)).toBeNull()
  })

  it('is not shown when the lookup gives no state, on the first show or after one', async () => {
    const h = await ordersTab({ prepare: (f) => f.transfer.reply(AUTH, { fail: 'offline' }) })
    expect(notice(h)).toBeNull()
    // Brings the notice up first, so the failed lookup below has something to take away.
    h.fakes.transfer.reply(AUTH, { code: 1, msg: '', data: { ...READY, tax_info_new: [] } })
    await h.switchTab('/pages/index/index')
    await h.switchTab('/pages/order/order')
    expect(notice(h)).not.toBeNull()
    h.fakes.transfer.reply(AUTH, { fail: 'offline' })
    await h.switchTab('/pages/index/index')
    await h.switchTab('/pages/order/order')
    // A failed lookup clears the earlier state here, whereas the task page keeps its notice in the
    // same situation.
    expect(notice(h)).toBeNull()
  })

  it('opens the tax qualification page from its link', async () => {
    const h = await ordersTab({ tax: [] })
    await h.tap('[data-test="tax-link"]')
    expect(h.top()!.route).toBe('pages/mine/tax-qualification/index')
    expect(h.top()!.query).toEqual({})
  })
})
