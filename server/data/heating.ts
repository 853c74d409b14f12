/**
 * The heat-card service's seed: heating companies by city, their villages, buildings, units,
 * floors and rooms, the houses with their heat cards, and the cards each worker has bound.
 *
 *   company                 id  city     villages
 *   沈阳市热力供暖公司       5   沈阳市   幸福小区 (1号楼), 阳光花园 (2号楼, 5号楼), 和平里平房 (no buildings)
 *   浑南新区热力公司         6   沈阳市   浑南家园 (3号楼)
 *   铁西热电公司             7   沈阳市   —
 *   长春市供热集团           8   长春市   —
 *   大连热电公司             9   大连市   —
 *
 *   card       holder  house                          area
 *   20230001   张桂兰    幸福小区1号楼1单元101            86.50
 *   20230002   李建华    幸福小区1号楼1单元102            92.00
 *   20230004   孙丽娟    幸福小区1号楼1单元201            88.00
 *   20230005   周振海    幸福小区1号楼2单元101            90.20
 *   20230003   王淑芬    阳光花园2号楼2单元301           120.30
 *   无         赵德明    阳光花园2号楼2单元302            75.10   (a house without a card)
 *   20230006   吴秀英    阳光花园5号楼1单元101            66.00
 *   20230007   郑国庆    和平里平房1单元1号               45.00
 *   20230008   钱玉梅    和平里平房1单元2号               48.00
 *   20230009   冯立军    浑南家园3号楼1单元101           101.00   (company 6)
 *
 * Worker 13800000001 starts with three bound cards: 张桂兰 under 我家, 王淑芬 under 父母, 周振海 under 房东.
 * Every other worker starts with none.
 */

export interface HeatingCompanySeed {
  Id: string
  Name: string
  city: string
}

export interface VillageSeed {
  ID: string
  Name: string
  company: string
}

export interface BuildingSeed {
  ID: string
  Name: string
  village: string
}

export interface HouseSeed {
  OwnerName: string
  CardNum: string
  company: string
  village: string
  /** '' in a village without buildings */
  building: string
  unit: string
  floor: string
  room: string
  area: string
}

export const CITIES = [
  { id: '2101', cityName: '沈阳市' },
  { id: '2102', cityName: '大连市' },
  { id: '2103', cityName: '鞍山市' },
  { id: '2201', cityName: '长春市' },
  { id: '2301', cityName: '哈尔滨市' },
  { id: '1100', cityName: '北京市' },
  { id: '5000', cityName: '重庆市' },
  { id: '3502', cityName: '厦门市' },
  { id: '2104', cityName: '抚顺市' },
  { id: '2105', cityName: '本溪市' },
]

export const COMPANIES: HeatingCompanySeed[] = [
  { Id: '5', Name: '沈阳市热力供暖公司', city: '2101' },
  { Id: '6', Name: '浑南新区热力公司', city: '2101' },
  { Id: '7', Name: '铁西热电公司', city: '2101' },
  { Id: '8', Name: '长春市供热集团', city: '2201' },
  { Id: '9', Name: '大连热电公司', city: '2102' },
]

export const VILLAGES: VillageSeed[] = [
  { ID: 'v1', Name: '幸福小区', company: '5' },
  { ID: 'v2', Name: '阳光花园', company: '5' },
  { ID: 'v3', Name: '和平里平房', company: '5' },
  { ID: 'v4', Name: '浑南家园', company: '6' },
]

export const BUILDINGS: BuildingSeed[] = [
  { ID: 'b1', Name: '1号楼', village: 'v1' },
  { ID: 'b2', Name: '2号楼', village: 'v2' },
  { ID: 'b5', Name: '5号楼', village: 'v2' },
  { ID: 'b3', Name: '3号楼', village: 'v4' },
]

const house = (OwnerName: string, CardNum: string, company: string, village: string, building: string, unit: string, floor: string, room: string, area: string): HouseSeed => ({
  OwnerName,
  CardNum,
  company,
  village,
  building,
  unit,
  floor,
  room,
  area,
})

export const HOUSES: HouseSeed[] = [
  house('张桂兰', '20230001', '5', 'v1', 'b1', '1', '1', '101', '86.50'),
  house('李建华', '20230002', '5', 'v1', 'b1', '1', '1', '102', '92.00'),
  house('孙丽娟', '20230004', '5', 'v1', 'b1', '1', '2', '201', '88.00'),
  house('周振海', '20230005', '5', 'v1', 'b1', '2', '1', '101', '90.20'),
  house('王淑芬', '20230003', '5', 'v2', 'b2', '2', '3', '301', '120.30'),
  house('赵德明', '无', '5', 'v2', 'b2', '2', '3', '302', '75.10'),
  house('吴秀英', '20230006', '5', 'v2', 'b5', '1', '1', '101', '66.00'),
  house('郑国庆', '20230007', '5', 'v3', '', '1', '1', '1', '45.00'),
  house('钱玉梅', '20230008', '5', 'v3', '', '1', '1', '2', '48.00'),
  house('冯立军', '20230009', '6', 'v4', 'b3', '1', '1', '101', '101.00'),
]

/** The cards a worker (by phone) has bound when the stand-in starts: card number and group. */
export const SEEDED_CARDS: Record<string, { CardNum: string; Alias: string }[]> = {
  '13800000001': [
    { CardNum: '20230001', Alias: '我家' },
    { CardNum: '20230003', Alias: '父母' },
    { CardNum: '20230005', Alias: '房东' },
  ],
}

export const villageOf = (h: HouseSeed) => VILLAGES.find((v) => v.ID === h.village)
export const buildingOf = (h: HouseSeed) => BUILDINGS.find((b) => b.ID === h.building)
export const companyById = (id: string) => COMPANIES.find((c) => c.Id === id)
export const companyByName = (name: string) => COMPANIES.find((c) => c.Name === name)

/** The house's address as the service writes it: village, building, unit and room. */
export function addressOf(h: HouseSeed): string {
  const village = villageOf(h)?.Name ?? ''
  if (!h.building) return `${village}${h.unit}单元${h.room}号`
  return `${village}${buildingOf(h)?.Name ?? ''}${h.unit}单元${h.room}`
}

/** The house's own id at the service: unique across companies. */
export const roomIdOf = (h: HouseSeed) => [h.company, h.village, h.building || '-', h.unit, h.room].join(':')
