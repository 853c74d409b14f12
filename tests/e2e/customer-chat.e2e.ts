/**
 * The chat with a shop task's customer, as a worker uses it: from a task of the orders tab,
 * "在线沟通" opens the chat with its earlier messages; the worker sends a text with a link and a
 * face, gets the customer's answer, and opens a picture of the conversation.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { signInAs, storeImToken, until } from './worker'
import { AUTO_REPLY } from '../../server/api/im-pages'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const ORDERS = frame('pages/order/order')
const DETAILS = frame('pages/order/shop/details')
const CHAT = frame('pages/index/im')
const SENT = '/imchat/chat/notice/chat'

export const journeys: Journey[] = [
  {
    name: 'a worker chats with a shop task’s customer: a text with a link and a face, the answer, a picture',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      const token = await storeImToken(ctx, '13800000001')
      const urls: string[] = []
      const sent: string[] = []
      page.on('request', (r) => {
        urls.push(r.url())
        if (r.url().endsWith(SENT)) sent.push(r.postData() ?? '')
      })

      await page.goto(origin + '/')
      await page.locator('[data-tab="pages/order/order"]').tap()
      await page.locator(`${ORDERS} [data-tab-index="1"]`).tap()
      await page.locator(`${ORDERS} [data-test="order"]`).first().tap()
      await page.locator(`${DETAILS} [data-test="chat-customer"]`).tap()

      const messages = page.locator(`${CHAT} [data-test="im-message"]`)
      await until('the earlier messages', async () => (await messages.count()) === 20, 15000)
      await ctx.shot('customer-chat-1-history')

      await page.locator(`${CHAT} [data-test="im-input"]`).fill('地址在 www.baidu.com/map ')
      await page.locator(`${CHAT} [data-test="im-face-button"]`).tap()
      await page.locator(`${CHAT} [data-test="im-face"][alt="微笑"]`).tap()
      assert.equal(await page.locator(`${CHAT} [data-test="im-input"]`).inputValue(), '地址在 www.baidu.com/map face[微笑]')
      await page.locator(`${CHAT} [data-test="im-send"]`).tap()

      const mine = messages.filter({ hasText: 'https://www.baidu.com/map' })
      await mine.waitFor()
      assert.equal(await mine.getAttribute('data-mine'), 'true')
      const smile = mine.locator('img[src$="/face/face_24.png"]')
      await until('the face to load', () => smile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      assert.equal(await page.locator(`${CHAT} [data-test="im-input"]`).inputValue(), '')
      assert.match(new URLSearchParams(sent[0]).get('content') ?? '', /^地址在 https:\/\/www\.baidu\.com\/map <img src="[^"]+\/face\/face_24\.png" style="width:24px;" \/>$/)

      // the customer answers over the chat's own socket
      const answer = messages.filter({ hasText: AUTO_REPLY })
      await answer.waitFor({ timeout: 15000 })
      assert.equal(await answer.getAttribute('data-mine'), 'false')
      await ctx.shot('customer-chat-2-answer')

      // a picture of the conversation opens large
      const picture = page.locator(`${CHAT} [data-test="im-picture"]`).first()
      await picture.scrollIntoViewIfNeeded()
      await picture.tap()
      const shown = page.locator('.van-image-preview img').first()
      await shown.waitFor()
      await until('the picture to load', () => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      await until('the preview to open', () => page.locator('.van-image-preview').evaluate((el) => getComputedStyle(el).opacity === '1' && !el.getAnimations({ subtree: true }).length))
      await ctx.shot('customer-chat-3-picture')

      // the IM token went only to the service's sign-in, never into an address
      assert(!urls.some((u) => u.includes(token)), 'the IM token stood in an address')
    },
  },
]
