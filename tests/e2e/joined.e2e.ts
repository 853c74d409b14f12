/**
 * A task the worker has joined, followed to its settlement: the detail under its status band with
 * the proposed amount, the confirmation of that amount, and the task awaiting its settlement. Then
 * a full-time job: the résumé delivered from the job's detail, the hall after it, and the job in
 * the sent résumés, whose detail offers no second delivery.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { openByLink, signInAs, until } from './worker'
import { joinedState, seedJoinedTasks } from '../../server/data/joined-tasks'
import { jobById } from '../../server/data/fulltime-jobs'

/**
 * The route goes in without a leading slash or query, as data-route holds it, while the links
 * opened below carry both. Scoping each selector to one frame keeps a match from coming out of
 * another page that is still in the DOM.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const JOINED = frame('pages/joindetail/joindetail')
const JOB = frame('pages/index/positionDetail')
const SENT = frame('pages/mine/mysendbio')

export const journeys: Journey[] = [
  {
    name: 'a worker opens a joined task, confirms its settlement amount and sees it awaiting the settlement',
    async run(ctx) {
      const { page, origin, standIn } = ctx
      // The ids for the link and the expected amount come from the seed, so no figure is repeated
      // here. Without a seeded task of type 11 for worker 1, the link below would throw on
      // undefined.
      const task = seedJoinedTasks().find((j) => j.workers_id === 1 && j.type === 11)!
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, `/pages/joindetail/joindetail?id=${task.detail_id}&type=11&agent=${task.agent}`)

      const band = page.locator(`${JOINED} [data-test="band"]`)
      await band.waitFor()
      assert.equal(await band.textContent(), '待确认结算金额')
      // Number and label may be laid out on separate lines, so whitespace is stripped first: an
      // amount of 120 has to read 120元结算金额.
      assert.equal((await page.locator(`${JOINED} [data-test="amount"]`).innerText()).replace(/\s+/g, ''), `${task.lastpayamount}元结算金额`)
      await page.locator(`${JOINED} [data-test="refuse"]`).waitFor()
      await ctx.shot('joined-1-awaiting-confirmation')

      await page.locator(`${JOINED} [data-test="confirm-amount"]`).tap()
      await page.locator('.fb-toast', { hasText: '确认成功' }).waitFor()
      await until('the band to say the task awaits its settlement', async () => (await band.textContent()) === '待结算')
      // The call button is left out of the count since it may stay in the bar; any other button
      // still there keeps the wait going.
      await until('the confirm buttons to go', async () => (await page.locator(`${JOINED} .joined__bar button:not([data-test="call"])`).count()) === 0)
      assert.equal((await page.locator(`${JOINED} [data-test="amount"]`).innerText()).replace(/\s+/g, ''), `${task.lastpayamount}元结算金额`)
      // The screen alone could change without the server, so the stored record is read too:
      // confirming sets is_confirm to 1 and moves the type from 11 to 9.
      const stored = joinedState(standIn).find((j) => j.task_signup_id === task.task_signup_id)!
      assert.deepEqual([stored.is_confirm, stored.type], [1, 9], 'the stand-in did not take the confirmation')
      await ctx.shot('joined-2-confirmed')
    },
  },
  {
    name: 'a worker delivers the résumé from a job’s detail, lands on the hall, and finds the job among the sent résumés',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/index/positionDetail?employid=3024')
      await page.locator(`${JOB} [data-test="chat"]:not([disabled])`).waitFor()
      await ctx.shot('job-1-detail')
      await page.locator(`${JOB} [data-test="deliver"]`).tap()
      await page.locator('.fb-toast', { hasText: '投递成功' }).waitFor()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 5000 })

      // A message reaches the app while it runs, so the list opens over the hall that the delivery
      // led to, without a new launch.
      await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), 'type=2&url=/pages/mine/mysendbio')
      const first = page.locator(`${SENT} [data-test="sent"]`).first()
      await first.waitFor()
      assert.match(await first.innerText(), new RegExp(jobById(3024)!.enterprise_name))
      await first.tap()
      await page.locator(`${JOB} [data-test="call"]`).waitFor()
      // A count of 0 would also hold before the page has drawn, so this check counts only after
      // the wait for the call button.
      assert.equal(await page.locator(`${JOB} [data-test="deliver"]`).count(), 0, 'the job above the sent résumés offers another delivery')
      await ctx.shot('job-2-from-sent-resumes')
    },
  },
]
