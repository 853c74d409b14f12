/** What the verification page tests share: a signed-in worker, card replies, stand-in pages. */
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'
import type { PickedFile } from '@/platform/media'
import { probe } from '@/testing/fixtures/probe'

export const UPLOAD = 'worker/index/upload_card'

/** The stored record of the signed-in worker, every field telling. */
export const INFO = {
  only_code: 'code-of-worker-7',
  workers_id: 7,
  phone: '13800000007',
  workers_realname_status: 0,
  memberName: null,
  workersLogo: '',
  sex: 1,
  regionProvince: '',
  regionCity: '',
  regionCounty: '',
  province_code: '',
  city_code: '',
  county_code: '',
  working_years: 3,
  workers_info: '',
  workers_status: 1,
  im_user_id: 'w1007',
}

export const FRONT = { fileurl: 'upload/card/front.svg', idcard_number: '210102198803151237', name: '刘建国', sex: '男', nation: '汉', address: '辽宁省沈阳市和平区南京北街123号', birth: '1988-03-15' }
export const BACK = { fileurl: 'upload/card/back.svg', publish_dept: '沈阳市公安局和平分局', publish_date: '2016.05.20', publish_expire: '2036.05.20' }

export const accepted = (data: unknown, msg = '识别成功') => ({ code: 1, error_code: 1, msg, data })
export const refusedCard = (msg: string) => ({ code: 0, error_code: 0, msg, data: null })

/** Pages these tests only see opened. */
export const PROBES: Record<string, PageLoader> = {
  'pages/index/index': probe,
  'pages/mine/tax-qualification/index': probe,
}

export function signedIn(f: FakePlatform): void {
  f.storage.setSync('info', INFO)
}

/** Opens `url` over a signed-in worker; `below` puts a page beneath it first. */
export function bootAt(url: string, before?: (f: FakePlatform) => void, below?: string): Promise<Harness> {
  return bootApp({
    launch: false,
    first: below ?? url,
    pages: PROBES,
    before: (f) => {
      signedIn(f)
      before?.(f)
    },
  }).then(async (h) => {
    if (below) await h.open('/' + url.replace(/^\//, ''))
    return h
  })
}

let picked = 0
export function picture(name = 'card'): PickedFile {
  picked++
  return { path: `blob:picked-${name}-${picked}`, name: `${name}.jpg`, size: 1000, type: 'image/jpeg' }
}

/** The worker picks a picture for the next chooser. */
export function pick(h: Harness, name?: string): PickedFile {
  const p = picture(name)
  h.fakes.media.nextImages.push([p])
  return p
}

export { useFakeClock } from '@/pages/login/test-fixtures'
