/*
 * Covers binding by village: choosing building, unit, floor and room in turn, then submitting the
 * room found. A small scripted village answers each level from the ids it is sent, so a wrong or
 * stale choice leads to different options. The picker looks the room up and hands over to the
 * submit page through the query, which the submit tests build themselves. There a group must be
 * chosen before the card is bound, and the way a bind fails decides whether a dialog joins the
 * toast.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '@/testing/signed-in'
import { withQuery } from '@/platform/pages'
import type { FakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/transfer'
import type { Harness } from '@/testing/harness'
import { API } from '@/api/heating'
import { ok, refused } from '@/components/heating/test-fixtures'

const PICKER = withQuery('/pageb/pages/bindvillage/bindvillage', { name: '幸福小区', id: 'v1', company: '沈阳市热力供暖公司', cusid: '5' })
const SUBMIT = 'pageb/pages/bindbuldingsubmit/bindbuldingsubmit'
const B = API.bindcard

/** A village: its buildings (none: the service refuses), units, floors and rooms, by the levels sent. */
function village(f: FakePlatform, buildings: { Name: string; ID: string }[]) {
  // Buildings and units share one path, and BuShuLevel tells them apart: '4' asks for buildings,
  // and other levels get the units here.
  f.transfer.reply(B.GetBuShuLevelEx, (sent: SentRequest) => {
    const d = sent.data as Record<string, string>
    if (d.BuShuLevel === '4') return { body: buildings.length ? ok(buildings) : refused('该小区暂无楼号信息') }
    return { body: ok(['1', '2']) }
  })
  // Unit 1 has floors 1 and 2, and any other unit has floor 9 alone, so a floor list left over
  // from another unit is easy to spot.
  f.transfer.reply(B.getFloorByCell, (sent: SentRequest) => ({ body: ok((sent.data as { cid: string }).cid === '1' ? ['1', '2'] : ['9']) }))
  // Room numbers are built from the floor: floor '2' gives 201 and 202, floor '9' gives 901 and
  // 902.
  f.transfer.reply(B.getRoomNumByFloor, (sent: SentRequest) => ({ body: ok([`${(sent.data as { fid: string }).fid}01`, `${(sent.data as { fid: string }).fid}02`]) }))
  // The same record comes back whichever room is asked for; the tests check the request, not a
  // match between the two.
  f.transfer.reply(B.getAllDataByRoomNum, ok({ Area: '88.00', RoomNum: '201', CardNum: '20230004' }))
}

/**
 * Gives undefined when the level has no row, otherwise the chosen value or the prompt in its
 * place.
 */
const shown = (h: Harness, level: string) => h.page().querySelector(`[data-test="level-${level}"] .heat-row__value`)?.textContent?.trim()
/**
 * Searches the whole document, so options drawn outside the page's own element are found as well.
 */
const options = () => [...document.querySelectorAll('[data-test="option"]')].map((o) => o.textContent?.trim())
/**
 * Opens a level and clicks the option whose trimmed text matches exactly. A missing option throws
 * with the list on offer, which tells more than a later failed check; settling afterwards lets the
 * choice take effect.
 */
async function pick(h: Harness, level: string, option: string) {
  await h.tap(`[data-test="level-${level}"]`)
  const o = [...document.querySelectorAll<HTMLElement>('[data-test="option"]')].find((e) => e.textContent?.trim() === option)
  if (!o) throw new Error(`no option ${option} among ${options().join(', ')}`)
  o.click()
  await h.settle()
}

describe('the room picker', () => {
  it('opens each level after the one above; a new unit clears floor and room; a room must be chosen', async () => {
    const h = await openSignedIn(PICKER, (f) => village(f, [{ Name: '1号楼', ID: 'b1' }, { Name: '5号楼', ID: 'b5' }]))
    expect(h.top()?.title).toBe('幸福小区')
    // Tapped before any building is chosen: the level stays shut and names the one that is
    // missing.
    await h.tap('[data-test="level-unit"]')
    expect(h.toasts()).toEqual(['请选择楼号'])
    await pick(h, 'building', '1号楼')
    await h.tap('[data-test="level-floor"]')
    expect(h.toasts().at(-1)).toBe('请选择单元')
    await pick(h, 'unit', '1单元')
    // The label adds a suffix to the value, and the request further down carries the bare '2'.
    await pick(h, 'floor', '2楼层')
    await pick(h, 'room', '201房号')
    expect([shown(h, 'building'), shown(h, 'unit'), shown(h, 'floor'), shown(h, 'room')]).toEqual(['1号楼', '1单元', '2楼层', '201房号'])

    await pick(h, 'unit', '2单元')
    // Floor and room belong to the old unit. If they stayed, the room of unit 1 could be submitted
    // under unit 2.
    expect([shown(h, 'unit'), shown(h, 'floor'), shown(h, 'room')]).toEqual(['2单元', '请选择楼层', '请选择房号'])
    await h.tap('[data-test="next"]')
    expect(h.toasts().at(-1)).toBe('请选择房号')
    // The lookup must not run with the room cleared, even though one had been chosen earlier.
    expect(h.sentTo(B.getAllDataByRoomNum)).toEqual([])

    await pick(h, 'floor', '9楼层')
    await pick(h, 'room', '901房号')
    await h.tap('[data-test="next"]')
    // each request names its own level alone; the units are the village's, whatever building is chosen
    const code = { only_code: 'code-7' }
    // The building level was opened once but asked for twice, as the page also asks on loading to
    // learn whether there are buildings. The two unit requests come from the two unit choices.
    expect(h.sentTo(B.GetBuShuLevelEx)).toEqual([
      ...Array(2).fill({ nodeid: 'v1', company: '沈阳市热力供暖公司', BuShuLevel: '4', ...code }),
      ...Array(2).fill({ nodeid: 'v1', company: '沈阳市热力供暖公司', BuShuLevel: '5', ...code }),
    ])
    expect(h.sentTo(B.getFloorByCell)).toEqual([{ cid: '1', ...code }, { cid: '2', ...code }])
    expect(h.sentTo(B.getRoomNumByFloor)).toEqual([{ fid: '2', ...code }, { fid: '9', ...code }])
    // The lookup sends the room number itself as rid.
    expect(h.sentTo(B.getAllDataByRoomNum)).toEqual([{ rid: '901', ...code }])
    expect(h.routes().at(-1)).toBe(SUBMIT)
    // The picker gives way to the submit page, so going back does not return to it.
    expect(h.routes()).not.toContain('pageb/pages/bindvillage/bindvillage')
  })

  it('a village without buildings has no building row and its units open at once', async () => {
    // With no buildings the service answers with a refusal, and the page must take that as "no
    // such level", not as a failure that blocks the units.
    const h = await openSignedIn(PICKER, (f) => village(f, []))
    expect(h.page().querySelector('[data-test="level-building"]')).toBeNull()
    await pick(h, 'unit', '1单元')
    expect(h.sentTo(B.GetBuShuLevelEx).at(-1)).toMatchObject({ nodeid: 'v1', BuShuLevel: '5' })
    // The one toast is the service's own message; a demand to choose a building would have added
    // another.
    expect(h.toasts()).toEqual(['该小区暂无楼号信息'])
  })
})

describe('the submit page', () => {
  // The page reads the company from the key "compony", spelled just so, and sends it as cusname.
  const room = { Area: '88.00', RoomNum: '201', CardNum: '20230004', compony: '沈阳市热力供暖公司', name: '幸福小区', cusid: '5' }
  // The room travels as a list of one in the query, and a test may replace that text to imitate a
  // damaged link.
  const open = (bind: object, array = JSON.stringify([room])) =>
    openSignedIn(withQuery('/' + SUBMIT, { array }), (f) => {
      f.transfer.reply(B.bindingwarmcardbyunionid, bind)
      f.transfer.reply(B.hoCardRegister, ok())
      f.transfer.reply(B.getuseraccountbyunionid, ok({ WarmUserInfo: [], RegUserID: 'R1' }))
    })

  it('asks for a group, binds, and opens the card list only for a bound card', async () => {
    const h = await open({ ...ok(null), Result: 1, Data: {} })
    expect(h.top()?.title).toBe('幸福小区')
    expect(h.text()).toContain('88.00m²')
    await h.tap('[data-test="submit"]')
    // The room alone is not enough: with no group chosen, nothing is bound.
    expect(h.toasts()).toEqual(['请选择分组'])
    await h.tap('房东')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(B.bindingwarmcardbyunionid)).toEqual([{ cardnum: '20230004', openid: '', cusname: '沈阳市热力供暖公司', alias: '房东', cusid: '5', only_code: 'code-7' }])
    expect(h.routes().at(-1)).toBe('pageb/pages/bindcard/bindcard')
  })

  // Both replies refuse, but by different paths. Code 2 resolves and the page shows Err; a refused
  // request rejects, its message is shown as a toast and the page adds a dialog.
  it.each([
    ['a resolved refusal is said', { code: 2, msg: '', Result: 0, Err: '该卡不属于所选供暖公司' }, ['该卡不属于所选供暖公司'], []],
    ['a rejected bind shows the dialog', refused('卡号不存在', { Result: 0, Err: '卡号不存在' }), ['卡号不存在'], ['绑卡失败，没有搜索到该用户']],
  ])('%s and stays', async (_name, bind, toasts, dialogs) => {
    const h = await open(bind)
    await h.tap('我家')
    await h.tap('[data-test="submit"]')
    expect(h.toasts()).toEqual(toasts)
    // The failure text is the dialog's title, so titles are compared here.
    expect(h.modals().map((m) => m.title)).toEqual(dialogs)
    expect(h.routes().at(-1)).toBe(SUBMIT)
  })

  // The link may fail to parse or hold an object where a list is expected; either way the page
  // must open with no card number to bind.
  it.each(['[{"Area":', '{"a":1}', ''])('a hand-made link %j shows an empty room and binds nothing', async (array) => {
    const h = await open(ok(), array)
    await h.tap('我家')
    await h.tap('[data-test="submit"]')
    expect(h.toasts()).toEqual(['无法绑定该热卡'])
    expect(h.sentTo(B.bindingwarmcardbyunionid)).toEqual([])
  })
})
