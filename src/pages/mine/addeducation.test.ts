/*
 * Tests the education editor, which adds an entry or, given `change=true` and an `index`, loads
 * one and changes it. `openEditor` scripts successful replies and opens the form over the résumé
 * page, `fill` works the fields as a user would, and the tests then read the toasts and the bodies
 * sent. Time is faked, so the pause before going back passes only when a test advances the clock.
 * The general save and load checks come from shared fixtures that are handed this form's details.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { choose, entryLoadTests, fieldText, okCode, openOverResume, openPicker, openRows, pickDate, refused, saveCheckTests, useFakeClock } from './test-fixtures'

const ADD = 'worker/resume/addEducationExperience'
const EDIT = 'worker/resume/editEducationExperience'
const ENTRY = 'worker/resume/getEducation'
const SAVED = { school: '沈阳职业学校', education: '大专', education_id: 3, subject: '制冷技术', start_time: '2009-09', end_time: '2012-07' }

useFakeClock()

function openEditor(query = '', before?: Parameters<typeof openOverResume>[1]) {
  // `before` comes last, so a test can override any of the three default replies, as the load
  // tests do with `ENTRY`.
  return openOverResume('/pages/mine/addeducation' + query, (f) => {
    f.transfer.reply(ADD, okCode())
    f.transfer.reply(EDIT, okCode())
    f.transfer.reply(ENTRY, okCode(SAVED))
    before?.(f)
  })
}

const input = (h: Harness, test: string) => (h.page().querySelector(`[data-test="${test}"]`) as HTMLInputElement).value
const degree = (h: Harness) => h.page().querySelector('[data-test="degree"] .entry-form__value')?.textContent?.trim()

interface Fill {
  school?: string
  degree?: string
  subject?: string
  start?: [string, string]
  end?: [string, string]
}

async function fill(h: Harness, f: Fill) {
  // Text fields are compared with undefined so that an empty or blank string is still typed in;
  // the degree is picked from a list, so an empty one is simply skipped.
  if (f.school !== undefined) await h.type('[data-test="school"]', f.school)
  if (f.degree) {
    await h.tap('[data-test="degree"]')
    await choose(h, f.degree)
  }
  if (f.subject !== undefined) await h.type('[data-test="subject"]', f.subject)
  // The start has to be set before the end: the end picker offers nothing earlier than the start,
  // and a start later than the chosen end clears it.
  if (f.start) await pickDate(h, 'start', ...f.start)
  if (f.end) await pickDate(h, 'end', ...f.end)
}

const ALL: Fill = { school: '辽宁大学', degree: '本科', subject: '机电一体化', start: ['2012', '09'], end: ['2016', '07'] }

describe('education editor: the first empty field stops the save', () => {
  // The rows fix the order of the checks: school, degree, enrolment, graduation, subject. The
  // third row lacks the subject as well, yet stops at the enrolment date, because the subject is
  // checked last.
  const cases = [
    [{}, '请输入学校'],
    [{ school: '学校', subject: '专业', start: ['2012', '09'], end: ['2016', '07'] }, '请选择学历'],
    [{ school: '学校', degree: '本科' }, '请输入入学时间'],
    [{ school: '学校', degree: '本科', subject: '专业', start: ['2012', '09'] }, '请输入毕业时间'],
    [{ school: '学校', degree: '本科', start: ['2012', '09'], end: ['2016', '07'] }, '请输入专业'],
  ] as [Fill, string][]
  saveCheckTests({ open: () => openEditor(), fill, add: ADD }, cases, 'school', { ...ALL, school: '  ', subject: ' ' })

  it('without a degree list the save stops at "请选择学历"', async () => {
    // With the list refused there is nothing to choose, so the other fields are filled and the
    // save must still stop at the degree.
    const h = await openEditor('', (f) => f.transfer.reply('worker/index/getEducationList', refused('系统繁忙')))
    await h.tap('[data-test="degree"]')
    expect(openRows(h)).toEqual([])
    await fill(h, { school: '学校', subject: '专业', start: ['2012', '09'], end: ['2016', '07'] })
    await h.tap('[data-test="save"]')
    // Only the last toast counts here, whatever was said earlier about the refused list.
    expect(h.toasts().at(-1)).toBe('请选择学历')
  })
})

describe('education editor: adding and changing', () => {
  it('adds a new entry without index and goes back 1500 ms after "添加成功"', async () => {
    const h = await openEditor()
    await h.tap('[data-test="degree"]')
    expect(openRows(h)).toEqual(['大专', '本科'])
    await h.tap('[data-test="degree"]')
    // Choosing '大专' first and then '本科' through `fill` shows that the later choice wins: the
    // request carries id 4, not 3.
    await choose(h, '大专')
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    const sent = h.sentTo(ADD)
    expect(sent).toEqual([expect.objectContaining({ school: '辽宁大学', education_id: 4, subject: '机电一体化', start_time: '2012-09', end_time: '2016-07' })])
    expect(sent[0]).not.toHaveProperty('index')
    expect(h.toasts()).toEqual(['添加成功'])
    // 1600 ms carries the clock past the 1500 ms pause; `settle` then lets the navigation finish
    // before the routes are read.
    await vi.advanceTimersByTimeAsync(1600)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login', 'pages/mine/resume'])
  })

  it('change=true with index 0 loads the first entry and saves it with editEducationExperience', async () => {
    // Index 0 is the case a truthiness test on a number would lose; it must load the first entry
    // and travel on as the text '0'.
    const h = await openEditor('?change=true&index=0')
    expect(h.sentTo(ENTRY)).toEqual([expect.objectContaining({ index: '0' })])
    expect([input(h, 'school'), degree(h), input(h, 'subject'), fieldText(h, 'start'), fieldText(h, 'end')]).toEqual([
      '沈阳职业学校',
      '大专',
      '制冷技术',
      '2009-09',
      '2012-07',
    ])
    expect(h.page().querySelector('[data-test="save"]')?.textContent).toBe('添加')
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)).toEqual([])
    // A degree left untouched goes out as the text '3', although it was loaded as the number 3;
    // one chosen from the list goes out as a number, as in the add test.
    expect(h.sentTo(EDIT)).toEqual([
      expect.objectContaining({ school: '沈阳职业学校', education_id: '3', subject: '制冷技术', start_time: '2009-09', end_time: '2012-07', index: '0' }),
    ])
    expect(h.toasts()).toEqual(['修改成功'])
  })

  it('in edit mode the graduation picker opens at the stored enrolment date and offers nothing before it', async () => {
    const h = await openEditor('?change=true&index=0')
    const end = await openPicker(h, 'end')
    // The marked items are the saved graduation, 2012-07; the enrolment of 2009-09 acts as the
    // lower bound, which is why the years begin at 2009.
    expect([...end.popup.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)).toEqual(['2012', '07'])
    expect(end.years()[0]).toBe('2009')
    // in the enrolment year the months start at the enrolment month
    ;[...end.popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === '2009')!.click()
    await h.settle()
    expect(end.months()[0]).toBe('09')
  })

  it('a new enrolment date past the graduation clears it; an earlier one keeps it', async () => {
    const h = await openEditor('?change=true&index=0')
    // 2010-09 lies before the graduation of 2012-07, so that stays; 2013-09 lies after it, so the
    // field falls back to its placeholder and the save stops there.
    await pickDate(h, 'start', '2010', '09')
    expect(fieldText(h, 'end')).toBe('2012-07')
    await pickDate(h, 'start', '2013', '09')
    expect(fieldText(h, 'end')).toBe('毕业时间')
    await h.tap('[data-test="save"]')
    expect(h.toasts()).toEqual(['请输入毕业时间'])
    expect(h.sentTo(EDIT)).toEqual([])
  })

  it('a second tap during the 1500 ms before going back sends nothing more', async () => {
    const h = await openEditor()
    await fill(h, ALL)
    await h.tap('[data-test="save"]')
    // At 700 ms the editor is still on screen with its button, so the second tap really lands on
    // it.
    await vi.advanceTimersByTimeAsync(700)
    await h.tap('[data-test="save"]')
    expect(h.sentTo(ADD)).toHaveLength(1)
  })
})

describe('education editor: the entry it changes', () => {
  entryLoadTests({
    open: (reply) => openEditor('?change=true&index=1', (f) => f.transfer.reply(ENTRY, reply)),
    entry: ENTRY,
    saved: SAVED,
    nameField: 'school',
    savedName: SAVED.school,
  })
})
