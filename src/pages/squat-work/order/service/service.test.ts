/*
 * Runs one set of tests against two pages, the photo upload before work starts and the one after
 * it is finished. `CASES` holds what differs between them: texts, request path, body keys and
 * toast icon. `open` boots the page with uploads that either succeed at once or wait for the test
 * to answer them by photo number. The held kind shows how a submission made during an upload
 * waits, then goes on, stops with a message or is abandoned.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { platform } from '@/platform'
import { file, heldUploads, media, pick, states, storeUploads, storedPath, tiles, uploads } from '@/testing/fixtures/photo-uploads'
import { BENEATH, ok, openMarketPage } from '../../test-fixtures'

/**
 * `as const` keeps literal types, so `c.photos` and `c.remark` can serve as known keys when the
 * request body is read.
 */
const CASES = [
  {
    step: 'start',
    title: '上传开工前照片',
    heads: ['*开工照（最多3张，单图最大5M）', '开工描述'],
    button: '提交并开始服务',
    empty: '开工照不能为空',
    path: 'workerMarket/marketTask/startService',
    photos: 'start_imgs',
    remark: 'start_remark',
    icon: 'none',
  },
  {
    step: 'end',
    title: '上传完工照片',
    heads: ['*完工照（最多3张，单图最大5M）', '附加说明'],
    button: '提 交',
    empty: '完工照不能为空',
    path: 'workerMarket/marketTask/completeService',
    photos: 'end_imgs',
    remark: 'end_remark',
    icon: 'success',
  },
] as const

const open = (c: (typeof CASES)[number], query = '?id=7005', hold = false) => {
  const route = `pages/squat-work/order/service/${c.step}`
  // Set inside the callback, which runs during the boot and so before `then` reads it. It stays
  // undefined unless `hold` is true, hence the `answer!` in the tests that hold uploads.
  let answer: ReturnType<typeof heldUploads> | undefined
  return openMarketPage(`/${route}${query}`, [route], (f) => {
    if (hold) answer = heldUploads(f)
    else storeUploads(f)
    f.transfer.reply(c.path, ok())
  }).then((h) => ({ h, answer }))
}

const submit = (h: Harness) => h.tap('[data-test="submit"]')

describe.each(CASES)('the market $step page', (c) => {
  it('sends the task’s id from the query with the photos and the remark, says so and goes back', async () => {
    const { h } = await open(c)
    expect(h.top()!.title).toBe(c.title)
    expect([...h.page().querySelectorAll('.order-page__card h2')].map((e) => e.textContent)).toEqual(c.heads)
    expect(h.page().querySelector('[data-test="submit"]')!.textContent!.trim()).toBe(c.button)
    // A first submission without photos gives the empty message and leaves the page usable for the
    // real one.
    await submit(h)
    expect(h.toasts().at(-1)).toBe(c.empty)
    await pick(h, file(1), file(2), file(3))
    await h.type('[data-test="remark"] textarea', '现场已核对')
    await submit(h)
    const [body] = h.sentTo(c.path)
    expect(body).toMatchObject({ task_id: '7005', [c.remark]: '现场已核对' })
    // The photos travel as JSON text in one field, so they are parsed before comparing; their
    // order must be the order of picking.
    expect((JSON.parse(String(body[c.photos])) as { url: string }[]).map((p) => p.url)).toEqual([storedPath(1), storedPath(2), storedPath(3)])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: c.icon })
    expect(h.routes()).toEqual([BENEATH])
  })

  it('waits for an upload under way and sends nothing while one failed', async () => {
    const { h, answer } = await open(c, '?id=7005', true)
    await pick(h, file(1), file(2))
    answer!(1)
    await h.settle()
    // Photo 1 is stored and photo 2 still open, so this submission has to wait.
    await submit(h)
    expect(h.sentTo(c.path)).toHaveLength(0)
    // The failure ends the waiting submission with a message. Photo 1 isn't sent alone, because
    // the worker would not notice that one is missing.
    answer!(2, { code: 0, error_code: 0, msg: '上传失败', data: null })
    await h.settle()
    expect(h.sentTo(c.path)).toHaveLength(0)
    expect(h.toasts().at(-1)).toBe('有1张照片上传失败，请重试或删除')
  })

  it('an upload that never answers holds its own tile only: the page stays free, deleting the photo lets the rest go', async () => {
    const { h, answer } = await open(c, '?id=7005', true)
    await pick(h, file(1), file(2))
    // Answers the second photo first: one hanging upload must not block those after it.
    answer!(2)
    await h.settle()
    // nothing covers the page while photo 1 hangs
    expect(h.fakes.feedback.loadings).not.toContain('上传中')
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(states(h)).toEqual(['uploading', 'done'])
    await submit(h)
    expect(h.sentTo(c.path)).toHaveLength(0)
    await h.type('[data-test="remark"] textarea', '先传一张')
    // The first delete button belongs to the hanging photo 1. Removing it leaves nothing to wait
    // for, so the earlier submission proceeds without another tap.
    await h.tap('[data-test="photo-delete"]')
    // the submission that waited goes on with the photo left
    const [body] = h.sentTo(c.path)
    expect((JSON.parse(String(body[c.photos])) as { url: string }[]).map((p) => p.url)).toEqual([storedPath(2)])
    expect(h.routes()).toEqual([BENEATH])
    expect(h.toasts()).not.toContain('上传失败')
  })

  it('going back from a hanging upload abandons it: nothing is sent or said after', async () => {
    const { h, answer } = await open(c, '?id=7005', true)
    await pick(h, file(1))
    await submit(h)
    platform.pages.navigateBack(1)
    await h.settle()
    expect(h.routes()).toEqual([BENEATH])
    // The answer arrives after its page has gone, and must neither throw nor wake the submission
    // that was waiting.
    expect(() => answer!(1)).not.toThrow()
    await h.settle()
    expect(h.sentTo(c.path)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })

  it('says the only photo failed rather than that there is none', async () => {
    const { h, answer } = await open(c, '?id=7005', true)
    await pick(h, file(1))
    // The photo fails before the submission this time, so the page has a tile but no stored photo;
    // it must report the failure and not 'c.empty'.
    answer!(1, { code: 0, error_code: 0, msg: '上传失败', data: null })
    await h.settle()
    await submit(h)
    expect(h.toasts().at(-1)).toBe('有1张照片上传失败，请重试或删除')
    expect(h.sentTo(c.path)).toHaveLength(0)
  })

  it('takes a picked file for a photo by its first bytes, not by its name', async () => {
    const { h } = await open(c)
    // Both names end in .jpg, so only the content can separate them: this one is an HTML text and
    // is turned away, while the other is uploaded.
    media(h).files.set('_picked/9.jpg', new Blob(['<!doctype html><script>alert(1)</script>']))
    media(h).files.set('_picked/2.jpg', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])]))
    await pick(h, file(9), file(2))
    expect(h.toasts().at(-1)).toBe('只能上传图片')
    expect(uploads(h).map((u) => u.filePath)).toEqual(['_picked/2.jpg'])
    expect(tiles(h)).toHaveLength(1)
  })

  it('sends nothing without a task id', async () => {
    const { h } = await open(c, '')
    expect(h.page().querySelector('[data-test="no-record"]')).not.toBeNull()
    // With no id the button is disabled, so a submission can't even begin.
    expect((h.page().querySelector('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
  })
})
