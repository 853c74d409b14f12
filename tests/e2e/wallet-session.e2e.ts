/**
 * The wallet when the session or the network lets the worker down: an income detail whose reply
 * hangs takes its "数据加载中..." with it when the worker goes back; a sign-out in one tab (and
 * another worker's sign-in there) ends the session in a second tab, which closes its IM socket and
 * shows the sign-in page; an expired sign-in with the wallet open leaves no card, income or record
 * on screen once the worker has said "取消" to the sign-in prompt.
 */
import assert from 'node:assert/strict'
import type { Page, WebSocket } from 'playwright-core'
import type { Journey } from './harness'
import { signInAs, signInWithImToken, until } from './worker'
import { expireCode } from '../../server/data/workers'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const PHONE = '13800000001'
const SECOND_PHONE = '13800000010'
const MINE = frame('pages/mine/mine')
const WALLET = frame('pages/mine/mypackage')
const DETAIL = frame('pages/mine/my-package-details')
const SETTINGS = frame('pages/mine/settings/settings')
const LOGIN = frame('pages/login/login')
const LOADING = '数据加载中...'

async function openWallet(page: Page, origin: string) {
  await page.goto(origin + '/')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
  await page.locator('[data-tab="pages/mine/mine"]').tap()
  await page.locator(`${MINE} [data-test="wallet"]`).tap()
  await page.locator(`${WALLET} [data-test="income"]`).first().waitFor()
}

/** The card number the wallet shows, once it shows one. */
async function cardShown(page: Page): Promise<string> {
  const row = page.locator(`${WALLET} [data-test="cards-row"]`, { hasText: /\d{4}/ })
  await row.waitFor()
  const digits = /\d[\d *]*\d{4}/.exec((await row.textContent()) ?? '')?.[0] ?? ''
  assert(digits, 'the wallet shows a card number')
  return digits
}

/** The routes of the pages the app has drawn in this tab. */
const routesDrawn = (page: Page) => page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''))

/** Nothing of the worker's money on screen: no wallet, no income record, no detail, no card number. */
async function noMoneyShown(page: Page, card: string) {
  const routes = await routesDrawn(page)
  for (const route of ['pages/mine/mypackage', 'pages/mine/my-package-details']) assert(!routes.includes(route), `the page ${route} is still there (${routes.join(', ')})`)
  assert.equal(await page.locator('[data-test="income"]').count(), 0, 'income records are still on screen')
  assert(!((await page.locator('body').textContent()) ?? '').includes(card), 'the card number is still on screen')
}

async function smsCode(serverLog: string[], phone: string): Promise<string> {
  let code = ''
  await until(`the SMS code for ${phone}`, () => {
    const line = [...serverLog].reverse().find((l) => l.includes(`短信验证码 ${phone}`))
    code = line ? (/(\d{4})\s*$/.exec(line)?.[1] ?? '') : ''
    return code !== ''
  })
  return code
}

export const journeys: Journey[] = [
  {
    name: 'an income detail whose reply hangs takes its loading indicator with it when the worker goes back',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, PHONE)
      // the detail's reply never comes
      ctx.expectFailure(/\/api\/worker\/wallet\/salaryInfo$/)
      let asked = 0
      await page.route('**/api/worker/wallet/salaryInfo', () => void asked++)
      await openWallet(page, origin)
      await page.locator(`${WALLET} [data-test="income"]`).first().tap()
      const loading = page.locator('.fb-toast', { hasText: LOADING })
      await loading.waitFor()
      await until('the detail to be asked for', () => asked === 1)
      await shot('hanging-1-detail')
      await page.goBack()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
      await page.locator(WALLET).waitFor({ state: 'visible' })
      await loading.waitFor({ state: 'detached' })
      await shot('hanging-2-wallet')
      // the wallet takes taps: the next record opens, with an indicator of its own
      await page.locator(`${WALLET} [data-test="income"]`).nth(1).tap()
      await loading.waitFor()
      await until('the second detail to be asked for', () => asked === 2)
    },
  },
  {
    name: 'a sign-out in one tab and another worker signing in there end the session in the second tab',
    async run(ctx) {
      const { page: first, origin, context, serverLog, shot } = ctx
      await signInWithImToken(ctx, PHONE, 1)
      await first.goto(origin + '/')
      await first.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })

      // the second tab: the wallet, and the IM client connected for the worker
      const second = await context.newPage()
      const sockets: WebSocket[] = []
      second.on('websocket', (ws) => sockets.push(ws))
      await openWallet(second, origin)
      const card = await cardShown(second)
      const imSocket = () => sockets.find((ws) => ws.url().includes('/chat?token='))
      await until('the IM socket of the second tab', () => !!imSocket())
      await shot('tabs-1-second')

      // the first tab signs out, and another worker signs in there
      await first.bringToFront()
      await first.locator('[data-tab="pages/mine/mine"]').tap()
      await first.locator(`${MINE} [data-row="settings"]`).tap()
      await first.locator(`${SETTINGS} [data-test="sign-out"]`).tap()
      await first.locator(`${SETTINGS} [data-test="sign-out-confirm"]`).tap()
      await first.locator(`${MINE} [data-test="name"]`, { hasText: '立即登录' }).tap()
      await first.locator('.code-form__phone').pressSequentially(SECOND_PHONE)
      await first.check('.login__tick input')
      await first.locator('.code-form__code--active').tap()
      await first.locator('.code-form__code-field').fill(await smsCode(serverLog, SECOND_PHONE))
      await first.tap('.code-form__submit--active')
      await first.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })

      // the second tab has ended its session: the sign-in page, nothing of the first worker, its IM socket closed
      await second.bringToFront()
      await second.locator(LOGIN).waitFor()
      await until('the second tab to close its IM socket', () => imSocket()!.isClosed())
      await noMoneyShown(second, card)
      assert.deepEqual(await routesDrawn(second), ['pages/login/login'])
      await shot('tabs-2-second-signed-out')
      // and it left the new worker's record alone
      const stored = await second.evaluate(() => JSON.parse(localStorage.getItem('mv:info') ?? 'null') as { phone?: unknown } | null)
      assert.equal(String(stored?.phone), SECOND_PHONE)
    },
  },
  {
    name: 'after an expired sign-in and "取消" on the prompt no page keeps the wallet on screen',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, PHONE)
      await openWallet(page, origin)
      const card = await cardShown(page)
      const code = await page.evaluate(() => (JSON.parse(localStorage.getItem('mv:info') ?? '{}') as { only_code?: string }).only_code ?? '')
      expireCode(standIn, code)

      // the next request finds the sign-in expired
      await page.locator(`${WALLET} [data-test="eye"]`).tap()
      await page.locator(`${WALLET} [data-test="code-send"]`).tap()
      const prompt = page.locator('.fb-modal', { hasText: '您还没有登录，请先登录' })
      await prompt.waitFor()
      await shot('expired-1-prompt')
      await prompt.locator('.fb-modal__cancel').tap()
      await prompt.waitFor({ state: 'detached' })
      await page.locator(`${MINE} [data-test="name"]`, { hasText: '立即登录' }).waitFor()
      await noMoneyShown(page, card)
      assert.equal(await page.evaluate(() => localStorage.getItem('mv:info')), null)
      await shot('expired-2-cancelled')
    },
  },
]
