/*
 * Covers the task detail page: showing the loaded task, calling through a virtual number and
 * signing up. `detailPage` boots the app with a session and a task reply, then opens the page for
 * detail 9007; tests vary the session, the reply or the further scripted answers. Sign-up runs
 * through a confirmation, a request and then whatever the reply code calls for, so those tests
 * answer modals in that order. The success tests also fake the timers to examine the delay before
 * the next page.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import { ROAD_PAGES, SIGNUP, TASK, TASK_INFO, VIRTUAL_PHONE, ok, refused } from '@/testing/fixtures/task-pages'

/**
 * Leaving `signedIn` out means signed in; only an explicit false makes a guest.
 */
interface Options {
  signedIn?: boolean
  task?: unknown
  prepare?: (f: FakePlatform) => void
}

/** The detail opened from a page below it, as from the search results. */
async function detailPage(o: Options = {}) {
  const h = await bootApp({
    launch: false,
    pages: ROAD_PAGES,
    before: (f) => {
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      // Uses `in` and not `??`, so a reply that is given but empty still reaches the page in place
      // of the default task.
      f.transfer.reply(TASK_INFO, 'task' in o ? o.task : ok(TASK))
      // Runs after the defaults, so a test can add to what was seeded or change it.
      o.prepare?.(f)
    },
  })
  await h.open('/pages/taskdetail/taskdetail?detailid=9007')
  return h
}

const title = (h: Harness) => h.top()!.title
/**
 * The popup may be absent or merely hidden by its style, and both count as not shown.
 */
const popupShown = (h: Harness) => {
  const el = h.page().querySelector<HTMLElement>('[data-test="privacy-popup"]')
  return !!el && el.style.display !== 'none'
}
const failedShown = (h: Harness) => !!h.page().querySelector('[data-test="detail-failed"]')

describe('the task', () => {
  it('asks for the detail id, shows the task under its type as the title, and its description sanitised', async () => {
    const h = await detailPage()
    expect(h.sentTo(TASK_INFO)).toEqual([expect.objectContaining({ detail_id: '9007', only_code: 'code-1' })])
    expect(title(h)).toBe('空调维修')
    // All white space is removed because the layout puts breaks between labels and values. That is
    // why date and time appear joined below, as in 2026-03-0109:00.
    const text = h.text().replace(/\s+/g, '')
    for (const part of ['空调维修·急单', '招6人', '已报名：2人', '已浏览：88人', '150.00元', '任务金额', '发布时间:2026-03-0109:00', '2026-03-02至2026-03-09', '沈阳市和平区南京北街1号', '地址：沈阳市和平区南京北街206号', '联系人：刘经理', '企业zu', '温馨提示'])
      expect(text).toContain(part)
    const description = h.page().querySelector('.rich-text')!
    // The exact markup shows what survives: the formatting stays, and the image address is
    // completed with the site's base address.
    expect(description.innerHTML).toBe(`<p>上门<strong>维修</strong></p><img src="${settings.websiteUrl}x">`)
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
  })

  // Four different failures: no connection, a refusal with its own message, a success code with
  // nothing in it, and a body that isn't the expected object. The last two share one message.
  it.each([
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a refusal', refused('任务不存在或已下架'), '任务不存在或已下架'],
    ['a reply without a task', ok(null), '服务器返回数据异常'],
    ['an HTTP 500 page', { body: 'Server Error', status: 500 }, '服务器返回数据异常'],
  ])('after %s keeps the title "任务详情", says why and loads again on request', async (_k, reply, toast) => {
    const h = await detailPage({ task: reply })
    expect(h.toasts()).toContain(toast)
    expect(title(h)).toBe('任务详情')
    expect(failedShown(h)).toBe(true)
    // Without a task there is nothing to sign up for, so the button must be missing too.
    expect(h.page().querySelector('[data-test="join"]')).toBeNull()
    h.fakes.transfer.reply(TASK_INFO, ok(TASK))
    await h.tap('[data-test="detail-retry"]')
    expect(failedShown(h)).toBe(false)
    expect(title(h)).toBe('空调维修')
  })

  it('opens the work place in the map viewer with its coordinates as numbers', async () => {
    const h = await detailPage()
    await h.tap('[data-test="work-place"]')
    // `toEqual` doesn't treat '41.8057' and 41.8057 as equal, so coordinates passed on as text
    // would fail here.
    expect((h.fakes.map as FakeMap).opened).toEqual([{ latitude: 41.8057, longitude: 123.4315, name: '沈阳市和平区南京北街1号' }])
  })

  it('says so when the work place has no coordinates', async () => {
    // `Number('')` and `Number(null)` are both 0, so a plain conversion would open the map at 0, 0
    // instead of reporting the gap.
    const h = await detailPage({ task: ok({ ...TASK, lat: '', lng: null }) })
    await h.tap('[data-test="work-place"]')
    expect((h.fakes.map as FakeMap).opened).toEqual([])
    expect(h.toasts().at(-1)).toBe('暂无工作地点的位置信息')
  })
})

describe('the privacy call', () => {
  it('a guest gets only the sign-in prompt', async () => {
    const h = await detailPage({ signedIn: false })
    await h.tap('[data-test="call"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(popupShown(h)).toBe(false)
  })

  it('shows the notice; "取消" calls nobody, "报名" dials the virtual number for the task', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(VIRTUAL_PHONE, ok('17012345678')) })
    await h.tap('[data-test="call"]')
    expect(h.page().querySelector('[data-test="privacy-popup"]')!.textContent).toContain('为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒')
    await h.tap('[data-test="privacy-cancel"]')
    expect(popupShown(h)).toBe(false)
    // The number is requested only after "报名"; closing the notice must not fetch one.
    expect(h.sentTo(VIRTUAL_PHONE)).toHaveLength(0)

    await h.tap('[data-test="call"]')
    await h.tap('[data-test="privacy-ok"]')
    expect(popupShown(h)).toBe(false)
    // The id 5007 belongs to the loaded task and isn't the 9007 in the page address; mixing them
    // up would ask about another record.
    expect(h.sentTo(VIRTUAL_PHONE)).toEqual([expect.objectContaining({ id: 5007, type: 1 })])
    expect(h.fakes.feedback.loadings).toEqual(['加载中'])
    // The loading cover was shown once and has been taken away again by the time the call is
    // placed.
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(h.fakes.outside.calls).toEqual(['17012345678'])
  })
})

describe('sign-up', () => {
  it('a guest gets only the sign-in prompt, and nothing is sent', async () => {
    const h = await detailPage({ signedIn: false })
    await h.tap('[data-test="join"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    await h.answerModal(false)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })

  // Each code has its own dialog and target page. For -10 and -12 the server's text is ignored and
  // its data becomes `worker_type_id`, as text whether it came as 104 or '202'. For -11 the
  // server's text is used, with a fixed sentence when it is empty.
  it.each([
    ['-1', refused('请先绑定银行卡再报名', -1), { content: '请先绑定银行卡再报名', confirmText: '去绑定', cancelText: '取消' }, 'pages/bindcard/bindcard', {}],
    ['-10', refused('缺资质', -10, 104), { content: '您还没有认证资质，请先上传资质', confirmText: '确定', cancelText: '取消' }, 'pages/upload/upload', { worker_type_id: '104' }],
    ['-12', refused('资质未通过', -12, '202'), { content: '您还没有认证资质，请先上传资质', confirmText: '确定', cancelText: '取消' }, 'pages/upload/upload', { worker_type_id: '202' }],
    ['-11', refused('请先实名认证', -11), { content: '请先实名认证', confirmText: '去实名', cancelText: '取消' }, 'pages/auth/auth', {}],
    ['-11 without a message', refused('', -11), { content: '您还没有实名认证，请先实名认证', confirmText: '去实名', cancelText: '取消' }, 'pages/auth/auth', {}],
  ])('answered %s: its dialog, whose confirm opens the page it names', async (_k, reply, dialog, route, query) => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(SIGNUP, reply) })
    await h.tap('[data-test="join"]')
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '确定报名吗？' })
    await h.answerModal(true)
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ task_id: 5007, type: 0 })])
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', ...dialog })
    // Declining must leave the worker on the detail page. The flow is then repeated from the
    // start, where the first `true` confirms the sign-up and the second accepts the dialog.
    await h.answerModal(false)
    expect(h.routes().at(-1)).toBe('pages/taskdetail/taskdetail')
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    await h.answerModal(true)
    expect(h.top()!.route).toBe(route)
    expect(h.top()!.query).toEqual(query)
  })

  it('another refusal shows only the server’s message', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(SIGNUP, refused('请等待平台审核')) })
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe('请等待平台审核')
    // A refusal without a special code must not leave a dialog open over the page.
    expect(h.fakes.feedback.topModal()).toBeUndefined()
  })

  it('success: the message, then 1500 ms later the joined task with the status loaded before the sign-up', async () => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(SIGNUP, ok(null, '报名成功，请等待企业审核')) })
    // Faked only after the page has loaded on real timers, and limited to these two functions so
    // that other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the server's record changes after the sign-up; the page hands on what it showed
    h.fakes.transfer.reply(TASK_INFO, ok({ ...TASK, detail_type: 0 }))
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '报名成功，请等待企业审核', icon: 'none' })
    // 1400 ms must not be enough; the 100 ms added further down reach exactly 1500.
    vi.advanceTimersByTime(1400)
    await h.settle()
    expect(h.top()!.route).toBe('pages/taskdetail/taskdetail')
    vi.advanceTimersByTime(100)
    await h.settle()
    expect(h.routes().slice(-2)).toEqual(['pages/taskdetail/taskdetail', 'pages/joindetail/joindetail'])
    // Type '3' is from the first load, although the server would now answer 0. The single task
    // request below confirms that the page didn't load again.
    expect(h.top()!.query).toEqual({ id: '9007', type: '3', agent: 'PA77' })
    expect(h.sentTo(TASK_INFO)).toHaveLength(1)
  })

  // Leaving by going back and leaving by opening another page are separate cases: in the second
  // the detail page stays in the stack, so checking that it still exists isn't enough to stop the
  // jump.
  it.each([
    ['left the page', (h: Harness) => h.stack.navigateBack(1), ['pages/login/login']],
    ['opened another page', (h: Harness) => h.stack.navigateTo('/pages/upload/upload'), ['pages/login/login', 'pages/taskdetail/taskdetail', 'pages/upload/upload']],
  ])('success, and the worker %s within 1500 ms: the joined task does not open', async (_k, leave, routes) => {
    const h = await detailPage({ prepare: (f) => f.transfer.reply(SIGNUP, ok(null, '报名成功')) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    await leave(h)
    await h.settle()
    // Goes well past 1500 ms, so a timer still pending would have fired.
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })
})
