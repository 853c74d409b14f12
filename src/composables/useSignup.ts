/**
 * Signing up for a task, and what the answer leads to. The outcome codes of `signuptask`:
 * 1 signed up; -1 no bank card bound; -10 the work type's qualification is missing;
 * -11 no real-name verification; -12 the qualification was not approved. Each page says what it
 * does on success and which refusals lead on to which page (`SignupRoads`); the request layer has
 * already shown the server's message of a refusal.
 */
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'
import { signuptask, type ApiResponse } from '@/api'
import { isSignedIn } from '@/app/root'
import { sayMsg } from '@/api/http'
import { useSignInFirst } from '@/composables/useSignInFirst'

export const SIGNUP_OK = 1
export const NO_BANK_CARD = -1
export const NO_QUALIFICATION = -10
export const NOT_VERIFIED = -11
export const QUALIFICATION_REFUSED = -12

export const BANK_CARD_PAGE = '/pages/bindcard/bindcard'
export const UPLOAD_PAGE = '/pages/upload/upload'
export const REAL_NAME_PAGE = '/pages/auth/auth'

export const NO_BANK_CARD_MSG = '您还没有绑定银行卡，请先绑定银行卡'
export const NO_QUALIFICATION_MSG = '您还没有认证资质，请先上传资质'
export const NOT_VERIFIED_MSG = '您还没有实名认证，请先实名认证'

type ByReply<T> = T | ((reply: ApiResponse) => T)

/** A dialog that leads on to another page: its text, its buttons and the page its confirm opens. */
export interface SignupRoad {
  content: ByReply<string>
  confirmText?: string
  cancelText?: string
  /** the page to open on confirm; null opens nothing */
  target: ByReply<string | null>
}

export interface SignupRoads {
  /** after the success toast of the reply's message */
  success(reply: ApiResponse): void
  /** the refusals this page leads on from; any other code ends with the request layer's message */
  refusals: Partial<Record<number, SignupRoad>>
}

const value = <T>(v: ByReply<T>, reply: ApiResponse): T => (typeof v === 'function' ? (v as (r: ApiResponse) => T)(reply) : v)

/** The server's own message, or `fallback` when it sent none. */
export const replyMsg =
  (fallback: string) =>
  (reply: ApiResponse): string =>
    typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : fallback

/** The upload page for the work type the reply names in `data` (no query when it names none). */
export function uploadForReplyType(reply: ApiResponse): string {
  const d = reply.data
  const id = (typeof d === 'number' && Number.isFinite(d)) || (typeof d === 'string' && d.trim() !== '') ? d : undefined
  return withQuery(UPLOAD_PAGE, { worker_type_id: id })
}

/** Acts on a sign-up reply as `roads` say; resolves with the reply's code when the worker has answered. */
export async function handleSignupResult(reply: ApiResponse, roads: SignupRoads): Promise<number> {
  const code = Number(reply.code)
  if (code === SIGNUP_OK) {
    sayMsg(reply.msg, '报名成功')
    roads.success(reply)
    return code
  }
  const road = roads.refusals[code]
  if (!road) return code
  const answer = await platform.feedback.modal({
    title: '提示',
    content: value(road.content, reply),
    ...(road.confirmText ? { confirmText: road.confirmText } : {}),
    ...(road.cancelText ? { cancelText: road.cancelText } : {}),
  })
  const target = answer.confirm ? value(road.target, reply) : null
  if (target) void platform.pages.navigateTo(target)
  return code
}

/**
 * The sign-up road of a page: a guest gets the sign-in prompt and nothing else; a signed-in worker
 * confirms "确定报名吗？", the request goes out and its answer is handled by `roads`. One sign-up
 * at a time: a tap while one is under way does nothing.
 */
export function useSignup() {
  const signedIn = useSignInFirst()
  let busy = false

  async function signUp(fields: Record<string, unknown>, roads: SignupRoads): Promise<void> {
    if (busy) return
    if (!signedIn()) return
    busy = true
    try {
      const answer = await platform.feedback.modal({ title: '提示', content: '确定报名吗？' })
      // signed out while the dialog was up: nothing is sent
      if (!answer.confirm || !isSignedIn()) return
      let reply
      try {
        reply = await signuptask(fields)
      } catch {
        return
      }
      await handleSignupResult(reply, roads)
    } finally {
      busy = false
    }
  }

  return { signUp }
}
