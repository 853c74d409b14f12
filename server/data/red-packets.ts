/**
 * The welfare red packets of each worker: the check-in streak (days in a row, the day of the last
 * check-in, whether its packet was claimed) and the invitations (friends registered, claimed).
 *
 * Seeded (fresh for every server start; other workers start at nothing):
 *
 *   phone         streak                          invitations
 *   13800000001   3 days, last one yesterday      2 friends
 *   13800000002   5 days, packet not claimed      5 friends, packet not claimed
 *   13800000003   5 days, packet claimed          5 friends, packet claimed
 *   13800000004   4 days, last one today          4 friends, packet claimed (an old reward)
 */
import type { StoreContext } from './workers'

/** Days in a row, and friends, that earn a packet. */
export const REWARD_COUNT = 5

export interface RedPacketState {
  day: number
  /** YYYY-MM-DD of the last check-in, '' for none */
  lastCheckIn: string
  signTaken: boolean
  invited: number
  inviteTaken: boolean
}

/** The local day of a time, YYYY-MM-DD. */
export function dayOf(time: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${time.getFullYear()}-${p(time.getMonth() + 1)}-${p(time.getDate())}`
}

const daysAgo = (n: number) => dayOf(new Date(Date.now() - n * 86400000))

function seed(): Map<number, RedPacketState> {
  const state = (day: number, lastCheckIn: string, signTaken: boolean, invited: number, inviteTaken: boolean): RedPacketState => ({ day, lastCheckIn, signTaken, invited, inviteTaken })
  return new Map([
    [1, state(3, daysAgo(1), false, 2, false)],
    [2, state(5, daysAgo(1), false, 5, false)],
    [3, state(5, daysAgo(2), true, 5, true)],
    [4, state(4, daysAgo(0), false, 4, true)],
  ])
}

export function redPacketOf(ctx: StoreContext, workerId: number): RedPacketState {
  const all = ctx.store('red-packets', seed)
  let s = all.get(workerId)
  if (!s) all.set(workerId, (s = { day: 0, lastCheckIn: '', signTaken: false, invited: 0, inviteTaken: false }))
  return s
}

/** The streak as it stands today: one that missed a day starts again, a full one waits for its claim. */
export function streakOf(s: RedPacketState, today: string = dayOf(new Date())): number {
  if (s.day >= REWARD_COUNT) return REWARD_COUNT
  const yesterday = dayOf(new Date(new Date(today + 'T12:00:00').getTime() - 86400000))
  return s.lastCheckIn === today || s.lastCheckIn === yesterday ? s.day : 0
}

export const RED_PACKET_RULES = `<h3>活动规则</h3>
<ol>
<li>连续打卡5天，可领取5元红包；中断一天，连续天数从头计算。</li>
<li>邀请5名好友通过您的邀请链接注册，可领取5元红包。</li>
<li>每个红包只能领取一次，领取后存入"我的钱包"。</li>
</ol>
<p>如有疑问，请联系客服。</p>`
