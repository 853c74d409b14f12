/*
 * Runs previewOverPage over a stack of two pages, with a reactive object standing where the app
 * root's viewer state would be. Back presses, a direct close and a page change each have to bring
 * show back to false, and the top page's list of backPress handlers tells whether the viewer has
 * let go of the page.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { PageStack } from './pages'
import { stackWithTwoPages as stackWithPages } from '@/testing/two-pages'
import { previewOverPage } from './media'

describe('the browser’s picture viewer', () => {
  const routes = (stack: PageStack) => stack.pages().map((p) => p.route)

  it('closes on a back press and leaves the page where it was; then the page goes back as usual', async () => {
    const stack = await stackWithPages()
    const state = reactive({ urls: [] as string[], current: 0, show: false })
    const preview = previewOverPage(stack, state)

    preview(['/a.png', '/b.png'], 1)
    expect(state).toEqual({ urls: ['/a.png', '/b.png'], current: 1, show: true })
    expect(stack.backPress()).toBe('stayed')
    expect(state.show).toBe(false)
    expect(routes(stack)).toEqual(['pages/a/one', 'pages/a/two'])
    expect(stack.backPress()).toBe('back')
    expect(routes(stack)).toEqual(['pages/a/one'])
  })

  it('closed by a tap, it leaves the back press to the page; it closes when its page leaves the top', async () => {
    const stack = await stackWithPages()
    const state = reactive({ urls: [] as string[], current: 0, show: false })
    const preview = previewOverPage(stack, state)

    const two = stack.current()!
    preview(['/a.png'], 0)
    state.show = false // the viewer's own close
    // The viewer's watch runs with flush 'sync', so its handler is gone as soon as show turns
    // false, without awaiting a tick.
    expect(two.handlers.backPress).toHaveLength(0)

    preview(['/a.png'], 0)
    preview(['/c.png'], 0)
    // The second preview releases the first before adding its own handler.
    expect(two.handlers.backPress).toHaveLength(1)
    stack.navigateBack(1)
    expect(state.show).toBe(false)
    expect(routes(stack)).toEqual(['pages/a/one'])
  })
})
