/*
 * Mounts the dialog, works it through its buttons and field, and reads the changes it reports:
 * type 0 asks for a code, 1 hands one over, -1 says it was closed. The dialog doesn't send
 * anything itself; the page answers a request through `resendCall`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CodeDialog, { type CodeDialogChange } from './CodeDialog.vue'

function open(props: { autoCountdown?: boolean } = {}) {
  const changes: CodeDialogChange[] = []
  const w = mount(CodeDialog, { props: { phone: '13800000001', show: true, ...props, onChange: (c: CodeDialogChange) => changes.push(c) } })
  // A function, so that the button is looked up afresh after each render.
  const send = () => w.find('[data-test="code-send"]')
  return { w, changes, send }
}

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('the SMS-code dialog', () => {
  it('asks for a code, counts down only once the page says it was sent, and then asks nothing until the end', async () => {
    vi.useFakeTimers()
    const { w, changes, send } = open()
    expect(w.text()).toContain('138****0001')
    await send().trigger('click')
    await send().trigger('click')
    // not sent yet: the worker may ask again
    expect(changes.map((c) => c.type)).toEqual([0, 0])
    changes[0].resendCall()
    await flushPromises()
    expect(send().text()).toBe('60s')
    await send().trigger('click')
    expect(changes).toHaveLength(2)
    // The count starts at 60s, and 59 seconds later the button already offers a new request.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(send().text()).toBe('重新获取')
    await send().trigger('click')
    expect(changes).toHaveLength(3)
  })

  it('gives the code once it is whole, digits only, and says when the worker closes', async () => {
    const { w, changes } = open()
    const field = w.find<HTMLInputElement>('[data-test="code-field"]')
    await field.setValue('12a3')
    expect(field.element.value).toBe('123')
    await w.find('[data-test="code-ok"]').trigger('click')
    expect(changes).toEqual([])
    // Seven digits are cut to six, so '123456' is handed over; the three digits before were too
    // few and reported nothing.
    await field.setValue('1234567')
    await w.find('[data-test="code-ok"]').trigger('click')
    await w.find('[data-test="code-close"]').trigger('click')
    expect(changes.map(({ type, code }) => ({ type, code }))).toEqual([
      { type: 1, code: '123456' },
      { type: -1, code: undefined },
    ])
  })

  it.each([
    [false, '获取验证码'],
    [true, '60s'],
  ])('autoCountdown %s: the button reads %s as the dialog opens', async (autoCountdown, text) => {
    const { send } = open({ autoCountdown })
    await flushPromises()
    expect(send().text()).toBe(text)
  })
})
