/**
 * From the hall's search field to a task the worker signs up for: a keyword search, the results
 * with their agreement ticks and a sign-up, then a task's detail with its place on the map and a
 * sign-up from there.
 */
import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import type { Journey } from './harness'
import { signInAs, until } from './worker'
import { enterpriseState } from '../../server/data/enterprise-tasks'

/**
 * The address is matched by its ending, so a request with a query string after it would not count.
 * List requests without a keyword can go to the same address, which is why watchSearches also
 * looks into the request body.
 */
const LIST = '/api/worker/enterprise/get_all_task'
/**
 * Selectors are scoped to one page by its route because the document can hold several page frames
 * at once. A page left by going back is taken out, which the second journey waits for.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const searchFrame = frame('pages/index/search')
const resultsFrame = frame('pages/index/searchResult')
const detailFrame = frame('pages/taskdetail/taskdetail')

interface Row {
  task_id: number
  task_details_id: number
  task_name: string
  workers_type_name: string
  task_address: string
}

/** The search requests the results page sends, with the rows that came back. */
function watchSearches(page: Page) {
  // The list is handed out empty and filled later by the listener, so callers have to poll its
  // length with until before they read an entry.
  const seen: { body: Record<string, unknown>; rows: Row[] }[] = []
  page.on('response', async (res: Response) => {
    if (!res.url().endsWith(LIST)) return
    // A request without a body gives null here; the empty object then has no search field and the
    // request is passed over.
    const body = JSON.parse(res.request().postData() ?? '{}') as Record<string, unknown>
    if (body.search === undefined) return
    const reply = (await res.json()) as { data: { data: Row[] } }
    // The entry is pushed after the reply has been read in full, so a longer list means that the
    // rows are there too. The entries stand in the order in which replies were read, which need
    // not be the order of sending.
    seen.push({ body, rows: reply.data.data })
  })
  return seen
}

export const journeys: Journey[] = [
  {
    name: 'a worker searches from the hall, signs up from the results, and signs up from a task’s detail after seeing its place',
    async run(ctx) {
      const { page, origin, standIn } = ctx
      await signInAs(ctx, '13800000001')
      // The listener is attached before the app opens, because responses that arrive earlier are
      // not replayed to it.
      const searches = watchSearches(page)
      await page.goto(origin + '/')
      await page.locator('[data-test="nav-search"]').tap()

      // the keyword search page
      await page.locator(`${searchFrame} [data-test="search-input"]`).fill('空调')
      await page.locator(`${searchFrame} [data-test="search-button"]`).tap()
      await page.locator(`${resultsFrame} [data-test="result"]`).first().waitFor()
      // The first row can be on screen before the listener has finished reading the same reply, so
      // searches[0] could still be undefined without this wait.
      await until('the first page of results', () => searches.length >= 1)
      const first = searches[0]
      assert(first.body.page === 1 && first.body.type === 0 && first.body.city_code === 'all', 'the results were not asked for as a search')
      // The length is checked as well because every is true for an empty list. A row counts as a
      // match by its name or its address.
      assert(first.rows.length > 0 && first.rows.every((r) => r.task_name.includes('空调') || r.task_address.includes('空调')), 'rows that do not match the keyword')
      await ctx.shot('search-1-results')

      // the agreement: without the tick there is no sign-up; the popup shows the text
      const row = page.locator(`${resultsFrame} [data-test="result"]`).first()
      // The row starts out ticked: this tap takes the tick away, which is what makes the next
      // sign-up tap end in the request to agree. The later tap on the same element sets it again.
      await row.locator('[data-test="tick"]').tap()
      await row.locator('[data-test="signup"]').tap()
      await page.locator('.fb-toast', { hasText: '请同意协议！' }).waitFor()
      await row.locator('[data-test="tick"]').tap()
      await row.locator('[data-test="agreement"]').tap()
      const popup = page.locator(`${resultsFrame} .agreement-popup`)
      await popup.locator('h3', { hasText: 'Rilvo承揽协议' }).waitFor()
      await ctx.shot('search-2-agreement')
      await popup.locator('[data-test="agreement-ok"]').tap()
      // The next tap goes to the row underneath, so the popup has to be gone from view first.
      // Hidden also holds when the element stays in the document.
      await popup.waitFor({ state: 'hidden' })

      // sign-up from the row
      await row.locator('[data-test="signup"]').tap()
      await page.locator('.fb-modal', { hasText: '确定报名吗？' }).waitFor()
      // Counted before the confirmation, since the reload it causes may be answered while the
      // toast is still being waited for.
      const before = searches.length
      await page.locator('.fb-modal__confirm').tap()
      await page.locator('.fb-toast', { hasText: '报名成功' }).waitFor()
      // A new reply alone is not enough: the latest one has to be for page 1, so that loading a
      // further page does not pass for a fresh start of the list.
      await until('the results again from page 1', () => searches.length > before && searches[searches.length - 1].body.page === 1)
      // The map is kept in a variable and read again at the end for the sign-up from the detail.
      // It is looked up by task_details_id, and the 1 asked for in each entry is the worker signed
      // in here.
      const signups = enterpriseState(standIn).byTask
      assert(signups.get(first.rows[0].task_details_id)?.has(1), 'the stand-in did not record the sign-up from the results')

      // a task's detail, titled by its type
      const task = first.rows[1]
      await page.locator(`${resultsFrame} [data-test="result"]`).nth(1).tap()
      await page.locator(`${detailFrame} [data-test="join"]`).waitFor()
      // The button can be there before the title has its final text, so the title is polled and
      // not read once.
      await until('the title of the task', async () => (await page.locator(`${detailFrame} .system-bar__title`).textContent())?.trim() === task.workers_type_name)
      assert((await page.locator(`${detailFrame} .rich-text li`).count()) > 0, 'the description is not shown as rich text')
      await ctx.shot('search-3-detail')

      // its place on the map, without any tile server
      await page.locator(`${detailFrame} [data-test="work-place"]`).tap()
      const viewer = page.locator('[data-test="map-viewer"]')
      await viewer.locator('.mv-map-label', { hasText: task.task_address }).waitFor()
      assert((await viewer.locator('.mv-map-pin').count()) === 1, 'the place has no pin')
      await ctx.shot('search-4-map')
      await viewer.locator('[data-test="map-viewer-close"]').tap()
      // The viewer has to leave the document before the call button of the detail page is tapped.
      await viewer.waitFor({ state: 'detached' })

      // the call popup, closed again
      await page.locator(`${detailFrame} [data-test="call"]`).tap()
      await page.locator(`${detailFrame} .privacy`, { hasText: '虚拟号码有效期为120秒' }).waitFor()
      await page.locator(`${detailFrame} [data-test="privacy-cancel"]`).tap()

      // sign-up from the detail
      await page.locator(`${detailFrame} [data-test="join"]`).tap()
      await page.locator('.fb-modal', { hasText: '确定报名吗？' }).waitFor()
      await page.locator('.fb-modal__confirm').tap()
      await page.locator('.fb-toast', { hasText: '报名成功' }).waitFor()
      assert(signups.get(task.task_details_id)?.has(1), 'the stand-in did not record the sign-up from the detail')
      await ctx.shot('search-5-signed-up')
    },
  },
  {
    name: 'a keyword reaches the results as typed, percent signs and all, after a reload too',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      const searches = watchSearches(page)
      await page.goto(origin + '/')
      await page.locator('[data-test="nav-search"]').tap()
      // Each keyword breaks in its own way if it is encoded or decoded once too often or too
      // seldom: the first and last would turn into other text, "100%" makes decodeURIComponent
      // throw, and the ampersand would split a query string.
      const keywords = ['%E4%BF%AE', '100%', 'a&b=c', '%25']
      for (const keyword of keywords) {
        const before = searches.length
        await page.locator(`${searchFrame} [data-test="search-input"]`).fill(keyword)
        await page.locator(`${searchFrame} [data-test="search-button"]`).tap()
        await page.locator(resultsFrame).waitFor()
        // The count taken before the tap tells this search from the previous ones, whose entries
        // stay in the list.
        await until(`the search for ${keyword}`, () => searches.length > before)
        assert.equal(searches[searches.length - 1].body.search, keyword, 'the keyword did not reach the search as typed')
        // The last keyword stays on the results page, because the reload below needs that page
        // open.
        if (keyword === keywords.at(-1)) break
        await page.goBack()
        // Without this wait the next round could find the old results frame and take it for the
        // new one.
        await page.locator(resultsFrame).waitFor({ state: 'detached' })
      }
      // a reload opens the results again from the address bar, with the same keyword
      const reloaded = searches.length
      await page.reload()
      await page.locator(resultsFrame).waitFor()
      await until('the search after the reload', () => searches.length > reloaded)
      // The address bar has to give back "%25"; one decoding too many would search for "%".
      assert.equal(searches[searches.length - 1].body.search, '%25', 'the reload searched for another keyword')
      // the history keeps each keyword as typed
      await page.goBack()
      await page.locator('[data-test="nav-search"]').tap()
      // allTextContents reads at once without waiting, so the fourth chip, index 3, is awaited
      // first.
      await page.locator(`${searchFrame} [data-test="history-chip"]`).nth(keywords.length - 1).waitFor()
      const chips = await page.locator(`${searchFrame} [data-test="history-chip"]`).allTextContents()
      // The newest keyword comes first, hence the reversed copy: "%25", "a&b=c", "100%",
      // "%E4%BF%AE". Chips after the fourth are ignored.
      assert.deepEqual(chips.slice(0, 4), [...keywords].reverse(), 'the history does not hold the keywords as typed')
    },
  },
]
