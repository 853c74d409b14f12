/*
 * Replaces DOMPurify with one that reports itself unsupported and returns its input untouched,
 * then checks that the box falls back to plain text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// a DOM the purifier cannot work on: it then hands its input back unchanged
vi.mock('dompurify', () => {
  // Only `isSupported` gives the state away. A component that went by the result of `sanitize`
  // alone would show the raw markup.
  const make = () => ({ isSupported: false, addHook: () => undefined, sanitize: (dirty: string) => dirty })
  return { default: make }
})

describe('rich text where the sanitiser cannot work', () => {
  it('shows the words only, never the markup', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Imported only after the console is silenced, so an error logged while the module loads is
    // covered too.
    const { default: RichText } = await import('./RichText.vue')
    const w = mount(RichText, { props: { html: '<p>协议<b>正文</b></p><script>window.__y = 1</script><img src="x" onerror="window.__y = 2">' } })
    expect(w.text()).toBe('协议正文')
    expect(w.element.querySelector('p, b, script, img')).toBeNull()
    expect((window as unknown as { __y?: number }).__y).toBeUndefined()
  })
})
