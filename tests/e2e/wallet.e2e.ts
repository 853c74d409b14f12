/**
 * The wallet as a worker uses it: from "我的" the wallet opens with the income masked; the eye asks
 * for the bank's code, which signs the balance-query agreement; the amount stays masked and the eye
 * asks again until the wallet is opened anew, when the eye shows the amount; an income
 * record opens its detail; the withdrawal (opened by link) takes part of the balance with a code,
 * and the balance it shows next time has dropped by that much. A worker without a card binds one
 * (its bank appears as the number is left), unbinds it with a code, and opens a class II account
 * in its three steps.
 *
 * On a bad day: a code reply that comes late, after the worker chose another card and amount, is no
 * ticket for the new withdrawal; a balance and a card list the server could not give are said to be
 * missing, never shown as 0.00 or "no card"; a balance of 1288.565 is 1288.56, and "全部提现" takes
 * no more; bank logos over plain http or an API path are never fetched.
 */
import assert from 'node:assert/strict'
import type { Page, Request, Route } from 'playwright-core'
import type { Journey, JourneyContext } from './harness'
import { signInAs, until } from './worker'

/**
 * The pages share `data-test` names, such as `amount` and `code-dialog` in both the wallet and the
 * withdrawal, so selectors are tied to one page by its route.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const PHONE = '13800000001'
const NO_CARD_PHONE = '13800000010'
const BIND = frame('pages/bindcard/bindcard')
const UNBIND = frame('pages/mine/my-package-unbind')
const OPEN = frame('pages/mine/second-card/add')
const ACCOUNTS = frame('pages/mine/second-card/index')
const MINE = frame('pages/mine/mine')
const WALLET = frame('pages/mine/mypackage')
const DETAIL = frame('pages/mine/my-package-details')
const TAKE = frame('pages/mine/takemoney')

/** The first code the stand-in printed after line `before` on a line that holds `label`. */
async function printedCode(serverLog: string[], before: number, label: string): Promise<string> {
  let code = ''
  await until(`"${label}" on the stand-in console`, () => {
    // Lines before `before` are skipped, as an earlier code for the same phone would carry the
    // same label. The code has to be the last thing on its line; until such a line is printed,
    // `code` stays empty and the polling goes on.
    const line = serverLog.slice(before).find((l) => l.includes(label))
    code = line ? (/(\d{4,6})\s*$/.exec(line)?.[1] ?? '') : ''
    return code !== ''
  })
  return code
}
/**
 * Codes for bank operations are printed under their own label, apart from the `短信验证码` lines that
 * the binding and unbinding of a card read.
 */
const bankCode = (serverLog: string[], before: number, phone = PHONE) => printedCode(serverLog, before, `银行验证码 ${phone}`)

/** Asks for a code in the open dialog and enters it. */
async function enterCode(page: Page, ctx: Pick<JourneyContext, 'serverLog'>, scope: string) {
  // The log's length is taken before the tap. Taken afterwards, it could already include the new
  // code, which `printedCode` would then skip.
  const before = ctx.serverLog.length
  await page.locator(`${scope} [data-test="code-send"]`).tap()
  const code = await bankCode(ctx.serverLog, before)
  // The count-down shows that the app has taken the reply to its request. The printed code alone
  // doesn't: it is on the console before the reply has reached the page, and without an accepted
  // reply the dialog answers `请先获取验证码`.
  await page.locator(`${scope} [data-test="code-send"]`, { hasText: /\d+s/ }).waitFor()
  await page.locator(`${scope} [data-test="code-field"]`).fill(code)
  await page.locator(`${scope} [data-test="code-ok"]`).tap()
}

/**
 * Loads the app anew from its root, so whatever it held in memory is gone, while listeners and
 * routes set on `page` stay in force. The worker must be signed in already. The head of the wallet
 * is all that is waited for; cards, amount and records may still be on their way.
 */
async function openWallet(page: Page, origin: string) {
  await page.goto(origin + '/')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
  await page.locator('[data-tab="pages/mine/mine"]').tap()
  await page.locator(`${MINE} [data-test="wallet"]`).tap()
  await page.locator(`${WALLET} [data-test="wallet-head"]`).waitFor()
}

/** Picks the options in a cascading picker, level by level. */
async function cascade(page: Page, names: string[]) {
  // The names go from the outermost level inwards, as each tap brings up the options of the next.
  // `hasText` also matches part of a text, so several options may fit; `last()` takes the last of
  // them in the document, where a strict locator would fail.
  for (const name of names) await page.locator('.van-popup:visible .van-cascader__option', { hasText: name }).last().tap()
}

/**
 * The running app receives the link, so its state is kept, unlike with `openWallet`. Encoding
 * keeps a route in one piece inside `url`: `/pages/mine/takemoney` travels as
 * `%2Fpages%2Fmine%2Ftakemoney`.
 */
const openLink = (page: Page, route: string) =>
  page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), `type=2&url=${encodeURIComponent(route)}`)


/**
 * Compares the whole path, so `outMoney` doesn't catch requests to `outMoneyOTP`, which begins the
 * same way. A query string plays no part. The result serves both as a matcher for `page.route` and
 * as a plain test on a URL.
 */
const API = (path: string) => (url: URL) => url.pathname === `/api/${path}`
const OTP_PATH = 'worker/bank/outMoneyOTP'
const OUT_PATH = 'worker/bank/outMoney'

/** The bodies of the requests to `path` the app sent, in order. */
function sentTo(page: Page, path: string): Record<string, unknown>[] {
  // The caller gets this very array, and the listener goes on filling it. Call it before the
  // requests in question; earlier ones are not recorded.
  const sent: Record<string, unknown>[] = []
  const is = API(path)
  page.on('request', (r: Request) => {
    // A request without a body is recorded as `{}`, so the length still counts requests.
    if (is(new URL(r.url()))) sent.push((r.postDataJSON() ?? {}) as Record<string, unknown>)
  })
  return sent
}

/** "提 现" with this amount and a confirmed modal: the code dialog is open. */
async function confirmAmount(page: Page, amount: string) {
  await page.locator(`${TAKE} [data-test="amount"]`).fill(amount)
  await confirmWithdrawal(page)
}

/** "提 现" with the amount in the field and a confirmed modal: the code dialog is open. */
async function confirmWithdrawal(page: Page) {
  // Leaves the amount as it stands, which lets a journey confirm what `全部提现` put into the field.
  // The code dialog opens only after the modal has been confirmed.
  await page.locator(`${TAKE} [data-test="withdraw"]`).tap()
  await page.locator('.fb-modal', { hasText: '您确认提现吗？' }).waitFor()
  await page.locator('.fb-modal__confirm').tap()
  await page.locator(`${TAKE} [data-test="code-dialog"]`).waitFor()
}

/**
 * Waits for the element to exist, not for a particular text. Wait for the value first where it
 * arrives later.
 */
const textOf = async (page: Page, sel: string) => ((await page.locator(sel).textContent()) ?? '').trim()

export const journeys: Journey[] = [
  {
    name: 'a worker reveals the income with a code, reads a record and withdraws part of the balance',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, PHONE)
      await openWallet(page, origin)

      // A locator is looked up again at each use, so `amount` and `dialog` still work after the
      // wallet has been closed and opened anew.
      const amount = page.locator(`${WALLET} [data-test="amount"]`)
      await amount.waitFor()
      assert.equal((await amount.textContent())?.trim(), '￥******')
      // The tenth record in place means that the list has loaded before the eye is tapped.
      await page.locator(`${WALLET} [data-test="income"]`).nth(9).waitFor()
      await shot('wallet-1-masked')
      await page.locator(`${WALLET} [data-test="eye"]`).tap()
      await page.locator(`${WALLET} [data-test="code-dialog"]`).waitFor()
      await shot('wallet-2-code')
      await enterCode(page, ctx, WALLET)
      const dialog = page.locator(`${WALLET} [data-test="code-dialog"]`)
      await dialog.waitFor({ state: 'hidden' })
      assert.equal((await amount.textContent())?.trim(), '￥******')
      // signed, but the state is read once per opening: the eye asks again
      await page.locator(`${WALLET} [data-test="eye"]`).tap()
      await dialog.waitFor()
      await page.locator(`${WALLET} [data-test="code-close"]`).tap()
      await dialog.waitFor({ state: 'hidden' })
      await page.goBack()
      // The old wallet must have left the document before it is opened again, or the waits that
      // follow could be met by its records.
      await page.locator(WALLET).waitFor({ state: 'detached' })
      await page.locator(`${MINE} [data-test="wallet"]`).tap()
      await page.locator(`${WALLET} [data-test="income"]`).nth(9).waitFor()
      assert.equal((await amount.textContent())?.trim(), '￥******')
      await page.locator(`${WALLET} [data-test="eye"]`).tap()
      await page.locator(`${WALLET} [data-test="amount"]`, { hasText: /￥\d+\.\d{2}/ }).waitFor()
      // `isVisible` answers at once. It comes after the amount has appeared, when a dialog asking
      // for another code would already be the wrong outcome.
      assert.equal(await dialog.isVisible(), false)
      await shot('wallet-3-shown')

      // the first record opens its detail
      const first = page.locator(`${WALLET} [data-test="income"]`).first()
      // A record reading `12.00元` gives `12.00`, and the detail must then show `最终收入+ 12.00 元`.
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
      // The page may show `0.00` until the balance has come; taking that as the starting point
      // would spoil the comparison after the withdrawal.
      await until('the available balance', async () => (await available.textContent()) !== '0.00')
      // Counts in whole cents, so that 1288.56 becomes 128856. Rounding removes the tiny error
      // that multiplying a decimal fraction by 100 can leave.
      const before = Math.round(Number(await available.textContent()) * 100)
      await page.locator(`${TAKE} [data-test="amount"]`).fill('100.50')
      await confirmWithdrawal(page)
      await shot('wallet-5-withdraw')
      await enterCode(page, ctx, TAKE)
      await page.getByText('提现成功').waitFor()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/mypackage'), undefined, { timeout: 10000 })
      // the withdrawal is the newest record
      await page.locator(`${WALLET} [data-test="income"]`).first().filter({ hasText: '提现' }).filter({ hasText: '100.50元' }).waitFor()

      await openLink(page, '/pages/mine/takemoney')
      // 10050 is the 100.50 withdrawn, in cents: from 128856 the balance has to reach 118806. It
      // is polled because the newly opened page gets its balance a moment later.
      await until('the balance after the withdrawal', async () => Math.round(Number(await page.locator(`${TAKE} [data-test="available"]`).textContent()) * 100) === before - 10050)
      await shot('wallet-6-dropped')
    },
  },
  {
    name: 'a late code reply for card 1 / 10.00 is no ticket for card 2 / 20.00: nothing is withdrawn with it, a new code is',
    async run(ctx) {
      const { page, origin, serverLog, shot } = ctx
      await signInAs(ctx, PHONE)
      const asked = sentTo(page, OTP_PATH)
      const out = sentTo(page, OUT_PATH)
      // the first code request is answered only when the test lets it through
      let held: Route | null = null
      // The `request` listener in `asked` has to count a request before this handler sees it: the
      // first one finds a length of 1 and is held unanswered, the second finds 2 and goes through.
      await page.route(API(OTP_PATH), (route) => {
        if (asked.length === 1) held = route
        else void route.continue()
      })
      await openWallet(page, origin)
      await openLink(page, '/pages/mine/takemoney')
      await page.locator(`${TAKE} [data-test="target"]`, { hasText: '尾号4567' }).waitFor()
      // The balance must be known before an amount is confirmed; without it the app refuses the
      // withdrawal.
      await page.locator(`${TAKE} [data-test="available"]`, { hasText: '1288.56' }).waitFor()

      await confirmAmount(page, '10')
      await page.locator(`${TAKE} [data-test="code-send"]`).tap()
      // The request has to be under way before the dialog is closed, or no reply would be left to
      // come late.
      await until('the first code request', () => held !== null)
      await page.locator(`${TAKE} [data-test="code-close"]`).tap()
      await page.locator(`${TAKE} [data-test="target"]`).tap()
      await page.locator(`${TAKE} [data-test="choose"]`).nth(1).tap()
      await page.locator(`${TAKE} [data-test="target"]`, { hasText: '尾号1234' }).waitFor()
      await confirmAmount(page, '20')

      // card 1's code arrives now
      const before = serverLog.length
      const late = page.waitForResponse((r) => API(OTP_PATH)(new URL(r.url())))
      // `held` is assigned inside the route handler, which the type checker doesn't follow here;
      // the wait above has shown that it is set. The wait for the response was started first so
      // that the reply can't slip past.
      await held!.continue()
      await late
      const lateCode = await bankCode(serverLog, before)
      await page.locator(`${TAKE} [data-test="code-field"]`).fill(lateCode)
      await page.locator(`${TAKE} [data-test="code-ok"]`).tap()
      await page.getByText('请先获取验证码').waitFor()
      assert.equal(await textOf(page, `${TAKE} [data-test="code-send"]`), '获取验证码', 'no count-down for a code not sent for this withdrawal')
      assert.equal(out.length, 0, 'nothing is withdrawn with the late ticket')
      await shot('late-code-1-refused')

      // The same dialog goes on: a code requested now belongs to the second card and 20.00, and is
      // accepted.
      await enterCode(page, ctx, TAKE)
      await page.getByText('提现成功').waitFor()
      // Two requests for a code but a single withdrawal. The amounts leave with two decimals, `10`
      // as `10.00`, and the withdrawal must name the card of the second request.
      assert.equal(asked.length, 2)
      assert.equal(asked[0].amount, '10.00')
      assert.equal(asked[1].amount, '20.00')
      assert.notEqual(asked[0].bank_id, asked[1].bank_id)
      assert.equal(out.length, 1)
      assert.equal(out[0].bank_id, asked[1].bank_id)
      assert.equal(out[0].amount, '20.00')
      await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/mypackage'), undefined, { timeout: 10000 })
      await page.locator(`${WALLET} [data-test="income"]`).first().filter({ hasText: '提现' }).filter({ hasText: '20.00元' }).waitFor()
    },
  },
  {
    name: 'a balance and cards the server could not give are said to be missing, never 0.00 or "no card", and a retry shows them',
    async run(ctx) {
      const { page, origin, shot, expectFailure } = ctx
      await signInAs(ctx, PHONE)
      // Both addresses are announced as failing, since the replies below break them on purpose.
      expectFailure(/\/api\/worker\/(bank\/selectMoney|wallet\/get_bank)$/)
      const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
      // Four ways of giving no usable answer: an error status, a page of HTML with status 200, and
      // two replies that report success with `code: 1` but hold no balance or card list in the
      // expected shape. A check of the status or the `code` alone would let the last two through.
      const BAD: [string, { status: number; contentType: string; body: string }][] = [
        ['HTTP 500', { status: 500, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '服务器错误' }) }],
        ['a text', { status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }],
        ['a list where a record belongs', json({ code: 1, msg: '', data: { list: [] } })],
        ['data null', json({ code: 1, msg: '', data: null })],
      ]
      let bad: (typeof BAD)[number][1] | null = null
      const answer = (route: Route) => (bad ? route.fulfill(bad) : route.continue())
      await page.route(API('worker/bank/selectMoney'), answer)
      await page.route(API('worker/wallet/get_bank'), answer)
      for (const [name, reply] of BAD) {
        // Set before the wallet opens, as its request for the cards goes out on opening.
        bad = reply
        // the app starts afresh for each reply
        await openWallet(page, origin)
        await page.locator(`${WALLET} [data-test="cards-failed"]`, { hasText: '银行卡获取失败' }).waitFor()
        assert.equal(await page.locator(`${WALLET} [data-test="bind"]`).count(), 0, `${name}: the wallet offers no binding as if there were no card`)

        await openLink(page, '/pages/mine/takemoney')
        await page.locator(`${TAKE} [data-test="balance-failed"]`, { hasText: '可提金额获取失败' }).waitFor()
        await page.locator(`${TAKE} [data-test="cards-failed"]`, { hasText: '银行卡获取失败' }).waitFor()
        assert.equal(await textOf(page, `${TAKE} [data-test="available"]`), '--', `${name}: no 0.00`)
        assert.doesNotMatch(await textOf(page, `${TAKE} [data-test="target"]`), /添加银行卡/, `${name}: no "添加银行卡"`)
        await page.locator(`${TAKE} [data-test="amount"]`).fill('10.00')
        await page.locator(`${TAKE} [data-test="withdraw"]`).tap()
        await page.getByText('可提金额获取失败，请重试').waitFor()
        // `count()` doesn't wait, so these checks come after the message above has appeared and
        // the tap has been dealt with.
        assert.equal(await page.locator('.fb-modal').count(), 0, `${name}: nothing to confirm`)
        assert.equal(await page.getByText('余额不足').count(), 0, `${name}: no "余额不足"`)
        // The position in `BAD` numbers the pictures from 1 to 4, as the names hold spaces.
        await shot(`failed-balance-${BAD.findIndex((b) => b[0] === name) + 1}`)
      }
      bad = null
      await page.locator(`${TAKE} [data-test="balance-retry"]`).tap()
      await page.locator(`${TAKE} [data-test="available"]`, { hasText: '1288.56' }).waitFor()
      await page.locator(`${TAKE} [data-test="target"]`).tap()
      await page.locator(`${TAKE} [data-test="target"]`, { hasText: '尾号4567' }).waitFor()
      assert.equal(await page.locator(`${TAKE} [data-test="balance-failed"]`).count(), 0)
    },
  },
  {
    name: 'a balance of 1288.565 shows 1288.56, "全部提现" takes that and no more, and bank logos come only from where they belong',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, PHONE)
      const asked = sentTo(page, OTP_PATH)
      const out = sentTo(page, OUT_PATH)
      const pictures: string[] = []
      // Registered before the first page loads, so pictures asked for on any page of the journey
      // are caught.
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(r.url())
      })
      await page.route(API('worker/bank/selectMoney'), async (route) => {
        const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
        await route.fulfill({ json: { ...reply, data: { ...reply.data, avaliableBalance: 1288.565 } } })
      })
      await page.route(API('worker/wallet/get_bank'), async (route) => {
        const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] }
        // The first card gets a logo over plain http and the second an API path, where a mere
        // picture request would reach a bank operation. `logos[i]` is undefined from the third
        // card on, so those keep their own logo.
        const logos = ['http://evil.example/track.png?c=1', `${origin}/api/worker/wallet/bank_unbind`]
        await route.fulfill({ json: { ...reply, data: reply.data.map((c, i) => ({ ...c, bankImg: logos[i] ?? c.bankImg })) } })
      })
      await openWallet(page, origin)
      await openLink(page, '/pages/mine/takemoney')
      await page.locator(`${TAKE} [data-test="target"]`, { hasText: '尾号4567' }).waitFor()
      await page.locator(`${TAKE} [data-test="available"]`, { hasText: /\d/ }).waitFor()
      assert.equal(await textOf(page, `${TAKE} [data-test="available"]`), '1288.56')
      // Opens the list so that both cards, and with them their logos, get their turn to be drawn;
      // then the first card is chosen again.
      await page.locator(`${TAKE} [data-test="target"]`).tap()
      await page.locator(`${TAKE} [data-test="choose"]`).nth(1).waitFor()
      await page.locator(`${TAKE} [data-test="choose"]`).first().tap()

      await page.locator(`${TAKE} [data-test="all"]`).tap()
      assert.equal(await page.locator(`${TAKE} [data-test="amount"]`).inputValue(), '1288.56')
      await confirmWithdrawal(page)
      await shot('cents-1-all')
      await enterCode(page, ctx, TAKE)
      await page.getByText('提现成功').waitFor()
      assert.equal(asked[0]?.amount, '1288.56')
      // Comparing the whole list also shows that there was exactly one withdrawal. The amount sent
      // has to equal the one shown, with no trace of the half cent.
      assert.deepEqual(
        out.map((b) => b.amount),
        ['1288.56'],
      )
      // Checked at the end, when the wallet, the card list and the withdrawal have all been shown.
      // A picture from either of the two replaced logos would turn up here.
      assert.deepEqual(
        pictures.filter((u) => new URL(u).host === 'evil.example' || new URL(u).pathname.startsWith('/api/')),
        [],
        'no picture over plain http, no API path as a picture',
      )
    },
  },
  {
    name: 'a worker binds a card (its bank appears), unbinds it with a code, and opens a class II account in three steps',
    geolocation: { latitude: 41.80512, longitude: 123.4349 },
    async run(ctx) {
      const { page, origin, serverLog, shot } = ctx
      await signInAs(ctx, NO_CARD_PHONE)
      await openWallet(page, origin)
      await page.locator(`${WALLET} [data-test="bind"]`).tap()

      // Seventeen digits are asked for rather than eighteen, as the last character of a resident
      // identity number can be an `X`.
      await page.locator(`${BIND} [data-test="idcard"]`, { hasText: /\d{17}/ }).waitFor()
      await page.locator(`${BIND} [data-test="card"]`).fill('6222020200998877665')
      await page.locator(`${BIND} [data-test="phone"]`).tap()
      // The bank's name is the value of an input, which a text filter on a locator doesn't see, so
      // the value itself is polled.
      await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '中国工商银行', `${BIND} [data-test="bank"]`)
      await page.locator(`${BIND} [data-test="phone"]`).fill('13900001111')
      await page.locator(`${BIND} [data-test="code"]`).tap()
      await page.locator(`${BIND} .bind__code--on`).waitFor()
      const before = serverLog.length
      await page.locator(`${BIND} [data-test="send"]`).tap()
      // The binding code goes to the phone number entered for the card, not to the one the worker
      // signed in with; the unbinding code further down is printed for the sign-in phone.
      const code = await printedCode(serverLog, before, '短信验证码 13900001111')
      await page.locator(`${BIND} [data-test="send"]`, { hasText: /重新获取\(\d+\)/ }).waitFor()
      await page.locator(`${BIND} [data-test="code"]`).fill(code)
      await shot('bind-1-filled')
      await page.locator(`${BIND} [data-test="confirm"]`).tap()
      await page.locator(`${WALLET} [data-test="eye"]`).waitFor()
      // The wallet keeps the first and last four digits: `6222020200998877665` is shown as `6222
      // **** **** 7665`.
      await page.locator(`${WALLET} [data-test="cards-row"]`, { hasText: '6222 **** **** 7665' }).waitFor()
      await shot('bind-2-wallet')

      await page.locator(`${WALLET} [data-test="cards-row"]`).tap()
      await page.locator(`${WALLET} [data-test="unbind"]`).tap()
      await page.locator(`${UNBIND} [data-test="card"]`, { hasText: '7665' }).waitFor()
      const beforeUnbind = serverLog.length
      await page.locator(`${UNBIND} [data-test="send"]`).tap()
      const unbindCode = await printedCode(serverLog, beforeUnbind, `短信验证码 ${NO_CARD_PHONE}`)
      await page.locator(`${UNBIND} [data-test="send"]`, { hasText: /重新获取\(\d+s\)/ }).waitFor()
      await page.locator(`${UNBIND} [data-test="code"]`).fill(unbindCode)
      await shot('bind-3-unbind')
      await page.locator(`${UNBIND} [data-test="submit"]`).tap()
      await page.getByText('解绑成功').waitFor()
      // The offer to bind a card is back, which means that the wallet has no card again.
      await page.locator(`${WALLET} [data-test="bind"]`).waitFor({ timeout: 10000 })

      // the class II account, opened by link
      await openLink(page, '/pages/mine/second-card/add')
      await page.locator(`${OPEN} [data-test="name"]`, { hasText: '郑师傅' }).waitFor()
      await page.locator(`${OPEN} [data-test="confirm-box"]`).check()
      await page.locator(`${OPEN} [data-test="next"]`).tap()
      await page.locator(`${OPEN} [data-test="job"]`).tap()
      await cascade(page, ['居民服务人员', '家政服务员'])
      await page.locator(`${OPEN} [data-test="employer"]`).fill('沈阳北方暖通')
      await page.locator(`${OPEN} [data-test="region"]`).tap()
      await cascade(page, ['辽宁省', '沈阳市', '和平区', '南湖街道'])
      await page.locator(`${OPEN} [data-test="address"] textarea`).fill('三好街100号2单元301')
      // a chosen occupation and region take the row's width, with the row's arrow at its right end
      for (const row of ['job', 'region']) {
        // Measures the row, its arrow and the chosen text. A box is null when the element isn't
        // visible, which the first assertion reports by the row's name.
        const [box, arrow, choice] = await Promise.all(
          [`[data-test="${row}"]`, `[data-test="${row}"] .van-icon`, `[data-test="${row}"] .open__pick`].map((s) => page.locator(`${OPEN} ${s}`).boundingBox()),
        )
        assert(box && arrow && choice, `the ${row} row is drawn`)
        // For a row from 0 to 360, an arrow at 342 with a width of 16 ends at 358, leaving a gap
        // of 2, which is below 4. The limit on the width catches an arrow that has been stretched
        // across the row and would end at the right edge too.
        assert(arrow.width < 30 && box.x + box.width - (arrow.x + arrow.width) < 4, `the ${row} row's arrow stands at its right end`)
        assert(choice.width > box.width * 0.6, `the ${row} choice takes the row's width`)
      }
      // the typed values start where the chosen ones do
      const starts = await Promise.all(
        ['[data-test="job"] .open__pick', '[data-test="employer"]', '[data-test="address"] textarea'].map(async (s) => (await page.locator(`${OPEN} ${s}`).boundingBox())?.x ?? -1),
      )
      assert(starts.every((x) => Math.abs(x - starts[0]) < 3), `the step's values line up (${starts.join(', ')})`)
      await shot('open-1-step2')
      await page.locator(`${OPEN} [data-test="next"]`).tap()
      await page.locator(`${OPEN} [data-test="step-3"]`).waitFor()
      await page.locator(`${OPEN} [data-test="card"]`).fill('6214830000000000012')
      await page.locator(`${OPEN} [data-test="bank"]`, { hasText: '招商银行' }).waitFor()
      await page.locator(`${OPEN} [data-test="phone"]`).fill('13900002222')
      const beforeOpen = serverLog.length
      await page.locator(`${OPEN} [data-test="send"]`).tap()
      // The phone is passed because `bankCode` looks for `PHONE` by default. The code is printed
      // for the worker's sign-in phone, although another number was entered in the form.
      const openCode = await bankCode(serverLog, beforeOpen, NO_CARD_PHONE)
      await page.locator(`${OPEN} [data-test="code"]`).fill(openCode)
      await page.locator(`${OPEN} [data-test="agree-1"]`).check()
      await shot('open-2-step3')
      await page.locator(`${OPEN} [data-test="next"]`).tap()
      await page.locator(`${ACCOUNTS} [data-test="account-no"]`).waitFor({ timeout: 15000 })
      // The account number has 19 digits, shown in four groups of four and a last one of three.
      assert.match((await page.locator(`${ACCOUNTS} [data-test="account-no"]`).textContent()) ?? '', /^\d{4} \d{4} \d{4} \d{4} \d{3}$/)
      await shot('open-3-accounts')
    },
  },
]
