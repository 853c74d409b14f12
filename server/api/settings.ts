/**
 * The settings pages on the stand-in API server: the about text, feedback, the password change and
 * account deletion (who may go is listed in ../data/settings.ts). Nothing here logs a password or a
 * sign-in code; the SMS codes are printed as every stand-in code is, for trying by hand.
 */
import { api, type ApiContext } from '../context'
import { fail, ok, okCode, type Envelope } from '../envelope'
import { allWorkers, expireWorker, isEnvelope, requireWorker, type Worker } from '../data/workers'
import { walletOf } from '../data/wallet'
import { ABOUT_TEXT, BOUND_CARD_MSG, OPEN_ORDER_WORKERS, OPEN_ORDERS_MSG, settingsState } from '../data/settings'
import { FIXED_SMS_CODE, authState, codeMatches, newSmsCode } from './auth'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The handler runs for a signed-in worker; anyone else gets the sign-in expiry. */
const forWorker = (then: (worker: Worker, body: Record<string, unknown>, ctx: ApiContext) => Envelope) => (body: Record<string, unknown>, ctx: ApiContext) => {
  const worker = requireWorker(ctx, body)
  return isEnvelope(worker) ? worker : then(worker, body, ctx)
}

api('worker/index/get_about_us', () => okCode(ABOUT_TEXT, ''))

/** The `file` field: quoted paths joined by commas, without brackets. */
function filesOf(field: unknown): string[] | null {
  const value = text(field)
  if (!value) return []
  try {
    const paths = JSON.parse(`[${value}]`) as unknown
    return Array.isArray(paths) && paths.every((p) => typeof p === 'string' && p.trim()) ? (paths as string[]) : null
  } catch {
    return null
  }
}

api(
  'worker/index/send_feedback',
  forWorker((worker, body, ctx) => {
    const content = text(body.content)
    const mobile = text(body.mobile)
    const files = filesOf(body.file)
    if (!content) return fail('请输入您的宝贵意见')
    if (!/^\d{1,11}$/.test(mobile)) return fail('请输入正确的联系方式')
    if (files === null) return fail('图片格式有误')
    settingsState(ctx).feedback.push({ workerId: worker.workers_id, content, mobile, files, at: new Date().toISOString() })
    ctx.log(`意见反馈 (worker ${worker.workers_id}): ${files.length} 张图片`)
    return ok(null, '提交成功')
  }),
)

api(
  'worker/index/sendPwdCode',
  forWorker((worker, _body, ctx) => {
    const code = newSmsCode()
    settingsState(ctx).pwdCodes.set(worker.workers_id, { code, at: Date.now() })
    ctx.log(`修改密码验证码 ${worker.phone}: ${code}`)
    return okCode(null, '')
  }),
)

api(
  'worker/login/alterPwd',
  forWorker((worker, body, ctx) => {
    const password = typeof body.password === 'string' ? body.password : ''
    const again = typeof body.re_password === 'string' ? body.re_password : ''
    const code = text(body.verification_code)
    const codes = settingsState(ctx).pwdCodes
    const sent = codes.get(worker.workers_id)
    if (!password) return fail('请输入新密码')
    if (password !== again) return fail('两次输入的密码不一致')
    if (password.length < 6 || !/\d/.test(password) || !/[a-z]/i.test(password)) return fail('密码须为6位以上数字字母混合')
    const known = code === FIXED_SMS_CODE || (!!sent && sent.code === code && Date.now() - sent.at <= CODE_LIFETIME_MS)
    if (!known) return fail('验证码错误或已过期')
    codes.delete(worker.workers_id)
    worker.password = password
    return ok(null, '修改成功')
  }),
)

/** Why the worker's account cannot go yet, or null. */
function blocker(worker: Worker, ctx: ApiContext): string | null {
  if (OPEN_ORDER_WORKERS.has(worker.workers_id)) return OPEN_ORDERS_MSG
  if (walletOf(ctx, worker).cards.length > 0) return BOUND_CARD_MSG
  return null
}

api(
  'worker/workers_info/logout',
  forWorker((worker, body, ctx) => {
    const why = blocker(worker, ctx)
    if (why) return fail(why)
    if (text(body.type) === 'check') return ok(null, '')
    const code = text(body.check_code)
    if (!code) return fail('请输入验证码')
    const auth = authState(ctx)
    if (!codeMatches(auth, worker.phone, code)) return fail('验证码错误或已过期')
    auth.codes.delete(worker.phone)
    expireWorker(ctx, worker)
    const workers = allWorkers(ctx)
    workers.splice(workers.indexOf(worker), 1)
    ctx.log(`账号已注销 (worker ${worker.workers_id})`)
    return ok(null, '注销成功')
  }),
)
