/**
 * Draws the six tab-bar icons (hall, orders, me; grey and blue) as PNG line drawings into
 * public/static/img/indextabbar/. Each stroke is drawn by its distance from the pixel centre, so
 * the edges come out smooth without a drawing library. Run: node scripts/draw-tabbar-icons.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const SIZE = 48
const STROKE = 3.2
const GREY = [0x49, 0x50, 0x5c]
const BLUE = [0x1a, 0x90, 0xfe]

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img', 'indextabbar')

// ---- shapes: each gives its distance from a point
const seg = (ax, ay, bx, by) => (px, py) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
const poly = (...pts) => {
  const parts = []
  for (let i = 0; i + 3 < pts.length; i += 2) parts.push(seg(pts[i], pts[i + 1], pts[i + 2], pts[i + 3]))
  return (px, py) => Math.min(...parts.map((f) => f(px, py)))
}
/** an arc of a circle from angle a0 to a1 (radians, clockwise from +x with y down) */
const arc = (cx, cy, r, a0 = 0, a1 = Math.PI * 2) => (px, py) => {
  let a = Math.atan2(py - cy, px - cx)
  if (a < a0) a += Math.PI * 2
  if (a >= a0 && a <= a1) return Math.abs(Math.hypot(px - cx, py - cy) - r)
  const e = (t) => Math.hypot(px - cx - r * Math.cos(t), py - cy - r * Math.sin(t))
  return Math.min(e(a0), e(a1))
}
/** a rectangle's outline with round corners */
const roundRect = (x, y, w, h, r) => {
  const q = Math.PI / 2
  const parts = [
    seg(x + r, y, x + w - r, y),
    seg(x + w, y + r, x + w, y + h - r),
    seg(x + w - r, y + h, x + r, y + h),
    seg(x, y + h - r, x, y + r),
    arc(x + w - r, y + r, r, -q, 0),
    arc(x + w - r, y + h - r, r, 0, q),
    arc(x + r, y + h - r, r, q, 2 * q),
    arc(x + r, y + r, r, 2 * q, 3 * q),
  ]
  return (px, py) => Math.min(...parts.map((f) => f(px, py)))
}

// ---- the three drawings, on a 48 px square
const DRAWINGS = {
  // hall: a house with a roof and a door
  dating: [poly(6, 22, 24, 7, 42, 22), poly(11, 18, 11, 40, 37, 40, 37, 18), poly(20, 40, 20, 29, 28, 29, 28, 40)],
  // orders: a sheet on a clipboard with three lines
  order: [roundRect(10, 8, 28, 33, 4), poly(18, 5, 30, 5, 30, 11, 18, 11, 18, 5), seg(16, 20, 32, 20), seg(16, 27, 32, 27), seg(16, 34, 26, 34)],
  // me: a head and shoulders
  main: [arc(24, 16, 8), arc(24, 44, 16, Math.PI * 1.05, Math.PI * 1.95)],
}

function render(shapes, [r, g, b]) {
  const rows = []
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.min(...shapes.map((f) => f(x + 0.5, y + 0.5)))
      const cover = Math.max(0, Math.min(1, STROKE / 2 + 0.5 - d))
      row.set([r, g, b, Math.round(cover * 255)], 1 + x * 4)
    }
    rows.push(row)
  }
  return Buffer.concat(rows)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(pixels) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(out, { recursive: true })
for (const [name, shapes] of Object.entries(DRAWINGS)) {
  writeFileSync(join(out, `${name}none.png`), png(render(shapes, GREY)))
  writeFileSync(join(out, `${name}.png`), png(render(shapes, BLUE)))
}
console.log(`tab-bar icons written to ${out}`)
