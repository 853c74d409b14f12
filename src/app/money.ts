/**
 * Money in whole cents (分). Amounts are read from what the worker types or the server sends,
 * worked out in integers and written back as yuan with two decimals, so no binary fraction ever
 * turns 4.50 into 4.49.
 */
export type Cents = number

/** A typed amount: digits, optionally a point and one or two decimals ("12", "12.5", "12.50"). */
const TYPED = /^(\d+)(?:\.(\d{1,2}))?$/
/** A decimal the server sends, with any number of decimals ("3.80", "10", "-0.125"). */
const DECIMAL = /^(-)?(\d+)(?:\.(\d*))?$/

const safe = (c: number): Cents | null => (Number.isSafeInteger(c) && Number.isSafeInteger(c * 100) ? c : null)

/** An amount as the worker typed it, in cents; null for anything that is not one (blank, a sign, three decimals, "1e3"). */
export function parseCents(text: unknown): Cents | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const m = TYPED.exec(String(text).trim())
  if (!m) return null
  return safe(Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')))
}

/**
 * An amount the server sent (a number or a decimal text), in cents, rounded to the cent with halves
 * away from zero; null when it is not a readable amount.
 */
export function toCents(value: unknown): Cents | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const m = DECIMAL.exec(String(value).trim())
  if (!m) return null
  const decimals = m[3] ?? ''
  let cents = Number(m[2]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (Number(decimals[2] ?? '0') >= 5) cents += 1
  return safe(m[1] && cents !== 0 ? -cents : cents)
}

/** `percent` per cent of an amount, rounded to the cent with halves to the even cent. */
export function percentOf(amount: Cents, percent: number): Cents {
  const sign = amount < 0 ? -1 : 1
  const n = Math.abs(amount) * percent
  let q = Math.floor(n / 100)
  const r = n - q * 100
  if (r > 50 || (r === 50 && q % 2 === 1)) q += 1
  return sign * q
}

/** Yuan with exactly two decimals; a negative amount keeps its minus sign ("-0.05"). */
export function formatCents(amount: Cents): string {
  const a = Math.abs(amount)
  return `${amount < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}
