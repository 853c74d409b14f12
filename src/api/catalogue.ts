/**
 * The API catalogue: every endpoint of the API server the app knows, by the name the app calls it,
 * with its path, its request layer and the reply field its callers test for success.
 * The functions in ./index are thin wrappers over this one table; nothing else builds API paths.
 * The task hall's entries are written in ./hall-catalogue and their functions in ./hall, which the
 * hall's code loads without the rest; the table and ./index take them in.
 *
 * Paths are sent exactly as written: two of them begin with "/" and so go out with a double slash
 * after the API base address; letter case matters (`imLogin` and `imlogin` are different endpoints).
 */
import { post, up, type CatalogueEntry } from './catalogue-entry'
import { TASK_HALL } from './hall-catalogue'

export type { CatalogueEntry, Layer, SuccessField } from './catalogue-entry'

/**
 * `satisfies` checks each entry against `CatalogueEntry` without widening the table to a plain
 * string-keyed record, so the exact names survive for `CatalogueName`. With a type annotation
 * instead, a misspelt name would compile. Names that differ only in letter case are separate
 * entries with separate endpoints: `submitoffer` posts to `worker/index/submit_offer`,
 * `submitOffer` to `worker/signup_to_user/signup`. The spread of `TASK_HALL` shares one set of
 * keys with the entries written here, so a name below it that repeated a hall name would replace
 * the hall's entry.
 */
export const CATALOGUE = {
  // Sign-in and device registration
  imLogin: post('worker/workers_info/imLogin', 'error_code'),
  imReg: post('worker/workers_info/imReg', 'error_code'),
  sendCode: post('worker/login/send_code', 'error_code'),
  registerorlogin: post('worker/login/registerorloginv2', 'error_code'),
  loginByPwd: post('worker/login/loginByPwd', 'error_code'),
  LoginByRuralToken: post('worker/login/LoginByRuralToken', 'error_code'),
  wechatlogin: post('worker/login/wechat_login', null, { unused: true }),
  bindingwechat: post('worker/index/binding_wechat', null, { unused: true }),
  setPushInfo: post('worker/push/setPushInfo', null),
  getwokerinfo: post('worker/index/getWorkerInfo', 'code'),
  getUserNotice: post('worker/login/workersAppagreement', null, { unused: true }),
  // Identity, e-sign, contracts and tax
  uploadCard: up('worker/index/upload_card', 'error_code'),
  submitInfo: post('worker/index/submit_industry_qualification', 'code'),
  getAreaList: post('worker/login/getAreaList', null),
  getAuthInfo: post('worker/workers_Info/me', 'code'),
  getFadadaUrl: post('worker/workers_Info/workersVerfify', null),
  getFadadaAuthInfo: post('worker/workers_Info/isVerified', null),
  setFadadaAgreement: post('worker/workers_Info/setAgreement', null),
  getFadadaAgreement: post('worker/workers_Info/agreementView', null),
  bindFadadaBankcard: post('worker/wallet/bindAuth', null),
  getFadadaBankInfo: post('worker/wallet/isBankChecked', null),
  submitTaxImg: post('worker/workers_Info/addTaxImg', 'code'),
  getworkcontact: post('worker/index/worker_contact', 'code'),
  // Qualifications and signature
  getcategory: post('worker/index/get_category', 'error_code'),
  getCertification: post('worker/index/getCertification', 'code'),
  getCertCategory: post('worker/index/getCertCategory', 'code'),
  getworkerauthentication: post('worker/index/get_worker_authentication', 'code'),
  updatelog: post('/worker/index/update_log', 'error_code'),
  getworkercertificationlist: post('worker/index/get_worker_certification_list', null),
  uploadSign: post('worker/index/uploadSign', 'code'),
  getSignImgs: post('worker/index/getSignImgs', 'code'),
  // Profile, settings and texts
  alterPersonalInfo: post('worker/index/alterPersonalInfo', 'error_code'),
  getFulltimeSelfInfo: post('worker/index/getFulltimeSelfInfo', 'code'),
  modifyFulltimeSelfInfo: post('worker/index/modifyFulltimeSelfInfo', 'error_code'),
  changeWorkMode: post('worker/index/changeWorkMode', null, { unused: true }),
  getCity: post('/worker/index/getCity', null, { unused: true }),
  getUserOrderMode: post('worker/index/getUserOrderMode', 'code'),
  changereceipttype: post('worker/index/change_receipt_type', 'code'),
  switchreceipt: post('worker/index/switch_receipt', 'code'),
  alterPwd: post('worker/login/alterPwd', 'code'),
  sendPwdCode: post('worker/index/sendPwdCode', 'code'),
  submitLogoff: post('worker/workers_info/logout', 'error_code'),
  getHelp: post('worker/index/getHelp', 'code'),
  getServiceRule: post('worker/index/getServiceRule', null, { unused: true }),
  getServiceProtocol: post('worker/index/getServiceProtocol', null, { unused: true }),
  aboutus: post('worker/index/about_us', null, { unused: true }),
  getaboutus: post('worker/index/get_about_us', null),
  sendfeedback: post('worker/index/send_feedback', 'error_code'),
  getPackPath: post('worker/index/getPackPath', 'code'),
  // Task hall and enterprise tasks
  ...TASK_HALL,
  // Accepted customer orders (the older order endpoints)
  receiptdo: post('worker/index/receipt_do', 'code'),
  orderinfo: post('worker/index/order_info', 'error_code'),
  submitoffer: post('worker/index/submit_offer', 'error_code'),
  servicefee: post('demo/index/service_fee', 'error_code'),
  arrive: post('worker/enterprise/arrive', 'code'),
  startservice: post('worker/index/start_service', 'code'),
  overservice: post('worker/index/over_service', 'code'),
  showOrderList: post('worker/index/getOrderByTourist', null, { unused: true }),
  showorderList: post('worker/index/showOrderList', null, { unused: true }),
  getorderinfo: post('worker/index/get_order_info', null, { unused: true }),
  confirmagree: post('worker/index/confirm_agree', null, { unused: true }),
  // Full-time jobs and résumé
  getFulltimeJob: post('worker/index/getFulltimeJob', null, { unused: true }),
  getFullTimeJobInfo: post('worker/index/getFullTimeJobInfo', 'code'),
  resumeDelivery: post('worker/index/resumeDelivery', 'code'),
  getDeliveryResume: post('worker/index/getDeliveryResume', 'error_code'),
  getWorkerResume: post('worker/index/getWorkerResume', 'code'),
  getEducationList: post('worker/index/getEducationList', 'code'),
  getEducation: post('worker/resume/getEducation', 'code'),
  addEducationExperience: post('worker/resume/addEducationExperience', 'code'),
  editEducationExperience: post('worker/resume/editEducationExperience', 'code'),
  getWorkExperience: post('worker/resume/getWorkExperience', 'error_code'),
  addWorkExperience: post('worker/resume/addWorkExperience', 'code'),
  editWorkExperience: post('worker/resume/editWorkExperience', 'code'),
  getResumeFile: post('worker/index/getResumeFile', null),
  uploadResumeFile: up('worker/index/uploadResumeFile', null, { unused: true }),
  deleteResumeFile: post('worker/index/deleteResumeFile', 'code'),
  // Red packet and check-in
  getRedEnvelopeStatus: post('worker/index/getRedEnvelopeStatus', 'code'),
  redEnvelopeSign: post('worker/index/redEnvelopeSign', 'code'),
  getInviteCount: post('worker/index/getInviteStatus', 'code'),
  signTakeRedEnvelope: post('worker/index/signTakeRedEnvelope', 'code'),
  inviteTakeRedEnvelope: post('worker/index/inviteTakeRedEnvelope', 'code'),
  getRedEnvelopeRule: post('worker/index/getRedEnvelopeRule', 'code'),
  // Service orders
  getSignupTask: post('worker/enterprise/getSignupTask', 'code'),
  getkhOrderList: post('worker/indexv2/getOrderList', null, { unused: true }),
  getOrderList: post('worker/indexv2/getOrderList', null, { unused: true }),
  getOrderDetails: post('worker/indexv2/order_info', 'code'),
  submitOffer: post('worker/signup_to_user/signup', 'code'),
  cancelOffer: post('worker/signup_to_user/cancelSignup', 'code'),
  submitBooking: post('worker/indexv2/submitAppointment', 'code'),
  submitVisit: post('worker/indexv2/arrive', 'code'),
  submitService: post('worker/indexv2/start_service', 'code'),
  submitServiceOfShop: post('worker/enterprise/start_task', 'code'),
  submitEndService: post('worker/indexv2/over_service', 'code'),
  submitEndServiceOfShop: post('worker/enterprise/done_task', 'code'),
  getGoodsList: post('worker/indexv2/goodsOfLgshop', 'code'),
  submitGoods: post('worker/indexv2/createOrder', 'code'),
  confirmPrice: post('worker/task/confirmAmount', 'code'),
  getScanCode: post('worker/pay/native', 'code'),
  checkPaymentSuccess: post('worker/pay/getPayInfo', 'code'),
  // Squat-work market
  getCityList: post('workerMarket/area/getAreas', 'code'),
  getMarketList: post('workerMarket/market/index', 'code'),
  getBindingMarket: post('workerMarket/market/getDefaultMarket', null, { unused: true }),
  getOrderByMarket: post('workerMarket/marketTask/getAllTask', 'code'),
  getOrderDetailsById: post('workerMarket/marketTask/getMarketTaskInfo', 'code'),
  setOrderSignup: post('workerMarket/marketTask/signupTask', 'code'),
  cancelOrderSignup: post('workerMarket/marketTask/cancelSignup', 'code'),
  getOrderRecords: post('workerMarket/marketTask/myOrders', 'code'),
  submitStartWork: post('workerMarket/marketTask/startService', 'code'),
  submitFinishWork: post('workerMarket/marketTask/completeService', 'code'),
  confirmBalance: post('workerMarket/marketTask/confirmSettlePrice', 'code'),
  // Messages
  getmesslist: post('worker/message/get_mess_list', 'code'),
  getmessdetail: post('worker/message/get_mess_detail', 'code'),
  imlogin: post('worker/index/im_url', null, { reply: 'text' }),
  // Wallet, bank cards and insurance
  wallet: post('worker/bank/selectMoney', 'code'),
  getwallet: post('worker/wallet/get_wallet', null, { unused: true }),
  walletList: post('worker/wallet/salaryList', null),
  withdrawList: post('worker/wallet/withdrawList', null),
  getSalaryDetail: post('worker/wallet/salaryInfo', 'code'),
  withamount: post('worker/wallet/with_amount', null, { unused: true }),
  getbank: post('worker/wallet/get_bank', 'code'),
  getBankName: post('worker/index/getBankCardInfo', 'code'),
  bindbank: post('worker/wallet/bind_bank', 'code'),
  unbindBank: post('worker/wallet/bank_unbind', 'error_code'),
  getWithdrawVerifyCode: post('worker/bank/outMoneyOTP', 'code'),
  submitWithdraw: post('worker/bank/outMoney', 'code'),
  getBalanceVerifyCode: post('worker/bank/selectMoney2OTP', 'code'),
  getBalance: post('worker/bank/selectMoney2Contract', 'code'),
  checkIsSigned: post('worker/bank/selectMoney2ContractQuery', 'code'),
  getJobs: post('worker/bank/occuption', null),
  getRegionData: post('workerMarket/area/getAreasByid', null),
  checkCardInfo: post('worker/bank/openCardCheckInfo', 'code'),
  getVerifyCode: post('worker/bank/openCardOTP', 'code'),
  submitSecondCard: post('worker/bank/openCardDo', 'code'),
  getsafe: post('worker/wallet/get_safe', 'code'),
} as const satisfies Record<string, CatalogueEntry>

/**
 * The names follow from the table, so adding, renaming or removing an entry changes this union at
 * once, and a call that uses a dropped name stops compiling. Names that come in through the
 * `TASK_HALL` spread belong to it too: 'getTaskInfo' is accepted although it is written in the
 * other module, while 'gettaskinfo' is rejected because of its case.
 */
export type CatalogueName = keyof typeof CATALOGUE

/**
 * Looks an entry up by name and returns it under the general `CatalogueEntry` type, so a caller
 * can handle any entry alike instead of dealing with a union of the individual ones. The cost is
 * that details known for a single name are lost: the caller has to allow for a null path, as
 * `updateposition` has, and for a null success field, as `getJobs` has.
 */
export function catalogueEntry(name: CatalogueName): CatalogueEntry {
  // The lookup relies on the type of `name` alone. A string cast to `CatalogueName` that is not a
  // key would yield undefined here, despite the declared return type. The result is the table's
  // own object and not a copy, so a change made to it would be seen by every later reader of that
  // entry.
  return CATALOGUE[name]
}

/** Every distinct endpoint path of the catalogue (without a leading "/"), as the API server knows them. */
export function cataloguePaths(): string[] {
  // A set, because several names share one endpoint: `taskList`, `gettasklist` and
  // `getSearchResultCode` all post to `worker/index/get_task_list`, and `getkhOrderList` and
  // `getOrderList` both post to `worker/indexv2/getOrderList`. Each of these paths is listed once.
  const paths = new Set<string>()
  // The test on `e.path` leaves out `updateposition`, whose path is null and would make `replace`
  // throw. The slash is stripped before the path goes into the set, so two spellings that differ
  // only there would count as one: '/worker/index/update_log' becomes 'worker/index/update_log'.
  // Letter case is kept, so paths under `workers_info` and `workers_Info` stay distinct. Entries
  // marked `unused` are included, and the table itself is left as written.
  for (const e of Object.values(CATALOGUE) as CatalogueEntry[]) if (e.path) paths.add(e.path.replace(/^\/+/, ''))
  // The array is built anew on each call, so a caller may sort or change it without touching the
  // table. A set keeps insertion order, so the paths come in the order in which the table first
  // mentions them, with the hall's paths at the place of the spread.
  return [...paths]
}
