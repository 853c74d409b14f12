/**
 * The wallet's and the withdrawal's two loads: the worker's bank cards (`getbank`) and an amount of
 * the wallet summary (`wallet`). Each keeps what it had when asking again fails, and says when it has
 * nothing because the last ask failed, so the page can say so and offer another try instead of
 * showing "no card" or 0.00. Only the reply to the latest ask is taken.
 *
 *   const cardList = useCardList((list) => (target.value = list[0] ?? null))
 *   const balance = useSummaryAmount('avaliableBalance')
 *   onShow(() => { void cardList.load(); void balance.load() })
 */
import { computed, ref, shallowRef } from 'vue'
import { getbank, isSuccess, wallet } from '@/api'
import { formatCents } from '@/app/money'
import { cardsOf, summaryCents, type BankCardRecord } from './wallet'

/** asked for and not had yet, had, or not had because the last ask failed */
export type LoadState = 'loading' | 'ok' | 'failed'

/** The card list; `onList` is called with every list taken. */
export function useCardList(onList?: (list: BankCardRecord[]) => void) {
  const cards = shallowRef<BankCardRecord[]>([])
  const state = ref<LoadState>('loading')
  let asked = 0

  async function load() {
    const mine = ++asked
    if (state.value === 'failed') state.value = 'loading'
    let list: BankCardRecord[] | null = null
    try {
      const reply = await getbank()
      list = isSuccess(reply, 'code') ? cardsOf(reply.data) : null
    } catch {
      // the request layer has said "请求失败"
    }
    if (mine !== asked) return
    if (list) {
      cards.value = list
      state.value = 'ok'
      onList?.(list)
    } else if (state.value !== 'ok') {
      state.value = 'failed'
    }
  }

  return { cards, state, load }
}

/**
 * One amount of the wallet summary in cents: undefined while first asked for, null when it could
 * not be had; `text` shows it to the cent, or "--".
 */
export function useSummaryAmount(field: 'avaliableBalance' | 'sum_salary') {
  const cents = ref<number | null | undefined>(undefined)
  const text = computed(() => (typeof cents.value === 'number' ? formatCents(cents.value) : '--'))
  let asked = 0

  async function load() {
    const mine = ++asked
    let found: number | null = null
    try {
      const reply = await wallet()
      if (isSuccess(reply, 'code')) found = summaryCents(reply.data, field)
    } catch {
      // the request layer has said "请求失败"
    }
    if (mine !== asked) return
    if (found !== null) cents.value = found
    else if (typeof cents.value !== 'number') cents.value = null
  }

  /** asks again after a failure, showing the amount as being asked for meanwhile */
  function retry() {
    if (cents.value === null) cents.value = undefined
    void load()
  }

  return { cents, text, load, retry }
}
