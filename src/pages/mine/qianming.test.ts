/*
 * Boots the app over a fake platform and drives two pages: the one that shows the current
 * signature and the one where a new one is drawn. Scripted replies stand behind three endpoints,
 * and a save runs through them in turn: the drawing is uploaded, the returned path is registered,
 * and the return to the first page asks for the list again. The tests read the outcome from the
 * DOM, the requests sent, the toasts and the route stack. A reply has to be scripted before the
 * step that sends its request.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'

const SIGNS = 'worker/index/getSignImgs'
const UPLOAD = 'worker/index/upload_card'
const REGISTER = 'worker/index/uploadSign'

// a 1×1 PNG, as the pad hands a drawing over
const DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * The fileurl given here is the path the page must pass on to REGISTER as url.
 */
const stored = (fileurl: string): ScriptedReply => ({ body: { code: 1, error_code: 1, msg: '上传成功', data: { fileurl } } })

async function lookPage(signs: unknown, prepare?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/log/log',
    launch: false,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(SIGNS, signs)
      f.transfer.reply(UPLOAD, stored('upload/sign/new.png'))
      f.transfer.reply(REGISTER, { code: 1, error_code: 1, msg: '提交成功', data: null })
      // Runs after the default replies, so a test can replace one of them, and before the page
      // opens, so a hold catches the very first request.
      prepare?.(f)
    },
  })
  await h.open('/pages/mine/lookqianming')
  return h
}

/**
 * Null covers both a missing image and an image without src.
 */
const shown = (h: Harness) => h.page().querySelector('[data-test="signature"]')?.getAttribute('src') ?? null

/** The drawing page over the current-signature page. */
async function drawingPage(prepare?: (f: FakePlatform) => void) {
  const h = await lookPage({ code: 1, msg: '', data: ['upload/sign/old.png'] }, prepare)
  await h.tap('[data-test="set-signature"]')
  expect(h.top()?.route).toBe('pages/mine/qianming')
  return h
}

/** The worker taps the pad's save: the pad hands over its picture ('' for an empty pad). */
async function save(h: Harness, image = DRAWING) {
  // Takes the last pad found; with no drawing page open this throws instead of saving nothing.
  const pad = h.wrapper.findAllComponents({ name: 'van-signature' }).at(-1)!
  pad.vm.$emit('submit', { image, canvas: null })
  await h.settle()
}

const uploads = (h: Harness) => h.fakes.transfer.sent.filter((s) => s.kind === 'upload')

describe('the current signature', () => {
  // The first row lists b before a, so the picture must follow the server's order, not a sorted
  // one.
  it.each([
    ['several signatures: the first', { code: 1, msg: '', data: ['upload/sign/b.png', 'upload/sign/a.png'] }, settings.websiteUrl + 'upload/sign/b.png'],
    ['none yet: an empty frame', { code: 1, msg: '', data: [] }, null],
  ])('%s', async (_what, reply, picture) => {
    const h = await lookPage(reply)
    expect(h.text()).toContain('签名:')
    expect(shown(h)).toBe(picture)
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  // The rows fail at different depths: a refusal, null data, a list whose elements are not
  // strings, a bad status, a body that is not JSON, and no response.
  it.each([
    ['a refused request', { code: 0, msg: '请先登录', data: null }],
    ['a reply without a list', { code: 1, msg: '', data: null }],
    ['a list of something else', { code: 1, msg: '', data: [{ url: 'x' }] }],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['plain text', { body: 'oops', contentType: 'text/plain' }],
    ['no answer', { fail: 'offline' }],
  ])('%s says the signature could not be had, not an empty frame; "重新加载" asks again', async (_what, reply) => {
    const h = await lookPage(reply)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('签名加载失败')
    expect(h.text()).toContain('设置签名')
    h.fakes.transfer.reply(SIGNS, { code: 1, msg: '', data: ['upload/sign/a.png'] })
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(shown(h)).toBe(settings.websiteUrl + 'upload/sign/a.png')
  })

  it('says "加载中..." while the signature is asked for', async () => {
    // The request goes out on opening, so the hold has to be set through prepare.
    const h = await lookPage({ code: 1, msg: '', data: [] }, (f) => f.transfer.hold(SIGNS))
    expect(h.page().querySelector('[data-test="loading"]')?.textContent).toBe('加载中...')
    h.fakes.transfer.release(SIGNS)
    await h.settle()
    expect(h.page().querySelector('[data-test="loading"]')).toBeNull()
    expect(shown(h)).toBeNull()
  })

  it('keeps the signature shown when a later ask fails', async () => {
    const h = await drawingPage()
    h.fakes.transfer.reply(SIGNS, { body: 'Internal Server Error', status: 500 })
    h.stack.navigateBack(1)
    await h.settle()
    // Two requests, one on opening and one on the return, prove that the failing reply was really
    // asked for.
    expect(h.sentTo(SIGNS)).toHaveLength(2)
    expect(shown(h)).toBe(settings.websiteUrl + 'upload/sign/old.png')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('"设置签名" opens the drawing page; coming back without saving shows the same signature', async () => {
    const h = await drawingPage()
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.sentTo(SIGNS)).toHaveLength(2)
    expect(shown(h)).toBe(settings.websiteUrl + 'upload/sign/old.png')
    expect(uploads(h)).toEqual([])
  })
})

describe('saving a drawing', () => {
  it('uploads the PNG, registers its path, and goes back to show the new signature', async () => {
    const h = await drawingPage()
    // Scripted after the old signature was shown, so new.png can appear only if the return reloads
    // the list.
    h.fakes.transfer.reply(SIGNS, { code: 1, msg: '', data: ['upload/sign/new.png', 'upload/sign/old.png'] })
    await save(h)
    const [up] = uploads(h)
    expect(up).toMatchObject({ name: 'card', data: { only_code: 'code-1', name: 'card' } })
    const file = h.fakes.media.files.get(up.filePath!)!
    expect(file.type).toBe('image/png')
    // The data URL holds 96 base64 characters ending in two pads: 96 / 4 * 3 - 2 = 70 bytes. The
    // file therefore holds the decoded picture, not its text.
    expect(file.size).toBe(70)
    expect(h.sentTo(REGISTER)).toEqual([expect.objectContaining({ url: 'upload/sign/new.png' })])
    expect(h.toasts()).toEqual(['提交签名成功'])
    expect(h.routes()).toEqual(['pages/log/log', 'pages/mine/lookqianming'])
    expect(shown(h)).toBe(settings.websiteUrl + 'upload/sign/new.png')
  })

  // Each row ends with the expected toasts and the number of registrations: 0 when the upload
  // already failed, 1 when the failure came after it. Without a message from the server a general
  // text is shown.
  it.each([
    ['the upload is refused', (f: FakePlatform) => f.transfer.reply(UPLOAD, { code: 0, error_code: 0, msg: '上传失败，请重试', data: null }), ['上传失败，请重试'], 0],
    ['the upload gets no reply', (f: FakePlatform) => f.transfer.reply(UPLOAD, { fail: 'offline' }), ['上传失败'], 0],
    ['the registration is refused', (f: FakePlatform) => f.transfer.reply(REGISTER, { code: 0, error_code: 0, msg: '签名图片无效，请重新签名', data: null }), ['签名图片无效，请重新签名'], 1],
    ['the registration gets no reply', (f: FakePlatform) => f.transfer.reply(REGISTER, { timeout: true }), ['请求失败'], 1],
  ])('when %s the page stays, says why, and the worker may save again', async (_what, prepare, toasts, registrations) => {
    const h = await drawingPage(prepare)
    await save(h)
    expect(h.toasts()).toEqual(toasts)
    expect(h.sentTo(REGISTER)).toHaveLength(registrations)
    expect(h.top()?.route).toBe('pages/mine/qianming')
    await save(h)
    // The second upload shows that a failure ends the busy state, and that a retry uploads again
    // even where the first upload had succeeded.
    expect(uploads(h)).toHaveLength(2)
  })

  it('a second save while one runs does nothing; an empty pad sends nothing', async () => {
    const h = await drawingPage()
    await save(h, '')
    expect(h.toasts()).toEqual(['请先签名'])
    expect(uploads(h)).toEqual([])

    // The empty save before this must not leave the page busy, or the next save would send
    // nothing.
    h.fakes.transfer.hold(UPLOAD)
    await save(h)
    await save(h)
    expect(uploads(h)).toHaveLength(1)
    h.fakes.transfer.release(UPLOAD)
    await h.settle()
    // One registration after the release means the second save was dropped, not queued.
    expect(h.sentTo(REGISTER)).toHaveLength(1)
  })
})
