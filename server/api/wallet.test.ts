/*
 * Posts to the wallet, bank card and class II account endpoints and checks the replies. Where a
 * worker is needed, codeOf turns a worker number into the only_code the requests carry, and
 * workers differ in their seeded cards and balances. The flows with a bank code run in a fixed
 * order: ask for a ticket, send it back with the code, then read the changed state through another
 * endpoint. Wrong codes come before the call that succeeds, because success uses the ticket up.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { FIXED_BANK_CODE } from '../data/wallet'

const { post, codeOf } = useStandIn()
const TOKEN = process.env.VITE_SMS_TOKEN || 'qwertyuio'

/**
 * imageOrderNo is optional because ticketReply sends it for account opening only; spreading the
 * whole ticket into the next request covers both shapes.
 */
type Ticket = { businessNo: string; otpOrderNo: string; imageOrderNo?: string }
type Card = { workers_bank_id: number; workers_bank_number: string; workers_bank_name: string; bankImg: string }

describe('the wallet', () => {
  it('pages the income records and stops at their total', async () => {
    const only_code = codeOf(1)
    const page = async (n: number) => (await post<{ data: unknown[]; total: number }>('worker/wallet/salaryList', { only_code, page: n, limit: 10 })).data
    expect((await page(1)).data).toHaveLength(10)
    // With 23 records and 10 to a page, page 3 is slice(20, 30) and holds the last 3; page 4
    // starts at 30 and is empty, not an error.
    expect((await page(3)).data).toHaveLength(3)
    expect((await page(4)).data).toHaveLength(0)
    expect((await page(1)).total).toBe(23)
  })

  it('signs the balance-query agreement only with the code of its own ticket', async () => {
    const only_code = codeOf(1)
    expect((await post<{ agreementStatus: number }>('worker/bank/selectMoney2ContractQuery', { only_code })).data.agreementStatus).toBe(0)
    const ticket = (await post<Ticket>('worker/bank/selectMoney2OTP', { only_code })).data
    // A wrong code leaves the ticket in place, so the same ticket can still sign two requests
    // later.
    expect(await post('worker/bank/selectMoney2Contract', { only_code, ...ticket, otpValue: '000000' })).toMatchObject({ code: 0 })
    // The right code does not help when businessNo is not the one issued with this otpOrderNo: the
    // ticket is matched before the code is read.
    expect(await post('worker/bank/selectMoney2Contract', { only_code, businessNo: 'x', otpOrderNo: ticket.otpOrderNo, otpValue: FIXED_BANK_CODE })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(await post('worker/bank/selectMoney2Contract', { only_code, ...ticket, otpValue: FIXED_BANK_CODE })).toMatchObject({ code: 1 })
    expect((await post<{ agreementStatus: number }>('worker/bank/selectMoney2ContractQuery', { only_code })).data.agreementStatus).toBe(2)
  })

  it('withdraws against the balance, to the card and amount the code was sent for', async () => {
    const only_code = codeOf(3)
    const [card] = (await post<Card[]>('worker/wallet/get_bank', { only_code })).data
    const ask = (amount: string, bank_id: unknown = card.workers_bank_id) => post<Ticket>('worker/bank/outMoneyOTP', { only_code, mobile: '13800000003', bank_id, amount })
    // The balance is 5 cents, as the withdrawal of 0.05 below leaves 0, so 6 cents is one too
    // many.
    expect(await ask('0.06')).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await ask('-1')).toMatchObject({ code: 0, msg: '提现金额有误' })
    expect(await ask('0.001')).toMatchObject({ code: 0, msg: '提现金额有误' })
    expect(await ask('0.01', 999)).toMatchObject({ code: 0, msg: '请选择提现银行卡' })
    const ticket = (await ask('0.05')).data
    const out = (amount: string) => post('worker/bank/outMoney', { only_code, amount, bank_id: card.workers_bank_id, ...ticket, otpValue: FIXED_BANK_CODE })
    // 4 cents against a ticket for 5 is refused before the ticket is taken, which is why the next
    // call can still use it.
    expect(await out('0.04')).toMatchObject({ code: 0 })
    expect(await out('0.05')).toMatchObject({ code: 1 })
    expect((await post<{ avaliableBalance: number }>('worker/bank/selectMoney', { only_code })).data.avaliableBalance).toBe(0)
    // The balance is now 0, so the amount check refuses this before the ticket is looked at.
    expect(await out('0.05')).toMatchObject({ code: 0 })
  })
})

describe('bank cards', () => {
  it('looks banks up by prefix', async () => {
    expect((await post('worker/index/getBankCardInfo', { card: '6228480012345678' })).data).toEqual({ bankName: '中国农业银行' })
    expect((await post('worker/index/getBankCardInfo', { card: '9999990012345678' })).data).toBe('')
    expect((await post('worker/index/getBankCardInfo', { card: '' })).data).toBe('')
  })

  it('binds with the SMS code and unbinds the card named, refusing a wrong code', async () => {
    const only_code = codeOf(10)
    expect(await post('worker/wallet/bind_bank', { only_code, bank_no: '6222020200998877665', mobile: '13900001111', check_code: '9999' })).toMatchObject({ code: 0 })
    expect(await post('worker/wallet/bind_bank', { only_code, bank_no: '6222020200998877665', mobile: '13900001111', check_code: '1234' })).toMatchObject({ code: 1 })
    const [card] = (await post<Card[]>('worker/wallet/get_bank', { only_code })).data
    expect(card).toMatchObject({ workers_bank_number: '6222 **** **** 7665', workers_bank_name: '中国工商银行' })
    expect((await post<{ bank_1: number }>('worker/workers_Info/me', { only_code })).data.bank_1).toBe(1)

    // Unbinding checks the code against the worker's own phone, not the mobile given when the card
    // was bound, so the code goes to 13800000010.
    await post('worker/login/send_code', { mobile: '13800000010', token: TOKEN })
    expect(await post('worker/wallet/bank_unbind', { only_code, bank_id: card.workers_bank_id, check_code: '0000' })).toMatchObject({ error_code: 0, msg: '验证码错误或已过期' })
    expect(await post('worker/wallet/bank_unbind', { only_code, check_code: '1234' })).toMatchObject({ error_code: 0, msg: '请选择要解绑的银行卡' })
    expect(await post('worker/wallet/bank_unbind', { only_code, bank_id: card.workers_bank_id, check_code: '1234' })).toMatchObject({ error_code: 1 })
    expect((await post<Card[]>('worker/wallet/get_bank', { only_code })).data).toEqual([])
    expect((await post<{ bank_1: number }>('worker/workers_Info/me', { only_code })).data.bank_1).toBe(0)
  })
})

describe('the class II account', () => {
  // A valid set: the codes nest from province to street, and each name belongs to the code beside
  // it. homeCountry carries the county's name.
  const STEP2 = {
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
  }

  // Each row overrides part of the valid STEP2, so the refusal comes from that part: 12345678 is
  // long enough but all digits, and 三好街 has only 3 characters, all Chinese.
  it.each([
    [{ occupation: '40300' }, '请选择从事职业'],
    [{ streetCode: '', homeStreetAddress: '' }, '所在地区有误，请选择到街道'],
    [{ homeCountyCode: '210104', homeCountry: '大东区' }, '所在地区有误，请选择到街道'],
    [{ homeAddressDetail: '12345678' }, '详细地址不能全是数字，且不能少于4个汉字或8个字符'],
    [{ homeAddressDetail: '三好街' }, '详细地址不能全是数字，且不能少于4个汉字或8个字符'],
  ])('step 2 refuses %j', async (change, msg) => {
    expect(await post('worker/bank/openCardCheckInfo', { only_code: codeOf(1), ...STEP2, ...change })).toMatchObject({ code: 0, msg })
  })

  it('refuses step 2 for worker 13800000003', async () => {
    expect(await post('worker/bank/openCardCheckInfo', { only_code: codeOf(3), ...STEP2 })).toMatchObject({ code: 0, msg: '职业信息校验未通过，请核对后重试' })
  })

  it('opens an account after the three steps, with the position and the device', async () => {
    const only_code = codeOf(5)
    const card = { mobile: '13900002222', bind_card_no: '6214830000000000012', id_card_front: '', id_card_back: '' }
    expect(await post('worker/bank/openCardOTP', { only_code, ...card })).toMatchObject({ code: 0, msg: '请先填写职业和家庭地址' })
    expect(await post('worker/bank/openCardCheckInfo', { only_code, ...STEP2 })).toMatchObject({ code: 1 })
    const ticket = (await post<Ticket>('worker/bank/openCardOTP', { only_code, ...card })).data
    const open = (extra: Record<string, unknown>) =>
      post('worker/bank/openCardDo', { only_code, ...ticket, otpValue: FIXED_BANK_CODE, lbs: '+41.81/123.43', deviceID: 'dev-1', bind_card_no: card.bind_card_no, ...extra })
    // The position is checked before the ticket, so this refusal and the next one leave the ticket
    // usable.
    expect(await open({ lbs: '41.8/123.4' })).toMatchObject({ code: 0, msg: '定位信息有误' })
    expect(await open({ bind_card_no: '6214830000000000099' })).toMatchObject({ code: 0 })
    expect(await open({})).toMatchObject({ code: 1 })
    const me = (await post<{ bank_11: { bank_no_11: string }[] }>('worker/workers_Info/me', { only_code })).data
    expect(me.bank_11).toHaveLength(1)
    // 4 fixed digits, 9 random ones and the worker number padded to 6 make 19; for this worker the
    // account ends in 000005.
    expect(me.bank_11[0].bank_no_11).toMatch(/^\d{19}$/)
  })
})
