/**
 * The squat-work market's seeds: the cities with markets, the markets around Shenyang's city hall
 * square (41.8057, 123.4315) and in two more cities, and the tasks of the first Shenyang market.
 *
 * Cities (`workerMarket/area/getAreas`): 沈阳市 (25 markets, two pages), 大连市 (3), 鞍山市 (none),
 * and more cities without markets; hot: 沈阳市, 大连市, 北京市.
 *
 * Tasks of market 101 (沈阳市府广场零工市场), the same for every worker; what a worker has done
 * with one is kept per worker (server/api/squat-work.ts). Open tasks: 24, of every type, owner and
 * `scramble` value (1, 0, "1", "0"), some wanting several workers. Every worker starts with tasks
 * taken in each status:
 *
 *   7001 signed up, waiting (status 0)        7002 signed up, status sent as the text "0"
 *   7003 grabbed, not started (2, delivery)   7004 grabbed, not started (2, repair)
 *   7005 in service (3, photos at the start)  7006 in settlement, amount to confirm (7, pay status 7)
 *   7007 in settlement, waiting (7, pay 3)    7008 completed (8, photos at start and end)
 *   7009 a private person's task in status 2  7010 a delivery whose pick-up is too far for a route
 */

export interface SquatCity {
  area_id: number
  area_name: string
  first_letter: string
}

export interface SquatMarket {
  market_id: number
  market_name: string
  full_address: string
  city_text: string
  lat: number
  lng: number
}

/** A market task as the market keeps it (what a worker did with it is kept apart). */
export interface SquatTask {
  market_task_id: number
  market_id: number
  title: string
  source: number | string
  task_type: number
  task_price: string
  task_no: string
  add_time: string
  explain: string
  use_elevator: number
  floor: number
  count: number
  scramble: number | string
  from_contacts: string
  from_address: string
  from_lat: number | string
  from_lng: number | string
  to_contacts: string
  to_address: string
  to_lat: number | string
  to_lng: number | string
}

export const CITIES: SquatCity[] = [
  { area_id: 210100, area_name: '沈阳市', first_letter: 'S' },
  { area_id: 210200, area_name: '大连市', first_letter: 'D' },
  { area_id: 210300, area_name: '鞍山市', first_letter: 'A' },
  { area_id: 210400, area_name: '抚顺市', first_letter: 'F' },
  { area_id: 210500, area_name: '本溪市', first_letter: 'B' },
  { area_id: 210600, area_name: '丹东市', first_letter: 'D' },
  { area_id: 210700, area_name: '锦州市', first_letter: 'J' },
  { area_id: 210800, area_name: '营口市', first_letter: 'Y' },
  { area_id: 211000, area_name: '辽阳市', first_letter: 'L' },
  { area_id: 211200, area_name: '铁岭市', first_letter: 'T' },
  { area_id: 110100, area_name: '北京市', first_letter: 'B' },
  { area_id: 120100, area_name: '天津市', first_letter: 'T' },
  { area_id: 220100, area_name: '长春市', first_letter: 'C' },
  { area_id: 230100, area_name: '哈尔滨市', first_letter: 'H' },
]

export const HOT_CITIES = ['沈阳市', '大连市', '北京市']

export const HOME = { lat: 41.8057, lng: 123.4315 }

const SHENYANG_MARKETS = [
  ['沈阳市府广场零工市场', '沈河区市府大路260号'],
  ['沈阳站零工市场', '和平区胜利南街2号'],
  ['北站劳务市场', '沈河区北站路102号'],
  ['故宫零工驿站', '沈河区沈阳路171号'],
  ['中街零工市场', '沈河区中街路128号'],
  ['北陵零工市场', '皇姑区泰山路12号'],
  ['铁西广场零工市场', '铁西区兴华南街58号'],
  ['奥体中心零工驿站', '浑南区浑南东路9号'],
]

function seedMarkets(): SquatMarket[] {
  const out: SquatMarket[] = []
  for (let i = 0; i < 25; i++) {
    const [name, address] = SHENYANG_MARKETS[i % SHENYANG_MARKETS.length]
    const round = Math.floor(i / SHENYANG_MARKETS.length)
    out.push({
      market_id: 101 + i,
      market_name: round ? `${name}${round + 1}号点` : name,
      full_address: `辽宁省沈阳市${address}${round ? `${round}号楼` : ''}`,
      city_text: '沈阳市',
      // the first market sits at the square; the others spread out, a little further each
      lat: Number((HOME.lat + (i === 0 ? 0.0004 : Math.sin(i) * 0.004 * (1 + i / 3))).toFixed(6)),
      lng: Number((HOME.lng + (i === 0 ? 0.0009 : Math.cos(i) * 0.005 * (1 + i / 3))).toFixed(6)),
    })
  }
  out.push(
    { market_id: 201, market_name: '大连星海零工市场', full_address: '辽宁省大连市沙河口区星海广场1号', city_text: '大连市', lat: 38.8811, lng: 121.5863 },
    { market_id: 202, market_name: '大连站零工市场', full_address: '辽宁省大连市中山区长江路259号', city_text: '大连市', lat: 38.9218, lng: 121.6313 },
    { market_id: 203, market_name: '金州劳务市场', full_address: '辽宁省大连市金州区斯大林路15号', city_text: '大连市', lat: 39.0953, lng: 121.7094 },
  )
  return out
}

export const MARKETS: SquatMarket[] = seedMarkets()
export const FIRST_MARKET = 101

const pad = (n: number) => String(n).padStart(2, '0')
/** Local "YYYY-MM-DD HH:MM" `minutes` before `base`. */
export function timeBefore(base: Date, minutes: number): string {
  const d = new Date(base.getTime() - minutes * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The work a market task is, by its type: the title, the shop a delivery is picked up at, and what such work pays (yuan). */
interface Work {
  title: string
  shop: string
  pay: [min: number, max: number]
  /** takes two to carry */
  heavy?: boolean
}
const FURNITURE = '盛京家居沈河店'
const APPLIANCES = '百合电器中街店'
const WORKS: Record<number, Work[]> = {
  1: [
    { title: '家具送货上门', shop: FURNITURE, pay: [80, 200], heavy: true },
    { title: '冰箱送货上门', shop: APPLIANCES, pay: [50, 120], heavy: true },
    { title: '建材搬运上楼', shop: '铁西建材城', pay: [100, 300], heavy: true },
    { title: '桶装水配送', shop: '清泉桶装水沈河配送站', pay: [20, 60] },
  ],
  2: [
    { title: '衣柜送货安装', shop: FURNITURE, pay: [150, 400], heavy: true },
    { title: '空调送货安装', shop: APPLIANCES, pay: [150, 350], heavy: true },
    { title: '热水器送货安装', shop: APPLIANCES, pay: [100, 250] },
    { title: '床垫送货安装', shop: FURNITURE, pay: [50, 150] },
  ],
  3: [
    { title: '灯具安装', shop: '', pay: [50, 200] },
    { title: '窗帘杆安装', shop: '', pay: [40, 150] },
    { title: '智能锁安装', shop: '', pay: [100, 300] },
    { title: '晾衣架安装', shop: '', pay: [60, 180] },
  ],
  4: [
    { title: '水管维修', shop: '', pay: [50, 200] },
    { title: '电路维修', shop: '', pay: [60, 250] },
    { title: '门锁维修', shop: '', pay: [40, 150] },
    { title: '暖气漏水维修', shop: '', pay: [80, 300] },
  ],
}

/** What the work pays, in steps of ten yuan within its range, by the task's number. */
function payOf(work: Work, i: number): string {
  const [min, max] = work.pay
  return `${min + ((i * 37) % ((max - min) / 10 + 1)) * 10}.00`
}
const CUSTOMERS = ['王女士', '李先生', '张女士', '刘先生', '陈女士', '赵先生']
const STREETS = ['沈河区青年大街188号', '和平区南京北街56号', '皇姑区黄河南大街71号', '铁西区北二中路9号', '大东区东顺城街33号', '浑南区创新路199号']

/** A place near the square, by number: a few hundred metres to a few kilometres away. */
function near(n: number): { lat: number; lng: number } {
  return { lat: Number((HOME.lat + Math.sin(n * 1.7) * 0.012).toFixed(6)), lng: Number((HOME.lng + Math.cos(n * 1.3) * 0.016).toFixed(6)) }
}

/** The tasks of the first Shenyang market: 24 open ones (8001 …) and the ten every worker has taken (7001 …). */
export function seedTasks(base: Date): SquatTask[] {
  const tasks: SquatTask[] = []
  const make = (id: number, i: number, over: Partial<SquatTask> = {}, which = Math.floor(i / 4) % 4): SquatTask => {
    const type = over.task_type ?? (i % 4) + 1
    const work = WORKS[type][which]
    const from = near(i + 3)
    const to = near(i + 11)
    return {
      market_task_id: id,
      market_id: FIRST_MARKET,
      title: work.title,
      source: i % 3 === 0 ? 1 : 2,
      task_type: type,
      task_price: payOf(work, i),
      task_no: `SW${base.getFullYear()}${pad(base.getMonth() + 1)}${pad(base.getDate())}${String(id).padStart(5, '0')}`,
      add_time: timeBefore(base, 20 + i * 47),
      explain: i % 5 === 4 ? '' : `${work.heavy ? '货物较重，需两人搬运，' : ''}请按约定时间上门，注意成品保护。`,
      use_elevator: i % 2,
      floor: 2 + (i % 7),
      count: i % 4 === 1 ? 3 : i % 4 === 2 ? 2 : 0,
      scramble: [1, 0, '1', '0'][i % 4],
      from_contacts: type <= 2 ? work.shop : '',
      from_address: type <= 2 ? `辽宁省沈阳市${STREETS[(i + 2) % STREETS.length]}` : '',
      from_lat: type <= 2 ? from.lat : '',
      from_lng: type <= 2 ? from.lng : '',
      to_contacts: CUSTOMERS[i % CUSTOMERS.length],
      to_address: `辽宁省沈阳市${STREETS[i % STREETS.length]}${(i % 9) + 1}单元`,
      to_lat: String(to.lat),
      to_lng: String(to.lng),
      ...over,
    }
  }
  for (let i = 0; i < 24; i++) tasks.push(make(8001 + i, i))
  // the tasks every worker has taken: merchants' tasks but for 7009; 7010's pick-up lies in Beijing
  const taken: Partial<SquatTask>[] = [
    { task_type: 2, scramble: 0, source: 2 },
    { task_type: 3, scramble: 0, source: '2' },
    { task_type: 1, scramble: 1, source: 2 },
    { task_type: 4, scramble: 1, source: 2 },
    { task_type: 3, scramble: 1, source: 2 },
    { task_type: 2, scramble: 1, source: 2 },
    { task_type: 4, scramble: 1, source: 2 },
    { task_type: 1, scramble: 1, source: 2 },
    { task_type: 3, scramble: 1, source: 1 },
    { task_type: 1, scramble: 1, source: 2, from_contacts: '北京仓储中心', from_address: '北京市朝阳区东三环中路1号', from_lat: 39.9087, from_lng: 116.4605 },
  ]
  taken.forEach((over, k) => {
    const i = 30 + k
    const type = over.task_type ?? 1
    const from = near(i + 3)
    tasks.push(
      make(7001 + k, i, {
        ...(type <= 2
          ? { from_address: `辽宁省沈阳市${STREETS[(k + 2) % STREETS.length]}`, from_lat: from.lat, from_lng: from.lng }
          : { from_contacts: '', from_address: '', from_lat: '', from_lng: '' }),
        ...over,
      }, k % 4),
    )
  })
  return tasks
}

/** What a worker has done with a task. */
export interface SquatTaking {
  status: number | string
  pay_agent_detail_status: number
  signup_add_time: string
  start_time: string
  start_imgs: string
  start_remark: string
  end_time: string
  end_imgs: string
  end_remark: string
  settle_add_time: string
}

/** A taking just begun: signed up (status 0) unless `over` says otherwise. */
export const newTaking = (over: Partial<SquatTaking>): SquatTaking => ({
  status: 0,
  pay_agent_detail_status: 0,
  signup_add_time: '',
  start_time: '',
  start_imgs: '',
  start_remark: '',
  end_time: '',
  end_imgs: '',
  end_remark: '',
  settle_add_time: '',
  ...over,
})

const photos = (...names: string[]) => JSON.stringify(names.map((n, i) => ({ uuid: `seed-${n}-${i}`, url: `orders/${n}.svg` })))

/** The takings every worker starts with, by task id. */
export function seedTakings(base: Date): Map<number, SquatTaking> {
  const t = (m: number) => timeBefore(base, m)
  const started = { start_time: t(300), start_imgs: photos('before-1', 'before-2'), start_remark: '' }
  const ended = { end_time: t(120), end_imgs: photos('after-1'), end_remark: '已清理现场' }
  return new Map<number, SquatTaking>([
    [7001, newTaking({ status: 0, signup_add_time: t(600) })],
    [7002, newTaking({ status: '0', signup_add_time: t(580) })],
    [7003, newTaking({ status: 2, signup_add_time: t(500) })],
    [7004, newTaking({ status: 2, signup_add_time: t(480) })],
    [7005, newTaking({ status: 3, signup_add_time: t(460), ...started, start_remark: '到场核对货品，外包装完好' })],
    [7006, newTaking({ status: 7, pay_agent_detail_status: 7, signup_add_time: t(1500), ...started, ...ended })],
    [7007, newTaking({ status: 7, pay_agent_detail_status: 3, signup_add_time: t(1600), ...started, ...ended })],
    [7008, newTaking({ status: 8, pay_agent_detail_status: 9, signup_add_time: t(1740), ...started, ...ended, settle_add_time: t(60) })],
    [7009, newTaking({ status: 2, signup_add_time: t(400) })],
    [7010, newTaking({ status: 2, signup_add_time: t(380) })],
  ])
}

/** The worker's status as the records tabs ask for it, and the texts of each status. */
export const RECORD_TABS: Record<string, number> = { to_assign: 0, to_start: 2, serving: 3, to_settle: 7, finished: 8 }
export const STATUS_TEXT: Record<string, string> = { '': '待接单', 0: '待指派', 2: '待开工', 3: '服务中', 7: '待结算', 8: '已完成' }

/** Great-circle distance in metres. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = 6378137
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)))
}
