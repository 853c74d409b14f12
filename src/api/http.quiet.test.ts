/*
 * Checks that `quiet: true` silences toasts and nothing else: replies still resolve, a lost
 * connection still rejects, and an expired sign-in still removes the worker record and raises the
 * prompt. The last test pins down which stored records such a sign-out removes. A fake platform,
 * installed before each test, supplies the replies and records the toasts and modals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ID_CARD_KEYS } from '@/app/id-card'
import { http } from './http'
import { getFadadaAuthInfo } from './index'

let fakes: FakePlatform
const toasts = () => fakes.feedback.toasts.map((t) => t.title)

beforeEach(() => {
  fakes = installFakePlatform()
})

describe('http: quiet requests (polls)', () => {
  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['a reply without a message', { code: 0 }],
    ['a success reported in code', { code: 1, msg: '操作成功' }],
  ])('%s shows no toast', async (_what, reply) => {
    fakes.transfer.reply('worker/x', reply)
    await http({ url: 'worker/x', data: {}, quiet: true })
    expect(toasts()).toEqual([])
  })

  it('a failed exchange still rejects, without a toast', async () => {
    fakes.transfer.reply('worker/x', { fail: 'offline' })
    await expect(http({ url: 'worker/x', data: {}, quiet: true })).rejects.toThrow()
    expect(toasts()).toEqual([])
  })

  it('the catalogue passes it on; the expiry of the sign-in is handled all the same', async () => {
    fakes.storage.setSync('info', { only_code: 'old' })
    fakes.transfer.reply('worker/workers_Info/isVerified', { code: 0, msg: 'Jwt唯一码过期' })
    // The option goes in as the second argument, apart from the request data, and has to reach
    // `http` through the catalogue function.
    await getFadadaAuthInfo({}, { quiet: true })
    expect(fakes.storage.getSync('info')).toBeUndefined()
    expect(fakes.feedback.modalsShown.map((m) => m.content)).toEqual(['您还没有登录，请先登录'])
  })
})

describe('sign-out by expiry', () => {
  it('removes the ID-card records with the worker record', async () => {
    fakes.storage.setSync('info', { only_code: 'old' })
    for (const key of ID_CARD_KEYS) fakes.storage.setSync(key, 'personal ' + key)
    fakes.storage.setSync('WorkMode', '零工')
    fakes.transfer.reply('worker/x', { code: 0, msg: 'Jwt唯一码过期' })
    await http({ url: 'worker/x', data: {} })
    // `WorkMode` is the control: comparing the complete key list catches both an ID-card record
    // left behind and a sign-out that wipes too much.
    expect(fakes.storage.keys().sort()).toEqual(['WorkMode'])
  })
})
