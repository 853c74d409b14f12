/*
 * Mounts the bar on the fake platform and checks what its taps cause: page openings through a spy
 * on `navigateTo`, requests, toasts and modals from the fakes' records, and events from the
 * wrapper. The scan cases share `scan`, which queues an answer, taps the icon and waits for the
 * promises to settle. A reply to the bind request has to be set before `scan` is called, because
 * the request goes out inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakeFeedback } from '@/platform/feedback'
import type { FakeOutside } from '@/platform/outside'
import type { FakeTransfer } from '@/platform/transfer'
import { resolvePath } from '@/platform/pages'
import NavBar from './NavBar.vue'

// The spies sit on the shared `platform.pages`; left in place, they would carry one test's calls
// into the next test's counts.
afterEach(() => vi.restoreAllMocks())

const fakes = () => ({
  outside: platform.outside as FakeOutside,
  transfer: platform.transfer as FakeTransfer,
  feedback: platform.feedback as FakeFeedback,
})

async function scan(text: string | Error) {
  const f = fakes()
  // The answer is queued before the tap, since the scan takes it during the click; an `Error` in
  // the queue plays a scan that fails.
  f.outside.scans.push(text)
  const go = vi.spyOn(platform.pages, 'navigateTo')
  const bar = mount(NavBar)
  await bar.get('[data-test="nav-scan"]').trigger('click')
  await flushPromises()
  // The bind request is picked by the end of its url, so whatever stands before the path does not
  // matter, and other requests are left out.
  return { bar, go, ...f, binds: f.transfer.sent.filter((s) => s.url.endsWith('worker/task/code_sign_contract')).map((s) => s.data as Record<string, unknown>) }
}

describe('hall top bar: the code scan', () => {
  // The number 58 arrives as the text '58'. In the second row an unencoded value would fall apart
  // in the query: `detailid` would end at "a" and a key `b` would appear.
  it.each([
    ['{"type":"enterprise","value":58}', '58'],
    ['{"type":"enterprise","value":"a&b=1?x"}', 'a&b=1?x'],
  ])('%s opens the enterprise task detail with that detailid, encoded', async (text, detailid) => {
    const { go, bar } = await scan(text)
    expect(go).toHaveBeenCalledTimes(1)
    const url = go.mock.calls[0][0]
    // The url is parsed back instead of compared as text, so the check holds for the value the
    // page reads, however it was escaped.
    const { path, query } = resolvePath(url, undefined)
    expect(path).toBe('pages/taskdetail/taskdetail')
    expect(query).toEqual({ detailid })
    // the tap on the scan icon is no tap on the field
    expect(bar.emitted('toSearch')).toBeUndefined()
  })

  it.each([
    ['refused', { code: 0, error_code: 0, msg: '该企业码已失效', data: null }, '该企业码已失效'],
    ['accepted', { code: 1, error_code: 1, msg: '签约成功', data: null }, '签约成功'],
  ])('a bind code sends the enterprise code and shows the %s reply without icon', async (_k, body, msg) => {
    fakes().transfer.reply('worker/task/code_sign_contract', body)
    const { binds, feedback, go } = await scan('{"type":"bind","value":"ENT-7"}')
    expect(binds).toHaveLength(1)
    expect(binds[0].enterprise_code).toBe('ENT-7')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' })
    expect(go).not.toHaveBeenCalled()
  })

  // `readScanPayload` turns these down at different steps: the web address does not parse, the bar
  // code parses to a plain number, the list is an array, "pay" is no known kind, and a missing
  // value or a record is neither a finite number nor a text.
  it.each([
    ['a web address', 'https://example.test/x?y=1'],
    ['a product bar code', '6901234567892'],
    ['JSON text that is not an object', '"enterprise"'],
    ['a list', '[{"type":"enterprise","value":1}]'],
    ['another kind', '{"type":"pay","value":"1"}'],
    ['a kind without a value', '{"type":"enterprise"}'],
    ['a value that is a record', '{"type":"bind","value":{"a":1}}'],
    ['a cancelled scan', new Error('cancelled')],
  ])('%s changes nothing', async (_k, text) => {
    const { go, binds, feedback } = await scan(text)
    expect(go).not.toHaveBeenCalled()
    expect(binds).toHaveLength(0)
    expect(feedback.toasts).toHaveLength(0)
  })
})

describe('hall top bar: the chooser', () => {
  it('emits open then close on two taps, and a host flip after an open makes the next tap open again', async () => {
    const bar = mount(NavBar, { props: { typechose: '已选(2)' } })
    expect(bar.text()).toContain('已选(2)')
    const chooser = () => bar.get('.hall-nav__label')
    await chooser().trigger('click')
    await bar.get('.hall-nav__arrow').trigger('click')
    // The keys stand in the order in which each event was first emitted, so this shows open before
    // close but not how often; the counts at the end show that.
    expect(Object.keys(bar.emitted()).filter((k) => k.endsWith('WorkType'))).toEqual(['selectWorkType', 'closetWorkType'])
    await chooser().trigger('click')
    expect(bar.get('.hall-nav__arrow').attributes('src')).toContain('arrow-up')
    ;(bar.vm as unknown as { changebut(): void }).changebut()
    // `changebut` is called from outside, as a host would, and the arrow turns only with the
    // render that follows.
    await flushPromises()
    expect(bar.get('.hall-nav__arrow').attributes('src')).toContain('arrow-down')
    await chooser().trigger('click')
    // The four taps give open, close, open and, after the flip, open again: three opens and one
    // close. Without the flip the last tap would close, giving two of each.
    expect(bar.emitted('selectWorkType')).toHaveLength(3)
    expect(bar.emitted('closetWorkType')).toHaveLength(1)
  })

  it('shows the search field alone in full-time mode, and a tap on it asks for the search page', async () => {
    const bar = mount(NavBar, { props: { ifquanzhi: true } })
    expect(bar.find('[data-test="nav-chooser"]').exists()).toBe(false)
    await bar.get('[data-test="nav-search"]').trigger('click')
    expect(bar.emitted('toSearch')).toHaveLength(1)
    expect(bar.get('input').attributes('placeholder')).toBe('输入关键字')
  })
})

describe('hall top bar: the message icon', () => {
  it.each([
    [{ only_code: 'code-1' }, ['/pages/message/index'], []],
    [undefined, [], ['您还没有登录，请先登录']],
  ])('with the record %j opens %j, prompts %j', async (info, opened, prompts) => {
    const f = fakes()
    if (info) platform.storage.setSync('info', info)
    // Here the spy also replaces `navigateTo`, so no page is opened; in `scan` it only watches and
    // the real method runs.
    const go = vi.spyOn(platform.pages, 'navigateTo').mockResolvedValue(true)
    const bar = mount(NavBar)
    await bar.get('[data-test="nav-message"]').trigger('click')
    await flushPromises()
    expect(go.mock.calls.map((c) => c[0])).toEqual(opened)
    expect(f.feedback.modalsShown.map((m) => m.content)).toEqual(prompts)
  })
})
