import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { inflateSync } from 'node:zlib'
import { cardPicture, pictureName, SEED_CARDS, type CardSide, type SeedCard } from '../data/id-cards'
import { FIXED_SMS_CODE } from './auth'
import { CARD_EXPIRED, UNREADABLE_CARD } from './identity'

/**
 * Set in beforeAll, so the helpers below may read its origin only while a test runs, not while the
 * describe blocks are being collected.
 */
let s: StandIn

beforeAll(async () => {
  // Muted before the server starts, so that start-up output is dropped as well.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  s = await startStandIn()
})
afterAll(async () => {
  await s.close()
  vi.restoreAllMocks()
})

/**
 * `error_code` is optional because the reply styles differ: an upload answers with it, while an
 * accepted identity form must not carry it.
 */
type Reply<T = Record<string, unknown>> = { code: number; error_code?: number; msg: string; data: T }

/**
 * The HTTP status is not looked at: a refusal is read from the envelope, and the cast to Reply
 * checks nothing at run time.
 */
async function post<T = Record<string, unknown>>(path: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
  const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as Reply<T>
}

async function signIn(mobile: string): Promise<string> {
  const r = await post<{ only_code: string }>('worker/login/registerorloginv2', { mobile, check_code: FIXED_SMS_CODE })
  return r.data.only_code
}

/** An upload as the app sends it: the form fields, then the file under "card" (multipart written out by hand). */
async function upload(only_code: string, file: string | Buffer, fields: Record<string, string> = {}, name = 'card.png'): Promise<Reply> {
  // The boundary must not occur inside a part, or the body would be split there.
  const b = 'merovan-test-boundary'
  // The CRLF after the content belongs to the next delimiter, not to the file. Joining Buffers
  // rather than strings keeps the PNG bytes intact, which the byte-for-byte comparison of the
  // stored picture relies on.
  const part = (head: string, body: string | Buffer) => Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; ${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])
  // `name` tells the server which field holds the file, so it has to match the "card" part written
  // below. Caller fields are spread last and can override it.
  const all = { only_code, name: 'card', ...fields }
  const body = Buffer.concat([
    ...Object.entries(all).map(([k, v]) => part(`name="${k}"`, v)),
    part(`name="card"; filename="${name}"\r\nContent-Type: application/octet-stream`, file),
    Buffer.from(`--${b}--\r\n`),
  ])
  const r = await fetch(`${s.origin}/api/worker/index/upload_card`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body })
  return (await r.json()) as Reply
}

/** An 8 x 8 PNG that shows no card. */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFUlEQVR42mP8z8BQz0AEYBxVSF+FAP5FDvcfRYWgAAAAAElFTkSuQmCC', 'base64')
/**
 * The cast hides a miss: an unknown id gives undefined and fails only where the card is used.
 */
const card = (id: string) => SEED_CARDS.find((c) => c.id === id) as SeedCard
const side = (c: SeedCard, which: CardSide) => cardPicture(c, which)

/** Uploads both sides and a face; gives the form fields the app would send. */
async function uploadAll(code: string, c: SeedCard) {
  const front = await upload(code, side(c, 'front'), { card_type: 'face' })
  const back = await upload(code, side(c, 'back'), { card_type: 'faceback' })
  // Plain text passes as the face: without a `card_type` the server checks only that the file is
  // not empty and that its path has a picture extension.
  const face = await upload(code, 'face picture', {}, 'face.png')
  // The card sides go as full addresses and the face as a bare path; the server reduces both forms
  // to the path below /site/ before comparing. The region codes must derive from each other:
  // 210102 gives city 210100 and province 210000.
  return {
    only_code: code,
    workers_status: 1,
    realname: c.name,
    gender: c.sex === '男' ? 1 : 0,
    mobile: '',
    introduction: '水电维修',
    positive: `${s.origin}/site/${String(front.data.fileurl)}`,
    back: `${s.origin}/site/${String(back.data.fileurl)}`,
    app_type: 1,
    province: '210000',
    city: '210100',
    area: '210102',
    face: String(face.data.fileurl),
    idcard_number: c.idcard_number,
  }
}

describe('stand-in card recognition', () => {
  it('reads a seeded front and back with their fields, and keeps the picture on the file site', async () => {
    const code = await signIn('13912340001')
    const liu = card('liu')
    const front = await upload(code, side(liu, 'front'), { card_type: 'face' })
    expect(front).toMatchObject({ error_code: 1, data: { idcard_number: liu.idcard_number, name: '刘建国', sex: '男', nation: '汉', address: liu.address, birth: liu.birth } })
    const picture = await fetch(`${s.origin}/site/${String(front.data.fileurl)}`)
    expect(Buffer.from(await picture.arrayBuffer()).equals(side(liu, 'front'))).toBe(true)
    const back = await upload(code, side(liu, 'back'), { card_type: 'faceback' })
    expect(back).toMatchObject({ error_code: 1, data: { publish_dept: liu.publish_dept, publish_date: liu.publish_date, publish_expire: liu.publish_expire } })
    expect(typeof back.data.fileurl).toBe('string')
  })

  // The first three fail recognition itself, the next two are recognised but show the wrong side,
  // and expiry is checked only on the back. All are sent as card.png, so the refusals rest on the
  // bytes. They can share one worker because a refused upload is not recorded.
  it.each([
    ['an unknown picture', 'face', () => TINY_PNG, UNREADABLE_CARD],
    ['an SVG drawing', 'face', () => '<svg xmlns="http://www.w3.org/2000/svg" width="632" height="400"><rect width="632" height="400"/></svg>', UNREADABLE_CARD],
    ['a seeded front cut short', 'face', () => side(card('liu'), 'front').subarray(0, 600), UNREADABLE_CARD],
    ['the back offered as the front', 'face', () => side(card('liu'), 'back'), '请上传身份证人像面'],
    ['the front offered as the back', 'faceback', () => side(card('liu'), 'front'), '请上传身份证国徽面'],
    ['an expired card', 'faceback', () => side(card('zhao'), 'back'), CARD_EXPIRED],
  ])('refuses %s with a reason', async (_what, card_type, picture, msg) => {
    const code = await signIn('13912340002')
    expect(await upload(code, picture(), { card_type })).toMatchObject({ error_code: 0, msg })
  })

  it('serves each side of each seeded card as a PNG picture of its own', async () => {
    const served = await Promise.all(
      SEED_CARDS.flatMap((c) =>
        (['front', 'back'] as const).map(async (which) => {
          const r = await fetch(`${s.origin}/site/seed/idcard/${pictureName(c, which)}`)
          const bytes = Buffer.from(await r.arrayBuffer())
          expect([r.status, r.headers.get('content-type'), bytes.equals(side(c, which))]).toEqual([200, 'image/png', true])
          return bytes
        }),
      ),
    )
    for (const png of served) {
      // The 8-byte signature, then the first chunk's length (13, the \r) and its type, IHDR.
      expect(png.subarray(0, 16).toString('latin1')).toBe('\x89PNG\r\n\x1a\n\0\0\0\rIHDR')
      // the rows of a 316 x 200 RGB picture, each after its filter byte
      const at = png.indexOf('IDAT')
      // A chunk's length is the four bytes before its type and its data starts four bytes after
      // `at`. Only the first IDAT is inflated, so the picture must keep all its data in one: (316
      // * 3 + 1) * 200 = 189800 bytes.
      expect(inflateSync(png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4))).length).toBe((316 * 3 + 1) * 200)
    }
    // Two identical pictures would collapse into one entry and make the set smaller.
    expect(new Set(served.map((png) => png.toString('base64'))).size).toBe(served.length)
  })

  it('stores any other picture and needs a signed-in worker', async () => {
    const code = await signIn('13912340003')
    expect(await upload(code, 'x', {}, 'face.png')).toMatchObject({ error_code: 1, data: { fileurl: expect.stringMatching(/^upload\/.+\.png$/) } })
    expect(await upload('nobody', 'x')).toMatchObject({ msg: 'Jwt唯一码过期' })
  })
})

describe('stand-in identity form', () => {
  it('answers 401 until both sides and the face are this worker\'s, 0 for a bad field, and 1 verifies the worker', async () => {
    const code = await signIn('13912340004')
    const submit = (body: Record<string, unknown>) => post('worker/index/submit_industry_qualification', body)
    expect(await submit({ only_code: code })).toMatchObject({ code: 401 })

    const form = await uploadAll(code, card('chen'))
    // Each variation spoils one check of an otherwise valid form. A refusal leaves the recognised
    // uploads in place, so the unchanged form can still be accepted below.
    expect(await submit({ ...form, face: 'upload/someone-else.png' })).toMatchObject({ code: 401 })
    expect(await submit({ ...form, idcard_number: '110101199001011234' })).toMatchObject({ code: 401 })
    expect(await submit({ ...form, area: '', city: '', province: '' })).toMatchObject({ code: 0, msg: '请选择居住城市' })
    // 210102 derives city 210100, so 210200 is refused although the area itself is valid.
    expect(await submit({ ...form, city: '210200' })).toMatchObject({ code: 0, msg: '请选择居住城市' })
    // One character over the limit of 200.
    expect(await submit({ ...form, introduction: '字'.repeat(201) })).toMatchObject({ code: 0 })

    const accepted = await submit(form)
    expect(accepted).toMatchObject({ code: 1 })
    expect(accepted.error_code).toBeUndefined()
    const me = await post('worker/index/getWorkerInfo', { only_code: code })
    expect(me.data).toMatchObject({
      workers_realname_status: 1,
      workers_name: '陈秀兰',
      workers_sex: 0,
      workers_area_province_text: '辽宁省',
      workers_area_city_text: '沈阳市',
      workers_area_county_text: '和平区',
      workers_area_county_code: '210102',
      workers_info: '水电维修',
    })
    expect(me.data.only_code).toBeUndefined()
    // the recognised card is used up: a second submission starts at the card step again
    expect(await submit(form)).toMatchObject({ code: 401 })
  })

  it('refuses a card another worker is verified with', async () => {
    const first = await signIn('13912340005')
    expect(await post('worker/index/submit_industry_qualification', await uploadAll(first, card('liu')))).toMatchObject({ code: 1 })
    const second = await signIn('13912340006')
    // The second worker's uploads succeed, since recognition does not ask who holds the card; only
    // the submission compares it with verified workers.
    expect(await post('worker/index/submit_industry_qualification', await uploadAll(second, card('liu')))).toMatchObject({ code: 0, msg: '该身份证已被其他账号认证' })
  })
})

describe('stand-in e-sign service', () => {
  const ticketOf = (address: string) => new URL(address).searchParams.get('ticket') ?? ''
  // Sends JSON where the page itself sends plain text; the server takes either. A ticket that is
  // empty or unknown answers 404.
  const finish = (ticket: string, value = '') =>
    fetch(`${s.origin}/stand-in/esign/done`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket, value }) })

  it('serves a page per step; a tap there changes what the polls see', async () => {
    const code = await signIn('13800000002')
    const verify = await post<{ url: string }>('worker/workers_Info/workersVerfify', { only_code: code })
    const page = await fetch(verify.data.url)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('完成实名认证')
    // Opening the page alone changes nothing; the status moves only once the ticket is finished.
    expect((await post('worker/workers_Info/isVerified', { only_code: code })).data).toMatchObject({ workers_realname_status: 0, agreement_doc_no: '' })
    expect((await finish(ticketOf(verify.data.url), '孙<b>建华')).status).toBe(200)
    expect((await post('worker/workers_Info/isVerified', { only_code: code })).data).toMatchObject({ workers_realname_status: 1, workers_name: '孙<b>建华' })
    // the name is shown escaped on a later page, and a used ticket is gone
    expect((await fetch(verify.data.url)).status).toBe(404)
    // A verified worker still gets a fresh ticket, and its page is prefilled with the stored name.
    // The name is kept raw and escaped on output, < becoming &#60; and > becoming &#62;.
    const again = await post<{ url: string }>('worker/workers_Info/workersVerfify', { only_code: code })
    expect(await (await fetch(again.data.url)).text()).toContain('孙&#60;b&#62;建华')

    const agreement = await post<{ verify_url: string }>('worker/workers_Info/setAgreement', { only_code: code })
    await finish(ticketOf(agreement.data.verify_url))
    // AG, eight date digits, then the worker id padded to four places, so id 2 ends in 0002. The
    // date is matched by shape only, so the test holds on any day.
    expect((await post<{ agreement_doc_no: string }>('worker/workers_Info/isVerified', { only_code: code })).data.agreement_doc_no).toMatch(/^AG\d{8}0002$/)
  })

  it('checks a bank verification by its own transaction number, for its own worker', async () => {
    const code = await signIn('13800000010')
    const other = await signIn('13800000003')
    // Two separate values come back: the ticket inside `sourceUrl` finishes the step, while
    // `transactionNo` is what gets polled. The transaction outlives its ticket, so polls after the
    // finish still find it.
    const bind = await post<{ sourceUrl: string; transactionNo: string }>('worker/wallet/bindAuth', { only_code: code })
    const checked = (only_code: string, transaction_no: string) => post('worker/wallet/isBankChecked', { only_code, transaction_no }).then((r) => r.data)
    expect(await checked(code, bind.data.transactionNo)).toBe(0)
    await finish(ticketOf(bind.data.sourceUrl))
    expect(await checked(code, bind.data.transactionNo)).toBe(1)
    // The same verified number answers 0 to another worker, exactly as an unknown one does.
    expect(await checked(other, bind.data.transactionNo)).toBe(0)
    expect(await checked(code, 'T-unknown')).toBe(0)
    expect((await finish('no-such-ticket')).status).toBe(404)
  })
})
