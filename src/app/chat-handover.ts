/**
 * Opening the chat page `pages/index/im` with a partner. The chat signs in to its IM service with
 * the worker's IM token; a token in the page's query would stand in the address bar, the browser's
 * history and the logs, so only the partner travels in the query (`data`, the JSON text of
 * {`to_user_id`}) and the token is handed over here, in memory. The chat page takes it with
 * `takeChatToken(to_user_id)`; a page opened any other way (a reload, a link) finds none and falls
 * back to the stored `im_token`.
 */
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'
import { onSignOut } from './sign-out'

export const CHAT_PAGE = '/pages/index/im'

let handed: { toUserId: string; token: string } | null = null
// a token handed over and not yet taken is the signed-in worker's: it goes with the session
onSignOut(() => (handed = null))

/** The chat page's address for a partner: the partner's IM user id in `data`, nothing secret. */
export function chatPageUrl(toUserId: string | number): string {
  return withQuery(CHAT_PAGE, { data: JSON.stringify({ to_user_id: toUserId }) })
}

/** Hands the token over and opens the chat with the partner. */
export function openChat(toUserId: string | number, token: string): Promise<boolean> {
  handed = { toUserId: String(toUserId), token }
  return platform.pages.navigateTo(chatPageUrl(toUserId))
}

/** The token handed over for this partner, once; null when none was (or it was for another partner). */
export function takeChatToken(toUserId: string | number): string | null {
  const h = handed
  if (!h || h.toUserId !== String(toUserId)) return null
  handed = null
  return h.token
}
