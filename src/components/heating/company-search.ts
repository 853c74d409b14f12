/** The company search by address: its address rule, the hits it keeps and where a hit is taken. */
import { withQuery } from '@/platform/pages'
import { isRecord } from '@/api/http'
import { textOf } from './heating'

export interface CompanyMatch {
  C_Address1: string
  C_Address2: string
  C_BuildingName: string
  C_CompanyName: string
  I_CusID: string
}

/** The address must hold more than two Chinese characters, as the help text asks. */
export const addressLongEnough = (address: string) => (address.match(/\p{Script=Han}/gu)?.length ?? 0) > 2

/** The hits reduced to the fields the results show, and the company id. */
export function readCompanyMatches(data: readonly unknown[]): CompanyMatch[] {
  return data.filter(isRecord).map((h) => ({
    C_Address1: textOf(h.C_Address1),
    C_Address2: textOf(h.C_Address2),
    C_BuildingName: textOf(h.C_BuildingName),
    C_CompanyName: textOf(h.C_CompanyName),
    I_CusID: textOf(h.I_CusID),
  }))
}

/** the binding pages that open the company chooser */
const OPENERS = ['pageb/pages/heatingpay/heatingpay', 'pageb/pages/bindbulding/bindbulding', 'pageb/pages/bindhouseadd/bindhouseadd']

/**
 * The binding page a hit is taken to: the company's name, with its id when the hit names one (the
 * page keeps its own id for a name alone); '' for a route of no binding page or a hit without a name.
 */
export function takeCompanyTo(route: unknown, hit: CompanyMatch): string {
  if (typeof route !== 'string' || !OPENERS.includes(route) || !hit.C_CompanyName) return ''
  return withQuery('/' + route, { company: hit.C_CompanyName, cusid: hit.I_CusID || undefined })
}
