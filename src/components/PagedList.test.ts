/*
 * Drives the paged list on a booted page, with a probe in the part of the page's loader. The probe
 * notes each page asked for and leaves the request open until the test answers with `end` or
 * `fail`, which makes the states in between visible. After each answer the test settles the page
 * before it scrolls or looks again. The last test mounts the list alone to count how often rows
 * are drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp } from '@/testing/harness'
import { listProbe, resetListProbe } from '@/testing/fixtures/list-probe'
import { pageStack } from '@/platform'

const routes = [{ path: 'pages/login/login', root: true }]
/**
 * The list page is registered under the only route, the root, so it is the page on show once
 * booting is done.
 */
const boot = () => bootApp({ routes, pages: { 'pages/login/login': () => import('@/testing/fixtures/ListPage.vue') }, launch: false })
const foot = (h: Awaited<ReturnType<typeof boot>>) => h.page().querySelector('.paged-list__foot') as HTMLElement
/**
 * Sends the scroll event to the page on top of the stack and waits until its effects are drawn.
 */
const bottom = async (h: Awaited<ReturnType<typeof boot>>) => {
  pageStack.dispatch(h.top()!, 'reachBottom')
  await h.settle()
}

// The probe is one object shared by the tests of this file, so asks left over from one would spoil
// the counts of the next.
beforeEach(resetListProbe)

describe('paged list', () => {
  it('loads page 1 by itself, the next page at the bottom, and ends at the server total', async () => {
    const h = await boot()
    expect(listProbe.asks).toEqual([{ num: 1, size: 5 }])
    expect(foot(h).dataset.state).toBe('loading')
    // Page 1 is still open here, so reaching the bottom must not send a second ask.
    await bottom(h)
    expect(listProbe.asks).toHaveLength(1)
    // Five rows of a total of 12. After two pages 10 rows are shown and page 3 is due. Its 2 rows
    // make 12, and the next scroll must ask for nothing.
    listProbe.end(5, 12)
    await h.settle()
    await bottom(h)
    listProbe.end(5, 12)
    await h.settle()
    await bottom(h)
    expect(listProbe.asks.map((a) => a.num)).toEqual([1, 2, 3])
    listProbe.end(2, 12)
    await h.settle()
    await bottom(h)
    expect(listProbe.asks).toHaveLength(3)
    expect(h.page().querySelectorAll('.row')).toHaveLength(12)
    expect(foot(h).textContent).toContain('没有更多了')
  })

  it('shows the empty state when the first page has no rows', async () => {
    const h = await boot()
    listProbe.end(0, 0)
    await h.settle()
    expect(h.text()).toContain('暂无相关数据')
  })

  it('ends the spinner on an error and asks for the same page again on retry', async () => {
    const h = await boot()
    listProbe.end(5, 20)
    await h.settle()
    await bottom(h)
    listProbe.fail()
    await h.settle()
    expect(foot(h).dataset.state).toBe('error')
    // After an error, scrolling alone asks for nothing. Only the retry does, and it asks for page
    // 2 again while the five rows already loaded stay.
    await bottom(h)
    expect(listProbe.asks.map((a) => a.num)).toEqual([1, 2])
    await h.tap('.paged-list__retry')
    expect(listProbe.asks.map((a) => a.num)).toEqual([1, 2, 2])
    expect(h.page().querySelectorAll('.row')).toHaveLength(5)
  })

  it('gives up on a load the page never ends, after the request time-out', async () => {
    // The fake clock has to be in place before the list starts its timer. `shouldAdvanceTime`
    // keeps it moving with real time, so waits during booting still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await boot()
    // No answer is given, so only the passing of 66 seconds can end the load.
    await vi.advanceTimersByTimeAsync(66000)
    await h.settle()
    expect(foot(h).dataset.state).toBe('error')
  })

  it('starts again at page 1 on reset and on a pull-down, telling the page of the pull', async () => {
    const h = await boot()
    listProbe.end(5, 20)
    await h.settle()
    await bottom(h)
    listProbe.end(5, 20)
    await h.settle()
    // Ten rows are loaded by now. The reset must replace them and not add to them, so the answer
    // to page 1 leaves 5 rows and not 15.
    listProbe.reset()
    await h.settle()
    expect(listProbe.asks.map((a) => a.num)).toEqual([1, 2, 1])
    listProbe.end(5, 20)
    await h.settle()
    expect(h.page().querySelectorAll('.row')).toHaveLength(5)
    // A pull starts at page 1 like a reset, but the page is also told of it once, which the probe
    // counts in `downs`.
    listProbe.pull()
    await h.settle()
    expect(listProbe.downs).toBe(1)
    expect(listProbe.asks.map((a) => a.num)).toEqual([1, 2, 1, 1])
  })
})

describe('paged list rows drawn in the elements of others', () => {
  it('draws a row again when its task is replaced or the rows shift, and only then', async () => {
    const { mount } = await import('@vue/test-utils')
    const { h, nextTick } = await import('vue')
    const PagedList = (await import('./PagedList.vue')).default
    const task = (name: string) => ({ name })
    let drawn = 0
    const w = mount(PagedList, {
      props: { items: [task('甲'), task('乙'), task('丙')], reuseRows: true, auto: false },
      slots: { item: ({ item }: { item: unknown }) => (drawn++, h('p', { class: 'row' }, (item as { name: string }).name)) },
    })
    const names = () => w.findAll('.row').map((r) => r.text())
    expect(names()).toEqual(['甲', '乙', '丙'])

    // Takes the task objects already shown, so the next list differs from this one only by its
    // added row.
    const [a, b, c] = w.props('items') as { name: string }[]
    // a page appended: only its rows are drawn
    drawn = 0
    await w.setProps({ items: [a, b, c, task('丁')] })
    expect([names(), drawn]).toEqual([['甲', '乙', '丙', '丁'], 1])

    // a task replaced in place, and a row gone from the top: every row that shows another task is drawn again
    await w.setProps({ items: [a, task('乙二'), c, task('丁')] })
    expect(names()).toEqual(['甲', '乙二', '丙', '丁'])
    // The list shrinks from four rows to two, and `c` moves from the third place to the second. A
    // row reused by its place alone would go on showing 乙二 there.
    await w.setProps({ items: [task('乙三'), c] })
    await nextTick()
    expect(names()).toEqual(['乙三', '丙'])
    w.unmount()
  })
})
