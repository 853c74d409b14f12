/*
 * Checks the city page: choosing a city by position, by search, by letter or as the whole country,
 * and the timed search for the worker's position. openCity opens the page for a signed-in worker
 * with a location that fails until a test sets an answer. The tests run on fake timers and move
 * them with ticks, as the locating run asks once a second. A choice shows up in three places the
 * tests compare: cityname, the recent list Visit_key, and the page stack, from which the page
 * removes itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { BENEATH as BELOW, openSignedIn } from '@/testing/signed-in'
import type { FakePlatform } from '@/platform/fake'

const CITY = '/pages/index/addcity'

/**
 * The tests compare the recent list with these whole records, so each field has to equal the
 * page's own city data. A changed spelling in that data breaks the test that picks 沈阳 from its
 * letter.
 */
const SHENYANG = { cityName: '沈阳', py: 'shenyang', jp: 'sy', fullName: '沈阳市' }
const DALIAN = { cityName: '大连', py: 'dalian', jp: 'dl', fullName: '大连市' }
const BEIJING = { latitude: 39.9, longitude: 116.4, address: { province: '北京市', city: '北京市', district: '东城区', street: '东长安街' } }

const openCity = (before?: (f: FakePlatform) => void) =>
  openSignedIn(CITY, (f) => {
    // no answer until a test gives one
    f.location.answer = 'failed'
    // Runs after the failing default, so a test can give a position from the start.
    before?.(f)
  })

const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const texts = (h: Harness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)].map((e) => e.textContent?.trim())
/**
 * Advances a second at a time and settles in between, so the work one tick starts is finished
 * before the next tick. One jump of n seconds would fire the ticks back to back.
 */
const ticks = async (h: Harness, n: number) => {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await h.settle()
  }
}

beforeEach(() => {
  // Set before a test opens the page, so the locating timer that starts with the page is already a
  // fake one.
  vi.useFakeTimers()
})

describe('the city page', () => {
  it('shows 沈阳 until a position is found, and stores 沈阳 when it is tapped, leaving the recent list alone', async () => {
    const h = await openCity((f) => f.storage.setSync('Visit_key', [DALIAN]))
    expect(q(h, 'city-position')?.textContent).toBe('沈阳')
    expect(h.text()).toContain('当前定位')
    expect(texts(h, 'city-recent')).toEqual(['大连'])
    await h.tap('[data-test="city-position"]')
    expect(h.stored('cityname')).toBe('沈阳')
    // The list still holds just 大连, so choosing the position does not count as a recent visit.
    expect(h.stored('Visit_key')).toEqual([DALIAN])
    expect(h.routes()).toEqual([BELOW])
  })

  it('stores 全国 without touching the recent list', async () => {
    const h = await openCity()
    await h.tap('[data-test="city-all"]')
    expect(h.stored('cityname')).toBe('全国')
    // Undefined, not an empty list: choosing the whole country writes nothing under this key.
    expect(h.stored('Visit_key')).toBeUndefined()
    expect(h.routes()).toEqual([BELOW])
  })

  it('shows "最近访问" without recent cities, and only the first two of them', async () => {
    const empty = await openCity()
    expect(empty.text()).toContain('最近访问')
    expect(texts(empty, 'city-recent')).toEqual([])
    // Three cities are stored and the third must stay hidden.
    const h = await openCity((f) => f.storage.setSync('Visit_key', [DALIAN, SHENYANG, { cityName: '上海', py: 'shanghai', jp: 'sh', fullName: '上海市' }]))
    expect(texts(h, 'city-recent')).toEqual(['大连', '沈阳'])
  })

  it('picks a city found by its pinyin: stored, first in the recent list, the page gone', async () => {
    // 大连 starts in second place, so the pick must move it to the front and not add a second copy.
    const h = await openCity((f) => f.storage.setSync('Visit_key', [SHENYANG, DALIAN]))
    await h.type('[data-test="city-search"]', 'dalian')
    expect(texts(h, 'city-found')).toEqual(['大连'])
    // While a search is on, the top block, the letter index and the grouped rows all make way for
    // the results.
    expect(q(h, 'city-block')).toBeNull()
    expect(q(h, 'city-index')).toBeNull()
    expect(texts(h, 'city-row')).toEqual([])
    await h.tap('[data-test="city-found"]')
    expect(h.stored('cityname')).toBe('大连')
    expect(h.stored('Visit_key')).toEqual([DALIAN, SHENYANG])
    expect(h.routes()).toEqual([BELOW])
  })

  it('puts a city picked from its letter on two visits into the recent list once', async () => {
    const h = await openCity()
    const pickShenyang = async () => {
      // The rows share one data-test value, so the wanted one is found by its text and clicked
      // directly.
      const row = [...h.page().querySelectorAll<HTMLElement>('[data-test="city-row"]')].find((r) => r.textContent?.trim() === '沈阳')!
      row.click()
      await h.settle()
    }
    await pickShenyang()
    // The first pick closed the page. It is opened again in the same app, so the list stored by
    // the first visit is still there.
    await h.open(CITY)
    await pickShenyang()
    expect(h.stored('Visit_key')).toEqual([SHENYANG])
  })

  it('lists nothing for a text no key begins with, and everything for spaces; emptying the field brings the groups back', async () => {
    const h = await openCity()
    // 沈阳 has the key shenyang, so finding nothing for SHEN shows that the search minds upper and
    // lower case.
    await h.type('[data-test="city-search"]', 'SHEN')
    expect(texts(h, 'city-found')).toEqual([])
    expect(q(h, 'city-block')).toBeNull()
    await h.type('[data-test="city-search"]', '  ')
    // Spaces alone act like an empty search text, and every key begins with that. The bound is a
    // minimum, so small changes to the city list do not break the test.
    expect(texts(h, 'city-found').length).toBeGreaterThan(330)
    await h.type('[data-test="city-search"]', '')
    expect(q(h, 'city-block')).not.toBeNull()
    expect(q(h, 'city-index')).not.toBeNull()
    expect(texts(h, 'city-row').length).toBeGreaterThan(330)
  })

  it('names the city of the position after the run, asking three times, a second apart, then stops', async () => {
    const h = await openCity()
    expect(q(h, 'city-locate')?.textContent?.trim()).toBe('定位中...')
    // Set after the page has opened. The two seconds below bring exactly two requests, so opening
    // the page asks for nothing by itself.
    h.fakes.location.answer = BEIJING
    await ticks(h, 2)
    expect(h.fakes.location.asked).toBe(2)
    expect(q(h, 'city-position')?.textContent).toBe('北京')
    // The city is already found, yet the run goes on to its third request, and the label changes
    // only then.
    expect(q(h, 'city-locate')?.textContent?.trim()).toBe('定位中...')
    await ticks(h, 1)
    expect(q(h, 'city-locate')?.textContent?.trim()).toBe('重新定位')
    await ticks(h, 5)
    expect(h.fakes.location.asked).toBe(3)
  })

  it('runs one locating timer at a time, and none once the page is gone', async () => {
    const h = await openCity()
    await ticks(h, 1)
    // a tap while a run is under way starts the run again instead of a second timer
    await h.tap('[data-test="city-locate"]')
    await ticks(h, 6)
    // One request comes before the tap and three from the restarted run. A first timer left
    // running would add more within these six seconds.
    expect(h.fakes.location.asked).toBe(1 + 3)
    await h.tap('[data-test="city-locate"]')
    await ticks(h, 1)
    h.stack.navigateBack(1)
    await h.settle()
    await ticks(h, 5)
    // The third run asks once before the page goes, and five more seconds add nothing: 1 + 3 + 1 =
    // 5.
    expect(h.fakes.location.asked).toBe(1 + 3 + 1)
  })

  it('keeps the position when the address names no city', async () => {
    // The location answers, but its address is empty, so the default city has to stay.
    const h = await openCity((f) => (f.location.answer = { latitude: 1, longitude: 2, address: {} }))
    await ticks(h, 3)
    expect(q(h, 'city-position')?.textContent).toBe('沈阳')
  })

  it('shows the tapped index letter for 300 ms', async () => {
    const h = await openCity()
    const index = [...h.page().querySelectorAll<HTMLElement>('[data-test="city-index"] li')]
    expect(index[0].textContent).toBe('最近')
    expect(index.map((l) => l.textContent)).toContain('S')
    // No pinyin syllable begins with I, so the index has no such letter.
    expect(index.map((l) => l.textContent)).not.toContain('I')
    index.find((l) => l.textContent === 'S')!.click()
    await h.settle()
    expect(q(h, 'city-mask')?.textContent).toBe('S')
    vi.advanceTimersByTime(300)
    await h.settle()
    expect(q(h, 'city-mask')).toBeNull()
    index[0].click()
    await h.settle()
    // The first entry reads 最近, but the mask shows just its first character.
    expect(q(h, 'city-mask')?.textContent).toBe('最')
  })
})
