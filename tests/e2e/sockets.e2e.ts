/**
 * Messaging on a bad network: a chat whose push channel went down shows what it missed once it is
 * back, in order, once each, with the typed text kept; a pushed record that names no conversation
 * is shown, one that names another is not; a server that accepts and closes at once is asked ever
 * more rarely, and the network coming back reconnects at once; opening and closing chats leaves
 * the heap where it was; a hand-over sign-in leaves the group pages working.
 */
import assert from 'node:assert/strict'
import type { CDPSession, Page, WebSocketRoute } from 'playwright-core'
import type { Journey, JourneyContext } from './harness'
import { openByLink, signInAs, signInWithImToken, storeImToken, until } from './worker'
import { AUTO_REPLY, addMessage } from '../../server/api/im-pages'
import { imState } from '../../server/api/im'
import { RURAL_DEMO_TOKEN } from '../../server/api/auth'
import { CHAT_APP_KEY } from '../../server/api/im-chat-service'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const CHAT = frame('pages/message/chat/index')
const GROUP = frame('pages/message/group/detail')
const GROUPS = frame('pages/message/group/index')
const CUSTOMER_CHAT = frame('pages/index/im')
const PARTNER = 'qy1'
const ME = 'w1001'
const CHAT_ROUTE = `/pages/message/chat/index?toUserId=${PARTNER}&toUserName=刘经理&direction=to_visiter&avatar=`
const PUSH = /\/wss\/app\//
const IM_CLIENT = /\/im\/chat\?token=/

const messages = (page: Page) => page.locator(`${CHAT} [data-test="message"]`)
const texts = (page: Page) => messages(page).evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').trim()))
const networkBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')))

/** The messages of the worker's conversation with the partner, as the IM server keeps them (latest page). */
async function serverHistory(origin: string): Promise<string[]> {
  const r = await fetch(`${origin}/im/api/foreign/history`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ visiter_id: PARTNER, service_id: ME }) })
  const body = (await r.json()) as { data: { content: string }[] }
  return body.data.map((m) => m.content)
}

/** Opens the link in the running app (the hall is there already). */
const openLink = (page: Page, route: string) => page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), `type=2&url=${encodeURIComponent(route)}`)

/**
 * The sockets to the addresses matching `pattern`, passed on to the stand-in while `up` holds;
 * while it does not, each is accepted and closed at once, as a failing server does.
 */
async function scriptedSockets(page: Page, pattern: RegExp) {
  const s = { up: true, opened: [] as { at: number; route: WebSocketRoute }[] }
  await page.routeWebSocket(pattern, (ws) => {
    s.opened.push({ at: Date.now(), route: ws })
    if (s.up) ws.connectToServer()
    else void ws.close()
  })
  return s
}

/** The script heap after a full garbage collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Worker 1 in the chat with 刘经理, its history shown and its push channel scripted. */
async function chatWithScriptedChannel(ctx: JourneyContext) {
  const push = await scriptedSockets(ctx.page, PUSH)
  await signInAs(ctx, '13800000001')
  await openByLink(ctx.page, ctx.origin, CHAT_ROUTE)
  await until('the history', async () => (await messages(ctx.page).count()) === 20)
  await until('the push channel', () => push.opened.length === 1)
  return push
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(1)

export const journeys: Journey[] = [
  {
    name: 'a chat whose push channel went down shows what came meanwhile once it is back: once each, in order, the typed text kept',
    async run(ctx: JourneyContext) {
      const { page, origin } = ctx
      const push = await chatWithScriptedChannel(ctx)

      // the channel goes, and every new try is closed at once
      push.up = false
      await push.opened[0].route.close()
      await page.locator(`${CHAT} [data-test="chat-input"]`).fill('断线时发的')
      await page.locator(`${CHAT} [data-test="send"]`).tap()
      await messages(page).filter({ hasText: '断线时发的' }).waitFor()
      addMessage(ctx.standIn, PARTNER, ME, 'to_service', '刘经理在断线时说的')
      // the partner's automatic answer is on the IM server, but the worker was not told
      await until('the partner’s answer on the server', async () => (await serverHistory(origin)).includes(AUTO_REPLY), 15000)
      await page.locator(`${CHAT} [data-test="chat-input"]`).fill('还没写完')
      assert.equal(await messages(page).filter({ hasText: AUTO_REPLY }).count(), 0)
      assert.equal(await messages(page).filter({ hasText: '刘经理在断线时说的' }).count(), 0)

      // the network is back: the chat reconnects at once and asks for what it missed
      push.up = true
      const tries = push.opened.length
      await networkBack(page)
      await until('the missed messages', async () => (await messages(page).filter({ hasText: AUTO_REPLY }).count()) === 1, 15000)
      await messages(page).filter({ hasText: '刘经理在断线时说的' }).waitFor()
      const server = await serverHistory(origin)
      const shown = await texts(page)
      assert.deepEqual(shown.slice(-3), server.slice(-3), 'the missed messages are not in the IM server’s order')
      assert.equal(shown.length, 23, `expected 20 + 3 messages, got ${shown.length}`)
      assert.equal(new Set(shown.slice(-3)).size, 3)
      assert.equal(await page.locator(`${CHAT} [data-test="chat-input"]`).inputValue(), '还没写完')
      console.log(`  push channel down: ${tries - 1} refused tries, then ${push.opened.length - tries} connection on the network's return`)
      await ctx.shot('sockets-missed')
    },
  },
  {
    name: 'the customer chat whose socket went down shows the answer that came meanwhile once it is back, once, the typed text kept',
    async run(ctx) {
      const { page, origin } = ctx
      const chat = await scriptedSockets(page, new RegExp(`/app/${CHAT_APP_KEY}\\?`))
      await signInAs(ctx, '13800000001')
      await storeImToken(ctx, '13800000001')
      await page.goto(origin + '/')
      await page.locator('[data-tab="pages/order/order"]').tap()
      await page.locator(`${frame('pages/order/order')} [data-tab-index="1"]`).tap()
      await page.locator(`${frame('pages/order/order')} [data-test="order"]`).first().tap()
      await page.locator(`${frame('pages/order/shop/details')} [data-test="chat-customer"]`).tap()
      const rows = page.locator(`${CUSTOMER_CHAT} [data-test="im-message"]`)
      await until('the earlier messages', async () => (await rows.count()) === 20, 15000)
      await until('the chat’s socket', () => chat.opened.length === 1)

      chat.up = false
      await chat.opened[0].route.close()
      await page.locator(`${CUSTOMER_CHAT} [data-test="im-input"]`).fill('断线时发给客户的')
      await page.locator(`${CUSTOMER_CHAT} [data-test="im-send"]`).tap()
      await rows.filter({ hasText: '断线时发给客户的' }).waitFor()
      const service = ctx.standIn.store('im-chat-service', () => ({ conversations: new Map() })) as { conversations: Map<string, { content: string }[]> }
      const answered = () => [...service.conversations.values()].some((l) => l.at(-2)?.content === '断线时发给客户的' && l.at(-1)?.content === AUTO_REPLY)
      await until('the customer’s answer on the service', answered, 15000)
      await page.locator(`${CUSTOMER_CHAT} [data-test="im-input"]`).fill('还没写完')
      const answers = rows.filter({ hasText: AUTO_REPLY })
      const before = await answers.count()

      chat.up = true
      await networkBack(page)
      await until('the missed answer', async () => (await answers.count()) === before + 1, 15000)
      const shown = await rows.evaluateAll((r) => r.map((x) => (x.textContent ?? '').trim()))
      // the worker's own message carries its time label
      assert.match(shown.at(-2) ?? '', /^(\d{1,2}:\d\d)?断线时发给客户的$/)
      assert.equal(shown.at(-1), AUTO_REPLY)
      assert.equal(shown.length, 22, `expected 20 + 2 messages, got ${shown.length}`)
      assert.equal(await page.locator(`${CUSTOMER_CHAT} [data-test="im-input"]`).inputValue(), '还没写完')
    },
  },
  {
    name: 'a pushed record with only cid, direction and content is shown; one whose ids name another conversation is not',
    async run(ctx) {
      const { page } = ctx
      const push = await chatWithScriptedChannel(ctx)
      const toPage = (message: Record<string, unknown>) => push.opened[0].route.send(JSON.stringify({ event: 'chat_message', data: JSON.stringify({ message }) }))
      toPage({ cid: 990001, direction: 'to_service', content: '别的会话的消息', visiter_id: 'u1', service_id: ME })
      toPage({ cid: 990002, direction: 'to_service', content: '只有三个字段的消息' })
      await messages(page).filter({ hasText: '只有三个字段的消息' }).waitFor()
      assert.equal(await messages(page).filter({ hasText: '只有三个字段的消息' }).getAttribute('data-mine'), 'false')
      assert.equal(await messages(page).filter({ hasText: '别的会话的消息' }).count(), 0)
    },
  },
  {
    name: 'a server that accepts and closes at once is asked ever more rarely by the push channel and the IM client; the network back reconnects at once',
    async run(ctx) {
      const { page, origin } = ctx
      const push = await scriptedSockets(page, PUSH)
      const im = await scriptedSockets(page, IM_CLIENT)
      push.up = im.up = false
      await signInWithImToken(ctx, '13800000001', 1)
      await openByLink(page, origin, CHAT_ROUTE)
      await page.locator(`${CHAT} [data-test="chat-input"]`).waitFor()
      // five losses in a row: the sixth try comes after 1 + 2 + 4 + 8 + 16 s, not after 5 s
      await until('six tries of the push channel and of the IM client', () => push.opened.length >= 6 && im.opened.length >= 6, 60000)
      for (const [name, s] of [
        ['push channel', push],
        ['IM client', im],
      ] as const) {
        const waits = s.opened.slice(1, 6).map((o, i) => o.at - s.opened[i].at)
        console.log(`  ${name}: waits between tries ${waits.map((w) => (w / 1000).toFixed(1)).join(', ')} s`)
        assert(s.opened[5].at - s.opened[0].at >= 29000, `${name}: six tries within ${s.opened[5].at - s.opened[0].at} ms`)
      }
      // the next try is 30 s away; the network's return tries now, once
      const before = { push: push.opened.length, im: im.opened.length }
      push.up = im.up = true
      const at = Date.now()
      await networkBack(page)
      await until('a try of each on the network’s return', () => push.opened.length === before.push + 1 && im.opened.length === before.im + 1, 10000)
      assert(Date.now() - at < 10000)
      await until('the IM client to be connected', () => (imState(ctx.standIn).online.get(ME)?.size ?? 0) === 1)
      // a server-side close of a good connection: the IM client opens again after 1 s
      const n = im.opened.length
      await im.opened[n - 1].route.close()
      await until('the IM client to open again', () => im.opened.length === n + 1, 10000)
      await until('the IM client to be connected again', () => (imState(ctx.standIn).online.get(ME)?.size ?? 0) === 1)
    },
  },
  {
    name: '60 opens and closes of chats with large messages leave the heap where it was',
    async run(ctx) {
      const { page, origin } = ctx
      await signInWithImToken(ctx, '13800000001', 1)
      // each message 50,000 characters, 20 in the chat's history and 20 in the group's
      const big = (n: number) => `大段文字${n} ` + '工'.repeat(50000)
      await page.route('**/im/api/foreign/history', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, data: Array.from({ length: 20 }, (_, i) => ({ cid: i + 1, direction: 'to_service', content: big(i) })) }),
        }),
      )
      await page.route('**/group-service/message/list*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, data: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, userId: 'w1002', groupId: 'g1', type: 'text', content: big(i), face: '', telephone: '13800000002' })) }),
        }),
      )
      await openByLink(page, origin, '/pages/index/index')
      await until('the IM client to be connected', () => (imState(ctx.standIn).online.get(ME)?.size ?? 0) === 1, 20000)
      const cdp = await page.context().newCDPSession(page)
      const openAndClose = async (i: number) => {
        const group = i % 2 === 1
        await openLink(page, group ? '/pages/message/group/detail?groupId=g1' : CHAT_ROUTE)
        const rows = page.locator(`${group ? GROUP : CHAT} [data-test="message"]`)
        await until('the large messages', async () => (await rows.count()) === 20, 15000)
        await page.goBack()
        await page.locator(group ? GROUP : CHAT).waitFor({ state: 'detached' })
      }
      for (let i = 0; i < 2; i++) await openAndClose(i)
      const before = await heapAfterGc(cdp)
      for (let i = 0; i < 60; i++) await openAndClose(i)
      const after = await heapAfterGc(cdp)
      console.log(`  heap after garbage collection: ${mb(before)} MB after 2 opens and closes, ${mb(after)} MB after 60 more`)
      // one open page alone holds 2 MB of text: 60 kept would be 120 MB
      assert(after - before < 2 * 1024 * 1024, `the heap grew by ${mb(after - before)} MB`)
      await cdp.detach()
    },
  },
  {
    name: 'after a hand-over sign-in the group list shows the worker’s groups and the IM client connects',
    async run(ctx) {
      const { page, origin } = ctx
      const link = JSON.stringify({ type: '2', url: `/pages/index/start?token=${RURAL_DEMO_TOKEN}` })
      await page.goto(`${origin}/?link=${encodeURIComponent(link)}`)
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
      await until('the IM token', () => page.evaluate(() => !!localStorage.getItem('mv:im_token')), 10000)
      await until('the IM client to be connected', () => (imState(ctx.standIn).online.get(ME)?.size ?? 0) === 1, 20000)
      await openLink(page, '/pages/message/group/index')
      await page.locator(`${GROUPS} [data-test="group"]`, { hasText: '暖通师傅群' }).waitFor()
      assert.equal(await page.locator(`${GROUPS} .groups__none`).count(), 0)
      await page.locator(`${GROUPS} [data-test="group"]`, { hasText: '暖通师傅群' }).tap()
      await page.locator(`${GROUP} [data-test="message"]`).first().waitFor()
      assert.equal(await page.getByText('登录已失效').count(), 0)
    },
  },
]
