/**
 * Sign-in on the stand-in API server: SMS codes, sign-in or registration by code, phone binding,
 * the hand-over token sign-in, the push client id, and the help and agreement texts.
 *
 * Trying the app by hand:
 *   - "获取验证码" prints the four-digit code on this console: `短信验证码 13800000001: 4821`.
 *   - The fixed code FIXED_SMS_CODE ("1234") is always accepted as well, for any number.
 *   - A number without an account gets a new, unverified worker on its first sign-in.
 *   - 13800000404 is a seeded account that must first bind a phone: its sign-in answers 4040.
 *   - The start page signs in the ready worker 13800000001 with the hand-over token RURAL_DEMO_TOKEN:
 *     /#/pages/index/start?token=rural-demo-token (or a launch link of type 2 to that page).
 * The IM token endpoints (`imLogin`, `imReg`) belong to the IM stand-in (im.ts).
 * Nothing here logs the SMS-code token, a sign-in code or a hand-over token.
 */
import { randomInt } from 'node:crypto'
import { api, type ApiContext } from '../context'
import { fail, ok } from '../envelope'
import { createWorker, findByPhone, isEnvelope, requireWorker, signIn, type Worker } from '../data/workers'

export const FIXED_SMS_CODE = '1234'
export const NEEDS_PHONE_NUMBER = '13800000404'
export const RURAL_DEMO_TOKEN = 'rural-demo-token'
/** the app's SMS-code token: the same setting the app is built with */
const SMS_TOKEN = process.env.VITE_SMS_TOKEN || 'qwertyuio'
const CODE_LIFETIME_MS = 5 * 60 * 1000
const PHONE = /^1[3-9]\d{9}$/

interface SentCode {
  code: string
  at: number
}

interface AuthState {
  codes: Map<string, SentCode>
  /** numbers of accounts that must bind a phone before they can sign in */
  unbound: Set<string>
  /** hand-over tokens and the phone of the worker each signs in */
  handOver: Map<string, string>
  /** worker id -> push client id */
  pushClients: Map<number, string>
}

export function authState(ctx: Pick<ApiContext, 'store'>): AuthState {
  return ctx.store('auth', () => ({
    codes: new Map(),
    unbound: new Set([NEEDS_PHONE_NUMBER]),
    handOver: new Map([[RURAL_DEMO_TOKEN, '13800000001']]),
    pushClients: new Map(),
  }))
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A fresh four-digit code, never the fixed one: a sent code that happened to be it would prove nothing. */
export function newSmsCode(draw: () => number = () => randomInt(0, 10000)): string {
  for (;;) {
    const code = String(draw()).padStart(4, '0')
    if (code !== FIXED_SMS_CODE) return code
  }
}

export function codeMatches(state: AuthState, mobile: string, code: string): boolean {
  if (code === FIXED_SMS_CODE) return true
  const sent = state.codes.get(mobile)
  return !!sent && sent.code === code && Date.now() - sent.at <= CODE_LIFETIME_MS
}

/** Region fields, when a profile editor has written them onto the worker. */
function region(worker: Worker, key: string): string {
  const v = (worker as unknown as Record<string, unknown>)[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The full sign-in reply the app builds its `info` record from. */
export function signInReply(worker: Worker, onlyCode: string) {
  return {
    only_code: onlyCode,
    workers_id: worker.workers_id,
    workers_mobile: worker.phone,
    workers_realname_status: worker.workers_realname_status,
    workers_name: worker.memberName,
    workers_logo: worker.workersLogo,
    workers_sex: worker.sex,
    workers_area_province_text: region(worker, 'regionProvince'),
    workers_area_city_text: region(worker, 'regionCity'),
    workers_area_county_text: region(worker, 'regionCounty'),
    workers_area_province_code: region(worker, 'province_code'),
    workers_area_city_code: region(worker, 'city_code'),
    workers_area_county_code: region(worker, 'county_code'),
    working_years: worker.working_years,
    workers_info: worker.workers_info,
    workers_status: worker.workers_status,
    im_user_id: worker.im_user_id,
  }
}

api('worker/login/send_code', (body, ctx) => {
  const mobile = text(body.mobile)
  if (text(body.token) !== SMS_TOKEN) return fail('非法请求')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  const code = newSmsCode()
  authState(ctx).codes.set(mobile, { code, at: Date.now() })
  ctx.log(`短信验证码 ${mobile}: ${code}`)
  return ok(null, '验证码已发送')
})

api('worker/login/registerorloginv2', (body, ctx) => {
  const state = authState(ctx)
  const mobile = text(body.mobile)
  const code = text(body.check_code)
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  if (!code) return fail('请输入验证码')
  if (!codeMatches(state, mobile, code)) return fail('验证码错误或已过期')
  const binding = Number(body.is_bind) === 1
  if (!binding && state.unbound.has(mobile)) return fail('该账号未绑定手机号，请先绑定手机号', 4040)
  state.codes.delete(mobile)
  if (binding) state.unbound.delete(mobile)
  const worker = findByPhone(ctx, mobile) ?? createWorker(ctx, { phone: mobile })
  return ok(signInReply(worker, signIn(ctx, worker)), '登录成功')
})

api('worker/login/LoginByRuralToken', (body, ctx) => {
  const phone = authState(ctx).handOver.get(text(body.token))
  const worker = phone ? findByPhone(ctx, phone) : undefined
  if (!worker) return fail('登录凭证无效或已过期')
  return ok(signInReply(worker, signIn(ctx, worker)), '登录成功')
})

api('worker/push/setPushInfo', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const clientid = text(body.clientid)
  if (!clientid) return fail('缺少推送标识')
  authState(ctx).pushClients.set(worker.workers_id, clientid)
  return ok(null, '操作成功')
})

/** The help and agreement texts, by help id. */
export const HELP_TEXTS: Record<number, string> = {
  13: `<h3>工人管理规范</h3>
<p>为保障服务质量，平台工人须遵守以下规范：</p>
<ol><li>按约定时间<strong>准时上门</strong>，不得无故迟到或爽约；</li><li>服务过程中文明礼貌，着装整洁；</li><li>如实报价，不得私下加价或索要额外费用；</li><li>服务完成后上传完工照片，并提醒客户确认。</li></ol>
<p>违反规范的，平台将视情节给予提醒、暂停接单直至清退处理。</p>`,
  14: `<h3>用户服务协议</h3>
<p>欢迎使用 Merovan-工人端（以下简称“本平台”）。在注册和使用本平台前，请您仔细阅读本协议。</p>
<h4>一、账号注册</h4>
<p>您使用手机号和短信验证码登录；<strong>未注册的手机号将自动创建平台账号</strong>。请妥善保管您的账号，不得转借他人使用。</p>
<h4>二、服务内容</h4>
<p>本平台为工人提供任务信息、接单、结算等服务。您通过本平台承接的任务，应按任务要求完成。</p>
<h4>三、收入与结算</h4>
<p>您的服务收入经平台核算后结算至您绑定的银行卡，依法代扣代缴相关税费。</p>`,
  15: `<h3>隐私政策</h3>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h4>我们收集的信息</h4>
<ul><li>手机号：用于登录和联系；</li><li>位置信息：用于为您推荐附近的任务；</li><li>身份信息：用于实名认证和依法纳税。</li></ul>
<h4>信息的使用与保护</h4>
<p>我们仅在提供服务所必需的范围内使用您的信息，<em>未经您同意不会向第三方提供</em>。</p>
<p>更多说明请访问 <a href="https://www.example.com/privacy">平台隐私说明</a>。</p>`,
  17: `<h3>办税App登录截图说明</h3>
<p>请打开“辽宁移动办税”App，使用本人账号登录后，在<strong>首页</strong>截取完整屏幕。</p>
<p>截图须能看清您的姓名和登录状态。</p>`,
  18: `<h3>实名信息采集截图说明</h3>
<p>在“辽宁移动办税”App中进入<strong>我的 &gt; 实名信息</strong>，完成实名信息采集后截图。</p>
<p>截图须显示“已采集”字样。</p>`,
  19: `<h3>个人信息保护及人脸识别告知同意书截图说明</h3>
<p>在“辽宁移动办税”App中阅读《个人信息保护及人脸识别告知同意书》，点击同意后截取同意结果页面。</p>`,
  21: `<h3>操作手册</h3>
<ol><li><strong>登录</strong>：输入手机号，获取验证码后登录；</li><li><strong>接单</strong>：在“大厅”中浏览附近任务，报名或抢单；</li><li><strong>服务</strong>：在“订单”中按步骤签到、开始服务、确认完工；</li><li><strong>提现</strong>：在“我的 &gt; 我的钱包”中提现至银行卡。</li></ol>`,
  22: `<h3>个人信息收集及使用授权协议</h3>
<p>为办理银行卡绑定及收入结算，您授权平台收集并向合作银行提供您的<strong>姓名、身份证号、银行卡号及预留手机号</strong>。</p>
<p>上述信息仅用于身份核验和资金结算。</p>`,
  24: `<h3>Merovan用户注销协议</h3>
<p>注销账号前，请确认：</p>
<ul><li>账号内没有未完成的订单；</li><li>钱包余额已全部提现；</li><li>已了解注销后<strong>账号信息无法恢复</strong>。</li></ul>`,
}

api('worker/index/getHelp', (body) => {
  const html = HELP_TEXTS[Number(body.help_id)]
  return html ? ok(html, '操作成功') : fail('帮助内容不存在')
})
