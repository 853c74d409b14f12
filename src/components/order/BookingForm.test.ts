/*
 * Runs the booking form through its six pages: a first booking, a changed time and a second visit,
 * for a customer order and for a shop task. A case opens a page with a stored record, picks a day
 * and slot, taps a reason where the page has them, submits, and then reads the requests, toasts
 * and page stack kept by the harness. Replies can be refused, lost or held back, and the clock can
 * be moved, to show when a booking is sent and when the chosen time survives. The time and the
 * reason may be given in either order, but the submit button needs both wherever reasons are
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { BOOK, CALL, DETAILS, all, bodies, customerOrder, disabled, ok, openVisitPage, q, refused, shopTask, textOf, type Kind, type VisitOptions } from './test-fixtures'

type Mode = 'book' | 'change' | 'again'
const PATHS: Record<Mode, string> = { book: 'booking/index', change: 'booking/change', again: 'visit/again' }
const url = (kind: Kind, mode: Mode) => `/pages/order/${kind}/${PATHS[mode]}`
const recordOf = (kind: Kind, extra: Record<string, unknown> = {}) => (kind === 'customer' ? customerOrder(extra) : shopTask(extra))

/**
 * The default record fits the kind. A caller that passes its own options replaces the whole
 * object, so it has to name the record again or the page opens without one.
 */
const open = (kind: Kind, mode: Mode, o: VisitOptions = { record: recordOf(kind) }) => openVisitPage(kind, url(kind, mode), o)

/** Opens the picker from the time card, taps the day and the slot, and confirms. */
async function pickTime(h: Harness, day = 1, slot = 0) {
  // Day 0 is today, and nth-child counts from 1, hence day + 1. The slot is an index into the
  // slots shown: for today at 09:30, slot 0 is the one beginning at 10:00, not the one at 08:00.
  // The slots are clicked as elements, so the page must settle before the confirm button is
  // tapped.
  await h.tap('[data-test="time-card"]')
  await h.tap(`[data-test="booking-day"]:nth-child(${day + 1})`)
  all(h, 'booking-slot')[slot].click()
  await h.settle()
  await h.tap('[data-test="booking-confirm"]')
}

/**
 * Found by its value and not by its place in the list, as the second visit's values start at 0 and
 * the change's choices are tapped here as 1 and 2.
 */
const chooseReason = (h: Harness, value: number) => h.tap(`[data-test="reason"][data-value="${value}"]`)

/**
 * A first booking and a change ask in a dialog before sending, while a second visit sends straight
 * from the button; the confirm tap is therefore made only when that button is there.
 */
async function submit(h: Harness) {
  await h.tap('[data-test="submit"]')
  if (q(h, 'dialog-confirm')) await h.tap('[data-test="dialog-confirm"]')
}

describe('the six forms and what sets them apart', () => {
  // The slot count tells the kinds apart: 5 slots a day of two hours for a customer order, 20 of
  // half an hour for a shop task. The order's number also travels under a different name,
  // transaction_member_id or task_id. A reason is tapped by its value but sent as its text in
  // comment.
  it.each([
    // kind, mode, title, who, the slots of a day, the reason to tap, what is sent besides the times
    ['customer', 'book', '预约用户', '联系客户：王女士', 5, null, { transaction_member_id: 3005, type: 1 }],
    ['shop', 'book', '预约用户', '联系客户：孙先生', 20, null, { task_id: 62013, type: 1 }],
    ['customer', 'change', '变更预约时间', '客户：王女士', 5, 1, { transaction_member_id: 3005, type: 2, comment: '客户临时有事' }],
    ['shop', 'change', '变更预约时间', '客户：孙先生', 20, 1, { task_id: 62013, type: 2, comment: '客户临时有事' }],
    ['customer', 'again', '需二次上门', null, 5, 0, { transaction_member_id: 3005, type: 2, comment: '缺少配件无法完成服务' }],
    ['shop', 'again', '需二次上门', null, 20, 1, { task_id: 62013, type: 2, comment: '客户临时变更服务时间' }],
  ] as const)('%s %s: %s, %s, %i slots a day, reason %s, sends %j', async (kind, mode, title, who, slotCount, reason, sent) => {
    const h = await open(kind, mode)
    expect(h.top()!.title).toBe(title)
    expect(textOf(h, 'customer')).toBe(who)
    expect(disabled(h, 'submit')).toBe(true)
    await pickTime(h)
    // tomorrow's first slot; the day cells show the date as YYYY-MM-DD, the row as MM月DD日
    const slot = slotCount === 5 ? '08:00 - 10:00' : '08:00 - 08:30'
    expect(textOf(h, 'time')).toBe(`05月02日 ${slot}`)
    expect(all(h, 'booking-slot')).toHaveLength(slotCount)
    // A first booking has no reasons, so the time alone enables the button. On the other pages the
    // button must still be disabled at this point, with the time chosen and the reason missing.
    if (reason === null) expect(q(h, 'reasons')).toBeNull()
    else {
      expect(disabled(h, 'submit')).toBe(true)
      await chooseReason(h, reason)
    }
    expect(disabled(h, 'submit')).toBe(false)
    await submit(h)
    // Comparing the whole list shows that exactly one request went out. The row reads 05月02日, but
    // the request carries full dates, and the end comes from the slot: 10:00 for the two-hour one,
    // 08:30 for the half-hour one.
    expect(bodies(h, BOOK)).toEqual([{ ...sent, appointment_begin_time: '2026-05-02 08:00', appointment_end_time: slotCount === 5 ? '2026-05-02 10:00' : '2026-05-02 08:30' }])
    if (mode === 'book') {
      // a first booking says so and goes back a while later
      expect(h.toasts()).toEqual(['预约成功'])
      expect(h.fakes.feedback.toasts[0].icon).toBe('success')
      // The page is still on top here because going back waits for a timer. The route has no
      // leading slash, hence slice(1).
      expect(h.top()!.route).toBe(url(kind, mode).slice(1))
    } else {
      // The other two forms return to the order's details at once and without a toast.
      expect(h.toasts()).toEqual([])
      expect(h.routes()).toEqual([DETAILS[kind]])
    }
  })

  it.each([
    ['customer', 'book', ['步骤1', '步骤2', '选择上门时间', '提交预约时间']],
    ['shop', 'change', ['上次预约时间', '2026-05-02 09:30 - 10:00', '变更结果', '上门时间', '选择变更时间', '变更原因', '客户临时有事', '其他原因', '提交变更时间']],
    ['customer', 'again', ['若需要二次上门服务，请填写需要 二次上门的原因', '二次上门原因', '缺少配件无法完成服务', '工人临时有突发急事，且已于客户沟通好', '预约二次上门时间', '二次上门时间', '选择二次上门时间', '确定']],
  ] as const)('%s %s shows its texts', async (kind, mode, texts) => {
    const h = await open(kind, mode)
    for (const t of texts) expect(h.text()).toContain(t)
  })

  it('puts the second visit’s reasons above its time, and the change’s below', async () => {
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // the list shows which card stands higher on the page.
    const cards = (h: Harness) => [...h.page().querySelectorAll('[data-test="time-card"], [data-test="reasons"]')].map((e) => e.getAttribute('data-test'))
    expect(cards(await open('shop', 'again'))).toEqual(['reasons', 'time-card'])
    expect(cards(await open('shop', 'change'))).toEqual(['time-card', 'reasons'])
  })

  it.each([
    ['with an end customer', { order_user_info: { name: '孙先生', mobile: '13912346013' } }, '客户：孙先生', '13912346013'],
    ['without one: the shop’s contact, no number', { order_user_info: null }, '客户：刘经理', ''],
  ])('a shop task %s', async (_k, extra, who, phone) => {
    const h = await open('shop', 'change', { record: shopTask(extra) })
    expect(textOf(h, 'customer')).toBe(who)
    expect(textOf(h, 'phone')).toBe(phone)
  })

  it('shows the booked window with an empty end when the record has none, and the customer’s picture from the API host', async () => {
    // With an empty end the row keeps its begin and the dash, "2026-05-02 10:00 -", instead of
    // dropping the window.
    const h = await open('customer', 'change', { record: customerOrder({ appointment_end_time: '' }) })
    expect(textOf(h, 'booked')).toBe('2026-05-02 10:00 -')
    expect(q(h, 'avatar')!.getAttribute('src')).toMatch(/^https?:\/\/.+\/upload\/logo\/w\.png$/)
  })
})

describe('the reasons', () => {
  // The value 0 is falsy, so a truthiness test in the form would take this reason for none chosen.
  // The button stays disabled here just because the time is missing.
  it('counts the first reason of a second visit (value 0) as chosen', async () => {
    const h = await open('customer', 'again')
    await chooseReason(h, 0)
    expect(q(h, 'reason')!.className).toContain('visit-form__reason--chosen')
    expect(disabled(h, 'submit')).toBe(true)
    await pickTime(h)
    expect(disabled(h, 'submit')).toBe(false)
  })

  it('sends what was typed for 其他原因, empty when nothing was, and empties it whenever the reason changes', async () => {
    const h = await open('customer', 'change')
    await pickTime(h)
    await chooseReason(h, 2)
    const field = () => h.page().querySelector<HTMLTextAreaElement>('[data-test="reason-text"] textarea')
    expect(field()!.getAttribute('placeholder')).toBe('请填写变更原因')
    // 51 characters are typed and 50 remain: the field cuts the text at its limit.
    await h.type('[data-test="reason-text"] textarea', '停'.repeat(51))
    expect(field()!.value).toBe('停'.repeat(50))
    await h.type('[data-test="reason-text"] textarea', '客户家中停电')
    // Going to another reason removes the field, and coming back shows it empty, so the text typed
    // before cannot be sent by mistake.
    await chooseReason(h, 1)
    expect(field()).toBeNull()
    await chooseReason(h, 2)
    expect(field()!.value).toBe('')
    // The refusal keeps the form and its dialog open, so one page gives two requests: the first
    // with an empty comment, the second with the text typed in between. The comment is thus read
    // at each sending, not when the dialog opens.
    h.fakes.transfer.reply(BOOK, refused('稍后再试'))
    await submit(h)
    await h.type('[data-test="reason-text"] textarea', '客户改约下周')
    await h.tap('[data-test="dialog-confirm"]')
    expect(bodies(h, BOOK).map((b) => b.comment)).toEqual(['', '客户改约下周'])
  })
})

describe('a slot that begins while the form stands open', () => {
  // The reason to tap for each form, null where there are none. It is compared with null and not
  // tested for truth, since the second visit uses 0.
  const REASON: Record<Mode, number | null> = { book: null, change: 1, again: 0 }
  // What the time row must fall back to once the chosen slot is dropped; a first booking shows no
  // text there.
  const PROMPT: Record<Mode, string> = { book: '', change: '选择变更时间', again: '选择二次上门时间' }
  // A closed dialog may stay in the document with display: none, so finding the element is not
  // enough to call it shown.
  const dialogShown = (h: Harness) => {
    const d = h.page().querySelector<HTMLElement>('.global-dialog')
    return !!d && d.style.display !== 'none'
  }

  it.each([
    ['customer', 'book'],
    ['shop', 'book'],
    ['customer', 'change'],
    ['shop', 'change'],
    ['customer', 'again'],
    ['shop', 'again'],
  ] as const)('%s %s: is not sent once the clock reaches it; the worker picks anew', async (kind, mode) => {
    const h = await open(kind, mode)
    // today, 09:30: the first slot offered begins at 10:00
    await pickTime(h, 0, 0)
    if (REASON[mode] !== null) await chooseReason(h, REASON[mode])
    // Months count from 0, so 4 is May. At 10:00:01 the chosen slot has been running for a second,
    // and the tap on submit has to notice it before any dialog opens or request leaves.
    vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 1))
    await h.tap('[data-test="submit"]')
    expect(dialogShown(h)).toBe(false)
    expect(h.sentTo(BOOK)).toEqual([])
    expect(h.toasts().at(-1)).toBe('所选上门时间已开始，请重新选择')
    // Dropping the time, not just refusing to send, forces a new choice: the row shows its prompt
    // again and the button is disabled.
    expect(textOf(h, 'time')).toBe(PROMPT[mode])
    expect(disabled(h, 'submit')).toBe(true)
  })

  it('is not sent from a dialog that stood open while it began, and a slot still ahead is', async () => {
    const h = await open('customer', 'book')
    await pickTime(h, 0, 0)
    // One second before the begin the slot is still valid, so the dialog opens. At exactly
    // 10:00:00 it counts as begun, which shows that the time is checked again on confirming and
    // that the limit itself is already too late.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 59, 59))
    await h.tap('[data-test="submit"]')
    vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0))
    expect(dialogShown(h)).toBe(true)
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.sentTo(BOOK)).toEqual([])
    expect(dialogShown(h)).toBe(false)
    expect(h.toasts().at(-1)).toBe('所选上门时间已开始，请重新选择')
    // the next slot of today is still ahead
    await pickTime(h, 0, 0)
    await submit(h)
    // At 10:00:00 the slot of that hour is no longer offered, so slot 0 of today is now 12:00 to
    // 14:00.
    expect(bodies(h, BOOK)).toEqual([expect.objectContaining({ appointment_begin_time: '2026-05-01 12:00', appointment_end_time: '2026-05-01 14:00' })])
  })
})

describe('one booking at a time', () => {
  // The second column is the button that does the sending: the dialog's confirm for a change, the
  // form's own submit for a second visit, which has no dialog.
  it.each([
    ['change', 'dialog-confirm'],
    ['again', 'submit'],
  ] as const)('%s: a second tap on %s while the first runs sends nothing, nor any tap after a success', async (mode, button) => {
    const h = await open('shop', mode)
    await pickTime(h)
    await chooseReason(h, 1)
    // The reply is held back from before the first tap, so the later clicks fall while that
    // request is still running.
    h.fakes.transfer.hold(BOOK)
    await h.tap('[data-test="submit"]')
    if (mode === 'change') await h.tap('[data-test="dialog-confirm"]')
    q(h, button)!.click()
    q(h, 'submit')!.click()
    await h.settle()
    expect(h.sentTo(BOOK)).toHaveLength(1)
    // The button is disabled while the request runs. After the release there must still be one
    // request, as the extra clicks may not be queued and sent later.
    expect(q(h, button)!.hasAttribute('disabled')).toBe(true)
    h.fakes.transfer.release(BOOK)
    await h.settle()
    expect(h.sentTo(BOOK)).toHaveLength(1)
    expect(h.routes()).toEqual([DETAILS.shop])
  })

  it('a refused booking keeps the chosen time and the dialog, ready for another try', async () => {
    // The refusal has to be in place before the submit. Day 2 and slot 1 are then 3 May and the
    // second two-hour slot, 10:00 to 12:00.
    const h = await open('customer', 'book', { record: customerOrder(), prepare: (f) => f.transfer.reply(BOOK, refused('该时段已约满')) })
    await pickTime(h, 2, 1)
    await submit(h)
    expect(h.toasts()).toEqual(['该时段已约满'])
    expect(textOf(h, 'time')).toBe('05月03日 10:00 - 12:00')
    expect([...q(h, 'confirm-body')!.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['您的预约时间为', '05月03日 10:00 - 12:00', '请按照您预约的时间准时上门服务'])
    // The dialog still stands after the refusal, so a single tap on its confirm button sends the
    // same booking again without a new choice of time.
    h.fakes.transfer.reply(BOOK, ok())
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.sentTo(BOOK)).toHaveLength(2)
    expect(h.toasts()).toEqual(['该时段已约满', '预约成功'])
  })

  it('a booking without a reply stays on the page for another try', async () => {
    const h = await open('customer', 'again', { record: customerOrder(), prepare: (f) => f.transfer.reply(BOOK, { fail: 'offline' }) })
    await chooseReason(h, 3)
    await pickTime(h)
    await submit(h)
    expect(h.toasts()).toEqual(['请求失败'])
    // The button must be enabled again after a request that got no reply; if it stayed locked, the
    // worker could not try again without reopening the page.
    expect(disabled(h, 'submit')).toBe(false)
    expect(h.top()!.route).toBe('pages/order/customer/visit/again')
  })

  it('closing the dialog sends nothing and keeps the time', async () => {
    const h = await open('shop', 'book')
    await pickTime(h)
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="dialog-cancel"]')
    expect(h.sentTo(BOOK)).toEqual([])
    expect(textOf(h, 'time')).toBe('05月02日 08:00 - 08:30')
  })
})

describe('going back after a first booking', () => {
  it('goes back 1500 ms after "预约成功"', async () => {
    // setTimeout is faked here so that the wait can be stopped one millisecond short: at 1499 ms
    // the form is still on top, at 1500 ms it is gone.
    const h = await open('customer', 'book', { record: customerOrder(), timers: ['setTimeout', 'clearTimeout'] })
    await pickTime(h)
    await submit(h)
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(h.top()!.route).toBe('pages/order/customer/booking/index')
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.routes()).toEqual([DETAILS.customer])
  })

  it('leaves a page opened over it meanwhile alone, and itself too', async () => {
    const h = await open('customer', 'book', { record: customerOrder(), timers: ['setTimeout', 'clearTimeout'] })
    await pickTime(h)
    await submit(h)
    // Another page now covers the form when the 1500 ms run out. Going back blindly would close
    // that page instead, so the whole stack must be unchanged after 2000 ms.
    await h.open('/pages/message/index')
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.routes()).toEqual([DETAILS.customer, 'pages/order/customer/booking/index', 'pages/message/index'])
  })
})

describe('a page opened without its order', () => {
  // Four ways of having no usable order: nothing stored, an empty order number, a customer's
  // record on a shop page, and a value that is no object. The page must not book with any of them.
  it.each([
    ['customer', 'book', undefined],
    ['customer', 'change', { transaction_member_id: '' }],
    ['shop', 'again', customerOrder()],
    ['shop', 'book', 'not a record'],
  ] as const)('%s %s with %j says so and sends nothing', async (kind, mode, record) => {
    const h = await open(kind, mode, { record })
    expect(textOf(h, 'no-order')).toBe('未找到订单信息，请返回订单详情后重试')
    expect(q(h, 'submit')).toBeNull()
    expect(q(h, 'call')).toBeNull()
    // The whole list of requests is checked, not just bookings, so opening such a page may not
    // send anything at all.
    expect(h.fakes.transfer.sent).toEqual([])
  })
})

// The call request names the order by id, with type 1 for a customer order and 0 for a shop task.
// The notice is agreed to first, and the lists then show one request and one dialled number.
describe('the call', () => {
  it.each([
    ['customer', 'book', { id: 3005, type: 1 }],
    ['shop', 'change', { id: 62013, type: 0 }],
  ] as const)('%s %s calls through a virtual number after the privacy notice', async (kind, mode, sent) => {
    const h = await open(kind, mode)
    await h.tap('[data-test="call"]')
    expect(h.modals()).toEqual([{ title: '隐私通话', content: '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒' }])
    await h.answerModal(true)
    expect(bodies(h, CALL)).toEqual([sent])
    expect(h.fakes.outside.calls).toEqual(['17100001234'])
  })

  it('a signed-out worker gets the sign-in prompt and no call', async () => {
    // Without the stored info record the worker counts as signed out. The sign-in prompt is the
    // one modal shown, so it takes the place of the privacy notice.
    const h = await open('customer', 'book', { record: customerOrder(), prepare: (f) => f.storage.removeSync('info') })
    await h.tap('[data-test="call"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(h.sentTo(CALL)).toEqual([])
  })
})
