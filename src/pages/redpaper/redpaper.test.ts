/*
 * Covers the red packet page: a check-in streak of five days, five invited friends, the packet
 * each of them earns, and the rules popup. openRedPacket scripts the two state replies and opens
 * the page signed in; each section loads, fails and retries on its own. The tests then tap a
 * button by its text and compare the line, the buttons and the marks with the requests sent. A
 * state comes either from the server or from the page's own check-in or claim, and several tests
 * fix which of the two wins.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { openSignedIn } from '@/testing/signed-in'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'
import { BAD_REPLY_MSG } from '@/api/http'

const STATUS = 'worker/index/getRedEnvelopeStatus'
const INVITES = 'worker/index/getInviteStatus'
const SIGN = 'worker/index/redEnvelopeSign'
const TAKE_SIGN = 'worker/index/signTakeRedEnvelope'
const TAKE_INVITE = 'worker/index/inviteTakeRedEnvelope'
const RULES = 'worker/index/getRedEnvelopeRule'

/**
 * Sets code and error_code alike, so the reply reads as a success whichever of the two a call
 * looks at; refused() does the same with 0.
 */
const ok = (data: unknown = null) => ({ code: 1, error_code: 1, msg: '', data })
const refused = (msg: string) => ({ code: 0, error_code: 0, msg, data: null })

interface Server {
  status?: unknown
  invites?: unknown
}

/**
 * `before` runs after the two state replies are set, so it can replace or hold them. The defaults
 * are a streak of 0 and no invited friends.
 */
const openRedPacket = (server: Server = {}, before?: (f: FakePlatform) => void) =>
  openSignedIn('/pages/redpaper/redpaper', (f) => {
    f.transfer.reply(STATUS, server.status ?? ok({ today: 0, day: 0, take: 0 }))
    f.transfer.reply(INVITES, server.invites ?? ok({ number: 0, take: 0 }))
    before?.(f)
  })

const section = (h: Harness, name: 'checkin' | 'invite') => h.page().querySelector<HTMLElement>(`[data-test="${name}"]`)!
/**
 * Gives null when the section has no line, which the tests use to tell a hidden line from a wrong
 * one.
 */
const line = (h: Harness, name: 'checkin' | 'invite') => section(h, name).querySelector(`[data-test="${name}-line"]`)?.textContent?.trim() ?? null
const buttons = (h: Harness, name: 'checkin' | 'invite') => [...section(h, name).querySelectorAll<HTMLElement>(`[data-test="${name}-button"]`)].map((b) => b.textContent?.trim())
/**
 * The marks are drawn whether reached or not, so only those flagged as checked are counted.
 */
const checkedMarks = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="mark"]')].filter((m) => m.dataset.checked === 'true').length
const registeredSlots = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="slot"]')].filter((m) => m.dataset.registered === 'true').length
/**
 * A popup that is not in the page and one hidden by its inline style both count as closed.
 */
const popupShown = (h: Harness, name: string) => {
  const el = h.page().querySelector<HTMLElement>(`.van-popup[data-test="${name}"]`)
  return !!el && el.style.display !== 'none'
}
/**
 * Finds the button by its exact text and throws when there is none, so a test cannot pass by
 * tapping nothing.
 */
const tapButton = async (h: Harness, name: 'checkin' | 'invite', text: string) => {
  const b = [...section(h, name).querySelectorAll<HTMLElement>(`[data-test="${name}-button"]`)].find((e) => e.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await h.settle()
}

describe('the check-in section', () => {
  // The line counts down from five: day 3 leaves 2 to go. It is hidden when the packet is already
  // taken but the streak is below five, and when five days are reached but not yet claimed. Flags
  // and counts may come as booleans, numbers or strings. At five days the claim decides the
  // button, whatever `today` says.
  it.each([
    [{ today: false, day: 3, take: 0 }, '再连续打卡2天即可获取5元红包', '打卡', 3],
    [{ today: 1, day: 3, take: 0 }, '再连续打卡2天即可获取5元红包', '今日已打卡', 3],
    [{ today: 0, day: '2', take: 1 }, null, '打卡', 2],
    [{ today: true, day: 2, take: '1' }, null, '今日已打卡', 2],
    [{ today: false, day: 5, take: 0 }, null, '领红包', 5],
    [{ today: 1, day: '5', take: 1 }, '已连续打卡5天，5元红包已领取', '红包已领取', 5],
    // more than five days counts as five, less than none as none
    [{ today: 0, day: 9, take: '0' }, null, '领红包', 5],
    [{ today: 0, day: -2, take: 0 }, '再连续打卡5天即可获取5元红包', '打卡', 0],
  ])('%j: line %j, button %j, %i days marked', async (state, expectedLine, button, marks) => {
    const h = await openRedPacket({ status: ok(state) })
    expect(h.sentTo(STATUS)).toEqual([expect.objectContaining({ type: 1 })])
    expect(line(h, 'checkin')).toBe(expectedLine)
    expect(buttons(h, 'checkin')).toEqual([button])
    expect(checkedMarks(h)).toBe(marks)
  })

  it('shows the opening values while the state is on its way', async () => {
    // The held reply never comes in this test, so what is read here are the values the page starts
    // with.
    const h = await openRedPacket({}, (f) => f.transfer.hold(STATUS))
    expect(line(h, 'checkin')).toBe('再连续打卡5天即可获取5元红包')
    expect(buttons(h, 'checkin')).toEqual(['打卡'])
    expect(checkedMarks(h)).toBe(0)
  })

  it('keeps the state shown when a later ask for it fails', async () => {
    // A sign reply that is no streak makes the page ask for the state again, and that second ask
    // is the one that fails.
    const h = await openRedPacket({ status: ok({ today: 0, day: 3, take: 0 }) }, (f) => f.transfer.reply(SIGN, ok('not a streak')))
    h.fakes.transfer.reply(STATUS, { body: 'Internal Server Error', status: 500 })
    await tapButton(h, 'checkin', '打卡')
    expect(h.sentTo(STATUS)).toHaveLength(2)
    expect(section(h, 'checkin').querySelector('[data-test="load-failed"]')).toBeNull()
    // The check-in itself was accepted, so the button changes, but the marks stay at 3 because no
    // new streak was learned.
    expect(buttons(h, 'checkin')).toEqual(['今日已打卡'])
    expect(checkedMarks(h)).toBe(3)
  })
})

describe('a state that could not be had', () => {
  // Each row must be told apart from a real streak of 0. That includes a successful reply whose
  // record lacks the count, which must not be read as 0 days.
  const bad: [string, unknown][] = [
    ['no answer', { fail: 'offline' }],
    ['a refusal', refused('系统繁忙')],
    ['no record', ok(null)],
    ['a record without its count', ok({ today: 1, take: 0 })],
    ['HTTP 500', { body: 'Internal Server Error', status: 500 }],
    ['plain text', { body: 'oops', contentType: 'text/plain' }],
  ]
  it.each(bad)('%s: the check-in section says so, never "再连续打卡5天", and "重新加载" asks again', async (_what, status) => {
    const h = await openRedPacket({ status })
    expect(section(h, 'checkin').querySelector('[data-test="load-failed"]')?.textContent).toContain('打卡信息加载失败')
    expect(line(h, 'checkin')).toBeNull()
    expect(buttons(h, 'checkin')).toEqual([])
    // The other section has its own request and is not affected.
    expect(line(h, 'invite')).toBe('邀请5个好友注册即可获取5元红包')
    h.fakes.transfer.reply(STATUS, ok({ today: 0, day: 3, take: 0 }))
    await h.tap('[data-test="checkin"] [data-test="retry"]')
    expect(line(h, 'checkin')).toBe('再连续打卡2天即可获取5元红包')
    expect(checkedMarks(h)).toBe(3)
  })

  // Reuses the same failures, but the record without its count is rebuilt, because an invitation
  // record is counted by `number` and not by `day`.
  it.each(bad.map(([what, reply]) => [what, what === 'a record without its count' ? ok({ take: 0 }) : reply]))(
    '%s: the invitation section says so, never "邀请5个好友", and "重新加载" asks again',
    async (_what, invites) => {
      const h = await openRedPacket({ invites })
      expect(section(h, 'invite').querySelector('[data-test="load-failed"]')?.textContent).toContain('邀请信息加载失败')
      expect(line(h, 'invite')).toBeNull()
      expect(buttons(h, 'invite')).toEqual([])
      expect(buttons(h, 'checkin')).toEqual(['打卡'])
      h.fakes.transfer.reply(INVITES, ok({ number: 2, take: 0 }))
      await h.tap('[data-test="invite"] [data-test="retry"]')
      // The line names the full target of five and does not count down; only the slots show the 2
      // friends registered.
      expect(line(h, 'invite')).toBe('邀请5个好友注册即可获取5元红包')
      expect(registeredSlots(h)).toBe(2)
    },
  )
})

describe('the check-in section: taking it and claiming', () => {
  it('takes the check-in: one mark more, a day less to go, "今日已打卡", and nothing more on a second tap', async () => {
    // The sign reply carries the new streak, 4, from which both the marks and the 5 - 4 = 1 day to
    // go follow.
    const h = await openRedPacket({ status: ok({ today: false, day: 3, take: 0 }) }, (f) => f.transfer.reply(SIGN, ok(4)))
    await tapButton(h, 'checkin', '打卡')
    expect(h.sentTo(SIGN)).toEqual([expect.objectContaining({ type: 1 })])
    expect(h.toasts()).toEqual(['打卡成功'])
    expect(checkedMarks(h)).toBe(4)
    expect(line(h, 'checkin')).toBe('再连续打卡1天即可获取5元红包')
    expect(buttons(h, 'checkin')).toEqual(['今日已打卡'])
    // The button is still there under its new text, but tapping it must send nothing.
    await tapButton(h, 'checkin', '今日已打卡')
    expect(h.sentTo(SIGN)).toHaveLength(1)
  })

  it('a state reply that arrives after the page’s own check-in does not undo it, and a second tap sends nothing', async () => {
    let answer!: (r: ScriptedReply) => void
    // The state reply is a promise the test settles by hand: `answer` is filled in once the page
    // asks, and stays unresolved until after the check-in.
    const h = await openRedPacket({ status: () => new Promise<ScriptedReply>((r) => (answer = r)) }, (f) => f.transfer.reply(SIGN, ok(4)))
    // the opening values offer "打卡" before the state has come
    await tapButton(h, 'checkin', '打卡')
    expect(buttons(h, 'checkin')).toEqual(['今日已打卡'])
    // This reply describes the time before the check-in. If it were applied, the button would go
    // back to 打卡 and the marks to 3.
    answer({ body: ok({ today: 0, day: 3, take: 0 }) })
    await h.settle()
    expect(buttons(h, 'checkin')).toEqual(['今日已打卡'])
    expect(checkedMarks(h)).toBe(4)
    expect(line(h, 'checkin')).toBe('再连续打卡1天即可获取5元红包')
    await tapButton(h, 'checkin', '今日已打卡')
    expect(h.sentTo(SIGN)).toHaveLength(1)
  })

  it('a check-in that completes the five days marks them all and hides the line until the page opens again', async () => {
    // The streak may come as the string '5'. The button stays at 今日已打卡 for this visit, although
    // the same five days loaded from the server would offer 领红包.
    const h = await openRedPacket({ status: ok({ today: false, day: 4, take: 0 }) }, (f) => f.transfer.reply(SIGN, ok('5')))
    await tapButton(h, 'checkin', '打卡')
    expect(checkedMarks(h)).toBe(5)
    expect(line(h, 'checkin')).toBeNull()
    expect(buttons(h, 'checkin')).toEqual(['今日已打卡'])
  })

  it('reads the streak afresh when the check-in reply does not carry it', async () => {
    let statusAsked = 0
    const h = await openRedPacket({}, (f) => {
      // Replaces the default state reply with one that counts its calls: the first gives day 1,
      // and any later one day 2 with today's check-in done.
      f.transfer.reply(STATUS, () => ({ body: ok(++statusAsked === 1 ? { today: 0, day: 1, take: 0 } : { today: 1, day: 2, take: 0 }) }))
      f.transfer.reply(SIGN, ok(null))
    })
    await tapButton(h, 'checkin', '打卡')
    expect(statusAsked).toBe(2)
    expect(checkedMarks(h)).toBe(2)
    expect(buttons(h, 'checkin')).toEqual(['今日已打卡'])
  })

  it('leaves everything as it was when the check-in is refused or gets no answer', async () => {
    // Each failure gets an app of its own, so nothing carries over from the first to the second.
    for (const reply of [refused('今天已经打过卡了'), { fail: 'offline' }]) {
      const h = await openRedPacket({ status: ok({ today: false, day: 2, take: 0 }) }, (f) => f.transfer.reply(SIGN, reply))
      await tapButton(h, 'checkin', '打卡')
      expect(h.toasts()).not.toContain('打卡成功')
      expect(checkedMarks(h)).toBe(2)
      expect(buttons(h, 'checkin')).toEqual(['打卡'])
    }
  })

  it('claims the check-in packet: the success popup, then "已连续打卡5天，5元红包已领取"', async () => {
    const h = await openRedPacket({ status: ok({ today: 1, day: 5, take: 0 }) }, (f) => f.transfer.reply(TAKE_SIGN, ok()))
    await tapButton(h, 'checkin', '领红包')
    expect(h.sentTo(TAKE_SIGN)).toHaveLength(1)
    expect(popupShown(h, 'success')).toBe(true)
    expect(h.text()).toContain('5元红包已存入钱包，请在个人中心-我的钱包中查看。')
    // The line and the button change without a new state being scripted; the server's reply would
    // still say take 0.
    expect(line(h, 'checkin')).toBe('已连续打卡5天，5元红包已领取')
    expect(buttons(h, 'checkin')).toEqual(['红包已领取'])
    await h.tap('[data-test="close-success"]')
    expect(popupShown(h, 'success')).toBe(false)
  })

  it('keeps the claim button after a refused claim', async () => {
    const h = await openRedPacket({ status: ok({ today: 1, day: 5, take: 0 }) }, (f) => f.transfer.reply(TAKE_SIGN, refused('领取失败')))
    await tapButton(h, 'checkin', '领红包')
    expect(popupShown(h, 'success')).toBe(false)
    expect(buttons(h, 'checkin')).toEqual(['领红包'])
  })
})

describe('the invitation section', () => {
  // Below five friends the invite button stays even when the packet is taken, so number 2 with
  // take 1 shows two buttons. From five on it gives way to the claim or the taken mark. 12 friends
  // count as 5, both in the line and in the slots.
  it.each([
    [{ number: 4, take: 0 }, '邀请5个好友注册即可获取5元红包', ['去邀请'], 4],
    [{ number: 2, take: 1 }, '邀请5个好友注册即可获取5元红包', ['去邀请', '红包已领取'], 2],
    [{ number: 5, take: 0 }, '已邀请5人', ['领红包'], 5],
    [{ number: '5', take: 1 }, '5名好友已注册，5元红包已领取', ['红包已领取'], 5],
    [{ number: 12, take: 0 }, '已邀请5人', ['领红包'], 5],
  ])('%j: line %j, buttons %j, %i friends marked', async (state, expectedLine, expectedButtons, slots) => {
    const h = await openRedPacket({ invites: ok(state) })
    expect(line(h, 'invite')).toBe(expectedLine)
    expect(buttons(h, 'invite')).toEqual(expectedButtons)
    expect(registeredSlots(h)).toBe(slots)
  })

  it('claims the invitation packet', async () => {
    const h = await openRedPacket({ invites: ok({ number: 5, take: 0 }) }, (f) => f.transfer.reply(TAKE_INVITE, ok()))
    await tapButton(h, 'invite', '领红包')
    expect(popupShown(h, 'success')).toBe(true)
    expect(line(h, 'invite')).toBe('5名好友已注册，5元红包已领取')
    expect(buttons(h, 'invite')).toEqual(['红包已领取'])
  })

  it.each([
    ['shared', []],
    ['copied', ['邀请链接已复制，快去发给好友吧']],
    ['cancelled', []],
    [new Error('no clipboard'), ['分享失败，请稍后重试']],
  ] as const)('shares the sign-in page with the worker id (%s)', async (result, toasts) => {
    const h = await openRedPacket()
    // Queued before the tap, because the page uses the result as soon as it shares. An Error
    // stands for a share that fails.
    h.fakes.outside.shareResults.push(result)
    await tapButton(h, 'invite', '去邀请')
    // The path is compared only for shares that went through. The 7 is the id of the worker the
    // page was opened with.
    if (result === 'shared' || result === 'copied') expect(h.fakes.outside.shares).toEqual([{ title: '邀请好友得红包', path: '/pages/login/login?workersid=7' }])
    // A cancelled share is no failure, so it stays silent like a completed one; only a copied link
    // and an error are told.
    expect(h.toasts()).toEqual(toasts)
  })

  it('offers the sign-in instead of sharing for a worker who is not signed in', async () => {
    // Removing `info` leaves the page without a worker id to put in the link, so it asks for the
    // sign-in first.
    const h = await openRedPacket({}, (f) => f.storage.removeSync('info'))
    await tapButton(h, 'invite', '去邀请')
    expect(h.fakes.outside.shares).toEqual([])
    expect(h.modals().map((m) => m.content)).toContain('您还没有登录，请先登录')
  })
})

describe('the rules', () => {
  it('shows the rules through the sanitiser', async () => {
    const h = await openRedPacket({}, (f) => f.transfer.reply(RULES, ok('<p>连续打卡5天可领红包</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>')))
    // The popup opens on the tap and not with the page.
    expect(popupShown(h, 'rules-popup')).toBe(false)
    await h.tap('[data-test="rules"]')
    expect(popupShown(h, 'rules-popup')).toBe(true)
    const popup = h.page().querySelector('[data-test="rules-popup"]')!
    expect(popup.textContent).toContain('连续打卡5天可领红包')
    // The markup is searched as text as well, since the handler could remain on the image even
    // with the script element gone.
    expect(popup.innerHTML).not.toContain('onerror')
    expect(popup.querySelector('script')).toBeNull()
  })

  // The last row is a success whose data is an object instead of the rules' text, so it must be
  // refused as well.
  it.each([[refused('暂无规则')], [{ fail: 'offline' }], [ok({ text: 'x' })]])('opens no popup when the rules do not come (%j)', async (reply) => {
    const h = await openRedPacket({}, (f) => f.transfer.reply(RULES, reply))
    await h.tap('[data-test="rules"]')
    expect(popupShown(h, 'rules-popup')).toBe(false)
    // Only that malformed success is checked for its toast. The `in` test is needed because the
    // offline reply has no code.
    if ('code' in reply && reply.code === 1) expect(h.toasts()).toEqual([BAD_REPLY_MSG])
  })
})
