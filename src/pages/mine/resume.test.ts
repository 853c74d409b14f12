/*
 * Drives the online résumé page through scripted RESUME answers and checks what it renders, which
 * editor each button opens and with what query, and how it reloads. The page asks for the résumé
 * on opening and again on each return from an editor, so the tests change the reply before
 * navigating back. Folding and malformed list elements hide entries from view, yet an editor must
 * still receive the entry's place in the server's list. A failed load shows an error panel when
 * nothing was shown yet, and otherwise leaves the earlier résumé in place.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import { education, okCode, openOverResume, refused, resume, RESUME, work } from './test-fixtures'

const cards = (h: Harness, kind: 'work' | 'education') => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${kind}"]`)]
const names = (h: Harness, kind: 'work' | 'education') => cards(h, kind).map((c) => c.querySelector('.entry-card__name')?.textContent?.trim())
const chips = (h: Harness) => [...h.page().querySelectorAll('[data-test="chip"]')].map((c) => c.textContent?.trim())
const toggle = (h: Harness) => h.page().querySelector<HTMLImageElement>('[data-test="toggle"] img')
/**
 * The default fixture résumé has one work entry, 公司1, which later tests use to recognise it.
 */
const open = () => openOverResume('/pages/mine/resume', undefined, okCode(resume()))

async function withWork(n: number) {
  // Numbers start at 1 while the editors' index starts at 0, so work(5) is opened with index 4.
  const works = Array.from({ length: n }, (_, i) => work(i + 1))
  return openOverResume('/pages/mine/resume', undefined, okCode(resume({}, works)))
}

describe('online résumé: the work list folds to two entries', () => {
  // Folded, the list shows the smaller of n and 2. The row with 2 is the boundary, and the one
  // with 5 is where folding really hides something.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
  ])('with %i entries %i show folded, all after the expand arrow, two again after the collapse arrow', async (n, folded) => {
    const h = await withWork(n)
    expect(cards(h, 'work')).toHaveLength(folded)
    // The arrow is expected for short and empty lists too, where it changes nothing but its own
    // picture.
    expect(toggle(h)?.getAttribute('src')).toContain('expand')
    await h.tap('[data-test="toggle"]')
    expect(cards(h, 'work')).toHaveLength(n)
    expect(toggle(h)?.getAttribute('src')).toContain('collapse')
    await h.tap('[data-test="toggle"]')
    expect(cards(h, 'work')).toHaveLength(folded)
  })

  it('hands each editor the entry’s place in the whole list', async () => {
    const h = await withWork(5)
    await h.tap('[data-test="toggle"]')
    // The selector matches an edit button in each of the five cards, so the fifth is clicked
    // directly; a bare click waits for nothing, hence the settle after it.
    cards(h, 'work')[4].querySelector<HTMLElement>('[data-test="edit-entry"]')!.click()
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/experience')
    expect(h.top()?.query).toEqual({ index: '4' })
    // The editor passes the same index on to the server, so a position counted among visible cards
    // would load the wrong entry.
    expect(h.sentTo('worker/resume/getWorkExperience')).toEqual([expect.objectContaining({ index: '4' })])
  })

  it('stays folded or unfolded when the résumé loads again', async () => {
    const h = await withWork(5)
    await h.tap('[data-test="toggle"]')
    await h.tap('[data-test="add-work"]')
    h.stack.navigateBack(1)
    await h.settle()
    // Two loads prove that the list was fetched again, so the five cards below show the unfolded
    // state outliving a reload.
    expect(h.sentTo(RESUME)).toHaveLength(2)
    expect(cards(h, 'work')).toHaveLength(5)
  })
})

describe('online résumé: what it shows', () => {
  it('shows the header, the chips, the periods with "/" and the education entries', async () => {
    // The dates arrive with dashes and must be shown with slashes: 2010-01-05 becomes 2010/01/05.
    const works = [work(1, { start_time: '2010-01-05', end_time: '2012-03-09', salary: '6500', category_name: '空调维修' })]
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume({}, works, [education(1), education(2, { school: '第二学校' })])))
    expect(chips(h)).toEqual(['男', '36岁', '工作12年', '沈阳-和平'])
    expect(h.text()).toContain('13800000001')
    expect(h.page().querySelector('[data-test="email"]')?.textContent?.trim()).toBe('zhang@example.com')
    expect(h.page().querySelector<HTMLImageElement>('.resume__avatar')?.getAttribute('src')).toBe(settings.websiteUrl + 'upload/avatar/1.png')
    const card = cards(h, 'work')[0].textContent ?? ''
    expect(card).toContain('空调维修')
    expect(card).toContain('6500元/月')
    expect(card).toContain('2010/01/05-2012/03/09')
    expect(names(h, 'education')).toEqual(['学校1', '第二学校'])
    expect(cards(h, 'education')[0].textContent).toContain('2008/09-2012/07')
    expect(cards(h, 'education')[0].textContent).toContain('本科')
  })

  // Empty text, a missing field and null must all end in the same placeholder.
  it.each([
    [{ email: '' }, '暂未填写'],
    [{ email: undefined }, '暂未填写'],
    [{ email: null }, '暂未填写'],
  ])('an e-mail of %j shows "暂未填写"', async (over, shown) => {
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume(over)))
    expect(h.page().querySelector('[data-test="email"]')?.textContent?.trim()).toBe(shown)
  })

  // In these rows each name loses its last character, so 大连市 gives 大连, and the dash appears only
  // when both names are there. 内蒙古自治区 becomes 内蒙古自治, since just one character goes.
  it.each([
    ['内蒙古自治区', '呼和浩特市', '内蒙古自治-呼和浩特'],
    ['大连市', '', '大连'],
    [undefined, '和平区', '和平'],
  ])('the area chip of %j and %j is %j', async (city, county, chip) => {
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume({ workers_area_city_text: city, workers_area_county_text: county })))
    expect(chips(h).at(-1)).toBe(chip)
  })

  it('a résumé without area names or age gives no chip for them', async () => {
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume({ workers_area_city_text: null, workers_area_county_text: undefined, age: '' })))
    expect(chips(h)).toEqual(['男', '工作12年'])
  })

  // The values fail at different steps: some are no text at all, one breaks the JSON parser, and
  // others parse well but give a record or null instead of a list. Both lists get the same value,
  // and neither may take the header down with it.
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['not JSON', '[{"company":'],
    ['JSON of a record', '{"company":"x"}'],
    ['JSON null', 'null'],
    ['a number', 42],
  ])('a work list that is %s shows as empty and the rest of the page stays', async (_what, value) => {
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume({ work_experience: value, education_experience: value })))
    expect(cards(h, 'work')).toHaveLength(0)
    expect(cards(h, 'education')).toHaveLength(0)
    expect(chips(h)).toEqual(['男', '36岁', '工作12年', '沈阳-和平'])
    expect(toggle(h)).not.toBeNull()
  })

  it('skips the elements of a list that are no entries, yet hands each editor the entry’s place in the server’s list', async () => {
    // The three odd elements hold places 0 to 2, so 公司7 is at 3 and 公司8 at 4. The second visible
    // card must therefore open index 4, not 1.
    const works = JSON.stringify([1, null, 'x', work(7), work(8)])
    // An empty array is an object to typeof, so it checks that arrays are skipped too; it holds
    // place 0 and leaves the education entry at 1.
    const educations = JSON.stringify([[], education(4)])
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume({ work_experience: works, education_experience: educations })))
    expect(names(h, 'work')).toEqual(['公司7', '公司8'])
    cards(h, 'work')[1].querySelector<HTMLElement>('[data-test="edit-entry"]')!.click()
    await h.settle()
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/mine/experience', { index: '4' }])
    h.stack.navigateBack(1)
    await h.settle()
    expect(names(h, 'education')).toEqual(['学校4'])
    cards(h, 'education')[0].querySelector<HTMLElement>('[data-test="edit-entry"]')!.click()
    await h.settle()
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/mine/addeducation', { change: 'true', index: '1' }])
  })

  it('takes lists sent as arrays too', async () => {
    // Here the lists are plain arrays, where the test above sent them as JSON text.
    const h = await openOverResume('/pages/mine/resume', undefined, okCode(resume({ work_experience: [work(3)], education_experience: [education(4)] })))
    expect(names(h, 'work')).toEqual(['公司3'])
    expect(names(h, 'education')).toEqual(['学校4'])
  })

  // A refusal shows the server's own message and a failed exchange a general one, while null data
  // and an HTTP 500 share the text for an unusable answer.
  it.each([
    ['a refusal', refused('简历不存在'), ['简历不存在']],
    ['a failed exchange', { fail: 'offline' }, ['请求失败']],
    ['data null', okCode(null), ['服务器返回数据异常']],
    ['HTTP 500', { body: '<html>error</html>', status: 500 }, ['服务器返回数据异常']],
  ])('before any résumé arrived, %s shows no content and says so', async (_what, reply, toasts) => {
    const h = await openOverResume('/pages/mine/resume', undefined, reply)
    expect(h.page().querySelector('.resume__head')).toBeNull()
    expect(h.toasts()).toEqual(toasts)
  })
})

describe('online résumé: the editors and the reload', () => {
  it('opens each editor with its query, and shows the saved change on the return', async () => {
    const h = await open()
    await h.tap('[data-test="edit"]')
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/mine/userinfo', {}])
    h.stack.navigateBack(1)
    await h.settle()
    await h.tap('[data-test="add-work"]')
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/mine/experience', {}])
    // Must be scripted before going back, because the return is what triggers the reload.
    h.fakes.transfer.reply(RESUME, okCode(resume({}, [work(1), work(2, { company: '新公司' })])))
    h.stack.navigateBack(1)
    await h.settle()
    expect(names(h, 'work')).toEqual(['公司1', '新公司'])

    await h.tap('[data-test="add-education"]')
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/mine/addeducation', {}])
    h.stack.navigateBack(1)
    await h.settle()
    cards(h, 'education')[0].querySelector<HTMLElement>('[data-test="edit-entry"]')!.click()
    await h.settle()
    // Adding and changing education share one route, so the query alone tells them apart: change
    // and index for an existing entry, nothing for a new one.
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/mine/addeducation', { change: 'true', index: '0' }])
  })

  it('a refused reload keeps the résumé shown before', async () => {
    const h = await open()
    await h.tap('[data-test="add-work"]')
    // The first load succeeded, so there is something to keep; the refusal may add a toast but not
    // clear the page.
    h.fakes.transfer.reply(RESUME, refused('系统繁忙'))
    h.stack.navigateBack(1)
    await h.settle()
    expect(names(h, 'work')).toEqual(['公司1'])
    expect(h.toasts()).toContain('系统繁忙')
  })

  it.each([
    ['a refused answer', refused('系统繁忙')],
    ['an answer without a résumé', okCode(null)],
    ['an HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['a failed request', { fail: 'network' }],
  ])('with %s and no résumé shown yet the page says so, never blank, and "重新加载" shows it', async (_what, reply) => {
    const h = await openOverResume('/pages/mine/resume', undefined, reply)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('简历加载失败')
    // The retry button sends a new request, so the good answer has to be in place before the tap.
    h.fakes.transfer.reply(RESUME, okCode(resume()))
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(names(h, 'work')).toEqual(['公司1'])
  })

  it('an answer to an older load does not replace a newer one', async () => {
    const h = await open()
    // The Promise executor runs at once and assigns this before it is called; the ! tells
    // TypeScript so.
    let letOldAnswer!: () => void
    const held = new Promise<void>((r) => (letOldAnswer = r))
    let asks = 0
    // The count starts after the opening load. The first reload waits for the held promise, and
    // the second answers straight away with the newer name.
    h.fakes.transfer.reply(RESUME, async () => {
      if (++asks === 1) {
        await held
        return { body: okCode(resume({ workers_name: '旧名字' })) }
      }
      return { body: okCode(resume({ workers_name: '新名字' })) }
    })
    // Each round trip causes one reload, so the loop leaves an older request waiting and a newer
    // one answered.
    for (let i = 0; i < 2; i++) {
      await h.tap('[data-test="add-work"]')
      h.stack.navigateBack(1)
      await h.settle()
    }
    // Checked before the release as well, to make sure the older answer is really the last to
    // arrive.
    expect(h.page().querySelector('.resume__name')?.textContent).toBe('新名字')
    letOldAnswer()
    await h.settle()
    expect(h.page().querySelector('.resume__name')?.textContent).toBe('新名字')
  })
})
