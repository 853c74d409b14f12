import { describe, expect, it } from 'vitest'
import { formatCents, parseCents, percentOf, toCents } from './money'

describe('money in cents', () => {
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

  it.each([
    [3.5, 350],
    ['3.80', 380],
    [0.1 + 0.2, 30],
    ['2.005', 201],
    ['-0.125', -13],
    ['-0.001', 0],
    ['abc', null],
    [Number.NaN, null],
    [null, null],
  ])('an amount the server sent, %j, is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [450, 4],
    [550, 6],
    [386, 4],
    [349, 3],
    [-450, -4],
  ])('1 %% of %i cents is %i cents, halves to the even cent', (amount, tax) => {
    expect(percentOf(amount, 1)).toBe(tax)
  })

  it.each([
    [-5, '-0.05'],
    [0, '0.00'],
    [18660, '186.60'],
    [-12345, '-123.45'],
  ])('%i cents are written %j', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })
})
