/**
 * The SMS-code button's count-down: 60 s in 1 s ticks showing "重新获取(59)" … "重新获取(2)", after
 * which the button reads its end text again and unlocks. While a code request or a count-down
 * runs the button is locked, so a second tap sends nothing.
 *
 *   const sms = useSmsCountdown({ onTick: () => (active.value = false), onEnd: recheck })
 *   sms.lock()       // request under way
 *   sms.start()      // reply accepted: count down
 *   sms.release()    // request refused: usable again at once
 *   sms.stop()       // signed in: freeze where it stands, still locked
 *   sms.finish()     // end now, as the last tick does
 *
 * The interval is cleared when the page that owns it goes away.
 *
 * Every SMS-code control of the app counts with this helper; pages that show the count otherwise
 * say so with `tickText`, `until` and `showAtStart` (the unbinding page: "重新获取(59s)" … "(1s)").
 * The same module holds the one mobile-number rule (`isMobileNumber`, `WRONG_MOBILE_MSG`); the
 * platform's SMS code itself is asked for with `sendSmsCode(mobile)` of '@/api', which adds the one
 * SMS-request token setting (`VITE_SMS_TOKEN`).
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export interface SmsCountdownOptions {
  /** seconds the count starts from (60) */
  seconds?: number
  /** the button's text before the first request ("获取验证码") */
  idleText?: string
  /** the button's text once a count-down has ended ("重新获取") */
  endText?: string
  /** the button's text while counting, by the seconds left ("重新获取(59)") */
  tickText?: (left: number) => string
  /** the count ends once it reaches this (1: the button shows 59 … 2 and reads its end text 59 s after the tap) */
  until?: number
  /** the count shows at once when it starts, before the first tick */
  showAtStart?: boolean
  /** after every tick, the last one too */
  onTick?: (left: number) => void
  /** after the count-down has ended and unlocked the button */
  onEnd?: () => void
}

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_AGAIN_TEXT = '重新获取'

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const WRONG_MOBILE_MSG = '请输入正确的手机号'
export const isMobileNumber = (value: string): boolean => MOBILE_PATTERN.test(value)

export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const endText = options.endText ?? SMS_AGAIN_TEXT
  const until = options.until ?? 1
  const tickText = options.tickText ?? ((left: number) => `${SMS_AGAIN_TEXT}(${left})`)
  /** the button's text */
  const text = ref(options.idleText ?? SMS_IDLE_TEXT)
  /** seconds left */
  const time = ref(seconds)
  /** a request or a count-down is under way: taps do nothing */
  const locked = ref(false)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function finish() {
    clear()
    text.value = endText
    time.value = seconds
    locked.value = false
    options.onEnd?.()
  }

  function tick() {
    time.value -= 1
    text.value = tickText(time.value)
    options.onTick?.(time.value)
    if (time.value <= until) finish()
  }

  function start() {
    clear()
    locked.value = true
    counting.value = true
    time.value = seconds
    if (options.showAtStart) text.value = tickText(seconds)
    timer = setInterval(tick, 1000)
  }

  const lock = () => void (locked.value = true)
  /** Unlocks a button whose request was refused or failed; a running count-down is left alone. */
  const release = () => {
    if (!counting.value) locked.value = false
  }
  /** Stops the count where it stands; the button keeps its text and its lock. */
  const stop = () => clear()

  if (getCurrentScope()) onScopeDispose(clear)

  return { text, time, locked, counting, start, stop, finish, lock, release }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
