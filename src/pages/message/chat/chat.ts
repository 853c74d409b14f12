/** What the chat page posts, and how other pages open it. */
import type { PickedFile } from '@/platform/media'
import { withQuery } from '@/platform/pages'
import { pickPhotos } from '@/composables/photoFiles'

export const CHAT_ROUTE = '/pages/message/chat/index'
export const SEND_FAILED_MSG = '发送失败，请重试'
export const UPLOAD_FAILED_MSG = '图片上传失败，请重试'
/** what the messaging pages say where a list could not be had; a tap asks again */
export const LOAD_FAILED_RETRY = '加载失败，点击重试'

/** Typed text made safe as HTML, so every side shows the characters as typed. */
/** The keyboard's confirm key as a send: not an Enter that ends a word being composed. */
export function isSendKey(event: KeyboardEvent): boolean {
  return !(event.isComposing || event.keyCode === 229)
}

export const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The image element of a photo, as the other clients of the IM server expect it. */
export const photoMarkup = (address: string): string =>
  `<img style="max-width: 100%;" class="chat-img" src="${address.replace(/"/g, '%22')}" onclick="getbig(this)" >`

/** The chat's address with a partner; every value is encoded, so none can add or change a key. */
export function chatPageUrl(partner: { toUserId: unknown; toUserName: unknown; direction: unknown; avatar: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return withQuery(CHAT_ROUTE, { toUserId: text(partner.toUserId), toUserName: text(partner.toUserName), direction: text(partner.direction), avatar: text(partner.avatar) })
}

/** One photo from the album or the camera; undefined when the worker picked none. */
export async function pickPhoto(): Promise<PickedFile | undefined> {
  return (await pickPhotos({ count: 1, sourceType: ['album', 'camera'] }))?.[0]
}
