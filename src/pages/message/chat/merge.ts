/**
 * How the one-to-one chat takes messages into its list: which pushed records are this
 * conversation's, and how a page of the history asked for after the channel was down joins the
 * messages already shown (each once, in the IM server's order).
 */
import type { ImSides } from '@/api/im-http'
import { textOf } from '@/app/text'
import { placeByOrder } from '@/composables/chat/place-by-order'

/** A one-to-one message of the IM server, as the chat reads it. */
export interface ImMessageRecord {
  cid?: unknown
  direction?: unknown
  content?: unknown
  visiter_id?: unknown
  service_id?: unknown
  [key: string]: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && textOf(v).trim() !== ''

/**
 * Is a pushed record another conversation's? Only when it names one: the IM server promises
 * `cid`, `direction` and `content` on what it pushes, so a record without the two ids is kept.
 */
export function namesAnotherConversation(m: ImMessageRecord, pair: ImSides): boolean {
  return (present(m.visiter_id) && textOf(m.visiter_id) !== pair.visiter_id) || (present(m.service_id) && textOf(m.service_id) !== pair.service_id)
}

const hasCid = (m: ImMessageRecord) => m.cid !== undefined && m.cid !== null && textOf(m.cid) !== ''
const cidNumber = (m: ImMessageRecord) => (hasCid(m) ? Number(m.cid) : NaN)

/** Is this message (by its `cid`) in the list already? */
export const listed = (list: readonly ImMessageRecord[], m: ImMessageRecord): boolean =>
  hasCid(m) && list.some((x) => hasCid(x) && String(x.cid) === String(m.cid))

/**
 * Joins a page of the history (oldest first) to the list: a message already shown stays as it is;
 * one the worker sent from here, still without its `cid`, takes the server's copy; any other goes in
 * before the first shown message with a later `cid` (at the end when there is none). `overlap` tells
 * whether the page met the list, so that an earlier page is only worth asking for when it did not.
 */
export function mergeMissed(list: readonly ImMessageRecord[], page: readonly ImMessageRecord[]): { list: ImMessageRecord[]; overlap: boolean; added: number } {
  const out = [...list]
  let overlap = false
  let added = 0
  for (const m of page) {
    if (listed(out, m)) {
      overlap = true
      continue
    }
    const own = out.findIndex((x) => !hasCid(x) && x.direction === m.direction && textOf(x.content) === textOf(m.content))
    if (own >= 0) {
      out[own] = m
      overlap = true
      continue
    }
    placeByOrder(out, m, cidNumber)
    added++
  }
  return { list: out, overlap, added }
}
