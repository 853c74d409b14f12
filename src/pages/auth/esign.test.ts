/*
 * Checks the three e-sign pages, each of which shows a service page in a frame and asks the server
 * every 5 seconds whether the step is done. Replies are scripted before the page opens, because
 * the address is requested on opening; the fake clock then moves the poll along tick by tick. The
 * real-name page leads to the agreement page, that one to the tax qualification, and the bank page
 * to the hall. The tests also pin when polling must stop and which addresses may be framed.
 */
import { describe, expect, it, vi } from 'vitest'
import { noFrameLoading } from '@/testing/web-view'
import type { FakePlatform } from '@/platform/fake'
import type { Harness } from '@/testing/harness'
import type { ScriptedReply } from '@/platform/transfer'
import { bootAt, INFO, useFakeClock } from './test-fixtures'

const ADDRESS = 'worker/workers_Info/workersVerfify'
const STATE = 'worker/workers_Info/isVerified'
const AGREEMENT = 'worker/workers_Info/setAgreement'
const BIND = 'worker/wallet/bindAuth'
const BANK = 'worker/wallet/isBankChecked'
const SERVICE = 'https://esign.example.com/page?id=1'

/**
 * Undefined when the page shows no frame, which is how the refused addresses are recognised.
 */
const frame = (h: Harness) => h.page().querySelector('iframe')?.getAttribute('src')
const sent = (h: Harness, path: string) => h.sentTo(path).length
const notYet = { code: 1, msg: '', data: { workers_realname_status: 0, workers_name: '', agreement_doc_no: '' } }

/**
 * Moves the fake clock and then lets the replies and page changes it set off finish; seconds(h,
 * 10) covers two polls.
 */
async function seconds(h: Harness, s: number) {
  await vi.advanceTimersByTimeAsync(s * 1000)
  await h.settle()
}

/**
 * A page always lies beneath, so the tests can tell a page that was replaced from one opened on
 * top.
 */
const boot = (page: string, before: (f: FakePlatform) => void) => bootAt(page, before, 'pages/log/log')

useFakeClock()

noFrameLoading()

describe('e-sign real-name page', () => {
  it('shows the service page and asks every 5 s, quietly; verified: only memberName changes and the agreement page takes its place', async () => {
    let answer: unknown = notYet
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, { code: 1, msg: '', data: { url: SERVICE } })
      // Reads answer at the time of each request, so assigning a new value changes the next poll
      // without scripting again.
      f.transfer.reply(STATE, () => ({ body: answer }))
      f.transfer.reply(AGREEMENT, { code: 1, msg: '', data: { verify_url: SERVICE } })
    })
    expect(frame(h)).toBe(SERVICE)
    expect(sent(h, STATE)).toBe(0)
    await seconds(h, 5)
    expect(sent(h, STATE)).toBe(1)
    // failing ticks and refusals are passed over without a toast
    answer = { code: 0, msg: '服务繁忙', data: null }
    await seconds(h, 5)
    h.fakes.transfer.reply(STATE, { fail: 'offline' })
    await seconds(h, 5)
    expect(h.toasts()).toEqual([])
    // The ticks at 5, 10 and 15 s got "not yet", a refusal and no connection. Neither failure
    // ended the poll.
    expect(sent(h, STATE)).toBe(3)
    h.fakes.transfer.reply(STATE, { code: 1, msg: '', data: { workers_realname_status: '1', workers_name: '孙建华', agreement_doc_no: '' } })
    await seconds(h, 5)
    // The status arrives as the text '1' and still counts as verified, yet the stored
    // workers_realname_status stays 0; only the name is taken over.
    expect(h.stored('info')).toEqual({ ...INFO, memberName: '孙建华' })
    expect(h.routes()).toEqual(['pages/log/log', 'pages/auth/agreement'])
    // The real-name page asked at 5, 10, 15 and 20 s, and the agreement page asks at 25 and 30 s.
    // A real-name poll left running would add two more. The agreement page stays put because
    // agreement_doc_no is empty.
    await seconds(h, 10)
    expect(sent(h, STATE)).toBe(4 + 2) // the agreement page polls now, the real-name page no longer
  })

  it('one hung question does not hold the step back: every tick asks, and the first "done" moves on once', async () => {
    // One resolver per question, in the order asked, so the second can be answered before the
    // first.
    const gates: ((r: ScriptedReply) => void)[] = []
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, { code: 1, msg: '', data: { url: SERVICE } })
      f.transfer.reply(STATE, () => new Promise<ScriptedReply>((resolve) => gates.push(resolve)))
    })
    await seconds(h, 10)
    // the first question hangs; the second is answered: verified
    expect(sent(h, STATE)).toBe(2)
    gates[1]({ body: { code: 1, msg: '', data: { workers_realname_status: 1, workers_name: '孙建华' } } })
    await h.settle()
    expect(h.routes()).toEqual(['pages/log/log', 'pages/auth/agreement'])
    // the hung one comes back late with the same news: nothing happens twice
    gates[0]({ body: { code: 1, msg: '', data: { workers_realname_status: 1, workers_name: '旧名字' } } })
    await h.settle()
    expect(h.routes()).toEqual(['pages/log/log', 'pages/auth/agreement'])
    expect(h.stored('info')).toEqual({ ...INFO, memberName: '孙建华' })
  })

  it('the poll stops when the page goes, and a late reply does nothing', async () => {
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, { code: 1, msg: '', data: { url: SERVICE } })
      f.transfer.reply(STATE, { code: 1, msg: '', data: { workers_realname_status: 1, workers_name: '孙建华' } })
      // The question is recorded as sent but its reply waits for release, which leaves it in
      // flight while the page is closed.
      f.transfer.hold(STATE)
    })
    await seconds(h, 5)
    expect(sent(h, STATE)).toBe(1)
    h.stack.navigateBack(1)
    h.fakes.transfer.release(STATE)
    await seconds(h, 20)
    expect(sent(h, STATE)).toBe(1)
    expect(h.routes()).toEqual(['pages/log/log'])
    // The late reply said verified and gave a name, but with its page gone neither the record nor
    // the stack may change.
    expect(h.stored('info')).toEqual(INFO)
  })

  it('the poll stops once the worker is signed out', async () => {
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, { code: 1, msg: '', data: { url: SERVICE } })
      // This has the same code 0 and null data as the busy reply that the poll passes over; here
      // the message makes the difference, and the worker is signed out.
      f.transfer.reply(STATE, { code: 0, msg: 'Jwt唯一码过期', data: null })
    })
    await seconds(h, 5)
    expect(h.stored('info')).toBeUndefined()
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    await seconds(h, 20)
    expect(sent(h, STATE)).toBe(1)
  })

  // Two texts tell the cases apart: an address that came but may not be opened, and an address
  // that never came. The poll does not depend on the frame, so a worker who is verified still
  // moves on.
  it.each([
    ['an address over plain http', { code: 1, msg: '', data: { url: 'http://esign.example.com/page' } }, '该页面地址不安全，无法打开'],
    ['another scheme', { code: 1, msg: '', data: { url: 'javascript:alert(1)' } }, '该页面地址不安全，无法打开'],
    ['no data', { code: 0, msg: '服务繁忙', data: null }, '页面加载失败，请返回后重试'],
    ['no reply', { fail: 'offline' }, '页面加载失败，请返回后重试'],
  ])('%s: no web view, a plain message; the poll still moves on when verified', async (_what, reply, message) => {
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, reply)
      f.transfer.reply(STATE, { code: 1, msg: '', data: { workers_realname_status: 1, workers_name: '孙建华' } })
    })
    expect(frame(h)).toBeUndefined()
    expect(h.text()).toContain(message)
    await seconds(h, 5)
    expect(h.routes().at(-1)).toBe('pages/auth/agreement')
  })

  it('a local stand-in address over http is shown', async () => {
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, { code: 1, msg: '', data: { url: 'http://127.0.0.1:5180/stand-in/esign/realname?ticket=t' } })
      f.transfer.reply(STATE, notYet)
    })
    expect(frame(h)).toBe('http://127.0.0.1:5180/stand-in/esign/realname?ticket=t')
  })

  it.each([
    ['the service on its own origin keeps that origin', SERVICE, true],
    ['a page served from the app’s own origin gets none, so it cannot reach into the app', `${location.origin}/stand-in/esign/realname?ticket=t`, false],
  ])('%s', async (_, url, ownOrigin) => {
    const h = await boot('pages/auth/fadada', (f) => {
      f.transfer.reply(ADDRESS, { code: 1, msg: '', data: { url } })
      f.transfer.reply(STATE, notYet)
    })
    // The sandbox attribute is a list of words separated by spaces, so single permissions are
    // compared after splitting. Without allow-same-origin the browser gives the framed page an
    // origin of its own, apart from the app's.
    const sandbox = h.page().querySelector('iframe')?.getAttribute('sandbox') ?? ''
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin)
    // Checked on the whole text, so longer permissions that begin with allow-top-navigation are
    // excluded too.
    expect(sandbox).not.toContain('allow-top-navigation')
  })
})

describe('e-sign agreement page', () => {
  // Only a document number that is not blank moves on; the real-name status plays no part here.
  // Spaces and null count as blank, but the number 0 counts as present, so a plain truthiness test
  // would break the last row.
  it.each([
    [{ workers_realname_status: 1 }, false],
    [{ agreement_doc_no: '' }, false],
    [{ agreement_doc_no: '   ' }, false],
    [{ agreement_doc_no: null }, false],
    [{ agreement_doc_no: 'AG20240001' }, true],
    [{ agreement_doc_no: 0 }, true],
  ])('a poll reply %j moves on to the tax qualification: %s', async (data, moves) => {
    const h = await boot('pages/auth/agreement', (f) => {
      f.transfer.reply(AGREEMENT, { code: 1, msg: '', data: { verify_url: SERVICE } })
      f.transfer.reply(STATE, { code: 1, msg: '', data })
    })
    expect(frame(h)).toBe(SERVICE)
    await seconds(h, 5)
    expect(h.routes().at(-1)).toBe(moves ? 'pages/mine/tax-qualification/index' : 'pages/auth/agreement')
  })
})

describe('e-sign bank page', () => {
  it('polls only once the page is shown, with the transaction number of its own start; verified: the hall', async () => {
    const h = await boot('pages/auth/bank', (f) => {
      // The start supplies both the address to show and the transaction number that every later
      // poll must send back.
      f.transfer.reply(BIND, { code: 1, msg: '', data: { sourceUrl: SERVICE, transactionNo: 'T-42' } })
      f.transfer.reply(BANK, { code: 1, msg: '', data: 0 })
    })
    expect(frame(h)).toBe(SERVICE)
    await seconds(h, 10)
    expect(h.sentTo(BANK).map((b) => b.transaction_no)).toEqual(['T-42', 'T-42'])
    // The reply's data is the state itself: 0 means not yet, and the text '1' means done.
    h.fakes.transfer.reply(BANK, { code: 1, msg: '', data: '1' })
    await seconds(h, 5)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['fails', { fail: 'offline' }],
    ['has no data', { code: 0, msg: '服务繁忙', data: null }],
  ])('when the start %s: no poll', async (_what, reply) => {
    const h = await boot('pages/auth/bank', (f) => {
      f.transfer.reply(BIND, reply)
      // The bank would answer "verified" at once, so even one poll would carry the page away.
      // Without a start there is no transaction number to ask about, and 15 s, enough for three
      // ticks, pass without a question.
      f.transfer.reply(BANK, { code: 1, msg: '', data: 1 })
    })
    await seconds(h, 15)
    expect(sent(h, BANK)).toBe(0)
    expect(h.text()).toContain('页面加载失败，请返回后重试')
  })
})
