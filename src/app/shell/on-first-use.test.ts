/*
 * Mounts what loadOnFirstUse returns with a mocked loader and a `wanted` condition, then counts
 * loader calls and looks for the button that Heavy renders. Turning `wanted` on makes the watcher
 * call the loader unless a component is already held. After such a change, nextTick lets the
 * watcher run and flushPromises lets the load and the render after it finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { CONTROL_LOAD_FAILED, loadOnFirstUse } from './on-first-use'

/** A stand-in for a heavy control: shows its `label` and says when it is tapped. */
const Heavy = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['tap'],
  setup: (props, { emit }) => () => h('button', { class: 'heavy', onClick: () => emit('tap') }, props.label),
})

describe('a control that loads on first use', () => {
  it('loads nothing until it is wanted, then shows with its properties and listeners, and stays', async () => {
    const wanted = ref(false)
    const load = vi.fn(() => Promise.resolve(Heavy))
    const Lazy = loadOnFirstUse(() => wanted.value, load)
    const onTap = vi.fn()
    // The wrapper declares no props, so both arrive as attrs and are handed on: `label` becomes
    // Heavy's prop, `onTap` the listener for its tap event.
    const wrapper = mount(Lazy, { attrs: { label: '选择', onTap } })
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.heavy').exists()).toBe(false)

    wanted.value = true
    await nextTick()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.heavy').text()).toBe('选择')
    await wrapper.find('.heavy').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)

    // closing it again keeps the loaded control, so its next opening can animate
    wanted.value = false
    await nextTick()
    wanted.value = true
    await nextTick()
    await flushPromises()
    expect(wrapper.find('.heavy').exists()).toBe(true)
    // Once a component is held the watched expression stays false whatever `wanted` does, so
    // reopening cannot call the loader again.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is shown at once when it is wanted from the start', async () => {
    const load = vi.fn(() => Promise.resolve(Heavy))
    const Lazy = loadOnFirstUse(() => true, load)
    const wrapper = mount(Lazy, { attrs: { label: 'x' } })
    // No tick is needed first: the watcher is immediate, so the load starts during mount.
    await flushPromises()
    expect(wrapper.find('.heavy').text()).toBe('x')
  })

  it('says so when its code cannot be loaded, undoes the ask, and loads again when next wanted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wanted = ref(true)
    const load = vi.fn<() => Promise<typeof Heavy>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Heavy)
    // Turning `wanted` off matters for the retry: if it stayed true, setting it to true below
    // would change nothing and the watcher would not run.
    const failed = vi.fn(() => (wanted.value = false))
    const wrapper = mount(loadOnFirstUse(() => wanted.value, load, failed), { attrs: { label: '地图' } })
    await flushPromises()
    expect(platform.feedback.state.toast?.title).toBe(CONTROL_LOAD_FAILED)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.heavy').exists()).toBe(false)

    wanted.value = true
    await nextTick()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.heavy').text()).toBe('地图')
    expect(failed).toHaveBeenCalledTimes(1)
  })
})
