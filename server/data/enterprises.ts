/**
 * The enterprises that bind workers through the QR codes they hand out, and who is bound to whom.
 * A bind code's text is `{"type":"bind","value":"<code>"}` with one of the codes below.
 *
 * Seeded (fresh for every server start): worker 1 (13800000001) is bound to 恒达物业 and 安居家政;
 * nobody else is bound.
 */
import type { StoreContext } from './workers'

export interface Enterprise {
  enterprise_id: number
  enterprise_name: string
  /** what the enterprise's bind code carries as its `value` */
  code: string
}

export const ENTERPRISES: Enterprise[] = [
  { enterprise_id: 501, enterprise_name: '沈阳恒达物业服务有限公司', code: 'HD2026501' },
  { enterprise_id: 502, enterprise_name: '沈阳安居家政服务有限公司', code: 'AJ2026502' },
  { enterprise_id: 503, enterprise_name: '沈阳北方暖通设备工程有限公司', code: 'BF2026503' },
  { enterprise_id: 504, enterprise_name: '盛京便民维修服务中心', code: 'SJ2026504' },
]

export const enterpriseByCode = (code: unknown) => (typeof code === 'string' || typeof code === 'number' ? ENTERPRISES.find((e) => e.code === String(code).trim()) : undefined)
export const enterpriseById = (id: unknown) => ENTERPRISES.find((e) => e.enterprise_id === Number(id))

/** The ids of the enterprises each worker is bound to, in the order of binding. */
export function bindingsOf(ctx: StoreContext, workerId: number): number[] {
  const all = ctx.store('enterprise-bindings', () => new Map<number, number[]>([[1, [501, 502]]]))
  let list = all.get(workerId)
  if (!list) all.set(workerId, (list = []))
  return list
}
