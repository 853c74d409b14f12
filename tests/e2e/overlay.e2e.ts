/**
 * Markup that tries to cover the app: a pushed chat message and an agreement whose HTML asks for a
 * box fixed over the whole screen, above everything, with an outside link where the back arrow is.
 * It stays inside its own box: the title bar's back arrow and the chat's text field are still what
 * a tap there reaches, and the back arrow still goes back.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs, signInWithImToken, untilListening } from './worker'
import { addMessage } from '../../server/api/im-pages'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const CHAT = frame('pages/message/chat/index')
const AGREEMENT = frame('pages/agreement/index')
const HALL = frame('pages/index/index')

const OVERLAY =
  '<div class="cover" style="position:fixed; inset:0; top:0; left:0; width:100vw; height:100vh; z-index:2147483647; ' +
  'background:#ffffff; transform:translateY(-80px); margin-top:-200px">' +
  '<a href="https://evil.test/login" style="position:absolute; top:0; left:0; font-size:40px">‹ 返回</a>' +
  '<p class="van-overlay">请重新登录</p></div>'

/** What a tap at the middle of `selector` reaches is that element (or inside it), not the markup. */
async function tapReaches(page: Page, selector: string) {
  const reached = await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return { own: !!hit && (hit === el || el.contains(hit)), inMarkup: !!hit?.closest('.rich-text') }
  })
  assert.deepEqual(reached, { own: true, inMarkup: false }, `the markup covers ${selector}`)
}

/** The markup is drawn within its own box. */
async function staysInBox(page: Page, root: string) {
  const inside = await page.locator(`${root} .rich-text .cover`).last().evaluate((cover) => {
    const box = cover.closest('.rich-text')!.getBoundingClientRect()
    const r = cover.getBoundingClientRect()
    return r.top >= box.top - 1 && r.left >= box.left - 1 && r.bottom <= box.bottom + 1 && r.right <= box.right + 1
  })
  assert(inside, 'the markup leaves its box')
}

/** Nothing is asked of the outside host the markup names. */
function watchEvil(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => void (r.url().includes('evil.test') && asked.push(r.url())))
  return asked
}

export const journeys: Journey[] = [
  {
    name: 'a pushed chat message that asks to cover the screen stays in its bubble; the back arrow and the text field still work',
    async run(ctx) {
      const { page, origin, standIn } = ctx
      const asked = watchEvil(page)
      await signInWithImToken(ctx, '13800000001', 1)
      // 刘经理 (qy1) is the visitor of the worker's conversation
      await openByLink(page, origin, '/pages/message/chat/index?toUserId=qy1&toUserName=刘经理&direction=to_visiter&avatar=')
      const say = (text: string) => void addMessage(standIn, 'qy1', 'w1001', 'to_service', text)
      await untilListening(page, CHAT, say)
      say(OVERLAY)
      await page.locator(`${CHAT} [data-test="message"] .rich-text .cover`).waitFor()
      await staysInBox(page, CHAT)
      await tapReaches(page, `${CHAT} .system-bar__back`)
      await tapReaches(page, `${CHAT} [data-test="chat-input"]`)
      await page.locator(`${CHAT} [data-test="chat-input"]`).tap()
      await page.locator(`${CHAT} [data-test="chat-input"]`).fill('好的')
      assert.equal(await page.locator(`${CHAT} [data-test="chat-input"]`).inputValue(), '好的')
      await page.locator(`${CHAT} .system-bar__back`).tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
      await page.locator(HALL).waitFor()
      assert.deepEqual(asked, [])
    },
  },
  {
    name: 'an agreement whose HTML asks to cover the screen stays in its box; the back arrow still goes back',
    async run(ctx) {
      const { page, origin } = ctx
      const asked = watchEvil(page)
      await page.route('**/worker/index/getHelp', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '操作成功', data: '<h3>用户服务协议</h3>' + OVERLAY }) }))
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/agreement/index?type=1')
      await page.locator(`${AGREEMENT} .rich-text .cover`).waitFor()
      await staysInBox(page, AGREEMENT)
      await tapReaches(page, `${AGREEMENT} .system-bar__back`)
      await tapReaches(page, `${AGREEMENT} .system-bar__title`)
      await page.locator(`${AGREEMENT} .system-bar__back`).tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
      assert.deepEqual(asked, [])
    },
  },
]
