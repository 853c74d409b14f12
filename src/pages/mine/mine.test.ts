/*
 * Checks the tab that shows the worker's head, the wallet, the entry rows and the switch between
 * two work modes. Each test boots the app on this tab with a chosen stored record, identity answer
 * and work mode, taps something, and reads the page stack, dialogs, toasts and stored values. Two
 * sources matter throughout: the stored `info` record decides what the head shows and whether
 * someone is signed in, while the identity answer feeds the tax row and the real-name gate. Pages
 * the tab leads to are replaced by a probe page, so a test sees where a tap goes without running
 * the target.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'
import type { SentRequest } from '@/platform/transfer'

const AUTH = 'worker/workers_Info/me'
/**
 * Wraps data in the success envelope, code 1. Tests for failures write their own reply with code
 * 0.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data })

const approved = [1, 1, 1].map((status) => ({ status, file: 'upload/tax/a.png' }))
/**
 * The default identity answer, in which every gate lets the worker through. Tests override single
 * fields through `auth`.
 */
const READY = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'AG1', tax_info_new: approved, host: '', bank_1: 1, bank_11: [] }
/**
 * Spread over READY, so only these two fields change. A fully unverified worker also needs
 * memberName null in the stored record, since the head reads the name from there.
 */
const UNVERIFIED = { workers_realname_status: 0, verified_status: 0 }

const WORKER = { only_code: 'code-1', phone: '13800000001', memberName: '张师傅', workersLogo: '' }

/**
 * The import sits inside a function, so the probe page is loaded when a route needs it.
 */
const probe: PageLoader = () => import('@/testing/fixtures/ProbePage.vue')
/** the pages the tab leads to, as stand-ins */
const ELSEWHERE = [
  'pages/login/login',
  'pages/auth/fadada',
  'pages/mine/mypackage',
  'pages/agreement/index',
  'pages/mine/acceptOrder',
  'pages/mine/userinfo',
  'pages/mine/myenterprise',
  'pages/mine/fujian',
  'pages/mine/resume',
  'pages/mine/mysendbio',
  'pages/mine/contract',
  'pages/mine/myinsure',
  'pages/mine/myqualify',
  'pages/mine/tax-qualification/index',
  'pages/mine/settings/settings',
]

interface Options {
  /** the stored `info` record; null for none */
  info?: Record<string, unknown> | null
  /** fields of the identity state the gate receives */
  auth?: Record<string, unknown>
  /** the stored work mode; null for none */
  workMode?: string | null
  /**
   * Runs last, after the stored values and the identity reply are set, so it can replace any of
   * them.
   */
  prepare?: (f: FakePlatform) => void
}

async function mine(o: Options = {}): Promise<Harness> {
  return bootApp({
    first: 'pages/mine/mine',
    launch: false,
    pages: Object.fromEntries(ELSEWHERE.map((p) => [p, probe])),
    before: (f) => {
      // Undefined and null differ here: leaving `info` out stores WORKER, while null stores
      // nothing and gives a signed-out worker.
      const info = o.info === undefined ? WORKER : o.info
      if (info) f.storage.setSync('info', info)
      // The same rule for the mode: left out it stores 零工, and null leaves the key unset so that
      // the page's own default can be seen.
      if (o.workMode !== null) f.storage.setSync('WorkMode', o.workMode ?? '零工')
      f.transfer.reply(AUTH, ok({ ...READY, ...o.auth }))
      o.prepare?.(f)
    },
  })
}

/**
 * Gives undefined for a missing element and '' for an empty one, so a test expecting '' also
 * proves that the element is there.
 */
const text = (h: Harness, test: string) => h.page().querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const avatar = (h: Harness) => h.page().querySelector<HTMLImageElement>('[data-test="avatar"]')?.getAttribute('src')
/**
 * Keys in document order, which makes comparisons with toEqual check the order of the rows as
 * well.
 */
const rowKeys = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row)
const tapRow = (h: Harness, key: string) => h.tap(`[data-row="${key}"]`)
const modals = (h: Harness) => h.modals().map((m) => m.content)
const DEFAULT = '/static/img/mine/avatar.svg'
const SIGN_IN_PROMPT = '您还没有登录，请先登录'
const REAL_NAME = '根据国家关于实名认证要求及平台使用规定，您在未绑定有效身份之前，无法使用相关业务。'

/** Leaves the tab for another page and comes back: the tab is shown again. */
async function showAgain(h: Harness) {
  // The settings row opens for anyone, so this works signed in or signed out and adds no dialog.
  // Coming back makes the tab read its state anew.
  await tapRow(h, 'settings')
  h.stack.navigateBack(1)
  await h.settle()
}

describe('mine tab: the head', () => {
  // A record with an empty sign-in code counts as signed out, just like no record. With a code but
  // no memberName, the prompt to verify takes the place of the name and the phone is still shown.
  it.each([
    ['no stored record', null, '立即登录', ''],
    ['a record without a sign-in code', { ...WORKER, only_code: '' }, '立即登录', ''],
    ['memberName null', { ...WORKER, memberName: null }, '请实名认证', '13800000001'],
    ['memberName missing', { only_code: 'code-1', phone: '13800000001' }, '请实名认证', '13800000001'],
    ['a verified name', WORKER, '张师傅', '13800000001'],
  ])('%s: "%s" over "%s"', async (_what, info, name, phone) => {
    const h = await mine({ info })
    expect(text(h, 'name')).toBe(name)
    expect(text(h, 'phone')).toBe(phone)
    if (name === '立即登录') {
      expect(avatar(h)).toBe(DEFAULT)
      expect(text(h, 'tax-state')).toBe('')
      // Signed out, the tab must not ask for the identity state at all.
      expect(h.sentTo(AUTH)).toEqual([])
    }
  })

  // Relative paths are put under the API base and https addresses are kept as they are. Empty,
  // null and any other scheme fall back to the default picture, so a script address never becomes
  // the image source.
  it.each([
    ['a path under the API host', 'upload/avatar/7.png', settings.baseUrl + 'upload/avatar/7.png'],
    ['a whole https address', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['the empty text', '', DEFAULT],
    ['null', null, DEFAULT],
    ['another scheme', 'javascript:alert(1)', DEFAULT],
  ])('an avatar of %s shows %s', async (_what, workersLogo, shown) => {
    const h = await mine({ info: { ...WORKER, workersLogo } })
    expect(avatar(h)).toBe(shown)
  })

  it('falls back to the default picture when the avatar does not load', async () => {
    const h = await mine({ info: { ...WORKER, workersLogo: 'upload/avatar/broken.png' } })
    // The error event is raised by hand to play a picture that fails to load.
    h.page().querySelector('[data-test="avatar"]')!.dispatchEvent(new Event('error'))
    await h.settle()
    expect(avatar(h)).toBe(DEFAULT)
  })

  it('"立即登录" replaces the tab with the sign-in page', async () => {
    const h = await mine({ info: null })
    await h.tap('[data-test="name"]')
    // The tab itself is gone from the stack: the sign-in page replaces it and is not pushed on
    // top.
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('an unverified name opens real-name verification; a verified one opens nothing', async () => {
    const h = await mine({ info: { ...WORKER, memberName: null } })
    await h.tap('[data-test="name"]')
    expect(h.routes()).toEqual(['pages/mine/mine', 'pages/auth/fadada'])

    // A second boot gives a fresh app, so the stack from the first half does not carry over.
    const v = await mine()
    await v.tap('[data-test="name"]')
    await v.tap('[data-test="phone"]')
    expect(v.routes()).toEqual(['pages/mine/mine'])
  })

  it('shows a sign-in, sign-out or profile change made elsewhere on the next show', async () => {
    const h = await mine({ info: null })
    // Storage is changed behind the page's back, and the tab picks the change up on its next show.
    // The tax text then follows from a new identity request, and signing out must empty it again.
    h.fakes.storage.setSync('info', { ...WORKER, workersLogo: 'upload/new.png' })
    await showAgain(h)
    expect(text(h, 'name')).toBe('张师傅')
    expect(avatar(h)).toBe(settings.baseUrl + 'upload/new.png')
    expect(text(h, 'tax-state')).toBe('已过审')
    h.fakes.storage.removeSync('info')
    await showAgain(h)
    expect([text(h, 'name'), text(h, 'phone'), avatar(h), text(h, 'tax-state')]).toEqual(['立即登录', '', DEFAULT, ''])
  })
})

describe('mine tab: the tax qualification row', () => {
  // One rejected item (2) or one expired item (3) decides the text even when the other two are
  // approved. All 0 means under review, all 1 approved, and an empty list asks for an upload.
  it.each([
    [[], '去上传'],
    [[{ status: 0 }, { status: 0 }, { status: 0 }], '审核中'],
    [[{ status: 1 }, { status: 2 }, { status: 1 }], '未过审，重新上传'],
    [approved, '已过审'],
    [[{ status: 1 }, { status: 1 }, { status: 3 }], '已失效，重新上传'],
  ])('materials %j: "%s"', async (tax_info_new, shown) => {
    const h = await mine({ auth: { tax_info_new } })
    expect(text(h, 'tax-state')).toBe(shown)
  })

  it('keeps its text when the gate gets no usable answer', async () => {
    const h = await mine()
    expect(text(h, 'tax-state')).toBe('已过审')
    // Two kinds of useless answer, a refusal and a lost connection, each followed by a new show.
    // The last known text must survive both and not fall back to the upload prompt.
    h.fakes.transfer.reply(AUTH, { code: 0, msg: '系统繁忙', data: null })
    await showAgain(h)
    h.fakes.transfer.reply(AUTH, { fail: 'offline' })
    await showAgain(h)
    expect(text(h, 'tax-state')).toBe('已过审')
  })

  it.each([
    ['signs out', null, ''],
    ['signs out and another worker signs in', { ...WORKER, only_code: 'code-2' }, '已过审'],
  ])('an answer asked for before the worker %s never shows', async (_what, next, shown) => {
    // A placeholder until the promise hands over its resolver. The executor runs at once, so
    // answerOld is the real resolver by the time the test calls it.
    let answerOld = () => {}
    const oldAnswer = new Promise<void>((r) => (answerOld = r))
    const h = await mine({
      prepare: (f) =>
        f.transfer.reply(AUTH, async (sent: SentRequest) => {
          // the first worker's answer comes late, and says something else
          if ((sent.data as { only_code?: string }).only_code !== 'code-1') return { body: ok(READY) }
          // The first worker's answer waits here until the test lets it go. Its empty material
          // list would turn the row into 去上传, so a late answer that was wrongly applied would be
          // visible.
          await oldAnswer
          return { body: ok({ ...READY, tax_info_new: [] }) }
        }),
    })
    h.fakes.storage.removeSync('info')
    if (next) h.fakes.storage.setSync('info', next)
    await showAgain(h)
    // Compared before and after the old answer arrives. The first check fixes the new state, and
    // the second shows that the late answer for code-1 did not overwrite it.
    expect(text(h, 'tax-state')).toBe(shown)
    answerOld()
    await h.settle()
    expect(text(h, 'tax-state')).toBe(shown)
  })
})

describe('mine tab: the entries and their gates', () => {
  // These rows ask for the identity state on every tap and need a verified worker. The rows in the
  // next list need no more than a sign-in.
  const REAL_NAME_GATED: [string, string][] = [
    ['acceptOrder', 'pages/mine/acceptOrder'],
    ['userinfo', 'pages/mine/userinfo'],
    ['enterprise', 'pages/mine/myenterprise'],
    ['tax', 'pages/mine/tax-qualification/index'],
  ]
  const SIGN_IN_GATED: [string, string][] = [
    ['contract', 'pages/mine/contract'],
    ['myinsure', 'pages/mine/myinsure'],
    ['myqualify', 'pages/mine/myqualify'],
  ]

  it.each(REAL_NAME_GATED)('"%s" opens %s for a verified worker, after one identity request', async (row, route) => {
    const h = await mine()
    // Showing the tab has already sent identity requests, so the test counts from here and expects
    // exactly one more for the tap.
    const before = h.sentTo(AUTH).length
    await tapRow(h, row)
    expect(h.routes()).toEqual(['pages/mine/mine', route])
    expect(h.sentTo(AUTH)).toHaveLength(before + 1)
    // The gate also leaves the fresh identity state in storage, where it can be read after the
    // tap.
    expect(h.stored('mine_auth_info')).toMatchObject(READY)
  })

  it.each(REAL_NAME_GATED)('"%s" shows the real-name dialog to an unverified worker and opens nothing', async (row) => {
    const h = await mine({ info: { ...WORKER, memberName: null }, auth: UNVERIFIED })
    await tapRow(h, row)
    // a second tap while the dialog is up asks nothing more
    await tapRow(h, row)
    // Two taps, one dialog: while it is open, a further tap must not stack another.
    expect(modals(h)).toEqual([REAL_NAME])
    expect(h.routes()).toEqual(['pages/mine/mine'])
    await h.answerModal(true)
    expect(h.routes()).toEqual(['pages/mine/mine', 'pages/auth/fadada'])
  })

  // Both groups behave alike when signed out: the sign-in dialog appears and no identity request
  // is sent, because the sign-in check comes first.
  it.each([...REAL_NAME_GATED, ...SIGN_IN_GATED])('"%s" offers the sign-in page to a signed-out worker', async (row) => {
    const h = await mine({ info: null })
    await tapRow(h, row)
    expect(modals(h)).toEqual([SIGN_IN_PROMPT])
    expect(h.sentTo(AUTH)).toEqual([])
    await h.answerModal(true)
    // the sign-in page starts the stack afresh
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it.each(SIGN_IN_GATED)('"%s" opens %s for any signed-in worker, without asking the identity state', async (row, route) => {
    const h = await mine({ info: { ...WORKER, memberName: null }, auth: UNVERIFIED })
    const before = h.sentTo(AUTH).length
    await tapRow(h, row)
    expect(h.routes()).toEqual(['pages/mine/mine', route])
    // The count is unchanged, so the row opens on the stored sign-in alone, even though the
    // identity answer says unverified.
    expect(h.sentTo(AUTH)).toHaveLength(before)
  })

  it('the avatar opens the user-info editor behind the real-name gate', async () => {
    const h = await mine({ info: { ...WORKER, memberName: null }, auth: UNVERIFIED })
    await h.tap('[data-test="avatar"]')
    expect(modals(h)).toEqual([REAL_NAME])
    // Declining the dialog leaves the worker on the tab.
    await h.answerModal(false)
    expect(h.routes()).toEqual(['pages/mine/mine'])
    const v = await mine()
    await v.tap('[data-test="avatar"]')
    expect(v.routes()).toEqual(['pages/mine/mine', 'pages/mine/userinfo'])
  })

  it('the wallet: signed out only "请先登录", unverified the real-name dialog, verified the wallet', async () => {
    const out = await mine({ info: null })
    await out.tap('[data-test="wallet"]')
    // The wallet answers a signed-out tap with a toast, unlike the gated rows, which show a dialog
    // leading to the sign-in page. Title, icon and duration are all compared.
    expect(out.fakes.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请先登录', 'none', 2000]])
    expect(modals(out)).toEqual([])
    expect(out.routes()).toEqual(['pages/mine/mine'])

    const unverified = await mine({ info: { ...WORKER, memberName: null }, auth: UNVERIFIED })
    await unverified.tap('[data-test="wallet"]')
    expect(modals(unverified)).toEqual([REAL_NAME])
    await unverified.answerModal(false)

    const ready = await mine()
    await ready.tap('[data-test="wallet"]')
    expect(ready.routes()).toEqual(['pages/mine/mine', 'pages/mine/mypackage'])
  })

  // Run signed out, so any gate on these two rows would show up as a missing route. The query
  // value is the text '3', as routes carry it.
  it.each([
    ['rules', 'pages/agreement/index', { type: '3' }],
    ['settings', 'pages/mine/settings/settings', {}],
  ])('"%s" opens %s for anyone', async (row, route, query) => {
    const h = await mine({ info: null })
    await tapRow(h, row)
    expect(h.routes()).toEqual(['pages/mine/mine', route])
    expect(h.top()?.query).toEqual(query)
  })

  it('"设置" opens the settings page itself', async () => {
    const h = await bootApp({ first: 'pages/mine/mine', launch: false, before: (f) => f.storage.setSync('info', WORKER) })
    await h.tap('[data-row="settings"]')
    expect(h.routes()).toEqual(['pages/mine/mine', 'pages/mine/settings/settings'])
    expect(h.text()).toContain('退出登录')
  })
})

describe('mine tab: the work mode', () => {
  // Full-time mode drops the user-info and enterprise rows and adds the attachment, résumé and
  // sent-résumé rows; the rest are shared. The order is part of the check.
  const GIG_ROWS = ['rules', 'acceptOrder', 'userinfo', 'enterprise', 'contract', 'myinsure', 'myqualify', 'tax', 'settings']
  const FULL_TIME_ROWS = ['rules', 'acceptOrder', 'fujian', 'resume', 'mysendbio', 'contract', 'myinsure', 'myqualify', 'tax', 'settings']

  // With nothing stored the page writes 零工 itself. An unknown value is shown as 零工 but left in
  // storage unchanged, and the button names the mode it would switch to.
  it.each([
    [null, GIG_ROWS, '切换为全职', '零工'],
    ['零工', GIG_ROWS, '切换为全职', '零工'],
    ['全职', FULL_TIME_ROWS, '切换为零工', '全职'],
    ['something else', GIG_ROWS, '切换为全职', 'something else'],
  ])('stored %s: the rows of its mode, the switch "%s", and %s stays stored', async (workMode, rows, button, stored) => {
    const h = await mine({ workMode })
    expect(rowKeys(h)).toEqual(rows)
    expect(text(h, 'mode')).toBe(button)
    expect(h.stored('WorkMode')).toBe(stored)
  })

  it('the switch stores the other mode and shows its rows at once', async () => {
    const h = await mine()
    // Storage, rows and button are checked after each of two taps, so the switch is seen working
    // in both directions without leaving the tab.
    await h.tap('[data-test="mode"]')
    expect(h.stored('WorkMode')).toBe('全职')
    expect(rowKeys(h)).toEqual(FULL_TIME_ROWS)
    expect(text(h, 'mode')).toBe('切换为零工')
    await h.tap('[data-test="mode"]')
    expect(h.stored('WorkMode')).toBe('零工')
    expect(rowKeys(h)).toEqual(GIG_ROWS)
  })

  it.each([
    ['fujian', 'pages/mine/fujian'],
    ['resume', 'pages/mine/resume'],
    ['mysendbio', 'pages/mine/mysendbio'],
  ])('"%s": signed out only "请先登录"; unverified "请实名验证" and %s opens; verified it opens', async (row, route) => {
    const out = await mine({ info: null, workMode: '全职' })
    await tapRow(out, row)
    expect(out.fakes.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请先登录', 'none', 2000]])
    expect(out.routes()).toEqual(['pages/mine/mine'])

    // Only memberName is null here; the identity answer is still READY. The toast must therefore
    // come from the stored record, and it is just a notice, because the page opens all the same.
    const unverified = await mine({ info: { ...WORKER, memberName: null }, workMode: '全职' })
    await tapRow(unverified, row)
    expect(unverified.toasts()).toEqual(['请实名验证'])
    expect(unverified.routes()).toEqual(['pages/mine/mine', route])

    const ready = await mine({ workMode: '全职' })
    await tapRow(ready, row)
    expect(ready.toasts()).toEqual([])
    expect(ready.routes()).toEqual(['pages/mine/mine', route])
  })
})
