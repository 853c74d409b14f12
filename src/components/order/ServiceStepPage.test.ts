/*
 * Runs the service start and end pages, for customer orders and shop tasks, in an app booted on
 * fake platform services, and checks what they send, what they say and where they lead. `PAGES`
 * holds what differs between the pages, and the shared tests run over each of its rows; the photo
 * and submission details are tested on single rows. `stepPage` stores the order record, boots on
 * the details page and opens the step page over it, so that a step back has somewhere to land. The
 * tests then pick photos, submit, and read the recorded requests, toasts and routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { FakeLocation } from '@/platform/location'
import { probe } from '@/testing/fixtures/probe'
import { addShown, file, heldUploads, pick, states, storeUploads, storedPath, tiles, uploads } from '@/testing/fixtures/photo-uploads'
import { ok, refused } from '@/testing/fixtures/service-pages'


/**
 * One row serves as both input and expectation: the route, storage key and record set the page up,
 * the rest is compared with what it shows and sends.
 */
interface PageCase {
  name: string
  route: string
  details: string
  /**
   * Storage key the record is put under before the page opens; it differs between customer orders
   * and shop tasks.
   */
  key: 'order_details_data' | 'order_shop_details_data'
  record: Record<string, unknown>
  path: string
  title: string
  photoTitle: string
  button: string
  empty: string
  /** what the request carries beside the photos and the remark */
  fields: Record<string, unknown>
  /**
   * Request field that carries the photo list as JSON text; the shop's start and end requests name
   * it differently.
   */
  photoField: 'img' | 'images' | 'imgs'
  icon: 'none' | 'success'
  /**
   * Milliseconds between the success toast and the step back; 0 means the page has gone back by
   * the time the submission settles.
   */
  backAfter: number
}

/**
 * `as const` keeps the literal types, without which the spreads below would not fit the unions in
 * `PageCase`.
 */
const customer = { details: 'pages/order/customer/details', key: 'order_details_data', record: { transaction_member_id: 3007, transaction_member_status_eng: 'wait_to_service' }, icon: 'none', backAfter: 0 } as const
const shop = { details: 'pages/order/shop/details', key: 'order_shop_details_data', record: { task_id: 62015, task_status_eng: 'to_service' } } as const
const FAILED_ONE = '有1张照片上传失败，请重试或删除'
const START = { title: '开始服务', photoTitle: '*开工照（最多3张，单图最大5M）', button: '提交开始服务', empty: '开工照不能为空' }
const END = { title: '确认完工', photoTitle: '*完工照（最多3张，单图最大5M）', button: '提 交', empty: '完工照不能为空' }

/**
 * The position expected of the shop start is the location fake's own answer, since `stepPage` sets
 * none.
 */
const PAGES: PageCase[] = [
  { name: 'customer start', route: 'pages/order/customer/service/start', ...customer, ...START, path: 'worker/indexv2/start_service', fields: { transaction_member_id: 3007 }, photoField: 'img' },
  { name: 'customer end', route: 'pages/order/customer/service/end', ...customer, ...END, path: 'worker/indexv2/over_service', fields: { transaction_member_id: 3007 }, photoField: 'img' },
  {
    name: 'shop start',
    route: 'pages/order/shop/service/start',
    ...shop,
    ...START,
    path: 'worker/enterprise/start_task',
    fields: { task_id: 62015, lat: 41.8057, lng: 123.4315 },
    photoField: 'images',
    icon: 'none',
    backAfter: 1500,
  },
  { name: 'shop end', route: 'pages/order/shop/service/end', ...shop, ...END, path: 'worker/enterprise/done_task', fields: { task_id: 62015 }, photoField: 'imgs', icon: 'success', backAfter: 0 },
]
/**
 * Picked by position, with the gap skipping the customer end row: reordering `PAGES` changes which
 * page the single-row tests use.
 */
const [CUSTOMER_START, , SHOP_START] = PAGES

/**
 * Preparation happens before the step page opens, so the page finds its record and the replies in
 * place from the start.
 */
async function stepPage(c: PageCase, o: { record?: unknown; prepare?: (f: FakePlatform) => void } = {}) {
  const h = await bootApp({
    first: c.details,
    launch: false,
    pages: { [c.details]: probe, 'pages/upload/upload': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      // A null `record` stores nothing, while leaving it out stores the row's own. Null has to be
      // tested first, because `??` would replace it with the default too.
      if (o.record !== null) f.storage.setSync(c.key, o.record ?? c.record)
      storeUploads(f)
      f.transfer.reply(c.path, ok(null, ''))
      // Comes last so that a test can replace the default replies set above.
      o.prepare?.(f)
    },
  })
  await h.open('/' + c.route)
  return h
}

const remark = (h: Harness, text: string) => h.type('[data-test="remark"] textarea', text)
const submit = (h: Harness) => h.tap('[data-test="submit"]')
/**
 * The version 4 form: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const photosSent = (body: Record<string, unknown>, field: string) => JSON.parse(String(body[field])) as { uuid: string; url: string }[]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe.each(PAGES)('the $name page', (c) => {
  it('sends the stored photos as one compact list with the remark, tells so and goes back', async () => {
    const h = await stepPage(c)
    expect(h.top()!.title).toBe(c.title)
    expect(h.page().querySelector('.order-page__card h2')!.textContent).toBe(c.photoTitle)
    expect(h.page().querySelector('[data-test="submit"]')!.textContent!.trim()).toBe(c.button)
    await pick(h, file(1), file(2))
    await remark(h, '拆下滤网，油污较重')
    await submit(h)
    const [body] = h.sentTo(c.path)
    expect(body).toMatchObject({ ...c.fields, description: '拆下滤网，油污较重', only_code: 'code-1' })
    const sent = photosSent(body, c.photoField)
    expect(sent.map((p) => p.url)).toEqual([storedPath(1), storedPath(2)])
    expect(sent.every((p) => UUID.test(p.uuid)) && sent[0].uuid !== sent[1].uuid).toBe(true)
    // Serialising the parsed list again gives the same text only if the page sent it without extra
    // spaces.
    expect(body[c.photoField]).toBe(JSON.stringify(sent))
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: c.icon, mask: false })
    // With a delayed step back the page is still open after the success. A second tap in that time
    // must not send the request again; then the test waits out the delay in real time, with 50 ms
    // to spare.
    if (c.backAfter) {
      expect(h.routes().at(-1)).toBe(c.route)
      await submit(h)
      expect(h.sentTo(c.path)).toHaveLength(1)
      await wait(c.backAfter + 50)
      await h.settle()
    }
    // Comparing the whole stack shows that the step page was removed, not covered by another
    // details page.
    expect(h.routes()).toEqual([c.details])
  })

  it('sends nothing without a stored photo, and says so of the only photo when its upload failed', async () => {
    // Uploads are refused from the outset, so the two messages can be told apart: no photo at all,
    // and a photo that is there but failed.
    const h = await stepPage(c, { prepare: (f) => f.transfer.reply('worker/index/upload_card', refused('图片上传失败')) })
    await submit(h)
    expect(h.toasts().at(-1)).toBe(c.empty)
    await pick(h, file(1))
    expect(states(h)).toEqual(['failed'])
    await submit(h)
    expect(h.toasts().at(-1)).toBe(FAILED_ONE)
    expect(h.sentTo(c.path)).toHaveLength(0)
  })
})

describe('the photos', () => {
  it('holds three at most; a removed photo is not sent and makes room for one more', async () => {
    const h = await stepPage(CUSTOMER_START)
    await pick(h, file(1), file(2), file(3))
    expect(tiles(h)).toHaveLength(3)
    expect(addShown(h)).toBe(false)
    await h.tap('[data-test="photo-delete"]')
    expect(addShown(h)).toBe(true)
    await pick(h, file(4))
    await submit(h)
    // The delete took the first photo, and the new one joined at the end.
    expect(photosSent(h.sentTo(CUSTOMER_START.path)[0], 'img').map((p) => p.url)).toEqual([storedPath(2), storedPath(3), storedPath(4)])
  })

  it('uploads each photo with the worker’s code under the field "card", and refuses one over 5M', async () => {
    const h = await stepPage(CUSTOMER_START)
    // The second file is a single byte over the limit of 5 × 1024 × 1024; it is turned away alone,
    // and the first still uploads.
    await pick(h, file(1), file(2, 5 * 1024 * 1024 + 1))
    expect(h.toasts().at(-1)).toBe('单张图片不能超过5M')
    expect(uploads(h)).toEqual([expect.objectContaining({ filePath: '_picked/1.jpg', name: 'card', data: { only_code: 'code-1', name: 'card' } })])
  })

  it.each([
    ['a page', { type: 'text/html' }],
    ['a drawing', { type: 'image/svg+xml', name: 'x.svg' }],
    ['a document without a type', { type: '', name: 'x.pdf' }],
  ])('refuses %s before uploading it, and takes the pictures picked with it', async (_, kind) => {
    const h = await stepPage(CUSTOMER_START)
    // The unsuitable file comes first, so its refusal must not end the loop over the rest. The
    // last one has no type and passes by its name, with the extension in capitals.
    await pick(h, { ...file(9), ...kind }, file(1), { ...file(2), type: '', name: '2.JPG' })
    expect(h.toasts().at(-1)).toBe('只能上传图片')
    expect(uploads(h).map((u) => u.filePath)).toEqual(['_picked/1.jpg', '_picked/2.jpg'])
    expect(tiles(h)).toHaveLength(2)
  })

  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an address elsewhere', 'https://elsewhere.test/upload/1.jpg'],
    ['a path climbing out of the file site', '../../etc/passwd'],
  ])('keeps no photo whose upload names %s', async (_, fileurl) => {
    // The upload itself answers with success; only the address in the answer is unacceptable, and
    // the photo must then count as failed.
    const h = await stepPage(CUSTOMER_START, { prepare: (f) => f.transfer.reply('worker/index/upload_card', ok({ fileurl })) })
    await pick(h, file(1))
    expect(states(h)).toEqual(['failed'])
    await submit(h)
    expect(h.toasts().at(-1)).toBe(FAILED_ONE)
    expect(h.sentTo(CUSTOMER_START.path)).toEqual([])
  })

  it('waits for the uploads still running, and sends them in the order shown whatever order they answered in', async () => {
    let answer: ReturnType<typeof heldUploads> = () => undefined
    const h = await stepPage(CUSTOMER_START, { prepare: (f) => (answer = heldUploads(f)) })
    await pick(h, file(1), file(2))
    await submit(h)
    // The second tap falls while the first submission waits for the uploads, and must not lead to
    // a second request.
    await submit(h)
    expect(h.page().querySelector('[data-test="submit"]')!.classList.contains('van-button--loading')).toBe(true)
    // Answering photo 2 first shows two things: one finished upload is not enough to send, and the
    // list follows the tiles, not the order of the answers.
    answer(2)
    await h.settle()
    expect(h.sentTo(CUSTOMER_START.path)).toHaveLength(0)
    answer(1)
    await h.settle()
    expect(h.sentTo(CUSTOMER_START.path)).toHaveLength(1)
    expect(photosSent(h.sentTo(CUSTOMER_START.path)[0], 'img').map((p) => p.url)).toEqual([storedPath(1), storedPath(2)])
  })

  it('a failed upload among stored ones stops the submission until it is retried', async () => {
    let answer: ReturnType<typeof heldUploads> = () => undefined
    const h = await stepPage(CUSTOMER_START, { prepare: (f) => (answer = heldUploads(f)) })
    await pick(h, file(1), file(2))
    answer(1)
    answer(2, refused('图片上传失败'))
    await h.settle()
    await submit(h)
    expect(h.toasts().at(-1)).toBe(FAILED_ONE)
    expect(h.sentTo(CUSTOMER_START.path)).toHaveLength(0)
    await h.tap('[data-test="photo-retry"]')
    // The retry started a new upload of photo 2, so it has to be answered a second time.
    answer(2)
    await h.settle()
    await submit(h)
    expect(photosSent(h.sentTo(CUSTOMER_START.path)[0], 'img')).toHaveLength(2)
  })
})

describe('the submission', () => {
  it('an empty remark goes as an empty description; a refusal keeps the form for another try', async () => {
    const h = await stepPage(CUSTOMER_START, { prepare: (f) => f.transfer.reply(CUSTOMER_START.path, refused('订单状态已变化')) })
    await pick(h, file(1))
    await submit(h)
    expect(h.sentTo(CUSTOMER_START.path)[0].description).toBe('')
    expect(h.toasts().at(-1)).toBe('订单状态已变化')
    expect(h.routes().at(-1)).toBe(CUSTOMER_START.route)
    // The photo keeps its stored state through the refusal, so the tries below need no new upload.
    expect(states(h)).toEqual(['done'])
    h.fakes.transfer.reply(CUSTOMER_START.path, { fail: 'offline' })
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请求失败')
    h.fakes.transfer.reply(CUSTOMER_START.path, ok())
    await submit(h)
    // Refused, offline and accepted: each try sent its own request, and only the last one led
    // back.
    expect(h.sentTo(CUSTOMER_START.path)).toHaveLength(3)
    expect(h.routes()).toEqual([CUSTOMER_START.details])
  })

  it('the shop start without a position sends nothing, after the location service said why', async () => {
    const h = await stepPage(SHOP_START)
    ;(h.fakes.location as FakeLocation).answer = 'failed'
    // The failing answer was set after the page had opened and still takes effect, because the
    // position is asked for on submitting.
    await pick(h, file(1))
    await submit(h)
    expect(h.toasts().at(-1)).toBe('定位失败,请重试')
    expect(h.sentTo(SHOP_START.path)).toHaveLength(0)
    // The button must leave its loading state after the failure, or the worker could not try again
    // from the same form.
    expect(h.page().querySelector('[data-test="submit"]')!.classList.contains('van-button--loading')).toBe(false)
    ;(h.fakes.location as FakeLocation).answer = { latitude: 41.8, longitude: 123.4 }
    await submit(h)
    expect(h.sentTo(SHOP_START.path)).toEqual([expect.objectContaining({ lat: 41.8, lng: 123.4 })])
  })

  it('the shop start’s late step back leaves alone a page opened over it meanwhile', async () => {
    // Faked before the app boots, so that the page's delayed step back is scheduled on the fake
    // timer and fires only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const h = await stepPage(SHOP_START)
      await pick(h, file(1))
      await submit(h)
      await h.open('/pages/upload/upload')
      // Past the 1500 ms delay: the step back comes due while another page is on top, and must
      // remove neither that page nor the one below.
      vi.advanceTimersByTime(1600)
      await h.settle()
      expect(h.routes()).toEqual([SHOP_START.details, SHOP_START.route, 'pages/upload/upload'])
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake timer to the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it.each(PAGES.map((c) => [c.name, c] as const))('the %s page without its record says so and sends nothing', async (_, c) => {
    const h = await stepPage(c, { record: null })
    expect(h.page().querySelector('[data-test="no-record"]')!.textContent).toBe('缺少订单信息，无法提交')
    // With a photo picked, a missing photo cannot be the reason that nothing is sent.
    await pick(h, file(1))
    await submit(h)
    expect(h.sentTo(c.path)).toHaveLength(0)
  })
})
