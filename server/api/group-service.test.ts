import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../testing'
import { findById, imTokenFor } from '../data/workers'
import { GROUP_NAME_MAX } from './group-service'

const standIn = useStandIn()
/**
 * A function, so the origin is read when a test runs and not while the file loads.
 */
const base = () => standIn.server.origin
const tokenOf = (id: number) => imTokenFor({ store: standIn.server.store }, findById({ store: standIn.server.store }, id)!)

type Reply<T = unknown> = { code: number; msg: string; data: T }

/**
 * Calls one group endpoint as the worker whose token is given. For GET the fields travel in the
 * query, so their values have to be strings; for POST they go as a JSON body.
 */
async function gs<T = unknown>(token: string, path: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') {
  const url = method === 'GET' ? `${base()}/group-service/${path}?${new URLSearchParams(fields as Record<string, string>)}` : `${base()}/group-service/${path}`
  // `fetch` rejects a GET that has a body, hence the undefined.
  const r = await fetch(url, { method, headers: { 'content-type': 'application/json', 'x-group-token': token }, body: method === 'GET' ? undefined : JSON.stringify(fields) })
  return (await r.json()) as Reply<T>
}

/**
 * Polls every 10 ms until `test` holds and throws after `ms`, so a frame that never comes fails
 * with a clear error.
 */
async function until(test: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** An open socket collecting the frames it gets. */
async function socketAt(path: string) {
  const ws = new WebSocket(`${base().replace(/^http/, 'ws')}${path}`)
  const frames: string[] = []
  // Listening starts before the wait for `open`, so a frame sent right after connecting is not
  // lost.
  ws.on('message', (t) => frames.push(String(t)))
  await new Promise((r) => ws.once('open', r))
  return { ws, frames }
}

describe('the group service', () => {
  it('acts only for the worker its token names, and shows a group only to its members', async () => {
    const w1 = tokenOf(1)
    // A valid token with someone else's `userId` gets the same 401 as an unknown token.
    expect((await gs(w1, 'group/list', { userId: 'w1002' }, 'GET')).code).toBe(401)
    expect((await gs('nobody', 'group/list', { userId: 'w1001' }, 'GET')).code).toBe(401)
    const mine = await gs<{ groupId: string; groupName: string }[]>(w1, 'group/list', { userId: 'w1001' }, 'GET')
    // `toMatchObject` also compares the length of arrays, so the worker is in exactly these two
    // groups. A group without a name gives an empty text.
    expect(mine).toMatchObject({ code: 0, data: [{ groupId: 'g1', groupName: '暖通师傅群' }, { groupId: 'g2', groupName: '' }] })
    // Code 1 and not 401: the token is fine, but g3 is not among this worker's groups.
    expect((await gs(w1, 'message/list', { groupId: 'g3' }, 'GET')).code).toBe(1)
    const history = await gs<{ type: string; content: string; telephone: string }[]>(w1, 'message/list', { groupId: 'g1' }, 'GET')
    expect(history.data.map((m) => m.type)).toEqual(['text', 'image', 'cancel', 'map', 'text'])
    expect(history.data[2].telephone).toBe('13800000003')

    // a member posting by hand reaches the others over the IM client's socket
    const client = await socketAt(`/im/chat?token=${encodeURIComponent(w1)}`)
    // Worker w1009 is refused for g1, while w1003 gets through on the next line.
    expect(((await (await fetch(`${base()}/stand-in/group-say?from=w1009&group=g1&text=x`)).json()) as Reply).code).toBe(1)
    await fetch(`${base()}/stand-in/group-say?from=w1003&group=g1&text=${encodeURIComponent('到了')}`)
    await until(() => client.frames.some((f) => f.includes('到了')))
    client.ws.close()
  })

  it('creates a group of friends, relays a post, answers it, and lets only its sender recall it', async () => {
    const w1 = tokenOf(1)
    const w2 = tokenOf(2)
    // `groupUserId` is a JSON array written as text, not an array in the body.
    expect((await gs(w1, 'group/create', { userId: 'w1001', groupUserId: '["w1009"]' })).msg).toBe('只能添加好友')
    const made = await gs<{ groupId: string }>(w1, 'group/create', { userId: 'w1001', groupUserId: JSON.stringify(['w1002', 'qy1']) })
    expect(made.code).toBe(0)
    const g = made.data.groupId
    // A name of spaces alone counts as empty.
    expect((await gs(w1, 'group/rename', { userId: 'w1001', groupId: g, name: '  ' })).code).toBe(1)
    // a long name is kept whole, up to the service's bound
    const long = '周末班组'.repeat(GROUP_NAME_MAX / 4)
    // Four characters repeated `GROUP_NAME_MAX / 4` times reach the bound exactly, provided it is
    // divisible by four. One more character is refused below.
    expect((await gs(w1, 'group/rename', { userId: 'w1001', groupId: g, name: long })).code).toBe(0)
    // Read by the other member, which shows that the new name is the group's own and not a label
    // kept for the one who renamed it.
    expect((await gs(w2, 'group/detail', { groupId: g }, 'GET')).data).toMatchObject({ name: long })
    expect(await gs(w1, 'group/rename', { userId: 'w1001', groupId: g, name: long + '组' })).toMatchObject({ code: 1, msg: `群聊名称最多${GROUP_NAME_MAX}个字` })
    expect((await gs(w1, 'group/rename', { userId: 'w1001', groupId: g, name: '新群' })).code).toBe(0)
    expect((await gs(w2, 'group/detail', { groupId: g }, 'GET')).data).toEqual({ groupId: g, name: '新群', face: '', userId: 'w1001' })

    // Opened before the post; a socket opened afterwards could miss the answer.
    const client = await socketAt(`/im/chat?token=${encodeURIComponent(w2)}`)
    const posted = await gs<number>(w1, 'message/add', { userId: 'w1001', userFace: '', groupId: g, type: 'text', content: '你好' })
    expect(posted.code).toBe(0)
    // the partner's answer reaches the other member over the IM client's socket
    await until(() => client.frames.some((f) => f.includes('收到')))
    // The frame is JSON whose `data` is itself JSON text, hence the two parses.
    const relayed = JSON.parse(JSON.parse(client.frames.find((f) => f.includes('收到'))!).data as string) as Record<string, unknown>
    expect(relayed).toMatchObject({ type: 'group', source: 'qy1', target: g, msgType: 'text', extra: { userFace: '' } })
    client.ws.close()

    // a recall on the push channel of someone who did not send it changes nothing; the sender's does
    const recall = (source: string) => JSON.stringify({ type: 'single', source, dest: g, msg: { id: posted.data, type: 'cancel', content: '你好' } })
    // Three attempts: w1002 under its own name, w1002 claiming to be w1001, then the real sender
    // on its own channel. The last one succeeds, so it has to stay last; after it there would be
    // no text left for the others to spare.
    for (const [channel, source] of [['mchw1002', 'w1002'], ['mchw1002', 'w1001'], ['mchw1001', 'w1001']]) {
      const push = await socketAt('/wss/app/4718205936120457')
      push.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }))
      push.ws.send(recall(source))
      // Sent after the recall on the same socket, so the pong is the sign that the recall has been
      // dealt with. Without it, an unchanged message could just mean that the check came too
      // early.
      push.ws.send('{"event":"pusher:ping","data":{}}')
      await until(() => push.frames.some((f) => f.includes('pong')))
      push.ws.close()
      const kinds = (await gs<{ id: number; type: string }[]>(w1, 'message/list', { groupId: g }, 'GET')).data.map((m) => m.type)
      // The posted message is the first in the new group, with the partner's answer after it, so
      // index 0 is the one being recalled.
      expect(kinds[0]).toBe(channel === 'mchw1001' ? 'cancel' : 'text')
    }
  })

  it('lets only the owner delete and remove members, and anyone else leave', async () => {
    const w1 = tokenOf(1)
    const w2 = tokenOf(2)
    // Being a member of g2 is not enough, as its owner is w1002. The group must survive this
    // attempt, because the steps below go on using it.
    expect((await gs(w1, 'group/delete', { userId: 'w1001', groupId: 'g2' })).code).toBe(1)
    expect((await gs(w2, 'group/members/save', { userId: 'w1002', groupId: 'g3', groupUserId: '["w1003"]' })).msg).toBe('只有群主可以移除成员')
    expect((await gs(w2, 'group/quit', { userId: 'w1002', groupId: 'g2' })).msg).toBe('群主不能退出群聊')
    // After w1001 leaves, the owner is the only member, which the next line checks in full.
    expect((await gs(w1, 'group/quit', { userId: 'w1001', groupId: 'g2' })).code).toBe(0)
    expect((await gs(w2, 'group/members', { groupId: 'g2' }, 'GET')).data).toEqual([{ userId: 'w1002', face: '', telephone: '13800000002' }])
    expect((await gs(w2, 'group/delete', { userId: 'w1002', groupId: 'g2' })).code).toBe(0)
    // Even the former owner is now told that the group does not exist.
    expect((await gs(w2, 'group/detail', { groupId: 'g2' }, 'GET')).msg).toBe('群聊不存在')
  })
})
