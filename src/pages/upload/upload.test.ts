/*
 * Opens the upload page in a booted app with a fake server, picture picker and storage, and checks
 * what a worker sees and what is sent. openUpload scripts the replies before the page opens,
 * because the page asks for its certificates on opening. The tests then click tiles and the submit
 * button, and read the outcome from the DOM, the toasts, the page stack and the recorded requests.
 * Pictures and stored paths are used up in order, so the order of the clicks decides which
 * certificate gets which one.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'

const NEED = 'worker/index/get_worker_authentication'
const UPLOAD = 'worker/index/upload_card'
const SUBMIT = 'worker/index/update_log'

const CERTS = [
  { workers_certificate_id: 21, workers_certificate_title: '低压电工作业证', workers_certificate_file: 'upload/cert/sample-21.svg', name: '电路维修' },
  { workers_certificate_id: 22, workers_certificate_title: '电工职业资格证书', workers_certificate_file: 'upload/cert/sample-22.svg', name: '电路维修' },
]
/**
 * Only a missing argument gives CERTS: an empty list or null has to be passed as such, and the
 * page treats those two differently.
 */
const listReply = (data: unknown = CERTS) => ({ code: 1, msg: '', data })

/** Each upload answers with the next stored path. */
function storedAs(...paths: string[]): ScriptedReply {
  // The paths are shared by all calls of this reply and shift() uses them up, so one upload more
  // than there are paths gets an undefined fileurl.
  return () => ({ body: { code: 1, error_code: 1, msg: '上传成功', data: { fileurl: paths.shift() } } })
}

function pick(f: FakePlatform, ...names: string[]) {
  // Each entry is the result of one opening of the picker, here a single picture, so three names
  // serve three clicks on a tile.
  for (const n of names) f.media.nextImages.push([{ path: `blob:local/${n}`, name: n, size: 10, type: 'image/png' }])
}

async function openUpload(query = '?worker_type_id=202&wokername=电路', prepare?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/log/log',
    launch: false,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(NEED, listReply())
      f.transfer.reply(SUBMIT, { code: 1, error_code: 1, msg: '提交成功', data: null })
      // Runs after the default replies, so a test that scripts NEED or SUBMIT itself gets its own
      // reply instead of the default.
      prepare?.(f)
    },
  })
  // Opened on top of the log page, which gives a successful submission a page to go back to.
  await h.open('/pages/upload/upload' + query)
  return h
}

const titles = (h: Harness) => [...h.page().querySelectorAll('.zz-card__title')].map((e) => e.textContent?.trim())
const images = (h: Harness) => [...h.page().querySelectorAll<HTMLImageElement>('[data-test="cert-image"]')].map((e) => e.getAttribute('src'))
/**
 * The index is the row's position on the page, not a certificate id: 0 is certificate 21 with the
 * default list.
 */
const tile = (h: Harness, i: number) => h.page().querySelectorAll<HTMLElement>('[data-test="upload-tile"]')[i]
async function uploadFor(h: Harness, i: number) {
  tile(h, i).click()
  await h.settle()
}
/**
 * The DOM may give the colour back as hex or as rgb(). Upper case without spaces turns "rgb(26,
 * 144, 254)" into "RGB(26,144,254)", which ENABLED lists beside its hex form, 1A, 90 and FE being
 * 26, 144 and 254.
 */
const submitColour = (h: Harness) => h.page().querySelector<HTMLElement>('[data-test="submit"]')!.style.background.toUpperCase().replace(/\s/g, '')
const ENABLED = ['#1A90FE', 'RGB(26,144,254)']
const DISABLED = ['#8AC6FE', 'RGB(138,198,254)']

describe('the certificates a work type asks for', () => {
  it('lists them in the reply’s order with their samples, names the work type, and keeps "提交" off', async () => {
    const h = await openUpload()
    expect(h.sentTo(NEED)).toEqual([expect.objectContaining({ only_code: 'code-1', worker_type_id: '202' })])
    // The name in the reply wins over the shorter 电路 of the query; the query's name stays only
    // when the list is empty, as the next test shows.
    expect(h.page().querySelector('[data-test="work-type"]')!.textContent).toBe('电路维修')
    expect(h.text()).toContain('您申请的服务需要以下行业资质 (至少一项)')
    expect(titles(h)).toEqual(['低压电工作业证', '电工职业资格证书'])
    expect(images(h)).toEqual([settings.websiteUrl + 'upload/cert/sample-21.svg', settings.websiteUrl + 'upload/cert/sample-22.svg'])
    expect(DISABLED).toContain(submitColour(h))
    // The colour alone would not prove the button is off, so it is tapped as well.
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toEqual([])
  })

  it('without required certificates "提交" is on at once and sends an empty list', async () => {
    const h = await openUpload('?worker_type_id=101&wokername=空调维修', (f) => f.transfer.reply(NEED, listReply([])))
    expect(titles(h)).toEqual([])
    expect(h.page().querySelector('[data-test="work-type"]')!.textContent).toBe('空调维修')
    expect(ENABLED).toContain(submitColour(h))
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toEqual([expect.objectContaining({ workers_types_id: '101', authentication: '[]' })])
  })

  it('opened without a query asks without a work type and takes the name the reply gives', async () => {
    const h = await openUpload('')
    // Without a query the key itself has to be absent from the request.
    expect(h.sentTo(NEED)[0]).not.toHaveProperty('worker_type_id')
    expect(h.page().querySelector('[data-test="work-type"]')!.textContent).toBe('电路维修')
  })

  it.each([
    ['refused', { code: 0, msg: '请先选择工种', data: null }],
    ['a reply without a list', { code: 1, msg: '', data: null }],
    ['HTTP 500', { body: '<html>error</html>', status: 500 }],
  ])('%s: no rows and "提交" stays off', async (_what, reply) => {
    // A failed or missing list must not pass for an empty one: with [] the submission is open at
    // once, with these replies it stays closed.
    const h = await openUpload('?worker_type_id=202', (f) => f.transfer.reply(NEED, reply))
    expect(titles(h)).toEqual([])
    expect(DISABLED).toContain(submitColour(h))
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toEqual([])
    expect(h.toasts().length).toBeGreaterThan(0)
  })
})

describe('uploads and the submission', () => {
  it('sends one entry per certificate in upload order, a new picture replacing that certificate’s, then goes back', async () => {
    // Certificate 21 gets a1, 22 gets b, then 21 gets a2. The replacement keeps its place, so the
    // submission lists 21 with a2 first and 22 with b second.
    const h = await openUpload('?worker_type_id=202', (f) => {
      f.transfer.reply(UPLOAD, storedAs('upload/a1.png', 'upload/b.png', 'upload/a2.png'))
      pick(f, 'a1.png', 'b.png', 'a2.png')
    })
    await uploadFor(h, 0)
    expect(ENABLED).toContain(submitColour(h))
    await uploadFor(h, 1)
    await uploadFor(h, 0)
    expect(images(h)).toEqual([settings.websiteUrl + 'upload/a2.png', settings.websiteUrl + 'upload/b.png'])

    // The replaced picture was uploaded too: three uploads go out although only two entries are
    // submitted.
    const uploads = h.fakes.transfer.sent.filter((s) => s.kind === 'upload')
    expect(uploads.map((u) => [u.filePath, u.name, u.data])).toEqual(
      ['a1.png', 'b.png', 'a2.png'].map((n) => [`blob:local/${n}`, 'card', { only_code: 'code-1', name: 'card' }]),
    )
    expect(h.fakes.feedback.loadings).toContain('上传中')

    // The fake clock has to be in place before the tap, since the submission starts the two-second
    // wait that ends in going back.
    vi.useFakeTimers()
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toEqual([
      expect.objectContaining({
        workers_types_id: '202',
        authentication: '[{"workers_img_file":"upload/a2.png","workers_certificate_id":21},{"workers_img_file":"upload/b.png","workers_certificate_id":22}]',
      }),
    ])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '上传成功', duration: 2000 })
    expect(h.routes()).toEqual(['pages/log/log', 'pages/upload/upload'])
    // The page is still open during the wait, and a second tap there must not send the same
    // submission again.
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/log/log'])
  })

  // only error_code 0 refuses a certificate's picture; any other reply counts when it names a path on the file site
  it.each([
    [{ error_code: 0, msg: '图片过大' }, 'upload/x.png', '图片过大'],
    [{ error_code: '0', msg: '' }, 'upload/x.png', '上传失败'],
    [{ error_code: 1, msg: '上传成功' }, 'upload/x.png', null],
    [{ error_code: 1, msg: '上传成功' }, undefined, '服务器返回数据异常'],
    [{ error_code: 2, msg: '识别成功' }, 'upload/x.png', null],
    [{ error_code: 2, msg: '识别成功' }, undefined, '服务器返回数据异常'],
    [{ msg: '识别成功' }, 'upload/x.png', null],
    [{ msg: '识别成功' }, undefined, '服务器返回数据异常'],
    [{ msg: '识别成功' }, '@evil.example/x', null],
    [{ error_code: 0, msg: '图片过大' }, '@evil.example/x', '图片过大'],
    [{ error_code: 1, msg: '上传成功' }, 'javascript:alert(1)', '服务器返回数据异常'],
  ])('a reply %j with the path %j: refused with %j (null: accepted)', async (head, fileurl, refusal) => {
    // The outer code is 1 in every row, so error_code and the path alone decide. The text '0'
    // refuses just as the number 0 does, and a refusal with an empty msg falls back to 上传失败.
    const h = await openUpload('?worker_type_id=202', (f) => {
      f.transfer.reply(UPLOAD, { code: 1, ...head, data: { fileurl } })
      pick(f, 'a.png')
    })
    await uploadFor(h, 0)
    await h.tap('[data-test="submit"]')
    if (refusal === null) {
      // One toast for upload and submission together: an accepted picture is not announced by
      // itself.
      expect(h.toasts()).toEqual(['上传成功'])
      expect(images(h)[0]).toBe(settings.websiteUrl + fileurl)
      expect(h.sentTo(SUBMIT)).toEqual([expect.objectContaining({ authentication: JSON.stringify([{ workers_img_file: fileurl, workers_certificate_id: 21 }]) })])
      return
    }
    expect(h.toasts()).toEqual([refusal])
    expect(images(h)[0]).toBe(settings.websiteUrl + 'upload/cert/sample-21.svg')
    expect(DISABLED).toContain(submitColour(h))
    expect(h.sentTo(SUBMIT)).toEqual([])
  })

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['text for a reply', { body: 'Bad Gateway', status: 502 }],
  ])('%s is told once and changes nothing: the earlier picture stays and is sent', async (_what, reply) => {
    const h = await openUpload('?worker_type_id=202', (f) => {
      f.transfer.reply(UPLOAD, storedAs('upload/a.png'))
      pick(f, 'a.png', 'b.png')
    })
    await uploadFor(h, 0)
    // Scripted only after the first upload has succeeded, so the failure meets a row that already
    // holds a picture.
    h.fakes.transfer.reply(UPLOAD, reply)
    await uploadFor(h, 0)
    expect(h.toasts()).toEqual(['上传失败'])
    expect(images(h)[0]).toBe(settings.websiteUrl + 'upload/a.png')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toEqual([expect.objectContaining({ authentication: '[{"workers_img_file":"upload/a.png","workers_certificate_id":21}]' })])
  })

  it('compares certificate ids by value: a certificate listed as 7 and as "7" is one row with one picture', async () => {
    // The second entry repeats id 7 as text with spaces around it, so ids have to be trimmed and
    // compared as text or number alike. The first entry makes the row and the repeat is dropped,
    // leaving two rows.
    const list = [
      { workers_certificate_id: 7, workers_certificate_title: '证书甲', workers_certificate_file: 'upload/s7.svg', name: '电路维修' },
      { workers_certificate_id: ' 7 ', workers_certificate_title: '证书甲', workers_certificate_file: 'upload/s7.svg', name: '电路维修' },
      { workers_certificate_id: '8', workers_certificate_title: '证书乙', workers_certificate_file: 'upload/s8.svg', name: '电路维修' },
    ]
    const h = await openUpload('?worker_type_id=202', (f) => {
      f.transfer.reply(NEED, listReply(list))
      f.transfer.reply(UPLOAD, storedAs('upload/a.png', 'upload/b.png', 'upload/a2.png'))
      pick(f, 'a.png', 'b.png', 'a2.png')
    })
    expect(titles(h)).toEqual(['证书甲', '证书乙'])
    await uploadFor(h, 0)
    await uploadFor(h, 1)
    await uploadFor(h, 0)
    expect(images(h)).toEqual([settings.websiteUrl + 'upload/a2.png', settings.websiteUrl + 'upload/b.png'])
    await h.tap('[data-test="submit"]')
    // Comparing by value does not rewrite the ids: each is sent as its row's entry gave it, 7 as a
    // number and '8' as text.
    expect(JSON.parse(h.sentTo(SUBMIT)[0].authentication as string)).toEqual([
      { workers_img_file: 'upload/a2.png', workers_certificate_id: 7 },
      { workers_img_file: 'upload/b.png', workers_certificate_id: '8' },
    ])
  })

  it('a cancelled picker uploads nothing', async () => {
    // An Error in the picker's queue makes that pick fail instead of giving pictures.
    const h = await openUpload('?worker_type_id=202', (f) => f.media.nextImages.push(new Error('cancelled')))
    await uploadFor(h, 0)
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'upload')).toEqual([])
  })

  it('an HTML page named photo.jpg is no certificate: nothing is uploaded, the sample stays and "提交" stays off', async () => {
    // The upload would be answered with a good path, so the sample can only stay because the file
    // is stopped before it is sent.
    const h = await openUpload('?worker_type_id=202', (f) => {
      f.transfer.reply(UPLOAD, storedAs('upload/page.jpg'))
      pickPageNamedJpg(f)
    })
    await uploadFor(h, 0)
    expect(uploadsSent(h.fakes)).toEqual([])
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
    expect(images(h)).toEqual([settings.websiteUrl + 'upload/cert/sample-21.svg', settings.websiteUrl + 'upload/cert/sample-22.svg'])
    expect(DISABLED).toContain(submitColour(h))
  })

  it('one submission at a time; a refused one stays on the page and may be sent again', async () => {
    const h = await openUpload('?worker_type_id=202', (f) => {
      f.transfer.reply(UPLOAD, storedAs('upload/a.png'))
      f.transfer.reply(SUBMIT, { code: 0, error_code: 0, msg: '资质与工种不符', data: null })
      pick(f, 'a.png')
    })
    await uploadFor(h, 0)
    // Holding the reply keeps the first submission under way while the second tap arrives;
    // answered at once, it would not test the overlap.
    h.fakes.transfer.hold(SUBMIT)
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toHaveLength(1)
    h.fakes.transfer.release(SUBMIT)
    await h.settle()
    expect(h.toasts()).toContain('资质与工种不符')
    expect(h.routes()).toEqual(['pages/log/log', 'pages/upload/upload'])
    // A refusal opens the button again, unlike a success, after which further taps send nothing.
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SUBMIT)).toHaveLength(2)
  })
})
