/*
 * Covers two pages with scripted answers and a clock set to 14 March 2026: the contract list with
 * its day picker, and the page that opens a single contract file. The list cases go from a picked
 * day to the request sent, then to the label, rows and toasts shown. Many of them rest on byDay,
 * which answers by the day in the request, so asking for a wrong day shows up as wrong rows. The
 * file cases check which address is downloaded and that a failure opens nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { withQuery } from '@/platform/pages'
import type { Harness } from '@/testing/harness'
import type { SentRequest } from '@/platform/transfer'
import { BAD_REPLY_MSG } from '@/api/http'
import { bootSignedIn, ok, refused } from './identity-fixtures'

const LIST = 'worker/index/worker_contact'
const TODAY = '2026-03-14'

beforeEach(() => {
  // Months count from 0 in Date, so 2 is March. With shouldAdvanceTime the faked clock moves along
  // with real time, so code that waits on a timeout still gets there.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 2, 14, 9, 30) })
})
afterEach(() => {
  vi.useRealTimers()
})

const row = (name: string, time: string, url: string) => ({ contract_name: name, contract_time: time, url })

/** The server's contracts by day; a day it does not know has none. */
const DAYS: Record<string, unknown> = {
  [TODAY]: ok({ data: [row('家政服务承揽合同', TODAY, '/contract/HT1.pdf'), row('维修服务承揽合同', '2026-03-14 10:00', 'contract/HT2.pdf')], total: 2 }),
  '2026-03-12': ok({ data: [row('保洁服务承揽合同', '2026-03-12', '/contract/HT3.pdf')], total: 1 }),
}
/**
 * A day missing from DAYS gets a successful answer with a total of 0, not an error; that is what
 * separates a day without contracts from a failed request.
 */
const byDay = (sent: SentRequest) => ({ body: DAYS[(sent.data as { get_time: string }).get_time] ?? ok({ data: '', total: 0 }) })

/**
 * Joins the trimmed texts of a row's child elements with one blank, so a whole row compares as a
 * single string such as "保洁服务承揽合同 2026-03-12".
 */
const rows = (h: Harness) => [...h.page().querySelectorAll('[data-test="contract"]')].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' '))
const label = (h: Harness) => h.page().querySelector('[data-test="picker-label"]')?.textContent?.trim()
const askedDays = (h: Harness) => h.sentTo(LIST).map((b) => b.get_time)

/** The option texts of the picker's columns (year, month, day). */
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()))

/**
 * Finds the option by its text within one column and throws when it is missing, so a day the
 * picker does not offer fails with a clear message. The settling at the end matters because a
 * chosen year or month can change the options of the columns after it.
 */
async function pick(h: Harness, column: number, text: string) {
  const item = [...document.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text)
  if (!item) throw new Error(`no option ${text}`)
  item.click()
  await h.settle()
}

/**
 * A choice made with pick counts for nothing until "confirm" is clicked here.
 */
async function picker(h: Harness, action: 'confirm' | 'cancel') {
  ;(document.querySelector(`.van-picker__${action}`) as HTMLElement).click()
  await h.settle()
}

/**
 * before runs after byDay is scripted, so a case can replace the answer to the very first list
 * request or add answers for files.
 */
async function openList(before?: Parameters<typeof bootSignedIn>[0]) {
  const h = await bootSignedIn((f) => {
    f.transfer.reply(LIST, byDay)
    before?.(f)
  })
  await h.open('/pages/mine/mycontract')
  return h
}

describe('contracts page', () => {
  it("shows today's contracts; the picker runs from 2010-05-02 to today", async () => {
    const h = await openList()
    expect(askedDays(h)).toEqual([TODAY])
    expect(label(h)).toBe(TODAY)
    expect(rows(h)).toEqual(['家政服务承揽合同 2026-03-14', '维修服务承揽合同 2026-03-14 10:00'])

    await h.tap('[data-test="picker-label"]')
    // The picker opens on today, so the months end at 03 and the days at 14 instead of running to
    // the end of the year and month.
    const [years, months, days] = columns()
    expect([years[0], years[years.length - 1]]).toEqual(['2010', '2026'])
    expect(months[months.length - 1]).toBe('03')
    expect(days[days.length - 1]).toBe('14')
    // The lower limit works its way down the columns: with 2010 chosen the months begin at 05, and
    // with 05 chosen as well the days begin at 02.
    await pick(h, 0, '2010')
    expect(columns()[1][0]).toBe('05')
    await pick(h, 1, '05')
    expect(columns()[2][0]).toBe('02')
  })

  it('a day without contracts clears the rows of the day before; cancel changes nothing', async () => {
    const h = await openList()
    await h.tap('[data-test="picker-label"]')
    await pick(h, 2, '10')
    await picker(h, 'cancel')
    expect(askedDays(h)).toEqual([TODAY])
    expect(rows(h)).toHaveLength(2)

    await h.tap('[data-test="picker-label"]')
    // 10 March is not in DAYS, so an empty success comes back: the label moves on, the old rows go
    // and the toast explains why.
    await pick(h, 2, '10')
    await picker(h, 'confirm')
    expect(askedDays(h)).toEqual([TODAY, '2026-03-10'])
    expect(label(h)).toBe('2026-03-10')
    expect(h.fakes.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['此时间段无合同信息', 3000]])
    expect(rows(h)).toEqual([])
    expect(h.text()).toContain('暂无数据')

    await h.tap('[data-test="picker-label"]')
    await pick(h, 2, '12')
    await picker(h, 'confirm')
    expect(rows(h)).toEqual(['保洁服务承揽合同 2026-03-12'])
  })

  // toasts holds pairs of title and duration in ms. A refusal is expected to show its message
  // twice, for 1500 and then 4000, while the other two failures give one toast each.
  it.each([
    ['refused', refused('查询过于频繁'), [['查询过于频繁', 1500], ['查询过于频繁', 4000]]],
    ['without an answer', { timeout: true }, [['请求失败', 1500]]],
    ['with a record where the rows belong', ok({ data: { rows: [] } }), [[BAD_REPLY_MSG, 1500]]],
  ])('a list answer %s keeps the rows on screen and says why', async (_what, reply, toasts) => {
    const h = await openList()
    h.fakes.transfer.reply(LIST, reply)
    await h.tap('[data-test="picker-label"]')
    // DAYS does have a contract for the 12th, but the answer was replaced above, so the two rows
    // of today have to remain.
    await pick(h, 2, '12')
    await picker(h, 'confirm')
    expect(h.fakes.feedback.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
    expect(rows(h)).toHaveLength(2)
  })

  it.each([
    ['refused', refused('查询过于频繁')],
    ['without an answer', { timeout: true }],
    ['answered by an error page', { body: 'Internal Server Error', status: 500 }],
    ['with a record where the rows belong', ok({ data: { rows: [] } })],
  ])('a first list %s says it could not be had, never "暂无数据", and "重新加载" asks again', async (_what, reply) => {
    const h = await openList((f) => f.transfer.reply(LIST, reply))
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('合同加载失败')
    // There are no earlier rows to keep here, so the page must tell a failure from an empty day;
    // "暂无数据" would claim that the worker has no contracts.
    expect(h.page().querySelector('[data-test="empty"]')).toBeNull()
    h.fakes.transfer.reply(LIST, byDay)
    await h.tap('[data-test="retry"]')
    expect(rows(h)).toHaveLength(2)
  })

  it('says nothing of the rows while the first list is asked for', async () => {
    // The request stays unanswered, so neither "empty" nor "failed" is known yet and neither may
    // show.
    const h = await openList((f) => f.transfer.hold(LIST))
    expect(h.page().querySelector('[data-test="empty"]')).toBeNull()
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('shows only the answer for the day picked last, however the answers arrive', async () => {
    // Holds a function that does nothing until the request for today arrives and puts the real
    // release in its place.
    let releaseToday: () => void = () => undefined
    const h = await openList((f) =>
      f.transfer.reply(LIST, (sent: SentRequest) =>
        (sent.data as { get_time: string }).get_time === TODAY ? new Promise((r) => (releaseToday = () => r(byDay(sent)))) : byDay(sent),
      ),
    )
    await h.tap('[data-test="picker-label"]')
    await pick(h, 2, '12')
    await picker(h, 'confirm')
    // The answer for today arrives when the 12th is already on screen. It belongs to the older
    // request and has to be dropped, or its two rows would replace those of the picked day.
    releaseToday()
    await h.settle()
    expect(rows(h)).toEqual(['保洁服务承揽合同 2026-03-12'])
  })

  it('starts again at today whenever it comes back into view', async () => {
    const h = await openList()
    await h.tap('[data-test="picker-label"]')
    await pick(h, 2, '12')
    await picker(h, 'confirm')
    // Going to another page and back brings the list into view again; the third request is for
    // today, so the picked day does not outlive the visit.
    await h.open('/pages/auth/agreement')
    h.stack.navigateBack()
    await h.settle()
    expect(askedDays(h)).toEqual([TODAY, '2026-03-12', TODAY])
    expect(label(h)).toBe(TODAY)
  })

  it('opens a row\'s file from the file site in the document viewer, with or without the leading "/"', async () => {
    const h = await openList((f) => f.transfer.reply('contract/HT1.pdf', { body: '%PDF' }))
    h.fakes.transfer.reply('contract/HT2.pdf', { body: '%PDF' })
    await h.tap('[data-test="contract"]')
    const second = h.page().querySelectorAll<HTMLElement>('[data-test="contract"]')[1]
    second.click()
    await h.settle()
    // HT1 is listed with a leading "/" and HT2 without one, yet both have to end up in the same
    // form of address.
    const downloads = h.fakes.transfer.sent.filter((s) => s.kind === 'download').map((s) => s.url)
    expect(downloads).toEqual([settings.websiteUrl + 'contract/HT1.pdf', settings.websiteUrl + 'contract/HT2.pdf'])
    expect(h.fakes.documents.opened).toEqual([expect.stringMatching(/HT1\.pdf$/), expect.stringMatching(/HT2\.pdf$/)])
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['the download fails', { fail: 'network down' }, 0],
    ['the file is not there', { body: 'not found', status: 404 }, 0],
    ['the viewer cannot open it', { body: '%PDF' }, 1],
  ])('when %s the worker is told and nothing opens', async (_what, reply, viewerFailures) => {
    const h = await openList((f) => f.transfer.reply('contract/HT1.pdf', reply))
    h.fakes.documents.failures = viewerFailures
    await h.tap('[data-test="contract"]')
    expect(h.fakes.documents.opened).toEqual([])
    expect(h.toasts()).toEqual(['合同文件打开失败'])
    // The indicator has to come down on the failing paths too, or it would stay up after the
    // toast.
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(h.routes()).toEqual(['pages/mine/mycontract'])
  })
})

describe('contract file page', () => {
  const site = () => settings.websiteUrl
  const body = (h: Harness) => h.page().querySelector('.pdf')?.textContent?.trim()

  // below is the path expected after the file site's address, or null when nothing may be
  // downloaded. Leading slashes are stripped, so "//evil.example/x.pdf" is asked for below the
  // site's own address instead of naming a host. A value without a leading slash, with a scheme
  // after it, or with ".." is turned down.
  it.each([
    ['/contract/HT1.pdf', 'contract/HT1.pdf'],
    ['//evil.example/x.pdf', 'evil.example/x.pdf'],
    ['/@evil.example/x.pdf', '@evil.example/x.pdf'],
    ['contract/HT1.pdf', null],
    ['https://evil.example/x.pdf', null],
    ['/https://evil.example/x.pdf', null],
    ['javascript:alert(1)', null],
    ['/../../x.pdf', null],
    ['', null],
  ])('info %j downloads %j from the file site', async (info, below) => {
    // A download would succeed for each row, so an empty download list shows that the page itself
    // turned the value down.
    const h = await bootSignedIn((f) => f.transfer.reply('.pdf', { body: '%PDF' }))
    await h.open(withQuery('/pages/mine/pdf', { info }))
    const downloads = h.fakes.transfer.sent.filter((s) => s.kind === 'download').map((s) => s.url)
    if (below === null) {
      expect(downloads).toEqual([])
      expect(h.fakes.documents.opened).toEqual([])
      expect(body(h)).toBe('合同文件打开失败')
    } else {
      expect(downloads).toEqual([site() + below])
      expect(h.fakes.documents.opened).toHaveLength(1)
      expect(body(h)).toBe('')
    }
  })

  it('says so when the file cannot be had', async () => {
    // The path is one the page accepts; only the answer is missing, and the worker sees the same
    // message as for a value turned down.
    const h = await bootSignedIn((f) => f.transfer.reply('.pdf', { timeout: true }))
    await h.open(withQuery('/pages/mine/pdf', { info: '/contract/HT1.pdf' }))
    expect(h.fakes.documents.opened).toEqual([])
    expect(body(h)).toBe('合同文件打开失败')
  })
})
