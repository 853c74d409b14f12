import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { file, heldUploads, pick, storeUploads, storedPath } from '@/testing/fixtures/photo-uploads'
import { BENEATH, ok, openMarketPage } from '../../test-fixtures'

const CASES = [
  {
    step: 'start',
    title: '上传开工前照片',
    heads: ['*开工照（最多3张，单图最大5M）', '开工描述'],
    button: '提交并开始服务',
    empty: '开工照不能为空',
    path: 'workerMarket/marketTask/startService',
    photos: 'start_imgs',
    remark: 'start_remark',
    icon: 'none',
  },
  {
    step: 'end',
    title: '上传完工照片',
    heads: ['*完工照（最多3张，单图最大5M）', '附加说明'],
    button: '提 交',
    empty: '完工照不能为空',
    path: 'workerMarket/marketTask/completeService',
    photos: 'end_imgs',
    remark: 'end_remark',
    icon: 'success',
  },
] as const

const open = (c: (typeof CASES)[number], query = '?id=7005', hold = false) => {
  const route = `pages/squat-work/order/service/${c.step}`
  let answer: ReturnType<typeof heldUploads> | undefined
  return openMarketPage(`/${route}${query}`, [route], (f) => {
    if (hold) answer = heldUploads(f)
    else storeUploads(f)
    f.transfer.reply(c.path, ok())
  }).then((h) => ({ h, answer }))
}

const submit = (h: Harness) => h.tap('[data-test="submit"]')

describe.each(CASES)('the market $step page', (c) => {
  it('sends the task’s id from the query with the photos and the remark, says so and goes back', async () => {
    const { h } = await open(c)
    expect(h.top()!.title).toBe(c.title)
    expect([...h.page().querySelectorAll('.order-page__card h2')].map((e) => e.textContent)).toEqual(c.heads)
    expect(h.page().querySelector('[data-test="submit"]')!.textContent!.trim()).toBe(c.button)
    await submit(h)
    expect(h.toasts().at(-1)).toBe(c.empty)
    await pick(h, file(1), file(2), file(3))
    await h.type('[data-test="remark"] textarea', '现场已核对')
    await submit(h)
    const [body] = h.sentTo(c.path)
    expect(body).toMatchObject({ task_id: '7005', [c.remark]: '现场已核对' })
    expect((JSON.parse(String(body[c.photos])) as { url: string }[]).map((p) => p.url)).toEqual([storedPath(1), storedPath(2), storedPath(3)])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: c.icon })
    expect(h.routes()).toEqual([BENEATH])
  })

  it('waits for an upload under way and sends nothing while one failed', async () => {
    const { h, answer } = await open(c, '?id=7005', true)
    await pick(h, file(1), file(2))
    answer!(1)
    await h.settle()
    await submit(h)
    expect(h.sentTo(c.path)).toHaveLength(0)
    answer!(2, { code: 0, error_code: 0, msg: '上传失败', data: null })
    await h.settle()
    expect(h.sentTo(c.path)).toHaveLength(0)
    expect(h.toasts().at(-1)).toBe('有1张照片上传失败，请重试或删除')
  })

  it('sends nothing without a task id', async () => {
    const { h } = await open(c, '')
    expect(h.page().querySelector('[data-test="no-record"]')).not.toBeNull()
    expect((h.page().querySelector('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
  })
})
