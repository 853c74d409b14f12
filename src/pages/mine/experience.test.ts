/*
 * Drives the work experience editor against scripted server replies and a clock the tests move by
 * hand. A test opens the page on top of the résumé page, enters values through the rendered fields
 * and pickers, taps save, and then reads the requests sent, the toasts shown and the routes on the
 * page stack. Without an index in the query the page adds an entry; with one it loads that entry
 * and saves a change to it. The checks for empty fields and for failed loads come from shared
 * suites in the fixtures, which receive the opener and the sample data defined here.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { choose, entryLoadTests, fieldText, ok, okCode, openOverResume, openPicker, openRows, pickDate, refused, saveCheckTests, useFakeClock } from './test-fixtures'

const ADD = 'worker/resume/addWorkExperience'
const EDIT = 'worker/resume/editWorkExperience'
const ENTRY = 'worker/resume/getWorkExperience'

/**
 * The stored entry the load request answers with. Its dates differ from those in ALL, so a loaded
 * value can't be mistaken for a picked one, and category_id is a number here although the edit
 * request sends it back as text.
 */
const SAVED = {
  company: '沈阳暖通',
  job: '维修空调',
  salary: '6500',
  start_time: '2019-03',
  end_time: '2024-06',
  category_id: 101,
  category_name: '空调维修',
  p_category_id: 1,
  p_category_name: '家电维修',
}

// Has to run before the tests, because vi.advanceTimersByTimeAsync works on fake timers only.
useFakeClock()

/**
 * Scripts a success for all three requests and then runs `before`, so a test can replace one
 * reply, such as a refused add, and keep the others. The query picks the mode: '' adds, '?index=0'
 * edits.
 */
function openEditor(query = '', before?: Parameters<typeof openOverResume>[1]) {
  return openOverResume('/pages/mine/experience' + query, (f) => {
    f.transfer.reply(ADD, okCode())
    f.transfer.reply(EDIT, okCode())
    f.transfer.reply(ENTRY, ok(SAVED))
    before?.(f)
  })
}

/**
 * Covers three markups: an input inside the tagged element, a tagged input and a tagged textarea.
 * The cast hides a null, so a wrong name throws on `.value` instead of comparing as empty.
 */
const value = (h: Harness, test: string) => (h.page().querySelector(`[data-test="${test}"] input, input[data-test="${test}"], textarea[data-test="${test}"]`) as HTMLInputElement).value

/**
 * A missing field is left untouched on the page. The dates are [year, month] pairs, spread into
 * pickDate.
 */
interface Fill {
  company?: string
  job?: string
  salary?: string
  start?: [string, string]
  end?: [string, string]
}

/**
 * Text is compared with undefined and not tested for truth, so a blank such as ' ' is still typed.
 * The start is picked before the end because the leaving picker begins at the entry date, and a
 * later start could clear an end already chosen.
 */
async function fill(h: Harness, f: Fill) {
  if (f.company !== undefined) await h.type('[data-test="company"]', f.company)
  if (f.job !== undefined) await h.type('[data-test="job"]', f.job)
  if (f.salary !== undefined) await h.type('[data-test="salary"]', f.salary)
  if (f.start) await pickDate(h, 'start', ...f.start)
  if (f.end) await pickDate(h, 'end', ...f.end)
}

const ALL: Fill = { company: '沈阳暖通', job: '维修空调', salary: '6500', start: ['2012', '05'], end: ['2015', '07'] }

describe('work experience editor: the first empty field stops the save', () => {
  // The rows fix the order of the checks: company, job, salary, entry date, leaving date. The
  // third row lacks both salary and leaving date and expects the salary message, which shows that
  // the earlier field wins.
  const cases = [
    [{}, '请输入公司名称'],
    [{ company: '公司', salary: '1', start: ['2012', '05'], end: ['2015', '07'] }, '请输入工作内容'],
    [{ company: '公司', job: '内容', start: ['2012', '05'] }, '请输入薪资'],
    [{ company: '公司', job: '内容', salary: '1', end: ['2012', '01'] }, '请输入入职时间'],
    [{ company: '公司', job: '内容', salary: '1', start: ['2012', '05'] }, '请输入离职时间'],
  ] as [Fill, string][]
  // The last argument is a complete form whose company and job hold nothing but spaces; fill types
  // them because they are not undefined.
  saveCheckTests({ open: () => openEditor(), fill, add: ADD }, cases, 'company', { ...ALL, company: ' ', job: '  ' })
})

describe('work experience editor: adding and changing', () => {
  it('adds a new entry with index -1 and the chosen position, and goes back 1500 ms after "添加成功"', async () => {
    const h = await openEditor()
    await fill(h, ALL)
    await h.tap('[data-test="industry"]')
    await choose(h, '家电维修')
    await h.tap('[data-test="position"]')
    await choose(h, '冰箱维修')
    await h.tap('[data-test="save"]')
    // 102 is the id of the position picked, 冰箱维修, and not of the industry above it.
    expect(h.sentTo(ADD)).toEqual([
      expect.objectContaining({ company: '沈阳暖通', job: '维修空调', salary: '6500', start_time: '2012-05', end_time: '2015-07', category_id: 102, index: -1 }),
    ])
    // objectContaining ignores extra keys, so the absence of the industry id needs a check of its
    // own.
    expect(h.sentTo(ADD)[0]).not.toHaveProperty('p_category_id')
    expect(h.toasts()).toEqual(['添加成功'])
    // 1400 ms is still inside the 1500 ms wait; the further 200 ms bring the total to 1600 and the
    // page has gone back.
    await vi.advanceTimersByTimeAsync(1400)
    expect(h.top()?.route).toBe('pages/mine/experience')
    await vi.advanceTimersByTimeAsync(200)
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/resume')
  })

  // The position is optional, yet its key is still sent, as empty text.
  it('saves an entry without a position with category_id ""', async () => {
    const h = await openEditor()
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)[0]).toMatchObject({ category_id: '' })
  })

  it('loads the entry at index 0 and saves it back with "修改成功"', async () => {
    const h = await openEditor('?index=0')
    // The index comes from the query and stays text. Zero is the first entry, so it must count as
    // an index and not as a missing one.
    expect(h.sentTo(ENTRY)).toEqual([expect.objectContaining({ index: '0' })])
    expect([value(h, 'company'), value(h, 'industry'), value(h, 'position'), value(h, 'salary'), value(h, 'job')]).toEqual([
      '沈阳暖通',
      '家电维修',
      '空调维修',
      '6500',
      '维修空调',
    ])
    expect([fieldText(h, 'start'), fieldText(h, 'end')]).toEqual(['2019-03', '2024-06'])
    await h.type('[data-test="salary"]', '7000')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)).toEqual([])
    // Only the salary was typed; the other values travel from the loaded entry into the request.
    // The loaded category_id 101 goes out as '101'.
    expect(h.sentTo(EDIT)).toEqual([
      expect.objectContaining({ company: '沈阳暖通', job: '维修空调', salary: '7000', start_time: '2019-03', end_time: '2024-06', category_id: '101', index: '0' }),
    ])
    expect(h.toasts()).toEqual(['修改成功'])
  })

  it('a refused save keeps everything typed and may be sent again', async () => {
    const h = await openEditor('', (f) => f.transfer.reply(ADD, refused('公司名称不能含有特殊字符')))
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    expect(h.toasts()).toEqual(['公司名称不能含有特殊字符'])
    // 2000 ms is longer than the wait after a success, so a return wrongly scheduled by the
    // refusal would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.top()?.route).toBe('pages/mine/experience')
    expect(value(h, 'company')).toBe('沈阳暖通')
    h.fakes.transfer.reply(ADD, okCode())
    await h.tap('[data-test="save"]')
    // Both attempts count: the refused one and the one accepted after the reply was swapped.
    expect(h.sentTo(ADD)).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('添加成功')
  })

  it.each([
    ['a time-out', { timeout: true }, ['请求失败']],
    ['HTTP 500', { body: 'Internal Server Error', status: 500 }, ['服务器返回数据异常']],
  ])('after %s the page stays and may be sent again', async (_what, reply, toasts) => {
    const h = await openEditor('', (f) => f.transfer.reply(ADD, reply))
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    // Read before the second save, since the toast list accumulates and the same failure comes
    // again.
    expect(h.toasts()).toEqual(toasts)
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)).toHaveLength(2)
    expect(h.top()?.route).toBe('pages/mine/experience')
  })
})

describe('work experience editor: one request per save', () => {
  it('sends once for taps while the request is out and during the 1500 ms before going back', async () => {
    // Holding the reply keeps the request unanswered, so the second tap lands while the first save
    // is still out.
    const h = await openEditor('', (f) => f.transfer.hold(ADD))
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    await h.tap('[data-test="save"]')
    h.fakes.transfer.release(ADD)
    await h.settle()
    await h.tap('[data-test="save"]')
    // Four taps in all: two before the answer, one right after it and one 1000 ms into the wait.
    // The last 600 ms make 1600, past the moment of return, and the stack shows that just one page
    // was left.
    await vi.advanceTimersByTimeAsync(1000)
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login', 'pages/mine/resume'])
  })

  it('a worker who went back already is not taken a second page back', async () => {
    const h = await openEditor()
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    // The worker leaves during the wait. If the pending return still ran, it would pop the résumé
    // page as well and leave only the sign-in page on the stack.
    h.stack.backPress()
    await h.settle()
    await vi.advanceTimersByTimeAsync(1600)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login', 'pages/mine/resume'])
  })
})

describe('work experience editor: industry, position and dates', () => {
  it('lists the positions of the chosen industry and clears the position when the industry changes', async () => {
    const h = await openEditor()
    await h.tap('[data-test="industry"]')
    expect(openRows(h)).toEqual(['家电维修', '水电安装'])
    await choose(h, '家电维修')
    expect(openRows(h)).toEqual([])
    // Choosing an industry asks for its positions by the industry's id, so the position picker
    // depends on this request.
    expect(h.sentTo('worker/index/get_category').at(-1)).toMatchObject({ id: 1, type: 8 })
    await h.tap('[data-test="position"]')
    expect(openRows(h)).toEqual(['空调维修', '冰箱维修'])
    await choose(h, '冰箱维修')
    expect(value(h, 'position')).toBe('冰箱维修')

    // the same industry again keeps the position
    await h.tap('[data-test="industry"]')
    await choose(h, '家电维修')
    expect(value(h, 'position')).toBe('冰箱维修')

    await h.tap('[data-test="industry"]')
    await choose(h, '水电安装')
    expect([value(h, 'industry'), value(h, 'position')]).toEqual(['水电安装', ''])
    await h.tap('[data-test="position"]')
    expect(openRows(h)).toEqual(['水管维修'])
    // ALL fills the required fields so that the save gets past the empty-field checks. It sets no
    // position, so the empty category_id shows that the id was cleared along with the text.
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)[0]).toMatchObject({ category_id: '' })
  })

  it('in edit mode offers no position until an industry is chosen, and keeps the loaded one', async () => {
    const h = await openEditor('?index=0')
    // Loading an entry fills in the industry's name but no list of positions; the list comes with
    // choosing an industry. Opening the empty picker must not drop the loaded id 101.
    await h.tap('[data-test="position"]')
    expect(openRows(h)).toEqual([])
    expect(h.page().querySelector('.popup-list__empty')?.textContent).toBe('请先选择所属行业')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(EDIT)[0]).toMatchObject({ category_id: '101' })
  })

  it('opens the entry picker at 2010-01 and the leaving picker at the entry date, offering nothing before it', async () => {
    const h = await openEditor()
    const start = await openPicker(h, 'start')
    // querySelector returns the first selected item, which belongs to the year column.
    expect(start.popup.querySelector('.van-picker-column__item--selected')?.textContent).toBe('2010')
    expect(start.years()[0]).toBe('1950')
    await pickDate(h, 'start', '2012', '05')
    const end = await openPicker(h, 'end')
    // The lower bound is the entry month itself, so leaving in the month of entry is allowed.
    expect(end.years()[0]).toBe('2012')
    expect(end.months()[0]).toBe('05')
    expect([...end.popup.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)).toEqual(['2012', '05'])
  })

  it('a new entry date past the leaving date clears the leaving date; an earlier one keeps it', async () => {
    const h = await openEditor()
    await fill(h, { start: ['2012', '05'], end: ['2014', '03'] })
    // Three moves around the leaving month: an earlier start keeps it, the same month keeps it,
    // and one month later clears it.
    await pickDate(h, 'start', '2013', '01')
    expect(fieldText(h, 'end')).toBe('2014-03')
    await pickDate(h, 'start', '2014', '03')
    expect(fieldText(h, 'end')).toBe('2014-03')
    await pickDate(h, 'start', '2014', '04')
    expect(fieldText(h, 'end')).toBe('离职时间')
    // With the other fields filled, the save reaches the leaving-date check, which shows that the
    // value is gone and not just its text on the page.
    await fill(h, { company: 'a', job: 'b', salary: 'c' })
    await h.tap('[data-test="save"]')
    expect(h.toasts()).toEqual(['请输入离职时间'])
  })
})

describe('work experience editor: the entry it changes', () => {
  // Uses index 2, while the tests above load index 0. The suite supplies the reply to the load
  // request, and openEditor applies it after the default one.
  entryLoadTests({
    open: (reply) => openEditor('?index=2', (f) => f.transfer.reply(ENTRY, reply)),
    entry: ENTRY,
    saved: SAVED,
    nameField: 'company',
    savedName: SAVED.company,
  })
})
