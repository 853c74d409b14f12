/**
 * The orders tab's list: the shop tasks the worker signed up for, by five status tabs. The codes
 * sent for the last two tabs are swapped against the tab order: "待结算" asks for 4, "已完成" for 3.
 */
import type { TaxState } from '@/app/auth'

export interface OrderTab {
  label: string
  /** `type` of the list request */
  type: number
}

export const ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { label: '待审核', type: 0 },
  { label: '待开工', type: 1 },
  { label: '待完工', type: 2 },
  { label: '待结算', type: 4 },
  { label: '已完成', type: 3 },
])

/** One row of the list, as the server sends it. */
export interface SignupTaskEntry {
  /** query `id` of the shop task details page */
  task_details_id?: string | number
  /** query `agent` of the shop task details page */
  pay_agent_detail_id?: string | number
  task_name?: string
  type_name?: string
  /** status text, shown as sent */
  status?: string
  hnrb_amount?: string | number
  add_time?: string
  task_address?: string
  task_mobile?: string
  [key: string]: unknown
}

/** The rows of a list reply's `data`, or null when it holds no list. */
export function signupRows(data: unknown): SignupTaskEntry[] | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const rows = (data as { data?: unknown }).data
  if (!Array.isArray(rows)) return null
  return rows.filter((r): r is SignupTaskEntry => !!r && typeof r === 'object' && !Array.isArray(r))
}

/** The tax notice of the orders tab by tax state; null: no bar. */
export const TAX_NOTICE: Record<TaxState, string | null> = {
  1: '上传个人办税资质以便任务的费用结算',
  2: '个人办税资质审核中，审核周期为1-2个工作日，请耐心等待',
  3: '个人办税资质未过审，请重新上传',
  4: null,
  5: '个人办税资质已失效，请重新上传',
}

export const TAX_PAGE = '/pages/mine/tax-qualification/index'
