/*
 * Sends real HTTP requests to the server behind useStandIn and checks its answers on certificates,
 * submissions, uploads, work-type search and signatures. Sign-in codes come from codeOf, with the
 * worker's number as argument. The longer tests follow one chain: upload a picture, pass the
 * returned fileurl to the endpoint that registers it, then read the list back. Order matters
 * there, as the lists are expected newest first and the new entry is looked for at the front.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../testing'
import { CERTIFIED_TYPES } from '../data/hall-signup'
import { REQUIRED_CERTIFICATES } from '../data/qualifications'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn


/** A multipart upload as the phone sends it (written by hand: the test environment's FormData is the DOM's). */
async function upload(only_code: string | undefined, name = 'card.png', bytes = 'png bytes') {
  // The same boundary must stand between the parts and in the content-type header, and must not
  // occur in the contents, or the server cannot split the body.
  const b = 'testboundary7d2'
  const field = (k: string, v: string) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  // Without a code the only_code part is left out altogether, not sent empty. The part type stays
  // image/png whatever name the file has.
  const body =
    (only_code ? field('only_code', only_code) : '') +
    field('name', 'card') +
    `--${b}\r\nContent-Disposition: form-data; name="card"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n${bytes}\r\n--${b}--\r\n`
  const r = await fetch(`${standIn.server.origin}/api/worker/index/upload_card`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body })
  return (await r.json()) as Reply<{ fileurl: string }>
}

/**
 * Holds just the fields these tests read; getCertification also sends workers_types_id.
 */
interface Row {
  id: number
  add_time: string
  workers_goods_status: number
  workers_goods_status_str: string
  name: string
}
/**
 * Asks for 100 rows, the largest page getCertification gives. The first data is the reply's
 * payload, the second the rows beside total.
 */
const submissions = async (code: string) => (await post<{ data: Row[]; total: number }>('worker/index/getCertification', { only_code: code, page: 1, limit: 100, type: 8 })).data.data

describe('certificates and submissions', () => {
  it('asks certificates for exactly the work types the hall treats as certified', () => {
    // Object keys are text, so they become numbers before the comparison, and sets make the order
    // irrelevant. A work type entered in only one of the two tables fails here.
    expect(new Set(Object.keys(REQUIRED_CERTIFICATES).map(Number))).toEqual(CERTIFIED_TYPES)
  })

  it('lists the certificates of a work type with their sample pictures, and none for an uncertified one', async () => {
    const code = codeOf(6)
    const r = await post<Record<string, unknown>[]>('worker/index/get_worker_authentication', { only_code: code, worker_type_id: 202 })
    expect(r.code).toBe(1)
    expect(r.data.map((c) => [c.workers_certificate_id, c.workers_certificate_title, c.name])).toEqual([
      [21, '低压电工作业证', '电路维修'],
      [22, '电工职业资格证书', '电路维修'],
    ])
    // The returned path is relative to /site/. Finding the title inside the SVG shows that the
    // picture belongs to this very certificate.
    const sample = await fetch(`${standIn.server.origin}/site/${String(r.data[0].workers_certificate_file)}`)
    expect(sample.headers.get('content-type')).toBe('image/svg+xml')
    expect(await sample.text()).toContain('低压电工作业证')
    // A known work type without certificates succeeds with an empty list, while an unknown one is
    // refused with code 0.
    expect((await post('worker/index/get_worker_authentication', { only_code: code, worker_type_id: 101 })).data).toEqual([])
    expect((await post('worker/index/get_worker_authentication', { only_code: code, worker_type_id: 99999 })).code).toBe(0)
  })

  it('seeds worker 1 with a submission in each review state, newest first', async () => {
    const rows = await submissions(codeOf(1))
    // Comparing sets asks that each state occurs at least once and leaves the number of
    // submissions open.
    expect(new Set(rows.map((r) => r.workers_goods_status_str))).toEqual(new Set(['待审核', '审核通过', '审核未通过']))
    expect(rows[0]).toMatchObject({ name: '电路维修', workers_goods_status: 0 })
    // The times are compared as text, which relies on a format whose text order is also its time
    // order.
    expect(rows.map((r) => r.add_time)).toEqual([...rows.map((r) => r.add_time)].sort().reverse())
  })

  it('takes an uploaded picture into a new submission under review, and shows it in its detail', async () => {
    const code = codeOf(6)
    const up = await upload(code)
    expect(up).toMatchObject({ error_code: 1 })
    expect(up.data.fileurl).toMatch(/^upload\/.+\.png$/)
    // The bytes must come back unchanged under the path the upload returned.
    expect(await (await fetch(`${standIn.server.origin}/site/${up.data.fileurl}`)).text()).toBe('png bytes')
    // The certificates travel as JSON text inside the body, because readAuthentication refuses
    // anything that is not a string.
    const authentication = JSON.stringify([{ workers_img_file: up.data.fileurl, workers_certificate_id: 51 }])
    expect(await post('/worker/index/update_log', { only_code: code, workers_types_id: 901, authentication })).toMatchObject({ error_code: 1 })

    const [row] = await submissions(code)
    expect(row).toMatchObject({ name: '暖气维修', workers_goods_status: 0, workers_goods_status_str: '待审核' })
    // The sample path has no 'upload/' in front here, unlike the one from
    // get_worker_authentication.
    const detail = await post<{ data: Record<string, unknown>[] }>('worker/index/get_worker_certification_list', { only_code: code, id: row.id, page: 1, limit: 10 })
    expect(detail.data.data).toEqual([
      { workers_certificate_id: 51, workers_certificate_title: '供热管道工职业资格证书', workers_certificate_file: 'cert/sample-51.svg', workers_img_file: up.data.fileurl },
    ])
    // another worker does not see it
    expect((await post('worker/index/get_worker_certification_list', { only_code: codeOf(7), id: row.id })).code).toBe(0)
  })

  // The rows stop at different checks of update_log. An empty list parses well but is too little
  // for type 202, certificate 51 belongs to type 901, the two odd paths fail as uploaded images,
  // 'nonsense' fails as JSON, and 99999 has no work type.
  it.each([
    ['no certificate for a work type that asks for some', 202, []],
    ['a certificate of another work type', 202, [{ workers_img_file: 'upload/a.png', workers_certificate_id: 51 }]],
    ['a picture outside the uploads', 202, [{ workers_img_file: '../secret.png', workers_certificate_id: 21 }]],
    ['an address of another site', 202, [{ workers_img_file: 'https://elsewhere.test/a.png', workers_certificate_id: 21 }]],
    ['text that is not a list', 202, 'nonsense'],
    ['an unknown work type', 99999, []],
  ])('refuses %s', async (_what, type, list) => {
    // Text goes out as it is; running it through JSON.stringify would turn 'nonsense' into valid
    // JSON and miss the parse failure.
    const authentication = typeof list === 'string' ? list : JSON.stringify(list)
    const r = await post('/worker/index/update_log', { only_code: codeOf(6), workers_types_id: type, authentication })
    expect(r.error_code).not.toBe(1)
    expect(r.msg).toBeTruthy()
  })

  it('approves at once a work type without certificates, and names the work type from the certificates when none is given', async () => {
    const code = codeOf(7)
    expect(await post('/worker/index/update_log', { only_code: code, workers_types_id: 101, authentication: '[]' })).toMatchObject({ error_code: 1 })
    expect((await submissions(code))[0]).toMatchObject({ name: '空调维修', workers_goods_status: 1 })
    // No workers_types_id is sent with this one, so certificate 41 alone has to lead to the work
    // type 智能锁安装.
    const authentication = JSON.stringify([{ workers_img_file: 'upload/x/a.png', workers_certificate_id: 41 }])
    expect(await post('/worker/index/update_log', { only_code: code, authentication })).toMatchObject({ error_code: 1 })
    expect((await submissions(code))[0]).toMatchObject({ name: '智能锁安装', workers_goods_status: 0 })
  })

  // The uploads are wrapped in functions so that they start inside the test, not while the table
  // is built. The second differs from an accepted upload only in its file name, so the name
  // decides the refusal.
  it.each([
    ['a sign-in code', () => upload(undefined), EXPIRED],
    ['an image', () => upload(codeOf(6), 'notes.txt'), '只能上传图片'],
  ])('refuses an upload without %s', async (_what, run, msg) => {
    expect(await run()).toMatchObject({ error_code: 0, msg })
  })
})

describe('work-type search', () => {
  it('finds categories by their name or by their work types, with those work types', async () => {
    const r = await post<{ id: number; name: string; sub: { name: string }[] }[]>('worker/index/getCertCategory', { name: '维修' })
    // The name 水电安装 does not contain the search word; the category is found through its two work
    // types that do.
    const electric = r.data.find((c) => c.name === '水电安装')!
    expect(electric.sub.map((w) => w.name)).toEqual(['水管维修', '电路维修'])
    const cleaning = (await post<typeof r.data>('worker/index/getCertCategory', { name: '保洁服务' })).data
    expect(cleaning.map((c) => c.name)).toEqual(['保洁服务'])
    // A match on the category's own name brings five work types along.
    expect(cleaning[0].sub.length).toBe(5)
    expect((await post('worker/index/getCertCategory', { name: '无此工种' })).data).toEqual([])
  })
})

describe('signatures', () => {
  it('keeps the newest signature first; worker 1 starts with one, others with none', async () => {
    const one = codeOf(1)
    const first = (await post<string[]>('worker/index/getSignImgs', { only_code: one })).data
    expect(first).toHaveLength(1)
    expect((await fetch(`${standIn.server.origin}/site/${first[0]}`)).headers.get('content-type')).toBe('image/svg+xml')
    expect((await post('worker/index/getSignImgs', { only_code: codeOf(2) })).data).toEqual([])

    const up = await upload(one, 'sign.png')
    expect(await post('worker/index/uploadSign', { only_code: one, url: up.data.fileurl })).toMatchObject({ code: 1 })
    // The new signature goes in front and the seeded one stays behind it.
    expect((await post<string[]>('worker/index/getSignImgs', { only_code: one })).data).toEqual([up.data.fileurl, first[0]])
  })

  // The last path begins with upload/ and yet climbs out of that folder, so testing the prefix
  // alone would not be enough.
  it.each([[''], ['https://elsewhere.test/s.png'], ['upload/../../etc/passwd']])('refuses to register %j', async (url) => {
    expect((await post('worker/index/uploadSign', { only_code: codeOf(3), url })).code).toBe(0)
  })
})
