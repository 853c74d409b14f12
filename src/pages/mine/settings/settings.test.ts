/*
 * Covers the settings page and what its rows lead to: the account page, the about page and the
 * help texts. Being signed in means that the worker record `info` is in storage, so tests switch
 * the state by writing or removing that key. The rows and the bottom button follow it each time
 * the page shows. Replies are scripted before the boot, and the pages outside settings are probes
 * that serve as landing points.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { FakePush } from '@/platform/push'
import { probe } from '@/testing/fixtures/probe'
import { okCode, refused } from '../test-fixtures'

const SETTINGS = '/pages/mine/settings/settings'
const WORKER = { only_code: 'code-7', workers_id: 7, phone: '13800000007' }
/**
 * Two harmless pieces of text wrapped around three ways for markup to run script: an event
 * attribute, a script element and a javascript: link.
 */
const HOSTILE = '<p>关于平台</p><img src="https://files.test/a.png" onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">联系</a>'

async function openSettings(signedIn: boolean, before?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/mine/mine',
    launch: false,
    pages: { 'pages/mine/mine': probe, 'pages/login/login': probe, 'pages/agreement/index': probe },
    before: (f) => {
      // A copy is stored, so nothing done to the stored record can reach the constant that later
      // tests compare with.
      if (signedIn) f.storage.setSync('info', { ...WORKER })
      before?.(f)
    },
  })
  await h.open(SETTINGS)
  return h
}

/**
 * Keys in document order, so the comparison checks the order of the rows as well as their
 * presence.
 */
const rowKeys = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row)
const shown = (h: Harness, sel: string) => !!h.page().querySelector(sel)

describe('the settings page', () => {
  it.each([
    ['signed out', false, ['feedback', 'about', 'privacy', 'agreement', 'manual', 'push'], '[data-test="sign-in"]'],
    ['signed in', true, ['account', 'feedback', 'about', 'privacy', 'agreement', 'manual', 'push'], '[data-test="sign-out"]'],
  ])('%s: its rows and its button', async (_state, signedIn, rows, button) => {
    const h = await openSettings(signedIn)
    expect(rowKeys(h)).toEqual(rows)
    expect(shown(h, button)).toBe(true)
    expect(shown(h, signedIn ? '[data-test="sign-in"]' : '[data-test="sign-out"]')).toBe(false)
  })

  it('"去登录" opens the sign-in page; the rows follow the sign-in on every show', async () => {
    const h = await openSettings(true)
    await h.tap('[data-row="feedback"]')
    // Removed while another page lies on top. Going back does not open the settings page anew, so
    // the account row disappears only if the page reads the record again on show.
    h.fakes.storage.removeSync('info')
    await h.stack.navigateBack(1)
    await h.settle()
    expect(rowKeys(h)[0]).toBe('feedback')
    await h.tap('[data-test="sign-in"]')
    expect(h.top()?.route).toBe('pages/login/login')
  })

  it.each([
    ['account', 'pages/mine/settings/account-and-safe', {}],
    ['manual', 'pages/agreement/index', { type: '7' }],
  ])('row "%s" opens %s', async (row, route, query) => {
    const h = await openSettings(true)
    await h.tap(`[data-row="${row}"]`)
    expect(h.top()).toMatchObject({ route, query })
  })

  it('the sign-out sheet: "取消" keeps the worker, "退出" signs out and lands on "我的"', async () => {
    const h = await openSettings(true)
    await h.tap('[data-test="sign-out"]')
    await h.tap('[data-test="sign-out-cancel"]')
    // Compared after the cancel, to show that opening the sheet alone signs nobody out.
    expect(h.stored('info')).toMatchObject(WORKER)
    expect(h.top()?.route).toBe('pages/mine/settings/settings')
    await h.tap('[data-test="sign-out"]')
    await h.tap('[data-test="sign-out-confirm"]')
    expect(h.stored('info')).toBeUndefined()
    expect(h.routes()).toEqual(['pages/mine/mine'])
    // Signing out is purely local: the record goes and no request is sent.
    expect(h.fakes.transfer.sent).toHaveLength(0)
  })

  it('the push switch starts off on every visit and turns the notifications on and off', async () => {
    const h = await openSettings(true)
    const push = h.fakes.push as FakePush
    // Looked up afresh on each call, because the page is closed and opened again below and an
    // element kept from before would be the old one.
    const sw = () => h.page().querySelector<HTMLElement>('[data-test="push"]')!
    expect(sw().getAttribute('aria-checked')).toBe('false')
    // Sets the platform to off first, so the true found after the tap can only come from the tap.
    push.setAutoNotification(false)
    await h.tap('[data-test="push"]')
    expect(sw().getAttribute('aria-checked')).toBe('true')
    expect(push.auto).toBe(true)
    await h.tap('[data-test="push"]')
    expect(push.auto).toBe(false)
    // Leaves the notifications on before the page is closed. The switch still starts at off on the
    // next visit, because its position is not saved: `info` remains the only key in storage.
    await h.tap('[data-test="push"]')
    await h.stack.navigateBack(1)
    await h.open(SETTINGS)
    expect(sw().getAttribute('aria-checked')).toBe('false')
    expect(h.fakes.storage.keys().sort()).toEqual(['info'])
    expect(h.fakes.transfer.sent).toHaveLength(0)
  })
})

describe('account and safety', () => {
  it('leads to account deletion', async () => {
    const h = await openSettings(true)
    await h.tap('[data-row="account"]')
    expect(h.text()).toContain('注销后账号将无法恢复，请谨慎操作')
    await h.tap('[data-row="logoff"]')
    expect(h.top()?.route).toBe('pages/mine/settings/logoff')
  })
})

describe('the texts', () => {
  it('about: the version, and the about text with nothing of it that would run', async () => {
    const h = await openSettings(false, (f) => {
      // Set before the app boots, so the page finds this version however early it is read.
      f.runtime.current.version = '2.3.4'
      f.transfer.reply('worker/index/get_about_us', { code: 0, msg: '', data: HOSTILE })
    })
    await h.tap('[data-row="about"]')
    expect(h.page().querySelector('[data-test="version"]')?.textContent).toBe('版本号：2.3.4')
    const text = h.page().querySelector('.rich-text')!
    expect(text.textContent).toContain('关于平台')
    // Looks at the markup, not the text, since an attribute or a link target would not appear in
    // textContent. The line above makes sure the readable part was kept.
    expect(text.innerHTML).not.toMatch(/script|onerror|javascript:/)
  })

  // Both rows use the same endpoint and differ only in the help_id sent, so a mix-up would show
  // the wrong legal text; the reply carries the number to make that visible.
  it.each([
    ['agreement', 14],
    ['privacy', 15],
  ])('"%s" shows help text %i', async (row, helpId) => {
    const h = await openSettings(false, (f) => f.transfer.reply('worker/index/getHelp', okCode(`<h3>第${helpId}号</h3>`)))
    await h.tap(`[data-row="${row}"]`)
    expect(h.sentTo('worker/index/getHelp')).toEqual([expect.objectContaining({ help_id: helpId })])
    expect(h.page().querySelector('.rich-text')?.textContent).toBe(`第${helpId}号`)
  })

  it('a refused or failed text offers "重新加载", which asks again', async () => {
    const h = await openSettings(false, (f) => f.transfer.reply('worker/index/getHelp', refused('帮助内容不存在')))
    await h.tap('[data-row="privacy"]')
    expect(shown(h, '[data-test="load-failed"]')).toBe(true)
    // The first failure was an answer that refused, this one is no answer at all. Both must end in
    // the same state with the retry button still there, so that the third attempt can succeed.
    h.fakes.transfer.reply('worker/index/getHelp', { fail: 'offline' })
    await h.tap('[data-test="retry"]')
    expect(shown(h, '[data-test="load-failed"]')).toBe(true)
    h.fakes.transfer.reply('worker/index/getHelp', okCode('<p>隐私政策</p>'))
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('.rich-text')?.textContent).toBe('隐私政策')
  })
})
