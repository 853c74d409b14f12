/** A file on the file site (a contract, a résumé), downloaded and handed to the phone's document viewer. */
import { platform } from '@/platform'
import { describe } from '@/api/http'
import { settings } from '@/app/settings'
import { siteUrl } from '@/app/url'

export const OPEN_FAILED_MSG = '合同文件打开失败'

/** Resolves true once the viewer has the file; a path off the site, a failed download or viewer says so (`failedMsg`). */
export async function openSiteFile(path: unknown, failedMsg: string = OPEN_FAILED_MSG): Promise<boolean> {
  const url = siteUrl(path)
  if (!url) {
    console.error('contract file: the path does not lead to the file site')
    platform.feedback.toast({ title: failedMsg, icon: 'none' })
    return false
  }
  platform.feedback.showLoading({ title: '加载中' })
  let failure: unknown
  let opened = false
  try {
    const file = await platform.transfer.download({ url, timeout: settings.timeouts.download })
    if (file.statusCode !== 200) throw new Error(`HTTP ${file.statusCode}`)
    await platform.documents.open(file.tempFilePath)
    opened = true
  } catch (e) {
    failure = e
  }
  platform.feedback.hideLoading()
  if (opened) return true
  console.error(`contract file: could not be opened (${describe(failure)})`)
  platform.feedback.toast({ title: failedMsg, icon: 'none' })
  return false
}
