/** The stand-ins of the red packets, the bound enterprises and the attachment résumés. */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../testing'
import { dayOf, redPacketOf, streakOf } from '../data/red-packets'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn

describe('red packets', () => {
  // The flags today and take are 0 or 1, and day is the length of the streak.
  const status = (only_code: string) => post<{ today: number; day: number; take: number }>('worker/index/getRedEnvelopeStatus', { only_code, type: 1 })

  it('checks in once a day and carries the streak on from yesterday', async () => {
    const only_code = codeOf(1)
    // Worker 1 is seeded with a streak of 3 that can go on today, so the check-in below replies
    // with the new length, 4.
    expect((await status(only_code)).data).toEqual({ today: 0, day: 3, take: 0 })
    expect(await post('worker/index/redEnvelopeSign', { only_code, type: 1 })).toMatchObject({ code: 1, error_code: 1, data: 4 })
    expect((await status(only_code)).data).toEqual({ today: 1, day: 4, take: 0 })
    expect(await post('worker/index/redEnvelopeSign', { only_code, type: 1 })).toMatchObject({ code: 0, msg: '今日已打卡' })
    expect(await post('worker/index/signTakeRedEnvelope', { only_code })).toMatchObject({ code: 0, msg: '连续打卡5天后才能领取' })
  })

  it('starts a streak that missed a day again, and holds a full one for its claim', () => {
    const today = '2026-03-10'
    // The date is passed in, so the cases hold on whatever day the test runs. A last check-in on
    // the 9th is yesterday, so 3 stands; the 8th leaves a gap, so the streak is 0.
    expect(streakOf({ day: 3, lastCheckIn: '2026-03-09', signTaken: false, invited: 0, inviteTaken: false }, today)).toBe(3)
    expect(streakOf({ day: 3, lastCheckIn: '2026-03-08', signTaken: false, invited: 0, inviteTaken: false }, today)).toBe(0)
    // A full streak does not lapse: unclaimed, it is still 5 more than two months later.
    expect(streakOf({ day: 5, lastCheckIn: '2026-01-01', signTaken: false, invited: 0, inviteTaken: false }, today)).toBe(5)
    // Months count from 0 in this constructor, so this is 5 January, one minute before midnight
    // local time; converting to UTC could give another date in some time zones.
    expect(dayOf(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })

  it('pays each packet once, only when earned', async () => {
    const only_code = codeOf(2)
    expect((await status(only_code)).data).toMatchObject({ day: 5, take: 0 })
    // A streak of 5 takes no further check-in; it waits to be claimed.
    expect(await post('worker/index/redEnvelopeSign', { only_code, type: 1 })).toMatchObject({ code: 0, msg: '已连续打卡5天' })
    expect(await post('worker/index/signTakeRedEnvelope', { only_code })).toMatchObject({ code: 1, error_code: 1 })
    expect(await post('worker/index/signTakeRedEnvelope', { only_code })).toMatchObject({ code: 0, msg: '红包已领取' })
    expect((await status(only_code)).data).toMatchObject({ take: 1 })
    // The invitation packet has its own take flag, still 0 after the check-in packet was claimed.
    expect((await post('worker/index/getInviteStatus', { only_code })).data).toEqual({ number: 5, take: 0 })
    expect(await post('worker/index/inviteTakeRedEnvelope', { only_code })).toMatchObject({ code: 1 })
    expect(await post('worker/index/inviteTakeRedEnvelope', { only_code })).toMatchObject({ code: 0, msg: '红包已领取' })
    const fresh = codeOf(6)
    expect(await post('worker/index/inviteTakeRedEnvelope', { only_code: fresh })).toMatchObject({ code: 0, msg: '邀请5名好友注册后才能领取' })
    // Reads the state of worker 6 straight from the server's store: no invitations are counted
    // there, hence the refusal.
    expect(redPacketOf({ store: standIn.server.store }, 6)).toMatchObject({ day: 0, invited: 0 })
  })

  it('asks for a sign-in, and gives the rules to anyone', async () => {
    expect((await status('nobody')).msg).toBe(EXPIRED)
    expect((await post<string>('worker/index/getRedEnvelopeRule')).data).toContain('连续打卡5天')
  })
})

describe('bound enterprises', () => {
  const list = async (only_code: string) => (await post<{ enterprise_id: number; enterprise_name: string; workers_id: number }[]>('worker/index/get_worker_enterprise', { only_code })).data

  it('binds by an enterprise code once, and cancels only the worker’s own binding', async () => {
    const only_code = codeOf(1)
    expect((await list(only_code)).map((e) => e.enterprise_id)).toEqual([501, 502])
    expect(await post('worker/task/code_sign_contract', { only_code, enterprise_code: 'BF2026503' })).toMatchObject({ code: 1, error_code: 1, msg: '绑定成功' })
    // A repeat is refused rather than added twice; the list at the end shows 503 once.
    expect(await post('worker/task/code_sign_contract', { only_code, enterprise_code: 'BF2026503' })).toMatchObject({ error_code: 0, msg: '您已关联该企业' })
    expect(await post('worker/task/code_sign_contract', { only_code, enterprise_code: 'nope' })).toMatchObject({ error_code: 0, msg: '企业二维码无效' })
    expect(await post('worker/task/code_sign_contract', { only_code })).toMatchObject({ error_code: 0 })
    expect(await list(only_code)).toContainEqual({ enterprise_id: 503, enterprise_name: '沈阳北方暖通设备工程有限公司', workers_id: 1 })
    // The session is worker 2's while workers_id names worker 1. The binding survives, as the next
    // call can still cancel it.
    expect(await post('worker/index/cancel_signing', { only_code: codeOf(2), workers_id: 1, enterprise_id: 501 })).toMatchObject({ error_code: 0, msg: '无权操作' })
    // The id is accepted as text here and as a number in the next call; both mean the same
    // binding, which is gone by then.
    expect(await post('worker/index/cancel_signing', { only_code, workers_id: 1, enterprise_id: '501' })).toMatchObject({ error_code: 1, msg: '解绑成功' })
    expect(await post('worker/index/cancel_signing', { only_code, workers_id: 1, enterprise_id: 501 })).toMatchObject({ error_code: 0, msg: '未关联该企业' })
    expect((await list(only_code)).map((e) => e.enterprise_id)).toEqual([502, 503])
  })
})

describe('attachment résumés', () => {
  /** A multipart upload as the phone sends it (written by hand: the test environment's FormData is the DOM's). */
  async function upload(only_code: string | undefined, name = '我的简历.pdf', bytes = '%PDF-1.4 test') {
    // Must be the same in the header and the body, and must not occur in the content.
    const b = 'testboundary9c1'
    const field = (k: string, v: string) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
    // Without only_code that part is left out altogether, which is how the sign-in refusal is
    // tried. The closing boundary carries two extra dashes, and an empty line separates each
    // part's headers from its content.
    const body = (only_code ? field('only_code', only_code) : '') + `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n${bytes}\r\n--${b}--\r\n`
    // Sent as UTF-8 bytes, matching the server's reading of file names as UTF-8, so the Chinese
    // name comes back intact.
    const r = await fetch(`${standIn.server.origin}/api/worker/index/uploadResumeFile`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body: Buffer.from(body, 'utf8') })
    return (await r.json()) as Reply<{ url: string }>
  }
  const files = async (only_code: string) => (await post<{ id: number; resume_name: string; add_time: string; url: string }[]>('worker/index/getResumeFile', { only_code })).data

  it('keeps up to three files with their names, serves them, and deletes them', async () => {
    const only_code = codeOf(1)
    const seeded = await files(only_code)
    expect(seeded.map((f) => f.resume_name)).toEqual(['张师傅-暖通维修简历.pdf', '张师傅-资格证书汇总.pdf'])
    // The url begins with a slash, so it is joined to /site without one.
    const pdf = await fetch(`${standIn.server.origin}/site${seeded[0].url}`)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true)

    // Two files are seeded, so this third one fills the limit and the upload after it is refused.
    const up = await upload(only_code)
    expect(up).toMatchObject({ code: 1, error_code: 1 })
    const now = await files(only_code)
    expect(now[2]).toMatchObject({ resume_name: '我的简历.pdf', url: up.data.url })
    expect(now[2].add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await (await fetch(`${standIn.server.origin}/site${up.data.url}`)).text()).toBe('%PDF-1.4 test')
    expect(await upload(only_code)).toMatchObject({ code: 0, msg: '最多上传3份' })

    // Deleting by text and then by number names the same file, so the second is refused. The other
    // two keep their ids and order.
    expect(await post('worker/index/deleteResumeFile', { only_code, id: String(now[1].id) })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await post('worker/index/deleteResumeFile', { only_code, id: now[1].id })).toMatchObject({ code: 0, msg: '简历不存在' })
    expect((await files(only_code)).map((f) => f.id)).toEqual([now[0].id, now[2].id])
  })

  it('keeps each worker’s files apart and asks for a sign-in', async () => {
    const other = codeOf(3)
    expect(await files(other)).toEqual([])
    expect(await post('worker/index/deleteResumeFile', { only_code: other, id: 1 })).toMatchObject({ code: 0 })
    expect((await upload(undefined)).msg).toBe(EXPIRED)
    // A file part with no bytes counts as no file chosen.
    expect(await upload(other, 'empty.pdf', '')).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
  })
})
