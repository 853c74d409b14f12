/*
 * Exercises the page of a worker's bound enterprises: loading the list, binding by a scanned code,
 * and cancelling after a confirmation. The cases script the server, and the scanner where one is
 * used, then read what was sent, which toasts came and what the list shows. bindingServer keeps
 * its rows between requests, so a change reaches the page only when it asks for the list again.
 * Cases with fixed answers show when the page asks again and when it leaves the list alone.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { openSignedIn } from '@/testing/signed-in'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'
import { ok, refused } from './test-fixtures'

const LIST = 'worker/index/get_worker_enterprise'
const BIND = 'worker/task/code_sign_contract'
const CANCEL = 'worker/index/cancel_signing'

const row = (id: number, name: string) => ({ enterprise_id: id, enterprise_name: name, workers_id: 7 })
const HENGDA = row(501, '沈阳恒达物业服务有限公司')
const ANJU = row(502, '辽宁安居家政服务有限公司')

/** A server whose bindings change as the page binds and cancels. */
function bindingServer(start: ReturnType<typeof row>[]) {
  // list, bind and cancel share this variable. It starts as a copy and each change builds a new
  // array, so the caller's array stays as it was.
  let rows = [...start]
  return {
    list: (): ScriptedReply => ({ body: ok(rows) }),
    bind: (): ScriptedReply => {
      // The new row is 503 whatever code was sent; the code itself is checked through sentTo.
      rows = [...rows, row(503, '沈阳北方暖通工程有限公司')]
      return { body: ok(null, '绑定成功') }
    },
    cancel: (sent: { data: unknown }): ScriptedReply => {
      // The comparison is strict, so an id sent as the text "502" would remove nothing although
      // success is still answered.
      rows = rows.filter((r) => r.enterprise_id !== (sent.data as { enterprise_id: number }).enterprise_id)
      return { body: ok(null, '解绑成功') }
    },
  }
}

/**
 * list is either a fixed answer or a function such as bindingServer's, whose result can differ
 * from one request to the next. extra adds the answers for binding or cancelling before the page
 * opens.
 */
const openEnterprises = (list: ScriptedReply | unknown, extra: (f: FakePlatform) => void = () => undefined) =>
  openSignedIn('/pages/mine/myenterprise', (f) => {
    f.transfer.reply(LIST, list)
    extra(f)
  })

const names = (h: Harness) => [...h.page().querySelectorAll('[data-test="enterprise"] .ent__name')].map((e) => e.textContent?.trim())
/**
 * null means that the empty state is not on the page at all.
 */
const empty = (h: Harness) => h.page().querySelector('[data-test="empty"]')?.textContent?.trim() ?? null

describe('bound enterprises', () => {
  it('lists the bindings with a cancel each, and the scan button below', async () => {
    const h = await openEnterprises(ok([HENGDA, ANJU]))
    expect(names(h)).toEqual(['沈阳恒达物业服务有限公司', '辽宁安居家政服务有限公司'])
    expect(h.page().querySelectorAll('[data-test="cancel"]')).toHaveLength(2)
    expect(empty(h)).toBeNull()
    expect(h.text()).toContain('扫码关联企业')
  })

  it('shows the empty state for an empty list', async () => {
    const h = await openEnterprises(ok([]))
    expect(empty(h)).toBe('请扫码企业提供的二维码')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(h.text()).toContain('扫码关联企业')
  })

  // The rows fail at different levels: a refusal, no connection, an HTTP error, a body of the
  // wrong type, and successes whose data is no list. Each must end in the failed state, since the
  // empty state would claim that the worker has no bindings.
  it.each([
    ['a refused list', refused('系统繁忙')],
    ['no answer', { fail: 'offline' }],
    ['HTTP 500', { body: '<html>500</html>', status: 500 }],
    ['plain text', { body: 'oops', contentType: 'text/plain' }],
    ['a list that is no list', ok({ data: 'x' })],
    ['no list at all', ok(null)],
  ])('%s on the first ask says the list could not be had, never the empty state, and "重新加载" asks again', async (_what, reply) => {
    const h = await openEnterprises(reply)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('企业加载失败')
    expect(empty(h)).toBeNull()
    expect(names(h)).toEqual([])
    // Binding stays on offer even when the list could not be loaded.
    expect(h.text()).toContain('扫码关联企业')
    h.fakes.transfer.reply(LIST, ok([HENGDA]))
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(names(h)).toEqual(['沈阳恒达物业服务有限公司'])
  })

  it('keeps the list shown when a later ask fails', async () => {
    const h = await openEnterprises(ok([HENGDA]), (f) => f.transfer.reply(CANCEL, ok(null, '解绑成功')))
    // Put in place after the first load has succeeded, so it is the reload following the
    // cancellation that fails.
    h.fakes.transfer.reply(LIST, { body: 'Internal Server Error', status: 500 })
    await h.tap('[data-test="cancel"]')
    await h.answerModal(true)
    // Two requests show that the reload took place. The row stays although the cancellation went
    // through, because no new list came to replace it.
    expect(h.sentTo(LIST)).toHaveLength(2)
    expect(names(h)).toEqual(['沈阳恒达物业服务有限公司'])
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('binds with a scanned bind code: "绑定成功！" alone, and the list loaded again', async () => {
    const server = bindingServer([HENGDA])
    const h = await openEnterprises(server.list, (f) => f.transfer.reply(BIND, server.bind))
    h.fakes.outside.scans.push('{"type":"bind","value":"BF2026503"}')
    await h.tap('[data-test="bind"]')
    expect(h.sentTo(BIND)).toEqual([expect.objectContaining({ enterprise_code: 'BF2026503' })])
    // The server's message is "绑定成功" without the mark; the one toast expected is the page's own,
    // so the two must not both appear.
    expect(h.fakes.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['绑定成功！', 'success']])
    expect(names(h)).toEqual(['沈阳恒达物业服务有限公司', '沈阳北方暖通工程有限公司'])
  })

  it('leaves the list as it was when the binding is refused; the server’s word is the one toast', async () => {
    const h = await openEnterprises(ok([HENGDA]), (f) => f.transfer.reply(BIND, refused('您已关联该企业')))
    // The value is a number here and has to reach the server as 501, not as the text "501".
    h.fakes.outside.scans.push('{"type":"bind","value":501}')
    await h.tap('[data-test="bind"]')
    expect(h.sentTo(BIND)).toEqual([expect.objectContaining({ enterprise_code: 501 })])
    expect(h.toasts()).toEqual(['您已关联该企业'])
    // The single request is the opening one: a refused binding changes nothing, so there is
    // nothing to load again.
    expect(h.sentTo(LIST)).toHaveLength(1)
  })

  // the code's value goes to the server whatever the code's kind: the server's answer decides
  it.each([
    ['a task code of the hall', '{"type":"enterprise","value":"58"}', { enterprise_code: '58' }],
    ['a code of no known kind', '{"type":"coupon","value":"C-1"}', { enterprise_code: 'C-1' }],
    ['a code without a kind', '{"value":"BF2026503"}', { enterprise_code: 'BF2026503' }],
    ['a bind code with an empty value', '{"type":"bind","value":" "}', { enterprise_code: ' ' }],
    ['a bind code without a value', '{"type":"bind"}', {}],
    ['a product bar code (JSON of a number, naming no value)', '6901234567892', {}],
  ])('sends %s for binding, and the refusal is the server’s one toast', async (_what, scanned, ask) => {
    const h = await openEnterprises(ok([]), (f) => f.transfer.reply(BIND, refused('二维码无效')))
    h.fakes.outside.scans.push(scanned)
    await h.tap('[data-test="bind"]')
    const sent = h.sentTo(BIND)
    expect(sent).toHaveLength(1)
    expect(sent[0].enterprise_code).toEqual((ask as { enterprise_code?: unknown }).enterprise_code)
    // Reading a missing key gives undefined just as a key holding undefined does, so the line
    // above cannot tell them apart; the presence of the key is compared on its own.
    expect('enterprise_code' in sent[0]).toBe('enterprise_code' in ask)
    expect(h.toasts()).toEqual(['二维码无效'])
  })

  // A web address is not JSON and a cancelled scan brings no text, so there is no value to send.
  // Both end quietly, without a toast.
  it.each([
    ['a web address', 'https://example.com/x'],
    ['a cancelled scan', new Error('cancelled')],
  ])('sends nothing for %s', async (_what, scanned) => {
    const h = await openEnterprises(ok([]), (f) => f.transfer.reply(BIND, ok()))
    h.fakes.outside.scans.push(scanned)
    await h.tap('[data-test="bind"]')
    expect(h.sentTo(BIND)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('cancels a binding only after the confirmation, with that row’s ids, back to the empty state at the last one', async () => {
    const server = bindingServer([HENGDA, ANJU])
    const h = await openEnterprises(server.list, (f) => f.transfer.reply(CANCEL, server.cancel))
    // Looks the buttons up afresh on each call, because the rows change after a cancellation and
    // index 0 has to mean the row that is left.
    const cancelOf = (i: number) => h.page().querySelectorAll<HTMLElement>('[data-test="cancel"]')[i]
    cancelOf(1).click()
    await h.settle()
    expect(h.modals()).toEqual([{ title: '提示', content: '确定要解绑吗？' }])
    await h.answerModal(false)
    // Declining sends nothing and leaves the row, so the same button can be tapped again.
    expect(h.sentTo(CANCEL)).toEqual([])
    cancelOf(1).click()
    await h.settle()
    await h.answerModal(true)
    expect(h.sentTo(CANCEL)).toEqual([expect.objectContaining({ workers_id: 7, enterprise_id: 502 })])
    expect(h.fakes.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['解绑成功', 'success']])
    expect(names(h)).toEqual(['沈阳恒达物业服务有限公司'])
    // Only 501 is left now, so cancelling it makes the next list empty.
    cancelOf(0).click()
    await h.settle()
    await h.answerModal(true)
    expect(empty(h)).toBe('请扫码企业提供的二维码')
  })

  it('keeps the row when the cancellation is refused', async () => {
    const h = await openEnterprises(ok([HENGDA]), (f) => f.transfer.reply(CANCEL, refused('无权操作')))
    await h.tap('[data-test="cancel"]')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['无权操作'])
    expect(names(h)).toEqual(['沈阳恒达物业服务有限公司'])
    // No reload follows a refused cancellation, so the opening request remains the only one.
    expect(h.sentTo(LIST)).toHaveLength(1)
  })
})
