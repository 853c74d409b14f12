/** The visit pages' tests: the orders handed over, and an app booted on a details page below them. */
import { vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'

export const BOOK = 'worker/indexv2/submitAppointment'
export const CALL = 'worker/index/virtualPhone'
export const CUSTOMER_ARRIVE = 'worker/indexv2/arrive'
export const SHOP_ARRIVE = 'worker/enterprise/arrive'

export const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
export const refused = (msg: string) => ({ code: 0, msg, data: null })

/** Friday 1 May 2026, 09:30, the phone's local time. */
export const NOW = new Date(2026, 4, 1, 9, 30, 0)

export function customerOrder(extra: Record<string, unknown> = {}) {
  return {
    transaction_member_id: 3005,
    transaction_member_status_eng: 'to_door',
    transaction_member_name: '王女士',
    transaction_member_mobile: '13912340001',
    member_logo: 'upload/logo/w.png',
    appointment_begin_time: '2026-05-02 10:00',
    appointment_end_time: '2026-05-02 12:00',
    ...extra,
  }
}

export function shopTask(extra: Record<string, unknown> = {}) {
  return {
    task_id: 62013,
    task_status_eng: 'to_door',
    order_user_info: { name: '孙先生', mobile: '13912346013' },
    contactPeople: '刘经理',
    member_logo: '',
    appointment_begin_time: '2026-05-02 09:30',
    appointment_end_time: '2026-05-02 10:00',
    ...extra,
  }
}

export type Kind = 'customer' | 'shop'
export const HANDOVER_KEY: Record<Kind, string> = { customer: 'order_details_data', shop: 'order_shop_details_data' }
export const DETAILS: Record<Kind, string> = { customer: 'pages/order/customer/details', shop: 'pages/order/shop/details' }

const probe: PageLoader = () => import('@/testing/fixtures/ProbePage.vue')

export interface VisitOptions {
  /** the record handed over; undefined hands over none */
  record?: unknown
  /** the clock's fakes: by default only the date */
  timers?: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[]
  prepare?: (f: FakePlatform) => void
}

/** Boots the app on the kind's details page (a probe) and opens `url` over it, the order handed over. */
export async function openVisitPage(kind: Kind, url: string, o: VisitOptions = {}): Promise<Harness> {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', ...(o.timers ?? [])] })
  const h = await bootApp({
    first: DETAILS[kind],
    launch: false,
    pages: { [DETAILS[kind]]: probe, 'pages/index/index': probe, 'pages/message/index': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      if (o.record !== undefined) f.storage.setSync(HANDOVER_KEY[kind], o.record)
      f.transfer.reply(BOOK, ok())
      f.transfer.reply(CUSTOMER_ARRIVE, ok())
      f.transfer.reply(SHOP_ARRIVE, ok())
      f.transfer.reply(CALL, ok('17100001234'))
      o.prepare?.(f)
    },
  })
  await h.open(url)
  return h
}

export const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
export const all = (h: Harness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
export const textOf = (h: Harness, test: string) => q(h, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
export const disabled = (h: Harness, test: string) => !!q(h, test)?.hasAttribute('disabled')

/** The request bodies of a path, without the fields every request carries. */
export function bodies(h: Harness, path: string) {
  return h.sentTo(path).map(({ only_code: _c, application_name: _a, openid: _o, ...rest }) => rest)
}

/** Lets real time pass while the page's timers stay where the test put them. */
export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
