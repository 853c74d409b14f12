/*
 * Checks three sets of rules of the heating pages by comparing returned values with literals: the
 * index that files cities under letters, the room picker, and the search that hands a found
 * company to a page. The functions are called directly, with no fake platform and nothing awaited.
 * Small builders supply the input, so a case states only what matters to it. No state passes from
 * one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { cityIdByName, cityIdOf, cityIndex, letterOf } from './city-index'
import { blockedBy, choose, emptyLevels, nextBlockedBy, type Levels } from './room-picker'
import { addressLongEnough, takeCompanyTo, type CompanyMatch } from './company-search'

/**
 * A record carries its name twice, under its id and under `cityName`. JavaScript enumerates
 * whole-number keys before other keys, so the id comes first.
 */
const city = (id: string, cityName: string) => ({ [id]: cityName, cityName })

describe('the city index', () => {
  // 长, 重 and 厦 each have two readings, and the place name decides: 长春 and 重庆 belong under C, 厦门
  // under X. A capital Latin letter or a digit goes to "*", while "abc" goes to A.
  it.each([
    ['长春市', 'C'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['沈阳市', 'S'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['Ulanhot', '*'],
    ['3号', '*'],
    ['abc', 'A'],
    // names the region table lacks: the first character as place names begin with it, else the locale
    ['新民市', 'X'],
    ['长白山', 'C'],
    ['重庆南站', 'C'],
    ['喵城', 'M'],
    ['·城', '*'],
  ])('%s is under %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter)
  })

  // Within C, chong comes before chang because names run backwards. The null record and the one
  // whose `cityName` is an object add no name and must not throw.
  it('lists only letters with names, in index order, names descending, duplicates kept', () => {
    const list = [city('1', '沈阳市'), city('2', '长春市'), city('3', '厦门市'), city('4', '重庆市'), city('5', '石家庄市'), city('6', '沈阳市'), city('7', '北京市'), { cityName: { a: 1 } }, null, city('8', '1号城')]
    expect(cityIndex(list)).toEqual([
      { letter: '*', names: ['1号城'] },
      { letter: 'B', names: ['北京市'] },
      { letter: 'C', names: ['重庆市', '长春市'] },
      { letter: 'S', names: ['石家庄市', '沈阳市', '沈阳市'] },
      { letter: 'X', names: ['厦门市'] },
    ])
    expect(cityIndex([])).toEqual([])
  })

  // The order fits the readings spelled without breaks: xinminshi, xiaxian, xianshi, xiamenshi.
  // Compared syllable by syllable, 西安 (xi) would fall behind 厦门 (xia).
  it('sorts names the region table lacks among those it has', () => {
    const list = [city('1', '厦门市'), city('2', '新民市'), city('3', '西安市'), city('4', '夏县')]
    expect(cityIndex(list)).toEqual([{ letter: 'X', names: ['新民市', '夏县', '西安市', '厦门市'] }])
  })

  it('takes the first key as the city id, whole numbers first; the last record of a name wins', () => {
    // 2101 is written second here and still comes first; with no whole-number key, the order of
    // writing decides, as "code" shows below.
    expect(cityIdOf({ cityName: '沈阳市', 2101: '沈阳市' })).toBe('2101')
    expect(cityIdOf({ code: 'x', cityName: '沈阳市' })).toBe('code')
    const list = [city('2101', '沈阳市'), city('2201', '长春市'), city('2199', '沈阳市')]
    expect(cityIdByName(list, '沈阳市')).toBe('2199')
    expect(cityIdByName(list, '大连市')).toBe('')
  })
})

describe('the room picker', () => {
  const at = (s: Partial<Levels>): Levels => ({ ...emptyLevels(), ...s })

  // `as const` keeps the levels as literal types, which `blockedBy` needs for its `Level`
  // parameter; as plain strings they would not compile.
  it.each([
    ['unit, a village with buildings, no building yet', at({}), 'unit', '请选择楼号'],
    ['unit, a building chosen', at({ building: '1号楼' }), 'unit', ''],
    ['unit, a village without buildings', at({ hasBuildings: false }), 'unit', ''],
    ['floor, no unit yet', at({ building: '1号楼' }), 'floor', '请选择单元'],
    ['floor, a unit chosen', at({ building: '1号楼', unit: '1' }), 'floor', ''],
    ['room, no floor yet', at({ building: '1号楼', unit: '1' }), 'room', '请选择楼层'],
    ['room, a floor chosen', at({ building: '1号楼', unit: '1', floor: '2' }), 'room', ''],
    ['building, always', at({}), 'building', ''],
  ] as const)('%s', (_name, s, level, toast) => {
    expect(blockedBy(s, level)).toBe(toast)
  })

  it('a new choice clears the levels below it; choosing the same again keeps them', () => {
    const full = at({ building: '1号楼', unit: '1', floor: '2', room: '201' })
    // Unit has index 1 in `LEVELS`, so floor and room are emptied and the building stays. Choosing
    // floor "2" again returns before the clearing loop, which keeps room "201".
    expect(choose(full, 'unit', '2')).toEqual(at({ building: '1号楼', unit: '2' }))
    expect(choose(full, 'building', '5号楼')).toEqual(at({ building: '5号楼' }))
    expect(choose(full, 'floor', '2')).toEqual(full)
    expect(choose(full, 'room', '202')).toEqual({ ...full, room: '202' })
  })

  it('goes on only with a room', () => {
    expect(nextBlockedBy(at({ building: '1号楼', unit: '1', floor: '2' }))).toBe('请选择房号')
    // Only the room is looked at. That is enough because `choose` empties it whenever a level
    // above changes.
    expect(nextBlockedBy(at({ room: '201' }))).toBe('')
  })
})

describe('the company search', () => {
  // "幸 1号" has four characters and is refused, while "幸福小" passes with three, so plain length is
  // not the measure.
  it.each([
    ['', false],
    ['幸福', false],
    ['幸 1号', false],
    ['幸福小', true],
    ['ab幸福小区', true],
  ])('address %j is long enough: %s', (address, ok) => {
    expect(addressLongEnough(address)).toBe(ok)
  })

  // The "&" and "#" in the name would cut the query short if they were not encoded.
  const hit: CompanyMatch = { C_Address1: '', C_Address2: '', C_BuildingName: '浑南家园3号楼', C_CompanyName: '浑南&热力#公司', I_CusID: '6' }

  // Routes come without a leading slash and the address gets one. A route other than the three
  // binding pages, a missing route or a hit without a name gives "", meaning there is no address
  // to open.
  it.each([
    ['pageb/pages/heatingpay/heatingpay', hit, '/pageb/pages/heatingpay/heatingpay?company=%E6%B5%91%E5%8D%97%26%E7%83%AD%E5%8A%9B%23%E5%85%AC%E5%8F%B8&cusid=6'],
    ['pageb/pages/bindbulding/bindbulding', hit, '/pageb/pages/bindbulding/bindbulding?company=%E6%B5%91%E5%8D%97%26%E7%83%AD%E5%8A%9B%23%E5%85%AC%E5%8F%B8&cusid=6'],
    ['pageb/pages/bindhouseadd/bindhouseadd', hit, '/pageb/pages/bindhouseadd/bindhouseadd?company=%E6%B5%91%E5%8D%97%26%E7%83%AD%E5%8A%9B%23%E5%85%AC%E5%8F%B8&cusid=6'],
    ['pages/mine/mine', hit, ''],
    [undefined, hit, ''],
    // a hit without an id goes by its name alone; the page keeps its own id
    ['pageb/pages/heatingpay/heatingpay', { ...hit, I_CusID: '' }, '/pageb/pages/heatingpay/heatingpay?company=%E6%B5%91%E5%8D%97%26%E7%83%AD%E5%8A%9B%23%E5%85%AC%E5%8F%B8'],
    ['pageb/pages/heatingpay/heatingpay', { ...hit, C_CompanyName: '' }, ''],
  ])('taken from route %j', (route, h, url) => {
    expect(takeCompanyTo(route, h)).toBe(url)
  })
})
