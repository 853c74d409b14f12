/** What the market's page tests share: replies, rows, a worker signed in over a stand-in page. */
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'
import { probe } from '@/testing/fixtures/probe'

export const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
export const refused = (msg: string, code = 0) => ({ code, msg, data: null })

export const CITIES = 'workerMarket/area/getAreas'
export const MARKETS = 'workerMarket/market/index'
export const TASKS = 'workerMarket/marketTask/getAllTask'
export const SIGNUP = 'workerMarket/marketTask/signupTask'
export const CANCEL = 'workerMarket/marketTask/cancelSignup'
export const CONFIRM = 'workerMarket/marketTask/confirmSettlePrice'
export const DETAILS = 'workerMarket/marketTask/getMarketTaskInfo'
export const RECORDS = 'workerMarket/marketTask/myOrders'

export const BENEATH = 'pages/index/start'
/** the market pages a test doesn't look at stand in as probes */
export const PAGES = [
  'pages/squat-work/city/index',
  'pages/squat-work/market/index',
  'pages/squat-work/order/index',
  'pages/squat-work/order/details',
  'pages/squat-work/order/records',
  'pages/squat-work/order/service/start',
  'pages/squat-work/order/service/end',
  'pages/squat-work/map/index',
]

export const market = (id: number, over: Record<string, unknown> = {}) => ({
  market_id: id,
  market_name: `市场${id}`,
  full_address: `沈河区${id}号`,
  distance: 1200,
  city_text: '沈阳市',
  ...over,
})

export const task = (id: number, over: Record<string, unknown> = {}) => ({
  market_task_id: id,
  title: `任务${id}`,
  source: 2,
  task_type: 3,
  use_elevator: 1,
  floor: 3,
  price: '80.00',
  add_time: '2026-12-30 09:00',
  count: 0,
  from_address: '取货地址',
  to_address: '收货地址',
  distance: 800,
  scramble: 1,
  ...over,
})

export const page = (rows: unknown[]) => ok({ data: rows })
export const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A reply the test lets go when it wants: `reply` for the fake, `release(body)` to answer. */
export function later() {
  let release!: (body: unknown) => void
  const answered = new Promise<unknown>((r) => (release = r))
  const reply: ScriptedReply = async () => ({ body: await answered })
  return { reply, release }
}

/** A signed-in worker with the market pages as probes, but for those the test boots for real. */
export async function openMarketPage(url: string, real: string[], before?: (f: FakePlatform) => void): Promise<Harness> {
  const pages = Object.fromEntries([BENEATH, ...PAGES.filter((p) => !real.includes(p))].map((p) => [p, probe]))
  const h = await bootApp({
    first: BENEATH,
    launch: false,
    pages,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-7', workers_id: 7 })
      before?.(f)
    },
  })
  await h.open(url)
  return h
}

export const bottom = async (h: Harness) => {
  h.stack.dispatch(h.top()!, 'reachBottom')
  await h.settle()
}
