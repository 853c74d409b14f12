/*
 * Checks the task details page from loading to its actions, calls and track. The id in the address
 * loads the task, and the reply decides the title, the contacts, the buttons and the track. Status
 * and scramble choose the action, which asks in a dialog before it sends anything. A success
 * leaves the page, a refusal stays on it. The loaded task is stored under DETAILS_KEY, from which
 * the route map reads its places.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { DETAILS_KEY } from '@/components/squat-work/market'
import { BENEATH, CANCEL, CONFIRM, DETAILS, SIGNUP, ok, openMarketPage, refused } from '../test-fixtures'

const ROUTE = 'pages/squat-work/order/details'
const CALL = 'worker/index/virtualPhone'

/**
 * The base task is taken and waits for pickup, with numbers for the start's coordinates and text
 * for the customer's. Each test overrides just the fields that it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  market_task_id: 7003,
  title: '衣柜送货安装',
  source: 2,
  task_type: 2,
  task_price: '180.00',
  task_no: 'SW0001',
  add_time: '2026-12-30 08:00',
  explain: '两人搬运',
  use_elevator: 0,
  floor: 6,
  from_contacts: '红星家居',
  from_address: '青年大街188号',
  from_lat: 41.81,
  from_lng: 123.43,
  to_contacts: '王女士',
  to_address: '南京北街56号',
  to_lat: '41.79',
  to_lng: '123.41',
  status: 2,
  scramble: 1,
  pay_agent_detail_status: 0,
  signup_add_time: '2026-12-30 09:00',
  start_time: '',
  start_imgs: '',
  start_remark: '',
  end_time: '',
  end_imgs: '',
  end_remark: '',
  settle_add_time: '',
  task_status_top_str: '待开工',
  url: 'http://files.test/site/',
  ...over,
})

/**
 * The id is text because it comes from the page's address; an empty one still opens the page.
 */
const open = (over: Record<string, unknown> = {}, id = '7003') =>
  openMarketPage(`/${ROUTE}?id=${id}`, [ROUTE], (f) => {
    f.transfer.reply(DETAILS, ok(record(over)))
    // All three actions succeed unless a test replaces the reply after opening.
    for (const path of [SIGNUP, CANCEL, CONFIRM]) f.transfer.reply(path, ok())
    f.transfer.reply(CALL, ok('17012345678'))
  })

const buttons = (h: Harness) => [...h.page().querySelectorAll('[data-test="action"]')].map((e) => e.textContent!.trim())
const shown = (h: Harness, sel: string) => !!h.page().querySelector(sel)

describe('the market task details', () => {
  it('loads the task by its id, titles the page with its status and stores it for the map', async () => {
    const h = await open()
    // The id goes out as the text from the address, although the record holds the number 7003.
    expect(h.sentTo(DETAILS)).toEqual([expect.objectContaining({ market_task_id: '7003' })])
    expect(h.top()!.title).toBe('待开工')
    expect(h.stored(DETAILS_KEY)).toMatchObject({ market_task_id: 7003, from_address: '青年大街188号' })
    expect(h.text()).toContain('非电梯楼6层')
    expect(buttons(h)).toEqual(['取货'])
    await h.tap('[data-test="route"]')
    expect(h.routes().at(-1)).toBe('pages/squat-work/map/index')
  })

  // Status null is an open task and 0 a signed-up one, so a plain truth test would mix them up:
  // below, null offers to grab or sign up while 0 offers to cancel. Neither shows contacts, and
  // the text "0" counts as 0.
  it.each<[string, Record<string, unknown>, { merchant: boolean; customer: boolean }]>([
    ['signed up as the number 0', { status: 0 }, { merchant: false, customer: false }],
    ['signed up as the text "0"', { status: '0' }, { merchant: false, customer: false }],
    ['open', { status: null }, { merchant: false, customer: false }],
    ['taken', { status: 2 }, { merchant: true, customer: true }],
    ['a repair taken: the customer only', { status: 3, task_type: 4 }, { merchant: false, customer: true }],
  ])('contacts of a task %s', async (_name, over, contacts) => {
    const h = await open(over)
    expect([shown(h, '[data-test="call-merchant"]'), shown(h, '[data-test="call-customer"]')]).toEqual([contacts.merchant, contacts.customer])
  })

  it('calls the merchant and the customer through a virtual number after the privacy dialog', async () => {
    const h = await open()
    await h.tap('[data-test="call-merchant"]')
    expect(h.modals().at(-1)!.title).toBe('隐私通话')
    await h.answerModal(false)
    // Declining the privacy dialog must not ask for a number.
    expect(h.sentTo(CALL)).toHaveLength(0)
    await h.tap('[data-test="call-customer"]')
    await h.answerModal(true)
    await h.tap('[data-test="call-merchant"]')
    await h.answerModal(true)
    // Type 6 asks for the customer's number and 5 for the merchant's, in the order of the two
    // accepted calls. What is dialled is the number in the reply.
    expect(h.sentTo(CALL).map((b) => [b.id, b.type])).toEqual([
      ['7003', 6],
      ['7003', 5],
    ])
    expect(h.fakes.outside.calls).toEqual(['17012345678', '17012345678'])
  })

  // With status null, scramble picks the wording: 1 grabs, 0 signs up. It is sent back in the form
  // it came, so the text '0' stays text.
  it.each<[string, Record<string, unknown>, string, string, string, Record<string, unknown>]>([
    ['grab', { status: null, scramble: 1 }, '确认抢单吗？', SIGNUP, '抢单成功', { task_id: '7003', scramble: 1 }],
    ['sign up', { status: null, scramble: '0' }, '确认报名吗？', SIGNUP, '报名成功', { task_id: '7003', scramble: '0' }],
    ['cancel the sign-up', { status: 0 }, '确认取消报名吗？', CANCEL, '取消报名成功', { task_id: '7003' }],
    ['confirm the amount', { status: 7, pay_agent_detail_status: 7 }, '确认结算金额吗？', CONFIRM, '确认结算金额成功', { task_id: '7003' }],
  ])('%s: asks first, sends, says so and goes back', async (_name, over, question, path, toast, body) => {
    const h = await open(over)
    await h.tap('[data-test="action"]')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: question })
    await h.answerModal(false)
    // A declined question sends nothing and leaves the button usable, as the second tap shows.
    expect(h.sentTo(path)).toHaveLength(0)
    await h.tap('[data-test="action"]')
    await h.answerModal(true)
    expect(h.sentTo(path)).toEqual([expect.objectContaining(body)])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    // Only the page beneath remains, so the details page was closed and not covered by a new one.
    expect(h.routes()).toEqual([BENEATH])
  })

  it('stays after a refusal, with the buttons free again', async () => {
    const h = await open({ status: 0 })
    // Replaces the default success before the tap, so the page loads as usual and just the
    // cancelling is refused.
    h.fakes.transfer.reply(CANCEL, refused('当前状态不能取消报名'))
    await h.tap('[data-test="action"]')
    await h.answerModal(true)
    expect(h.routes().at(-1)).toBe(ROUTE)
    expect(h.toasts().at(-1)).toBe('当前状态不能取消报名')
    // A button left loading would keep the user from trying again after the refusal.
    expect(h.page().querySelector('[data-test="action"]')!.classList.contains('van-button--loading')).toBe(false)
  })

  // Status 2 leads to the start step and 3 to the end step.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 2, task_type: 3 }, 'pages/squat-work/order/service/start'],
    [{ status: 3 }, 'pages/squat-work/order/service/end'],
  ])('opens the step page of %j with the task’s id', async (over, route) => {
    const h = await open(over)
    await h.tap('[data-test="action"]')
    expect(h.routes().at(-1)).toBe(route)
    expect(h.top()!.query).toEqual({ id: '7003' })
  })

  it('shows the track with the photos, put under the task’s photo site', async () => {
    const imgs = JSON.stringify([
      { uuid: 'a', url: 'upload/1.png' },
      { uuid: 'b', url: 'upload/2.png' },
    ])
    // The end photos are no valid JSON and must count as no photos instead of breaking the page;
    // the empty start remark must not leave a bare label.
    const h = await open({ status: 8, start_time: '2026-12-30 10:00', start_imgs: imgs, start_remark: '', end_time: '2026-12-30 12:00', end_imgs: 'broken', end_remark: '已清理', settle_add_time: '2026-12-30 13:00' })
    expect(shown(h, '[data-test="start-remark"]')).toBe(false)
    expect(h.page().querySelector('[data-test="end-remark"]')!.textContent).toBe('备注：已清理')
    expect(shown(h, '[data-test="track-done"]') && shown(h, '[data-test="track-settle"]')).toBe(true)
    // Status 8 has no action left here, so the whole bar goes.
    expect(shown(h, '[data-test="bar"]')).toBe(false)
    await h.tap('[data-test="start-photos"]')
    expect(h.fakes.media.previews).toEqual([{ urls: ['http://files.test/site/upload/1.png', 'http://files.test/site/upload/2.png'], current: 0 }])
    await h.tap('[data-test="end-photos"]')
    expect(h.toasts().at(-1)).toBe('暂无照片')
  })

  it('opens the customer’s place of an installation on the phone’s map; an open task shows no track', async () => {
    // Scramble 7 is neither 0 nor 1, so an open task with it offers no button at all.
    const h = await open({ status: null, task_type: 3, scramble: 7 })
    expect(h.text()).toContain('暂无跟踪信息')
    expect(buttons(h)).toEqual([])
    // For task type 3 the same control opens the customer's place on the phone's map, whereas the
    // base task of type 2 goes to the route page. The text '41.79' has to arrive there as a
    // number.
    await h.tap('[data-test="route"]')
    expect(h.fakes.map.opened).toEqual([expect.objectContaining({ latitude: 41.79, longitude: 123.41, address: '南京北街56号' })])
  })

  it('asks nothing without an id', async () => {
    // The empty id is caught before loading: a reply is ready, yet no request goes out and the
    // page names the reason.
    const h = await open({}, '')
    expect(h.sentTo(DETAILS)).toHaveLength(0)
    expect(h.text()).toContain('缺少任务编号')
  })
})
