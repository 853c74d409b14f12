/*
 * Runs `GetLocation` against a fake platform whose system name and location answer the tests set,
 * then reads back what reached the callback, the dialogs, the toasts, the settings screens and the
 * storage. A table covers the failures by platform, answer and prompt; the tests after it cover
 * successful fixes, the address option and an unsupported platform. The fakes are installed again
 * before each test, so a test sets its answers on the current `fakes`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PlatformName } from '@/platform/system'
import { GetLocation, type LocationResult } from './location'

let fakes: FakePlatform

// Seeds a last position of 1, 2, so the failure rows can show that neither `lat` nor `lng` was
// overwritten.
beforeEach(() => {
  fakes = installFakePlatform()
  fakes.storage.setSync('lat', 1)
  fakes.storage.setSync('lng', 2)
})

/**
 * These texts repeat the literals in location.ts, which exports no constant for them; a new
 * wording has to be entered in both places.
 */
const OFF = '请打开手机定位服务'
const DENIED = '获取定位权限失败，请手动开启'

/**
 * A row without `dialog` or `toast` asserts that none was shown; a row without `settings` skips
 * the settings step.
 */
type Case = {
  os: PlatformName
  answer: 'off' | 'denied' | 'failed'
  prompt: boolean
  result: LocationResult
  dialog?: string
  toast?: string
  settings?: 'location' | 'app'
}

const FAILURES: Case[] = [
  { os: 'android', answer: 'off', prompt: true, result: null, dialog: OFF, settings: 'location' },
  { os: 'android', answer: 'off', prompt: false, result: 'IS_NOT_OPEN_LOCATION' },
  { os: 'android', answer: 'denied', prompt: true, result: null, dialog: DENIED, settings: 'app' },
  { os: 'android', answer: 'denied', prompt: false, result: 'IS_NOT_PROMISSION_LOCATION' },
  { os: 'android', answer: 'failed', prompt: true, result: null, toast: '定位失败,请重试' },
  { os: 'android', answer: 'failed', prompt: false, result: 'IS_ERROR_LOCATION' },
  { os: 'ios', answer: 'off', prompt: true, result: null, dialog: OFF, settings: 'location' },
  // on iOS a refused permission is the location-off case
  { os: 'ios', answer: 'denied', prompt: true, result: null, dialog: OFF, settings: 'location' },
  { os: 'ios', answer: 'denied', prompt: false, result: 'IS_NOT_OPEN_LOCATION' },
  { os: 'ios', answer: 'failed', prompt: false, result: 'IS_ERROR_LOCATION' },
]

describe('GetLocation', () => {
  it.each(FAILURES)('$os, $answer, prompt $prompt', async ({ os, answer, prompt, result, dialog, toast, settings }) => {
    fakes.system.current.platform = os
    fakes.location.answer = answer
    const calls: LocationResult[] = []
    await GetLocation((r) => {
      calls.push(r)
      // the callback runs at once, while the dialog is still up
      expect(fakes.feedback.state.modals.length).toBe(dialog ? 1 : 0)
    }, prompt)
    await flushPromises()
    // Comparing the whole array also catches a second callback, not just a wrong result.
    expect(calls).toEqual([result])
    expect(fakes.feedback.modalsShown.map((m) => [m.title, m.content])).toEqual(dialog ? [['提示', dialog]] : [])
    expect(fakes.feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
    if (settings) {
      // Confirming the dialog opens the settings in a promise continuation, hence the flush. The
      // callback already ran with null, so its count must stay at one.
      fakes.feedback.topModal()?.answer(true)
      await flushPromises()
      expect(fakes.outside.settingsOpened).toEqual([settings])
      expect(calls).toHaveLength(1)
    }
    // a failed fix keeps the last position
    expect([fakes.storage.getSync('lat'), fakes.storage.getSync('lng')]).toEqual([1, 2])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('%s, prompt %s: stores lat/lng before calling back with the position', async (os, prompt) => {
    fakes.system.current.platform = os
    fakes.location.answer = { latitude: 41.8, longitude: 123.4, address: { city: '沈阳市', poiName: '沈阳站' } }
    // Storage is read inside the callback; read after the await, it would look the same even if
    // the position were stored too late.
    const seen: unknown[] = []
    await GetLocation((r) => seen.push(r, fakes.storage.getSync('lat'), fakes.storage.getSync('lng')), prompt)
    expect(seen).toEqual([{ latitude: 41.8, longitude: 123.4, address: { city: '沈阳市', poiName: '沈阳站' } }, 41.8, 123.4])
    expect(fakes.feedback.modalsShown).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('a fix without an address still hands over an address record', async () => {
    // `takeFix` spreads `position.address ?? {}`, so callers can read `address.city` without
    // checking for a missing address.
    fakes.location.answer = { latitude: 1.5, longitude: 2.5 }
    const seen: LocationResult[] = []
    await GetLocation((r) => seen.push(r))
    expect(seen).toEqual([{ latitude: 1.5, longitude: 2.5, address: {} }])
  })

  it('asks for the address of the fix unless the caller needs only the coordinates', async () => {
    const seen: LocationResult[] = []
    await GetLocation((r) => seen.push(r), false)
    await GetLocation((r) => seen.push(r), false, { address: false })
    expect(fakes.location.options.map((o) => o.address)).toEqual([undefined, false])
    // A null or a code passes through unchanged, so a failed fix shows up in the comparison
    // instead of throwing on `address`.
    expect(seen.map((r) => (r && typeof r === 'object' ? r.address.city : r))).toEqual(['沈阳市', undefined])
  })

  it('does nothing on a platform that is neither Android nor iOS', async () => {
    fakes.system.current.platform = 'web' as PlatformName
    const seen: LocationResult[] = []
    // `locate` returns before it asks for the service state, so the promise resolves without the
    // callback ever running.
    await GetLocation((r) => seen.push(r), false)
    expect(seen).toEqual([])
    expect(fakes.location.asked).toBe(0)
  })
})
