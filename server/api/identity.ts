/**
 * Real-name verification on the stand-in API server: picture uploads with the ID-card recognition,
 * the identity data form, the worker record the app refreshes itself from, and the outside e-sign
 * service's three steps (real name, agreement, bank card), whose pages the stand-in serves itself.
 *
 * Trying it by hand:
 *   - The seeded card pictures are at /site/seed/idcard/ (see server/data/id-cards.ts): save one
 *     card's front and back and pick them on the ID-card page. Any other picture is unreadable.
 *   - Any picture passes as the face (the browser takes it from the front camera).
 *   - The e-sign addresses open small pages of this stand-in; one tap there finishes the step,
 *     and the app's 5-second poll moves on by itself.
 * Nothing here logs a sign-in code or the card's data.
 */
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { areaList } from '@vant/area-data'
import { api, raw, type ApiContext, type UploadedFile } from '../context'
import { fail, ok, okCode } from '../envelope'
import { notFound, sendFile } from '../respond'
import { allWorkers, findById, isEnvelope, requireWorker, type StoreContext, type Worker } from '../data/workers'
import { cardExpired, cardPicture, pictureName, recogniseCard, SEED_CARDS, type CardSide, type SeedCard } from '../data/id-cards'
import { signInReply } from './auth'

type EsignKind = 'realname' | 'agreement' | 'bank'

interface Recognised {
  card: SeedCard
  sitePath: string
}

interface WorkerUploads {
  front?: Recognised
  back?: Recognised
  /** pictures uploaded without a card side (the face among them) */
  others: Set<string>
}

interface Ticket {
  workerId: number
  kind: EsignKind
  transactionNo?: string
}

interface IdentityState {
  uploads: Map<number, WorkerUploads>
  tickets: Map<string, Ticket>
  /** bank verifications: transaction number -> worker id and outcome */
  transactions: Map<string, { workerId: number; verified: boolean }>
}

export function identityState(ctx: StoreContext): IdentityState {
  return ctx.store('identity', () => ({ uploads: new Map(), tickets: new Map(), transactions: new Map() }))
}

function uploadsOf(state: IdentityState, worker: Worker): WorkerUploads {
  let u = state.uploads.get(worker.workers_id)
  if (!u) state.uploads.set(worker.workers_id, (u = { others: new Set() }))
  return u
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const UNREADABLE_CARD = '无法识别身份证，请确认照片边框完整、字体清晰、亮度均匀'
export const CARD_EXPIRED = '身份证已过期，请使用有效期内的身份证'
const WRONG_SIDE: Record<CardSide, string> = { front: '请上传身份证人像面', back: '请上传身份证国徽面' }

function readUpload(file: UploadedFile): Buffer | undefined {
  try {
    return readFileSync(file.path)
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- uploads and card recognition

const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i

/** Every picture the app uploads (ID cards, certificates, tax screenshots, the signature) comes here. */

api('worker/index/upload_card', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  // the file comes under the field the form names (`name`, "card" by default)
  const file = ctx.files.find((f) => f.field === String(body.name ?? 'card')) ?? ctx.files[0]
  if (!file || !file.size) return fail('请选择要上传的图片')
  const uploads = uploadsOf(identityState(ctx), worker)
  const type = text(body.card_type)
  if (type !== 'face' && type !== 'faceback') {
    if (!PICTURE.test(file.sitePath)) return fail('只能上传图片')
    uploads.others.add(file.sitePath)
    return ok({ fileurl: file.sitePath }, '上传成功')
  }
  const side: CardSide = type === 'face' ? 'front' : 'back'
  const bytes = readUpload(file)
  const seen = bytes && recogniseCard(bytes)
  if (!seen) return fail(UNREADABLE_CARD)
  if (seen.side !== side) return fail(WRONG_SIDE[side])
  const card = seen.card
  if (side === 'back' && cardExpired(card)) return fail(CARD_EXPIRED)
  uploads[side] = { card, sitePath: file.sitePath }
  ctx.log(`身份证${side === 'front' ? '人像面' : '国徽面'}已识别 (worker ${worker.workers_id})`)
  if (side === 'front') {
    const { idcard_number, name, sex, nation, address, birth } = card
    return ok({ fileurl: file.sitePath, idcard_number, name, sex, nation, address, birth }, '识别成功')
  }
  const { publish_dept, publish_date, publish_expire } = card
  return ok({ fileurl: file.sitePath, publish_dept, publish_date, publish_expire }, '识别成功')
})

// ---------------------------------------------------------------- the identity data form

/** The path below the file site that an address of the app names ("" when it is not below it). */
function sitePathOf(address: string, ctx: ApiContext): string {
  const prefix = `${ctx.origin}/site/`
  if (address.startsWith(prefix)) return address.slice(prefix.length)
  try {
    const u = new URL(address)
    return u.pathname.startsWith('/site/') ? u.pathname.slice('/site/'.length) : ''
  } catch {
    return address.replace(/^\/+/, '')
  }
}

export interface RegionNames {
  province: string
  city: string
  county: string
}

/** The names of a county and of the city and province its code derives, when they all exist. */
export function regionNames(area: string, city: string, province: string): RegionNames | undefined {
  if (!/^\d{6}$/.test(area) || city !== area.slice(0, 4) + '00' || province !== area.slice(0, 2) + '0000') return undefined
  const names = { province: areaList.province_list[province], city: areaList.city_list[city], county: areaList.county_list[area] }
  return names.province && names.city && names.county ? names : undefined
}

api('worker/index/submit_industry_qualification', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const uploads = uploadsOf(identityState(ctx), worker)
  const { front, back } = uploads
  // the card pictures and the face must be this worker's recognised uploads, else the card step starts again
  if (!front || !back || front.card.idcard_number !== back.card.idcard_number) return fail('身份证信息已失效，请重新上传身份证', 401)
  if (sitePathOf(text(body.positive), ctx) !== front.sitePath || sitePathOf(text(body.back), ctx) !== back.sitePath) {
    return fail('身份证照片与识别结果不一致，请重新上传', 401)
  }
  if (text(body.idcard_number) !== front.card.idcard_number) return fail('身份证号码与识别结果不一致，请重新上传', 401)
  if (!uploads.others.has(sitePathOf(text(body.face), ctx))) return fail('人脸照片已失效，请重新进行人脸识别', 401)
  const card = front.card
  if (text(body.realname) !== card.name) return fail('姓名与身份证不一致')
  const region = regionNames(text(body.area), text(body.city), text(body.province))
  if (!region) return fail('请选择居住城市')
  const introduction = typeof body.introduction === 'string' ? body.introduction : ''
  if ([...introduction].length > 200) return fail('个人简介不能超过200字')
  const taken = allWorkers(ctx).find((w) => w !== worker && w.workers_idcard_number === card.idcard_number && Number(w.workers_realname_status) === 1)
  if (taken) return fail('该身份证已被其他账号认证')

  Object.assign(worker, {
    workers_realname_status: 1,
    memberName: card.name,
    sex: Number(body.gender) === 1 ? 1 : 0,
    workers_idcard_number: card.idcard_number,
    workers_info: introduction,
    regionProvince: region.province,
    regionCity: region.city,
    regionCounty: region.county,
    province_code: text(body.province),
    city_code: text(body.city),
    county_code: text(body.area),
  })
  uploads.front = undefined
  uploads.back = undefined
  ctx.log(`实名认证已通过 (worker ${worker.workers_id})`)
  return okCode(null, '提交成功')
})

/** The signed-in worker's record, with the fields of the sign-in reply. */
api('worker/index/getWorkerInfo', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const { only_code: _code, ...record } = signInReply(worker, '')
  return okCode({ ...record, phone: worker.phone, memberName: worker.memberName, workersLogo: worker.workersLogo, sex: worker.sex }, '')
})

// ---------------------------------------------------------------- the e-sign service's steps

function ticketFor(ctx: ApiContext, worker: Worker, kind: EsignKind, transactionNo?: string): string {
  const ticket = randomBytes(12).toString('hex')
  identityState(ctx).tickets.set(ticket, { workerId: worker.workers_id, kind, transactionNo })
  return `${ctx.origin}/stand-in/esign/${kind}?ticket=${ticket}`
}

api('worker/workers_Info/workersVerfify', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  return ok({ url: ticketFor(ctx, worker, 'realname') }, '')
})

api('worker/workers_Info/isVerified', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  return ok({ workers_realname_status: worker.workers_realname_status, workers_name: worker.memberName ?? '', agreement_doc_no: worker.agreement_doc_no }, '')
})

api('worker/workers_Info/setAgreement', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  return ok({ verify_url: ticketFor(ctx, worker, 'agreement') }, '')
})

api('worker/wallet/bindAuth', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const transactionNo = 'T' + randomBytes(8).toString('hex')
  identityState(ctx).transactions.set(transactionNo, { workerId: worker.workers_id, verified: false })
  return ok({ sourceUrl: ticketFor(ctx, worker, 'bank', transactionNo), transactionNo }, '')
})

api('worker/wallet/isBankChecked', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const t = identityState(ctx).transactions.get(text(body.transaction_no))
  return ok(t && t.workerId === worker.workers_id && t.verified ? 1 : 0, '')
})

const PAGES: Record<EsignKind, { title: string; intro: string; button: string; field?: { label: string; value: (w: Worker) => string } }> = {
  realname: {
    title: '实名认证',
    intro: '电子签约服务需要核实您的真实身份。请确认姓名后点击下方按钮完成认证。',
    button: '完成实名认证',
    field: { label: '姓名', value: (w) => w.memberName ?? '孙建华' },
  },
  agreement: {
    title: '签署《承包合作协议》',
    intro: '您将与平台签署《承包合作协议》，协议约定了任务承接、服务标准和收入结算等事项。阅读后点击下方按钮签署。',
    button: '同意并签署',
  },
  bank: {
    title: '银行卡认证',
    intro: '请确认用于结算收入的本人银行卡，点击下方按钮完成认证。',
    button: '完成银行卡认证',
    field: { label: '银行卡号', value: () => '6222 0000 0000 0012 345' },
  },
}

const escHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function esignPage(kind: EsignKind, ticket: string, worker: Worker): string {
  const p = PAGES[kind]
  const field = p.field ? `<label>${p.field.label}<input id="value" maxlength="20" value="${escHtml(p.field.value(worker))}"></label>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${p.title}</title><style>
body{margin:0;font-family:-apple-system,'Noto Sans CJK SC',sans-serif;background:#f5f7fa;color:#333}
header{background:#ff7a00;color:#fff;padding:18px 20px;font-size:18px;font-weight:600}
main{padding:20px}p{line-height:1.7;color:#555}label{display:block;margin:18px 0;font-size:15px}
input{display:block;width:100%;box-sizing:border-box;margin-top:8px;padding:10px;border:1px solid #ddd;border-radius:6px;font-size:16px}
button{width:100%;height:46px;border:0;border-radius:23px;background:#ff7a00;color:#fff;font-size:16px;margin-top:18px}
#done{display:none;text-align:center;color:#2cb36b;font-size:16px;margin-top:24px}small{display:block;margin-top:28px;color:#aaa;text-align:center}
</style></head><body><header>电子签约服务 · ${p.title}</header><main><p>${p.intro}</p>${field}
<button id="finish" type="button">${p.button}</button><div id="done">已完成，正在返回应用…</div><small>本页面由开发用模拟服务提供</small></main>
<script>
document.getElementById('finish').addEventListener('click', async function () {
  var input = document.getElementById('value');
  var reply = await fetch('/stand-in/esign/done', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ ticket: ${JSON.stringify(ticket)}, value: input ? input.value : '' }) });
  if (reply.ok) { this.style.display = 'none'; document.getElementById('done').style.display = 'block'; } else { alert('操作失败，请重试'); }
});
</script></body></html>`
}

function sendHtml(res: import('node:http').ServerResponse, status: number, html: string) {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
  res.end(html)
}

raw(
  '/stand-in/esign/',
  (_req, res, ctx) => {
    const kind = ctx.url.pathname.slice('/stand-in/esign/'.length) as EsignKind
    const ticket = ctx.url.searchParams.get('ticket') ?? ''
    const t = identityState(ctx).tickets.get(ticket)
    const worker = t && t.kind === kind ? findById(ctx, t.workerId) : undefined
    if (!worker) return sendHtml(res, 404, '<!doctype html><meta charset="utf-8"><p style="font-family:sans-serif;padding:24px">链接已失效，请返回应用重新进入。</p>')
    sendHtml(res, 200, esignPage(kind, ticket, worker))
  },
  'GET',
)

/** Finishes the step a ticket stands for: the poll of the app sees the change. */
export function finishEsign(ctx: StoreContext, ticket: string, value: string): boolean {
  const state = identityState(ctx)
  const t = state.tickets.get(ticket)
  const worker = t && findById(ctx, t.workerId)
  if (!t || !worker) return false
  if (t.kind === 'realname') {
    const name = value.trim().slice(0, 20)
    Object.assign(worker, { workers_realname_status: 1, verified_status: 2, memberName: name || worker.memberName || '孙建华' })
  } else if (t.kind === 'agreement') {
    if (!worker.agreement_doc_no) worker.agreement_doc_no = `AG${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(worker.workers_id).padStart(4, '0')}`
  } else {
    const tx = t.transactionNo ? state.transactions.get(t.transactionNo) : undefined
    if (!tx) return false
    tx.verified = true
    worker.bank_1 = 1
  }
  state.tickets.delete(ticket)
  return true
}

raw(
  '/stand-in/esign/done',
  (_req, res, ctx) => {
    // the page asks from the app's frame, whose sandbox gives it no origin of its own: a plain-text
    // body needs no preflight, and the answer may be read from any origin
    let body: Record<string, unknown> = {}
    try {
      const read: unknown = typeof ctx.body === 'string' ? JSON.parse(ctx.body) : ctx.body
      if (read && typeof read === 'object') body = read as Record<string, unknown>
    } catch {
      // an unreadable body finishes nothing
    }
    const done = finishEsign(ctx, text(body.ticket), typeof body.value === 'string' ? body.value : '')
    if (done) ctx.log('电子签约模拟页面：已完成一步')
    res.writeHead(done ? 200 : 404, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })
    res.end(JSON.stringify({ done }))
  },
  'POST',
)

// ---------------------------------------------------------------- the seeded card pictures

raw(
  '/site/seed/idcard/',
  (_req, res, ctx) => {
    const name = ctx.url.pathname.slice('/site/seed/idcard/'.length)
    if (name === '' || name === 'index.html') {
      const links = SEED_CARDS.map((c) => `<li>${c.name}：<a href="${pictureName(c, 'front')}" download>人像面</a> · <a href="${pictureName(c, 'back')}" download>国徽面</a></li>`).join('')
      return sendHtml(res, 200, `<!doctype html><meta charset="utf-8"><title>样卡</title><ul style="font-family:sans-serif;line-height:2">${links}</ul>`)
    }
    for (const card of SEED_CARDS) {
      for (const side of ['front', 'back'] as const) {
        if (pictureName(card, side) === name) return sendFile(res, 'image/png', cardPicture(card, side))
      }
    }
    notFound(res)
  },
  'GET',
)
