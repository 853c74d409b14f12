/*
 * Runs the feedback form from the settings page to the request it sends, with uploads answered by
 * scripted replies. Pictures upload as soon as they are picked, and the submit collects the stored
 * paths, so the tests turn on what the submit does while uploads are pending, failed or removed. A
 * successful send must unwind the page stack to the first page.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { probe } from '@/testing/fixtures/probe'
import { addShown, file, heldUploads, media, pick, states, storeUploads, storedPath, uploads } from '@/testing/fixtures/photo-uploads'
import { ok, refused } from '../test-fixtures'

const SEND = 'worker/index/send_feedback'

async function openFeedback(before?: (f: FakePlatform) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/mine/mine',
    launch: false,
    pages: { 'pages/mine/mine': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-7', workers_id: 7 })
      f.transfer.reply(SEND, ok(null, '提交成功'))
      // Runs last, so a test can replace the default success reply set just above.
      before?.(f)
    },
  })
  // Opened through the settings page so that two pages lie above "我的"; landing there after a send
  // then proves that both were closed, not just the top one.
  await h.open('/pages/mine/settings/settings')
  await h.open('/pages/mine/settings/feedback')
  return h
}

const write = (h: Harness, text: string) => h.type('[data-test="content"] textarea', text)
const contact = (h: Harness, number: string) => h.type('[data-test="mobile"]', number)
const lastToast = (h: Harness) => h.toasts().at(-1)
/**
 * The number is the tile's position at the moment of the click, counted from 0; removing a tile
 * shifts the later ones down.
 */
const deleteTile = async (h: Harness, n: number) => {
  h.page().querySelectorAll<HTMLElement>('[data-test="photo-delete"]')[n].click()
  await h.settle()
}

describe('sending feedback', () => {
  it('checks the text, then the pictures, then the contact; sends each path quoted, then lands on "我的"', async () => {
    const h = await openFeedback(storeUploads)
    // Each step supplies what the message before it asked for, so the next tap gets exactly one
    // check further. The first step does nothing, to meet the empty form.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请输入您的宝贵意见'],
      [() => write(h, '派单很及时'), '请添加图片'],
      [() => pick(h, file(1), file(2)), '请输入您的联系方式'],
    ]
    for (const [act, said] of steps) {
      await act()
      await h.tap('[data-test="submit"]')
      expect(lastToast(h)).toBe(said)
    }
    expect(h.sentTo(SEND)).toHaveLength(0)
    // The field drops everything but digits and keeps the first 11: 1390000000099 becomes
    // 13900000000.
    await contact(h, '139-0000 0000 99')
    expect(h.page().querySelector<HTMLInputElement>('[data-test="mobile"]')!.value).toBe('13900000000')
    await h.tap('[data-test="submit"]')
    // The paths travel as one text, each in double quotes and joined by commas, in the order
    // picked.
    expect(h.sentTo(SEND)).toEqual([
      expect.objectContaining({ content: '派单很及时', mobile: '13900000000', file: `"${storedPath(1)}","${storedPath(2)}"`, only_code: 'code-7' }),
    ])
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 })
    expect(h.routes()).toEqual(['pages/mine/mine'])
  })

  it('a refused feedback keeps the form for another try', async () => {
    const h = await openFeedback((f) => {
      storeUploads(f)
      f.transfer.reply(SEND, refused('提交过于频繁'))
    })
    await write(h, '好')
    await pick(h, file(1))
    await contact(h, '13900000000')
    await h.tap('[data-test="submit"]')
    expect(lastToast(h)).toBe('提交过于频繁')
    expect(h.top()?.route).toBe('pages/mine/settings/feedback')
    h.fakes.transfer.reply(SEND, ok(null, '提交成功'))
    // Nothing is typed or picked again before this tap, so a second request shows that text,
    // picture and contact all survived the refusal.
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SEND)).toHaveLength(2)
    expect(h.routes()).toEqual(['pages/mine/mine'])
  })

  it('keeps the text to 200 characters', async () => {
    const h = await openFeedback()
    await write(h, '好'.repeat(205))
    expect(h.page().querySelector('textarea')!.value).toHaveLength(200)
    expect(h.text()).toContain('200/200')
  })
})

describe('the pictures', () => {
  it('each keeps its own path: a failed upload removed sends the others, not its neighbour', async () => {
    const h = await openFeedback()
    // Keeps the uploads open until answered by number. These numbers start at 1, while the tile
    // positions in deleteTile start at 0.
    const answer = heldUploads(h.fakes)
    await write(h, '图片')
    await contact(h, '13900000000')
    await pick(h, file(1), file(2), file(3))
    expect(uploads(h).map((u) => u.data)).toEqual(Array(3).fill(expect.objectContaining({ only_code: 'code-7', name: 'card' })))
    // the uploads answer out of order, the first one fails
    answer(3)
    answer(1, refused('图片太大'))
    await h.settle()
    // Upload 1 has failed and upload 2 is still open: the pending one is reported first, and the
    // failure only once nothing is running.
    await h.tap('[data-test="submit"]')
    expect(lastToast(h)).toBe('图片上传中，请稍候')
    answer(2)
    await h.settle()
    expect(states(h)).toEqual(['failed', 'done', 'done'])
    await h.tap('[data-test="submit"]')
    expect(lastToast(h)).toBe('有1张图片上传失败，请重试或删除')
    expect(h.sentTo(SEND)).toHaveLength(0)
    // Removes the failed tile. The paths sent must be those of pictures 2 and 3; if paths were
    // kept in a list apart from the tiles, removing position 0 could take away picture 2's path
    // instead.
    await deleteTile(h, 0)
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(SEND)).toEqual([expect.objectContaining({ file: `"${storedPath(2)}","${storedPath(3)}"` })])
  })

  it('with pictures still uploading and none uploaded, nothing goes', async () => {
    const h = await openFeedback()
    // The returned answer function is not used, so the upload stays open for the whole test.
    heldUploads(h.fakes)
    await write(h, '图片')
    await contact(h, '13900000000')
    await pick(h, file(1))
    await h.tap('[data-test="submit"]')
    expect(lastToast(h)).toBe('图片上传中，请稍候')
    expect(h.sentTo(SEND)).toHaveLength(0)
  })

  it('allows nine: with seven picked the picker offers two more; at nine the add tile is gone', async () => {
    const h = await openFeedback(storeUploads)
    const choose = vi.spyOn(media(h), 'chooseImage')
    await pick(h, ...[1, 2, 3, 4, 5, 6, 7].map((n) => file(n)))
    await pick(h, file(8), file(9))
    // The picker is told how many places are left, 9 at first and 9 - 7 = 2 the second time, so a
    // choice cannot go past the limit.
    expect(choose.mock.calls.map(([o]) => o?.count)).toEqual([9, 2])
    expect(states(h)).toHaveLength(9)
    expect(addShown(h)).toBe(false)
  })
})
