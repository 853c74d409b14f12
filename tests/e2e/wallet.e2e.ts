/**
 * The wallet as a worker uses it: from "我的" the wallet opens with the income masked; the eye asks
 * for the bank's code, which signs the balance-query agreement and shows the amount; an income
 * record opens its detail; the withdrawal (opened by link) takes part of the balance with a code,
 * and the balance it shows next time has dropped by that much.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey, JourneyContext } from './harness'
import { signInAs, until } from './worker'

const PHONE = '13800000001'
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const MINE = frame('pages/mine/mine')
const WALLET = frame('pages/mine/mypackage')
const DETAIL = frame('pages/mine/my-package-details')
const TAKE = frame('pages/mine/takemoney')

/** The newest bank code the stand-in printed for the worker, once it differs from `before`. */
async function bankCode(serverLog: string[], before: number): Promise<string> {
  let code = ''
  await until('the bank code on the stand-in console', () => {
    const line = serverLog.slice(before).find((l) => l.includes(`银行验证码 ${PHONE}`))
    code = line ? (/(\d{6})\s*$/.exec(line)?.[1] ?? '') : ''
    return code !== ''
  })
  return code
}

/** Asks for a code in the open dialog and enters it. */
async function enterCode(page: Page, ctx: Pick<JourneyContext, 'serverLog'>, scope: string) {
  const before = ctx.serverLog.length
  await page.locator(`${scope} [data-test="code-send"]`).tap()
  const code = await bankCode(ctx.serverLog, before)
  await page.locator(`${scope} [data-test="code-send"]`, { hasText: /\d+s/ }).waitFor()
  await page.locator(`${scope} [data-test="code-field"]`).fill(code)
  await page.locator(`${scope} [data-test="code-ok"]`).tap()
}

const openLink = (page: Page, route: string) =>
  page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), `type=2&url=${encodeURIComponent(route)}`)

export const journeys: Journey[] = [
  {
    name: 'a worker reveals the income with a code, reads a record and withdraws part of the balance',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, PHONE)
      await page.goto(origin + '/')
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
      await page.locator('[data-tab="pages/mine/mine"]').tap()
      await page.locator(`${MINE} [data-test="wallet"]`).tap()

      const amount = page.locator(`${WALLET} [data-test="amount"]`)
      await amount.waitFor()
      assert.equal((await amount.textContent())?.trim(), '￥******')
      await page.locator(`${WALLET} [data-test="income"]`).nth(9).waitFor()
      await shot('wallet-1-masked')
      await page.locator(`${WALLET} [data-test="eye"]`).tap()
      await page.locator(`${WALLET} [data-test="code-dialog"]`).waitFor()
      await shot('wallet-2-code')
      await enterCode(page, ctx, WALLET)
      await page.locator(`${WALLET} [data-test="amount"]`, { hasText: /￥\d+\.\d{2}/ }).waitFor()
      await shot('wallet-3-shown')

      // the first record opens its detail
      const first = page.locator(`${WALLET} [data-test="income"]`).first()
      const money = (await first.locator('.wallet__money').textContent())?.replace('元', '').trim()
      await first.tap()
      await page.locator(`${DETAIL} [data-test="fee"]`, { hasText: `最终收入+ ${money} 元` }).waitFor()
      await shot('wallet-4-detail')
      await page.goBack()
      await page.locator(`${WALLET} [data-test="income"]`).first().waitFor()

      // the withdrawal, opened by link
      await openLink(page, '/pages/mine/takemoney')
      const available = page.locator(`${TAKE} [data-test="available"]`)
      await page.locator(`${TAKE} [data-test="target"]`, { hasText: '尾号4567' }).waitFor()
      await until('the available balance', async () => (await available.textContent()) !== '0.00')
      const before = Math.round(Number(await available.textContent()) * 100)
      await page.locator(`${TAKE} [data-test="amount"]`).fill('100.50')
      await page.locator(`${TAKE} [data-test="withdraw"]`).tap()
      await page.locator('.fb-modal', { hasText: '您确认提现吗？' }).waitFor()
      await page.locator('.fb-modal__confirm').tap()
      await page.locator(`${TAKE} [data-test="code-dialog"]`).waitFor()
      await shot('wallet-5-withdraw')
      await enterCode(page, ctx, TAKE)
      await page.getByText('提现成功').waitFor()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/mypackage'), undefined, { timeout: 10000 })
      // the withdrawal is the newest record
      await page.locator(`${WALLET} [data-test="income"]`).first().filter({ hasText: '提现' }).filter({ hasText: '100.50元' }).waitFor()

      await openLink(page, '/pages/mine/takemoney')
      await until('the balance after the withdrawal', async () => Math.round(Number(await page.locator(`${TAKE} [data-test="available"]`).textContent()) * 100) === before - 10050)
      await shot('wallet-6-dropped')
    },
  },
]
