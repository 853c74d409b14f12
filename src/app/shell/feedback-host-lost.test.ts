/*
 * Makes the import of the dialogs' host throw, then checks that a modal and a sheet asked of the
 * booted app still settle with their dismissed answers, so no caller waits forever.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { bootApp } from '@/testing/harness'

// the host's code is lost on the way, every time
vi.mock('@/app/shell/FeedbackHost.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('the dialogs’ host whose code cannot load', () => {
  it('answers a waiting dialog and sheet as dismissed, and nothing covers the page', async () => {
    const h = await bootApp()
    // Neither call is awaited yet, so both are pending when the load fails.
    const answer = platform.feedback.modal({ title: '提示', content: '确定要抢单吗?' })
    const picked = platform.feedback.actionSheet({ itemList: ['拍照', '相册'] })
    await h.settle()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await expect(picked).resolves.toBeNull()
    expect(platform.feedback.state.modals).toEqual([])
    expect(document.querySelector('.fb-mask, .fb-modal')).toBeNull()
  })
})
