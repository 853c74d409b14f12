/*
 * Checks the page where a worker hands in three tax screenshots, from loading the held materials
 * through picking and uploading to submission and what follows it. serve answers the identity
 * request from a mutable state object, so a test can change what the next load brings. openTax
 * builds the page stack that decides where an accepted submission leads. The helpers then read
 * each item as plain text and compare it with the rules in tax.ts. Timers are faked in every test,
 * because the move to the bank card page waits 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { PickedFile } from '@/platform/media'
import { settings } from '@/app/settings'
import type { AuthInfo, TaxMaterial } from '@/app/auth'
import { AUTH, READY, bootSignedIn, ok, refused } from '../identity-fixtures'

const UPLOAD = 'worker/index/upload_card'
const SUBMIT = 'worker/workers_Info/addTaxImg'
const PAGE = '/pages/mine/tax-qualification/index'
const HOST = READY.host
const NOTICE = '个人办税资质审核中，审核周期为1-2个工作日，请耐心等待'

/**
 * Files are numbered by position from 1, so materials(1, 1, 3) holds upload/tax/1.png to 3.png,
 * and an address on the page tells which material it came from.
 */
const materials = (...statuses: (number | string)[]): TaxMaterial[] => statuses.map((status, i) => ({ status, file: `upload/tax/${i + 1}.png` }))
const file = (n: number): PickedFile => ({ path: `blob:local/shot-${n}`, name: `shot-${n}.png`, size: 100, type: 'image/png' })

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also runs along with real time, so waits inside the app
  // still end by themselves, while a test can jump ahead over the 1500 ms.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The server's identity state for the worker; a test changes it as the platform would. */
function serve(f: FakePlatform, state: { info: Partial<AuthInfo> }) {
  // The reply is built anew for each request and reads state.info at that time. A test must
  // therefore assign to state.info on the object it was given; a new state object would not be
  // seen here.
  f.transfer.reply(AUTH, () => ({ body: ok({ ...READY, ...state.info }) }))
  // The path carries the number of uploads sent so far, the current one included: the first upload
  // of a test gets upload/new/1.png, the third upload/new/3.png, whichever item it is for.
  f.transfer.reply(UPLOAD, () => ({ body: ok({ fileurl: `upload/new/${f.transfer.sent.filter((s) => s.kind === 'upload').length}.png` }, '上传成功') }))
  f.transfer.reply(SUBMIT, ok(null, '提交成功'))
}

/**
 * Opens the page on one of three stacks: above the mine tab, above another page, or alone when
 * below is left out. The tests after an accepted submission depend on this difference.
 */
async function openTax(info: Partial<AuthInfo>, how: { below?: 'mine' | 'other' } = {}) {
  const state = { info }
  const h = await bootSignedIn((f) => serve(f, state))
  if (how.below === 'mine') await h.switchTab('/pages/mine/mine')
  if (how.below === 'other') await h.relaunch('/pages/auth/agreement')
  if (how.below) await h.open(PAGE)
  else await h.relaunch(PAGE)
  return { h, state }
}

/** What each of the three items shows. */
function items(h: Harness) {
  // Reduces each item to strings. shows begins with "picture" for a held screenshot and with
  // "picker" otherwise, followed by the image address if the picker already has one; a bare
  // "picker" is an empty one.
  return [...h.page().querySelectorAll('[data-test="item"]')].map((item) => {
    const status = item.querySelector<HTMLElement>('[data-test="status"]')
    const picture = item.querySelector<HTMLImageElement>('[data-test="picture"]')
    const pickerImg = item.querySelector<HTMLImageElement>('[data-test="picker"] img')
    return {
      name: item.querySelector('.tax__name')?.textContent?.trim(),
      status: status?.textContent?.trim() ?? '',
      color: status?.style.color ?? '',
      shows: picture ? `picture ${picture.getAttribute('src')}` : pickerImg ? `picker ${pickerImg.getAttribute('src')}` : 'picker',
      tip: item.querySelector('[data-test="tip"]')?.textContent?.trim() ?? '',
    }
  })
}
const shows = (h: Harness) => items(h).map((i) => i.shows)
const hasSubmit = (h: Harness) => !!h.page().querySelector('[data-test="submit"]')
const notice = (h: Harness) => h.page().querySelector('[data-test="notice"]')?.textContent?.trim() ?? ''
/**
 * pic and preset give the same address for the same n. They differ in whether the screenshot
 * stands as a picture or only fills a picker that takes a new one.
 */
const pic = (n: number) => `picture ${HOST}/upload/tax/${n}.png`
const preset = (n: number) => `picker ${HOST}/upload/tax/${n}.png`

/**
 * The item counts from 0. The file has to be queued before the click, since the picker takes it
 * from nextImages. An item that shows a picture has no picker, and the error then names the item
 * counted from 1.
 */
async function choose(h: Harness, item: number, picked: PickedFile) {
  h.fakes.media.nextImages.push([picked])
  const picker = h.page().querySelectorAll<HTMLElement>('[data-test="item"]')[item].querySelector<HTMLElement>('[data-test="picker"]')
  if (!picker) throw new Error(`item ${item + 1} has no picker`)
  picker.click()
  await h.settle()
}

const submitted = (h: Harness) => h.sentTo(SUBMIT).map((b) => b.tax_imgs)

describe('tax qualification page', () => {
  it('names the three screenshots in order, each with its sample and help text', async () => {
    const { h } = await openTax({ tax_info_new: [] })
    expect(h.top()?.title).toBe('我的办税资质')
    expect(items(h).map((i) => i.name)).toEqual(['办税App登录截图', '实名信息采集截图', '个人信息保护及人脸识别告知同意书截图'])
    const samples = h.page().querySelectorAll<HTMLElement>('[data-test="sample"]')
    samples.forEach((s) => s.click())
    expect(h.fakes.media.previews.map((p) => p.urls)).toEqual([1, 2, 3].map((n) => [`/static/images/tax-image-0${n}.svg`]))
    h.fakes.transfer.reply('worker/index/getHelp', ok('<p>帮助</p>'))
    const opened: unknown[] = []
    for (const i of [0, 1, 2]) {
      h.page().querySelectorAll<HTMLElement>('[data-test="help"]')[i].click()
      await h.settle()
      opened.push([h.top()?.route, h.top()?.query])
      // Back to the tax page before the next round, because the help buttons have to be looked up
      // there and not on the agreement page just opened.
      h.stack.navigateBack()
      await h.settle()
    }
    // The types are the helpType values of CLASSIFY_DATA in item order, turned into text by the
    // query.
    expect(opened).toEqual(['4', '5', '6'].map((type) => ['pages/agreement/index', { type }]))
  })

  // Each row gives the statuses, then text and colour per item, what each item shows, whether the
  // button is there, and the notice. A single material goes to the second item. Pictures need a
  // list of exactly one or three, so with 2, 0 the second item has a status but an empty picker,
  // and four materials show no picture at all. The unknown state 7 has no text, yet it is neither
  // rejected nor expired, so its picture stands. The button is missing only for three materials
  // with none to replace.
  it.each([
    ['one material under review: it is the second item', [0], [['', ''], ['审核中', '#1990FD'], ['', '']], ['picker', pic(1), 'picker'], true, NOTICE],
    ['three materials 1, 0, 1', [1, 0, 1], [['已审核', '#65B37B'], ['审核中', '#1990FD'], ['已审核', '#65B37B']], [pic(1), pic(2), pic(3)], false, NOTICE],
    ['three materials 1, 1, 3', [1, 1, 3], [['已审核', '#65B37B'], ['已审核', '#65B37B'], ['已失效', '#aaaaaa']], [pic(1), pic(2), preset(3)], true, ''],
    ['two materials 2, 0', [2, 0], [['未过审', '#F52215'], ['审核中', '#1990FD'], ['', '']], [preset(1), 'picker', 'picker'], true, ''],
    ['no material', [], [['', ''], ['', ''], ['', '']], ['picker', 'picker', 'picker'], true, ''],
    ['four materials, by position', [1, 1, 1, 1], [['已审核', '#65B37B'], ['已审核', '#65B37B'], ['已审核', '#65B37B']], ['picker', 'picker', 'picker'], true, NOTICE],
    ['states sent as text, one unknown', ['1', '2', '7'], [['已审核', '#65B37B'], ['未过审', '#F52215'], ['', '']], [pic(1), preset(2), pic(3)], true, ''],
  ])('%s', async (_what, statuses, states, view, button, noticeText) => {
    const { h } = await openTax({ tax_info_new: materials(...statuses) })
    expect(items(h).map((i) => [i.status, i.color])).toEqual(states)
    expect(shows(h)).toEqual(view)
    expect(hasSubmit(h)).toBe(button)
    expect(notice(h)).toBe(noticeText)
  })

  it('tells what to do under a rejected and an expired screenshot', async () => {
    const { h } = await openTax({ tax_info_new: materials(2, 1, 3) })
    expect(items(h).map((i) => i.tip)).toEqual(['截图不符合平台要求，请重新上传', '', '请登录辽宁移动办税APP重新办理并上传新截图'])
  })

  it('opens a held screenshot in the picture viewer; a preset picker takes a new one instead', async () => {
    const { h } = await openTax({ tax_info_new: materials(1, 1, 2) })
    await h.tap('[data-test="picture"]')
    expect(h.fakes.media.previews).toEqual([{ urls: [`${HOST}/upload/tax/1.png`], current: 0 }])
    // The third item was rejected, so it has a picker. The count of previews staying at 1 shows
    // that clicking it opened no viewer.
    await choose(h, 2, file(3))
    expect(h.fakes.media.previews).toHaveLength(1)
    expect(shows(h)[2]).toBe('picker blob:local/shot-3')
  })

  it('uploads a new screenshot with the sign-in code and sends it in its place, the others as empty text', async () => {
    const { h } = await openTax({ tax_info_new: materials(1, 1, 3) })
    // The third item is expired and so the only one of the three with a picker.
    await choose(h, 2, file(3))
    const up = h.fakes.transfer.sent.filter((s) => s.kind === 'upload')
    expect(up.map((s) => [s.filePath, s.name, s.data])).toEqual([['blob:local/shot-3', 'card', { only_code: 'code-of-worker-7', name: 'card' }]])
    await h.tap('[data-test="submit"]')
    // Three places give two commas. The approved items go as empty text; their held paths are not
    // sent again.
    expect(submitted(h)).toEqual([',,upload/new/1.png'])
  })

  it('sends every item that has a new screenshot, the latest for an item chosen twice, nothing tested first', async () => {
    const { h } = await openTax({ tax_info_new: [] })
    // Submitting with nothing chosen is not stopped on the page: it sends ",,", three empty
    // places.
    await h.tap('[data-test="submit"]')
    await choose(h, 0, file(1))
    await choose(h, 1, file(2))
    await choose(h, 1, file(3))
    await h.tap('[data-test="submit"]')
    // Uploads 2 and 3 were both for the second item, so upload/new/2.png is gone and 3.png stands
    // in its place. The comma at the end keeps the third place.
    expect(submitted(h)).toEqual([',,', 'upload/new/1.png,upload/new/3.png,'])
    expect(shows(h)).toEqual(['picker blob:local/shot-1', 'picker blob:local/shot-3', 'picker'])
  })

  it.each([
    ['refused', refused('图片格式不正确'), ['图片格式不正确']],
    ['lost in transport', { fail: 'offline' }, ['上传失败']],
    ['accepted without a path', ok({}), ['服务器返回数据异常']],
    // the paths go out joined by ",": such a path would land in the wrong items
    ['accepted with a path holding ","', ok({ fileurl: 'upload/tax/a,b.png' }), ['截图地址含有“,”，无法提交，请换一张截图重新上传']],
  ])('an upload %s is told once and the item keeps what it had', async (_what, reply, toasts) => {
    const { h } = await openTax({ tax_info_new: materials(1, 1, 3) })
    // A first upload that succeeds gives the item something to keep; the failing reply is set only
    // after it.
    await choose(h, 2, file(1))
    h.fakes.transfer.reply(UPLOAD, reply)
    await choose(h, 2, file(2))
    expect(h.toasts()).toEqual(toasts)
    expect(shows(h)[2]).toBe('picker blob:local/shot-1')
    await h.tap('[data-test="submit"]')
    expect(submitted(h)).toEqual([',,upload/new/1.png'])
  })

  it('an upload that never answers shows on its own picker: the page stays free, the submission waits, leaving the page drops it', async () => {
    const { h } = await openTax({ tax_info_new: [] }, { below: 'mine' })
    // lose does nothing until the upload is sent, then becomes the switch that ends it as a
    // transport failure. Until it is called the promise stays open, which makes the upload one
    // that never answers.
    let lose: () => void = () => undefined
    h.fakes.transfer.reply(UPLOAD, () => new Promise((r) => (lose = () => r({ fail: 'offline' }))))
    await choose(h, 1, file(2))
    expect(h.fakes.feedback.loadings).not.toContain('上传中')
    // No page-wide loading may appear, since it would block the other two items for as long as
    // this upload hangs.
    expect(h.fakes.feedback.state.loading).toBeNull()
    const veils = () => [...h.page().querySelectorAll('[data-test="item"]')].map((i) => !!i.querySelector('[data-test="picker-uploading"]'))
    expect(veils()).toEqual([false, true, false])
    await h.tap('[data-test="submit"]')
    // The submission is held off with a toast instead of going out without the second item's path.
    expect(h.toasts()).toEqual(['图片上传中，请稍候'])
    expect(submitted(h)).toEqual([])
    // the other pickers still take screenshots
    serve(h.fakes, { info: { tax_info_new: [] } })
    // New uploads are answered normally again, while the second item's upload still hangs on its
    // own promise.
    await choose(h, 0, file(1))
    expect(shows(h)[0]).toBe('picker blob:local/shot-1')
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/mine/mine'])
    // the upload was dropped with its page: its late failure is never told
    lose()
    await h.settle()
    // The list still holds just the toast from before leaving, so the late failure added none.
    expect(h.toasts()).toEqual(['图片上传中，请稍候'])
  })

  it('takes a picked file for a screenshot by its first bytes, not by its name', async () => {
    const { h } = await openTax({ tax_info_new: [] })
    // The name and the type of file(4) both say PNG, but the content stored under its path begins
    // with "<svg". The file has to be refused before any upload is sent.
    h.fakes.media.files.set('blob:local/shot-4', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']))
    await choose(h, 0, file(4))
    expect(h.toasts()).toEqual(['只能上传图片'])
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'upload')).toEqual([])
    expect(shows(h)[0]).toBe('picker')
  })

  it('spins while the submission is on its way, sends once, and keeps the paths for another try after a refusal', async () => {
    const { h } = await openTax({ tax_info_new: [] })
    await choose(h, 1, file(2))
    h.fakes.transfer.reply(SUBMIT, refused('审核通道繁忙'))
    // Holding the refusal keeps the submission pending, so the loading state can be seen and the
    // second tap comes while it lasts.
    h.fakes.transfer.hold(SUBMIT)
    await h.tap('[data-test="submit"]')
    expect(h.page().querySelector('[data-test="submit"]')?.classList.contains('van-button--loading')).toBe(true)
    await h.tap('[data-test="submit"]')
    h.fakes.transfer.release(SUBMIT)
    await h.settle()
    expect(submitted(h)).toEqual([',upload/new/1.png,'])
    expect(h.toasts()).toEqual(['审核通道繁忙'])
    expect(h.page().querySelector('[data-test="submit"]')?.classList.contains('van-button--loading')).toBe(false)
    // The second failure is a timeout without a server message, so the page falls back to its own
    // text.
    h.fakes.transfer.reply(SUBMIT, { timeout: true })
    await h.tap('[data-test="submit"]')
    expect(h.toasts()).toEqual(['审核通道繁忙', '请求失败'])
    expect(h.page().querySelector('[data-test="submit"]')?.classList.contains('van-button--loading')).toBe(false)
    // Both attempts carry the same path: a refusal does not clear the uploaded screenshots, and
    // nothing has to be chosen again.
    expect(submitted(h)).toEqual([',upload/new/1.png,', ',upload/new/1.png,'])
  })

  describe('after an accepted submission', () => {
    // Counts the identity requests sent so far. A rise after submission is how these tests see
    // that the page loaded again.
    const meCount = (h: Harness) => h.sentTo(AUTH).length

    // The new materials are put into state before the tap, so the load after the submission finds
    // three items under review. Spreading the old info keeps bank_1, on which the next step
    // depends.
    async function submitAll(h: Harness, state: { info: Partial<AuthInfo> }) {
      for (const i of [0, 1, 2]) await choose(h, i, file(i + 1))
      state.info = { ...state.info, tax_info_new: materials(0, 0, 0) }
      await h.tap('[data-test="submit"]')
      expect(h.toasts()).toEqual(['提交成功'])
    }

    it('from the mine tab without a bank card, the page loads again and stays', async () => {
      const { h, state } = await openTax({ tax_info_new: [], bank_1: 0 }, { below: 'mine' })
      // Read before submitAll, so the 3 covers each identity request from the first choice of a
      // screenshot to the reload.
      const before = meCount(h)
      await submitAll(h, state)
      expect(meCount(h)).toBe(before + 3)
      expect(shows(h)).toEqual([pic(1), pic(2), pic(3)])
      expect(notice(h)).toBe(NOTICE)
      expect(hasSubmit(h)).toBe(false)
      // Goes past the 1500 ms of the bank card move, so a redirect wrongly started here would have
      // happened by now.
      await vi.advanceTimersByTimeAsync(2000)
      expect(h.routes()).toEqual(['pages/mine/mine', 'pages/mine/tax-qualification/index'])
    })

    it('on top of another page without a bank card, the bank card page takes its place 1500 ms later', async () => {
      const { h, state } = await openTax({ tax_info_new: [], bank_1: 0 }, { below: 'other' })
      await submitAll(h, state)
      // Stops 100 ms short of the wait to show that nothing moves early. The gap also leaves room
      // for real time, which advances the same clock.
      await vi.advanceTimersByTimeAsync(1400)
      expect(h.routes()).toEqual(['pages/auth/agreement', 'pages/mine/tax-qualification/index'])
      await vi.advanceTimersByTimeAsync(100)
      await h.settle()
      // The bank card page replaces the tax page instead of lying on top of it, so going back from
      // there leads to the agreement page.
      expect(h.routes()).toEqual(['pages/auth/agreement', 'pages/bindcard/bindcard'])
    })

    it('does not replace a page the worker has moved on to in the meantime', async () => {
      const { h, state } = await openTax({ tax_info_new: [], bank_1: 0 }, { below: 'other' })
      await submitAll(h, state)
      // The worker leaves while the wait is running. When it ends, the page now on top must not be
      // replaced.
      h.stack.navigateBack()
      await vi.advanceTimersByTimeAsync(1500)
      expect(h.routes()).toEqual(['pages/auth/agreement'])
    })

    it('with no page below and no bank card, the page loads again and shows the new states', async () => {
      const { h, state } = await openTax({ tax_info_new: [], bank_1: 0 })
      const before = meCount(h)
      await submitAll(h, state)
      await vi.advanceTimersByTimeAsync(2000)
      expect(meCount(h)).toBe(before + 3)
      expect(h.routes()).toEqual(['pages/mine/tax-qualification/index'])
      expect(shows(h)).toEqual([pic(1), pic(2), pic(3)])
      expect(notice(h)).toBe(NOTICE)
    })

    it('covered by another page when the bank card page would follow, it loads again beneath it', async () => {
      const { h, state } = await openTax({ tax_info_new: [], bank_1: 0 }, { below: 'other' })
      await submitAll(h, state)
      await h.open('/pages/agreement/index?type=4')
      // Counted after the submission and after opening the cover, so the rise of 2 belongs to the
      // reload alone.
      const before = meCount(h)
      await vi.advanceTimersByTimeAsync(1500)
      await h.settle()
      expect(h.routes()).toEqual(['pages/auth/agreement', 'pages/mine/tax-qualification/index', 'pages/agreement/index'])
      expect(meCount(h)).toBe(before + 2)
    })

    it('with a bank card, the page loads again', async () => {
      // The same stack as in the redirect test; only bank_1 differs, and it alone keeps the tax
      // page in place.
      const { h, state } = await openTax({ tax_info_new: [], bank_1: 1 }, { below: 'other' })
      await submitAll(h, state)
      await vi.advanceTimersByTimeAsync(2000)
      expect(h.routes()).toEqual(['pages/auth/agreement', 'pages/mine/tax-qualification/index'])
      expect(shows(h)).toEqual([pic(1), pic(2), pic(3)])
    })
  })

  // The last column tells whether the address opens. Plain http and an app store scheme are both
  // refused with a toast and open nothing, on either system.
  it.each([
    ['android', 'taxAppDownloadUrl', 'https://tax.example.cn/app/tax-app.apk', true],
    ['ios', 'taxAppStoreUrl', 'https://apps.example.com/cn/app/tax-app', true],
    ['android', 'taxAppDownloadUrl', 'http://tax.example.cn/app/tax-app.apk', false],
    ['ios', 'taxAppStoreUrl', 'itms-apps://apps.example.com/app/1', false],
  ] as const)('the tax app link on %s opens %s %s only when it is https (%s)', async (system, key, address, opens) => {
    // settings is one object shared by the whole module, so the old value is put back in finally.
    // Otherwise a failed row would leave its address to the next test, which reads
    // taxAppDownloadUrl.
    const was = settings[key]
    settings[key] = address
    try {
      const { h } = await openTax({ tax_info_new: [] })
      // The platform is changed after the page has opened, so the page has to read it at the tap.
      h.fakes.system.current.platform = system
      await h.tap('[data-test="market"]')
      expect(h.fakes.outside.opened).toEqual(opens ? [address] : [])
      expect(h.toasts()).toEqual(opens ? [] : ['下载地址不可用'])
    } finally {
      settings[key] = was
    }
  })

  it('the stand-in addresses of the tax app are taken', async () => {
    const { h } = await openTax({ tax_info_new: [] })
    await h.tap('[data-test="market"]')
    // No platform is set here, and the download address is expected as settings holds it.
    expect(h.fakes.outside.opened).toEqual([settings.taxAppDownloadUrl])
  })

  it('asks a worker who is not signed in once to sign in, and shows three empty pickers and the button', async () => {
    const h = await bootSignedIn(undefined, false)
    await h.relaunch(PAGE)
    // The full list of modals is compared, so a second prompt to sign in would fail.
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    expect(shows(h)).toEqual(['picker', 'picker', 'picker'])
    expect(hasSubmit(h)).toBe(true)
  })

  // Four ways of getting no record: refused, accepted but empty, an HTTP error, and no answer at
  // all. The page must treat them alike.
  it.each([
    ['a refused answer', refused('系统繁忙')],
    ['a reply without a record', ok(null)],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['a failed request', { fail: 'network' }],
  ])('with %s the page says the materials could not be had, never "上传截图" as if none were held, and "重新加载" shows them', async (_what, reply) => {
    const h = await bootSignedIn((f) => f.transfer.reply(AUTH, reply))
    await h.relaunch(PAGE)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('办税资质加载失败')
    // No items and no button, unlike the page without a sign-in, which shows three pickers. Empty
    // pickers here would tell a worker with approved materials to upload them again.
    expect(items(h)).toHaveLength(0)
    expect(hasSubmit(h)).toBe(false)
    // The good reply has to be in place before the retry, which sends the identity request again.
    // Three approved materials then bring back all three items.
    h.fakes.transfer.reply(AUTH, ok({ ...READY, tax_info_new: materials(1, 1, 1) }))
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(items(h).map((i) => i.status)).toEqual(['已审核', '已审核', '已审核'])
  })
})
