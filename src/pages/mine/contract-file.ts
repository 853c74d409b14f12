/**
 * A file on the file site (a contract, a résumé), downloaded and handed to the phone's document
 * viewer, which decides by the file itself whether it is shown, offered as a download or refused.
 */
import { platform } from '@/platform'
import { describe } from '@/api/http'
import { settings } from '@/app/settings'
import { siteUrl } from '@/app/url'
import type { DocumentOutcome } from '@/platform/documents'

export const OPEN_FAILED_MSG = '合同文件打开失败'
/** a file that no viewer of the app shows (a Word file, an archive): the phone keeps it as a download */
export const OFFERED_MSG = '文件无法预览，已下载'

/**
 * Resolves true once the viewer has the file or it was offered as a download (which is said); a path
 * off the site, a failed download, a refused file or a failed viewer says so (`failedMsg`).
 */
export async function openSiteFile(path: unknown, failedMsg: string = OPEN_FAILED_MSG): Promise<boolean> {
  const url = siteUrl(path)
  if (!url) {
    console.error('contract file: the path does not lead to the file site')
    platform.feedback.toast({ title: failedMsg, icon: 'none' })
    return false
  }
  const loaded = platform.feedback.showLoading({ title: '加载中' })
  let failure: unknown
  let outcome: DocumentOutcome | undefined
  try {
    const file = await platform.transfer.download({ url, timeout: settings.timeouts.download })
    if (file.statusCode !== 200) throw new Error(`HTTP ${file.statusCode}`)
    outcome = await platform.documents.open(file.tempFilePath)
  } catch (e) {
    failure = e
  }
  loaded()
  if (outcome === 'offered') platform.feedback.toast({ title: OFFERED_MSG, icon: 'none' })
  if (outcome) return true
  console.error(`contract file: could not be opened (${describe(failure)})`)
  platform.feedback.toast({ title: failedMsg, icon: 'none' })
  return false
}
