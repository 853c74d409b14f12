/*
 * Runs the group conversation page in a booted app on a fake platform and checks what it shows,
 * requests and sends. Three routes meet here: requests and uploads through `transfer`, messages
 * relayed over the IM client's socket, and recall frames over the pages' push channel. `openGroup`
 * prepares storage and replies, starts the IM client, opens the page and accepts the sockets, so a
 * test can act at once. The IM client and the push channel live outside a single test and are
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import type { FakePlatform } from '@/platform/fake'
import { settings } from '@/app/settings'
import { closePagesChannel } from '@/app/push-channel'
import { $qorim } from '@/api/qorim'
import { PlaceCancelled } from '@/platform/places'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'

/**
 * Lies under the conversation in the page stack, so that going back has a page to return to.
 */
const BENEATH = 'pages/index/start'
const ME = 'w7'
const FACE = 'https://img.test/me.png'
/**
 * The root that relative paths from the service are put below before they are shown or relayed.
 */
const S = settings.groupStaticUrl
/**
 * One entry per case the page must tell apart: entry 4 holds a readable place and entry 5 does
 * not, 6 and 7 are recalled by another member and by the worker, 8 is a kind without a view of its
 * own, and 9 gives the voice test a second recording. Tests count new rows from `HISTORY.length`,
 * so an entry added here moves them all.
 */
const HISTORY = [
  { id: 1, userId: 'w3', groupId: 'g5', type: 'text', content: '早上好', face: 'upload/w3.png', telephone: '13800000003' },
  { id: 2, userId: ME, groupId: 'g5', type: 'image', content: 'upload/20261230/a.png', face: '', telephone: '13800000007' },
  { id: 3, userId: 'w3', groupId: 'g5', type: 'voice', content: 'upload/20261230/b.webm', face: '', telephone: '13800000003' },
  { id: 4, userId: 'w3', groupId: 'g5', type: 'map', content: '{"address":"沈阳站","latitude":41.79,"longitude":123.39}', face: '', telephone: '13800000003' },
  { id: 5, userId: 'w3', groupId: 'g5', type: 'map', content: '不是位置', face: '', telephone: '13800000003' },
  { id: 6, userId: 'w3', groupId: 'g5', type: 'cancel', content: 'x', face: '', telephone: '13800000003' },
  { id: 7, userId: ME, groupId: 'g5', type: 'cancel', content: 'y', face: '', telephone: '13800000007' },
  { id: 8, userId: 'w3', groupId: 'g5', type: 'video', content: 'z', face: '', telephone: '13800000003' },
  { id: 9, userId: 'w3', groupId: 'g5', type: 'voice', content: 'upload/20261230/c.webm', face: '', telephone: '13800000003' },
]

/**
 * `prepare` changes the fakes before the app starts; a test that needs another reply only later
 * sets it on `h.fakes.transfer` instead.
 */
async function openGroup(prepare: (f: FakePlatform) => void = () => undefined): Promise<Harness> {
  const h = await bootApp({
    first: BENEATH,
    launch: false,
    pages: { [BENEATH]: probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-7', im_user_id: ME })
      f.storage.setSync('userId', ME)
      f.storage.setSync('userFace', FACE)
      f.storage.setSync('im_token', 'tok-7')
      f.storage.setSync('groupName', '暖通师傅群')
      f.transfer.reply('message/list', { code: 0, data: HISTORY })
      // The id 77 comes back in later checks: as `extra.id` of the relayed message and as the id
      // in the recall frame of a message just sent.
      f.transfer.reply('message/add', { code: 0, msg: '发送成功', data: 77 })
      f.transfer.reply('upload', { code: 0, data: 'upload/20261230/new.png' })
      // Runs after the defaults, because a later reply for the same address replaces the earlier
      // one; a test that refuses `message/add` relies on this.
      prepare(f)
    },
  })
  // Uses the same token as the stored `im_token`, and comes before the page opens so that the
  // client exists when the page starts to listen.
  $qorim.init('tok-7')
  await h.open('/pages/message/group/detail?groupId=g5')
  // The fake sockets stay unopened until accepted. This takes the IM client's connection and the
  // push channel alike, and passes over those already open or closed.
  for (const c of h.fakes.socket.connections) if (!c.open && !c.closed) c.accept()
  return h
}

/**
 * Looked up afresh on each call, since a dropped connection is closed and the client makes
 * another; a kept reference would still point to the lost one.
 */
const client = (h: Harness) => h.fakes.socket.connections.find((c) => c.url.includes('/chat?token=') && !c.closed)!
const pushChannel = (h: Harness) => h.fakes.socket.connections.find((c) => c.url.includes('/wss/app/') && !c.closed)!
/**
 * Messages and recall notes come in document order, so with the history loaded row 0 is entry 1 of
 * `HISTORY`.
 */
const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="message"], [data-test="recalled"]')]
/**
 * Turns a row into one comparable string: entry 4 becomes `them:map:沈阳站`, and a recall note
 * becomes a dash and its text. Pictures and voices have no text, so theirs ends at the colon.
 */
const shown = (h: Harness) =>
  rows(h).map((r) => (r.dataset.test === 'recalled' ? `-${r.textContent?.trim()}` : `${r.dataset.mine === 'true' ? 'me' : 'them'}:${r.dataset.kind}:${r.textContent?.trim()}`))
/**
 * The message is encoded twice: the frame is JSON and its `data` is itself a JSON string.
 */
const deliver = (h: Harness, m: Record<string, unknown>) => client(h).push(JSON.stringify({ type: 2, data: JSON.stringify(m) }))
const longPress = async (h: Harness, el: Element) => {
  // Without fake timers this mocks only the date, so real timers still run while the page settles.
  // The mocked time stays until the test ends, and a further long press adds its second to that.
  vi.setSystemTime(Date.now() + 1000)
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await h.settle()
}

// Undoes what would otherwise leak into the next test: the mocked date, the open push channel and
// the IM client started with this test's token.
afterEach(() => {
  vi.useRealTimers()
  closePagesChannel()
  $qorim.init('')
})

describe('the group conversation', () => {
  it('shows every kind of message, titled with the stored name', async () => {
    const h = await openGroup()
    // The history reply carries no group name; the title comes from the stored `groupName`.
    expect(h.top()?.title).toBe('暖通师傅群')
    expect(h.sentTo('message/list')).toEqual([{ groupId: 'g5' }])
    // Nine entries give nine rows: recalled messages stay in their place as notes, naming the
    // member by telephone or the worker as 你, and the video keeps its row although it shows no
    // text.
    expect(shown(h)).toEqual([
      'them:text:早上好',
      'me:image:',
      'them:voice:',
      'them:map:沈阳站',
      // a place that cannot be read is shown as its text
      'them:map:不是位置',
      '-成员 13800000003 撤回了一条消息',
      '-你撤回了一条消息',
      'them:video:',
      'them:voice:',
    ])
    const [text, image] = rows(h)
    // The first `img` of a row is the sender's face. A relative path goes below the static root,
    // while the empty face of the second row gives the default picture, even on the worker's own
    // message.
    expect(text.querySelector('img')?.getAttribute('src')).toBe(S + 'upload/w3.png')
    expect(image.querySelector('[data-test="image"]')?.getAttribute('src')).toBe(S + 'upload/20261230/a.png')
    expect(image.querySelector('img')?.getAttribute('src')).toBe('/static/img/message/face.svg')
    await h.settle()
    // Only entry 4 gets a map, with one marker; the unreadable place of entry 5 must not create a
    // view.
    expect(h.fakes.map.views.map((v) => [v.state.center, v.state.markers.length])).toEqual([[{ latitude: 41.79, longitude: 123.39 }, 1]])
    await h.tap('[data-test="place-title"]')
    expect(h.fakes.map.opened).toEqual([{ latitude: 41.79, longitude: 123.39, address: '沈阳站' }])
    await h.tap('[data-test="image"]')
    expect(h.fakes.media.previews).toEqual([{ urls: [S + 'upload/20261230/a.png'], current: 0 }])
  })

  it('plays one voice at a time: a tap while one plays only stops it', async () => {
    const h = await openGroup()
    const voices = () => [...h.page().querySelectorAll<HTMLElement>('[data-test="voice"]')]
    await h.tap('[data-test="voice"]')
    expect(h.fakes.audio.playing).toBe(S + 'upload/20261230/b.webm')
    expect(voices().map((v) => v.dataset.playing)).toEqual(['true', 'false'])
    // `h.tap` reached the first voice, so the second is clicked through its own element. While the
    // first plays, this tap only stops it and starts nothing.
    voices()[1].click()
    await h.settle()
    expect(h.fakes.audio.playing).toBeNull()
    expect(voices().map((v) => v.dataset.playing)).toEqual(['false', 'false'])
    // With nothing playing, the same tap now starts the second voice, and `finish` lets it run to
    // its end, which must clear the playing mark as a stop does.
    voices()[1].click()
    h.fakes.audio.finish()
    await h.settle()
    // Three taps but two entries: the tap that stopped the first voice played nothing.
    expect(h.fakes.audio.played).toEqual([S + 'upload/20261230/b.webm', S + 'upload/20261230/c.webm'])
    expect(voices().map((v) => v.dataset.playing)).toEqual(['false', 'false'])
  })

  it('appends what the IM client delivers for this group only', async () => {
    const h = await openGroup()
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: '这个群的', msgType: 'text', extra: { id: 20, userFace: 'https://img.test/w3.png' } })
    // Same id 20 as the record before it, so it must be dropped; the face checked below is still
    // the one from the first copy.
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: '这个群的', msgType: 'text', extra: { id: 20, userFace: '' } })
    deliver(h, { type: 'group', source: 'w3', target: 'g6', content: '别的群', msgType: 'text', extra: { id: 21 } })
    // Not of type `group`, so `fromClient` gives null and no row appears.
    deliver(h, { type: 'single', source: 'w3', target: ME, content: '私聊', msgType: 'text' })
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: 'javascript:alert(1)', msgType: 'voice', extra: { id: 22 } })
    // over plain http from another host nothing is fetched: not a picture, a recording or a member's face
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: 'http://track.test/px.gif', msgType: 'image', extra: { id: 23, userFace: 'http://track.test/face.gif' } })
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: 'http://track.test/v.webm', msgType: 'voice', extra: { id: 24 } })
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: 'https://img.test/p.png', msgType: 'image', extra: { id: 25 } })
    await h.settle()
    // Eight deliveries leave five rows: the repeated id, the other group and the private message
    // are dropped. The three addresses that may not be fetched keep a row marked `unreadable`,
    // without showing the address.
    expect(shown(h).slice(HISTORY.length)).toEqual(['them:text:这个群的', 'them:unreadable:', 'them:unreadable:', 'them:unreadable:', 'them:image:'])
    expect(rows(h)[HISTORY.length].querySelector('img')?.getAttribute('src')).toBe('https://img.test/w3.png')
    expect(h.page().querySelectorAll('img[src^="http://track.test"]')).toHaveLength(0)
    expect(rows(h).at(-1)?.querySelector('[data-test="image"]')?.getAttribute('src')).toBe('https://img.test/p.png')
  })

  it('asks again for the group’s messages when the IM client is back after a loss, and lets go of its handlers when it closes', async () => {
    const h = await openGroup()
    // A draft, typed so that the end of the test can show that reloading the messages leaves the
    // field alone.
    await h.type('[data-test="chat-input"]', '还没写完')
    const before = h.sentTo('message/list').length
    client(h).drop()
    // Set before the network returns, so that the page's second request gets ten entries where the
    // first got nine.
    h.fakes.transfer.reply('message/list', { code: 0, data: [...HISTORY, { id: 30, userId: 'w3', groupId: 'g5', type: 'text', content: '断线时说的', face: '', telephone: '13800000003' }] })
    h.fakes.socket.networkBack()
    // `client(h)` is now the connection made after the loss; the page asks for the history again
    // once it opens.
    client(h).accept()
    await vi.waitFor(() => expect(shown(h).at(-1)).toBe('them:text:断线时说的'))
    // Exactly one more request: a reconnection must not load the list twice.
    expect(h.sentTo('message/list')).toHaveLength(before + 1)
    // the same message relayed after all is not shown twice
    deliver(h, { type: 'group', source: 'w3', target: 'g5', content: '断线时说的', msgType: 'text', extra: { id: 30 } })
    await h.settle()
    expect(shown(h).filter((t) => t === 'them:text:断线时说的')).toHaveLength(1)
    expect(h.page().querySelector<HTMLInputElement>('[data-test="chat-input"]')!.value).toBe('还没写完')
    // Still one listener after the reconnection, so a delivered message is handled once; closing
    // the page must bring this to zero.
    expect($qorim.listeners).toBe(1)
    h.stack.navigateBack()
    await h.settle()
    expect($qorim.listeners).toBe(0)
  })

  it('stores a text, relays it with its id, and empties the field; a refusal shows the service’s words', async () => {
    const h = await openGroup((f) => f.transfer.reply('message/add', { code: 3, msg: '您已被禁言' }))
    await h.type('[data-test="chat-input"]', '下午开会')
    await h.tap('[data-test="send"]')
    expect(h.sentTo('message/add')).toEqual([{ userId: ME, userFace: FACE, groupId: 'g5', type: 'text', content: '下午开会' }])
    expect(h.toasts()).toEqual(['您已被禁言'])
    // The service has to store a text before it is shown or relayed. After a refusal there is no
    // new row, nothing went to the IM client, and the field keeps the text for another try.
    expect(rows(h)).toHaveLength(HISTORY.length)
    expect((h.page().querySelector('[data-test="chat-input"]') as HTMLInputElement).value).toBe('下午开会')
    expect(client(h).sent).toEqual([])

    h.fakes.transfer.reply('message/add', { code: 0, data: 77 })
    // Nothing is typed again; this sends the text kept from the refused attempt.
    await h.tap('[data-test="send"]')
    // The first frame on this socket, as the refused attempt sent none. Its `extra.id` is the 77
    // the service returned, which lets receivers match the relayed copy with the stored one.
    expect(JSON.parse(client(h).sent[0])).toEqual({ content: '下午开会', msgType: 'text', source: ME, target: 'g5', extra: { id: 77, userFace: FACE }, type: 'group' })
    expect(shown(h).at(-1)).toBe('me:text:下午开会')
    expect((h.page().querySelector('[data-test="chat-input"]') as HTMLInputElement).value).toBe('')
  })

  it('lets the worker recall only their own message, a just-sent one too, and marks only it', async () => {
    const h = await openGroup()
    const bubbles = () => [...h.page().querySelectorAll('[data-test="text"], [data-test="image"]')]
    await longPress(h, bubbles()[0])
    // The first bubble belongs to `w3`, so no recall frame may leave. The filter looks for
    // `cancel` because the channel may carry other frames too.
    expect(pushChannel(h).sent.filter((f) => f.includes('cancel'))).toEqual([])
    expect(shown(h)[0]).toBe('them:text:早上好')

    await h.type('[data-test="chat-input"]', '发错了')
    await h.tap('[data-test="send"]')
    await longPress(h, bubbles().at(-1)!)
    // Recalls go over the push channel, not the IM client. A message just sent has no `userId` or
    // `groupId` of its own, and `JSON.stringify` leaves undefined fields out, so the frame holds
    // only id, type and content.
    expect(JSON.parse(pushChannel(h).sent.at(-1)!)).toEqual({ type: 'single', source: ME, dest: 'g5', msg: { id: 77, type: 'cancel', content: '发错了' } })
    await longPress(h, h.page().querySelector('[data-test="image"]')!)
    // An entry from the history does carry both ids, and its content is the full address, since
    // the relative path was extended when the entry was read.
    expect(JSON.parse(pushChannel(h).sent.at(-1)!)).toEqual({
      type: 'single',
      source: ME,
      dest: 'g5',
      msg: { id: 2, userId: ME, groupId: 'g5', type: 'cancel', content: S + 'upload/20261230/a.png' },
    })
    // Three notes: entry 7, already recalled in the history, the text just sent and the picture.
    expect(shown(h).filter((s) => s.includes('你撤回'))).toHaveLength(3)
    expect(shown(h)[0]).toBe('them:text:早上好')
  })

  it('sends a picture for each upload the service took, and nothing for a refused one', async () => {
    const h = await openGroup((f) => {
      // One array is one pick, so both pictures come from a single tap on the album.
      f.media.nextImages.push([
        { path: '_p/ok.png', name: 'ok.png', size: 3, type: 'image/png' },
        { path: '_p/bad.png', name: 'bad.png', size: 3, type: 'image/png' },
      ])
      // Answers by file, so that one upload of the same pick succeeds and the other is refused.
      f.transfer.reply('upload', (sent: { filePath?: string }) => ({ body: sent.filePath === '_p/ok.png' ? { code: 0, data: 'upload/20261230/ok.png' } : { code: 1, msg: '请上传图片或录音' } }))
    })
    await h.tap('[data-test="add-icon"]')
    await h.tap('[data-test="album"]')
    expect(h.sentTo('upload')).toEqual([{ userId: ME }, { userId: ME }])
    // The service stores the relative path, while the relayed frame checked next carries the full
    // address, as other clients take it from there unchanged.
    expect(h.sentTo('message/add')).toEqual([{ userId: ME, userFace: FACE, groupId: 'g5', type: 'image', content: 'upload/20261230/ok.png' }])
    expect(JSON.parse(client(h).sent[0]).content).toBe(S + 'upload/20261230/ok.png')
    expect(h.toasts()).toContain('请上传图片或录音')
    expect(h.page().querySelector('[data-test="file-panel"]')).toBeNull()
  })

  it('sends only the photos of a pick: an HTML page named photo.jpg among them is not uploaded, and the worker is told', async () => {
    const h = await openGroup()
    h.fakes.media.nextImages.push([{ path: '_p/ok.png', name: 'ok.png', size: 3, type: 'image/png' }, pageNamedJpg(h.fakes)])
    await h.tap('[data-test="add-icon"]')
    await h.tap('[data-test="album"]')
    // The page with the photo's name is stopped before any request, and the real photo of the same
    // pick still goes.
    expect(uploadsSent(h.fakes).map((s) => s.filePath)).toEqual(['_p/ok.png'])
    expect(h.sentTo('message/add')).toEqual([{ userId: ME, userFace: FACE, groupId: 'g5', type: 'image', content: 'upload/20261230/new.png' }])
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
  })

  it('records while the bar is held and sends the recording as a voice', async () => {
    const h = await openGroup((f) => f.transfer.reply('upload', { code: 0, data: 'upload/20261230/v.webm' }))
    await h.tap('[data-test="to-voice"]')
    const bar = h.page().querySelector('[data-test="hold-to-talk"]')!
    bar.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    await h.settle()
    expect(h.fakes.recorder.recording).toBe(true)
    expect(h.page().querySelector('[data-test="my-voice"]')).not.toBeNull()
    // Letting go ends the recording and sends it; no further tap is needed.
    bar.dispatchEvent(new Event('pointerup', { bubbles: true }))
    await h.settle()
    expect(h.page().querySelector('[data-test="my-voice"]')).toBeNull()
    expect(h.fakes.transfer.sent.find((s) => s.kind === 'upload')?.filePath).toBe('_voice/1.webm')
    expect(h.sentTo('message/add').at(-1)).toMatchObject({ type: 'voice', content: 'upload/20261230/v.webm' })
    expect(shown(h).at(-1)).toBe('me:voice:')
  })

  it('sends the chosen place around the current position; a cancel sends nothing', async () => {
    const place = { name: '沈阳站', address: '辽宁省沈阳市和平区', latitude: 41.79, longitude: 123.39 }
    // Two answers in order: the first choice is cancelled, the second returns the place.
    const h = await openGroup((f) => f.places.next.push(new PlaceCancelled('no'), place))
    await h.tap('[data-test="add-icon"]')
    await h.tap('[data-test="location"]')
    expect(h.sentTo('message/add')).toEqual([])
    // The panel is still open after the cancel, so the location can be tapped again directly.
    await h.tap('[data-test="location"]')
    expect(h.fakes.places.opened).toEqual([
      { latitude: 41.8057, longitude: 123.4315 },
      { latitude: 41.8057, longitude: 123.4315 },
    ])
    // The whole place is stored as JSON, name included. The row shows the address, because
    // `readPlace` takes the name only when there is no address.
    expect(h.sentTo('message/add')).toEqual([{ userId: ME, userFace: FACE, groupId: 'g5', type: 'map', content: JSON.stringify(place) }])
    expect(shown(h).at(-1)).toBe('me:map:辽宁省沈阳市和平区')
  })

  it('keeps a panel open on a second tap, closes it on a tap of the list or a back press, and opens the settings', async () => {
    const h = await openGroup()
    await h.tap('[data-test="emoji-icon"]')
    await h.tap('[data-test="emoji-icon"]')
    expect(h.page().querySelector('[data-test="emoji-panel"]')).not.toBeNull()
    await h.tap('[data-test="emoji"]')
    expect((h.page().querySelector('[data-test="chat-input"]') as HTMLInputElement).value).toBe('😀')
    await h.tap('[data-test="chat-area"]')
    expect(h.page().querySelector('[data-test="emoji-panel"]')).toBeNull()
    await h.tap('[data-test="emoji-icon"]')
    // The open panel takes the back press: it closes and the conversation stays on top.
    h.stack.backPress()
    await h.settle()
    expect(h.page().querySelector('[data-test="emoji-panel"]')).toBeNull()
    expect(h.top()?.route).toBe('pages/message/group/detail')
    await h.tap('.system-bar__button')
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/message/group/set', { groupId: 'g5' }])
  })
})
