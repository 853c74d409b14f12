/*
 * Pins how a typed quote becomes whole cents or null, and how a percentage of it lands on a whole
 * cent.
 */
import { describe, expect, it } from 'vitest'
import { parseCents, percentOf } from './money'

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

  // 1 % of 450 is 4.5 and falls to 4, while 5.5 rises to 6.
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
