/*
 * Boots the app on the hall page against a fake platform, then acts as a worker would: tapping,
 * typing, scrolling to the foot and answering dialogs. `hall()` registers the default server
 * replies, boots, and waits for the first load; the helpers after it read the page or list the
 * requests sent so far. Tests then compare rows, labels, dialogs and request bodies, often by
 * taking a count before an action and checking what was added. A reply registered later for a path
 * takes the place of the earlier one, which is how a test changes the server's behaviour halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { pageStack, platform } from '@/platform'
import { resolvePath } from '@/platform/pages'
import type { FakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/transfer'

const LIST = 'worker/enterprise/get_all_task'
const CATEGORY = 'worker/index/get_category'
const SIGNUP = 'worker/index/signup_task'
const AUTH = 'worker/workers_Info/me'

/**
 * An identity reply with which the gate lets a worker through to the grab confirmation. Tests of
 * the gate override single fields through `auth`, for example `check_status: 0` for a worker under
 * review, so one changed value accounts for the different dialog.
 */
const READY = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'AG1', tax_info_new: [], host: '', bank_1: 1, bank_11: [] }

/** A task row as the server sends it. */
function task(n: number, extra: Record<string, unknown> = {}) {
  // Each id has its own base, so a wrong id in a request shows at once: for n = 2 the task is
  // 5002, its detail 9002 and its signup 70002. Odd n gives class 1, a row to grab; even n gives
  // class 2, a row to quote. `extra` is spread last and so overrides any of these.
  return {
    task_id: 5000 + n,
    task_details_id: 9000 + n,
    task_code: `SD${n}`,
    task_name: `任务${n}`,
    server_goods_class: n % 2 ? 1 : 2,
    add_time: '2026-03-01 09:00:00',
    task_address: `沈阳市和平区${n}号`,
    shop_price: '120.00',
    task_mobile: '138****0001',
    workers_type_id: 101,
    task_signup_id: 70000 + n,
    checkout_type: 2,
    checkout_rate: '10',
    transaction_number: `TN${n}`,
    ...extra,
  }
}

/** A server of `total` tasks, paged as asked. */
const pagedServer = (total: number) => (sent: SentRequest) => {
  const { page, limit } = sent.data as { page: number; limit: number }
  // Pages count from 1. With total 25 and limit 10, page 3 starts at 20 and gets min(10, 5) = 5
  // rows, tasks 21 to 25. A page past the end would make the count negative, which the `Math.max`
  // turns into an empty list.
  const from = (page - 1) * limit
  const rows = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => task(from + i + 1))
  return { body: { code: 1, error_code: 1, msg: '', data: { data: rows, total } } }
}

const CATEGORIES = [
  { id: 1, name: '家电维修' },
  { id: 2, name: '水电安装' },
]
/**
 * The first category has eight work types because the chooser takes at most seven, so the eighth
 * can be tapped in vain. In the second, the text id '21' serves the test of quoted ids, and the
 * comma in '电路,维修' the test that the label drops commas.
 */
const TYPES: Record<string, { id: number | string; name: string }[]> = {
  '1': [
    { id: 11, name: '空调维修' },
    { id: 12, name: '冰箱维修' },
    { id: 13, name: '洗衣机维修' },
    { id: 14, name: '热水器维修' },
    { id: 15, name: '油烟机清洗' },
    { id: 16, name: '电视维修' },
    { id: 17, name: '空调清洗' },
    { id: 18, name: '冰柜维修' },
  ],
  '2': [
    { id: '21', name: '水管维修' },
    { id: 22, name: '电路,维修' },
  ],
}
const categoryServer = (sent: SentRequest) => {
  const { id, name } = sent.data as { id?: number | string; name?: string }
  // One path answers two questions: without an id it gives the categories, with one that
  // category's work types. The id goes through `String` because the keys of `TYPES` are text. A
  // missing or empty name filters nothing, and an unknown id gives an empty list.
  if (id === undefined) return { body: { code: 1, error_code: 1, msg: '', data: CATEGORIES } }
  const rows = (TYPES[String(id)] ?? []).filter((t) => !name || t.name.includes(name))
  return { body: { code: 1, error_code: 1, msg: '', data: rows } }
}

/**
 * With no options the hall is opened by a signed-in worker with a complete identity and 25 tasks.
 * `auth` is merged over `READY`, so it needs only the fields that differ.
 */
interface Options {
  signedIn?: boolean
  auth?: Record<string, unknown>
  total?: number
  prepare?: (f: FakePlatform) => void
}

async function hall(o: Options = {}) {
  const h = await bootApp({
    first: 'pages/index/index',
    launch: false,
    // The replies have to be in place before the app boots, because the first list request goes
    // out before the hall is drawn.
    before: (f) => {
      // The stored `info` entry is what makes the worker signed in. The test is against `false`,
      // so leaving the option out also signs in.
      if (o.signedIn !== false) f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply('index/ad/index', { code: 1, error_code: 1, msg: '', data: [{ path: 'https://site.test/ad1.png' }] })
      f.transfer.reply(CATEGORY, categoryServer)
      f.transfer.reply(LIST, pagedServer(o.total ?? 25))
      f.transfer.reply(AUTH, { code: 1, error_code: 1, msg: '', data: { ...READY, ...o.auth } })
      // Runs after the defaults so that a test's own reply for the list, the ads or the categories
      // replaces the one registered above.
      o.prepare?.(f)
    },
  })
  // the first load has ended once the list's foot leaves its loading state
  for (let i = 0; i < 100; i++) {
    // Each round waits at least 30 ms. If the foot is not there or stays in its loading state, the
    // loop gives up after 100 rounds and returns without failing, so a test in which the position
    // never arrives still gets its harness.
    await ended(h)
    const state = h.page().querySelector('.paged-list__foot')?.getAttribute('data-state')
    if (state && state !== 'loading') break
  }
  return h
}

/** Lets the list's 20 ms end-of-load pass. */
async function ended(h?: Harness) {
  // 30 ms leaves a margin over the list's 20 ms timer; the settle afterwards lets the page draw
  // what that timer changed.
  await new Promise((r) => setTimeout(r, 30))
  await h?.settle()
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="task"]')]
/**
 * The bodies of the list requests in the order they were sent. Tests use the length to prove that
 * an action did or did not load, and the `page` values to prove which pages were asked for.
 */
const lists = (h: Harness) => h.sentTo(LIST)
const lastList = (h: Harness) => lists(h).at(-1) as Record<string, unknown>
const bottom = async (h: Harness) => {
  // The event is sent straight to the top page instead of scrolling the test document. The closing
  // `ended` matters when calls follow each other: the next one then meets a list whose load is
  // over.
  pageStack.dispatch(h.top()!, 'reachBottom')
  await h.settle()
  await ended(h)
}
const label = (h: Harness) => h.page().querySelector('.hall-nav__label')?.textContent?.trim()
const arrowUp = (h: Harness) => (h.page().querySelector('.hall-nav__arrow') as HTMLImageElement).getAttribute('src')!.includes('arrow-up')
/**
 * Judged by the inline `display`, as the drawer's element can be in the page while hidden. The
 * element has to exist already; before it is first drawn this would throw.
 */
const drawerShown = (h: Harness) => (h.page().querySelector('[data-test="drawer"]') as HTMLElement).style.display !== 'none'

async function openDrawer(h: Harness) {
  await h.tap('.hall-nav__label')
  expect(drawerShown(h)).toBe(true)
}
const tapType = (h: Harness, id: number | string) => h.tap(`[data-type="${id}"]`)
async function search(h: Harness, text: string) {
  await h.type('[data-test="drawer-search"]', text)
  // The search goes out on the form's submit, not on typing, so the event is dispatched by hand
  // after the text is in the field.
  h.page().querySelector('.wt-drawer__search')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await h.settle()
}
async function confirm(h: Harness) {
  await h.tap('[data-test="drawer-ok"]')
  await ended(h)
}

// The spies on `platform.pages.navigateTo` sit on an object that all tests here share. Without
// this, a spy and its recorded calls would carry over, and a check of `mock.calls[0]` could read
// an earlier test's navigation.
afterEach(() => vi.restoreAllMocks())

describe('hall list', () => {
  it('asks for page 1 at the phone’s position, then appends the next page at the bottom, and ends at the total', async () => {
    const h = await hall({ total: 25 })
    expect(lists(h)[0]).toMatchObject({ page: 1, limit: 10, type_id: '', lat: 41.8057, lng: 123.4315, type: 0, city_code: 'all' })
    expect(rows(h)).toHaveLength(10)
    // 25 tasks at 10 a page need three pages, so two more bottoms bring in the last five rows. The
    // further bottom below must send nothing, since the rows shown have reached the total.
    await bottom(h)
    await bottom(h)
    expect(lists(h).map((b) => b.page)).toEqual([1, 2, 3])
    // each page asks for a fix by its coordinates only: no address lookup per page
    expect(h.fakes.location.options.map((o) => o.address)).toEqual([false, false, false])
    expect(rows(h)).toHaveLength(25)
    expect(rows(h)[24].textContent).toContain('任务25')
    await bottom(h)
    expect(lists(h)).toHaveLength(3)
    // a reload starts again and replaces what was shown
    await openDrawer(h)
    await confirm(h)
    expect(lastList(h).page).toBe(1)
    expect(rows(h)).toHaveLength(10)
  })

  it('asks for its first page as its code comes, before it is drawn, and shows that page without asking again', async () => {
    // whether the hall was drawn as each list request went out
    const drawnAtAsk: boolean[] = []
    const h = await hall({
      total: 25,
      prepare: (f) => {
        // Wraps the usual paged server only to note, at the moment of each request, whether the
        // hall's element is in the document. The first entry must be false and, once the worker
        // scrolls, the second true.
        const server = pagedServer(25)
        f.transfer.reply(LIST, (sent: SentRequest) => {
          drawnAtAsk.push(!!document.querySelector('.page-frame[data-route="pages/index/index"] .hall'))
          return server(sent)
        })
      },
    })
    expect(drawnAtAsk).toEqual([false])
    // Exactly one request is allowed: a page that ignored the early reply and asked again when
    // drawn would leave two entries here.
    expect(lists(h)).toEqual([expect.objectContaining({ page: 1, limit: 10, type_id: '', lat: 41.8057, lng: 123.4315 })])
    expect(rows(h)).toHaveLength(10)
    // the position still comes before the list, and later loads ask as they always have
    expect(h.fakes.location.asked).toBe(1)
    await bottom(h)
    expect(lists(h).map((b) => b.page)).toEqual([1, 2])
    expect(drawnAtAsk).toEqual([false, true])
  })

  it.each([
    ['a refusal', { body: { code: 0, error_code: 0, msg: '系统繁忙', data: null } }, '系统繁忙'],
    ['a transport failure', { fail: 'offline' }, '请求失败'],
    ['a reply without rows', { body: { code: 1, error_code: 1, msg: '', data: null } }, '服务器返回数据异常'],
    ['an HTTP 500 page', { body: '<html>500</html>', status: 500 }, '服务器返回数据异常'],
  ])('keeps the rows it has after %s of a later page, and the retry asks for that page again', async (_k, failure, toast) => {
    const h = await hall({ total: 25 })
    // Set only after the first page has loaded, so the failure strikes page 2 and there are ten
    // rows to lose.
    h.fakes.transfer.reply(LIST, failure)
    await bottom(h)
    expect(rows(h)).toHaveLength(10)
    expect(h.toasts()).toContain(toast)
    expect(h.page().querySelector('.paged-list__foot')?.getAttribute('data-state')).toBe('error')
    h.fakes.transfer.reply(LIST, pagedServer(25))
    await h.tap('.paged-list__retry')
    await ended(h)
    // The second 2 is the retry. A failed load must not move the page number on, or the retry
    // would ask for page 3 and tasks 11 to 20 would never be shown.
    expect(lists(h).map((b) => b.page)).toEqual([1, 2, 2])
    expect(rows(h)).toHaveLength(20)
  })

  it('drops the reply of a load that a reload replaced, so the new choice shows only its own rows', async () => {
    const h = await hall({ total: 25 })
    let letOldReplyGo = () => {}
    // The promise's callback runs at once, so `letOldReplyGo` already holds the real resolver when
    // the test calls it. Until then the unfiltered page 2 stays unanswered, while a request with a
    // `type_id` is answered immediately.
    const oldReply = new Promise<void>((r) => (letOldReplyGo = r))
    h.fakes.transfer.reply(LIST, async (sent: SentRequest) => {
      const { type_id } = sent.data as { type_id: string }
      if (type_id) return { body: { code: 1, error_code: 1, msg: '', data: { data: [task(900, { task_name: '冰箱任务' })], total: 1 } } }
      await oldReply
      return pagedServer(25)(sent)
    })
    pageStack.dispatch(h.top()!, 'reachBottom')
    await h.settle()
    await openDrawer(h)
    await tapType(h, 12)
    await confirm(h)
    expect(lists(h).map((b) => [b.page, b.type_id])).toEqual([
      [1, ''],
      [2, ''],
      [1, '12'],
    ])
    // The old page 2 arrives only now, after the filtered page 1 is on screen. If it were
    // accepted, its ten rows would join the single one; the foot must likewise keep the state that
    // belongs to the new total of 1.
    letOldReplyGo()
    await h.settle()
    await ended(h)
    expect(rows(h).map((r) => r.querySelector('.task__name')!.textContent)).toEqual(['冰箱任务'])
    expect(h.page().querySelector('.paged-list__foot')?.getAttribute('data-state')).toBe('finished')
  })

  it('shows "暂无任务" for an empty first page and draws each kind of row', async () => {
    const empty = await hall({ total: 0 })
    expect(empty.text()).toContain('暂无任务')
    expect(empty.text()).not.toContain('暂无相关数据')

    const h = await hall({
      // The first row carries its class as the text '1' and the third as the number 1; both have
      // to be drawn as rows to grab. The second has class 2 and must show no price, even though
      // the server sends a `shop_price` for it.
      prepare: (f) =>
        f.transfer.reply(LIST, { code: 1, error_code: 1, msg: '', data: { total: 3, data: [task(1, { server_goods_class: '1', shop_price: '88.00' }), task(2), task(3, { server_goods_class: 1 })] } }),
    })
    const [text1, quote, fixed] = rows(h).map((r) => r.textContent!.replace(/\s+/g, ' '))
    expect(text1).toMatch(/任务1 ?待抢单.*88\.00元.*抢单/)
    expect(quote).toContain('待报价')
    expect(quote).toContain('报价')
    expect(quote).not.toContain('元')
    expect(fixed).toContain('待抢单')
    expect(h.text()).not.toContain('暂无任务')
  })

  it('opens the shop task detail with the row’s detail id when the row is tapped', async () => {
    const h = await hall()
    const go = vi.spyOn(platform.pages, 'navigateTo')
    rows(h)[1].click()
    await h.settle()
    // The second row is task 2, so its `task_details_id` is 9002, which could not be mistaken for
    // its `task_id` 5002. The query is compared as text because it is read back from the address.
    expect(resolvePath(go.mock.calls[0][0], undefined)).toEqual({ path: 'pages/order/shop/details', query: { id: '9002' } })
  })
})

describe('hall load order', () => {
  const AD = 'index/ad/index'
  /** the page's requests at load, in the order they were sent */
  const asked = (h: Harness) =>
    h.fakes.transfer.sent.map((s) => [LIST, AD, CATEGORY, AUTH].find((p) => s.url.split('?')[0].endsWith(p))).filter((p) => p !== undefined)
  const until = async (h: Harness, done: () => boolean) => {
    // Waits for a condition for up to 200 rounds and then evaluates it once more, so the caller
    // can assert the result and a timeout shows up as a failed expectation.
    for (let i = 0; i < 200 && !done(); i++) await ended(h)
    return done()
  }
  const adShown = (h: Harness) => !!h.page().querySelector('[data-test="hall-ads"] img[src="https://site.test/ad1.png"]')

  it('asks for the first page before the identity, the ads and the categories, which wait for the rows, and draws the ads after them', async () => {
    // the rows on the page as each of the others is asked for
    const rowsWhenAsked: number[] = []
    const h = await hall({
      prepare: (f) => {
        // a list that takes a moment to answer, as on a phone's network
        f.transfer.reply(LIST, async (sent: SentRequest) => {
          // The delay opens a gap between the list request and its answer. A request that did not
          // wait for the rows would fall into that gap and record 0 rows instead of 10.
          await new Promise((r) => setTimeout(r, 100))
          return pagedServer(25)(sent)
        })
        for (const path of [AD, CATEGORY, AUTH]) {
          const answer = { [AD]: { code: 1, error_code: 1, msg: '', data: [{ path: 'https://site.test/ad1.png' }] }, [AUTH]: { code: 1, error_code: 1, msg: '', data: READY } }[path]
          f.transfer.reply(path, (sent: SentRequest) => {
            rowsWhenAsked.push(document.querySelectorAll('[data-test="task"]').length)
            return path === CATEGORY ? categoryServer(sent) : { body: answer }
          })
        }
      },
    })
    expect(await until(h, () => adShown(h))).toBe(true)
    const order = asked(h)
    expect(order[0]).toBe(LIST)
    // Compared as sets because only the list's place is fixed; the other three may go out in any
    // order among themselves, and the categories path appears more than once.
    expect(new Set(order.slice(1))).toEqual(new Set([AUTH, AD, CATEGORY]))
    expect(rowsWhenAsked.length).toBeGreaterThanOrEqual(3)
    expect(rowsWhenAsked.every((n) => n === 10)).toBe(true)
    expect(rows(h)).toHaveLength(10)
    // the first category's work types follow the categories
    expect(h.sentTo(CATEGORY).map((b) => b.id)).toEqual([undefined, 1])
  })

  it.each([
    ['pictures', { code: 1, error_code: 1, msg: '', data: [{ path: 'https://site.test/ad1.png' }] }, true],
    ['no pictures', { code: 1, error_code: 1, msg: '', data: [] }, false],
    ['a refusal', { code: 0, error_code: 0, msg: '系统繁忙', data: null }, false],
    ['a server error', { status: 500, body: 'Internal Server Error' }, false],
  ] as const)('keeps the carousel’s place above the rows until the ads answer; after %s it %s', async (_, answer, kept) => {
    let answerAds: () => void = () => {}
    const h = await hall({
      prepare: (f) =>
        f.transfer.reply(AD, async () => {
          // `answerAds` gets its real resolver only when the ads request reaches this reply. That
          // is why the test first waits for the request to be sent; calling it earlier would run
          // the empty function and leave the ads unanswered.
          await new Promise<void>((r) => (answerAds = r))
          // The server error brings its own status and is passed on as it is; the other cases are
          // plain bodies and need wrapping.
          return 'status' in answer ? answer : { body: answer }
        }),
    })
    expect(await until(h, () => h.sentTo(AD).length === 1)).toBe(true)
    expect(rows(h)).toHaveLength(10)
    const place = () => h.page().querySelector('[data-test="hall-ads-place"]')
    // the place is above the first row, so the rows do not move when the pictures come
    expect(place()?.compareDocumentPosition(rows(h)[0])).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
    answerAds()
    if (kept) expect(await until(h, () => adShown(h))).toBe(true)
    else await ended(h)
    expect(place() !== null).toBe(kept)
  })

  it('a guest is not asked for the identity; a position long in coming keeps nothing else waiting', async () => {
    const h = await hall({
      signedIn: false,
      prepare: (f) => {
        // A promise that never settles, so the list can never be asked for. The ads, the
        // categories and the first category's work types must still go out, which shows that their
        // wait for the rows is not without end.
        f.location.getPosition = () => new Promise(() => {})
      },
    })
    expect(await until(h, () => h.sentTo(CATEGORY).length > 1)).toBe(true)
    expect(lists(h)).toHaveLength(0)
    expect(h.sentTo(AUTH)).toHaveLength(0)
    expect(h.sentTo(AD)).toHaveLength(1)
    expect(h.sentTo(CATEGORY).map((b) => b.id)).toEqual([undefined, 1])
  })
})

describe('hall without a position', () => {
  it.each([
    ['off', 'empty-off', '请打开手机定位服务', 'location'],
    ['denied', 'empty-denied', '获取定位权限失败，请手动开启', 'app'],
  ] as const)('location %s: empty list, its notice and "去开启" to the right settings; a pull-down after it is fixed loads', async (answer, state, notice, screen) => {
    const h = await hall({ prepare: (f) => (f.location.answer = answer) })
    expect(lists(h)).toHaveLength(0)
    expect(h.page().querySelector(`[data-test="${state}"]`)).not.toBeNull()
    expect(h.text()).toContain(notice)
    expect(h.text()).not.toContain('暂无任务')
    expect(h.modals()).toHaveLength(0)
    await h.tap('去开启')
    // The two causes are cured in different places: a phone whose location is off needs the
    // system's location screen, a denied permission the app's own settings. Opening either does
    // not load the list by itself.
    expect(h.fakes.outside.settingsOpened).toEqual([screen])
    expect(lists(h)).toHaveLength(0)

    h.fakes.location.answer = { latitude: 41.8, longitude: 123.4 }
    // the worker pulls the list down
    const list = h.wrapper.findComponent({ name: 'PagedList' })
    ;(list.vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await h.settle()
    await ended(h)
    expect(lastList(h)).toMatchObject({ lat: 41.8, lng: 123.4 })
    expect(rows(h)).toHaveLength(10)
    expect(h.page().querySelector(`[data-test="${state}"]`)).toBeNull()
  })

  it('shows only the cause of the last load, whatever an earlier load found', async () => {
    const h = await hall({ prepare: (f) => (f.location.answer = 'off') })
    // Collects every notice on the page, so comparing with a list of one proves both that the
    // right cause is shown and that the previous one has gone. The loop changes the cause on each
    // round and ends on the one it began with.
    const shown = () => ['empty-off', 'empty-denied', 'empty-error'].filter((s) => h.page().querySelector(`[data-test="${s}"]`))
    expect(shown()).toEqual(['empty-off'])
    for (const [answer, state] of [
      ['denied', 'empty-denied'],
      ['failed', 'empty-error'],
      ['off', 'empty-off'],
    ] as const) {
      h.fakes.location.answer = answer
      await openDrawer(h)
      await confirm(h)
      expect(shown()).toEqual([state])
    }
  })

  it('a failed fix empties the list and shows "获取定位", whose tap loads again', async () => {
    const h = await hall()
    expect(rows(h)).toHaveLength(10)
    // The hall has already loaded ten rows, so this covers a position lost later: rows found for
    // the old position must not stay beside the notice.
    h.fakes.location.answer = 'failed'
    await openDrawer(h)
    await confirm(h)
    expect(rows(h)).toHaveLength(0)
    expect(h.page().querySelector('[data-test="empty-error"]')).not.toBeNull()
    expect(h.text()).not.toContain('暂无任务')
    h.fakes.location.answer = { latitude: 41.81, longitude: 123.43 }
    await h.tap('获取定位')
    await ended(h)
    expect(rows(h)).toHaveLength(10)
    expect(h.page().querySelector('[data-test="empty-error"]')).toBeNull()
  })
})

describe('work-type drawer', () => {
  it('is as wide as the window, which is read once the first rows are drawn and then each time the hall is shown', async () => {
    let width = 360
    // the rows on screen at each read of the window's width
    const rowsAtRead: number[] = []
    const h = await hall({
      prepare: (f) =>
        Object.defineProperty(f.system.current, 'windowWidth', {
          // The comma expression first records how many rows are drawn and then returns the
          // current `width`. As a getter it sees the later change to 414, which a fixed value
          // would not.
          get: () => (rowsAtRead.push(document.querySelectorAll('[data-test="task"]').length), width),
        }),
    })
    const drawerWidth = () => (h.page().querySelector('[data-test="drawer"]') as HTMLElement | null)?.style.width
    expect(rowsAtRead.length).toBeGreaterThan(0)
    expect(rowsAtRead.every((n) => n > 0)).toBe(true)
    await openDrawer(h)
    expect(drawerWidth()).toBe('360px')

    width = 414
    await h.tap('[data-test="drawer-cancel"]')
    // Leaving for another page and coming back makes the hall be shown again, which is when the
    // width is read anew. The drawer is closed first so that the next `openDrawer` opens it and
    // does not toggle it shut.
    await pageStack.navigateTo('/pages/index/search')
    await h.settle()
    await pageStack.navigateBack(1)
    await h.settle()
    await openDrawer(h)
    expect(drawerWidth()).toBe('414px')
  })

  it.each([
    ['nothing', [], '', '选择工种', '确认0/7'],
    ['two, in the order tapped', [12, 15], '12,15', '已选(2)', '确认2/7'],
    ['a tap that unchooses', [12, 15, 12], '15', '已选(1)', '确认1/7'],
    ['eight taps, the eighth ignored', [11, 12, 13, 14, 15, 16, 17, 18], '11,12,13,14,15,16,17', '已选(7)', '确认7/7'],
    ['seven, one unchosen, another chosen', [11, 12, 13, 14, 15, 16, 17, 13, 18], '11,12,14,15,16,17,18', '已选(7)', '确认7/7'],
  ])('choosing %s sends type_id %j with the label %s', async (_k, taps, typeId, text, button) => {
    const h = await hall()
    await openDrawer(h)
    // In the last case 11 to 17 fill all seven places, the second tap on 13 frees one, and 18 then
    // goes to the end: '11,12,14,15,16,17,18'. In the case before it, 18 finds no free place and
    // is ignored.
    for (const id of taps) await tapType(h, id)
    expect(label(h)).toBe(text)
    expect(h.page().querySelector('[data-test="drawer-ok"]')!.textContent!.trim()).toBe(button)
    const marked = [...h.page().querySelectorAll('.wt-type--on')].map((e) => Number(e.getAttribute('data-type')))
    // Both sides are sorted because the marks follow the order of the page while `type_id` follows
    // the order of the taps. Sorting as text is enough here, as the ids all have two digits.
    expect(marked.sort()).toEqual(typeId ? typeId.split(',').map(Number).sort() : [])
    await confirm(h)
    expect(lastList(h)).toMatchObject({ page: 1, type_id: typeId })
  })

  it('writes text ids inside quotes, and a search keeps a chosen work type marked without counting it twice', async () => {
    const h = await hall()
    await openDrawer(h)
    // The choice spans two categories: 12 from the first and the text id '21' from the second.
    // Both must outlast the category changes and the search, so that removing 12 leaves one chip
    // and `type_id` becomes '"21"'.
    await tapType(h, 12)
    await h.tap('[data-cat="2"]')
    await tapType(h, '21')
    await h.tap('[data-cat="1"]')
    await search(h, '冰箱')
    expect(h.sentTo(CATEGORY).at(-1)).toMatchObject({ id: 1, name: '冰箱', type: 8 })
    const found = h.page().querySelector('[data-type="12"]')!
    expect(found.classList.contains('wt-type--on-search')).toBe(true)
    expect(found.querySelector('.wt-hit')!.textContent).toBe('冰箱')
    // unchoosing in search mode labels the chooser with the tapped name
    await tapType(h, 12)
    expect(label(h)).toBe('冰箱维修')
    expect(h.page().querySelectorAll('[data-test="chip"]')).toHaveLength(1)
    await confirm(h)
    expect(lastList(h).type_id).toBe('"21"')
  })

  it('in search mode a category tap empties the field, and the chooser shows the tapped name without commas', async () => {
    const h = await hall()
    await openDrawer(h)
    await search(h, '电')
    expect(h.page().querySelector('[data-cat="2"] .wt-hit')!.textContent).toBe('电')
    await h.tap('[data-cat="2"]')
    // The request carries an empty name, so the whole category comes back and not just the matches
    // for '电'. The hall is still in search mode, though, which is why the label below is the
    // tapped name and not '已选(1)'.
    expect(h.sentTo(CATEGORY).at(-1)).toMatchObject({ id: 2, name: '' })
    expect((h.page().querySelector('[data-test="drawer-search"]') as HTMLInputElement).value).toBe('')
    await tapType(h, 22)
    expect(label(h)).toBe('电路维修')
  })

  it('"×" on the last chip puts the label back; "推荐" clears chips and marks and reloads unfiltered', async () => {
    const h = await hall()
    await openDrawer(h)
    await tapType(h, 11)
    await h.tap('[data-test="chip-x"]')
    expect(label(h)).toBe('选择工种')
    expect(h.page().querySelector('[data-type="11"]')!.classList.contains('wt-type--on')).toBe(false)

    // Three are chosen afresh so that '推荐' has several chips and marks to clear at once, after the
    // chip's own '×' has been tried with just one.
    for (const id of [11, 12, 13]) await tapType(h, id)
    await h.tap('[data-test="recommend"]')
    await ended(h)
    expect(drawerShown(h)).toBe(false)
    expect(label(h)).toBe('选择工种')
    expect(h.page().querySelectorAll('[data-test="chip"]')).toHaveLength(0)
    expect(h.page().querySelectorAll('.wt-type--on')).toHaveLength(0)
    expect(lastList(h)).toMatchObject({ page: 1, type_id: '' })
  })

  it.each([
    ['"取消"', '[data-test="drawer-cancel"]'],
    ['"确认"', '[data-test="drawer-ok"]'],
    ['the empty part of the right column', '[data-test="right-column"]'],
    ['"推荐"', '[data-test="recommend"]'],
  ])('closing by %s keeps the chooser in step and starts the list again from the top of the page', async (_k, target) => {
    const h = await hall()
    const body = h.page().querySelector('.page-frame__body')!
    // A position well down the page, so that the check for 0 proves the closing moved it.
    body.scrollTop = 900
    await openDrawer(h)
    expect(arrowUp(h)).toBe(true)
    const before = lists(h).length
    await h.tap(target)
    await ended(h)
    expect(body.scrollTop).toBe(0)
    expect(drawerShown(h)).toBe(false)
    expect(arrowUp(h)).toBe(false)
    // Exactly one more: closing must reload even though nothing was chosen, and must not load
    // twice.
    expect(lists(h).length).toBe(before + 1)
    // A single tap has to open the drawer again. If the chooser still took it for open after one
    // of these ways of closing, this tap would close it instead.
    await h.tap('.hall-nav__label')
    expect(drawerShown(h)).toBe(true)
    expect(arrowUp(h)).toBe(true)
  })

  it('the chooser tapped while open closes the drawer and reloads, keeping the choice', async () => {
    const h = await hall()
    await openDrawer(h)
    await tapType(h, 12)
    await h.tap('.hall-nav__arrow')
    await ended(h)
    expect(drawerShown(h)).toBe(false)
    expect(label(h)).toBe('已选(1)')
    expect(lastList(h)).toMatchObject({ page: 1, type_id: '12' })
  })

  it('asks for no work types while there is no category, not even for a search', async () => {
    const h = await hall({ prepare: (f) => f.transfer.reply(CATEGORY, { code: 0, error_code: 0, msg: '失败', data: null }) })
    await openDrawer(h)
    await search(h, '维修')
    // The one request is the opening one for the categories. A search needs a category's id to
    // send, so with none the submit adds nothing.
    expect(h.sentTo(CATEGORY)).toEqual([expect.objectContaining({ type: 8 })])
    expect(h.page().querySelectorAll('[data-type]')).toHaveLength(0)
  })

  it('keeps its columns when the work types are not delivered', async () => {
    const h = await hall()
    await openDrawer(h)
    h.fakes.transfer.reply(CATEGORY, { code: 0, error_code: 0, msg: '失败', data: null })
    await h.tap('[data-cat="2"]')
    // Type 11 belongs to the first category: after the refusal the old work types stay on screen
    // although the second category was tapped.
    expect(h.page().querySelector('[data-type="11"]')).not.toBeNull()
  })
})

describe('grab and quote', () => {
  it('a guest is asked to sign in and nothing is sent', async () => {
    const h = await hall({ signedIn: false })
    await h.tap('[data-test="join"]')
    expect(h.modals().map((m) => m.content)).toEqual(['您还没有登录，请先登录'])
    expect(h.sentTo(AUTH)).toHaveLength(0)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })

  it.each([
    ['without a bound identity', { workers_realname_status: 0, verified_status: 0 }, '您需要在完善相关资料后才能够接单'],
    ['without the agreement', { agreement_doc_no: '' }, '《承包合作协议》'],
    ['under review', { check_status: 0 }, '请等待平台审核。'],
  ])('a worker %s gets the gate’s dialog and nothing is grabbed', async (_k, auth, text) => {
    const h = await hall({ auth })
    // Loading the hall may itself have raised dialogs about the identity. They are answered first,
    // and `shown` is the count up to here, so the slice below holds only what the tap brought up.
    while (h.fakes.feedback.topModal()) await h.answerModal(false)
    const shown = h.modals().length
    await h.tap('[data-test="join"]')
    expect(h.modals().slice(shown).map((m) => m.content).join('|')).toContain(text)
    expect(h.modals().some((m) => m.content === '确定要抢单吗?')).toBe(false)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })

  it('asks before a grab; cancel sends nothing, confirm grabs, says so and reloads', async () => {
    const h = await hall()
    const gateCalls = h.sentTo(AUTH).length
    await h.tap('[data-test="join"]')
    // A tap on grab asks for the identity twice before the confirmation appears. The count is a
    // difference because the hall has already asked at load.
    expect(h.sentTo(AUTH).length - gateCalls).toBe(2)
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '确定要抢单吗?' })
    await h.answerModal(false)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)

    h.fakes.transfer.reply(SIGNUP, { code: 1, error_code: 1, msg: '抢单成功', data: null })
    const listed = lists(h).length
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    await ended(h)
    // `tap` presses the first match, the button of task 1, hence 5001. The cancelled attempt
    // before it must have left no request, or there would be two entries.
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ task_id: 5001 })])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '抢单成功', icon: 'success' })
    expect(lists(h).length).toBe(listed + 1)
    expect(lastList(h).page).toBe(1)
  })

  it.each([
    ['a worker who may grab', {}, 2, ['确定要抢单吗?']],
    ['a worker without the agreement', { agreement_doc_no: '' }, 1, ['根据平台使用规定，您在未签署《承包合作协议》之前，账号无法接单。']],
  ])('for %s a second tap while the gate asks sends no second request and shows no second dialog', async (_k, auth, requests, dialogs) => {
    const h = await hall({ auth })
    while (h.fakes.feedback.topModal()) await h.answerModal(false)
    const sent = h.sentTo(AUTH).length
    const shown = h.modals().length
    // Holding the reply keeps the gate undecided while both taps land. A worker who may grab costs
    // two identity requests, one without the agreement is stopped after the first, hence the 2 and
    // 1 in the table.
    h.fakes.transfer.hold(AUTH)
    await h.tap('[data-test="join"]')
    await h.tap('[data-test="join"]')
    h.fakes.transfer.release(AUTH)
    await h.settle()
    expect(h.sentTo(AUTH).length - sent).toBe(requests)
    expect(h.modals().slice(shown).map((m) => m.content)).toEqual(dialogs)
    // once the dialog is answered, a tap asks again
    await h.answerModal(false)
    await h.tap('[data-test="join"]')
    // The block on further taps has to end with the dialog: the third tap repeats the full round,
    // so the worker who may grab goes from 2 requests to 4 and sees the dialog a second time.
    expect(h.sentTo(AUTH).length - sent).toBe(2 * requests)
    expect(h.modals().slice(shown).map((m) => m.content)).toEqual([...dialogs, ...dialogs])
  })

  it('a guest who cancels the sign-in prompt and meets a late expiry reply is asked once', async () => {
    const h = await hall({ signedIn: false })
    while (h.fakes.feedback.topModal()) await h.answerModal(false)
    h.fakes.transfer.reply('index/ad/index', { code: 0, msg: 'Jwt唯一码过期' })
    // The expiry reply is held back until the guest has tapped grab and the sign-in prompt is
    // open. Two separate causes then ask for a sign-in, and only one prompt may be on screen.
    h.fakes.transfer.hold('index/ad/index')
    await h.relaunch('/pages/index/index')
    await h.tap('[data-test="join"]')
    h.fakes.transfer.release('index/ad/index')
    await h.settle()
    expect(h.fakes.feedback.state.modals.map((m) => m.content)).toEqual(['您还没有登录，请先登录'])
  })

  it('-12 leads, after confirm, to the qualification upload with the row’s work type', async () => {
    const h = await hall()
    h.fakes.transfer.reply(SIGNUP, { code: -12, error_code: -12, msg: '您的工种审核未通过', data: null })
    const go = vi.spyOn(platform.pages, 'navigateTo')
    const listed = lists(h).length
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    // The first dialog, already confirmed, was the grab's own question; this second one is the
    // server's message with '，请先查看' added. Confirming it leads to the upload page with 101, the
    // row's `workers_type_id`, and the list is not loaded again.
    expect(h.fakes.feedback.topModal()).toMatchObject({ title: '提示', content: '您的工种审核未通过，请先查看' })
    await h.answerModal(true)
    expect(resolvePath(go.mock.calls.at(-1)![0], undefined)).toEqual({ path: 'pages/upload/upload', query: { worker_type_id: '101' } })
    expect(lists(h).length).toBe(listed)
  })

  it('another refusal shows only the server’s message', async () => {
    const h = await hall()
    h.fakes.transfer.reply(SIGNUP, { code: -1, error_code: -1, msg: '您还没有绑定银行卡', data: null })
    await h.tap('[data-test="join"]')
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe('您还没有绑定银行卡')
    expect(h.fakes.feedback.topModal()).toBeUndefined()
  })

  it('a quote stores the row and opens the quote page with its order number, without asking', async () => {
    const h = await hall()
    const go = vi.spyOn(platform.pages, 'navigateTo')
    const quoteButton = rows(h)[1].querySelector('[data-test="join"]') as HTMLElement
    expect(quoteButton.textContent).toBe('报价')
    quoteButton.click()
    await h.settle()
    expect(h.modals().some((m) => m.content === '确定要抢单吗?')).toBe(false)
    // The quote page gets only the order number in its address, so the row itself is handed over
    // through storage. The `order` value is the row's `task_code`, SD2, not its `task_id`.
    expect(h.stored('order_details_data')).toMatchObject({ task_id: 5002, task_code: 'SD2', task_signup_id: 70002, checkout_rate: '10', transaction_number: 'TN2' })
    expect(resolvePath(go.mock.calls.at(-1)![0], undefined)).toEqual({ path: 'pages/order/shop/offer/index', query: { order: 'SD2' } })
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })
})

describe('top bar on the hall', () => {
  it('opens the keyword search page from the search field', async () => {
    const h = await hall()
    const go = vi.spyOn(platform.pages, 'navigateTo')
    await h.tap('[data-test="nav-search"]')
    expect(go).toHaveBeenCalledWith('/pages/index/search')
  })
})
