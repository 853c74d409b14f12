/**
 * What the server read from the worker's ID card, kept between the card step and the identity
 * form. It is personal data: it is removed once the form is accepted and at sign-out, and nothing
 * here or in its callers logs it.
 */
import { platform } from '@/platform'

/** Stored key -> field of the front side's upload reply. */
export const FRONT_FIELDS = { cardNo: 'idcard_number', nation: 'nation', authAddress: 'address', birth: 'birth' } as const
/** Stored key -> field of the back side's upload reply. */
export const BACK_FIELDS = { publish_dept: 'publish_dept', publish_date: 'publish_date', publish_expire: 'publish_expire' } as const

/** The whole address of each side's picture. */
export const FRONT_PICTURE_KEY = 'card'
export const BACK_PICTURE_KEY = 'cardback'

export const ID_CARD_KEYS = [FRONT_PICTURE_KEY, ...Object.keys(FRONT_FIELDS), BACK_PICTURE_KEY, ...Object.keys(BACK_FIELDS)] as const

export type IdCardKey = (typeof ID_CARD_KEYS)[number]

/** A stored ID-card value as text ("" when none is stored). */
export function storedIdCard(key: IdCardKey): string {
  const v = platform.storage.getSync<unknown>(key)
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)
}

/** Stores one side: the picture's address and the recognised fields, as the server gave them. */
export function storeIdCardSide(fields: Record<string, string>, pictureKey: string, picture: string, data: Record<string, unknown>): void {
  platform.storage.setSync(pictureKey, picture)
  for (const [key, field] of Object.entries(fields)) platform.storage.setSync(key, data[field] ?? '')
}

export function forgetIdCard(): void {
  for (const key of ID_CARD_KEYS) platform.storage.removeSync(key)
}
