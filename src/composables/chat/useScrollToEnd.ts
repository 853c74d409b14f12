/**
 * Brings a message list's end into view at a cost that does not grow with what is drawn: every ask
 * made within one frame comes to a single read of the list's height, when the frame is about to be
 * drawn, so a burst of messages (a history page, a long text, pictures loading) lays the list out
 * once a frame rather than once a message.
 */
import { getCurrentInstance, onBeforeUnmount, type Ref } from 'vue'

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(run, 16)
  return () => clearTimeout(id)
}

export function useScrollToEnd(area: Ref<HTMLElement | null>): () => void {
  let cancel: (() => void) | undefined
  let gone = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      cancel?.()
      cancel = undefined
    })
  }
  return () => {
    if (cancel || gone) return
    cancel = nextFrame(() => {
      cancel = undefined
      const el = area.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }
}
