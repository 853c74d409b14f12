import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { EXPIRED } from '../envelope'
import { FIXED_SMS_CODE, HELP_TEXTS, NEEDS_PHONE_NUMBER, RURAL_DEMO_TOKEN, newSmsCode } from './auth'

/**
 * Falls back to the same value as auth.ts, so both sides agree whether or not the variable is set.
 */
const TOKEN = process.env.VITE_SMS_TOKEN || 'qwertyuio'
const lines: string[] = []
let s: StandIn

// The spy has to be in place before a code is requested, since askCode finds the code in the
// captured lines.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  s = await startStandIn()
})
afterAll(async () => {
  await s.close()
  vi.restoreAllMocks()
})

/**
 * Returns the envelope without looking at the HTTP status; most endpoints here are judged by
 * error_code, the help texts by code.
 */
async function post<T = Record<string, unknown>>(path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; error_code?: number; msg: string; data: T }
}

async function askCode(mobile: string): Promise<string> {
  const reply = await post('worker/login/send_code', { mobile, token: TOKEN })
  expect(reply).toMatchObject({ error_code: 1 })
  // Takes the newest line for the number, so asking twice yields the later code. From "短信验证码
  // 13912345670: 4821" the pattern, tied to the end of the line, picks 4821 and not digits of the
  // phone number. No matching line gives an empty string.
  const line = lines.filter((l) => l.includes(mobile)).at(-1) ?? ''
  return /(\d{4})\s*$/.exec(line)?.[1] ?? ''
}

/**
 * The extra fields are spread last, so a caller can add to the usual body or override it, as the
 * binding test does with is_bind.
 */
const signIn = (mobile: string, check_code: string, extra: Record<string, unknown> = {}) =>
  post<Record<string, unknown>>('worker/login/registerorloginv2', { mobile, check_code, registration_id: 333, workers_status: 1, invite_id: '', app_type: 0, unionid: '', ...extra })

describe('stand-in sign-in', () => {
  it('never sends the fixed code as a real one, and keeps leading zeros', () => {
    // The first draw, 1234, equals the fixed code and is thrown away; the loop draws again, gets 7
    // and pads it to 0007.
    const draws = [Number(FIXED_SMS_CODE), 7]
    expect(newSmsCode(() => draws.shift() ?? 0)).toBe('0007')
  })

  it('prints the SMS code (never the token) and signs a new number up with it, once', async () => {
    const code = await askCode('13912345670')
    expect(code).toMatch(/^\d{4}$/)
    expect(lines.join('\n')).not.toContain(TOKEN)
    const first = await signIn('13912345670', code)
    expect(first.error_code).toBe(1)
    // Both lists are sorted, so only the set of names counts. A field added to or dropped from
    // signInReply fails here, and so does one whose value is undefined, because JSON leaves it
    // out.
    expect(Object.keys(first.data).sort()).toEqual(
      [
        'only_code', 'workers_id', 'workers_mobile', 'workers_realname_status', 'workers_name', 'workers_logo', 'workers_sex',
        'workers_area_province_text', 'workers_area_city_text', 'workers_area_county_text', 'workers_area_province_code',
        'workers_area_city_code', 'workers_area_county_code', 'working_years', 'workers_info', 'workers_status', 'im_user_id',
      ].sort(),
    )
    expect(first.data).toMatchObject({ workers_mobile: '13912345670', workers_realname_status: 0, workers_name: null })
    // the code is used up; the number now has an account of its own
    expect((await signIn('13912345670', code)).error_code).toBe(0)
    // The fixed code works without a code having been sent. The same worker must be found by
    // phone, not created again, while each sign-in hands out a new only_code.
    const again = await signIn('13912345670', FIXED_SMS_CODE)
    expect(again.data.workers_id).toBe(first.data.workers_id)
    expect(again.data.only_code).not.toBe(first.data.only_code)
  })

  // The second number fails on its second digit, which must be 3 to 9. It carries the right token
  // because the token is checked first.
  it.each([
    [{ mobile: '13912345671', token: 'wrongtoken' }, '非法请求'],
    [{ mobile: '12912345671', token: TOKEN }, '请输入正确的手机号'],
  ])('refuses a code request %j', async (body, msg) => {
    expect(await post('worker/login/send_code', body)).toMatchObject({ error_code: 0, msg })
  })

  // No code was ever sent to 13800000001, so 0000 matches nothing. The ten-digit number is refused
  // even with the fixed code, since the phone format is checked before the code.
  it.each([
    ['13800000001', '0000', 0],
    ['13800000001', '', 0],
    ['1380000000', FIXED_SMS_CODE, 0],
    ['13800000001', FIXED_SMS_CODE, 1],
  ])('%s with code "%s" answers %i', async (mobile, code, outcome) => {
    expect((await signIn(mobile, code)).error_code).toBe(outcome)
  })

  it('signs a seeded worker in as that worker', async () => {
    const r = await signIn('13800000001', FIXED_SMS_CODE)
    expect(r.data).toMatchObject({ workers_id: 1, workers_realname_status: 1, workers_name: '张师傅', im_user_id: 'w1001' })
  })

  // The three sign-ins depend on their order: the first is refused, the second has is_bind 1 and
  // takes the number off the unbound set, and the third then passes without it.
  it('answers 4040 for the account without a phone until a phone is bound', async () => {
    expect(await signIn(NEEDS_PHONE_NUMBER, FIXED_SMS_CODE)).toMatchObject({ error_code: 4040, data: null })
    const bound = await signIn(NEEDS_PHONE_NUMBER, FIXED_SMS_CODE, { is_bind: 1, openid: '' })
    expect(bound.error_code).toBe(1)
    expect((await signIn(NEEDS_PHONE_NUMBER, FIXED_SMS_CODE)).error_code).toBe(1)
  })

  it('signs in with the hand-over token and refuses any other', async () => {
    const r = await post<Record<string, unknown>>('worker/login/LoginByRuralToken', { token: RURAL_DEMO_TOKEN })
    expect(r.error_code).toBe(1)
    expect(r.data).toMatchObject({ workers_id: 1, workers_mobile: '13800000001' })
    expect(lines.join('\n')).not.toContain(RURAL_DEMO_TOKEN)
    expect(await post('worker/login/LoginByRuralToken', { token: 'forged' })).toMatchObject({ error_code: 0 })
    expect(await post('worker/login/LoginByRuralToken', {})).toMatchObject({ error_code: 0 })
  })

  it('registers the push client id only for a signed-in worker', async () => {
    const { data } = await signIn('13800000002', FIXED_SMS_CODE)
    expect(await post('worker/push/setPushInfo', { clientid: 'cid-1', only_code: data.only_code })).toMatchObject({ error_code: 1 })
    // Without only_code the request ends at the sign-in check, before the client id is looked at.
    expect(await post('worker/push/setPushInfo', { clientid: 'cid-1' })).toMatchObject({ msg: EXPIRED })
  })

  it('has every help text the agreement page asks for, as HTML', async () => {
    for (const id of [13, 14, 15, 17, 18, 19, 21, 22, 24]) {
      const r = await post<string>('worker/index/getHelp', { help_id: id })
      expect(r.code).toBe(1)
      expect(r.data).toBe(HELP_TEXTS[id])
      expect(r.data).toMatch(/^<h3>/)
    }
    // No text is filed under 0, so the lookup finds nothing and the endpoint answers with a
    // failure.
    expect(await post('worker/index/getHelp', { help_id: 0 })).toMatchObject({ code: 0, data: null })
  })
})
