/**
 * The heat-card service on the API server: the paths of the app's heating API table, answered with
 * the heating envelope {code, msg, data} (no `error_code`); a binding also carries the service's own
 * `Result`, `Data` and `Err`. Failures answer `code` 0 with the reason in `msg`.
 *
 * Cards are kept per household: the request's `openid`, or, while no open id is stored in the app,
 * the signed-in worker; anyone else shares the guest household.
 *
 * Seeded houses of the default company (id "5"), for the searches and the card-number binding:
 *   card 20230001  张三  幸福小区1号楼1单元101
 *   card 20230002  李四  幸福小区1号楼1单元102
 *   card 20230003  王五  阳光花园2号楼2单元301
 *   (no card)      赵六  阳光花园2号楼2单元302
 */
import { api, type ApiContext } from '../context'
import { claimable } from '../data/defaults'
import { workerByCode } from '../data/workers'

interface HeatCard {
  Alias: string
  OwnerName: string
  CardNum: string
  Address: string
  CusName: string
  CusID: string
  RoomID: string
}

interface House {
  OwnerName: string
  CardNum: string
  Address: string
  company: string
  village: string
  building: string
  unit: string
  room: string
  area: string
}

export const DEFAULT_COMPANY = { Id: '5', Name: '沈阳市热力供暖公司' }

const COMPANIES = [DEFAULT_COMPANY, { Id: '6', Name: '浑南新区热力公司' }, { Id: '7', Name: '铁西热电公司' }]
const CITIES = [{ CityID: '2101', cityName: '沈阳市' }]
const VILLAGES = [
  { ID: 'v1', Name: '幸福小区', company: '5' },
  { ID: 'v2', Name: '阳光花园', company: '5' },
  { ID: 'v3', Name: '浑南家园', company: '6' },
]
const BUILDINGS = [
  { ID: 'b1', Name: '1号楼', village: 'v1' },
  { ID: 'b2', Name: '2号楼', village: 'v2' },
  { ID: 'b3', Name: '3号楼', village: 'v3' },
]

const HOUSES: House[] = [
  { OwnerName: '张三', CardNum: '20230001', Address: '幸福小区1号楼1单元101', company: '5', village: 'v1', building: 'b1', unit: '1', room: '101', area: '86.50' },
  { OwnerName: '李四', CardNum: '20230002', Address: '幸福小区1号楼1单元102', company: '5', village: 'v1', building: 'b1', unit: '1', room: '102', area: '92.00' },
  { OwnerName: '王五', CardNum: '20230003', Address: '阳光花园2号楼2单元301', company: '5', village: 'v2', building: 'b2', unit: '2', room: '301', area: '120.30' },
  { OwnerName: '赵六', CardNum: '无', Address: '阳光花园2号楼2单元302', company: '5', village: 'v2', building: 'b2', unit: '2', room: '302', area: '75.10' },
]

const reply = (data: unknown, msg = '操作成功', code = 1) => ({ code, msg, data })
const refuse = (msg: string) => ({ code: 0, msg, data: null })
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function cards(ctx: ApiContext, body: Record<string, unknown>): HeatCard[] {
  const all = ctx.store('heating', () => new Map<string, HeatCard[]>())
  const openid = text(body.openid)
  const worker = workerByCode(ctx, body.only_code)
  const key = openid ? 'openid:' + openid : worker ? 'worker:' + worker.workers_id : 'guest'
  if (!all.has(key)) all.set(key, [])
  return all.get(key) as HeatCard[]
}

const houseOfRoom = (rid: string) => HOUSES.find((h) => `${h.building}-${h.unit}-${h.room}` === rid || h.room === rid)
const match = (h: House) => ({ OwnerName: h.OwnerName, CardNum: h.CardNum, Address: h.Address })
const buildingName = (id: string) => BUILDINGS.find((b) => b.ID === id)?.Name ?? ''

const handlers: Record<string, (body: Record<string, unknown>, ctx: ApiContext) => unknown> = {
  '/user/login/get_mobile_number': (body, ctx) => reply({ phone: workerByCode(ctx, body.only_code)?.phone ?? '' }),
  '/worker/hotcard/hoCardRegister': () => reply(null),
  '/worker/hotcard/getuseraccountbyunionid': (body, ctx) => reply({ WarmUserInfo: cards(ctx, body).map((c) => ({ ...c })), RegUserID: 'R10001' }),
  '/woker/hotcard/delHotCard': (body, ctx) => {
    const list = cards(ctx, body)
    const at = list.findIndex((c) => c.RoomID === text(body.roomid) && c.CusID === text(body.cusid))
    if (at < 0) return refuse('没有找到这张卡')
    list.splice(at, 1)
    return reply(null, '删除成功')
  },
  '/worker/hotcard/bindingwarmcardbyunionid': (body, ctx) => {
    const cardnum = text(body.cardnum)
    const house = HOUSES.find((h) => h.CardNum === cardnum && cardnum !== '无')
    const no = (Err: string) => ({ ...refuse(Err), Result: 0, Err })
    if (!house) return no('卡号不存在')
    const cusid = text(body.cusid) || DEFAULT_COMPANY.Id
    if (house.company !== cusid) return no('该卡不属于所选供暖公司')
    const list = cards(ctx, body)
    if (list.some((c) => c.CardNum === cardnum)) return no('该卡已绑定')
    const alias = ['我家', '父母', '朋友', '房东'].includes(text(body.alias)) ? text(body.alias) : '我家'
    const card: HeatCard = {
      Alias: alias,
      OwnerName: house.OwnerName,
      CardNum: house.CardNum,
      Address: house.Address,
      CusName: text(body.cusname) || DEFAULT_COMPANY.Name,
      CusID: cusid,
      RoomID: `${house.building}-${house.unit}-${house.room}`,
    }
    list.push(card)
    return { ...reply(null, '绑定成功'), Result: 1, Data: { ...card }, Err: '' }
  },
  '/worker/hotcard/company': () => reply(CITIES),
  '/worker/hotcard/getComplistByCid': (body) => {
    if (text(body.cid) && !CITIES.some((c) => c.CityID === text(body.cid))) return reply([])
    const q = text(body.search_name)
    return reply(COMPANIES.filter((c) => !q || c.Name.includes(q)))
  },
  '/worker/hotcard/getBuShuLevel': (body) => {
    const company = text(body.company) || DEFAULT_COMPANY.Id
    const q = text(body.name)
    return reply(VILLAGES.filter((v) => v.company === company && (!q || v.Name.includes(q))).map(({ ID, Name }) => ({ ID, Name })))
  },
  '/worker/hotcard/queryCard': (body) => {
    const owner = text(body.ownername)
    const building = text(body.buildingname)
    if (!owner || !building) return refuse('请填写户主姓名和小区楼号')
    return reply(HOUSES.filter((h) => h.OwnerName === owner && h.Address.includes(building)).map(match))
  },
  '/worker/hotcard/QueryCardNum': (body) => {
    const room = text(body.roomnum)
    const building = text(body.buildingname)
    if (!room || !building) return refuse('请填写房间号和小区楼号')
    return reply(HOUSES.filter((h) => h.room === room && h.Address.includes(building)).map(match))
  },
  '/worker/hotcard/GetBuShuLevelEx': (body) => {
    const node = text(body.nodeid)
    const level = text(body.BuShuLevel)
    if (level === '4') {
      const list = BUILDINGS.filter((b) => b.village === node).map(({ ID, Name }) => ({ ID, Name }))
      return list.length ? reply(list) : refuse('该小区暂无楼号信息')
    }
    if (level === '5') {
      const units = [...new Set(HOUSES.filter((h) => h.building === node).map((h) => `${h.building}-${h.unit}`))]
      return units.length ? reply(units) : refuse('该楼暂无单元信息')
    }
    return refuse('层级无效')
  },
  '/worker/hotcard/getFloorByCell': (body) => {
    const unit = text(body.cid)
    const floors = [...new Set(HOUSES.filter((h) => `${h.building}-${h.unit}` === unit).map((h) => `${unit}-${h.room.slice(0, -2)}`))]
    return reply(floors)
  },
  '/worker/hotcard/getRoomNumByFloor': (body) => {
    const floor = text(body.fid)
    return reply(HOUSES.filter((h) => `${h.building}-${h.unit}-${h.room.slice(0, -2)}` === floor).map((h) => `${h.building}-${h.unit}-${h.room}`))
  },
  '/worker/hotcard/getAllDataByRoomNum': (body) => {
    const house = houseOfRoom(text(body.rid))
    if (!house) return refuse('没有找到该房间')
    return reply({ Area: house.area, RoomNum: house.room, CardNum: house.CardNum, Address: house.Address, Building: buildingName(house.building) })
  },
  '/worker/hotcard/getCompanyNameFromEnrolAddress': (body) => {
    const address = text(body.address)
    if (!address) return reply([])
    return reply(
      HOUSES.filter((h) => h.Address.includes(address)).map((h) => {
        const company = COMPANIES.find((c) => c.Id === h.company) ?? DEFAULT_COMPANY
        return { C_BuildingName: buildingName(h.building), C_CompanyName: company.Name, C_Address1: h.Address, C_Address2: text(body.city), I_CusID: company.Id }
      }),
    )
  },
  '/worker/hotcard/getHotcardByOpenidForAddAddress': (body, ctx) => reply(cards(ctx, body).map((c) => ({ ...c }))),
  '/worker/hotcard/getcontractstr': (body) =>
    reply(`<h3>零工支付协议</h3><p>本协议由会员（编号 ${text(body.member_id).replace(/[^0-9A-Za-z_-]/g, '') || '—'}）与平台订立，约定供热费用的代缴方式。</p>`),
}

for (const [path, handler] of Object.entries(handlers)) if (claimable(path)) api(path, handler)
