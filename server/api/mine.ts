/**
 * The "我的" pages on the stand-in: order taking (on/off and range), the gig and the full-time
 * profile, the insurance policies by month, and the pictures the API host keeps.
 *
 * Trying it by hand: worker 13800000001 takes near orders, keeps policies in this month, last
 * month and three months ago (see server/data/mine.ts), and has an avatar. A saved gig profile is
 * what the next sign-in answers; a saved full-time profile is what the online résumé shows.
 */
import { areaList } from '@vant/area-data'
import { api, raw, type ApiContext } from '../context'
import { fail, ok, okCode, type Envelope } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import { fullTimeExtraOf, monthOf, policiesOf, policyById, WORKING_STATUS } from '../data/mine'
import { resumeOf } from './resume'

type Checked<T> = T | Envelope

const isRefusal = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Runs `then` for the signed-in worker of the request, or answers with the expiry. */
function signedIn(path: string, then: (worker: Worker, body: Record<string, unknown>, ctx: ApiContext) => unknown) {
  api(path, (body, ctx) => {
    const worker = requireWorker(ctx, body)
    return isEnvelope(worker) ? worker : then(worker, body, ctx)
  })
}

// ---------------------------------------------------------------- order taking

signedIn('worker/index/switch_receipt', (worker, _body, ctx) => {
  worker.receipt_on = worker.receipt_on === 1 ? 0 : 1
  ctx.log(`worker ${worker.workers_id} ${worker.receipt_on === 1 ? 'takes' : 'stopped taking'} orders`)
  return okCode(null, '')
})

signedIn('worker/index/change_receipt_type', (worker, body) => {
  const type = text(body.type)
  if (type !== '1' && type !== '2') return fail('接单模式有误')
  worker.receipt_type = Number(type)
  return okCode(null, '')
})

// ---------------------------------------------------------------- regions and pictures

export interface Region {
  province: { code: string; name: string }
  city: { code: string; name: string }
  county: { code: string; name: string }
}

/**
 * The region of three codes: all empty is no region (null); otherwise the county must be known
 * and the city and province must be the ones its code names.
 */
export function regionOf(province: unknown, city: unknown, county: unknown): Checked<Region | null> {
  const [p, c, a] = [text(province), text(city), text(county)]
  if (!p && !c && !a) return null
  const bad = fail('居住城市有误')
  if (!/^\d{6}$/.test(a) || c !== a.slice(0, 4) + '00' || p !== a.slice(0, 2) + '0000') return bad
  const names = [areaList.province_list[p], areaList.city_list[c], areaList.county_list[a]]
  if (names.some((n) => !n)) return bad
  return { province: { code: p, name: names[0] }, city: { code: c, name: names[1] }, county: { code: a, name: names[2] } }
}

/** A picture path the app sends back: empty (no new picture) or a plain relative path. */
export function picturePath(v: unknown): Checked<string> {
  const path = text(v)
  if (!path) return ''
  if (!/^[\w-]+(\/[\w-]+)*\.[a-z0-9]+$/i.test(path)) return fail('头像地址有误')
  return path
}

/** The seeded workers' own avatars (our drawings): a worker in a yellow helmet. */
const FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#FFE7C7"/><path d="M12 58c2.8-10 10.6-15 20-15s17.2 5 20 15a32 32 0 0 1-40 0z" fill="#2F6FD6"/><rect x="29" y="43" width="6" height="17" fill="#FFB400"/><circle cx="32" cy="30" r="12" fill="#FAD2B0"/><circle cx="27.5" cy="30" r="1.6" fill="#333"/><circle cx="36.5" cy="30" r="1.6" fill="#333"/><path d="M27.5 35.5q4.5 3.5 9 0" fill="none" stroke="#B0583A" stroke-width="1.6" stroke-linecap="round"/><path d="M18.5 25a13.5 12 0 0 1 27 0z" fill="#FFB400"/><rect x="16" y="24" width="32" height="4" rx="2" fill="#F29A00"/></svg>`

raw('/site/upload/face/', (_req, res, ctx) => {
  if (!/^\/site\/upload\/face\/1\.svg$/.test(ctx.url.pathname)) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('not found')
    return
  }
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' })
  res.end(FACE_SVG)
}, 'GET')

/** Pictures are kept on the file site; the API host answers for them by sending the app there. */
raw(
  '/upload/',
  (_req, res, ctx) => {
    res.writeHead(302, { location: '/site' + ctx.url.pathname, 'access-control-allow-origin': '*' })
    res.end()
  },
  'GET',
)

// ---------------------------------------------------------------- the gig profile

/** Where a saved region lives on the worker record (read back by the sign-in reply). */
interface WorkerRegion {
  regionProvince?: string
  regionCity?: string
  regionCounty?: string
  province_code?: string
  city_code?: string
  county_code?: string
}

signedIn('worker/index/alterPersonalInfo', (worker, body, ctx) => {
  const yearsText = text(body.working_years)
  const years = yearsText === '' ? 0 : Number(yearsText)
  if (!/^\d+$/.test(yearsText || '0') || years > 60) return fail('工作年限请填写0到60之间的整数')
  const about = typeof body.workers_info === 'string' ? body.workers_info : text(body.workers_info)
  if ([...about].length > 200) return fail('个人简介最多200个字')
  const region = regionOf(body.province_code, body.city_code, body.county_code)
  if (isRefusal(region)) return region
  const logo = picturePath(body.workers_logo)
  if (isRefusal(logo)) return logo

  worker.working_years = years
  worker.workers_info = about
  if (logo) worker.workersLogo = logo
  if (region) {
    Object.assign(worker as Worker & WorkerRegion, {
      regionProvince: region.province.name,
      regionCity: region.city.name,
      regionCounty: region.county.name,
      province_code: region.province.code,
      city_code: region.city.code,
      county_code: region.county.code,
    })
  }
  ctx.log(`worker ${worker.workers_id} saved the gig profile`)
  return ok(null, '修改成功')
})

// ---------------------------------------------------------------- the full-time profile

signedIn('worker/index/getFulltimeSelfInfo', (worker, _body, ctx) => {
  const resume = resumeOf(ctx, worker)
  const extra = fullTimeExtraOf(ctx, worker.workers_id)
  const status = extra.working_status
  return okCode(
    {
      workers_name: worker.memberName ?? '',
      workers_sex: resume.workers_sex,
      workers_logo: resume.workers_logo,
      contact_number: resume.contact_number,
      email: resume.email,
      workers_area_province_text: extra.province_text,
      workers_area_city_text: resume.workers_area_city_text,
      workers_area_county_text: resume.workers_area_county_text,
      workers_area_province_code: extra.province_code,
      workers_area_city_code: extra.city_code,
      workers_area_county_code: extra.county_code,
      working_status: status,
      working_status_str: status === '' ? '' : WORKING_STATUS[status],
      birth: extra.birth,
      start_work_time: extra.start_work_time,
    },
    '',
  )
})

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/

signedIn('worker/index/modifyFulltimeSelfInfo', (worker, body, ctx) => {
  const statusText = text(body.working_status)
  const status = statusText === '' ? '' : Number(statusText)
  if (status !== '' && !(Number.isInteger(status) && status >= 0 && status < WORKING_STATUS.length)) return fail('当前状态有误')
  const start = text(body.start_work_time)
  if (start && !DAY.test(start)) return fail('参加工作时间有误')
  const phone = text(body.contact_number)
  if (!PHONE.test(phone)) return fail('请输入正确的手机号')
  const email = text(body.email)
  if (email && !EMAIL.test(email)) return fail('请输入正确的电子邮箱')
  const region = regionOf(body.province, body.city, body.county)
  if (isRefusal(region)) return region
  const logo = picturePath(body.workers_logo)
  if (isRefusal(logo)) return logo

  const resume = resumeOf(ctx, worker)
  const extra = fullTimeExtraOf(ctx, worker.workers_id)
  resume.contact_number = phone
  resume.email = email
  if (logo) resume.workers_logo = logo
  extra.working_status = status as number | ''
  extra.start_work_time = start
  if (region) {
    resume.workers_area_city_text = region.city.name
    resume.workers_area_county_text = region.county.name
    Object.assign(extra, { province_text: region.province.name, province_code: region.province.code, city_code: region.city.code, county_code: region.county.code })
  }
  ctx.log(`worker ${worker.workers_id} saved the full-time profile`)
  return ok(null, '修改成功')
})

// ---------------------------------------------------------------- insurance

signedIn('worker/wallet/get_safe', (worker, body, ctx) => {
  const asked = text(body.get_time)
  if (asked && !/^\d{4}-(0[1-9]|1[0-2])$/.test(asked)) return fail('查询时间有误')
  const month = asked || monthOf(new Date())
  const rows = policiesOf(ctx, worker.workers_id, month).map(({ month: _m, safe_id, ...p }) => ({ ...p, url: `${ctx.origin}/site/insure/policy-${safe_id}.html` }))
  return okCode({ data: rows, total: rows.length }, '')
})

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

/** A policy document, as the insurer's site would show it. */
raw(
  '/site/insure/',
  (_req, res, ctx) => {
    const id = /^\/site\/insure\/policy-(\d+)\.html$/.exec(ctx.url.pathname)?.[1]
    const policy = id ? policyById(ctx, Number(id)) : undefined
    if (!policy) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not found')
      return
    }
    const rows = [
      ['保单号', `PL${policy.safe_id}`],
      ['任务编号', policy.task_code],
      ['投保日期', policy.safe_begin_time],
      ['有效时间', policy.safe_end_time],
      ['报案电话', policy.safe_phone],
    ]
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>电子保单</title></head><body style="font-family:sans-serif;padding:16px"><h2>灵活用工意外险电子保单</h2><table>${rows.map(([k, v]) => `<tr><th align="left">${k}</th><td>${escape(v)}</td></tr>`).join('')}</table></body></html>`
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(html)
  },
  'GET',
)
