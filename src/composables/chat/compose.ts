/** What every chat screen does alike with what the worker types and picks. */
import { platform } from '@/platform'
import type { PickedFile } from '@/platform/media'

/** Typed text made safe as HTML, so every side shows the characters as typed. */
export const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The keyboard's confirm key as a send: not an Enter that ends a word being composed. */
export function isSendKey(event: KeyboardEvent): boolean {
  return !(event.isComposing || event.keyCode === 229)
}

/** One picture from the album or the camera; undefined when the worker picked none. */
export async function pickPhoto(): Promise<PickedFile | undefined> {
  try {
    return (await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0]
  } catch {
    return undefined // nothing chosen
  }
}
