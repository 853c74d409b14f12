/*
 * Boots the app on fake storage, transfer, map and feedback, opens the job detail page above
 * another page, and checks what the worker sees and what is sent. The job is requested by the id
 * in the page's address; its `im_user_id` then drives a second request to the IM server, whose
 * answer decides whether chat is enabled. Later groups tap chat, call and deliver, answer the
 * dialogs, and read back requests, toasts and the page stack. Replies are registered before the
 * page opens, because loading starts at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { FakeMap } from '@/platform/map'
import type { PageLoader } from '@/platform/pages'
import { ok, refused, VIRTUAL_PHONE } from '@/testing/fixtures/task-pages'
import { probe } from '@/testing/fixtures/probe'

const JOB_INFO = 'worker/index/getFullTimeJobInfo'
const DELIVERY = 'worker/index/resumeDelivery'
const SERVICE_INFO = 'api/foreign/service_info'

/**
 * A complete job. `lat` and `lng` are strings, which the map test expects back as numbers, and
 * `im_user_id` is the id later sent as `service_id`. The description mixes plain markup with a
 * handler and a script that would set `window.__hacked` if they ran.
 */
const JOB = {
  employ_id: 3024,
  employ_name: '水电维修工',
  salary_min: '5000',
  salary_max: '7000',
  location: '沈阳市沈河区',
  work_years: '3',
  education_name: '中专',
  contact_logo: 'upload/contact/2.svg',
  enterprise_contacts: '王经理',
  enterprise_abbreviation: '盛京物业',
  describe: '<p>负责<strong>水电</strong>维修</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
  logo: 'https://cdn.example.com/logo/3.png',
  enterprise_name: '盛京物业服务有限公司',
  scale: '1000人以上',
  industry_name: '物业管理',
  lat: '41.796800',
  lng: '123.451200',
  im_user_id: 'qy3',
}

/** The IM server's answer naming the contact; the values hold characters a query must not take raw. */
const PARTNER = { service_id: 'qy3', nick_name: '王经理&HR=1', avatar: 'https://cdn.example.com/a.png?size=2&v=3' }
/**
 * The IM server signals success with code 0. `undefined` would trigger the default parameter and
 * bring back `PARTNER`, so a success without a partner has to be written `imOk(null)`.
 */
const imOk = (data: unknown = PARTNER) => ({ code: 0, msg: 'success', data })

const PAGES: Record<string, PageLoader> = Object.fromEntries(
  ['pages/login/login', 'pages/mine/mysendbio', 'pages/mine/resume', 'pages/index/index', 'pages/message/chat/index'].map((p) => [p, probe]),
)

interface Options {
  signedIn?: boolean
  job?: unknown
  im?: unknown
  /** the page the job opens above */
  beneath?: string
  url?: string
  prepare?: (f: FakePlatform) => void
}

/**
 * With no options the worker is signed in, the job loads and the IM server names the contact; a
 * test overrides just the part it is about.
 */
async function jobPage(o: Options = {}) {
  const h = await bootApp({
    launch: false,
    pages: PAGES,
    first: o.beneath ?? 'pages/login/login',
    before: (f) => {
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      // `in` tells an omitted option from one given as `null` or `undefined`, so a test can pass a
      // falsy reply without getting the default.
      f.transfer.reply(JOB_INFO, 'job' in o ? o.job : ok(JOB))
      f.transfer.reply(SERVICE_INFO, 'im' in o ? o.im : imOk())
      // Runs last, so a test can replace or hold a reply registered just above.
      o.prepare?.(f)
    },
  })
  await h.open(o.url ?? '/pages/index/positionDetail?employid=3024')
  return h
}

const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const chatButton = (h: Harness) => q(h, 'chat') as HTMLButtonElement

describe('the job', () => {
  it('asks for the job, shows it with its enterprise, and its description sanitised', async () => {
    const h = await jobPage()
    // The id is the string from the address, `'3024'`, although the job itself carries the number
    // 3024.
    expect(h.sentTo(JOB_INFO)).toEqual([expect.objectContaining({ employ_id: '3024', only_code: 'code-1' })])
    const text = h.text().replace(/\s+/g, '')
    for (const part of ['水电维修工', '5000-7000', '沈阳市沈河区', '3年·中专', '王经理', '盛京物业', '职位描述', '盛京物业服务有限公司', '1000人以上·物业管理', '电话', '在线沟通', '立即投递'])
      expect(text).toContain(part)
    const description = h.page().querySelector('.rich-text')!
    // The relative `src` of "x" gets the file site's address in front, while the `onerror`
    // attribute and the script element are dropped.
    expect(description.innerHTML).toBe(`<p>负责<strong>水电</strong>维修</p><img src="${settings.websiteUrl}x">`)
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
  })

  // The same path is put into both pictures. Relative paths, with or without a leading slash, are
  // joined to the file site and a full https address is kept; plain http, `../`, another scheme
  // and an empty string end at a local placeholder.
  it.each([
    ['a path on the file site', 'upload/contact/2.svg', `${settings.websiteUrl}upload/contact/2.svg`],
    ['a path from the root', '/upload/contact/2.svg', `${settings.websiteUrl}upload/contact/2.svg`],
    ['a whole https address', 'https://cdn.example.com/c/2.png', 'https://cdn.example.com/c/2.png'],
    ['a whole plain-http address on another host', 'http://img.example.com/c/2.png', '/static/img/resume/avatar.svg'],
    ['a path climbing out of the site', '../../api/x.png', '/static/img/resume/avatar.svg'],
    ['another scheme', 'javascript:alert(1)', '/static/img/resume/avatar.svg'],
    ['nothing', '', '/static/img/resume/avatar.svg'],
  ])('a contact picture given as %s shows from %s', async (_k, path, shown) => {
    const h = await jobPage({ job: ok({ ...JOB, contact_logo: path, logo: path }) })
    expect(q(h, 'contact-logo')!.getAttribute('src')).toBe(shown)
    const logo = q(h, 'logo')!.getAttribute('src')
    // The two pictures have different placeholders, so the logo's is derived: where the contact
    // picture falls back to `/static/`, the enterprise icon is expected instead.
    expect(logo).toBe(shown.startsWith('/static/') ? '/static/img/taskdetail/details_icon_enterprise.svg' : shown)
  })

  it('opens the enterprise’s place in the map viewer under its name', async () => {
    const h = await jobPage()
    await h.tap('[data-test="place"]')
    expect((h.fakes.map as FakeMap).opened).toEqual([{ latitude: 41.7968, longitude: 123.4512, name: '盛京物业服务有限公司' }])
  })

  it.each([
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a refusal', refused('职位不存在或已下架'), '职位不存在或已下架'],
    ['a reply without a job', ok('nothing'), '服务器返回数据异常'],
    ['an HTTP 500 page', { body: 'Server Error', status: 500 }, '服务器返回数据异常'],
  ])('after %s says why, asks the IM server nothing, and loads again on request', async (_k, reply, toast) => {
    const h = await jobPage({ job: reply })
    expect(h.toasts()).toContain(toast)
    expect(h.text()).toContain('职位信息加载失败')
    expect(q(h, 'deliver')).toBeNull()
    // The IM request takes its id from the job, so without a job there is no contact to ask about.
    expect(h.sentTo(SERVICE_INFO)).toHaveLength(0)
    h.fakes.transfer.reply(JOB_INFO, ok(JOB))
    await h.tap('[data-test="retry"]')
    expect(h.text()).toContain('水电维修工')
    expect(h.sentTo(SERVICE_INFO)).toHaveLength(1)
  })

  it('a link without a job id asks for nothing and says so', async () => {
    const h = await jobPage({ url: '/pages/index/positionDetail' })
    expect(h.sentTo(JOB_INFO)).toHaveLength(0)
    expect(q(h, 'job-missing')!.textContent).toBe('未找到该职位')
  })
})

describe('the delivery button and the page beneath', () => {
  // What counts is the page directly beneath. In the third row the sent-résumés list lies two
  // below the job, with the résumé page in between, so the button shows; in the first row the list
  // is immediately beneath and the button is hidden.
  it.each([
    ['the sent-résumés list', 'pages/mine/mysendbio', [], false],
    ['the résumé', 'pages/mine/resume', [], true],
    ['a page above the sent-résumés list', 'pages/mine/mysendbio', ['/pages/mine/resume'], true],
    ['nothing (the first page)', '', [], true],
  ])('opened above %s: "立即投递" shown = %s', async (_k, first, between, shown) => {
    // `jobPage` opens the job straight above its first page, so this test boots by itself to be
    // able to put pages in between.
    const h = await bootApp({
      launch: false,
      pages: PAGES,
      first,
      before: (f) => {
        f.storage.setSync('info', { only_code: 'code-1' })
        f.transfer.reply(JOB_INFO, ok(JOB))
        f.transfer.reply(SERVICE_INFO, imOk())
      },
    })
    for (const url of between) await h.open(url)
    await h.open('/pages/index/positionDetail?employid=3024')
    expect(!!q(h, 'deliver')).toBe(shown)
    // the call and the chat are there all the same
    expect(q(h, 'call')).not.toBeNull()
    expect(chatButton(h).disabled).toBe(false)
  })
})

describe('the chat', () => {
  it('asks the IM server directly who the contact is; until it answers there is no chat', async () => {
    const h = await jobPage({ prepare: (f) => f.transfer.hold(SERVICE_INFO) })
    // Reads the raw request list because the whole address and the method matter here: the request
    // goes to `imHttpUrl`, with just the service id as its data.
    const sent = h.fakes.transfer.sent.filter((s) => s.url.endsWith(SERVICE_INFO))
    expect(sent.map((s) => [s.url, s.method, s.data])).toEqual([[`${settings.imHttpUrl}api/foreign/service_info`, 'POST', { service_id: 'qy3' }]])
    expect(chatButton(h).disabled).toBe(true)
    await h.tap('[data-test="chat"]')
    expect(h.top()!.route).toBe('pages/index/positionDetail')
    h.fakes.transfer.release(SERVICE_INFO)
    await h.settle()
    expect(chatButton(h).disabled).toBe(false)
  })

  it('opens the chat with the contact the IM server named, every value encoded', async () => {
    const h = await jobPage()
    await h.tap('[data-test="chat"]')
    expect(h.top()!.route).toBe('pages/message/chat/index')
    // Unencoded, the `&HR=1` in the name would split off as a parameter of its own and
    // `toUserName` would end at 王经理. The `&v=3` in the avatar's address runs the same risk.
    expect(h.top()!.query).toEqual({ toUserId: 'qy3', toUserName: '王经理&HR=1', direction: 'to_visiter', avatar: 'https://cdn.example.com/a.png?size=2&v=3' })
  })

  it('a guest opens the chat without a sign-in prompt', async () => {
    const h = await jobPage({ signedIn: false })
    await h.tap('[data-test="chat"]')
    expect(h.modals()).toEqual([])
    expect(h.top()!.route).toBe('pages/message/chat/index')
  })

  it.each([
    ['a refusal', { code: 1, msg: '用户不存在', data: null }],
    ['success without a partner', imOk(null)],
    ['a partner without an id', imOk({ nick_name: 'x', avatar: '' })],
    ['no reply', { fail: 'offline' }],
    ['an HTTP 500 page', { body: 'Bad Gateway', status: 502 }],
  ])('after %s the chat stays off, and nothing is shown', async (_k, im) => {
    const h = await jobPage({ im })
    expect(chatButton(h).disabled).toBe(true)
    // A failed contact lookup is silent, unlike a failed job request: the job stays readable and
    // the disabled button is the sole sign.
    expect(h.toasts()).toEqual([])
    expect(h.text()).toContain('水电维修工')
  })
})

describe('the privacy call', () => {
  it('a guest gets only the sign-in prompt', async () => {
    const h = await jobPage({ signedIn: false })
    await h.tap('[data-test="call"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    await h.answerModal(false)
    expect(h.sentTo(VIRTUAL_PHONE)).toHaveLength(0)
  })

  it('asks first; "取消联系" calls nobody, "立即联系" dials the job’s virtual number', async () => {
    const h = await jobPage({ prepare: (f) => f.transfer.reply(VIRTUAL_PHONE, ok('17055556666')) })
    await h.tap('[data-test="call"]')
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '隐私通话', content: '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒', cancelText: '取消联系', confirmText: '立即联系' })
    // Declining comes first, so the zero count shows that no number is requested before the worker
    // agrees.
    await h.answerModal(false)
    expect(h.sentTo(VIRTUAL_PHONE)).toHaveLength(0)
    await h.tap('[data-test="call"]')
    await h.answerModal(true)
    expect(h.sentTo(VIRTUAL_PHONE)).toEqual([expect.objectContaining({ id: '3024', type: 2 })])
    expect(h.fakes.outside.calls).toEqual(['17055556666'])
  })
})

describe('the delivery', () => {
  it('a guest gets only the sign-in prompt, and nothing is sent', async () => {
    const h = await jobPage({ signedIn: false })
    await h.tap('[data-test="deliver"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(h.sentTo(DELIVERY)).toHaveLength(0)
  })

  it('success: "投递成功", and 1500 ms later the hall tab, which closes the page', async () => {
    const h = await jobPage({ prepare: (f) => f.transfer.reply(DELIVERY, ok(null, '投递成功')) })
    // Faked after the page has loaded, and limited to the two timeout functions, so promises and
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('[data-test="deliver"]')
    expect(h.sentTo(DELIVERY)).toEqual([expect.objectContaining({ employ_id: '3024', only_code: 'code-1' })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '投递成功', icon: 'none' })
    // no second delivery while the page waits
    await h.tap('[data-test="deliver"]')
    expect(h.sentTo(DELIVERY)).toHaveLength(1)
    // After 1400 ms the page must still be there; the further 100 reaches 1500 and opens the hall.
    // The pair pins the delay from both sides.
    vi.advanceTimersByTime(1400)
    await h.settle()
    expect(h.top()!.route).toBe('pages/index/positionDetail')
    vi.advanceTimersByTime(100)
    await h.settle()
    // A single route is left: switching to the tab closes the login page beneath as well as the
    // job.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // The worker leaves either by closing the page or by covering it. In the second case the job
  // page is still in the stack, so the pending jump must be dropped when the page is merely
  // hidden, not just when it is destroyed.
  it.each([
    ['left the page', (h: Harness) => h.stack.navigateBack(1), ['pages/login/login']],
    ['opened the chat', (h: Harness) => h.tap('[data-test="chat"]'), ['pages/login/login', 'pages/index/positionDetail', 'pages/message/chat/index']],
  ])('success, and the worker %s within 1500 ms: the hall does not open', async (_k, leave, routes) => {
    const h = await jobPage({ prepare: (f) => f.transfer.reply(DELIVERY, ok(null, '投递成功')) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('[data-test="deliver"]')
    await leave(h)
    await h.settle()
    vi.advanceTimersByTime(3000)
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })

  // In the second row the request layer shows no message of its own, so the toast has to come from
  // the page.
  it.each([
    ['a refusal', refused('请先完善在线简历再投递'), '请先完善在线简历再投递'],
    ['a refusal the request layer keeps quiet about', { code: 0, error_code: 1, msg: '您已投递过该职位', data: null }, '您已投递过该职位'],
    ['no reply', { fail: 'offline' }, '请求失败'],
  ])('after %s the worker sees why, stays, and may deliver again', async (_k, reply, toast) => {
    const h = await jobPage({ prepare: (f) => f.transfer.reply(DELIVERY, reply) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('[data-test="deliver"]')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    vi.advanceTimersByTime(3000)
    await h.settle()
    expect(h.top()!.route).toBe('pages/index/positionDetail')
    await h.tap('[data-test="deliver"]')
    // The second tap sends again, whereas after a success it is ignored: a failure has to free the
    // button.
    expect(h.sentTo(DELIVERY)).toHaveLength(2)
  })
})
