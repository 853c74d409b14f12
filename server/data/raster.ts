/**
 * Small raster drawings for the stand-in's own pictures: filled shapes and a blocky figure font on
 * an RGB canvas, written out as a PNG file.
 */
import { deflateSync } from 'node:zlib'

export type Colour = `#${string}`

const rgb = (c: Colour): [number, number, number] => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number]

/** 3 x 5 glyphs, rows top first, "1" = ink. */
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  X: '101101010101101',
  '.': '000000000000010',
  '-': '000000111000000',
  ' ': '000000000000000',
}

export class Canvas {
  private readonly px: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour,
  ) {
    this.px = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, background)
  }

  private dot(x: number, y: number, c: [number, number, number]) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.px.set(c, (y * this.width + x) * 3)
  }

  /** A rectangle; `radius` rounds its corners. */
  rect(x: number, y: number, w: number, h: number, colour: Colour, radius = 0): this {
    const c = rgb(colour)
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const dx = Math.max(radius - i - 0.5, i + 0.5 - (w - radius), 0)
        const dy = Math.max(radius - j - 0.5, j + 0.5 - (h - radius), 0)
        if (dx * dx + dy * dy <= radius * radius) this.dot(x + i, y + j, c)
      }
    }
    return this
  }

  /** A disc, or a ring `ring` pixels wide. */
  circle(cx: number, cy: number, r: number, colour: Colour, ring = 0): this {
    const c = rgb(colour)
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        if (d <= r && (!ring || d >= r - ring)) this.dot(x, y, c)
      }
    }
    return this
  }

  /** Figures ("0"-"9", "X", ".", "-", " ") in blocks of `scale` pixels; unknown characters are left blank. */
  figures(x: number, y: number, text: string, colour: Colour, scale = 2): this {
    ;[...text].forEach((ch, n) => {
      const glyph = GLYPHS[ch.toUpperCase()] ?? GLYPHS[' ']
      for (let k = 0; k < 15; k++) if (glyph[k] === '1') this.rect(x + (n * 4 + (k % 3)) * scale, y + Math.floor(k / 3) * scale, scale, scale, colour)
    })
    return this
  }

  /** The drawing as a PNG file (8-bit RGB, no interlace). */
  png(): Buffer {
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // filter byte 0: the row as it is
      rows.set(this.px.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * (this.width * 3 + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 2, 0, 0, 0], 8)
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
