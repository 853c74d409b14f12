/*
 * Exercises photo uploads against a fake platform installed before each test. One test holds two
 * uploads open and watches their abort signals as a photo is removed and the scope ends, another
 * abandons `uploadImage` itself, and the last passes file contents through `photosOf`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { UploadHow } from '@/api/http'
import { uploadImage } from './uploadImage'
import { usePhotoUploads } from './usePhotoUploads'
import { photosOf } from './photoFiles'

const UPLOAD = 'worker/index/upload_card'
const photo = (n: number) => ({ path: `_picked/${n}.jpg`, name: `${n}.jpg`, size: 10, type: 'image/jpeg' })
/**
 * Lets chained promise callbacks run: five ticks, then a zero timer, which fires only after the
 * microtasks queued before it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

let f: FakePlatform
beforeEach(() => {
  f = installFakePlatform()
})

describe('photo uploads beside their page', () => {
  it('run without a loading mask, and stop when their photo is removed or their page goes', async () => {
    const hows: UploadHow[] = []
    // The scope stands in for a page: `usePhotoUploads` registers its clean-up only when a scope
    // is current, so stopping this one acts as leaving.
    const scope = effectScope()
    // The promise never settles, so both photos stay uploading and only a removal or the end of
    // the scope can take them out of the running uploads.
    const photos = scope.run(() => usePhotoUploads({ max: 3, upload: (_path, how) => (hows.push(how), new Promise<string | null>(() => undefined)) }))!
    f.media.nextImages.push([photo(1), photo(2)])
    await photos.add()
    await flush()
    expect(hows.map((h) => h.loading)).toEqual([false, false])
    photos.remove(photos.photos.value[0].id)
    expect(hows.map((h) => h.signal?.aborted)).toEqual([true, false])
    // Must be called while the second upload still runs, so that it really waits; asked after the
    // stop, it would return false at once without testing the wake-up.
    const waiting = photos.settled()
    scope.stop()
    expect(hows[1].signal?.aborted).toBe(true)
    // a submission that was waiting learns that nothing is to be sent
    expect(await waiting).toBe(false)
  })

  it('an upload abandoned through its signal resolves at once with nothing, and nothing is said', async () => {
    // This reply never comes, so only the abort can end the upload.
    f.transfer.reply(UPLOAD, () => new Promise(() => undefined))
    const stop = new AbortController()
    const done = uploadImage('_picked/1.jpg', {}, 'stored', { loading: false, signal: stop.signal })
    await flush()
    expect(f.feedback.loadings).toEqual([])
    stop.abort()
    expect(await done).toBeNull()
    expect(f.feedback.toasts).toEqual([])
  })

  it('takes a picked file for a photo by its first bytes', async () => {
    const bytes = (...parts: (number[] | string)[]) => new Blob(parts.map((p) => (typeof p === 'string' ? p : new Uint8Array(p))))
    const files: [string, Blob, boolean][] = [
      ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe1]), true],
      ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), true],
      ['heic', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), true],
      ['bmp', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0]), true],
      ['page', bytes('\n <!doctype html><script>alert(1)</script>'), false],
      ['drawing', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
      ['text starting BM', bytes('BMW owners club'), false],
      ['empty', bytes(), false],
    ]
    for (const [name, blob] of files) f.media.files.set(`_picked/${name}.jpg`, blob)
    // Each file is named .jpg and typed image/jpeg, so all eight pass the type test and only their
    // first bytes decide.
    const picked = files.map(([name]) => ({ path: `_picked/${name}.jpg`, name: `${name}.jpg`, type: 'image/jpeg' }))
    expect((await photosOf(picked)).map((p) => p.name)).toEqual(files.filter(([, , ok]) => ok).map(([name]) => `${name}.jpg`))
  })
})
