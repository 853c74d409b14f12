/**
 * The API catalogue's functions, by name. Each one hands its record to `http` (or its file and form
 * record to `up`) under the path of its catalogue entry and resolves with the reply body; the page
 * tests the reply itself, with `isSuccess(reply, catalogueEntry(name).success)` or the field it knows.
 *
 * Request records name the fields the app's callers send; any further field passes through.
 * The reply's `data` type can be given per call: `getSearchResult<MyPage>({...})`.
 */
import { http } from './http'
import { CATALOGUE } from './catalogue'
import { callsOf, type Id, type Paged } from './calls'
import type { AuthInfo } from './auth-info'
import { settings } from '@/app/settings'

export { CATALOGUE, catalogueEntry, cataloguePaths, type CatalogueName, type CatalogueEntry, type SuccessField } from './catalogue'
export { http, up, isSuccess, type ApiResponse, type HttpOptions, type UpOptions } from './http'
export type { Fields, Paged, CallOptions } from './calls'
export * from './hall'

/** A one-time-password ticket of the bank's SMS-code steps, sent back with the typed code. */
export interface OtpTicket {
  /**
   * `businessNo` and `otpOrderNo` tie a typed code to the request that sent it:
   * `getWithdrawVerifyCode` leads to `submitWithdraw`, `getBalanceVerifyCode` to `getBalance`,
   * `getVerifyCode` to `submitSecondCard`. Keep the ticket of the latest request and send it back
   * unchanged.
   */
  businessNo: string
  otpOrderNo: string
  /**
   * Optional here but required by `submitSecondCard`, so the card step has to make sure it is
   * present before submitting.
   */
  imageOrderNo?: string
  [key: string]: unknown
}

/**
 * Each name given to these builders is a key of the catalogue, so its spelling and case decide the
 * endpoint. For `call` the type arguments are the request record, then the reply's `data`; for
 * `call0` and `upload` just the `data`. They bind the compiler only: `toEnvelope` casts a reply
 * without checking its fields, so a caller still has to allow for a missing or differently typed
 * value.
 */
const { call, call0, upload, pathOf } = callsOf(CATALOGUE)

// ---------------------------------------------------------------- sign-in and device registration

export const imLogin = call<{ user_id: Id; user_type: Id }, string>('imLogin')
export const imReg = call<{ user_id: Id; user_type: Id }>('imReg')
/**
 * Needs the SMS token from its caller; `sendSmsCode` fills it from the settings, so code that has
 * just a number goes through that.
 */
export const sendCode = call<{ mobile: string; token: string }>('sendCode')
/** The platform's SMS code to `mobile`, with the app's one SMS-request token (`VITE_SMS_TOKEN`). */
export const sendSmsCode = (mobile: string) => sendCode({ mobile, token: settings.smsToken })
export interface RegisterOrLoginRequest {
  mobile: string
  check_code: string
  registration_id?: Id
  workers_status?: Id
  invite_id?: string
  app_type?: Id
  unionid?: string
  /**
   * Counts only while no open id is stored: `http` writes the stored one over this field. With "a"
   * in storage and "b" passed here, the request carries "a".
   */
  openid?: string
  is_bind?: Id
}
/**
 * Hands back the reply and stores nothing. Later requests take their sign-in code from
 * `storedOnlyCode()`, so the caller has to save the new sign-in before making calls that depend on
 * it.
 */
export const registerorlogin = call<RegisterOrLoginRequest, Record<string, unknown>>('registerorlogin')
export const loginByPwd = call<{ mobile: string; password: string; registration_id?: Id }, Record<string, unknown>>('loginByPwd')
export const LoginByRuralToken = call<{ token: string }, Record<string, unknown>>('LoginByRuralToken')
export const wechatlogin = call0('wechatlogin')
export const bindingwechat = call0('bindingwechat')
export const setPushInfo = call<{ clientid: string }>('setPushInfo')
export const getwokerinfo = call0<Record<string, unknown>>('getwokerinfo')
export const getUserNotice = call0('getUserNotice')

// ---------------------------------------------------------------- identity, e-sign, contracts and tax

/** Uploads one image; `data.fileurl` is its path on the file site. */
export const uploadCard = upload<{ fileurl: string; [key: string]: unknown }>('uploadCard')
/**
 * No type arguments, so the compiler checks no field names here; a misspelt field goes out
 * unnoticed.
 */
export const submitInfo = call('submitInfo')
export const getAreaList = call0('getAreaList')
/** The request behind the identity gate; the gate itself is `getAuthInfo(mode)` of '@/app/auth'. */
export const getAuthInfo = call0<AuthInfo>('getAuthInfo')
export const getFadadaUrl = call0<{ url: string }>('getFadadaUrl')
export const getFadadaAuthInfo = call0<{ workers_realname_status: Id; workers_name?: string; agreement_doc_no?: string }>('getFadadaAuthInfo')
export const setFadadaAgreement = call0<{ verify_url: string }>('setFadadaAgreement')
export const getFadadaAgreement = call<{ doc_no: string }, string>('getFadadaAgreement')
/**
 * The reply spells `transactionNo` while `getFadadaBankInfo` takes `transaction_no`, so the value
 * has to be renamed on the way; spreading this record into that call would not supply the field.
 */
export const bindFadadaBankcard = call0<{ sourceUrl: string; transactionNo: string }>('bindFadadaBankcard')
export const getFadadaBankInfo = call<{ transaction_no: string }, Id>('getFadadaBankInfo')
export const submitTaxImg = call<{ tax_imgs: string }>('submitTaxImg')
/**
 * `data` can be an empty text in place of a page, so test it before reading rows from it.
 */
export const getworkcontact = call<{ get_time: string }, Paged | ''>('getworkcontact')

// ---------------------------------------------------------------- qualifications and signature

export const getcategory = call<{ type?: Id; id?: Id; name?: string }, { id: Id; name: string }[]>('getcategory')
export const getCertification = call<{ page: number; limit: number; type: Id }, Paged>('getCertification')
export const getCertCategory = call<{ name: string }, { id: Id; name: string; sub: { id: Id; name: string }[] }[]>('getCertCategory')
export const getworkerauthentication = call<{ worker_type_id?: Id }, { name: string; workers_certificate_file: string; workers_certificate_id: Id }[]>(
  'getworkerauthentication',
)
export const updatelog = call<{ workers_types_id: Id; authentication: string }>('updatelog')
export const getworkercertificationlist = call<{ limit: number; page: number; id: Id }, Paged>('getworkercertificationlist')
/**
 * Takes a `url`, not a file: unlike `uploadCard` it posts JSON, so the signature picture must
 * already have been uploaded.
 */
export const uploadSign = call<{ url: string }>('uploadSign')
export const getSignImgs = call0<string[]>('getSignImgs')

// ---------------------------------------------------------------- profile, settings and texts

export const alterPersonalInfo = call('alterPersonalInfo')
export const getFulltimeSelfInfo = call0<Record<string, unknown>>('getFulltimeSelfInfo')
export const modifyFulltimeSelfInfo = call('modifyFulltimeSelfInfo')
export const changeWorkMode = call0('changeWorkMode')
export const getCity = call0('getCity')
export const getUserOrderMode = call0<{ workers_status: Id; workers_receipt_type: Id }>('getUserOrderMode')
export const changereceipttype = call<{ type: Id }>('changereceipttype')
export const switchreceipt = call0('switchreceipt')
/**
 * Both passwords are sent as given; nothing here compares them, so a mismatch comes to light
 * earlier only if the caller checks.
 */
export const alterPwd = call<{ password: string; re_password: string; verification_code: string }>('alterPwd')
export const sendPwdCode = call0('sendPwdCode')
/**
 * Asks the server and no more. A successful reply does not end the session on the device; the
 * stored sign-in stays until `signOut` is called.
 */
export const submitLogoff = call<{ type: string; check_code: string }>('submitLogoff')
export const getHelp = call<{ help_id: Id }, string>('getHelp')
export const getServiceRule = call0('getServiceRule')
export const getServiceProtocol = call0('getServiceProtocol')
export const aboutus = call0('aboutus')
export const getaboutus = call0<string>('getaboutus')
/**
 * `file` travels inside the JSON body rather than as an upload, so it has to be a value JSON can
 * hold, such as a path or a list of paths.
 */
export const sendfeedback = call<{ content: string; mobile: string; file: unknown }>('sendfeedback')
export const getPackPath = call0<{ info: Record<string, unknown> }>('getPackPath')

// the task hall's and enterprise tasks' functions are in ./hall (exported above)

// ---------------------------------------------------------------- accepted customer orders

export const receiptdo = call<{ order_id: Id }>('receiptdo')
export const orderinfo = call<{ order_id: Id }, Record<string, unknown>>('orderinfo')
/**
 * Not the same call as `submitOffer` further down: this one names the order by `order_id` and
 * gives `price` and `days`, that one takes `transaction_member_id` and `quoted_price`. The names
 * differ by one capital, so check an import twice.
 */
export const submitoffer = call<{ order_id: Id; price: Id; days: Id }>('submitoffer')
export const servicefee = call0<{ service_fee: Id }>('servicefee')
/**
 * Both ids are optional because either kind of task can be meant; the type therefore also accepts
 * a record with neither, and the caller has to see to it that one is set.
 */
export const arrive = call<{ transaction_member_id?: Id; task_id?: Id; lat?: number | string; lng?: number | string }>('arrive')
export const startservice = call<{ order_id: Id; img: string; description: string }>('startservice')
/**
 * Same record as `startservice`, so the compiler will not notice if the two are swapped; only the
 * name tells start from end.
 */
export const overservice = call<{ order_id: Id; img: string; description: string }>('overservice')
export const showOrderList = call0('showOrderList')
/**
 * Differs from `showOrderList` by one capital and is a separate catalogue entry; merging the two
 * would change which entry a caller reaches.
 */
export const showorderList = call0('showorderList')
export const getorderinfo = call0('getorderinfo')
export const confirmagree = call0('confirmagree')

// ---------------------------------------------------------------- full-time jobs and résumé

export const getFulltimeJob = call0('getFulltimeJob')
export const getFullTimeJobInfo = call<{ employ_id: Id }, Record<string, unknown>>('getFullTimeJobInfo')
export const resumeDelivery = call<{ employ_id: Id }>('resumeDelivery')
export const getDeliveryResume = call<{ page: number; limit: number }, Paged>('getDeliveryResume')
export const getWorkerResume = call0<Record<string, unknown>>('getWorkerResume')
export const getEducationList = call0<Record<string, unknown>[]>('getEducationList')
export const getEducation = call<{ index: Id }, Record<string, unknown>>('getEducation')
export interface EducationRequest {
  school: string
  education_id: Id
  start_time: string
  end_time: string
  subject: string
}
export const addEducationExperience = call<EducationRequest>('addEducationExperience')
/**
 * The entry to change is named by `index`, the same field `getEducation` reads by; adding sends no
 * index.
 */
export const editEducationExperience = call<EducationRequest & { index: Id }>('editEducationExperience')
export const getWorkExperience = call<{ index: Id }, Record<string, unknown>>('getWorkExperience')
export interface WorkExperienceRequest {
  company: string
  job: string
  start_time: string
  end_time: string
  category_id: Id
  salary: Id
  /**
   * Required for adding too, unlike the education record, so `addWorkExperience` and
   * `editWorkExperience` share one type and the compiler cannot tell a new entry from a changed
   * one.
   */
  index: Id
}
export const addWorkExperience = call<WorkExperienceRequest>('addWorkExperience')
export const editWorkExperience = call<WorkExperienceRequest>('editWorkExperience')
export const getResumeFile = call0<{ id: Id; url: string; resume_name: string; add_time: string }[]>('getResumeFile')
/**
 * Runs through `up`, which resolves with `code` 0 on a failed or dropped upload instead of
 * rejecting. A try/catch alone misses that: test the reply, and use `uploadFailureShown` to avoid
 * a second toast.
 */
export const uploadResumeFile = upload('uploadResumeFile')
export const deleteResumeFile = call<{ id: Id }>('deleteResumeFile')

// ---------------------------------------------------------------- red packet and check-in

export const getRedEnvelopeStatus = call<{ type: Id }, { today: unknown; day: Id; take: Id }>('getRedEnvelopeStatus')
/**
 * `data` is a single value here, not a record, so there is no field to read from it.
 */
export const redEnvelopeSign = call<{ type: Id }, Id>('redEnvelopeSign')
export const getInviteCount = call0<{ number: Id; take: Id }>('getInviteCount')
export const signTakeRedEnvelope = call0('signTakeRedEnvelope')
export const inviteTakeRedEnvelope = call0('inviteTakeRedEnvelope')
export const getRedEnvelopeRule = call0<string>('getRedEnvelopeRule')

// ---------------------------------------------------------------- service orders

export const getSignupTask = call<{ page: number; limit: number; type: Id; app_type?: Id }, Paged>('getSignupTask')
export const getkhOrderList = call0('getkhOrderList')
export const getOrderList = call0('getOrderList')
export const getOrderDetails = call<{ order_id: Id }, Record<string, unknown>>('getOrderDetails')
/**
 * `transaction_member_id` names the worker's part in an order and is what the following steps of
 * that order send as well; the variants for shops take `task_id` instead.
 */
export const submitOffer = call<{ quoted_price: Id; transaction_member_id: Id; remark?: string }>('submitOffer')
export const cancelOffer = call<{ transaction_member_id: Id }>('cancelOffer')
export const submitBooking = call<{
  transaction_member_id?: Id
  task_id?: Id
  appointment_begin_time: string
  appointment_end_time: string
  comment?: string
  type: Id
}>('submitBooking')
export const submitVisit = call<{ lat: number | string; lng: number | string; transaction_member_id: Id }>('submitVisit')
export const submitService = call<{ transaction_member_id: Id; img: string; description: string }>('submitService')
/**
 * The picture field changes its name from call to call: `img` in `submitService` and
 * `submitEndService`, `images` here, `imgs` in `submitEndServiceOfShop`. Reusing one record for
 * another call leaves its pictures under a name the endpoint's type does not list. This call also
 * needs the position, which the other three do not.
 */
export const submitServiceOfShop = call<{ task_id: Id; images: string; lat: number | string; lng: number | string; description: string }>('submitServiceOfShop')
export const submitEndService = call<{ transaction_member_id: Id; img: string; description: string }>('submitEndService')
export const submitEndServiceOfShop = call<{ task_id: Id; imgs: string; description: string }>('submitEndServiceOfShop')
export const getGoodsList = call0<unknown[]>('getGoodsList')
/**
 * `goods_detail` is one text, so a list of goods has to be serialised before it is passed.
 */
export const submitGoods = call<{ transaction_member_id?: Id; task_id?: Id; order_type: string; goods_detail: string }>('submitGoods')
export const confirmPrice = call<{ task_signup_id: Id }>('confirmPrice')
export const getScanCode = call<{ task_id: Id }, { code_url: string }>('getScanCode')
/**
 * Asks once for the `task_id` whose code `getScanCode` gave; waiting for a payment means calling
 * it again, and reading `pay_status` is left to the caller.
 */
export const checkPaymentSuccess = call<{ task_id: Id }, { pay_status: Id }>('checkPaymentSuccess')

// ---------------------------------------------------------------- squat-work market

export const getCityList = call<{ area_name: string }, { list: Record<string, unknown>[]; hot_list: Record<string, unknown>[] }>('getCityList')
export const getMarketList = call<
  { area_name?: string; market_name: string; limit: number; page: number; lng: number | string; lat: number | string },
  Paged
>('getMarketList')
export const getBindingMarket = call0('getBindingMarket')
export const getOrderByMarket = call<{ market_id: Id; limit: number; page: number; lng: number | string; lat: number | string }, Paged>('getOrderByMarket')
/**
 * The id goes under `market_task_id` here but under `task_id` in the sign-up, start, finish and
 * balance calls below.
 */
export const getOrderDetailsById = call<{ market_task_id: Id }, Record<string, unknown>>('getOrderDetailsById')
export const setOrderSignup = call<{ task_id: Id; scramble: Id }>('setOrderSignup')
export const cancelOrderSignup = call<{ task_id: Id }>('cancelOrderSignup')
/**
 * The reply is typed as a page, yet the request names no `page` or `limit`, unlike the market
 * lists above.
 */
export const getOrderRecords = call<{ status: string }, Paged>('getOrderRecords')
export const submitStartWork = call<{ task_id: Id; start_imgs: string; start_remark: string }>('submitStartWork')
/**
 * Mirrors `submitStartWork` with the prefix `end_` in place of `start_`; a record built for one
 * does not fit the other.
 */
export const submitFinishWork = call<{ task_id: Id; end_imgs: string; end_remark: string }>('submitFinishWork')
export const confirmBalance = call<{ task_id: Id }>('confirmBalance')

// ---------------------------------------------------------------- messages

export const getmesslist = call<{ page: number; limit: number }, Paged>('getmesslist')
/**
 * One message still comes as a list, so take its first entry and allow for an empty list.
 */
export const getmessdetail = call<{ message_id: Id }, { message_title: string; message_content: string }[]>('getmessdetail')
/**
 * The customer-service chat's address. The server answers with the address itself as the reply body,
 * not an envelope, so this resolves with that text ("" when the reply held none).
 */
export async function imlogin(data: Record<string, unknown> = {}): Promise<string> {
  // No catch here: when no reply comes at all, `http` rejects and so does this, which means ""
  // stands for an answer without an address, not for a failed exchange.
  const reply = await http<unknown>({ url: pathOf('imlogin', 'http'), data })
  // A bare address is not a JSON record, so `toEnvelope` files it under `text` with `code` 0. That
  // makes the normal answer look like a failure, which is why `text` is read here and `isSuccess`
  // is not asked.
  if (typeof reply.text === 'string') return reply.text.trim()
  // a server that wraps the address in an envelope
  return typeof reply.data === 'string' ? reply.data : ''
}

// ---------------------------------------------------------------- wallet, bank cards and insurance

export const wallet = call0<{ avaliableBalance: Id; sum_salary: Id; total_withdraw_money: Id }>('wallet')
export const getwallet = call0('getwallet')
export const walletList = call<{ page: number; limit: number }, Paged>('walletList')
export const withdrawList = call<{ page: number; limit: number }, Paged>('withdrawList')
export const getSalaryDetail = call<{ pay_agent_detail_id: Id }, Record<string, unknown>>('getSalaryDetail')
export const withamount = call0('withamount')
export const getbank = call0<{ workers_bank_id: Id; workers_bank_number: string }[]>('getbank')
/**
 * An empty text in place of the record is a possible answer, so check `data` before reading
 * `bankName`.
 */
export const getBankName = call<{ card: string }, { bankName: string } | ''>('getBankName')
export const bindbank = call<{ bank_no: string; mobile: string; check_code: string }>('bindbank')
export const unbindBank = call0('unbindBank')
export const getWithdrawVerifyCode = call<{ mobile: string; bank_id: Id; amount: Id }, OtpTicket>('getWithdrawVerifyCode')
/**
 * Second step of a withdrawal. With a ticket of `businessNo` "b1" and `otpOrderNo` "o1" and a
 * typed code "123456", the record holds those two, `otpValue` "123456", and the `amount` and
 * `bank_id` the code was requested for.
 */
export const submitWithdraw = call<{ amount: Id; businessNo: string; otpOrderNo: string; otpValue: string; bank_id: Id }>('submitWithdraw')
export const getBalanceVerifyCode = call0<OtpTicket>('getBalanceVerifyCode')
/**
 * More than a read, despite its name: it needs the ticket of `getBalanceVerifyCode`, the typed
 * code as `otpValue`, and an `agreementStatus`, the field `checkIsSigned` reports. Both calls
 * therefore come first.
 */
export const getBalance = call<{ otpOrderNo: string; otpValue: string; businessNo: string; agreementStatus: Id }>('getBalance')
export const checkIsSigned = call0<{ agreementStatus: Id }>('checkIsSigned')
export const getJobs = call0<{ level: Id; name: string; code: string; parent_id: string }[]>('getJobs')
export const getRegionData = call0<{ list: Record<string, unknown>[] }>('getRegionData')
export const checkCardInfo = call('checkCardInfo')
export const getVerifyCode = call<{ mobile: string; bind_card_no: string; id_card_front: string; id_card_back: string }, OtpTicket>('getVerifyCode')
/**
 * Last step of binding a card: `businessNo`, `otpOrderNo` and `imageOrderNo` come from the ticket
 * of `getVerifyCode`, and `bind_card_no` is the number that ticket was requested with. A changed
 * card number calls for a new ticket.
 */
export const submitSecondCard = call<{
  otpValue: string
  businessNo: string
  imageOrderNo: string
  otpOrderNo: string
  lbs: string
  deviceID: string
  bind_card_no: string
}>('submitSecondCard')
/**
 * As with `getworkcontact`, `data` may be an empty text where a page is expected.
 */
export const getsafe = call<{ get_time: string }, Paged | ''>('getsafe')
