/**
 * A small QR code maker for one address: byte mode, error correction level M, versions 1 to 10
 * (up to 213 bytes), drawn as an SVG. Enough for the download code of the tax app.
 */

/** Per version (index 1..10): all codewords, error-correction codewords per block, blocks. */
const TOTAL = [0, 26, 44, 70, 100, 134, 172, 196, 242, 292, 346]
/**
 * The zero at index 0 in these tables is a filler, so that a version can be used as the index
 * directly.
 */
const ECC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26]
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5]
/** the format bits of level M */
const LEVEL_M = 0

/**
 * Codewords left for data: version 5 has 134 − 24 × 2 = 86.
 */
export const dataCodewords = (version: number) => TOTAL[version] - ECC_PER_BLOCK[version] * BLOCKS[version]

/** Multiplication in GF(2^8) with the QR polynomial 0x11D. */
function gfMul(x: number, y: number): number {
  let z = 0
  // Goes through y from its top bit: z is doubled, reduced by 0x11d if it outgrew 8 bits, and x is
  // added by XOR where the bit is set. For x = 0x80 and y = 2, z becomes 0x80, then 0x100 ^ 0x11d
  // = 0x1d.
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies out (x − 1)(x − 2)(x − 4)… in the field, one root per round. The coefficients run
 * from the highest power down, with the leading 1 left out: degree 2 goes from [0, 1] over [1, 1]
 * to [3, 2], meaning x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j], root)
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  return result
}

/** The error-correction codewords of one block. */
export function rsRemainder(data: number[], degree: number): number[] {
  const divisor = rsDivisor(degree)
  const result = new Array<number>(degree).fill(0)
  for (const b of data) {
    // Polynomial division with a sliding remainder: the shift takes off the leading term and the
    // push that follows restores the length, so the divisor lines up again for each data byte.
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)))
  }
  return result
}

/** The 15 format bits for level M and a mask, most significant first. */
export function formatBits(mask: number): number {
  const data = (LEVEL_M << 3) | mask
  let rem = data
  // Ten rounds of division leave the check bits. For mask 0 data and remainder are both 0, so the
  // result is the bare XOR pattern 101010000010010, which keeps the format area from being all
  // light.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/** The 18 version bits (versions 7 and up). */
export function versionBits(version: number): number {
  let rem = version
  // The same division with 12 check bits and no final XOR: version 7 gives 000111 followed by
  // 110010010100.
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
  return (version << 12) | rem
}

const bit = (x: number, i: number) => ((x >>> i) & 1) !== 0

/**
 * Centre coordinates, used for both axes, in ascending order. They are worked out from the far
 * edge inwards and inserted behind the fixed 6: for version 7 with size 45 the step is 16, giving
 * 38, then 22, so [6, 22, 38].
 */
function alignmentPositions(version: number, size: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2
  const out = [6]
  for (let pos = size - 7; out.length < count; pos -= step) out.splice(1, 0, pos)
  return out
}

/**
 * Builds the bit stream of mode, length, bytes and end mark, then fills it up to the capacity. The
 * caller must have picked a version in which the bytes fit; nothing is cut off here.
 */
function encodeData(bytes: Uint8Array, version: number): number[] {
  const capacity = dataCodewords(version) * 8
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  // The length field widens to 16 bits at version 10; the fit test in makeQr must use the same
  // limit.
  put(bytes.length, version < 10 ? 8 : 16)
  bytes.forEach((b) => put(b, 8))
  // The end mark is four zero bits, or fewer when the capacity is nearly used up.
  put(0, Math.min(4, capacity - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const out: number[] = []
  for (let i = 0; i < bits.length; i += 8) out.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // The XOR switches the filler between 0xec and 0x11, starting with 0xec.
  for (let pad = 0xec; out.length < capacity / 8; pad ^= 0xec ^ 0x11) out.push(pad)
  return out
}

/**
 * Splits the data into blocks, adds correction to each and deals the codewords out in turn.
 * Version 8 has 242 codewords in 4 blocks: two short ones of 60 and two long ones of 61, with 38
 * and 39 data codewords.
 */
function interleave(data: number[], version: number): number[] {
  const blocks = BLOCKS[version]
  const ecc = ECC_PER_BLOCK[version]
  const raw = TOTAL[version]
  const short = blocks - (raw % blocks)
  const shortLen = Math.floor(raw / blocks)
  const all: number[][] = []
  for (let i = 0, k = 0; i < blocks; i++) {
    const dat = data.slice(k, k + shortLen - ecc + (i < short ? 0 : 1))
    k += dat.length
    const block = [...dat]
    // A placeholder gives short blocks the length of long ones, so the correction parts line up.
    // It is added to a copy, so the correction is computed without it, and the loop below skips
    // it.
    if (i < short) block.push(0)
    all.push(block.concat(rsRemainder(dat, ecc)))
  }
  const out: number[] = []
  for (let i = 0; i < all[0].length; i++) all.forEach((b, j) => i !== shortLen - ecc || j >= short ? out.push(b[i]) : undefined)
  return out
}

/**
 * The index is the mask number written into the format bits, so the order must not change. x is
 * the column, y the row, and true means the module is inverted.
 */
const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

/** Readability penalty of a finished symbol: long runs, 2x2 blocks, finder look-alikes, imbalance. */
function penalty(m: boolean[][]): number {
  const size = m.length
  let score = 0
  const lines = (get: (a: number, b: number) => boolean) => {
    for (let a = 0; a < size; a++) {
      let run = 1
      // The loop goes one step past the edge so that a run reaching the border is closed and
      // counted too.
      for (let b = 1; b <= size; b++) {
        if (b < size && get(a, b) === get(a, b - 1)) run++
        else {
          // A run of 5 costs 3, and each further module one more.
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      for (let b = 0; b + 7 <= size; b++) {
        const p = [1, 0, 1, 1, 1, 0, 1].every((v, i) => get(a, b + i) === (v === 1))
        if (!p) continue
        // The four light modules must lie inside the symbol; the margin beyond the edge does not
        // count. Light on both sides still costs 40 just once.
        const lightBefore = b >= 4 && [1, 2, 3, 4].every((i) => !get(a, b - i))
        const lightAfter = b + 11 <= size && [7, 8, 9, 10].every((i) => !get(a, b + i))
        if (lightBefore || lightAfter) score += 40
      }
    }
  }
  lines((y, x) => m[y][x])
  lines((x, y) => m[y][x])
  let dark = 0
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      if (m[y][x]) dark++
      // Overlapping blocks count separately, so a 3x3 area of one colour holds four and costs 12.
      if (x + 1 < size && y + 1 < size && m[y][x] === m[y][x + 1] && m[y][x] === m[y + 1][x] && m[y][x] === m[y + 1][x + 1]) score += 3
    }
  // Ten points for each full 5 % by which the dark share misses one half: 265 dark of 441 is about
  // 60 %, which costs 20.
  score += Math.floor(Math.abs(dark * 20 - size * size * 10) / (size * size)) * 10
  return score
}

/**
 * The symbol without its quiet zone; the side of the square is version * 4 + 17.
 */
export interface QrSymbol {
  version: number
  mask: number
  /** rows of modules, true = dark */
  modules: boolean[][]
}

export function makeQr(text: string): QrSymbol {
  const bytes = new TextEncoder().encode(text)
  let version = 1
  // Takes the smallest version that holds the mode, the length field and the data. Size is counted
  // in UTF-8 bytes, so one Chinese character takes three.
  while (version <= 10 && 4 + (version < 10 ? 8 : 16) + bytes.length * 8 > dataCodewords(version) * 8) version++
  if (version > 10) throw new Error('the text is too long for a QR code of version 10')
  const size = version * 4 + 17
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules of the function patterns. Codeword placement skips them and masking leaves
  // them alone, so each of these patterns must go through `set` before the codewords are laid.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark
    fixed[y][x] = true
  }

  // Writes both copies of the format bits and the dark module beside the lower one. It may run
  // repeatedly, since the same modules are overwritten each time.
  const drawFormat = (mask: number) => {
    const f = formatBits(mask)
    for (let i = 0; i <= 5; i++) set(8, i, bit(f, i))
    set(8, 7, bit(f, 6))
    set(8, 8, bit(f, 7))
    set(7, 8, bit(f, 8))
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(f, i))
    for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(f, i))
    for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(f, i))
    set(8, size - 8, true)
  }

  // timing, finders, alignment, format (reserved), version
  for (let i = 0; i < size; i++) {
    // The timing lines are drawn over the full length first; the finders then overwrite their
    // ends.
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    // Reaching 4 from the centre takes in the light border around the 7x7 finder; what falls
    // outside the symbol is skipped.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4)
      }
  }
  const align = alignmentPositions(version, size)
  align.forEach((ax, i) =>
    align.forEach((ay, j) => {
      // These three corners belong to the finders. Version 1 has an empty list and gets no
      // alignment pattern.
      if ((i === 0 && j === 0) || (i === 0 && j === align.length - 1) || (i === align.length - 1 && j === 0)) return
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }),
  )
  // The mask is not chosen yet; this call only reserves the modules so that no codeword lands on
  // them.
  drawFormat(0)
  if (version >= 7) {
    const v = versionBits(version)
    // Two mirrored copies of 3 by 6 modules, next to the top right and bottom left finders.
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(a, b, bit(v, i))
      set(b, a, bit(v, i))
    }
  }

  // the codewords, in two-column strips from the bottom right, skipping the vertical timing line
  const codewords = interleave(encodeData(bytes, version), version)
  let n = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j
        // The direction follows from the column alone. The first `right` is a multiple of 4 and
        // gives upward, and each step of 2 turns it round, also across the shift from 6 to 5.
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        // Modules left over after the last codeword stay light here, but are masked like data.
        if (fixed[y][x] || n >= codewords.length * 8) continue
        modules[y][x] = bit(codewords[n >>> 3], 7 - (n & 7))
        n++
      }
  }

  // Returns a masked copy and leaves `modules` as it is, so each mask is tried on the same plain
  // data.
  const masked = (mask: number) => modules.map((row, y) => row.map((dark, x) => (fixed[y][x] ? dark : dark !== MASKS[mask](x, y))))
  let best = 0
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    // The format bits are part of the scored picture, so they must match the mask being tried. On
    // equal scores the lower mask number wins.
    drawFormat(mask)
    const score = penalty(masked(mask))
    if (score < bestScore) {
      best = mask
      bestScore = score
    }
  }
  // The loop ended with the format bits of mask 7, so those of the chosen mask must be drawn
  // again.
  drawFormat(best)
  return { version, mask: best, modules: masked(best) }
}

/** The symbol as an SVG image (with its quiet zone), ready for an <img> source. */
export function qrSvgDataUrl(text: string): string {
  const { modules } = makeQr(text)
  // Four light modules on each side; the path below shifts the modules by the same 4.
  const size = modules.length + 8
  let path = ''
  modules.forEach((row, y) => row.forEach((dark, x) => (dark ? (path += `M${x + 4} ${y + 4}h1v1h-1z`) : undefined)))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  // The encoding is needed because the # of the colours would otherwise end the data address
  // early.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
