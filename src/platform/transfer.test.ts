import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserTransfer, TransferError } from './transfer'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * A server's reply that sends `pieces` pieces of `size` bytes, one every `every` ms, after `first` ms
 * before the first one; `url` is where the reply really came from.
 */
function slowReply(o: { pieces: number; size: number; every: number; first?: number; url?: string }) {
  let sent = 0
  let stream: ReadableStreamDefaultController<Uint8Array> | undefined
  const body = new ReadableStream<Uint8Array>({
    start: (controller) => void (stream = controller),
    async pull(controller) {
      await new Promise((r) => setTimeout(r, sent === 0 ? (o.first ?? o.every) : o.every))
      controller.enqueue(new Uint8Array(o.size))
      if (++sent === o.pieces) controller.close()
    },
  })
  return {
    status: 200,
    url: o.url ?? '',
    headers: new Headers({ 'content-length': String(o.pieces * o.size) }),
    body,
    /** what an abort of the request does to the body being read */
    abort: () => stream?.error(new DOMException('The operation was aborted.', 'AbortError')),
  }
}

function download(reply: ReturnType<typeof slowReply>, onProgress?: (p: { percent: number }) => void) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { signal: AbortSignal }) => {
      // an abort stops the reading of the body, as in a browser
      init.signal.addEventListener('abort', reply.abort)
      return reply
    }),
  )
  const transfer = createBrowserTransfer(async () => new Blob())
  return transfer.download({ url: 'https://update.example/app/worker.apk', timeout: 60000, onProgress })
}

describe('a download', () => {
  it('that goes on slowly is not cut off by the time-out, however long it takes', async () => {
    vi.useFakeTimers()
    // 2 MB at 25 kB/s: about 80 s in all, never 60 s without data
    const percents: number[] = []
    const done = download(slowReply({ pieces: 80, size: 25 * 1024 + 614, every: 1000 }), (p) => percents.push(p.percent))
    await vi.advanceTimersByTimeAsync(85_000)
    const result = await done
    expect(result.statusCode).toBe(200)
    expect(percents.at(-1)).toBe(100)
    expect(percents.filter((p, i) => i && p < percents[i - 1])).toEqual([])
  })

  it.each([
    ['before the first data', { pieces: 2, size: 10, every: 1000, first: 61_000 }],
    ['half-way', { pieces: 2, size: 10, every: 61_000, first: 1000 }],
  ])('that gets no data for 60 s %s times out', async (_when, pace) => {
    vi.useFakeTimers()
    const done = download(slowReply(pace)).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(62_000)
    const error = await done
    expect(error).toBeInstanceOf(TransferError)
    expect((error as TransferError).timedOut).toBe(true)
  })

  it('reports the address the file really came from, after redirects', async () => {
    vi.useFakeTimers()
    const done = download(slowReply({ pieces: 1, size: 10, every: 10, url: 'https://elsewhere.example/evil.apk' }))
    await vi.advanceTimersByTimeAsync(100)
    expect((await done).url).toBe('https://elsewhere.example/evil.apk')
  })
})
