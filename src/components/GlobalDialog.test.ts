/*
 * Mounts the dialog and the avatar and checks both what a user sees and what the page is told. The
 * dialog tests go through `host`, whose page owns the visible flag and notes each value the dialog
 * asks for. `deferred` supplies a request that the test ends by hand, so the dialog can be looked
 * at between the tap and the answer. The avatar needs no page around it and is mounted directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import GlobalDialog from './GlobalDialog.vue'
import GlobalAvatar, { DEFAULT_AVATAR } from './GlobalAvatar.vue'

/** A page holding the dialog as callers do: `visible` bound to its field, its handler on `confirm`. */
function host(props: { type?: 'dialog' | 'alert'; loading?: boolean; onConfirm?: () => unknown } = {}) {
  const visible = ref(true)
  // Keeps the requests in order, so `[false]` proves exactly one request to close and `[]` proves
  // none. The flag alone would not show a repeated one.
  const asked: boolean[] = []
  // Setup returns the render function, which reads `visible.value` on each run, so writing the ref
  // draws the dialog again.
  const Page = defineComponent(() => () =>
    h(
      GlobalDialog,
      {
        visible: visible.value,
        type: props.type,
        title: '预约提示',
        loading: props.loading,
        onConfirm: props.onConfirm,
        'onUpdate:visible': (v: boolean) => {
          asked.push(v)
          visible.value = v
        },
      },
      () => h('p', { class: 'body' }, '确认预约该时间吗?'),
    ),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  // Finds the button anew on each call, so a test sees the element as drawn now and not one kept
  // from before a redraw.
  const button = (test: string) => wrapper.find(`[data-test="${test}"]`)
  return { wrapper, visible, asked, button }
}

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs inside the constructor, so both functions are assigned before `deferred`
  // returns. The `!` marks above tell the compiler so.
  const promise = new Promise<T>((ok, bad) => ((resolve = ok), (reject = bad)))
  return { promise, resolve, reject }
}

describe('GlobalDialog', () => {
  it('shows its title and the page’s body, and closes at once after a plain confirm', async () => {
    let confirmed = 0
    // `void` turns the count into `undefined`, so the handler gives the dialog neither a promise
    // nor a result to judge.
    const d = host({ onConfirm: () => void confirmed++ })
    expect(d.wrapper.text()).toContain('预约提示')
    expect(d.wrapper.find('.body').text()).toBe('确认预约该时间吗?')
    await d.button('dialog-confirm').trigger('click')
    expect(confirmed).toBe(1)
    expect(d.asked).toEqual([false])
  })

  it('stays open and busy while the page’s request runs, so a second tap sends nothing, and closes when it succeeds', async () => {
    const request = deferred()
    let sent = 0
    const d = host({
      onConfirm: () => {
        sent++
        return request.promise
      },
    })
    // The second confirm and the cancel both fall while the request is pending. `sent` must stay
    // at 1 and the dialog must stay open.
    await d.button('dialog-confirm').trigger('click')
    await d.button('dialog-confirm').trigger('click')
    await d.button('dialog-cancel').trigger('click')
    expect(sent).toBe(1)
    expect(d.visible.value).toBe(true)
    expect(d.button('dialog-confirm').attributes('disabled')).toBeDefined()
    expect(d.button('dialog-confirm').classes()).toContain('van-button--loading')
    request.resolve(undefined)
    // Resolving only queues the dialog's continuation. It has to run before the request to close
    // can be seen.
    await flushPromises()
    expect(d.asked).toEqual([false])
  })

  // A request can fail in two ways: by resolving to `false` or by rejecting. The test above closes
  // on `undefined`, so `false` has to be told apart from other falsy results.
  it.each([
    ['reports failure', (p: ReturnType<typeof deferred>) => p.resolve(false)],
    ['throws', (p: ReturnType<typeof deferred>) => p.reject(new Error('offline'))],
  ])('stays open for another try when the request %s', async (_k, end) => {
    const request = deferred()
    let sent = 0
    const d = host({ onConfirm: () => (sent++, request.promise) })
    await d.button('dialog-confirm').trigger('click')
    end(request)
    await flushPromises()
    expect(d.asked).toEqual([])
    expect(d.button('dialog-confirm').attributes('disabled')).toBeUndefined()
    // A second tap reaches the handler again only if the busy state was released after the
    // failure, which brings the count to 2.
    await d.button('dialog-confirm').trigger('click')
    expect(sent).toBe(2)
  })

  it('cannot be confirmed while the page says it is loading, but can be cancelled', async () => {
    let confirmed = 0
    // Here the page's prop makes the dialog busy, not a pending promise. Unlike during a request,
    // the cancel button must still work.
    const d = host({ loading: true, onConfirm: () => void confirmed++ })
    await d.button('dialog-confirm').trigger('click')
    expect(confirmed).toBe(0)
    await d.button('dialog-cancel').trigger('click')
    expect(d.asked).toEqual([false])
  })

  it('as an alert has no "取消", and its mask still closes it', async () => {
    const d = host({ type: 'alert' })
    expect(d.button('dialog-cancel').exists()).toBe(false)
    expect(d.button('dialog-confirm').text()).toBe('确定')
    // The mask is the way to dismiss an alert without confirming, as its cancel button is not
    // drawn.
    await d.wrapper.find('.van-overlay').trigger('click')
    expect(d.asked).toEqual([false])
  })
})

describe('GlobalAvatar', () => {
  // Two spaces are a truthy string, so a plain test for emptiness would take them for a picture
  // address.
  it.each([
    ['a picture', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['no picture', undefined, DEFAULT_AVATAR],
    ['an empty one', '  ', DEFAULT_AVATAR],
  ])('with %s shows %s', (_k, src, shown) => {
    const w = mount(GlobalAvatar, { props: src === undefined ? { size: 100 } : { size: 100, src } })
    expect(w.find('img').attributes('src')).toBe(shown)
  })

  it('is a circle `size` units across (750 units to the screen), and falls back when the picture fails', async () => {
    // the fake phone is 375 px wide: 100 units are 50 px
    const w = mount(GlobalAvatar, { props: { size: 100, src: 'https://img.test/gone.png' } })
    const img = w.find('img')
    // A radius as long as the side is scaled down by the browser to half of it, which makes the
    // square a circle.
    expect([img.element.style.width, img.element.style.height, img.element.style.borderRadius]).toEqual(['50px', '50px', '50px'])
    await img.trigger('error')
    expect(img.attributes('src')).toBe(DEFAULT_AVATAR)
    // A failure belongs to the address that failed. If the fallback outlived it, the new picture
    // would not be tried.
    await w.setProps({ src: 'https://img.test/new.png' })
    expect(w.find('img').attributes('src')).toBe('https://img.test/new.png')
  })
})
