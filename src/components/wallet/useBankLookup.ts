/**
 * The bank of a card number, looked up as the worker types or leaves the field. Only the answer for
 * the number in the field now counts: an answer for a number since changed, or one overtaken by a
 * later lookup, is dropped. A number without a known bank leaves the name as it was.
 */
import { ref } from 'vue'
import { getBankName, isSuccess } from '@/api'
import { isRecord } from '@/api/http'
import { textOf } from './wallet'

export function useBankLookup(current: () => string, initial: string) {
  const name = ref(initial)
  let asked = 0

  async function lookup(card: string) {
    const mine = ++asked
    let reply
    try {
      reply = await getBankName({ card })
    } catch {
      return
    }
    if (mine !== asked || current() !== card) return
    const found = isSuccess(reply, 'code') && isRecord(reply.data) ? textOf(reply.data.bankName).trim() : ''
    if (found) name.value = found
  }

  return { name, lookup }
}
