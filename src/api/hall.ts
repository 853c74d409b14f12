/**
 * The task hall's catalogue functions (the entries of ./hall-catalogue), in a module of their own so
 * that the hall's code carries them without every other endpoint's; ./index offers them with the rest.
 */
import type { ApiResponse } from './http'
import { TASK_HALL } from './hall-catalogue'
import { callsOf, type Id, type Paged } from './calls'

const { call, call0 } = callsOf(TASK_HALL)

// ---------------------------------------------------------------- task hall and enterprise tasks

export const taskList = call0('taskList')
export const gettasklist = call0('gettasklist')
export const getSearchResultCode = call0('getSearchResultCode')
export const getalltask = call0('getalltask')
/** The one catalogue function without an endpoint: nothing calls it, and it sends nothing. */
export function updateposition(data: Record<string, unknown> = {}): Promise<ApiResponse> {
  void data
  console.error('updateposition: this function has no endpoint')
  return Promise.resolve({ code: 0, error_code: 0, msg: '', data: undefined })
}
export interface SearchResultRequest {
  page?: number
  limit?: number
  type?: Id
  lat: number | string
  lng: number | string
  city_code: string
  type_id?: unknown
  search?: string
}
export const getSearchResult = call<SearchResultRequest, Paged>('getSearchResult')
export const adindex = call<{ channel_id: Id; ad_type_id: Id }, Record<string, unknown>[]>('adindex')
export const getTaskInfo = call<{ detail_id: Id; detail_type?: Id; pay_agent_detail_id?: Id }, Record<string, unknown>>('getTaskInfo')
export const signagreementinfo = call<{ task_details_id: Id }, { str: string }>('signagreementinfo')
/** `code`: 1 signed up or grabbed; -1 no bank card; -10 qualification missing; -11 not verified; -12 qualification refused. */
export const signuptask = call<{ task_details_id?: Id; task_id?: Id; type?: Id; quoted_price?: Id; task_signup_id?: Id; remark?: string }>('signuptask')
export const workercancelSignup = call<{ task_detail_id: Id }>('workercancelSignup')
export const confirmrejection = call<{ pay_agent_detail_id: Id }>('confirmrejection')
/** `type`: 0 shop task, 1 customer order or joined task, 2 full-time job, 5 market merchant, 6 market customer. */
export const virtualPhone = call<{ id: Id; type: Id }, string>('virtualPhone')
export const codesigncontract = call<{ enterprise_code?: unknown }>('codesigncontract')
export const getworkerenterprise = call0<Record<string, unknown>[]>('getworkerenterprise')
export const cancelsigning = call<{ workers_id: Id; enterprise_id: Id }>('cancelsigning')
export const managementspecification = call0<string>('managementspecification')
export const serviceassurance = call0<string>('serviceassurance')
