/*
 * Tests the wrappers that load the recorder and the player on first use, with loads whose timing
 * and outcome the test decides. The cases lie around the moment the load settles: a stop or
 * another play before it, handlers added before it, and a load that fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { audioLater, recorderLater } from './sound-later'
import type { RecordedVoice, RecorderFacility } from './recorder'
import type { AudioFacility } from './audio'

/** A load that the test lets finish. */
function held<T>(value: T) {
  let done!: () => void
  const gate = new Promise<void>((r) => (done = r))
  // A spy, so a test can count the loads; the value is given out only after done() opens the gate.
  const load = vi.fn(() => gate.then(() => value))
  return { load, done }
}

function recorder() {
  const stops = new Set<(v: RecordedVoice) => void>()
  const r = {
    start: vi.fn(async () => undefined),
    stop: vi.fn(),
    onStop: (h: (v: RecordedVoice) => void) => (stops.add(h), () => void stops.delete(h)),
    finish: (v: RecordedVoice) => stops.forEach((h) => h(v)),
  }
  return r
}

describe('the recorder and player that load with their first use', () => {
  it('starts once its code has come, hands on the handlers added before, and a release before then records nothing', async () => {
    const r = recorder()
    const { load, done } = held<RecorderFacility>(r)
    const later = recorderLater(load)
    const voices: RecordedVoice[] = []
    later.onStop((v) => voices.push(v))

    // pressed and let go again while the code is still on its way
    const first = later.start()
    later.stop()
    done()
    await first
    expect(r.start).not.toHaveBeenCalled()

    await later.start()
    later.stop()
    expect(load).toHaveBeenCalledTimes(1)
    expect(r.start).toHaveBeenCalledTimes(1)
    // The first stop came before the load and was only remembered, so the one call counted here is
    // from the second press.
    expect(r.stop).toHaveBeenCalledTimes(1)
    r.finish({ path: 'voice.webm', duration: 1200 })
    expect(voices).toEqual([{ path: 'voice.webm', duration: 1200 }])
  })

  it('plays only the last sound asked for, nothing after a stop, and tries a failed load again', async () => {
    const played: string[] = []
    const a: AudioFacility = { play: (src) => void played.push(src), stop: vi.fn(), onEnded: () => () => undefined }
    const { load, done } = held(a)
    const player = audioLater(load)
    player.play('a.mp3')
    player.play('b.mp3')
    done()
    // The two plays took numbers 1 and 2. When the load finishes the latest number is 2, so the
    // callback for a.mp3 finds itself outdated and skips.
    await vi.waitFor(() => expect(played).toEqual(['b.mp3']))

    const failing = audioLater(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(a))
    const ended = vi.fn()
    failing.onEnded(ended)
    failing.play('c.mp3')
    // A failed load is reported as an ended sound, so whoever waits for the end is not left
    // waiting.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1))
    failing.play('d.mp3')
    // The play of d.mp3 takes number 2 and this stop moves the count to 3, so the retried load
    // succeeds but plays nothing.
    failing.stop()
    // A zero timeout runs after the pending promise callbacks, so a wrongly played d.mp3 would
    // already be in the list.
    await new Promise((r) => setTimeout(r, 0))
    expect(played).toEqual(['b.mp3'])
    failing.play('e.mp3')
    await vi.waitFor(() => expect(played).toEqual(['b.mp3', 'e.mp3']))
  })
})
