/*
 * Mounts a small component around `useScrollToEnd` and counts reads of the list's height, the
 * figure that must stay at one for each frame.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useScrollToEnd } from './useScrollToEnd'

const frame = () => new Promise((r) => requestAnimationFrame(r))

/** A list whose height grows with each message, counting how often that height is read (a layout each). */
function list() {
  let toEnd: () => void = () => undefined
  const area = ref<HTMLElement | null>(null)
  const w = mount(
    defineComponent({
      setup() {
        // Called inside `setup` so that the composable finds a component instance and can register
        // its unmount hook.
        toEnd = useScrollToEnd(area)
        return () => h('div', { ref: area })
      },
    }),
  )
  const el = w.element as HTMLElement
  const state = { reads: 0, height: 0 }
  // An own property hides the element's built-in `scrollHeight`, so the test sets the height and
  // sees each read.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (state.reads++, state.height) })
  return { w, el, state, toEnd: () => toEnd() }
}

describe('scrolling a message list to its end', () => {
  it('lays the list out once a frame however many messages were added in it', async () => {
    const l = list()
    for (let i = 1; i <= 200; i++) {
      l.state.height = i * 50
      l.toEnd()
    }
    expect(l.state.reads).toBe(0)
    // This callback is requested after the composable's, so it runs later in the same frame, once
    // the scroll is done.
    await frame()
    expect([l.state.reads, l.el.scrollTop]).toEqual([1, 10000])
    l.state.height = 10050
    // A second ask after the frame must schedule again; a pending marker left set would keep reads
    // at 1.
    l.toEnd()
    await frame()
    expect([l.state.reads, l.el.scrollTop]).toEqual([2, 10050])
  })
})
