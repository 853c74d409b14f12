/**
 * Who the signed-in worker is to the IM services, and the IM client `$qorim` connected for them.
 *
 * - `rememberImIdentity(info)` (at every write of the sign-in record) stores `userId` (the worker's
 *   IM user id) and `userFace` (the full address of the worker's picture), which the group pages read.
 * - `connectImClient()` (at launch and whenever the IM token was stored) opens `$qorim` with the
 *   stored `im_token` when there is a signed-in worker, and again only when the token has changed.
 * - At sign-out `$qorim` is closed and these keys go with the worker's other records, together with
 *   the name of the group opened last (`groupName`) and the chat component's IM login
 *   (`im_userinfo`, `im_itime`), which must not pass to the next worker.
 *
 * The client's address carries the token, so nothing here logs it.
 */
import { platform } from '@/platform'
import { $qorim } from '@/api/qorim'
import { textOf } from './text'
import { avatarUrl } from './url'
import { addSignOutKeys, onSignOut } from './sign-out'
import { provideQorim } from './index'

export const USER_ID_KEY = 'userId'
export const USER_FACE_KEY = 'userFace'

provideQorim($qorim)

addSignOutKeys(USER_ID_KEY, USER_FACE_KEY, 'im_userinfo', 'im_itime', 'groupName')

/** the token `$qorim` was opened with; '' while it is closed */
let connectedToken = ''

onSignOut(() => {
  connectedToken = ''
  $qorim.init('')
})

/** Stores the worker's IM user id and picture address from the sign-in record. */
export function rememberImIdentity(info: { im_user_id?: unknown; workersLogo?: unknown }): void {
  const id = textOf(info.im_user_id).trim()
  const face = avatarUrl(info.workersLogo)
  if (id) platform.storage.setSync(USER_ID_KEY, id)
  else platform.storage.removeSync(USER_ID_KEY)
  if (face) platform.storage.setSync(USER_FACE_KEY, face)
  else platform.storage.removeSync(USER_FACE_KEY)
}

const stored = (key: string): string => textOf(platform.storage.getSync<unknown>(key)).trim()

function signedIn(): boolean {
  const info = platform.storage.getSync<{ only_code?: unknown }>('info')
  return !!info && typeof info === 'object' && textOf(info.only_code).trim() !== ''
}

/**
 * Opens `$qorim` with the stored IM token of the signed-in worker; does nothing when it was opened
 * with that token already, and closes it when there is no worker or no token.
 */
export function connectImClient(): void {
  const token = signedIn() ? stored('im_token') : ''
  if (token === connectedToken) return
  connectedToken = token
  $qorim.init(token)
}

/** For tests: forgets the token the client was opened with. */
export function resetImSession(): void {
  connectedToken = ''
}
