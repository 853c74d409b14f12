/*
 * These tests open the debug log page in a booted test app and read back the file that opening it
 * writes. Seeding runs through the `before` hook of openLog, so the stored logs are in place
 * before the page opens, and logFile then parses the written result. The cases cover the merging
 * of the two logs, the blanking of secrets at various depths and encodings, a failing write, and
 * the tap that looks at config.xml. The console is spied on because the page reports there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '@/testing/harness'
import { platform } from '@/platform'
import { writeLogFile } from '@/app/log'

/**
 * Boots without a first page, opens the log page, then polls in 20 ms steps until it is mounted.
 * The wait gives up after 100 rounds, about two seconds, without throwing, so a page that does not
 * mount shows up as a failed expectation in the calling test.
 */
async function openLog(before?: BootOptions['before']): Promise<Harness> {
  const h = await bootApp({ first: '', launch: false, before })
  await h.relaunch('/pages/log/log')
  for (let i = 0; i < 100 && !h.top()?.mounted; i++) await new Promise((r) => setTimeout(r, 20))
  await h.settle()
  return h
}

/**
 * A missing file gives null, which keeps "nothing written" apart from an empty log, which gives
 * [].
 */
const logFile = (h: Harness) => JSON.parse(h.fakes.files.docs.get('test/test.txt') ?? 'null') as unknown

// The console spies are set per test; without this reset, calls recorded in one test could satisfy
// an expectation in the next.
afterEach(() => vi.restoreAllMocks())

describe('the debug log page', () => {
  it('writes the failure log, then the success log, into test/test.txt', async () => {
    // The spy has to stand before openLog, because the file is written, and the message logged,
    // while the page opens.
    const said = vi.spyOn(console, 'log')
    const h = await openLog((f) => {
      f.storage.setSync('faillogarry', [{ url: 'worker/order/list', err: 'timeout' }])
      f.storage.setSync('successlog', [{ url: 'worker/login/send_code', at: 1 }, 'plain note'])
    })
    expect(h.text()).toContain('aaaaaaaaa')
    expect(logFile(h)).toEqual([{ url: 'worker/order/list', err: 'timeout' }, { url: 'worker/login/send_code', at: 1 }, 'plain note'])
    expect(said).toHaveBeenCalledWith('写入成功')
  })

  it.each([
    ['no logs at all', undefined, undefined, []],
    ['only a failure log', [{ e: 1 }], undefined, [{ e: 1 }]],
    ['a log that is no list', 'broken', [{ ok: 1 }], [{ ok: 1 }]],
  ])('with %s writes what there is', async (_kind, fail, success, written) => {
    // An undefined log leaves its key out of the storage altogether, which is the state of an app
    // that has logged nothing.
    const h = await openLog((f) => {
      if (fail !== undefined) f.storage.setSync('faillogarry', fail)
      if (success !== undefined) f.storage.setSync('successlog', success)
    })
    // The text 'broken' is dropped rather than wrapped in a list, and it does not keep the other
    // log from being written.
    expect(logFile(h)).toEqual(written)
  })

  it('writes the file again from the logs stored at each opening', async () => {
    const h = await openLog((f) => f.storage.setSync('faillogarry', [{ n: 1 }]))
    // The storage changes while the page is already open. The second opening must replace the
    // file, so { n: 1 } is gone and not followed by { n: 2 }.
    h.fakes.storage.setSync('faillogarry', [{ n: 2 }])
    await h.relaunch('/pages/log/log')
    expect(logFile(h)).toEqual([{ n: 2 }])
  })

  it('never writes a sign-in code, a token or a request body', async () => {
    // The secrets sit in a plain field, a query string, a header, JSON held as text and a nested
    // object, so a filter that looked at top-level keys alone would fail.
    const h = await openLog((f) =>
      f.storage.setSync('faillogarry', [
        { url: 'worker/login/registerorloginv2', data: { mobile: '13800000000', code: '1234' }, only_code: 'oc-secret-1', msg: '登录失败' },
        { url: 'http://x/api/a?only_code=oc-secret-2&page=1', header: { Authorization: 'Bearer tk-secret-3' } },
        { note: '{"only_code":"oc-secret-4","im_token":"tk-secret-5"}', body: '{"password":"pw-secret-6"}' },
        { nested: { request: { im_token: 'tk-secret-7', params: { id: 3 } } } },
      ]),
    )
    const text = h.fakes.files.docs.get('test/test.txt') ?? ''
    for (const secret of ['oc-secret', 'tk-secret', 'pw-secret', '13800000000', '1234']) expect(text).not.toContain(secret)
    // Keys and harmless neighbours such as page=1 and msg survive. The values of data, body and
    // params are blanked whole, so even { id: 3 } turns into '***'.
    expect(logFile(h)).toEqual([
      { url: 'worker/login/registerorloginv2', data: '***', only_code: '***', msg: '登录失败' },
      { url: 'http://x/api/a?only_code=***&page=1', header: { Authorization: '***' } },
      { note: '{"only_code":"***","im_token":"***"}', body: '***' },
      { nested: { request: { im_token: '***', params: '***' } } },
    ])
  })

  it.each([
    ['the sign-in’s code fields', { url: 'worker/login/registerorloginv2', check_code: '4821', yzmnum: '4821', sms_code: '4821', verify_code: '4821' }, ['4821']],
    ['codes in a query and in JSON text', { url: 'worker/login/registerorloginv2?mobile=13800000001&check_code=4821', note: '{"verification_code":"4821","captcha":"x7Rk"}' }, ['4821', 'x7Rk']],
    ['an SMS code told in words', { msg: '[stand-in] 短信验证码 13712345678: 4821', say: '您的验证码为6093，5分钟内有效' }, ['4821', '6093']],
    ['a hand-over token inside an encoded launch address', { url: '/?link=type%3D2%26url%3D%2Fpages%2Findex%2Fstart%3Ftoken%3Drural-demo-token&x=1' }, ['rural-demo-token']],
    ['a token twice encoded', { url: '/?link=%7B%22url%22%3A%22%2Fpages%2Findex%2Fstart%253Ftoken%253Dtk-two%22%7D' }, ['tk-two']],
    ['an escaped sign-in code in JSON inside JSON', { note: '{"request":"{\\"only_code\\":\\"oc-escaped\\",\\"page\\":1}"}' }, ['oc-escaped']],
    ['an authorisation header, scheme and all', { header: 'Authorization: Basic dXNlcjpzM2NyZXQ=', other: '{"authorization":"Bearer eyJhbGciOi.J9.sig"}' }, ['dXNlcjpzM2NyZXQ=', 'eyJhbGciOi', 'Basic', 'Bearer']],
  ])('blanks %s wherever they stand', async (_kind, entry, secrets) => {
    const h = await openLog((f) => f.storage.setSync('successlog', [entry]))
    const text = h.fakes.files.docs.get('test/test.txt') ?? ''
    for (const secret of secrets) expect(text).not.toContain(secret)
    // Without this check an empty or missing file would pass the loop above; the mark shows that
    // the entry was written with its secret replaced.
    expect(text).toContain('***')
  })

  it('leaves what is no secret as it was', async () => {
    // Each field resembles a secret without being one: code is a result number, msg names the
    // verification code but gives none, and at is a long number. All must stay readable.
    const entry = { url: 'worker/enterprise/get_all_task?page=2&limit=10', code: 0, msg: '验证码错误', phone: '13800000001', at: 1767225600000 }
    const h = await openLog((f) => f.storage.setSync('faillogarry', [entry]))
    expect(logFile(h)).toEqual([entry])
  })

  it('a failed write goes to the console only', async () => {
    const failed = vi.spyOn(console, 'error')
    await bootApp({ first: '', launch: false })
    platform.files.write = () => Promise.reject(new Error('disk full'))
    // writeLogFile is called directly, with no page open. It must turn the rejected write into
    // false, not pass the error on to its caller.
    expect(await writeLogFile()).toBe(false)
    expect(failed).toHaveBeenCalledWith('写入失败', 'disk full')
  })

  it('a tap on the text creates an empty config.xml when missing and reports its details', async () => {
    const said = vi.spyOn(console, 'log')
    const h = await openLog()
    // Opening the page alone must not create the file; the tap does that.
    expect(h.fakes.files.docs.has('config.xml')).toBe(false)
    await h.tap('aaaaaaaaa')
    expect(h.fakes.files.docs.get('config.xml')).toBe('')
    // The line joins the details as JSON, the size and the name with "--"; a new empty file has
    // size 0.
    expect(said).toHaveBeenCalledWith('{"name":"config.xml","size":0}--0--config.xml')
    expect(h.toasts()).toEqual([])
    expect(h.modals()).toEqual([])
  })

  it('a tap reads an existing config.xml without changing it', async () => {
    const said = vi.spyOn(console, 'log')
    const h = await openLog((f) => f.files.docs.set('config.xml', '<widget>应用</widget>'))
    await h.tap('aaaaaaaaa')
    expect(h.fakes.files.docs.get('config.xml')).toBe('<widget>应用</widget>')
    // The size counts UTF-8 bytes, not characters: 8 for the opening tag, 2 × 3 for the two
    // Chinese characters and 9 for the closing tag make 23.
    expect(said).toHaveBeenCalledWith('{"name":"config.xml","size":23}--23--config.xml')
  })
})
