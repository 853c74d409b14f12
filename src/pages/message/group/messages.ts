/** The messages of a group conversation as the page holds them, from each of their sources. */
import { textOf } from '@/app/text'
import { staticAddress } from '@/app/group-kit'
import { pictureAllowed } from '@/app/url'
import { coordinate, isMapPoint } from '@/platform/map'

export interface GroupMessage {
  id: unknown
  /** text, image, voice, map, cancel (recalled), or a kind this app does not show */
  msgType: string
  type: string
  content: string
  source: string
  target: string
  userFace: string
  telephone?: string
  userId?: unknown
  groupId?: unknown
}

export type Record_ = Record<string, unknown>

const isRecord = (v: unknown): v is Record_ => !!v && typeof v === 'object' && !Array.isArray(v)

/** Pictures and recordings are files of the service: their relative paths go below its root. */
export const isFileKind = (kind: string): boolean => kind === 'image' || kind === 'voice'

/** An entry of the service's history. */
export function fromService(m: Record_): GroupMessage {
  const kind = textOf(m.type)
  const content = textOf(m.content)
  return {
    id: m.id,
    msgType: kind,
    type: kind,
    content: isFileKind(kind) ? staticAddress(content) : content,
    source: textOf(m.userId),
    target: textOf(m.groupId),
    userFace: textOf(m.face) ? staticAddress(m.face) : '',
    telephone: textOf(m.telephone),
    userId: m.userId,
    groupId: m.groupId,
  }
}

/**
 * A record the IM client delivered; null when it is not a group message. Another member's client
 * names a picture, a recording and its own picture by their addresses: only one that may be fetched
 * (over https or from the app's own sites) is; a picture or a recording elsewhere is not shown as one.
 */
export function fromClient(m: Record_): GroupMessage | null {
  if (m.type !== 'group') return null
  const extra = isRecord(m.extra) ? m.extra : {}
  const kind = textOf(m.msgType) || 'text'
  return {
    id: extra.id,
    msgType: isFileKind(kind) && !pictureAllowed(textOf(m.content)) ? 'unreadable' : kind,
    type: 'group',
    content: textOf(m.content),
    source: textOf(m.source),
    target: textOf(m.target),
    userFace: pictureAllowed(textOf(extra.userFace)) ? textOf(extra.userFace) : '',
  }
}

/** The recall frame of a message, for the pages' push channel; fields the entry lacks are left out. */
export function recallFrame(m: GroupMessage, userId: string, groupId: string): string {
  return JSON.stringify({ type: 'single', source: userId, dest: groupId, msg: { id: m.id, userId: m.userId, groupId: m.groupId, type: 'cancel', content: m.content } })
}

export interface Place {
  address: string
  latitude: number
  longitude: number
}

/** A place message's content; null when it is not a readable place record (it is then shown as text). */
export function readPlace(content: string): Place | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return { address: textOf(parsed.address) || textOf(parsed.name), latitude: coordinate(parsed.latitude), longitude: coordinate(parsed.longitude) }
}

export const hasPoint = (p: Place): boolean => isMapPoint({ latitude: p.latitude, longitude: p.longitude })

/** The short texts of the emoji panel; each goes into the text field as it is. */
export const GROUP_EMOJIS: readonly string[] = [...'😀😁😂🤣😊😍😘😜😎🤔😴😭😡😱👍👎👏🙏💪🤝👌✌️🎉🔥💯❤️🌹☕🍚🍺🚗🏠🔧⏰📍📷✅❌❓'.matchAll(/\p{Extended_Pictographic}\uFE0F?/gu)].map((m) => m[0])
