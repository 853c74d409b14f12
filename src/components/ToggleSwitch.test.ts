/*
 * Checks a switch that keeps its own state. A tap flips it and emits the new value, while a page
 * can set it through an exposed method without an event. Colours and the knob's picture follow the
 * state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToggleSwitch from './ToggleSwitch.vue'

const knob = (w: ReturnType<typeof mount>) => w.find('.toggle-switch__knob')

describe('the on/off switch', () => {
  it('starts off; each tap flips it and then tells the new state', async () => {
    const w = mount(ToggleSwitch)
    expect(w.attributes('aria-checked')).toBe('false')
    await w.trigger('click')
    await w.trigger('click')
    // Each event carries the state after the flip, so two taps from off give true and then false.
    expect(w.emitted('changeSwitch')).toEqual([[true], [false]])
    expect(w.attributes('aria-checked')).toBe('false')
  })

  it('takes a state from outside without telling anyone', async () => {
    const w = mount(ToggleSwitch)
    ;(w.vm as unknown as { changeidalice(s: boolean): void }).changeidalice(true)
    // The method changes the state at once, but the attribute follows only with the next redraw.
    await w.vm.$nextTick()
    expect(w.attributes('aria-checked')).toBe('true')
    expect(w.emitted('changeSwitch')).toBeUndefined()
    await w.trigger('click')
    // The tap starts from the state set from outside: it was on, so it reports false.
    expect(w.emitted('changeSwitch')).toEqual([[false]])
  })

  it('does nothing on a tap while disabled', async () => {
    const w = mount(ToggleSwitch, { props: { disabled: true } })
    await w.trigger('click')
    expect(w.emitted('changeSwitch')).toBeUndefined()
    expect(w.attributes('aria-checked')).toBe('false')
  })

  it('draws the colours and the knob picture of its state', async () => {
    const w = mount(ToggleSwitch, { props: { boxActColor: '#8fc3f2', btnActColor: '#1d89e4', actIcon: '/on.svg', icon: '/off.svg' } })
    // No colours are passed for the off state, so these two are the component's own defaults.
    expect(w.attributes('style')).toContain('#e6e6e6')
    expect(knob(w).attributes('style')).toContain('#ffffff')
    expect(w.find('img').attributes('src')).toBe('/off.svg')
    await w.trigger('click')
    expect(w.attributes('style')).toContain('#8fc3f2')
    expect(knob(w).attributes('style')).toContain('#1d89e4')
    expect(w.find('img').attributes('src')).toBe('/on.svg')
    // Both pictures are still given, so it is `isIcon` alone that takes the image away.
    await w.setProps({ isIcon: false })
    expect(w.find('img').exists()).toBe(false)
  })
})
