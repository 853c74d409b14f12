/**
 * The payment code of a shop task to settle, and the poll that waits for the payment.
 *
 * "扫码支付" asks the server for the code's text (`getScanCode`) under the loading indicator
 * "二维码生成中...", opens the pop-up layer and draws the code there; once it is drawn the indicator
 * goes and the poll starts: every 5 s `checkPaymentSuccess`, until a reply says paid. Then "支付成功"
 * shows and, 1.5 s later, the layer closes and the page reloads its task.
 *
 * One poll at a time: a new payment stops the running poll first, and a poll request still on its
 * way when the next tick comes is not doubled. Closing the layer leaves the poll running (the
 * customer may still be paying); the page going stops it, and whatever was still to come (the
 * code's reply, the close and reload after the payment) then does nothing. The indicator is hidden
 * on every outcome, also when the page goes while the code is asked for.
 *
 * A payment seen while another page is on top (the poll runs on) is told when the task's page shows
 * again: "支付成功" never shows over another page.
 */
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { checkPaymentSuccess, getScanCode, isSuccess } from '@/api'
import { BAD_REPLY_MSG } from '@/api/http'
import { useWhenOnTop } from '@/composables/useWhenOnTop'

export const POLL_MS = 5000
export const PAID_CLOSE_MS = 1500
export const DRAWING_MSG = '二维码生成中...'

type Id = string | number

/** The text of a payment code reply, or '' when it holds none. */
function codeText(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const url = (data as { code_url?: unknown }).code_url
  return typeof url === 'string' ? url.trim() : ''
}

const paid = (data: unknown) => !!data && typeof data === 'object' && Number((data as { pay_status?: unknown }).pay_status) === 1

export function usePaymentCode(options: { alive: () => boolean; onPaid: () => void }) {
  const whenOnTop = useWhenOnTop()
  /** the pop-up layer */
  const shown = ref(false)
  /** the text the code is drawn from; '' until the layer is shown */
  const text = ref('')

  let asking = false
  /** ends the indicator this payment showed */
  let loaded: (() => void) | undefined
  let poll: ReturnType<typeof setInterval> | undefined
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  /** counts payments and the page's going; a late answer of an earlier one is dropped */
  let round = 0

  function hideLoading() {
    loaded?.()
    loaded = undefined
  }

  function stopPoll() {
    clearInterval(poll)
    poll = undefined
  }

  async function pay(taskId: Id | null | undefined) {
    if (asking || taskId === undefined || taskId === null || taskId === '') return
    stopPoll()
    clearTimeout(closeTimer)
    const mine = ++round
    asking = true
    loaded = platform.feedback.showLoading({ title: DRAWING_MSG, mask: true })
    let reply
    try {
      reply = await getScanCode<unknown>({ task_id: taskId })
    } catch {
      // the request layer has said "请求失败"
      hideLoading()
      return
    } finally {
      asking = false
    }
    if (mine !== round || !options.alive() || !isSuccess(reply, 'code')) return hideLoading()
    const code = codeText(reply.data)
    if (!code) {
      hideLoading()
      platform.feedback.toast({ title: BAD_REPLY_MSG, icon: 'none' })
      return
    }
    // the layer first, then the code inside it
    text.value = ''
    shown.value = true
    await nextTick()
    text.value = code
    await nextTick()
    hideLoading()
    if (mine !== round || !options.alive()) return
    startPoll(taskId)
  }

  function startPoll(taskId: Id) {
    stopPoll()
    let waiting = false
    const handle = setInterval(() => {
      if (waiting) return
      waiting = true
      checkPaymentSuccess<unknown>({ task_id: taskId }, { quiet: true })
        .then((reply) => {
          // stopped meanwhile: by a new payment, or the page went
          if (poll !== handle) return
          if (isSuccess(reply, 'code') && paid(reply.data)) seen()
        })
        // a failed poll leaves the poll running
        .catch(() => undefined)
        .finally(() => (waiting = false))
    }, POLL_MS)
    poll = handle
  }

  function seen() {
    stopPoll()
    const mine = round
    whenOnTop(() => {
      if (mine !== round || !options.alive()) return
      platform.feedback.toast({ title: '支付成功', icon: 'success' })
      closeTimer = setTimeout(() => {
        if (!options.alive()) return
        shown.value = false
        options.onPaid()
      }, PAID_CLOSE_MS)
    })
  }

  function close() {
    shown.value = false
  }

  /** The page goes: nothing more is asked, shown or reloaded. */
  function dispose() {
    round++
    stopPoll()
    clearTimeout(closeTimer)
    hideLoading()
  }

  return { shown, text, pay, close, dispose, polling: () => poll !== undefined }
}
