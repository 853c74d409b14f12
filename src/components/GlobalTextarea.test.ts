/*
 * Mounts the text area inside a small form and checks that the page's field, the native element
 * and the counter agree after input. `form` builds the host with either style of binding and hands
 * back its ref, and `typeInto` then plays the user. The length limit counts whole characters, not
 * UTF-16 units, and is held back while an input method composes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import GlobalTextarea from './GlobalTextarea.vue'

/**
 * `$event` goes straight into the field, so the component has to emit the text itself and not a
 * DOM event.
 */
const BY_EVENT = `<GlobalTextarea :value="remark" v-bind="attrs" @input="remark = $event" />`
const BY_MODEL = `<GlobalTextarea v-model:value="remark" v-bind="attrs" />`

/** A form that binds its field the way the pages do. */
function form(attrs: Record<string, unknown>, initial = '', template = BY_EVENT) {
  const remark = ref(initial)
  // The template unwraps the ref returned by setup, so `remark = $event` writes to its value and
  // the test reads the same ref.
  const Host = defineComponent({ components: { GlobalTextarea }, setup: () => ({ remark, attrs }), template })
  return { wrapper: mount(Host), remark }
}

async function typeInto(w: ReturnType<typeof form>['wrapper'], text: string) {
  const field = w.find('textarea')
  ;(field.element as HTMLTextAreaElement).value = text
  // Setting `value` from code fires no event, so the input event has to be sent by hand.
  await field.trigger('input')
}

describe('the text area', () => {
  it('binds the page field both ways and shows the placeholder', async () => {
    const { wrapper, remark } = form({ placeholder: '请准确描述现场情况', maxlength: 200 }, '旧的')
    expect(wrapper.find('textarea').element.value).toBe('旧的')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请准确描述现场情况')
    await typeInto(wrapper, '门锁已更换')
    expect(remark.value).toBe('门锁已更换')
    // Now the other direction: the page clears its field and the element must follow on the next
    // tick.
    remark.value = ''
    await wrapper.vm.$nextTick()
    expect(wrapper.find('textarea').element.value).toBe('')
  })

  // The limit may come as a number or as a string. In the last row 150 emoji take 300 UTF-16 units
  // but count as 150 characters, so 50 of the 60 further characters still fit, giving 200.
  it.each([
    [50, 'a'.repeat(51), 'a'.repeat(50), '50/50'],
    [50, '好'.repeat(60), '好'.repeat(50), '50/50'],
    ['50', 'b'.repeat(49), 'b'.repeat(49), '49/50'],
    // an emoji is one character, never cut in half
    [3, 'ab😀', 'ab😀', '3/3'],
    [3, 'ab😀😀', 'ab😀', '3/3'],
    [200, '😀'.repeat(150) + '长'.repeat(60), '😀'.repeat(150) + '长'.repeat(50), '200/200'],
  ])('with maxlength %j accepts no character beyond it', async (maxlength, typed, kept, count) => {
    const { wrapper, remark } = form({ maxlength })
    await typeInto(wrapper, typed)
    expect(remark.value).toBe(kept)
    // If only the emitted text were cut, the element would still show the surplus characters.
    expect(wrapper.find('textarea').element.value).toBe(kept)
    expect(wrapper.find('.global-textarea__count').text()).toBe(count)
  })

  it('while an input method composes, waits for the composed text and then keeps to the limit', async () => {
    const { wrapper, remark } = form({ maxlength: 3 }, '')
    const field = wrapper.find('textarea')
    await field.trigger('compositionstart')
    // `我shi` has four characters against a limit of 3, yet it must stay as it is, because changing
    // the element's text now would disturb the composition.
    await typeInto(wrapper, '我shi')
    expect(remark.value).toBe('')
    expect(field.element.value).toBe('我shi')
    field.element.value = '我是谁啊'
    // Only now is the text final: its four characters are cut to the first three, in the field and
    // in the element.
    await field.trigger('compositionend')
    expect(remark.value).toBe('我是谁')
    expect(field.element.value).toBe('我是谁')
  })

  it('without maxlength takes any length and shows no counter', async () => {
    const { wrapper, remark } = form({ placeholder: '请输入详细地址' })
    await typeInto(wrapper, 'x'.repeat(500))
    expect(remark.value).toHaveLength(500)
    expect(wrapper.find('.global-textarea__count').exists()).toBe(false)
  })

  it.each([
    [{}, false],
    [{ border: false }, false],
    [{ border: true }, true],
  ])('with %j draws a frame: %s', (attrs, framed) => {
    const { wrapper } = form(attrs)
    expect(wrapper.find('.global-textarea').classes('global-textarea--border')).toBe(framed)
  })

  it('works with v-model:value too', async () => {
    // Covers the second binding together with a limit given as a string, so `123456` is kept as
    // `12345`.
    const { wrapper, remark } = form({ maxlength: '5' }, '', BY_MODEL)
    await typeInto(wrapper, '123456')
    expect(remark.value).toBe('12345')
  })
})
