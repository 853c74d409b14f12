/**
 * Who may take which hall task. Some work types need an approved certificate; the seeded workers
 * hold them as follows (everyone else holds none):
 *
 *   worker 1 (ready)                  approved for every certified work type
 *   worker 11 (verified by e-sign)    refused for every certified work type
 *
 * The outcome codes of a sign-up, grab or quote: 1 done, -1 no bank card, -10 the work type's
 * certificate is missing, -11 no real-name verification, -12 the certificate was not approved.
 */
import type { Worker } from './workers'

/** Work types that need a certificate: 热水器维修, 电路维修, 水电改造, 智能锁安装, 暖气维修. */
export const CERTIFIED_TYPES = new Set([104, 202, 206, 703, 901])

export type CertificateState = 'approved' | 'refused' | 'missing'

export function certificateOf(worker: Worker, workTypeId: number): CertificateState {
  if (!CERTIFIED_TYPES.has(workTypeId)) return 'approved'
  if (worker.workers_id === 1) return 'approved'
  if (worker.workers_id === 11) return 'refused'
  return 'missing'
}

const bound = (w: Worker) => Number(w.workers_realname_status) !== 0 || ![0, 1, 4].includes(Number(w.verified_status))

export interface Refusal {
  code: number
  msg: string
}

/** Why the worker may not take a task of this work type, or null when nothing stands in the way. */
export function refusalFor(worker: Worker, workTypeId: number): Refusal | null {
  if (!bound(worker)) return { code: -11, msg: '您还没有实名认证，请先实名认证' }
  if (Number(worker.check_status) !== 1) return { code: 0, msg: '请等待平台审核' }
  if (Number(worker.bank_1) === 0) return { code: -1, msg: '您还没有绑定银行卡，请先绑定银行卡' }
  const cert = certificateOf(worker, workTypeId)
  if (cert === 'missing') return { code: -10, msg: '您还没有认证该工种资质' }
  if (cert === 'refused') return { code: -12, msg: '您的工种审核未通过' }
  return null
}
