/**
 * The market's actions with a request: grab, sign up, cancel the sign-up and confirm the settlement
 * amount. Each asks "确认…吗？" first; a success says "…成功". A refusal has been shown by the
 * request layer.
 */
import { platform } from '@/platform'
import { cancelOrderSignup, confirmBalance, isSuccess, setOrderSignup, type ApiResponse } from '@/api'
import { ACTION_WORDS, type SquatAction } from './status'

type Id = string | number

function send(action: SquatAction, taskId: Id, scramble: unknown): Promise<ApiResponse> {
  if (action === 3) return cancelOrderSignup({ task_id: taskId })
  if (action === 6) return confirmBalance({ task_id: taskId })
  return setOrderSignup({ task_id: taskId, scramble: scramble as Id })
}

/**
 * Asks the worker, then sends the action's request. `busy` is set while the request runs.
 * True when the server took it (its toast is shown); false when the worker cancelled or it failed.
 */
export async function confirmAndSend(action: SquatAction, taskId: Id, scramble: unknown, busy: (on: boolean) => void): Promise<boolean> {
  const words = ACTION_WORDS[action]
  if (!words) return false
  const answer = await platform.feedback.modal({ title: '提示', content: `确认${words.confirm}吗？` })
  if (!answer.confirm) return false
  busy(true)
  try {
    if (!isSuccess(await send(action, taskId, scramble), 'code')) return false
  } catch {
    // the request layer has said "请求失败"
    return false
  } finally {
    busy(false)
  }
  platform.feedback.toast({ title: `${words.toast}成功`, icon: 'success' })
  return true
}
