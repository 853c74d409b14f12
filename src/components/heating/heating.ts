/**
 * What the heat-card pages share: the records of the heat-card service, the card groups, the
 * household key, the rules of the card list and of a bind reply, the heating shop's address, the
 * company handed back by the company chooser, the page opener and the reading of JSON that travels
 * in a page's query.
 */
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'
import { settings } from '@/app/settings'
import { isSignedIn } from '@/app/root'
import { onSignOut } from '@/app/sign-out'
import type { HeatCard, HeatingCompany, HouseholdKey } from '@/api/heating'

export type { HeatCard, HeatingCompany, HouseMatch } from '@/api/heating'
import { isSuccess, isRecord } from '@/api/http'
import { requestConfig, type HeatingApiResponse, type HeatingFailure } from '@/api/request-config'
import { API } from '@/api/heating'
import { offerSignIn } from '@/app/root'

export const GROUPS = ['我家', '父母', '朋友', '房东'] as const
export type CardGroup = (typeof GROUPS)[number]

export const isGroup = (v: unknown): v is CardGroup => (GROUPS as readonly unknown[]).includes(v)

/** A value of the service as text: texts and numbers as they are, anything else "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

// ---------------------------------------------------------------- household keys

/** A stored key as text; "" when nothing (or nothing readable) is stored. */
export function storedText(key: HouseholdKey): string {
  return textOf(platform.storage.getSync<unknown>(key))
}

/** The household key every card request carries, as stored ("" when none). */
export const storedOpenid = () => storedText('openid')

/** The card requests go out only for a signed-in worker: the service keys the cards on the worker. */
export const canAskCards = () => isSignedIn()

// ---------------------------------------------------------------- the card list

/** Cards of one group, in reply order. */
export const cardsOf = (cards: readonly HeatCard[], group: string) => cards.filter((c) => c.Alias === group)

/** The groups that have cards, in the fixed order. */
export const groupsWithCards = (cards: readonly HeatCard[]): CardGroup[] => GROUPS.filter((g) => cards.some((c) => c.Alias === g))

/** The group shown first: the first card's group, "房东" when that is none of the other three. */
export function firstGroup(cards: readonly HeatCard[]): CardGroup {
  const alias = cards[0]?.Alias
  return alias === '我家' || alias === '父母' || alias === '朋友' ? alias : '房东'
}

/** The cards of a list reply, kept to their text fields; null when the reply has no list. */
export function readCards(list: unknown): HeatCard[] | null {
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((c) => ({
    Alias: textOf(c.Alias),
    OwnerName: textOf(c.OwnerName),
    CardNum: textOf(c.CardNum),
    Address: textOf(c.Address),
    CusName: textOf(c.CusName),
    CusID: textOf(c.CusID),
    RoomID: textOf(c.RoomID),
  }))
}

// ---------------------------------------------------------------- a bind reply

export type BindOutcome = { bound: true } | { bound: false; err: string } | { bound: null }

const present = (v: unknown) => v !== undefined && v !== null

/**
 * The service's own result of a bind by card number: bound with `Result` 1 and `Data`; refused
 * with another `Result` and no `Data` (`Err` says why); anything else is unclear.
 */
export function readBindReply(reply: unknown): BindOutcome {
  if (!isRecord(reply)) return { bound: null }
  const ok = isSuccess({ code: reply.Result })
  if (ok && present(reply.Data)) return { bound: true }
  if (!ok && !present(reply.Data)) return { bound: false, err: textOf(reply.Err).trim() }
  return { bound: null }
}

export interface BindFields {
  cardnum: string
  cusname: string
  alias: string
  cusid: string
}

export type BindSent = { reply: HeatingApiResponse } | { error: unknown }

/**
 * Binds a card to the signed-in worker's household: the reply, or what the request failed with.
 * Signed out, nothing is sent (null) and the sign-in is offered.
 */
export async function sendBind(fields: BindFields): Promise<BindSent | null> {
  if (!canAskCards()) {
    void offerSignIn()
    return null
  }
  try {
    return { reply: await requestConfig.post(API.bindcard.bindingwarmcardbyunionid, { ...fields, openid: storedOpenid() }) }
  } catch (error) {
    return { error }
  }
}

/** the toast of a bind the service refused without saying why */
export const BIND_FAILED = '绑定失败'

/**
 * True when the layer has told the worker why a request failed with the server's own message
 * (`code` 0): a page's own text for the failure would only hide it.
 */
export function serverSaid(e: unknown): boolean {
  return failedBody(e) !== null
}

/** The body of a rejected request (a `code`-0 reply), when there was one. */
export function failedBody(e: unknown): Record<string, unknown> | null {
  const f = e as Partial<HeatingFailure> | null
  return f && typeof f === 'object' && f.statusCode === 200 && isRecord(f.data) ? (f.data as Record<string, unknown>) : null
}

// ---------------------------------------------------------------- the heating shop

export const SHOP_PATH = '/h5/otherpages/shop/index/index'

/**
 * The heating shop's address: always on the configured shop site, the query in its fixed key
 * order, every value encoded (a `site_id` holding "&" or "#" stays one value).
 */
export function shopAddress(siteId: string, stored: { unionid_uuid: string; uuid: string; openid: string }): string {
  const root = settings.heatingSiteUrl.replace(/\/+$/, '')
  return withQuery(root + SHOP_PATH, { site_id: siteId, open_center: 'tovareki', unionid_uuid: stored.unionid_uuid, uuid: stored.uuid, openid: stored.openid })
}

// ---------------------------------------------------------------- the default company and its hand-back

export const DEFAULT_COMPANY_ID = '5'
export const defaultCompany = (): HeatingCompany => ({ Name: settings.heatingCompanyName, Id: DEFAULT_COMPANY_ID })

/** companies picked in the chooser, by the page entry they go back to */
const handedBack = new Map<number, HeatingCompany>()
onSignOut(() => handedBack.clear())

/** The chooser hands the picked company to the page below it. */
export function handBackCompany(openerId: number, company: HeatingCompany): void {
  handedBack.set(openerId, { Name: company.Name, Id: company.Id })
}

/** The company handed back to this page, once. */
export function takeHandedCompany(entryId: number): HeatingCompany | undefined {
  const c = handedBack.get(entryId)
  handedBack.delete(entryId)
  return c
}

/** storage key: the route of the binding page that opened the company chooser */
export const ROUTE_KEY = 'route'

// ---------------------------------------------------------------- pages

const PAGE_NAMES: Record<string, string> = {
  bindcard: '/pageb/pages/bindcard/bindcard',
  heatingpay: '/pageb/pages/heatingpay/heatingpay',
}

/** Opens the heat-card page of that name; an unknown name opens nothing. */
export function $openPage(name: string): void {
  const path = PAGE_NAMES[name]
  if (path) void platform.pages.navigateTo(path)
  else console.warn('openPage: no heat-card page of that name')
}

/**
 * A list that travels as JSON text in a page's query: the records of it, [] for anything else
 * (a hand-made link never breaks the page).
 */
export function readJsonList(text: unknown): Record<string, unknown>[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter(isRecord) : []
  } catch {
    return []
  }
}

export { withQuery }
