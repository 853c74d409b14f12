/** Work-type categories and their work types, as the platform lists them (request type 8). */
export interface WorkType {
  /**
   * A work type's id is its category's id times 100 plus its place counted from 1, so 104 is the
   * fourth type of category 1. Categories carry their own plain ids.
   */
  id: number
  /**
   * A work type's name is also its key in `ORDER_OF_TYPE`. Renaming it in one place only makes
   * `payOfType` miss the entry and fall back to 100.
   */
  name: string
}

export interface WorkTypeCategory extends WorkType {
  types: WorkType[]
}

/**
 * Ids come from list position, so append new types at the end: inserting or reordering shifts the
 * later ids, while `CERTIFIED_TYPES` holds fixed numbers such as 202 and 206. A category has room
 * for 99 types; a 101st in category 1 would get 201, the first id of category 2.
 */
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

/**
 * Holds the same objects as the categories, not copies. `makeTask` picks from this list by a
 * random index, so changing its length or order changes the seeded tasks even though the seed
 * stays the same.
 */
export const ALL_WORK_TYPES: WorkType[] = WORK_TYPE_CATEGORIES.flatMap((c) => c.types)

/**
 * What an order of each work type looks like in the seeds: what it pays, from and to (yuan), the
 * kind of service the customer books, and what the customer writes.
 */
export const ORDER_OF_TYPE: Record<string, { pay: [min: number, max: number]; kind: string; message: string }> = {
  空调维修: { pay: [80, 300], kind: '上门维修', message: '空调不制冷，外机有异响，请带好工具。' },
  冰箱维修: { pay: [80, 260], kind: '上门维修', message: '冰箱冷藏室不凉，压缩机一直在响。' },
  洗衣机维修: { pay: [60, 220], kind: '上门维修', message: '洗衣机脱水时晃得厉害，底下还漏水。' },
  热水器维修: { pay: [60, 240], kind: '上门维修', message: '燃气热水器打不着火，屏幕显示E1。' },
  油烟机清洗: { pay: [80, 200], kind: '清洗保养', message: '油烟机吸力变小，顺便清洗灶台。' },
  电视维修: { pay: [80, 300], kind: '上门维修', message: '电视有声音没图像，开机一会儿就黑屏。' },
  水管维修: { pay: [50, 200], kind: '上门维修', message: '厨房水槽下面的水管接头漏水。' },
  电路维修: { pay: [60, 260], kind: '上门维修', message: '卫生间一开浴霸就跳闸。' },
  灯具安装: { pay: [50, 300], kind: '安装', message: '客厅吊灯和两个卧室的吸顶灯要装，灯已经买好了。' },
  开关插座安装: { pay: [30, 150], kind: '安装', message: '换六个开关面板，厨房再加两个五孔插座。' },
  卫浴安装: { pay: [100, 400], kind: '安装', message: '新买的马桶和花洒要装，旧的请帮忙拆走。' },
  水电改造: { pay: [500, 3000], kind: '改造', message: '厨房重新走水电，请先上门看一下现场。' },
  日常保洁: { pay: [80, 300], kind: '保洁', message: '两室一厅日常打扫，大约三个小时。' },
  深度保洁: { pay: [200, 600], kind: '保洁', message: '厨房和卫生间重点清洁，油污比较重。' },
  开荒保洁: { pay: [300, 1000], kind: '保洁', message: '新房刚装修完，地面有腻子灰和胶痕。' },
  玻璃清洗: { pay: [100, 400], kind: '清洗', message: '客厅落地窗和阳台玻璃里外都要擦。' },
  地毯清洗: { pay: [80, 300], kind: '清洗', message: '客厅地毯洒了咖啡，需要上门清洗。' },
  居民搬家: { pay: [300, 1200], kind: '搬运', message: '一室一厅搬家，六楼没有电梯，有一台冰箱。' },
  公司搬迁: { pay: [1000, 5000], kind: '搬运', message: '办公室二十个工位搬到新楼，周六进场。' },
  货物搬运: { pay: [100, 500], kind: '搬运', message: '二十箱瓷砖从楼下搬到五楼。' },
  钢琴搬运: { pay: [400, 1200], kind: '搬运', message: '立式钢琴从三楼搬下来，请带好保护垫。' },
  墙面粉刷: { pay: [500, 3000], kind: '施工', message: '卧室墙面返潮起皮，铲掉重新刷乳胶漆。' },
  瓷砖铺贴: { pay: [400, 2500], kind: '施工', message: '卫生间地面重新铺砖，大约六平方米。' },
  吊顶安装: { pay: [500, 2500], kind: '安装', message: '厨房和卫生间做铝扣板吊顶。' },
  防水补漏: { pay: [300, 1500], kind: '维修', message: '卫生间往楼下渗水，需要重新做防水。' },
  木工制作: { pay: [500, 3000], kind: '定制', message: '阳台做一组储物柜，尺寸见照片。' },
  下水道疏通: { pay: [60, 200], kind: '疏通', message: '厨房下水道堵了，水下不去。' },
  马桶疏通: { pay: [50, 150], kind: '疏通', message: '马桶堵了，一冲水就往上返。' },
  化粪池清理: { pay: [300, 800], kind: '清理', message: '院里的化粪池满了，需要抽吸清理。' },
  开锁: { pay: [50, 150], kind: '开锁', message: '钥匙锁在屋里了，请尽快上门，身份证可以核验。' },
  换锁芯: { pay: [80, 200], kind: '更换', message: '入户门锁芯不好用，换一个C级锁芯。' },
  智能锁安装: { pay: [100, 300], kind: '安装', message: '防盗门换装指纹锁，锁已经买好了。' },
  家具组装: { pay: [60, 300], kind: '安装', message: '新买的衣柜和书桌需要组装。' },
  窗帘安装: { pay: [60, 300], kind: '安装', message: '三个房间装窗帘轨道和窗帘。' },
  晾衣架安装: { pay: [60, 200], kind: '安装', message: '阳台装升降晾衣架，顶上是石膏板吊顶。' },
  家具维修: { pay: [50, 250], kind: '维修', message: '衣柜门的合页掉了，抽屉滑轨也坏了。' },
  暖气维修: { pay: [80, 300], kind: '上门维修', message: '暖气片不热，需要排气检修。' },
  暖气清洗: { pay: [100, 400], kind: '清洗保养', message: '暖气多年没清洗过，热得不均匀。' },
  地暖检修: { pay: [150, 500], kind: '上门维修', message: '客厅地暖一半不热，分水器有滴水。' },
}

/**
 * Ids are compared as text, so 104 and "104" both match. A category id such as 1 finds nothing
 * here, and callers must handle undefined.
 */
export function workTypeById(id: unknown): WorkType | undefined {
  return ALL_WORK_TYPES.find((t) => String(t.id) === String(id))
}

/** The categories alone, or the work types of one category whose names contain `name`. */
export function listCategory(id: unknown, name: unknown): WorkType[] {
  // Only these three values count as no id; 0 goes on to the lookup and gives an empty list.
  const noId = id === undefined || id === null || id === ''
  // Builds new rows without `types`; the name filter has no effect on this path.
  if (noId) return WORK_TYPE_CATEGORIES.map(({ id, name }) => ({ id, name }))
  const found = WORK_TYPE_CATEGORIES.find((c) => String(c.id) === String(id))
  if (!found) return []
  // A name that is not a string, or is only blanks, becomes empty text and filters nothing.
  const text = typeof name === 'string' ? name.trim() : ''
  // Copies each row so that a caller changing the result leaves the shared list intact. Category 1
  // with "维修" gives five of its six types, leaving out 油烟机清洗.
  return found.types.filter((t) => !text || t.name.includes(text)).map((t) => ({ ...t }))
}
