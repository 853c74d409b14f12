/*
 * Follows binding a house from the address search to the results and on to the card list. The
 * search has two ways that call different services, and it passes what it found to the results
 * page in the query, together with company, group and company id. The results page binds from that
 * query alone, so its tests can open it directly with a built link. The checks cover input that
 * must stop a request, what each request carries, and which pages remain on the stack.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '@/testing/signed-in'
import { withQuery } from '@/platform/pages'
import { API } from '@/api/heating'
import { settings } from '@/app/settings'
import { ok, refused } from '@/components/heating/test-fixtures'
import type { ScriptedReply } from '@/platform/transfer'

const SEARCH = '/pageb/pages/bindhouseadd/bindhouseadd'
/**
 * Written without the leading slash, because the stack reports routes that way; links add it.
 */
const RESULTS = 'pageb/pages/bindhouseresult/bindhouseresult'
const B = API.bindcard
/**
 * The second house has 无 in place of a card number and serves as the one that cannot be bound.
 */
const FOUND = [
  { OwnerName: '李四', CardNum: '20230002', Address: '幸福小区1号楼1单元102' },
  { OwnerName: '赵六', CardNum: '无', Address: '阳光花园2号楼2单元302' },
]

/**
 * Sets working replies first and the test's own afterwards, so a test names just the path it wants
 * to change.
 */
const open = (url = SEARCH, replies: Record<string, ScriptedReply | object> = {}) =>
  openSignedIn(url, (f) => {
    f.transfer.reply(B.queryCard, ok(FOUND))
    f.transfer.reply(B.QueryCardNum, ok(FOUND.slice(0, 1)))
    f.transfer.reply(B.hoCardRegister, ok())
    // The card list page asks for this once a bind has opened it.
    f.transfer.reply(B.getuseraccountbyunionid, ok({ WarmUserInfo: [], RegUserID: 'R1' }))
    for (const [path, reply] of Object.entries(replies)) f.transfer.reply(path, reply)
  })

describe('the house search', () => {
  it('way one: checks the address, sends the name even when empty, and keeps the search under the results', async () => {
    const h = await open()
    // One character is too short, while the four typed further down pass.
    await h.type('[data-test="address"]', '幸')
    await h.tap('[data-test="search"]')
    expect(h.toasts()).toEqual(['地址信息太短'])
    expect(h.sentTo(B.queryCard)).toEqual([])
    await h.type('[data-test="address"]', '幸福小区')
    await h.tap('父母')
    await h.tap('[data-test="search"]')
    // The group is absent here: the search service is not told of it, and it travels on in the
    // query to be used when binding.
    expect(h.sentTo(B.queryCard)).toEqual([{ ownername: '', buildingname: '幸福小区', company: settings.heatingCompanyName, only_code: 'code-7' }])
    // The search page stays below the results, so going back returns to it.
    expect(h.routes().slice(-2)).toEqual(['pageb/pages/bindhouseadd/bindhouseadd', RESULTS])
    expect(h.top()?.query).toMatchObject({ company: settings.heatingCompanyName, alias: '父母', cusid: '5' })
    expect(h.text()).toContain('李四(20230002)')
  })

  it('way two: asks for the number, sends only its own fields and replaces the search', async () => {
    const h = await open()
    // Typed under way one on purpose: the name must not turn up in the request of way two.
    await h.type('[data-test="owner"]', '张三')
    await h.tap('方式二：房屋编号')
    await h.type('[data-test="address"]', '幸福小区')
    await h.tap('[data-test="search"]')
    expect(h.toasts()).toEqual(['请输入房屋编号'])
    await h.type('[data-test="room-number"]', '102')
    await h.tap('[data-test="search"]')
    expect(h.sentTo(B.QueryCardNum)).toEqual([{ roomnum: '102', buildingname: '幸福小区', company: settings.heatingCompanyName, only_code: 'code-7' }])
    expect(h.routes().at(-1)).toBe(RESULTS)
    // Unlike way one, this way leaves no search page to go back to.
    expect(h.routes()).not.toContain('pageb/pages/bindhouseadd/bindhouseadd')
  })

  // An empty list and a refused request end in the same dialog, so the page must handle both the
  // resolved and the rejected path.
  it.each([
    ['nothing found', ok([])],
    ['a refusal', refused('请填写房屋地址')],
  ])('%s: the dialog, and the worker stays', async (_name, reply) => {
    const h = await open(SEARCH, { [B.queryCard]: reply })
    await h.type('[data-test="address"]', '无此小区')
    await h.tap('[data-test="search"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '未搜索到用户，请重新输入条件' }])
    expect(h.routes().at(-1)).toBe('pageb/pages/bindhouseadd/bindhouseadd')
  })
})

describe('the house results', () => {
  // Company, group and id differ from the values the search sends by default, so a bind that
  // ignored the query would show up.
  const results = (extra: Record<string, string> = {}) => withQuery('/' + RESULTS, { list: JSON.stringify(FOUND), company: '铁西热电公司', alias: '朋友', cusid: '7', ...extra })

  it('binds the house confirmed, with the company and group of the search, and opens the card list', async () => {
    const h = await open(results(), { [B.bindingwarmcardbyunionid]: { ...ok(null), Result: 1, Data: {} } })
    await h.tap('李四(20230002)')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '确定要绑定供热卡吗？' })
    await h.answerModal(false)
    expect(h.sentTo(B.bindingwarmcardbyunionid)).toEqual([])
    // This house is confirmed as well, yet it ends in a toast: the missing number is caught before
    // a request is made.
    await h.tap('赵六(无)')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['无法绑定该热卡'])
    await h.tap('李四(20230002)')
    await h.answerModal(true)
    // The list holds one request after three taps, which proves that neither the declined house
    // nor the one without a number was sent.
    expect(h.sentTo(B.bindingwarmcardbyunionid)).toEqual([{ cardnum: '20230002', openid: '', cusname: '铁西热电公司', alias: '朋友', cusid: '7', only_code: 'code-7' }])
    expect(h.routes().at(-1)).toBe('pageb/pages/bindcard/bindcard')
  })

  // A reason given by the service is shown as it stands; without one, or without any reply, the
  // general text takes its place.
  it.each([
    ['refused in the reply', { code: 2, msg: '', Result: 0, Err: '该卡已绑定' }, ['该卡已绑定']],
    ['refused without a reason', { code: 2, msg: '' }, ['绑定失败']],
    ['refused by the request', refused('卡号不存在'), ['卡号不存在']],
    ['no reply', { fail: 'offline' }, ['绑定失败']],
  ])('a bind %s is said', async (_name, reply, toasts) => {
    const h = await open(results(), { [B.bindingwarmcardbyunionid]: reply })
    await h.tap('李四(20230002)')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(toasts)
    // A failed bind keeps the results open, so another house can be tried.
    expect(h.routes().at(-1)).toBe(RESULTS)
  })

  it('a hand-made list shows no houses and does not break', async () => {
    // The JSON breaks off in the middle, so parsing fails and the page has to fall back to an
    // empty list.
    const h = await open(withQuery('/' + RESULTS, { list: '[{"OwnerName":' }))
    expect(h.page().querySelector('[data-test="house"]')).toBeNull()
    expect(h.text()).toContain('没有可以绑定的房屋')
  })
})
