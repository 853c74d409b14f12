/** What an uploaded file holds, by its first bytes: the extension it is kept under. */
import { readFileSync } from 'node:fs'

/** The kind of picture a file holds, by its first bytes; undefined for anything else. */
export function pictureKind(path: string): string | undefined {
  const head = readFileSync(path).subarray(0, 12)
  if (head[0] === 0xff && head[1] === 0xd8) return '.jpg'
  if (head.subarray(0, 4).toString('latin1') === '\x89PNG') return '.png'
  if (head.subarray(0, 3).toString('latin1') === 'GIF') return '.gif'
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp'
  return undefined
}

/** The kind of sound a file holds, by its first bytes; undefined for anything else. */
export function soundKind(path: string): string | undefined {
  const head = readFileSync(path).subarray(0, 12)
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return '.webm'
  if (head.subarray(0, 4).toString('latin1') === 'OggS') return '.ogg'
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WAVE') return '.wav'
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') return '.m4a'
  if (head.subarray(0, 3).toString('latin1') === 'ID3') return '.mp3'
  return undefined
}
