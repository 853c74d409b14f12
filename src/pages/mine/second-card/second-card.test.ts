/*
 * Checks the list helpers behind the class II account pages as plain function calls, with no page
 * or storage involved. Shuffled flat lists go into the tree builders, and the result is flattened
 * back to name paths, so nesting and omissions can be compared without minding order. The
 * formatters are checked as tables of input and exact text.
 */
import { describe, expect, it } from 'vitest'
import { bankFilter, lbsOf, occupationTree, regionTree, type TreeNode } from './second-card'

/** The tree as "name>name" paths to its leaves, sorted, so order in the input does not matter. */
const paths = (nodes: TreeNode[], above = ''): string[] =>
  nodes.flatMap((n) => (n.children?.length ? paths(n.children, above + n.text + '>') : [above + n.text])).sort()

const region = (name: string, code: unknown, p: unknown, c: unknown, a: unknown, s: unknown = 0) => ({ name, code, provinceCode: p, cityCode: c, areaCode: a, streetCode: s })
/**
 * The level is never stated: it follows from which parent codes are empty or zero, so 浑南区 with
 * area code '' counts as a county. The last entry names a known county but another province;
 * parents are looked up by the joined key, 220000/210100/210102 here, so it finds none.
 */
const REGIONS = [
  region('南湖街道', '210102003', '210000', '210100', 210102),
  region('和平区', 210102, 210000, '210100', 0),
  region('辽宁省', '210000', 0, 0, 0),
  region('沈阳市', 210100, '210000', '0', '0'),
  region('浑南区', '210112', '210000', '210100', ''),
  region('无省之市', '990100', '990000', 0, 0),
  region('无市之区', '210999', '210000', '210900', 0),
  region('别处街道', '210102009', '220000', '210100', '210102'),
]

describe('the region tree', () => {
  it('puts every entry under its parent whatever the order and code type, and leaves orphans out', () => {
    expect(paths(regionTree(REGIONS))).toEqual(['辽宁省>沈阳市>和平区>南湖街道', '辽宁省>沈阳市>浑南区'])
    expect(paths(regionTree([...REGIONS].reverse()))).toEqual(paths(regionTree(REGIONS)))
  })

  it('keeps the codes as texts for the picker', () => {
    const [province] = regionTree(REGIONS)
    expect(province.children?.[0].children?.[0]).toMatchObject({ value: '210102', children: [{ value: '210102003', text: '南湖街道' }] })
  })

  // The last case is a real array whose members are not records; they are filtered out before any
  // field is read.
  it.each([[null], [undefined], ['x'], [[null, 1, 'a']]])('is empty for %j', (list) => {
    expect(regionTree(list)).toEqual([])
  })
})

describe('the occupation tree', () => {
  it('has two levels, matches parents by value and drops orphans and deeper levels', () => {
    const tree = occupationTree([
      { level: 2, name: '保洁员', code: '40302', parent_id: 40300 },
      { level: 1, name: '居民服务人员', code: 40300, parent_id: '' },
      { level: '2', name: '家政服务员', code: 40301, parent_id: '40300' },
      { level: 2, name: '无归属', code: '90001', parent_id: '90000' },
      { level: 3, name: '三级', code: '4030101', parent_id: '40301' },
      { level: 1, name: '空', code: '50000', parent_id: '' },
    ])
    expect(paths(tree)).toEqual(['居民服务人员>保洁员', '居民服务人员>家政服务员', '空'])
    expect(tree[0].children?.map((c) => c.value)).toEqual(['40302', '40301'])
  })
})

describe('bankFilter and lbs', () => {
  it.each([
    ['6230000000000000011', '6230 0000 0000 0000 011'],
    ['6230 0000-0000 0000', '6230 0000 0000 0000'],
    ['12345678', '1234 5678'],
    ['123', '123'],
    [6230123, '6230 123'],
    [null, ''],
  ])('bankFilter(%j) is %j', (value, text) => {
    expect(bankFilter(value)).toBe(text)
  })

  // toFixed rounds the stored binary value: 41.805 lies just below the half and gives 41.80, while
  // 123.435 lies just above and gives 123.44.
  it.each([
    [41.80512, 123.4349, '+41.81/123.43'],
    [41.805, 123.435, '+41.80/123.44'],
    [39.9, 116, '+39.90/116.00'],
  ])('a fix at %s, %s is %s', (lat, lng, text) => {
    expect(lbsOf(lat, lng)).toBe(text)
  })
})
