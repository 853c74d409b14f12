import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startStandIn, type StandIn } from '../app'
import { EXPIRED } from '../envelope'
import { expireCode, findByPhone, signIn } from '../data/workers'
import { CATALOGUE, cataloguePaths, type CatalogueEntry } from '../../src/api/catalogue'
import { API } from '../../src/api/heating'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { platform } from '@/platform'
import { createBrowserTransfer } from '@/platform/transfer'
import { settings } from '@/app/settings'
import { getAuthInfo } from '@/app/auth'
import { requestConfig } from '@/api/request-config'

let s: StandIn
/**
 * Read before any test changes it, so that afterAll can restore it.
 */
const originalBase = settings.baseUrl

beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  settings.baseUrl = originalBase
  await s.close()
})

const ctx = () => ({ store: s.store })
const codeOf = (phone: string) => signIn(ctx(), findByPhone(ctx(), phone)!)

async function post(path: string, body: Record<string, unknown> = {}) {
  // Some path tables start with a slash and others do not; stripping it avoids /api//worker.
  const r = await fetch(`${s.origin}/api/${path.replace(/^\/+/, '')}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const text = await r.text()
  let json: unknown = text
  // A reply that is not JSON stays as its raw text instead of throwing. The status is returned as
  // well, since an unknown path is recognised by its 404.
  try {
    json = JSON.parse(text)
  } catch {
    // a text reply
  }
  return { status: r.status, body: json as Record<string, unknown> }
}

describe('the API stand-in', () => {
  it('answers every catalogue path, for a signed-in worker, with an envelope', async () => {
    const only_code = codeOf('13800000001')
    for (const path of cataloguePaths()) {
      const { status, body } = await post(path, { only_code, application_name: 'vostrel' })
      // The path is part of the compared object so that a failure inside the loop names the
      // endpoint. The same trick is used in the checks below.
      expect({ path, status }).toEqual({ path, status: 200 })
      // This endpoint answers with a bare string, so the envelope checks do not apply to it.
      if (path === 'worker/index/im_url') {
        expect(typeof body).toBe('string')
        continue
      }
      expect({ path, code: typeof body.code, msg: typeof body.msg }).toEqual({ path, code: 'number', msg: 'string' })
      // The expiry reply is a well-formed envelope too; without this check an endpoint that
      // rejects the sign-in code would pass.
      expect(body.msg, path).not.toBe(EXPIRED)
    }
  })

  it('answers the plain endpoints in the field their callers test', async () => {
    const only_code = codeOf('13800000001')
    const plain: [string, CatalogueEntry][] = [
      ['worker/wallet/get_bank', CATALOGUE.getbank],
    ]
    for (const [path, entry] of plain) {
      const { body } = await post(path, { only_code })
      // The catalogue entry names the field its callers test, so the check follows the catalogue
      // instead of fixing a field name here.
      expect(body[entry.success as string], path).toBe(1)
    }
  })

  // The bodies are functions because the table is built before the server starts; signing in at
  // that point would fail.
  it.each([
    ['no sign-in code', () => ({})],
    ['an unknown sign-in code', () => ({ only_code: 'nobody' })],
    [
      'an expired sign-in code',
      () => {
        const only_code = codeOf('13800000001')
        // The code is valid when issued and expires only here, which sets this case apart from the
        // unknown one.
        expireCode(ctx(), only_code)
        return { only_code }
      },
    ],
  ])('answers "Jwt唯一码过期" for %s', async (_name, body) => {
    const { body: reply } = await post('worker/workers_Info/me', body())
    expect(reply).toMatchObject({ code: 0, msg: EXPIRED })
  })

  it('serves the tax material pictures where the identity state says they are', async () => {
    const { body } = await post('worker/workers_Info/me', { only_code: codeOf('13800000008') })
    const { host, tax_info_new } = body.data as { host: string; tax_info_new: { status: number; file: string }[] }
    expect(tax_info_new.map((m) => m.status)).toEqual([1, 2, 1])
    for (const m of tax_info_new) {
      // The file is relative to host, and the slash between them is added by the caller.
      const r = await fetch(host + '/' + m.file)
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('refuses an unknown path clearly', async () => {
    const { status, body } = await post('worker/index/no_such_thing', {})
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 0, msg: '接口不存在: worker/index/no_such_thing' })
  })

  // The steps build on each other: bind, bind again, list, delete, list again. The cards belong to
  // the signed-in worker, not to openid, which is the same for both workers here.
  it('answers the heating paths with the heating envelope; a card binds once to the signed-in worker and is deleted at its own path', async () => {
    const worker = { only_code: codeOf('13800000003'), openid: '' }
    const other = { only_code: codeOf('13800000004'), openid: '' }
    const bind = { ...worker, cardnum: '20230001', cusname: '沈阳市热力供暖公司', alias: '父母', cusid: '5' }
    const first = await post(API.bindcard.bindingwarmcardbyunionid, bind)
    expect(first.body).toMatchObject({ code: 1, Result: 1, Data: { CardNum: '20230001', Alias: '父母' } })
    // Heating replies carry code, Result and Data but not the error_code found on other endpoints,
    // so callers cannot test that field.
    expect(first.body).not.toHaveProperty('error_code')
    expect((await post(API.bindcard.bindingwarmcardbyunionid, bind)).body).toMatchObject({ code: 0, Result: 0, Err: '该卡已绑定' })
    // a company name under another company's id binds nothing
    expect((await post(API.bindcard.bindingwarmcardbyunionid, { ...bind, cardnum: '20230002', cusname: '铁西热电公司' })).body).toMatchObject({ Result: 0 })
    const list = await post(API.bindcard.getuseraccountbyunionid, worker)
    const data = list.body.data as { WarmUserInfo: { RoomID: string; CusID: string }[]; RegUserID: string }
    expect(data.WarmUserInfo).toHaveLength(1)
    // another worker with the same (empty) household key does not see it; nobody signed in gets the expiry
    expect((await post(API.bindcard.getuseraccountbyunionid, other)).body.data).toMatchObject({ WarmUserInfo: [] })
    expect((await post(API.bindcard.getuseraccountbyunionid, { openid: '' })).body).toMatchObject({ code: 0, msg: EXPIRED })
    // Deletion needs the three ids from the list reply, not the card number used for binding.
    const del = await post(API.bindcard.delHotCard, { ...worker, cusid: data.WarmUserInfo[0].CusID, roomid: data.WarmUserInfo[0].RoomID, reguserid: data.RegUserID })
    expect(del.body).toMatchObject({ code: 1 })
    expect((await post(API.bindcard.getuseraccountbyunionid, worker)).body.data).toMatchObject({ WarmUserInfo: [] })
    // This sweep also calls the bind and delete paths, so it comes after the card checks, whose
    // counts it could upset.
    for (const path of [...Object.values(API.bindcard), ...Object.values(API.Url), ...Object.values(API.order)]) {
      // One body holds the fields for the whole group of paths.
      const { status, body } = await post(path, { ...worker, nodeid: 'v1', BuShuLevel: '4', ownername: '张桂兰', buildingname: '幸福小区', roomnum: '101', company: '沈阳市热力供暖公司' })
      expect({ path, status, code: typeof body.code, error_code: body.error_code }).toEqual({ path, status: 200, code: 'number', error_code: undefined })
    }
  })
})

describe('the app against the stand-in', () => {
  let fakes: FakePlatform
  beforeEach(() => {
    // New fakes for each test, so toasts, dialogs and stored values start afresh. The transfer is
    // replaced after that, which lets requests reach the real server. The base address ends in a
    // slash because paths such as worker/index/no_such_thing are given without one.
    fakes = installFakePlatform()
    platform.transfer = createBrowserTransfer(async () => new Blob())
    settings.baseUrl = s.origin + '/'
  })

  // Stores the sign-in record with its code alone, in place of going through the sign-in page.
  const signInAs = (phone: string) => fakes.storage.setSync('info', { only_code: codeOf(phone) })

  // The third column is the expected outcome: "resolves" means the gate yields a reply with code
  // 1, a number means it yields that number, and a text means it stays pending and shows a dialog.
  // Worker 13800000005 shows that the mode matters: without one the gate asks for a signature,
  // with mode 2 it lets the worker through.
  it.each([
    ['13800000001', undefined, 'resolves'],
    ['13800000001', 4, 4],
    ['13800000002', 2, '去认证'],
    ['13800000002', undefined, '去完善'],
    ['13800000003', 3, '请等待平台审核。'],
    ['13800000004', 3, '请等待平台审核。'],
    ['13800000005', undefined, '去签署'],
    ['13800000005', 2, 'resolves'],
    ['13800000006', 4, 1],
    ['13800000007', 4, 2],
    ['13800000008', 4, 3],
    ['13800000009', 4, 5],
    ['13800000010', 1, 'resolves'],
    ['13800000011', 2, 'resolves'],
  ] as const)('worker %s, gate mode %s: %s', async (phone, mode, want) => {
    signInAs(phone)
    let value: unknown
    // Not awaited, because a gate that holds the worker back never settles and would hang the
    // test.
    void getAuthInfo(mode as 1).then((v) => (value = v))
    // Polls up to 50 times, 10 ms apart, so about half a second, and stops as soon as there is a
    // value or a dialog.
    for (let i = 0; i < 50 && value === undefined && fakes.feedback.modalsShown.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    // The identity state is stored in all cases, including those where the gate holds.
    const stored = fakes.storage.getSync('mine_auth_info') as { bank_1: number }
    expect(stored).toBeDefined()
    // This worker has no bank step done, yet mode 1 lets the worker through.
    if (phone === '13800000010') expect(stored.bank_1).toBe(0)
    if (want === 'resolves') expect(value).toMatchObject({ code: 1 })
    else if (typeof want === 'number') expect(value).toBe(want)
    else {
      // The gate must still be pending. The expected text may be the confirm button's or the
      // message itself, as the table uses both.
      expect(value).toBeUndefined()
      const m = fakes.feedback.modalsShown[0]
      expect(m.confirmText === want || m.content === want).toBe(true)
    }
  })

  it('an expired sign-in signs the worker out through the request layer, and the gate holds', async () => {
    signInAs('13800000001')
    // The code expires on the server only; the app still holds it and learns of the expiry from
    // the reply.
    expireCode(ctx(), (fakes.storage.getSync('info') as { only_code: string }).only_code)
    let settled = false
    void getAuthInfo().then(() => (settled = true))
    for (let i = 0; i < 50 && fakes.feedback.modalsShown.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    expect(fakes.feedback.modalsShown.map((m) => m.content)).toEqual(['您还没有登录，请先登录'])
    // The stored sign-in must be gone, or the app would keep sending the expired code.
    expect(fakes.storage.getSync('info')).toBeUndefined()
    // The caller's code after the gate must not run for a worker who has just been signed out.
    expect(settled).toBe(false)
  })

  // The two layers report the same refusal differently: http resolves with the envelope and shows
  // a toast with the server's message, while requestConfig rejects with the status and shows a
  // dialog.
  it('an unknown path reaches the worker as the server\'s refusal, through either layer', async () => {
    const { http } = await import('@/api/http')
    const reply = await http({ url: 'worker/index/no_such_thing', data: {} })
    expect(reply).toMatchObject({ code: 0 })
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['接口不存在: worker/index/no_such_thing'])
    // The catch turns the rejection into a value to compare; a call that resolved by mistake would
    // lack statusCode 404 and fail the check below.
    const failure = await requestConfig.post('/worker/hotcard/no_such_thing', {}).catch((e: unknown) => e)
    expect(failure).toMatchObject({ statusCode: 404, data: { code: 0 } })
    expect(fakes.feedback.modalsShown.map((m) => m.title)).toEqual(['请求失败'])
  })
})
