/*
 * Runs tables of raw server values through the market's display filters, then checks the city list
 * and the choice of the city to show. One parsed city list is shared by the grouping and hot-city
 * cases, so a change to its entries affects both.
 */
import { describe, expect, it } from 'vitest'
import { distanceFilter, formatFloor, taskTypeFilter, typeFilter } from './filters'
import { cityEntries, groupByLetter, hotCities } from './cities'
import { marketCityText } from './market'

describe('the market display filters', () => {
  // At 1000 the division starts and keeps its digits, so 1234 gives "1.234 km". Null and "far"
  // both become NaN, which reads as unknown just like 0.
  it.each<[unknown, string]>([
    [1500, '1.5 km'],
    [1000, '1 km'],
    [1234, '1.234 km'],
    ['2500', '2.5 km'],
    [999, '999 m'],
    [12, '12 m'],
    [0, '未知'],
    ['0', '未知'],
    ['', '未知'],
    [null, '未知'],
    ['far', '未知'],
  ])('distance %j shows as %s', (metres, shown) => expect(distanceFilter(metres)).toBe(shown))

  it.each<[unknown, string]>([
    [1, '个人'],
    ['1', '个人'],
    [2, '商家'],
    [0, '商家'],
    [null, '商家'],
  ])('source %j is %s', (source, shown) => expect(typeFilter(source)).toBe(shown))

  // The lookup needs a real number: 3 finds its name, while the text "3" skips the table and comes
  // back unchanged.
  it.each<[unknown, string]>([
    [1, '送货上门'],
    [2, '送货安装'],
    [3, '安装'],
    [4, '维修'],
    ['3', '3'],
    [9, '9'],
    [null, ''],
  ])('task type %j is %j', (type, shown) => expect(taskTypeFilter(type)).toBe(shown))

  it.each<[unknown, unknown, string]>([
    [1, 5, '电梯楼'],
    ['0', 5, '电梯楼'],
    [true, 5, '电梯楼'],
    [0, 5, '非电梯楼5层'],
    ['', '12', '非电梯楼12层'],
    [null, 3, '非电梯楼3层'],
    [false, 1, '非电梯楼1层'],
  ])('lift %j on floor %j is %s', (lift, floor, shown) => expect(formatFloor(lift, floor)).toBe(shown))
})

describe('the city list', () => {
  // Five entries survive: the one with an empty name and the bare text are passed over.
  const cities = cityEntries([
    { area_id: 1, area_name: '鞍山市', first_letter: 'A' },
    { area_id: 2, area_name: '北京市', first_letter: 'B' },
    { area_id: 3, area_name: '安阳市', first_letter: 'a' },
    { area_id: 4, area_name: '澳门', first_letter: 'A' },
    { area_id: 5, area_name: '北京市', first_letter: 'B' },
    { area_name: '' },
    'x',
  ])!

  it('groups names under their letter exactly as sent, in first-seen order, unsorted', () => {
    expect(groupByLetter(cities)).toEqual([
      { letter: 'A', names: ['鞍山市', '澳门'] },
      { letter: 'B', names: ['北京市', '北京市'] },
      { letter: 'a', names: ['安阳市'] },
    ])
    expect(cityEntries(null)).toBeNull()
  })

  it('offers only the hot cities it can give an id for', () => {
    // Building the map from pairs keeps the last duplicate, so 北京市 maps to the entry with id 5.
    const known = new Map(cities.map((c) => [c.area_name, c]))
    const hot = cityEntries([{ area_name: '北京市' }, { area_name: '上海市' }, { area_name: '广州市', area_id: 9 }])!
    // With an empty list, 北京市 passes through the known map and 广州市 through its own id 9; 上海市 has
    // neither.
    expect(hotCities(hot, [], known).map((c) => c.area_name)).toEqual(['北京市', '广州市'])
  })

  it.each<[string, Parameters<typeof marketCityText>, string]>([
    ['a chosen city wins over the market and the position', [{ id: 2, name: '大连市' }, { market_id: 1, city_text: '沈阳市' }, '铁岭市'], '大连市'],
    ['without a chosen city, the market’s city', [null, { market_id: 1, city_text: '沈阳市' }, '铁岭市'], '沈阳市'],
    ['with neither, the position’s city', [null, null, '铁岭市'], '铁岭市'],
    ['nothing at all', [null, { market_id: 1 }, ''], ''],
  ])('%s', (_name, args, city) => expect(marketCityText(...args)).toBe(city))
})
