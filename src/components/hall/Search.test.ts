/*
 * Types into the mounted box and compares the field's text, the `input` entry in storage and the
 * `search` events. Mounting empties the entry and typing rewrites it, while the clear button
 * empties the field alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import Search from './Search.vue'

const stored = () => platform.storage.getSync('input')

describe('search box', () => {
  it('keeps the word without outer spaces, stores it, and hands it over on confirm', async () => {
    platform.storage.setSync('input', '上次的词')
    const box = mount(Search)
    expect(stored()).toBe('')
    await box.get('input').setValue('  空调维修 ')
    // The trimmed word is written back into the field too, so field, storage and event hold the
    // same text.
    expect((box.get('input').element as HTMLInputElement).value).toBe('空调维修')
    expect(stored()).toBe('空调维修')
    expect(box.find('[data-test="search-clear"]').exists()).toBe(true)
    await box.get('form').trigger('submit')
    expect(box.emitted('search')).toEqual([['空调维修']])

    await box.get('[data-test="search-clear"]').trigger('click')
    await flushPromises()
    expect((box.get('input').element as HTMLInputElement).value).toBe('')
    expect(box.find('[data-test="search-clear"]').exists()).toBe(false)
    // Clearing does not touch the stored word, though the field is empty by now.
    expect(stored()).toBe('空调维修')
  })

  it('hands over the empty text from the "搜索" button and leaves spaces alone as empty', async () => {
    const box = mount(Search)
    // Three spaces trim to the empty text, so there is nothing to clear and the clear button stays
    // away.
    await box.get('input').setValue('   ')
    expect(box.find('[data-test="search-clear"]').exists()).toBe(false)
    expect(stored()).toBe('')
    await box.get('[data-test="search-button"]').trigger('click')
    expect(box.emitted('search')).toEqual([['']])
  })

  it('stores the empty text again when a new box is made', async () => {
    const first = mount(Search)
    await first.get('input').setValue('保洁')
    first.unmount()
    // The word outlives the unmount, so the empty text below can only come from the second mount.
    expect(stored()).toBe('保洁')
    mount(Search)
    expect(stored()).toBe('')
  })
})
