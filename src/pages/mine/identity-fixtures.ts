/** What the contract and tax page tests share: a signed-in worker, the identity state, stand-in pages. */
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'
import type { AuthInfo } from '@/app/auth'
import { ok } from '@/pages/login/test-fixtures'

export { ok, refused } from '@/pages/login/test-fixtures'

export const AUTH = 'worker/workers_Info/me'
export const ONLY_CODE = 'code-of-worker-7'


/** A worker who may do everything: bound, approved, agreement signed, tax approved, a bank card. */
export const READY: AuthInfo = {
  workers_realname_status: 1,
  verified_status: 2,
  check_status: 1,
  agreement_doc_no: 'AG20240001',
  tax_info_new: [1, 1, 1].map((status, i) => ({ status, file: `upload/tax/${i + 1}.png` })),
  host: 'https://files.example.cn/site',
  bank_1: 1,
  bank_11: [],
  workers_name: '孙师傅',
  workers_idcard_number: '210102199001011007',
}

export const authReply = (fields: Partial<AuthInfo> = {}) => ok({ ...READY, ...fields })

const probe: PageLoader = () => import('@/testing/fixtures/ProbePage.vue')
/** The pages these pages lead to are other screens: stand-ins that only note their route. */
const STAND_INS: Record<string, PageLoader> = {
  'pages/auth/agreement': probe,
  'pages/auth/fadada': probe,
  'pages/bindcard/bindcard': probe,
  'pages/mine/mine': probe,
  'pages/login/login': probe,
}

/** Boots the app with nothing open and, unless `signedIn` is false, a signed-in worker. */
export function bootSignedIn(before?: (f: FakePlatform) => void, signedIn = true): Promise<Harness> {
  return bootApp({
    launch: false,
    first: '',
    pages: STAND_INS,
    before: (f) => {
      if (signedIn) f.storage.setSync('info', { only_code: ONLY_CODE, phone: '13800000007' })
      before?.(f)
    },
  })
}
