/** What every chat screen does alike with what the worker types and picks. */
import { pickPhotos } from '@/composables/photoFiles'
import type { PickedFile } from '@/platform/media'

/** Typed text made safe as HTML, so every side shows the characters as typed. */
export const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The keyboard's confirm key as a send: not an Enter that ends a word being composed. */
export function isSendKey(event: KeyboardEvent): boolean {
  return !(event.isComposing || event.keyCode === 229)
}

/** One photo from the album or the camera; undefined when the worker picked none, or no picture. */
export async function pickPhoto(): Promise<PickedFile | undefined> {
  return (await pickPhotos({ count: 1, sourceType: ['album', 'camera'] }))?.[0]
}
