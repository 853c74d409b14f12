/**
 * The wallet on the stand-in: bank cards (lookup by prefix, binding and unbinding with the
 * platform's SMS code), the income summary and records, the balance-query agreement and the
 * withdrawal with the bank's codes, and the class II account in its three steps.
 *
 * Trying it by hand: see server/data/wallet.ts for who holds what. The bank's six-digit codes are
 * printed on this console (`银行验证码 13800000001: 583920`); 123456 is always accepted too. The
 * platform's codes (binding, unbinding) are those of the sign-in: printed, or 1234.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { api, type ApiContext } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import {
  bankOf,
  CARD_NUMBER,
  centsOf,
  FIXED_BANK_CODE,
  maskedNumber,
  newCard,
  incomeRecord,
  OCCUPATIONS,
  OPEN_REFUSED_WORKER,
  REGIONS,
  walletOf,
  yuan,
  type BankCard,
  type IncomeRecord,
} from '../data/wallet'
import { authState, codeMatches } from './auth'

const PHONE = /^1[3-9]\d{9}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000
/**
 * Brings a body value to trimmed text: 7 and "7" become equal, and undefined, null, objects and
 * booleans become the empty string, which the handlers treat as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

type Kind = 'balance' | 'withdraw' | 'open'

/**
 * One code the bank has sent and what it was sent for. issueTicket makes it, takeTicket removes
 * it, and only the order numbers go back in the reply, not the code.
 */
interface Ticket {
  kind: Kind
  workerId: number
  businessNo: string
  otpOrderNo: string
  imageOrderNo: string
  code: string
  at: number
  /** withdrawal: what the code was sent for */
  bankId?: number
  cents?: number
  /** account opening: the card the code was sent for */
  cardNo?: string
}

interface BankState {
  tickets: Map<string, Ticket>
  /** workers whose occupation and address the bank has accepted */
  checked: Set<number>
}

/**
 * The first call creates the state and later calls on the same server get the same object, so
 * changes to tickets and checked last between requests.
 */
const bankState = (ctx: Pick<ApiContext, 'store'>): BankState => ctx.store('bank', () => ({ tickets: new Map(), checked: new Set() }))

/**
 * Registers a handler that needs a signed-in worker. requireWorker gives either the worker or a
 * refusal envelope; the refusal is returned as it is and the callback is not run.
 */
function signedIn(path: string, then: (worker: Worker, body: Record<string, unknown>, ctx: ApiContext) => unknown) {
  api(path, (body, ctx) => {
    const worker = requireWorker(ctx, body)
    return isEnvelope(worker) ? worker : then(worker, body, ctx)
  })
}

function issueTicket(ctx: ApiContext, worker: Worker, kind: Kind, extra: Partial<Ticket> = {}): Ticket {
  const id = randomBytes(6).toString('hex')
  // randomInt leaves out its upper bound, so the code runs from 0 to 999999, and padStart keeps
  // six digits: 42 becomes 000042. extra comes last and adds the withdrawal or card details.
  const ticket: Ticket = {
    kind,
    workerId: worker.workers_id,
    businessNo: `BN${id}`,
    otpOrderNo: `OTP${id}`,
    imageOrderNo: `IMG${id}`,
    code: String(randomInt(0, 1000000)).padStart(6, '0'),
    at: Date.now(),
    ...extra,
  }
  bankState(ctx).tickets.set(ticket.otpOrderNo, ticket)
  ctx.log(`银行验证码 ${worker.phone}: ${ticket.code}`)
  return ticket
}

const ticketReply = (t: Ticket) => ({ businessNo: t.businessNo, otpOrderNo: t.otpOrderNo, ...(t.kind === 'open' ? { imageOrderNo: t.imageOrderNo } : {}) })

/** The ticket the request names, when it is the worker's, of this kind, and its code is right. */
function takeTicket(ctx: ApiContext, worker: Worker, kind: Kind, body: Record<string, unknown>): Ticket | Envelope {
  const state = bankState(ctx)
  const t = state.tickets.get(text(body.otpOrderNo))
  // An unknown number, another kind, another worker's ticket and a wrong businessNo all get the
  // same message.
  if (!t || t.kind !== kind || t.workerId !== worker.workers_id || t.businessNo !== text(body.businessNo)) return fail('请先获取验证码')
  const code = text(body.otpValue)
  if (!code) return fail('请输入验证码')
  // Expiry is tested before the code is compared, so the fixed code does not revive an old ticket.
  // An age of exactly 300000 ms still passes.
  if (Date.now() - t.at > CODE_LIFETIME_MS) return fail('验证码已过期，请重新获取')
  if (code !== t.code && code !== FIXED_BANK_CODE) return fail('验证码错误')
  // Deleted only once everything matches: a mistyped code can be tried again, while a successful
  // one works once.
  state.tickets.delete(t.otpOrderNo)
  return t
}

const cardReply = (c: BankCard, origin: string) => ({
  workers_bank_id: c.workers_bank_id,
  workers_bank_number: maskedNumber(c.number),
  workers_bank_name: c.bank.name,
  bankImg: `${origin}/site/${c.bank.img}`,
})

const recordReply = (r: IncomeRecord) => ({
  pay_agent_detail_id: r.pay_agent_detail_id,
  out_trade_no: r.out_trade_no,
  workers_balance_detail_type: r.workers_balance_detail_type,
  finished_time: r.finished_time,
  hnrb_amount: yuan(r.amount),
})

// ---------------------------------------------------------------- cards

api('worker/index/getBankCardInfo', (body) => {
  const card = text(body.card).replace(/\s/g, '')
  // Six digits are enough for a lookup, and an unknown bank is a successful reply with an empty
  // string as data, not a failure.
  const bank = /^\d{6,19}$/.test(card) ? bankOf(card) : undefined
  return bank ? ok({ bankName: bank.name }, '') : ok('', '')
})

signedIn('worker/wallet/get_bank', (worker, _body, ctx) => ok(walletOf(ctx, worker).cards.map((c) => cardReply(c, ctx.origin)), ''))

signedIn('worker/wallet/bind_bank', (worker, body, ctx) => {
  const number = text(body.bank_no).replace(/\s/g, '')
  const mobile = text(body.mobile)
  if (!CARD_NUMBER.test(number)) return fail('请输入正确的银行卡号')
  const bank = bankOf(number)
  if (!bank) return fail('暂不支持该银行的储蓄卡')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  const auth = authState(ctx)
  if (!codeMatches(auth, mobile, text(body.check_code))) return fail('验证码错误或已过期')
  const wallet = walletOf(ctx, worker)
  if (wallet.cards.some((c) => c.number === number)) return fail('该银行卡已绑定')
  // The code is used up only after the last check, so a refusal for a duplicate card leaves it in
  // place.
  auth.codes.delete(mobile)
  wallet.cards.push(newCard(number, bank))
  // A flag, not a count: it stays 1 for a second card and returns to 0 only when the last card is
  // unbound.
  worker.bank_1 = 1
  ctx.log(`worker ${worker.workers_id} bound a ${bank.name} card`)
  return ok(null, '')
})

signedIn('worker/wallet/bank_unbind', (worker, body, ctx) => {
  const auth = authState(ctx)
  if (!text(body.check_code)) return fail('请输入验证码')
  if (!codeMatches(auth, worker.phone, text(body.check_code))) return fail('验证码错误或已过期')
  const wallet = walletOf(ctx, worker)
  const at = wallet.cards.findIndex((c) => String(c.workers_bank_id) === text(body.bank_id))
  // This must come before splice, where an index of -1 would remove the last card in the list. A
  // missing bank_id reads as the empty string and ends here too.
  if (at < 0) return fail('请选择要解绑的银行卡')
  auth.codes.delete(worker.phone)
  wallet.cards.splice(at, 1)
  if (!wallet.cards.length) worker.bank_1 = 0
  return ok(null, '')
})

// ---------------------------------------------------------------- income and the balance-query agreement

signedIn('worker/bank/selectMoney', (worker, _body, ctx) => {
  const w = walletOf(ctx, worker)
  // Type 1 gives the income total and type 2 the withdrawals, which outMoney records. Amounts are
  // added in cents and turned into yuan once at the end; no records gives 0.
  const sum = (type: number) => w.records.filter((r) => r.workers_balance_detail_type === type).reduce((s, r) => s + r.amount, 0)
  return ok({ avaliableBalance: Number(yuan(w.available)), sum_salary: Number(yuan(sum(1))), total_withdraw_money: Number(yuan(sum(2))) }, '')
})

signedIn('worker/wallet/salaryList', (worker, body, ctx) => {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  // Held between 1 and 50: 500 gives 50, -5 gives 1, and 0 or a missing limit gives 10.
  const limit = Math.min(50, Math.max(1, Math.floor(Number(body.limit)) || 10))
  const records = walletOf(ctx, worker).records
  return ok({ data: records.slice((page - 1) * limit, page * limit).map(recordReply), total: records.length, current_page: page }, '')
})

signedIn('worker/wallet/salaryInfo', (worker, body, ctx) => {
  const r = walletOf(ctx, worker).records.find((x) => String(x.pay_agent_detail_id) === text(body.pay_agent_detail_id))
  if (!r) return fail('记录不存在')
  return ok(
    {
      hnrb_amount: yuan(r.amount),
      order_amount: yuan(r.order_amount),
      service_price: yuan(r.service_price),
      safe_amount: yuan(r.safe_amount),
      task_type_str: r.task_type_str,
      finished_time: r.finished_time,
      task_code: r.task_code,
      host_flow_no: r.host_flow_no,
    },
    '',
  )
})

signedIn('worker/bank/selectMoney2ContractQuery', (worker, _body, ctx) => ok({ agreementStatus: walletOf(ctx, worker).agreementStatus }, ''))

signedIn('worker/bank/selectMoney2OTP', (worker, _body, ctx) => ok(ticketReply(issueTicket(ctx, worker, 'balance')), ''))

signedIn('worker/bank/selectMoney2Contract', (worker, body, ctx) => {
  const t = takeTicket(ctx, worker, 'balance', body)
  // A refusal is told from a ticket by its msg field, so Ticket must not gain a field of that
  // name.
  if ('msg' in t) return t
  walletOf(ctx, worker).agreementStatus = 2
  return ok(null, '')
})

// ---------------------------------------------------------------- withdrawal

/** The card and the amount of a withdrawal, or why not. */
function withdrawal(worker: Worker, body: Record<string, unknown>, ctx: ApiContext): { card: BankCard; cents: number } | Envelope {
  // Run for the code and again for the payout, because the balance or the cards can change between
  // the two requests.
  const w = walletOf(ctx, worker)
  const card = w.cards.find((c) => String(c.workers_bank_id) === text(body.bank_id))
  if (!card) return fail('请选择提现银行卡')
  const cents = centsOf(body.amount)
  // A negative amount would raise the balance when outMoney subtracts it. An amount equal to the
  // balance is allowed and leaves 0.
  if (cents === null || cents <= 0) return fail('提现金额有误')
  if (cents > w.available) return fail('余额不足')
  return { card, cents }
}

signedIn('worker/bank/outMoneyOTP', (worker, body, ctx) => {
  if (text(body.mobile) !== worker.phone) return fail('手机号与账号不符')
  const checked = withdrawal(worker, body, ctx)
  if ('msg' in checked) return checked
  return ok(ticketReply(issueTicket(ctx, worker, 'withdraw', { bankId: checked.card.workers_bank_id, cents: checked.cents })), '')
})

signedIn('worker/bank/outMoney', (worker, body, ctx) => {
  const checked = withdrawal(worker, body, ctx)
  if ('msg' in checked) return checked
  const state = bankState(ctx)
  const pending = state.tickets.get(text(body.otpOrderNo))
  // The ticket is only looked at here, so a changed card or amount does not use it up. With no
  // ticket found, takeTicket gives the refusal.
  if (pending && (pending.bankId !== checked.card.workers_bank_id || pending.cents !== checked.cents)) return fail('提现信息与验证码不符，请重新获取')
  const t = takeTicket(ctx, worker, 'withdraw', body)
  if ('msg' in t) return t
  const w = walletOf(ctx, worker)
  // Nothing is awaited between the balance check and this line, so no other request can lower the
  // balance in between. An await added between them would break that.
  w.available -= checked.cents
  w.records.unshift(incomeRecord(2, checked.cents, 0, { task_type_str: `提现至${checked.card.bank.name}(${checked.card.number.slice(-4)})` }))
  ctx.log(`worker ${worker.workers_id} withdrew ${yuan(checked.cents)}`)
  return ok(null, '')
})

// ---------------------------------------------------------------- the class II account

api('worker/bank/occuption', () => ok(OCCUPATIONS.map((o) => ({ ...o })), ''))
api('workerMarket/area/getAreasByid', () => ok({ list: REGIONS.map((r) => ({ ...r })) }, ''))

/**
 * Two missing values do not count as equal; otherwise an empty code could match a region that
 * lacks one.
 */
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
const regionNamed = (code: unknown, name: unknown) => REGIONS.find((r) => same(r.code, code) && text(r.name) === text(name))

signedIn('worker/bank/openCardCheckInfo', (worker, body, ctx) => {
  const known = OCCUPATIONS.some((o) => same(o.code, body.occupation) && o.level === 2)
  if (!known) return fail('请选择从事职业')
  if (!text(body.workOrgName)) return fail('请填写工作单位')
  const province = regionNamed(body.homeProvinceCode, body.homeProvince)
  const city = regionNamed(body.homeCityCode, body.homeCity)
  const county = regionNamed(body.homeCountyCode, body.homeCountry)
  const street = regionNamed(body.streetCode, body.homeStreetAddress)
  // Each level must lie within the one above. County 210104 with street 210102003 fails, as that
  // street belongs to 210102.
  const chain =
    province && city && county && street && same(city.provinceCode, province.code) && same(county.cityCode, city.code) && same(street.areaCode, county.code)
  if (!chain) return fail('所在地区有误，请选择到街道')
  const address = text(body.homeAddressDetail)
  const chinese = (address.match(/[\u4e00-\u9fa5]/g) ?? []).length
  // Refused when all digits, or when short by both measures: 三好街1 has 3 Chinese characters and 4
  // in all, while 三好街道 passes with 4 Chinese ones. An empty address fails too.
  if (/^\d+$/.test(address) || (chinese < 4 && address.length < 8)) return fail('详细地址不能全是数字，且不能少于4个汉字或8个字符')
  if (worker.workers_id === OPEN_REFUSED_WORKER) return fail('职业信息校验未通过，请核对后重试')
  // Opens the way to openCardOTP; openCardDo takes the mark away again, so a further account
  // starts from this step.
  bankState(ctx).checked.add(worker.workers_id)
  return ok(null, '')
})

signedIn('worker/bank/openCardOTP', (worker, body, ctx) => {
  if (!bankState(ctx).checked.has(worker.workers_id)) return fail('请先填写职业和家庭地址')
  const cardNo = text(body.bind_card_no).replace(/\s/g, '')
  if (!CARD_NUMBER.test(cardNo) || !bankOf(cardNo)) return fail('请输入正确的银行卡号')
  if (!PHONE.test(text(body.mobile))) return fail('请输入正确的手机号')
  return ok(ticketReply(issueTicket(ctx, worker, 'open', { cardNo })), '')
})

signedIn('worker/bank/openCardDo', (worker, body, ctx) => {
  // A plus sign, then two numbers with exactly two decimals, each with an optional minus:
  // +41.81/123.43 passes, 41.8/123.4 does not.
  if (!/^\+-?\d{1,2}\.\d{2}\/-?\d{1,3}\.\d{2}$/.test(text(body.lbs))) return fail('定位信息有误')
  if (!text(body.deviceID)) return fail('设备信息有误')
  const pending = bankState(ctx).tickets.get(text(body.otpOrderNo))
  if (pending && pending.cardNo !== text(body.bind_card_no).replace(/\s/g, '')) return fail('银行卡号与验证码不符，请重新获取')
  const t = takeTicket(ctx, worker, 'open', body)
  if ('msg' in t) return t
  if (text(body.imageOrderNo) !== t.imageOrderNo) return fail('影像信息有误')
  const account = `6230${String(randomInt(0, 1e9)).padStart(9, '0')}${String(worker.workers_id).padStart(6, '0')}`
  worker.bank_11.push({ bank_no_11: account })
  bankState(ctx).checked.delete(worker.workers_id)
  ctx.log(`worker ${worker.workers_id} opened a class II account`)
  return ok(null, '')
})
