/**
 * The check-in page's two timers: the count-down to the end of the booked window and the live
 * clock. At most one of each runs: `start` stops what runs before it starts again (the page calls
 * it each time it is shown), `stop` ends both (the page calls it when hidden and when closed).
 */
import { ref } from 'vue'
import type { Clock } from '@/composables/useClock'
import { CHECK_IN_LATE, COUNTDOWN_IDLE, clockText, countdownText } from '@/app/orders/visit'

const TICK_MS = 1000

export function createCheckInClock(now: Clock) {
  const countdown = ref(COUNTDOWN_IDLE)
  const nowTime = ref(clockText(now()))
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let clockTimer: ReturnType<typeof setInterval> | undefined

  function stopCountdown() {
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    countdownTimer = undefined
  }

  function stop() {
    stopCountdown()
    if (clockTimer !== undefined) clearInterval(clockTimer)
    clockTimer = undefined
  }

  /** Starts both timers afresh; a window that is over (or none) reads "签到已超时" and has no count-down. */
  function start(deadline: Date | null) {
    stop()
    if (!deadline || now().getTime() >= deadline.getTime()) countdown.value = CHECK_IN_LATE
    else {
      countdownTimer = setInterval(() => {
        const left = deadline.getTime() - now().getTime()
        countdown.value = countdownText(left)
        // less than a second left: it stays at "0秒" until the page is shown again
        if (left < TICK_MS) stopCountdown()
      }, TICK_MS)
    }
    clockTimer = setInterval(() => (nowTime.value = clockText(now())), TICK_MS)
  }

  return {
    countdown,
    nowTime,
    start,
    stop,
    /** which timers run now (for the page's own checks and its tests) */
    running: () => ({ countdown: countdownTimer !== undefined, clock: clockTimer !== undefined }),
  }
}

export type CheckInClock = ReturnType<typeof createCheckInClock>
