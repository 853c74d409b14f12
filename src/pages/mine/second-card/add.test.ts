/*
 * Covers opening a class II account, a form of three steps, and the page that lists such accounts.
 * The form moves from the ID photos through job, employer and region to the phone, card and SMS
 * code. The ticket returned with a code belongs to the phone and card it was requested for, and
 * the opening request carries that ticket together with the location and device id. Tests script
 * the replies, drive the fields and compare the requests sent. The later groups look closely at
 * the code's countdown and lifetime, and at how the list page handles its gate and failed loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { DEVICE_ID_KEY } from '@/platform/device'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'
import { ok, okCode, refused } from '../test-fixtures'

/**
 * Mounted for routes that merely have to exist on the stack, so their real pages send no requests
 * and show nothing that would disturb the checks.
 */
const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const CHECK = 'worker/bank/openCardCheckInfo'
const OTP = 'worker/bank/openCardOTP'
const OPEN = 'worker/bank/openCardDo'
/**
 * As it stands this worker passes the account page's gate; a later row blanks agreement_doc_no to
 * be stopped there.
 */
const ME = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'A', tax_info_new: [], bank_1: 1, bank_11: [], workers_name: '赵师傅', workers_idcard_number: '210102199001011005' }
/**
 * The child comes before its parent, and codes are mixed text and numbers, so building the tree
 * may rely on neither the order nor one type of code.
 */
const JOBS = [
  { level: 2, name: '家政服务员', code: '40301', parent_id: 40300 },
  { level: 1, name: '居民服务人员', code: 40300, parent_id: '' },
]
const r = (name: string, code: string, p: string, c: string, a: string) => ({ name, code, provinceCode: p, cityCode: c, areaCode: a, streetCode: 0 })
/**
 * Each row names its ancestors by code, with '0' where a level does not apply. 和平区 has a street
 * below it and 浑南区 has none, which makes the latter a dead end for the region picker.
 */
const REGIONS = [
  r('辽宁省', '210000', '0', '0', '0'),
  r('沈阳市', '210100', '210000', '0', '0'),
  r('和平区', '210102', '210000', '210100', '0'),
  r('浑南区', '210112', '210000', '210100', '0'),
  r('南湖街道', '210102003', '210000', '210100', '210102'),
]

async function openPage(): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': PROBE, 'pages/mine/mypackage': PROBE, 'pages/mine/second-card/index': PROBE },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-5', phone: '13800000005' })
      // The stored copy carries another name on purpose: the page must show 赵师傅 from the server's
      // answer, not this one.
      f.storage.setSync('mine_auth_info', { ...ME, workers_name: '别人' })
      f.transfer.reply('worker/workers_Info/me', ok(ME))
      f.transfer.reply('worker/bank/occuption', ok(JOBS))
      f.transfer.reply('workerMarket/area/getAreasByid', ok({ list: REGIONS }))
      f.transfer.reply('worker/index/upload_card', ok({ fileurl: 'upload/20261230/front.png' }))
      f.transfer.reply('worker/index/getBankCardInfo', ok({ bankName: '招商银行' }))
      f.transfer.reply(CHECK, okCode(null, ''))
      f.transfer.reply(OTP, ok({ businessNo: 'BN1', otpOrderNo: 'OTP1', imageOrderNo: 'IMG1' }))
      f.transfer.reply(OPEN, ok(null))
    },
  })
  // Lies below the form, so the final route check can tell replacing the form from stacking a page
  // on it.
  await h.open('/pages/mine/mypackage')
  await h.open('/pages/mine/second-card/add')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
const disabled = (h: Harness) => (q(h, '[data-test="next"]') as HTMLButtonElement).disabled
async function choose(h: Harness, row: string, names: string[]) {
  await h.tap(`[data-test="${row}"]`)
  for (const name of names) {
    // Takes the last match when several rendered options share a name. A missing option throws, so
    // a broken picker is reported here and not by some later check.
    const option = [...h.page().querySelectorAll<HTMLElement>('.van-cascader__option')].filter((o) => o.textContent?.trim() === name).pop()
    if (!option) throw new Error(`no option ${name}`)
    option.click()
    // The next column depends on this choice, so it has to be rendered before the next name is
    // looked up.
    await h.settle()
  }
}

describe('opening a class II account', () => {
  it('goes through the three steps and opens the account with the position and the device', async () => {
    const h = await openPage()
    expect(q(h, '[data-test="name"]')?.textContent).toBe('赵师傅')
    // Queued before the tap, because the tap is what asks for a picture.
    h.fakes.media.nextImages.push([{ path: 'blob:front', name: 'front.png', size: 10, type: 'image/png' }])
    await h.tap('[data-test="front"]')
    expect(q(h, '[data-test="front"]')?.getAttribute('src')).toBe('blob:front')
    // A photo alone does not open the way; the confirm box does. The helper for step 3 passes this
    // step without any photo.
    expect(disabled(h)).toBe(true)
    await h.tap('[data-test="confirm-box"]')
    await h.tap('[data-test="next"]')

    // step 2: the fields in order, then a region that ends above the street is refused
    await h.tap('[data-test="next"]')
    await choose(h, 'job', ['居民服务人员', '家政服务员'])
    await h.tap('[data-test="next"]')
    await h.type('[data-test="employer"]', '沈阳北方暖通')
    await h.tap('[data-test="next"]')
    await choose(h, 'region', ['辽宁省', '沈阳市', '浑南区'])
    expect(q(h, '[data-test="region"]')?.textContent).toContain('请选择')
    // The picker is still at the district column from the refused try, so province and city are
    // not chosen again.
    await choose(h, 'region', ['和平区', '南湖街道'])
    await h.tap('[data-test="next"]')
    // Each tap on next names the first gap: job, employer, region. The fourth text comes from
    // picking 浑南区 itself, and the tap after a full region brings the fifth.
    expect(h.toasts()).toEqual(['从事职业不能为空', '工作单位不能为空', '所在地区不能为空', '所在地区请选择到街道，该地区暂不支持开户', '详细地址不能为空'])
    expect(h.sentTo(CHECK)).toEqual([])
    await h.type('[data-test="address"] textarea', '三好街100号2单元301')
    h.fakes.transfer.reply(CHECK, refused('职业信息校验未通过，请核对后重试'))
    await h.tap('[data-test="next"]')
    expect(q(h, '[data-test="step-2"]')).not.toBeNull()
    h.fakes.transfer.reply(CHECK, okCode(null, ''))
    await h.tap('[data-test="next"]')
    // Index 1 is the second check, as the refused one was sent too. The job goes as its code
    // alone, the region as code and name for each of the four levels.
    expect(h.sentTo(CHECK)[1]).toMatchObject({
      occupation: '40301',
      workOrgName: '沈阳北方暖通',
      homeProvinceCode: '210000',
      homeCityCode: '210100',
      homeCountyCode: '210102',
      streetCode: '210102003',
      homeProvince: '辽宁省',
      homeCity: '沈阳市',
      homeCountry: '和平区',
      homeStreetAddress: '南湖街道',
      homeAddressDetail: '三好街100号2单元301',
    })

    // step 3
    expect(disabled(h)).toBe(true)
    // The second box does not enable the button and is not required either: the helper below ticks
    // just the first and still opens an account.
    await h.tap('[data-test="agree-2"]')
    expect(disabled(h)).toBe(true)
    await h.tap('[data-test="agree-1"]')
    // Ten digits, one short of a mobile number, so no code may be requested.
    await h.type('[data-test="phone"]', '1390000222')
    await h.tap('[data-test="send"]')
    expect(h.sentTo(OTP)).toEqual([])
    await h.type('[data-test="phone"]', '13900002222')
    // Empties the fake's own array in place, so the next check sees just the toast of the
    // following tap.
    h.fakes.feedback.toasts.length = 0
    await h.tap('[data-test="send"]')
    expect(h.toasts()).toEqual(['银行卡号不能为空'])
    await h.type('[data-test="card"]', '6214830000000000012')
    expect(q(h, '[data-test="bank"]')?.textContent).toBe('招商银行')
    // A typed code is not enough: without a ticket from a code request the opening is refused.
    await h.type('[data-test="code"]', '123456')
    await h.tap('[data-test="next"]')
    expect(h.toasts()).toContain('请先获取验证码')
    await h.tap('[data-test="send"]')
    // The front side carries the path returned by the upload; the back was not photographed and
    // goes as empty text.
    expect(h.sentTo(OTP)).toEqual([expect.objectContaining({ mobile: '13900002222', bind_card_no: '6214830000000000012', id_card_front: 'upload/20261230/front.png', id_card_back: '' })])
    expect(q(h, '[data-test="send"]')?.textContent).toBe('重新获取（60）s')

    // The position is needed for the opening, so a failed lookup must stop it before anything is
    // sent.
    h.fakes.location.answer = 'failed'
    await h.tap('[data-test="next"]')
    expect(h.toasts()).toContain('定位失败')
    expect(h.sentTo(OPEN)).toEqual([])
    h.fakes.location.answer = { latitude: 41.80512, longitude: 123.4349 }
    await h.tap('[data-test="next"]')
    const device = h.stored<string>(DEVICE_ID_KEY)
    expect(device).toMatch(/^[0-9a-f]{32}$/)
    // The position is rounded to two decimals, with a plus sign before the latitude: 41.80512
    // gives +41.81 and 123.4349 gives 123.43. The device id must equal the stored one.
    expect(h.sentTo(OPEN)).toEqual([
      expect.objectContaining({ otpValue: '123456', businessNo: 'BN1', otpOrderNo: 'OTP1', imageOrderNo: 'IMG1', lbs: '+41.81/123.43', deviceID: device, bind_card_no: '6214830000000000012' }),
    ])
    expect(h.toasts()).toContain('开卡成功')
    // The form is gone from the stack, so going back from the accounts leads to mypackage and not
    // into a finished form.
    expect(h.routes()).toEqual(['pages/login/login', 'pages/mine/mypackage', 'pages/mine/second-card/index'])
  })

  it('takes an HTML page named photo.jpg for no side of the ID card: nothing is uploaded, the sample stays, and the worker is told', async () => {
    const h = await openPage()
    // The name promises a photo but the content is HTML, so the check has to look beyond the
    // extension.
    pickPageNamedJpg(h.fakes)
    await h.tap('[data-test="back"]')
    expect(uploadsSent(h.fakes)).toEqual([])
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
    expect(q(h, '[data-test="back"]')?.getAttribute('src')).toBe('/static/img/auth/idcard-f.svg')
  })
})

/** Steps 1 and 2 filled in and passed; step 3 with the first box ticked, phone and card typed. */
async function toStep3(h: Harness) {
  await h.tap('[data-test="confirm-box"]')
  await h.tap('[data-test="next"]')
  await choose(h, 'job', ['居民服务人员', '家政服务员'])
  await h.type('[data-test="employer"]', '沈阳北方暖通')
  await choose(h, 'region', ['辽宁省', '沈阳市', '和平区', '南湖街道'])
  await h.type('[data-test="address"] textarea', '三好街100号2单元301')
  await h.tap('[data-test="next"]')
  await h.tap('[data-test="agree-1"]')
  await h.type('[data-test="phone"]', '13900002222')
  await h.type('[data-test="card"]', '6214830000000000012')
  // Set ahead so that a tap on next gets past the position lookup.
  h.fakes.location.answer = { latitude: 41.8, longitude: 123.4 }
}

describe('the code of an account opening', () => {
  // Runs after failing tests too, so a faked interval cannot leak into the next one.
  afterEach(() => void vi.useRealTimers())

  it('counts from 60 down to 1 and reads "获取验证码" 60 s after the tap; the next request starts again at 60', async () => {
    const h = await openPage()
    await toStep3(h)
    // Only the interval functions are faked; timeouts stay real for whatever waits on them. It
    // must happen before the code is requested, or the countdown would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const send = () => q(h, '[data-test="send"]')?.textContent
    expect(send()).toBe('获取验证码')
    await h.tap('[data-test="send"]')
    expect(send()).toBe('重新获取（60）s')
    // 59 ticks bring 60 down to 1. The button must still refuse at that point, and one more second
    // frees it.
    vi.advanceTimersByTime(59000)
    await h.settle()
    expect(send()).toBe('重新获取（1）s')
    await h.tap('[data-test="send"]')
    expect(h.sentTo(OTP)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(send()).toBe('获取验证码')
    await h.tap('[data-test="send"]')
    expect(h.sentTo(OTP)).toHaveLength(2)
    expect(send()).toBe('重新获取（60）s')
  })

  it('is asked for once while its request is out, and the newest code goes with its own ticket', async () => {
    const h = await openPage()
    await toStep3(h)
    h.fakes.transfer.hold(OTP)
    await h.tap('[data-test="send"]')
    // No countdown runs yet, as the reply is held, so it is the pending request itself that has to
    // block this tap.
    await h.tap('[data-test="send"]')
    expect(h.sentTo(OTP)).toHaveLength(1)
    h.fakes.transfer.release(OTP)
    await h.settle()
    await h.type('[data-test="code"]', '123456')
    await h.tap('[data-test="next"]')
    expect(h.sentTo(OPEN)).toEqual([expect.objectContaining({ businessNo: 'BN1', otpOrderNo: 'OTP1', otpValue: '123456' })])
  })

  it.each([
    ['the card', '[data-test="card"]', '6214830000000000099'],
    ['the phone', '[data-test="phone"]', '13900003333'],
  ])('changing %s after asking needs a new code, which may be asked for at once; a late reply is no ticket', async (_what, sel, value) => {
    const h = await openPage()
    await toStep3(h)
    h.fakes.transfer.hold(OTP)
    await h.tap('[data-test="send"]')
    // Changed while the request is still out, so the reply released next belongs to values no
    // longer in the form and must not become a ticket.
    await h.type(sel, value)
    h.fakes.transfer.release(OTP)
    await h.settle()
    expect(h.toasts()).not.toContain('发送成功')
    await h.type('[data-test="code"]', '123456')
    await h.tap('[data-test="next"]')
    expect(h.toasts()).toContain('请先获取验证码')
    expect(h.sentTo(OPEN)).toEqual([])

    // a code for the old values came and counts down; changing them ends that at once
    await h.tap('[data-test="send"]')
    expect(q(h, '[data-test="send"]')?.textContent).toBe('重新获取（60）s')
    // Just the last digit changes, 13900003333 to 13900003337 for the phone, so the length stays
    // right and the change alone ends the ticket and its countdown.
    await h.type(sel, value.slice(0, -1) + '7')
    expect(q(h, '[data-test="send"]')?.textContent).toBe('获取验证码')
    await h.tap('[data-test="next"]')
    expect(h.sentTo(OPEN)).toEqual([])
    await h.tap('[data-test="send"]')
    await h.tap('[data-test="next"]')
    // The three requests are the outdated one, the one ended by the second change, and the one
    // that counts. The code typed earlier stays in its field, so the opening goes through without
    // typing it again.
    expect(h.sentTo(OTP)).toHaveLength(3)
    expect(h.sentTo(OPEN)).toHaveLength(1)
  })
})

describe('the class II accounts', () => {
  // Here the accounts route is not replaced by the probe, so the real page is under test.
  async function accountsPage(me: unknown): Promise<Harness> {
    const h = await bootApp({
      first: 'pages/login/login',
      launch: false,
      pages: { 'pages/login/login': PROBE },
      before: (f) => {
        f.storage.setSync('info', { only_code: 'code-5', phone: '13800000005' })
        f.transfer.reply('worker/workers_Info/me', me)
      },
    })
    await h.open('/pages/mine/second-card/index')
    return h
  }

  it.each([
    ['a worker through the gate', ME, ['6230 0000 0000 0000 011'], []],
    ['a worker without the agreement', { ...ME, agreement_doc_no: '' }, [], ['根据平台使用规定，您在未签署《承包合作协议》之前，账号无法接单。']],
  ])('%s', async (_what, me, numbers, modals) => {
    // Both rows send the same account, so the empty list in the second comes from the gate and not
    // from missing data. The 19 digits are shown in fours, which leaves a last group of three.
    const h = await accountsPage(ok({ ...me, bank_11: [{ bank_no_11: '6230000000000000011' }] }))
    expect([...h.page().querySelectorAll('[data-test="account-no"]')].map((e) => e.textContent)).toEqual(numbers)
    expect(h.modals().map((m) => m.content)).toEqual(modals)
  })

  it.each([
    ['a refused answer', refused('系统繁忙')],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['a failed request', { fail: 'network' }],
  ])('with %s the page says the accounts could not be had, and "重新加载" shows them', async (_what, reply) => {
    const h = await accountsPage(reply)
    expect(q(h, '[data-test="load-failed"]')!.textContent).toContain('二类卡加载失败')
    // A failed load must not read as having no accounts, which would tell the worker something
    // untrue.
    expect(h.text()).not.toContain('暂无二类卡')
    h.fakes.transfer.reply('worker/workers_Info/me', ok({ ...ME, bank_11: [{ bank_no_11: '6230000000000000011' }] }))
    await h.tap('[data-test="retry"]')
    expect(q(h, '[data-test="load-failed"]')).toBeNull()
    expect([...h.page().querySelectorAll('[data-test="account-no"]')].map((e) => e.textContent)).toEqual(['6230 0000 0000 0000 011'])
  })
})
