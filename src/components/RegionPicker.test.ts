/*
 * Checks the helpers that take a county code apart and the picker that reports a chosen region. A
 * code of six digits holds its province and its city as prefixes, and `regionOf` adds the names of
 * the three levels. The picker must raise that same list on confirm, so the test compares its
 * event with the helper's result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { regionCodesOf, regionOf, regionText } from './region'

describe('region codes of a county', () => {
  // The first two digits filled up with zeros give the province, and the first four give the city:
  // `210102` becomes `210000` and `210100`. Numbers and outer spaces are accepted. Five or seven
  // digits, a letter, an empty text and `undefined` give null.
  it.each([
    // the preset county of the identity form
    ['210102', { province: '210000', city: '210100', area: '210102' }],
    // a municipality: its districts lie in the city "110100"
    ['110101', { province: '110000', city: '110100', area: '110101' }],
    // a county-level city under the province, and a town of a city without counties
    ['429004', { province: '420000', city: '429000', area: '429004' }],
    ['441901', { province: '440000', city: '441900', area: '441901' }],
    [210102, { province: '210000', city: '210100', area: '210102' }],
    [' 210102 ', { province: '210000', city: '210100', area: '210102' }],
    ['21010', null],
    ['2101021', null],
    ['21a102', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (code, codes) => {
    expect(regionCodesOf(code)).toEqual(codes)
  })

  it('names the three levels of a known county and nothing for an unknown one', () => {
    const levels = regionOf('210102')
    // The order runs from the province down to the county, and `regionText` joins the names in
    // that order.
    expect(levels).toEqual([
      { name: '辽宁省', code: '210000' },
      { name: '沈阳市', code: '210100' },
      { name: '和平区', code: '210102' },
    ])
    expect(regionText(levels ?? [])).toBe('辽宁省 沈阳市 和平区')
    // This code has six digits, so it is well formed. It gives null because no county is listed
    // under it.
    expect(regionOf('219999')).toBeNull()
  })
})

describe('the region picker', () => {
  // The slot's span serves as the button, so a click on it has to reach the picker around it.
  const picker = (props: Record<string, unknown> = { defaultRegion: '210102' }) =>
    mount(RegionPicker, { props, slots: { default: '<span class="field">选择</span>' }, attachTo: document.body })

  it('opens on its preset and raises the three levels on confirm; cancel raises nothing', async () => {
    const w = picker()
    await w.find('.field').trigger('click')
    await flushPromises()
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('getRegion')).toBeUndefined()

    await w.find('.field').trigger('click')
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    // The outer list holds the calls and the inner one their arguments, so this is one event with
    // one list. Nothing was scrolled, so confirming returns the preset itself.
    expect(w.emitted('getRegion')).toEqual([[regionOf('210102')]])
    // The picker is attached to the document body and would stay there for the next test if it
    // were not unmounted.
    w.unmount()
  })

  it('a disabled picker does not open', async () => {
    const w = picker({ defaultRegion: '210102', disabled: true })
    await w.find('.field').trigger('click')
    await flushPromises()
    expect(w.find('.van-picker__confirm').exists()).toBe(false)
    w.unmount()
  })
})
