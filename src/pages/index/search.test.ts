/*
 * Drives the search page by typing, tapping chips and clearing, and checks the keyword history
 * kept under `OldKeys` in fake storage. A submitted keyword goes to the front of that list and
 * into the address of the results page, which sends it to the list server. The stored value is a
 * JSON string, so tests seed it as text and parse it again when reading. Storage outlives the
 * page, which lets a relaunch show what was really kept.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { LIST, ok, resultRow } from '@/testing/fixtures/task-pages'

const TEN = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

async function searchPage(history?: unknown) {
  const h = await bootApp({
    first: 'pages/index/search',
    launch: false,
    before: (f) => {
      if (history !== undefined) f.storage.setSync('OldKeys', history)
      // Echoes the keyword back as the task name, so the reply depends on what was sent. The total
      // is given both inside `data` and at the top level.
      f.transfer.reply(LIST, (sent: { data: unknown }) => {
        const { search } = sent.data as { search: string }
        return { body: { ...ok({ data: [resultRow(1, { task_name: search })], total: 1 }), total: 1 } }
      })
    },
  })
  return h
}

const chips = (h: Harness) => [...h.page().querySelectorAll('[data-test="history-chip"]')].map((c) => c.textContent)
/**
 * A missing entry becomes the text `null`, which parses to null, so "nothing stored" differs from
 * an empty list.
 */
const history = (h: Harness) => JSON.parse(h.stored<string>('OldKeys') ?? 'null') as string[] | null

async function search(h: Harness, keyword: string) {
  await h.type('[data-test="search-input"]', keyword)
  await h.tap('[data-test="search-button"]')
}

describe('search history', () => {
  // The history holds ten keywords, compared exactly. With k1 to k10 stored, `new` goes in front
  // and k10 falls out, leaving `new` and k1 to k9. Text that is not valid JSON counts as no
  // history instead of breaking the search.
  it.each([
    ['a first keyword starts the history', undefined, '空调', ['空调']],
    ['a keyword already there moves to the front, the length kept', JSON.stringify(['a', 'b', '空调', 'c']), '空调', ['空调', 'a', 'b', 'c']],
    ['an eleventh keyword drops the oldest', JSON.stringify(TEN), 'new', ['new', ...TEN.slice(0, 9)]],
    ['letter case and inner spaces make other keywords', JSON.stringify(['空调 维修', 'ac']), 'AC', ['AC', '空调 维修', 'ac']],
    ['an unreadable history starts afresh', '{"not":"a list"', '保洁', ['保洁']],
  ])('%s', async (_k, stored, keyword, expected) => {
    const h = await searchPage(stored)
    await search(h, keyword)
    expect(history(h)).toEqual(expected)
    expect(h.routes().at(-1)).toBe('pages/index/searchResult')
    h.stack.navigateBack(1)
    await h.settle()
    expect(chips(h)).toEqual(expected.slice(0, 5))
  })

  // Keywords that already look percent-encoded must arrive as typed. One decode too many would
  // turn `%25` into `%`, and `100%` would make `decodeURIComponent` throw.
  it.each([['a&b=c#d%e f+g?h/中'], ['%25'], ['%E4%BF%AE'], ['100%']])('carries the keyword %j intact to the results page, which searches for it', async (keyword) => {
    const h = await searchPage()
    await search(h, keyword)
    expect(h.top()!.route).toBe('pages/index/searchResult')
    expect(h.top()!.query.input).toBe(keyword)
    expect(h.sentTo(LIST)[0]).toMatchObject({ search: keyword, type: 0, city_code: 'all' })
    expect(history(h)).toEqual([keyword])
  })

  it('cuts a long keyword before it reaches the address, the request and the stored history', async () => {
    const long = '暖'.repeat(450000)
    const h = await searchPage(JSON.stringify(['x'.repeat(100000), '保洁']))
    // An overlong entry already in storage is cut to 50 characters when read, before any new
    // search.
    expect(chips(h)).toEqual(['x'.repeat(50), '保洁'])
    await search(h, long)
    const cut = '暖'.repeat(50)
    expect(h.top()!.query.input).toBe(cut)
    expect(h.sentTo(LIST)[0].search).toBe(cut)
    expect(history(h)).toEqual([cut, 'x'.repeat(50), '保洁'])
    expect(h.stored('input')).toBe(cut)
  })

  it('a results page opened with a long keyword asks for the cut one', async () => {
    const h = await searchPage()
    await h.open('/pages/index/searchResult?input=' + '😀'.repeat(60))
    // An emoji takes two UTF-16 units, so the limit counts code points: 50 emoji are 100 units,
    // and a plain `slice(0, 50)` would keep just 25 of them.
    expect(h.sentTo(LIST)[0].search).toBe('😀'.repeat(50))
  })

  it('an empty box says so and neither searches nor keeps anything', async () => {
    const h = await searchPage()
    await h.tap('[data-test="search-button"]')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '请输入工种或工作！', icon: 'none', duration: 3000 })
    expect(h.routes()).toEqual(['pages/index/search'])
    expect(h.stored('OldKeys')).toBeUndefined()
    expect(h.text()).toContain('暂无搜索记录~')
  })

  it('a chip searches again with its keyword and moves it to the front', async () => {
    const h = await searchPage(JSON.stringify(['a', 'b', 'c']))
    const chip = [...h.page().querySelectorAll<HTMLElement>('[data-test="history-chip"]')][2]
    chip.click()
    await h.settle()
    expect(h.top()!.query.input).toBe('c')
    expect(history(h)).toEqual(['c', 'a', 'b'])
  })

  // Five and six sit on either side of the limit: with five keywords nothing is hidden, so there
  // is no switch.
  it.each([
    [5, false],
    [6, true],
    [10, true],
  ])('with %s keywords five chips show, and the switch to all of them shows: %s', async (n, switchShown) => {
    const h = await searchPage(JSON.stringify(TEN.slice(0, n)))
    expect(chips(h)).toEqual(TEN.slice(0, 5))
    // Looks the switch up again on every call, so its label is read from the current page after a
    // tap.
    const fold = () => h.page().querySelector<HTMLElement>('[data-test="history-fold"]')
    expect(!!fold()).toBe(switchShown)
    if (!switchShown) return
    expect(fold()!.textContent).toContain('展开全部')
    await h.tap('[data-test="history-fold"]')
    expect(chips(h)).toEqual(TEN.slice(0, n))
    expect(fold()!.textContent).toContain('收起')
    await h.tap('[data-test="history-fold"]')
    expect(chips(h)).toHaveLength(5)
  })
})

describe('clearing the history', () => {
  it('asks first; "取消" keeps it, "确认" removes it, and the page opened again shows none', async () => {
    const h = await searchPage(JSON.stringify(['a', 'b']))
    await h.tap('[data-test="history-delete"]')
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '确认删除全部历史记录', confirmText: '确认', cancelText: '取消' })
    await h.answerModal(false)
    // Cancelling must leave both the chips on the page and the stored list as they were.
    expect(chips(h)).toEqual(['a', 'b'])
    expect(history(h)).toEqual(['a', 'b'])

    await h.tap('[data-test="history-delete"]')
    await h.answerModal(true)
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '历史记录已清除~', icon: 'none', duration: 2000 })
    expect(h.stored('OldKeys')).toBeUndefined()
    expect(h.text()).toContain('暂无搜索记录~')

    // A fresh page reads storage again, so an empty state here shows that the clearing was not
    // just on screen.
    await h.relaunch('/pages/index/search')
    expect(h.text()).toContain('暂无搜索记录~')
  })

  it('with no history says so and asks nothing', async () => {
    const h = await searchPage()
    await h.tap('[data-test="history-delete"]')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '暂无历史记录哦~', icon: 'none', duration: 3000 })
    expect(h.modals()).toHaveLength(0)
  })
})
