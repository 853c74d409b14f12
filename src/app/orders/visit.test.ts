/*
 * Checks the time and address helpers of the check-in against tables of input and expected result.
 * The expected moments come from the local-time `Date` constructor, as do those of the helpers, so
 * the cases hold in any time zone. Its month counts from 0: the 4 in the tables is May.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, countdownText, parseLocalTime, windowEnd } from './visit'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('the count-down text', () => {
  it.each([
    [D + 2 * H + 9 * S, '1天2小时9秒'],
    [2 * D + 3 * H + 5 * M + 9 * S, '2天3小时5分9秒'],
    [D + 4 * S, '1天4秒'],
    [59 * M, '59分0秒'],
    [3 * H + 999, '3小时0秒'],
    [999, '0秒'],
    [-5 * S, '0秒'],
  ])('%i ms left reads %s', (ms, shown) => {
    // A unit of 0 drops out even between two shown ones, and a part of a second is cut off: 3 * H
    // + 999 is 10800 whole seconds and reads "3小时0秒".
    expect(countdownText(ms)).toBe(shown)
  })
})

describe('reading the booked times', () => {
  it.each([
    ['2026-05-01 10:00', new Date(2026, 4, 1, 10, 0)],
    ['2026-05-01 10:00:30', new Date(2026, 4, 1, 10, 0, 30)],
    [' 2026-5-1 8:05 ', new Date(2026, 4, 1, 8, 5)],
    ['2026-02-30 10:00', null],
    ['2026-05-01 24:00', null],
    ['2026-05-01', null],
    ['明天 10:00', null],
    ['', null],
    [null, null],
    [1714550400, null],
  ])('%j is %s', (text, at) => {
    // The bare number becomes text first and then fails the pattern, so a timestamp gives null and
    // not a date.
    expect(parseLocalTime(text)).toEqual(at)
  })

  it.each([
    ['a whole end', '2026-05-01 10:00', '2026-05-01 12:00', new Date(2026, 4, 1, 12, 0)],
    ['an end of the clock time only', '2026-05-01 10:00', '12:00', new Date(2026, 4, 1, 12, 0)],
    ['no end: the begin', '2026-05-01 10:00', '', new Date(2026, 4, 1, 10, 0)],
    ['a clock end before the begin: the begin', '2026-05-01 10:00', '09:00', new Date(2026, 4, 1, 10, 0)],
    ['neither', '', null, null],
  ])('the window ends with %s', (_k, begin, end, at) => {
    // "12:00" lands on the begin's day; "09:00" would lie before 10:00, so the begin is returned.
    expect(windowEnd(begin, end)).toEqual(at)
  })
})

describe('the address line', () => {
  it('joins the parts in their order without separators, a missing part as empty', () => {
    expect(addressLine({ poiName: '沈阳站', province: '辽宁省', city: '沈阳市', district: '和平区', street: '胜利南街', streetNum: '2号' })).toBe('辽宁省沈阳市和平区胜利南街2号沈阳站')
    expect(addressLine({ city: '沈阳市', poiName: '中街' })).toBe('沈阳市中街')
    expect(addressLine({})).toBe('')
    expect(addressLine(null)).toBe('')
  })
})
