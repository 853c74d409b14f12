/**
 * A page's side of the SMS-code dialog: asking the bank for a code keeps its ticket, an entered
 * code goes out with the ticket, closing clears `open`. A code entered before any was sent is
 * refused with a message and sends nothing; one submission at a time, and `busy` says so.
 *
 * A ticket belongs to what its code was asked for (`purpose`, e.g. the card and the amount of a
 * withdrawal): a reply that comes back after the purpose changed, or after a newer ask, is dropped,
 * and when the purpose changes the ticket kept goes and `round` moves on, so the dialog (given
 * `:key="round"`) starts afresh without the earlier code's count-down. One ask at a time.
 *
 *   const codes = useCodeDialog({ ask: () => getBalanceVerifyCode(), submit: (t, code) => …, purpose: () => cardAndAmount.value })
 *   <CodeDialog :key="codes.round.value" :show="codes.open.value" :asking="codes.asking.value" :busy="codes.busy.value" … @change="codes.onChange" />
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { isSuccess, type ApiResponse, type OtpTicket } from '@/api'
import { isRecord } from '@/api/http'
import type { CodeDialogChange } from '@/components/CodeDialog.vue'
import { NO_TICKET_MSG, textOf } from './wallet'
import { useCodeTicket } from './useCodeTicket'

export interface CodeDialogRoads {
  /** has the bank send a code; `code` 1 with the ticket in `data` */
  ask: () => Promise<ApiResponse<OtpTicket>>
  /** sends the typed code with the ticket; true when it was taken */
  submit: (ticket: OtpTicket, code: string) => Promise<boolean>
  /** what a code is asked for, as a text; a code asked for one purpose is never sent for another */
  purpose?: () => string
}

/** The ticket of a code reply, when it names both its numbers. */
export function ticketOf(data: unknown): OtpTicket | null {
  if (!isRecord(data)) return null
  const businessNo = textOf(data.businessNo)
  const otpOrderNo = textOf(data.otpOrderNo)
  if (!businessNo || !otpOrderNo) return null
  return { ...data, businessNo, otpOrderNo, imageOrderNo: textOf(data.imageOrderNo) }
}

export function useCodeDialog(roads: CodeDialogRoads) {
  const open = ref(false)
  const codes = useCodeTicket<OtpTicket>(roads.purpose ?? (() => ''))
  /** the entered code is on its way */
  const busy = ref(false)

  async function ask(resendCall: () => void) {
    try {
      const t = await codes.ask(roads.ask, (reply) => {
        if (!isSuccess(reply, 'code')) return null
        const found = ticketOf(reply.data)
        if (!found) platform.feedback.toast({ title: '验证码发送失败，请重试', icon: 'none' })
        return found
      })
      if (!t) return
      platform.feedback.toast({ title: '已发送', icon: 'none' })
      resendCall()
    } catch {
      // the request layer has said "请求失败"; the worker may ask again
    }
  }

  async function submit(code: string) {
    if (busy.value) return
    const t = codes.current()
    if (!t) return platform.feedback.toast({ title: NO_TICKET_MSG, icon: 'none' })
    busy.value = true
    try {
      if (await roads.submit(t, code)) {
        codes.clear()
        open.value = false
      }
    } catch {
      // the request layer has spoken; the dialog stays for another try
    } finally {
      busy.value = false
    }
  }

  function onChange(change: CodeDialogChange) {
    if (change.type === 1) return void submit(change.code ?? '')
    if (change.type === -1) return void (open.value = false)
    void ask(change.resendCall)
  }

  return { open, ticket: codes.ticket, asking: codes.asking, busy, round: codes.round, onChange }
}
