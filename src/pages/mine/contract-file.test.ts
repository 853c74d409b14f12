/*
 * Runs every document case through each page that opens a server file, and checks the address
 * downloaded, what the viewer did and what the user is told. `PAGES` knows how to reach a file on
 * each page, and `CASES` crosses those ways with the document cases. The expected outcome belongs
 * to the case alone; the page only decides the wording of a refusal.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { withQuery } from '@/platform/pages'
import type { FakePlatform } from '@/platform/fake'
import type { Harness } from '@/testing/harness'
import { openSignedIn } from '@/testing/signed-in'
import { DOCUMENT_CASES, fileNameOfCase, type DocumentCase } from '@/testing/fixtures/document-files'
import { ok } from './identity-fixtures'

/** The file served at its address as the case says (the fakes keep the bytes; the served type is the server's word only). */
const serve = (c: DocumentCase) => (f: FakePlatform) => f.transfer.reply(c.path, { body: c.bytes, header: { 'content-type': c.served } })

/**
 * `settle` waits until the download and the viewer started by the click are done, so callers can
 * check the results straight away.
 */
const tapFirst = async (h: Harness, test: string) => {
  h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await h.settle()
}

/** Each page that opens a file: how it is reached with the case's file, and what it says on a refusal. */
const PAGES = [
  {
    page: 'the contract list',
    failed: '合同文件打开失败',
    open: async (c: DocumentCase) => {
      const h = await openSignedIn('/pages/mine/mycontract', (f) => {
        f.transfer.reply('worker/index/worker_contact', ok({ data: [{ contract_name: '家政服务承揽合同', contract_time: '2026-03-14', url: c.path }], total: 1 }))
        serve(c)(f)
      })
      await tapFirst(h, 'contract')
      return h
    },
  },
  {
    page: 'the résumé files',
    failed: '简历文件打开失败',
    open: async (c: DocumentCase) => {
      const h = await openSignedIn('/pages/mine/fujian', (f) => {
        f.transfer.reply('worker/index/getResumeFile', ok([{ id: 1, resume_name: fileNameOfCase(c), add_time: '2026-03-01 10:00:00', url: c.path }]))
        serve(c)(f)
      })
      await tapFirst(h, 'file')
      return h
    },
  },
  {
    page: 'the file page',
    failed: '合同文件打开失败',
    // No tap is needed here: this page opens the file named in its query on arrival.
    open: (c: DocumentCase) => openSignedIn(withQuery('/pages/mine/pdf', { info: c.path }), serve(c)),
  },
]

const CASES = PAGES.flatMap((p) => DOCUMENT_CASES.map((c) => ({ ...p, ...c })))

describe('a file a server names is shown, offered as a download or refused by what it is', () => {
  it.each(CASES)('$page: $path served as $served → $outcome', async (c) => {
    // `c` is page and case merged, so it serves as the argument to its own `open`.
    const h = await c.open(c)
    const downloads = h.fakes.transfer.sent.filter((s) => s.kind === 'download').map((s) => s.url)
    // The path's leading slash is dropped before it is joined to `websiteUrl`.
    expect(downloads).toEqual([settings.websiteUrl + c.path.slice(1)])
    const docs = h.fakes.documents
    expect(docs.openedAs).toEqual(c.outcome === 'opened' ? [c.shownAs] : [])
    // The offered name only has to end with the case's file name; the dot is escaped so that it
    // matches a literal dot.
    expect(docs.offered.map((o) => o.name)).toEqual(c.outcome === 'offered' ? [expect.stringMatching(new RegExp(fileNameOfCase(c).replace('.', '\\.') + '$'))] : [])
    const said = c.outcome === 'refused' ? [c.failed] : c.outcome === 'offered' ? ['文件无法预览，已下载'] : []
    expect(h.toasts()).toEqual(said)
    if (c.page === 'the file page') expect(h.page().querySelector('.pdf')?.textContent?.trim()).toBe(c.outcome === 'refused' ? c.failed : '')
    // `openSiteFile` closes the loading notice after its try block, so it must be gone after a
    // failure too.
    expect(h.fakes.feedback.state.loading).toBeNull()
  })

  it.each(PAGES)('$page downloads nothing from another host', async (p) => {
    // Extension and served type are those of a PDF, so the foreign host is the only ground for
    // refusal, and it must stop the download before it starts.
    const h = await p.open({ path: 'https://evil.example/x.pdf', served: 'application/pdf', bytes: [], outcome: 'refused' })
    expect(h.fakes.transfer.sent.filter((s) => s.kind === 'download')).toEqual([])
    expect(h.fakes.documents.opened).toEqual([])
  })
})
