/*
 * Runs the IM client against a fake platform and checks what it sends and what it makes of the
 * replies. Where the platform is touched, `fakes()` comes first, since the worker's own id is read
 * from storage at call time. The client tests register a reply for a path, make the call, then
 * compare the result with the requests, toasts or warnings recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { settings } from '@/app/settings'
import { imApi, imServerTrusted, isImSuccess, sides } from './im-http'
import { getImServiceInfo } from './im-service'

const IM = settings.imHttpUrl

function fakes() {
  const f = installFakePlatform()
  f.storage.setSync('info', { only_code: 'secret-code', im_user_id: 'w7' })
  return f
}

describe('the side rule', () => {
  // Only the exact text "to_service" makes the worker `w7` the visitor; the upper-case row shows
  // that case matters, and the empty and missing rows fall to the service side.
  it.each([
    ['to_service', { visiter_id: 'w7', service_id: 'qy1' }],
    ['to_visiter', { visiter_id: 'qy1', service_id: 'w7' }],
    ['', { visiter_id: 'qy1', service_id: 'w7' }],
    [undefined, { visiter_id: 'qy1', service_id: 'w7' }],
    ['TO_SERVICE', { visiter_id: 'qy1', service_id: 'w7' }],
  ])('direction %j', (direction, expected) => {
    fakes()
    expect(sides('qy1', direction)).toEqual(expected)
  })
})

describe('the IM server client', () => {
  // `Number` turns '', null and false into 0 as well, so these rows fail without the type and
  // blank checks; ' 0 ' passes because `Number` ignores outer spaces.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['', false],
    [null, false],
    [false, false],
  ])('code %j counts as success: %s', (code, yes) => expect(isImSuccess(code)).toBe(yes))

  it('posts only the named fields, JSON, to the IM server; failures of every kind give no data and no toast', async () => {
    const f = fakes()
    f.transfer.reply('api/foreign/history', { code: '0', data: [{ cid: 1 }] })
    expect(await imApi.history(sides('qy1', 'to_visiter'), 9)).toEqual({ ok: true, data: [{ cid: 1 }] })
    expect(f.transfer.sent[0]).toMatchObject({ url: IM + 'api/foreign/history', method: 'POST', data: { visiter_id: 'qy1', service_id: 'w7', cid: 9 } })
    // In order: a refusal, a body that is not JSON, a good `code` under HTTP 500, a time-out and a
    // failed exchange.
    for (const reply of [{ body: { code: 1, data: [] } }, { body: 'oops' }, { body: { code: 0 }, status: 500 }, { timeout: true }, { fail: 'offline' }]) {
      f.transfer.reply('api/foreign/chat', reply)
      expect(await imApi.chat(sides('qy1', ''), 'hi', 'to_visiter')).toEqual({ ok: false })
    }
    expect(f.feedback.toasts).toEqual([])
  })

  it('sends the sign-in code for the conversation list only to https or the local stand-in, never logging it', async () => {
    const f = fakes()
    const log = vi.spyOn(console, 'warn')
    // The exchange has to fail, because `imPost` writes its warning only in its catch; a good
    // reply would leave no log to search for the code.
    f.transfer.reply('api/foreign/wait', { fail: 'offline' })
    await imApi.wait('secret-code')
    expect(f.transfer.sent[0].data).toEqual({ user_id: 'w7', only_code: 'secret-code' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-code')
    expect([imServerTrusted('https://im.example.com/'), imServerTrusted('http://im.example.com/'), imServerTrusted('http://127.0.0.1:9/im/')]).toEqual([true, false, true])
  })

  it('uploads a picture in the field "upload" and gives its path; a reply without one fails', async () => {
    const f = fakes()
    f.transfer.reply('api/set/upload', { code: 0, data: '/upload/a.jpg' })
    expect(await imApi.upload('blob:1')).toEqual({ ok: true, data: '/upload/a.jpg' })
    expect(f.transfer.sent[0]).toMatchObject({ kind: 'upload', name: 'upload', data: {} })
    f.transfer.reply('api/set/upload', { code: 0, data: null })
    expect(await imApi.upload('blob:1')).toEqual({ ok: false })
  })

  it('names a partner with the picture as a full address on the IM server', async () => {
    const f = fakes()
    f.transfer.reply('api/foreign/service_info', { code: 0, data: { service_id: 'qy1', nick_name: '刘经理', avatar: '/upload/contact/1.svg' } })
    expect(await getImServiceInfo('qy1')).toEqual({ service_id: 'qy1', nick_name: '刘经理', avatar: IM + 'upload/contact/1.svg' })
    f.transfer.reply('api/foreign/service_info', { code: 0, data: { service_id: 'qy1', nick_name: '刘经理', avatar: 'javascript:alert(1)' } })
    // A refused picture address blanks `avatar` alone; had the whole answer been null, `?.` would
    // give undefined and this would fail.
    expect((await getImServiceInfo('qy1'))?.avatar).toBe('')
  })
})
