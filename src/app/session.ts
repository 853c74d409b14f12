/**
 * The signed-in worker: the `info` record every page reads, how a sign-in reply becomes that
 * record, the worker's IM token, the registration of this phone for push messages, and the sign-in
 * by SMS code that ties them together. The sign-in page, the phone binding and the start page
 * share these, and so do later pages.
 */
import { platform } from '@/platform'
import { StorageFullError } from '@/platform/storage'
import { imLogin, imReg, registerorlogin, setPushInfo } from '@/api'
import { isSuccess, sayMsg, type ApiResponse } from '@/api/http'
import { storedOnlyCode } from './root'
import { connectImClient, rememberImIdentity } from './im-session'
import { signOut } from './sign-out'

type Value = string | number | null | undefined

/** The stored record of the signed-in worker (key `info`). Values are kept as the server sent them. */
export interface UserInfo {
  /** sign-in code; non-empty = signed in; every request carries it */
  only_code: string
  workers_id: Value
  /** mobile number */
  phone: Value
  /** 1 = verified */
  workers_realname_status: Value
  /** legal name; null until verified */
  memberName: Value
  /** avatar: a full https address, or a path under `baseUrl` */
  workersLogo: Value
  /** 1 = "男", anything else "女" */
  sex: Value
  regionProvince: Value
  regionCity: Value
  regionCounty: Value
  province_code: Value
  city_code: Value
  county_code: Value
  working_years: Value
  workers_info: Value
  workers_status?: Value
  /** the worker's id on the IM server */
  im_user_id: Value
  /** working status code, birth date and e-mail: written by the full-time profile editor */
  ztnum?: Value
  pickerDate?: Value
  email?: Value
}

/** The `data` of a successful sign-in reply (by code, by phone binding or by hand-over token). */
export interface SignInReply {
  only_code?: unknown
  workers_id?: Value
  workers_mobile?: Value
  workers_realname_status?: Value
  workers_name?: Value
  workers_logo?: Value
  workers_sex?: Value
  workers_area_province_text?: Value
  workers_area_city_text?: Value
  workers_area_county_text?: Value
  workers_area_province_code?: Value
  workers_area_city_code?: Value
  workers_area_county_code?: Value
  working_years?: Value
  workers_info?: Value
  workers_status?: Value
  im_user_id?: Value
  [key: string]: unknown
}

export const INFO_KEY = 'info'
export const IM_TOKEN_KEY = 'im_token'

/** A sign-in reply carries a worker only when it is a record with a sign-in code. */
export function isSignInReply(data: unknown): data is SignInReply & { only_code: string | number } {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const code = (data as SignInReply).only_code
  return (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code))
}

/**
 * Builds the `info` record from a sign-in reply, field by field in the record's order.
 * The token sign-in leaves out `workers_status`.
 */
export function userInfoFrom(data: SignInReply, options: { withStatus?: boolean } = {}): UserInfo {
  const info: UserInfo = {
    only_code: String(data.only_code ?? ''),
    workers_id: data.workers_id,
    phone: data.workers_mobile,
    workers_realname_status: data.workers_realname_status,
    memberName: data.workers_name,
    workersLogo: data.workers_logo,
    sex: data.workers_sex,
    regionProvince: data.workers_area_province_text,
    regionCity: data.workers_area_city_text,
    regionCounty: data.workers_area_county_text,
    province_code: data.workers_area_province_code,
    city_code: data.workers_area_city_code,
    county_code: data.workers_area_county_code,
    working_years: data.working_years,
    workers_info: data.workers_info,
    workers_status: data.workers_status,
    im_user_id: data.im_user_id,
  }
  if (options.withStatus === false) delete info.workers_status
  return info
}

export function storeUserInfo(info: UserInfo): void {
  platform.storage.setSync(INFO_KEY, info)
  rememberImIdentity(info)
}

/**
 * The `info` record rebuilt from the worker record of `getwokerinfo` (the sign-in reply's fields):
 * the sign-in code and phone stay as they were, every other field comes from the server, and
 * fields the server does not send (`workers_status`) are not carried over.
 */
export function refreshedUserInfo(old: Pick<UserInfo, 'only_code' | 'phone'>, data: SignInReply): UserInfo {
  return userInfoFrom({ ...data, only_code: old.only_code, workers_mobile: old.phone }, { withStatus: false })
}

export interface ImTokenResult {
  /** the token this fetch got, or null */
  token: string | null
  /** one of the requests got no reply */
  failed: boolean
}

const tokenOf = (data: unknown): string | null => (typeof data === 'string' && data.trim() !== '' ? data : null)

/**
 * Fetches the worker's IM token: `imLogin`; when refused, `imReg` and `imLogin` once more. The token
 * is stored under `im_token`. A token left from an earlier sign-in is removed first: it may be
 * another worker's, and must never pass as this worker's.
 */
export async function fetchImToken(workerId: Value): Promise<ImTokenResult> {
  const user_id = workerId ?? ''
  const onlyCode = storedOnlyCode()
  platform.storage.removeSync(IM_TOKEN_KEY)
  const keep = (token: string): ImTokenResult => {
    platform.storage.setSync(IM_TOKEN_KEY, token)
    connectImClient()
    return { token, failed: false }
  }
  try {
    const first = await imLogin({ user_id, user_type: 1 })
    const token = isSuccess(first, 'error_code') ? tokenOf(first.data) : null
    if (token) return keep(token)
    const reg = await imReg({ user_id, user_type: 1 })
    if (!isSuccess(reg, 'error_code')) return { token: null, failed: false }
    const second = await imLogin({ user_id, user_type: 1, ...(onlyCode ? { only_code: onlyCode } : {}) })
    const again = isSuccess(second, 'error_code') ? tokenOf(second.data) : null
    return again ? keep(again) : { token: null, failed: false }
  } catch (e) {
    // no room for the token is not a network failure: the caller says what it is
    if (e instanceof StorageFullError) throw e
    return { token: null, failed: true }
  }
}

/**
 * Ties this phone's push client id to the signed-in worker, a second after the sign-in.
 * Its reply and any failure are ignored.
 */
export function registerPushClient(delay = 1000): void {
  setTimeout(() => {
    platform.push
      .clientId()
      .then((clientid) => {
        if (!clientid) return
        return setPushInfo({ clientid })
      })
      .catch(() => undefined)
  }, delay)
}

export const NETWORK_DELAY_MSG = '网络延迟,请稍后重试'
export const SIGNED_IN_MSG = '登录成功'
/** an accepted sign-in whose reply carries no usable worker record */
export const BAD_RECORD_MSG = '登录信息有误，请稍后重试'

// the pages that sign in say the server's messages from here
export { sayMsg }

/**
 * The common end of a sign-in by code or by phone binding: stores the record, fetches the IM token
 * and, with a token, says so and registers the phone for push messages. Without a token, or without
 * room to store the record or the token, the sign-out removes what was stored and the worker stays
 * signed out. Resolves true when signed in.
 */
export async function completeSignIn(data: SignInReply): Promise<boolean> {
  const info = userInfoFrom(data)
  let im: ImTokenResult
  try {
    storeUserInfo(info)
    im = await fetchImToken(info.workers_id)
  } catch (e) {
    if (!(e instanceof StorageFullError)) throw e
    // the storage has told the worker it is full; the worker stays signed out and may try again
    signOut()
    return false
  }
  if (!im.token || im.failed) {
    platform.feedback.toast({ title: NETWORK_DELAY_MSG, icon: 'none' })
    signOut()
    return false
  }
  platform.feedback.toast({ title: SIGNED_IN_MSG, icon: 'success', duration: 2000 })
  registerPushClient()
  return true
}

/** What a sign-in by SMS code sends beside the fixed fields; the phone binding adds `openid` and `is_bind`. */
export interface CodeSignInFields {
  mobile: string
  check_code: string
  invite_id: string
  unionid: string
  openid?: string
  is_bind?: number
}

export type CodeSignInOutcome =
  /** signed in: the record and the IM token are stored, the push registration is on its way */
  | { signedIn: true; data: SignInReply }
  /**
   * not signed in; `refused` is the server's refusal when there was one, for the page to answer;
   * `codeUsed`: the server accepted the code (it is used up), but the sign-in could not be completed
   */
  | { signedIn: false; refused?: ApiResponse; codeUsed?: true }

/**
 * A sign-in by SMS code, also the phone binding: sends it and, once the server accepts, runs
 * `accepted` and completes the sign-in. A transport failure (the request layer has said so), a
 * reply without a usable worker record (said here) or a missing IM token ends signed out.
 */
export async function signInByCode(fields: CodeSignInFields, accepted?: () => void): Promise<CodeSignInOutcome> {
  let res
  try {
    res = await registerorlogin({
      mobile: fields.mobile,
      check_code: fields.check_code,
      registration_id: 333,
      workers_status: 1,
      invite_id: fields.invite_id,
      app_type: 0,
      unionid: fields.unionid,
      ...(fields.openid !== undefined ? { openid: fields.openid } : {}),
      ...(fields.is_bind !== undefined ? { is_bind: fields.is_bind } : {}),
    })
  } catch {
    return { signedIn: false }
  }
  if (!isSuccess(res, 'error_code')) return { signedIn: false, refused: res }
  const data = res.data
  if (!isSignInReply(data)) {
    sayMsg(BAD_RECORD_MSG)
    return { signedIn: false }
  }
  accepted?.()
  return (await completeSignIn(data)) ? { signedIn: true, data } : { signedIn: false, codeUsed: true }
}
