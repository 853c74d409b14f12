/*
 * Checks the market order records: which rows and buttons each status tab shows, and what the
 * buttons send or open. The fake server answers according to the `status` in the request, so
 * switching a tab is enough to bring that tab's rows from `ROWS`. Tests switch with `tab`, act on
 * a row, and then compare the recorded requests, modals and routes. The late-answer test replaces
 * that reply with fixed ones, so there the order of setting replies and tapping tabs counts.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { BENEATH, CANCEL, CONFIRM, RECORDS, later, ok, openMarketPage, page, task } from '../test-fixtures'

const ROUTE = 'pages/squat-work/order/records'

/**
 * The keys are the `status` values the page sends. Rows sharing a tab differ in the fields that
 * decide their buttons: 6 and 7 differ in `pay_agent_detail_status`, 7 against 3, and 6 alone gets
 * the settle button.
 */
const ROWS: Record<string, unknown[]> = {
  to_assign: [task(1, { status: 0, show_str: '待指派', scramble: 0, count: 2 }), task(2, { status: 0, source: 1, show_str: '待指派' })],
  to_start: [task(3, { status: 2, task_type: 1, show_str: '待开工' }), task(4, { status: 2, task_type: 4, show_str: '待开工', count: 3, scramble: 1 })],
  serving: [task(5, { status: 3, show_str: '服务中' })],
  to_settle: [task(6, { status: 7, pay_agent_detail_status: 7, show_str: '待结算' }), task(7, { status: 7, pay_agent_detail_status: 3, show_str: '待结算' })],
  finished: [task(8, { status: 8, show_str: '已完成' })],
}

const open = () =>
  openMarketPage('/' + ROUTE, [ROUTE], (f) => {
    // Worked out for each request from its data; a status that `ROWS` doesn't have gives an empty
    // page, not an error.
    f.transfer.reply(RECORDS, (s: { data: unknown }) => ({ body: page(ROWS[(s.data as { status: string }).status] ?? []) }))
    f.transfer.reply(CANCEL, ok())
    f.transfer.reply(CONFIRM, ok())
  })

/**
 * Pairs each row's id with its button texts. A row without buttons stays in the result with an
 * empty array, so a missing row and a row with no buttons can be told apart.
 */
const rowButtons = (h: Harness) =>
  [...h.page().querySelectorAll('[data-test="task-row"]')].map((r) => [r.getAttribute('data-id'), [...r.querySelectorAll('[data-test="row-action"]')].map((b) => b.textContent!.trim())])
const tab = (h: Harness, status: string) => h.tap(`[data-test="tab-${status}"]`)

describe('the market order records', () => {
  it('opens on "待指派" and shows each tab’s rows with the buttons their status allows', async () => {
    const h = await open()
    expect(h.sentTo(RECORDS)).toEqual([expect.objectContaining({ status: 'to_assign' })])
    expect(h.page().querySelector('.srecords__tab--on')!.textContent!.trim()).toBe('待指派')
    expect(rowButtons(h)).toEqual([
      ['1', ['取消报名']],
      ['2', []],
    ])
    expect([...h.page().querySelectorAll('[data-test="count-tag"]')].map((e) => e.textContent)).toEqual(['招2人'])
    await tab(h, 'to_start')
    expect(rowButtons(h)).toEqual([
      ['3', ['取货']],
      ['4', ['开工']],
    ])
    // the "招…人" tag shows on tasks signed up for only
    expect(h.page().querySelectorAll('[data-test="count-tag"]')).toHaveLength(0)
    await tab(h, 'to_settle')
    expect(rowButtons(h)).toEqual([
      ['6', ['确认结算金额']],
      ['7', []],
    ])
    await tab(h, 'finished')
    expect(h.page().querySelector('[data-test="status-text"]')!.classList.contains('squat-row__status--done')).toBe(true)
    // One request for the opening tab and one for each tap, so no tab loads twice.
    expect(h.sentTo(RECORDS).map((b) => b.status)).toEqual(['to_assign', 'to_start', 'to_settle', 'finished'])
  })

  it.each<[string, string, string, string, string]>([
    ['cancels a sign-up', 'to_assign', CANCEL, '确认取消报名吗？', '取消报名成功'],
    ['confirms an amount', 'to_settle', CONFIRM, '确认结算金额吗？', '确认结算金额成功'],
  ])('%s after asking, stays and loads the tab again', async (_name, status, path, question, toast) => {
    const h = await open()
    await tab(h, status)
    // Counts the requests from opening and switching, so the slice below holds only what follows.
    // Since the refused dialog lies in that stretch too, a single entry also proves that
    // cancelling reloads nothing.
    const before = h.sentTo(RECORDS).length
    await h.tap('[data-test="row-action"]')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: question })
    await h.answerModal(false)
    expect(h.sentTo(path)).toHaveLength(0)
    await h.tap('[data-test="row-action"]')
    await h.answerModal(true)
    // The tap reaches the first button in the tab: row 1 under `to_assign`, row 6 under
    // `to_settle`.
    expect(h.sentTo(path)).toEqual([expect.objectContaining({ task_id: status === 'to_assign' ? '1' : '6' })])
    expect(h.toasts().at(-1)).toBe(toast)
    expect(h.sentTo(RECORDS).slice(before).map((b) => b.status)).toEqual([status])
    expect(h.routes().at(-1)).toBe(ROUTE)
  })

  it('opens the start and end pages and the details with the row’s id', async () => {
    const h = await open()
    await tab(h, 'serving')
    await h.tap('[data-test="row-action"]')
    // Route and query are compared together; the numeric id 5 arrives as text because it travels
    // in the page address.
    expect([h.routes().at(-1), h.top()!.query]).toEqual(['pages/squat-work/order/service/end', { id: '5' }])
    h.stack.navigateBack(1)
    await h.settle()
    // coming back loads the same tab again
    expect(h.sentTo(RECORDS).at(-1)).toMatchObject({ status: 'serving' })
    await h.tap('[data-test="task-row"]')
    expect([h.routes().at(-1), h.top()!.query]).toEqual(['pages/squat-work/order/details', { id: '5' }])
  })

  it('drops the rows of a tab left before they came', async () => {
    const slow = later()
    const h = await open()
    // Only the `to_start` request waits on this reply, as another one is set before the next tab
    // is tapped.
    h.fakes.transfer.reply(RECORDS, slow.reply)
    await tab(h, 'to_start')
    h.fakes.transfer.reply(RECORDS, page(ROWS.finished))
    await tab(h, 'finished')
    // The answer for the tab already left comes last. If the page took whatever arrived most
    // recently, rows 3 and 4 would replace row 8.
    slow.release(page(ROWS.to_start))
    await h.settle()
    expect(rowButtons(h).map(([id]) => id)).toEqual(['8'])
  })

  it('replaces itself with the task list from the bottom bar', async () => {
    const h = await open()
    await tab(h, 'serving')
    await h.tap('[data-test="tab-home"]')
    // The records page is replaced, not covered, so switching back and forth on the bottom bar
    // doesn't pile up pages.
    expect(h.routes()).toEqual([BENEATH, 'pages/squat-work/order/index'])
  })
})
