/*
 * Checks the chat's request helper against a fake platform that records requests, loading
 * indicators and toasts. Each test installs its own, so stored tokens and sent requests do not
 * carry over. With `async: false` the result is awaited as a promise; the callback test leaves
 * that out and follows the order of calls instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { settings } from '@/app/settings'
import { DEFAULT_CONTENT_TYPE, sendRequest, showToast } from './request'

const PATH = '/chat/notice/chat'

describe('the chat’s request helper', () => {
  it('posts a copy of the fields form-urlencoded with the stored service token, and GETs without fields', async () => {
    const f = installFakePlatform()
    f.storage.setSync('im_userinfo', { token: 'svc-1' })
    // A body with `code` 0 resolves here and comes back whole, unlike a `code` 0 reply of the
    // heat-card service, which is a failure.
    f.transfer.reply(PATH, { code: 0, data: 'x' })
    const fields = { to_id: 5017, content: 'a&b=c', type: 'text' }
    expect(await sendRequest({ url: PATH, data: fields, async: false })).toEqual({ code: 0, data: 'x' })
    expect(await sendRequest({ url: PATH, async: false })).toEqual({ code: 0, data: 'x' })
    const [post, get] = f.transfer.sent
    // The "&" and "=" inside the content become %26 and %3D, so they cannot split it into further
    // fields.
    expect([post.url, post.method, post.header, post.data]).toEqual([settings.imChatUrl + PATH, 'POST', { 'content-type': DEFAULT_CONTENT_TYPE, token: 'svc-1' }, 'to_id=5017&content=a%26b%3Dc&type=text'])
    expect([get.method, get.data]).toEqual(['GET', undefined])
  })

  it('a given header replaces the default one whole', async () => {
    const f = installFakePlatform()
    f.storage.setSync('im_userinfo', { token: 'svc-1' })
    f.transfer.reply(PATH, { code: 0 })
    await sendRequest({ url: PATH, data: { a: 1 }, header: { 'content-type': 'application/json' }, async: false })
    // Neither the default content type nor the stored token is added, and the fields go out as an
    // object instead of encoded text.
    expect(f.transfer.sent[0].header).toEqual({ 'content-type': 'application/json' })
    expect(f.transfer.sent[0].data).toEqual({ a: 1 })
  })

  it('calls back success or fail and then complete, and hides the loading indicator 1000 ms after the end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = installFakePlatform()
    f.transfer.reply(PATH, { fail: 'offline' })
    const calls: string[] = []
    sendRequest({ url: PATH, data: {}, loading: true, success: () => calls.push('success'), fail: () => calls.push('fail'), complete: () => calls.push('complete') })
    expect(f.feedback.loadings).toEqual(['加载中'])
    // Advancing by 0 ms lets the failed request settle while the 1000 ms timer still waits, so the
    // indicator is checked once before and once after it runs.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['fail', 'complete'])
    expect(f.feedback.state.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.feedback.state.loading).toBeNull()
  })

  it('sends nothing to a service that is not reached over https', async () => {
    const f = installFakePlatform()
    await expect(sendRequest({ url: PATH, data: { tokens: 'secret' }, async: false, baseUrl: 'http://im.example.com' })).rejects.toThrow()
    // The rejection alone would not prove this: the empty list shows that the request never
    // reached the transfer.
    expect(f.transfer.sent).toEqual([])
  })

  it('toasts without an icon for 2000 ms', () => {
    const f = installFakePlatform()
    showToast({ title: '网络延迟,稍后重试' })
    expect(f.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['网络延迟,稍后重试', 'none', 2000]])
  })
})
