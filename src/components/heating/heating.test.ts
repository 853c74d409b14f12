/*
 * Feeds plain values to the heating helpers and compares what they return, with no page mounted
 * and no fake set up. Malformed input is expected to give null, an empty list or an uncertain
 * outcome instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { cardsOf, firstGroup, groupsWithCards, readBindReply, readCards, readJsonList, shopAddress, type HeatCard } from './heating'
import { settings } from '@/app/settings'

const card = (Alias: string, CardNum = Alias): HeatCard => ({ Alias, OwnerName: '张三', CardNum, Address: '幸福小区', CusName: '热力', CusID: '5', RoomID: 'r' + CardNum })

describe('the card list: tabs and the group shown first', () => {
  // The tabs keep a fixed order, whatever the reply's, and a repeated alias gives one tab. The
  // group shown first follows the first card instead: in the first row "房东" leads the reply, so it
  // is shown first although its tab is last.
  it.each([
    { aliases: ['房东', '我家', '朋友'], tabs: ['我家', '朋友', '房东'], first: '房东' },
    { aliases: ['父母', '父母', '我家'], tabs: ['我家', '父母'], first: '父母' },
    { aliases: ['朋友'], tabs: ['朋友'], first: '朋友' },
    // a first card of no known group shows "房东", which has no cards here; the odd card is under no tab
    { aliases: ['同事', '我家'], tabs: ['我家'], first: '房东' },
    { aliases: [], tabs: [], first: '房东' },
  ])('$aliases', ({ aliases, tabs, first }) => {
    const cards = aliases.map((a, i) => card(a, String(i)))
    expect(groupsWithCards(cards)).toEqual(tabs)
    expect(firstGroup(cards)).toBe(first)
  })

  it("a group's cards stand in reply order", () => {
    const cards = [card('父母', '1'), card('我家', '2'), card('父母', '3')]
    expect(cardsOf(cards, '父母').map((c) => c.CardNum)).toEqual(['1', '3'])
    expect(cardsOf(cards, '房东')).toEqual([])
  })

  it('a list reply is read defensively', () => {
    // Null means that the reply held no list, which differs from the empty array of a list without
    // cards.
    expect(readCards(null)).toBeNull()
    expect(readCards('x')).toBeNull()
    // Entries that are no records drop out. In the one that stays, the number 20230001 becomes
    // text, and the record under `OwnerName` and the absent fields become ''.
    expect(readCards([null, 'x', { Alias: '我家', CardNum: 20230001, OwnerName: { a: 1 } }])).toEqual([
      { Alias: '我家', OwnerName: '', CardNum: '20230001', Address: '', CusName: '', CusID: '', RoomID: '' },
    ])
  })
})

describe('the bind reply', () => {
  // `Result` and `Data` have to agree: 1, as number or text, with a record is bound, and anything
  // else without one is refused. An empty `{}` counts as a record. The refusal's text comes from
  // `Err` alone, so the row with `msg` gives ''.
  it.each([
    [{ Result: 1, Data: {} }, { bound: true }],
    [{ Result: '1', Data: { CardNum: '1' } }, { bound: true }],
    [{ Result: 0, Err: '卡号不存在' }, { bound: false, err: '卡号不存在' }],
    [{ Result: 0, Data: null }, { bound: false, err: '' }],
    [{ code: 0, msg: 'Jwt唯一码过期' }, { bound: false, err: '' }],
    // bound without the card, or refused with one: nothing is certain
    [{ Result: 1 }, { bound: null }],
    [{ Result: 1, Data: null }, { bound: null }],
    [{ Result: 0, Data: {} }, { bound: null }],
    ['text', { bound: null }],
  ])('%j', (reply, outcome) => {
    expect(readBindReply(reply)).toEqual(outcome)
  })
})

describe('the heating shop address', () => {
  // The setting may end in a slash; it is cut off so that the expected addresses do not get two in
  // a row.
  const site = settings.heatingSiteUrl.replace(/\/$/, '')

  it('puts its keys in the fixed order, on the shop site', () => {
    const a = shopAddress('12', { unionid_uuid: 'U', uuid: 'u', openid: 'o' })
    expect(a).toBe(`${site}/h5/otherpages/shop/index/index?site_id=12&open_center=tovareki&unionid_uuid=U&uuid=u&openid=o`)
  })

  // Put in raw, the first value would add a second `open_center`, and "#top" would move the keys
  // after it into the hash.
  it.each([
    ['7&open_center=evil', '7&open_center=evil'],
    ['7#top', '7#top'],
    ['//evil.test/x', '//evil.test/x'],
    ['', ''],
  ])('site_id %j stays one value and the origin stays the shop site', (siteId, read) => {
    const url = new URL(shopAddress(siteId, { unionid_uuid: '', uuid: '', openid: '' }))
    expect(url.origin + url.pathname).toBe(site + '/h5/otherpages/shop/index/index')
    // `keys()` lists a repeated key each time it occurs, so this exact list also rules out
    // doubles; the three empty ids still keep their keys.
    expect([...url.searchParams.keys()]).toEqual(['site_id', 'open_center', 'unionid_uuid', 'uuid', 'openid'])
    expect(url.searchParams.get('site_id')).toBe(read)
    expect(url.searchParams.get('open_center')).toBe('tovareki')
    expect(url.hash).toBe('')
  })
})

describe('JSON lists in a query', () => {
  // Only records stay in the list, so 2 and null drop out. An object that is no list, text cut
  // short, empty text and a missing value all give an empty list.
  it.each([
    ['[{"a":1},2,null]', [{ a: 1 }]],
    ['{"a":1}', []],
    ['[{"a":', []],
    ['', []],
    [undefined, []],
  ])('%j', (text, list) => {
    expect(readJsonList(text)).toEqual(list)
  })
})
