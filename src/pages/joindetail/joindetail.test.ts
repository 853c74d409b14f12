import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import { probe } from '@/testing/fixtures/probe'
import { ok, refused, TASK, TASK_INFO, VIRTUAL_PHONE } from '@/testing/fixtures/task-pages'

const CANCEL = 'worker/index/cancelSignup'
const CONFIRM = 'worker/task/confirmAmount'
const REJECT = 'worker/index/confirm_rejection'
const RECORD_KEY = 'order_shop_details_data'

/** A joined task as `getTaskInfo` sends it: with the worker's sign-up and a proposed amount. */
const JOINED = { ...TASK, workDescription: '按时上门，<b>自备工具</b><img src="https://x.example.com/a.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>', task_door_no: '3单元502', task_signup_id: 85007, task_status_eng: 'to_taker_person_confirm', is_confirm: 0, lastpayamount: '260.00' }

/** What the start page found in storage when it was opened. */
let foundByStartPage: unknown

/**
 * What a test may vary. Left out, the page opens signed in, with type 11 and the JOINED record;
 * prepare runs last and can therefore override or hold the replies set before it.
 */
interface Options {
  type?: string
  task?: unknown
  signedIn?: boolean
  prepare?: (f: FakePlatform) => void
}

/**
 * Boots without launching, then opens the page by its address. The sign-in page lies beneath,
 * which is why a step back ends on pages/login/login in these tests.
 */
async function joinedPage(o: Options = {}) {
  // The variable is shared by the whole module; clearing it keeps a value found in an earlier test
  // from passing a later one.
  foundByStartPage = undefined
  let fakes: FakePlatform | undefined
  const h = await bootApp({
    launch: false,
    pages: {
      'pages/login/login': probe,
      'pages/order/shop/service/start': () => {
        // Read at the moment the start page is created. A check after the navigation could not
        // tell whether the record was stored before or after the page opened.
        foundByStartPage = fakes?.storage.getSync(RECORD_KEY)
        return probe()
      },
    },
    before: (f) => {
      // Kept here because the page factory above may need the fakes before the harness has been
      // returned.
      fakes = f
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      // The test is for the key, not the value, so a task given as null or undefined is used as it
      // is and does not fall back to JOINED.
      f.transfer.reply(TASK_INFO, 'task' in o ? o.task : ok(JOINED))
      o.prepare?.(f)
    },
  })
  // ?? and not ||, because the empty type is a case of its own: it must reach the query as "type="
  // and not turn into 11.
  const type = o.type ?? '11'
  await h.open(`/pages/joindetail/joindetail?id=9007&type=${encodeURIComponent(type)}&agent=PA9007`)
  return h
}

const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Null means that the band is not rendered at all, which is what a status without an entry, such
 * as 8, must give.
 */
const band = (h: Harness) => q(h, 'band')?.textContent ?? null
/** The bottom bar's buttons after "电话", by what they say. */
const buttons = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.joined__bar button:not([data-test="call"])')].map((b) => b.textContent!.trim())
const atTask = (h: Harness) => h.top()!.route === 'pages/joindetail/joindetail'

/**
 * Fires the timers that are due, then lets the work they started finish. It needs the fake timers
 * to be installed already.
 */
async function later(h: Harness, ms: number) {
  vi.advanceTimersByTime(ms)
  await h.settle()
}

describe('the status and the buttons', () => {
  // The type picks the band and the main button; an is_confirm that is loosely 0 puts "确认结算金额" in
  // place of that button. So type 2 with "0" or type 1 with "" asks for the amount, while null,
  // undefined and 1 do not. The state signup_checking suppresses the request: type 0 keeps "取消报名"
  // even with 0, and type 11 keeps just its pair. An empty type counts as 0, and an unknown one
  // has no band but can still ask for the amount.
  it.each([
    // type, the record's is_confirm and state, the band, the buttons
    ['0', '', 'signup_checking', '待审核', ['取消报名']],
    ['0', 0, 'signup_checking', '待审核', ['取消报名']],
    ['1', null, 'to_service', '待开工', ['开始服务']],
    ['2', undefined, 'to_finish', '待完工', ['确认完工']],
    ['2', 1, 'to_finish', '待完工', ['确认完工']],
    ['2', '0', 'to_finish', '待完工', ['确认结算金额']],
    ['1', '', 'to_service', '待开工', ['确认结算金额']],
    ['3', 1, 'settlement_done', '已完成', []],
    ['7', 1, 'settlement_done', '已完成', []],
    ['9', 1, 'to_settle', '待结算', []],
    ['9', 0, 'to_settle', '待结算', ['确认结算金额']],
    ['11', 0, 'to_taker_person_confirm', '待确认结算金额', ['确认结算金额', '拒绝', '确认']],
    ['11', 1, 'to_taker_person_confirm', '待确认结算金额', ['拒绝', '确认']],
    ['11', 0, 'signup_checking', '待确认结算金额', ['拒绝', '确认']],
    ['', null, 'signup_checking', '待审核', ['取消报名']],
    ['8', null, 'to_service', null, []],
    ['abc', 0, 'to_service', null, ['确认结算金额']],
  ])('type "%s", is_confirm %j, state %s: band %j, buttons %j', async (type, isConfirm, state, shownBand, shownButtons) => {
    const h = await joinedPage({ type, task: ok({ ...JOINED, is_confirm: isConfirm, task_status_eng: state }) })
    expect(band(h)).toBe(shownBand)
    expect(buttons(h)).toEqual(shownButtons)
  })

  it('asks for the task with the query’s id, status and settlement, showing "加载中" until it arrives', async () => {
    // The reply is held so that the request, the spinner and the absent title bar can be seen
    // before the task is there.
    const h = await joinedPage({ prepare: (f) => f.transfer.hold(TASK_INFO) })
    expect(h.sentTo(TASK_INFO)).toEqual([expect.objectContaining({ detail_id: '9007', detail_type: '11', pay_agent_detail_id: 'PA9007', only_code: 'code-1' })])
    expect(h.fakes.feedback.state.loading).toMatchObject({ title: '加载中' })
    expect(h.page().querySelector('.navbar')).toBeNull()
    h.fakes.transfer.release(TASK_INFO)
    await h.settle()
    expect(h.fakes.feedback.state.loading).toBeNull()
    // The pattern takes both spellings of the colour, since a DOM may return a hex value as rgb().
    expect(h.page().querySelector<HTMLElement>('.navbar__inner')!.style.background).toMatch(/#1A90FE|rgb\(26, 144, 254\)/i)
    expect(h.page().querySelector('.navbar__title')!.textContent).toBe('详情')
  })

  it('shows the task, its description sanitised, and the work place with its door number', async () => {
    const h = await joinedPage()
    // All white space is dropped, so line breaks between elements do not matter. The expected
    // parts are joined likewise: "2026-03-0109:00" is the date followed by the time.
    const text = h.text().replace(/\s+/g, '')
    for (const part of ['空调维修·急单', '招6人', '已报名:2人', '已浏览:88人', '260.00元结算金额', '150.00元任务金额', '发布时间:2026-03-0109:00', '2026-03-02至2026-03-09', '沈阳市和平区南京北街1号3单元502', '企业认证', '实名认证', '企业zu', '地址：沈阳市和平区南京北街206号', '联系人：刘经理'])
      expect(text).toContain(part)
    expect(h.page().querySelector('.rich-text')!.innerHTML).toBe('按时上门，<b>自备工具</b><img src="https://x.example.com/a.png">')
    // The description carries an onerror handler that would set 1 and a script that would set 2;
    // undefined shows that neither ran.
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
    await h.tap('[data-test="work-place"]')
    expect((h.fakes.map as FakeMap).opened).toEqual([{ latitude: 41.8057, longitude: 123.4315, name: '沈阳市和平区南京北街1号3单元502' }])
  })

  // -1 means no amount, as a number or as text, and so do null, undefined and the empty text. 0 is
  // a real amount: shownAmount returns the text "0", which is truthy, where a bare 0 would be
  // hidden by a simple truth check.
  it.each([
    [-1, false],
    ['-1', false],
    [null, false],
    [undefined, false],
    ['', false],
    [0, true],
    ['88.50', true],
  ])('a settlement amount of %j is shown: %s; the task pay always is', async (amount, shown) => {
    const h = await joinedPage({ task: ok({ ...JOINED, lastpayamount: amount }) })
    expect(!!q(h, 'amount')).toBe(shown)
    expect(h.text()).toContain('150.00元')
  })
})

describe('a failed load', () => {
  it.each([
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a refusal', refused('任务不存在或已下架'), '任务不存在或已下架'],
    ['a reply without a task', ok(null), '服务器返回数据异常'],
    ['an HTTP 500 page', { body: 'Server Error', status: 500 }, '服务器返回数据异常'],
  ])('after %s: no spinner, the reason, the title bar, a way back and a retry', async (_k, reply, toast) => {
    const h = await joinedPage({ task: reply })
    expect(h.toasts()).toContain(toast)
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(h.text()).toContain('任务信息加载失败')
    expect(h.page().querySelector('.navbar__title')!.textContent).toBe('详情')
    expect(buttons(h)).toEqual([])
    // The good reply is set before the tap, so the retry gets it. The total of two requests is the
    // failed load plus one retry.
    h.fakes.transfer.reply(TASK_INFO, ok(JOINED))
    await h.tap('[data-test="retry"]')
    expect(band(h)).toBe('待确认结算金额')
    expect(h.sentTo(TASK_INFO)).toHaveLength(2)
  })

  it.each([
    ['"返回"', '[data-test="failed-back"]'],
    ['the title bar’s arrow', '.navbar__back'],
  ])('%s goes back to the page beneath', async (_k, target) => {
    const h = await joinedPage({ task: refused('任务不存在') })
    await h.tap(target)
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('opened as the only page, "返回" leads to the hall', async () => {
    // Boots by itself because joinedPage puts a sign-in page beneath. With no first page there is
    // nothing to go back to, and the hall takes over.
    const h = await bootApp({
      launch: false,
      first: '',
      pages: { 'pages/index/index': probe },
      before: (f) => f.transfer.reply(TASK_INFO, refused('任务不存在')),
    })
    await h.open('/pages/joindetail/joindetail?id=9007&type=1&agent=')
    await h.tap('[data-test="failed-back"]')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a page left while its task loads takes the loading indicator with it', async () => {
    const h = await joinedPage({ prepare: (f) => f.transfer.hold(TASK_INFO) })
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.fakes.feedback.state.loading).toBeNull()
    // The reply arrives after the page has gone; it must not bring the indicator back.
    h.fakes.transfer.release(TASK_INFO)
    await h.settle()
    expect(h.fakes.feedback.state.loading).toBeNull()
  })
})

describe('cancelling the sign-up', () => {
  it('asks first; "取消" sends nothing', async () => {
    const h = await joinedPage({ type: '0', task: ok({ ...JOINED, task_status_eng: 'signup_checking', is_confirm: '' }) })
    await h.tap('取消报名')
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '确定取消报名吗？' })
    await h.answerModal(false)
    expect(h.sentTo(CANCEL)).toHaveLength(0)
  })

  it('cancelled: the server’s message for 2000 ms, and back one page 3000 ms later', async () => {
    const h = await joinedPage({ type: '0', task: ok({ ...JOINED, task_status_eng: 'signup_checking' }), prepare: (f) => f.transfer.reply(CANCEL, ok(null, '取消报名成功')) })
    // Installed after the load, which thus runs on real timers, and before the tap, so that the
    // step back is scheduled on the fake clock. Just these two functions are faked; dates and
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('取消报名')
    await h.answerModal(true)
    expect(h.sentTo(CANCEL)).toEqual([expect.objectContaining({ task_detail_id: '9007', only_code: 'code-1' })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '取消报名成功', icon: 'none', duration: 2000 })
    // The button stays locked during the wait of 3000 ms, so a second tap cannot send the
    // cancellation again.
    expect((q(h, 'main') as HTMLButtonElement).disabled).toBe(true)
    await later(h, 2900)
    expect(atTask(h)).toBe(true)
    await later(h, 100)
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('refused: the server’s message for 3000 ms, and the page stays', async () => {
    const h = await joinedPage({ type: '0', task: ok({ ...JOINED, task_status_eng: 'signup_checking' }), prepare: (f) => f.transfer.reply(CANCEL, refused('任务已开始，不能取消报名')) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('取消报名')
    await h.answerModal(true)
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '任务已开始，不能取消报名', icon: 'none', duration: 3000 })
    // Well past the 3000 ms after which a successful cancellation goes back, so a step back
    // scheduled by mistake would have fired.
    await later(h, 5000)
    expect(atTask(h)).toBe(true)
    expect((q(h, 'main') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the settlement amount', () => {
  it.each([['确认结算金额'], ['确认']])('"%s" confirms it, says so, and shows the task awaiting its settlement', async (button) => {
    const h = await joinedPage({ prepare: (f) => f.transfer.reply(CONFIRM, ok(null, '确认成功')) })
    // Replaces the reply after the page has loaded, so the first load still shows an unconfirmed
    // amount and the reload finds the settled one.
    h.fakes.transfer.reply(TASK_INFO, ok({ ...JOINED, is_confirm: 1, task_status_eng: 'to_settle' }))
    await h.tap(button)
    expect(h.sentTo(CONFIRM)).toEqual([expect.objectContaining({ task_signup_id: 85007 })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '确认成功', icon: 'success' })
    expect(h.sentTo(TASK_INFO)).toHaveLength(2)
    // The address still says type 11, whose band is "待确认结算金额". The new band therefore shows that
    // the page has moved on to status 9 and does not read the query again.
    expect(band(h)).toBe('待结算')
    expect(buttons(h)).toEqual([])
    expect(h.text()).toContain('260.00元')
  })

  it('from another status only the record changes: the "确认结算金额" button goes, the main button returns', async () => {
    // The record keeps is_confirm 0 from JOINED, so the confirm button stands where "确认完工"
    // belongs. After the reload is_confirm is 1 and the main button is back, with the band still
    // that of type 2.
    const h = await joinedPage({ type: '2', task: ok({ ...JOINED, task_status_eng: 'to_finish' }), prepare: (f) => f.transfer.reply(CONFIRM, ok(null)) })
    h.fakes.transfer.reply(TASK_INFO, ok({ ...JOINED, is_confirm: 1, task_status_eng: 'to_finish' }))
    await h.tap('确认结算金额')
    expect(band(h)).toBe('待完工')
    expect(buttons(h)).toEqual(['确认完工'])
  })

  it('a refused confirmation shows the server’s message and loads nothing', async () => {
    const h = await joinedPage({ prepare: (f) => f.transfer.reply(CONFIRM, refused('结算金额已确认')) })
    await h.tap('确认')
    expect(h.toasts().at(-1)).toBe('结算金额已确认')
    // The one request is the opening load: a refused confirmation changed nothing that would need
    // reading again.
    expect(h.sentTo(TASK_INFO)).toHaveLength(1)
    expect(buttons(h)).toEqual(['确认结算金额', '拒绝', '确认'])
  })

  it('"拒绝" asks first; "取消" sends nothing', async () => {
    const h = await joinedPage()
    await h.tap('拒绝')
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '确认取消结算？' })
    await h.answerModal(false)
    expect(h.sentTo(REJECT)).toHaveLength(0)
  })

  it('refused as asked: "已取消结算" for 3000 ms, then back one page', async () => {
    const h = await joinedPage({ prepare: (f) => f.transfer.reply(REJECT, ok(null, '已取消结算')) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('拒绝')
    await h.answerModal(true)
    // The rejection is identified by the settlement id from the query's agent, whereas the
    // confirmation sends the sign-up id from the record.
    expect(h.sentTo(REJECT)).toEqual([expect.objectContaining({ pay_agent_detail_id: 'PA9007', only_code: 'code-1' })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '已取消结算', icon: 'none', duration: 3000 })
    // The count comes first because every() is true for an empty list, so the check below would
    // pass with no buttons at all.
    expect(buttons(h).length).toBe(3)
    expect([...h.page().querySelectorAll<HTMLButtonElement>('.joined__bar button:not([data-test="call"])')].every((b) => b.disabled)).toBe(true)
    await later(h, 3000)
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('a refusal the server turns down leaves the page as it was', async () => {
    const h = await joinedPage({ prepare: (f) => f.transfer.reply(REJECT, refused('当前结算不可取消')) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('拒绝')
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe('当前结算不可取消')
    await later(h, 5000)
    expect(atTask(h)).toBe(true)
  })

  // Two ways to leave early. In the first the page is gone; in the second it still lies on the
  // stack, so the late step must also notice that another page is on top, or it would close that
  // one.
  it.each([
    ['left the page', (h: Harness) => h.stack.navigateBack(1), ['pages/login/login']],
    ['opened another page', (h: Harness) => h.stack.navigateTo('/pages/order/shop/service/start'), ['pages/login/login', 'pages/joindetail/joindetail', 'pages/order/shop/service/start']],
  ])('after a refusal the worker %s within 3000 ms: the late step back does nothing', async (_k, leave, routes) => {
    const h = await joinedPage({ prepare: (f) => f.transfer.reply(REJECT, ok(null, '已取消结算')) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('拒绝')
    await h.answerModal(true)
    await leave(h)
    await later(h, 4000)
    expect(h.routes()).toEqual(routes)
  })
})

describe('the service pages', () => {
  it('"开始服务" stores the task under order_shop_details_data before the start page opens', async () => {
    const h = await joinedPage({ type: '1', task: ok({ ...JOINED, is_confirm: null, task_status_eng: 'to_service' }) })
    // An older record with a field that the new task lacks. The check that "from" has gone proves
    // that the record is replaced and not merged.
    h.fakes.storage.setSync(RECORD_KEY, { task_id: 1, from: 'an earlier task' })
    await h.tap('开始服务')
    expect(h.top()!.route).toBe('pages/order/shop/service/start')
    expect(foundByStartPage).toMatchObject({ task_id: 5007, task_signup_id: 85007, detailName: '空调维修·急单' })
    expect(h.stored(RECORD_KEY)).not.toHaveProperty('from')
  })

  it('"确认完工" stores the task and opens the end page', async () => {
    const h = await joinedPage({ type: '2', task: ok({ ...JOINED, is_confirm: null, task_status_eng: 'to_finish' }) })
    await h.tap('确认完工')
    expect(h.stored(RECORD_KEY)).toMatchObject({ task_id: 5007 })
    expect(h.top()!.route).toBe('pages/order/shop/service/end')
  })
})

describe('the privacy call', () => {
  it('a guest gets only the sign-in prompt', async () => {
    const h = await joinedPage({ signedIn: false })
    await h.tap('[data-test="call"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    // Accepts a popup that was never rendered as well as one that is present but hidden.
    expect(h.page().querySelector<HTMLElement>('[data-test="privacy-popup"]')?.style.display ?? 'none').toBe('none')
  })

  it('"报名" in the popup dials the virtual number for the task', async () => {
    const h = await joinedPage({ prepare: (f) => f.transfer.reply(VIRTUAL_PHONE, ok('17012345678')) })
    await h.tap('[data-test="call"]')
    expect(h.page().querySelector('[data-test="privacy-popup"]')!.textContent).toContain('为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒')
    await h.tap('[data-test="privacy-ok"]')
    // The id sent is the record's task_id, 5007, not the 9007 from the page's address.
    expect(h.sentTo(VIRTUAL_PHONE)).toEqual([expect.objectContaining({ id: 5007, type: 1 })])
    expect(h.fakes.outside.calls).toEqual(['17012345678'])
  })
})
