/**
 * What the customer chat shows and sends: the typed text made into the message's HTML, the time
 * label of the worker's own messages, and the messages of the service (a send, the socket, the
 * history) in one shape. Everything that comes from the service is read defensively: a content
 * that is no record where a record belongs is shown as nothing.
 */
import { escapeHtml } from '@/composables/chat/compose'
import { imFaceImages } from '@/app/im-faces'
import { textOf } from '@/app/text'
import { pictureAllowed, socketTrusted } from '@/app/url'

/** The worker's login record on the chat service (stored under `im_userinfo`). */
export interface ImLoginInfo {
  whost: { whost: string; app_key: string }
  user_id: string | number
  platform_id: string | number
  seller_id: string | number
  user_name: string
  avatar: string
  token: string
}

/** A picture or a file of a message. */
export interface ImAttachment {
  name: string
  type: string
  url: string
}

export interface ImChatMessage {
  username: string
  avatar: string
  id: string
  type: string
  /** the HTML of a text; the picture or file of the other molds; null for what cannot be shown */
  content: string | ImAttachment | null
  cid: string
  mine: boolean
  fromid?: string
  timestamp: number
  time: string
  mold: string
}

export const NETWORK_MSG = '网络延迟,稍后重试'
export const SEND_FAILED_MSG = '发送失败,稍后重试'
export const FILE_FAILED_MSG = '文件下载失败'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** `a == b` of two ids: both texts or numbers, equal as text, and not blank. */
export const sameId = (a: unknown, b: unknown): boolean => {
  const x = textOf(a).trim()
  return x !== '' && x === textOf(b).trim()
}

/** An id that is missing, blank or 0 ("0" too): no channel of its own. */
export const noId = (v: unknown): boolean => {
  const t = textOf(v).trim()
  return t === '' || Number(t) === 0
}

// ---------------------------------------------------------------- composing

/**
 * A link: letters, a dot, a name, a dot, an ending, then up to three path steps and a last letter
 * or digit; a scheme typed right before it is taken along.
 */
const LINK = /([A-Za-z][A-Za-z0-9+.-]*:\/\/)?([a-z]+\.[a-z0-9-]+\.[a-z0-9]*(?:\/*[A-Za-z0-9]*){3}\/*[A-Za-z0-9])/g

/** Every link keeps the scheme the worker typed; one typed without gets "https://". */
export const withSchemes = (text: string): string => text.replace(LINK, (_all, scheme: string | undefined, link: string) => (scheme ?? 'https://') + link)

/** The HTML of a typed text: characters escaped, links with a scheme, faces as pictures. */
export function composeText(typed: string, imgDomain: string): string {
  return imFaceImages(withSchemes(escapeHtml(typed)), imgDomain)
}

/** "9:05": the hour without a leading zero and the minutes in two digits. */
export const clockLabel = (at: Date): string => `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`

/** The label of a message sent at `now` (whole seconds) after the last send at `last`: a clock time when more than 30 s lie between. */
export function timeLabel(now: number, last: unknown): string {
  const before = typeof last === 'number' ? last : Number(textOf(last).trim() || NaN)
  if (!Number.isFinite(before) || now - before > 30) return clockLabel(new Date(now * 1000))
  return ''
}

// ---------------------------------------------------------------- reading

/** Only web addresses are shown or fetched. */
export function webAddress(v: unknown): string {
  const t = textOf(v).trim()
  try {
    const u = new URL(t)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : ''
  } catch {
    return ''
  }
}

/** A file name fit to show and to save under: no folders, no control characters, no leading dots. */
export function cleanFileName(v: unknown): string {
  const name = [...textOf(v)]
    .filter((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f && !'<>:"|?*'.includes(c))
    .join('')
    .split(/[/\\]/)
    .pop()!
    .replace(/^[.\s]+/, '')
    .trim()
  return name.slice(0, 80)
}

/** The content of a message of `mold` as the service sent it (text, a record, or a record's JSON text). */
export function readContent(mold: string, content: unknown): ImChatMessage['content'] {
  if (mold === 'text') return textOf(content)
  let record: unknown = content
  if (typeof content === 'string') {
    try {
      record = JSON.parse(content)
    } catch {
      return null
    }
  }
  if (!isRecord(record)) return null
  const url = webAddress(record.url)
  if (!url) return null
  // a picture is fetched as soon as it is shown: only over https or from the app's own sites
  if (mold === 'image' || mold === 'images') return pictureAllowed(url) ? { name: cleanFileName(record.name), type: textOf(record.type) || 'image', url } : null
  if (mold === 'file') {
    const name = cleanFileName(record.name) || cleanFileName(decodeSafely(new URL(url).pathname.split('/').pop() ?? ''))
    return name ? { name, type: textOf(record.type), url } : null
  }
  return null
}

function decodeSafely(t: string): string {
  try {
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

/** A message of the socket's "on_chat" payload; null when it carries no message. */
export function fromSocket(payload: Record<string, unknown>): ImChatMessage | null {
  const user = isRecord(payload.user) ? payload.user : {}
  const mess = isRecord(payload.mess) ? payload.mess : null
  if (!mess) return null
  const mold = textOf(mess.type)
  return {
    username: textOf(user.nick_name),
    avatar: textOf(user.avatar),
    id: textOf(user.user_id),
    type: textOf(payload.type),
    content: readContent(mold, mess.content),
    cid: textOf(mess.cid),
    mine: false,
    fromid: textOf(user.user_id),
    timestamp: Number(mess.timestamp) || 0,
    time: '',
    mold,
  }
}

/** A message of a history page. */
export function fromHistory(item: Record<string, unknown>, login: ImLoginInfo): ImChatMessage {
  const mold = textOf(item.type)
  return {
    username: textOf(item.send_nick_name),
    avatar: textOf(item.send_avatar),
    id: textOf(item.send_id),
    type: 'friend',
    content: readContent(mold, item.content),
    cid: textOf(item.cid),
    mine: sameId(item.send_id, login.user_id),
    fromid: textOf(item.accept_id),
    timestamp: Number(item.timestamp) || 0,
    time: '',
    mold,
  }
}

/** The login record of a reply's `data`; null unless it names the worker and a socket server. */
export function readLogin(data: unknown): ImLoginInfo | null {
  if (!isRecord(data) || !isRecord(data.whost)) return null
  const whost = textOf(data.whost.whost).trim().replace(/\/+$/, '')
  const appKey = textOf(data.whost.app_key).trim()
  if (!whost || !appKey || !textOf(data.user_id).trim()) return null
  return {
    whost: { whost, app_key: appKey },
    user_id: textOf(data.user_id).trim(),
    platform_id: textOf(data.platform_id),
    seller_id: textOf(data.seller_id),
    user_name: textOf(data.user_name),
    avatar: textOf(data.avatar),
    token: textOf(data.token),
  }
}

export const SOCKET_QUERY = '?protocol=7&client=js&version=4.1.0&flash=false'

/** The socket address of a login: only wss, or ws to our own local stand-in; '' for anything else. */
export function socketAddress(login: ImLoginInfo): string {
  const address = `${login.whost.whost}/app/${encodeURIComponent(login.whost.app_key)}${SOCKET_QUERY}`
  return socketTrusted(address) ? address : ''
}

/** The channels of a login: the worker's own, and the platform's and the seller's when there are. */
export function channelsOf(login: ImLoginInfo): string[] {
  return [
    'chat_user_' + login.user_id,
    ...(noId(login.platform_id) ? [] : ['chat_platform_' + login.platform_id]),
    ...(noId(login.seller_id) ? [] : ['chat_seller_' + login.seller_id]),
  ]
}
