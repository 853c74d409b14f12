/*
 * Runs the chat page on a fake platform and checks both what it shows and what it sends. Each test
 * boots a new harness through `openChat`, which scripts the server's answers, opens the chat's
 * address and accepts the newest socket connection. From there a test acts by typing, tapping or
 * pushing socket frames, then compares the drawn rows with expected strings and the request bodies
 * with expected ids. Held replies and dropped connections set the order in which answers and
 * messages arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import type { FakePlatform } from '@/platform/fake'
import { settings } from '@/app/settings'
import { closePagesChannel } from '@/app/push-channel'
import { $qorim } from '@/api/qorim'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'
import { chatPageUrl, SEND_FAILED_MSG } from './chat'

/**
 * The page under the chat, so that a back press has somewhere to go; the last test expects to end
 * on it.
 */
const BENEATH = 'pages/index/start'
const HISTORY = 'api/foreign/history'
const CHAT = 'api/foreign/chat'
const UPLOAD = 'api/set/upload'
const ME = 'w7'
const PARTNER = 'qy1'

/**
 * The two ids are the same in either direction, so only `direction` tells who wrote: 'to_service'
 * goes to `ME`, 'to_visiter' to `PARTNER`. Tests that need another conversation overwrite an id by
 * spreading.
 */
const msg = (cid: number, direction: string, content: string) => ({ cid, direction, content, visiter_id: PARTNER, service_id: ME })

async function openChat(o: { direction?: string; prepare?: (f: FakePlatform) => void } = {}): Promise<Harness> {
  const h = await bootApp({
    first: BENEATH,
    launch: false,
    pages: { [BENEATH]: probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-7', im_user_id: ME, workersLogo: 'https://img.test/me.png' })
      f.transfer.reply(HISTORY, { code: 0, data: [msg(1, 'to_service', '您好'), msg(2, 'to_visiter', '在的')] })
      f.transfer.reply(CHAT, { code: 0, data: null })
      // Runs after the default answers, so a test can replace or hold one before the page asks for
      // anything.
      o.prepare?.(f)
    },
  })
  // `direction` is that of the worker's own messages: with 'to_visiter', a 'to_visiter' row is
  // drawn as mine.
  await h.open(chatPageUrl({ toUserId: PARTNER, toUserName: '刘经理', direction: o.direction ?? 'to_visiter', avatar: 'https://img.test/liu.png' }))
  // Accepts only the newest connection. A test that also starts the IM client finds that client's
  // connection by its address and accepts it itself.
  h.fakes.socket.connections.at(-1)?.accept()
  return h
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="message"]')]
/**
 * One string per row, side first: a row with `data-mine` "true" and the text 在的 gives 'me:在的'.
 */
const texts = (h: Harness) => rows(h).map((r) => `${r.dataset.mine === 'true' ? 'me' : 'peer'}:${r.textContent?.trim()}`)
const input = (h: Harness) => h.page().querySelector<HTMLInputElement>('[data-test="chat-input"]')!
/**
 * The payload is encoded twice: `data` is itself a JSON string inside the JSON frame.
 */
const push = (h: Harness, message: unknown) => h.fakes.socket.connections.at(-1)!.push(JSON.stringify({ event: 'chat_message', data: JSON.stringify({ message }) }))

// Both are shared by all tests of the file, unlike the harness, which is booted anew. State left
// in them would reach the next test, and one test needs the listener count to be exactly 1.
afterEach(() => {
  closePagesChannel()
  $qorim.init('')
})

describe('the one-to-one chat', () => {
  it('shows the history on the sides of the chat direction, titled with the partner', async () => {
    const h = await openChat()
    expect(h.top()?.title).toBe('刘经理')
    expect(h.sentTo(HISTORY)).toEqual([{ visiter_id: PARTNER, service_id: ME }])
    expect(texts(h)).toEqual(['peer:您好', 'me:在的'])
    const faces = rows(h).map((r) => r.querySelector('img')?.getAttribute('src'))
    expect(faces).toEqual(['https://img.test/liu.png', 'https://img.test/me.png'])

    // Opened from the other side, the ids in the request swap and so do the sides of the rows. The
    // scripted rows still carry the ids the first way round and are shown all the same.
    const visitor = await openChat({ direction: 'to_service' })
    expect(visitor.sentTo(HISTORY).at(-1)).toEqual({ visiter_id: ME, service_id: PARTNER })
    expect(texts(visitor)).toEqual(['me:您好', 'peer:在的'])
  })

  it('appends pushed messages once each, unless their ids name another conversation', async () => {
    const h = await openChat()
    push(h, msg(3, 'to_service', '明天见'))
    push(h, msg(3, 'to_service', '明天见'))
    // One id naming somebody else is enough to keep a message out: here the visitor, on the next
    // line the service.
    push(h, { ...msg(4, 'to_service', '别人的消息'), visiter_id: 'u9' })
    push(h, { ...msg(5, 'to_service', '另一个会话'), service_id: 'w8' })
    // the IM server promises only cid, direction and content on what it pushes
    push(h, { cid: 6, direction: 'to_service', content: '没有两个编号' })
    // A missing id does not count against a message, only one that is there and differs: cid 7 is
    // shown, cid 8 is not.
    push(h, { cid: 7, direction: 'to_service', content: '只有一个', visiter_id: PARTNER })
    push(h, { cid: 8, direction: 'to_service', content: '只有一个，别人的', service_id: 'w8' })
    await h.settle()
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:明天见', 'peer:没有两个编号', 'peer:只有一个'])
  })

  /** The IM server's conversation: pages of `per` messages, the latest without `cid`, earlier ones before `cid`. */
  function server(all: ReturnType<typeof msg>[], per = 20) {
    // Answers with a function, so `all` is read at each request: messages a test adds to the array
    // later are found by the next catch-up.
    return (sent: { data: unknown }) => {
      const before = (sent.data as { cid?: number }).cid
      const older = before === undefined ? all : all.filter((m) => m.cid < before)
      // Takes the last `per` of what is older: of cids 1 to 6 with `per` 2, no `cid` gives 5 and
      // 6, and `cid` 5 gives 3 and 4. `Math.max` matters when fewer are left than a page holds: a
      // negative start would count from the end and could cut off the oldest.
      return { body: { code: 0, data: older.slice(Math.max(0, older.length - per)) } }
    }
  }

  it('asks for what it missed when the push channel is back: each message once, in order, the typed text kept', async () => {
    const talk = [msg(1, 'to_service', '您好'), msg(2, 'to_visiter', '在的')]
    const h = await openChat({ prepare: (f) => f.transfer.reply(HISTORY, server(talk)) })
    await h.type('[data-test="chat-input"]', '还没写完')
    h.fakes.socket.connections.at(-1)!.drop()
    // while the socket is down: the partner writes twice, and the partner's answer comes once the worker is back
    talk.push(msg(3, 'to_service', '错过的一条'), msg(4, 'to_service', '错过的两条'))
    // Nothing prompts this reconnection, so the page's own retry has to open the second
    // connection; the longer timeout leaves room for its delay.
    await vi.waitFor(() => expect(h.fakes.socket.connections).toHaveLength(2), { timeout: 3000 })
    h.fakes.socket.connections.at(-1)!.accept()
    await vi.waitFor(() => expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:错过的一条', 'peer:错过的两条']))
    // a copy pushed as well, and the next catch-up, add nothing
    push(h, msg(4, 'to_service', '错过的两条'))
    h.fakes.socket.connections.at(-1)!.drop()
    // The return of the network has to open a connection at once, since the next line accepts the
    // newest one without waiting.
    h.fakes.socket.networkBack()
    h.fakes.socket.connections.at(-1)!.accept()
    // Three requests: the opening one and one for each time the channel came back.
    await vi.waitFor(() => expect(h.sentTo(HISTORY)).toHaveLength(3))
    await h.settle()
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:错过的一条', 'peer:错过的两条'])
    expect(input(h).value).toBe('还没写完')
  })

  it('pages back until it meets what is shown when more than a page was missed, and takes its own sent message’s copy', async () => {
    const talk = [msg(1, 'to_service', '您好')]
    const h = await openChat({ prepare: (f) => f.transfer.reply(HISTORY, server(talk, 2)) })
    await h.type('[data-test="chat-input"]', '我的')
    // The row is therefore shown without a cid, and the server's copy with cid 2 has to be matched
    // to it instead of being added as a second row.
    await h.tap('[data-test="send"]') // the reply names no cid
    talk.push({ ...msg(2, 'to_visiter', '我的'), visiter_id: PARTNER }, ...[3, 4, 5, 6].map((n) => msg(n, 'to_service', '第' + n)))
    h.fakes.socket.networkBack() // nothing: the socket is open
    h.fakes.socket.connections.at(-1)!.drop()
    h.fakes.socket.networkBack()
    h.fakes.socket.connections.at(-1)!.accept()
    await vi.waitFor(() => expect(texts(h)).toEqual(['peer:您好', 'me:我的', 'peer:第3', 'peer:第4', 'peer:第5', 'peer:第6']))
    // The opening request is sliced off. With pages of two, the catch-up gets 5 and 6, then 3 and
    // 4 before cid 5, then 1 and 2 before cid 3; that page holds message 1, already shown, so the
    // paging ends.
    expect(h.sentTo(HISTORY).slice(1).map((b) => b.cid)).toEqual([undefined, 5, 3])
  })

  it('asks for earlier messages with the first one’s cid when the list reaches its top, puts them above, and stops at an empty page', async () => {
    const talk = [1, 2, 3, 4, 5].map((n) => msg(n, 'to_service', '第' + n))
    const h = await openChat({ prepare: (f) => f.transfer.reply(HISTORY, server(talk, 2)) })
    const area = h.page().querySelector<HTMLElement>('[data-test="chat-area"]')!
    const top = async () => {
      area.scrollTop = 0
      area.dispatchEvent(new Event('scroll'))
      await h.settle()
    }
    expect(texts(h)).toEqual(['peer:第4', 'peer:第5'])
    await top()
    expect(texts(h)).toEqual(['peer:第2', 'peer:第3', 'peer:第4', 'peer:第5'])
    await top()
    await top() // an empty page: no earlier messages
    await top()
    expect(texts(h)).toEqual(['peer:第1', 'peer:第2', 'peer:第3', 'peer:第4', 'peer:第5'])
    // The page holding only message 1 is short but does not end the paging; the empty answer to
    // cid 1 does. The fourth scroll to the top therefore sends nothing.
    expect(h.sentTo(HISTORY).map((b) => b.cid)).toEqual([undefined, 4, 2, 1])
  })

  it('lets go of its IM client handlers when it closes', async () => {
    const h = await openChat({ prepare: () => $qorim.init('token-7') })
    // The one listener is the page's. If it outlived the page, messages would still be handed to a
    // closed chat.
    expect($qorim.listeners).toBe(1)
    h.stack.navigateBack()
    await h.settle()
    expect($qorim.listeners).toBe(0)
  })

  it('keeps a message that arrived while the history was on its way', async () => {
    // Holding the answer lets the push arrive first. The history must then be merged with what is
    // shown, not replace it, and cid 3 must end up below 1 and 2.
    const h = await openChat({ prepare: (f) => f.transfer.hold(HISTORY) })
    push(h, msg(3, 'to_service', '先到的'))
    h.fakes.transfer.release(HISTORY)
    await h.settle()
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:先到的'])
  })

  it('takes the partner’s messages from the IM client, and no one else’s', async () => {
    const h = await openChat({ prepare: () => $qorim.init('token-7') })
    // The push channel has a connection in the same list, so the client's is picked by its
    // address.
    const client = h.fakes.socket.connections.find((c) => c.url.includes('/chat?token='))!
    client.accept()
    const frame = (m: Record<string, unknown>) => client.push(JSON.stringify({ type: 2, data: JSON.stringify(m) }))
    frame({ type: 'single', source: PARTNER, target: ME, content: '客户端消息', msgType: 'text', extra: { id: 9, userFace: '' } })
    frame({ type: 'single', source: 'u9', target: ME, content: '陌生人' })
    // The source is the partner, but a group message does not belong in this chat.
    frame({ type: 'group', source: PARTNER, target: 'g1', content: '群消息' })
    await h.settle()
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:客户端消息'])
  })

  it('shows hostile peer content as text, never running it', async () => {
    const h = await openChat()
    ;(window as unknown as { hacked?: boolean }).hacked = false
    push(h, msg(6, 'to_service', '<img src="x" onerror="window.hacked=true"><script>window.hacked=true</script><a href="javascript:window.hacked=true">点我</a>'))
    await h.settle()
    const bubble = rows(h).at(-1)!
    expect(bubble.querySelector('script')).toBeNull()
    expect(bubble.querySelector('img[onerror]')).toBeNull()
    // The link itself must stay with its `href` removed: were the element gone, this would be
    // undefined, which `toBeNull` does not accept. The image check above passes either way.
    expect(bubble.querySelector('a')?.getAttribute('href')).toBeNull()
    expect((window as unknown as { hacked?: boolean }).hacked).toBe(false)
  })

  it('sends typed text escaped, faces converted, and takes away only what was sent', async () => {
    // The held answer keeps the first send unfinished while the second tap and the further typing
    // happen.
    const h = await openChat({ prepare: (f) => f.transfer.hold(CHAT) })
    await h.type('[data-test="chat-input"]', 'a<b>&c face[微笑]')
    await h.tap('[data-test="send"]')
    // a second send while the first is on its way is dropped
    await h.tap('[data-test="send"]')
    await h.type('[data-test="chat-input"]', 'a<b>&c face[微笑] 还有')
    h.fakes.transfer.release(CHAT)
    await h.settle()
    const img = `<img src='${settings.emojiSiteUrl}/upload/emoji/emo_13.gif' />`
    // The typed characters are escaped while the face's own tag stays markup, so escaping cannot
    // be applied to the finished content.
    expect(h.sentTo(CHAT)).toEqual([{ visiter_id: PARTNER, service_id: ME, content: `a&lt;b&gt;&amp;c ${img}`, direction: 'to_visiter' }])
    // Only the sent part is cut from the field: what was typed after it stays, with its leading
    // space.
    expect(input(h).value).toBe(' 还有')
    expect(rows(h).at(-1)?.dataset.mine).toBe('true')
    // The first image in a row is the sender's portrait, before any face within the text.
    expect(rows(h).at(-1)?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/me.png')
  })

  it('sends on the keyboard’s confirm key, but not on the Enter that ends a composed word', async () => {
    const h = await openChat()
    await h.type('[data-test="chat-input"]', '你好')
    // The two key presses differ only in `isComposing`, for which `isSendKey` returns false. They
    // bubble, so a handler on a parent element would get them too.
    input(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    await h.settle()
    expect(h.sentTo(CHAT)).toEqual([])
    input(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.settle()
    expect(h.sentTo(CHAT).map((b) => b.content)).toEqual(['你好'])
  })

  it('says a failed send, keeps the text and lets the worker send again', async () => {
    const h = await openChat({ prepare: (f) => f.transfer.reply(CHAT, { code: 1, msg: 'no' }) })
    await h.type('[data-test="chat-input"]', '你好')
    await h.tap('[data-test="send"]')
    expect(h.toasts()).toContain(SEND_FAILED_MSG)
    expect(input(h).value).toBe('你好')
    // The code comes as the string '0' here and must count as success just like the number.
    h.fakes.transfer.reply(CHAT, { code: '0', data: { cid: 30 } })
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CHAT)).toHaveLength(2)
    expect(input(h).value).toBe('')
    expect(texts(h).at(-1)).toBe('me:你好')
  })

  it('sends a photo as the image markup other clients read, shown large on a tap', async () => {
    const h = await openChat({ prepare: (f) => f.transfer.reply(UPLOAD, { code: 0, data: '/upload/20261230/p.jpg' }) })
    h.fakes.media.nextImages.push([{ path: 'blob:photo', name: 'p.jpg', size: 3, type: 'image/jpeg' }])
    await h.tap('[data-test="add-icon"]')
    await h.tap('[data-test="album"]')
    // The upload answers with a path that starts with a slash; the address joins it to the base
    // without that slash.
    const address = `${settings.imHttpUrl}upload/20261230/p.jpg`
    // picking, uploading and sending are three steps: on a busy machine they may take more than a tap's settle
    await vi.waitFor(() => expect(h.sentTo(CHAT)).toHaveLength(1))
    await h.settle()
    expect(h.sentTo(CHAT)[0].content).toBe(`<img style="max-width: 100%;" class="chat-img" src="${address}" onclick="getbig(this)" >`)
    const photo = rows(h).at(-1)!.querySelector<HTMLImageElement>('img.chat-img')!
    // The handler is in the markup sent to other clients but is stripped from what this page
    // draws; the large view comes from the page's own click handling.
    expect(photo.getAttribute('onclick')).toBeNull()
    // Vue lets a click go by in the very millisecond its listener was attached: a worker's tap comes later
    await vi.waitFor(() => {
      photo.click()
      expect(h.fakes.media.previews.at(-1)?.urls).toEqual([address])
    })
  })

  it('sends no HTML page named photo.jpg: nothing is uploaded or posted, and the worker is told', async () => {
    // The upload is scripted to succeed, so an empty list of uploads can only mean that the file
    // was stopped before it.
    const h = await openChat({ prepare: (f) => f.transfer.reply(UPLOAD, { code: 0, data: '/upload/20261230/page.jpg' }) })
    pickPageNamedJpg(h.fakes)
    await h.tap('[data-test="add-icon"]')
    await h.tap('[data-test="album"]')
    await vi.waitFor(() => expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG]))
    await h.settle()
    expect(uploadsSent(h.fakes)).toEqual([])
    expect(h.sentTo(CHAT)).toEqual([])
    expect(texts(h)).toEqual(['peer:您好', 'me:在的'])
  })

  it('keeps the newest message in view while pictures above it load, unless the worker scrolled up', async () => {
    const photo = `<img style="max-width: 100%;" class="chat-img" src="https://img.test/p.jpg" onclick="getbig(this)" >`
    const h = await openChat({ prepare: (f) => f.transfer.reply(HISTORY, { code: 0, data: [msg(1, 'to_service', photo), msg(2, 'to_service', '最新的')] }) })
    const area = h.page().querySelector<HTMLElement>('[data-test="chat-area"]')!
    let height = 600
    // The heights are supplied by the test, and the getter reads `height` anew each time, so a
    // later assignment acts as a picture growing the list.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 400 })
    // A `load` event does not bubble, so it is dispatched on the image itself.
    const loaded = () => rows(h)[0].querySelector('img.chat-img')!.dispatchEvent(new Event('load'))
    // 600 high with 400 visible puts the end at 200.
    area.scrollTop = 200 // at the end, where the page put it
    area.dispatchEvent(new Event('scroll'))

    // the list is brought to its end when the next frame is drawn
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    height = 900 // the photo has loaded and pushed the newest message down
    loaded()
    await frame()
    // The page sets the full scroll height. A browser's layout would limit it to 900 - 400 = 500;
    // here the value stays as set.
    expect(area.scrollTop).toBe(900)

    // 300 + 400 leaves 200 of the 900 below the view, so the worker is no longer at the end and
    // the next picture must not move the list.
    area.scrollTop = 300 // the worker reads further up
    area.dispatchEvent(new Event('scroll'))
    height = 1200
    loaded()
    await frame()
    expect(area.scrollTop).toBe(300)
  })

  // A server error, a failed connection and a refusal inside a normal answer must all lead to the
  // same retry line, not to an empty chat.
  it.each([
    ['HTTP 500', { body: 'oops', status: 500 }],
    ['no network', { fail: 'offline' }],
    ['a refusal', { code: 1 }],
  ])('says a history that could not be had (%s) failed, and asks again on a tap', async (_, reply) => {
    const h = await openChat({ prepare: (f) => f.transfer.reply(HISTORY, reply) })
    expect(rows(h)).toHaveLength(0)
    expect(h.text()).toContain('加载失败，点击重试')
    h.fakes.transfer.reply(HISTORY, { code: 0, data: [msg(1, 'to_service', '您好')] })
    await h.tap('[data-test="retry"]')
    expect(h.sentTo(HISTORY)).toHaveLength(2)
    expect(texts(h)).toEqual(['peer:您好'])
    expect(h.text()).not.toContain('加载失败')
  })

  it('closes an open panel on a back press before leaving the page', async () => {
    const h = await openChat()
    await h.tap('[data-test="emoji-icon"]')
    await h.tap('[data-test="emoji"]')
    // A chosen face stands in the field as its text code; it becomes a picture only when sent.
    expect(input(h).value).toBe('face[羊驼]')
    // 'stayed' means the press was used up by closing the panel; only the second one leaves the
    // chat.
    expect(h.stack.backPress()).toBe('stayed')
    await h.settle()
    expect(h.page().querySelector('[data-test="emoji-panel"]')).toBeNull()
    h.stack.backPress()
    await h.settle()
    expect(h.routes()).toEqual([BENEATH])
  })
})
