import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { monthOf, seedPolicies } from '../data/mine'
import { EXPIRED } from '../envelope'

const server = useStandIn()
const { post, codeOf } = server
/**
 * Signs in by phone number to read the saved gig profile back. The number must belong to the
 * worker whose code did the saving: 13800000003 goes with codeOf(3).
 */
const signInReply = async (phone: string) => (await post<Record<string, unknown>>('worker/login/registerorloginv2', { mobile: phone, check_code: '1234' })).data

describe('order taking', () => {
  it('flips taking orders and keeps the range the worker chose', async () => {
    const only_code = codeOf(2)
    const mode = async () => (await post('worker/index/getUserOrderMode', { only_code })).data
    // The on/off state is answered as a string but the range as a number, and toEqual tells the
    // two apart.
    expect(await mode()).toEqual({ workers_status: '1', workers_receipt_type: 1 })
    expect((await post('worker/index/switch_receipt', { only_code })).code).toBe(1)
    expect(await mode()).toEqual({ workers_status: '0', workers_receipt_type: 1 })
    // switch_receipt toggles and takes no target value, so this second call turns order taking on
    // again; the '1' expected below depends on it.
    await post('worker/index/switch_receipt', { only_code })
    expect((await post('worker/index/change_receipt_type', { only_code, type: '2' })).code).toBe(1)
    expect(await mode()).toEqual({ workers_status: '1', workers_receipt_type: 2 })
    expect(await post('worker/index/change_receipt_type', { only_code, type: '3' })).toMatchObject({ code: 0, msg: '接单模式有误' })
    expect((await post('worker/index/switch_receipt', { only_code: 'nobody' })).msg).toBe(EXPIRED)
  })
})

describe('the gig profile', () => {
  // A complete valid save that the refusal cases below alter. The region codes must nest: county
  // 110105 requires city 110100 and province 110000.
  const SAVE = { working_years: '12', workers_info: '十年家电维修经验', province_code: '110000', city_code: '110100', county_code: '110105', workers_logo: 'upload/20260101/a1.png' }

  it('is saved and answered by the next sign-in', async () => {
    const only_code = codeOf(3)
    expect(await post('worker/index/alterPersonalInfo', { only_code, ...SAVE })).toMatchObject({ code: 1, error_code: 1 })
    // The years were sent as '12' and come back as the number 12. The region names were never
    // sent; they are looked up from the codes when saving.
    expect(await signInReply('13800000003')).toMatchObject({
      working_years: 12,
      workers_info: '十年家电维修经验',
      workers_logo: 'upload/20260101/a1.png',
      workers_area_province_text: '北京市',
      workers_area_city_text: '北京市',
      workers_area_county_text: '朝阳区',
      workers_area_province_code: '110000',
      workers_area_city_code: '110100',
      workers_area_county_code: '110105',
    })
    // no new picture and no region keep the ones saved
    await post('worker/index/alterPersonalInfo', { only_code, working_years: '', workers_info: '', province_code: '', city_code: '', county_code: '', workers_logo: '' })
    // An empty field means two things here: years and introduction are overwritten with 0 and '',
    // while picture and region stay as they were.
    expect(await signInReply('13800000003')).toMatchObject({ working_years: 0, workers_info: '', workers_logo: 'upload/20260101/a1.png', workers_area_county_code: '110105' })
  })

  // Each row spoils an otherwise valid save. County 120101 would need city 120100, and province
  // 210000 does not match county 110105. The 99 codes nest properly but have no names in the area
  // list. 201 characters is one over the limit. '-1' and '2.5' fail the digits check, while '61'
  // passes it and fails the upper bound.
  it.each([
    [{ county_code: '120101' }, '居住城市有误'],
    [{ province_code: '210000' }, '居住城市有误'],
    [{ province_code: '990000', city_code: '990100', county_code: '990101' }, '居住城市有误'],
    [{ workers_info: '长'.repeat(201) }, '个人简介最多200个字'],
    [{ working_years: '-1' }, '工作年限请填写0到60之间的整数'],
    [{ working_years: '2.5' }, '工作年限请填写0到60之间的整数'],
    [{ working_years: '61' }, '工作年限请填写0到60之间的整数'],
    [{ workers_logo: 'https://elsewhere.test/a.png' }, '头像地址有误'],
    [{ workers_logo: '../secret.png' }, '头像地址有误'],
  ])('refuses %j: "%s"', async (change, msg) => {
    expect(await post('worker/index/alterPersonalInfo', { only_code: codeOf(4), ...SAVE, ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('the full-time profile', () => {
  it('gives worker 1 the seeded profile and saves a new one into the résumé', async () => {
    const only_code = codeOf(1)
    const read = async () => (await post<Record<string, unknown>>('worker/index/getFulltimeSelfInfo', { only_code })).data
    expect(await read()).toMatchObject({
      workers_name: '张师傅',
      workers_sex: '男',
      contact_number: '13800000001',
      working_status: 2,
      working_status_str: '在职-考虑机会',
      birth: '1989-06-12',
      workers_area_county_code: '210102',
      workers_area_county_text: '和平区',
    })
    // Status 0 is a real choice and must not be taken for an empty one; it reads back as the first
    // status text. The region keys here are province, city and county, without the _code ending of
    // the gig profile.
    const saved = await post('worker/index/modifyFulltimeSelfInfo', {
      only_code,
      working_status: 0,
      start_work_time: '2009-03-01',
      contact_number: '13900000009',
      province: '210000',
      city: '210200',
      county: '210202',
      email: 'zhang@example.test',
      workers_logo: '',
    })
    expect(saved).toMatchObject({ code: 1, error_code: 1 })
    expect(await read()).toMatchObject({ working_status_str: '离职-随时到岗', start_work_time: '2009-03-01', workers_area_city_text: '大连市', workers_area_county_code: '210202' })
    const resume = (await post<Record<string, unknown>>('worker/index/getWorkerResume', { only_code })).data
    // The résumé endpoint shows the same saved values, because both endpoints work on one résumé
    // record. The empty workers_logo left the earlier avatar in place.
    expect(resume).toMatchObject({ contact_number: '13900000009', email: 'zhang@example.test', workers_area_city_text: '大连市', workers_logo: 'upload/avatar/1.svg' })
  })

  it.each([
    [{ contact_number: '1390000' }, '请输入正确的手机号'],
    [{ email: 'not-an-address' }, '请输入正确的电子邮箱'],
    [{ working_status: 7 }, '当前状态有误'],
    [{ start_work_time: '2009/03/01' }, '参加工作时间有误'],
  ])('refuses %j: "%s"', async (change, msg) => {
    // Valid as it stands: status 1 exists, and region, email, start date and picture may all be
    // empty. The phone number may not, so it is filled in. The change is spread last so that it
    // wins.
    const body = { only_code: codeOf(5), working_status: 1, start_work_time: '', contact_number: '13800000005', province: '', city: '', county: '', email: '', workers_logo: '' }
    expect(await post('worker/index/modifyFulltimeSelfInfo', { ...body, ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('insurance', () => {
  it('lists this month’s policies when no month is asked, each month’s when asked, and none for others', async () => {
    const only_code = codeOf(1)
    const list = async (get_time: string, code = only_code) => (await post<{ data: Record<string, unknown>[] }>('worker/wallet/get_safe', { only_code: code, get_time })).data.data
    const seeded = seedPolicies()
    const count = (month: string) => seeded.filter((p) => p.month === month).length
    const now = new Date()
    const thisMonth = monthOf(now)
    // Starting from day 1 avoids overflow: three months before 31 May would be 31 February, which
    // Date rolls into March. A negative month index is fine, so January gives October of the year
    // before.
    const earlier = monthOf(new Date(now.getFullYear(), now.getMonth() - 3, 1))
    expect(await list('')).toHaveLength(count(thisMonth))
    // Pins the number itself, since the comparison above would also pass if the seed and the
    // answer were both empty.
    expect(count(thisMonth)).toBe(2)
    expect(await list(earlier)).toHaveLength(3)
    // A well-formed month without policies gives an empty list, whereas '2021-3' below is refused
    // for its one-digit month.
    expect(await list('2011-01')).toEqual([])
    expect(await list('', codeOf(2))).toEqual([])
    expect(await post('worker/wallet/get_safe', { only_code, get_time: '2021-3' })).toMatchObject({ code: 0, msg: '查询时间有误' })

    const [first] = await list(earlier)
    // Checks the exact set of fields: the internal month and safe_id must not appear, and url is
    // added from safe_id.
    expect(Object.keys(first).sort()).toEqual(['safe_begin_time', 'safe_end_time', 'safe_phone', 'task_code', 'url'])
    const doc = await fetch(String(first.url))
    expect(doc.headers.get('content-type')).toContain('text/html')
    expect(await doc.text()).toContain(String(first.task_code))
  })
})

describe('pictures on the API host', () => {
  it('sends the app to the file site for a kept picture', async () => {
    const r = await fetch(`${server.server.origin}/upload/face/1.svg`)
    // fetch follows the 302 by itself, so r.url is the final address, with /site put before the
    // original path.
    expect(r.url).toBe(`${server.server.origin}/site/upload/face/1.svg`)
    expect(r.headers.get('content-type')).toContain('image/svg+xml')
  })
})
