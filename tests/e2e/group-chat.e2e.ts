/**
 * Group chats as a worker uses them: a group made of two friends, renamed, a text and a picture
 * sent, a member's answer shown, the text recalled (still recalled after a reload), the group
 * deleted by its owner, and another group left, each time back on the conversation list.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, photo, signInWithImToken, until } from './worker'
import { GROUP_ANSWER } from '../../server/api/group-service'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const GROUPS = frame('pages/message/group/index')
const CREATE = frame('pages/message/group/create')
const DETAIL = frame('pages/message/group/detail')
const SET = frame('pages/message/group/set')
const LIST = frame('pages/message/index')

const messages = (page: Page) => page.locator(`${DETAIL} [data-test="message"]`)
const top = (page: Page) => page.evaluate(() => location.hash.slice(2).split('?')[0])

async function leaveFromSettings(page: Page, button: string) {
  await messages(page).first().waitFor()
  await page.locator(`${DETAIL} .system-bar__button`).tap()
  await page.locator(`${SET} [data-test="leave"]`, { hasText: button }).waitFor()
  await page.locator(`${SET} [data-test="leave"]`).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await until('the conversation list', async () => (await top(page)) === 'pages/message/index')
}

export const journeys: Journey[] = [
  {
    name: 'a worker makes a group of two friends, renames it, sends a text and a picture, recalls the text and leaves',
    async run(ctx) {
      const { page, origin } = ctx
      await signInWithImToken(ctx, '13800000001', 1)
      await openByLink(page, origin, '/pages/message/group/index')
      await page.locator(`${GROUPS} [data-test="group"]`, { hasText: '暖通师傅群' }).waitFor()
      assert.equal(await page.locator(`${GROUPS} [data-test="group"]`).nth(1).textContent().then((t) => t?.trim()), '群聊g2')

      // two friends ticked; "完成" makes the group and the list shows it
      await page.locator(`${GROUPS} [data-test="head-action"]`).tap()
      await page.locator(`${CREATE} [data-test="friend"]`, { hasText: '王女士' }).tap()
      await page.locator(`${CREATE} [data-test="friend"]`, { hasText: '李师傅' }).tap()
      assert.equal(await page.locator(`${CREATE} [data-test="friend"][data-ticked="true"]`).count(), 2)
      await ctx.shot('group-create')
      await page.locator(`${CREATE} [data-test="head-action"]`).tap()
      const made = page.locator(`${GROUPS} [data-test="group"]`, { hasText: '群聊g4' })
      await made.waitFor()
      await made.tap()
      await page.locator(`${DETAIL} .system-bar__title`, { hasText: '群聊g4' }).waitFor()

      // renamed on the settings page; the conversation's title follows
      await page.locator(`${DETAIL} .system-bar__button`).tap()
      await page.locator(`${SET} [data-test="name"]`).tap()
      // a name of more than twenty characters, kept whole
      const name = '周末班组（浑南区三好街暖通与水电维修第二小队）'
      await page.locator(`${SET} [data-test="name-input"]`).fill(name)
      await page.locator(`${SET} [data-test="name-done"]`).tap()
      await page.locator(`${SET} [data-test="name-value"]`, { hasText: name }).waitFor()
      assert.equal(await page.locator(`${SET} [data-test="leave"]`).textContent().then((t) => t?.trim()), '删除群聊')
      await ctx.shot('group-set')
      await page.goBack()
      await page.locator(`${DETAIL} .system-bar__title`, { hasText: name }).waitFor()

      // a text, and the member's answer over the IM client
      await page.locator(`${DETAIL} [data-test="chat-input"]`).fill('今天下午三点开工')
      await page.locator(`${DETAIL} [data-test="send"]`).tap()
      await messages(page).filter({ hasText: '今天下午三点开工' }).waitFor()
      assert.equal(await page.locator(`${DETAIL} [data-test="chat-input"]`).inputValue(), '')
      const answer = messages(page).filter({ hasText: GROUP_ANSWER })
      await answer.waitFor({ timeout: 15000 })
      assert.equal(await answer.getAttribute('data-mine'), 'false')

      // a picture from the album
      await page.locator(`${DETAIL} [data-test="add-icon"]`).tap()
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${DETAIL} [data-test="album"]`).tap()
      await (await chooser).setFiles(photo('site.png'))
      const picture = page.locator(`${DETAIL} [data-test="message"][data-mine="true"] [data-test="image"]`)
      await picture.waitFor()
      await until('the picture to load', () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      assert.equal(await page.locator(`${DETAIL} [data-test="file-panel"]`).count(), 0)

      // the text recalled with a long press; the service keeps it recalled
      await messages(page).filter({ hasText: '今天下午三点开工' }).locator('[data-test="text"]').dispatchEvent('contextmenu')
      await page.locator(`${DETAIL} [data-test="recalled"]`, { hasText: '你撤回了一条消息' }).waitFor()
      // another member's message cannot be recalled by the worker
      await answer.locator('[data-test="text"]').dispatchEvent('contextmenu')
      await ctx.shot('group-detail')
      await page.reload()
      await page.locator(`${DETAIL} [data-test="recalled"]`, { hasText: '你撤回了一条消息' }).waitFor()
      assert.equal(await page.locator(`${DETAIL} [data-test="recalled"]`).count(), 1)
      await answer.waitFor()

      // the owner deletes the group and is back on the conversation list, without it
      await leaveFromSettings(page, '删除群聊')
      await page.locator(`${LIST} [data-test="conversation"]`, { hasText: '暖通师傅群' }).waitFor()
      assert.equal(await page.locator(`${LIST} [data-test="conversation"]`, { hasText: '周末班组' }).count(), 0)

      // a group of someone else's is left
      await page.locator(`${LIST} [data-test="conversation"]`, { hasText: '群聊g2' }).tap()
      await messages(page).filter({ hasText: '大家好' }).waitFor()
      await leaveFromSettings(page, '退出群聊')
      await page.locator(`${LIST} [data-test="conversation"]`, { hasText: '暖通师傅群' }).waitFor()
      assert.equal(await page.locator(`${LIST} [data-test="conversation"]`, { hasText: '群聊g2' }).count(), 0)
    },
  },
  {
    name: 'a worker sends a voice held to talk and a place from the chooser in a seeded group, and plays the voice',
    async run(ctx) {
      const { page, origin } = ctx
      await signInWithImToken(ctx, '13800000001', 1)
      await openByLink(page, origin, '/pages/message/group/index')
      await page.locator(`${GROUPS} [data-test="group"]`, { hasText: '暖通师傅群' }).tap()
      await page.locator(`${DETAIL} [data-test="place"]`).first().waitFor()
      await page.locator(`${DETAIL} [data-test="recalled"]`, { hasText: '成员 13800000003 撤回了一条消息' }).waitFor()

      // held to talk: chromium's test microphone records while the bar is held
      await page.locator(`${DETAIL} [data-test="to-voice"]`).tap()
      const talk = page.locator(`${DETAIL} [data-test="hold-to-talk"]`)
      await talk.dispatchEvent('pointerdown')
      await page.locator(`${DETAIL} [data-test="my-voice"]`, { hasText: '正在录音' }).waitFor()
      await talk.dispatchEvent('pointerup')
      const voice = page.locator(`${DETAIL} [data-test="message"][data-mine="true"] [data-test="voice"]`)
      await voice.waitFor({ timeout: 15000 })
      await voice.tap()
      await until('the voice to play', async () => (await voice.getAttribute('data-playing')) === 'true')

      // a place chosen on the map around the current position
      await page.locator(`${DETAIL} [data-test="to-text"]`).tap()
      await page.locator(`${DETAIL} [data-test="add-icon"]`).tap()
      await page.locator(`${DETAIL} [data-test="location"]`).tap()
      await page.locator('[data-test="place-chooser"]').waitFor()
      await ctx.shot('group-place-chooser')
      await page.locator('[data-test="place-ok"]').tap()
      await page.locator('[data-test="place-chooser"]').waitFor({ state: 'detached' })
      const place = page.locator(`${DETAIL} [data-test="message"][data-mine="true"] [data-test="place"]`)
      await place.waitFor()
      assert.notEqual((await place.locator('[data-test="place-title"]').textContent())?.trim(), '')
      await ctx.shot('group-voice-place')
    },
  },
]
