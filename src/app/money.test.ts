/*
 * Checks reading, showing and rounding of money with tables of inputs and results. `parseCents`
 * and `toCents` differ on purpose: "12.345" is null as a typed quote but 1234 as a received
 * amount.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatMoney, parseCents, percentOf, toCents, typedAmountText } from './money'

describe('typed quotes in cents', () => {
  it.each([
    ['12', 1200],
    [' 12.5 ', 1250],
    ['0.07', 7],
    ['12.', null],
    ['.5', null],
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999', null],
  ])('a typed amount %j is %j cents', (typed, cents) => {
    expect(parseCents(typed)).toBe(cents)
  })

  // For 450 the quotient is 4 with remainder 50, and 4 is even, so it stays; for 550 the odd 5
  // goes up to 6. The sign is put back after rounding, so -450 mirrors 450.
  it.each([
    [450, 4],
    [550, 6],
    [386, 4],
    [349, 3],
    [-450, -4],
  ])('1 %% of %i cents is %i cents, halves to the even cent', (amount, tax) => {
    expect(percentOf(amount, 1)).toBe(tax)
  })
})

describe('money in cents: read as decimal text, cut at the cent', () => {
  // Cutting goes toward zero: "-0.015" keeps the fraction digits "01" and gives -1. Full-width
  // digits are null here, since `\d` matches only ASCII digits.
  it.each([
    ['120', 12000],
    ['12.5', 1250],
    [' 0.07 ', 7],
    ['88.00', 8800],
    ['12.', 1200],
    ['12.345', 1234],
    ['12.349', 1234],
    ['-3.5', -350],
    ['-0.015', -1],
    ['0.30000000000000004', 30],
    [1288.565, 128856],
    [0.015, 1],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [-5, -500],
    ['.5', null],
    ['1.2.3', null],
    ['1e3', null],
    ['1E3', null],
    ['0x10', null],
    ['', null],
    ['abc', null],
    ['１００.５', null],
    ['99999999999999999', null],
    [NaN, null],
    [Infinity, null],
    [1e21, null],
    [1e-7, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [1288.565, '1288.56'],
    ['1288.565', '1288.56'],
    [0.015, '0.01'],
    ['0.30000000000000004', '0.30'],
    [1e21, '--'],
    ['1e3', '--'],
    ['免费', '--'],
    [null, '--'],
    ['150.5', '150.50'],
    [-5, '-5.00'],
    [0, '0.00'],
  ])('%j shows as %j', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })

  it('shows two decimals, keeps the sign, stays exact past the safe integers, and takes a fallback', () => {
    expect([1250, 5, -5, 0, 123456].map(formatCents)).toEqual(['12.50', '0.05', '-0.05', '0.00', '1234.56'])
    // A bigint skips `Math.round`; a number this large would already have lost its last digits.
    expect(formatCents(12345678901234567890n)).toBe('123456789012345678.90')
    expect(formatMoney(undefined, '')).toBe('')
  })

  // The filter drops characters without judging the amount: "1e3" turns into "13" and "-5" into
  // "5".
  it.each([
    ['１００.５', '100.5'],
    ['１２。５', '12.5'],
    ['-5', '5'],
    ['12元', '12'],
    ['1e3', '13'],
  ])('a money field keeps %j as %j', (typed, kept) => {
    expect(typedAmountText(typed)).toBe(kept)
  })
})
