/*
 * Drives the user-info editor from the outside: `editor` boots the app on a fake platform, opens
 * the page, and the tests tap and type through `data-test` hooks. Results are read in three
 * places: the page, the requests the fake transfer recorded, and the stored `info` record. The
 * stored `WorkMode` decides which form appears; the gig form fills itself from `info`, the
 * full-time form from the server's profile. Storage and replies have to be in place before the
 * page opens, so a test passes its own through `Options`. Replies can be swapped later through
 * `h.fakes.transfer` to script a retry or a return to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'
import type { ScriptedReply } from '@/platform/transfer'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'
import RegionPicker from '@/components/RegionPicker.vue'

/**
 * The gig form reads SIGNS and saves through GIG_SAVE; the full-time form reads PROFILE, saves
 * through FULL_SAVE and asks for no signatures. UPLOAD serves the avatar in both.
 */
const SIGNS = 'worker/index/getSignImgs'
const UPLOAD = 'worker/index/upload_card'
const GIG_SAVE = 'worker/index/alterPersonalInfo'
const PROFILE = 'worker/index/getFulltimeSelfInfo'
const FULL_SAVE = 'worker/index/modifyFulltimeSelfInfo'

/**
 * Saves and uploads are answered with `ok`, reads such as the profile and the signatures with
 * `okCode`, which has no `error_code`. The page has to accept both shapes as success.
 */
const ok = (data: unknown = null, msg = '') => ({ code: 1, error_code: 1, msg, data })
const okCode = (data: unknown) => ({ code: 1, msg: '', data })
const refused = (msg: string) => ({ code: 0, error_code: 0, msg, data: null })

/** The stored record of a worker who signed in and saved a profile before. */
const INFO = {
  only_code: 'code-1',
  workers_id: 1,
  phone: '13800000001',
  workers_realname_status: 1,
  memberName: '张师傅',
  workersLogo: 'upload/avatar/1.png',
  sex: 1,
  regionProvince: '辽宁省',
  regionCity: '沈阳市',
  regionCounty: '和平区',
  province_code: '210000',
  city_code: '210100',
  county_code: '210102',
  working_years: 12,
  workers_info: '十年家电维修',
  workers_status: 1,
  im_user_id: 'w1001',
}

/**
 * The avatar path differs from the one in INFO (9.png against 1.png), and `email` and `birth` do
 * not occur there at all, so an assertion can tell a form filled from the server from one filled
 * from storage.
 */
const PROFILE_DATA = {
  workers_name: '张师傅',
  workers_sex: '男',
  workers_logo: 'upload/avatar/9.png',
  contact_number: '13800000001',
  email: 'zhang@example.test',
  workers_area_province_text: '辽宁省',
  workers_area_city_text: '沈阳市',
  workers_area_county_text: '和平区',
  workers_area_province_code: '210000',
  workers_area_city_code: '210100',
  workers_area_county_code: '210102',
  working_status: 2,
  working_status_str: '在职-考虑机会',
  birth: '1989-06',
  start_work_time: '2008-07-01',
}

/**
 * Ordered province, city, county, as the picker emits them. The province equals the one in INFO,
 * so picking this changes the city and the county alone.
 */
const DALIAN = [
  { name: '辽宁省', code: '210000' },
  { name: '大连市', code: '210200' },
  { name: '中山区', code: '210202' },
]

/**
 * One simple page serves for the signature and résumé routes, so tests can go there and back
 * without those screens running.
 */
const probe: PageLoader = () => import('@/testing/fixtures/ProbePage.vue')

/**
 * `info` replaces the whole stored record and is not merged, so callers spread INFO and override
 * single fields. `profile` is the answer to PROFILE and matters to the full-time form.
 */
interface Options {
  info?: Record<string, unknown>
  workMode?: string
  profile?: ScriptedReply | object
  prepare?: (f: FakePlatform) => void
}

/** The editor opened from the mine tab (or from the pages of `over` opened on the tab), as the worker reaches it. */
async function editor(o: Options = {}, over: string[] = []): Promise<Harness> {
  // The mine tab is the bottom of the stack, so a save that goes back has a page to land on and
  // the routes left afterwards can be compared.
  const h = await bootApp({
    first: 'pages/mine/mine',
    launch: false,
    pages: { 'pages/mine/lookqianming': probe, 'pages/mine/resume': probe },
    // Runs ahead of the pages being opened: the editor reads the record and the work mode when it
    // opens, so setting them after `editor` returns would be too late.
    before: (f) => {
      f.storage.setSync('info', o.info ?? INFO)
      f.storage.setSync('WorkMode', o.workMode ?? '零工')
      f.transfer.reply('worker/workers_Info/me', okCode({ tax_info_new: [] }))
      // Two signatures, and the page is expected to show the first of the list, 2.png.
      f.transfer.reply(SIGNS, okCode(['upload/sign/2.png', 'upload/sign/1.png']))
      f.transfer.reply(PROFILE, (o.profile ?? okCode(PROFILE_DATA)) as ScriptedReply)
      f.transfer.reply(GIG_SAVE, ok(null, '修改成功'))
      f.transfer.reply(FULL_SAVE, ok(null, '修改成功'))
      // Last on purpose: a reply that a test sets for the same endpoint takes the place of the
      // default above it. Moved up, the defaults would win and the failure cases would see
      // successes.
      o.prepare?.(f)
    },
  })
  // Opened one after another, so the last route of `over` lies directly beneath the editor and is
  // where going back leads.
  for (const route of over) await h.open(route)
  await h.open('/pages/mine/userinfo')
  return h
}

/**
 * Gives null for a missing element, which the tests use to assert that a field is not offered.
 */
const el = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Reads a field whether it is editable or plain text: an input by its value, anything else by its
 * trimmed text. A missing element gives undefined, not '', so expecting '' also proves that the
 * field is there.
 */
const shown = (h: Harness, test: string) => {
  const e = el(h, test)
  return e instanceof HTMLInputElement ? e.value : e?.textContent?.trim()
}
/**
 * Reads the attribute and not the `src` property, which the DOM would resolve to an absolute URL;
 * '/static/img/mine/avatar.svg' could then not be compared as written.
 */
const avatar = (h: Harness) => el(h, 'avatar')?.getAttribute('src')
const aboutField = (h: Harness) => h.page().querySelector<HTMLTextAreaElement>('[data-test="about"] textarea')!
const stored = (h: Harness) => h.stored<Record<string, unknown>>('info')

/** The region picker answers, as it does on confirm. */
async function pickRegion(h: Harness, levels: { name: string; code: string }[]) {
  // Emits the component's event directly instead of turning its wheels, so a test can hand over
  // any levels, even codes the picker would not produce. The editor has to keep listening to
  // `getRegion` for this to work.
  h.wrapper.findComponent(RegionPicker).vm.$emit('getRegion', levels)
  await h.settle()
}

/**
 * Queues one picked image and the answer to its upload. One call covers one tap on the avatar row.
 */
function pictureUploads(f: FakePlatform, reply: ScriptedReply | object = ok({ fileurl: 'upload/20260101/new.png' }, '上传成功')) {
  f.media.nextImages.push([{ path: 'blob:local/me.png', name: 'me.png', size: 10, type: 'image/png' }])
  f.transfer.reply(UPLOAD, reply as ScriptedReply)
}

describe('user-info editor, gig form', () => {
  it('is filled from the stored record, with the current signature', async () => {
    const h = await editor()
    expect(shown(h, 'name')).toBe('张师傅')
    expect(shown(h, 'sex')).toBe('男')
    expect(shown(h, 'region')).toBe('辽宁省 沈阳市 和平区')
    expect(shown(h, 'working-years')).toBe('12')
    expect(aboutField(h).value).toBe('十年家电维修')
    // The two pictures hang on different bases: the avatar of the gig form on `baseUrl`, the
    // signature on `websiteUrl`.
    expect(avatar(h)).toBe(settings.baseUrl + 'upload/avatar/1.png')
    expect(el(h, 'signature')?.getAttribute('src')).toBe(settings.websiteUrl + 'upload/sign/2.png')
    // the gig form neither sends nor stores a phone number: it shows it, and offers no field for it
    expect(shown(h, 'phone')).toBe('13800000001')
    // This check alone would also pass for a missing element; the text read just before proves
    // that the number is on the page.
    expect(el(h, 'phone')).not.toBeInstanceOf(HTMLInputElement)
    expect(h.page().querySelector('[data-test="status"], [data-test="email"]')).toBeNull()
  })

  // Only 1, as a number or as text, reads as 男 here; 2, 0 and a missing value all read as 女.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('sex %j shows "%s"', async (sex, text) => {
    const h = await editor({ info: { ...INFO, sex } })
    expect(shown(h, 'sex')).toBe(text)
  })

  // The third case is a URL that must not end up in the image's `src`. Saving replaces the
  // unusable value with an empty text, so it does not survive in the record.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['another scheme', 'javascript:alert(1)'],
  ])('an avatar of %s shows the default picture, and a save keeps it empty', async (_what, workersLogo) => {
    const h = await editor({ info: { ...INFO, workersLogo } })
    expect(avatar(h)).toBe('/static/img/mine/avatar.svg')
    await h.tap('[data-test="save"]')
    expect(stored(h)?.workersLogo).toBe('')
  })

  // Nothing was uploaded, so `workers_logo` goes out empty, while the record keeps the old
  // picture, now as a full URL: 'upload/avatar/1.png' becomes `baseUrl` plus that path. The years
  // are typed as text but sent and stored as the number 15.
  it('saves what the form holds and stores it over the record, then shows the mine tab', async () => {
    const h = await editor()
    await h.type('[data-test="working-years"]', '15')
    await h.type('[data-test="about"] textarea', '擅长空调和冰箱维修')
    await pickRegion(h, DALIAN)
    expect(shown(h, 'region')).toBe('辽宁省 大连市 中山区')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)).toEqual([
      {
        working_years: 15,
        workers_info: '擅长空调和冰箱维修',
        province_code: '210000',
        city_code: '210200',
        county_code: '210202',
        workers_logo: '',
        only_code: 'code-1',
        application_name: 'vostrel',
      },
    ])
    // Compares the whole record, so a save that dropped fields the form does not show, such as
    // `im_user_id` or `workers_status`, would fail here.
    expect(stored(h)).toEqual({
      ...INFO,
      workersLogo: settings.baseUrl + 'upload/avatar/1.png',
      regionProvince: '辽宁省',
      regionCity: '大连市',
      regionCounty: '中山区',
      province_code: '210000',
      city_code: '210200',
      county_code: '210202',
      working_years: 15,
      workers_info: '擅长空调和冰箱维修',
    })
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none', duration: 2000 })
    expect(h.routes()).toEqual(['pages/mine/mine'])
    // the tab shows the saved avatar
    expect(h.page().querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(settings.baseUrl + 'upload/avatar/1.png')
  })

  // The codes nest by digits: from county 110105, the first four digits give city 110100 and the
  // first two give province 110000. The picker's 119999 and its city code 110000 are both ignored,
  // while the names are stored as picked.
  it('keeps the county’s code and derives the city and province codes from it, whatever the picker says of them', async () => {
    const h = await editor()
    await pickRegion(h, [
      { name: '北京市', code: '119999' },
      { name: '北京市', code: '110000' },
      { name: '朝阳区', code: '110105' },
    ])
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0]).toMatchObject({ province_code: '110000', city_code: '110100', county_code: '110105' })
    expect(stored(h)).toMatchObject({ regionProvince: '北京市', regionCity: '北京市', regionCounty: '朝阳区', province_code: '110000', city_code: '110100', county_code: '110105' })
  })

  // The record's names still say 和平区 while its code is 210202, so confirming without moving a
  // wheel and getting 中山区 proves that the picker starts from the code. With an empty code it
  // confirms 和平区 in 沈阳市.
  it('the region picker opens on the stored county and answers it on confirm', async () => {
    const h = await editor({ info: { ...INFO, county_code: '210202' } })
    await h.tap('[data-test="region"]')
    h.page().querySelector<HTMLElement>('.region-picker__popup .van-picker__confirm')!.click()
    await h.settle()
    expect(shown(h, 'region')).toBe('辽宁省 大连市 中山区')
    const fresh = await editor({ info: { ...INFO, county_code: '' } })
    await fresh.tap('[data-test="region"]')
    fresh.page().querySelector<HTMLElement>('.region-picker__popup .van-picker__confirm')!.click()
    await fresh.settle()
    expect(shown(fresh, 'region')).toBe('辽宁省 沈阳市 和平区')
  })

  // The cut has to hold in the textarea, in the counter and in the request alike: 250 characters
  // go in, 200 are shown, counted and sent.
  it('cuts a pasted description to 200 characters and counts them', async () => {
    const h = await editor({ info: { ...INFO, workers_info: '' } })
    await h.type('[data-test="about"] textarea', '长'.repeat(250))
    expect(aboutField(h).value).toBe('长'.repeat(200))
    expect(h.page().querySelector('[data-test="about"] .global-textarea__count')?.textContent).toBe('200/200')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0].workers_info).toBe('长'.repeat(200))
  })

  // Follows the path through three places: the page shows the full URL right after the upload, the
  // save sends the server's relative path, and the record gets the full URL. Until the save the
  // record must still hold the old 1.png.
  it('an uploaded avatar shows at once, is sent with the save and reaches the record only then', async () => {
    const h = await editor({ prepare: (f) => pictureUploads(f) })
    await h.tap('[data-test="avatar-row"]')
    expect(h.sentTo(UPLOAD)).toEqual([{ only_code: 'code-1', name: 'card' }])
    expect(h.fakes.feedback.loadings).toContain('上传中')
    expect(avatar(h)).toBe(settings.baseUrl + 'upload/20260101/new.png')
    expect(stored(h)?.workersLogo).toBe('upload/avatar/1.png')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0].workers_logo).toBe('upload/20260101/new.png')
    expect(stored(h)?.workersLogo).toBe(settings.baseUrl + 'upload/20260101/new.png')
  })

  // The upload itself succeeded, so this guards against writing the path to `info` as soon as it
  // arrives.
  it('an uploaded avatar left without saving never reaches the record', async () => {
    const h = await editor({ prepare: (f) => pictureUploads(f) })
    await h.tap('[data-test="avatar-row"]')
    h.stack.navigateBack(1)
    await h.settle()
    expect(stored(h)).toEqual(INFO)
  })

  // The third reply reports success but has no `fileurl`; it counts as a failed upload. In all
  // three cases the old avatar stays on the page and the save sends an empty `workers_logo`,
  // meaning no new picture.
  it.each([
    ['refused', refused('图片格式有误')],
    ['without an answer', { fail: 'offline' }],
    ['without a path', ok({}, '上传成功')],
  ])('an upload %s changes nothing', async (_what, reply) => {
    const h = await editor({ prepare: (f) => pictureUploads(f, reply) })
    await h.tap('[data-test="avatar-row"]')
    expect(avatar(h)).toBe(settings.baseUrl + 'upload/avatar/1.png')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0].workers_logo).toBe('')
  })

  // An Error in the queue makes the fake picker fail instead of returning files.
  it('a cancelled picker uploads nothing', async () => {
    const h = await editor({ prepare: (f) => f.media.nextImages.push(new Error('cancelled')) })
    await h.tap('[data-test="avatar-row"]')
    expect(h.sentTo(UPLOAD)).toEqual([])
  })

  // The upload is scripted to succeed, so if the page did send the file,
  // 'upload/20260101/page.jpg' would turn up as the avatar and in the save. The name ends in .jpg,
  // so the name alone cannot be what rejects it.
  it('an HTML page named photo.jpg is no avatar: nothing is uploaded or saved with the form, and the worker is told', async () => {
    const h = await editor({ prepare: (f) => f.transfer.reply(UPLOAD, ok({ fileurl: 'upload/20260101/page.jpg' }, '上传成功')) })
    pickPageNamedJpg(h.fakes)
    await h.tap('[data-test="avatar-row"]')
    expect(uploadsSent(h.fakes)).toEqual([])
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
    expect(avatar(h)).toBe(settings.baseUrl + 'upload/avatar/1.png')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0].workers_logo).toBe('')
  })

  // The second save matters as much as the toast: a failed one has to release the guard against
  // double taps, or the worker could not try again without leaving the page.
  it.each([
    ['refused', refused('资料审核中，暂不能修改'), '资料审核中，暂不能修改'],
    ['without an answer', { fail: 'offline' }, '请求失败'],
  ])('a save %s says why, stores nothing and keeps the form for another try', async (_what, reply, toast) => {
    const h = await editor({ prepare: (f) => f.transfer.reply(GIG_SAVE, reply as ScriptedReply) })
    await h.type('[data-test="working-years"]', '30')
    await h.tap('[data-test="save"]')
    expect(h.toasts()).toContain(toast)
    expect(stored(h)).toEqual(INFO)
    expect(h.top()?.route).toBe('pages/mine/userinfo')
    expect(shown(h, 'working-years')).toBe('30')
    h.fakes.transfer.reply(GIG_SAVE, ok(null, '修改成功'))
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)).toHaveLength(2)
  })

  // Three columns: what is typed, what the field keeps, and what is sent, with null for a save
  // that is stopped. The field turns a full-width ８ into 8 and drops the minus sign and letters,
  // but leaves 7.5, 61 and 123 standing for the save to refuse. '05' stays as typed and is sent as
  // 5; an emptied field is allowed and sent as ''.
  it.each([
    ['0', '0', 0],
    ['60', '60', 60],
    ['８', '8', 8],
    ['7.5', '7.5', null],
    ['05', '05', 5],
    ['-3', '3', 3],
    ['十年', '', ''],
    ['123', '123', null],
    ['61', '61', null],
  ])('working years typed as "%s" read "%s" and are sent as %j', async (typed, kept, sent) => {
    const h = await editor()
    await h.type('[data-test="working-years"]', typed)
    expect(shown(h, 'working-years')).toBe(kept)
    await h.tap('[data-test="save"]')
    // A refused number must reach neither the server nor the record, so both are checked besides
    // the toast.
    if (sent === null) {
      expect(h.toasts().at(-1)).toBe('工作年限请填写0到60之间的整数')
      expect(h.sentTo(GIG_SAVE)).toEqual([])
      expect(stored(h)).toEqual(INFO)
    } else {
      expect(h.sentTo(GIG_SAVE)[0].working_years).toBe(sent)
      expect(stored(h)?.working_years).toBe(sent)
    }
  })

  // The failed load affects just what is drawn. If the default picture replaced the form's value,
  // the save would wipe a good avatar because of one network hiccup.
  it('a picture that fails to load is drawn as the default one, and the saved avatar stays', async () => {
    const h = await editor()
    el(h, 'avatar')!.dispatchEvent(new Event('error'))
    await h.settle()
    expect(avatar(h)).toBe('/static/img/mine/avatar.svg')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0].workers_logo).toBe('')
    expect(stored(h)?.workersLogo).toBe(settings.baseUrl + 'upload/avatar/1.png')
  })

  // The mark left by the failed load belongs to the old picture and has to be cleared when the
  // source changes; otherwise the new upload would stay hidden behind the default.
  it('a new avatar after a failed load is drawn again', async () => {
    const h = await editor({ prepare: (f) => pictureUploads(f) })
    el(h, 'avatar')!.dispatchEvent(new Event('error'))
    await h.settle()
    await h.tap('[data-test="avatar-row"]')
    expect(avatar(h)).toBe(settings.baseUrl + 'upload/20260101/new.png')
  })

  // 150 + 60 makes 210 characters, cut to 150 + 50. In JavaScript's `length` this emoji counts as
  // 2, so cutting by `length` would leave just 25 of them (150 + 25 × 2 = 200), and an odd offset
  // could split one in half.
  it('counts the description in characters: an emoji is one of the 200', async () => {
    const h = await editor()
    await h.type('[data-test="about"] textarea', '修'.repeat(150) + '👍'.repeat(60))
    expect(aboutField(h).value).toBe('修'.repeat(150) + '👍'.repeat(50))
    expect(h.page().querySelector('[data-test="about"] .global-textarea__count')?.textContent).toBe('200/200')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)[0].workers_info).toBe('修'.repeat(150) + '👍'.repeat(50))
  })

  // Holding the reply keeps the first save in flight, so the second tap falls into the time when
  // it must be ignored.
  it('sends one save at a time', async () => {
    const h = await editor({ prepare: (f) => f.transfer.hold(GIG_SAVE) })
    await h.tap('[data-test="save"]')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(GIG_SAVE)).toHaveLength(1)
  })

  // Returning has to reload the signature without refilling the form from `info`, which still
  // holds the old years, text and region.
  it('coming back from the signature page keeps what was typed and picked, and shows the new signature', async () => {
    const h = await editor()
    await h.type('[data-test="working-years"]', '20')
    await h.type('[data-test="about"] textarea', '新的简介')
    await pickRegion(h, DALIAN)
    await h.tap('[data-test="signature-row"]')
    expect(h.top()?.route).toBe('pages/mine/lookqianming')
    // Changed while the signature page is on top, so 3.png can only appear if the editor asks
    // again on its return.
    h.fakes.transfer.reply(SIGNS, okCode(['upload/sign/3.png']))
    h.stack.navigateBack(1)
    await h.settle()
    expect(shown(h, 'working-years')).toBe('20')
    expect(aboutField(h).value).toBe('新的简介')
    expect(shown(h, 'region')).toBe('辽宁省 大连市 中山区')
    expect(el(h, 'signature')?.getAttribute('src')).toBe(settings.websiteUrl + 'upload/sign/3.png')
  })

  // The signature is optional: when it cannot be had, the rest of the form is still filled.
  it.each([
    ['an empty list', okCode([])],
    ['a refusal', refused('系统繁忙')],
    ['no answer', { fail: 'offline' }],
  ])('shows no signature after %s', async (_what, reply) => {
    const h = await editor({ prepare: (f) => f.transfer.reply(SIGNS, reply as ScriptedReply) })
    expect(el(h, 'signature')).toBeNull()
    expect(shown(h, 'name')).toBe('张师傅')
  })
})

// This form goes back after a delay, so the clock is faked to step over it. `shouldAdvanceTime`
// keeps the fake clock moving with real time; without it, anything waiting on a timer would hang
// until a test advanced it.
describe('user-info editor, full-time form', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The résumé beneath the editor, as the résumé's pencil opens it. */
  const overResume = (o: Options = {}) => editor({ workMode: '全职', ...o }, ['/pages/mine/resume'])

  // The avatar hangs on `websiteUrl` here, unlike the gig form's, and the path is the profile's
  // 9.png, not the stored 1.png.
  it('is filled from the server’s profile', async () => {
    const h = await overResume()
    expect(h.sentTo(PROFILE)).toHaveLength(1)
    expect(h.sentTo(SIGNS)).toEqual([])
    expect(shown(h, 'name')).toBe('张师傅')
    expect(shown(h, 'sex')).toBe('男')
    expect(h.text()).toContain('在职-考虑机会')
    expect(shown(h, 'birth')).toBe('1989-06')
    expect(h.text()).toContain('2008-07-01')
    expect(shown(h, 'region')).toBe('辽宁省 沈阳市 和平区')
    expect(shown(h, 'phone')).toBe('13800000001')
    expect(shown(h, 'email')).toBe('zhang@example.test')
    expect(avatar(h)).toBe(settings.websiteUrl + 'upload/avatar/9.png')
    expect(h.page().querySelector('[data-test="about"], [data-test="working-years"], [data-test="signature-row"]')).toBeNull()
  })

  it('saves status, start date, phone, region, e-mail and avatar, stores them and goes back 1500 ms later', async () => {
    const h = await overResume({ prepare: (f) => pictureUploads(f) })
    await h.tap('[data-test="status"]')
    await h.tap('在职-月内到岗')
    await h.tap('[data-test="start-work"]')
    const picker = h.page().querySelector<HTMLElement>('.van-popup .van-picker')!
    const columns = picker.querySelectorAll('.van-picker-column')
    // Looks the item up at the moment of the call, after the previous click has settled, because
    // the days on offer depend on the year and month chosen.
    const item = (col: number, text: string) => [...columns[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)!
    item(0, '2010').click()
    await h.settle()
    item(1, '03').click()
    await h.settle()
    item(2, '09').click()
    await h.settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
    await h.type('[data-test="phone"]', '13900000009')
    await h.type('[data-test="email"]', 'new@example.test')
    await h.tap('[data-test="avatar-row"]')
    await h.tap('[data-test="save"]')
    // The region goes out under `province`, `city` and `county`, not under the `_code` names of
    // the gig save, and the chosen status as the number 3.
    expect(h.sentTo(FULL_SAVE)).toEqual([
      {
        working_status: 3,
        start_work_time: '2010-03-09',
        contact_number: '13900000009',
        province: '210000',
        city: '210100',
        county: '210102',
        email: 'new@example.test',
        workers_logo: 'upload/20260101/new.png',
        only_code: 'code-1',
        application_name: 'vostrel',
      },
    ])
    // The record uses other names than the request: the status lands in `ztnum` and the profile's
    // birth month in `pickerDate`. The start date is sent but not stored.
    expect(stored(h)).toEqual({
      ...INFO,
      phone: '13900000009',
      workersLogo: settings.baseUrl + 'upload/20260101/new.png',
      ztnum: 3,
      pickerDate: '1989-06',
      email: 'new@example.test',
    })
    expect(h.toasts()).toContain('修改成功')
    // Still on the editor at this point, so the success toast can be read; advancing 1600 ms then
    // passes the 1500 ms delay with a little to spare.
    expect(h.top()?.route).toBe('pages/mine/userinfo')
    await vi.advanceTimersByTimeAsync(1600)
    await h.settle()
    expect(h.routes()).toEqual(['pages/mine/mine', 'pages/mine/resume'])
  })

  // Confirms without touching a column, so the date sent is the one the picker opened on.
  it('the start date picker opens on 2000-01-01 while none is set', async () => {
    const h = await overResume({ profile: okCode({ ...PROFILE_DATA, start_work_time: '' }) })
    expect(h.text()).toContain('请选择参加工作时间')
    await h.tap('[data-test="start-work"]')
    h.page().querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click()
    await h.settle()
    await h.tap('[data-test="save"]')
    expect(h.sentTo(FULL_SAVE)[0].start_work_time).toBe('2000-01-01')
  })

  // Waits past the delay as well, because a return wrongly scheduled for a refused save would show
  // up only then.
  it('a refused save says why and stays', async () => {
    const h = await overResume({ prepare: (f) => f.transfer.reply(FULL_SAVE, refused('请输入正确的手机号')) })
    await h.type('[data-test="phone"]', '139')
    await h.tap('[data-test="save"]')
    await vi.advanceTimersByTimeAsync(1600)
    await h.settle()
    expect(h.toasts()).toContain('请输入正确的手机号')
    expect(h.top()?.route).toBe('pages/mine/userinfo')
    expect(stored(h)).toEqual(INFO)
  })

  // The worker's own step back already leads to the résumé. If the pending return still fired, it
  // would pop a second page and leave just the mine tab.
  it('a worker who left before the 1500 ms is not sent back from the page they went to', async () => {
    const h = await overResume()
    await h.tap('[data-test="save"]')
    h.stack.navigateBack(1)
    await h.settle()
    await vi.advanceTimersByTimeAsync(1600)
    await flushPromises()
    expect(h.routes()).toEqual(['pages/mine/mine', 'pages/mine/resume'])
  })

  // The stored record does hold a name, so an empty name field shows that the form does not fall
  // back to `info` when the profile cannot be had.
  it.each([
    ['a refusal', refused('系统繁忙')],
    ['no answer', { fail: 'offline' }],
    ['a reply without a record', okCode('')],
  ])('after %s the fields stay empty and the page works', async (_what, profile) => {
    const h = await overResume({ profile })
    expect(shown(h, 'name')).toBe('')
    expect(h.text()).toContain('请选择您的当前状态')
    expect(avatar(h)).toBe('/static/img/mine/avatar.svg')
  })
})
