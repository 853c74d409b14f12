/*
 * Checks how the market page picks its city, loads its pages and stores a chosen market. The city
 * is taken from the chosen city, then the stored market, then the position, and goes out as
 * area_name with each list request. Opening, refreshing and searching start again at page 1, while
 * reaching the bottom asks for the next page after a new position fix. The tests read the requests
 * sent so far, so the ones made on opening count in the expected lists.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { BINDING_MARKET_KEY, CUR_CITY_KEY } from '@/components/squat-work/market'
import { MARKETS, bottom, later, market, openMarketPage, page, range } from '../test-fixtures'

const ROUTE = 'pages/squat-work/market/index'

interface Setup {
  city?: unknown
  bound?: unknown
  /** the position fix's city, or no fix */
  fix?: string | 'failed'
}

/**
 * Runs before the page opens, since the page reads the stored city and market as it starts. A
 * setup without a fix leaves the position answer as it was.
 */
function prepare(s: Setup) {
  return (f: FakePlatform) => {
    if (s.city) f.storage.setSync(CUR_CITY_KEY, s.city)
    if (s.bound) f.storage.setSync(BINDING_MARKET_KEY, s.bound)
    if (s.fix === 'failed') f.location.answer = 'failed'
    else if (s.fix) f.location.answer = { latitude: 42.29, longitude: 123.84, address: { province: '辽宁省', city: s.fix } }
    f.transfer.reply(MARKETS, page([market(1)]))
  }
}

const open = (s: Setup) => openMarketPage('/' + ROUTE, [ROUTE], prepare(s))

describe('the market page’s city', () => {
  // Each row removes the winner of the one before, so the next source in line shows; the last row
  // has a chosen city but no position, and the request must still go out.
  it.each<[string, Setup, string | undefined]>([
    ['a chosen city wins over a stored market of another city and the position', { city: { id: 210200, name: '大连市' }, bound: market(9, { city_text: '沈阳市' }), fix: '铁岭市' }, '大连市'],
    ['without a chosen city the stored market’s city shows', { bound: market(9, { city_text: '沈阳市' }), fix: '铁岭市' }, '沈阳市'],
    ['with neither, the position’s city', { fix: '铁岭市' }, '铁岭市'],
    ['a chosen city is asked for without a position too', { city: { id: 210200, name: '大连市' }, fix: 'failed' }, '大连市'],
  ])('%s', async (_name, setup, city) => {
    const h = await open(setup)
    expect(h.sentTo(MARKETS).at(-1)).toMatchObject({ area_name: city, market_name: '', limit: 20, page: 1 })
    expect(h.page().querySelector('[data-test="city-text"]')!.textContent).toBe(city)
  })

  it('with no position and no city asks nothing and offers the cities; a search then goes without a city', async () => {
    const h = await open({ fix: 'failed' })
    expect(h.sentTo(MARKETS)).toHaveLength(0)
    expect(h.text()).toContain('您所在城市暂无市场入驻')
    await h.tap('[data-test="change-city"]')
    expect(h.routes().at(-1)).toBe('pages/squat-work/city/index')
    h.stack.navigateBack(1)
    await h.settle()
    h.fakes.location.answer = 'failed'
    // Typing alone sends nothing; the request waits for the form's submit.
    await h.type('[data-test="search-input"]', '北站')
    expect(h.sentTo(MARKETS)).toHaveLength(0)
    h.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await h.settle()
    const sent = h.sentTo(MARKETS).at(-1)!
    expect(sent).toMatchObject({ market_name: '北站', page: 1 })
    // The key itself has to be absent: a match against the object would not tell a left-out city
    // from other contents.
    expect('area_name' in sent).toBe(false)
  })

  it('a market of another city than the chosen one gives up the chosen city; one of the same city keeps it', async () => {
    const h = await open({ city: { id: 210200, name: '大连市' } })
    // The list is replaced and refreshed so that it holds one market of the chosen city and one of
    // another, in that order.
    h.fakes.transfer.reply(MARKETS, page([market(3, { city_text: '大连市' }), market(4, { city_text: '沈阳市' })]))
    h.stack.dispatch(h.top()!, 'pullDownRefresh')
    await h.settle()
    await h.tap('[data-test="market"]')
    expect(h.stored(CUR_CITY_KEY)).toEqual({ id: 210200, name: '大连市' })
    expect(h.stored(BINDING_MARKET_KEY)).toMatchObject({ market_id: 3 })
    expect(h.routes().at(-1)).toBe('pages/squat-work/order/index')
    h.stack.navigateBack(1)
    await h.settle()
    // Both rows match the same selector, so the second one is clicked by its index.
    h.page().querySelectorAll<HTMLElement>('[data-test="market"]')[1].click()
    await h.settle()
    // Market 4 is in 沈阳市 while the chosen city was 大连市. A chosen city outranks the stored
    // market's, so keeping it would go on showing 大连市 after this choice.
    expect(h.stored(CUR_CITY_KEY)).toBeUndefined()
    expect(h.stored(BINDING_MARKET_KEY)).toMatchObject({ market_id: 4, city_text: '沈阳市' })
  })
})

describe('the market list’s pages', () => {
  it('asks for one page at a time and none after a short one', async () => {
    const h = await open({})
    // The body depends on the page asked for: 20 markets, a full page at the limit of 20, then 5,
    // which marks the end.
    h.fakes.transfer.reply(MARKETS, (s: { data: unknown }) => {
      const n = (s.data as { page: number }).page
      return { body: page(n === 1 ? range(1, 20).map((i) => market(i)) : range(21, 5).map((i) => market(i))) }
    })
    h.stack.dispatch(h.top()!, 'pullDownRefresh')
    await h.settle()
    // While page 2 is held, two more arrivals at the bottom must not ask for it again or skip to
    // page 3.
    h.fakes.transfer.hold(MARKETS)
    await bottom(h)
    await bottom(h)
    await bottom(h)
    h.fakes.transfer.release(MARKETS)
    await h.settle()
    await bottom(h)
    // The first 1 is from opening, the second from the refresh, and the 2 from the bottom. The
    // last arrival adds nothing because page 2 brought 5 of 20.
    expect(h.sentTo(MARKETS).map((b) => b.page)).toEqual([1, 1, 2])
    expect(h.page().querySelectorAll('[data-test="market"]')).toHaveLength(25)
    expect(h.page().querySelectorAll('[data-test="distance"]')[0].textContent).toBe('1.2 km')
  })

  it('asks for the position again before each further page, and for no page without a fix', async () => {
    const h = await open({ fix: '沈阳市' })
    // Every page is full here, so a page that is not asked for later can be put down to the
    // position alone.
    h.fakes.transfer.reply(MARKETS, page(range(1, 20).map((i) => market(i))))
    await h.type('[data-test="search-input"]', '市场')
    h.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await h.settle()
    // The position moves between the pages, and page 2 must carry the new one, which is also
    // stored as lat and lng.
    h.fakes.location.answer = { latitude: 41.8, longitude: 123.43, address: { province: '辽宁省', city: '沈阳市' } }
    await bottom(h)
    expect(h.sentTo(MARKETS).at(-1)).toMatchObject({ page: 2, market_name: '市场', lat: 41.8, lng: 123.43 })
    expect([h.stored('lat'), h.stored('lng')]).toEqual([41.8, 123.43])
    h.fakes.location.answer = 'failed'
    await bottom(h)
    expect(h.sentTo(MARKETS).map((b) => b.page)).toEqual([1, 1, 2])
    // Both pages bring the same 20 markets and 40 rows show: a page is appended without merging
    // equal ids, and the failed fix leaves the rows in place.
    expect(h.page().querySelectorAll('[data-test="market"]')).toHaveLength(40)
  })

  it('drops the reply of a load that a search has started again', async () => {
    const first = later()
    const h = await openMarketPage('/' + ROUTE, [ROUTE], (f) => f.transfer.reply(MARKETS, first.reply))
    // The opening request is still waiting on its held reply; this answer is for the search that
    // follows.
    h.fakes.transfer.reply(MARKETS, page([market(77, { market_name: '北站劳务市场' })]))
    await h.type('[data-test="search-input"]', '北站')
    h.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await h.settle()
    // The older reply arrives last with 20 markets. If it were taken, it would replace or join the
    // one market the search found.
    first.release(page(range(1, 20).map((i) => market(i))))
    await h.settle()
    expect([...h.page().querySelectorAll('[data-test="market"]')].map((e) => e.textContent)).toEqual([expect.stringContaining('北站劳务市场')])
    expect(h.sentTo(MARKETS).map((b) => [b.page, b.market_name])).toEqual([
      [1, ''],
      [1, '北站'],
    ])
  })
})
