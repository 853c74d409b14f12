/*
 * Checks the city list's grouping, search, address reading and list of recent visits. A small
 * table made for the edge cases shows the rules, and the shipped table is then checked for data
 * that would break them. The functions take their table or list as an argument and hand back a
 * result, so the tests need no setup between them.
 */
import { describe, expect, it } from 'vitest'
import { CITY_TABLE } from './cities'
import { addVisit, addressText, cityOfAddress, groupCities, INDEX_LETTERS, readVisits, searchCities, VISIT_CAP, type CityRecord } from './city'

const city = (cityName: string, py: string, extra: Record<string, string> = {}): CityRecord => ({ cityName, py, ...extra })

/**
 * Two cities share the letter S, one has two keys in its `jp` field, one name holds brackets, and
 * two begin with letters that the index does not have.
 */
const TABLE: CityRecord[] = [
  city('沈阳', 'shenyang', { jp: 'sy', fullName: '沈阳市' }),
  city('上海', 'shanghai', { jp: 'sh' }),
  city('大连', 'dalian', { jp: 'dl' }),
  city('恩施土家族苗族自治州', 'enshi', { jp: 'es,ests' }),
  city('(测试)城', 'ceshi', { jp: 'cs' }),
  city('欧城', 'oucheng', { jp: 'oc' }),
  city('Urumqi', 'Urumqi'),
]

describe('city groups', () => {
  it('puts each city under the letter its pinyin begins with, letters without cities left out, i o u v never', () => {
    const groups = groupCities(TABLE)
    // Seven cities go in and five come out: 欧城 and Urumqi begin with O and U, which have no group.
    // Leaving four letters out of 26 gives the 22 below.
    expect(groups.map((g) => g.letter)).toEqual(['C', 'D', 'E', 'S'])
    expect(groups.find((g) => g.letter === 'S')?.cities.map((c) => c.cityName)).toEqual(['沈阳', '上海'])
    expect(INDEX_LETTERS).toHaveLength(22)
  })

  it('the shipped table groups every city of it, with a lower-case pinyin and initials', () => {
    expect(CITY_TABLE.length).toBeGreaterThan(330)
    const grouped = groupCities(CITY_TABLE).flatMap((g) => g.cities)
    // Grouping drops a city whose pinyin begins with a letter outside the index, so equal lengths
    // prove that no shipped city is lost that way.
    expect(grouped).toHaveLength(CITY_TABLE.length)
    for (const c of CITY_TABLE) expect(c.py).toMatch(/^[a-z]+$/)
    const names = CITY_TABLE.map((c) => c.cityName)
    expect(new Set(names).size).toBe(names.length)
    // 重 and 厦 each have a second reading, so these two cities show that the pinyin follows the
    // city's name and not the usual sound of the character.
    expect(CITY_TABLE.find((c) => c.cityName === '重庆')).toMatchObject({ py: 'chongqing', jp: 'cq' })
    expect(CITY_TABLE.find((c) => c.cityName === '厦门')).toMatchObject({ py: 'xiamen', jp: 'xm' })
  })
})

describe('city search', () => {
  const names = (text: string, table = TABLE) => searchCities(table, text).map((c) => c.cityName)

  // The text must begin one of a city's keys, in the same case, and is compared as plain
  // characters. Read as a regular expression, `(测` would be an error for its open bracket, and `.`
  // would match every city.
  it.each([
    ['a Chinese beginning', '沈', ['沈阳']],
    ['the lower-case pinyin beginning', 'sh', ['沈阳', '上海']],
    ['the same letters in upper case', 'SH', []],
    ['a key kept in upper case', 'Uru', ['Urumqi']],
    ['initials', 'dl', ['大连']],
    ['the second of several keys in one field', 'ests', ['恩施土家族苗族自治州']],
    ['the full name, another key', '沈阳市', ['沈阳']],
    ['outer spaces around the text', '  dal ', ['大连']],
    ['brackets, as typed', '(测', ['(测试)城']],
    ['brackets that begin no key', '(x', []],
    ['a regular-expression character', '.', []],
    ['the middle of a key', 'yang', []],
  ])('%s (%j) lists %j', (_what, text, expected) => {
    expect(names(text)).toEqual(expected)
  })

  it('takes spaces only as matching every city, in table order', () => {
    // Trimming leaves an empty text, which begins every key. Urumqi is listed too, although
    // grouping leaves it out.
    expect(names('   ')).toEqual(TABLE.map((c) => c.cityName))
  })

  it('finds a city of the shipped table by pinyin, initials and name', () => {
    expect(names('shenyang', CITY_TABLE)).toEqual(['沈阳'])
    // Three cities share these initials, and they come in the order of the table.
    expect(names('bj', CITY_TABLE)).toEqual(['北京', '毕节', '宝鸡'])
    expect(names('哈尔', CITY_TABLE)).toEqual(['哈尔滨'])
  })
})

describe('the city of an address', () => {
  // The city is what stands between the province and the next 市 or 州, which is itself cut off, so
  // 延边朝鲜族自治州 loses its last character. 沈阳市 has no province in front of it and gives null.
  it.each([
    ['辽宁省沈阳市沈河区市府大路260号', '沈阳'],
    ['内蒙古自治区呼和浩特市新城区', '呼和浩特'],
    ['吉林省延边朝鲜族自治州延吉市', '延边朝鲜族自治'],
    ['北京市北京市朝阳区', '北京'],
    ['河北省辛集市', '辛集'],
    ['沈阳市', null],
    ['', null],
    ['某处', null],
  ])('%j gives %j', (address, expected) => {
    expect(cityOfAddress(address)).toBe(expected)
  })

  it('builds the address of the map answer, with the province for a municipality without a city', () => {
    // The name of the place, `poiName`, does not become part of the address.
    expect(addressText({ province: '辽宁省', city: '沈阳市', district: '沈河区', street: '市府大路', streetNum: '260号', poiName: '市府广场' })).toBe('辽宁省沈阳市沈河区市府大路260号')
    // With no city in the answer, the province fills its place as well. That gives 北京市北京市朝阳区, the
    // form read as 北京 in the table above.
    expect(cityOfAddress(addressText({ province: '北京市', district: '朝阳区' }))).toBe('北京')
    expect(addressText(undefined)).toBe('')
  })
})

describe('recent cities', () => {
  const [a, b, c] = TABLE

  it('moves a picked city to the front, once', () => {
    // The city leaves its old place when it moves to the front, so the list keeps its length of
    // three.
    expect(addVisit([b, a, c], a)).toEqual([a, b, c])
    expect(addVisit([b, c], a)).toEqual([a, b, c])
    // the same city as another copy of its record
    expect(addVisit([{ ...a }, b], { ...a })).toEqual([a, b])
  })

  it('keeps no more than the cap, dropping the oldest', () => {
    // Fills the list exactly to the cap, so one more visit has to push a city out.
    const many = Array.from({ length: VISIT_CAP }, (_, i) => city(`城${i}`, `cheng${i}`))
    const after = addVisit(many, a)
    expect(after).toHaveLength(VISIT_CAP)
    expect(after[0]).toEqual(a)
    // Each old entry moves back by one place, so the last one kept is the former last but one.
    expect(after[VISIT_CAP - 1]).toEqual(many[VISIT_CAP - 2])
  })

  it('reads only city records from storage', () => {
    // Dropped are null, a bare string, an empty name, a name that is a number and a record with a
    // number in an extra field. The rest keep their order.
    expect(readVisits([a, null, 'x', { cityName: '', py: 'x' }, { cityName: 3, py: 'x' }, { cityName: '鞍山', py: 'anshan', n: 1 }, b])).toEqual([a, b])
    expect(readVisits('not a list')).toEqual([])
    expect(readVisits(undefined)).toEqual([])
  })
})
