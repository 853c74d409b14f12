/**
 * A full phone storage, told to the worker: every write that finds no room (even after the debug
 * logs were dropped) shows one plain sentence. What was being done stops where it stands and can be
 * tried again once there is room.
 */
import { platform } from '@/platform'

export const STORAGE_FULL_MSG = '手机存储空间不足，请清理手机存储后重试'

/** Starts telling the worker about writes that found no room; returns the stop. */
export function reportFullStorage(): () => void {
  return platform.storage.onFull(() => platform.feedback.toast({ title: STORAGE_FULL_MSG, icon: 'none', duration: 3000 }))
}
