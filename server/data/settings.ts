/**
 * The stand-in's settings records: the about text, the feedback received, the password codes and
 * who may delete their account.
 *
 * Account deletion, by seeded worker:
 *   13800000001   refused: open orders ("您有进行中的订单待处理|orders")
 *   13800000003   refused: a bound bank card ("当前绑定银行卡未解绑|bank_card"); any worker with a card
 *                 in the wallet is refused so, until it is unbound
 *   13800000010   free to go (no card, no open orders), as are 13800000002 and every new worker
 * The deletion's SMS code is the sign-in's (printed on the console; "1234" is always accepted). A
 * deleted worker's sign-ins end and the phone number signs in as a new worker afterwards.
 *
 * The password code (`sendPwdCode`) is printed as `修改密码验证码 <phone>: <code>`; "1234" is always
 * accepted too, any other code is refused.
 */
import type { StoreContext } from './workers'

/** The about text: markup that would run if it were shown as it comes (the app must drop it). */
export const ABOUT_TEXT = `<h3>关于 Merovan-工人端</h3>
<p>Merovan-工人端是共享用工平台为工人提供的接单工具：附近的零工任务、企业任务和市场任务，一站接单、服务和结算。</p>
<p><img src="upload/face/1.svg" width="48" onerror="window.__aboutRan=1" alt="">客服热线：400-860-1234</p>
<script>window.__aboutRan = 1</script>
<p><a href="javascript:window.__aboutRan=1">联系我们</a> · <a href="https://www.example.com/about">平台介绍</a></p>
<iframe src="https://www.example.com/ad"></iframe>`

/** Workers (by id) whose orders are still open. */
export const OPEN_ORDER_WORKERS = new Set([1])

export const OPEN_ORDERS_MSG = '您有进行中的订单待处理|orders'
export const BOUND_CARD_MSG = '当前绑定银行卡未解绑|bank_card'

export interface FeedbackRecord {
  workerId: number
  content: string
  mobile: string
  files: string[]
  at: string
}

interface SettingsState {
  feedback: FeedbackRecord[]
  /** worker id -> the password code sent and when */
  pwdCodes: Map<number, { code: string; at: number }>
}

export function settingsState(ctx: StoreContext): SettingsState {
  return ctx.store('settings', () => ({ feedback: [], pwdCodes: new Map() }))
}
