/*
 * Drives the ID-card page in a booted app with a fake platform, and pins which card replies count
 * as accepted, when the next step may start a face scan, and how the scan's picture is uploaded. A
 * test scripts the upload reply and queues a picture or scan result, then taps, then reads
 * storage, the shown picture, messages and the page stack. Queuing has to come before the tap,
 * because the tap is what consumes it. Card and face uploads share one endpoint and are told apart
 * by card_type, so the scripted replies branch on that field.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import type { Harness } from '@/testing/harness'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickDrawing, pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'
import { accepted, BACK, bootAt, FRONT, INFO, pick, refusedCard, UPLOAD } from './test-fixtures'

const AUTH = 'pages/auth/auth'
const site = (path: string) => settings.websiteUrl + path
/**
 * Storage keys the page fills from an accepted front, with the reply fields they come from. The
 * picture is stored as a full address, websiteUrl plus fileurl, and the rest is copied unchanged.
 * The name and sex are not among these keys; they travel to the form in the page query instead.
 */
const FRONT_KEYS = { card: site(FRONT.fileurl), cardNo: FRONT.idcard_number, nation: FRONT.nation, authAddress: FRONT.address, birth: FRONT.birth }
const BACK_KEYS = { cardback: site(BACK.fileurl), publish_dept: BACK.publish_dept, publish_date: BACK.publish_date, publish_expire: BACK.publish_expire }

const stored = (h: Harness, keys: string[]) => Object.fromEntries(keys.map((k) => [k, h.stored(k)]))
/**
 * Reads the attribute as written, not the resolved src property, so a placeholder compares as
 * '/static/img/...'.
 */
const picture = (h: Harness, side: 'front' | 'back') => h.page().querySelector<HTMLImageElement>(`[data-test="card-${side}"] img`)?.getAttribute('src')

/** Answers card uploads by side, the face upload by `face`. */
function cardReplies(h: Harness, replies: { front?: unknown; back?: unknown; face?: unknown }): void {
  // The wire values mislead: card_type 'face' is the front of the card and 'faceback' its back,
  // while the upload of the worker's own face carries no card_type and falls through to
  // replies.face.
  h.fakes.transfer.reply(UPLOAD, (sent: SentRequest) => {
    const type = (sent.data as Record<string, unknown>).card_type
    const r = type === 'face' ? replies.front : type === 'faceback' ? replies.back : replies.face
    // A side without a script is refused rather than accepted, so a test that forgets one fails
    // visibly.
    return { body: r ?? refusedCard('没有脚本') }
  })
}

/**
 * The picture must be queued before the tap, because the tap opens the chooser that takes it.
 */
async function upload(h: Harness, side: 'front' | 'back') {
  pick(h, side)
  await h.tap(`[data-test="card-${side}"]`)
}

/**
 * Leaves the page ready for the next step. The face reply is scripted here too, since the scan's
 * upload goes to the same endpoint; a test that scripts UPLOAD again later replaces all three
 * answers.
 */
async function bothSides(h: Harness, face: unknown = accepted({ fileurl: 'upload/face/42.png' })) {
  cardReplies(h, { front: accepted(FRONT), back: accepted(BACK), face })
  await upload(h, 'front')
  await upload(h, 'back')
}

describe('ID card: each side uploads as soon as it is chosen', () => {
  it('sends the picture with the sign-in code and the side; an accepted reply shows the picture and stores the fields', async () => {
    const h = await bootAt(AUTH)
    cardReplies(h, { front: accepted(FRONT), back: accepted(BACK) })
    const front = pick(h, 'front')
    await h.tap('[data-test="card-front"]')
    const sent = h.fakes.transfer.sent.filter((s) => s.kind === 'upload')
    expect(sent).toEqual([expect.objectContaining({ filePath: front.path, name: 'card', data: { only_code: INFO.only_code, card_type: 'face', name: 'card' } })])
    expect(picture(h, 'front')).toBe(site(FRONT.fileurl))
    expect(stored(h, Object.keys(FRONT_KEYS))).toEqual(FRONT_KEYS)

    await upload(h, 'back')
    // The second upload is compared whole, so a leftover field from the front would fail here.
    expect(h.fakes.transfer.sent.at(-1)?.data).toEqual({ only_code: INFO.only_code, card_type: 'faceback', name: 'card' })
    expect(picture(h, 'back')).toBe(site(BACK.fileurl))
    expect(stored(h, Object.keys(BACK_KEYS))).toEqual(BACK_KEYS)
    expect(h.modals()).toEqual([])
  })

  // only error_code 0 refuses a card picture; any other reply counts when it names a path on the file site
  const NO_PATH = '未能识别身份证照片，请重新上传'
  // Each row gives the reply head, the path and the expected refusal. The number 0 and the text
  // '0' both refuse, and an empty msg falls back to NO_PATH: { error_code: '0', msg: '' } is
  // refused with that text although its path is good. With error_code 1, 2 or none the path
  // decides: 'upload/card/front.svg' is accepted, while undefined, '', 'javascript:alert(1)' and
  // '../../x.png' are refused. When error_code 0 brings a message, that message is shown, as with
  // '照片模糊'.
  it.each([
    [{ error_code: 0, msg: '无法识别身份证' }, 'upload/card/front.svg', '无法识别身份证'],
    [{ error_code: '0', msg: '' }, 'upload/card/front.svg', NO_PATH],
    [{ error_code: 1, msg: '识别成功' }, 'upload/card/front.svg', null],
    [{ error_code: '1', msg: '识别成功' }, undefined, NO_PATH],
    [{ error_code: 2, msg: '识别中' }, 'upload/card/front.svg', null],
    [{ error_code: 2, msg: '识别中' }, '', NO_PATH],
    [{ msg: '识别成功' }, 'upload/card/front.svg', null],
    [{ msg: '识别成功' }, undefined, NO_PATH],
    [{ msg: '识别成功' }, '@evil.example/x', null],
    [{ error_code: 1, msg: '识别成功' }, '@evil.example/x', null],
    [{ error_code: 0, msg: '照片模糊' }, '@evil.example/x', '照片模糊'],
    [{ error_code: 1, msg: '识别成功' }, 'javascript:alert(1)', NO_PATH],
    [{ msg: '识别成功' }, '../../x.png', NO_PATH],
  ])('a reply %j with the path %j: refused with %j (null: accepted)', async (head, fileurl, refusal) => {
    const h = await bootAt(AUTH)
    // The outer code is 1 in every row and the other card fields stay complete, so only
    // error_code, msg and the path can cause the outcome.
    h.fakes.transfer.reply(UPLOAD, { code: 1, ...head, data: { ...FRONT, fileurl } })
    await upload(h, 'front')
    if (refusal === null) {
      expect(h.modals()).toEqual([])
      expect(h.stored('card')).toBe(site(fileurl!))
      expect(picture(h, 'front')).toBe(site(fileurl!))
      expect(h.stored('cardNo')).toBe(FRONT.idcard_number)
      return
    }
    expect(h.modals()).toEqual([{ title: '校验失败', content: refusal }])
    // A refusal stores none of the five keys, not even the card number that the reply did contain.
    expect(stored(h, Object.keys(FRONT_KEYS))).toEqual({ card: undefined, cardNo: undefined, nation: undefined, authAddress: undefined, birth: undefined })
    expect(picture(h, 'front')).toBe('/static/img/auth/idcard-z.svg')
  })

  it.each([
    ['no reply at all', { fail: 'offline' }],
    ['a time-out', { timeout: true }],
    ['HTTP 502 with a page', { body: '<html>bad gateway</html>', status: 502 }],
  ])('%s: the upload layer says so once, and an accepted side stays accepted', async (_what, reply) => {
    const h = await bootAt(AUTH)
    await bothSides(h)
    h.fakes.transfer.reply(UPLOAD, reply)
    await upload(h, 'front')
    // A transport failure must not open the '校验失败' modal, which belongs to refusals by the server.
    // The single toast also shows that the page adds no message of its own.
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual(['上传失败'])
    expect(picture(h, 'front')).toBe(site(FRONT.fileurl))
    expect(stored(h, Object.keys(FRONT_KEYS))).toEqual(FRONT_KEYS)
    // Only the face is scripted now, so any new card upload would be refused. The scan can start
    // only because both earlier acceptances survived the failed upload.
    cardReplies(h, { face: accepted({ fileurl: 'upload/face/42.png' }) })
    h.fakes.face.next.push({ status: 1, imgPath: '/x/best.jpg' })
    await h.tap('[data-test="next"]')
    expect(h.fakes.face.scans).toHaveLength(1)
  })

  it.each([
    ['an HTML page named photo.jpg', pickPageNamedJpg],
    ['an SVG drawing', pickDrawing],
  ])('%s is no card picture: nothing is uploaded, the worker is told, and an accepted side stays accepted', async (_what, pickInstead) => {
    const h = await bootAt(AUTH)
    cardReplies(h, { front: accepted(FRONT) })
    // The rejected file goes first to an untouched back, which must keep its placeholder, and
    // later to an accepted front, which must keep its picture and stored fields.
    pickInstead(h.fakes)
    await h.tap('[data-test="card-back"]')
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
    expect(picture(h, 'back')).toBe('/static/img/auth/idcard-f.svg')

    await upload(h, 'front')
    pickInstead(h.fakes)
    await h.tap('[data-test="card-front"]')
    // The one upload is the genuine front; both rejected files were stopped before sending. The
    // toast list below grows over the whole test, hence two entries.
    expect(uploadsSent(h.fakes)).toHaveLength(1)
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG, NOT_A_PHOTO_MSG])
    expect(h.modals()).toEqual([])
    expect(picture(h, 'front')).toBe(site(FRONT.fileurl))
    expect(stored(h, Object.keys(FRONT_KEYS))).toEqual(FRONT_KEYS)
  })

  it('a cancelled chooser sends nothing', async () => {
    const h = await bootAt(AUTH)
    // No picture was queued, so the chooser comes back empty, which is how a cancel looks to the
    // page.
    await h.tap('[data-test="card-front"]')
    expect(h.fakes.transfer.sent).toEqual([])
  })

  it('only the reply to the latest choice of a side counts, whichever comes first', async () => {
    const h = await bootAt(AUTH)
    const gates = new Map<string, (r: ScriptedReply) => void>()
    // Holds every upload open and keeps its resolver under the file path, letting the test answer
    // in any order. The paths never collide because the picture fixture puts a running number in
    // each one.
    h.fakes.transfer.reply(UPLOAD, (sent: SentRequest) => new Promise<ScriptedReply>((resolve) => gates.set(sent.filePath ?? '', resolve)))
    const first = pick(h, 'front')
    await h.tap('[data-test="card-front"]')
    // The second choice is made while the first upload is still unanswered, so the page must not
    // block a side that is waiting.
    const second = pick(h, 'front')
    await h.tap('[data-test="card-front"]')
    // the latest choice is refused, then the earlier one is answered as accepted: the refusal stands
    gates.get(second.path)?.({ body: refusedCard('照片模糊') })
    // Settling between the two answers makes the page finish with one before the other arrives;
    // without it the order under test would not be certain.
    await h.settle()
    gates.get(first.path)?.({ body: accepted(FRONT) })
    await h.settle()
    expect(h.stored('card')).toBeUndefined()
    expect(picture(h, 'front')).toBe('/static/img/auth/idcard-z.svg')

    // and an earlier choice answered after the latest was accepted changes nothing
    const third = pick(h, 'front')
    await h.tap('[data-test="card-front"]')
    const fourth = pick(h, 'front')
    await h.tap('[data-test="card-front"]')
    gates.get(fourth.path)?.({ body: accepted({ ...FRONT, fileurl: 'upload/card/latest.svg' }) })
    await h.settle()
    // The number 'X' and the path earlier.svg exist only in this outdated reply, so either one
    // showing up below would prove that it was applied.
    gates.get(third.path)?.({ body: accepted({ ...FRONT, fileurl: 'upload/card/earlier.svg', idcard_number: 'X' }) })
    await h.settle()
    expect(h.stored('card')).toBe(site('upload/card/latest.svg'))
    expect(h.stored('cardNo')).toBe(FRONT.idcard_number)
    expect(picture(h, 'front')).toBe(site('upload/card/latest.svg'))
  })
})

describe('ID card: the next step needs both sides accepted', () => {
  it('front accepted, back refused: "请重新上传身份证" and no scan', async () => {
    const h = await bootAt(AUTH)
    cardReplies(h, { front: accepted(FRONT), back: refusedCard('请上传身份证国徽面') })
    await upload(h, 'front')
    await upload(h, 'back')
    // One accepted side is not enough: the tap ends in a toast before the scanner is called.
    await h.tap('[data-test="next"]')
    expect(h.toasts()).toEqual(['请重新上传身份证'])
    expect(h.fakes.face.scans).toEqual([])
  })

  it('an accepted front refused on a second upload keeps its picture, yet the next step waits for a new front', async () => {
    const h = await bootAt(AUTH)
    await bothSides(h)
    // A refusal by the server withdraws the acceptance of the side although its picture stays on
    // screen. This differs from a failed transfer, after which the side still counts.
    cardReplies(h, { front: refusedCard('照片模糊'), back: accepted(BACK) })
    await upload(h, 'front')
    expect(picture(h, 'front')).toBe(site(FRONT.fileurl))
    await h.tap('[data-test="next"]')
    expect(h.toasts()).toEqual(['请重新上传身份证'])
    cardReplies(h, { front: accepted(FRONT), back: accepted(BACK) })
    // Only the front is sent again. The back keeps the acceptance it got in bothSides, so the next
    // tap scans.
    await upload(h, 'front')
    await h.tap('[data-test="next"]')
    expect(h.fakes.face.scans).toHaveLength(1)
  })
})

describe('face scan', () => {
  const BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  it('starts the scan with its six options', async () => {
    const h = await bootAt(AUTH)
    await bothSides(h)
    await h.tap('[data-test="next"]')
    // Compared as a whole, so an added, missing or changed option fails.
    expect(h.fakes.face.scans).toEqual([{ actionAry: ['Eye'], isLivenessRandom: 0, isSound: 1, txtColor: '#3987FD', bgColor: '#3987FD', roundColor: '#3987FD' }])
  })

  it.each([
    ['a record with a base64 frame', { status: 1, bestImgBase64: BASE64 }, 'file:///faceimg/face.png', true],
    ['its JSON text', JSON.stringify({ status: '1', bestImgBase64: BASE64 }), 'file:///faceimg/face.png', true],
    ['a file path', { status: 1, imgPath: '/storage/emulated/0/face/best.jpg' }, 'file:///storage/emulated/0/face/best.jpg', false],
    ['a file path that names a scheme already', { status: 1, imgPath: 'file:///x.jpg' }, 'file://file:///x.jpg', false],
  ])('%s is uploaded from %j; the form opens with the name, sex and the face path', async (_what, result, path, saved) => {
    const h = await bootAt(AUTH)
    await bothSides(h)
    h.fakes.face.next.push(result)
    let savedWhileUploading: boolean | undefined
    const face = accepted({ fileurl: 'upload/face/42.png' })
    h.fakes.transfer.reply(UPLOAD, async (sent: SentRequest) => {
      // Looks for the frame while the upload is running, because it is deleted afterwards and a
      // later check could not tell whether it had ever been written.
      savedWhileUploading = await h.fakes.files.exists('faceimg/face.png')
      return { body: (sent.data as Record<string, unknown>).card_type ? accepted(FRONT) : face }
    })
    await h.tap('[data-test="next"]')
    const upload = h.fakes.transfer.sent.at(-1)
    expect(upload).toMatchObject({ kind: 'upload', filePath: path, data: { only_code: INFO.only_code, name: 'card' } })
    expect(upload?.data).not.toHaveProperty('card_type')
    expect(savedWhileUploading).toBe(saved)
    // the saved frame is gone once uploaded
    expect(h.fakes.files.docs.size).toBe(0)
    expect(h.routes()).toEqual([AUTH, 'pages/auth/write'])
    // The name and sex come from the accepted front. The face path is handed on as the server sent
    // it, without websiteUrl, unlike the stored card addresses.
    expect(h.top()?.query).toEqual({ name: FRONT.name, sex: FRONT.sex, faceimg: 'upload/face/42.png' })
  })

  it('a saved path that holds "file://" already is used as it is', async () => {
    const h = await bootAt(AUTH)
    await bothSides(h)
    h.fakes.files.saveImage = async () => 'file:///data/app/faceimg/face.png'
    h.fakes.face.next.push({ status: 1, bestImgBase64: BASE64 })
    await h.tap('[data-test="next"]')
    expect(h.fakes.transfer.sent.at(-1)?.filePath).toBe('file:///data/app/faceimg/face.png')
  })

  // Every unusable scan result ends silently, including a scan that throws. The worker stays on
  // the page and sees no toast or modal.
  it.each([
    ['no live face', { status: 0 }],
    ['a frame that is not base64', { status: 1, bestImgBase64: '%%%not base64' }],
    ['text that is not JSON', '{status:1'],
    ['a live face without a picture', { status: 1 }],
    ['a failed scan', new Error('plug-in crashed')],
  ])('%s: the page stays, nothing is uploaded or shown', async (_what, result) => {
    const h = await bootAt(AUTH)
    await bothSides(h)
    // Counts the two card uploads already made, so the later check is about the face alone.
    const before = h.fakes.transfer.sent.length
    h.fakes.face.next.push(result)
    await h.tap('[data-test="next"]')
    expect(h.fakes.transfer.sent).toHaveLength(before)
    expect(h.routes()).toEqual([AUTH])
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  it('a refused face upload keeps the page; the next tap scans again; the frame is deleted all the same', async () => {
    const h = await bootAt(AUTH)
    await bothSides(h, { code: 0, error_code: 0, msg: '未检测到人脸', data: null })
    h.fakes.face.next.push({ status: 1, bestImgBase64: BASE64 })
    await h.tap('[data-test="next"]')
    expect(h.routes()).toEqual([AUTH])
    expect(h.fakes.files.docs.size).toBe(0)
    // The card sides stay accepted after a refused face, so the second tap goes straight to a new
    // scan.
    h.fakes.face.next.push({ status: 1, bestImgBase64: BASE64 })
    await h.tap('[data-test="next"]')
    expect(h.fakes.face.scans).toHaveLength(2)
  })

  it('a device without the scan says so', async () => {
    const h = await bootAt(AUTH)
    // Both sides are accepted first, so the toast can only come from the missing scanner and not
    // from the check of the card sides.
    await bothSides(h)
    h.fakes.face.isAvailable = false
    await h.tap('[data-test="next"]')
    expect(h.toasts()).toEqual(['当前设备不支持人脸识别'])
    expect(h.fakes.face.scans).toEqual([])
  })
})

describe('ID card page: leaving', () => {
  it('"暂不认证" switches to the hall', async () => {
    const h = await bootAt(AUTH)
    await h.tap('暂不认证')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // With a page beneath, the arrow goes back to it; with none there is nothing to go back to, so
  // it switches to the hall.
  it.each([
    ['opened over another page: one page back', 'pages/log/log', ['pages/log/log']],
    ['the only page (after a phone binding): the hall', undefined, ['pages/index/index']],
  ])('the title bar arrow, %s', async (_what, below, routes) => {
    const h = await bootAt(AUTH, undefined, below)
    await h.tap('.navbar__back')
    expect(h.routes()).toEqual(routes)
  })
})
