/**
 * What the wallet and the withdrawal share: the records the bank-card and income replies carry, the
 * agreement state behind the eye, the income labels, and amounts, which are read, compared and shown
 * in cents by the app's money module: an amount that cannot be read shows "--", never 0.00.
 */
import { formatCents, formatMoney, toCents } from '@/app/money'

type Id = number | string

export interface BankCardRecord {
  workers_bank_id?: Id
  workers_bank_number?: unknown
  workers_bank_name?: unknown
  bankImg?: unknown
  [key: string]: unknown
}

export interface IncomeRecord {
  pay_agent_detail_id?: Id
  out_trade_no?: unknown
  workers_balance_detail_type?: unknown
  finished_time?: unknown
  hnrb_amount?: unknown
  [key: string]: unknown
}

export const BIND_CARD_PAGE = '/pages/bindcard/bindcard'
export const UNBIND_PAGE = '/pages/mine/my-package-unbind'
export const DETAIL_PAGE = '/pages/mine/my-package-details'

/** The masked amount: six asterisks after the currency sign. */
export const MASK = '******'
export const NO_TICKET_MSG = '请先获取验证码'

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The agreement state of a `checkIsSigned` answer: its value, or 1 (to be signed) when it is 0, empty or missing. */
export function signedState(agreementStatus: unknown): number | string {
  if (agreementStatus === undefined || agreementStatus === null) return 1
  if (typeof agreementStatus === 'string') return agreementStatus.trim() === '' || Number(agreementStatus) === 0 ? 1 : agreementStatus
  if (typeof agreementStatus === 'number') return agreementStatus === 0 ? 1 : agreementStatus
  return 1
}

/** The eye opens the signing dialog while the agreement state is 1 (number or text); otherwise it shows and hides the amount. */
export const eyeOpensDialog = (isSigned: unknown): boolean =>
  (typeof isSigned === 'number' || typeof isSigned === 'string') && String(isSigned).trim() === '1'

const INCOME_LABELS: Record<string, string> = { '1': '收入薪资', '2': '提现', '3': '保证金充值', '4': '保证金支出' }
/** The type label of an income row; no label for a type the app does not know. */
export const incomeLabel = (type: unknown): string => INCOME_LABELS[textOf(type).trim()] ?? ''

/**
 * A fee row of the income detail: its sign, a blank, the amount, a blank and "元"; a negative amount
 * turns the sign ("- -5" reads "+ 5.00"); an unreadable one reads "--".
 */
export function feeText(sign: '+' | '-', value: unknown): string {
  const cents = toCents(value)
  if (cents === null) return '-- 元'
  const turned = cents < 0 ? (sign === '+' ? '-' : '+') : sign
  return `${turned} ${formatCents(Math.abs(cents))} 元`
}

/** An amount of a reply shown with two decimals, cut at the cent; "--" when it cannot be read. */
export const moneyText = (v: unknown): string => formatMoney(v)

/** An amount of a `wallet` reply (`WalletSummary`) in cents; null when the reply names none that can be read. */
export function summaryCents(data: unknown, field: 'avaliableBalance' | 'sum_salary'): number | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return toCents((data as Record<string, unknown>)[field])
}

export const BALANCE_FAILED_MSG = '可提金额获取失败，请重试'
export const CARDS_FAILED_MSG = '银行卡获取失败，请重试'

export const AMOUNT_FORMAT_MSG = '请输入正确的提现金额'
export const NOT_ENOUGH_MSG = '余额不足'

export type AmountCheck = { ok: true; cents: number; amount: string } | { ok: false; msg: string }

/**
 * The withdrawal amount as typed, against the available cents: a positive amount of at most two
 * decimals and not above the balance. The amount sent is its yuan text with two decimals.
 */
export function checkAmount(typed: string, availableCents: number): AmountCheck {
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(typed.trim())
  if (!m) return { ok: false, msg: AMOUNT_FORMAT_MSG }
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents <= 0 || cents > availableCents) return { ok: false, msg: NOT_ENOUGH_MSG }
  return { ok: true, cents, amount: formatCents(cents) }
}

/** The last four characters of a card number, as the top row of the withdrawal shows them. */
export const lastFour = (n: unknown): string => textOf(n).trim().slice(-4)

/** The cards of a `getbank` answer, or null when `data` is not a list. */
export function cardsOf(data: unknown): BankCardRecord[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((c): c is BankCardRecord => !!c && typeof c === 'object' && !Array.isArray(c))
}
