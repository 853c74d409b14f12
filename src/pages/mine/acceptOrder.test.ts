/*
 * Checks the order-taking settings page, a switch with two ranges below it. `MODE` reads the state
 * from the server, while `SWITCH` and `TYPE` change it. `page` opens the settings with successful
 * replies in place, and the small readers turn the aria attributes into values, which `picture`
 * joins for one comparison. The first group maps server states to pictures; the second checks that
 * a change shows at once and that a failed one is put right by reading the state again.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'

const MODE = 'worker/index/getUserOrderMode'
const SWITCH = 'worker/index/switch_receipt'
const TYPE = 'worker/index/change_receipt_type'

const okCode = (data: unknown = null) => ({ code: 1, msg: '', data })
const refused = (msg = '操作失败') => ({ code: 0, msg, data: null })
const state = (workers_status: unknown, workers_receipt_type: unknown = 1) => okCode({ workers_status, workers_receipt_type })

/**
 * `prepare` runs after the default replies are set, so it can replace one or hold a request before
 * the page asks for it.
 */
async function page(modeReply: ScriptedReply | object = state('1', 1), prepare?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/mine/mine',
    launch: false,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply('worker/workers_Info/me', okCode({ tax_info_new: [] }))
      f.transfer.reply(MODE, modeReply as ScriptedReply)
      f.transfer.reply(SWITCH, okCode())
      f.transfer.reply(TYPE, okCode())
      prepare?.(f)
    },
  })
  await h.open('/pages/mine/acceptOrder')
  return h
}

const switchOn = (h: Harness) => h.page().querySelector('[data-test="switch"]')?.getAttribute('aria-checked') === 'true'
/**
 * The attribute has to be exactly 'false', so a missing switch or a missing attribute counts as
 * not usable.
 */
const usable = (h: Harness) => h.page().querySelector('[data-test="switch"]')?.getAttribute('aria-disabled') === 'false'
const modesShown = (h: Harness) => !!h.page().querySelector('[data-test="modes"]')
/**
 * Gives every marked range rather than the first, so two ranges marked at once would show up in a
 * comparison.
 */
const selected = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-mode][aria-checked="true"]')].map((r) => r.dataset.mode)
/**
 * An empty `selected` can mean hidden ranges or none marked; `modes` tells the two apart.
 */
const picture = (h: Harness) => ({ on: switchOn(h), modes: modesShown(h), selected: modesShown(h) ? selected(h) : [] })
const tapSwitch = (h: Harness) => h.tap('[data-test="switch"]')

describe('order-taking settings: what the server holds', () => {
  // Status and range may come as number or text. Only 1 and '1' turn the switch on, and an unknown
  // range such as 3 marks no row instead of falling back to the first.
  it.each([
    ['"1"', '1', 2, { on: true, modes: true, selected: ['2'] }],
    ['1', 1, 1, { on: true, modes: true, selected: ['1'] }],
    ['0', 0, 1, { on: false, modes: false, selected: [] }],
    ['"0"', '0', 2, { on: false, modes: false, selected: [] }],
    ['"" (nothing)', '', 1, { on: false, modes: false, selected: [] }],
    ['"1" with range "2" as text', '1', '2', { on: true, modes: true, selected: ['2'] }],
    ['"1" with an unknown range', '1', 3, { on: true, modes: true, selected: [] }],
  ])('workers_status %s, range %j', async (_what, status, type, shown) => {
    const h = await page(state(status, type))
    expect(picture(h)).toEqual(shown)
    expect(usable(h)).toBe(true)
    // showing the server's state changes nothing on the server
    expect(h.sentTo(SWITCH)).toEqual([])
    expect(h.sentTo(TYPE)).toEqual([])
  })

  it.each([
    ['a refusal', refused('系统繁忙')],
    ['a transport failure', { fail: 'offline' }],
    ['a reply without data', okCode(null)],
  ])('after %s it shows the first picture and the switch does nothing', async (_what, reply) => {
    const h = await page(reply)
    // An off switch with visible ranges matches none of the server states in the table above,
    // where off hides them, so this picture stands for a state that was never read.
    expect(picture(h)).toEqual({ on: false, modes: true, selected: ['1'] })
    expect(usable(h)).toBe(false)
    await tapSwitch(h)
    await h.tap('[data-mode="2"]')
    expect(picture(h)).toEqual({ on: false, modes: true, selected: ['1'] })
    expect(h.sentTo(SWITCH)).toEqual([])
    expect(h.sentTo(TYPE)).toEqual([])
  })

  it('is usable only once the state has come, and reads it again on every show', async () => {
    // Holding `MODE` from `prepare` keeps the very first read pending, so the tap below falls into
    // the time before the state is known.
    const h = await page(state('1', 1), (f) => f.transfer.hold(MODE))
    await tapSwitch(h)
    expect(h.sentTo(SWITCH)).toEqual([])
    h.fakes.transfer.release(MODE)
    await h.settle()
    expect(usable(h)).toBe(true)
    expect(picture(h)).toEqual({ on: true, modes: true, selected: ['1'] })
    h.fakes.transfer.reply(MODE, state(0, 2))
    await h.open('/pages/mine/acceptOrder')
    h.stack.navigateBack(1)
    await h.settle()
    // Three reads: the first opening, the second page opened on top, and the first page shown
    // again after going back.
    expect(h.sentTo(MODE)).toHaveLength(3)
    expect(picture(h)).toEqual({ on: false, modes: false, selected: [] })
  })
})

describe('order-taking settings: changes', () => {
  it('turning off hides the ranges at once and sends one switch with no state in it; turning on sends another', async () => {
    const h = await page()
    // With the reply held back, the picture checked next can only come from the page itself,
    // before the server has answered.
    h.fakes.transfer.hold(SWITCH)
    await tapSwitch(h)
    expect(picture(h)).toEqual({ on: false, modes: false, selected: [] })
    // one change at a time: the switch waits for the server
    expect(usable(h)).toBe(false)
    // This tap must be lost: three taps are made in this test, and only two requests are found at
    // the end.
    await tapSwitch(h)
    h.fakes.transfer.release(SWITCH)
    await h.settle()
    expect(h.toasts()).toEqual(['更改成功'])
    await tapSwitch(h)
    // The range survives being switched off: no new state is scripted, yet range 1 is marked
    // again.
    expect(picture(h)).toEqual({ on: true, modes: true, selected: ['1'] })
    // Both bodies are the same although one turns off and the other on, so the server flips what
    // it holds. A request sent twice by mistake would undo itself, hence one change at a time.
    expect(h.sentTo(SWITCH)).toEqual([
      { only_code: 'code-1', application_name: 'vostrel' },
      { only_code: 'code-1', application_name: 'vostrel' },
    ])
    expect(h.fakes.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it.each([
    ['refused', refused('操作频繁'), '更改失败'],
    ['without an answer', { fail: 'offline' }, '请求失败'],
  ])('a switch %s shows the server’s state again', async (_what, reply, toast) => {
    // Starting from range 2 makes the restored picture differ from the page's initial one, which
    // marks range 1.
    const h = await page(state('1', 2))
    h.fakes.transfer.reply(SWITCH, reply as ScriptedReply)
    await tapSwitch(h)
    expect(h.toasts()).toContain(toast)
    // One read at the opening and one after the failed switch.
    expect(h.sentTo(MODE)).toHaveLength(2)
    expect(picture(h)).toEqual({ on: true, modes: true, selected: ['2'] })
    expect(usable(h)).toBe(true)
  })

  it('a switch that failed while the state cannot be read either goes back to where it was', async () => {
    const h = await page(state(0, 1))
    h.fakes.transfer.reply(SWITCH, refused())
    // Set only after the page has loaded, so the first read succeeds and just the one after the
    // refused switch fails. The page then falls back on its own earlier state, and the switch must
    // not stay locked.
    h.fakes.transfer.reply(MODE, { fail: 'offline' })
    await tapSwitch(h)
    expect(picture(h)).toEqual({ on: false, modes: false, selected: [] })
    expect(usable(h)).toBe(true)
  })

  it.each([
    ['2', '1'],
    ['1', '2'],
  ])('choosing range "%s" after "%s" sends it as its type', async (to, from) => {
    // The server's range goes in as a number, while the request carries the row's `data-mode` as
    // text.
    const h = await page(state('1', Number(from)))
    await h.tap(`[data-mode="${to}"]`)
    expect(h.sentTo(TYPE)).toEqual([{ type: to, only_code: 'code-1', application_name: 'vostrel' }])
    expect(selected(h)).toEqual([to])
    expect(h.toasts()).toEqual(['更改成功'])
    // the chosen row again sends nothing
    await h.tap(`[data-mode="${to}"]`)
    expect(h.sentTo(TYPE)).toHaveLength(1)
  })

  it('a refused range shows the server’s range again', async () => {
    const h = await page(state('1', 1))
    h.fakes.transfer.reply(TYPE, refused())
    await h.tap('[data-mode="2"]')
    expect(h.toasts()).toContain('更改失败')
    // The tapped range 2 must not stay marked; `MODE` still answers with range 1.
    expect(selected(h)).toEqual(['1'])
  })
})
