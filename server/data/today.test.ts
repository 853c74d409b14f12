/*
 * Checks that day offsets from a fixed base roll over month and year ends, and that the hall tasks
 * run newest first within 26 hours before STARTED.
 */
import { describe, expect, it } from 'vitest'
import { dayAt, STARTED } from './today'
import { seedHallTasks } from './hall-tasks'

/**
 * With "T" and no offset, the text parses as local time.
 */
const local = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('seeded dates around the start', () => {
  // Offset 31 asks for 32 March, which Date carries to 1 April.
  it.each([
    [0, '09:00', '2026-03-01 09:00'],
    [-1, '23:59:59', '2026-02-28 23:59:59'],
    [31, '10:00', '2026-04-01 10:00'],
    [-60, '08:30', '2025-12-31 08:30'],
  ])('day %i at %s', (days, clock, text) => {
    expect(dayAt(days, clock, new Date(2026, 2, 1, 15, 0))).toBe(text)
  })

  it('places the hall tasks in the hours before the start, the newest first', () => {
    const times = seedHallTasks(40).map((t) => local(t.add_time))
    expect(times[0]).toBeLessThanOrEqual(STARTED.getTime())
    expect(STARTED.getTime() - times[0]).toBeLessThan(3600000)
    expect(STARTED.getTime() - times[times.length - 1]).toBeLessThan(26 * 3600000)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })
})
