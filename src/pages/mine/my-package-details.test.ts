/*
 * Checks that leaving an income record takes its loading indicator down without waiting for the
 * answer, and that an answer arriving afterwards cannot touch the indicator of the record opened
 * next.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/testing/harness'
import type { ScriptedReply } from '@/platform/transfer'
import { ok } from './test-fixtures'

const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const DETAIL = 'worker/wallet/salaryInfo'

describe('an income record’s loading indicator', () => {
  it('goes when the worker goes back, and a late reply leaves the next record’s indicator alone', async () => {
    const h = await bootApp({
      launch: false,
      pages: { 'pages/login/login': PROBE },
      before: (f) => f.storage.setSync('info', { only_code: 'code-1', phone: '13800000001' }),
    })
    // the server answers each detail when the test says so
    const waiting: ((r: ScriptedReply) => void)[] = []
    // Each request parks its resolver in waiting, so waiting[0] belongs to record 5001 and
    // waiting[1] to 5002, and the test decides when each is answered.
    h.fakes.transfer.reply(DETAIL, () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)))
    const loading = () => h.fakes.feedback.state.loading?.title
    await h.open('/pages/mine/my-package-details?id=5001')
    expect(loading()).toBe('数据加载中...')
    h.stack.navigateBack()
    await h.settle()
    expect(loading()).toBeUndefined()

    await h.open('/pages/mine/my-package-details?id=5002')
    // The answer for 5001 comes while 5002 is still loading; if it cleared whatever indicator is
    // up, the second one would vanish too early.
    waiting[0]({ body: ok({ hnrb_amount: '1.00' }) })
    await h.settle()
    expect(loading()).toBe('数据加载中...')
    waiting[1]({ body: ok({ hnrb_amount: '2.00' }) })
    await h.settle()
    expect(loading()).toBeUndefined()
    expect(h.page().querySelector('[data-test="income"]')?.textContent).toContain('2.00')
  })
})
