/*
 * Exercises the chat page against a fake server, socket and file system. open() boots the app on
 * fake time and reaches the chat by handover, by stored token or by a given address. The login
 * reply supplies the service token for the history and the address and channels for the socket;
 * messages then arrive by history page or by push and meet in one list, matched by cid. The
 * helpers read that list, the sent forms and the newest socket, while wait() moves the clock that
 * drives pings, reconnects and delayed opening of files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import type { FakePlatform } from '@/platform/fake'
import type { FakeSocketConnection } from '@/platform/socket'
import { chatPageUrl, openChat } from '@/app/chat-handover'
import { PING_FRAME, subscribeFrame } from '@/app/push-channel'
import { signOut } from '@/app/sign-out'
import { settings } from '@/app/settings'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'

const BENEATH = 'pages/index/start'
const LOGIN = '/chat/login/token'
const CHAT = '/chat/notice/chat'
const HISTORY = '/chat/notice/historys'
const UPLOAD = '/chat/upload/image'
const PARTNER = 5017
const ME = 100001
const DOMAIN = settings.imChatUrl + '/assets/weixin/'
const NETWORK = '网络延迟,稍后重试'

/**
 * A login that names no platform and no seller: the values 0 and "0" lead to no channel. Overrides
 * replace fields of data, not the code around it.
 */
const login = (o: Record<string, unknown> = {}) => ({
  code: 0,
  data: { whost: { whost: 'ws://127.0.0.1:5180', app_key: '8305' }, user_id: ME, platform_id: 0, seller_id: '0', user_name: '张师傅', avatar: 'https://img.test/me.png', token: 'service-token', ...o },
})

/**
 * The sender decides name and direction. The time grows with cid, so a higher cid is also a later
 * message.
 */
const item = (cid: number, from: number, content: unknown, type = 'text') => ({
  send_nick_name: from === ME ? '张师傅' : '赵阿姨',
  send_avatar: 'https://img.test/' + from + '.png',
  send_id: from,
  accept_id: from === ME ? PARTNER : ME,
  content,
  cid,
  timestamp: 1798000000 + cid,
  type,
})
/**
 * In these tests totalcount counts pages, not messages: with 2 the page asks for page 2 and stops,
 * with 1 it asks for no second page.
 */
const page = (items: unknown[], totalcount = 1) => ({ code: 0, data: { data: items, totalcount } })

/**
 * The data is JSON text inside JSON, so the page has to parse twice. Fields given in mess win over
 * the defaults, among them cid 900.
 */
const onChat = (from: number, mess: Record<string, unknown>) =>
  JSON.stringify({ event: 'on_chat', data: JSON.stringify({ type: 'friend', user: { nick_name: '赵阿姨', avatar: 'https://img.test/p.png', user_id: from }, mess: { type: 'text', cid: 900, timestamp: 1798000900, ...mess } }) })

interface Open {
  prepare?: (f: FakePlatform) => void
  /** the page's address; the shop task's chat by default */
  url?: string
  /** hand the token over as the shop task does (default), or leave it stored only */
  handOver?: boolean
}

async function open(o: Open = {}): Promise<Harness> {
  // The timers and the clock are faked before boot, so the app's timers start on fake time. Month
  // 11 is December, and the local time 9:05:00 is what the time label test expects.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 11, 30, 9, 5, 0) })
  const h = await bootApp({
    first: BENEATH,
    launch: false,
    pages: { [BENEATH]: probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1', im_user_id: 'w1001' })
      // Differs from the token handed over below, so the login request shows which of the two was
      // used.
      f.storage.setSync('im_token', 'stored-im-token')
      f.transfer.reply(LOGIN, login())
      f.transfer.reply(HISTORY, page([item(1, PARTNER, '您好'), item(2, ME, '在的')]))
      f.transfer.reply(CHAT, { code: 0, data: { mess: { cid: 77 } } })
      // Comes after the default replies, so a test can replace them before the page sends its
      // first request.
      o.prepare?.(f)
    },
  })
  // A given url wins, and handOver then has no effect. Without the handover the page has to use
  // the token in storage.
  if (o.url !== undefined) await h.open(o.url)
  else if (o.handOver === false) await h.open(chatPageUrl(PARTNER))
  else {
    await openChat(PARTNER, 'handed-im-token')
    await h.settle()
  }
  return h
}

afterEach(() => {
  vi.useRealTimers()
})

/** The form fields of the requests to `path`. */
const fields = (h: Harness, path: string) => h.sentTo(path).map((body) => Object.fromEntries(new URLSearchParams(String(body))))
/**
 * Reads the raw list of requests, since the bodies from sentTo carry no headers.
 */
const headers = (h: Harness, path: string) => h.fakes.transfer.sent.filter((s) => s.url.endsWith(path)).map((s) => s.header)
const sockets = (h: Harness) => h.fakes.socket.connections
/**
 * The newest connection. After a reconnect the same call returns a different socket, so the tests
 * use it again for each step and keep no old one.
 */
const socket = (h: Harness): FakeSocketConnection => sockets(h).at(-1)!
const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="im-message"]')]
/**
 * Turns each row into "me:text" or "peer:text" with blanks collapsed. A picture has no text, so a
 * peer's picture reads just "peer:".
 */
const texts = (h: Harness) => rows(h).map((r) => `${r.dataset.mine === 'true' ? 'me' : 'peer'}:${r.textContent?.replace(/\s+/g, ' ').trim()}`)
const input = (h: Harness) => h.page().querySelector<HTMLInputElement>('[data-test="im-input"]')!
/**
 * Counts on the newest socket alone, so a reconnect starts the count at zero again.
 */
const pings = (h: Harness) => socket(h).sent.filter((t) => t === PING_FRAME).length

/**
 * The async form lets promises run between the timers. A timer that sends a request and sets the
 * next timer from its answer would otherwise fall behind.
 */
async function wait(h: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await h.settle()
}

/**
 * The scroll event is sent by hand, so the page's handler runs even when the list already stood at
 * 0.
 */
async function scrollToTop(h: Harness) {
  const list = h.page().querySelector<HTMLElement>('[data-test="im-list"]')!
  list.scrollTop = 0
  list.dispatchEvent(new Event('scroll'))
  await h.settle()
}

describe('opening the chat', () => {
  it('signs in with the handed-over token, stores the login, subscribes to the worker’s channel only and loads the latest page', async () => {
    const h = await open()
    expect(h.top()!.title).toBe('联系用户')
    expect(fields(h, LOGIN)).toEqual([{ tokens: 'handed-im-token' }])
    // the first login carries no service token; the history carries the one the login gave
    expect(headers(h, LOGIN)).toEqual([{ 'content-type': 'application/x-www-form-urlencoded;application/json', token: '' }])
    expect(headers(h, HISTORY)[0].token).toBe('service-token')
    // The data part of the login is stored whole, without the code around it.
    expect(h.stored('im_userinfo')).toEqual(login().data)
    expect(fields(h, HISTORY)).toEqual([{ user_id: String(PARTNER), limit: '20', page: '1' }])
    // Built from the login reply: the server address, then /app/ with the app_key 8305, then a
    // fixed query.
    expect(socket(h).url).toBe('ws://127.0.0.1:5180/app/8305?protocol=7&client=js&version=4.1.0&flash=false')
    socket(h).accept()
    // A single frame, although the login does carry platform_id and seller_id: their zeros must
    // not become channels such as chat_platform_0.
    expect(socket(h).sent).toEqual([subscribeFrame('chat_user_' + ME)])
    expect(texts(h)).toEqual(['peer:您好', 'me:在的'])
  })

  it('subscribes to the platform’s and the seller’s channels when the login names them', async () => {
    const h = await open({ prepare: (f) => f.transfer.reply(LOGIN, login({ platform_id: 3, seller_id: '12' })) })
    socket(h).accept()
    // The ids come once as a number and once as text, and both end up in a channel name. The order
    // is worker, platform, seller.
    expect(socket(h).sent).toEqual([subscribeFrame('chat_user_' + ME), subscribeFrame('chat_platform_3'), subscribeFrame('chat_seller_12')])
  })

  // The middle cases look like success by their code but lack what the page needs: a socket
  // server, or the data as a whole.
  it.each([
    ['refused', { code: 1, msg: 'token无效' }],
    ['without a socket server', login({ whost: null })],
    ['with "0" as text but no data', { code: '0', data: null }],
    ['an error page', { body: '<html>502</html>', status: 502 }],
    ['timed out', { timeout: true }],
  ])('a login %s toasts "网络延迟,稍后重试" at the bottom and opens nothing', async (_name, reply) => {
    const h = await open({ prepare: (f) => f.transfer.reply(LOGIN, reply) })
    // One toast in the whole list, so the failure is reported once. The two checks below show that
    // nothing further starts from it.
    expect(h.fakes.feedback.toasts.map((t) => [t.title, t.duration, t.icon])).toEqual([[NETWORK, 2000, 'none']])
    expect(sockets(h)).toEqual([])
    expect(h.sentTo(HISTORY)).toEqual([])
  })

  it('after a reload takes the stored IM token, never one in the address', async () => {
    // Opened by address alone, as after a reload, with no handover before it. The token inside the
    // address is bait and must not reach the login.
    const h = await open({ url: '/pages/index/im?data=' + encodeURIComponent(JSON.stringify({ to_user_id: PARTNER, token: 'from-a-link' })) })
    expect(fields(h, LOGIN)).toEqual([{ tokens: 'stored-im-token' }])
  })

  // The second address decodes to {nope, which is no JSON. The third is valid JSON but lacks
  // to_user_id.
  it.each([
    ['without data', '/pages/index/im'],
    ['with data that is no JSON', '/pages/index/im?data=%7Bnope'],
    ['without a partner', '/pages/index/im?data=' + encodeURIComponent('{"token":"t"}')],
  ])('%s stays empty and asks for nothing', async (_name, url) => {
    const h = await open({ url })
    expect(h.top()!.route).toBe('pages/index/im')
    // Not even the login goes out, so the partner is checked before anything is requested.
    expect(h.fakes.transfer.sent).toEqual([])
    expect(h.page().querySelector('[data-test="im-input"]')).toBeNull()
  })

  it('reads data encoded twice, as another opener may send it', async () => {
    // A brace becomes %7B and then %257B. Decoding once gives %7B again, which is still no JSON,
    // so the page has to decode a second time before parsing.
    const h = await open({ url: '/pages/index/im?data=' + encodeURIComponent(encodeURIComponent(JSON.stringify({ to_user_id: PARTNER }))) })
    expect(fields(h, HISTORY)[0].user_id).toBe(String(PARTNER))
  })
})

describe('the socket', () => {
  it('pings 10 s after the open and again only after a pong', async () => {
    const h = await open()
    socket(h).accept()
    // Stops one millisecond short, so the next step pins the first ping to exactly 10 s.
    await wait(h, 9999)
    expect(pings(h)).toBe(0)
    await wait(h, 1)
    expect(pings(h)).toBe(1)
    // Three more ping intervals without a pong must add nothing, as the ping waits for the answer
    // and not for a fixed beat.
    await wait(h, 30000)
    expect(pings(h)).toBe(1)
    socket(h).push('{"event":"pusher:pong","data":"{}"}')
    await wait(h, 10000)
    expect(pings(h)).toBe(2)
  })

  it('an error and a close while a reconnect is pending reconnect once, 2 s later, and put in what was missed', async () => {
    const h = await open()
    socket(h).accept()
    await h.type('[data-test="im-input"]', '还没写完')
    // The new page overlaps what is shown: cid 2 is known and cid 5 is new. Cid 1 is missing from
    // it, so the list has to be merged and not replaced.
    h.fakes.transfer.reply(HISTORY, page([item(2, ME, '在的'), item(5, PARTNER, '断线时说的')]))
    socket(h).fail('network down')
    // The same loss is reported twice. If each report started its own reconnect, two sockets would
    // open.
    socket(h).drop()
    await wait(h, 1999)
    expect(sockets(h)).toHaveLength(1)
    await wait(h, 1)
    expect(sockets(h)).toHaveLength(2)
    await wait(h, 10000)
    expect(sockets(h)).toHaveLength(2)
    // One load at opening and one after the loss. It happens although this test never accepts the
    // second socket, and page 1 is enough because it already contains the known cid 2.
    expect(fields(h, HISTORY).map((f) => f.page)).toEqual(['1', '1'])
    await wait(h, 100)
    // what was shown stays, the missed message comes once, and the typed text is kept
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:断线时说的'])
    // The message that the history has just filled in is now pushed as well. The equal cid keeps
    // it from showing twice.
    socket(h).push(onChat(PARTNER, { content: '断线时说的', cid: 5 }))
    await wait(h, 200)
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:断线时说的'])
    expect(input(h).value).toBe('还没写完')
  })

  it('pages back after a loss until it meets what is shown, each missed message in its place', async () => {
    const h = await open()
    socket(h).accept()
    // Messages 1 and 2 are on screen from the opening; 3 to 5 arrived during the loss.
    const conversation = [item(1, PARTNER, '您好'), item(2, ME, '在的'), ...[3, 4, 5].map((n) => item(n, PARTNER, '第' + n))]
    h.fakes.transfer.reply(HISTORY, (sent: { data: unknown }) => {
      const n = Number(new URLSearchParams(String(sent.data)).get('page'))
      // Serves two messages a page, counted from the end. Page 1 has end 5 and gives cids 4 and 5;
      // page 2 has end 3 and gives 2 and 3; page 3 has end 1 and gives cid 1.
      const end = conversation.length - (n - 1) * 2
      return { body: page(end > 0 ? conversation.slice(Math.max(0, end - 2), end) : [], 3) }
    })
    socket(h).drop()
    await wait(h, 2000)
    await wait(h, 200)
    // The first "1" is the opening. After the loss page 2 brings cid 2, which is already shown, so
    // page 3 is never asked for.
    expect(fields(h, HISTORY).map((f) => f.page)).toEqual(['1', '1', '2'])
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:第3', 'peer:第4', 'peer:第5'])
  })

  it('a server that accepts and closes at once is tried ever more rarely; the network back tries at once', async () => {
    const h = await open()
    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      socket(h).accept()
      socket(h).drop()
      const n = sockets(h).length
      let waited = 0
      // Steps by half a second until a new socket appears, so a wait is measured to 500 ms. The
      // limit of 60 s ends the loop if no reconnect ever comes.
      while (sockets(h).length === n && waited < 60000) {
        await wait(h, 500)
        waited += 500
      }
      waits.push(waited)
    }
    // The wait doubles from 2 s to 16 s and then stays at 30 s. Accepting the socket does not
    // reset it, or all six would read 2000.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000])
    socket(h).drop()
    const n = sockets(h).length
    // The long wait is still pending here. The new socket is expected right after the call, with
    // no time passing.
    h.fakes.socket.networkBack()
    expect(sockets(h)).toHaveLength(n + 1)
    // an open socket is left as it is
    socket(h).accept()
    h.fakes.socket.networkBack()
    expect(sockets(h)).toHaveLength(n + 1)
    // one that lived 30 s was a good one: the next loss is tried again after 2 s
    await wait(h, 30000)
    // By now the socket has been open for 30 s, so the earlier failures no longer count. Without
    // that the next wait would again be 30 s.
    socket(h).drop()
    await wait(h, 2000)
    expect(sockets(h)).toHaveLength(n + 2)
  })

  it('shows this partner’s messages only, and keeps what the worker is typing', async () => {
    const h = await open()
    socket(h).accept()
    await h.type('[data-test="im-input"]', '正在输入')
    socket(h).push(onChat(PARTNER, { content: '我到楼下了' }))
    // Sent by someone other than the partner, so it must not appear in this chat.
    socket(h).push(onChat(4242, { content: '别人的消息', cid: 901 }))
    // A picture whose content cannot be read still takes its place in the list, as an empty row.
    socket(h).push(onChat(PARTNER, { type: 'image', content: 'not json', cid: 902 }))
    // The outer frame parses but its data does not. The frame adds no row, and the page goes on
    // working.
    socket(h).push('{"event":"on_chat","data":"not json"}')
    await wait(h, 200)
    expect(texts(h)).toEqual(['peer:您好', 'me:在的', 'peer:我到楼下了', 'peer:'])
    expect(input(h).value).toBe('正在输入')
  })

  it('a burst of messages is brought into view in one step, at the newest', async () => {
    const h = await open()
    socket(h).accept()
    await wait(h, 200)
    // Reading offsetTop can force the browser to lay the page out. Counting the reads shows
    // whether the list was positioned once for the burst or once per message.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get')
    try {
      for (let i = 0; i < 40; i++) socket(h).push(onChat(PARTNER, { content: '第' + i + '条', cid: 1000 + i }))
      await wait(h, 200)
      expect(rows(h)).toHaveLength(42)
      // The last of the forty has cid 1000 + 39, and the row id is s_ followed by the cid.
      expect(h.page().querySelector<HTMLElement>('[data-test="im-list"]')!.dataset.scrollInto).toBe('s_1039')
      expect(reads.mock.calls.length).toBeLessThanOrEqual(1)
    } finally {
      // The spy sits on the shared prototype, so it has to go even when an expectation fails, or
      // later tests would run with it.
      reads.mockRestore()
    }
  })

  it('closes with the page, and nothing opens again', async () => {
    const h = await open()
    socket(h).accept()
    await h.stack.navigateBack()
    await h.settle()
    expect(h.top()!.route).toBe(BENEATH)
    expect(socket(h).closed).toBe(true)
    // As long as the longest reconnect wait, so a reconnect still pending would show up here.
    await wait(h, 30000)
    expect(sockets(h)).toHaveLength(1)
  })

  it('closes at sign-out', async () => {
    const h = await open()
    socket(h).accept()
    // Called while the chat page is still open, so the socket must close because of the sign-out
    // and not because the page went away.
    signOut()
    expect(socket(h).closed).toBe(true)
    expect(h.stored('im_userinfo')).toBeUndefined()
    await wait(h, 30000)
    expect(sockets(h)).toHaveLength(1)
    // The socket was open and a ping would have been due after 10 s, so its timer must have ended
    // with the sign-out.
    expect(socket(h).sent.filter((t) => t === PING_FRAME)).toEqual([])
  })
})

describe('earlier pages', () => {
  it('asks for the next page at the top only while totalcount allows, and puts it in front', async () => {
    const h = await open({ prepare: (f) => f.transfer.reply(HISTORY, page([item(3, PARTNER, '第三'), item(4, ME, '第四')], 2)) })
    // The opening has already used the first reply, so this one answers the request for page 2.
    h.fakes.transfer.reply(HISTORY, page([item(1, PARTNER, '第一'), item(2, ME, '第二')], 2))
    await scrollToTop(h)
    expect(fields(h, HISTORY).map((f) => f.page)).toEqual(['1', '2'])
    expect(texts(h)).toEqual(['peer:第一', 'me:第二', 'peer:第三', 'me:第四'])
    // Page 2 was the last by totalcount, so reaching the top again must send nothing.
    await scrollToTop(h)
    expect(fields(h, HISTORY).map((f) => f.page)).toEqual(['1', '2'])
  })

  it('with totalcount 1 asks for no second page', async () => {
    const h = await open()
    await scrollToTop(h)
    expect(fields(h, HISTORY)).toHaveLength(1)
  })

  it('an empty page leaves the list as it was and still moves on', async () => {
    const h = await open({ prepare: (f) => f.transfer.reply(HISTORY, page([item(3, PARTNER, '第三')], 5)) })
    h.fakes.transfer.reply(HISTORY, page([], 5))
    await scrollToTop(h)
    await scrollToTop(h)
    // The page number moves on although page 2 brought nothing. If it stayed, each further scroll
    // would ask for page 2 again.
    expect(fields(h, HISTORY).map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(texts(h)).toEqual(['peer:第三'])
  })

  it('a failed page says so', async () => {
    // The login still succeeds here, so the toast comes from the history request alone.
    const h = await open({ prepare: (f) => f.transfer.reply(HISTORY, { fail: 'offline' }) })
    await wait(h, 0)
    expect(h.toasts()).toEqual([NETWORK])
  })
})

describe('sending', () => {
  it('sends a text with a link and a face, shows it with the time label and empties the field', async () => {
    const h = await open()
    await h.type('[data-test="im-input"]', '地址 www.baidu.com/abc ')
    await h.tap('[data-test="im-face-button"]')
    const faces = h.page().querySelectorAll<HTMLImageElement>('[data-test="im-face"]')
    expect(faces).toHaveLength(82)
    // Index 23 is the 24th face, which is why the picture sent below is face_24.png: the file
    // number is the index plus one.
    faces[23].click()
    await h.settle()
    // The field shows a readable placeholder at the end of the text, and the blank typed before it
    // is kept. Only the sent content carries the image tag.
    expect(input(h).value).toBe('地址 www.baidu.com/abc face[微笑]')
    expect(h.page().querySelector('[data-test="im-faces"]')).toBeNull()
    await h.tap('[data-test="im-send"]')
    const html = `地址 https://www.baidu.com/abc <img src="${DOMAIN}face/face_24.png" style="width:24px;" />`
    expect(fields(h, CHAT)).toEqual([{ to_id: String(PARTNER), content: html, type: 'text', send_time: String(Math.floor(Date.now() / 1000)) }])
    expect(input(h).value).toBe('')
    const mine = rows(h).at(-1)!
    expect(mine.dataset.mine).toBe('true')
    // The row takes its id from the cid in the server's reply, 77, so a later copy of the message
    // can be recognised.
    expect(mine.id).toBe('s_77')
    expect(mine.querySelector('[data-test="im-time"]')?.textContent).toBe('9:05')
    expect(mine.querySelector(`img[src="${DOMAIN}face/face_24.png"]`)).not.toBeNull()
    // Kept in whole seconds, like send_time, and not in milliseconds.
    expect(h.stored('im_itime')).toBe(Math.floor(Date.now() / 1000))

    // 30 s later: no label; 31 s after that one: a label again
    await wait(h, 30000)
    await h.type('[data-test="im-input"]', '二')
    await h.tap('[data-test="im-send"]')
    await wait(h, 31000)
    await h.type('[data-test="im-input"]', '三')
    await h.tap('[data-test="im-send"]')
    // The second text goes out at 9:05:30 and gets no label. The third goes out at 9:06:01, which
    // is 61 s after the labelled one, and shows 9:06.
    expect(rows(h).slice(-2).map((r) => r.querySelector('[data-test="im-time"]')?.textContent ?? '')).toEqual(['', '9:06'])
  })

  it('a refused send toasts and keeps the text', async () => {
    const h = await open({ prepare: (f) => f.transfer.reply(CHAT, { code: 1, msg: 'no' }) })
    await h.type('[data-test="im-input"]', '<b>你好</b>')
    await h.tap('[data-test="im-send"]')
    // Typed markup is escaped in what is sent, while the field keeps the characters as the worker
    // typed them.
    expect(fields(h, CHAT)[0].content).toBe('&lt;b&gt;你好&lt;/b&gt;')
    expect(h.toasts()).toEqual(['发送失败,稍后重试'])
    expect(input(h).value).toBe('<b>你好</b>')
    // The list is unchanged, so an own message appears only once the server has accepted it.
    expect(texts(h)).toEqual(['peer:您好', 'me:在的'])
  })

  it('sends a picture and opens the preview over every picture at the tapped one', async () => {
    const h = await open({
      prepare: (f) => {
        // The history sends pictures in two forms: type images with an object, and type image with
        // the same object as JSON text. Both have to end up as pictures.
        f.transfer.reply(HISTORY, page([item(1, PARTNER, { name: 'a.png', url: 'https://f.test/a.png' }, 'images'), item(2, PARTNER, '{"name":"b.png","url":"https://f.test/b.png"}', 'image')]))
        f.transfer.reply(UPLOAD, { code: 0, data: 'https://f.test/up/c.png' })
        f.media.nextImages.push([{ path: '_picked/c.png', name: 'c.png', size: 3, type: 'image/png' }])
      },
    })
    await h.tap('[data-test="im-picture-button"]')
    const upload = h.fakes.transfer.sent.find((s) => s.url.endsWith(UPLOAD))!
    expect([upload.url, upload.name, upload.header, upload.data]).toEqual([settings.imChatUrl + UPLOAD, 'file', {}, {}])
    expect(h.fakes.feedback.loadings).toContain('发送中')
    // The content is compared as text, so the order of name, type and url matters too.
    expect(fields(h, CHAT)[0]).toMatchObject({ type: 'image', content: JSON.stringify({ name: 'c.png', type: 'image', url: 'https://f.test/up/c.png' }) })
    const pictures = h.page().querySelectorAll<HTMLImageElement>('[data-test="im-picture"]')
    expect([...pictures].map((p) => p.getAttribute('src'))).toEqual(['https://f.test/a.png', 'https://f.test/b.png', 'https://f.test/up/c.png'])
    pictures[1].click()
    // The index counts pictures and not messages, and the one just sent belongs to the series as
    // well.
    expect(h.fakes.media.previews).toEqual([{ urls: ['https://f.test/a.png', 'https://f.test/b.png', 'https://f.test/up/c.png'], current: 1 }])
  })

  it('a refused upload toasts and sends nothing', async () => {
    const h = await open({
      prepare: (f) => {
        f.transfer.reply(UPLOAD, { code: 1, msg: '请上传图片' })
        f.media.nextImages.push([{ path: '_picked/c.png', name: 'c.png', size: 3, type: 'image/png' }])
      },
    })
    await h.tap('[data-test="im-picture-button"]')
    expect(h.toasts()).toEqual(['发送失败,稍后重试'])
    expect(h.sentTo(CHAT)).toEqual([])
    // The waiting notice has to go after a failure too, or it would stay over the chat.
    expect(h.fakes.feedback.state.loading).toBeNull()
  })

  it('an HTML page named photo.jpg is not sent: nothing is uploaded, and the worker is told', async () => {
    const h = await open({
      prepare: (f) => {
        // The server would accept the file, so only the page's own check can keep it from being
        // sent.
        f.transfer.reply(UPLOAD, { code: 0, data: 'https://f.test/up/page.jpg' })
        pickPageNamedJpg(f)
      },
    })
    await h.tap('[data-test="im-picture-button"]')
    expect(uploadsSent(h.fakes)).toEqual([])
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
    expect(h.sentTo(CHAT)).toEqual([])
    expect(h.fakes.feedback.state.loading).toBeNull()
  })
})

describe('a partner’s file', () => {
  const withFile = (content: unknown, prepare?: (f: FakePlatform) => void) =>
    open({
      prepare: (f) => {
        f.transfer.reply(HISTORY, page([item(1, PARTNER, content, 'file')]))
        prepare?.(f)
      },
    })

  it('is fetched and kept under its own name when tapped, and opened 3 s after the toast', async () => {
    const h = await withFile({ name: '维修报价单.pdf', url: 'https://f.test/files/quote.pdf' }, (f) => f.transfer.reply('/files/quote.pdf', { body: '%PDF', contentType: 'application/pdf' }))
    // Showing the message must not fetch the file; the download waits for the tap.
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'download')).toEqual([])
    expect(h.page().querySelector('[data-test="im-file"]')?.textContent?.trim()).toBe('维修报价单.pdf')
    await h.tap('[data-test="im-file"]')
    expect(h.fakes.feedback.toasts.map((t) => [t.title, t.mask, t.duration])).toEqual([['文件已保存：_saved/1-维修报价单.pdf', true, 3000]])
    // Still empty right after the tap. Opening waits the same 3000 ms that the toast stays.
    expect(h.fakes.documents.opened).toEqual([])
    await wait(h, 3000)
    expect(h.fakes.documents.opened).toEqual(['_saved/1-维修报价单.pdf'])
  })

  // The last row claims to be a PDF by name and by content type, yet it is only offered, while the
  // PDF in the test above is opened. What differs is the body, so the content decides and not the
  // label.
  it.each([
    ['an archive', { name: '资料.zip', url: 'https://f.test/f/8e1c' }, 'PK\u0003\u0004', 'application/zip', 'offered'],
    ['a photo sent as a file', { name: '现场.jpg', url: 'https://f.test/f/9a2d' }, [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', 'opened'],
    ['a page', { name: '报价 <1>.html', url: 'https://f.test/f/q.html' }, '<html><script>x()</script>', 'text/html', 'offered'],
    ['a page named as a document', { name: '报价.pdf', url: 'https://f.test/f/q.pdf' }, '<html>', 'application/pdf', 'offered'],
  ])('%s is fetched, kept under a plain name and %s, never shown as a page', async (_what, content, body, contentType, outcome) => {
    const h = await withFile(content, (f) => f.transfer.reply(new URL(content.url).pathname, { body, contentType }))
    await h.tap('[data-test="im-file"]')
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'download').map((s) => s.url)).toEqual([content.url])
    // no blank or markup character in the name (the fake keeps it after a number)
    const saved = '_saved/1-' + content.name.replace(' <1>', '_1')
    // For the third row the blank and the opening bracket become one underscore and the closing
    // bracket goes, which turns 报价 <1>.html into 报价_1.html.
    expect(h.toasts()).toEqual(['文件已保存：' + saved])
    await wait(h, 3000)
    // Both lists are checked for each file, so one that is opened is not also offered, and the
    // other way round.
    expect(h.fakes.documents.opened).toEqual(outcome === 'opened' ? [saved] : [])
    expect(h.fakes.documents.offered).toEqual(outcome === 'offered' ? [{ path: saved, name: saved.split('/').pop() }] : [])
  })
})
