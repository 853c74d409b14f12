/*
 * Checks quotes, consumables and the start and end of service, for customer orders as well as shop
 * tasks. Steps are sent through the HTTP endpoints; results are read back from later replies or,
 * for goods, carts and joined tasks, straight from the server's store. Several tests first send
 * input that must be refused and then a valid request for the same order, which also shows that a
 * refusal leaves the order as it was.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { findById } from '../data/workers'
import { SEEDED_CART_TASK } from '../data/service-steps'
import { customerGoodsOf, shopTaskCart } from './service-steps'
import { joinedState } from '../data/joined-tasks'

const stand = useStandIn()
const { post, codeOf } = stand
/**
 * The store is looked up through `stand` on each call and not captured when the module loads. The
 * id must belong to a seeded worker.
 */
const worker = (id: number) => findById({ store: stand.server.store }, id)!
const order = async (only_code: string, id: number) => (await post<Record<string, unknown>>('worker/indexv2/order_info', { only_code, order_id: id })).data
/**
 * Returns the rows of one tab, chosen by `type`; the list sits one level inside the envelope's
 * data. Only the first 20 rows are fetched, so a task looked for must be among them.
 */
const tasks = async (only_code: string, type: number) =>
  (await post<{ data: Record<string, unknown>[] }>('worker/enterprise/getSignupTask', { only_code, type, page: 1, limit: 20, app_type: 0 })).data.data

/**
 * Builds the photo list as JSON text, for example [{"uuid":"u0","url":"upload/a.png"}]. The same
 * urls give the same text every time, so the tests can compare it with what the order returns.
 */
const photos = (...urls: string[]) => JSON.stringify(urls.map((url, i) => ({ uuid: `u${i}`, url })))

describe('quotes for customer orders', () => {
  it('takes a positive price of at most two decimals once: the order then waits for its assignment', async () => {
    const code = codeOf(1)
    const quote = (price: unknown) => post('worker/signup_to_user/signup', { only_code: code, transaction_member_id: 3001, quoted_price: price })
    // In turn: empty, zero, three decimals, two points and no number at all. The order has to stay
    // open through these, or the valid quote that follows would fail.
    for (const bad of ['', '0', '12.345', '1.2.3', 'abc']) expect((await quote(bad)).code).toBe(0)
    const r = await quote('188.5')
    expect(r).toMatchObject({ code: 1, msg: '' })
    expect(await order(code, 3001)).toMatchObject({ transaction_member_status_eng: 'to_assign', transaction_member_status_str: '待指派', quoted_price: '188.5', checkout_type: 2, checkout_rate: '8' })
    // A quote is final: the order has moved on to to_assign, so even a well-formed second price is
    // refused.
    expect((await quote('190')).code).toBe(0)
  })

  it('takes a quote for an order open for quotes in the hall, and none for one that is closed', async () => {
    const code = codeOf(1)
    const quote = (id: number) => post('worker/signup_to_user/signup', { only_code: code, transaction_member_id: id, quoted_price: '99' })
    expect((await quote(8001)).code).toBe(1)
    // The quote names the order by its member id 8001, while order_info reads the same order as
    // 4001.
    expect((await post<Record<string, unknown>>('worker/indexv2/order_info', { only_code: code, order_id: 4001 })).data).toMatchObject({ transaction_member_status: 2, transaction_member_status_str: '已报价' })
    expect((await quote(8001)).code).toBe(0)
    expect((await quote(8003)).code).toBe(0)
    expect((await quote(9999)).code).toBe(0)
  })
})

describe('consumables', () => {
  it('offers a catalogue of categories with priced goods in stock', async () => {
    const r = await post<{ child_list: { child_list: { goods_list: Record<string, unknown>[] }[] }[] }[]>('worker/indexv2/goodsOfLgshop', { only_code: codeOf(2) })
    expect(r.code).toBe(1)
    // Flattens the two lower category levels into one list of goods, for the first top category
    // only.
    const goods = r.data[0].child_list.flatMap((f) => f.child_list.flatMap((c) => c.goods_list))
    expect(goods.length).toBeGreaterThan(5)
    // The price is decimal text, while the ids and the stock are numbers.
    expect(goods[0]).toMatchObject({ sku_id: expect.any(Number), price: expect.stringMatching(/^\d+(\.\d+)?$/), stock: expect.any(Number), category_id_2: expect.any(Number), category_id_3: expect.any(Number) })
    // The picture address is complete, so it is fetched without putting the server's origin in
    // front.
    const picture = await fetch(String(goods[0].full_image))
    expect(picture.headers.get('content-type')).toContain('svg')
  })

  it('hands the seeded cart and the fee settings over with the shop task the step pages read', async () => {
    // This helper route finds the task by phone and task id and answers with the bare record, so
    // there is no envelope to unwrap.
    const task = (id: number) => fetch(`${stand.server.origin}/stand-in/shop-task?phone=13800000002&task=${id}`).then((r) => r.json() as Promise<Record<string, unknown>>)
    const inService = await task(SEEDED_CART_TASK)
    expect(inService).toMatchObject({ task_id: SEEDED_CART_TASK, task_status_eng: 'to_finish', checkout_type: 1, checkout_rate: '5.00' })
    // toEqual fixes the number and order of the cart's entries, while objectContaining leaves
    // their other fields open.
    expect(inService.worker_cart).toEqual([expect.objectContaining({ sku_id: 5002, num: 2, price: '18.5' }), expect.objectContaining({ sku_id: 5003, num: 1 })])
    expect(await task(62015)).toMatchObject({ task_status_eng: 'to_service', worker_cart: [], checkout_type: 2, checkout_rate: '10' })
  })

  it.each([
    ['no goods', '[]'],
    ['unreadable goods', '{'],
    ['a count of 0', JSON.stringify([{ sku_id: 5003, num: 0 }])],
    ['more than in stock', JSON.stringify([{ sku_id: 5004, num: 3 }])],
    ['unknown goods', JSON.stringify([{ sku_id: 1, num: 1 }])],
  ])('refuses %s', async (_, goods_detail) => {
    // Order and order type stay the same for every row, so only the goods differ. The next test
    // places a valid order for the same 3008.
    const r = await post('worker/indexv2/createOrder', { only_code: codeOf(3), transaction_member_id: 3008, order_type: 'user_order', goods_detail })
    expect(r.code).toBe(0)
  })

  it('adds consumables orders to a customer order in service, and replaces a shop task’s cart', async () => {
    const code = codeOf(4)
    const detail = JSON.stringify([
      { sku_id: 5003, num: 2 },
      { sku_id: 5101, num: 10 },
    ])
    expect((await post('worker/indexv2/createOrder', { only_code: code, transaction_member_id: 3008, order_type: 'user_order', goods_detail: detail })).code).toBe(1)
    // The outer list has one element per consumables order and the inner list holds its goods. The
    // request carried only sku_id and num; the price was added by the server.
    expect(customerGoodsOf({ store: stand.server.store }, worker(4), 3008)).toEqual([[expect.objectContaining({ sku_id: 5003, num: 2, price: '12.5' }), expect.objectContaining({ sku_id: 5101, num: 10 })]])
    // an order not in service takes none
    expect((await post('worker/indexv2/createOrder', { only_code: code, transaction_member_id: 3005, order_type: 'user_order', goods_detail: detail })).code).toBe(0)

    const ctx = { store: stand.server.store, origin: stand.server.origin }
    // Pins the cart before the change, so that the replacement below can be told from an addition.
    expect(shopTaskCart(ctx, worker(4), SEEDED_CART_TASK).map((e) => [e.sku_id, e.num])).toEqual([
      [5002, 2],
      [5003, 1],
    ])
    expect((await post('worker/indexv2/createOrder', { only_code: code, task_id: SEEDED_CART_TASK, order_type: 'shop_order', goods_detail: detail })).code).toBe(1)
    // Replaced, not merged: 5002 is gone, and 5003 stands at 2 where adding to the seeded 1 would
    // give 3.
    expect(shopTaskCart(ctx, worker(4), SEEDED_CART_TASK).map((e) => [e.sku_id, e.num])).toEqual([
      [5003, 2],
      [5101, 10],
    ])
    // counts lowered to 0 leave the cart; with none left it is empty
    const lowered = JSON.stringify([
      { sku_id: 5003, num: 0 },
      { sku_id: 5101, num: 4 },
    ])
    // A count of 0 is accepted for a shop task and drops the goods, while the same count is
    // refused for a customer order in the table above.
    expect((await post('worker/indexv2/createOrder', { only_code: code, task_id: SEEDED_CART_TASK, order_type: 'shop_order', goods_detail: lowered })).code).toBe(1)
    expect(shopTaskCart(ctx, worker(4), SEEDED_CART_TASK).map((e) => [e.sku_id, e.num])).toEqual([[5101, 4]])
    // An empty list likewise clears a shop task's cart, though a customer order refuses it.
    expect((await post('worker/indexv2/createOrder', { only_code: code, task_id: SEEDED_CART_TASK, order_type: 'shop_order', goods_detail: '[]' })).code).toBe(1)
    expect(shopTaskCart(ctx, worker(4), SEEDED_CART_TASK)).toEqual([])
  })
})

describe('start and end of service', () => {
  it('moves a customer order from waiting to serving to finished, keeping the photos and remarks', async () => {
    const code = codeOf(5)
    const start = (img: string) => post('worker/indexv2/start_service', { only_code: code, transaction_member_id: 3007, img, description: '开始' })
    // In turn: no text, an empty list, text that is not JSON, a full web address instead of an
    // upload path, and four photos at once. The order must still be waiting afterwards for the
    // valid start to succeed.
    for (const bad of ['', '[]', 'x', photos('http://evil.test/a.png'), photos('upload/a.png', 'upload/b.png', 'upload/c.png', 'upload/d.png')]) expect((await start(bad)).code).toBe(0)
    expect((await start(photos('upload/20260301/a.png'))).code).toBe(1)
    let o = await order(code, 3007)
    // The photos come back as the very JSON text that was sent, under `img`.
    expect(o).toMatchObject({ transaction_member_status_eng: 'serving', start_description: '开始', start_imgs: { img: photos('upload/20260301/a.png') } })
    expect(o.transaction_member_workers_start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect((await start(photos('upload/20260301/a.png'))).code).toBe(0)
    // The remark may be empty at the end of service. It comes back as `comment`, whereas the one
    // from the start is start_description.
    const end = await post('worker/indexv2/over_service', { only_code: code, transaction_member_id: 3007, img: photos('upload/20260301/b.png'), description: '' })
    expect(end.code).toBe(1)
    o = await order(code, 3007)
    expect(o).toMatchObject({ transaction_member_status_eng: 'finished', comment: '', finish_imgs: { img: photos('upload/20260301/b.png') } })
  })

  it('moves a shop task from to_service to to_finish (with a position) and on to settlement', async () => {
    const code = codeOf(6)
    // Takes the first task waiting for service, so worker 6 must have at least one in this tab;
    // otherwise the next line throws.
    const [toService] = (await tasks(code, 2)).filter((t) => t.status === '待服务')
    const id = toService.task_id
    // Starting sends its photos as `images`, finishing as `imgs`. Only the latitude varies between
    // the calls.
    const start = (lat: unknown) => post('worker/enterprise/start_task', { only_code: code, task_id: id, images: photos('upload/x/1.png'), lat, lng: 123.4, description: '到场' })
    expect((await start('')).code).toBe(0)
    // Latitude ends at 90 degrees, so 95 is no position. Like the empty one before, it leaves the
    // task ready to start.
    expect((await start(95)).code).toBe(0)
    expect((await start(41.8)).code).toBe(1)
    expect((await tasks(code, 2)).find((t) => t.task_id === id)?.status).toBe('服务中')
    expect((await post('worker/enterprise/done_task', { only_code: code, task_id: id, imgs: photos('upload/x/2.png'), description: '完工' })).code).toBe(1)
    // Starting kept the task in tab 2 with a new status; finishing takes it out of that tab and
    // into tab 4.
    expect((await tasks(code, 2)).some((t) => t.task_id === id)).toBe(false)
    expect((await tasks(code, 4)).find((t) => t.task_id === id)?.status).toBe('待结算')
    expect((await post('worker/enterprise/done_task', { only_code: code, task_id: id, imgs: photos('upload/x/2.png'), description: '' })).code).toBe(0)
  })

  it('takes the steps of a task joined in the hall too, which the joined task detail then shows', async () => {
    const code = codeOf(1)
    // This is the record in the server's store, not a copy. The expectations below read the same
    // object again after each request and see the server's changes in it.
    const joined = joinedState({ store: stand.server.store }).find((j) => j.workers_id === 1 && j.task_status_eng === 'to_service')!
    // The position is sent as text here and as numbers in the test before; both are accepted.
    const start = await post('worker/enterprise/start_task', { only_code: code, task_id: joined.task_id, images: photos('upload/x/3.png'), lat: '41.8', lng: '123.4', description: '' })
    expect(start.code).toBe(1)
    expect([joined.task_status_eng, joined.type]).toEqual(['to_finish', 2])
    expect((await post('worker/enterprise/done_task', { only_code: code, task_id: joined.task_id, imgs: photos('upload/x/4.png'), description: '' })).code).toBe(1)
    expect([joined.task_status_eng, joined.type]).toEqual(['to_settle', 9])
    // another worker's task is not theirs to start
    const other = joinedState({ store: stand.server.store }).find((j) => j.workers_id === 10)!
    expect((await post('worker/enterprise/done_task', { only_code: code, task_id: other.task_id, imgs: photos('upload/x/4.png') })).code).toBe(0)
  })
})
