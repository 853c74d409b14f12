/*
 * Opens the conversation list page over a fake platform and checks what it draws, which requests
 * it sends and where a tap leads. The tests go through `openList`, which stores the worker's ids
 * and scripts the replies before the app boots, then opens the page over a probe page. The chat
 * and group routes are probes too, so a test looks only at the route and query they were opened
 * with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import { settings } from '@/app/settings'
import { closePagesChannel } from '@/app/push-channel'

const BENEATH = 'pages/index/start'
const CHAT = 'pages/message/chat/index'
const GROUP = 'pages/message/group/detail'
const WAIT = 'api/foreign/wait'
const READ = 'api/foreign/mesread'

/**
 * The defaults give a one-to-one conversation with nothing unread; `o` is spread last, so a test
 * names only the fields it is about.
 */
const row = (o: Record<string, unknown>) => ({ service_id: 'qy1', nick_name: '刘经理', avatar: '/upload/contact/1.svg', direction: 'to_visiter', unread: 0, timestamp_str: '10:05', content: '您好', type: 'single', ...o })

/**
 * `data` is wrapped in a successful reply; a given `wait` replaces that whole reply, and `data`
 * then has no effect.
 */
async function openList(data: unknown, wait: unknown = { code: 0, data }): Promise<Harness> {
  const h = await bootApp({
    first: BENEATH,
    launch: false,
    pages: { [BENEATH]: probe, [CHAT]: probe, [GROUP]: probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-7', im_user_id: 'w7' })
      f.transfer.reply(WAIT, wait)
      f.transfer.reply(READ, { code: 0, data: [row({ unread: 0 })] })
    },
  })
  await h.open('/pages/message/index')
  return h
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="conversation"]')]

afterEach(() => closePagesChannel())

describe('the conversation list', () => {
  it('shows each conversation with a dot for unread ones and its picture on the IM server', async () => {
    const h = await openList([row({ unread: 2 }), row({ service_id: 'u1', unread: 0, avatar: 'https://img.test/u1.png' }), row({ service_id: 'e2', avatar: '', unread: '1' })])
    expect(h.sentTo(WAIT)).toEqual([{ user_id: 'w7', only_code: 'code-7' }])
    expect(rows(h).map((r) => !!r.querySelector('[data-test="unread"]'))).toEqual([true, false, true])
    // A server path loses its leading slash when joined to `imHttpUrl`, an absolute address stays
    // as it is, and an empty avatar falls back to the local face picture.
    expect(rows(h).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([`${settings.imHttpUrl}upload/contact/1.svg`, 'https://img.test/u1.png', '/static/img/message/face.svg'])
    expect(h.text()).toContain('刘经理10:05您好')
  })

  it.each([[null], ['oops'], [undefined]])('takes data %j for no conversations', async (data) => {
    const h = await openList(data)
    expect(rows(h)).toHaveLength(0)
    // Malformed data under a successful code counts as an empty list, not as a failure, so nothing
    // is said.
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['HTTP 500', { body: 'oops', status: 500 }],
    ['no network', { fail: 'offline' }],
    ['a refusal', { code: 1, msg: '参数错误' }],
  ])('says a list that could not be had (%s) failed, never that there are no messages; a tap asks again', async (_, wait) => {
    const h = await openList(null, wait)
    expect(h.text()).not.toContain('暂无消息~')
    expect(h.text()).toContain('加载失败，点击重试')
    h.fakes.transfer.reply(WAIT, { code: 0, data: [row({})] })
    await h.tap('[data-test="retry"]')
    expect(h.sentTo(WAIT)).toHaveLength(2)
    expect(rows(h)).toHaveLength(1)
    expect(h.text()).not.toContain('加载失败')
  })

  it('says it is loading while the list is asked for, never a blank page or "暂无消息~"', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    const h = await openList(null, async () => new Promise(() => {}))
    expect(h.page().querySelector('[data-test="loading"]')?.textContent).toBe('加载中...')
    expect(h.text()).not.toContain('暂无消息~')
  })

  it('marks a one-to-one conversation read and opens the chat with every value encoded', async () => {
    // Put into the route unencoded, this nickname would split at each `&` and bring its own
    // `direction` and `toUserId` along.
    const nick = '王&direction=to_service&toUserId=w9'
    const h = await openList([row({ nick_name: nick, unread: 3 })])
    await h.tap('[data-test="conversation"]')
    // The names cross over here: the row's `service_id` goes out as `visiter_id`, and the worker's
    // own `im_user_id` as `service_id`.
    expect(h.sentTo(READ)).toEqual([{ visiter_id: 'qy1', service_id: 'w7' }])
    expect(h.top()?.route).toBe(CHAT)
    expect(h.top()?.query).toEqual({ toUserId: 'qy1', toUserName: nick, direction: 'to_visiter', avatar: `${settings.imHttpUrl}upload/contact/1.svg` })
    h.stack.navigateBack()
    await h.settle()
    // the list is asked again on the return; the read reply already cleared the dot
    expect(h.sentTo(WAIT)).toHaveLength(2)
  })

  it.each([
    [{ groupId: 12, groupName: '暖通师傅群' }, '暖通师傅群'],
    [{ groupId: 12, groupName: '' }, '群聊12'],
  ])('opens a group %j, storing its title', async (group, stored) => {
    // A group is addressed by `groupId`, so `service_id` is emptied; the number 12 arrives in the
    // query as the text '12'.
    const h = await openList([row({ type: 'group', service_id: '', ...group })])
    await h.tap('[data-test="conversation"]')
    expect(h.stored('groupName')).toBe(stored)
    expect([h.top()?.route, h.top()?.query]).toEqual([GROUP, { groupId: '12' }])
    expect(h.sentTo(READ)).toEqual([])
  })
})
