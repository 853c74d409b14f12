/**
 * The length of a search keyword. A work type is a few characters; a keyword beyond the cap is cut
 * before it reaches the results page's address, the request or the stored history (pasting long
 * texts would otherwise fill the phone's storage).
 */
export const KEYWORD_MAX = 50

/** `text` cut to `KEYWORD_MAX` characters (whole characters, never half of one). */
export function capKeyword(text: string): string {
  const chars = Array.from(text)
  return chars.length > KEYWORD_MAX ? chars.slice(0, KEYWORD_MAX).join('') : text
}
