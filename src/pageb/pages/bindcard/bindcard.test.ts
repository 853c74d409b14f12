/*
 * Drives the heat-card list page through the test harness, from opening it to deleting its last
 * card. Each test scripts the service replies before the page opens, taps and answers dialogs as a
 * worker would, then reads tabs, rows, dialogs, toasts and sent requests. Replies must be in place
 * first because the page registers and loads its list on opening. The cases keep three outcomes
 * apart: a list without cards, a list that failed, and a session that is missing or expired.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/testing/harness'
import { openSignedIn } from '@/testing/signed-in'
import { probe } from '@/testing/fixtures/probe'
import { API } from '@/api/heating'
import { card, cardService, ok } from '@/components/heating/test-fixtures'

const PAGE = '/pageb/pages/bindcard/bindcard'
const HEATINGPAY = 'pageb/pages/heatingpay/heatingpay'
/**
 * Pairs each tab's label with its aria-selected text, so one comparison covers order and selection
 * together.
 */
const tabs = (h: { page(): HTMLElement }) => [...h.page().querySelectorAll('[data-test="tab"]')].map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])
/**
 * Joins the texts of a card with single spaces in document order, leaving the heading paragraph
 * out. The second word is therefore the name, which the group test picks with split(' ')[1].
 */
const rows = (h: { page(): HTMLElement }) =>
  [...h.page().querySelectorAll('[data-test="card"]')].map((r) => [...r.querySelectorAll('span, p:not(.bindcard__head), button')].map((e) => e.textContent?.trim()).join(' '))

describe('the heat-card list', () => {
  it('registers, lists the cards under their tabs in the fixed order and switches groups', async () => {
    const h = await openSignedIn(PAGE, (f) => {
      f.storage.setSync('openid', 'household-9')
      cardService(f, [card('房东', '3', '王五'), card('我家', '1'), card('我家', '2', '李四')])
    })
    expect(h.sentTo(API.bindcard.hoCardRegister)).toEqual([{ openid: 'household-9', only_code: 'code-7' }])
    // The 房东 card comes first in the reply, yet its tab stands second: tab order is fixed, while
    // the group selected on opening is that of the first card.
    expect(tabs(h)).toEqual([
      ['我家', 'false'],
      ['房东', 'true'],
    ])
    // Three cards were served but one row shows, since the list holds the selected group alone.
    expect(rows(h)).toEqual(['房东 王五 卡号：3 地址：幸福小区3 所属：沈阳市热力供暖公司 删除'])
    await h.tap('我家')
    expect(rows(h).map((r) => r?.split(' ')[1])).toEqual(['张三', '李四'])
    expect(h.modals()).toEqual([])
  })

  it('deletes a card only after the worker confirms; the tabs change with the new list', async () => {
    // Assigned inside the setup callback, which the type checker cannot follow, hence the "!". The
    // handle is needed later to switch the refusal on and off.
    let service!: ReturnType<typeof cardService>
    const h = await openSignedIn(PAGE, (f) => (service = cardService(f, [card('父母', '1'), card('我家', '2')])))
    await h.tap('[data-test="delete"]')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '确定要删除这张热卡吗？' })
    await h.answerModal(false)
    // Declining must leave the request log empty; a hidden dialog alone would not prove that.
    expect(h.sentTo(API.bindcard.delHotCard)).toEqual([])
    expect(tabs(h).map(([t]) => t)).toEqual(['我家', '父母'])

    // a refused delete changes nothing: the layer says why
    service.refuseDelete = '删除失败'
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(h.toasts()).toContain('删除失败')
    expect(tabs(h).map(([t]) => t)).toEqual(['我家', '父母'])

    service.refuseDelete = ''
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    // The refused attempt has already logged a delete request, so the last entry is the one to
    // compare.
    expect(h.sentTo(API.bindcard.delHotCard).at(-1)).toEqual({ openid: '', cusid: '5', reguserid: 'R1', roomid: 'room-1', only_code: 'code-7' })
    // The deleted card was the only one in 父母, so that tab goes and the selection moves to the
    // group that is left.
    expect(tabs(h)).toEqual([['我家', 'true']])
    expect(rows(h)).toHaveLength(1)

    // the last card gone: the text, the offer to bind, and no rows
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(rows(h)).toEqual([])
    expect(tabs(h)).toEqual([])
    expect(h.text()).toContain('您还没有绑定热卡哦')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '暂无绑定热卡,是否立即绑定？' })
  })

  // A null list has to be handled like an empty array: both are successful replies that mean "no
  // cards".
  it.each([
    ['an empty list', { WarmUserInfo: [] }],
    ['no list', { WarmUserInfo: null }],
  ])('%s offers the card-number page', async (_name, data) => {
    const h = await openSignedIn(PAGE, (f) => {
      f.transfer.reply(API.bindcard.hoCardRegister, ok())
      f.transfer.reply(API.bindcard.getuseraccountbyunionid, ok(data))
    })
    expect(h.text()).toContain('您还没有绑定热卡哦')
    // The offer opens by itself after loading, so it is answered without a tap.
    await h.answerModal(true)
    expect(h.routes().at(-1)).toBe(HEATINGPAY)
  })

  it('a list that fails says so and tries again, never "no cards"', async () => {
    let fail = true
    const h = await openSignedIn(PAGE, (f) => {
      f.transfer.reply(API.bindcard.hoCardRegister, ok())
      // The reply is a function that reads the flag on each request, so the retry gets a different
      // answer without new scripting.
      f.transfer.reply(API.bindcard.getuseraccountbyunionid, () => (fail ? { status: 500, body: 'oops' } : { body: ok({ WarmUserInfo: [card('朋友', '1')], RegUserID: 'R1' }) }))
    })
    expect(h.text()).not.toContain('您还没有绑定热卡哦')
    expect(h.page().querySelector('[data-test="load-failed"]')).not.toBeNull()
    fail = false
    await h.tap('[data-test="retry"]')
    expect(tabs(h)).toEqual([['朋友', 'true']])
  })

  it('a signed-out worker is sent to sign in and nothing is asked', async () => {
    // Boots without the signed-in helper, so there is no session; the probes stand in for the
    // start and sign-in pages.
    const h = await bootApp({ first: 'pages/index/start', launch: false, pages: { 'pages/index/start': probe, 'pages/login/login': probe } })
    await h.open(PAGE)
    expect(h.modals()).toEqual([{ title: '温馨提示', content: '您还没有登录,请登录' }])
    await h.answerModal(true)
    expect(h.routes().at(-1)).toBe('pages/login/login')
    // Compares the whole request log, so a registration sent before the sign-in check would fail
    // here too.
    expect(h.fakes.transfer.sent).toEqual([])
  })

  it('an expired sign-in ends the session and offers the sign-in once, without the offer to bind', async () => {
    const h = await openSignedIn(PAGE, (f) => {
      f.transfer.reply(API.bindcard.hoCardRegister, ok())
      // This reply arrives normally but carries the expiry message, unlike the status 500 above,
      // and must end the session instead of offering a retry.
      f.transfer.reply(API.bindcard.getuseraccountbyunionid, { code: 0, msg: 'Jwt唯一码过期', data: null })
    })
    expect(h.stored('info')).toBeUndefined()
    // Exact equality on the dialog list catches both a second sign-in prompt and a stray offer to
    // bind.
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(h.toasts()).toEqual([])
    expect(h.text()).not.toContain('您还没有绑定热卡哦')
  })
})
