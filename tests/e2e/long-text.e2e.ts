/**
 * One very long message, with no place to break, in the group conversation and in the one-to-one
 * chat: the page stays responsive while it is drawn, from the history and live, and the word breaks
 * inside its bubble instead of widening the page. A word of joined letters (Arabic) is the hard
 * case: breaking it only where it overflows costs the browser time that grows with the square of
 * its length.
 *
 * With LONG_TEXT_FIGURES set, the journeys instead print how long messages of 20,000, 100,000 and
 * 1,000,000 characters, in Latin and in joined letters, take to draw (the longest main-thread task
 * and the sum of tasks over 50 ms).
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey, JourneyContext } from './harness'
import { signInWithImToken, until, untilListening } from './worker'
import { sayInGroup } from '../../server/api/group-service'
import { addMessage } from '../../server/api/im-pages'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const GROUP = frame('pages/message/group/detail')
const CHAT = frame('pages/message/chat/index')

const LATIN = 'abcdefghij'
const JOINED = 'مرحبا'
/** a word of `n` letters with no break in it, told apart by its first letters */
const word = (tag: string, n: number, letters: string) => (tag + 'abcdefghij' + letters.repeat(Math.ceil(n / letters.length))).slice(0, n)

interface Watch {
  __tasks: number[]
  __frameGap: number
}

/**
 * The main thread's long tasks, from the last `resetTasks` on, and the longest time between two
 * drawn frames (the page stood still that long, whatever the browser counted as one task).
 */
async function watchTasks(page: Page) {
  // as text: the runner would wrap a named function of a script given as a function in a helper the page lacks
  await page.addInitScript(`
    window.__tasks = []
    window.__frameGap = 0
    new PerformanceObserver((l) => window.__tasks.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    let last = performance.now()
    requestAnimationFrame(function tick(now) {
      window.__frameGap = Math.max(window.__frameGap, now - last)
      last = now
      requestAnimationFrame(tick)
    })
  `)
}

const resetTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watch
    w.__tasks.length = 0
    w.__frameGap = 0
  })

/** The app started on the hall, then `route` opened by a link: the tasks counted are the route's. */
async function openWatched(page: Page, origin: string, route: string) {
  await watchTasks(page)
  await page.goto(origin + '/')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
  await page.locator('.page-frame[data-route="pages/index/index"]').waitFor()
  await resetTasks(page)
  await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, window.location.origin), `type=2&url=${encodeURIComponent(route)}`)
}

async function tasks(page: Page) {
  // two frames drawn after the message: the work it caused is over and counted
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))))
  const { list, gap } = await page.evaluate(() => ({ list: (window as unknown as Watch).__tasks, gap: (window as unknown as Watch).__frameGap }))
  return { longest: Math.round(Math.max(0, ...list)), total: Math.round(list.reduce((a, b) => a + b, 0)), frameGap: Math.round(gap) }
}

/** The bubble holding `tag`'s word: drawn, and no wider than the message area. */
async function bubbleFits(page: Page, root: string, tag: string, ms: number) {
  const bubble = page.locator(`${root} [data-test="message"]`, { hasText: tag + 'abcdefghij' }).last()
  await bubble.waitFor({ timeout: ms })
  const fits = await bubble.evaluate((row) => {
    const area = row.closest('[data-test="chat-area"]')!
    const text = row.querySelector('.chat-bubble, .gchat__bubble') as HTMLElement
    const a = area.getBoundingClientRect()
    const b = text.getBoundingClientRect()
    return { inside: b.left >= a.left - 1 && b.right <= a.right + 1, noSideScroll: area.scrollWidth <= area.clientWidth + 1 }
  })
  assert.deepEqual(fits, { inside: true, noSideScroll: true }, `the word of ${tag} leaves its bubble`)
}

/** At the end of the messages: the newest one is in view. */
const atEnd = (page: Page, root: string) =>
  page.locator(`${root} [data-test="chat-area"]`).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 4)

/** One conversation of the journey: where it is drawn, how it is opened, and how a message of the partner reaches it. */
interface Conversation {
  root: string
  route: string
  /** the partner's message, stored on the server and pushed to the open page */
  say(ctx: JourneyContext, text: string): void
}

const GROUP_CHAT: Conversation = {
  root: GROUP,
  route: '/pages/message/group/detail?groupId=g1',
  say: (ctx, text) => assert(sayInGroup(ctx.standIn, 'w1003', 'g1', text), 'the message was not stored'),
}
// 刘经理 (qy1) is the visitor of the worker's conversation
const ONE_TO_ONE: Conversation = {
  root: CHAT,
  route: '/pages/message/chat/index?toUserId=qy1&toUserName=刘经理&direction=to_visiter&avatar=',
  say: (ctx, text) => void addMessage(ctx.standIn, 'qy1', 'w1001', 'to_service', text),
}

/** The long word in the history, then live once the page's socket delivers: the tasks each caused. */
async function longWord(ctx: JourneyContext, c: Conversation, size: number, letters: string, ms: number) {
  const { page, origin } = ctx
  c.say(ctx, word('hist', size, letters))
  await page.addInitScript(() => localStorage.setItem('mv:groupName', JSON.stringify('暖通师傅群')))
  await openWatched(page, origin, c.route)
  await bubbleFits(page, c.root, 'hist', ms)
  const history = await tasks(page)
  await until('the end of the history in view', () => atEnd(page, c.root), ms)

  // once the page's socket is listening, the long one, live
  await untilListening(page, c.root, (text) => c.say(ctx, text))
  await resetTasks(page)
  c.say(ctx, word('live', size, letters))
  await bubbleFits(page, c.root, 'live', ms)
  const live = await tasks(page)
  await until('the live message in view', () => atEnd(page, c.root), ms)
  return { history, live }
}

/** a busy machine may be slow; the fault took 19.6 s for 100,000 characters, and over 30 s here for 1,000,000 joined letters */
const BUDGET_MS = 4000

const checked: Journey[] = (
  [
    ['group message', GROUP_CHAT, 100_000, LATIN],
    ['chat message', ONE_TO_ONE, 100_000, LATIN],
    ['group message', GROUP_CHAT, 1_000_000, JOINED],
    ['chat message', ONE_TO_ONE, 1_000_000, JOINED],
  ] as const
).map(([what, c, size, letters]) => ({
  name: `a ${what} of ${size.toLocaleString('en')} ${letters === LATIN ? 'letters' : 'joined letters'} without a break draws at once and breaks in its bubble`,
  async run(ctx: JourneyContext) {
    await signInWithImToken(ctx, '13800000001', 1)
    const { history, live } = await longWord(ctx, c, size, letters, 15000)
    const stood = Math.max(history.longest, history.frameGap, live.longest, live.frameGap)
    assert(stood < BUDGET_MS, `the page stood still: ${JSON.stringify({ history, live })}`)
  },
}))

const figures: Journey[] = [LATIN, JOINED].flatMap((letters) =>
  [20_000, 100_000, 1_000_000].flatMap((size) =>
    (
      [
        ['group', GROUP_CHAT],
        ['chat', ONE_TO_ONE],
      ] as const
    ).map(([what, c]) => ({
      name: `figures: ${what}, ${size} ${letters === LATIN ? 'Latin' : 'joined'} characters`,
      async run(ctx: JourneyContext) {
        await signInWithImToken(ctx, '13800000001', 1)
        console.log(`    ${what} ${letters === LATIN ? 'Latin' : 'joined'} ${size}: ${JSON.stringify(await longWord(ctx, c, size, letters, 290_000))}`)
      },
    })),
  ),
)

export const journeys: Journey[] = process.env.LONG_TEXT_FIGURES ? figures : checked
