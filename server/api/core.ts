/**
 * The API server's core: the identity state the gate asks for, and a plain answer for every
 * catalogue endpoint that no other module of the stand-in answers itself.
 *
 * The plain answers keep the envelope each endpoint's callers test (`code` or `error_code`), need a
 * valid sign-in code except on the few public endpoints (an unknown or expired one gets
 * "Jwt唯一码过期"), read from the worker store where that is obvious, and otherwise give empty lists
 * and "操作成功". Modules loaded earlier keep their handlers; modules loaded later replace these
 * (or take them over with `claimable`).
 */
import { raw, type ApiContext } from '../context'
import { apiDefault } from '../data/defaults'
import { fail, ok, okCode, type Envelope } from '../envelope'
import { notFound, sendSvg } from '../respond'
import { CATALOGUE, type CatalogueEntry } from '../../src/api/catalogue'
import { authInfoOf, isEnvelope, requireWorker, type Worker } from '../data/workers'

/** Endpoints that answer without a signed-in worker. */
const PUBLIC = new Set([
  'worker/login/send_code',
  'worker/login/registerorloginv2',
  'worker/login/loginByPwd',
  'worker/login/LoginByRuralToken',
  'worker/login/wechat_login',
  'worker/login/workersAppagreement',
  'worker/login/getAreaList',
  'worker/index/getHelp',
  'worker/index/get_about_us',
  'worker/index/about_us',
  'worker/index/getServiceRule',
  'worker/index/getServiceProtocol',
  'worker/index/getPackPath',
  'worker/index/get_category',
  'worker/index/getEducationList',
  'worker/index/getRedEnvelopeRule',
  'worker/index/management_specification',
  'worker/index/service_assurance',
  'index/ad/index',
  'demo/index/service_fee',
  'workerMarket/area/getAreas',
  'workerMarket/area/getAreasByid',
  'worker/bank/occuption',
  'worker/enterprise/get_all_task',
  'worker/enterprise/taskByTourist',
  'worker/index/getOrderByTourist',
  'worker/index/getBankCardInfo',
])

/**
 * A function rather than a constant, so each answer gets its own `data` array and a change to one
 * page cannot leak into the next. An empty list still counts as one page: `last_page` is 1.
 */
const emptyPage = () => ({ data: [], total: 0, current_page: 1, last_page: 1 })

/**
 * `worker` is null on the public paths, so a reader that needs one there must cope with null;
 * those below do it with `w && …`, which passes the null on. A null result means "no record" to
 * `plainHandler`, while other values are sent as the data.
 */
type Reader = (worker: Worker | null, body: Record<string, unknown>, ctx: ApiContext) => unknown

/** Payloads that callers read, where an empty record would not do. */
const READS: Record<string, Reader> = {
  'worker/index/getWorkerInfo': (w) =>
    w && {
      workers_id: w.workers_id,
      phone: w.phone,
      memberName: w.memberName,
      sex: w.sex,
      im_user_id: w.im_user_id,
      workersLogo: w.workersLogo,
      workers_realname_status: w.workers_realname_status,
      workers_status: w.workers_status,
      working_years: w.working_years,
      workers_info: w.workers_info,
    },
  'worker/workers_Info/me': (w, _b, ctx) => w && authInfoOf(w, ctx.origin + '/site'),
  'worker/workers_Info/isVerified': (w) =>
    w && { workers_realname_status: w.workers_realname_status, workers_name: w.memberName ?? '', agreement_doc_no: w.agreement_doc_no },
  'worker/workers_Info/workersVerfify': (_w, _b, ctx) => ({ url: `${ctx.origin}/site/esign/verify.html` }),
  'worker/workers_Info/setAgreement': (_w, _b, ctx) => ({ verify_url: `${ctx.origin}/site/esign/agreement.html` }),
  'worker/workers_Info/agreementView': (_w, _b, ctx) => `${ctx.origin}/site/esign/agreement.pdf`,
  'worker/wallet/bindAuth': (_w, _b, ctx) => ({ sourceUrl: `${ctx.origin}/site/esign/bank.html`, transactionNo: 'T' + Date.now() }),
  'worker/wallet/isBankChecked': (w) => (w && w.bank_1 ? 1 : 0),
  'worker/index/getUserOrderMode': (w) => w && { workers_status: String(w.receipt_on), workers_receipt_type: w.receipt_type },
  'worker/index/get_about_us': () => '<p>Merovan-工人端：共享用工平台的工人端。</p>',
  'worker/index/getRedEnvelopeStatus': () => ({ today: 0, day: 0, take: 0 }),
  'worker/index/redEnvelopeSign': () => 1,
  'worker/index/getInviteStatus': () => ({ number: 0, take: 0 }),
  'worker/index/getRedEnvelopeRule': () => '<p>连续签到五天可领取红包。</p>',
  'worker/index/management_specification': () => '<p>工人管理规范</p>',
  'worker/index/service_assurance': () => '<p>服务保障</p>',
  'demo/index/service_fee': () => ({ service_fee: '10' }),
  'worker/index/getSignImgs': () => [],
  'worker/index/getWorkerResume': () => ({ work_experience: '[]', education_experience: '[]' }),
  'worker/index/getEducationList': () => [
    { id: 1, name: '初中' },
    { id: 2, name: '高中' },
    { id: 3, name: '大专' },
    { id: 4, name: '本科' },
  ],
  'worker/index/getResumeFile': () => [],
  'worker/index/get_worker_enterprise': () => [],
  'worker/indexv2/goodsOfLgshop': () => [[]],
  'worker/bank/selectMoney': () => ({ avaliableBalance: '0.00', sum_salary: '0.00', total_withdraw_money: '0.00' }),
  'worker/wallet/get_bank': () => [],
  'worker/index/getBankCardInfo': () => '',
  'worker/bank/selectMoney2ContractQuery': () => ({ agreementStatus: 0 }),
  'worker/bank/selectMoney2OTP': () => ({ businessNo: 'B' + Date.now(), otpOrderNo: 'O' + Date.now() }),
  'worker/bank/outMoneyOTP': () => ({ businessNo: 'B' + Date.now(), otpOrderNo: 'O' + Date.now() }),
  'worker/bank/openCardOTP': () => ({ businessNo: 'B' + Date.now(), otpOrderNo: 'O' + Date.now(), imageOrderNo: 'I' + Date.now() }),
  'worker/bank/occuption': () => [
    { level: 1, name: '居民服务', code: '40000', parent_id: '' },
    { level: 2, name: '家政服务人员', code: '40001', parent_id: '40000' },
  ],
  'workerMarket/area/getAreas': () => ({ list: [], hot_list: [] }),
  'workerMarket/area/getAreasByid': () => ({ list: [] }),
  'worker/index/worker_contact': () => '',
  'worker/wallet/get_safe': () => '',
}

/** Paths of list endpoints, answered with an empty page. */
const PAGED = new Set([
  'worker/index/getCertification',
  'worker/index/get_worker_certification_list',
  'worker/index/getDeliveryResume',
  'worker/enterprise/getSignupTask',
  'workerMarket/market/index',
  'workerMarket/marketTask/getAllTask',
  'workerMarket/marketTask/myOrders',
  'worker/message/get_mess_list',
  'worker/wallet/salaryList',
  'worker/wallet/withdrawList',
  'worker/index/get_task_list',
  'worker/enterprise/taskByTourist',
  'worker/index/getOrderByTourist',
  'worker/index/showOrderList',
  'worker/indexv2/getOrderList',
])

/**
 * The catalogue entry decides the shape: `success: 'code'` takes `okCode`, and other values take
 * `ok`. Callers test one field or the other, so the wrong builder would make a success look like a
 * failure to them.
 */
const envelope = (entry: CatalogueEntry, data: unknown, msg = '操作成功'): Envelope => (entry.success === 'code' ? okCode(data, msg) : ok(data, msg))

/**
 * Builds the handler for one path, with the steps in a fixed order: sign-in, then a reader from
 * `READS`, then the empty page, then a bare success. A path in both `READS` and `PAGED` would
 * therefore be answered by its reader. `path` must come without a leading slash, as the keys of
 * the three tables have none.
 */
function plainHandler(path: string, entry: CatalogueEntry) {
  return (body: Record<string, unknown>, ctx: ApiContext) => {
    // Stays null for public paths even when the request carries a valid sign-in code, because the
    // code is not looked up there.
    let worker: Worker | null = null
    if (!PUBLIC.has(path)) {
      const found = requireWorker(ctx, body)
      // `requireWorker` gives either the worker or a finished refusal. The refusal goes out
      // unchanged, and this return also leaves `found` as a plain `Worker` for the assignment
      // below.
      if (isEnvelope(found)) return found
      worker = found
    }
    const read = READS[path]
    if (read) {
      // Just a strict null turns into the failure below. Other falsy results are real answers: for
      // a worker without `bank_1`, `isBankChecked` reads 0, and the caller gets a success with
      // `data: 0`. `[]` and `''` pass in the same way.
      const data = read(worker, body, ctx)
      // lookups answer without a message, so the app has nothing to toast
      return data === null ? fail('没有找到记录') : envelope(entry, data, '')
    }
    // The worker has been checked by now but does not shape the page: whoever asks gets zero rows,
    // whatever page number or filter the body holds.
    if (PAGED.has(path)) return envelope(entry, emptyPage(), '')
    // The fallback for the remaining endpoints: null data with the default message 操作成功. Nothing
    // from the body is stored, so a later read will not show what was submitted here.
    return envelope(entry, null)
  }
}

// Runs once, while the module loads, so the handlers are registered as a side effect of importing
// it.
for (const entry of Object.values(CATALOGUE) as CatalogueEntry[]) {
  // Entries without a path have nothing to register under, and an endpoint that replies in plain
  // text cannot be answered with an envelope; such a one needs a handler of its own, like `im_url`
  // below.
  if (!entry.path || entry.reply === 'text') continue
  // `/worker/bank/occuption` becomes `worker/bank/occuption`, the form used in `PUBLIC`, `READS`
  // and `PAGED`. With the slash left on, the lookups would miss and a public endpoint would ask
  // for a sign-in.
  const path = entry.path.replace(/^\/+/, '')
  apiDefault(path, plainHandler(path, entry))
}

// the customer-service chat's address, as plain text
apiDefault('worker/index/im_url', (body, ctx) => {
  // The worker is needed for the sign-in check alone, since the address is the same for everybody.
  // A refusal is still an envelope, although the success is a bare string.
  const found = requireWorker(ctx, body)
  if (isEnvelope(found)) return found
  return `${ctx.origin}/im/kefu.html`
})

/** The seeded workers' tax material pictures (our own drawings). */
raw('/site/upload/tax/', (_req, res, ctx) => {
  // Anchored at both ends and limited to one digit: `sample-2.svg` gives '2', while `sample-4.svg`
  // or a longer path gives undefined and so a 404.
  const n = /^\/site\/upload\/tax\/sample-([1-3])\.svg$/.exec(ctx.url.pathname)?.[1]
  if (!n) return notFound(res)
  // `n` can be just '1', '2' or '3' at this point, so it goes into the markup without escaping.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" rx="12" fill="#eef4ff" stroke="#1a90fe" stroke-width="4"/><rect x="24" y="28" width="120" height="14" rx="7" fill="#1a90fe"/><rect x="24" y="62" width="272" height="10" rx="5" fill="#9cc4f5"/><rect x="24" y="86" width="230" height="10" rx="5" fill="#9cc4f5"/><rect x="24" y="110" width="250" height="10" rx="5" fill="#9cc4f5"/><circle cx="262" cy="158" r="24" fill="none" stroke="#e5484d" stroke-width="4"/><text x="24" y="172" font-size="22" font-family="sans-serif" fill="#333">材料 ${n}</text></svg>`
  sendSvg(res, svg)
}, 'GET')
