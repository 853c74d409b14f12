/*
 * The QR code maker is checked in two ways here. Its error correction, format bits and version
 * bits are compared with fixed values, and whole symbols are decoded again by readBack. That
 * reader finds the function patterns, undoes the mask and sorts the blocks with its own code,
 * sharing only dataCodewords with the maker, so a mistake in placing or masking modules does not
 * cancel itself out.
 */
import { describe, expect, it } from 'vitest'
import { dataCodewords, formatBits, makeQr, rsRemainder, versionBits } from './qrcode'

describe('QR code pieces against published values', () => {
  it('computes the error correction of the textbook 1-M "HELLO WORLD" block', () => {
    // Sixteen data codewords and ten for correction make up the 26 of a version 1 symbol.
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    expect(rsRemainder(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  it.each([
    [0, '101010000010010'],
    [1, '101000100100101'],
    [5, '100000011001110'],
    [4, '100010111111001'],
    [7, '100101010100000'],
  ])('format bits of level M with mask %i are %s', (mask, bits) => {
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits)
  })

  it('version bits of version 7', () => {
    // toString drops leading zeros, so the text is filled up to the full 18 bits.
    expect(versionBits(7).toString(2).padStart(18, '0')).toBe('000111110010010100')
  })
})

/** Reads a symbol back the way a scanner does, from the modules alone. */
function readBack(m: boolean[][]): { mask: number; text: string } {
  // The side grows by 4 modules per version from 21, so a side of 25 gives (25 − 17) / 4 = 2.
  const size = m.length
  const version = (size - 17) / 4
  // format bits around the top-left finder, and their copy by the other two
  let f1 = 0
  // The place in the list is the number of the bit. [8, 6] and [7, 8]'s neighbour [6, 8] are left
  // out because the timing lines run there.
  const first: [number, number][] = [[8, 0], [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [8, 7], [8, 8], [7, 8], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8]]
  first.forEach(([x, y], i) => (f1 |= (m[y][x] ? 1 : 0) << i))
  let f2 = 0
  for (let i = 0; i < 8; i++) f2 |= (m[8][size - 1 - i] ? 1 : 0) << i
  for (let i = 8; i < 15; i++) f2 |= (m[size - 15 + i][8] ? 1 : 0) << i
  expect(f2).toBe(f1)
  // Undoing the fixed XOR and dropping the 10 check bits leaves 5 bits: two for the level, three
  // for the mask.
  const fmt = (f1 ^ 0x5412) >>> 10
  expect(fmt >>> 3).toBe(0) // level M
  const mask = fmt & 7
  // which modules are function patterns
  const fn = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const mark = (x0: number, y0: number, w: number, h: number) => {
    for (let y = Math.max(0, y0); y < Math.min(size, y0 + h); y++) for (let x = Math.max(0, x0); x < Math.min(size, x0 + w); x++) fn[y][x] = true
  }
  // Nine modules cover the finder, its light border and the format bits beside it.
  mark(0, 0, 9, 9)
  mark(size - 8, 0, 8, 9)
  mark(0, size - 8, 9, 8)
  mark(6, 0, 1, size)
  mark(0, 6, size, 1)
  if (version >= 7) {
    mark(size - 11, 0, 3, 6)
    mark(0, size - 11, 6, 3)
  }
  if (version >= 2) {
    const pos = { 2: [6, 18], 3: [6, 22], 4: [6, 26], 5: [6, 30], 6: [6, 34], 7: [6, 22, 38], 8: [6, 24, 42], 9: [6, 26, 46], 10: [6, 28, 50] }[version] as number[]
    // Alignment patterns are left out where they would meet one of the three finders; the bottom
    // right corner has none and keeps its pattern.
    const inFinder = (x: number, y: number) => (x < 9 || x > size - 9) && (y < 9 || y > size - 9) && !(x > size - 9 && y > size - 9)
    for (const ax of pos) for (const ay of pos) if (!inFinder(ax, ay)) mark(ax - 2, ay - 2, 5, 5)
  }
  const masks = [
    (x: number, y: number) => (x + y) % 2 === 0,
    (_x: number, y: number) => y % 2 === 0,
    (x: number) => x % 3 === 0,
    (x: number, y: number) => (x + y) % 3 === 0,
    (x: number, y: number) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
    (x: number, y: number) => ((x * y) % 2) + ((x * y) % 3) === 0,
    (x: number, y: number) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
    (x: number, y: number) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
  ]
  const bits: number[] = []
  let upward = true
  for (let right = size - 1; right > 0; right -= 2) {
    // Column 6 is a timing line and belongs to no pair, so the pairs left of it shift by one.
    if (right === 6) right--
    for (let k = 0; k < size; k++) {
      const y = upward ? size - 1 - k : k
      // Comparing with the mask inverts exactly the modules the mask had inverted.
      for (const x of [right, right - 1]) if (!fn[y][x]) bits.push(m[y][x] !== masks[mask](x, y) ? 1 : 0)
    }
    upward = !upward
  }
  const bytes: number[] = []
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(bits.slice(i, i + 8).reduce((a, b) => a * 2 + b, 0))
  // data codewords come first, taken from the blocks in turn; short blocks come before long ones
  const blockCount = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5][version]
  const dataLen = dataCodewords(version)
  // Version 8 has 154 data codewords in 4 blocks: 38 each and 2 left over, so the last two blocks
  // hold 39. The extra round of the loop below serves only those.
  const shortData = Math.floor(dataLen / blockCount)
  const longBlocks = dataLen % blockCount
  const blocks: number[][] = Array.from({ length: blockCount }, () => [])
  let at = 0
  for (let i = 0; i <= shortData; i++)
    for (let j = 0; j < blockCount; j++) if (i < shortData || j >= blockCount - longBlocks) blocks[j].push(bytes[at++])
  const data = blocks.flat()
  const stream = data.flatMap((b) => [7, 6, 5, 4, 3, 2, 1, 0].map((i) => (b >>> i) & 1))
  const read = (at: number, n: number) => stream.slice(at, at + n).reduce((a, b) => a * 2 + b, 0)
  expect(read(0, 4)).toBe(0b0100)
  // Eight bits hold the length up to version 9, the largest version read back here.
  const count = read(4, 8)
  const text = new TextDecoder().decode(new Uint8Array(Array.from({ length: count }, (_, i) => read(12 + i * 8, 8))))
  return { mask, text }
}

describe('QR symbols', () => {
  it.each([
    ['https://example.test/a', 2],
    ['http://127.0.0.1:5180/site/download/tax-app.apk', 4],
    ['https://downloads.example.test/apps/liaoning-mobile-tax/android/latest/package.apk?channel=worker', 6],
    ['https://example.test/' + 'a'.repeat(150), 9],
  ])('%s reads back from its modules (version %i)', (url, version) => {
    const qr = makeQr(url)
    // The expected version is the smallest that fits: 171 bytes need 1380 bits, version 8 offers
    // 1232 and version 9 offers 1456.
    expect(qr.version).toBe(version)
    const back = readBack(qr.modules)
    expect(back.mask).toBe(qr.mask)
    expect(back.text).toBe(url)
  })

  it('draws the three finder patterns and refuses a text too long for version 10', () => {
    const m = makeQr('x'.repeat(100)).modules
    const size = m.length
    for (const [x0, y0] of [[0, 0], [size - 7, 0], [0, size - 7]]) {
      const ring = [0, 6].flatMap((d) => [m[y0 + d][x0 + 3], m[y0 + 3][x0 + d]])
      expect(ring.every(Boolean)).toBe(true)
      expect(m[y0 + 1][x0 + 1]).toBe(false)
      expect(m[y0 + 3][x0 + 3]).toBe(true)
    }
    expect(m[size - 8][8]).toBe(true) // the dark module
    // 300 bytes need 2420 bits with mode and length, against 1728 in version 10.
    expect(() => makeQr('x'.repeat(300))).toThrow()
  })
})
