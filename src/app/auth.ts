/**
 * The identity gate `getAuthInfo(mode)`: fetches the worker's identity state, stores it under
 * `mine_auth_info`, and by mode lets the caller go on (the promise resolves) or shows the dialog
 * that leads to verification, review or the agreement and holds the caller back (the promise never
 * settles, so a caller that chains its action on it simply does not go on).
 *
 *   mode 1   only fetches: resolves with the reply
 *   mode 2   needs a bound identity (real-name dialog otherwise)
 *   mode 3   needs the platform's approval (review dialog otherwise)
 *   mode 4   resolves with the `TaxState` of the worker's tax materials
 *   other    needs a bound identity and a signed agreement
 *
 * A caller may name its action (`{ action: 'hall:join' }`): while a gate of that action is still
 * asking (its request runs or its dialog is up), another call for it does nothing, so a second tap
 * makes neither a second request nor a second dialog.
 */
import { platform } from '@/platform'
import { getAuthInfo as fetchAuthInfo } from '@/api'
import { BAD_REPLY_MSG, isSuccess, type ApiResponse } from '@/api/http'
import type { AuthInfo, TaxMaterial } from '@/api/auth-info'
import { $login } from './root'

// the reply record of the identity request, named here too for the gate's callers
export type { AuthInfo, TaxMaterial } from '@/api/auth-info'

/** 1 nothing uploaded, 2 under review, 3 rejected, 4 approved, 5 expired */
export type TaxState = 1 | 2 | 3 | 4 | 5

export type GateMode = 1 | 2 | 3 | 4

export const AUTH_INFO_KEY = 'mine_auth_info'

/** A status field as a number; an absent or unreadable one counts as 0. */
function num(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Identity bound: a real-name binding, or a verification state other than 0, 1 and 4. */
export function identityBound(info: Partial<AuthInfo>): boolean {
  return num(info.workers_realname_status) !== 0 || ![0, 1, 4].includes(num(info.verified_status))
}

export function agreementSigned(info: Partial<AuthInfo>): boolean {
  const no = info.agreement_doc_no
  return no !== null && no !== undefined && String(no).trim() !== ''
}

/** The state of the tax materials; the first test that holds gives the value. */
export function taxState(materials: TaxMaterial[]): TaxState {
  if (materials.length === 0) return 1
  const count = (s: number) => materials.filter((m) => m && typeof m === 'object' && num(m.status) === s).length
  if (count(2) > 0) return 3
  if (count(1) === 3) return 4
  if (count(3) > 0) return 5
  return 2
}

const never = <T>() => new Promise<T>(() => {})

export interface GateOptions {
  /** the action the gate guards; one gate at a time per action */
  action?: string
  /**
   * The gate stopped without letting the caller on and without a dialog of its own: no sign-in
   * (the sign-in page has been offered), or an answer refused or not had. A page that waits for the
   * answer says so instead of waiting for ever.
   */
  stopped?: (why: 'signed-out' | 'no-answer') => void
}

/** How a gate ended: the caller goes on with a value, is held back by a dialog, or simply stops. */
type Outcome<T> = { pass: T } | { held: Promise<unknown> } | { stop: 'signed-out' | 'no-answer' }

function hold(options: Parameters<typeof platform.feedback.modal>[0], onConfirm?: () => void): Outcome<never> {
  return {
    held: platform.feedback.modal(options).then((r) => {
      if (r.confirm) onConfirm?.()
    }),
  }
}

/** actions whose gate is asking now */
const asking = new Set<string>()

/** For tests: forgets gates left asking. */
export function resetGates(): void {
  asking.clear()
}

export function getAuthInfo(mode: 4, options?: GateOptions): Promise<TaxState>
export function getAuthInfo(mode?: 1 | 2 | 3 | number, options?: GateOptions): Promise<ApiResponse<AuthInfo>>
export async function getAuthInfo(mode?: number, options: GateOptions = {}): Promise<ApiResponse<AuthInfo> | TaxState> {
  const { action, stopped } = options
  if (action !== undefined) {
    if (asking.has(action)) return never()
    asking.add(action)
  }
  const done = () => void (action !== undefined && asking.delete(action))
  let outcome
  try {
    outcome = await ask(mode)
  } catch (e) {
    done()
    stopped?.('no-answer')
    throw e
  }
  if ('stop' in outcome) stopped?.(outcome.stop)
  if ('pass' in outcome) {
    done()
    return outcome.pass
  }
  // a held-back caller never goes on; its action may be tried again once the dialog is answered
  if ('held' in outcome) void outcome.held.finally(done)
  else done()
  return never()
}

async function ask(mode: number | undefined): Promise<Outcome<ApiResponse<AuthInfo> | TaxState>> {
  try {
    await $login()
  } catch {
    // $login has offered the sign-in page
    return { stop: 'signed-out' }
  }
  // a failed request rejects (the request layer has said "请求失败"); callers ignore it
  const reply = await fetchAuthInfo<AuthInfo>({})
  if (!isSuccess(reply, 'code')) return { stop: 'no-answer' }
  const info = reply.data
  if (!info || typeof info !== 'object' || Array.isArray(info)) {
    platform.feedback.toast({ title: BAD_REPLY_MSG, icon: 'none' })
    throw new Error('identity state: the reply carries no record')
  }
  platform.storage.setSync(AUTH_INFO_KEY, info)

  switch (mode) {
    case 1:
      return { pass: reply }
    case 2:
      if (identityBound(info)) return { pass: reply }
      return hold(
        {
          title: '',
          content: '根据国家关于实名认证要求及平台使用规定，您在未绑定有效身份之前，无法使用相关业务。',
          confirmText: '去认证',
          cancelText: '暂不处理',
        },
        () => void platform.pages.navigateTo('/pages/auth/fadada'),
      )
    case 3:
      if (num(info.check_status) === 1) return { pass: reply }
      return hold({ title: '提示', content: '请等待平台审核。', showCancel: false })
    case 4:
      if (!Array.isArray(info.tax_info_new)) {
        platform.feedback.toast({ title: BAD_REPLY_MSG, icon: 'none' })
        throw new Error('identity state: the reply carries no tax materials')
      }
      return { pass: taxState(info.tax_info_new) }
    default:
      if (!identityBound(info)) {
        return hold(
          {
            title: '',
            content: '根据国家相关要求及平台使用规定，您需要在完善相关资料后才能够接单。为不影响到您的正常使用，请尽快完善账号资料。',
            confirmText: '去完善',
            cancelText: '暂不完善',
          },
          () => void platform.pages.reLaunch('/pages/auth/fadada'),
        )
      }
      if (!agreementSigned(info)) {
        return hold(
          {
            title: '',
            content: '根据平台使用规定，您在未签署《承包合作协议》之前，账号无法接单。',
            confirmText: '去签署',
            cancelText: '暂不办理',
          },
          () => void platform.pages.reLaunch('/pages/auth/agreement'),
        )
      }
      return { pass: reply }
  }
}
