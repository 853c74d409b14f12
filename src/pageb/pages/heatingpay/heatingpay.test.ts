/*
 * Tests binding by card number and the other ways that start from the same page. The page
 * registers on loading, takes company name and id from its query or its defaults, and sends them
 * with the trimmed number and the chosen group. A bind counts as done only if the reply has both a
 * Result of 1 and a card record; otherwise the page stays open. The later tests go through the
 * menu of ways to the village search, where the newest search must win over slower, older ones.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '@/testing/signed-in'
import { API } from '@/api/heating'
import { settings } from '@/app/settings'
import { ok, refused } from '@/components/heating/test-fixtures'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'

const PAGE = '/pageb/pages/heatingpay/heatingpay'
const BIND = API.bindcard.bindingwarmcardbyunionid

/**
 * Takes the bind reply as a parameter, since that is what differs between tests; the card list is
 * scripted too, as a successful bind opens it.
 */
function open(bind: ScriptedReply | object, url = PAGE) {
  return openSignedIn(url, (f) => {
    f.transfer.reply(API.bindcard.hoCardRegister, ok())
    f.transfer.reply(API.bindcard.getuseraccountbyunionid, ok({ WarmUserInfo: [], RegUserID: 'R1' }))
    f.transfer.reply(BIND, bind as ScriptedReply)
  })
}

describe('binding by card number', () => {
  it('registers on load, sends nothing without a number, and opens the card list once bound', async () => {
    const h = await open({ ...ok(null), Result: 1, Data: { CardNum: '20230001' } })
    expect(h.sentTo(API.bindcard.hoCardRegister)).toHaveLength(1)
    await h.tap('[data-test="add"]')
    expect(h.toasts()).toEqual(['请输入供暖卡号'])
    // The number is checked on the page, so an empty field costs no request.
    expect(h.sentTo(BIND)).toEqual([])
    await h.tap('父母')
    // The spaces around the number are deliberate: the request must carry it trimmed.
    await h.type('[data-test="card-number"]', ' 20230001 ')
    await h.tap('[data-test="add"]')
    expect(h.sentTo(BIND)).toEqual([{ openid: '', alias: '父母', cusid: '5', cardnum: '20230001', cusname: settings.heatingCompanyName, only_code: 'code-7' }])
    expect(h.routes().slice(-1)).toEqual(['pageb/pages/bindcard/bindcard'])
    // The binding page is replaced by the card list, so going back does not lead to a form already
    // used.
    expect(h.routes()).not.toContain('pageb/pages/heatingpay/heatingpay')
  })

  // Each case lists the exact toasts. A refused request must give one message, not a second one
  // from the page, and a Result of 1 without Data is neither reported nor treated as bound.
  it.each([
    ['the service refuses with its reason', { ...ok(null), Result: 0, Err: '卡号不存在' }, ['卡号不存在']],
    ['the service refuses without a reason', { ...ok(null), Result: 0 }, ['绑定失败']],
    ['bound without the card record', { ...ok(null), Result: 1 }, []],
    // the layer shows the server's message; the page adds nothing that would hide it
    ['a refusal of the request', refused('该卡已绑定', { Result: 0, Err: '该卡已绑定' }), ['该卡已绑定']],
    ['no reply', { fail: 'offline' }, ['没有搜到该用户']],
  ])('%s: says so and stays', async (_name, reply, toasts) => {
    const h = await open(reply)
    await h.type('[data-test="card-number"]', '999')
    await h.tap('[data-test="add"]')
    expect(h.toasts()).toEqual(toasts)
    expect(h.routes().at(-1)).toBe('pageb/pages/heatingpay/heatingpay')
  })

  // The name decides: an id counts only along with a name, so '?company=&cusid=7' still sends '5'.
  // The percent-encoded text decodes to 铁西热电.
  it.each([
    ['a company with its id', '?company=%E9%93%81%E8%A5%BF%E7%83%AD%E7%94%B5&cusid=7', { cusname: '铁西热电', cusid: '7' }],
    ['a company name alone replaces the name and keeps the id', '?company=%E9%93%81%E8%A5%BF%E7%83%AD%E7%94%B5', { cusname: '铁西热电', cusid: '5' }],
    ['an empty name changes nothing', '?company=&cusid=7', { cusname: settings.heatingCompanyName, cusid: '5' }],
  ])('%s', async (_name, query, sent) => {
    // The reply succeeds, but the request alone matters here, as it shows which company the page
    // settled on.
    const h = await open({ ...ok(null), Result: 1, Data: {} }, PAGE + query)
    await h.type('[data-test="card-number"]', '1')
    await h.tap('[data-test="add"]')
    expect(h.sentTo(BIND)[0]).toMatchObject(sent)
  })
})

describe('the other ways of binding', () => {
  it('"更多绑卡方式" and then a way each take the place of the page before', async () => {
    const h = await open(ok())
    await h.tap('[data-test="more-ways"]')
    expect(h.routes().at(-1)).toBe('pageb/pages/morebindways/morebindways')
    // Each step replaces the page before it, so the stack does not grow while the worker looks for
    // a way.
    expect(h.routes()).not.toContain('pageb/pages/heatingpay/heatingpay')
    await h.tap('小区楼号')
    expect(h.routes().at(-1)).toBe('pageb/pages/bindbulding/bindbulding')
    expect(h.routes()).not.toContain('pageb/pages/morebindways/morebindways')
  })

  it('the village search says when nothing is found, and opens a village with its company in its place', async () => {
    // The scripted search refuses any name and lists a village for an empty one, so one page can
    // show both outcomes.
    const h = await openSignedIn('/pageb/pages/bindbulding/bindbulding', (f) =>
      f.transfer.reply(API.bindcard.getBuShuLevel, (sent: SentRequest) => ({
        body: (sent.data as { name: string }).name ? refused('暂无数据') : ok([{ Name: '幸福&小区#1', ID: 'v1' }]),
      })),
    )
    await h.type('[data-test="village-search"]', '无此')
    await h.tap('[data-test="village-go"]')
    expect(h.toasts().at(-1)).toBe('暂无数据！！！')
    // An empty text is a valid search here, unlike an empty card number: the request goes out with
    // a blank name.
    await h.type('[data-test="village-search"]', '')
    await h.tap('[data-test="village-go"]')
    expect(h.sentTo(API.bindcard.getBuShuLevel).at(-1)).toEqual({ bushulevelname: '小区', company: settings.heatingCompanyName, name: '', only_code: 'code-7' })
    // The "&" and "#" would cut the query short if the name went into the link unencoded; the next
    // check shows it arriving whole.
    await h.tap('幸福&小区#1')
    expect(h.routes().at(-1)).toBe('pageb/pages/bindvillage/bindvillage')
    expect(h.top()?.query).toEqual({ name: '幸福&小区#1', id: 'v1', company: settings.heatingCompanyName, cusid: '5' })
  })

  // The older reply may fail as well as succeed. A late list must not replace the villages, and a
  // late refusal must not raise its toast.
  it.each([
    ['a list', ok([{ Name: '幸福小区', ID: 'v1' }])],
    ['a refusal', refused('暂无数据')],
  ])('a late reply to an older village search never replaces the newer one: %s', async (_name, late) => {
    // Collects the resolvers of searches for 幸福, which stay open until the test answers them;
    // other searches are answered at once.
    const held: ((r: { body: unknown }) => void)[] = []
    const h = await openSignedIn('/pageb/pages/bindbulding/bindbulding', (f) =>
      f.transfer.reply(API.bindcard.getBuShuLevel, (sent: SentRequest) =>
        (sent.data as { name: string }).name === '幸福' ? new Promise((r) => held.push(r)) : { body: ok([{ Name: '阳光小区', ID: 'v2' }]) },
      ),
    )
    await h.type('[data-test="village-search"]', '幸福')
    await h.tap('[data-test="village-go"]')
    await h.type('[data-test="village-search"]', '阳光')
    await h.tap('[data-test="village-go"]')
    // Answers the first search after the second has already been shown.
    held[0]({ body: late })
    // Lets the page take in the late reply; checked any earlier, the list would be right for the
    // wrong reason.
    await h.settle()
    expect([...h.page().querySelectorAll('[data-test="village"]')].map((e) => e.textContent)).toEqual(['阳光小区'])
    expect(h.toasts()).not.toContain('暂无数据！！！')
  })
})
