import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageStack } from '@/platform'
import { getAuthInfo, taxState, type AuthInfo } from './auth'

let fakes: FakePlatform
let navigateTo: ReturnType<typeof vi.spyOn>
let reLaunch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fakes = installFakePlatform()
  fakes.storage.setSync('info', { only_code: 'c0de' })
  navigateTo = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue(true)
  reLaunch = vi.spyOn(pageStack, 'reLaunch').mockResolvedValue(true)
})

afterEach(() => {
  vi.restoreAllMocks()
})

const READY: Partial<AuthInfo> = {
  workers_realname_status: 1,
  verified_status: 2,
  check_status: 1,
  agreement_doc_no: 'AG1',
  tax_info_new: [1, 1, 1].map((status) => ({ status, file: 'a.png' })),
  host: 'https://files.example',
  bank_1: 1,
  bank_11: [],
}

const STATES: Record<string, Partial<AuthInfo>> = {
  ready: READY,
  unbound: { ...READY, workers_realname_status: 0, verified_status: 0 },
  'text "0" and "1"': { ...READY, workers_realname_status: '0', verified_status: '1' },
  'verification 4 only': { ...READY, workers_realname_status: 0, verified_status: 4 },
  'verification 2 only': { ...READY, workers_realname_status: 0, verified_status: 2 },
  'real name only': { ...READY, workers_realname_status: 1, verified_status: 0 },
  'no status fields': { check_status: 1, agreement_doc_no: 'AG1', tax_info_new: [] },
  unsigned: { ...READY, agreement_doc_no: '' },
  'agreement missing': { ...READY, agreement_doc_no: undefined },
  'under review': { ...READY, check_status: 0 },
  refused: { ...READY, check_status: 2 },
}

const REAL_NAME = '根据国家关于实名认证要求及平台使用规定，您在未绑定有效身份之前，无法使用相关业务。'
const COMPLETE = '根据国家相关要求及平台使用规定，您需要在完善相关资料后才能够接单。为不影响到您的正常使用，请尽快完善账号资料。'
const SIGN = '根据平台使用规定，您在未签署《承包合作协议》之前，账号无法接单。'

type Expect =
  | 'resolves'
  | { title: string; content: string; confirmText: string; cancelText?: string; showCancel?: boolean; goes?: ['navigateTo' | 'reLaunch', string] }

const realName: Expect = { title: '', content: REAL_NAME, confirmText: '去认证', cancelText: '暂不处理', goes: ['navigateTo', '/pages/auth/fadada'] }
const review: Expect = { title: '提示', content: '请等待平台审核。', confirmText: '确定', showCancel: false }
const complete: Expect = { title: '', content: COMPLETE, confirmText: '去完善', cancelText: '暂不完善', goes: ['reLaunch', '/pages/auth/fadada'] }
const sign: Expect = { title: '', content: SIGN, confirmText: '去签署', cancelText: '暂不办理', goes: ['reLaunch', '/pages/auth/agreement'] }

const CASES: [number | undefined, string, Expect][] = [
  [1, 'unbound', 'resolves'],
  [1, 'under review', 'resolves'],
  [2, 'ready', 'resolves'],
  [2, 'unsigned', 'resolves'],
  [2, 'under review', 'resolves'],
  [2, 'real name only', 'resolves'],
  [2, 'verification 2 only', 'resolves'],
  [2, 'verification 4 only', realName],
  [2, 'text "0" and "1"', realName],
  [2, 'unbound', realName],
  [2, 'no status fields', realName],
  [3, 'ready', 'resolves'],
  [3, 'unbound', 'resolves'],
  [3, 'under review', review],
  [3, 'refused', review],
  [undefined, 'ready', 'resolves'],
  [undefined, 'under review', 'resolves'],
  [undefined, 'unbound', complete],
  [undefined, 'unsigned', sign],
  [undefined, 'agreement missing', sign],
  [7, 'unsigned', sign],
]

function watch<T>(p: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false }
  p.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  )
  return seen
}

describe('getAuthInfo: the gate in each mode and state', () => {
  it.each(CASES)('mode %s, %s', async (mode, state, want) => {
    fakes.storage.setSync('mine_auth_info', { old: true })
    fakes.transfer.reply('worker/workers_Info/me', { code: 1, msg: '', data: STATES[state] })
    const seen = watch(getAuthInfo(mode))
    await flushPromises()
    expect(fakes.transfer.sent.map((s) => s.data)).toEqual([{ only_code: 'c0de', application_name: 'vostrel' }])
    // stored whole on every successful reply, before the mode's test
    expect(fakes.storage.getSync('mine_auth_info')).toEqual(STATES[state])
    if (want === 'resolves') {
      expect(seen.settled).toBe(true)
      expect(seen.value).toMatchObject({ code: 1, data: STATES[state] })
      expect(fakes.feedback.modalsShown).toEqual([])
      return
    }
    expect(seen.settled).toBe(false)
    const { goes, ...dialog } = want
    expect(fakes.feedback.modalsShown).toHaveLength(1)
    expect(fakes.feedback.modalsShown[0]).toMatchObject(dialog)
    if (goes) {
      // cancel only closes the dialog
      fakes.feedback.topModal()?.answer(false)
      await flushPromises()
      expect(navigateTo).not.toHaveBeenCalled()
      expect(reLaunch).not.toHaveBeenCalled()
      void getAuthInfo(mode)
      await flushPromises()
      fakes.feedback.topModal()?.answer(true)
      await flushPromises()
      expect(goes[0] === 'navigateTo' ? navigateTo : reLaunch).toHaveBeenCalledWith(goes[1])
      expect(goes[0] === 'navigateTo' ? reLaunch : navigateTo).not.toHaveBeenCalled()
    }
    expect(seen.settled).toBe(false)
  })

  it.each([
    [[], 1],
    [[1, 1, 1], 4],
    [[1, 1, 1, 1], 2],
    [[1, 2, 1, 1], 3],
    [[1, 1, 3], 5],
    [[1, 1, 1, 3], 4],
    [[0], 2],
    [['1', '1', '1'], 4],
  ])('mode 4: tax materials %j give TaxState %i', async (statuses, state) => {
    const materials = statuses.map((status) => ({ status, file: 'f.png' }))
    expect(taxState(materials)).toBe(state)
    fakes.transfer.reply('worker/workers_Info/me', { code: 1, data: { ...STATES.unbound, tax_info_new: materials } })
    await expect(getAuthInfo(4)).resolves.toBe(state)
    expect(fakes.feedback.modalsShown).toEqual([])
  })
})

describe('getAuthInfo: when it cannot ask or the answer is no good', () => {
  it('a signed-out worker gets the sign-in prompt, no request, and the gate never settles', async () => {
    fakes.storage.removeSync('info')
    const seen = watch(getAuthInfo(1))
    await flushPromises()
    expect(fakes.transfer.sent).toEqual([])
    expect(fakes.feedback.modalsShown.map((m) => m.content)).toEqual(['您还没有登录，请先登录'])
    expect(seen.settled).toBe(false)
  })

  it('a refused reply leaves the caller waiting and the stored state untouched', async () => {
    fakes.storage.setSync('mine_auth_info', { kept: 1 })
    fakes.transfer.reply('worker/workers_Info/me', { code: 0, msg: '查询失败' })
    const seen = watch(getAuthInfo(1))
    await flushPromises()
    expect(seen.settled).toBe(false)
    expect(fakes.storage.getSync('mine_auth_info')).toEqual({ kept: 1 })
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['查询失败'])
  })

  it.each([
    ['a failed request', { fail: 'offline' }, 2, '请求失败'],
    ['a success without a record', { body: { code: 1, data: null } }, 2, '服务器返回数据异常'],
    ['a success with text for the record', { body: { code: 1, data: 'oops' } }, undefined, '服务器返回数据异常'],
    ['mode 4 without tax materials', { body: { code: 1, data: { ...READY, tax_info_new: undefined } } }, 4, '服务器返回数据异常'],
  ])('%s rejects with a message, and no dialog', async (_name, reply, mode, toast) => {
    fakes.transfer.reply('worker/workers_Info/me', reply)
    await expect(getAuthInfo(mode as 2 | 4 | undefined)).rejects.toBeTruthy()
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(fakes.feedback.modalsShown).toEqual([])
  })
})
