/*
 * Covers the pages around a group conversation: the list of groups, creating a group or adding
 * members, and the settings. Each test boots the app with a signed-in worker and its own replies,
 * acts through taps and typing, then checks the requests sent, the toasts and the page stack. The
 * settings tests build a deeper stack first, because leaving a group has to return past the
 * conversation to the list beneath it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import type { FakePlatform } from '@/platform/fake'
import { settings } from '@/app/settings'
import { NOT_A_PHOTO_MSG } from '@/composables/photoFiles'
import { pickPageNamedJpg, uploadsSent } from '@/testing/fixtures/not-a-photo'

const BENEATH = 'pages/index/start'
/**
 * The conversation list, opened as a probe page; it only has to be in the stack as the place where
 * leaving a group ends.
 */
const LIST = 'pages/message/index'
const ME = 'w7'

async function boot(prepare: (f: FakePlatform) => void = () => undefined): Promise<Harness> {
  return bootApp({
    first: BENEATH,
    launch: false,
    pages: { [BENEATH]: probe, [LIST]: probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-7', im_user_id: ME })
      f.storage.setSync('userId', ME)
      f.storage.setSync('im_token', 'tok-7')
      // Comes last so that a test can replace the stored values above, as `openSet` does with
      // `userId`.
      prepare(f)
    },
  })
}

const rows = (h: Harness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const lastSent = (h: Harness) => h.fakes.transfer.sent.at(-1)

describe('the group list', () => {
  it('names a group without a name by its id, stores that name and opens the conversation', async () => {
    // The second group has a numeric id and an empty name: it shows as 群聊12, and the id reaches
    // the route as the text `12`.
    const h = await boot((f) => f.transfer.reply('group/list', { code: 0, data: [{ groupId: 'g1', groupName: '暖通师傅群' }, { groupId: 12, groupName: '' }] }))
    await h.open('/pages/message/group/index')
    expect(lastSent(h)).toMatchObject({ method: 'GET', data: { userId: ME }, header: { 'X-Group-Token': 'tok-7' } })
    expect(lastSent(h)?.url).toBe(settings.groupServiceUrl + 'group/list')
    expect(rows(h, 'group').map((r) => r.textContent?.trim())).toEqual(['暖通师傅群', '群聊12'])
    await h.tap('群聊12')
    // The conversation page takes its title from this stored name, so the fallback has to be
    // stored as well.
    expect(h.stored('groupName')).toBe('群聊12')
    expect([h.top()?.route, h.top()?.query]).toEqual(['pages/message/group/detail', { groupId: '12' }])
  })

  // All three replies leave the list empty. Only a reply that is no usable record, or an HTTP
  // error, brings the 加载失败 toast; a refusal with a code does not.
  it.each([
    ['a refusal without data', { body: { code: 1, msg: '无权限', data: null } }, []],
    ['an HTTP 500', { body: 'oops', status: 500 }, ['加载失败']],
    ['a text for a record', { body: '<html>' }, ['加载失败']],
  ])('shows an empty list on %s', async (_, reply, toasts) => {
    const h = await boot((f) => f.transfer.reply('group/list', reply))
    await h.open('/pages/message/group/index')
    expect(rows(h, 'group')).toEqual([])
    expect(h.text()).toContain('暂无群聊')
    expect(h.toasts()).toEqual(toasts)
  })
})

describe('creating a group and adding members', () => {
  const friends = { code: 0, data: [{ friendUserId: 'u1', friendName: '王女士' }, { friendUserId: 'w3', friendName: '李师傅' }, { friendUserId: 'w9', friendName: '郑师傅' }] }

  it('sends nothing without a tick, then the ticked friends; a refusal shows its words and stays', async () => {
    const h = await boot((f) => {
      f.transfer.reply('friend/list', friends)
      f.transfer.reply('group/create', { code: 1, msg: '只能添加好友' })
    })
    await h.open('/pages/message/group/create')
    // Nobody is ticked yet, so this tap must not reach the service.
    await h.tap('完成')
    expect(h.sentTo('group/create')).toEqual([])
    await h.tap('王女士')
    await h.tap('郑师傅')
    // The second tap on the same friend takes the tick away, which is why `w9` is missing from the
    // request.
    await h.tap('郑师傅')
    await h.tap('李师傅')
    expect(rows(h, 'friend').map((r) => r.dataset.ticked)).toEqual(['true', 'true', 'false'])
    await h.tap('完成')
    // The ids travel as the text of a JSON array inside the record, not as an array.
    expect(h.sentTo('group/create')).toEqual([{ userId: ME, groupUserId: '["u1","w3"]' }])
    expect(h.toasts()).toContain('只能添加好友')
    expect(h.top()?.route).toBe('pages/message/group/create')

    h.fakes.transfer.reply('group/create', { code: 0, msg: '创建成功', data: { groupId: 'g9' } })
    // The ticks survived the refusal, so the same choice goes out again; on success the page
    // closes and only the page beneath remains.
    await h.tap('完成')
    expect(h.routes()).toEqual([BENEATH])
  })

  it('starts the adding mode with the members ticked and sends every id still ticked', async () => {
    const h = await boot((f) => {
      f.transfer.reply('friend/list', friends)
      f.transfer.reply('group/members', { code: 0, data: [{ userId: ME }, { userId: 'w3' }, { userId: 'w9' }] })
      // The code is the text `0` here, and it has to count as success just as the number does.
      f.transfer.reply('group/members/save', { code: '0', msg: '保存成功' })
    })
    await h.open('/pages/message/group/create?groupId=g1')
    expect(h.sentTo('group/members')).toEqual([{ groupId: 'g1' }])
    // The rows follow the friends, so the worker, a member but not their own friend, has no row;
    // `u1` is the one friend not in the group.
    expect(rows(h, 'friend').map((r) => r.dataset.ticked)).toEqual(['false', 'true', 'true'])
    await h.tap('郑师傅')
    await h.tap('完成')
    // The full set of ids is sent, not the difference: three members less `w9` leaves the worker
    // and `w3`. The worker must be kept although no row shows them.
    expect(h.sentTo('group/members/save')).toEqual([{ userId: ME, groupId: 'g1', groupUserId: `["${ME}","w3"]` }])
    expect(h.routes()).toEqual([BENEATH])
  })
})

describe('the group settings', () => {
  const openSet = async (owner: unknown, storedId: unknown, prepare: (f: FakePlatform) => void = () => undefined) => {
    const h = await boot((f) => {
      // Replaces the id stored by `boot`, so that a case can choose who is looking at the
      // settings.
      f.storage.setSync('userId', storedId)
      // The empty name makes the page fall back to 群聊 with the group id.
      f.transfer.reply('group/detail', { code: 0, data: { name: '', face: 'upload/g.png', userId: owner } })
      f.transfer.reply('message/list', { code: 0, data: [] })
      f.transfer.reply('group/members', { code: 0, data: [{ userId: 'w3', face: '', telephone: '13800000003' }, { userId: 'w4', face: 'upload/4.png', telephone: '13800000004' }] })
      prepare(f)
    })
    // The order builds the stack a worker would have: list, conversation, settings. The
    // conversation loads its messages on the way, hence the `message/list` reply.
    await h.open('/' + LIST)
    await h.open('/pages/message/group/detail?groupId=g5')
    await h.open('/pages/message/group/set?groupId=g5')
    return h
  }
  const button = (h: Harness) => h.page().querySelector('[data-test="leave"]')?.textContent?.trim()

  // The owner sees 删除群聊 and anyone else 退出群聊. Owner 12 matches the stored text `12`, so the
  // comparison is by text; two empty ids are equal but must not make an owner, nor does a missing
  // owner.
  it.each([
    ['w7', 'w7', '删除群聊'],
    [12, '12', '删除群聊'],
    ['w8', 'w7', '退出群聊'],
    ['', '', '退出群聊'],
    [undefined, 'w7', '退出群聊'],
  ])('owner %j, stored id %j: "%s"', async (owner, storedId, text) => {
    const h = await openSet(owner, storedId)
    expect(button(h)).toBe(text)
  })

  it('shows the fallback name and the picture below the static root, and lists members with their pictures', async () => {
    const h = await openSet('w7', 'w7')
    expect(h.page().querySelector('[data-test="title"]')?.textContent).toBe('群聊g5')
    expect(h.page().querySelector('[data-test="face-img"]')?.getAttribute('src')).toBe(settings.groupStaticUrl + 'upload/g.png')
    await h.tap('[data-test="members"]')
    expect(lastSent(h)).toMatchObject({ method: 'GET', data: { groupId: 'g5' } })
    // An empty face gives the default picture, and a relative path goes below the static root.
    const faces = rows(h, 'member').map((m) => [m.querySelector('img')?.getAttribute('src'), m.textContent?.trim()])
    expect(faces).toEqual([
      ['/static/img/message/face.svg', '13800000003'],
      [settings.groupStaticUrl + 'upload/4.png', '13800000004'],
    ])
  })

  it('saves a name only when there is one, and stores it for the conversation', async () => {
    const h = await openSet('w7', 'w7', (f) => f.transfer.reply('group/rename', { code: 0, msg: '修改成功' }))
    await h.tap('[data-test="name"]')
    // Spaces alone count as no name: the button is dimmed, a tap on it sends nothing, and the
    // popup stays open for the next text.
    await h.type('[data-test="name-input"]', '   ')
    expect(h.page().querySelector('[data-test="name-done"]')?.className).toContain('dim')
    await h.tap('[data-test="name-done"]')
    expect(h.sentTo('group/rename')).toEqual([])
    await h.type('[data-test="name-input"]', '周末班组')
    await h.tap('[data-test="name-done"]')
    expect(h.sentTo('group/rename')).toEqual([{ groupId: 'g5', userId: 'w7', name: '周末班组' }])
    expect(h.page().querySelector('[data-test="name-popup"]')).toBeNull()
    expect(h.page().querySelector('[data-test="name-value"]')?.textContent).toBe('周末班组')
    // Stored as well as shown, because the conversation reads its title from storage.
    expect(h.stored('groupName')).toBe('周末班组')

    // a name longer than twenty characters goes whole
    const long = '周末班组' + '一二三四五六七八九十'.repeat(3)
    await h.tap('[data-test="name"]')
    await h.type('[data-test="name-input"]', long)
    // The name has 4 + 30 = 34 characters; reading the field back shows that the input itself does
    // not cut it.
    expect(h.page().querySelector<HTMLInputElement>('[data-test="name-input"]')!.value).toBe(long)
    await h.tap('[data-test="name-done"]')
    expect(h.sentTo('group/rename').at(-1)).toEqual({ groupId: 'g5', userId: 'w7', name: long })
    expect(h.page().querySelector('[data-test="name-value"]')?.textContent).toBe(long)
  })

  it('keeps the picture and uploads nothing when an HTML page named photo.jpg is picked, and says so', async () => {
    const h = await openSet('w7', 'w7', (f) => {
      // Would be a successful upload with a new path, so the unchanged picture below shows that
      // the file never went out.
      f.transfer.reply('group/face', { code: 0, msg: '', data: 'upload/page.jpg' })
      pickPageNamedJpg(f)
    })
    await h.tap('[data-test="face"]')
    expect(uploadsSent(h.fakes)).toEqual([])
    expect(h.page().querySelector('[data-test="face-img"]')?.getAttribute('src')).toBe(settings.groupStaticUrl + 'upload/g.png')
    expect(h.toasts()).toEqual([NOT_A_PHOTO_MSG])
  })

  it('keeps the picture when the upload is refused', async () => {
    const h = await openSet('w7', 'w7', (f) => {
      f.media.nextImages.push([{ path: '_p/1.png', name: '1.png', size: 3, type: 'image/png' }])
      // The refusal still carries a path in `data`; the code decides, and the path must not become
      // the picture.
      f.transfer.reply('group/face', { code: 1, msg: '请上传图片', data: 'upload/x.png' })
    })
    await h.tap('[data-test="face"]')
    expect(lastSent(h)).toMatchObject({ kind: 'upload', name: 'file', data: { groupId: 'g5', userId: 'w7' } })
    expect(h.page().querySelector('[data-test="face-img"]')?.getAttribute('src')).toBe(settings.groupStaticUrl + 'upload/g.png')
    expect(h.toasts()).toContain('请上传图片')
  })

  it('sends nothing when the dialog is cancelled; a refusal stays; success is back on the conversation list', async () => {
    // Owner `w8` and worker `w7` differ, so the button is the one for quitting.
    const h = await openSet('w8', 'w7', (f) => f.transfer.reply('group/quit', { code: 1, msg: '群主不能退出群聊' }))
    await h.tap('[data-test="leave"]')
    expect(h.modals().at(-1)).toMatchObject({ title: '确认', content: '是否退出群聊?' })
    // A cancelled dialog leaves the page as it was, so the same button can be tapped again.
    await h.answerModal(false)
    expect(h.sentTo('group/quit')).toEqual([])
    await h.tap('[data-test="leave"]')
    await h.answerModal(true)
    expect(h.sentTo('group/quit')).toEqual([{ userId: 'w7', groupId: 'g5' }])
    // The toast expected here is 退出失败, not the words in the service's reply.
    expect(h.toasts()).toContain('退出失败')
    expect(h.top()?.route).toBe('pages/message/group/set')
    h.fakes.transfer.reply('group/quit', { code: 0, msg: '退出成功' })
    await h.tap('[data-test="leave"]')
    await h.answerModal(true)
    // Settings and conversation are both gone from the stack, so the worker cannot go back into a
    // group they left.
    expect(h.routes()).toEqual([BENEATH, LIST])
  })
})
