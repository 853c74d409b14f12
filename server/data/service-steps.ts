/**
 * The money side and the service steps of the seeded orders (see server/data/orders.ts):
 *
 * - The goods catalogue of consumables (`worker/indexv2/goodsOfLgshop`): three first-level
 *   categories with their second-level ones; prices as texts ("12.5", "35.00"), each with a stock.
 *   One goods item (`5004`) has a stock of 2.
 * - The seeded cart: the shop task of each worker that is in service (`to_finish`, the second
 *   "待完工" sign-up, task 62016) already holds two consumables (`SEEDED_CART`).
 * - Photo lists of the start and end requests: the compact JSON text of `[{uuid, url}]`, 1 to 3
 *   photos, each url a path the stand-in's upload gave out ("upload/…").
 */

export interface CatalogueGoods {
  sku_id: number
  goods_name: string
  full_image: string
  unit: string
  price: string
  stock: number
  category_id_2: number
  category_id_3: number
}

interface Second {
  category_id: number
  category_name: string
  goods: [sku: number, name: string, unit: string, price: string, stock: number, picture: string][]
}

const FIRSTS: { category_id: number; category_name: string; seconds: Second[] }[] = [
  {
    category_id: 11,
    category_name: '水暖配件',
    seconds: [
      {
        category_id: 111,
        category_name: '阀门',
        goods: [
          [5001, '铜球阀 DN20', '个', '35.00', 30, 'valve'],
          [5002, '三角阀 冷热通用', '个', '18.5', 50, 'valve'],
          [5004, '暖气排气阀', '个', '26', 2, 'valve'],
        ],
      },
      { category_id: 112, category_name: '密封材料', goods: [[5003, '生料带 20米', '卷', '12.5', 200, 'tape']] },
    ],
  },
  {
    category_id: 12,
    category_name: '电工辅料',
    seconds: [
      {
        category_id: 121,
        category_name: '线材',
        goods: [
          [5101, 'BV铜芯线 2.5平方', '米', '4.20', 500, 'wire'],
          [5102, 'BV铜芯线 4平方', '米', '6.80', 300, 'wire'],
        ],
      },
      { category_id: 122, category_name: '胶带', goods: [[5103, 'PVC绝缘胶带', '卷', '3.5', 120, 'tape']] },
    ],
  },
  {
    category_id: 13,
    category_name: '清洗耗材',
    seconds: [
      {
        category_id: 131,
        category_name: '滤网滤芯',
        goods: [
          [5201, '油烟机滤网', '片', '15.00', 40, 'filter'],
          [5202, '空调过滤网', '片', '9.9', 60, 'filter'],
        ],
      },
    ],
  },
]

/** Every goods item of the catalogue, with its pictures on the file site of `origin`. */
export function catalogueGoods(origin: string): CatalogueGoods[] {
  return FIRSTS.flatMap((first) =>
    first.seconds.flatMap((second) =>
      second.goods.map(([sku_id, goods_name, unit, price, stock, picture]) => ({
        sku_id,
        goods_name,
        full_image: `${origin}/site/goods/${picture}.svg`,
        unit,
        price,
        stock,
        category_id_2: first.category_id,
        category_id_3: second.category_id,
      })),
    ),
  )
}

/** The `data` of `getGoodsList`: a list whose first element is the root of the categories. */
export function goodsCatalogue(origin: string) {
  const all = catalogueGoods(origin)
  return [
    {
      category_id: 1,
      category_name: '全部分类',
      child_list: FIRSTS.map((first) => ({
        category_id: first.category_id,
        category_name: first.category_name,
        child_list: first.seconds.map((second) => ({
          category_id: second.category_id,
          category_name: second.category_name,
          goods_list: all.filter((g) => g.category_id_3 === second.category_id),
        })),
      })),
    },
  ]
}

export interface CartEntry {
  sku_id: number
  goods_name: string
  num: number
  price: string
  category_id_2: number
  category_id_3: number
}

export const cartEntry = (g: CatalogueGoods, num: number): CartEntry => ({
  sku_id: g.sku_id,
  goods_name: g.goods_name,
  num,
  price: g.price,
  category_id_2: g.category_id_2,
  category_id_3: g.category_id_3,
})

/** The shop task in service whose cart is seeded, and what it holds (two valves, a tape). */
export const SEEDED_CART_TASK = 62016
export const SEEDED_CART: [sku: number, num: number][] = [
  [5002, 2],
  [5003, 1],
]

export function seededCart(origin: string, taskId: number): CartEntry[] {
  if (taskId !== SEEDED_CART_TASK) return []
  const all = catalogueGoods(origin)
  return SEEDED_CART.map(([sku, num]) => cartEntry(all.find((g) => g.sku_id === sku)!, num))
}

export interface PhotoEntry {
  uuid: string
  url: string
}

const UPLOADED = /^upload\/[\w/.-]+$/

/** A photo list text as the start and end pages send it; a message saying what is wrong with it otherwise. */
export function readPhotos(value: unknown): PhotoEntry[] | string {
  if (typeof value !== 'string' || !value.trim()) return '请上传照片'
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return '照片数据有误'
  }
  if (!Array.isArray(list) || list.length === 0) return '请上传照片'
  if (list.length > 3) return '最多上传3张照片'
  const photos: PhotoEntry[] = []
  for (const p of list) {
    const { uuid, url } = (p ?? {}) as { uuid?: unknown; url?: unknown }
    if (typeof uuid !== 'string' || !uuid || typeof url !== 'string' || !UPLOADED.test(url) || url.includes('..')) return '照片数据有误'
    photos.push({ uuid, url })
  }
  return photos
}

/**
 * The fee settings of the seeded shop tasks (the orders tab's sign-ups, task ids from 62001): an
 * even task id keeps a fixed fee of 5.00 yuan (`checkout_type` 1), an odd one 10 per cent (2).
 */
export function shopFeeSettings(taskId: number): { checkout_type: number; checkout_rate: string } {
  return taskId % 2 === 0 ? { checkout_type: 1, checkout_rate: '5.00' } : { checkout_type: 2, checkout_rate: '10' }
}
