import { platform } from '@/platform'
import { onShow, usePageEntry } from '@/platform/page-hooks'

/**
 * For a page that moves the worker on by itself (to the hall, to the sign-in page): the move runs at
 * once while the page is on top, else when it shows again, so a page opened over it meanwhile (a
 * launch link, a push message) is not taken away. The latest move asked for is the one that runs.
 */
export function useWhenOnTop(): (move: () => void) => void {
  const entry = usePageEntry()
  let pending: (() => void) | undefined
  onShow(() => {
    const move = pending
    pending = undefined
    move?.()
  })
  return (move) => {
    if (!entry.alive) return
    if (platform.pages.current() === entry) {
      pending = undefined
      move()
    } else pending = move
  }
}
