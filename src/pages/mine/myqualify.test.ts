/*
 * Checks the list of a worker's qualification submissions, the drawer for choosing a work type and
 * the page with a submission's certificates. Small server functions answer from the same tables of
 * categories and work types, so browsing and searching agree with each other. myQualify boots the
 * app with these replies and opens the list; a test can replace one of them beforehand through its
 * callback, or later through the harness. The checks keep apart a reply that says there is nothing
 * from an exchange that gave no usable reply: the first leads to an empty state, the second to a
 * retry.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { FakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/transfer'

const LIST = 'worker/index/getCertification'
const CATEGORY = 'worker/index/get_category'
const SEARCH = 'worker/index/getCertCategory'
const DETAIL = 'worker/index/get_worker_certification_list'

/**
 * The id is also the day in add_time after a fixed zero, so it has to be a single digit:
 * submission(3, ...) was added on 2026-03-03.
 */
const submission = (id: number, status: number | string, str: string, name: string) => ({
  id,
  add_time: `2026-03-0${id} 10:00:00`,
  workers_goods_status: status,
  workers_goods_status_str: str,
  name,
})
/**
 * Ids run from 3 down to 1, so the second entry has id 2. The statuses cover 0 waiting, 2 refused
 * and 1 approved, each with its own text.
 */
const SUBMISSIONS = [submission(3, 0, '待审核', '电路维修'), submission(2, 2, '审核未通过', '热水器维修'), submission(1, 1, '审核通过', '暖气维修')]
const listReply = (rows: unknown[] = SUBMISSIONS) => ({ code: 1, msg: '', data: { data: rows, total: rows.length } })

const CATEGORIES = [
  { id: 1, name: '家电维修' },
  { id: 2, name: '水电安装' },
]
/**
 * Keyed by category id as text; a category that is not listed gives an empty list in
 * categoryServer.
 */
const TYPES: Record<string, { id: number; name: string }[]> = {
  '1': [
    { id: 101, name: '空调维修' },
    { id: 104, name: '热水器维修' },
  ],
  '2': [
    { id: 201, name: '水管维修' },
    { id: 202, name: '电路维修' },
  ],
}
/**
 * One path serves two questions: without an id it returns the categories, with an id the work
 * types of that category.
 */
const categoryServer = (sent: SentRequest) => {
  const { id } = sent.data as { id?: number }
  return { body: { code: 1, error_code: 1, msg: '', data: id === undefined ? CATEGORIES : (TYPES[String(id)] ?? []) } }
}
/** The search as the server answers it: categories by name or by their work types. */
function found(text: string) {
  // A category whose own name matches keeps all its work types; otherwise only the matching types
  // stay, and a category left with none is dropped. For "电路" neither category name matches, and
  // the result is 水电安装 with 电路维修 alone.
  return CATEGORIES.map((c) => ({ ...c, sub: c.name.includes(text) ? TYPES[c.id] : TYPES[c.id].filter((t) => t.name.includes(text)) })).filter((c) => c.sub.length)
}
const searchServer = (sent: SentRequest) => ({ body: { code: 1, msg: '', data: found(String((sent.data as { name: string }).name)) } })

/**
 * Returns with the list already open.
 */
async function myQualify(prepare?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/log/log',
    launch: false,
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      f.transfer.reply(LIST, listReply())
      f.transfer.reply(CATEGORY, categoryServer)
      f.transfer.reply(SEARCH, searchServer)
      f.transfer.reply('worker/index/get_worker_authentication', { code: 1, msg: '', data: [] })
      f.transfer.reply(DETAIL, { code: 1, msg: '', data: { data: [] } })
      // Runs last, so a reply set by a test takes the place of the default for the same path.
      prepare?.(f)
    },
  })
  await h.open('/pages/mine/myqualify')
  return h
}

/**
 * Each card becomes work type, status text and colour. Spaces are removed and letters raised
 * because the style may read back as hex or as rgb().
 */
const cards = (h: Harness) =>
  [...h.page().querySelectorAll<HTMLElement>('[data-test="submission"]')].map((c) => {
    const status = c.querySelector<HTMLElement>('[data-test="status"]')!
    return [c.querySelector('.mq-card__type')!.textContent, status.textContent, status.style.color.replace(/\s/g, '').toUpperCase()]
  })
/**
 * Both spellings of one colour: FB, 5D and 44 in hex are 251, 93 and 68.
 */
const RED = ['#FB5D44', 'RGB(251,93,68)']
const GREY = ['#49505C', 'RGB(73,80,92)']

/**
 * The drawer must be in the page even while closed, since closing is read from its display style;
 * a missing drawer makes this throw.
 */
const drawerShown = (h: Harness) => (h.page().querySelector('[data-test="drawer"]') as HTMLElement).style.display !== 'none'
const categories = (h: Harness) => [...h.page().querySelectorAll('.wt-cat')].map((e) => e.textContent?.trim())
const workTypes = (h: Harness) => [...h.page().querySelectorAll('.wt-type')].map((e) => e.textContent?.trim())
/** The pieces of each shown name, the coloured ones in brackets. */
const pieces = (h: Harness, selector: string) =>
  [...h.page().querySelectorAll(selector)].map((e) => [...e.querySelectorAll('span')].map((s) => (s.classList.contains('wt-hit') ? `[${s.textContent}]` : s.textContent)).join(''))

/**
 * Sets the whole text and sends a single input event, so one call stands for one change of the
 * field, whatever the length of the text.
 */
async function typeSearch(h: Harness, text: string) {
  const field = h.page().querySelector<HTMLInputElement>('[data-test="drawer-search"]')!
  field.value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}
async function leaveSearch(h: Harness) {
  // The blur event is sent directly, so the field does not need to have the focus.
  h.page().querySelector('[data-test="drawer-search"]')!.dispatchEvent(new Event('blur'))
  await h.settle()
}

describe('my qualifications', () => {
  it('lists each submission with its time, status and work type; only a refused one in red', async () => {
    // The added row carries its status as the text '2', which must be coloured like the number 2.
    const h = await myQualify((f) => f.transfer.reply(LIST, listReply([...SUBMISSIONS, submission(4, '2', '审核未通过', '开锁')])))
    expect(h.sentTo(LIST)).toEqual([expect.objectContaining({ page: 1, limit: 100, type: 8 })])
    const shown = cards(h)
    expect(shown.map((c) => c.slice(0, 2))).toEqual([
      ['工种：电路维修', '待审核'],
      ['工种：热水器维修', '审核未通过'],
      ['工种：暖气维修', '审核通过'],
      ['工种：开锁', '审核未通过'],
    ])
    // Known colours become names; another colour passes through as it is, so a failing test shows
    // its value.
    expect(shown.map((c) => (RED.includes(c[2]) ? 'red' : GREY.includes(c[2]) ? 'grey' : c[2]))).toEqual(['grey', 'red', 'grey', 'red'])
    expect(h.text()).toContain('提交时间：2026-03-03 10:00:00')
    expect(h.text()).toContain('选择工种')
  })

  // A refusal is still an answer from the server, and the page shows it the same way as an empty
  // list. The button must open the drawer in both cases.
  it.each([
    ['without submissions', listReply([])],
    ['refused', { code: 0, msg: '加载失败', data: null }],
  ])('%s: the empty state with its button', async (_what, reply) => {
    const h = await myQualify((f) => f.transfer.reply(LIST, reply))
    expect(h.page().querySelector('[data-test="empty"] img')).not.toBeNull()
    expect(h.text()).toContain('暂无资质~')
    await h.tap('选择上传资质的工种')
    expect(drawerShown(h)).toBe(true)
  })

  // None of these carries a usable reply, so the page cannot know whether submissions exist and
  // must not claim there are none.
  it.each([
    ['a request without reply', { fail: 'offline' }],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['a text for a reply', { body: '<html>oops</html>', contentType: 'text/html' }],
  ])('%s says so, never "暂无资质~", and loads again on "重新加载"', async (_what, reply) => {
    const h = await myQualify((f) => f.transfer.reply(LIST, reply))
    expect(h.text()).not.toContain('暂无资质~')
    expect(h.page().querySelector('[data-test="load-failed"]')).not.toBeNull()
    h.fakes.transfer.reply(LIST, listReply())
    await h.tap('[data-test="retry"]')
    expect(cards(h)).toHaveLength(3)
  })

  it('"查看详情" opens the detail of that submission; coming back reloads the list', async () => {
    const h = await myQualify()
    // The second card is submission 2, and its id reaches the detail page as text.
    h.page().querySelectorAll<HTMLElement>('[data-test="detail"]')[1].click()
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/qualifydetail')
    expect(h.top()?.query).toEqual({ id: '2' })
    h.fakes.transfer.reply(LIST, listReply([submission(5, 0, '待审核', '智能锁安装'), ...SUBMISSIONS]))
    h.stack.navigateBack(1)
    await h.settle()
    // One request from opening the page and one from coming back; the new submission at the top
    // shows that the second reply was used.
    expect(h.sentTo(LIST)).toHaveLength(2)
    expect(cards(h)[0].slice(0, 2)).toEqual(['工种：智能锁安装', '待审核'])
  })
})

describe('the work-type drawer', () => {
  it('browses categories and their work types; a tap beside the drawer or in the right column closes it', async () => {
    const h = await myQualify()
    await h.tap('[data-test="choose"]')
    expect(categories(h)).toEqual(['家电维修', '水电安装'])
    // The first category is chosen as the drawer opens, so its work types show without a tap.
    expect(workTypes(h)).toEqual(['空调维修', '热水器维修'])
    expect(h.page().querySelector('.wt-cat--on')?.textContent?.trim()).toBe('家电维修')
    expect(h.text()).toContain('注：以上仅展示需要上传资质的工种！')
    expect(h.page().querySelector('[data-test="recommend"], [data-test="drawer-ok"]')).toBeNull()
    await h.tap('[data-cat="2"]')
    expect(workTypes(h)).toEqual(['水管维修', '电路维修'])
    await h.tap('[data-test="right-column"]')
    expect(drawerShown(h)).toBe(false)
    // The tap in the right column has closed the drawer, so it is opened again to try the mask on
    // its own.
    await h.tap('[data-test="choose"]')
    await h.tap('[data-test="drawer-mask"]')
    expect(drawerShown(h)).toBe(false)
  })

  it('searches at each input and colours the first occurrence of the text, as text', async () => {
    // The reply puts category 2 before category 1 to show that the drawer keeps the server's order
    // and selects the first result. One name repeats the searched text, and one contains markup.
    const h = await myQualify((f) =>
      f.transfer.reply(SEARCH, {
        code: 1,
        msg: '',
        data: [
          { id: 2, name: '水电安装', sub: [{ id: 202, name: '电路维修电路' }, { id: 203, name: '<b>电</b>工' }] },
          { id: 1, name: '家电维修', sub: [{ id: 104, name: '热水器' }] },
        ],
      }),
    )
    await h.tap('[data-test="choose"]')
    await typeSearch(h, '电')
    expect(h.sentTo(SEARCH).at(-1)).toMatchObject({ name: '电' })
    expect(pieces(h, '.wt-cat')).toEqual(['水[电]安装', '家[电]维修'])
    // In 电路维修电路 the second 电 stays plain. The tags in the other name appear as characters around
    // the coloured piece.
    expect(pieces(h, '.wt-type')).toEqual(['[电]路维修电路', '<b>[电]</b>工'])
    // Were the name inserted as HTML, a real b element would be found here.
    expect(h.page().querySelector('.wt-type b')).toBeNull()
    expect(h.page().querySelector('.wt-cat--on')?.textContent?.trim()).toBe('水电安装')
    await h.tap('[data-cat="1"]')
    // Within a search, a tap on a category shows the work types that came with the search reply; a
    // name without the text has no coloured piece.
    expect(pieces(h, '.wt-type')).toEqual(['热水器'])
  })

  it('drops a search reply that is older than the text typed since', async () => {
    // Holds a harmless function until the search for "维" arrives and puts its own resolver here.
    let answerFirst: () => void = () => undefined
    const h = await myQualify((f) =>
      f.transfer.reply(SEARCH, (sent: SentRequest) => {
        const name = (sent.data as { name: string }).name
        const reply = { body: { code: 1, msg: '', data: found(name) } }
        // Only the search for "维" is held back; the later one is answered at once and so overtakes
        // it.
        return name === '维' ? new Promise((r) => (answerFirst = () => r(reply))) : reply
      }),
    )
    await h.tap('[data-test="choose"]')
    await typeSearch(h, '维')
    await typeSearch(h, '水管')
    expect(workTypes(h)).toEqual(['水管维修'])
    answerFirst()
    await h.settle()
    // "维" matches in both categories, so an accepted late reply would bring 家电维修 back into the
    // list.
    expect(categories(h)).toEqual(['水电安装'])
    expect(workTypes(h)).toEqual(['水管维修'])
  })

  it('an emptied search field, when left, goes back to the categories; one with text stays in search', async () => {
    const h = await myQualify()
    await h.tap('[data-test="choose"]')
    await typeSearch(h, '电路')
    // Leaving the field while it has text must change nothing: the one category found stays.
    await leaveSearch(h)
    expect(categories(h)).toEqual(['水电安装'])
    // Counts the requests so far, so the check does not depend on how many were needed to open the
    // drawer.
    const asked = h.sentTo(CATEGORY).length
    await typeSearch(h, '')
    await leaveSearch(h)
    expect(h.sentTo(CATEGORY).length).toBeGreaterThan(asked)
    expect(categories(h)).toEqual(['家电维修', '水电安装'])
    expect(pieces(h, '.wt-type')).toEqual(['空调维修', '热水器维修'])
  })

  it('a work type found by search opens its upload page with the plain name and leaves the drawer browsing', async () => {
    const h = await myQualify()
    await h.tap('[data-test="choose"]')
    await typeSearch(h, '电路')
    await h.tap('[data-type="202"]')
    expect(h.top()?.route).toBe('pages/upload/upload')
    // The name in the query is free of the pieces used for colouring. The key must be spelled
    // wokername, exactly as it is here.
    expect(h.top()?.query).toEqual({ worker_type_id: '202', wokername: '电路维修' })
    h.stack.navigateBack(1)
    await h.settle()
    // Choosing a work type has closed the drawer and ended the search, so the next opening starts
    // with an empty field and plain category names.
    expect(drawerShown(h)).toBe(false)
    await h.tap('[data-test="choose"]')
    expect((h.page().querySelector('[data-test="drawer-search"]') as HTMLInputElement).value).toBe('')
    expect(categories(h)).toEqual(['家电维修', '水电安装'])
    expect(pieces(h, '.wt-cat')).toEqual(['家电维修', '水电安装'])
  })

  it('keeps its lists when a category request is refused', async () => {
    const h = await myQualify()
    await h.tap('[data-test="choose"]')
    // Set after the drawer has loaded, so just the request for category 2 is refused; the work
    // types of category 1 must stay instead of giving way to an empty column.
    h.fakes.transfer.reply(CATEGORY, { code: 0, error_code: 0, msg: '系统繁忙', data: null })
    await h.tap('[data-cat="2"]')
    expect(workTypes(h)).toEqual(['空调维修', '热水器维修'])
  })
})

describe('qualification detail', () => {
  // Boots separately from myQualify, because the detail page is opened directly with an id and
  // needs its own reply from the first request on.
  async function detail(reply: unknown): Promise<Harness> {
    const h = await bootApp({
      first: 'pages/log/log',
      launch: false,
      before: (f) => {
        f.storage.setSync('info', { only_code: 'code-1' })
        f.transfer.reply(DETAIL, reply)
      },
    })
    await h.open('/pages/mine/qualifydetail?id=307')
    return h
  }

  it('shows each certificate’s sample from the qualification folder beside the worker’s picture', async () => {
    const h = await detail({
      code: 1,
      msg: '',
      data: { data: [{ workers_certificate_title: '低压电工作业证', workers_certificate_file: 'cert/sample-21.svg', workers_img_file: 'upload/2026/a.png' }] },
    })
    expect(h.sentTo(DETAIL)).toEqual([expect.objectContaining({ limit: 10, page: 1, id: '307' })])
    expect(h.page().querySelector('.qd-card__title')?.textContent).toBe('低压电工作业证')
    // The sample path is relative to the upload folder, so "upload/" is put in between; the
    // worker's picture already has that folder in its path and gets the site root alone.
    expect(h.page().querySelector('[data-test="sample"]')?.getAttribute('src')).toBe(settings.websiteUrl + 'upload/cert/sample-21.svg')
    expect(h.page().querySelector('[data-test="held"]')?.getAttribute('src')).toBe(settings.websiteUrl + 'upload/2026/a.png')
  })

  // All of these are answers, even without a usable list, and the page reads each as "no
  // certificate needed" instead of offering a retry.
  it.each([
    ['an empty list', { code: 1, msg: '', data: { data: [] } }],
    ['a reply without data.data', { code: 1, msg: '', data: null }],
    ['a refusal', { code: 0, msg: '没有找到该资质', data: null }],
    ['text for a record', { code: 1, msg: '', data: 'none' }],
  ])('%s shows "提示:此工种无需证件"', async (_what, reply) => {
    const h = await detail(reply)
    expect(h.page().querySelector('[data-test="none"]')?.textContent?.trim()).toBe('提示:此工种无需证件')
  })

  it('a request without reply offers to load again', async () => {
    // A timeout is no answer at all, so the page must offer a retry and make no statement about
    // certificates.
    const h = await detail({ timeout: true })
    expect(h.page().querySelector('[data-test="load-failed"]')).not.toBeNull()
    h.fakes.transfer.reply(DETAIL, { code: 1, msg: '', data: { data: [] } })
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('[data-test="none"]')).not.toBeNull()
  })
})
