/**
 * The one way out of a session. Every road that ends one (an expired sign-in in either request
 * layer, a token check that fails, a hand-over sign-in, a sign-in whose IM token cannot be had, the
 * settings' sign-out, account deletion) calls `signOut()`, which removes every record of the
 * signed-in worker, keeps the device's own settings and closes every page that showed something of
 * the worker (a tab page among them starts afresh). A session ended in another tab of the browser
 * ends here too (`signedOutElsewhere`, called by the app root). Modules that keep something of
 * their own for the worker (sockets, timers, in-memory hand-overs) register a step with
 * `onSignOut`; modules that store personal records name their keys with `addSignOutKeys`, next to
 * where they write them.
 *
 * A key written in an earlier run of the app is removed only if it is named before the sign-out
 * runs: a module loaded late (a page's code) may not have run yet. The records the app keeps for a
 * worker are therefore all named below as well; `addSignOutKeys` is for new ones, from code the app
 * loads at start.
 *
 * Kept (the device's, not the worker's): the city and its visits (`cityname`, `Visit_key`,
 * `squat-work_cur_city`), the last position (`lat`, `lng`), the work mode (`WorkMode`), the market
 * chosen (`squat-work_binding_market`), the update record (`updated`), the debug log lists (kept
 * without secrets), the page route of the company chooser (`route`) and the browser layer's own keys.
 */
import { platform } from '@/platform'
import { ID_CARD_KEYS } from './id-card'
import { ENTRY_PAGE } from './routes'

const keys = new Set<string>([
  // the signed-in worker and the worker's IM token
  'info',
  'im_token',
  // the verification state: ID number, legal name, bank account
  'mine_auth_info',
  // what the ID card's two sides told the server
  ...ID_CARD_KEYS,
  // records handed from a list or detail page to the page acting on them: a customer's name,
  // phone and address
  'order_details_data',
  'order_shop_details_data',
  'squat-work_order_details',
  // the messaging identity: the IM record and its time, the group service's user id, picture and
  // the group last opened
  'im_userinfo',
  'im_itime',
  'userId',
  'userFace',
  'groupName',
  // the chat-platform binding: sent with every request while it is stored
  'openid',
  'nickName',
  // the heating shop's member ids
  'id',
  'uuid',
  'unionid_uuid',
  // what the worker searched for: the keyword history and the last typed keyword
  'OldKeys',
  'input',
])

/**
 * The pages that show nothing of a signed-in worker (the sign-in pages, the hall, the app's own
 * texts, the city and market choice): a sign-out leaves them open and closes every other page.
 */
const KEPT_PAGES = new Set([
  ENTRY_PAGE,
  'pages/login/bind-phone',
  'pages/login/godating',
  'pages/login/download',
  'pages/index/start',
  'pages/index/index',
  'pages/mine/settings/settings',
  'pages/mine/settings/aboutus',
  'pages/mine/settings/user',
  'pages/mine/settings/yinsi',
  'pages/agreement/index',
  'pages/update/index',
  'pages/log/log',
  'pages/squat-work/city/index',
  'pages/squat-work/market/index',
])

const steps = new Set<() => void>()

/** Names stored records of the signed-in worker that the sign-out removes. */
export function addSignOutKeys(...names: string[]): void {
  for (const name of names) keys.add(name)
}

/** The keys the sign-out removes (for tests and for the maintainer's eye). */
export function signOutKeys(): readonly string[] {
  return [...keys]
}

/** Runs `step` at every sign-out, until the returned function is called. */
export function onSignOut(step: () => void): () => void {
  steps.add(step)
  return () => steps.delete(step)
}

function runSteps(): void {
  for (const step of [...steps]) {
    try {
      step()
    } catch (e) {
      console.log('sign-out step failed:', e instanceof Error ? e.message : 'unknown failure')
    }
  }
}

/**
 * Ends the session: runs the registered steps (a failing step does not keep the others or the
 * removal from running), removes every personal record and closes the pages that showed the worker's
 * data; the worker is left on what remains, or on the sign-in page.
 */
export function signOut(): void {
  runSteps()
  for (const key of keys) {
    try {
      platform.storage.removeSync(key)
    } catch (e) {
      console.log('sign-out: a record could not be removed:', e instanceof Error ? e.message : 'unknown failure')
    }
  }
  const pages = platform.pages.alive()
  platform.pages.closePages((def) => KEPT_PAGES.has(def.path), '/' + ENTRY_PAGE)
  // a closed page's dialogs go with it: nothing of the worker stays up, and no answer acts for them
  const closed = new Set(pages.filter((p) => !p.alive).map((p) => p.id))
  dismissDialogs((page) => page !== undefined && closed.has(page))
}

/** Takes down the action sheet and the dialogs shown for the pages `of` names, answered as cancelled. */
function dismissDialogs(of: (page: number | undefined) => boolean): void {
  const { sheet, modals } = platform.feedback.state
  if (sheet && of(sheet.page)) sheet.answer(null)
  for (const m of modals.filter((m) => of(m.page)).reverse()) m.answer(false)
}

/**
 * Another tab ended this session: this tab ends its own part (sockets, timers, what it keeps in
 * memory), takes down its dialogs and every page, and shows the sign-in page. The stored records
 * are not touched: the other tab has removed them, or they are the next worker's.
 */
export function signedOutElsewhere(): void {
  runSteps()
  dismissDialogs(() => true)
  void platform.pages.reLaunch('/' + ENTRY_PAGE)
}
