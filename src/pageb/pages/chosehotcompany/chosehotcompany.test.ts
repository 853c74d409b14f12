/*
 * Tests how a binding page gets its heating company, either from the chooser by city or from a
 * search by address. The opener's route is put in storage under 'route' when the chooser opens,
 * and the address results use it to decide which page receives the company. Name and id have to
 * travel together, because the bind request needs both; a hit without an id leaves the page's own
 * in place. Other cases hold replies back, to show that late or missing answers do not disturb
 * what the worker sees.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '@/testing/signed-in'
import type { FakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/transfer'
import type { Harness } from '@/testing/harness'
import { API } from '@/api/heating'
import { ok, refused } from '@/components/heating/test-fixtures'

const B = API.bindcard
const HEATINGPAY = '/pageb/pages/heatingpay/heatingpay'
/**
 * The city's id is the property name, not a value, so the page has to look through the keys to
 * find it.
 */
const CITIES = [
  { 2201: '长春市', cityName: '长春市' },
  { 2101: '沈阳市', cityName: '沈阳市' },
  { 3502: '厦门市', cityName: '厦门市' },
]
/**
 * One city has no entry, which the service below answers with an empty list.
 */
const COMPANIES: Record<string, { Name: string; Id: string }[]> = {
  2101: [
    { Name: '沈阳市热力供暖公司', Id: '5' },
    { Name: '铁西热电公司', Id: '7' },
  ],
  2201: [{ Name: '长春市供热集团', Id: '8' }],
}

/**
 * Sets the common replies; tests call it first and then replace single paths.
 */
function service(f: FakePlatform) {
  f.transfer.reply(B.hoCardRegister, ok())
  f.transfer.reply(B.company, ok(CITIES))
  f.transfer.reply(B.Findcompany, (sent: SentRequest) => {
    const d = sent.data as { cid: string; search_name?: string }
    // The filter applies only when a search text was sent, so a request without one returns the
    // city's full list.
    return { body: ok((COMPANIES[d.cid] ?? []).filter((c) => !d.search_name || c.Name.includes(d.search_name))) }
  })
  // Binding is refused throughout, as these tests look at the request sent and not at its outcome.
  f.transfer.reply(B.bindingwarmcardbyunionid, { ...ok(null), Result: 0, Err: '卡号不存在' })
}

const companies = (h: Harness) => [...h.page().querySelectorAll('[data-test="company"]')].map((c) => c.textContent?.trim())

describe('the company chooser', () => {
  it('lists the cities by letter, then the companies of the one chosen, and hands the company picked back with its id', async () => {
    const h = await openSignedIn(HEATINGPAY, service)
    await h.tap('[data-test="company-row"]')
    // Stored on leaving the binding page, so that pages further on can tell where to take the
    // company.
    expect(h.stored('route')).toBe('pageb/pages/heatingpay/heatingpay')
    expect(h.sentTo(B.company)).toEqual([{ only_code: 'code-7' }])
    // The service's order is kept out of the result: letters are sorted, and the characters are
    // read as in the city names, 长春 under C and 厦门 under X.
    expect([...h.page().querySelectorAll('[data-letter]')].map((l) => l.textContent)).toEqual(['C', 'S', 'X'])
    // no city yet: the companies' tab stays shut
    await h.tap('供暖公司')
    // The city list is still there, so the tap on the other tab changed nothing.
    expect(h.page().querySelector('[data-test="city-list"]')).not.toBeNull()
    await h.tap('长春市')
    // Choosing a city moves on to its companies without a further tap.
    expect(companies(h)).toEqual(['长春市供热集团'])
    await h.tap('选择城市')
    // a city the list does not know keeps the city chosen before
    await h.tap('[data-test="current-city"]')
    // The current city is known by name, and the city list turns 沈阳市 into '2101'. No search_name
    // key is sent while the search field is empty.
    expect(h.sentTo(B.Findcompany).at(-1)).toEqual({ cid: '2101', only_code: 'code-7' })
    await h.type('[data-test="company-search"]', '铁西')
    expect(companies(h)).toEqual(['铁西热电公司'])
    await h.tap('铁西热电公司')
    // The chooser hands the company to the page that opened it, which is on top again.
    expect(h.routes().at(-1)).toBe('pageb/pages/heatingpay/heatingpay')
    expect(h.page().querySelector('[data-test="company-name"]')?.textContent).toBe('铁西热电公司')
    await h.type('[data-test="card-number"]', '1')
    await h.tap('[data-test="add"]')
    // The id has to change with the name: '7' belongs to the company picked, while the page starts
    // with '5'.
    expect(h.sentTo(B.bindingwarmcardbyunionid)[0]).toMatchObject({ cusname: '铁西热电公司', cusid: '7' })
  })

  it('shows the companies of the text typed last, whatever order the replies come in', async () => {
    let letGo!: () => void
    // Keeps the resolver outside the promise, so the test decides when the older reply may arrive.
    const gate = new Promise<void>((r) => (letGo = r))
    const h = await openSignedIn(HEATINGPAY, (f) => {
      service(f)
      // Replaces the plain reply set by the common service, as here one search has to wait.
      f.transfer.reply(B.Findcompany, async (sent: SentRequest) => {
        const d = sent.data as { search_name?: string }
        // the answer for "沈" comes last
        if (d.search_name === '沈') await gate
        return { body: ok(COMPANIES[2101].filter((c) => !d.search_name || c.Name.includes(d.search_name))) }
      })
    })
    await h.tap('[data-test="company-row"]')
    await h.tap('[data-test="current-city"]')
    await h.type('[data-test="company-search"]', '沈')
    await h.type('[data-test="company-search"]', '铁西')
    // The newer reply has arrived while the older one is still waiting.
    expect(companies(h)).toEqual(['铁西热电公司'])
    letGo()
    // The late reply must be processed before the second check, which would otherwise pass without
    // testing anything.
    await h.settle()
    expect(companies(h)).toEqual(['铁西热电公司'])
  })

  it('the current city does nothing before the city list has come', async () => {
    const h = await openSignedIn(HEATINGPAY, (f) => {
      service(f)
      // The city list is never answered, so the current city's name cannot be turned into an id.
      f.transfer.hold(B.company)
    })
    await h.tap('[data-test="company-row"]')
    await h.tap('[data-test="current-city"]')
    // Without an id there is nothing to ask for, and the page must not send a request with a blank
    // one.
    expect(h.sentTo(B.Findcompany)).toEqual([])
    expect(h.page().querySelector('[data-test="city-list"]')).not.toBeNull()
  })
})

describe('the company search by address', () => {
  // C_Remark is a field the results page does not need; it is here to show that it is dropped on
  // the way.
  const HITS = [{ C_BuildingName: '浑南家园3号楼', C_CompanyName: '浑南新区热力公司', C_Address1: '沈阳市浑南家园3号楼', C_Address2: '浑南家园3号楼1单元101', I_CusID: '6', C_Remark: 'x' }]

  // Walks to the address search as a worker does. The current city is tapped on the way because
  // the search sends the city's name with the address.
  async function searchFrom(opener: string, reply: object = ok(HITS)) {
    const h = await openSignedIn(opener, (f) => {
      service(f)
      f.transfer.reply(B.getCompanyNameFromEnrolAddress, reply)
    })
    await h.tap('[data-test="company-row"]')
    await h.tap('[data-test="current-city"]')
    await h.tap('[data-test="look-up"]')
    return h
  }

  it('checks the address, finds the company and takes its name and id back to a new binding page', async () => {
    const h = await searchFrom(HEATINGPAY)
    // The chooser is no longer on the stack, so the search sits directly on the page that opened
    // it.
    expect(h.routes().slice(-2)).toEqual(['pageb/pages/heatingpay/heatingpay', 'pageb/pages/companSearch/companSearch'])
    // Two characters are refused and four are accepted: the length must be above two.
    await h.type('[data-test="address"]', '浑南')
    await h.tap('[data-test="search"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '查询内容大于两个汉字' }])
    expect(h.sentTo(B.getCompanyNameFromEnrolAddress)).toEqual([])
    await h.type('[data-test="address"]', '浑南家园')
    await h.tap('[data-test="search"]')
    expect(h.sentTo(B.getCompanyNameFromEnrolAddress)).toEqual([{ address: '浑南家园', city: '沈阳市', only_code: 'code-7' }])
    expect(h.routes().at(-1)).toBe('pageb/pages/companResult/companResult')
    // Parsed before comparing, so key order does not matter, while an extra field such as C_Remark
    // would fail the check.
    expect(JSON.parse(h.top()?.query.array ?? '')).toEqual([{ C_Address1: '沈阳市浑南家园3号楼', C_Address2: '浑南家园3号楼1单元101', C_BuildingName: '浑南家园3号楼', C_CompanyName: '浑南新区热力公司', I_CusID: '6' }])
    await h.tap('[data-test="take"]')
    // The company is delivered to a second binding page on top of the first, since the values go
    // in through the query of a page being opened.
    expect(h.routes().slice(-2)).toEqual(['pageb/pages/heatingpay/heatingpay', 'pageb/pages/heatingpay/heatingpay'])
    expect(h.page().querySelector('[data-test="company-name"]')?.textContent).toBe('浑南新区热力公司')
    await h.type('[data-test="card-number"]', '20230009')
    await h.tap('[data-test="add"]')
    expect(h.sentTo(B.bindingwarmcardbyunionid)[0]).toMatchObject({ cusname: '浑南新区热力公司', cusid: '6' })
  })

  it('nothing found: the dialog, and the worker stays', async () => {
    // The service reports "no match" as a refused request, so the page must deal with a rejection
    // here.
    const h = await searchFrom(HEATINGPAY, refused('无法查到相关数据'))
    await h.type('[data-test="address"]', '无此小区')
    await h.tap('[data-test="search"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '无法查到相关数据' }])
    expect(h.routes().at(-1)).toBe('pageb/pages/companSearch/companSearch')
  })

  // With no id in the hit, cusid is left out of the query altogether. A blank one would overwrite
  // the '5' that the page holds.
  it.each([
    ['with its id', '6', { company: '浑南新区热力公司', cusid: '6' }, '6'],
    ['without an id: the name alone, the page keeps its id', '', { company: '浑南新区热力公司' }, '5'],
  ])('a hit %s is taken to the binding page', async (_name, id, query, cusid) => {
    const hits = [{ ...HITS[0], I_CusID: id }]
    const h = await openSignedIn('/pageb/pages/companResult/companResult?array=' + encodeURIComponent(JSON.stringify(hits)), (f) => {
      service(f)
      // The results are opened directly, so the route that the chooser would have stored is set by
      // hand.
      f.storage.setSync('route', 'pageb/pages/bindhouseadd/bindhouseadd')
    })
    await h.tap('[data-test="take"]')
    expect(h.routes().at(-1)).toBe('pageb/pages/bindhouseadd/bindhouseadd')
    expect(h.top()?.query).toEqual(query)
    expect(h.page().querySelector('[data-test="company-name"]')?.textContent).toBe('浑南新区热力公司')
    // the search goes with the name, and its results bind under the id the page holds
    h.fakes.transfer.reply(B.queryCard, ok([{ OwnerName: '冯二', CardNum: '20230009', Address: '浑南家园3号楼1单元101' }]))
    await h.type('[data-test="address"]', '浑南家园')
    await h.tap('[data-test="search"]')
    expect(h.sentTo(B.queryCard)[0]).toMatchObject({ company: '浑南新区热力公司' })
    // The name from the hit and the id held by the page end up together in the results' query,
    // where the bind will take them from.
    expect(h.top()?.query).toMatchObject({ company: '浑南新区热力公司', cusid })
  })

  it('results with no known page below the chooser take nothing', async () => {
    // The stored route is not a binding page, so there is nowhere to deliver the company.
    const h = await openSignedIn('/pageb/pages/companResult/companResult?array=' + encodeURIComponent(JSON.stringify(HITS)), (f) => f.storage.setSync('route', 'pages/mine/mine'))
    await h.tap('[data-test="take"]')
    expect(h.routes().at(-1)).toBe('pageb/pages/companResult/companResult')
  })
})
