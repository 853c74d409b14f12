/*
 * Tests the page on which a worker reports the start or the end of a service with photos and a
 * text. `servePage` boots the app with a stored `info` record and scripted answers, puts another
 * page beneath and opens the form; the tests then pick files, type, submit, and read the requests
 * sent. Uploads start as soon as photos are picked, and the submission sends their server paths,
 * so many cases turn on the order in which upload replies arrive. For those, `heldUploads` hands
 * the test a function that answers one photo's upload at a time.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { ROAD_PAGES, ok, refused } from '@/testing/fixtures/task-pages'
import { MB, UPLOAD, addShown, file, heldUploads, media, pick, states, storeUploads, tiles, uploads } from '@/testing/fixtures/photo-uploads'

/**
 * The `type` in the URL decides which of the two receives the submission: 开始服务 goes to START, 确认完工
 * to END.
 */
const START = 'worker/index/start_service'
const END = 'worker/index/over_service'
/**
 * `url` replaces the default address with its id and type; `prepare` runs after the default
 * replies and can override them.
 */
interface Options {
  url?: string
  prepare?: (f: FakePlatform) => void
}

async function servePage(o: Options = {}) {
  const h = await bootApp({
    launch: false,
    pages: ROAD_PAGES,
    // Uploads are answered at once by default. `prepare` comes last so that a test can hold them,
    // fail them or refuse the submission instead.
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      storeUploads(f)
      f.transfer.reply(START, ok(null, '提交成功'))
      f.transfer.reply(END, ok(null, '提交成功'))
      o.prepare?.(f)
    },
  })
  // the order the page goes back to
  await h.open('/pages/login/login')
  // `type` is Chinese text inside a query string, so it has to be encoded. The page opened just
  // before is what a successful submission must return to.
  await h.open(o.url ?? `/pages/myorder/startserve?id=7004&type=${encodeURIComponent('开始服务')}`)
  return h
}

const describeSite = (h: Harness, text: string) => h.type('[data-test="description"] textarea', text)

describe('the page', () => {
  it.each([
    ['开始服务', START],
    ['确认完工', END],
  ])('"%s": its title, and the photos and text sent as that step; then back to the order', async (type, path) => {
    const h = await servePage({ url: `/pages/myorder/startserve?id=7004&type=${encodeURIComponent(type)}` })
    expect(h.top()!.title).toBe(type)
    await pick(h, file(1), file(2))
    await describeSite(h, '空调拆下清洗')
    await h.tap('[data-test="submit"]')
    // `img` is one text: the uploaded paths joined with commas in the order the photos were
    // picked. `order_id` stays the text it was in the URL.
    expect(h.sentTo(path)).toEqual([expect.objectContaining({ description: '空调拆下清洗', img: 'upload/20260312/1.jpg,upload/20260312/2.jpg', order_id: '7004', only_code: 'code-1' })])
    // The other step's endpoint must stay untouched, as mixing them up would report the wrong
    // stage of the order.
    expect(h.sentTo(path === START ? END : START)).toHaveLength(0)
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 })
    expect(h.routes().at(-1)).toBe('pages/login/login')
  })

  // One failing check is shown per tap, photos first. The text is not trimmed: three spaces pass
  // and are sent as they are.
  it('checks photos before the text: "请上传图片", then "请填写现场情况"; blanks count as a description', async () => {
    const h = await servePage()
    await h.tap('[data-test="submit"]')
    expect(h.toasts().at(-1)).toBe('请上传图片')
    await pick(h, file(1))
    await h.tap('[data-test="submit"]')
    expect(h.toasts().at(-1)).toBe('请填写现场情况')
    await describeSite(h, '   ')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(START)).toEqual([expect.objectContaining({ description: '   ' })])
  })

  // Photo and text are both filled in, so the missing order id is the one thing left that can stop
  // the submission.
  it('without an order the title is empty and nothing is sent', async () => {
    const h = await servePage({ url: `/pages/myorder/startserve?type=${encodeURIComponent('开始服务')}` })
    expect(h.top()!.title).toBe('')
    await pick(h, file(1))
    await describeSite(h, '现场')
    await h.tap('[data-test="submit"]')
    expect(h.toasts().at(-1)).toBe('缺少订单信息，无法提交')
    expect(h.sentTo(START)).toHaveLength(0)
  })

  it('a refused submission keeps the photos and the text, and can be sent again', async () => {
    const h = await servePage({ prepare: (f) => f.transfer.reply(START, refused('订单状态已变化，请刷新后重试')) })
    await pick(h, file(1))
    await describeSite(h, '现场')
    await h.tap('[data-test="submit"]')
    expect(h.toasts().at(-1)).toBe('订单状态已变化，请刷新后重试')
    expect(h.routes().at(-1)).toBe('pages/myorder/startserve')
    expect(states(h)).toEqual(['done'])
    expect(h.page().querySelector('textarea')!.value).toBe('现场')
    // Nothing is picked or typed again before this tap, so a second request proves that the form
    // survived and is not locked after the refusal.
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(START)).toHaveLength(2)
  })
})

describe('the photos', () => {
  // No submit happens here: picking alone sends the upload.
  it('uploads each photo as it is chosen, as the form the server takes', async () => {
    const h = await servePage()
    await pick(h, file(1))
    expect(uploads(h)).toEqual([
      expect.objectContaining({ filePath: '_picked/1.jpg', name: 'card', data: { card_type: '', only_code: 'code-1', name: 'card' } }),
    ])
    expect(uploads(h)[0].url.endsWith(UPLOAD)).toBe(true)
  })

  // The picker's `count` is 9 minus the photos already there: 9 − 0 = 9, then 9 − 3 = 6, and after
  // one of nine is deleted 9 − 8 = 1.
  it('asks the picker only for the room left; at 9 the add tile goes, and a removal brings it back for one', async () => {
    const h = await servePage()
    const asked: (number | undefined)[] = []
    const choose = media(h).chooseImage
    // Wraps the fake chooser: the comma expression records the requested count, then returns what
    // the original gives, so picking still works.
    media(h).chooseImage = (o) => (asked.push(o?.count), choose(o))
    await pick(h, file(1), file(2), file(3))
    await pick(h, ...[4, 5, 6, 7, 8, 9].map((n) => file(n)))
    expect(asked).toEqual([9, 6])
    expect(tiles(h)).toHaveLength(9)
    expect(addShown(h)).toBe(false)
    await h.tap('[data-test="photo-delete"]')
    expect(addShown(h)).toBe(true)
    await pick(h, file(10))
    expect(asked).toEqual([9, 6, 1])
  })

  // The limit is inclusive: exactly 8 × MB passes and one byte more is refused, without costing
  // the other photo of the same pick.
  it('refuses a photo over 8M with the hint and keeps the others', async () => {
    const h = await servePage()
    await pick(h, file(1, 8 * MB), file(2, 8 * MB + 1))
    expect(h.toasts().at(-1)).toBe('图片大小不能超过8M')
    expect(uploads(h).map((u) => u.filePath)).toEqual(['_picked/1.jpg'])
    expect(tiles(h)).toHaveLength(1)
  })

  // Replies must be matched to the photo, not to its position. After the first tile goes, photos 2
  // and 3 sit at positions 0 and 1; by position, the reply for photo 1 would land on photo 2, and
  // the one for photo 3 would find the wrong tile or none.
  it('a late reply lands on its own photo after a removal, and a removed photo’s reply is dropped', async () => {
    // The empty function just satisfies the type; `prepare` replaces it during boot, before the
    // first answer is given.
    let answer: ReturnType<typeof heldUploads> = () => undefined
    const h = await servePage({ prepare: (f) => (answer = heldUploads(f)) })
    await pick(h, file(1), file(2), file(3))
    answer(2)
    await h.settle()
    expect(states(h)).toEqual(['uploading', 'done', 'uploading'])
    // the first photo goes while its upload still runs; the others move up
    await h.tap('[data-test="photo-delete"]')
    answer(1)
    answer(3)
    await h.settle()
    expect(states(h)).toEqual(['done', 'done'])
    expect(tiles(h).map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(['_picked/2.jpg', '_picked/3.jpg'])
    await describeSite(h, '现场')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(START)[0].img).toBe('upload/20260312/2.jpg,upload/20260312/3.jpg')
  })

  // A failed photo blocks the submission rather than being left out silently, and the toast counts
  // how many failed.
  it('marks a failed upload with a retry; submitting says so until it is retried or removed', async () => {
    let answer: ReturnType<typeof heldUploads> = () => undefined
    const h = await servePage({ prepare: (f) => (answer = heldUploads(f)) })
    await pick(h, file(1), file(2))
    answer(1, refused('图片上传失败，请重试'))
    answer(2)
    await h.settle()
    expect(states(h)).toEqual(['failed', 'done'])
    expect(h.toasts().at(-1)).toBe('图片上传失败，请重试')
    await describeSite(h, '现场')
    await h.tap('[data-test="submit"]')
    expect(h.toasts().at(-1)).toBe('有1张图片上传失败，请重试或删除')
    expect(h.sentTo(START)).toHaveLength(0)

    await h.tap('[data-test="photo-retry"]')
    expect(states(h)).toEqual(['uploading', 'done'])
    // The number names the photo, not the upload: this answers the retry of photo 1, although it
    // is the third upload sent. Its path still comes first in `img`, since the retry keeps the
    // tile's place.
    answer(1)
    await h.settle()
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(START)[0].img).toBe('upload/20260312/1.jpg,upload/20260312/2.jpg')
  })

  // No server message exists in this case, so the toast is a general one.
  it('a transport failure of an upload is marked the same way', async () => {
    const h = await servePage({ prepare: (f) => f.transfer.reply(UPLOAD, { fail: 'offline' }) })
    await pick(h, file(1))
    expect(states(h)).toEqual(['failed'])
    expect(h.toasts().at(-1)).toBe('上传失败')
  })

  // The first tap is remembered and submits by itself once the last upload ends; no further tap
  // follows. Photo 2 is answered before photo 1, yet `img` keeps the order of picking.
  it('submitting waits for the uploads still running and sends every photo; a second tap sends nothing more', async () => {
    let answer: ReturnType<typeof heldUploads> = () => undefined
    const h = await servePage({ prepare: (f) => (answer = heldUploads(f)) })
    await pick(h, file(1), file(2))
    await describeSite(h, '现场')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(START)).toHaveLength(0)
    // The label tells the worker that the tap was taken and what it is waiting for.
    expect(h.page().querySelector('[data-test="submit"]')!.textContent).toBe('图片上传中…')
    answer(2)
    await h.settle()
    expect(h.sentTo(START)).toHaveLength(0)
    answer(1)
    await h.settle()
    expect(h.sentTo(START)).toEqual([expect.objectContaining({ img: 'upload/20260312/1.jpg,upload/20260312/2.jpg' })])
    expect(h.routes().at(-1)).toBe('pages/login/login')
  })
})
