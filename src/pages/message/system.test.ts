/*
 * Covers the list of system messages, the page of a single message and the customer service page,
 * which frames an address the server gives. `openSignedIn` takes a route and a callback that
 * scripts the fake replies; the tests then read the page, the route stack and the requests sent.
 * For the list and the single message `code: 1` means success and `code: 0` a refusal, while the
 * customer service address comes as a bare body.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '@/testing/signed-in'
import type { FakePlatform } from '@/platform/fake'
import type { Harness } from '@/testing/harness'
import { noFrameLoading } from '@/testing/web-view'

const LIST = 'worker/message/get_mess_list'
const DETAIL = 'worker/message/get_mess_detail'
const IM_URL = 'worker/index/im_url'

/**
 * Ids are `n * 100 + i`, so `page(1, 3)` gives 100, 101 and 102; only the first row has status 0,
 * which the list shows as unread.
 */
const page = (n: number, count: number) => Array.from({ length: count }, (_, i) => ({ message_id: n * 100 + i, message_type: '系统通知', edit_time: '2026-12-30 10:00', message_title: `标题${n}-${i}`, message_workers_status: i === 0 ? 0 : 1 }))
const ok = (data: unknown) => ({ code: 1, msg: '', data })

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="system-message"]')]
const tabs = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="tab"]')].map((t) => t.textContent?.trim())

describe('the system messages', () => {
  noFrameLoading()

  it('lists the first page, both tabs counting its rows; a row opens the message', async () => {
    // The total is 40 but only three rows come, so a tab reading (3) shows that it counts the
    // loaded rows and not `total`.
    const h = await openSignedIn('/pages/message/oldindex', (f) => f.transfer.reply(LIST, ok({ data: page(1, 3), total: 40 })))
    expect(h.sentTo(LIST)[0]).toMatchObject({ page: 1 })
    expect(tabs(h)).toEqual(['系统消息(3)', '聊天消息(3)'])
    expect(rows(h).map((r) => !!r.querySelector('[data-test="unread"]'))).toEqual([true, false, false])
    h.fakes.transfer.reply(DETAIL, ok([{ message_title: '协议更新', message_content: '<b>新版</b>本' }]))
    await h.tap('[data-test="system-message"]')
    expect(h.top()?.route).toBe('pages/message/systemdetail')
    expect(h.sentTo(DETAIL)).toEqual([expect.objectContaining({ message_id: '100' })])
    // The tags are part of the text content, so the message was put in as plain text; parsed as
    // HTML it would read '新版本'.
    expect(h.page().querySelector('[data-test="detail"]')?.textContent).toBe('<b>新版</b>本')
    expect(h.text()).toContain('协议更新')
  })

  it.each([
    ['an empty list', (f: FakePlatform) => f.transfer.reply(LIST, ok({ data: [], total: 0 })), '暂无消息~'],
    ['a failed request', (f: FakePlatform) => f.transfer.reply(LIST, { fail: 'offline' }), '加载失败，点击重试'],
    ['a refusal', (f: FakePlatform) => f.transfer.reply(LIST, { code: 0, msg: '出错了', data: null }), '加载失败，点击重试'],
  ])('ends the list on %s', async (_, prepare, shown) => {
    const h = await openSignedIn('/pages/message/oldindex', prepare)
    expect(h.text()).toContain(shown)
    // A failure has to end the loading state just as an empty list does, or the spinner would stay
    // beside the message.
    expect(h.page().querySelector('.van-loading')).toBeNull()
  })

  it('opens the customer service from the second tab, and shows only http(s) addresses in a sandboxed frame', async () => {
    const h = await openSignedIn('/pages/message/oldindex', (f) => {
      f.transfer.reply(LIST, ok({ data: page(1, 1), total: 1 }))
      f.transfer.reply(IM_URL, { body: 'https://kefu.example.com/chat?u=7' })
    })
    await h.tap('聊天消息(1)')
    expect(h.top()?.route).toBe('pages/message/kefu')
    const frame = h.page().querySelector<HTMLIFrameElement>('[data-test="kefu-frame"]')!
    expect(frame.getAttribute('src')).toBe('https://kefu.example.com/chat?u=7')
    // its own origin, so its storage and cookies work; never the app's, so it cannot reach in
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-same-origin')
    // Without this token the framed page cannot navigate the app's own window away.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation')
    expect(h.toasts()).toEqual([])
    // An address on the app's own origin must lose `allow-same-origin`: together with scripts,
    // that token would let the framed page reach the app's storage and DOM.
    const own = await openSignedIn('/pages/message/kefu', (f) => f.transfer.reply(IM_URL, { body: window.location.origin + '/kefu' }))
    expect(own.page().querySelector('[data-test="kefu-frame"]')?.getAttribute('sandbox')).not.toContain('allow-same-origin')

    // A script address, a page of markup and an empty body are none of them http(s) addresses, so
    // no frame is created and the page says why.
    for (const body of ['javascript:alert(1)', '<html>oops</html>', '']) {
      const again = await openSignedIn('/pages/message/kefu', (f) => f.transfer.reply(IM_URL, { body }))
      expect(again.page().querySelector('iframe')).toBeNull()
      expect(again.page().querySelector('[data-test="problem"]')?.textContent).toBe('暂时无法打开客服页面')
    }
  })

  it('opened without an id asks nothing and stays empty', async () => {
    const h = await openSignedIn('/pages/message/systemdetail')
    // A missing `id` sends no request at all, unlike the empty `id=` in the next test, which is
    // sent and answered with "not found".
    expect(h.sentTo(DETAIL)).toEqual([])
    expect(h.page().querySelector('.sysdetail')?.textContent).toBe('')
  })

  it.each([
    ['a refusal', { code: 0, msg: '', data: null }],
    ['no record', ok([])],
  ])('says so when the server gives no message (%s), for an empty id too', async (_, reply) => {
    // Each id gets a freshly opened page, so the list of sent requests holds just the one for that
    // id.
    for (const id of ['7', '']) {
      const h = await openSignedIn(`/pages/message/systemdetail?id=${id}`, (f) => f.transfer.reply(DETAIL, reply))
      expect(h.sentTo(DETAIL)).toEqual([expect.objectContaining({ message_id: id })])
      expect(h.page().querySelector('[data-test="missing"]')?.textContent).toBe('未找到该消息')
    }
  })
})
