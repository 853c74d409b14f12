import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { platform } from '@/platform'
import { createBrowserSocket, type SocketFacility } from '@/platform/socket'
import { startStandIn, type StandIn } from '../../server/app'
import { findById, imTokenFor } from '../../server/data/workers'
import { QorimClient, REOPEN_CAP_MS, type ImClientMessage } from './qorim'
import { socketTrusted } from '@/app/url'

let s: StandIn
let host: string
const opened: string[] = []
const sent: string[] = []

beforeAll(async () => {
  s = await startStandIn({ quiet: true })
  // Turns http into ws, and https into wss; the client itself appends `/chat?token=...` to this
  // host.
  host = s.origin.replace(/^http/, 'ws') + '/im'
})
afterAll(() => s.close())

const clients: QorimClient[] = []

beforeEach(() => {
  opened.length = 0
  sent.length = 0
  installFakePlatform()
  // the real browser socket over the ws package, recording what leaves the app
  const real = createBrowserSocket(WebSocket as unknown as typeof globalThis.WebSocket)
  const recording: SocketFacility = {
    onNetworkBack: real.onNetworkBack,
    connect(url, options) {
      // Noted before connecting, so an attempt the server later refuses is recorded too.
      opened.push(url)
      const task = real.connect(url, options)
      // The wrapper has the real task as its prototype: only `send` is replaced, and the rest,
      // such as `isOpen`, is still looked up on the live task instead of being copied once.
      return Object.assign(Object.create(task) as typeof task, {
        send(text: string) {
          sent.push(text)
          return task.send(text)
        },
      })
    },
  }
  platform.socket = recording
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is closed a second time
  // after a later test.
  clients.splice(0).forEach((c) => c.close())
  vi.restoreAllMocks()
})

const tokenOf = (id: number) => imTokenFor({ store: s.store }, findById({ store: s.store }, id)!)

/**
 * Polls every 10 ms and throws once `ms` has passed with the condition still false. It needs the
 * real `setTimeout`: under the faked timers of the second suite its wait would not end by itself.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** A client signed in as the worker, open, with its messages and errors collected. */
async function signedIn(id: number) {
  const client = new QorimClient()
  clients.push(client)
  const messages: ImClientMessage[] = []
  const errors: unknown[] = []
  // `init` must come first: `onmessage` registers nothing before it, and `onerror` can attach only
  // to a socket that exists.
  client.init({ token: tokenOf(id), host })
  client.onerror((e: unknown) => errors.push(e))
  client.onmessage((m) => messages.push(m))
  await until(() => client.connected)
  return { client, messages, errors }
}

/**
 * Gives an unwanted frame 150 ms to arrive before a test asserts that nothing came.
 */
const settle = () => new Promise((r) => setTimeout(r, 150))

describe('$qorim against the stand-in socket', () => {
  it('delivers a single message to its target; the acknowledgements call no handler', async () => {
    const a = await signedIn(1)
    const b = await signedIn(3)
    const message = { source: 'w1003', target: 'w1001', content: '你好', extra: { id: 7 } }
    b.client.sendSingle(message)
    await until(() => a.messages.length === 1)
    // `msgType` and `type` are filled in on a JSON copy just before sending, which is why they
    // show up here but not in the sender's own record.
    expect(a.messages[0]).toEqual({ source: 'w1003', target: 'w1001', content: '你好', extra: { id: 7 }, msgType: 'text', type: 'single' })
    // the caller's record is left as it was
    expect(message).toEqual({ source: 'w1003', target: 'w1001', content: '你好', extra: { id: 7 } })
    await settle()
    expect([a.errors, b.errors, b.messages]).toEqual([[], [], []])
  })

  it('delivers a group message to the other members', async () => {
    const a = await signedIn(1)
    const b = await signedIn(3)
    a.client.sendGroup({ source: 'w1001', target: 'g1', content: '群消息', msgType: 'image' })
    await until(() => b.messages.length === 1)
    expect(b.messages[0]).toMatchObject({ type: 'group', msgType: 'image', content: '群消息' })
    await settle()
    expect(a.messages).toEqual([])
  })

  it('hands an error frame whole to the error handler', async () => {
    const a = await signedIn(1)
    const b = await signedIn(3)
    // writing in another user's name is refused by the server
    b.client.sendSingle({ source: 'w1001', target: 'w1001', content: 'x' })
    await until(() => b.errors.length === 1)
    // Status frames with code 1000 are swallowed as acknowledgements; another code, here 4003,
    // passes the parsed frame on unchanged.
    expect(b.errors[0]).toEqual({ type: 1, code: 4003, msg: '发送者与登录用户不符' })
    await settle()
    expect(a.messages).toEqual([])
  })

  // Fields are checked in the order source, target, content, and the first blank one ends the
  // check: the second case also lacks a target, yet only source is reported. A target of 0 counts
  // as blank.
  it.each([
    [{ target: 'w1001', content: 'x' }, '参数source无效'],
    [{ source: ' ', content: 'x' }, '参数source无效'],
    [{ source: 'w1003', target: 0, content: 'x' }, '参数target无效'],
    [{ source: 'w1003', target: 'w1001', content: '   ' }, '参数content无效'],
  ])('refuses to send %j with "%s"', async (message, line) => {
    const a = await signedIn(1)
    const b = await signedIn(3)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    b.client.sendGroup(message as ImClientMessage)
    b.client.sendSingle(message as ImClientMessage)
    // One line from the group call and one from the single call.
    expect(errors.mock.calls).toEqual([[line], [line]])
    expect(sent).toEqual([])
    await settle()
    expect(a.messages).toEqual([])
  })

  it('sends nothing while no connection is open, and a blank token opens none', async () => {
    const client = new QorimClient()
    clients.push(client)
    client.sendSingle({ source: 'a', target: 'b', content: 'c' })
    client.init({ token: '   ', host })
    client.init('')
    client.sendGroup({ source: 'a', target: 'b', content: 'c' })
    expect([opened, sent]).toEqual([[], []])
  })

  it('puts the token URI-encoded into the address; an unknown token is refused with an error frame', async () => {
    const client = new QorimClient()
    clients.push(client)
    const errors: unknown[] = []
    const closed: number[] = []
    client.init({ token: 'a b/c?', host })
    client.onerror((e: unknown) => errors.push(e))
    // Needed although it does nothing: the client drops incoming frames while no message handler
    // is registered, so the error frame would not reach `onerror` without it.
    client.onmessage(() => {})
    client.onclose((code) => closed.push(code))
    expect(opened).toEqual([`${host}/chat?token=a%20b%2Fc%3F`])
    await until(() => closed.length === 1)
    // Socket errors reach the same handler, so the frame is looked for among whatever was
    // collected.
    expect(errors).toContainEqual({ type: 1, code: 4001, msg: 'token无效' })
  })

  it('handlers belong to the connection they were registered on', async () => {
    const client = new QorimClient()
    clients.push(client)
    const early: ImClientMessage[] = []
    client.onmessage((m) => early.push(m))
    client.init({ token: tokenOf(1), host })
    const both: string[] = []
    client.onmessage(() => both.push('one'))
    client.onmessage(() => both.push('two'))
    await until(() => client.connected)
    const b = await signedIn(3)
    b.client.sendSingle({ source: 'w1003', target: 'w1001', content: 'hi' })
    await until(() => both.length === 2)
    expect(both.sort()).toEqual(['one', 'two'])
    expect(early).toEqual([])
  })

  it('close calls its handler; reconnect opens the same address again', async () => {
    const a = await signedIn(1)
    const closed: number[] = []
    a.client.close((code) => closed.push(code))
    await until(() => closed.length === 1)
    expect(a.client.connected).toBe(false)
    // `close` keeps the host and token of the last `init`, which is what makes this possible.
    a.client.reconnect()
    expect(opened[opened.length - 1]).toBe(opened[0])
    await until(() => a.client.connected)
  })
})

describe('$qorim keeps its connection', () => {
  let f: FakePlatform
  beforeEach(() => {
    // Only these two are faked, so `Date` keeps real time and advancing moves nothing but timers.
    // It must happen before a client sets its first timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    f = installFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  const conns = () => f.socket.connections
  const last = () => conns()[conns().length - 1]
  // The message is JSON text inside a JSON frame, so the client parses twice.
  const frame = (content: string) => JSON.stringify({ type: 2, data: JSON.stringify({ type: 'group', source: 'w2', target: 'g1', content }) })

  /** Loses the connection on top and waits for the client to try again: how long it took. */
  function lose(): number {
    last().drop()
    const n = conns().length
    let waited = 0
    while (conns().length === n) {
      // Steps of 500 ms round the result up to a multiple of 500: a wait of 1000 takes two steps.
      vi.advanceTimersByTime(500)
      waited += 500
      if (waited > REOPEN_CAP_MS * 2) throw new Error('no reopening')
    }
    return waited
  }

  function client() {
    const c = new QorimClient()
    clients.push(c)
    c.init({ token: 'tok', host: 'wss://im.test' })
    return c
  }

  it('opens a lost connection again, and the handlers of the pages still listening hear it', () => {
    const c = client()
    const heard: string[] = []
    const gone = c.onmessage((m) => heard.push('gone:' + m.content))
    c.onmessage((m) => heard.push('stays:' + m.content))
    c.onreopened(() => heard.push('back'))
    last().accept()
    last().push(frame('one'))
    gone()
    expect(c.listeners).toBe(1)
    expect(lose()).toBe(1000)
    last().accept()
    last().push(frame('two'))
    // 'back' is missing after the first accept, because only an open that follows an earlier one
    // counts as a reopening.
    expect(heard).toEqual(['gone:one', 'stays:one', 'back', 'stays:two'])
    expect(conns().map((x) => x.url)).toEqual(['wss://im.test/chat?token=tok', 'wss://im.test/chat?token=tok'])
  })

  it('a server that accepts and closes at once is asked ever more rarely; a connection that lived 30 s starts the waits again', () => {
    client()
    const waits: number[] = []
    for (let i = 0; i < 8; i++) {
      last().accept()
      waits.push(lose())
    }
    // The wait doubles from 1000; the sixth would be 32000 and is cut to 30000. Being accepted
    // does not reset it by itself.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    last().accept()
    vi.advanceTimersByTime(30000)
    expect(lose()).toBe(1000)
  })

  it('the network back opens a lost connection at once', () => {
    client()
    // Five losses push the next wait to 30 s, so a connection appearing without advancing the
    // timers can only come from the network signal.
    for (let i = 0; i < 5; i++) lose()
    last().drop()
    const n = conns().length
    f.socket.networkBack()
    expect(conns()).toHaveLength(n + 1)
    last().accept()
    f.socket.networkBack()
    // With a connection in place and no reopening pending, the signal changes nothing.
    expect(conns()).toHaveLength(n + 1)
  })

  // The last column is the number of handlers left: `close` keeps them, `init` clears them.
  it.each([
    ['close()', (c: QorimClient) => c.close(), 1],
    ['init with no token (the sign-out), which also lets its handlers go', (c: QorimClient) => c.init(''), 0],
  ])('a connection ended by %s is never opened again', (_, end, listening) => {
    const c = client()
    const heard: unknown[] = []
    c.onmessage((m) => heard.push(m))
    last().accept()
    end(c)
    // Four times the longest wait, so a reopening timer left behind would have fired.
    vi.advanceTimersByTime(REOPEN_CAP_MS * 4)
    f.socket.networkBack()
    expect(conns()).toHaveLength(1)
    expect(last().closed).toBe(true)
    expect(c.listeners).toBe(listening)
  })

  it('never sends the token over plain ws to a host that is not our own local stand-in', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = new QorimClient()
    clients.push(c)
    // The second host is local but has the http scheme, and it is refused as well.
    for (const host of ['ws://im.example.com', 'http://127.0.0.1:5180/im', 'ws://10.0.0.8/im']) c.init({ token: 'secret', host })
    expect(conns()).toEqual([])
    expect(errors.mock.calls.flat().join(' ')).not.toContain('secret')
    c.init({ token: 'tok', host: 'ws://127.0.0.1:5180/im' })
    c.init({ token: 'tok', host: 'wss://im.example.com' })
    expect(conns().map((x) => x.url)).toEqual(['ws://127.0.0.1:5180/im/chat?token=tok', 'wss://im.example.com/chat?token=tok'])
    expect([socketTrusted('ws://localhost:1/x'), socketTrusted('ws://app.test/x', 'http://app.test'), socketTrusted('ws://app.test/x', 'https://other.test')]).toEqual([true, true, false])
  })
})
