/**
 * The stand-in's wallets: each worker's bank cards, balance, income records and the state of the
 * balance-query agreement, plus the banks it knows by card prefix and the occupations and regions
 * the class II account asks for. Amounts are kept in cents.
 *
 *   phone         agreement  cards  available   income records
 *   13800000001   unsigned   2      1288.56     23 (every type, one of a type the app does not know)
 *   13800000003   signed     1      0.05        3
 *   13800000010   signed     0      360.00      4
 *   any other     signed     1 (none while the worker's bank_1 is 0)   88.80   2
 *
 * Codes the bank sends (balance query, withdrawal, account opening) are six digits, printed on the
 * console; FIXED_BANK_CODE is always accepted too. Account opening refuses the occupation step for
 * worker 13800000003 (OPEN_REFUSED_WORKER).
 */
import type { StoreContext, Worker } from './workers'

export const FIXED_BANK_CODE = '123456'
export const OPEN_REFUSED_WORKER = 3

export interface BankCard {
  workers_bank_id: number
  /** the whole number; replies show it masked */
  number: string
  bank: Bank
}

export interface IncomeRecord {
  pay_agent_detail_id: number
  out_trade_no: string
  workers_balance_detail_type: number
  finished_time: string
  /** cents */
  amount: number
  order_amount: number
  service_price: number
  safe_amount: number
  task_type_str: string
  task_code: string
  host_flow_no: string
}

export interface Wallet {
  /** 0 unsigned, 2 signed */
  agreementStatus: number
  cards: BankCard[]
  /** cents */
  available: number
  records: IncomeRecord[]
}

export interface Bank {
  name: string
  /** picture below the file site */
  img: string
}

const BANKS: Record<string, Bank> = {
  abc: { name: '中国农业银行', img: 'bank/abc.svg' },
  ccb: { name: '中国建设银行', img: 'bank/ccb.svg' },
  icbc: { name: '中国工商银行', img: 'bank/icbc.svg' },
  cmb: { name: '招商银行', img: 'bank/cmb.svg' },
  boc: { name: '中国银行', img: 'bank/boc.svg' },
  pab: { name: '平安银行', img: 'bank/pab.svg' },
}

/** Card prefixes the stand-in knows, longest first where they overlap. */
const PREFIXES: [string, keyof typeof BANKS][] = [
  ['622848', 'abc'],
  ['622845', 'abc'],
  ['621700', 'ccb'],
  ['622700', 'ccb'],
  ['622202', 'icbc'],
  ['621226', 'icbc'],
  ['621483', 'cmb'],
  ['622588', 'cmb'],
  ['621661', 'boc'],
  ['621790', 'boc'],
  ['623058', 'pab'],
  ['622155', 'pab'],
]

/** The bank that issued a card, by the number's prefix; undefined for an unknown one. */
export function bankOf(cardNo: string): Bank | undefined {
  const digits = cardNo.replace(/\s/g, '')
  const hit = PREFIXES.find(([p]) => digits.startsWith(p))
  return hit ? BANKS[hit[1]] : undefined
}

export const CARD_NUMBER = /^\d{16,19}$/

/** "6228 **** **** 4567": the first and last four digits. */
export const maskedNumber = (n: string) => `${n.slice(0, 4)} **** **** ${n.slice(-4)}`

const pad = (n: number) => String(n).padStart(2, '0')
function daysAgo(days: number, hour: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad((days * 7) % 60)}:00`
}

const TYPE_TEXT: Record<number, string> = { 1: '企业任务收入', 2: '提现', 3: '保证金充值', 4: '保证金支出', 5: '平台奖励' }

let nextRecordId = 50001

export function incomeRecord(type: number, amount: number, days: number, extra: Partial<IncomeRecord> = {}): IncomeRecord {
  const id = nextRecordId++
  const service = type === 1 ? Math.round(amount * 0.08) : 0
  const safe = type === 1 ? 300 : 0
  const finished = daysAgo(days, 9 + (id % 9))
  return {
    pay_agent_detail_id: id,
    out_trade_no: `PA${id}`,
    workers_balance_detail_type: type,
    finished_time: finished,
    amount,
    order_amount: type === 1 ? amount + service + safe : amount,
    service_price: service,
    safe_amount: safe,
    task_type_str: TYPE_TEXT[type] ?? '其他',
    task_code: type === 1 ? `RW${finished.slice(0, 4)}${id}` : '',
    host_flow_no: `LS${String(id).padStart(10, '0')}`,
    ...extra,
  }
}

let nextCardId = 701
const card = (number: string): BankCard => ({ workers_bank_id: nextCardId++, number, bank: bankOf(number)! })

function firstWorkerRecords(): IncomeRecord[] {
  const types = [1, 1, 2, 1, 1, 3, 1, 1, 4, 1, 1, 1, 2, 1, 5, 1, 1, 1, 1, 2, 1, 1, 1]
  return types.map((type, i) => incomeRecord(type, type === 1 ? 12000 + i * 1337 : type === 2 ? 50000 : type === 5 ? 888 : 20000, i * 2 + 1))
}

function seedWallet(worker: Worker): Wallet {
  const id = worker.workers_id
  if (id === 1)
    return { agreementStatus: 0, cards: [card('6228480012345674567'), card('6217000098765431234')], available: 128856, records: firstWorkerRecords() }
  if (id === 3) return { agreementStatus: 2, cards: [card('6222020200112233445')], available: 5, records: [1, 1, 2].map((t, i) => incomeRecord(t, 3000, i + 2)) }
  if (id === 10) return { agreementStatus: 2, cards: [], available: 36000, records: [1, 1, 1, 1].map((t, i) => incomeRecord(t, 9000, i + 1)) }
  const cards = worker.bank_1 && worker.state !== 'new' ? [card(`621483${String(1000000000000 + id).slice(-13)}`)] : []
  return { agreementStatus: worker.state === 'new' ? 0 : 2, cards, available: worker.state === 'new' ? 0 : 8880, records: worker.state === 'new' ? [] : [incomeRecord(1, 5880, 3), incomeRecord(1, 3000, 6)] }
}

/** The worker's wallet, seeded on first use. */
export function walletOf(ctx: StoreContext, worker: Worker): Wallet {
  const wallets = ctx.store('wallets', () => new Map<number, Wallet>())
  let w = wallets.get(worker.workers_id)
  if (!w) {
    w = seedWallet(worker)
    wallets.set(worker.workers_id, w)
  }
  return w
}

export function newCard(number: string, bank: Bank): BankCard {
  return { workers_bank_id: nextCardId++, number, bank }
}

/** Yuan text with two decimals for an amount in cents. */
export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** An amount text of at most two decimals in cents; null for anything else. */
export function centsOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

// ---------------------------------------------------------------- the class II account's choices

/** Occupations, flat and out of order as the bank lists them; 90001 has no level-1 entry above it. */
export const OCCUPATIONS = [
  { level: 2, name: '家政服务员', code: '40301', parent_id: '40300' },
  { level: 1, name: '居民服务人员', code: '40300', parent_id: '' },
  { level: 2, name: '保洁员', code: '40302', parent_id: 40300 },
  { level: 1, name: '建筑施工人员', code: 60200, parent_id: '' },
  { level: 2, name: '水电安装工', code: '60201', parent_id: '60200' },
  { level: 2, name: '暖通安装工', code: '60202', parent_id: '60200' },
  { level: 2, name: '其他从业人员', code: '90001', parent_id: '90000' },
  { level: 1, name: '家用电器维修人员', code: '40700', parent_id: '' },
  { level: 2, name: '空调维修工', code: '40701', parent_id: '40700' },
  { level: 3, name: '家用空调安装维修工', code: '4070101', parent_id: '40701' },
]

/** Regions, flat: provinces, cities, counties and streets; 浑南区 has no streets, 999999 no parent. */
export const REGIONS = [
  { name: '和平区', code: 210102, provinceCode: 210000, cityCode: 210100, areaCode: 0, streetCode: 0 },
  { name: '辽宁省', code: '210000', provinceCode: 0, cityCode: 0, areaCode: 0, streetCode: 0 },
  { name: '南湖街道', code: '210102003', provinceCode: '210000', cityCode: '210100', areaCode: '210102', streetCode: 0 },
  { name: '沈阳市', code: '210100', provinceCode: '210000', cityCode: '0', areaCode: 0, streetCode: 0 },
  { name: '太原街街道', code: '210102001', provinceCode: 210000, cityCode: 210100, areaCode: 210102, streetCode: '0' },
  { name: '大东区', code: '210104', provinceCode: '210000', cityCode: '210100', areaCode: '0', streetCode: 0 },
  { name: '大北街道', code: '210104002', provinceCode: '210000', cityCode: '210100', areaCode: '210104', streetCode: 0 },
  { name: '浑南区', code: '210112', provinceCode: '210000', cityCode: '210100', areaCode: 0, streetCode: 0 },
  { name: '大连市', code: '210200', provinceCode: '210000', cityCode: 0, areaCode: 0, streetCode: 0 },
  { name: '中山区', code: '210202', provinceCode: '210000', cityCode: '210200', areaCode: 0, streetCode: 0 },
  { name: '桃源街道', code: '210202004', provinceCode: '210000', cityCode: '210200', areaCode: '210202', streetCode: 0 },
  { name: '经济开发区街道', code: '999999001', provinceCode: '990000', cityCode: '990100', areaCode: '999999', streetCode: 0 },
]
