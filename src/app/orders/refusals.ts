/**
 * A sign-up on an order refused for the worker's work type: -10 (no qualification for it yet) and
 * -12 (its qualification was not approved). The worker is told why and may go to the qualification
 * upload page.
 */
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'

export const UPLOAD_PAGE = '/pages/upload/upload'

const TEXTS: Record<string, string> = {
  '-10': '您还没有认证工种，请先认证工种',
  '-12': '您的工种审核未通过，请先查看',
}

/** The code of a refusal this module answers. */
export function isWorkTypeRefusal(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && Object.hasOwn(TEXTS, String(code).trim())
}

/**
 * Shows the modal of a work-type refusal; confirm opens the upload page (with `worker_type_id` when
 * the caller knows the work type). Resolves true when `code` was such a refusal.
 */
export async function answerWorkTypeRefusal(code: unknown, workerTypeId?: string | number | null): Promise<boolean> {
  if (!isWorkTypeRefusal(code)) return false
  const answer = await platform.feedback.modal({ title: '提示', content: TEXTS[String(code).trim()] })
  if (answer.confirm) {
    const url = workerTypeId === undefined || workerTypeId === null || workerTypeId === '' ? UPLOAD_PAGE : withQuery(UPLOAD_PAGE, { worker_type_id: workerTypeId })
    void platform.pages.navigateTo(url)
  }
  return true
}
