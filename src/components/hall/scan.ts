import { platform } from '@/platform'

/** The codes that enterprises hand out: JSON text naming an enterprise task or an enterprise to bind to. */
export interface ScanCodePayload {
  type: 'enterprise' | 'bind'
  value: string
}

/** Reads a scanned text; anything but a JSON object of a known kind with a value gives null. */
export function readScanPayload(text: string): ScanCodePayload | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { type, value } = parsed as Record<string, unknown>
  if (type !== 'enterprise' && type !== 'bind') return null
  if (typeof value === 'number' && Number.isFinite(value)) return { type, value: String(value) }
  if (typeof value !== 'string' || value.trim() === '') return null
  return { type, value }
}

/** The text of a code scanned with the phone's scanner; null for a cancelled or failed scan. */
export async function scanText(): Promise<string | null> {
  try {
    return await platform.outside.scanCode()
  } catch {
    return null
  }
}

/** Scans a code with the phone's scanner; a cancelled or failed scan, or a code of no known kind, gives null. */
export async function scanPayload(): Promise<ScanCodePayload | null> {
  const text = await scanText()
  return text === null ? null : readScanPayload(text)
}
