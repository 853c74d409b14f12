/*
 * Opens the city page on a fake platform and checks what it shows, sends and stores. Each test
 * sets the reply to the city request in the setup callback, which runs on the fakes as the page is
 * opened, then acts through taps, typing and form submits. The choice made here ends up under
 * CUR_CITY_KEY as an id with a name.
 */
import { describe, expect, it } from 'vitest'
import { CUR_CITY_KEY } from '@/components/squat-work/market'
import { CITIES, later, ok, openMarketPage } from '../test-fixtures'

const ROUTE = 'pages/squat-work/city/index'
/**
 * Two entries share the name 沈阳市, so the name alone does not settle the id: 210100 has to win over
 * 999 because it comes first.
 */
const LIST = [
  { area_id: 210100, area_name: '沈阳市', first_letter: 'S' },
  { area_id: 210200, area_name: '大连市', first_letter: 'D' },
  { area_id: 999, area_name: '沈阳市', first_letter: 'S' },
]

describe('the city page', () => {
  it('shows the located city, the hot cities once named, the cities under their letters; a choice stores the first of its name', async () => {
    // Holding the reply back lets the test see the page before the list is there: the located city
    // already shows, the hot cities do not.
    const reply = later()
    const h = await openMarketPage('/' + ROUTE, [ROUTE], (f) => f.transfer.reply(CITIES, reply.reply))
    expect(h.sentTo(CITIES)).toEqual([expect.objectContaining({ area_name: '' })])
    expect(h.page().querySelector('[data-test="located-city"]')!.textContent).toBe('沈阳市')
    // nothing to choose before the reply names the cities
    expect(h.page().querySelector('[data-test="hot"]')).toBeNull()
    reply.release(ok({ list: LIST, hot_list: [{ area_name: '大连市' }, { area_name: '北京市' }] }))
    await h.settle()
    // Hot cities come as names without ids, so one that the list does not hold is left out: 北京市
    // goes, 大连市 stays.
    expect([...h.page().querySelectorAll('[data-test="hot-city"]')].map((e) => e.textContent)).toEqual(['大连市'])
    // The anchors keep the order of the list, S before D, and the two entries under S share one.
    expect([...h.page().querySelectorAll('.van-index-anchor')].map((e) => e.textContent!.trim())).toEqual(['S', 'D'])
    await h.tap('[data-test="city"]')
    expect(h.stored(CUR_CITY_KEY)).toEqual({ id: 210100, name: '沈阳市' })
    expect(h.routes().at(-1)).toBe('pages/squat-work/market/index')
  })

  it('searches on the keyboard’s search key; a hot city the search left out is still chosen by its id', async () => {
    const h = await openMarketPage('/' + ROUTE, [ROUTE], (f) => f.transfer.reply(CITIES, ok({ list: LIST, hot_list: [{ area_name: '大连市' }] })))
    // The search finds no city but still names a hot one, so the id 210200 stored at the end can
    // come from the first reply alone.
    h.fakes.transfer.reply(CITIES, ok({ list: [], hot_list: [{ area_name: '大连市' }] }))
    await h.type('[data-test="search-input"]', '鞍山')
    h.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await h.settle()
    expect(h.sentTo(CITIES).at(-1)).toEqual(expect.objectContaining({ area_name: '鞍山' }))
    expect(h.text()).toContain('没有找到相关城市')
    await h.tap('[data-test="hot-city"]')
    expect(h.stored(CUR_CITY_KEY)).toEqual({ id: 210200, name: '大连市' })
  })

  it('keeps the located text without a fix', async () => {
    const h = await openMarketPage('/' + ROUTE, [ROUTE], (f) => {
      f.location.answer = 'failed'
      f.transfer.reply(CITIES, ok({ list: LIST, hot_list: [] }))
    })
    expect(h.page().querySelector('[data-test="located-city"]')!.textContent).toBe('')
    expect(h.toasts()).toContain('定位失败,请重试')
  })
})
