import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import { onShow, usePageEntry } from '@/platform/page-hooks'
import type { FakeSocketConnection } from '@/platform/socket'
import { globalData } from './root'
import { signOut } from './sign-out'
import { closePagesChannel, openPagesChannel, PING_FRAME, readPushFrame, RETRY_CAP_MS, subscribeFrame, type PushFrame } from './push-channel'

const LIST = 'pages/message/index'
const CHAT = 'pages/message/chat/index'
const OTHER = 'pages/index/start'
const SUBSCRIBE = '{"event":"pusher:subscribe","data":{"channel":"mch w1042"}}'.replace(' ', '')

/** what each messaging page was handed, by route */
const got: Record<string, PushFrame[]> = {}

const messagingPage = defineComponent({
  setup() {
    const entry = usePageEntry()
    onShow(() => openPagesChannel((f) => (got[entry.route] ??= []).push(f), `opened ${entry.route}`))
    return () => render('div', entry.route)
  },
})

async function boot(): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  for (const k of Object.keys(got)) delete got[k]
  return bootApp({
    first: OTHER,
    launch: false,
    pages: { [OTHER]: probe, [LIST]: async () => messagingPage, [CHAT]: async () => messagingPage },
    before: (f) => f.storage.setSync('info', { only_code: 'code-42', im_user_id: 'w1042' }),
  })
}

const conns = (h: Harness) => h.fakes.socket.connections
const last = (h: Harness) => conns(h)[conns(h).length - 1]
const pings = (h: Harness) => conns(h).flatMap((c) => c.sent).filter((t) => t === PING_FRAME).length

afterEach(() => closePagesChannel())

describe('the pages push channel', () => {
  it('sends the exact frames: one subscribe per open, a ping every 15 s', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    const c = last(h)
    expect(c.url).toBe(globalData.socketurl)
    expect(c.url).toMatch(/\/wss\/app\/\d{16}\?protocol=7&client=js&version=4\.1\.0&flash=false$/)
    c.accept()
    expect(c.sent).toEqual([SUBSCRIBE])
    expect(subscribeFrame('mch7')).toBe('{"event":"pusher:subscribe","data":{"channel":"mch7"}}')
    vi.advanceTimersByTime(15000 * 2)
    expect(c.sent.slice(1)).toEqual([PING_FRAME, PING_FRAME])
    expect(PING_FRAME).toBe('{"event":"pusher:ping","data":{}}')
  })

  it('list, chat and list again: each show reopens and subscribes once, one ping timer throughout', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    last(h).accept()
    vi.advanceTimersByTime(10000)
    await h.open('/' + CHAT)
    expect(conns(h)[0].closed).toBe(true)
    last(h).accept()
    vi.advanceTimersByTime(10000)
    h.stack.navigateBack()
    await h.settle()
    last(h).accept()
    expect(conns(h)).toHaveLength(3)
    expect(conns(h).map((c) => c.sent.filter((t) => t === SUBSCRIBE).length)).toEqual([1, 1, 1])
    expect(conns(h).filter((c) => !c.closed)).toHaveLength(1)
    const before = pings(h)
    vi.advanceTimersByTime(15000 * 4)
    // one timer: four pings in a minute, all into the open socket
    expect(pings(h) - before).toBe(4)
    expect(last(h).sent.filter((t) => t === PING_FRAME)).toHaveLength(4)
  })

  it('hands the parsed data of readable frames to the page shown last, and drops the rest', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    await h.open('/' + CHAT)
    const c = last(h)
    c.accept()
    const message = { cid: 5, content: 'hi' }
    for (const text of ['not json', '{"event":"x","data":"{broken"}', '{"event":"x","data":"[1]"}', '"text"', '{"event":"pusher:pong","data":"{}"}', JSON.stringify({ event: 'chat', data: JSON.stringify({ message }) })]) c.push(text)
    expect(got[CHAT]?.map((f) => f.data)).toEqual([{}, { message }])
    expect(got[LIST]).toBeUndefined()
    expect(readPushFrame('{"event":"e","data":{"a":1}}')?.data).toEqual({ a: 1 })
  })

  it('reconnects after an error or a close with a growing, capped delay; an open starts the delays again', async () => {
    const h = await boot()
    await h.open('/' + CHAT)
    const opened = () => conns(h).length
    const delays: number[] = []
    for (let i = 0; i < 7; i++) {
      const c: FakeSocketConnection = last(h)
      if (i % 2) c.drop()
      else c.fail('offline')
      const n = opened()
      let waited = 0
      while (opened() === n) {
        vi.advanceTimersByTime(500)
        waited += 500
        if (waited > RETRY_CAP_MS * 2) throw new Error('no reconnection')
      }
      delays.push(waited)
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    last(h).accept()
    last(h).fail('offline')
    vi.advanceTimersByTime(1000)
    expect(last(h).open).toBe(false)
    expect(conns(h)).toHaveLength(9)
  })

  it('an error and the close after it reconnect once; no pings go into a closed socket', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    const c = last(h)
    c.accept()
    c.fail('reset')
    c.drop()
    vi.advanceTimersByTime(60000)
    expect(conns(h)).toHaveLength(2)
    expect(c.sent.filter((t) => t === PING_FRAME)).toHaveLength(0)
  })

  it('closes when no messaging page is on top, and at sign-out; then neither pings nor reconnects', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    last(h).accept()
    await h.open('/' + OTHER)
    expect(last(h).closed).toBe(true)
    expect(globalData.impushid).toBeUndefined()
    vi.advanceTimersByTime(120000)
    expect(conns(h)).toHaveLength(1)

    h.stack.navigateBack()
    await h.settle()
    last(h).accept()
    signOut()
    expect(last(h).closed).toBe(true)
    vi.advanceTimersByTime(120000)
    expect(conns(h)).toHaveLength(2)
    expect(pings(h)).toBe(0)
  })
})
