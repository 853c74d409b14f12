/*
 * Checks the paged list of sent résumés: loading at the bottom, the end of the list, failures with
 * retry, pull-down and opening a job. openList boots the app with one scripted reply for the list
 * path and opens the page. pagedServer builds each page from the page and limit of the request, so
 * the rows shown reveal which pages were loaded and in what order. The count that ends the list
 * stands beside data in the reply, not inside it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { pageStack } from '@/platform'
import { settings } from '@/app/settings'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'
import { ok, refused } from './test-fixtures'

const LIST = 'worker/index/getDeliveryResume'
const WHOLE = 'https://cdn.example.com/contact/9.png'

/**
 * Odd rows have a relative picture path and even rows a complete address, so each page contains
 * both kinds.
 */
const row = (n: number) => ({
  employ_id: 3000 + n,
  employ_name: `职位${n}`,
  salary_min: '4000',
  salary_max: '6000',
  enterprise_name: `企业${n}`,
  enterprise_contacts: `联系人${n}`,
  contact_logo: n % 2 ? `upload/contact/${n}.png` : WHOLE,
})

/** A server of `total` sent résumés, paged as asked, with the count at the top of the reply. */
const pagedServer =
  (total: number) =>
  (sent: SentRequest): ScriptedReply => {
    const { page, limit } = sent.data as { page: number; limit: number }
    // With 13 rows and a limit of 10, page 2 starts at 10 and gives rows 11 to 13; a page past the
    // end is empty because the length is held at 0.
    const from = (page - 1) * limit
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => row(from + i + 1))
    return { body: { ...ok({ data: rows }), total } }
  }

/**
 * Takes either a fixed reply or a function of the request such as pagedServer.
 */
async function openList(reply: ScriptedReply | unknown): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': () => import('@/testing/fixtures/ProbePage.vue'), 'pages/index/positionDetail': () => import('@/testing/fixtures/ProbePage.vue') },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(LIST, reply)
    },
  })
  await h.open('/pages/mine/mysendbio')
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="sent"]')]
const logos = (h: Harness) => cards(h).map((c) => c.querySelector('img')?.getAttribute('src'))
/**
 * The list's foot carries its loading state as a data attribute, which keeps these checks free of
 * the wording shown.
 */
const foot = (h: Harness) => h.page().querySelector<HTMLElement>('.paged-list__foot')?.dataset.state
const bottom = async (h: Harness) => {
  pageStack.dispatch(h.top()!, 'reachBottom')
  await h.settle()
}

describe('sent résumés', () => {
  it('loads page by page, puts the site root before relative pictures only, once, and ends at the top-level total', async () => {
    const h = await openList(pagedServer(13))
    expect(h.sentTo(LIST)).toEqual([expect.objectContaining({ page: 1, limit: 10 })])
    expect(cards(h)).toHaveLength(10)
    const first = cards(h)[0].textContent ?? ''
    expect(first).toContain('职位1')
    expect(first).toContain('4000-6000')
    expect(first).toContain('企业1')
    expect(first).toContain('联系人1')
    await bottom(h)
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2])
    expect(cards(h)).toHaveLength(13)
    // Read after page 2 has arrived, so the rows of page 1 must not have been given the site root
    // a second time.
    expect(logos(h).slice(0, 3)).toEqual([settings.websiteUrl + 'upload/contact/1.png', WHOLE, settings.websiteUrl + 'upload/contact/3.png'])
    expect(logos(h)[12]).toBe(settings.websiteUrl + 'upload/contact/13.png')
    expect(foot(h)).toBe('finished')
    // The list is finished at 13 of 13, so reaching the bottom again must send nothing.
    await bottom(h)
    expect(h.sentTo(LIST)).toHaveLength(2)
  })

  it('reads the count of all rows from the top of the reply, not from data.total', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => row(i + 1))
    // The two counts disagree on purpose: 10 loaded rows meet the top-level 10, while data.total
    // of 30 would leave the list open for more.
    const h = await openList({ ...ok({ data: rows, total: 30 }), total: 10 })
    expect(foot(h)).toBe('finished')
  })

  it('shows "暂无已投简历" and its picture when nothing was sent', async () => {
    const h = await openList({ ...ok({ data: [] }), total: 0 })
    const empty = h.page().querySelector('[data-test="empty"]')
    expect(empty?.textContent).toContain('暂无已投简历')
    expect(empty?.querySelector('img')).not.toBeNull()
  })

  // Each case names its toast: a refusal shows the server's own message, the others a general
  // text.
  it.each([
    ['a refusal', refused('请先登录'), ['请先登录']],
    ['a failed exchange', { fail: 'offline' }, ['请求失败']],
    ['data null', ok(null), ['服务器返回数据异常']],
    ['a text reply', { body: 'Bad Gateway', status: 502 }, ['服务器返回数据异常']],
  ])('%s on page 2 ends the load with an error, keeps the rows and retries the same page', async (_what, reply, toasts) => {
    const h = await openList(pagedServer(25))
    // Page 1 has loaded by now, so the bad reply meets page 2.
    h.fakes.transfer.reply(LIST, reply)
    await bottom(h)
    expect(foot(h)).toBe('error')
    expect(cards(h)).toHaveLength(10)
    expect(h.toasts()).toEqual(toasts)
    h.fakes.transfer.reply(LIST, pagedServer(25))
    await h.tap('.paged-list__retry')
    // The failed load must not move the page number on, or the retry would ask for page 3 and rows
    // 11 to 20 would be missing.
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(h)).toHaveLength(20)
  })

  it('a pull-down with two pages loaded shows page 1 again', async () => {
    const h = await openList(pagedServer(25))
    await bottom(h)
    expect(cards(h)).toHaveLength(20)
    // The pull-down is started through the list component's own method, as no touch gesture is
    // made here.
    const list = h.wrapper.findComponent({ name: 'PagedList' })
    ;(list.vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await h.settle()
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2, 1])
    // The 10 rows replace the 20 shown; added to them, they would make 30.
    expect(cards(h)).toHaveLength(10)
    expect(logos(h)[0]).toBe(settings.websiteUrl + 'upload/contact/1.png')
  })

  it('a row opens the job with its id', async () => {
    const h = await openList(pagedServer(3))
    // The second row is row(2), whose employ_id 3002 arrives as text under the key employid.
    cards(h)[1].click()
    await h.settle()
    expect(h.top()?.route).toBe('pages/index/positionDetail')
    expect(h.top()?.query).toEqual({ employid: '3002' })
  })
})
