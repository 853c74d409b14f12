/*
 * Checks the cooperation agreement page, which reads the worker's record through `AUTH` and goes
 * by its `agreement_doc_no`. With a number it asks `VIEW` for an address and frames it, without
 * one it invites the worker to sign, and if the record cannot be had it says so and offers to try
 * again. The tests script the replies in `bootSignedIn` before opening the page. The last ones
 * follow the button through the real-name gate and cover a worker who is not signed in.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AUTH, authReply, bootSignedIn, ok, refused } from './identity-fixtures'

const VIEW = 'worker/workers_Info/agreementView'
const PAGE = '/pages/mine/contract'
const REAL_NAME = '根据国家关于实名认证要求及平台使用规定，您在未绑定有效身份之前，无法使用相关业务。'

/**
 * The cast hides a possible null, so the failed-load test, where no button exists, queries the
 * page itself; `frame` keeps null in its type because its absence is a result to check.
 */
const button = (h: { page(): HTMLElement }) => h.page().querySelector('.contract__submit') as HTMLButtonElement
const frame = (h: { page(): HTMLElement }) => h.page().querySelector('[data-test="agreement-view"]') as HTMLIFrameElement | null

describe('cooperation agreement page', () => {
  beforeAll(() => {
    // the view's address is the e-sign service's: the test DOM is not to go and fetch it
    const dom = (window as unknown as { happyDOM?: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM
    if (dom) dom.settings.navigation.disableChildFrameNavigation = true
  })

  it('shows the signed agreement in its view, asked for by the agreement number, with the button spent', async () => {
    const h = await bootSignedIn((f) => {
      // The number arrives with spaces around it and must be asked for as 'AG7'.
      f.transfer.reply(AUTH, authReply({ agreement_doc_no: ' AG7 ' }))
      f.transfer.reply(VIEW, ok('https://esign.example.cn/view?doc=AG7'))
    })
    await h.open(PAGE)
    expect(h.sentTo(VIEW)).toEqual([expect.objectContaining({ doc_no: 'AG7' })])
    expect(frame(h)?.getAttribute('src')).toBe('https://esign.example.cn/view?doc=AG7')
    expect(button(h).textContent?.trim()).toBe('已签署')
    expect(button(h).disabled).toBe(true)
    expect(h.text()).not.toContain('没签署承揽协议')
  })

  // An https address elsewhere and a local http address are framed with their own origin kept. A
  // page on the app's origin is framed without it, and plain http to a remote host is not shown at
  // all.
  it.each([
    ['https://esign.example.cn/view?doc=AG7', 'https://esign.example.cn/view?doc=AG7', true],
    [`${location.origin}/site/contract/agreement.html?doc_no=AG7`, `${location.origin}/site/contract/agreement.html?doc_no=AG7`, false],
    ['http://127.0.0.1:5999/agreement.html', 'http://127.0.0.1:5999/agreement.html', true],
    ['http://evil.example/agreement.html', null, false],
  ])('%s: shown as %s, in a frame that cannot move the app (its own origin kept: %s)', async (address, shown, ownOrigin) => {
    const h = await bootSignedIn((f) => {
      f.transfer.reply(AUTH, authReply())
      f.transfer.reply(VIEW, ok(address))
    })
    await h.open(PAGE)
    // A missing `src` reads as null, which is what the table gives for the address that is not
    // shown.
    expect(frame(h)?.getAttribute('src') ?? null).toBe(shown)
    const sandbox = frame(h)?.getAttribute('sandbox')?.split(' ') ?? []
    // This holds for the row without an address too: the frame is there with its sandbox and only
    // lacks a `src`.
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    // Matching by prefix also catches the longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin)
  })

  it.each([
    ['a refused view request', refused('协议不存在')],
    ['an address that is not a web address', ok('javascript:alert(1)')],
    ['a record for the address', ok({ url: 'https://esign.example.cn/view' })],
  ])('with %s the view stays empty and the agreement counts as signed', async (_what, reply) => {
    const h = await bootSignedIn((f) => {
      f.transfer.reply(AUTH, authReply())
      f.transfer.reply(VIEW, reply)
    })
    await h.open(PAGE)
    expect(frame(h)).not.toBeNull()
    // The attribute must be absent and not merely empty. The button stays spent because signing is
    // judged by the number in the record, not by whether the view could be loaded.
    expect(frame(h)?.hasAttribute('src')).toBe(false)
    expect(button(h).disabled).toBe(true)
  })

  // Blank counts as empty, as the number is trimmed before it is judged.
  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['missing', undefined],
  ])('an agreement number %s invites to sign, and the view is never asked for', async (_what, no) => {
    const h = await bootSignedIn((f) => f.transfer.reply(AUTH, authReply({ agreement_doc_no: no as string })))
    await h.open(PAGE)
    expect(h.text()).toContain('没签署承揽协议')
    expect(button(h).textContent?.trim()).toBe('去签署')
    expect(button(h).disabled).toBe(false)
    expect(frame(h)).toBeNull()
    expect(h.sentTo(VIEW)).toEqual([])
  })

  it.each([
    ['a refused answer', refused('系统繁忙')],
    ['a reply without a record', ok(null)],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['plain text', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a failed request', { fail: 'network' }],
  ])('with %s the page says it could not tell, never "没签署", and "重新加载" asks again', async (_what, reply) => {
    const h = await bootSignedIn((f) => f.transfer.reply(AUTH, reply))
    await h.open(PAGE)
    expect(h.text()).toContain('协议信息加载失败')
    expect(h.text()).not.toContain('没签署承揽协议')
    // While it is unknown whether the worker has signed, there is no button at all, so nobody who
    // may have signed already is sent to sign again.
    expect(h.page().querySelector('.contract__submit')).toBeNull()
    // Scripting a record without a number lets the retry end in the invitation, a state clearly
    // different from the failure before it.
    h.fakes.transfer.reply(AUTH, authReply({ agreement_doc_no: '' }))
    await h.tap('[data-test="retry"]')
    expect(h.text()).toContain('没签署承揽协议')
    expect(button(h).textContent?.trim()).toBe('去签署')
  })

  it('passes the real-name gate before the signing page: an unverified worker gets its dialog and stays', async () => {
    // Of the two status fields only `verified_status` differs from the next test, 4 here and 2
    // there, so it decides whether the gate lets the worker through.
    const h = await bootSignedIn((f) => f.transfer.reply(AUTH, authReply({ agreement_doc_no: '', workers_realname_status: 0, verified_status: 4 })))
    await h.open(PAGE)
    await h.tap('.contract__submit')
    expect(h.modals()).toEqual([{ title: '', content: REAL_NAME }])
    // Declining the dialog must leave the worker on this page, with no signing page opened.
    await h.answerModal(false)
    expect(h.routes()).toEqual(['pages/mine/contract'])
    // the gate asked afresh for the state, and stored it
    expect(h.sentTo(AUTH)).toHaveLength(2)
    expect(h.stored('mine_auth_info')).toMatchObject({ verified_status: 4 })
  })

  it('opens the signing page for a verified worker', async () => {
    const h = await bootSignedIn((f) => f.transfer.reply(AUTH, authReply({ agreement_doc_no: '', workers_realname_status: 0, verified_status: 2 })))
    await h.open(PAGE)
    await h.tap('.contract__submit')
    expect(h.modals()).toEqual([])
    expect(h.routes()).toEqual(['pages/mine/contract', 'pages/auth/agreement'])
  })

  it('offers the sign-in page to a worker who is not signed in and shows the invitation', async () => {
    // The second argument boots the app without a signed-in worker. The record is then never asked
    // for, and the page shows the invitation instead of a loading failure.
    const h = await bootSignedIn(undefined, false)
    await h.open(PAGE)
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(h.sentTo(AUTH)).toEqual([])
    expect(h.text()).toContain('没签署承揽协议')
  })
})
