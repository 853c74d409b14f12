/*
 * Runs the search results page against a fake list server that pages its rows, and checks paging,
 * ticks, sign-up and the agreement popup. Opening the page takes the phone's position and requests
 * page 1; reaching the bottom requests the next page until the total is met or a page comes back
 * empty. Sign-up passes a chain of checks, sign-in, then the row's tick, then a confirmation,
 * before a request goes out, and the reply's code decides what follows. Helpers settle the app
 * after each action, so assertions see the finished state.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { platform } from '@/platform'
import { resolvePath, withQuery } from '@/platform/pages'
import type { FakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/transfer'
import { AGREEMENT, LIST, ROAD_PAGES, SIGNUP, TASK, TASK_INFO, ok, refused, resultRow } from '@/testing/fixtures/task-pages'

/** A server of `total` results, paged as asked, with the total at the top level only. */
const pagedServer = (total: number) => (sent: SentRequest) => {
  const { page, limit } = sent.data as { page: number; limit: number }
  // With a total of 25 and a limit of 10, page 3 starts at 20 and yields 5 rows, numbered 21 to
  // 25. A page past the end would give a negative length, which `Math.max` turns into no rows.
  const from = (page - 1) * limit
  const rows = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => resultRow(from + i + 1))
  return { body: { code: 1, error_code: 1, msg: '', data: { data: rows }, total } }
}

interface Options {
  signedIn?: boolean
  total?: number
  keyword?: string
  prepare?: (f: FakePlatform) => void
}

async function results(o: Options = {}) {
  // `withQuery` builds the address, so a keyword with special characters can be passed without
  // encoding it by hand.
  const h = await bootApp({
    first: withQuery('pages/index/searchResult', { input: o.keyword ?? '空调' }),
    launch: false,
    pages: ROAD_PAGES,
    before: (f) => {
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(LIST, pagedServer(o.total ?? 25))
      o.prepare?.(f)
    },
  })
  await h.settle()
  return h
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="result"]')]
const foot = (h: Harness) => h.page().querySelector('.paged-list__foot')?.getAttribute('data-state')
/**
 * Gives undefined for a row without a tick, as a guest sees it, which a test must not mistake for
 * an unticked row.
 */
const ticked = (h: Harness) => rows(h).map((r) => r.querySelector('[data-test="tick"]')?.getAttribute('src')?.includes('/chose.'))
const bottom = async (h: Harness) => {
  h.stack.dispatch(h.top()!, 'reachBottom')
  await h.settle()
}
/**
 * `row` counts from 0 while task ids start at 9001, so row 13 is task 9014. The rows are looked up
 * afresh because the list may have grown since the last call.
 */
const tapIn = async (h: Harness, row: number, selector: string) => {
  rows(h)[row].querySelector<HTMLElement>(selector)!.click()
  await h.settle()
}

describe('the results', () => {
  it('asks for the keyword at the phone’s position page by page and ends at the top-level total', async () => {
    const h = await results({ total: 12 })
    expect(h.sentTo(LIST)[0]).toEqual(expect.objectContaining({ page: 1, limit: 10, type: 0, search: '空调', lat: 41.8057, lng: 123.4315, city_code: 'all' }))
    expect(rows(h)).toHaveLength(10)
    const first = rows(h)[0].textContent!.replace(/\s+/g, '')
    expect(first).toContain('任务1空调维修')
    expect(first).toContain('任务金:150.00元')
    expect(first).toContain('2026-03-02至2026-03-09')
    expect(first).toContain('招5人（已报名1人）')
    await bottom(h)
    expect(rows(h)).toHaveLength(12)
    expect(foot(h)).toBe('finished')
    expect(h.text()).toContain('—— 已经到底了哟~ ——')
    // All 12 rows are loaded, so reaching the bottom again must not ask for page 3.
    await bottom(h)
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2])
  })

  it('keeps a tick the worker took off when the next page arrives; new rows come ticked', async () => {
    const h = await results({ total: 25 })
    await tapIn(h, 1, '[data-test="tick"]')
    expect(ticked(h).slice(0, 3)).toEqual([true, false, true])
    await bottom(h)
    expect(rows(h)).toHaveLength(20)
    // One unticked row among 20 means that the ten new rows came ticked and the old choice
    // survived the append.
    expect(ticked(h).filter((t) => !t)).toHaveLength(1)
    expect(ticked(h)[1]).toBe(false)
    expect(rows(h)[1].querySelector('[data-test="signup"]')!.classList.contains('result__button--on')).toBe(false)
    // The button looks off but still takes the tap: it answers with the agreement toast and stops
    // before the confirmation dialog.
    await tapIn(h, 1, '[data-test="signup"]')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '请同意协议！', icon: 'none' })
    expect(h.modals()).toHaveLength(0)
  })

  it('shows the empty state for an empty first page; an empty later page leaves the rows', async () => {
    const none = await results({ total: 0 })
    expect(none.page().querySelector('[data-test="no-result"]')!.textContent).toContain('暂无搜索结果，换个词试试吧~')
    expect(rows(none)).toHaveLength(0)

    const h = await results({ total: 25 })
    // The total still says 25 with 10 rows loaded. The empty page alone has to end the list, or
    // reaching the bottom would keep asking.
    h.fakes.transfer.reply(LIST, { body: { ...ok({ data: [] }), total: 25 } })
    await bottom(h)
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2])
    expect(rows(h)).toHaveLength(10)
    expect(h.page().querySelector('[data-test="no-result"]')).toBeNull()
    expect(foot(h)).toBe('finished')
  })

  it.each([
    ['a refusal', refused('系统繁忙'), '系统繁忙'],
    ['a transport failure', { fail: 'offline' }, '请求失败'],
    ['a reply without rows', ok(null), '服务器返回数据异常'],
  ])('keeps its rows after %s of a later page and offers to retry that page', async (_k, failure, toast) => {
    const h = await results({ total: 25 })
    h.fakes.transfer.reply(LIST, failure)
    await bottom(h)
    expect(h.toasts()).toContain(toast)
    expect(rows(h)).toHaveLength(10)
    expect(foot(h)).toBe('error')
    h.fakes.transfer.reply(LIST, pagedServer(25))
    await h.tap('.paged-list__retry')
    // The failed page is asked for again, not skipped: page 2 appears twice and the rows go from
    // 10 to 20.
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2, 2])
    expect(rows(h)).toHaveLength(20)
  })

  it('without a position shows the position service’s prompt, sends nothing and ends with a retry', async () => {
    const h = await results({ prepare: (f) => (f.location.answer = 'off') })
    expect(h.modals().map((m) => m.content)).toEqual(['请打开手机定位服务'])
    // The position is part of the list request, so without one the page stops before sending and
    // offers the same retry as a failed load.
    expect(h.sentTo(LIST)).toHaveLength(0)
    expect(foot(h)).toBe('error')
    h.fakes.location.answer = { latitude: 41.8, longitude: 123.4 }
    await h.tap('.paged-list__retry')
    expect(h.sentTo(LIST)[0]).toMatchObject({ page: 1, lat: 41.8, lng: 123.4 })
    expect(rows(h)).toHaveLength(10)
  })

  it('a row tap opens the task detail; the tick, the agreement and the button do not', async () => {
    const h = await results({
      prepare: (f) => {
        f.transfer.reply(AGREEMENT, ok({ str: '<p>协议</p>' }))
        f.transfer.reply(TASK_INFO, ok(TASK))
      },
    })
    // Set once the page is open, so the recorded calls come from the taps. The spy still passes
    // them on to the real method.
    const go = vi.spyOn(platform.pages, 'navigateTo')
    await tapIn(h, 0, '[data-test="tick"]')
    await tapIn(h, 0, '[data-test="agreement"]')
    await tapIn(h, 0, '[data-test="signup"]')
    expect(go).not.toHaveBeenCalled()
    rows(h)[2].click()
    await h.settle()
    // Compares the parsed address, so the check does not depend on how the query was written. The
    // third row gives id 9003.
    expect(resolvePath(go.mock.calls[0][0], undefined)).toEqual({ path: 'pages/taskdetail/taskdetail', query: { detailid: '9003' } })
  })
})

describe('sign-up from a row', () => {
  it('asks first; cancel sends nothing', async () => {
    const h = await results()
    await tapIn(h, 0, '[data-test="signup"]')
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '确定报名吗？' })
    await h.answerModal(false)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })

  // `dialog` picks the branch below: null is the success case, undefined means the message alone,
  // and a string is the text of a dialog whose confirmation opens `opened`. The -10 reply carries
  // a work type of 104, yet the upload page's query must stay empty.
  it.each([
    ['1: the message, and the list again from page 1', ok(null, '报名成功'), null, null],
    ['-1: the bank card page', refused('未绑卡', -1), '您还没有绑定银行卡，请先绑定银行卡', { path: 'pages/bindcard/bindcard', query: {} }],
    ['-10: the upload page without a work type', refused('缺资质', -10, 104), '您还没有认证资质，请先上传资质', { path: 'pages/upload/upload', query: {} }],
    ['-11: only the server’s message', refused('您还没有实名认证', -11), undefined, undefined],
    ['-12: only the server’s message', refused('您的工种审核未通过', -12, 104), undefined, undefined],
  ])('answered %s', async (_k, reply, dialog, opened) => {
    const h = await results({ total: 25, prepare: (f) => f.transfer.reply(SIGNUP, reply) })
    // Page 2 is loaded first for two reasons: row 13 does not exist without it, and a reload from
    // page 1 then shows as 20 rows shrinking to 10.
    await bottom(h)
    await tapIn(h, 13, '[data-test="signup"]')
    await h.answerModal(true)
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ task_details_id: 9014, type: 1, only_code: 'code-1' })])
    expect(h.toasts().at(-1)).toBe(reply.msg)
    if (dialog === null) {
      expect(h.fakes.feedback.toasts.at(-1)!.icon).toBe('none')
      expect(h.sentTo(LIST).at(-1)!.page).toBe(1)
      expect(rows(h)).toHaveLength(10)
      expect(h.fakes.feedback.topModal()).toBeUndefined()
      return
    }
    // Apart from success, no outcome reloads the list, so the worker keeps the rows and the place
    // in them.
    expect(h.sentTo(LIST).map((b) => b.page)).toEqual([1, 2])
    if (dialog === undefined) {
      expect(h.fakes.feedback.topModal()).toBeUndefined()
      return
    }
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: dialog, confirmText: '确定', cancelText: '取消' })
    await h.answerModal(true)
    expect({ path: h.top()!.route, query: h.top()!.query }).toEqual(opened)
  })

  it('a guest sees no agreement lines and gets only the sign-in prompt; nothing is sent', async () => {
    const h = await results({ signedIn: false })
    expect(h.page().querySelector('[data-test="tick"]')).toBeNull()
    expect(h.text()).not.toContain('《Rilvo承揽协议》')
    await tapIn(h, 0, '[data-test="signup"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    await h.answerModal(true)
    expect(h.top()!.route).toBe('pages/login/login')
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })

  it('signed out after the page opened: an unticked row’s button offers the sign-in page', async () => {
    const h = await results()
    // With the tick off, a signed-in worker would get the agreement toast. The sign-in prompt
    // appearing instead shows that the sign-in check comes first, and that it reads storage at the
    // tap, not when the page opened.
    await tapIn(h, 0, '[data-test="tick"]')
    h.fakes.storage.removeSync('info')
    await tapIn(h, 0, '[data-test="signup"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
  })
})

describe('the agreement popup', () => {
  /** Agreement replies held per task until the test lets each one go. */
  function heldAgreements(f: FakePlatform) {
    // Maps a task id to the function that lets its reply go. Asking again for the same task
    // overwrites the entry, so calling it frees the latest request for that id and an earlier one
    // stays pending.
    const waiting = new Map<number, () => void>()
    f.transfer.reply(AGREEMENT, async (sent: SentRequest) => {
      const id = (sent.data as { task_details_id: number }).task_details_id
      await new Promise<void>((r) => waiting.set(id, r))
      return { body: ok({ str: `<p>协议${id}</p><script>window.__hacked=1</script><img src="https://a.test/x.png" onerror="window.__hacked=2">` }) }
    })
    return waiting
  }

  it('opens empty at once, shows the sanitised text, and drops a late reply for another row', async () => {
    // Filled in by `prepare`, since the fake platform does not exist until the app boots.
    let waiting = new Map<number, () => void>()
    const h = await results({ prepare: (f) => (waiting = heldAgreements(f)) })
    const body = () => h.page().querySelector('.agreement-popup__body .rich-text') as HTMLElement
    await tapIn(h, 0, '[data-test="agreement"]')
    expect(h.page().querySelector('[data-test="agreement-popup"]')).not.toBeNull()
    expect(body().textContent).toBe('')
    waiting.get(9001)!()
    await h.settle()
    expect(body().innerHTML).toBe('<p>协议9001</p><img src="https://a.test/x.png">')
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
    await h.tap('[data-test="agreement-ok"]')

    // the second row's popup opens cleared; the first row's answer arriving late changes nothing
    await tapIn(h, 1, '[data-test="agreement"]')
    await tapIn(h, 0, '[data-test="agreement"]')
    await tapIn(h, 1, '[data-test="agreement"]')
    expect(body().textContent).toBe('')
    // Reopening a row asks again, with no reuse of the text already fetched for 9001. The open
    // popup now belongs to 9002, so the 9001 reply freed next must be ignored, and the body stays
    // empty until 9002 answers.
    expect(h.sentTo(AGREEMENT).map((b) => b.task_details_id)).toEqual([9001, 9002, 9001, 9002])
    waiting.get(9001)!()
    await h.settle()
    expect(body().textContent).toBe('')
    waiting.get(9002)!()
    await h.settle()
    expect(body().textContent).toBe('协议9002')
  })

  it('a refused agreement leaves the popup empty with the server’s message', async () => {
    const h = await results({ prepare: (f) => f.transfer.reply(AGREEMENT, refused('协议不存在')) })
    await tapIn(h, 0, '[data-test="agreement"]')
    expect(h.toasts()).toContain('协议不存在')
    expect((h.page().querySelector('.agreement-popup__body .rich-text') as HTMLElement).textContent).toBe('')
    // The loading sign has to go on failure too, or the empty popup would look as if it were still
    // waiting.
    expect(h.page().querySelector('.agreement-popup__loading')).toBeNull()
  })
})
