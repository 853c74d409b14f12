/**
 * Calls through a virtual number: the worker never sees the other party's own number. The server
 * hands out a number (`virtualPhone` with the id of the task, order or job and the kind of call),
 * which the phone's dialler then calls. Every page that offers "电话" or "联系…" goes through here.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { dialable } from '@/platform/outside'
import { isSuccess, virtualPhone } from '@/api'
import { $login } from '@/app/root'

/** Whom the virtual number connects the worker with; the `type` of a `virtualPhone` request. */
export const PrivacyCallType = {
  /** a shop task's shop (`id` = `task_id`) */
  shopTask: 0,
  /** a customer order's customer, or an enterprise task's enterprise (`id` = the order or task id) */
  order: 1,
  /** a full-time job's employer (`id` = the job id) */
  fullTimeJob: 2,
  /** a market task's merchant (`id` = `market_task_id`) */
  marketMerchant: 5,
  /** a market task's customer (`id` = `market_task_id`) */
  marketCustomer: 6,
} as const

export type PrivacyCallType = (typeof PrivacyCallType)[keyof typeof PrivacyCallType]

export const PRIVACY_NOTICE = '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒'
export const NO_NUMBER_MSG = '暂未获取到虚拟号码，请稍后重试'
export const DIAL_FAILED_MSG = '拨号失败，请稍后重试'

/**
 * called: the dialler has the number; refused: the server gave none (its message was shown);
 * no-number: a success without a number to dial; failed: no reply, or the dialler failed.
 */
export type PrivacyCallOutcome = 'called' | 'refused' | 'no-number' | 'failed'

/** The number of a `virtualPhone` reply, or null when it is not one a dialler can take. */
export const dialNumber = (data: unknown): string | null => dialable(data)

/**
 * Asks for a virtual number and dials it. "加载中" shows while the server is asked and is gone
 * whatever the outcome; a refusal shows the server's message (the request layer does).
 */
export async function privacyCall(id: string | number | null | undefined, type: PrivacyCallType): Promise<PrivacyCallOutcome> {
  if (id === undefined || id === null || String(id).trim() === '') {
    console.warn('privacy call: there is nothing to call about yet')
    return 'failed'
  }
  const feedback = platform.feedback
  const loaded = feedback.showLoading({ title: '加载中' })
  let reply
  try {
    reply = await virtualPhone<unknown>({ id, type })
  } catch {
    return 'failed'
  } finally {
    loaded()
  }
  if (!isSuccess(reply, 'code')) return 'refused'
  const number = dialNumber(reply.data)
  if (!number) {
    feedback.toast({ title: NO_NUMBER_MSG, icon: 'none' })
    return 'no-number'
  }
  try {
    await platform.outside.phoneCall(number)
  } catch {
    feedback.toast({ title: DIAL_FAILED_MSG, icon: 'none' })
    return 'failed'
  }
  return 'called'
}

/** The dialog the order and job pages show first: "隐私通话", "取消联系" / "立即联系". True = call. */
export async function confirmPrivacyCall(): Promise<boolean> {
  const answer = await platform.feedback.modal({ title: '隐私通话', content: PRIVACY_NOTICE, cancelText: '取消联系', confirmText: '立即联系' })
  return answer.confirm
}

/** A page's calls, one at a time: a second tap while a call is being set up does nothing. */
export function usePrivacyCall() {
  const busy = ref(false)
  async function call(id: string | number | null | undefined, type: PrivacyCallType): Promise<PrivacyCallOutcome | null> {
    if (busy.value) return null
    busy.value = true
    try {
      return await privacyCall(id, type)
    } finally {
      busy.value = false
    }
  }
  return { call, busy }
}

/**
 * An order page's call to its customer: `$login` first (a signed-out worker gets the sign-in
 * prompt and nothing else happens), then the privacy dialog, then the call. A tap while the dialog
 * is up or a call is being set up does nothing.
 */
export function useConsentedCall() {
  const phone = usePrivacyCall()
  let asking = false
  async function call(id: string | number | null | undefined, type: PrivacyCallType): Promise<PrivacyCallOutcome | null> {
    if (asking || phone.busy.value) return null
    try {
      await $login()
    } catch {
      return null
    }
    asking = true
    let go
    try {
      go = await confirmPrivacyCall()
    } finally {
      asking = false
    }
    return go ? phone.call(id, type) : null
  }
  return { call, busy: phone.busy }
}
