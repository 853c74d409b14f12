/** Reading a page as the worker reads it, for page tests. */
import type { Harness } from './harness'

/** The element of the top page with this data-test name. */
export const byTest = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)

/** The texts of an element, each piece apart, joined by one space; null when there is no such element. */
export function textOf(h: Harness, test: string): string | null {
  const el = byTest(h, test)
  if (!el) return null
  const parts: string[] = []
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) parts.push(n.textContent!.trim())
  return parts.join(' ')
}

/** One step back, as the back press does, once the page below has shown. */
export async function goBack(h: Harness): Promise<void> {
  h.stack.navigateBack(1)
  await h.settle()
}
