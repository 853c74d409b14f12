// Draws the chat's 60 emoji pictures (our own faces: five colours, four kinds of eyes, three mouths)
// as small GIF files for the stand-in's emoji site: server/site/upload/emoji/emo_01.gif … emo_60.gif.
// Run with `node scripts/draw-emoji.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SIZE = 32
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'site', 'upload', 'emoji')

// palette: 0 transparent, 1 outline, 2 white, 3 red, then the face colours
const PALETTE = [
  [255, 255, 255], [70, 45, 20], [255, 255, 255], [220, 60, 60],
  [255, 204, 51], [255, 150, 60], [255, 160, 190], [120, 190, 255], [130, 210, 120],
  [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0],
]

function face(n) {
  const colour = 4 + (n % 5)
  const eyes = Math.floor(n / 5) % 4
  const mouth = Math.floor(n / 20) % 3
  const px = new Uint8Array(SIZE * SIZE)
  const set = (x, y, c) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[Math.round(y) * SIZE + Math.round(x)] = c
  }
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - 15.5, y - 15.5)
      if (d <= 14.5) set(x, y, d > 13.3 ? 1 : colour)
    }
  const eye = (cx) => {
    if (eyes === 0) for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) set(cx + dx, 11 + dy, 1)
    if (eyes === 1) for (let dx = -2; dx <= 2; dx++) set(cx + dx + 0.5, 12 - (2 - Math.abs(dx)) * 0.8, 1)
    if (eyes === 2) for (let dx = -2; dx <= 2; dx++) set(cx + dx + 0.5, 12, 1)
    if (eyes === 3)
      for (let d = -2; d <= 2; d++) {
        set(cx + d + 0.5, 12 + d, 1)
        set(cx + d + 0.5, 12 - d, 1)
      }
  }
  eye(10)
  eye(21)
  if (mouth === 0) for (let x = 9; x <= 22; x++) set(x, 19 + 4 * Math.sin(((x - 9) / 13) * Math.PI), 1)
  if (mouth === 1)
    for (let y = 18; y <= 25; y++)
      for (let x = 12; x <= 19; x++) {
        const d = Math.hypot((x - 15.5) / 3.5, (y - 21.5) / 3.5)
        if (d <= 1) set(x, y, d > 0.7 ? 1 : 3)
      }
  if (mouth === 2) for (let x = 10; x <= 21; x++) set(x, 21, 1)
  // a mark of its own in the corner: the number's bits as dots
  for (let b = 0; b < 6; b++) if ((n + 1) & (1 << b)) set(6 + b * 4, 29, 2)
  return px
}

/** A GIF of one frame, index 0 transparent, written without compression (a clear code every 12 pixels). */
function gif(px) {
  const bytes = []
  const u16 = (v) => bytes.push(v & 255, v >> 8)
  bytes.push(...Buffer.from('GIF89a'))
  u16(SIZE)
  u16(SIZE)
  bytes.push(0xf3, 0, 0) // global palette of 16 colours
  for (const [r, g, b] of PALETTE) bytes.push(r, g, b)
  bytes.push(0x21, 0xf9, 4, 1, 0, 0, 0, 0) // transparency: index 0
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(SIZE)
  u16(SIZE)
  bytes.push(0)
  const MIN = 4
  const CLEAR = 1 << MIN
  const END = CLEAR + 1
  let acc = 0
  let bits = 0
  const data = []
  const put = (code) => {
    acc |= code << bits
    bits += MIN + 1
    while (bits >= 8) {
      data.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < px.length; i++) {
    if (i % 12 === 0) put(CLEAR)
    put(px[i])
  }
  put(END)
  if (bits > 0) data.push(acc & 255)
  bytes.push(MIN)
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

mkdirSync(out, { recursive: true })
for (let n = 0; n < 60; n++) writeFileSync(join(out, `emo_${String(n + 1).padStart(2, '0')}.gif`), gif(face(n)))
console.log(`60 emoji pictures in ${out}`)
