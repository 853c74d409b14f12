/**
 * What the sign-in page asks the server with, and what it does with the answers, loaded on its
 * first use: the form is drawn without it. Only these names: the whole request module's namespace
 * would keep every endpoint's function in the code a signed-in launch waits for.
 */
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'
import { isSuccess, sendSmsCode } from '@/api'
import { sayMsg, signInByCode } from '@/app/session'
import type { SmsCountdown } from '@/composables/useSmsCountdown'

/** Asks for the SMS code to `mobile`; the count-down starts once the server has sent it. */
export async function sendCodeTo(mobile: string, sms: SmsCountdown): Promise<void> {
  try {
    const res = await sendSmsCode(mobile)
    if (isSuccess(res, 'error_code')) {
      sms.start()
      sayMsg(res.msg)
    } else {
      sayMsg(res.msg, '验证码发送失败，请稍后重试')
      sms.release()
    }
  } catch {
    // the request layer has said "请求失败"
    sms.release()
  }
}

/** Signs in with the typed code; true once the worker is signed in, otherwise the worker has been told why. */
export async function signInWith(fields: Parameters<typeof signInByCode>[0], sms: SmsCountdown): Promise<boolean> {
  const outcome = await signInByCode(fields, () => sms.stop())
  if (outcome.signedIn) return true
  // the server has used the code up: a new one must be had, so the button is usable again
  if (outcome.codeUsed) sms.finish()
  const res = outcome.refused
  if (!res) return false
  if (Number(res.error_code) === 4040) void platform.pages.navigateTo(withQuery('/pages/login/bind-phone', { uid: '', openid: '' }))
  else sayMsg(res.msg, '登录失败，请稍后重试')
  return false
}
