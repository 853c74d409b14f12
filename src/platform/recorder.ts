/**
 * The voice recorder: `start()` begins a recording from the microphone, `stop()` ends it, and the
 * handlers of `onStop` get the recording as a local file for uploads. A recording that holds
 * nothing (stopped before the microphone was on) is not handed over. `start()` rejects with a
 * RecorderError when there is no microphone or no permission for it.
 */
import type { PickedFile } from './media'

export interface RecordedVoice {
  path: string
  /** ms */
  duration: number
}

export interface RecorderFacility {
  start(): Promise<void>
  stop(): void
  /** Hooks the end of each recording; gives back the unhook. */
  onStop(handler: (voice: RecordedVoice) => void): () => void
}

export class RecorderError extends Error {}

function handlersOf() {
  const handlers = new Set<(voice: RecordedVoice) => void>()
  return {
    add(h: (voice: RecordedVoice) => void) {
      handlers.add(h)
      return () => void handlers.delete(h)
    },
    emit: (voice: RecordedVoice) => handlers.forEach((h) => h(voice)),
  }
}

/** `keep` makes the recorded bytes a local file. */
export function createBrowserRecorder(keep: (blob: Blob, name: string) => PickedFile): RecorderFacility {
  const stops = handlersOf()
  let recorder: MediaRecorder | null = null
  /** stop() came while the microphone was being opened */
  let stopAsked = false
  let starting = false

  return {
    async start() {
      if (recorder || starting) return
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new RecorderError('no recorder')
      starting = true
      stopAsked = false
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (e) {
        throw new RecorderError(e instanceof Error ? e.message : 'no microphone')
      } finally {
        starting = false
      }
      const rec = new MediaRecorder(stream)
      const chunks: Blob[] = []
      const began = Date.now()
      rec.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      rec.onstop = () => {
        stream.getTracks().forEach((t) => t.stop())
        recorder = null
        const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
        if (!blob.size) return
        const ext = /ogg/.test(blob.type) ? 'ogg' : /mp4|aac/.test(blob.type) ? 'm4a' : 'webm'
        stops.emit({ path: keep(blob, `voice-${began}.${ext}`).path, duration: Date.now() - began })
      }
      recorder = rec
      rec.start()
      if (stopAsked) rec.stop()
    },
    stop() {
      if (starting) stopAsked = true
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStop: (h) => stops.add(h),
  }
}

export interface FakeRecorder extends RecorderFacility {
  recording: boolean
  starts: number
  /** the next start fails so (no microphone) */
  failStart: Error | null
  /** what the next stop hands over */
  nextVoice: RecordedVoice
}

export function createFakeRecorder(): FakeRecorder {
  const stops = handlersOf()
  const fake: FakeRecorder = {
    recording: false,
    starts: 0,
    failStart: null,
    nextVoice: { path: '_voice/1.webm', duration: 2000 },
    async start() {
      fake.starts++
      if (fake.failStart) throw fake.failStart
      fake.recording = true
    },
    stop() {
      if (!fake.recording) return
      fake.recording = false
      stops.emit({ ...fake.nextVoice })
    },
    onStop: (h) => stops.add(h),
  }
  return fake
}
