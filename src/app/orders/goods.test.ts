/*
 * Checks that the total, the choosing and the cart reading keep to one price rule. `totalText`,
 * `choosable` and `chosenOf` all go through `priceCents`, so a price refused in one table must be
 * refused in the others.
 */
import { describe, expect, it } from 'vitest'
import { choosable, chosenOf, countOf, totalText } from './goods'

const entry = (price: unknown, num: number) => ({ sku_id: 1, goods_name: 'x', category_id_2: 1, category_id_3: 1, price, num })

describe('the consumables total', () => {
  // Refused prices and counts add 0 without spoiling the rest: 35.00 plus two at -5 stays 35.00.
  // 1000000.01 is 100000001 cents, one above `MAX_PRICE_CENTS`.
  it.each([
    ['12.5 twice', [entry('12.5', 2)], '25.00'],
    ['a number price', [entry(4.2, 3)], '12.60'],
    ['a negative price', [entry('35', 1), entry('-5', 2)], '35.00'],
    ['an unreadable price', [entry('abc', 4), entry('18.5', 1)], '18.50'],
    ['a price beyond money', [entry('99999999999999999999', 1), entry(1e30, 1), entry('1000000.01', 1)], '0.00'],
    ['the highest price at the largest count', [entry('1000000', Number.MAX_SAFE_INTEGER)], '9007199254740991000000.00'],
    ['a count that is not one', [entry('10', -2), entry('10', 1.5), entry('10', 1e300)], '0.00'],
    ['many entries', Array.from({ length: 1000 }, () => entry('0.07', 3)), '210.00'],
  ])('%s', (_, chosen, total) => {
    expect(totalText(chosen)).toBe(total)
  })

  it.each([
    ['0', true],
    ['12.50', true],
    [' 8 ', true],
    ['-5', false],
    ['abc', false],
    ['', false],
    [null, false],
    ['1e3', false],
    ['1000000.01', false],
  ])('a goods item priced %j can be chosen: %s', (price, can) => {
    expect(choosable({ price })).toBe(can)
  })

  it('passes over cart entries whose price is not money, and reads counts as whole numbers', () => {
    expect(chosenOf([entry('-1', 2), entry('3', 2), { ...entry('x', 1), sku_id: 2 }]).map((g) => g.price)).toEqual(['3'])
    // 2 ** 60 is whole but beyond safe integers, so it reads as 0.
    expect([3, '4', 0, -1, 2.5, 'x', 2 ** 60].map(countOf)).toEqual([3, 4, 0, 0, 0, 0, 0])
  })
})
