/*
 * Boots the app with one worker's records in storage, ends the session, and checks what remains in
 * storage, among the pages and among the dialogs. The table of roads covers sessions ended in this
 * tab through signOut, where the worker's records go and the phone's own stay. The last group
 * changes storage as another tab would, which leads to signedOutElsewhere: pages and dialogs go,
 * but the records are left as that tab put them. Steps registered with onSignOut live in module
 * state, so the tests that add one also take it off.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { probe } from '@/testing/fixtures/probe'
import { http } from '@/api/http'
import { requestConfig } from '@/api/request-config'
import { signInByCode } from './session'
import { addSignOutKeys, onSignOut, signOut } from './sign-out'
import { ok, refused, SIGN_IN } from '@/pages/login/test-fixtures'

const EXPIRED = { code: 0, error_code: 0, msg: 'Jwt唯一码过期', data: null }

/** What an earlier worker (18) left on the phone. */
const PERSONAL: Record<string, unknown> = {
  info: { only_code: 'code-18', workers_id: 18 },
  im_token: 'token-of-worker-18',
  mine_auth_info: { workers_idcard_number: '210102198001011234', workers_name: '刘建国', bank_11: '6222020200112233' },
  card: 'https://files.test/card/18-front.png',
  cardNo: '210102198001011234',
  nation: '汉',
  authAddress: '沈阳市和平区',
  birth: '19800101',
  cardback: 'https://files.test/card/18-back.png',
  publish_dept: '沈阳市公安局',
  publish_date: '20150101',
  publish_expire: '20350101',
  order_details_data: { order_id: 3006, name: '王女士', address: '沈阳市和平区南京北街 1 号' },
  order_shop_details_data: { task_id: 62014, order_user_info: { name: '李先生', mobile: '13900000000' } },
  'squat-work_order_details': { market_task_id: 7 },
  im_userinfo: { id: 'w18' },
  im_itime: 1767000000,
  userId: 'g18',
  userFace: 'upload/face/18.png',
  groupName: '暖通群',
  openid: 'open-18',
  nickName: '老刘',
  OldKeys: JSON.stringify(['暖气维修']),
  input: '暖气维修',
}

/** The phone's own settings: every sign-out keeps them. */
const DEVICE: Record<string, unknown> = {
  cityname: '沈阳市',
  Visit_key: JSON.stringify(['沈阳市']),
  'squat-work_cur_city': '沈阳市',
  lat: 41.8,
  lng: 123.43,
  WorkMode: '零工',
  updated: { completed: true, packgePath: '_saved/app.wgt' },
  faillogarry: [],
}

const DEVICE_KEYS = Object.keys(DEVICE).sort()

/**
 * Keys named in `leave` are not written, which lets a road start from a session that already lacks
 * a record.
 */
function seed(f: FakePlatform, leave: string[] = []) {
  for (const [k, v] of Object.entries({ ...PERSONAL, ...DEVICE })) if (!leave.includes(k)) f.storage.setSync(k, v)
}

/**
 * Sorted, so that comparisons do not depend on the order in which records were written.
 */
const storedKeys = (h: Harness) => h.fakes.storage.keys().sort()

/**
 * `before` prepares the server's replies, `run` takes the road to its end, and `left` names the
 * keys that must be present afterwards beside those of DEVICE.
 */
interface Road {
  name: string
  /** records the earlier worker did not have */
  without?: string[]
  before?: (f: FakePlatform) => void
  run: (h: Harness) => Promise<unknown>
  /** keys left besides the device's own */
  left?: string[]
}

const ROADS: Road[] = [
  {
    name: 'an expired sign-in in the main request layer',
    before: (f) => f.transfer.reply('worker/x', EXPIRED),
    run: () => http({ url: 'worker/x', data: {} }),
  },
  {
    name: 'an expired sign-in in the heating request layer',
    before: (f) => f.transfer.reply('/worker/hotcard/company', EXPIRED),
    run: () => requestConfig.post('/worker/hotcard/company', {}),
  },
  {
    name: 'the shop task’s token check',
    without: ['im_token'],
    // The seed leaves out `im_token`, so opening this page is enough to end the session.
    run: (h) => h.open('/pages/order/shop/details?id=61017&agent=63017'),
  },
  {
    name: 'the start page’s hand-over sign-in of worker 1',
    before: (f) => f.transfer.reply('worker/login/LoginByRuralToken', ok(SIGN_IN, '登录成功')),
    run: (h) => h.open('/pages/index/start?token=hand-over'),
    // the new worker's record and who that worker is to the IM services
    left: ['info', 'userFace', 'userId'],
  },
  {
    name: 'an accepted code whose IM token cannot be had',
    // The code is accepted, but the IM login is refused and the IM registration goes offline, so
    // there is no token to be had. This road has no `left`: even the record of the sign-in just
    // accepted must be gone.
    before: (f) => {
      f.transfer.reply('worker/login/registerorloginv2', ok(SIGN_IN, '登录成功'))
      f.transfer.reply('worker/workers_info/imLogin', refused('用户未注册'))
      f.transfer.reply('worker/workers_info/imReg', { fail: 'offline' })
    },
    run: () => signInByCode({ mobile: '13812345678', check_code: '1234', invite_id: '', unionid: '' }),
  },
  {
    name: 'the settings’ sign-out',
    run: async (h) => {
      await h.open('/pages/mine/settings/settings')
      await h.tap('[data-test="sign-out"]')
      await h.tap('[data-test="sign-out-confirm"]')
    },
  },
  {
    name: 'account deletion',
    before: (f) => f.transfer.reply('worker/workers_info/logout', ok(null, '')),
    run: async (h) => {
      await h.open('/pages/mine/settings/logoff')
      await h.tap('[data-test="consent"]')
      await h.tap('[data-test="next"]')
      await h.type('[data-test="code"]', '1234')
      // Only setTimeout is faked, and only from here, so the steps above run on real timers.
      // Advancing 1500 ms fires what the tap scheduled within that time without a real wait.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      try {
        await h.tap('[data-test="apply"]')
        vi.advanceTimersByTime(1500)
      } finally {
        // Restored even when the tap throws, since the settling that follows and the later tests
        // need real timers.
        vi.useRealTimers()
      }
    },
  },
]

describe('what each sign-out road leaves: records and pages', () => {
  it.each(ROADS)('$name', async (road) => {
    const h = await bootApp({
      first: 'pages/mine/mine',
      launch: false,
      pages: { 'pages/mine/mine': probe, 'pages/index/index': probe, 'pages/login/login': probe, 'pages/mine/mypackage': probe },
      before: (f) => {
        seed(f, road.without)
        road.before?.(f)
      },
    })
    await h.open('/pages/mine/mypackage')
    // Taken before the road runs, while the mine tab and the wallet are open. The entries' `alive`
    // flags are read again afterwards, so a fresh mine page at the same route is not mistaken for
    // the old one.
    const personal = h.stack.alive()
    // A road may reject, for example when its request is refused; the test judges the records and
    // pages left behind, not the promise.
    await road.run(h).catch(() => undefined)
    await h.settle()
    // no page that showed the worker is left: the wallet is closed and the mine tab started afresh
    expect(personal.filter((e) => e.alive).map((e) => e.route)).toEqual([])
    // The joined list is sorted again because the extra keys fall among the device's: `info`, for
    // one, belongs between `faillogarry` and `lat`.
    expect(storedKeys(h)).toEqual([...DEVICE_KEYS, ...(road.left ?? [])].sort())
    for (const [k, v] of Object.entries(DEVICE)) expect(h.stored(k)).toEqual(v)
    // `info` and `userId` are on the sign-out's own list and were seeded for worker 18 (`code-18`,
    // `g18`). Finding the new worker's values shows they were written after the removal; written
    // before it, they would be gone.
    if (road.left?.includes('info')) expect(h.stored('info')).toMatchObject({ only_code: SIGN_IN.only_code, phone: SIGN_IN.workers_mobile })
    if (road.left?.includes('userId')) expect(h.stored('userId')).toBe(SIGN_IN.im_user_id)
  })
})

describe('sign-out steps and keys of other modules', () => {
  it('runs every step, a failing one too, and removes the keys other modules name', async () => {
    const h = await bootApp({ first: 'pages/mine/mine', launch: false, pages: { 'pages/mine/mine': probe }, before: (f) => seed(f) })
    const ran: string[] = []
    // Steps run in the order they were registered, so this one throws before the socket step has
    // its turn.
    const offFailing = onSignOut(() => {
      throw new Error('socket already closed')
    })
    const offSocket = onSignOut(() => ran.push('socket'))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A name added here cannot be taken back; it stays in the module's key set after this test.
    addSignOutKeys('chat_draft')
    h.fakes.storage.setSync('chat_draft', '师傅您好')
    signOut()
    expect(ran).toEqual(['socket'])
    expect(storedKeys(h)).toEqual(DEVICE_KEYS)
    offFailing()
    offSocket()
    signOut()
    // Still one entry after a second sign-out: the returned functions really took the steps off.
    expect(ran).toEqual(['socket'])
  })
})

describe('the dialogs of the pages a sign-out closes', () => {
  it('go with them, answered as cancelled; a dialog of a page that stays stays', async () => {
    const h = await bootApp({
      first: 'pages/mine/mine',
      launch: false,
      pages: { 'pages/mine/mine': probe, 'pages/mine/mypackage': probe, 'pages/mine/settings/aboutus': probe },
      before: (f) => seed(f),
    })
    await h.open('/pages/mine/mypackage')
    // The modal and the sheet are asked while the wallet page is on top, which ties them to it.
    // The sign-out closes that page, and their promises must then settle, or the code awaiting
    // them would hang.
    const money = h.fakes.feedback.modal({ title: '提示', content: '您确认提现吗？' })
    const sheet = h.fakes.feedback.actionSheet({ itemList: ['解绑'] })
    // This page is among those a sign-out keeps, so the dialog asked on it next has to survive.
    await h.open('/pages/mine/settings/aboutus')
    void h.fakes.feedback.modal({ content: '复制成功' })
    signOut()
    await h.settle()
    expect(await money).toMatchObject({ confirm: false })
    expect(await sheet).toBeNull()
    expect(h.fakes.feedback.state.modals.map((m) => m.content)).toEqual(['复制成功'])
  })
})

describe('a session ended in another tab', () => {
  const WORKER_19 = { only_code: 'code-19', workers_id: 19 }
  // `key` is the record the other tab changed, null for a cleared storage; a missing `value` means
  // it was removed. `ends` says whether this tab must end its session too.
  interface Change {
    name: string
    key: string | null
    value?: unknown
    ends: boolean
  }
  const CHANGES: Change[] = [
    { name: 'the sign-in record removed', key: 'info', ends: true },
    { name: 'another worker’s sign-in in its place', key: 'info', value: WORKER_19, ends: true },
    { name: 'the whole storage cleared', key: null, ends: true },
    { name: 'the same sign-in with an edited profile', key: 'info', value: { ...(PERSONAL.info as object), memberName: '刘建国' }, ends: false },
    { name: 'another record removed', key: 'im_token', ends: false },
  ]

  it.each(CHANGES)('$name: ends here $ends', async ({ key, value, ends }) => {
    const h = await bootApp({
      first: 'pages/mine/mine',
      pages: { 'pages/mine/mine': probe, 'pages/login/login': probe, 'pages/mine/mypackage': probe },
      before: (f) => seed(f),
    })
    await h.open('/pages/mine/mypackage')
    const ended = vi.fn()
    const off = onSignOut(ended)
    const answered = h.fakes.feedback.modal({ title: '提示', content: '确认提现 10.00 元？' })
    h.fakes.storage.changeElsewhere(key, value)
    await h.settle()
    // Taken off before the checks, so a failing one does not leave the step registered for the
    // next case.
    off()
    // The dialog is still open in these cases, so `answered` is not awaited here; it would never
    // settle.
    if (!ends) {
      expect(h.routes()).toEqual(['pages/mine/mine', 'pages/mine/mypackage'])
      expect(ended).not.toHaveBeenCalled()
      return
    }
    // Unlike signOut, which leaves the kept pages open, this road relaunches, so the sign-in page
    // is the only route left.
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(ended).toHaveBeenCalledTimes(1)
    expect(await answered).toMatchObject({ confirm: false })
    // what is stored is the other tab's: nothing is removed here
    if (key) expect(h.stored('info')).toEqual(value)
    // signOut would have removed `im_token`. Its staying when only `info` changed shows that this
    // tab removes nothing; it is missing only where the other tab cleared everything.
    expect(h.stored('im_token')).toBe(key === null ? undefined : PERSONAL.im_token)
  })

  it('is nothing to a tab where no one was signed in', async () => {
    // Nothing is seeded, so there is no earlier `info` to compare with, and worker 19 signing in
    // elsewhere must neither run the steps nor move the page.
    const h = await bootApp({ first: 'pages/mine/mine', pages: { 'pages/mine/mine': probe, 'pages/login/login': probe } })
    const ended = vi.fn()
    const off = onSignOut(ended)
    h.fakes.storage.changeElsewhere('info', WORKER_19)
    await h.settle()
    off()
    expect(h.routes()).toEqual(['pages/mine/mine'])
    expect(ended).not.toHaveBeenCalled()
  })
})
