/**
 * What a quote means to the worker: the platform's fee and what is left, worked in cents from the
 * fee settings the order or task carries (`checkout_type` 1: a fixed fee of `checkout_rate` yuan;
 * any other type: `checkout_rate` per cent of the price). Without usable settings, or while the
 * typed price is not an amount, the lines are not available (null) rather than a made-up number.
 */
import { formatCents, parseCents, percentOf, toCents } from '@/app/money'

/** The insurance the customer quote page says is taken from the fee after the service. */
export const INSURANCE_CENTS = 300

export interface FeeSettings {
  checkout_type?: unknown
  checkout_rate?: unknown
}

export interface FeeLines {
  /** the platform's fee, two decimals */
  fee: string
  /** the price less the fee, two decimals (negative while the price is below the fee) */
  income: string
}

const isFixedFee = (type: unknown) => (typeof type === 'number' || typeof type === 'string') && String(type).trim() === '1'

/** The price the lines are worked from: an empty field counts as 0; null while it is not an amount. */
export function priceForLines(typed: string): number | null {
  return typed.trim() === '' ? 0 : parseCents(typed)
}

/** The platform's fee on a price, in cents; null when the settings give nothing to work from. */
export function platformFeeCents(priceCents: number, settings: FeeSettings): number | null {
  if (isFixedFee(settings.checkout_type)) {
    const fixed = toCents(settings.checkout_rate)
    return fixed !== null && fixed >= 0 ? fixed : null
  }
  // the rate read to two decimals, so "12.5" per cent is exact
  const rate = toCents(settings.checkout_rate)
  if (rate === null || rate < 0) return null
  return percentOf(priceCents, rate / 100)
}

/** "承揽服务费" and "最终收入" of the shop quote page; null when not available. */
export function shopFeeLines(typed: string, settings: FeeSettings): FeeLines | null {
  const price = priceForLines(typed)
  if (price === null) return null
  const fee = platformFeeCents(price, settings)
  if (fee === null) return null
  return { fee: formatCents(fee), income: formatCents(price - fee) }
}

export interface CustomerIncomeLines {
  /** "实际到账": the price less the platform's fee and the insurance, never below 0 */
  received: string
  /** "信息服务费": the platform's fee */
  fee: string
  /** "个人所得税": no rule for it comes with the order, so 0 */
  tax: string
}

const NO_INCOME: CustomerIncomeLines = { received: '0', fee: '0', tax: '0' }

/**
 * The three lines of the customer quote page, always there: "0" each until a price is typed, and
 * while the order carries no fee settings or the price is not an amount; with settings, worked out
 * like the shop page's with the insurance taken off as well, what arrives never below 0.
 */
export function customerIncomeLines(typed: string, settings: FeeSettings): CustomerIncomeLines {
  const price = typed.trim() === '' ? null : parseCents(typed)
  if (price === null) return NO_INCOME
  const fee = platformFeeCents(price, settings)
  if (fee === null) return NO_INCOME
  return { received: formatCents(Math.max(0, price - fee - INSURANCE_CENTS)), fee: formatCents(fee), tax: '0' }
}

/** A price that can be quoted: a positive amount of at most two decimals, in cents; null otherwise. */
export function quotablePrice(typed: string): number | null {
  const cents = parseCents(typed)
  return cents !== null && cents > 0 ? cents : null
}

/** "总价格" and the amounts of the sheet and the alert: two decimals, "0.00" while empty, "--" while not an amount. */
export function priceText(typed: string): string {
  const cents = priceForLines(typed)
  return cents === null ? '--' : formatCents(cents)
}
