/**
 * What the class II account pages build from the bank's lists: the occupation and region trees of
 * the cascading pickers, the position text, and the account number in groups of four.
 */

export interface TreeNode {
  text: string
  value: string
  children?: TreeNode[]
}

/** A code as a value to compare: numbers and texts of the same digits are the same code; "" for none. */
const codeOf = (v: unknown): string => {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string') return v.trim()
  return ''
}
/** A parent code that says "none": 0, "0", empty or missing. */
const isTop = (v: unknown): boolean => {
  const c = codeOf(v)
  return c === '' || Number(c) === 0
}
const nameOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)) : []

/** Two levels: level-1 occupations, each with the level-2 ones that name it as parent; the rest is left out. */
export function occupationTree(list: unknown): TreeNode[] {
  const entries = records(list)
  const tops = entries
    .filter((e) => codeOf(e.level) === '1' && codeOf(e.code) !== '')
    .map((e) => ({ text: nameOf(e.name), value: codeOf(e.code), children: [] as TreeNode[] }))
  const byCode = new Map(tops.map((t) => [t.value, t]))
  for (const e of entries) {
    if (codeOf(e.level) !== '2' || codeOf(e.code) === '') continue
    byCode.get(codeOf(e.parent_id))?.children.push({ text: nameOf(e.name), value: codeOf(e.code) })
  }
  for (const t of tops) if (!t.children.length) delete (t as TreeNode).children
  return tops
}

/**
 * Four levels (province, city, county, street) from the flat list, whatever its order: each entry
 * goes under the parent its codes name; an entry whose parent is missing is left out. A county
 * without streets has no children, so the picker ends there.
 */
export function regionTree(list: unknown): TreeNode[] {
  const entries = records(list)
  const node = (e: Record<string, unknown>): TreeNode => ({ text: nameOf(e.name), value: codeOf(e.code) })
  const level = (e: Record<string, unknown>): number => {
    if (isTop(e.provinceCode)) return 1
    if (isTop(e.cityCode)) return 2
    if (isTop(e.areaCode)) return 3
    if (isTop(e.streetCode)) return 4
    return 0
  }
  const provinces = new Map<string, TreeNode>()
  const cities = new Map<string, TreeNode>()
  const counties = new Map<string, TreeNode>()
  const add = (parent: TreeNode | undefined, child: TreeNode, index?: { map: Map<string, TreeNode>; key: string }) => {
    if (!parent || child.value === '') return
    ;(parent.children ??= []).push(child)
    index?.map.set(index.key, child)
  }
  const p = (e: Record<string, unknown>) => codeOf(e.provinceCode)
  const c = (e: Record<string, unknown>) => `${p(e)}/${codeOf(e.cityCode)}`
  const a = (e: Record<string, unknown>) => `${c(e)}/${codeOf(e.areaCode)}`
  for (const e of entries) if (level(e) === 1 && codeOf(e.code) !== '') provinces.set(codeOf(e.code), node(e))
  for (const e of entries) if (level(e) === 2) add(provinces.get(p(e)), node(e), { map: cities, key: `${p(e)}/${codeOf(e.code)}` })
  for (const e of entries) if (level(e) === 3) add(cities.get(c(e)), node(e), { map: counties, key: `${c(e)}/${codeOf(e.code)}` })
  for (const e of entries) if (level(e) === 4) add(counties.get(a(e)), node(e))
  return [...provinces.values()]
}

/** The account number in groups of four digits, one blank between groups, nothing but digits kept. */
export function bankFilter(value: unknown): string {
  return nameOf(value)
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The position as the bank takes it: "+" latitude "/" longitude, two decimals each. */
export const lbsOf = (latitude: number, longitude: number): string => `+${latitude.toFixed(2)}/${longitude.toFixed(2)}`
