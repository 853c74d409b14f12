import { describe, expect, it } from 'vitest'
import { dateText, dateTimeText, minutesText, monthDayText, monthText } from './dates'

describe('dates as the app writes them', () => {
  const at = new Date(2026, 0, 5, 7, 3, 9)
  it.each([
    [dateText, '2026-01-05'],
    [monthText, '2026-01'],
    [monthDayText, '01月05日'],
    [dateTimeText, '2026-01-05 07:03:09'],
  ])('%o', (format, shown) => expect(format(at)).toBe(shown))

  it('keeps the local day at the turn of the year', () => {
    expect(dateTimeText(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59')
  })

  it('writes minutes since midnight as a clock time', () => {
    expect([0, 8 * 60, 17 * 60 + 30].map(minutesText)).toEqual(['00:00', '08:00', '17:30'])
  })
})
