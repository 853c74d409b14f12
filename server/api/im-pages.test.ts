/*
 * Exercises the pages IM server through its JSON API, its push socket and its by-hand endpoint.
 * Messages belong to a pair of ids, visiter_id and service_id, and direction says which of the two
 * receives. The push tests rely on frame counts: the listener returns after the three handshake
 * frames, so the first pushed message is the fourth. Each push test listens on channels of its own
 * workers.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../testing'

const standIn = useStandIn()
const base = () => standIn.server.origin

async function im<T = unknown>(path: string, body: Record<string, unknown>) {
  const r = await fetch(`${base()}/im/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Checked on every call, so each API test also covers the cross-origin header.
  expect(r.headers.get('access-control-allow-origin')).toBe('*')
  return (await r.json()) as { code: number; data: T }
}

/** A push-channel client subscribed to a worker's channel, collecting the frames it gets. */
async function listener(channel: string) {
  const ws = new WebSocket(`${base().replace(/^http/, 'ws')}/wss/app/4718205936120457?protocol=7&client=js&version=4.1.0&flash=false`)
  const frames: { event: string; channel?: string; data: string }[] = []
  ws.on('message', (t) => frames.push(JSON.parse(String(t)) as (typeof frames)[number]))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }))
  // The ping goes out after the subscribe, so three frames mean that the greeting, the
  // confirmation and the pong have all arrived.
  ws.send('{"event":"pusher:ping","data":{}}')
  await until(() => frames.length >= 3)
  return { ws, frames }
}

async function until(test: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * A message keeps the same pair whichever side writes it; only direction changes.
 */
type Msg = { cid: number; content: string; direction: string; visiter_id: string; service_id: string }
type Row = { service_id: string; unread: number; direction: string; type: string; groupName?: string; avatar: string }

describe('the pages IM server', () => {
  it('speaks the push protocol and pushes a message to its receiver only, with the pair', async () => {
    const w1 = await listener('mchw1001')
    const w2 = await listener('mchw1002')
    expect(w1.frames.map((f) => f.event)).toEqual(['pusher:connection_established', 'pusher_internal:subscription_succeeded', 'pusher:pong'])
    expect(JSON.parse(w1.frames[2].data)).toEqual({})
    // The direction is to_service, so w1002 is the sender and w1001 the receiver. The content is
    // already escaped and must arrive unchanged, not escaped twice.
    const sent = await im<Msg>('foreign/chat', { visiter_id: 'w1002', service_id: 'w1001', content: 'a &lt;b&gt;', direction: 'to_service' })
    expect(sent.code).toBe(0)
    await until(() => w1.frames.length === 4)
    const pushed = JSON.parse(w1.frames[3].data) as { message: Msg }
    expect(w1.frames[3].channel).toBe('mchw1001')
    expect(pushed.message).toMatchObject({ content: 'a &lt;b&gt;', direction: 'to_service', visiter_id: 'w1002', service_id: 'w1001' })
    // anything pushed to the sender would have come before the answer to this ping
    w2.ws.send('{"event":"pusher:ping","data":{}}')
    // At least four, not exactly four, so a stray push does not stall the wait but shows up in the
    // comparison below.
    await until(() => w2.frames.length >= 4)
    // Skips the three handshake frames; the pong must be all that followed.
    expect(w2.frames.slice(3).map((f) => f.event)).toEqual(['pusher:pong'])
    w1.ws.close()
    w2.ws.close()
  })

  it('pages the history backwards by cid, and a partner answers a worker by itself', async () => {
    const pair = { visiter_id: 'qy1', service_id: 'w1003' }
    const latest = await im<Msg[]>('foreign/history', pair)
    expect(latest.data).toHaveLength(20)
    // The cid is an exclusive upper bound: passing the oldest one received gives the messages
    // before it. The 30 messages thus come as 20, then 10, then none.
    const earlier = await im<Msg[]>('foreign/history', { ...pair, cid: latest.data[0].cid })
    expect(earlier.data).toHaveLength(10)
    expect(earlier.data[9].cid).toBeLessThan(latest.data[0].cid)
    expect((await im<Msg[]>('foreign/history', { ...pair, cid: earlier.data[0].cid })).data).toEqual([])
    const w = await listener('mchw1003')
    // Here the worker writes, as the service side, to the partner qy1.
    await im('foreign/chat', { ...pair, content: '好的', direction: 'to_visiter' })
    // The fourth frame is the partner's answer, as the next check shows by its reversed direction;
    // the worker's own message is not pushed back.
    await until(() => w.frames.length === 4)
    expect((JSON.parse(w.frames[3].data) as { message: Msg }).message).toMatchObject({ direction: 'to_service', visiter_id: 'qy1', service_id: 'w1003' })
    w.ws.close()
  })

  it('lists a worker’s conversations only with the worker’s sign-in code, and reads one', async () => {
    // The code belongs to worker 2 while the list asked for is worker 1's, so it is refused.
    expect((await im('foreign/wait', { user_id: 'w1001', only_code: standIn.codeOf(2) })).code).toBe(1)
    const rows = (await im<Row[]>('foreign/wait', { user_id: 'w1001', only_code: standIn.codeOf(1) })).data
    const job = rows.find((r) => r.service_id === 'qy1')!
    expect(job).toMatchObject({ direction: 'to_visiter', unread: 2, avatar: '/upload/contact/1.svg', type: 'single' })
    expect(rows.find((r) => r.service_id === 'e2')).toMatchObject({ direction: 'to_service', unread: 0 })
    expect(rows.filter((r) => r.type === 'group').map((r) => r.groupName)).toEqual(['暖通师傅群', ''])
    // Marking a conversation as read returns the list again, so the cleared counter can be checked
    // without a second request.
    const after = await im<Row[]>('foreign/mesread', { visiter_id: 'qy1', service_id: 'w1001' })
    expect(after.data.find((r) => r.service_id === 'qy1')?.unread).toBe(0)
    // Avatar paths are relative to the server's /im prefix, as is the upload's path in the next
    // test.
    expect((await fetch(`${base()}/im${job.avatar}`)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('keeps an uploaded picture and sends a message by hand', async () => {
    const form = new FormData()
    form.append('upload', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg')
    // No content type is set by hand: fetch has to write the multipart header itself, with the
    // boundary it chose.
    const up = (await (await fetch(`${base()}/im/api/set/upload`, { method: 'POST', body: form })).json()) as { code: number; data: string }
    expect(up.code).toBe(0)
    expect((await fetch(`${base()}/im${up.data}`)).status).toBe(200)
    const w = await listener('mchw1004')
    // Unlike foreign/chat above, this endpoint takes plain text and escapes it, so the typed tags
    // arrive as &lt;b&gt; and &lt;/b&gt;.
    await fetch(`${base()}/stand-in/im-say?from=u1&to=w1004&text=${encodeURIComponent('<b>到了吗</b>')}`)
    await until(() => w.frames.length === 4)
    expect((JSON.parse(w.frames[3].data) as { message: Msg }).message).toMatchObject({ content: '&lt;b&gt;到了吗&lt;/b&gt;', direction: 'to_service', visiter_id: 'u1', service_id: 'w1004' })
    w.ws.close()
  })
})
