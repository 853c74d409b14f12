/**
 * The red packets: the check-in streak and its daily check-in, the invited friends, claiming each
 * packet once it is earned, and the rules. Successes carry `error_code` 1 too, so the app shows
 * only its own words for them.
 */
import { api, type ApiContext } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import { RED_PACKET_RULES, REWARD_COUNT, dayOf, redPacketOf, streakOf } from '../data/red-packets'

type Handler = (body: Record<string, unknown>, worker: Worker, ctx: ApiContext) => Envelope

function signedIn(path: string, handler: Handler) {
  api(path, (body, ctx) => {
    const worker = requireWorker(ctx, body)
    return isEnvelope(worker) ? worker : handler(body, worker, ctx)
  })
}

/**
 * Takes 1 and '1' alike; a missing type becomes '' and is refused.
 */
const isCheckInType = (body: Record<string, unknown>) => String(body.type ?? '') === '1'

signedIn('worker/index/getRedEnvelopeStatus', (body, worker, ctx) => {
  if (!isCheckInType(body)) return fail('活动类型错误')
  const s = redPacketOf(ctx, worker.workers_id)
  // Reads the state without changing it; the flags go out as 1 or 0.
  return ok({ today: s.lastCheckIn === dayOf(new Date()) ? 1 : 0, day: streakOf(s), take: s.signTaken ? 1 : 0 }, '')
})

signedIn('worker/index/redEnvelopeSign', (body, worker, ctx) => {
  if (!isCheckInType(body)) return fail('活动类型错误')
  const s = redPacketOf(ctx, worker.workers_id)
  // The day is taken once and used for the comparison, the streak and the stored value, so a
  // request running over midnight cannot mix two days.
  const today = dayOf(new Date())
  if (s.lastCheckIn === today) return fail('今日已打卡')
  const streak = streakOf(s, today)
  // Counting stops at REWARD_COUNT, so s.day does not grow beyond it.
  if (streak >= REWARD_COUNT) return fail('已连续打卡5天')
  // Built on the value of streakOf rather than on s.day: a streak of 0 starts again at 1, and 3
  // becomes 4.
  s.day = streak + 1
  s.lastCheckIn = today
  ctx.log(`red packet: worker ${worker.workers_id} checked in, ${s.day} day(s) in a row`)
  return ok(s.day, '打卡成功')
})

signedIn('worker/index/signTakeRedEnvelope', (_body, worker, ctx) => {
  const s = redPacketOf(ctx, worker.workers_id)
  // The streak is worked out anew at the moment of claiming, then signTaken lets the claim succeed
  // once.
  if (streakOf(s) < REWARD_COUNT) return fail('连续打卡5天后才能领取')
  if (s.signTaken) return fail('红包已领取')
  s.signTaken = true
  ctx.log(`red packet: worker ${worker.workers_id} claimed the check-in packet (5 yuan to the wallet)`)
  return ok(null, '领取成功')
})

signedIn('worker/index/getInviteStatus', (_body, worker, ctx) => {
  const s = redPacketOf(ctx, worker.workers_id)
  return ok({ number: s.invited, take: s.inviteTaken ? 1 : 0 }, '')
})

signedIn('worker/index/inviteTakeRedEnvelope', (_body, worker, ctx) => {
  const s = redPacketOf(ctx, worker.workers_id)
  if (s.invited < REWARD_COUNT) return fail('邀请5名好友注册后才能领取')
  if (s.inviteTaken) return fail('红包已领取')
  // This flag is separate from signTaken, so claiming one packet leaves the other open.
  s.inviteTaken = true
  ctx.log(`red packet: worker ${worker.workers_id} claimed the invitation packet (5 yuan to the wallet)`)
  return ok(null, '领取成功')
})

// The rules are the same for everybody and need no sign-in code.
api('worker/index/getRedEnvelopeRule', () => ok(RED_PACKET_RULES, ''))
