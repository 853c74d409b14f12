import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { JOB_WITHOUT_CHAT } from '../data/fulltime-jobs'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn

/**
 * Success is code 0 on this route, whereas the job endpoints answer 1; the expectations below
 * differ accordingly.
 */
async function serviceInfo(body: unknown) {
  const r = await fetch(`${standIn.server.origin}/im/api/foreign/service_info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; msg: string; data: Record<string, string> | null }
}

const job = (employ_id: unknown) => post<Record<string, string>>('worker/index/getFullTimeJobInfo', { employ_id })
/**
 * The ids of the worker's sent résumés in the order the server lists them, which the delivery test
 * relies on.
 */
const sentIds = async (only_code: string) =>
  (await post<{ data: { employ_id: number }[] }>('worker/index/getDeliveryResume', { page: 1, limit: 100, only_code })).data.data.map((r) => r.employ_id)

describe('full-time jobs', () => {
  it('give the job of a sent résumé with its enterprise; pictures are site paths or whole addresses', async () => {
    const first = await job(3001)
    expect(first).toMatchObject({ code: 1, error_code: 1 })
    expect(first.data).toMatchObject({ employ_name: '空调安装维修工', enterprise_name: '沈阳暖通设备有限公司', enterprise_contacts: '刘经理', contact_logo: 'upload/contact/1.svg', logo: 'upload/logo/1.svg', im_user_id: 'qy1' })
    expect(first.data.describe).toContain('<p>')
    expect(first.data.lat).toMatch(/^41\.\d{6}$/)
    // Passes the id as text where the first lookup used a number; both forms must find their job.
    const fourth = (await job('3004')).data
    // This job's pictures come back as whole addresses on the running server's origin, while job
    // 3001 gives bare site paths.
    expect(fourth.contact_logo).toBe(`${standIn.server.origin}/site/upload/contact/4.svg`)
    expect(fourth.logo).toBe(`${standIn.server.origin}/site/upload/logo/4.svg`)
    const logo = await fetch(`${standIn.server.origin}/site/${first.data.logo}`)
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    // 99 fits the route's pattern of one or two digits, so the 404 is for a picture that does not
    // exist, not for a malformed path.
    expect((await fetch(`${standIn.server.origin}/site/upload/logo/99.svg`)).status).toBe(404)
  })

  it.each([[3000], [3031], ['x'], [null]])('refuses an unknown job %s', async (id) => {
    expect(await job(id)).toMatchObject({ code: 0, msg: '职位不存在或已下架' })
  })

  it('takes a delivery into the sent résumés once; a worker without a résumé and a guest are refused', async () => {
    const one = codeOf(1)
    // Makes sure the job was not among the sent ones beforehand; otherwise the delivery would be
    // refused as a repeat.
    expect((await sentIds(one)).includes(3024)).toBe(false)
    expect(await post('worker/index/resumeDelivery', { employ_id: 3024, only_code: one })).toMatchObject({ code: 1, error_code: 1, msg: '投递成功' })
    // A delivery is put at the front of the list, so the new one must be first, not merely
    // present.
    expect((await sentIds(one))[0]).toBe(3024)
    expect(await post('worker/index/resumeDelivery', { employ_id: 3024, only_code: one })).toMatchObject({ code: 0, msg: '您已投递过该职位' })
    // The handler looks the job up before the résumé, so getting this message also shows that job
    // 3025 exists.
    expect(await post('worker/index/resumeDelivery', { employ_id: 3025, only_code: codeOf(3) })).toMatchObject({ code: 0, msg: '请先完善在线简历再投递' })
    expect(await post('worker/index/resumeDelivery', { employ_id: 9999, only_code: one })).toMatchObject({ code: 0 })
    expect((await post('worker/index/resumeDelivery', { employ_id: 3025 })).msg).toBe(EXPIRED)
  })
})

describe('IM service information', () => {
  it('describes a job’s contact, an enterprise task’s contact and a worker, with code 0', async () => {
    // The avatar begins with a slash here, unlike the `contact_logo` of the same job above.
    expect(await serviceInfo({ service_id: 'qy1' })).toEqual({ code: 0, msg: 'success', data: { service_id: 'qy1', nick_name: '刘经理', avatar: '/upload/contact/1.svg' } })
    expect((await serviceInfo({ service_id: 'e2' })).data).toMatchObject({ nick_name: '高工' })
    expect((await serviceInfo({ service_id: 'w1001' })).data).toMatchObject({ nick_name: '张师傅' })
  })

  it('does not know the contact of the job without chat, nor a missing id', async () => {
    const id = (await job(JOB_WITHOUT_CHAT)).data.im_user_id
    // `['qy1']` would turn into the known id 'qy1' if the server merely converted it to text, so
    // this case demands that the id be a string to begin with.
    for (const body of [{ service_id: id }, {}, { service_id: ['qy1'] }]) expect(await serviceInfo(body)).toMatchObject({ code: 1, data: null })
  })
})
