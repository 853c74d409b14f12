/** Scrolls the page that holds `el` (its frame's scrolling body) back to the top. */
export function scrollPageToTop(el: Element | null | undefined) {
  const body = el?.closest('.page-frame__body')
  if (body) body.scrollTop = 0
}
