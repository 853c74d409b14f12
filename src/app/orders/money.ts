/**
 * Money on the order pages is worked in whole cents (fen), never in floating yuan: the server sends
 * amounts as texts ("120", "12.5", "88.00") or numbers, and every sum, fee and comparison is made on
 * the cents. Amounts are shown with two decimals.
 */

const AMOUNT = /^([+-]?)(\d+)(?:\.(\d*))?$/

/**
 * An amount in cents; null when `value` is not an amount (empty, text, NaN, ±Infinity).
 * Texts are read digit by digit, so "0.07" is exactly 7 cents; a third decimal rounds half away
 * from zero ("12.345" is 1235). Numbers are taken through their shortest decimal text.
 */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    // 1e21 and 1e-7 have no plain decimal text; such amounts are not money
    if (/e/i.test(text)) return null
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = AMOUNT.exec(text)
  if (!m) return null
  const [, sign, whole, fraction = ''] = m
  const digits = (fraction + '000').slice(0, 3)
  let cents = Number(whole) * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents as yuan with two decimals: 1250 -> "12.50", -5 -> "-0.05". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as the worker reads it, two decimals; `fallback` when the value is not an amount. */
export function formatMoney(value: unknown, fallback = '--'): string {
  const cents = toCents(value)
  return cents === null ? fallback : formatCents(cents)
}

/** A price the worker typed: digits with at most two decimals ("12", "12.5", "12.50"). */
const TYPED_PRICE = /^\d+(?:\.\d{1,2})?$/

/** A typed amount in cents (0 included); null when the text is not digits with at most two decimals. */
export function typedCents(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  return TYPED_PRICE.test(t) ? toCents(t) : null
}

/**
 * A typed price in cents when it is a positive amount of at most two decimals; null for anything
 * else ("", ".", "1.2.3", "0", "12.345", "-3", "1e3").
 */
export function typedPriceCents(text: unknown): number | null {
  const cents = typedCents(text)
  return cents !== null && cents > 0 ? cents : null
}

/** `rate` per cent of an amount in cents, to the nearest cent (halves away from zero); null when `rate` is no amount. */
export function percentOfCents(cents: number, rate: unknown): number | null {
  // the rate in hundredths of a per cent, so "12.5" is exact
  const basis = toCents(rate)
  if (basis === null) return null
  const exact = cents * basis
  if (!Number.isSafeInteger(exact)) return null
  const sign = exact < 0 ? -1 : 1
  return sign * Math.floor((Math.abs(exact) + 5000) / 10000)
}
