import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageStack } from '@/platform'
import { apiRoot } from '@/app/settings'
import { createRequestClient, type HeatingFailure, type RequestClient } from './request-config'
import { API } from './heating'
import { bootApp } from '@/testing/harness'
import { PROBE_PAGES, PROBE_ROUTES } from '@/testing/fixtures/probe'

let fakes: FakePlatform
let client: RequestClient

afterEach(() => {
  vi.restoreAllMocks()
})

beforeEach(() => {
  fakes = installFakePlatform()
  client = createRequestClient()
})

const toasts = () => fakes.feedback.toasts.map((t) => ({ title: t.title, icon: t.icon, mask: t.mask, duration: t.duration }))
const shown = (bar: { mock: { calls: unknown[][] } }) => bar.mock.calls.map(([on]) => on)
const outcome = (p: Promise<unknown>) => p.then((v) => ({ resolved: v }), (e: unknown) => ({ rejected: e as HeatingFailure }))

describe('requestConfig: replies', () => {
  it.each([
    { name: 'code 1', body: { code: 1, msg: 'ok', data: [1] }, fails: false, toast: null },
    { name: 'no code', body: { msg: 'ok', data: [] }, fails: false, toast: null },
    { name: 'another code', body: { code: 2, msg: '未知' }, fails: false, toast: null },
    { name: 'code 0', body: { code: 0, msg: '卡号不存在', data: null }, fails: true, toast: '卡号不存在' },
    { name: 'code "0"', body: { code: '0', msg: '失败' }, fails: true, toast: '失败' },
    { name: 'code ""', body: { code: '', msg: '空' }, fails: true, toast: '空' },
  ])('$name', async ({ body, fails, toast }) => {
    fakes.storage.setSync('info', { only_code: 'c0de' })
    fakes.transfer.reply(API.bindcard.queryCard, body)
    const r = await outcome(client.post(API.bindcard.queryCard, { ownername: '张三' }))
    if (fails) {
      expect('rejected' in r && r.rejected).toMatchObject({ statusCode: 200, data: body })
      expect(toasts()).toEqual([{ title: toast, icon: 'none', mask: true, duration: 2000 }])
    } else {
      expect(r).toEqual({ resolved: body })
      expect(toasts()).toEqual([])
    }
    expect(fakes.storage.getSync('info')).toEqual({ only_code: 'c0de' })
    expect(fakes.feedback.modalsShown).toEqual([])
  })

  it.each([
    { name: 'no connection', reply: { fail: 'offline' }, status: 0 },
    { name: 'a time-out', reply: { timeout: true }, status: 0 },
    { name: 'HTTP 500', reply: { body: { code: 1 }, status: 500 }, status: 500 },
  ])('$name shows the network dialog and rejects with a readable response', async ({ reply, status }) => {
    fakes.transfer.reply('/worker/hotcard/company', reply)
    const r = await outcome(client.post('/worker/hotcard/company', {}))
    expect('rejected' in r).toBe(true)
    const failure = (r as { rejected: HeatingFailure }).rejected
    expect(failure.statusCode).toBe(status)
    expect(typeof failure.data).toBe('object')
    expect(fakes.feedback.modalsShown.map((m) => [m.title, m.content, m.showCancel])).toEqual([['请求失败', '网络错误，请检查一下网络', false]])
  })

  it('a reply that is not JSON fails with a message instead of passing as success', async () => {
    fakes.transfer.reply('/worker/hotcard/company', { body: 'oops' })
    const r = await outcome(client.post('/worker/hotcard/company', {}))
    expect((r as { rejected: HeatingFailure }).rejected.data.code).toBe(0)
    expect(toasts().map((t) => t.title)).toEqual(['服务器返回数据异常'])
  })
})

describe('requestConfig: what it sends', () => {
  it.each([
    [{ info: { only_code: 'c0de' }, openid: 'o-1' }, { only_code: 'c0de' }],
    [{}, {}],
    [{ info: { only_code: '' } }, {}],
  ])('stored %j sends the extra fields %j and never the tenant or open id', async (stored, extra) => {
    for (const [k, v] of Object.entries(stored)) fakes.storage.setSync(k, v)
    fakes.transfer.reply(API.bindcard.delHotCard, { code: 1 })
    await client.post(API.bindcard.delHotCard, { roomid: 'r1' })
    const sent = fakes.transfer.sent[0]
    expect(sent.url).toBe(apiRoot() + '/woker/hotcard/delHotCard')
    expect(sent.header).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(sent.data).toEqual({ roomid: 'r1', ...extra })
  })
})

describe('requestConfig: the loading counter', () => {
  it('hides the indicators when the last of overlapping requests ends, not the first', async () => {
    const bar = vi.spyOn(pageStack, 'setBarLoading')
    fakes.transfer.reply('/a', { code: 1 })
    fakes.transfer.reply('/b', { code: 0, msg: 'no' })
    fakes.transfer.hold('/a')
    fakes.transfer.hold('/b')
    const a = client.post('/a', {}, { loading: true })
    const b = outcome(client.post('/b', {}, { loading: true }))
    // a page's own loading indicator stays up while requests run
    fakes.feedback.showLoading({ title: '加载中' })
    expect(client.inFlight()).toBe(2)
    expect(shown(bar)).toEqual([true])
    fakes.transfer.release('/a')
    await a
    expect(client.inFlight()).toBe(1)
    expect(fakes.feedback.state.loading?.title).toBe('加载中')
    expect(shown(bar)).toEqual([true])
    fakes.transfer.release('/b')
    await b
    expect(client.inFlight()).toBe(0)
    expect(shown(bar)).toEqual([true, false])
    // a failed request counts down too; the toast of its message is what remains
    expect(fakes.feedback.state.loading).toBeNull()
    expect(fakes.feedback.state.toast?.title).toBe('no')
  })

  it("takes the spinner off the title bar it was put on, though another page is on top by the reply", async () => {
    const h = await bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, launch: false })
    client = createRequestClient()
    h.fakes.transfer.reply('/a', { code: 1 })
    h.fakes.transfer.hold('/a')
    const a = client.post('/a', {}, { loading: true })
    const first = h.top()
    expect(first?.barLoading).toBe(true)
    const second = await h.open('/pages/a/one')
    h.fakes.transfer.release('/a')
    await a
    expect(first?.barLoading).toBe(false)
    expect(second.barLoading).toBe(false)
  })

  it('a request without the loading option never raises the bar indicator', async () => {
    const bar = vi.spyOn(pageStack, 'setBarLoading')
    fakes.transfer.reply('/a', { fail: 'x' })
    await outcome(client.post('/a', {}))
    expect(shown(bar)).toEqual([false])
    expect(client.inFlight()).toBe(0)
  })
})
