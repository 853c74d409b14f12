import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn


type Page = { data: Record<string, unknown>[]; total: number }
/**
 * type picks the status group, 0 to 4 in these tests; 9 is refused. The rows sit in data.data,
 * next to the total over all pages.
 */
const list = (only_code: string, type: number, page = 1, limit = 10) => post<Page>('worker/enterprise/getSignupTask', { only_code, type, page, limit, app_type: 0 })
const order = (only_code: string, id: unknown) => post<Record<string, unknown>>('worker/indexv2/order_info', { only_code, order_id: id })

describe('the orders tab’s list', () => {
  it('pages each status of the worker’s sign-ups, with the fields the tab shows', async () => {
    const code = codeOf(1)
    const first = await list(code, 0)
    const second = await list(code, 0, 2)
    expect(first.code).toBe(1)
    expect(first.error_code).toBeUndefined()
    expect(first.data.total).toBe(12)
    // 12 sign-ups at 10 a page leave 2 for the second page, while total stays 12 whatever the
    // page.
    expect([first.data.data.length, second.data.data.length]).toEqual([10, 2])
    // toEqual also fails on an additional field that has a value, so a new field in the row must
    // be added here. The amount must be a string of digits, not a number.
    expect(first.data.data[0]).toEqual({
      task_id: expect.any(Number),
      task_details_id: expect.any(Number),
      pay_agent_detail_id: expect.any(Number),
      task_name: expect.any(String),
      type_name: expect.any(String),
      status: '待审核',
      hnrb_amount: expect.stringMatching(/^\d+(\.\d+)?$/),
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      task_address: expect.any(String),
      task_mobile: expect.any(String),
    })
    // Promise.all returns results in the order of the types, so each total lines up with its type
    // even though the requests run together.
    const totals = await Promise.all([1, 2, 3, 4].map(async (t) => (await list(code, t)).data.total))
    expect(totals).toEqual([2, 2, 2, 3])
    const settling = (await list(code, 4)).data.data.map((r) => r.status)
    // Type 4 gathers three different statuses under one tab, and their order is checked too.
    expect(settling).toEqual(['待结算', '结算中', '待确认'])
  })

  it('refuses an unknown status and a worker who is not signed in', async () => {
    expect((await list(codeOf(1), 9)).code).toBe(0)
    expect((await list('nobody', 0)).msg).toBe(EXPIRED)
  })
})

describe('customer orders', () => {
  it('gives each worker the orders in every status, with their photo lists and the photo site', async () => {
    const code = codeOf(7)
    const statuses = []
    // Awaiting one id at a time keeps the statuses in id order: 3001 is to_quote, 3005 is
    // to_make_time, and both 3009 and 3011 are finished.
    for (let id = 3001; id <= 3011; id++) statuses.push((await order(code, id)).data.transaction_member_status_eng)
    expect(statuses).toEqual(['to_quote', 'to_pay', 'to_assign', 'not_assigned', 'to_make_time', 'to_door', 'wait_to_service', 'serving', 'finished', 'cancelled', 'finished'])
    const done = (await order(code, 3009)).data
    expect(done.domainUrl).toBe(`${standIn.server.origin}/site`)
    // img is a JSON text inside the reply and needs its own parse. Its urls are relative and are
    // joined to domainUrl with a slash.
    const [photo] = JSON.parse((done.finish_imgs as { img: string }).img) as { url: string }[]
    const picture = await fetch(`${done.domainUrl}/${photo.url}`)
    expect(picture.headers.get('content-type')).toContain('svg')
    // 3012 is one past the last seeded id; an unknown id and an empty one are both refused.
    expect((await order(code, 3012)).code).toBe(0)
    expect((await order(code, '')).code).toBe(0)
  })

  it('withdraws a quote awaiting assignment once: the order waits for quotes again', async () => {
    const code = codeOf(1)
    const cancel = () => post('worker/signup_to_user/cancelSignup', { only_code: code, transaction_member_id: '3003' })
    expect((await cancel()).code).toBe(1)
    expect((await order(code, 3003)).data).toMatchObject({ transaction_member_status_eng: 'to_quote', quoted_price: '' })
    // The first withdrawal moved the order from to_assign to to_quote, so there is no quote left
    // to withdraw and the repeat is refused.
    expect((await cancel()).code).toBe(0)
    // another worker's order of the same id is untouched
    expect((await order(codeOf(6), 3003)).data.transaction_member_status_eng).toBe('to_assign')
  })

  // The three workers ask about the same order id, so the differing answers come from the worker
  // and not the order.
  it.each([
    [1, 1],
    [6, -10],
    [11, -12],
  ])('lets worker %i quote for a certified work type with the answer %i', async (worker, answer) => {
    const r = await post('worker/index/receipt_do', { only_code: codeOf(worker), order_id: 3001 })
    expect(r.code).toBe(answer)
  })

  it('takes no quote for an order that does not wait for one', async () => {
    // 3005 is the to_make_time order in the status walk above, already past quoting.
    expect((await post('worker/index/receipt_do', { only_code: codeOf(1), order_id: 3005 })).code).toBe(0)
  })
})
