/** A task of the hall list, as the server sends it. */
export interface HallTaskItem {
  task_id?: number | string
  task_details_id?: number | string
  task_code?: string
  task_name?: string
  /** 1 (number or text) = fixed price, grabbed at once; anything else takes a quote */
  server_goods_class?: number | string
  add_time?: string
  task_address?: string
  shop_price?: number | string
  task_mobile?: string
  workers_type_id?: number | string
  task_signup_id?: number | string
  checkout_type?: number | string
  checkout_rate?: number | string
  transaction_number?: string
  checked?: boolean
  [key: string]: unknown
}

export function isFixedPrice(item: HallTaskItem): boolean {
  const v = item.server_goods_class
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() === '1'
}

/** The rows of a list reply's `data.data`; null when the reply carries no list. */
export function taskRows(data: unknown): HallTaskItem[] | null {
  if (!data || typeof data !== 'object') return null
  const rows = (data as { data?: unknown }).data
  if (!Array.isArray(rows)) return null
  return rows.filter((r): r is HallTaskItem => !!r && typeof r === 'object' && !Array.isArray(r))
}
