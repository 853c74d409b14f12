/*
 * Checks the update page from the release check to the installed package, with downloads, installs
 * and restarts recorded by fakes. `openUpdate` opens it over the log page with one reply for the
 * release and stock replies for the two package kinds; the `before` option can hold or replace
 * these. A patch is downloaded, installed and completed by a restart, while an installer package
 * is handed over and may have to be offered again later. The record stored under 'updated',
 * together with the saved file, carries that state between visits. Further tests cover which
 * package addresses are accepted and how a forced update keeps the worker on the page.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'

const SITE = settings.updateServerUrl
/**
 * Patch and installer differ in their extension alone, which decides whether the page asks for a
 * restart or hands the file over.
 */
const PATCH = SITE + 'merovan-worker-1.0.1.wgt'
const INSTALLER = SITE + 'merovan-worker-1.0.1.apk'

/**
 * `over` changes fields of the inner `info`, not of the reply around it. The default version 101
 * is newer than the installed 100, and 5 * 1048576 bytes are shown as 5.00MB.
 */
const release = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    info: {
      ver: 101,
      name: 'Merovan-工人端',
      number: '1.0.1',
      info: '修复若干已知问题',
      packgeSize: 5 * 1048576,
      type: 'release',
      androidLink: PATCH,
      iosLink: 'https://apps.example.com/app/merovan-worker',
      ...over,
    },
  },
})

/** The update page over the log page, with the release the server names. */
async function openUpdate(reply: unknown, options: { query?: string; before?: BootOptions['before'] } = {}): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/log/log',
    launch: false,
    before: (f) => {
      f.transfer.reply('worker/index/getPackPath', reply)
      // Replies are matched by a piece of the address, so '.wgt' serves every patch a test names.
      f.transfer.reply('.wgt', { body: 'PK', status: 200 })
      f.transfer.reply('.apk', { body: 'PK', status: 200 })
      // Runs last, so a test can hold or replace the stock replies above before the page asks for
      // anything.
      options.before?.(f)
    },
  })
  await h.open('/pages/update/index' + (options.query ?? ''))
  // the page's code loads on first open, which may take more than one settle
  for (let i = 0; i < 100 && !h.top()?.mounted; i++) await new Promise((r) => setTimeout(r, 20))
  // The loop gives up after 100 rounds of 20 ms, about two seconds, without failing by itself; a
  // page that never mounts shows up in the test's own checks. This settle lets the release request
  // finish.
  await h.settle()
  return h
}

const tip = (h: Harness) => h.page().querySelector('.update__tip')?.textContent

/**
 * Counts downloads only, so the request for the release never appears here.
 */
const downloads = (h: Harness) => h.fakes.transfer.sent.filter((s) => s.kind === 'download').map((s) => s.url)
const buttons = (h: Harness) => [...h.page().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())

describe('the update page shows the release', () => {
  it('without a release: says so and offers a new check', async () => {
    // An empty `ver` stands for no release, even though the reply is a success and still carries a
    // link.
    const h = await openUpdate(release({ ver: '' }))
    expect(tip(h)).toBe('未找到发行版本  v1.0.0')
    expect(buttons(h)).toEqual(['检查更新'])
    expect(h.page().querySelector('.update__check')?.className).not.toContain('van-button--loading')
    expect(downloads(h)).toEqual([])
  })

  it('with a newer release: its name, type, summary and size, and "立即更新"', async () => {
    const h = await openUpdate(release())
    expect(h.text()).toContain('Merovan-工人端 1.0.1 | 正式版')
    expect(tip(h)).toBe('发现新版本  v1.0.0')
    expect(h.text()).toContain('更新摘要修复若干已知问题')
    expect(h.text()).toContain('更新大小5.00MB')
    expect(buttons(h)).toEqual(['立即更新'])
  })

  it('with the installed version: a toast, and "检查更新" asks again', async () => {
    // Version 100 equals the installed one, so there is nothing to install, yet the release's name
    // and type are still shown.
    const h = await openUpdate(release({ ver: 100, type: 'beta' }))
    expect(h.toasts()).toContain('当前是最新版了')
    expect(h.text()).toContain('| 公测版')
    expect(h.text()).not.toContain('更新大小')
    await h.tap('检查更新')
    // One request from opening the page and one from the tap.
    expect(h.sentTo('worker/index/getPackPath')).toHaveLength(2)
  })

  // Each of these ends the check without a usable release. The button has to stop spinning every
  // time, or the worker could not ask again.
  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['a reply without data', { code: 1, msg: '', data: null }],
    ['a time-out', { timeout: true }],
    ['HTTP 500', { body: '<html>error</html>', status: 500 }],
  ])('after %s the page neither spins nor breaks', async (_kind, reply) => {
    const h = await openUpdate(reply)
    expect(h.page().querySelector('.update__check')?.className).not.toContain('van-button--loading')
    expect(buttons(h)).toEqual(['检查更新'])
    expect(downloads(h)).toEqual([])
  })
})

describe('downloading and installing', () => {
  it('downloads a patch with progress, installs it, records it and restarts', async () => {
    // Holding the download keeps the page at 0% long enough to see the progress text.
    const h = await openUpdate(release(), { before: (f) => f.transfer.hold('.wgt') })
    await h.tap('立即更新')
    expect(h.text()).toContain('下载进度:0%')
    h.fakes.transfer.release('.wgt')
    await h.settle()
    expect(downloads(h)).toEqual([PATCH])
    const [installed] = h.fakes.runtime.installed
    expect(installed).toMatch(/^_saved\/.*merovan-worker-1\.0\.1\.wgt$/)
    // The record keeps the path that was installed, so a later visit can find the same file.
    expect(h.stored('updated')).toEqual({ completed: true, packgePath: installed })
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '应用将重启以完成更新' })
    // Installing a patch doesn't restart by itself; the restart waits for the answer to the modal.
    expect(h.fakes.runtime.restarts).toBe(0)
    await h.answerModal(true)
    expect(h.fakes.runtime.restarts).toBe(1)
  })

  it('hands an installer package over and, back on the page, asks to continue', async () => {
    const h = await openUpdate(release({ androidLink: INSTALLER }))
    await h.tap('立即更新')
    expect(h.fakes.runtime.installed).toHaveLength(1)
    // No restart is offered here: the package was only handed over, and whether it gets installed
    // is decided outside the page.
    expect(h.modals()).toEqual([])
    expect(buttons(h)).toEqual(['立即更新'])

    // the worker comes back from the installer without the app having been replaced
    await h.open('/pages/log/log')
    // Going back shows the update page again, and that is the moment it notices the unfinished
    // install.
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.modals().at(-1)?.title).toBe('更新尚未完成')
    await h.answerModal(false)
    expect(h.toasts()).toContain('更新被取消')
    expect(h.fakes.runtime.installed).toHaveLength(1)

    // Declining kept the downloaded file, so the button asks about it once more. Accepting raises
    // the installs to 2 while the downloads stay at 1.
    await h.tap('立即更新')
    await h.answerModal(true)
    expect(h.fakes.runtime.installed).toHaveLength(2)
    expect(downloads(h)).toHaveLength(1)
    expect(h.fakes.runtime.restarts).toBe(0)
  })

  it.each([
    ['fails', { fail: 'connection reset' }],
    ['answers 404', { body: 'not found', status: 404 }],
    ['times out', { timeout: true }],
  ])('a download that %s says so, installs nothing and can be tried again', async (_kind, reply) => {
    const h = await openUpdate(release(), { before: (f) => f.transfer.reply('.wgt', reply) })
    await h.tap('立即更新')
    expect(h.toasts()).toContain('下载失败，请稍后重试')
    expect(h.text()).not.toContain('下载进度')
    expect(h.fakes.runtime.installed).toEqual([])
    expect(h.stored('updated')).toBeUndefined()
    // Nothing of the failed attempt may remain in storage or among the files, or the next visit
    // would offer a package that isn't there.
    expect(h.fakes.transfer.files.size).toBe(0)
    h.fakes.transfer.reply('.wgt', { body: 'PK', status: 200 })
    await h.tap('立即更新')
    expect(h.fakes.runtime.installed).toHaveLength(1)
  })

  it('an install that fails is reported and the package is fetched anew next time', async () => {
    const h = await openUpdate(release())
    // The download succeeds and only the install fails, so the file exists but must not be taken
    // for a usable package.
    h.fakes.runtime.installError = new Error('broken package')
    await h.tap('立即更新')
    expect(h.toasts()).toContain('安装失败，请重新下载')
    expect(h.stored('updated')).toBeUndefined()
    h.fakes.runtime.installError = undefined
    await h.tap('立即更新')
    // A second download shows that the failed file isn't reused. Only the successful attempt
    // counts among the installs.
    expect(downloads(h)).toHaveLength(2)
    expect(h.fakes.runtime.installed).toHaveLength(1)
  })

  it('leaving the page during a download cancels it', async () => {
    const h = await openUpdate(release(), { before: (f) => f.transfer.hold('.wgt') })
    await h.tap('立即更新')
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.toasts()).toContain('更新被取消')
    // The download is let go after the page has closed; arriving late, it must not start an
    // install.
    h.fakes.transfer.release('.wgt')
    await h.settle()
    expect(h.fakes.runtime.installed).toEqual([])
    expect(h.stored('updated')).toBeUndefined()
  })
})

describe('a package left from an earlier install', () => {
  const left = { completed: true, packgePath: '_saved/7-merovan-worker-1.0.1.apk' }

  it('is offered again instead of a new download', async () => {
    const h = await openUpdate(release(), {
      before: (f) => {
        f.storage.setSync('updated', left)
        // The record alone isn't enough: its file has to exist as well, and the next test leaves
        // out this line to show the difference.
        f.transfer.files.add(left.packgePath)
      },
    })
    await h.tap('立即更新')
    expect(h.modals().at(-1)).toEqual({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？' })
    await h.answerModal(true)
    // The stored installer is used although the server names a patch, because finishing the
    // earlier update comes before a new download.
    expect(h.fakes.runtime.installed).toEqual([left.packgePath])
    expect(downloads(h)).toEqual([])
  })

  it('whose file is gone is downloaded anew', async () => {
    const h = await openUpdate(release(), { before: (f) => f.storage.setSync('updated', left) })
    await h.tap('立即更新')
    expect(h.modals().map((m) => m.title)).not.toContain('更新尚未完成')
    expect(downloads(h)).toEqual([PATCH])
    // The installed file is the new .wgt; the vanished one in the record was an .apk.
    expect(h.fakes.runtime.installed).toEqual([expect.stringMatching(/\.wgt$/)])
  })
})

describe('only the update server’s packages are installed', () => {
  // The right host isn't enough; the address must lie below the update folder. Both climbs begin
  // with `SITE` as text, so a simple prefix comparison would accept them. URL parsing resolves
  // `../` but leaves `%2F` as it is, so the encoded form needs a check of its own.
  it.each([
    ['another server', 'https://downloads.example.com/merovan-worker-1.0.1.wgt'],
    ['another folder of our host', new URL('/api/evil.wgt', SITE).href],
    ['a file a worker uploaded to our file site', new URL('/site/upload/20260101/0a1b.wgt', SITE).href],
    ['a climb out of the folder', SITE + '../../api/evil.wgt'],
    ['an encoded climb into the upload folder', SITE + '..%2Fupload%2F20260101%2F0a1b.apk'],
    ['a local file', 'file:///sdcard/evil.apk'],
  ])('a package on %s is refused with a message', async (_kind, link) => {
    const h = await openUpdate(release({ androidLink: link }))
    await h.tap('立即更新')
    expect(h.modals().at(-1)).toEqual({ title: '无法更新', content: '安装包地址不属于本应用的更新服务器，为了您的安全，本次更新已停止' })
    // The refusal comes before the transfer, so no byte of the package is fetched.
    expect(downloads(h)).toEqual([])
    expect(h.fakes.runtime.installed).toEqual([])
  })

  // The address named by the server passes the first check here; only the address that finally
  // answered shows where the package came from.
  it.each([
    ['another server', 'https://downloads.example.com/merovan-worker-1.0.1.wgt'],
    ['the upload folder of our file site', new URL('/site/upload/20260101/0a1b.wgt', SITE).href],
  ])('a package address that redirects to %s installs nothing and stops the update', async (_kind, final) => {
    const h = await openUpdate(release({ androidLink: SITE + 'latest.wgt' }), { before: (f) => f.transfer.reply('latest.wgt', { body: 'PK', status: 200, url: final }) })
    await h.tap('立即更新')
    expect(downloads(h)).toEqual([SITE + 'latest.wgt'])
    expect(h.modals().at(-1)).toEqual({ title: '无法更新', content: '安装包地址不属于本应用的更新服务器，为了您的安全，本次更新已停止' })
    expect(h.fakes.runtime.installed).toEqual([])
    expect(h.stored('updated')).toBeUndefined()
    // This time the file was already fetched, so it has to be deleted again and must not be
    // recorded.
    expect(h.fakes.transfer.files.size).toBe(0)
    expect(buttons(h)).toEqual(['立即更新'])
  })

  it('a redirect that stays below the update server installs', async () => {
    const h = await openUpdate(release({ androidLink: SITE + 'latest.wgt' }), { before: (f) => f.transfer.reply('latest.wgt', { body: 'PK', status: 200, url: PATCH }) })
    await h.tap('立即更新')
    expect(h.fakes.runtime.installed).toHaveLength(1)
  })

  // An empty link and the placeholder "#" both mean that there is no download, which is a
  // different message from a refused address.
  it.each([
    ['no address', ''],
    ['"#"', '#'],
  ])('with %s the worker is told there is no download', async (_kind, link) => {
    const h = await openUpdate(release({ androidLink: link }))
    await h.tap('立即更新')
    expect(h.toasts()).toContain('未找到下载地址')
    expect(downloads(h)).toEqual([])
  })

  it('on iOS the store address opens outside the app', async () => {
    // The platform is set before the page opens; on iOS the page uses `iosLink` and ignores the
    // package address.
    const h = await openUpdate(release(), { before: (f) => (f.system.current.platform = 'ios') })
    await h.tap('立即更新')
    expect(h.fakes.outside.opened).toEqual(['https://apps.example.com/app/merovan-worker'])
    expect(downloads(h)).toEqual([])
  })
})

describe('a forced update', () => {
  it('starts at once and keeps the worker on the page', async () => {
    const h = await openUpdate(release(), { query: '?qiangzhi=true', before: (f) => f.transfer.hold('.wgt') })
    // No button was tapped: the forced update started its download when the page opened.
    expect(h.text()).toContain('下载进度:')
    expect(h.stack.backPress()).toBe('stayed')
    // The back key and the arrow in the bar are separate ways out, and both must be closed.
    await h.tap('.system-bar__back')
    expect(h.routes()).toEqual(['pages/log/log', 'pages/update/index'])
    h.fakes.transfer.release('.wgt')
    await h.settle()
    expect(h.fakes.runtime.installed).toHaveLength(1)
  })

  // A forced update skips the version comparison, so version 100 is installed over 100. It still
  // needs an address: without one it gives the message and installs nothing.
  it.each([
    ['the installed version is current', release({ ver: 100 }), 1, []],
    ['no release is named', release({ ver: '', androidLink: '' }), 0, ['未找到下载地址']],
  ])('runs even when %s', async (_kind, reply, installs, toasts) => {
    const h = await openUpdate(reply, { query: '?qiangzhi=true' })
    expect(h.fakes.runtime.installed).toHaveLength(installs)
    for (const t of toasts) expect(h.toasts()).toContain(t)
  })

  it('cannot be left while its page is still loading', async () => {
    let arrive: (() => void) | undefined
    // `arrive` is set only when the loader is called, and the component's import doesn't begin
    // until the test calls `arrive`.
    const slow = () => new Promise<unknown>((resolve) => (arrive = () => resolve(import('./index.vue'))))
    const h = await bootApp({ first: 'pages/log/log', launch: false, pages: { 'pages/update/index': slow as never } })
    await h.stack.navigateTo('/pages/update/index?qiangzhi=true')
    // None of the page's component code has run yet, so the block on going back can't depend on
    // the component being mounted.
    expect(h.stack.backPress()).toBe('stayed')
    expect(h.routes()).toEqual(['pages/log/log', 'pages/update/index'])
    arrive?.()
    await h.settle()
    // Asked again after loading, as the block must not lapse when the component takes over.
    expect(h.stack.backPress()).toBe('stayed')
  })

  it('is off for any other value of qiangzhi', async () => {
    // The value '1' is truthy but not 'true', so the page waits for a tap and can be left as
    // usual.
    const h = await openUpdate(release(), { query: '?qiangzhi=1' })
    expect(downloads(h)).toEqual([])
    expect(h.stack.backPress()).toBe('back')
  })
})
