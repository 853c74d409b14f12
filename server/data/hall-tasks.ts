/**
 * Shop tasks of the task hall, seeded around the centre of Shenyang (41.8057, 123.4315): fixed-price
 * tasks that are grabbed (`server_goods_class` 1) and tasks that take a quote (2), each with a work type.
 * The same seed gives the same tasks on every start.
 */
import { ALL_WORK_TYPES, ORDER_OF_TYPE, workTypeById } from './hall-worktypes'
import { STARTED } from './today'

export const HALL_CENTRE = { lat: 41.8057, lng: 123.4315 }
export const HALL_TASK_COUNT = 320

export interface HallTask {
  task_id: number
  task_details_id: number
  task_code: string
  task_name: string
  /** 1 (sometimes the text "1") = fixed price, grabbed; 2 = takes a quote */
  server_goods_class: number | string
  add_time: string
  task_address: string
  shop_price: string
  task_mobile: string
  workers_type_id: number
  task_signup_id: number
  checkout_type: number
  checkout_rate: string
  transaction_number: string
  lat: number
  lng: number
}

/** A small, repeatable random source. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Shenyang's districts about their centres, with streets of each. */
const DISTRICTS: { name: string; lat: number; lng: number; streets: string[] }[] = [
  { name: '和平区', lat: 41.789, lng: 123.406, streets: ['南京北街', '太原街', '中山路', '三好街'] },
  { name: '沈河区', lat: 41.796, lng: 123.458, streets: ['青年大街', '市府大路', '北站路', '北京街'] },
  { name: '大东区', lat: 41.81, lng: 123.49, streets: ['小北关街', '东顺城街', '大东路'] },
  { name: '皇姑区', lat: 41.824, lng: 123.42, streets: ['黄河南大街', '北陵大街', '长江街'] },
  { name: '铁西区', lat: 41.8, lng: 123.35, streets: ['建设大路', '兴华南街', '北二中路'] },
  { name: '于洪区', lat: 41.794, lng: 123.31, streets: ['沈辽路', '洪湖北街', '黄海路'] },
  { name: '浑南区', lat: 41.715, lng: 123.45, streets: ['浑南中路', '创新路', '浑南东路'] },
  { name: '沈北新区', lat: 41.91, lng: 123.52, streets: ['道义南大街', '蒲河路'] },
  { name: '苏家屯区', lat: 41.665, lng: 123.34, streets: ['枫杨路', '雪松路'] },
]

/** The district a place lies in: the one whose centre is nearest. */
const districtAt = (lat: number, lng: number) =>
  DISTRICTS.reduce((best, d) => (distanceKm(lat, lng, d.lat, d.lng) < distanceKm(lat, lng, best.lat, best.lng) ? d : best))
const PLACES = ['小区', '花园', '公寓', '商务楼', '家园', '名苑']
const TAGS = ['急单', '上门服务', '预约单', '今日可做', '长期合作', '周末可做']

/** A price of the work type's range in whole tens, `share` (0 to 1) of the way up; unknown types pay 100. */
export function payOfType(workTypeId: number, share: number): string {
  const [min, max] = ORDER_OF_TYPE[workTypeById(workTypeId)?.name ?? '']?.pay ?? [100, 100]
  const steps = Math.floor((max - min) / 10) + 1
  return (min + Math.min(steps - 1, Math.floor(share * steps)) * 10).toFixed(2)
}

/** What the task pays: its fixed price, or the amount the enterprise offers for a quoted task. */
export const taskPay = (t: HallTask) => (String(t.server_goods_class) === '1' ? t.shop_price : payOfType(t.workers_type_id, ((t.task_id * 37) % 30) / 30))

const pad = (n: number, w: number) => String(n).padStart(w, '0')

/** The start's local clock as a time in UTC, which `timeText` writes out. */
const STARTED_LOCAL = STARTED.getTime() - STARTED.getTimezoneOffset() * 60000

function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`
}

/** An address in the district: street, number, the building's name and the unit. */
function address(district: (typeof DISTRICTS)[number], pick: <T>(list: T[]) => T, rnd: () => number): string {
  const street = pick(district.streets)
  const number = 1 + Math.floor(rnd() * 300)
  const building = `${pick(['阳光', '锦绣', '和平', '滨河', '万和', '金地'])}${pick(PLACES)}`
  return `沈阳市${district.name}${street}${number}号${building}${1 + Math.floor(rnd() * 6)}单元`
}

export function makeTask(i: number, rnd: () => number, near = HALL_CENTRE): HallTask {
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
  const type = pick(ALL_WORK_TYPES)
  const fixed = rnd() < 0.55
  // about 15 km around the centre, nearer ones more often
  const r = 0.14 * Math.sqrt(rnd())
  const a = rnd() * Math.PI * 2
  const lat = +(near.lat + r * Math.sin(a)).toFixed(6)
  const lng = +(near.lng + (r * Math.cos(a)) / Math.cos((near.lat * Math.PI) / 180)).toFixed(6)
  const checkoutType = rnd() < 0.5 ? 1 : 2
  // published every 37 minutes back from the start, written in the stand-in's local time
  const created = Math.floor(STARTED_LOCAL / 60000) * 60000 - (i + 1) * 37 * 60000
  const serial = pad(i + 1, 5)
  const published = timeText(created)
  return {
    task_id: 5000 + i,
    task_details_id: 9000 + i,
    task_code: `SD${published.slice(0, 4)}${serial}`,
    task_name: `${type.name}·${pick(TAGS)}`,
    server_goods_class: fixed ? (i % 7 === 0 ? '1' : 1) : 2,
    add_time: published,
    task_address: address(districtAt(lat, lng), pick, rnd),
    shop_price: fixed ? payOfType(type.id, rnd()) : '0.00',
    task_mobile: `1${pick(['38', '39', '58', '86', '33'])}****${pad(Math.floor(rnd() * 10000), 4)}`,
    workers_type_id: type.id,
    task_signup_id: fixed ? 0 : 70000 + i,
    checkout_type: checkoutType,
    checkout_rate: checkoutType === 1 ? '5.00' : '10',
    transaction_number: `TN${published.slice(0, 4)}${serial}`,
    lat,
    lng,
  }
}

export function seedHallTasks(count = HALL_TASK_COUNT, seed = 20260301): HallTask[] {
  const rnd = random(seed)
  return Array.from({ length: count }, (_, i) => makeTask(i, rnd))
}

/** Distance in km between two positions. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The work-type ids of a `type_id` text: "12,15" or "\"12\",15"; empty = no narrowing. */
export function parseTypeIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v))
  if (value === undefined || value === null) return []
  return String(value)
    .split(',')
    .map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
    .filter((s) => s !== '')
}

export interface HallQuery {
  lat: number
  lng: number
  typeIds: string[]
  search?: string
  page: number
  limit: number
}

export type HallRow = HallTask & { distance: string }

/** One page of tasks nearest first, with the count of all that match. */
export function pageOfTasks(tasks: HallTask[], taken: Set<number>, q: HallQuery): { rows: HallRow[]; total: number } {
  const types = new Set(q.typeIds)
  const text = q.search?.trim() ?? ''
  const matching = tasks
    .filter((t) => !taken.has(t.task_id))
    .filter((t) => !types.size || types.has(String(t.workers_type_id)))
    .filter((t) => !text || t.task_name.includes(text) || t.task_address.includes(text))
    .map((t) => ({ t, d: distanceKm(q.lat, q.lng, t.lat, t.lng) }))
    .sort((a, b) => a.d - b.d || a.t.task_id - b.t.task_id)
  const from = (q.page - 1) * q.limit
  const rows = matching.slice(from, from + q.limit).map(({ t, d }) => ({ ...t, distance: d.toFixed(2) }))
  return { rows, total: matching.length }
}
