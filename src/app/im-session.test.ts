import { afterEach, describe, expect, it } from 'vitest'
import { bootApp } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import { settings } from './settings'
import { signOut, signOutKeys } from './sign-out'
import { completeSignIn } from './session'
import { resetImSession } from './im-session'
import { $qorim } from '@/api/qorim'

const ok = (data: unknown) => ({ code: 1, error_code: 1, msg: '', data })
const chatUrl = (token: string) => `${settings.imSocketHost}/chat?token=${encodeURIComponent(token)}`
const REPLY = { only_code: 'code-9', workers_id: 9, im_user_id: 'w1009', workers_logo: 'upload/face/9.png' }

afterEach(() => {
  $qorim.init('')
  resetImSession()
})

const boot = (stored?: { info?: unknown; im_token?: unknown }) =>
  bootApp({
    first: 'pages/index/start',
    pages: { 'pages/index/start': probe, 'pages/index/index': probe },
    before: (f) => {
      if (stored?.info) f.storage.setSync('info', stored.info)
      if (stored?.im_token) f.storage.setSync('im_token', stored.im_token)
      f.transfer.reply('worker/workers_info/imLogin', ok('tok/en 9'))
      f.transfer.reply('worker/push/setPushInfo', ok(null))
    },
  })

describe('the IM client of the signed-in worker', () => {
  it('connects at launch with the stored token, and not without a signed-in worker', async () => {
    const h = await boot({ info: { only_code: 'code-1' }, im_token: 'token a+b' })
    expect(h.fakes.socket.connections.map((c) => c.url)).toEqual([chatUrl('token a+b')])
    resetImSession()
    const signedOut = await boot({ im_token: 'left over' })
    expect(signedOut.fakes.socket.connections).toEqual([])
  })

  it('connects at sign-in with the new token, writes who the worker is, and ends it all at sign-out', async () => {
    const h = await boot()
    expect(await completeSignIn(REPLY)).toBe(true)
    const [c] = h.fakes.socket.connections
    expect(c.url).toBe(chatUrl('tok/en 9'))
    expect([h.stored('userId'), h.stored('userFace')]).toEqual(['w1009', settings.baseUrl + 'upload/face/9.png'])

    // a new token (a second sign-in) replaces the connection
    h.fakes.transfer.reply('worker/workers_info/imLogin', ok('token-2'))
    expect(await completeSignIn(REPLY)).toBe(true)
    expect(c.closed).toBe(true)
    expect(h.fakes.socket.connections.map((x) => x.url)).toEqual([chatUrl('tok/en 9'), chatUrl('token-2')])

    h.fakes.storage.setSync('im_userinfo', { token: 'service' })
    h.fakes.storage.setSync('im_itime', 1)
    signOut()
    expect(h.fakes.socket.connections.every((x) => x.closed)).toBe(true)
    for (const key of ['userId', 'userFace', 'im_userinfo', 'im_itime', 'im_token']) {
      expect(signOutKeys()).toContain(key)
      expect(h.stored(key)).toBeUndefined()
    }
  })
})
