/**
 * The records a details page hands to the step pages it opens. The details page stores the order or
 * task it loaded on every successful load; a step page takes no query and reads the record once when
 * it is created. A record that is missing or not an order reads as null, so a step page opened on its
 * own can say so instead of sending requests about nothing.
 */
import { platform } from '@/platform'
import { StorageFullError } from '@/platform/storage'
import { isCustomerOrderRecord, type CustomerOrderRecord } from './customer-order'
import { isShopTaskRecord, type ShopTaskRecord } from './shop-task'

/** The customer order (and, for the shop quote page, the shop task or hall row) handed over. */
export const ORDER_DETAILS_KEY = 'order_details_data'
/** The shop task handed over. */
export const ORDER_SHOP_DETAILS_KEY = 'order_shop_details_data'

/** Stores a record; false when the storage had no room (it has told the worker so). */
export function storeHandover(key: string, record: unknown): boolean {
  try {
    platform.storage.setSync(key, record)
    return true
  } catch (e) {
    if (e instanceof StorageFullError) return false
    throw e
  }
}

export const storeCustomerOrder = (record: CustomerOrderRecord) => storeHandover(ORDER_DETAILS_KEY, record)
export const storeShopTask = (record: ShopTaskRecord) => storeHandover(ORDER_SHOP_DETAILS_KEY, record)

/** The customer order handed over, or null. */
export function readCustomerOrder(): CustomerOrderRecord | null {
  const v = platform.storage.getSync<unknown>(ORDER_DETAILS_KEY)
  return isCustomerOrderRecord(v) ? v : null
}

/** The shop task handed over, or null. */
export function readShopTask(): ShopTaskRecord | null {
  const v = platform.storage.getSync<unknown>(ORDER_SHOP_DETAILS_KEY)
  return isShopTaskRecord(v) ? v : null
}

/** Whatever record lies under `key` (the shop quote page reads a task or a hall row), or null. */
export function readHandover<T extends Record<string, unknown> = Record<string, unknown>>(key: string): T | null {
  const v = platform.storage.getSync<unknown>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}
