/**
 * The ticket of a bank code (`OtpTicket`), kept for what the code was asked for: `purpose` names it
 * as a text (the card and the amount of a withdrawal, the phone and the card of an account opening).
 * One code request at a time (`asking`); its reply is taken only while it is the latest request and
 * the purpose is the one it was sent for. When the purpose changes, the ticket kept goes, a request
 * still out no longer counts, and `round` moves on; a new code is needed.
 *
 *   const codes = useCodeTicket<OtpTicket>(() => `${cardId.value}|${amount.value}`)
 *   const t = await codes.ask(() => getWithdrawVerifyCode(...), (reply) => ticketOf(reply.data))
 *   codes.current()   // the ticket for the purpose now, or null
 */
import { ref, shallowRef, watch } from 'vue'

export function useCodeTicket<T>(purpose: () => string, onChange?: () => void) {
  const ticket = shallowRef<T | null>(null)
  /** a code request is out */
  const asking = ref(false)
  /** moves on whenever the purpose changes */
  const round = ref(0)
  /** the purpose the kept ticket was asked for */
  let ticketFor = ''
  let asks = 0

  watch(
    purpose,
    () => {
      ticket.value = null
      asking.value = false
      asks++
      round.value++
      onChange?.()
    },
    { flush: 'sync' },
  )

  /**
   * Sends `request` unless one is out. `take` reads the reply into a ticket (null: none) and is
   * called only for a reply still current; the ticket taken is returned, null otherwise. A failed
   * request throws, as `request` did.
   */
  async function ask<R>(request: () => Promise<R>, take: (reply: R) => T | null): Promise<T | null> {
    if (asking.value) return null
    const wanted = purpose()
    const mine = ++asks
    asking.value = true
    try {
      const reply = await request()
      // a reply to an earlier request, or for a purpose since changed, is not this code's
      if (mine !== asks || purpose() !== wanted) return null
      const t = take(reply)
      if (t !== null) {
        ticket.value = t
        ticketFor = wanted
      }
      return t
    } finally {
      if (mine === asks) asking.value = false
    }
  }

  /** the ticket of a code sent for the purpose now, or null */
  const current = (): T | null => (ticket.value !== null && ticketFor === purpose() ? ticket.value : null)

  const clear = () => void (ticket.value = null)

  return { ticket, asking, round, ask, current, clear }
}
