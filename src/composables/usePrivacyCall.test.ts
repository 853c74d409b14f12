/*
 * Follows a call from the request for a virtual number to the dialler, using scripted replies,
 * then covers the one-call limit and the consent dialog. The tests reach the fake through the same
 * `platform` object the code under test uses, so a fake must already be in place when they run.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { VIRTUAL_PHONE, ok, refused } from '@/testing/fixtures/task-pages'
import { PrivacyCallType, confirmPrivacyCall, privacyCall, usePrivacyCall } from './usePrivacyCall'

const fakes = () => platform as unknown as FakePlatform

describe('privacy call', () => {
  // An undefined toast means none was shown, since the last item of an empty list is undefined.
  // The number with dashes loses its outer spaces but keeps the dashes. The HTTP 500 row ends as
  // "refused", not "failed", because that request resolves with a reply that is no success, while
  // the offline one rejects.
  it.each([
    ['a number', ok('17012345678'), 'called', ['17012345678'], undefined],
    ['a number with dashes', ok(' 170-1234-5678 '), 'called', ['170-1234-5678'], undefined],
    ['a number with an extension', ok('17012345678,123'), 'no-number', [], '暂未获取到虚拟号码，请稍后重试'],
    ['a service code', ok('*#06#'), 'no-number', [], '暂未获取到虚拟号码，请稍后重试'],
    ['a refusal', refused('暂无可用号码'), 'refused', [], '暂无可用号码'],
    ['a success without a number', ok(null), 'no-number', [], '暂未获取到虚拟号码，请稍后重试'],
    ['a success with text that is not a number', ok('javascript:alert(1)'), 'no-number', [], '暂未获取到虚拟号码，请稍后重试'],
    ['no reply', { fail: 'offline' }, 'failed', [], '请求失败'],
    ['an HTTP 500 page', { body: '<html>500</html>', status: 500 }, 'refused', [], '服务器返回数据异常'],
  ])('%s: %s', async (_k, reply, outcome, calls, toast) => {
    const f = fakes()
    f.transfer.reply(VIRTUAL_PHONE, reply)
    await expect(privacyCall(5007, PrivacyCallType.order)).resolves.toBe(outcome)
    expect(f.transfer.sent.map((s) => s.data)).toEqual([expect.objectContaining({ id: 5007, type: 1 })])
    expect(f.feedback.loadings).toEqual(['加载中'])
    // Holds for the rejected request too, because the loading indicator is closed in a `finally`.
    expect(f.feedback.state.loading).toBeNull()
    expect(f.outside.calls).toEqual(calls)
    expect(f.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('asks nothing without an id, and a failing dialler is said', async () => {
    const f = fakes()
    // A blank id returns before anything is sent, so `sent[0]` further down belongs to the second
    // call.
    await expect(privacyCall('', PrivacyCallType.shopTask)).resolves.toBe('failed')
    expect(f.transfer.sent).toHaveLength(0)
    f.transfer.reply(VIRTUAL_PHONE, ok('17012345678'))
    // A failing dialler gives the same outcome as a missing reply; only the toast tells the two
    // apart.
    f.outside.phoneCall = () => Promise.reject(new Error('no dialler'))
    await expect(privacyCall(88, PrivacyCallType.marketCustomer)).resolves.toBe('failed')
    expect(f.transfer.sent[0].data).toMatchObject({ id: 88, type: 6 })
    expect(f.feedback.toasts.at(-1)?.title).toBe('拨号失败，请稍后重试')
  })

  it('sets up one call at a time', async () => {
    const f = fakes()
    f.transfer.reply(VIRTUAL_PHONE, ok('17012345678'))
    const { call, busy } = usePrivacyCall()
    // Left unawaited on purpose: `call` sets `busy` before its first await, so the flag is already
    // true on the next line and the second call gets null without sending a request.
    const first = call(1, PrivacyCallType.fullTimeJob)
    expect(busy.value).toBe(true)
    await expect(call(1, PrivacyCallType.fullTimeJob)).resolves.toBeNull()
    await expect(first).resolves.toBe('called')
    expect(f.transfer.sent).toHaveLength(1)
    expect(busy.value).toBe(false)
  })

  it('the order pages’ dialog: "隐私通话" with "取消联系" and "立即联系"', async () => {
    const f = fakes()
    // Awaiting here would hang, as the promise resolves only once the dialog is answered below.
    const answer = confirmPrivacyCall()
    expect(f.feedback.topModal()).toMatchObject({ title: '隐私通话', content: '为保护用户隐私，您将通过虚拟号码联系对方，虚拟号码有效期为120秒', cancelText: '取消联系', confirmText: '立即联系' })
    f.feedback.topModal()!.answer(true)
    await flushPromises()
    await expect(answer).resolves.toBe(true)
  })
})
