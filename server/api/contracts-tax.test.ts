import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { findByPhone, signIn } from '../data/workers'
import { contractsOn, parseDay } from '../data/contracts'

let s: StandIn

beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})

/**
 * A function rather than a constant, because the server does not exist until beforeAll has run.
 */
const ctx = () => ({ store: s.store })
/**
 * Works for seeded phones only: the lookup result is taken as present without a check.
 */
const codeOf = (phone: string) => signIn(ctx(), findByPhone(ctx(), phone)!)

async function post(path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; error_code?: number; msg: string; data: unknown }
}

/** A multipart upload built by hand: the test environment's own form classes are the DOM stand-in's. */
async function upload(only_code: string, name: string, bytes = 'picture') {
  const b = 'merovanboundary'
  const part = (field: string, value: string, file?: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="${field}"${file ? `; filename="${file}"\r\nContent-Type: image/png` : ''}\r\n\r\n${value}\r\n`
  // The name field repeats "card", the field that carries the file. Each delimiter is two dashes
  // and the boundary, the last one with two more dashes behind it, and the boundary in the header
  // below has to be the same string.
  const body = part('only_code', only_code) + part('name', 'card') + part('card', bytes, name) + `--${b}--\r\n`
  const r = await fetch(`${s.origin}/api/worker/index/upload_card`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body })
  return (await r.json()) as { error_code: number; msg: string; data: { fileurl: string } | null }
}

describe('contracts stand-in', () => {
  it('answers the contracts of a day, none on every fifth day, none after today, none without the agreement', async () => {
    const only_code = codeOf('13800000001')
    const day = await post('worker/index/worker_contact', { only_code, get_time: '2026-01-03' })
    const rows = (day.data as { data: { url: string; contract_time: string }[] }).data
    // One address starts with a slash and the other does not, so whoever uses them must cope with
    // both forms.
    expect(rows.map((r) => r.url)).toEqual(['/contract/HT20260103-1.pdf', 'contract/HT20260103-2.pdf'])
    expect(rows[0].contract_time).toBe('2026-01-03')
    expect(await post('worker/index/worker_contact', { only_code, get_time: '2026-01-10' })).toMatchObject({ code: 1, data: { data: '' } })
    // Today is passed in, which keeps the check independent of the clock. Months count from 0 in
    // Date, so this is 1 March and the day asked for is the one after.
    expect(contractsOn(parseDay('2026-03-02')!, new Date(2026, 2, 1))).toEqual([])

    // This worker has no agreement number, so the very day that gave two contracts above now gives
    // none.
    const unsigned = codeOf('13800000005')
    expect(await post('worker/index/worker_contact', { only_code: unsigned, get_time: '2026-01-03' })).toMatchObject({ code: 1, data: { data: '' } })
    // 30 February has the right shape but is no real day, and it must be refused rather than roll
    // over into March.
    expect(await post('worker/index/worker_contact', { only_code, get_time: '2026-02-30' })).toMatchObject({ code: 0, msg: '日期格式错误' })
  })

  it('serves a contract file as a readable PDF and the agreement view of the signed worker', async () => {
    const pdf = await fetch(`${s.origin}/site/contract/HT20260103-1.pdf`)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // Latin-1 turns each byte into exactly one character, so positions in the string equal the
    // byte offsets written in the PDF.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // the cross-reference table points at each object
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    // Only entries in use end in "00000 n"; the free entry for object 0 does not match. The first
    // match therefore belongs to object 1, which is why i + 1 is compared below.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((at, i) => expect(text.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true))
    // The encoded slash keeps the URL parser from resolving the two dots, so the name reaches the
    // server as written and has to be refused there.
    expect((await fetch(`${s.origin}/site/contract/..%2Fx.pdf`)).status).toBe(404)

    const view = await post('worker/workers_Info/agreementView', { only_code: codeOf('13800000001'), doc_no: 'AG20240001' })
    expect(view.data).toBe(`${s.origin}/site/contract/agreement.html?doc_no=AG20240001`)
    expect(await (await fetch(view.data as string)).text()).toContain('AG20240001')
  })
})

describe('tax stand-in', () => {
  it('stores an uploaded picture on the file site and refuses other files', async () => {
    const only_code = codeOf('13800000006')
    const up = await upload(only_code, 'shot.png', 'PNGDATA')
    expect(up.error_code).toBe(1)
    expect(up.data?.fileurl).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/)
    expect(await (await fetch(`${s.origin}/site/${up.data!.fileurl}`)).text()).toBe('PNGDATA')
    // The part still says image/png and holds the same bytes as the accepted uploads below, so the
    // refusal comes from the file name.
    expect(await upload(only_code, 'page.svg')).toMatchObject({ error_code: 0, msg: '只能上传图片' })
  })

  // Columns: worker, screenshots sent by slot, expected code, and the statuses held afterwards. An
  // empty name leaves its slot blank, so ['', 'b', ''] is submitted as a comma, one path and a
  // comma. For the worker that starts at 1,2,1 this turns only the middle status to 0.
  it.each([
    ['three new screenshots of a worker without any', '13800000006', ['a', 'b', 'c'], 1, [0, 0, 0]],
    ['a lone second screenshot', '13800000006', ['', 'b', ''], 1, [0]],
    ['the rejected one replaced, the approved kept', '13800000008', ['', 'b', ''], 1, [1, 0, 1]],
    ['nothing at all', '13800000007', ['', '', ''], 0, [0, 0, 0]],
    ['a gap where nothing is held', '13800000006', ['a', '', ''], 0, []],
  ])('a submission of %s', async (_what, phone, names, code, statuses) => {
    // Sets the worker's starting statuses before each case, so that cases sharing 13800000006 do
    // not inherit each other's uploads.
    await fetch(`${s.origin}/stand-in/tax?phone=${phone}&statuses=${{ '13800000006': '', '13800000007': '0,0,0', '13800000008': '1,2,1' }[phone]}`)
    const only_code = codeOf(phone)
    const paths: string[] = []
    for (const n of names) paths.push(n ? (await upload(only_code, `${n}.png`)).data!.fileurl : '')
    const reply = await post('worker/workers_Info/addTaxImg', { only_code, tax_imgs: paths.join(',') })
    expect(reply.code).toBe(code)
    const me = (await post('worker/workers_Info/me', { only_code })).data as { tax_info_new: { status: number; file: string }[] }
    // Read back after a refusal too: the statuses must then be the ones set at the start.
    expect(me.tax_info_new.map((m) => m.status)).toEqual(statuses)
    // Statuses alone would not show which file was kept, so an accepted submission must also hold
    // each path just uploaded.
    for (const p of paths.filter(Boolean)) if (code === 1) expect(me.tax_info_new.map((m) => m.file)).toContain(p)
  })
})
