/*
 * Drives the browser recorder with a stubbed MediaRecorder and a getUserMedia that each test
 * controls, checking when a recording is handed over and when start() rejects. withMicrophone()
 * has to run before start(), which looks both up at that moment. A finished blob passes through
 * keep, which notes its name in the shared kept list; afterEach empties that list and removes the
 * stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder, RecorderError } from './recorder'

/** A recorder of the browser's kind that records `chunk` and stops when asked. */
class StubRecorder {
  static chunk = new Blob(['voice'], { type: 'audio/webm' })
  state = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    // Data comes before the stop event: the recorder builds its blob in onstop, so the other order
    // would leave it empty and nothing would be handed over.
    this.ondataavailable?.({ data: StubRecorder.chunk })
    this.onstop?.()
  }
}

const kept: string[] = []
const keep = (blob: Blob, name: string) => (kept.push(name), { path: `_kept/${name}`, name, size: blob.size, type: blob.type })

function withMicrophone(open: () => Promise<unknown>) {
  vi.stubGlobal('MediaRecorder', StubRecorder)
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: open } })
}
const stream = { getTracks: () => [{ stop: vi.fn() }] }

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'mediaDevices')
  kept.length = 0
})

describe('the browser voice recorder', () => {
  it('hands the recording over when it stops, once, even when released before the microphone opened', async () => {
    let grant: (s: unknown) => void = () => undefined
    withMicrophone(() => new Promise((r) => (grant = r)))
    const recorder = createBrowserRecorder(keep)
    const got: string[] = []
    recorder.onStop((v) => got.push(v.path))
    const started = recorder.start()
    // The microphone is still pending here, so this stop is only remembered; once grant()
    // resolves, start() begins the recording and ends it at once.
    recorder.stop()
    grant(stream)
    await started
    expect(got).toHaveLength(1)
    expect(got[0]).toMatch(/^_kept\/voice-\d+\.webm$/)

    withMicrophone(async () => stream)
    await recorder.start()
    recorder.stop()
    // The first stop already cleared the recorder, so this one finds nothing to end and the count
    // stays at two.
    recorder.stop()
    expect(got).toHaveLength(2)
  })

  it('refuses without a microphone or its permission, and hands over nothing', async () => {
    withMicrophone(() => Promise.reject(new Error('NotAllowedError')))
    const recorder = createBrowserRecorder(keep)
    await expect(recorder.start()).rejects.toBeInstanceOf(RecorderError)
    vi.stubGlobal('MediaRecorder', undefined)
    await expect(recorder.start()).rejects.toBeInstanceOf(RecorderError)
    expect(kept).toEqual([])
  })
})
