/**
 * The voice recorder and the audio player, whose browser code loads with their first use so that
 * the first screen does not carry it. Their `stop` and handler members answer at once: a stop before
 * the code has come stops what is on its way, and handlers added before are handed on to it.
 */
import type { RecordedVoice, RecorderFacility } from './recorder'
import type { AudioFacility } from './audio'

function handlers<T extends unknown[]>() {
  const set = new Set<(...a: T) => void>()
  return {
    add(h: (...a: T) => void) {
      set.add(h)
      return () => void set.delete(h)
    },
    emit: (...a: T) => set.forEach((h) => h(...a)),
  }
}

/** `load` once; a failed load is tried again at the next use. */
function once<T>(load: () => Promise<T>) {
  let loading: Promise<T> | undefined
  let loaded: T | undefined
  return {
    get: () =>
      (loading ??= load().then(
        (f) => (loaded = f),
        (e: unknown) => {
          loading = undefined
          throw e
        },
      )),
    now: () => loaded,
  }
}

export function recorderLater(load: () => Promise<RecorderFacility>): RecorderFacility {
  const stops = handlers<[RecordedVoice]>()
  const impl = once(() => load().then((r) => (r.onStop(stops.emit), r)))
  let stopAsked = false
  return {
    async start() {
      stopAsked = false
      const r = await impl.get()
      // the worker let go before the recorder's code had come
      if (stopAsked) return
      await r.start()
    },
    stop() {
      const r = impl.now()
      if (r) r.stop()
      else stopAsked = true
    },
    onStop: (h) => stops.add(h),
  }
}

export function audioLater(load: () => Promise<AudioFacility>): AudioFacility {
  const ended = handlers<[]>()
  const impl = once(() => load().then((a) => (a.onEnded(ended.emit), a)))
  let playing = 0
  return {
    play(src) {
      const asked = ++playing
      impl.get().then(
        (a) => {
          // a later play or a stop came while the code was on its way
          if (asked === playing) a.play(src)
        },
        () => ended.emit(),
      )
    },
    stop() {
      playing++
      impl.now()?.stop()
    },
    onEnded: (h) => ended.add(h),
  }
}
