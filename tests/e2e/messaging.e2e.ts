/**
 * Messaging as a worker uses it: the conversations open from the hall's message icon, a read
 * conversation loses its dot, a chat takes a text and a photo and shows the partner's pushed reply;
 * back in the hall the push channel stays on and pings, and the sign-out closes it; and a message
 * sent on the IM client's socket reaches another signed-in worker's open chat.
 */
import assert from 'node:assert/strict'
import WebSocket from 'ws'
import type { Page, WebSocket as PageSocket } from 'playwright-core'
import type { Journey } from './harness'
import { photo, signInAs, signInWithImToken, until } from './worker'
import { AUTO_REPLY } from '../../server/api/im-pages'
import { imState } from '../../server/api/im'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const LIST = frame('pages/message/index')
const CHAT = frame('pages/message/chat/index')
const MINE = frame('pages/mine/mine')
const SETTINGS = frame('pages/mine/settings/settings')
const PING = '{"event":"pusher:ping","data":{}}'

const row = (page: Page, name: string) => page.locator(`${LIST} [data-test="conversation"]`, { hasText: name })
const messages = (page: Page) => page.locator(`${CHAT} [data-test="message"]`)

export const journeys: Journey[] = [
  {
    name: 'a worker opens the conversations, reads one, sends a text and a photo and sees the pushed reply',
    async run(ctx) {
      const { page, origin } = ctx
      const posted: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/im/api/foreign/chat')) posted.push(r.postData() ?? '')
      })
      const pushSockets: PageSocket[] = []
      let pings = 0
      page.on('websocket', (ws) => {
        if (!/\/wss\/app\//.test(ws.url())) return
        pushSockets.push(ws)
        ws.on('framesent', (f) => void (f.payload === PING && pings++))
      })
      await signInAs(ctx, '13800000001')
      await page.goto(origin + '/')
      await page.locator('[data-test="nav-message"]').tap()
      await row(page, '王女士').waitFor()
      assert.equal(await row(page, '王女士').locator('[data-test="unread"]').count(), 1)

      // reading a conversation takes its dot away
      await row(page, '王女士').tap()
      await page.locator(`${CHAT} [data-test="message"]`).first().waitFor()
      await page.goBack()
      await row(page, '王女士').waitFor()
      await until('the dot to go', async () => (await row(page, '王女士').locator('[data-test="unread"]').count()) === 0)

      await row(page, '刘经理').tap()
      await until('the history', async () => (await messages(page).count()) === 20)
      await page.locator(`${CHAT} [data-test="chat-input"]`).fill('请问<几点>面试？')
      await page.locator(`${CHAT} [data-test="send"]`).tap()
      await messages(page).filter({ hasText: '请问<几点>面试？' }).waitFor()
      assert.equal(await page.locator(`${CHAT} [data-test="chat-input"]`).inputValue(), '')
      // the partner's answer comes over the push channel
      await messages(page).filter({ hasText: AUTO_REPLY }).first().waitFor({ timeout: 15000 })
      assert.equal(await messages(page).filter({ hasText: AUTO_REPLY }).first().getAttribute('data-mine'), 'false')

      await page.locator(`${CHAT} [data-test="add-icon"]`).tap()
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${CHAT} [data-test="album"]`).tap()
      await (await chooser).setFiles(photo('site.png'))
      const sentPhoto = page.locator(`${CHAT} [data-test="message"][data-mine="true"] img.chat-img`)
      await sentPhoto.waitFor()
      await until('the photo to load', () => sentPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      assert.match(posted[0], /&lt;几点&gt;/)
      assert.match(posted[1], /<img style=\\"max-width: 100%;\\" class=\\"chat-img\\" src=\\"http:\/\/127\.0\.0\.1:\d+\/im\/upload\/\d{8}\/[0-9a-f]+\.png\\" onclick=\\"getbig\(this\)\\" >/)
      await until('two answers', async () => (await messages(page).filter({ hasText: AUTO_REPLY }).count()) === 2, 15000)
      await ctx.shot('messaging-chat')

      // back in the hall the push channel stays on and pings; the sign-out closes it (a back press
      // at a time, as a thumb gives them: each one steps the browser back to our entry and on again)
      await page.goBack()
      await page.locator(CHAT).waitFor({ state: 'detached' })
      await row(page, '王女士').waitFor()
      await page.goBack()
      await page.locator('[data-test="nav-message"]').waitFor()
      const open = pushSockets.filter((ws) => !ws.isClosed())
      assert.equal(open.length, 1, 'one push socket open under the hall')
      const before = pings
      await until('a ping under the hall', () => pings > before, 20000)
      assert.equal(open[0].isClosed(), false)
      await page.locator('[data-tab="pages/mine/mine"]').tap()
      await page.locator(`${MINE} [data-row="settings"]`).tap()
      await page.locator(`${SETTINGS} [data-test="sign-out"]`).tap()
      await page.locator(`${SETTINGS} [data-test="sign-out-confirm"]`).tap()
      await page.locator(`${MINE} [data-test="name"]`, { hasText: '立即登录' }).waitFor()
      await until('the push socket to close at sign-out', () => open[0].isClosed())
      assert.equal(pushSockets.length, pushSockets.filter((ws) => ws.isClosed()).length)
    },
  },
  {
    name: 'a message on the IM client socket reaches another signed-in worker’s chat',
    async run(ctx) {
      const { page, origin, context } = ctx
      // the sender, worker 1, signed in in a browser of its own
      const browser = context.browser()
      assert(browser, 'no browser')
      const senderContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const sender = await senderContext.newPage()
        const senderToken = await signInWithImToken({ origin, page: sender }, '13800000001', 1)
        await sender.goto(origin + '/')
        await sender.locator('[data-test="nav-message"]').waitFor()

        // the receiver, worker 2, in the chat with worker 1
        await signInWithImToken(ctx, '13800000002', 2)
        await page.goto(origin + '/')
        await page.locator('[data-test="nav-message"]').waitFor()
        const link = `type=2&url=${encodeURIComponent('/pages/message/chat/index?toUserId=w1001&toUserName=张师傅&direction=to_service&avatar=')}`
        await page.evaluate((l) => window.postMessage({ type: 'merovan-link', link: l }, location.origin), link)
        // the chat is ready once its input shows (the frame is there while the page's code still loads)
        await page.locator(`${CHAT} [data-test="chat-input"]`).waitFor()

        const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/im/chat?token=${encodeURIComponent(senderToken)}`)
        const acks: string[] = []
        ws.on('message', (t) => acks.push(String(t)))
        await new Promise((r, bad) => (ws.once('open', r), ws.once('error', bad)))
        // a message goes only to a connected client: wait until the receiver's app has connected
        await until('the receiver’s IM client to connect', () => (imState(ctx.standIn).online.get('w1002')?.size ?? 0) > 0, 20000)
        ws.send(JSON.stringify({ source: 'w1001', target: 'w1002', content: '明天一起去工地', msgType: 'text', type: 'single' }))
        await messages(page).filter({ hasText: '明天一起去工地' }).waitFor({ timeout: 15000 })
        assert.equal(await messages(page).filter({ hasText: '明天一起去工地' }).getAttribute('data-mine'), 'false')
        await until('the acknowledgement', () => acks.some((a) => a.includes('"code":1000') && a.includes('发送成功')))
        ws.close()
      } finally {
        await senderContext.close()
      }
    },
  },
]
