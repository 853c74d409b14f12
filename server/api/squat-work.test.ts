import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn

/**
 * The fields stay `unknown` because the same field may arrive as a number in one row and as text
 * in another, as `scramble` does.
 */
type Rows = { data: Record<string, unknown>[]; total: number }

describe('the squat-work market stand-in', () => {
  it('lists the cities with hot ones, and a city’s markets by page with their distance', async () => {
    const cities = await post<{ list: { area_name: string }[]; hot_list: { area_id: number; area_name: string }[] }>('workerMarket/area/getAreas', { area_name: '' })
    expect(cities.data.hot_list).toEqual([
      { area_id: 210100, area_name: '沈阳市' },
      { area_id: 210200, area_name: '大连市' },
      { area_id: 110100, area_name: '北京市' },
    ])
    // The filter matches part of a name, so 鞍山 finds 鞍山市. Full city rows carry `first_letter`,
    // which the hot list leaves out.
    expect((await post<{ list: unknown[] }>('workerMarket/area/getAreas', { area_name: '鞍山' })).data.list).toEqual([{ area_id: 210300, area_name: '鞍山市', first_letter: 'A' }])

    const ask = (fields: Record<string, unknown>) => post<Rows>('workerMarket/market/index', { limit: 20, page: 1, lat: 41.8057, lng: 123.4315, market_name: '', ...fields })
    const first = await ask({ area_name: '沈阳市' })
    // The city has 25 markets, so pages of 20 hold 20, then 5, and a page past the end is an empty
    // list with no error.
    expect(first.data.data).toHaveLength(20)
    expect(first.data.data[0]).toMatchObject({ market_id: 101, city_text: '沈阳市' })
    // A distance above 0 shows that the position was really used, as 0 is what an unknown position
    // gives.
    expect(Number(first.data.data[0].distance)).toBeGreaterThan(0)
    expect(Number(first.data.data[0].distance)).toBeLessThan(1000)
    expect((await ask({ area_name: '沈阳市', page: 2 })).data.data).toHaveLength(5)
    expect((await ask({ area_name: '沈阳市', page: 3 })).data.data).toEqual([])
    expect((await ask({ area_name: '鞍山市' })).data.data).toEqual([])
    // Blank coordinates count as no position, so all three markets of this city report 0 instead
    // of a distance from latitude 0, longitude 0.
    expect((await ask({ area_name: '大连市', lat: '', lng: '' })).data.data.map((m) => m.distance)).toEqual([0, 0, 0])
    expect((await ask({ market_name: '星海' })).data.data.map((m) => m.market_id)).toEqual([201])
  })

  it('lists a market’s open tasks of every type and way of taking them; a sign-up moves one to the records, twice is refused', async () => {
    const only_code = codeOf(1)
    const tasks = await post<Rows>('workerMarket/marketTask/getAllTask', { only_code, market_id: 101, limit: 20, page: 1, lat: 41.8057, lng: 123.4315 })
    expect(tasks.data.total).toBe(24)
    const rows = tasks.data.data
    // `rows` is the first page, 20 of the 24 tasks, so every type and both spellings of `scramble`
    // have to occur among those 20.
    expect(new Set(rows.map((t) => t.task_type))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(rows.map((t) => t.scramble))).toEqual(new Set([1, 0, '1', '0']))
    expect(rows.some((t) => t.source === 1) && rows.some((t) => t.source === 2)).toBe(true)

    const signUp = rows.find((t) => t.scramble === 0)!
    expect(await post('workerMarket/marketTask/signupTask', { only_code, task_id: signUp.market_task_id, scramble: 0 })).toMatchObject({ code: 1 })
    // The identical request fails now because the first one stored a taking for this worker.
    expect(await post('workerMarket/marketTask/signupTask', { only_code, task_id: signUp.market_task_id, scramble: 0 })).toMatchObject({ code: 0 })
    const waiting = await post<Rows>('workerMarket/marketTask/myOrders', { only_code, status: 'to_assign' })
    expect(waiting.data.data.map((t) => t.market_task_id)).toContain(signUp.market_task_id)
    const after = await post<Rows>('workerMarket/marketTask/getAllTask', { only_code, market_id: 101, limit: 20, page: 1 })
    expect(after.data.total).toBe(23)
    // another worker still sees it
    expect((await post<Rows>('workerMarket/marketTask/getAllTask', { only_code: codeOf(2), market_id: 101, limit: 50, page: 1 })).data.total).toBe(24)
    // Without a worker code the session check answers first; with a code but no market, the
    // request itself is refused.
    expect((await post('workerMarket/marketTask/getAllTask', { market_id: 101 })).msg).toBe(EXPIRED)
    expect((await post('workerMarket/marketTask/getAllTask', { only_code })).code).toBe(0)
  })

  it('takes a task through start, end and the settlement, and refuses a step out of turn', async () => {
    const only_code = codeOf(3)
    const info = async (id: number) => (await post<Record<string, unknown>>('workerMarket/marketTask/getMarketTaskInfo', { only_code, market_task_id: id })).data
    expect(await info(7004)).toMatchObject({ status: 2, task_status_top_str: '待开工', url: `${standIn.server.origin}/site/` })
    // The stored status is sent as it is, here the text '0', while 8001 has no taking and so reads
    // null.
    expect((await info(7002)).status).toBe('0')
    expect((await info(8001)).status).toBeNull()
    expect((await post('workerMarket/marketTask/completeService', { only_code, task_id: 7004, end_imgs: '[{"uuid":"a","url":"u/1.png"}]' })).code).toBe(0)
    // The state is right this time and the photos are not. The refusal must leave status 2 in
    // place, or the valid start that follows would fail.
    expect((await post('workerMarket/marketTask/startService', { only_code, task_id: 7004, start_imgs: 'not json' })).code).toBe(0)
    expect((await post('workerMarket/marketTask/startService', { only_code, task_id: 7004, start_imgs: '[{"uuid":"a","url":"u/1.png"}]', start_remark: '到场' })).code).toBe(1)
    expect(await info(7004)).toMatchObject({ status: 3, start_remark: '到场', start_imgs: '[{"uuid":"a","url":"u/1.png"}]' })
    expect((await post('workerMarket/marketTask/completeService', { only_code, task_id: 7004, end_imgs: '[{"uuid":"b","url":"u/2.png"}]', end_remark: '' })).code).toBe(1)
    expect(await info(7004)).toMatchObject({ status: 7, pay_agent_detail_status: 7 })
    expect((await post<Rows>('workerMarket/marketTask/myOrders', { only_code, status: 'to_settle' })).data.data.map((t) => t.market_task_id)).toEqual([7004, 7006, 7007])
    // 7007 is listed under `to_settle` and still refused, because its `pay_agent_detail_status` is
    // not 7 yet.
    expect((await post('workerMarket/marketTask/confirmSettlePrice', { only_code, task_id: 7007 })).code).toBe(0)
    expect((await post('workerMarket/marketTask/confirmSettlePrice', { only_code, task_id: 7004 })).code).toBe(1)
    expect((await info(7004)).status).toBe(8)
    expect((await post('workerMarket/marketTask/cancelSignup', { only_code, task_id: 7003 })).code).toBe(0)
    expect((await post('workerMarket/marketTask/cancelSignup', { only_code, task_id: 7001 })).code).toBe(1)
    expect((await info(7001)).status).toBeNull()
  })

  it('answers a riding route between two places of the city, and none for places too far apart', async () => {
    const route = async (origin: string, destination: string, key = 'local-map-key') =>
      (await fetch(`${standIn.server.origin}/map/direction/bicycling?origin=${origin}&destination=${destination}&key=${key}`)).json() as Promise<{
        status: number
        route?: { paths: { steps: { polyline: string }[] }[] }
      }>
    const near = await route('123.4315,41.8057', '123.4500,41.8200')
    // Joins the points of all steps into one path, whose ends must be the requested places,
    // longitude first, with six decimals.
    const points = near.route!.paths[0].steps.flatMap((s) => s.polyline.split(';'))
    expect(points[0]).toBe('123.431500,41.805700')
    expect(points.at(-1)).toBe('123.450000,41.820000')
    expect((await route('116.4605,39.9087', '123.4500,41.8200')).status).toBe(0)
    expect((await route('123.4315,41.8057', '123.4500,41.8200', '')).status).toBe(0)
  })
})
