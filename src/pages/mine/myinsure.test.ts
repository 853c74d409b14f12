/*
 * Exercises the insurance list page against a scripted server, with the date set to 15 June 2026.
 * A picked date goes from the picker into the request as a month, while the page goes on showing
 * the full date; the answer then fills the policy blocks and the count. Further cases cover empty
 * and failed answers, answers out of order, dialling a claims number and opening a policy's
 * address. The answer handed to page already serves the first request, so a case about a later
 * failure has to replace it after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'

const SAFE = 'worker/wallet/get_safe'
const okCode = (data: unknown) => ({ code: 1, msg: '', data })

/**
 * n fills a single digit in the dates and the task code, so it has to stay between 1 and 9. extra
 * is spread last and can therefore replace a field such as safe_phone or url.
 */
const policy = (n: number, extra: Record<string, unknown> = {}) => ({
  safe_begin_time: `2026-06-0${n}`,
  task_code: `SD2026060${n}`,
  safe_end_time: `2026-07-0${n} 23:59:59`,
  safe_phone: '400-800-5500',
  url: `https://insure.example.test/policy-${n}.pdf`,
  ...extra,
})
const listOf = (...rows: unknown[]) => okCode({ data: rows, total: rows.length })

beforeEach(() => {
  // Only Date is faked, so timeouts run in real time. The month 5 in the next line is June, as
  // months count from 0.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

async function page(reply: ScriptedReply | object = listOf(policy(1), policy(2))): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/mine/mine',
    launch: false,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1', memberName: '张师傅' })
      f.transfer.reply('worker/workers_Info/me', okCode({ tax_info_new: [] }))
      f.transfer.reply(SAFE, reply as ScriptedReply)
    },
  })
  await h.open('/pages/mine/myinsure')
  return h
}

const shownDate = (h: Harness) => h.page().querySelector('[data-test="date"]')?.textContent?.trim()
const count = (h: Harness) => h.page().querySelector('[data-test="count"]')?.textContent?.trim()
const blocks = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="policy"]')]
const months = (h: Harness) => h.sentTo(SAFE).map((b) => b.get_time)

/** The picker's columns, once opened from the date. */
async function openPicker(h: Harness) {
  await h.tap('[data-test="date"]')
  const popup = h.page().querySelector<HTMLElement>('.van-popup .van-picker')!
  // Reads the column from the popup on each call, since an earlier choice can change what the
  // later columns offer.
  const column = (i: number) => [...popup.querySelectorAll('.van-picker-column')[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
  return { popup, column, texts: (i: number) => column(i).map((e) => e.textContent?.trim() ?? '') }
}

/**
 * Takes year, month and day in that order and lets each choice settle before reading the next
 * column, because the earlier choices limit the later ones. An option that is not offered fails
 * the test with its text in the message.
 */
async function pickDate(h: Harness, ...parts: [string, string, string]) {
  const picker = await openPicker(h)
  for (const [i, part] of parts.entries()) {
    const item = picker.column(i).find((e) => e.textContent?.trim() === part)
    expect(item, `the picker offers ${part}`).toBeTruthy()
    item!.click()
    await h.settle()
  }
  picker.popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.settle()
}

/** Leaves for the phone's dialler and comes back. */
async function comeBack(h: Harness) {
  // Another page of the app is opened over the list and closed again, which brings the list back
  // into view.
  await h.open('/pages/mine/acceptOrder')
  h.stack.navigateBack(1)
  await h.settle()
}

describe('insurance list', () => {
  it('first asks with no month and shows today; lists each policy with the count', async () => {
    const h = await page()
    expect(months(h)).toEqual([''])
    expect(shownDate(h)).toBe('2026-06-15')
    expect(count(h)).toBe('共2单')
    expect(blocks(h)).toHaveLength(2)
    const first = blocks(h)[0].textContent ?? ''
    for (const part of ['投保日期：2026-06-01', '任务编号：SD20260601', '有效时间：2026-07-01 23:59:59', '报案电话：400-800-5500']) expect(first).toContain(part)
    expect(h.toasts()).toEqual([])
  })

  it('a picked date sends its month and stays shown after a return, with the list of that month', async () => {
    const h = await page()
    await pickDate(h, '2021', '03', '15')
    // 15 March 2021 goes out as "2021-03": the list is asked for by month and the day matters only
    // for what is shown.
    expect(months(h)).toEqual(['', '2021-03'])
    expect(shownDate(h)).toBe('2021-03-15')
    await comeBack(h)
    // Coming back asks again with the picked month instead of starting over at today, hence
    // "2021-03" twice.
    expect(months(h)).toEqual(['', '2021-03', '2021-03'])
    expect(shownDate(h)).toBe('2021-03-15')
  })

  it('offers dates from 2010-05-02 up to today, not beyond', async () => {
    const h = await page()
    const picker = await openPicker(h)
    expect(picker.texts(0)[0]).toBe('2010')
    expect(picker.texts(0).at(-1)).toBe('2026')
    // opened on today: this year's months end with this month, this month's days with today
    expect(picker.texts(1).at(-1)).toBe('06')
    expect(picker.texts(2).at(-1)).toBe('15')
  })

  // Three shapes of a successful answer without policies; each has to count as an empty result,
  // not as a failed load.
  it.each([
    ['an empty list', listOf()],
    ['the empty text', okCode('')],
    ['a page whose rows are the empty text', okCode({ data: '' })],
  ])('%s: "暂无数据", 共0单 and the toast "此时间段无保险信息"', async (_what, reply) => {
    const h = await page(reply)
    expect(count(h)).toBe('共0单')
    expect(blocks(h)).toHaveLength(0)
    expect(h.page().querySelector('[data-test="empty"]')?.textContent).toContain('暂无数据')
    expect(h.toasts()).toEqual(['此时间段无保险信息'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '查询时间有误', data: null }, '查询时间有误'],
    ['a transport failure', { fail: 'offline' }, '请求失败'],
    ['a reply without a list', okCode(null), '服务器返回数据异常'],
  ])('%s keeps the list on screen and says why', async (_what, reply, said) => {
    const h = await page()
    // Replaced only after the first load has brought two policies, so those two have to survive
    // the failed pick.
    h.fakes.transfer.reply(SAFE, reply as ScriptedReply)
    await pickDate(h, '2025', '11', '02')
    expect(blocks(h)).toHaveLength(2)
    expect(h.toasts()).toContain(said)
    // The refusal brings the server's own words, and its last toast stays for 4000 ms without an
    // icon.
    if (said === '查询时间有误') expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: said, duration: 4000, icon: 'none' })
  })

  it.each([
    ['a refusal', { code: 0, msg: '查询时间有误', data: null }],
    ['a transport failure', { fail: 'offline' }],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['a reply without a list', okCode(null)],
  ])('%s on the first ask says the list could not be had, never "暂无数据" or 共0单, and "重新加载" asks again', async (_what, reply) => {
    const h = await page(reply as ScriptedReply)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('保险加载失败')
    expect(h.page().querySelector('[data-test="empty"]')).toBeNull()
    // No answer has given a number yet, so a dash stands in its place; a 0 would claim that the
    // worker has no policies.
    expect(count(h)).toBe('共-单')
    h.fakes.transfer.reply(SAFE, listOf(policy(1)))
    await h.tap('[data-test="retry"]')
    expect(blocks(h)).toHaveLength(1)
    expect(count(h)).toBe('共1单')
  })

  it('drops the answer of a month that a later pick replaced', async () => {
    let answerOld = () => {}
    // The answer for January waits on this promise, so it arrives only when the test calls
    // answerOld.
    const late = new Promise<void>((r) => (answerOld = r))
    const h = await page(async (sent: SentRequest) => {
      const month = (sent.data as { get_time: string }).get_time
      if (month === '2025-01') {
        await late
        return { body: listOf(policy(1), policy(2), policy(3)) }
      }
      return { body: listOf(policy(4)) }
    })
    await pickDate(h, '2025', '01', '10')
    await pickDate(h, '2025', '02', '10')
    // January's three policies arrive after February's one is on screen. One block at the end
    // shows that the older answer was dropped.
    answerOld()
    await h.settle()
    expect(blocks(h)).toHaveLength(1)
    expect(shownDate(h)).toBe('2025-02-10')
  })

  // dialled is the number handed to the phone, or null when no call may start. Blanks are removed,
  // so " +86 24 2345 6789 " becomes "+862423456789", while hyphens stay. A value with brackets,
  // letters, a comma, "*" or "#" is not dialled at all, rather than being cut down to its digits.
  it.each([
    ['400-800-5500', '400-800-5500'],
    [' +86 24 2345 6789 ', '+862423456789'],
    ['95518', '95518'],
    ['+86 (24) 2345 6789', null],
    ['tel:95518;ext=1', null],
    ['95518,1', null],
    ['*#21#', null],
    ['**21*13800000000#', null],
  ])('a tap on the claims number %j dials %j and opens no policy', async (phone, dialled) => {
    const h = await page(listOf(policy(1, { safe_phone: phone })))
    await h.tap('[data-test="phone"]')
    expect(h.fakes.outside.calls).toEqual(dialled === null ? [] : [dialled])
    // The number sits inside the policy block, whose own tap opens the policy, so one tap must not
    // do both.
    expect(h.fakes.outside.opened).toEqual([])
  })

  it('a number without digits dials nothing', async () => {
    const h = await page(listOf(policy(1, { safe_phone: '暂无' })))
    await h.tap('[data-test="phone"]')
    expect(h.fakes.outside.calls).toEqual([])
  })

  // An http or https address is opened unchanged. Another scheme or a relative path opens nothing,
  // and the toast tells the worker that the address is wrong.
  it.each([
    ['https://insure.example.test/p.pdf', ['https://insure.example.test/p.pdf'], []],
    ['http://insure.example.test/p.pdf', ['http://insure.example.test/p.pdf'], []],
    ['javascript:alert(1)', [], ['保单地址有误，无法打开']],
    ['upload/p.pdf', [], ['保单地址有误，无法打开']],
    ['', [], []],
  ])('a tap on a policy with the address %j opens %j', async (url, opened, toasts) => {
    const h = await page(listOf(policy(1, { url })))
    await h.tap('[data-test="policy"]')
    expect(h.fakes.outside.opened).toEqual(opened)
    expect(h.toasts()).toEqual(toasts)
  })
})
