/** Work-type categories and their work types, as the platform lists them (request type 8). */
export interface WorkType {
  id: number
  name: string
}

export interface WorkTypeCategory extends WorkType {
  types: WorkType[]
}

const category = (id: number, name: string, types: string[]): WorkTypeCategory => ({
  id,
  name,
  types: types.map((t, i) => ({ id: id * 100 + i + 1, name: t })),
})

export const WORK_TYPE_CATEGORIES: WorkTypeCategory[] = [
  category(1, '家电维修', ['空调维修', '冰箱维修', '洗衣机维修', '热水器维修', '油烟机清洗', '电视维修']),
  category(2, '水电安装', ['水管维修', '电路维修', '灯具安装', '开关插座安装', '卫浴安装', '水电改造']),
  category(3, '保洁服务', ['日常保洁', '深度保洁', '开荒保洁', '玻璃清洗', '地毯清洗']),
  category(4, '搬家搬运', ['居民搬家', '公司搬迁', '货物搬运', '钢琴搬运']),
  category(5, '装修施工', ['墙面粉刷', '瓷砖铺贴', '吊顶安装', '防水补漏', '木工制作']),
  category(6, '管道疏通', ['下水道疏通', '马桶疏通', '化粪池清理']),
  category(7, '开锁换锁', ['开锁', '换锁芯', '智能锁安装']),
  category(8, '家具安装', ['家具组装', '窗帘安装', '晾衣架安装', '家具维修']),
  category(9, '供暖维修', ['暖气维修', '暖气清洗', '地暖检修']),
]

export const ALL_WORK_TYPES: WorkType[] = WORK_TYPE_CATEGORIES.flatMap((c) => c.types)

export function workTypeById(id: unknown): WorkType | undefined {
  return ALL_WORK_TYPES.find((t) => String(t.id) === String(id))
}

/** The categories alone, or the work types of one category whose names contain `name`. */
export function listCategory(id: unknown, name: unknown): WorkType[] {
  const noId = id === undefined || id === null || id === ''
  if (noId) return WORK_TYPE_CATEGORIES.map(({ id, name }) => ({ id, name }))
  const found = WORK_TYPE_CATEGORIES.find((c) => String(c.id) === String(id))
  if (!found) return []
  const text = typeof name === 'string' ? name.trim() : ''
  return found.types.filter((t) => !text || t.name.includes(text)).map((t) => ({ ...t }))
}
