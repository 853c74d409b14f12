import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { apiRoot } from '@/app/settings'
import * as api from './index'
import { CATALOGUE, type CatalogueName } from './catalogue'

/** The catalogue as the endpoint tables give it: function, path ("-" = none), layer, success field ("-" = not tested). */
const TABLE = `
  imLogin worker/workers_info/imLogin http error_code
  imReg worker/workers_info/imReg http error_code
  sendCode worker/login/send_code http error_code
  registerorlogin worker/login/registerorloginv2 http error_code
  loginByPwd worker/login/loginByPwd http error_code
  LoginByRuralToken worker/login/LoginByRuralToken http error_code
  wechatlogin worker/login/wechat_login http -
  bindingwechat worker/index/binding_wechat http -
  setPushInfo worker/push/setPushInfo http -
  getwokerinfo worker/index/getWorkerInfo http code
  getUserNotice worker/login/workersAppagreement http -
  uploadCard worker/index/upload_card up error_code
  submitInfo worker/index/submit_industry_qualification http code
  getAreaList worker/login/getAreaList http -
  getAuthInfo worker/workers_Info/me http code
  getFadadaUrl worker/workers_Info/workersVerfify http -
  getFadadaAuthInfo worker/workers_Info/isVerified http -
  setFadadaAgreement worker/workers_Info/setAgreement http -
  getFadadaAgreement worker/workers_Info/agreementView http -
  bindFadadaBankcard worker/wallet/bindAuth http -
  getFadadaBankInfo worker/wallet/isBankChecked http -
  submitTaxImg worker/workers_Info/addTaxImg http code
  getworkcontact worker/index/worker_contact http code
  getcategory worker/index/get_category http error_code
  getCertification worker/index/getCertification http code
  getCertCategory worker/index/getCertCategory http code
  getworkerauthentication worker/index/get_worker_authentication http code
  updatelog /worker/index/update_log http error_code
  getworkercertificationlist worker/index/get_worker_certification_list http -
  uploadSign worker/index/uploadSign http code
  getSignImgs worker/index/getSignImgs http code
  alterPersonalInfo worker/index/alterPersonalInfo http error_code
  getFulltimeSelfInfo worker/index/getFulltimeSelfInfo http code
  modifyFulltimeSelfInfo worker/index/modifyFulltimeSelfInfo http error_code
  changeWorkMode worker/index/changeWorkMode http -
  getCity /worker/index/getCity http -
  getUserOrderMode worker/index/getUserOrderMode http code
  changereceipttype worker/index/change_receipt_type http code
  switchreceipt worker/index/switch_receipt http code
  alterPwd worker/login/alterPwd http code
  sendPwdCode worker/index/sendPwdCode http code
  submitLogoff worker/workers_info/logout http error_code
  getHelp worker/index/getHelp http code
  getServiceRule worker/index/getServiceRule http -
  getServiceProtocol worker/index/getServiceProtocol http -
  aboutus worker/index/about_us http -
  getaboutus worker/index/get_about_us http -
  sendfeedback worker/index/send_feedback http error_code
  getPackPath worker/index/getPackPath http code
  taskList worker/index/get_task_list http -
  gettasklist worker/index/get_task_list http -
  getSearchResultCode worker/index/get_task_list http -
  getalltask worker/enterprise/taskByTourist http -
  updateposition - http -
  getSearchResult worker/enterprise/get_all_task http code
  adindex index/ad/index http code
  getTaskInfo worker/enterprise/getTaskInfo http code
  signagreementinfo worker/index/sign_agreement_info http code
  signuptask worker/index/signup_task http code
  workercancelSignup worker/index/cancelSignup http code
  confirmrejection worker/index/confirm_rejection http code
  virtualPhone worker/index/virtualPhone http code
  codesigncontract worker/task/code_sign_contract http error_code
  getworkerenterprise worker/index/get_worker_enterprise http error_code
  cancelsigning worker/index/cancel_signing http error_code
  managementspecification worker/index/management_specification http code
  serviceassurance worker/index/service_assurance http code
  receiptdo worker/index/receipt_do http code
  orderinfo worker/index/order_info http error_code
  submitoffer worker/index/submit_offer http error_code
  servicefee demo/index/service_fee http error_code
  arrive worker/enterprise/arrive http code
  startservice worker/index/start_service http code
  overservice worker/index/over_service http code
  showOrderList worker/index/getOrderByTourist http -
  showorderList worker/index/showOrderList http -
  getorderinfo worker/index/get_order_info http -
  confirmagree worker/index/confirm_agree http -
  getFulltimeJob worker/index/getFulltimeJob http -
  getFullTimeJobInfo worker/index/getFullTimeJobInfo http code
  resumeDelivery worker/index/resumeDelivery http code
  getDeliveryResume worker/index/getDeliveryResume http error_code
  getWorkerResume worker/index/getWorkerResume http code
  getEducationList worker/index/getEducationList http code
  getEducation worker/resume/getEducation http code
  addEducationExperience worker/resume/addEducationExperience http code
  editEducationExperience worker/resume/editEducationExperience http code
  getWorkExperience worker/resume/getWorkExperience http error_code
  addWorkExperience worker/resume/addWorkExperience http code
  editWorkExperience worker/resume/editWorkExperience http code
  getResumeFile worker/index/getResumeFile http -
  uploadResumeFile worker/index/uploadResumeFile up -
  deleteResumeFile worker/index/deleteResumeFile http code
  getRedEnvelopeStatus worker/index/getRedEnvelopeStatus http code
  redEnvelopeSign worker/index/redEnvelopeSign http code
  getInviteCount worker/index/getInviteStatus http code
  signTakeRedEnvelope worker/index/signTakeRedEnvelope http code
  inviteTakeRedEnvelope worker/index/inviteTakeRedEnvelope http code
  getRedEnvelopeRule worker/index/getRedEnvelopeRule http code
  getSignupTask worker/enterprise/getSignupTask http code
  getkhOrderList worker/indexv2/getOrderList http -
  getOrderList worker/indexv2/getOrderList http -
  getOrderDetails worker/indexv2/order_info http code
  submitOffer worker/signup_to_user/signup http code
  cancelOffer worker/signup_to_user/cancelSignup http code
  submitBooking worker/indexv2/submitAppointment http code
  submitVisit worker/indexv2/arrive http code
  submitService worker/indexv2/start_service http code
  submitServiceOfShop worker/enterprise/start_task http code
  submitEndService worker/indexv2/over_service http code
  submitEndServiceOfShop worker/enterprise/done_task http code
  getGoodsList worker/indexv2/goodsOfLgshop http code
  submitGoods worker/indexv2/createOrder http code
  confirmPrice worker/task/confirmAmount http code
  getScanCode worker/pay/native http code
  checkPaymentSuccess worker/pay/getPayInfo http code
  getCityList workerMarket/area/getAreas http code
  getMarketList workerMarket/market/index http code
  getBindingMarket workerMarket/market/getDefaultMarket http -
  getOrderByMarket workerMarket/marketTask/getAllTask http code
  getOrderDetailsById workerMarket/marketTask/getMarketTaskInfo http code
  setOrderSignup workerMarket/marketTask/signupTask http code
  cancelOrderSignup workerMarket/marketTask/cancelSignup http code
  getOrderRecords workerMarket/marketTask/myOrders http code
  submitStartWork workerMarket/marketTask/startService http code
  submitFinishWork workerMarket/marketTask/completeService http code
  confirmBalance workerMarket/marketTask/confirmSettlePrice http code
  getmesslist worker/message/get_mess_list http code
  getmessdetail worker/message/get_mess_detail http code
  imlogin worker/index/im_url http -
  wallet worker/bank/selectMoney http code
  getwallet worker/wallet/get_wallet http -
  walletList worker/wallet/salaryList http -
  withdrawList worker/wallet/withdrawList http -
  getSalaryDetail worker/wallet/salaryInfo http code
  withamount worker/wallet/with_amount http -
  getbank worker/wallet/get_bank http code
  getBankName worker/index/getBankCardInfo http code
  bindbank worker/wallet/bind_bank http code
  unbindBank worker/wallet/bank_unbind http error_code
  getWithdrawVerifyCode worker/bank/outMoneyOTP http code
  submitWithdraw worker/bank/outMoney http code
  getBalanceVerifyCode worker/bank/selectMoney2OTP http code
  getBalance worker/bank/selectMoney2Contract http code
  checkIsSigned worker/bank/selectMoney2ContractQuery http code
  getJobs worker/bank/occuption http -
  getRegionData workerMarket/area/getAreasByid http -
  checkCardInfo worker/bank/openCardCheckInfo http code
  getVerifyCode worker/bank/openCardOTP http code
  submitSecondCard worker/bank/openCardDo http code
  getsafe worker/wallet/get_safe http code
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/) as [CatalogueName, string, 'http' | 'up', string])

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  for (const [, path] of TABLE) fakes.transfer.reply(path, { code: 1, error_code: 1, msg: '', data: null })
})

type AnyCall = (...args: unknown[]) => Promise<unknown>

describe('the API catalogue', () => {
  it('has every function with its path, layer and success field, and each sends its record there', async () => {
    expect(Object.keys(CATALOGUE).sort()).toEqual(TABLE.map(([name]) => name).sort())
    for (const [name, path, layer, field] of TABLE) {
      const entry = CATALOGUE[name]
      expect({ name, path: entry.path ?? '-', layer: entry.layer, success: entry.success ?? '-' }).toEqual({ name, path, layer, success: field })
      const fn = (api as unknown as Record<string, AnyCall>)[name]
      expect(typeof fn, name).toBe('function')
      const before = fakes.transfer.sent.length
      if (layer === 'up') {
        await fn('blob:file', { name: 'card', probe: name })
        const sent = fakes.transfer.sent[before]
        expect({ name, kind: sent.kind, url: sent.url, data: sent.data, file: sent.filePath }).toEqual({
          name,
          kind: 'upload',
          url: apiRoot() + path,
          data: { name: 'card', probe: name },
          file: 'blob:file',
        })
      } else if (path === '-') {
        await fn({})
        expect(fakes.transfer.sent.length, name).toBe(before)
      } else {
        await fn({ probe: name, application_name: 'mine' })
        const sent = fakes.transfer.sent[before]
        expect({ name, url: sent.url, method: sent.method, data: sent.data }).toEqual({
          name,
          url: apiRoot() + path,
          method: 'POST',
          data: { probe: name, application_name: 'vostrel' },
        })
      }
    }
    // the two paths written with a leading "/" go out with a double slash after the base address
    expect(fakes.transfer.sent.filter((s) => s.url.startsWith(apiRoot() + '/')).map((s) => (s.data as { probe: string }).probe)).toEqual(['updatelog', 'getCity'])
  })

  it('imlogin resolves with the address the server answers as text', async () => {
    fakes.transfer.reply('worker/index/im_url', { body: 'https://chat.example/kefu?x=1' })
    expect(await api.imlogin({})).toBe('https://chat.example/kefu?x=1')
    expect(fakes.feedback.toasts).toEqual([])
  })
})
