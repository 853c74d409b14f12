/*
 * Checks the mobile-number rule against valid and near-miss strings, then runs the button's
 * count-down on fake timers. A helper starts a count inside its own effect scope, steps one second
 * at a time and records the text until the lock opens. The table compares both ends of that record
 * and its length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { isMobileNumber, SMS_AGAIN_TEXT, useSmsCountdown, type SmsCountdownOptions } from './useSmsCountdown'

describe('the mobile-number rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j: %s', (phone, valid) => {
    expect(isMobileNumber(phone)).toBe(valid)
  })
})

describe('the count-down', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** The button's texts from the start, second by second, until it unlocks. */
  function texts(options: SmsCountdownOptions) {
    const scope = effectScope()
    const sms = scope.run(() => useSmsCountdown(options))!
    sms.start()
    const seen = [sms.text.value]
    let seconds = 0
    // The cap ends the loop if a count never unlocks, so the seconds check fails instead of
    // hanging.
    while (sms.locked.value && seconds < 100) {
      vi.advanceTimersByTime(1000)
      seconds++
      seen.push(sms.text.value)
    }
    scope.stop()
    return { seen, seconds }
  }

  // With `until` at 1, the 59th tick replaces the text for 1 with the end text at once, so 2 is
  // the last count seen; `until: 0` needs a 60th tick.
  it.each([
    ['sign-in and binding', {}, ['获取验证码', '重新获取(59)'], '重新获取(2)', 59],
    ['unbinding', { until: 0, tickText: (n: number) => `${SMS_AGAIN_TEXT}(${n}s)` }, ['获取验证码', '重新获取(59s)'], '重新获取(1s)', 60],
    ['class II account', { until: 0, showAtStart: true, tickText: (n: number) => `重新获取（${n}）s` }, ['重新获取（60）s', '重新获取（59）s'], '重新获取（1）s', 60],
  ])('%s', (_what, options, first, last, seconds) => {
    const run = texts(options)
    expect(run.seen.slice(0, 2)).toEqual(first)
    expect(run.seen[run.seen.length - 2]).toBe(last)
    expect(run.seen[run.seen.length - 1]).toBe('重新获取')
    expect(run.seconds).toBe(seconds)
  })
})
