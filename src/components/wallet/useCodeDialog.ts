/**
 * A page's side of the SMS-code dialog: asking the bank for a code keeps its ticket, an entered
 * code goes out with the ticket, closing clears `open`. One ask and one submission at a time; a code
 * entered before any was sent is refused with a message and sends nothing.
 *
 *   const codes = useCodeDialog({ ask: () => getBalanceVerifyCode(), submit: (t, code) => … })
 *   <CodeDialog :show="codes.open.value" … @change="codes.onChange" />
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { isSuccess, type ApiResponse, type OtpTicket } from '@/api'
import { isRecord } from '@/api/http'
import type { CodeDialogChange } from '@/components/CodeDialog.vue'
import { NO_TICKET_MSG, textOf } from './wallet'

export interface CodeDialogRoads {
  /** has the bank send a code; `code` 1 with the ticket in `data` */
  ask: () => Promise<ApiResponse<OtpTicket>>
  /** sends the typed code with the ticket; true when it was taken */
  submit: (ticket: OtpTicket, code: string) => Promise<boolean>
}

/** The ticket of a code reply, when it names both its numbers. */
function ticketOf(data: unknown): OtpTicket | null {
  if (!isRecord(data)) return null
  const businessNo = textOf(data.businessNo)
  const otpOrderNo = textOf(data.otpOrderNo)
  if (!businessNo || !otpOrderNo) return null
  return { ...data, businessNo, otpOrderNo, imageOrderNo: textOf(data.imageOrderNo) }
}

export function useCodeDialog(roads: CodeDialogRoads) {
  const open = ref(false)
  const ticket = shallowRef<OtpTicket | null>(null)
  let asking = false
  let submitting = false

  async function ask(resendCall: () => void) {
    if (asking) return
    asking = true
    try {
      const reply = await roads.ask()
      if (!isSuccess(reply, 'code')) return
      const t = ticketOf(reply.data)
      if (!t) return platform.feedback.toast({ title: '验证码发送失败，请重试', icon: 'none' })
      ticket.value = t
      platform.feedback.toast({ title: '已发送', icon: 'none' })
      resendCall()
    } catch {
      // the request layer has said "请求失败"; the worker may ask again
    } finally {
      asking = false
    }
  }

  async function submit(code: string) {
    const t = ticket.value
    if (!t) return platform.feedback.toast({ title: NO_TICKET_MSG, icon: 'none' })
    if (submitting) return
    submitting = true
    try {
      if (await roads.submit(t, code)) {
        ticket.value = null
        open.value = false
      }
    } catch {
      // the request layer has spoken; the dialog stays for another try
    } finally {
      submitting = false
    }
  }

  function onChange(change: CodeDialogChange) {
    if (change.type === 1) return void submit(change.code ?? '')
    if (change.type === -1) return void (open.value = false)
    void ask(change.resendCall)
  }

  return { open, ticket, onChange }
}
