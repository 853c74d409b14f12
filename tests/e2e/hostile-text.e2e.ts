/**
 * A server's text without a place to break (a name, a title, a line of a record) breaks inside its
 * box on the pages that show it, in lists and on detail pages, and never runs past the box's edge.
 */
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs } from './worker'

const WORD = 'W'.repeat(3000)

/** Every text field of the replies of `path` whose name matches `fields` becomes the unbroken word. */
async function unbrokenReplies(page: Page, path: RegExp, fields: RegExp): Promise<void> {
  const swap = (v: unknown, key = ''): unknown => {
    if (Array.isArray(v)) return v.map((x) => swap(x, key))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x, k)]))
    return typeof v === 'string' && fields.test(key) ? WORD : v
  }
  await page.route(
    (u) => path.test(u.pathname),
    async (route) => {
      const reply = await route.fetch()
      await route.fulfill({ response: reply, body: JSON.stringify(swap(await reply.json())) })
    },
  )
}

/** The texts in `frame` that run past the right edge of their own element or of the screen. */
const runaways = (page: Page, frame: string) =>
  page.evaluate((sel) => {
    const out: string[] = []
    const root = document.querySelector(sel)
    if (!root) return ['no page']
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim() || getComputedStyle(el).textOverflow === 'ellipsis') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const right = range.getBoundingClientRect().right
      if (right > Math.min(el.getBoundingClientRect().right, window.innerWidth) + 1) out.push(`${el.className || el.tagName} ends at ${Math.round(right)}`)
    }
    return out
  }, frame)

const frame = (route: string) => `.page-frame[data-route="${route}"]`

const CASES: { what: string; route: string; api: RegExp; fields: RegExp; shown: string }[] = [
  { what: 'the system messages', route: '/pages/message/oldindex', api: /get_mess_list$/, fields: /^message_(type|title|content)$/, shown: '[data-test="system-message"]' },
  { what: 'a job', route: '/pages/index/positionDetail?employid=3024', api: /getFullTimeJobInfo$/, fields: /^employ_name$/, shown: '.job__name' },
  { what: "a job's salary", route: '/pages/index/positionDetail?employid=3024', api: /getFullTimeJobInfo$/, fields: /^salary_(min|max)$/, shown: '.job__salary' },
  { what: "the work type of the orders tab's rows", route: '/pages/order/order', api: /getSignupTask$/, fields: /^type_name$/, shown: '.order-item__type' },
  { what: 'a joined task', route: '/pages/joindetail/joindetail?id=9183&type=11&agent=PA9183', api: /getTaskInfo/, fields: /^detailName$/, shown: 'h1' },
  { what: 'the résumé', route: '/pages/mine/resume', api: /getWorkerResume$/, fields: /^workers_name$/, shown: '.resume__name' },
]

export const journeys: Journey[] = CASES.map((c) => ({
  name: `a server's unbroken text breaks inside its box: ${c.what}`,
  async run(ctx) {
    const { page, origin } = ctx
    await signInAs(ctx, '13800000001')
    await unbrokenReplies(page, c.api, c.fields)
    await openByLink(page, origin, c.route)
    const f = frame(c.route.slice(1).split('?')[0])
    await page.locator(`${f} ${c.shown}`, { hasText: 'WWWWWWWWWW' }).first().waitFor({ timeout: 15000 })
    const out = await runaways(page, f)
    if (out.length) throw new Error(`texts run out of their box: ${out.slice(0, 5).join('; ')}`)
    await ctx.shot(`hostile-text-${c.what.replace(/[^a-z]+/gi, '-')}`)
  },
}))
