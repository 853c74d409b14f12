/**
 * What the group pages use of the group service, defined once:
 *
 * - `$api`: the address of each endpoint and `staticPath`, the root that the service's relative
 *   picture and recording paths are joined under (with `staticAddress`, which keeps a path below it).
 * - `$util`: `loading(text)` / `hideLoading()`, `toast(text)`, and `getHeader()`, the header of every
 *   request: the worker's IM token names the worker to the service (together with the field `userId`).
 * - `$validate.isNull(text)`: nothing but white space.
 * - `groupRequest` / `groupUpload`: one request; `{answered: false}` when no readable reply came (a
 *   failed exchange, a time-out, an HTTP error, a body that is not a record). A reply's `code` that is
 *   false (0, "0", empty or absent) is success; `refused` says otherwise.
 *
 * The token goes only to a service reached over https or to the local stand-in; to any other the
 * request is not sent. Bodies and the header are never logged.
 */
import { platform } from '@/platform'
import { settings } from './settings'
import { textOf } from './text'
import { joinUrl, secureOrLocal, appOrigin } from './url'
import { USER_FACE_KEY, USER_ID_KEY } from './im-session'
import { describe, readRecord } from '@/api/http'
import { myImUserId } from '@/api/im-http'

const at = (path: string) => settings.groupServiceUrl + path

export const $api = {
  getGroups: at('group/list'),
  getFriends: at('friend/list'),
  getGroupMember: at('group/members'),
  createGroup: at('group/create'),
  addGroupMember: at('group/members/save'),
  getGroupDetail: at('group/detail'),
  updateGroupName: at('group/rename'),
  uploadGroupFace: at('group/face'),
  delGroup: at('group/delete'),
  quitGroup: at('group/quit'),
  getGroupMsg: at('message/list'),
  addGroupMsg: at('message/add'),
  upload: at('upload'),
  staticPath: settings.groupStaticUrl,
}

/** ends the indicator the group pages showed last */
let loaded: (() => void) | undefined

export const $util = {
  loading: (text = '') => void (loaded = platform.feedback.showLoading({ title: text, mask: true })),
  hideLoading: () => loaded?.(),
  toast: (text: string) => platform.feedback.toast({ title: text, icon: 'none' }),
  getHeader(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'X-Group-Token': textOf(platform.storage.getSync<unknown>('im_token')) }
  },
}

export const $validate = {
  isNull: (v: unknown): boolean => textOf(v).trim() === '',
}

/** The picture shown for a person or a group without one. */
export const DEFAULT_FACE = '/static/img/message/face.svg'
export const CONVERSATIONS = 'pages/message/index'

/**
 * The worker's id on the group service and picture address, as stored at sign-in ('' when none); a
 * sign-in record kept from before the id was stored beside it still names the id.
 */
export const storedUserId = (): string => textOf(platform.storage.getSync<unknown>(USER_ID_KEY)).trim() || myImUserId()
export const storedUserFace = (): string => textOf(platform.storage.getSync<unknown>(USER_FACE_KEY)).trim()

/** A relative path of the service as a full address below `staticPath`; whole addresses stay; '' for anything else. */
export const staticAddress = (path: unknown): string => joinUrl($api.staticPath, path)

/** A group's shown name: its name, else "群聊" and its id. */
export const shownGroupName = (g: { groupName?: unknown; name?: unknown; groupId?: unknown }, id: unknown = g.groupId): string =>
  textOf(g.groupName ?? g.name).trim() || '群聊' + textOf(id)

/** The loose comparison of two ids: "12" and 12 are one id; a blank id is nobody's. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim()
  const y = textOf(b).trim()
  if (!x || !y) return false
  return x === y || (Number.isFinite(Number(x)) && Number(x) === Number(y))
}

export type GroupReply = { answered: true; refused: boolean; code: unknown; msg: string; data: unknown } | { answered: false }

/** A false `code`: 0 (number or text), empty or absent. */
export const isGroupSuccess = (code: unknown): boolean =>
  code === undefined || code === null || code === false || code === '' || (['number', 'string'].includes(typeof code) && Number(code) === 0)

function readGroupReply(status: number, body: unknown): GroupReply {
  if (status < 200 || status >= 300) return { answered: false }
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return { answered: false }
    }
  }
  const record = readRecord(value)
  if (!record) return { answered: false }
  return { answered: true, refused: !isGroupSuccess(record.code), code: record.code, msg: textOf(record.msg), data: record.data }
}

function trusted(): boolean {
  try {
    if (secureOrLocal(new URL(settings.groupServiceUrl), appOrigin())) return true
  } catch {
    // not an address
  }
  console.error('group: the group service is not reached over https; nothing is sent to it')
  return false
}

const nameOf = (url: string) => url.slice(settings.groupServiceUrl.length)

/** One request to the group service; GET fields go in the query. */
export async function groupRequest(url: string, method: 'GET' | 'POST', fields: Record<string, unknown>): Promise<GroupReply> {
  if (!trusted()) return { answered: false }
  try {
    const reply = await platform.transfer.request({ url, method, header: $util.getHeader(), data: fields, timeout: settings.timeouts.request })
    return readGroupReply(reply.statusCode, reply.data)
  } catch (e) {
    console.warn(`group: ${nameOf(url)} failed (${describe(e)})`)
    return { answered: false }
  }
}

/** Uploads a local file in the field "file" with the form fields; the reply body is JSON text. */
export async function groupUpload(url: string, filePath: string, fields: Record<string, string>): Promise<GroupReply> {
  if (!trusted()) return { answered: false }
  const { 'Content-Type': _json, ...header } = $util.getHeader()
  try {
    const reply = await platform.transfer.upload({ url, filePath, name: 'file', formData: fields, header, timeout: settings.timeouts.upload })
    return readGroupReply(reply.statusCode, reply.data)
  } catch (e) {
    console.warn(`group: the upload to ${nameOf(url)} failed (${describe(e)})`)
    return { answered: false }
  }
}

/** The relative path an upload's reply names; '' when it names none (a refusal, a missing or empty `data`). */
export const uploadedPath = (r: GroupReply): string => (r.answered && !r.refused ? textOf(r.data).trim() : '')

/**
 * Back to the conversation list after the worker left or deleted a group: the group pages above it
 * close; when it is not on the stack, the first page below the group pages opens it.
 */
export function backToConversations(): void {
  const stack = platform.pages.pages()
  const at = stack.map((p) => p.route).lastIndexOf(CONVERSATIONS)
  if (at >= 0) {
    platform.pages.navigateBack(stack.length - 1 - at)
    return
  }
  let below = stack.length - 1
  while (below > 0 && stack[below].route.startsWith('pages/message/group/')) below--
  if (below < stack.length - 1) platform.pages.navigateBack(stack.length - 1 - below)
  void platform.pages.navigateTo('/' + CONVERSATIONS)
}
