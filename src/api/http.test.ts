/*
 * Exercises the request layer against a fake platform: a test stores a sign-in, scripts a reply
 * per path, sends through `http` or `up`, then inspects the sent body, the toasts, the modals and
 * what is left in storage. The cases cover what is added to a request, how replies of each shape
 * are reported, how an expired sign-in is handled when replies arrive late or together, and what
 * happens without a reply. The two layers differ on failure: `http` rejects when no reply comes,
 * while `up` resolves with a failure the caller can test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageStack } from '@/platform'
import { TransferError } from '@/platform/transfer'
import { apiRoot } from '@/app/settings'
import { bootApp } from '@/testing/harness'
import { $login } from '@/app/root'
import { http, up, isSuccess } from './http'

let fakes: FakePlatform

afterEach(() => {
  // The spies sit on objects that outlive a test, such as `pageStack` and `console`. Without the
  // restore, a silenced console or a stubbed `navigateTo` would leak into the tests that follow.
  vi.restoreAllMocks()
})

beforeEach(() => {
  fakes = installFakePlatform()
})

/**
 * Reads the body of the newest request, so at least one must have been sent before the call.
 */
const lastBody = () => fakes.transfer.sent[fakes.transfer.sent.length - 1].data as Record<string, unknown>
const toasts = () => fakes.feedback.toasts.map((t) => t.title)

describe('http: what every request carries', () => {
  // The stored sign-in code wins over one the caller passes ('c0de' replaces 'mine'), but the
  // caller's stays when the worker record has none ('kept'). `application_name` is overwritten in
  // either case. An empty stored code or open id counts as missing, and its key is left out of the
  // body altogether.
  it.each([
    { stored: {}, sent: {}, expect: { application_name: 'vostrel' }, absent: ['only_code', 'openid'] },
    { stored: { info: { only_code: '' } }, sent: {}, expect: {}, absent: ['only_code'] },
    { stored: { info: { only_code: 'c0de' } }, sent: { only_code: 'mine', a: 1 }, expect: { only_code: 'c0de', a: 1 }, absent: [] },
    { stored: { info: { phone: '138' } }, sent: { only_code: 'kept' }, expect: { only_code: 'kept' }, absent: [] },
    { stored: { openid: '' }, sent: {}, expect: {}, absent: ['openid'] },
    { stored: { openid: 'o-1' }, sent: { application_name: 'other' }, expect: { openid: 'o-1', application_name: 'vostrel' }, absent: [] },
  ])('stored $stored, sent $sent', async ({ stored, sent, expect: want, absent }) => {
    for (const [k, v] of Object.entries(stored)) fakes.storage.setSync(k, v)
    fakes.transfer.reply('worker/x', { error_code: 1 })
    await http({ url: 'worker/x', data: sent })
    const s = fakes.transfer.sent[0]
    expect(s.url).toBe(apiRoot() + 'worker/x')
    expect(s.method).toBe('POST')
    expect(s.header).toEqual({ 'Content-Type': 'application/json' })
    expect(lastBody()).toMatchObject(want)
    // `toMatchObject` ignores extra keys, so keys that must not be sent need this check of their
    // own.
    for (const k of absent) expect(lastBody()).not.toHaveProperty(k)
  })

  it('reads the sign-in code afresh for every request', async () => {
    fakes.transfer.reply('worker/x', { error_code: 1 })
    fakes.storage.setSync('info', { only_code: 'first' })
    await http({ url: 'worker/x', data: {} })
    fakes.storage.setSync('info', { only_code: 'second' })
    await http({ url: 'worker/x', data: {} })
    // A code remembered from the first request would give 'first' twice here, and the server would
    // go on receiving the old sign-in after a new one.
    expect(fakes.transfer.sent.map((s) => (s.data as Record<string, unknown>).only_code)).toEqual(['first', 'second'])
  })
})

describe('http: how a reply is handled', () => {
  // Only `error_code` 1, as a number or as text, silences the message; `code` 1 does not, so a
  // success reported in `code` toasts its `msg`. When `msg` is a record or a list, the first
  // non-empty text in it is shown: ['', '手机号已存在'] gives the second item. If there is none, the
  // fallback is "请求失败".
  it.each([
    { name: 'code 1 with a message still toasts it', url: 'worker/x', reply: { body: { code: 1, msg: '报名成功' } }, toasts: ['报名成功'] },
    { name: 'error_code 1 is quiet', url: 'worker/x', reply: { body: { error_code: 1, msg: 'ok' } }, toasts: [] },
    { name: 'error_code "1" is quiet', url: 'worker/x', reply: { body: { error_code: '1', msg: 'ok' } }, toasts: [] },
    { name: 'a refusal toasts its msg', url: 'worker/x', reply: { body: { code: 0, error_code: 0, msg: '验证码错误' } }, toasts: ['验证码错误'] },
    { name: 'HTTP 500 with a JSON body resolves with that body', url: 'worker/x', reply: { body: { code: 0, msg: '服务器错误' }, status: 500 }, toasts: ['服务器错误'] },
    { name: 'a refusal without msg still says something', url: 'worker/x', reply: { body: { code: 0 } }, toasts: ['请求失败'] },
    { name: 'a refusal whose msg is a record shows its first text', url: 'worker/x', reply: { body: { code: 0, msg: { page: ['页码错误'], limit: ['条数错误'] } } }, toasts: ['页码错误'] },
    { name: 'a refusal whose msg is a list shows its first text', url: 'worker/x', reply: { body: { code: 0, msg: ['', '手机号已存在'] } }, toasts: ['手机号已存在'] },
    { name: 'a refusal whose msg is a record without text says something', url: 'worker/x', reply: { body: { code: 0, msg: { page: [] } } }, toasts: ['请求失败'] },
    { name: 'the IM login path is never toasted', url: 'worker/workers_info/imLogin', reply: { body: { code: 0, msg: '未注册' } }, toasts: [] },
    { name: 'the service chat path is never toasted', url: 'worker/index/im_url', reply: { body: 'https://chat.example/x' }, toasts: [] },
  ])('$name', async ({ url, reply, toasts: want }) => {
    fakes.transfer.reply(url, reply)
    const body = await http({ url, data: {} })
    // The service chat replies with bare text, which does not come back as the same value, so only
    // record bodies are compared.
    if (typeof reply.body === 'object') expect(body).toEqual(reply.body)
    expect(toasts()).toEqual(want)
    expect(fakes.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  // Whatever is not a record becomes one that fails both success tests, because callers differ in
  // which field they read. The raw content stays available in `text`, with a list turned back into
  // JSON: [1, 2] gives '[1,2]'.
  it.each([
    ['text that is not JSON', { body: '<html>Bad Gateway</html>', status: 502 }, '<html>Bad Gateway</html>'],
    ['a JSON list', { body: [1, 2] }, '[1,2]'],
    ['an empty body', { body: '' }, ''],
  ])('%s resolves as a failure the caller can test', async (_name, reply, text) => {
    fakes.transfer.reply('worker/x', reply)
    const body = await http({ url: 'worker/x', data: {} })
    expect(isSuccess(body, 'code')).toBe(false)
    expect(isSuccess(body, 'error_code')).toBe(false)
    expect(body.text).toBe(text)
    expect(toasts()).toEqual(['服务器返回数据异常'])
  })

  it('a JSON text body is read as a record', async () => {
    fakes.transfer.reply('worker/x', { body: JSON.stringify({ code: 1, error_code: 1, data: { a: 1 } }) })
    expect((await http({ url: 'worker/x', data: {} })).data).toEqual({ a: 1 })
  })

  it('the expiry message signs the worker out and offers the sign-in page, before the caller reads the reply', async () => {
    const go = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue(true)
    fakes.storage.setSync('info', { only_code: 'old' })
    fakes.transfer.reply('worker/x', { code: 0, msg: 'Jwt唯一码过期' })
    // Storage and modals are read inside `then`, at the moment the caller gets the reply. Reading
    // them after the `await` would be less strict about the sign-out having come first.
    const seen = await http({ url: 'worker/x', data: {} }).then((b) => ({ b, info: fakes.storage.getSync('info'), modals: fakes.feedback.state.modals.length }))
    expect(seen.b.msg).toBe('Jwt唯一码过期')
    expect(seen.info).toBeUndefined()
    expect(seen.modals).toBe(1)
    expect(toasts()).toEqual([])
    // a second expired reply while the prompt is up raises no second prompt
    await http({ url: 'worker/x', data: {} })
    expect(fakes.feedback.modalsShown.map((m) => [m.title, m.content])).toEqual([['提示', '您还没有登录，请先登录']])
    fakes.feedback.topModal()?.answer(true)
    await flushPromises()
    // The navigation runs after the prompt's answer has been passed on through promises, hence the
    // flush before this check.
    expect(go).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each(['worker/workers_info/imLogin', 'worker/index/im_url'])('the expiry message to %s leaves the worker signed in', async (url) => {
    fakes.storage.setSync('info', { only_code: 'old' })
    fakes.transfer.reply(url, { code: 0, msg: 'Jwt唯一码过期' })
    await http({ url, data: {} })
    expect(fakes.storage.getSync('info')).toEqual({ only_code: 'old' })
    expect(fakes.feedback.modalsShown).toEqual([])
  })
})

describe('http: an expiry reply acts only on the sign-in that sent it', () => {
  const EXPIRED = { code: 0, msg: 'Jwt唯一码过期' }
  const prompts = () => fakes.feedback.modalsShown.filter((m) => m.content === '您还没有登录，请先登录')

  it('a late reply to a request of an earlier sign-in leaves the current one alone', async () => {
    fakes.storage.setSync('info', { only_code: 'old' })
    fakes.transfer.reply('worker/x', EXPIRED)
    // Holding the reply lets the stored sign-in change while the request is under way: it was sent
    // with 'old', and storage says 'new' by the time the expiry arrives. The two codes differ, so
    // neither the record nor the screen may change.
    fakes.transfer.hold('worker/x')
    const late = http({ url: 'worker/x', data: {} })
    // meanwhile the worker has signed in again
    fakes.storage.setSync('info', { only_code: 'new' })
    fakes.transfer.release('worker/x')
    expect((await late).msg).toBe('Jwt唯一码过期')
    expect(fakes.storage.getSync('info')).toEqual({ only_code: 'new' })
    expect(fakes.feedback.modalsShown).toEqual([])
    // the current sign-in's own expiry still signs the worker out
    await http({ url: 'worker/x', data: {} })
    expect(fakes.storage.getSync('info')).toBeUndefined()
    expect(prompts()).toHaveLength(1)
  })

  it('a late reply after the worker was signed out by an earlier one asks nothing more', async () => {
    fakes.storage.setSync('info', { only_code: 'old' })
    fakes.transfer.reply('worker/x', EXPIRED)
    fakes.transfer.hold('worker/x')
    const first = http({ url: 'worker/x', data: {} })
    const second = http({ url: 'worker/x', data: {} })
    fakes.transfer.release('worker/x')
    await first
    // The first prompt is closed before the second reply is checked. Otherwise a single prompt
    // could be explained by one still being open, and not by the second reply belonging to a
    // sign-in that has already ended.
    fakes.feedback.topModal()?.answer(false)
    await second
    await flushPromises()
    expect(prompts()).toHaveLength(1)
  })

  it.each([
    ['$login first, then the expiry reply', true],
    ['the expiry reply first, then $login', false],
  ])('$login’s prompt and the expiry prompt are one prompt: %s', async (_order, loginFirst) => {
    fakes.transfer.reply('worker/x', EXPIRED)
    // `$login` may reject when nobody is signed in; the catch keeps that from ending the test,
    // which is about the prompts alone.
    if (loginFirst) await $login().catch(() => undefined)
    await http({ url: 'worker/x', data: {} })
    if (!loginFirst) await $login().catch(() => undefined)
    expect(prompts()).toHaveLength(1)
    fakes.feedback.topModal()?.answer(false)
    await flushPromises()
    // once answered, the next reason to ask asks again
    await $login().catch(() => undefined)
    expect(prompts()).toHaveLength(2)
  })

  it('confirming on the sign-in page opens no second sign-in page', async () => {
    // the worker is on the sign-in page, where a reply to an earlier request comes in
    const h = await bootApp({ launch: false })
    h.fakes.transfer.reply('worker/x', EXPIRED)
    await http({ url: 'worker/x', data: {} })
    await h.answerModal(true)
    expect(h.routes()).toEqual(['pages/login/login'])
    // elsewhere, confirming opens it, a root page: the pages below it close
    await h.open('/pages/log/log')
    await $login().catch(() => undefined)
    await h.answerModal(true)
    // One route is left although `/pages/log/log` was open underneath, which shows that the
    // sign-in page replaced the stack and was not pushed onto it.
    expect(h.routes()).toEqual(['pages/login/login'])
  })
})

describe('http: no reply', () => {
  it.each([
    ['a time-out', { timeout: true }, true],
    ['a lost connection', { fail: 'offline' }, false],
  ])('%s toasts "请求失败" and rejects with the failure', async (_name, reply, timedOut) => {
    // The spy still calls the fake transfer, so the scripted failure takes place and the options
    // `http` passed can be read afterwards.
    const request = vi.spyOn(fakes.transfer, 'request')
    fakes.transfer.reply('worker/x', reply)
    // The catch turns the rejection into a value to inspect. Had `http` resolved instead, the
    // reply record would fail the `TransferError` check.
    const error = await http({ url: 'worker/x', data: {} }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransferError)
    expect((error as TransferError).timedOut).toBe(timedOut)
    expect(toasts()).toEqual(['请求失败'])
    expect(request.mock.calls[0][0].timeout).toBe(60000)
  })

  it('logs neither the sign-in code nor the request body', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    fakes.storage.setSync('info', { only_code: 'SECRET-CODE' })
    fakes.transfer.reply('worker/x', { timeout: true })
    fakes.transfer.reply('worker/y', { body: 'garbage', status: 500 })
    await http({ url: 'worker/x', data: { password: 'pw-123456' } }).catch(() => {})
    await http({ url: 'worker/y', data: { password: 'pw-123456' } })
    // Guards the next check: with nothing logged, a search for secrets would pass without proving
    // anything. The two requests cover both failure routes, a time-out that rejects and an
    // unreadable reply that resolves.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/SECRET-CODE|pw-123456/)
  })
})

describe('up', () => {
  it('sends the file and the form fields as given, under "上传中", and parses a text reply', async () => {
    fakes.storage.setSync('info', { only_code: 'c0de' })
    fakes.transfer.reply('worker/index/upload_card', { error_code: 1, data: { fileurl: 'upload/a.png' } })
    // Not awaited yet, so that the loading indicator can be seen while the upload is running. This
    // requires `up` to show it synchronously, before its first wait.
    const pending = up({ url: 'worker/index/upload_card', filepath: 'blob:photo', data: { name: 'card', card_type: 'face' } })
    expect(fakes.feedback.state.loading?.title).toBe('上传中')
    const body = await pending
    expect(body).toEqual({ error_code: 1, data: { fileurl: 'upload/a.png' } })
    expect(fakes.feedback.state.loading).toBeNull()
    const sent = fakes.transfer.sent[0]
    expect(sent).toMatchObject({ kind: 'upload', url: apiRoot() + 'worker/index/upload_card', filePath: 'blob:photo', name: 'card' })
    // up adds nothing, not even the stored sign-in code
    expect(sent.data).toEqual({ name: 'card', card_type: 'face' })
  })

  // Either way the promise resolves, so a caller of `up` needs no catch but must test the result
  // with `isSuccess`. The indicator has to be gone on the failing path too, or it would stay on
  // screen after the upload ended.
  it.each([
    ['a failed upload', { fail: 'offline' }],
    ['a reply that is not JSON', { body: 'Request Entity Too Large', status: 413 }],
  ])('%s ends the loading indicator and resolves as a failure with a toast', async (_name, reply) => {
    fakes.transfer.reply('worker/index/upload_card', reply)
    const body = await up({ url: 'worker/index/upload_card', filepath: 'blob:photo', data: { name: 'card' } })
    expect(isSuccess(body, 'error_code')).toBe(false)
    expect(fakes.feedback.state.loading).toBeNull()
    expect(toasts()).toEqual(['上传失败'])
  })
})
