import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../testing'
import { findById, imTokenFor } from '../data/workers'
import { AUTO_REPLY } from './im-pages'
import { CHAT_APP_KEY, SEEDED_MESSAGES, chatUserId } from './im-chat-service'

const standIn = useStandIn()
const base = () => standIn.server.origin
const FORM = 'application/x-www-form-urlencoded;application/json'

async function chat<T = unknown>(path: string, fields: Record<string, string | number>, token = '') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${base()}/imchat/chat/${path}`, { method: 'POST', headers: { 'content-type': FORM, token }, body })
  // Success and refusal are told apart by the code in the JSON, so the HTTP status is not looked
  // at.
  return (await r.json()) as { code: number; data: T }
}

type Login = { whost: { whost: string; app_key: string }; user_id: number; platform_id: number; seller_id: string; token: string }

async function signedIn(workerId: number) {
  const s = standIn.server
  const imToken = imTokenFor({ store: s.store }, findById({ store: s.store }, workerId)!)
  const r = await chat<Login>('login/token', { tokens: imToken })
  expect(r.code).toBe(0)
  return r.data
}

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that has just come true
 * still passes.
 */
async function until(test: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** A socket subscribed to a channel, collecting its frames. */
async function listener(login: Login, channel: string) {
  const ws = new WebSocket(`${login.whost.whost}/app/${login.whost.app_key}?protocol=7&client=js&version=4.1.0&flash=false`)
  const frames: { event: string; data: string }[] = []
  ws.on('message', (t) => frames.push(JSON.parse(String(t)) as (typeof frames)[number]))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }))
  // The two frames are the connection greeting and the subscription's confirmation.
  await until(() => frames.length >= 2)
  // A frame's data is itself JSON text, hence the second parse.
  return { ws, frames, chats: () => frames.filter((f) => f.event === 'on_chat').map((f) => JSON.parse(f.data) as { user: { user_id: number }; mess: { content: string } }) }
}

describe('the customer chat’s IM service', () => {
  it('signs a worker in by IM token and refuses an unknown token', async () => {
    const login = await signedIn(1)
    expect(login).toMatchObject({ whost: { whost: base().replace(/^http/, 'ws'), app_key: CHAT_APP_KEY }, user_id: chatUserId(1), platform_id: 0, seller_id: '0' })
    expect((await chat('login/token', { tokens: 'nope' })).code).toBe(1)
    // No token is passed, so the service finds no session and refuses before it reads the fields.
    expect((await chat('notice/historys', { user_id: 5017, limit: 20, page: 1 })).code).toBe(1)
  })

  it('pages a conversation from its latest messages, with the number of pages', async () => {
    const { token } = await signedIn(2)
    type Page = { data: { cid: number; send_id: number; type: string }[]; totalcount: number }
    const first = await chat<Page>('notice/historys', { user_id: 5017, limit: 20, page: 1 }, token)
    const second = await chat<Page>('notice/historys', { user_id: 5017, limit: 20, page: 2 }, token)
    const third = await chat<Page>('notice/historys', { user_id: 5017, limit: 20, page: 3 }, token)
    // With 24 seeded messages, page 1 takes indexes 4 to 23, page 2 takes 0 to 3, and page 3 would
    // end at 24 - 40 = -16, so it is empty.
    expect([first.data.data.length, second.data.data.length, third.data.data.length]).toEqual([20, SEEDED_MESSAGES - 20, 0])
    expect(first.data.totalcount).toBe(2)
    expect(second.data.data.at(-1)!.cid).toBeLessThan(first.data.data[0].cid)
    expect(second.data.data[0].send_id).toBe(5017)
    // The picture (index 18) and the document (index 20) both fall in the latest page.
    expect(new Set(first.data.data.map((m) => m.type))).toEqual(new Set(['text', 'image', 'file']))
  })

  it('pushes a message to its receiver only, and the partner answers', async () => {
    const login = await signedIn(3)
    const other = await signedIn(4)
    const mine = await listener(login, 'chat_user_' + login.user_id)
    const theirs = await listener(other, 'chat_user_' + other.user_id)
    const sent = await chat<{ mess: { cid: number } }>('notice/chat', { to_id: 7001, content: '你好', type: 'text', send_time: 1 }, login.token)
    expect(sent.code).toBe(0)
    expect(sent.data.mess.cid).toBeGreaterThan(0)
    // Only the partner's answer counts here: the worker's own message is not echoed back to its
    // sender.
    await until(() => mine.chats().length === 1)
    expect(mine.chats()[0]).toMatchObject({ user: { user_id: 7001 }, mess: { content: AUTO_REPLY } })
    mine.ws.send('{"event":"pusher:ping","data":{}}')
    await until(() => mine.frames.some((f) => f.event === 'pusher:pong'))
    expect(theirs.chats()).toEqual([])
    mine.ws.close()
    theirs.ws.close()
  })
})
