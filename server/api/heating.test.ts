import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { findByPhone, signIn } from '../data/workers'
import { API } from '../../src/api/heating'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(() => s.close())

const B = API.bindcard
const COMPANY = '沈阳市热力供暖公司'

async function post(path: string, body: Record<string, unknown> = {}) {
  // Leading slashes are stripped so the address has exactly one after `api`. The HTTP status is
  // not looked at; callers judge by `code` and `data`.
  const r = await fetch(`${s.origin}/api/${path.replace(/^\/+/, '')}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; msg: string; data: unknown; [k: string]: unknown }
}

describe('the heat-card stand-in', () => {
  it('walks a village from its buildings to a room on the levels alone, each caller on its own walk', async () => {
    // These codes belong to no signed-in worker; they only keep the two walks apart.
    const a = { only_code: 'walk-a' }
    const b = { only_code: 'walk-b' }
    expect((await post(B.GetBuShuLevelEx, { ...a, nodeid: 'v1', company: COMPANY, BuShuLevel: '4' })).data).toEqual([{ ID: 'b1', Name: '1号楼' }])
    expect((await post(B.GetBuShuLevelEx, { ...a, nodeid: 'v1', company: COMPANY, BuShuLevel: '5' })).data).toEqual(['1', '2'])
    // Only the unit is sent, so the village must come from the call before.
    expect((await post(B.getFloorByCell, { ...a, cid: '2' })).data).toEqual(['1'])
    // another caller walks another village meanwhile
    expect((await post(B.GetBuShuLevelEx, { ...b, nodeid: 'v2', company: COMPANY, BuShuLevel: '5' })).data).toEqual(['1', '2'])
    // Unit 2 has floor 3 here but floor 1 in the first caller's village, so a shared walk would
    // show at once.
    expect((await post(B.getFloorByCell, { ...b, cid: '2' })).data).toEqual(['3'])
    expect((await post(B.getRoomNumByFloor, { ...a, fid: '1' })).data).toEqual(['101'])
    expect((await post(B.getAllDataByRoomNum, { ...a, rid: '101' })).data).toMatchObject({ CardNum: '20230005', RoomNum: '101' })
    // a unit asked again clears the floor chosen under the other one
    expect((await post(B.getFloorByCell, { ...a, cid: '1' })).data).toEqual(['1', '2'])
    // Room 101 exists in this unit too, but no floor has been chosen since the unit changed. Once
    // the floor is asked for below, the same room number gives card 20230001 in place of 20230005.
    expect(await post(B.getAllDataByRoomNum, { ...a, rid: '101' })).toMatchObject({ code: 0 })
    expect((await post(B.getRoomNumByFloor, { ...a, fid: '1' })).data).toEqual(['101', '102'])
    expect((await post(B.getAllDataByRoomNum, { ...a, rid: '101' })).data).toMatchObject({ CardNum: '20230001' })
    // a floor without a walk to it is refused
    expect(await post(B.getFloorByCell, { only_code: 'walk-c', cid: '1' })).toMatchObject({ code: 0 })
    // a village without buildings refuses the buildings and lists its units itself
    expect(await post(B.GetBuShuLevelEx, { nodeid: 'v3', company: COMPANY, BuShuLevel: '4' })).toMatchObject({ code: 0, data: null })
    // The unit level works for this village even though the building level was just refused.
    expect((await post(B.GetBuShuLevelEx, { nodeid: 'v3', company: COMPANY, BuShuLevel: '5' })).data).toEqual(['1'])
  })

  it('searches houses and companies; cards need a signed-in worker and start seeded for 13800000001', async () => {
    // A blank owner name does not narrow the search, so both households of the building come back,
    // including the one without a card number.
    expect((await post(B.queryCard, { ownername: '', buildingname: '阳光花园2号楼', company: COMPANY })).data).toEqual([
      { OwnerName: '王淑芬', CardNum: '20230003', Address: '阳光花园2号楼2单元301' },
      { OwnerName: '赵德明', CardNum: '无', Address: '阳光花园2号楼2单元302' },
    ])
    const hits = (await post(B.getCompanyNameFromEnrolAddress, { address: '浑南家园', city: '沈阳市' })).data as Record<string, unknown>[]
    expect(hits[0]).toMatchObject({ C_CompanyName: '浑南新区热力公司', I_CusID: '6' })
    expect(await post(B.getCompanyNameFromEnrolAddress, { address: '没有这里', city: '沈阳市' })).toMatchObject({ code: 0 })
    // Signs in directly on the store the running server uses, so the code is valid for the request
    // that follows without a login call.
    const code = signIn({ store: s.store }, findByPhone({ store: s.store }, '13800000001')!)
    const list = (await post(B.getuseraccountbyunionid, { only_code: code, openid: '' })).data as { WarmUserInfo: { Alias: string }[] }
    expect(list.WarmUserInfo.map((c) => c.Alias)).toEqual(['我家', '父母', '房东'])
  })

  it('the shop site shows the query it got, escaped', async () => {
    const r = await fetch(`${s.origin}/heating/h5/otherpages/shop/index/index?site_id=${encodeURIComponent('<b>7</b>')}&open_center=tovareki`)
    const html = await r.text()
    expect(r.headers.get('content-type')).toContain('text/html')
    // Pins the numeric form of the escapes, so named entities would fail. The check below makes
    // sure the raw text does not also appear elsewhere on the page.
    expect(html).toContain('&#60;b&#62;7&#60;/b&#62;')
    expect(html).not.toContain('<b>7</b>')
  })
})
