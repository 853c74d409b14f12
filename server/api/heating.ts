/**
 * The heat-card service on the API server: the paths of the app's heating API table, answered with
 * the heating envelope {code, msg, data} (no `error_code`); a binding also carries the service's own
 * `Result`, `Data` and `Err`. Failures answer `code` 0 with the reason in `msg`. The seed (companies,
 * villages, houses, the cards worker 13800000001 starts with) is listed in `server/data/heating.ts`.
 *
 * Cards belong to the signed-in worker: the app stores no household open id, so the card requests
 * (register, list, bind, delete) are keyed on the request's sign-in code; without a valid one they
 * answer the sign-in expiry. The searches need no sign-in.
 *
 * The unit, floor and room values are the service's own texts ("1", "3", "301"). The floor, room and
 * room-data requests name only their own level (`cid`, `fid`, `rid`), so the service keeps each
 * caller's walk down the tree, keyed on the request's sign-in code: the units of a village start it,
 * a unit's floors and a floor's rooms go one level further, and a room is read in the village, unit
 * and floor of that walk. Asking a level again clears the levels below it.
 *
 * The heating shop site is a small page at /heating/h5/otherpages/shop/index/index.
 */
import type { HeatCard } from '../../src/api/heating'
import { api, raw, type ApiContext } from '../context'
import { claimable } from '../data/defaults'
import { EXPIRED } from '../envelope'
import { workerByCode, type Worker } from '../data/workers'
import {
  BUILDINGS,
  CITIES,
  COMPANIES,
  HOUSES,
  SEEDED_CARDS,
  VILLAGES,
  addressOf,
  buildingOf,
  companyById,
  companyByName,
  roomIdOf,
  villageOf,
  type HouseSeed,
} from '../data/heating'

const GROUPS = ['我家', '父母', '朋友', '房东']

const reply = (data: unknown, msg = '操作成功', code = 1) => ({ code, msg, data })
const refuse = (msg: string, data: unknown = null) => ({ code: 0, msg, data })
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function cardOf(h: HouseSeed, Alias: string): HeatCard {
  const company = companyById(h.company)
  return { Alias, OwnerName: h.OwnerName, CardNum: h.CardNum, Address: addressOf(h), CusName: company?.Name ?? '', CusID: h.company, RoomID: roomIdOf(h) }
}

/** The worker's bound cards, seeded on first use. */
function cardsOf(ctx: ApiContext, worker: Worker): HeatCard[] {
  const all = ctx.store('heating-cards', () => new Map<number, HeatCard[]>())
  let list = all.get(worker.workers_id)
  if (!list) {
    list = (SEEDED_CARDS[worker.phone] ?? []).flatMap(({ CardNum, Alias }) => {
      const h = HOUSES.find((x) => x.CardNum === CardNum)
      return h ? [cardOf(h, Alias)] : []
    })
    all.set(worker.workers_id, list)
  }
  return list
}

/** A card request of a signed-in worker, or the expiry refusal. */
const forWorker =
  (handler: (body: Record<string, unknown>, ctx: ApiContext, worker: Worker) => unknown) => (body: Record<string, unknown>, ctx: ApiContext) => {
    const worker = workerByCode(ctx, body.only_code)
    return worker ? handler(body, ctx, worker) : refuse(EXPIRED)
  }

const match = (h: HouseSeed) => ({ OwnerName: h.OwnerName, CardNum: h.CardNum, Address: addressOf(h) })

/** The houses of the company named by the request (`company` is the company's name). */
const housesOfCompany = (body: Record<string, unknown>) => {
  const company = companyByName(text(body.company))
  return company ? HOUSES.filter((h) => h.company === company.Id) : []
}

/** The houses below a node: a building, or a village (with or without buildings). */
function housesBelow(company: string, node: string): HouseSeed[] {
  return housesOfCompany({ company }).filter((h) => h.building === node || h.village === node)
}

/** A caller's walk down a village's tree: the node whose units were listed, then the unit and floor chosen. */
interface Walk {
  company: string
  node: string
  unit?: string
  floor?: string
}

const walks = (ctx: ApiContext) => ctx.store('heating-walks', () => new Map<string, Walk>())
const walkKey = (body: Record<string, unknown>) => text(body.only_code)
const LOST_WALK = '请重新选择单元'

const distinct = (values: string[]) => [...new Set(values)]
const numeric = (a: string, b: string) => Number(a) - Number(b) || a.localeCompare(b)

const REG_USER_ID = (worker: Worker) => 'R' + String(worker.workers_id).padStart(5, '0')

const handlers: Record<string, (body: Record<string, unknown>, ctx: ApiContext) => unknown> = {
  '/user/login/get_mobile_number': (body, ctx) => reply({ phone: workerByCode(ctx, body.only_code)?.phone ?? '' }),
  '/worker/hotcard/hoCardRegister': forWorker(() => reply(null, '注册成功')),
  '/worker/hotcard/getuseraccountbyunionid': forWorker((_body, ctx, worker) =>
    reply({ WarmUserInfo: cardsOf(ctx, worker).map((c) => ({ ...c })), RegUserID: REG_USER_ID(worker) }),
  ),
  '/woker/hotcard/delHotCard': forWorker((body, ctx, worker) => {
    if (text(body.reguserid) !== REG_USER_ID(worker)) return refuse('用户信息有误，请刷新后重试')
    const list = cardsOf(ctx, worker)
    const at = list.findIndex((c) => c.RoomID === text(body.roomid) && c.CusID === text(body.cusid))
    if (at < 0) return refuse('没有找到这张卡')
    list.splice(at, 1)
    return reply(null, '删除成功')
  }),
  '/worker/hotcard/bindingwarmcardbyunionid': forWorker((body, ctx, worker) => {
    const no = (Err: string) => ({ ...refuse(Err), Result: 0, Err })
    const cardnum = text(body.cardnum)
    const h = cardnum && cardnum !== '无' ? HOUSES.find((x) => x.CardNum === cardnum) : undefined
    if (!h) return no('卡号不存在')
    const company = companyById(text(body.cusid))
    if (!company || company.Name !== text(body.cusname)) return no('供暖公司信息有误，请重新选择供暖公司')
    if (h.company !== company.Id) return no('该卡不属于所选供暖公司')
    const alias = text(body.alias)
    if (!GROUPS.includes(alias)) return no('请选择分组')
    const list = cardsOf(ctx, worker)
    if (list.some((c) => c.CardNum === cardnum)) return no('该卡已绑定')
    const card = cardOf(h, alias)
    list.push(card)
    return { ...reply(null, '绑定成功'), Result: 1, Data: { ...card }, Err: '' }
  }),
  // each city record holds its id as its first key
  '/worker/hotcard/company': () => reply(CITIES.map((c) => ({ [c.id]: c.cityName, cityName: c.cityName }))),
  '/worker/hotcard/getComplistByCid': (body) => {
    const cid = text(body.cid)
    const q = text(body.search_name)
    return reply(COMPANIES.filter((c) => c.city === cid && (!q || c.Name.includes(q))).map(({ Id, Name }) => ({ Id, Name })))
  },
  '/worker/hotcard/getBuShuLevel': (body) => {
    const company = companyByName(text(body.company))
    const q = text(body.name)
    const list = VILLAGES.filter((v) => v.company === company?.Id && (!q || v.Name.includes(q) || q.includes(v.Name)))
    return list.length ? reply(list.map(({ ID, Name }) => ({ ID, Name }))) : refuse('暂无数据')
  },
  '/worker/hotcard/queryCard': (body) => {
    const owner = text(body.ownername)
    const address = text(body.buildingname)
    if (!address) return refuse('请填写房屋地址')
    return reply(housesOfCompany(body).filter((h) => (!owner || h.OwnerName === owner) && addressOf(h).includes(address)).map(match))
  },
  '/worker/hotcard/QueryCardNum': (body) => {
    const room = text(body.roomnum)
    const address = text(body.buildingname)
    if (!room || !address) return refuse('请填写房屋编号和房屋地址')
    return reply(housesOfCompany(body).filter((h) => h.room === room && addressOf(h).includes(address)).map(match))
  },
  '/worker/hotcard/GetBuShuLevelEx': (body, ctx) => {
    const node = text(body.nodeid)
    const level = text(body.BuShuLevel)
    if (level === '4') {
      const company = companyByName(text(body.company))
      const village = VILLAGES.find((v) => v.ID === node && v.company === company?.Id)
      const list = BUILDINGS.filter((b) => b.village === village?.ID).map(({ ID, Name }) => ({ ID, Name }))
      return list.length ? reply(list) : refuse('该小区暂无楼号信息')
    }
    if (level === '5') {
      const company = text(body.company)
      const units = distinct(housesBelow(company, node).map((h) => h.unit)).sort(numeric)
      if (!units.length) return refuse('暂无单元信息')
      walks(ctx).set(walkKey(body), { company, node })
      return reply(units)
    }
    return refuse('层级无效')
  },
  '/worker/hotcard/getFloorByCell': (body, ctx) => {
    const walk = walks(ctx).get(walkKey(body))
    if (!walk) return refuse(LOST_WALK)
    const unit = text(body.cid)
    const floors = distinct(housesBelow(walk.company, walk.node).filter((h) => h.unit === unit).map((h) => h.floor)).sort(numeric)
    if (!floors.length) return refuse('暂无楼层信息')
    walks(ctx).set(walkKey(body), { company: walk.company, node: walk.node, unit })
    return reply(floors)
  },
  '/worker/hotcard/getRoomNumByFloor': (body, ctx) => {
    const walk = walks(ctx).get(walkKey(body))
    if (!walk?.unit) return refuse(LOST_WALK)
    const floor = text(body.fid)
    const rooms = housesBelow(walk.company, walk.node).filter((h) => h.unit === walk.unit && h.floor === floor).map((h) => h.room)
    if (!rooms.length) return refuse('暂无房号信息')
    walks(ctx).set(walkKey(body), { ...walk, floor })
    return reply(rooms)
  },
  '/worker/hotcard/getAllDataByRoomNum': (body, ctx) => {
    const walk = walks(ctx).get(walkKey(body))
    const room = text(body.rid)
    const h = walk?.floor ? housesBelow(walk.company, walk.node).find((x) => x.unit === walk.unit && x.floor === walk.floor && x.room === room) : undefined
    if (!h) return refuse('没有找到该房间')
    return reply({ Area: h.area, RoomNum: h.room, CardNum: h.CardNum, Address: addressOf(h) })
  },
  '/worker/hotcard/getCompanyNameFromEnrolAddress': (body) => {
    const address = text(body.address)
    if (text(body.city) !== '沈阳市') return refuse('该城市暂未开通')
    const hits = address ? HOUSES.filter((h) => addressOf(h).includes(address) || address.includes(villageOf(h)?.Name ?? '\u0000')) : []
    if (!hits.length) return refuse('无法查到相关数据')
    const byBuilding = new Map<string, HouseSeed[]>()
    for (const h of hits) byBuilding.set(h.village + h.building, [...(byBuilding.get(h.village + h.building) ?? []), h])
    return reply(
      [...byBuilding.values()].slice(0, 20).map((houses) => {
        const h = houses[0]
        const company = companyById(h.company)
        const name = (villageOf(h)?.Name ?? '') + (buildingOf(h)?.Name ?? '')
        return {
          C_BuildingName: name,
          C_CompanyName: company?.Name ?? '',
          C_Address1: `沈阳市${name}`,
          C_Address2: addressOf(houses[houses.length - 1]),
          I_CusID: h.company,
          // fields the app does not keep
          C_Remark: '可缴费',
          I_Count: houses.length,
        }
      }),
    )
  },
  '/worker/hotcard/getHotcardByOpenidForAddAddress': forWorker((_body, ctx, worker) => reply(cardsOf(ctx, worker).map((c) => ({ ...c })))),
  // the agreement carries markup that must never run in the app
  '/worker/hotcard/getcontractstr': (body) =>
    reply(
      `<h3>零工支付协议</h3><p>本协议由会员（编号 ${text(body.member_id).replace(/[^0-9A-Za-z_-]/g, '') || '—'}）与平台订立，约定供热费用的代缴方式。</p>` +
        '<p>一、会员通过平台代缴供热费用，平台按供暖公司的账单收取款项。</p>' +
        '<p onmouseover="document.title=\'hacked\'">二、款项到账后由供暖公司出具票据。</p>' +
        '<script>document.title="hacked"</script>' +
        '<p><a href="javascript:document.title=\'hacked\'">查看收费标准</a></p>' +
        '<iframe src="https://example.invalid/"></iframe>',
    ),
}

for (const [path, handler] of Object.entries(handlers)) if (claimable(path)) api(path, handler)

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

raw(
  '/heating/',
  (_req, res, ctx) => {
    const q = ctx.url.searchParams
    if (ctx.url.pathname !== '/heating/h5/otherpages/shop/index/index') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    const rows = ['site_id', 'open_center', 'unionid_uuid', 'uuid', 'openid'].map((k) => `<tr><th>${k}</th><td data-key="${k}">${escapeHtml(q.get(k) ?? '（无）')}</td></tr>`).join('')
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>供暖商城</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f5f6f8}header{background:#ff7a1a;color:#fff;padding:18px 16px}h1{margin:0;font-size:20px}main{padding:14px 16px}.goods{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}table{width:100%;font-size:12px;color:#888;border-collapse:collapse}th{text-align:left;font-weight:normal;width:40%}</style></head>
<body><header><h1>供暖商城</h1><p>店铺 ${escapeHtml(q.get('site_id') ?? '')}</p></header><main>
<div class="goods">暖气片清洗 · ¥80.00</div><div class="goods">地暖分水器检修 · ¥120.00</div><div class="goods">温控阀更换 · ¥65.00</div>
<table>${rows}</table></main></body></html>`)
  },
  'GET',
)
