/*
 * Checks the chat's pure text and message rules in both directions: typed text becoming HTML with
 * time labels, and service content becoming something to show or null. The last table covers the
 * socket address built from a login record. Expected values are written out in full, so a change
 * in escaping, face markup or the socket query shows up here.
 */
import { describe, expect, it } from 'vitest'
import { clockLabel, composeText, readContent, socketAddress, timeLabel, type ImLoginInfo } from './messages'
import { IM_FACES } from '@/app/im-faces'

const DOMAIN = 'https://im.test/assets/weixin/'
const face = (code: string) => `<img src="${DOMAIN}face/${code}.png" style="width:24px;" />`

describe('the text the worker sends', () => {
  // `composeText` escapes first, then completes links, then inserts faces. Escaping last would
  // turn the face pictures' own tags into visible text. A link needs two dots, which is why
  // "baidu.com" stays as typed.
  it.each([
    ['plain text', '你好', '你好'],
    ['less-than and greater-than signs', 'a<b>c', 'a&lt;b&gt;c'],
    ['an ampersand, so "&lt;" stays as typed', '&lt;', '&amp;lt;'],
    ['a link without a scheme gets https', '看 www.baidu.com/abc 吧', '看 https://www.baidu.com/abc 吧'],
    ['a typed https is kept', 'https://www.baidu.com', 'https://www.baidu.com'],
    ['a typed http is kept', 'http://www.baidu.com/a/b', 'http://www.baidu.com/a/b'],
    ['two links each get one scheme', 'www.a.com 和 https://m.b.cn/x', 'https://www.a.com 和 https://m.b.cn/x'],
    ['a name with one dot is no link', 'baidu.com', 'baidu.com'],
    ['微笑 is face 24', 'face[微笑]', face('face_24')],
    ['NO is face 81', '好face[NO]', '好' + face('face_81')],
    ['two faces in a row', 'face[呲牙]face[彩带]', face('face_01') + face('face_82')],
    ['a word outside the table stays', 'face[羊驼]', 'face[羊驼]'],
    ['a token with a blank is no token', 'face[微 笑]', 'face[微 笑]'],
    ['a link and a face', '地址 www.baidu.com face[微笑]', '地址 https://www.baidu.com ' + face('face_24')],
  ])('%s', (_name, typed, html) => expect(composeText(typed, DOMAIN)).toBe(html))

  it('has 82 faces in their order', () => {
    expect(IM_FACES).toHaveLength(82)
    // A face's number is its index plus one: index 23 holds face_24.
    expect([IM_FACES[0], IM_FACES[23], IM_FACES[80]]).toEqual([
      { word: '呲牙', code: 'face_01' },
      { word: '微笑', code: 'face_24' },
      { word: 'NO', code: 'face_81' },
    ])
    // Tokens name a face by its word, so a repeated word would leave two pictures for one token.
    expect(new Set(IM_FACES.map((f) => f.word)).size).toBe(82)
  })
})

describe('the time label of own messages', () => {
  // Built from local time and read back with local hours, so the label is 9:05 in whichever time
  // zone the tests run. Division by 1000 gives the whole seconds `timeLabel` expects.
  const at905 = Math.floor(new Date(2026, 11, 30, 9, 5, 40).getTime() / 1000)
  // The limit is exclusive: a gap of 30 gives no label, 31 does. A missing or unreadable last time
  // counts as no earlier send and gives the clock time.
  it.each([
    ['the first message ever', undefined, '9:05'],
    ['30 s after the last', at905 - 30, ''],
    ['31 s after the last', at905 - 31, '9:05'],
    ['a stored time that is no number', 'x', '9:05'],
  ])('%s', (_name, last, label) => expect(timeLabel(at905, last)).toBe(label))

  it('writes the hour without a leading zero', () => {
    expect(clockLabel(new Date(2026, 0, 1, 9, 5))).toBe('9:05')
    expect(clockLabel(new Date(2026, 0, 1, 21, 0))).toBe('21:00')
  })
})

describe('what comes from the service', () => {
  // A picture without a type gets "image", a file without one keeps "". The climbing name is split
  // at its slashes and only the last part stays. "[1]" is valid JSON but an array, hence null;
  // "voice" has a good address and still gives null, since only the picture and file molds are
  // read.
  it.each([
    ['text', 'text', '你好', '你好'],
    ['a picture record', 'image', { name: 'a.png', url: 'https://f.test/a.png' }, { name: 'a.png', type: 'image', url: 'https://f.test/a.png' }],
    ['a picture as JSON text', 'images', '{"name":"b.png","url":"https://f.test/b.png"}', { name: 'b.png', type: 'image', url: 'https://f.test/b.png' }],
    ['a picture that is not JSON', 'image', '{broken', null],
    ['a picture off the web', 'image', { url: 'javascript:alert(1)' }, null],
    ['a picture over plain http from another host', 'image', { name: 'px.gif', url: 'http://track.test/px.gif' }, null],
    ['a file with a climbing name', 'file', { name: '../../报价单.pdf', url: 'https://f.test/x.pdf' }, { name: '报价单.pdf', type: '', url: 'https://f.test/x.pdf' }],
    ['a file without a name takes the address', 'file', { url: 'https://f.test/%E5%90%88%E5%90%8C.pdf' }, { name: '合同.pdf', type: '', url: 'https://f.test/%E5%90%88%E5%90%8C.pdf' }],
    ['a list where a record belongs', 'file', '[1]', null],
    ['an unknown mold', 'voice', { url: 'https://f.test/v.amr' }, null],
  ])('%s', (_name, mold, content, read) => expect(readContent(mold, content)).toEqual(read))

  // The blank in the app key shows that it is encoded into the path, as "k%201". Only the host
  // differs between the cases.
  const login = (whost: string): ImLoginInfo => ({ whost: { whost, app_key: 'k 1' }, user_id: '9', platform_id: 0, seller_id: '0', user_name: '', avatar: '', token: '' })
  it.each([
    ['wss', 'wss://push.test', 'wss://push.test/app/k%201?protocol=7&client=js&version=4.1.0&flash=false'],
    ['ws to the local stand-in', 'ws://127.0.0.1:5180', 'ws://127.0.0.1:5180/app/k%201?protocol=7&client=js&version=4.1.0&flash=false'],
    ['ws elsewhere', 'ws://push.test', ''],
    ['no socket address', 'https://push.test', ''],
  ])('the socket address over %s', (_name, whost, address) => expect(socketAddress(login(whost))).toBe(address))
})
