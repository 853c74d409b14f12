/*
 * Drives the push channel inside a booted app with fake sockets and fake timers. Showing a
 * messaging page opens the channel; a case then accepts, drops or fails the newest connection,
 * moves the timers and reads back the frames sent, the frames handed to pages and the number of
 * connections. `got` is shared by the cases and emptied by `boot`, and the channel is closed after
 * each case so that its timers and handler do not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import { onShow, usePageEntry } from '@/platform/page-hooks'
import type { FakeSocketConnection } from '@/platform/socket'
import { globalData } from './root'
import { signOut } from './sign-out'
import { closePagesChannel, openPagesChannel, PING_FRAME, PING_MS, readPushFrame, RETRY_CAP_MS, subscribeFrame, type PushFrame } from './push-channel'

const LIST = 'pages/message/index'
const CHAT = 'pages/message/chat/index'
const OTHER = 'pages/index/start'
/**
 * The replace takes out the one space, so the channel reads "mchw1042": "mch" and then the
 * `im_user_id` that `boot` stores.
 */
const SUBSCRIBE = '{"event":"pusher:subscribe","data":{"channel":"mch w1042"}}'.replace(' ', '')

/** what each messaging page was handed, by route */
const got: Record<string, PushFrame[]> = {}

const messagingPage = defineComponent({
  setup() {
    const entry = usePageEntry()
    // Runs on every show, so coming back to a page opens the channel again. The route's list is
    // made only when a frame arrives, which is why `got[route]` being undefined proves that the
    // page was handed nothing.
    onShow(() => openPagesChannel((f) => (got[entry.route] ??= []).push(f), `opened ${entry.route}`))
    return () => render('div', entry.route)
  },
})

async function boot(): Promise<Harness> {
  // Only the timer functions are faked. `Date` keeps real time, so a span such as the 30 s of a
  // good connection passes here only if it is measured with a timer.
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
/**
 * Connections stay in the list after they close, so the newest one is the channel's current one.
 */
const last = (h: Harness) => conns(h)[conns(h).length - 1]
/**
 * Counted over all connections, old ones too, so that a ping into a replaced socket or from a
 * second timer shows up.
 */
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
    // Three shows have happened by now. Had each started a timer of its own, the coming minute
    // would bring twelve pings and not four.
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
    // The chat frame is stringified twice because `data` travels as JSON text inside the JSON
    // frame. Text that does not parse, `data` that is an array and a frame that is not an object
    // are dropped.
    for (const text of ['not json', '{"event":"x","data":"{broken"}', '{"event":"x","data":"[1]"}', '"text"', '{"event":"pusher:pong","data":"{}"}', JSON.stringify({ event: 'chat', data: JSON.stringify({ message }) })]) c.push(text)
    // The pong is not filtered out: its "{}" reaches the page as an empty object, ahead of the
    // chat message.
    expect(got[CHAT]?.map((f) => f.data)).toEqual([{}, { message }])
    // The list is still in the stack under the chat, but its handler was replaced when the chat
    // was shown.
    expect(got[LIST]).toBeUndefined()
    // `data` that is already an object is taken as it is, without a second parse.
    expect(readPushFrame('{"event":"e","data":{"a":1}}')?.data).toEqual({ a: 1 })
  })

  /** Loses the socket on top (an error or a close) and waits for the next attempt: how long it took. */
  function lose(h: Harness, how: 'fail' | 'drop'): number {
    const c: FakeSocketConnection = last(h)
    if (how === 'drop') c.drop()
    else c.fail('offline')
    const n = conns(h).length
    let waited = 0
    while (conns(h).length === n) {
      // The wait is measured in steps of 500 ms, so a delay between two steps is rounded up: 1200
      // would read 1500. The limit below turns a missing retry into a failure instead of an
      // endless loop.
      vi.advanceTimersByTime(500)
      waited += 500
      if (waited > RETRY_CAP_MS * 2) throw new Error('no reconnection')
    }
    return waited
  }

  it('reconnects after an error or a close with a growing, capped delay', async () => {
    const h = await boot()
    await h.open('/' + CHAT)
    // Errors and closes alternate, and no connection is accepted in between, so both feed the same
    // growing delay. It doubles from 1 s to 16 s, and the next step, 32 s, is cut to 30.
    const delays = Array.from({ length: 7 }, (_, i) => lose(h, i % 2 ? 'drop' : 'fail'))
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
  })

  it('a server that accepts and closes at once is not asked more often: the delays start again only after 30 s open', async () => {
    const h = await boot()
    await h.open('/' + CHAT)
    const delays: number[] = []
    // The same losses, but each connection is accepted first: opening alone must not set the delay
    // back to 1 s.
    for (let i = 0; i < 6; i++) {
      last(h).accept()
      delays.push(lose(h, 'drop'))
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000])
    // in 10 minutes of accepting and closing at once: a connection every 30 s, not every second
    const before = conns(h).length
    for (let t = 0; t < 20; t++) {
      last(h).accept()
      lose(h, 'drop')
    }
    expect(conns(h).length - before).toBe(20)
    // a connection that lived 30 s was a good one: the next loss is tried again after 1 s
    last(h).accept()
    vi.advanceTimersByTime(30000)
    expect(lose(h, 'drop')).toBe(1000)
  })

  it('the network coming back reconnects at once, while a messaging page is on top and the socket is lost', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    // Five losses use up the delays from 1 to 16 s, so the sixth is waiting out the longest one.
    // The timers do not move after it, so a new connection can only come from `networkBack`.
    for (let i = 0; i < 5; i++) lose(h, 'drop')
    last(h).drop() // the next try is 32 s away
    const n = conns(h).length
    h.fakes.socket.networkBack()
    expect(conns(h)).toHaveLength(n + 1)
    // an open socket, or one still connecting, is left as it is
    h.fakes.socket.networkBack()
    last(h).accept()
    h.fakes.socket.networkBack()
    expect(conns(h)).toHaveLength(n + 1)
    // nothing reconnects under another page
    await h.open('/' + OTHER)
    h.fakes.socket.networkBack()
    expect(conns(h)).toHaveLength(n + 1)
  })

  it('tells the page on top of every open, so that it can ask for what it missed', async () => {
    const h = await boot()
    const opens: string[] = []
    await h.open('/' + LIST)
    // Takes the place of the handler the page set on show, this time with a callback for opens. It
    // runs for the first open and again for the one after the reconnection.
    openPagesChannel(() => undefined, '', () => opens.push('list'))
    last(h).accept()
    lose(h, 'drop')
    last(h).accept()
    expect(opens).toEqual(['list', 'list'])
    closePagesChannel()
    // Accepts every connection made so far, closed ones included: a late open must not call back
    // once the channel is closed.
    conns(h).forEach((c) => c.accept())
    expect(opens).toHaveLength(2)
  })

  it('an error and the close after it reconnect once; no ping goes into a socket that is not open', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    const c = last(h)
    c.accept()
    vi.advanceTimersByTime(PING_MS)
    c.fail('reset')
    c.drop()
    // A minute is long enough for a second retry to show, had the error and the close each
    // scheduled one.
    vi.advanceTimersByTime(60000)
    expect(conns(h)).toHaveLength(2)
    // an error that leaves its socket alone: the new try closes it, and stays unanswered a while
    const d = last(h)
    d.accept()
    d.fail('reset')
    vi.advanceTimersByTime(PING_MS * 6)
    expect(conns(h)).toHaveLength(3)
    expect(conns(h).flatMap((x) => x.lost)).toEqual([])
    // The one ping is from the first interval of `c`; the later ticks found no open socket and
    // sent nothing.
    expect(pings(h)).toBe(1)
  })

  it('stays open with its ping under other pages; the handler goes with its page; a socket the server closed waits for a messaging page', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    const c = last(h)
    c.accept()
    // the list gives way to another page: the socket and its ping stay, the list's handler goes
    void h.stack.redirectTo('/' + OTHER)
    await h.settle()
    // The lower entry is the page the app was booted on; the upper one took the list's place.
    expect(h.stack.pages().map((e) => e.route)).toEqual([OTHER, OTHER])
    vi.advanceTimersByTime(PING_MS * 2)
    expect(c.closed).toBe(false)
    expect(c.sent).toEqual([SUBSCRIBE, PING_FRAME, PING_FRAME])
    const message = JSON.stringify({ event: 'chat', data: JSON.stringify({ message: { cid: 1 } }) })
    c.push(message)
    expect(got[LIST]).toBeUndefined()

    // an error under another page is tried again; a close is not, until a messaging page shows
    c.fail('reset')
    vi.advanceTimersByTime(1000)
    expect(conns(h)).toHaveLength(2)
    last(h).accept()
    last(h).drop()
    // Two minutes is well past the longest delay of 30 s, so no new connection means that no retry
    // was scheduled.
    vi.advanceTimersByTime(120000)
    expect(conns(h)).toHaveLength(2)
    await h.open('/' + CHAT)
    expect(conns(h)).toHaveLength(3)
    last(h).accept()
    last(h).push(message)
    // One frame, not two: the message pushed while no messaging page was there is not kept for the
    // next one.
    expect(got[CHAT]).toHaveLength(1)
  })

  it('closes at sign-out, under any page; then neither pings nor reconnects', async () => {
    const h = await boot()
    await h.open('/' + LIST)
    last(h).accept()
    await h.open('/' + OTHER)
    // Signs out while another page is on top, so the closing cannot depend on a messaging page's
    // hooks.
    signOut()
    expect(last(h).closed).toBe(true)
    expect(globalData.impushid).toBeUndefined()
    // Covers eight ping intervals and the longest retry delay, so a timer left running would show
    // in the counts below.
    vi.advanceTimersByTime(120000)
    expect(conns(h)).toHaveLength(1)
    expect(pings(h)).toBe(0)
    h.fakes.socket.networkBack()
    expect(conns(h)).toHaveLength(1)
    expect(conns(h).flatMap((x) => x.lost)).toEqual([])
  })
})
