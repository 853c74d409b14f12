/**
 * The audio player, one for the app: `play(src)` plays a sound file's address (whatever played
 * before stops), `stop()` stops it, and the handlers of `onEnded` run when a sound ends, is stopped
 * or cannot be played.
 */
export interface AudioFacility {
  play(src: string): void
  stop(): void
  /** gives back the unhook */
  onEnded(handler: () => void): () => void
}

function endings() {
  const handlers = new Set<() => void>()
  return {
    add(h: () => void) {
      handlers.add(h)
      return () => void handlers.delete(h)
    },
    emit: () => handlers.forEach((h) => h()),
  }
}

export function createBrowserAudio(): AudioFacility {
  const ended = endings()
  let audio: HTMLAudioElement | null = null
  const player = () => {
    if (audio) return audio
    audio = new Audio()
    audio.addEventListener('ended', ended.emit)
    audio.addEventListener('error', () => {
      if (audio?.getAttribute('src')) ended.emit()
    })
    return audio
  }
  return {
    play(src) {
      const a = player()
      a.pause()
      a.src = src
      a.play().catch(() => ended.emit())
    },
    stop() {
      if (!audio || audio.paused) return
      audio.pause()
      audio.currentTime = 0
      ended.emit()
    },
    onEnded: (h) => ended.add(h),
  }
}

export interface FakeAudio extends AudioFacility {
  /** the sound playing now, null while none plays */
  playing: string | null
  played: string[]
  /** the sound plays to its end */
  finish(): void
}

export function createFakeAudio(): FakeAudio {
  const ended = endings()
  const fake: FakeAudio = {
    playing: null,
    played: [],
    play(src) {
      fake.playing = src
      fake.played.push(src)
    },
    stop() {
      if (fake.playing === null) return
      fake.playing = null
      ended.emit()
    },
    finish() {
      fake.playing = null
      ended.emit()
    },
    onEnded: (h) => ended.add(h),
  }
  return fake
}
