/**
 * Going back one page a while after a success message, as the identity pages do. When the worker
 * has left the page by then (or opened another above it), nothing happens: a late step back would
 * close a page they did not mean to leave.
 */
import { platform } from '@/platform'
import { usePageEntry } from '@/platform/page-hooks'

export function useBackLater(): (ms: number) => void {
  const entry = usePageEntry()
  return (ms) => {
    setTimeout(() => {
      if (entry.alive && platform.pages.current() === entry) platform.pages.navigateBack(1)
    }, ms)
  }
}
