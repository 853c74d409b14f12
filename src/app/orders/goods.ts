/**
 * The platform's goods catalogue (consumables a worker may add to an order) and the worker's choice
 * from it. The catalogue comes from `getGoodsList`: a list whose first element is the root, whose
 * `child_list` holds the first-level categories, each with second-level categories holding goods.
 * Counts are whole numbers; the total is worked in cents.
 *
 * A goods item can be chosen only with a price that is money: an amount of at least 0 and at most
 * `MAX_PRICE_CENTS`. One priced "-5", "abc" or 1e30 is shown but cannot be counted, and such an
 * entry of a task's cart is passed over, so what is sent is always what the total says.
 */
import { textOf } from '@/app/text'
import { formatCents, toCents } from '@/app/money'

/** The highest price of one goods item: a million yuan. */
export const MAX_PRICE_CENTS = 100_000_000

type Id = string | number

export interface Goods {
  sku_id: Id
  goods_name: string
  full_image?: unknown
  unit?: unknown
  /** a number as text */
  price: unknown
  /** the largest count */
  stock?: unknown
  /** its first-level category */
  category_id_2: unknown
  /** its second-level category */
  category_id_3: unknown
  /** the chosen count */
  num: number
  [key: string]: unknown
}

export interface SecondCategory {
  category_id: unknown
  category_name: string
  goods_list: Goods[]
  [key: string]: unknown
}

export interface FirstCategory {
  category_id: unknown
  category_name: string
  child_list: SecondCategory[]
  /** the count chosen in this category */
  badge: number
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** Two ids are the same whether the server sent them as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : null)
  const x = text(a)
  return x !== null && x !== '' && x === text(b)
}

/** A count as a whole number of at least 0 (anything else, a count beyond safe integers too, is 0). */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A goods item's price in cents; null when it is not money (unreadable, negative, above the highest price). */
export function priceCents(goods: { price?: unknown }): number | null {
  const cents = toCents(goods.price)
  return cents !== null && cents >= 0 && cents <= MAX_PRICE_CENTS ? cents : null
}

/** Whether a goods item can be chosen: only with a price that is money. */
export const choosable = (goods: { price?: unknown }): boolean => priceCents(goods) !== null

/** How many of a goods item can be chosen. */
export const stockOf = (goods: { stock?: unknown }): number => countOf(goods.stock)

const goodsOf = (g: Record<string, unknown>): Goods | null => {
  const sku = g.sku_id
  if (!(typeof sku === 'string' && sku.trim()) && !(typeof sku === 'number' && Number.isFinite(sku))) return null
  return { ...g, sku_id: sku, goods_name: textOf(g.goods_name), price: g.price, category_id_2: g.category_id_2, category_id_3: g.category_id_3, num: countOf(g.num) } as Goods
}

/**
 * The first-level categories of a `getGoodsList` reply's `data`, with every count read as a whole
 * number; null when the reply holds no catalogue (no list, no root). Goods without a `sku_id` are
 * passed over.
 */
export function catalogueOf(data: unknown): FirstCategory[] | null {
  if (!Array.isArray(data) || !isRecord(data[0]) || !Array.isArray(data[0].child_list)) return null
  return list(data[0].child_list).map((first) => ({
    ...first,
    category_id: first.category_id,
    category_name: textOf(first.category_name),
    badge: countOf(first.badge),
    child_list: list(first.child_list).map((second) => ({
      ...second,
      category_id: second.category_id,
      category_name: textOf(second.category_name),
      goods_list: list(second.goods_list)
        .map(goodsOf)
        .filter((g): g is Goods => g !== null),
    })),
  }))
}

/** The consumables already on a task (`worker_cart`) as chosen entries; anything unreadable, a price too, is passed over. */
export function chosenOf(cart: unknown): Goods[] {
  return list(cart)
    .map(goodsOf)
    .filter((g): g is Goods => g !== null && choosable(g))
}

/**
 * The sum of count × price over the chosen entries, in cents, worked in big integers so that it
 * never overflows; an entry whose price is not money counts as 0 (none can be chosen).
 */
export function totalCents(chosen: { num: number; price: unknown }[]): bigint {
  return chosen.reduce((sum, g) => sum + BigInt(countOf(g.num)) * BigInt(priceCents(g) ?? 0), 0n)
}

export const totalText = (chosen: { num: number; price: unknown }[]) => formatCents(totalCents(chosen))

/** The chosen entries that are really chosen: a count above 0. */
export const counted = <T extends { num: number }>(chosen: T[]): T[] => chosen.filter((g) => g.num > 0)
