/*
 * Exercises the attachment résumé page: listing, uploading, opening and deleting files, with
 * scripted transfers, a queue of picked files and a recording document viewer. Some tests answer
 * the list request with a fixed reply; others use a small in-memory server whose list changes with
 * each upload and delete, so the page has to ask again to show the result. Expectations come from
 * the rendered rows and counter, the toasts and the log of sent transfers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { openSignedIn } from '@/testing/signed-in'
import type { FakePlatform } from '@/platform/fake'
import type { ScriptedReply } from '@/platform/transfer'
import { settings } from '@/app/settings'
import { BAD_REPLY_MSG } from '@/api/http'
import { ok, refused } from './test-fixtures'

const LIST = 'worker/index/getResumeFile'
const DELETE = 'worker/index/deleteResumeFile'
const UPLOAD = 'worker/index/uploadResumeFile'
/**
 * The picked file. Its path is what the upload must pass on as filePath.
 */
const PDF = { path: 'blob:picked-1', name: '简历.pdf', size: 2048, type: 'application/pdf' }

/**
 * Builds a list entry from its id. The date text puts a 0 before the id, so ids need to be a
 * single digit. `extra` is spread last and can replace any field, as the tests with odd urls do.
 */
const file = (id: number, extra: Record<string, unknown> = {}) => ({ id, resume_name: `简历${id}.pdf`, add_time: `2026-03-0${id} 10:00:00`, url: `/upload/resume/${id}.pdf`, ...extra })

/** A server of résumé files that changes with uploads and deletes. */
function fileServer(start: ReturnType<typeof file>[]) {
  // A copy, and later changes assign new arrays, so the caller's array stays as it was.
  let files = [...start]
  return {
    // Passed as a function, so each list request is answered with the files of that moment; a
    // plain reply would stay fixed.
    list: (): ScriptedReply => ({ body: ok(files) }),
    upload: (): ScriptedReply => {
      // The new file has id 9 whatever was picked, which keeps it apart from the ids 1 to 3 the
      // tests start with.
      files = [...files, file(9)]
      return { body: ok({ url: '/upload/resume/9.pdf' }, '上传成功') }
    },
    remove: (sent: { data: unknown }): ScriptedReply => {
      // Both ids are compared as text, so the match holds whether the request carries 2 or '2'.
      files = files.filter((f) => String(f.id) !== String((sent.data as { id: unknown }).id))
      return { body: ok(null, '删除成功') }
    },
  }
}

/**
 * `list` is a fixed reply or a function producing one. The union with unknown collapses to
 * unknown, so the compiler accepts any value here. `extra` runs after the list reply is set.
 */
const openFiles = (list: ScriptedReply | unknown, extra: (f: FakePlatform) => void = () => undefined) =>
  openSignedIn('/pages/mine/fujian', (f) => {
    f.transfer.reply(LIST, list)
    extra(f)
  })

const count = (h: Harness) => h.page().querySelector('[data-test="count"]')?.textContent?.trim()
const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('[data-test="file"]')]
const names = (h: Harness) => rows(h).map((r) => r.querySelector('.files__name')?.textContent?.trim())
/**
 * A popup missing from the page and one present but hidden with display none both count as closed.
 */
const menuShown = (h: Harness) => {
  const el = h.page().querySelector<HTMLElement>('.van-popup[data-test="menu"]')
  return !!el && el.style.display !== 'none'
}
/**
 * The log mixes all kinds of transfer, so uploads are picked out by kind.
 */
const uploads = (h: Harness) => h.fakes.transfer.sent.filter((s) => s.kind === 'upload')

describe('attachment résumés: the list', () => {
  it('lists the files with their times and counts them out of three', async () => {
    const h = await openFiles(ok([file(1), file(2)]))
    expect(names(h)).toEqual(['简历1.pdf', '简历2.pdf'])
    expect(rows(h)[1].textContent).toContain('2026-03-02 10:00:00')
    expect(count(h)).toBe('2/3')
    expect(h.text()).toContain('+ 上传简历')
  })

  // An empty list is a valid answer: it gives 0/3 and no error, unlike the failures in the next
  // test, which give -/3.
  it('shows no rows, 0/3 and the upload line for an empty list', async () => {
    const h = await openFiles(ok([]))
    expect(rows(h)).toHaveLength(0)
    expect(count(h)).toBe('0/3')
    expect(h.toasts()).toEqual([])
    expect(h.text()).toContain('+ 上传简历')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it.each([
    ['a refused list', refused('请先登录'), ['请先登录']],
    ['a success without a list', ok({ rows: [] }), [BAD_REPLY_MSG]],
    ['a reply without data', ok(null), [BAD_REPLY_MSG]],
    ['HTTP 500', { body: 'Internal Server Error', status: 500 }, [BAD_REPLY_MSG]],
    ['no answer', { fail: 'offline' }, ['请求失败']],
  ])('%s says the list could not be had, never 0/3, and "重新加载" asks again', async (_what, reply, toasts) => {
    const h = await openFiles(reply)
    expect(h.page().querySelector('[data-test="load-failed"]')?.textContent).toContain('简历加载失败')
    // The dash marks an unknown count. 0/3 would claim that the worker has no files.
    expect(count(h)).toBe('-/3')
    expect(h.toasts()).toEqual(toasts)
    // The reply is swapped before the retry, so the second request succeeds and the failure notice
    // has to disappear.
    h.fakes.transfer.reply(LIST, ok([file(1)]))
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(names(h)).toEqual(['简历1.pdf'])
    expect(count(h)).toBe('1/3')
    expect(h.text()).toContain('+ 上传简历')
  })

  it('keeps the files shown when a later ask fails', async () => {
    // This delete succeeds without changing any list, and the list request that follows it fails.
    // The rows therefore stay as they were, since no newer list arrived to replace them.
    const h = await openFiles(ok([file(1), file(2)]), (f) => f.transfer.reply(DELETE, ok(null)))
    h.fakes.transfer.reply(LIST, { fail: 'offline' })
    await h.tap('[data-test="more"]')
    await h.tap('[data-test="delete"]')
    expect(h.sentTo(LIST)).toHaveLength(2)
    expect(names(h)).toEqual(['简历1.pdf', '简历2.pdf'])
    expect(count(h)).toBe('2/3')
  })
})

describe('attachment résumés: uploading', () => {
  // Read while the suite is being set up, before a test changes it. The settings object is shared,
  // so without the reset below a changed address would leak into later tests.
  const address = settings.resumeUploadUrl
  afterEach(() => {
    settings.resumeUploadUrl = address
  })

  it('uploads a picked file to the upload address with the sign-in code, then lists it', async () => {
    const server = fileServer([file(1)])
    const h = await openFiles(server.list, (f) => {
      f.transfer.reply(UPLOAD, server.upload)
      // Queues one result for the file picker; opening the picker takes it from the queue.
      f.media.nextFiles.push([PDF])
    })
    await h.tap('[data-test="upload"]')
    // toEqual on the whole array also proves that a single upload was sent.
    expect(uploads(h)).toEqual([expect.objectContaining({ url: address, name: 'file', filePath: PDF.path, data: { only_code: 'code-7' } })])
    expect(names(h)).toEqual(['简历1.pdf', '简历9.pdf'])
    expect(count(h)).toBe('2/3')
  })

  it('with three files says "最多上传3份" and opens no picker; after a delete it offers the upload again', async () => {
    const server = fileServer([file(1), file(2), file(3)])
    const h = await openFiles(server.list, (f) => {
      f.transfer.reply(DELETE, server.remove)
      f.transfer.reply(UPLOAD, server.upload)
      f.media.nextFiles.push([PDF])
    })
    expect(count(h)).toBe('3/3')
    await h.tap('[data-test="upload"]')
    expect(h.toasts()).toEqual(['最多上传3份'])
    // The queued file is still there, which shows that the picker was not opened. The same file
    // then serves the upload after the delete.
    expect(h.fakes.media.nextFiles).toHaveLength(1)
    expect(uploads(h)).toEqual([])
    await h.tap('[data-test="more"]')
    await h.tap('[data-test="delete"]')
    expect(count(h)).toBe('2/3')
    await h.tap('[data-test="upload"]')
    expect(uploads(h)).toHaveLength(1)
  })

  // The last column counts list requests. With no answer the page keeps to its first request, 1;
  // after any answer, even a refusal or HTTP 500, it asks for the list again, 2.
  it.each([
    ['no answer', { fail: 'offline' }, '上传失败', 1],
    ['a refusal', { body: refused('文件格式不支持') }, '文件格式不支持', 2],
    ['a refusal without a message', { body: { code: 0 } }, '上传失败', 2],
    ['HTTP 500', { body: '<html>error</html>', status: 500 }, '上传失败', 2],
  ])('says so after %s, and keeps what was listed', async (_what, reply, toast, lists) => {
    const h = await openFiles(ok([file(1)]), (f) => {
      f.transfer.reply(UPLOAD, reply)
      f.media.nextFiles.push([PDF])
    })
    await h.tap('[data-test="upload"]')
    expect(h.toasts()).toEqual([toast])
    expect(h.sentTo(LIST)).toHaveLength(lists)
    expect(names(h)).toEqual(['简历1.pdf'])
    // The loading indicator has to be closed on failure too, or it would stay over the page.
    expect(h.fakes.feedback.state.loading).toBeNull()
  })

  it('sends nothing when the picker is closed', async () => {
    // An Error in the queue plays the picker being closed. The page treats it as a choice not to
    // upload, so no toast appears.
    const h = await openFiles(ok([]), (f) => f.media.nextFiles.push(new Error('nothing chosen')))
    await h.tap('[data-test="upload"]')
    expect(uploads(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('never sends the sign-in code over plain http to another host', async () => {
    settings.resumeUploadUrl = 'http://files.example.com/api/worker/index/uploadResumeFile'
    const h = await openFiles(ok([]), (f) => f.media.nextFiles.push([PDF]))
    await h.tap('[data-test="upload"]')
    // The refusal comes before anything is sent, so the code carried in the upload's data never
    // leaves the page.
    expect(uploads(h)).toEqual([])
    expect(h.toasts()).toEqual(['上传失败'])
    // The same host over https is accepted. The page is already open, so the address must be read
    // for each upload and not once at the start.
    settings.resumeUploadUrl = 'https://files.example.com/api/worker/index/uploadResumeFile'
    h.fakes.media.nextFiles.push([PDF])
    h.fakes.transfer.reply('uploadResumeFile', ok())
    await h.tap('[data-test="upload"]')
    // One address in the list: the earlier attempt over plain http left no entry.
    expect(uploads(h).map((u) => u.url)).toEqual(['https://files.example.com/api/worker/index/uploadResumeFile'])
  })
})

describe('attachment résumés: opening a file', () => {
  it('downloads the file from the file site and hands it to the document viewer', async () => {
    // One url starts with a slash and the other does not. Both must give the same form of address,
    // with exactly one slash after the site's base.
    const h = await openFiles(ok([file(1), file(2, { url: 'upload/resume/2.pdf' })]), (f) => f.transfer.reply('.pdf', { body: '%PDF' }))
    rows(h)[0].click()
    await h.settle()
    rows(h)[1].click()
    await h.settle()
    const downloads = h.fakes.transfer.sent.filter((s) => s.kind === 'download').map((s) => s.url)
    expect(downloads).toEqual([settings.websiteUrl + 'upload/resume/1.pdf', settings.websiteUrl + 'upload/resume/2.pdf'])
    expect(h.fakes.documents.opened).toHaveLength(2)
    expect(h.toasts()).toEqual([])
  })

  // The last column counts downloads. The two paths that do not stay within the file site are
  // turned down before a request, 0; the other two fail during it, 1. In all four cases nothing
  // reaches the viewer.
  it.each([
    ['a path that climbs out of the file site', { url: '../../secret/x.pdf' }, { body: '%PDF' }, 0],
    ['a path of another scheme', { url: 'javascript:alert(1)' }, { body: '%PDF' }, 0],
    ['a failed download', {}, { fail: 'offline' }, 1],
    ['a missing file', {}, { body: 'not found', status: 404 }, 1],
  ])('says "简历文件打开失败" for %s', async (_what, extra, download, downloads) => {
    const h = await openFiles(ok([file(1, extra)]), (f) => f.transfer.reply('.pdf', download))
    rows(h)[0].click()
    await h.settle()
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'download')).toHaveLength(downloads)
    expect(h.fakes.documents.opened).toEqual([])
    expect(h.toasts()).toEqual(['简历文件打开失败'])
  })

  it('the menu mark opens the menu, not the file', async () => {
    const h = await openFiles(ok([file(1)]))
    await h.tap('[data-test="more"]')
    expect(menuShown(h)).toBe(true)
    // The mark belongs to a row that opens its file when clicked, so its tap must not count as a
    // click on the row.
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'download')).toEqual([])
  })
})

describe('attachment résumés: deleting', () => {
  // Clicks the mark of the row at index i, counted from 0. The settle lets the menu render before
  // the next step.
  const moreOf = async (h: Harness, i: number) => {
    h.page().querySelectorAll<HTMLElement>('[data-test="more"]')[i].click()
    await h.settle()
  }

  it('deletes the file whose menu is open at once, the menu being the confirmation', async () => {
    const server = fileServer([file(1), file(2), file(3)])
    const h = await openFiles(server.list, (f) => f.transfer.reply(DELETE, server.remove))
    // The menu is first opened on row 0 and cancelled, then opened on row 1. The delete must carry
    // id 2, so the target follows the latest menu and nothing is left over from the cancelled one.
    await moreOf(h, 0)
    await h.tap('[data-test="cancel"]')
    expect(menuShown(h)).toBe(false)
    expect(h.sentTo(DELETE)).toEqual([])
    await moreOf(h, 1)
    await h.tap('[data-test="delete"]')
    // No dialog appears between the tap and the request.
    expect(h.modals()).toEqual([])
    expect(h.sentTo(DELETE)).toEqual([expect.objectContaining({ id: 2, only_code: 'code-7' })])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(menuShown(h)).toBe(false)
    expect(names(h)).toEqual(['简历1.pdf', '简历3.pdf'])
  })

  it('keeps the menu open and the list as it was when the delete is refused', async () => {
    const h = await openFiles(ok([file(1), file(2)]), (f) => f.transfer.reply(DELETE, { code: 0, msg: '简历不存在' }))
    await moreOf(h, 1)
    await h.tap('[data-test="delete"]')
    expect(h.toasts()).toEqual(['简历不存在'])
    expect(menuShown(h)).toBe(true)
    expect(names(h)).toEqual(['简历1.pdf', '简历2.pdf'])
    // One list request means that the refused delete did not trigger a reload.
    expect(h.sentTo(LIST)).toHaveLength(1)
  })
})
