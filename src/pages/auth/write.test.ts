/*
 * Tests the identity form, from what it shows and sends to how each reply is handled. The form
 * draws on three sources: the page query for name, sex and face, the card keys left in storage,
 * and the signed-in record. The boot helper fills these and scripts the worker refresh before the
 * page opens; a test then scripts the submit reply, taps submit and moves the fake clock through
 * the delays. Acceptance leads to the finished page, code 401 back to the card step, and other
 * replies leave the form usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/pages'
import type { FakePlatform } from '@/platform/fake'
import type { Harness } from '@/testing/harness'
import { ID_CARD_KEYS } from '@/app/id-card'
import { SIGN_IN } from '@/pages/login/test-fixtures'
import { BACK, bootAt, FRONT, INFO, useFakeClock } from './test-fixtures'

const SUBMIT = 'worker/index/submit_industry_qualification'
const WORKER = 'worker/index/getWorkerInfo'
const FACE = 'upload/face/42.png'
const url = (sex = '男') => withQuery('pages/auth/write', { name: '刘建国', sex, faceimg: FACE })

/** What the ID-card step left in storage. */
const CARD_KEYS = {
  card: 'http://site.test/upload/card/front.svg',
  cardNo: FRONT.idcard_number,
  nation: FRONT.nation,
  authAddress: FRONT.address,
  birth: FRONT.birth,
  cardback: 'http://site.test/upload/card/back.svg',
  publish_dept: BACK.publish_dept,
  publish_date: BACK.publish_date,
  publish_expire: BACK.publish_expire,
}

/** The server's worker record after the acceptance: verified, and a phone and status that must not be taken over. */
const REFRESHED = { ...SIGN_IN, only_code: 'another-code', workers_mobile: '13999999999', workers_realname_status: 1, workers_name: '刘建国', workers_status: 2 }

function cardKeys(f: FakePlatform) {
  for (const [k, v] of Object.entries(CARD_KEYS)) f.storage.setSync(k, v)
}

const boot = (before?: (f: FakePlatform) => void, sex?: string) =>
  bootAt(
    url(sex),
    (f) => {
      cardKeys(f)
      f.transfer.reply(WORKER, { code: 1, msg: '', data: REFRESHED })
      // Runs last, so a test can replace the worker reply scripted just above.
      before?.(f)
    },
    'pages/auth/auth',
  )

const submit = (h: Harness) => h.tap('[data-test="submit"]')
/**
 * The progress steps in page order, each as the mark in its data attribute.
 */
const marks = (h: Harness) => [...h.page().querySelectorAll('.auth-steps__step')].map((e) => (e as HTMLElement).dataset.mark)

/**
 * Confirms the picker without scrolling, so the result is its opening selection: 辽宁省 沈阳市 和平区, sent
 * as 210000, 210100 and 210102.
 */
async function chooseRegion(h: Harness) {
  await h.tap('.region-picker__field')
  await h.tap('.van-picker__confirm')
}

useFakeClock()

describe('identity form: what it shows and sends', () => {
  it('shows the name, sex and phone, and sends every field of the form, the card and the face', async () => {
    // A refusal is enough here, since only the request matters and the page stays open for the
    // checks.
    const h = await boot((f) => f.transfer.reply(SUBMIT, { code: 0, msg: '请稍后再试', data: null }))
    expect(h.page().querySelector('[data-test="name"]')?.textContent).toBe('刘建国')
    expect(h.page().querySelector('[data-test="sex"]')?.textContent).toBe('男')
    expect(h.page().querySelector('[data-test="phone"]')?.textContent).toBe(INFO.phone)
    expect(marks(h)).toEqual(['tick', 'tick', 'current', 'number'])
    await chooseRegion(h)
    expect(h.page().querySelector<HTMLInputElement>('[data-test="region"]')?.value).toBe('辽宁省 沈阳市 和平区')
    await h.type('textarea', '从事水电维修十年')
    await submit(h)
    // Compares the whole list, so a second request or an extra field fails. The two card pictures
    // go as the full addresses from storage, while the face goes as the short path from the query.
    expect(h.sentTo(SUBMIT)).toEqual([
      {
        only_code: INFO.only_code,
        workers_status: 1,
        realname: '刘建国',
        gender: 1,
        mobile: INFO.phone,
        introduction: '从事水电维修十年',
        positive: CARD_KEYS.card,
        back: CARD_KEYS.cardback,
        app_type: 1,
        province: '210000',
        city: '210100',
        area: '210102',
        face: FACE,
        idcard_number: FRONT.idcard_number,
        nation: FRONT.nation,
        address: FRONT.address,
        birth: FRONT.birth,
        publish_dept: BACK.publish_dept,
        publish_date: BACK.publish_date,
        publish_expire: BACK.publish_expire,
        application_name: 'vostrel',
      },
    ])
  })

  // Only 男 gives 1; an empty sex is sent as 0, just like 女.
  it.each([
    ['女', 0],
    ['', 0],
    ['男', 1],
  ])('sex "%s" sends gender %i; without a region choice the region codes go as empty texts', async (sex, gender) => {
    const h = await boot((f) => f.transfer.reply(SUBMIT, { code: 0, msg: '请选择居住城市', data: null }), sex)
    expect(h.page().querySelector<HTMLInputElement>('[data-test="region"]')?.value).toBe('')
    await submit(h)
    expect(h.sentTo(SUBMIT)[0]).toMatchObject({ gender, province: '', city: '', area: '', introduction: '' })
  })

  it('the introduction counts its characters and keeps at most 200', async () => {
    const h = await boot()
    const count = () => h.page().querySelector('[data-test="count"]')?.textContent
    expect(count()).toBe('(0/200)')
    await h.type('textarea', '好'.repeat(200))
    expect(count()).toBe('(200/200)')
    // The text is 201 characters long; the last one is cut, and the field itself shows the
    // shortened text, not just the counter.
    await h.type('textarea', '好'.repeat(200) + '多')
    expect(count()).toBe('(200/200)')
    expect(h.page().querySelector('textarea')?.value).toBe('好'.repeat(200))
  })
})

describe('identity form: the replies', () => {
  it('accepted: ticks at once, the card keys removed, the record refreshed, and 2 s later "认证成功" and the finished page', async () => {
    const h = await boot((f) => f.transfer.reply(SUBMIT, { code: 1, msg: '提交成功', data: null }))
    await submit(h)
    // The ticks appear before the page changes, while the worker is still on the form.
    expect(marks(h)).toEqual(['tick', 'tick', 'tick', 'tick'])
    for (const key of ID_CARD_KEYS) expect(h.stored(key)).toBeUndefined()
    // The sign-in code and phone keep their old values although the reply holds 'another-code' and
    // another number. The name and status come from the reply. No workers_status remains, neither
    // the old 1 nor the reply's 2.
    expect(h.stored('info')).toEqual({
      only_code: INFO.only_code,
      phone: INFO.phone,
      workers_id: SIGN_IN.workers_id,
      workers_realname_status: 1,
      memberName: '刘建国',
      workersLogo: SIGN_IN.workers_logo,
      sex: SIGN_IN.workers_sex,
      regionProvince: SIGN_IN.workers_area_province_text,
      regionCity: SIGN_IN.workers_area_city_text,
      regionCounty: SIGN_IN.workers_area_county_text,
      province_code: SIGN_IN.workers_area_province_code,
      city_code: SIGN_IN.workers_area_city_code,
      county_code: SIGN_IN.workers_area_county_code,
      working_years: SIGN_IN.working_years,
      workers_info: SIGN_IN.workers_info,
      im_user_id: SIGN_IN.im_user_id,
    })
    // (the clock also moves with real time: the checks keep a margin)
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.routes()).toEqual(['pages/auth/auth', 'pages/auth/write'])
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    // The finished page opens on top of the form and does not replace it.
    expect(h.routes()).toEqual(['pages/auth/auth', 'pages/auth/write', 'pages/auth/over'])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '认证成功', duration: 2000 })
  })

  it.each([
    ['refused', { code: 0, msg: '请选择居住城市', data: null }],
    ['not answered', { fail: 'offline' }],
    ['answered with a code the page does not know', { code: 500, msg: '服务繁忙', data: null }],
  ])('a refresh that is %s leaves the record as it was; the finished page opens all the same', async (_what, reply) => {
    const h = await boot((f) => {
      f.transfer.reply(SUBMIT, { code: 1, msg: '', data: null })
      // Replaces the good worker reply from boot. The submission was already accepted, so a failed
      // refresh may cost the new name in the record but must not hold the worker back.
      f.transfer.reply(WORKER, reply)
    })
    await submit(h)
    expect(h.stored('info')).toEqual(INFO)
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/auth/over')
  })

  it('accepted: further taps send nothing', async () => {
    const h = await boot((f) => f.transfer.reply(SUBMIT, { code: 1, msg: '', data: null }))
    await submit(h)
    // This tap falls into the 2 s between acceptance and the finished page, when the form is still
    // on screen.
    await submit(h)
    expect(h.sentTo(SUBMIT)).toHaveLength(1)
  })

  it('code 0: the message, the page stays and the form can be sent again; the card keys stay', async () => {
    const h = await boot((f) => f.transfer.reply(SUBMIT, { code: 0, msg: '请选择居住城市', data: null }))
    await submit(h)
    // the request layer's toast and the page's
    expect(h.toasts()).toEqual(['请选择居住城市', '请选择居住城市'])
    expect(h.stored('cardNo')).toBe(FRONT.idcard_number)
    // Longer than both the 2 s wait after acceptance and the 1.5 s wait after code 401, so neither
    // move can still be pending.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.routes()).toEqual(['pages/auth/auth', 'pages/auth/write'])
    await submit(h)
    expect(h.sentTo(SUBMIT)).toHaveLength(2)
  })

  it('code 401: the message, and 1.5 s later back to the ID-card step', async () => {
    const h = await boot((f) => f.transfer.reply(SUBMIT, { code: 401, msg: '身份证信息已失效，请重新上传身份证', data: null }))
    await submit(h)
    expect(h.toasts()).toContain('身份证信息已失效，请重新上传身份证')
    // At 1 s the message is still up and the form still shown; the remaining 500 ms complete the
    // 1.5 s wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.routes()).toEqual(['pages/auth/auth', 'pages/auth/write'])
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.routes()).toEqual(['pages/auth/auth'])
  })

  // Each of these shows its message once, unlike code 0, where two toasts appear. Both must
  // release the button again, which the second request proves.
  it.each([
    ['another code', { body: { code: 2, msg: '审核中', data: null } }, ['审核中']],
    ['no reply', { fail: 'offline' }, ['请求失败']],
  ])('%s leaves the button usable (no dead end)', async (_what, reply, toasts) => {
    const h = await boot((f) => f.transfer.reply(SUBMIT, reply))
    await submit(h)
    expect(h.toasts()).toEqual(toasts)
    await submit(h)
    expect(h.sentTo(SUBMIT)).toHaveLength(2)
  })

  it('two quick taps send one request', async () => {
    const h = await boot((f) => {
      f.transfer.reply(SUBMIT, { code: 0, msg: '请稍后再试', data: null })
      // Keeps the first request unanswered during the second tap. The refusal is released only
      // afterwards, so the one request is due to the tap being ignored while waiting and not to an
      // acceptance.
      f.transfer.hold(SUBMIT)
    })
    await submit(h)
    await submit(h)
    h.fakes.transfer.release(SUBMIT)
    await h.settle()
    expect(h.sentTo(SUBMIT)).toHaveLength(1)
  })
})
