/**
 * Money, the one way the app reads, shows and compares it: in whole cents (fen), never in floating
 * yuan. Servers send amounts as texts ("120", "12.5", "88.00") or numbers; a number is read through
 * its shortest decimal text, digit by digit, and every amount is cut (never rounded) at the cent, so
 * a balance of 1288.565 reads 1288.56 and no more can be taken from it. What is not an amount (an
 * exponent as in 1e21 or "1e3", a word, NaN) reads as null and shows "--".
 *
 *   toCents(1288.565)      // 128856
 *   formatMoney('1e3')     // "--"
 *   parseCents('12.5')     // 1250, an amount as typed (at most two decimals)
 */

const AMOUNT = /^([+-]?)(\d+)(?:\.(\d*))?$/

/**
 * An amount in cents; null when `value` is not an amount (empty, text, NaN, ±Infinity, too big to
 * be exact). Texts are read digit by digit, so "0.07" is exactly 7 cents; decimals past the cent
 * are cut ("12.345" is 1234, "0.30000000000000004" is 30). Numbers are taken through their shortest
 * decimal text.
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
  const cents = Number(whole) * 100 + Number((fraction + '00').slice(0, 2))
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents as yuan with two decimals: 1250 -> "12.50", -5 -> "-0.05"; big sums stay exact; "--" for NaN. */
export function formatCents(cents: number | bigint): string {
  if (typeof cents === 'number' && !Number.isFinite(cents)) return '--'
  const whole = typeof cents === 'bigint' ? cents : BigInt(Math.round(cents))
  const sign = whole < 0n ? '-' : ''
  const abs = whole < 0n ? -whole : whole
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** An amount as the worker reads it, two decimals; `fallback` when the value is not an amount. */
export function formatMoney(value: unknown, fallback = '--'): string {
  const cents = toCents(value)
  return cents === null ? fallback : formatCents(cents)
}

/**
 * What a price field keeps of typed text: digits and points only, full-width digits and points
 * (a Chinese keyboard's "１２。５") taken as the plain ones.
 */
export function typedAmountText(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19]/g, (d) => String(d.charCodeAt(0) - 0xff10))
    .replace(/[\uFF0E\u3002]/g, '.')
    .replace(/[^\d.]/g, '')
}

/**
 * The `input` handler of a money field: the field keeps what `typedAmountText` keeps of the typing,
 * and that text is returned for the page's state.
 *
 *   <input :value="price" inputmode="decimal" @input="price = typedAmountInput($event)" />
 */
export function typedAmountInput(event: Event): string {
  const field = event.target as HTMLInputElement
  const clean = typedAmountText(field.value)
  if (clean !== field.value) field.value = clean
  return clean
}

/** A typed amount: digits, optionally a point and one or two decimals ("12", "12.5", "12.50"). */
const TYPED = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * An amount as the worker typed it, in cents; null for anything that is not one: blank, a sign, a
 * third decimal, "12." or "1e3". Unlike `toCents` nothing is cut: a quote is sent as typed.
 */
export function parseCents(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const m = TYPED.exec(String(text).trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents * 100) ? cents : null
}

/** `percent` per cent of an amount in cents, rounded to the cent with halves to the even cent. */
export function percentOf(cents: number, percent: number): number {
  const sign = cents < 0 ? -1 : 1
  const n = Math.abs(cents) * percent
  let q = Math.floor(n / 100)
  const r = n - q * 100
  if (r > 50 || (r === 50 && q % 2 === 1)) q += 1
  return sign * q
}
