/*
 * Covers the update helpers by plain calls with tables of input, and `checkUpdater` and
 * `initUpdate` inside an app booted on fakes. In the booted tests the callback given to `boot`
 * prepares replies, storage and platform, then the check runs, and the outcome is read from the
 * dialogs, routes, requests and storage. Where a dialog is expected, the check's promise waits for
 * the answer, so the test starts it without awaiting, settles, answers, and only then awaits it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type BootOptions } from '@/testing/harness'
import { useApp } from '@/app'
import { settings } from './settings'
import { checkUpdater, initUpdate, isOlder, packageAddressAllowed, packageSizeText, releaseLabel, versionDigits } from './update'

describe('version digits', () => {
  // The type of `ver` picks the comparison. As a number, 123 < 13 is false; as a text, '123' <
  // '13' is true, because '2' sorts before '3' at the second character. '1.0.10' gives '1010',
  // which differs from '1011' only in its last character.
  it.each([
    ['1.2.3', 124, true],
    ['1.2.3', '124', true],
    ['1.2.3', 123, false],
    ['1.2.3', '123', false],
    // a text is compared character by character, a number as a number
    ['1.2.3', '13', true],
    ['1.2.3', 13, false],
    ['1.0.0', 101, true],
    ['1.0.10', '1011', true],
  ])('version %s against ver %j: older = %s', (version, ver, older) => {
    expect(versionDigits(version)).toBe(version.replace(/\./g, ''))
    expect(isOlder(versionDigits(version), ver)).toBe(older)
  })

  it('1.2.3 gives the digits 123', () => {
    expect(versionDigits('1.2.3')).toBe('123')
  })

  // 'toString' is a name that plain objects inherit, so a bare lookup in the label table would
  // find a function. `releaseLabel` accepts only the table's own keys, and a value that is no
  // string falls through to the same unknown label.
  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['nightly', '未知'],
    ['toString', '未知'],
    [undefined, '未知'],
  ])('release type %j is labelled %s', (type, label) => {
    expect(releaseLabel(type)).toBe(label)
  })

  // One MB is 1048576 bytes, so 1572864 gives 1.50. Zero is a real size, but an empty text must be
  // caught before the conversion, since `Number('')` is 0 and would show as 0.00MB.
  it.each([
    [5 * 1048576, '5.00MB'],
    ['1572864', '1.50MB'],
    [0, '0.00MB'],
    [undefined, '未知'],
    ['', '未知'],
    ['large', '未知'],
  ])('a package of %j bytes shows as %s', (bytes, text) => {
    expect(packageSizeText(bytes)).toBe(text)
  })
})

describe('which package addresses may be installed', () => {
  // The three servers stand for the three ways to pass the transport rule: https, http on a
  // loopback address, and http on a host that passes only while it equals the app's origin.
  const REMOTE = 'https://update.merovan.example/app/'
  const LOCAL = 'http://127.0.0.1:5180/site/update/'
  const SAME = 'http://merovan.example:8080/site/update/'
  const APP = 'http://merovan.example:8080'
  // A row must clear several gates in turn: both addresses parse, the origins match (port 444 or
  // another scheme fails), the raw path holds no dot segment or encoded separator, and the decoded
  // path lies strictly below the folder. '/app/worker.wgt' already fails to parse, as it has no
  // host. '..%252F' is refused for its encoded percent sign, and the bare folder because nothing
  // follows it. The query is cut off before the path is tested, so '?v=%2F..%2F' does no harm.
  it.each([
    [REMOTE, 'https://update.merovan.example/app/worker-1.0.1.wgt', APP, true],
    [REMOTE, 'https://update.merovan.example/app/sub/worker.apk', APP, true],
    [REMOTE, 'http://update.merovan.example/app/worker-1.0.1.wgt', APP, false],
    [REMOTE, 'https://update.merovan.example/other/worker.wgt', APP, false],
    [REMOTE, 'https://update.merovan.example/app/../other/worker.wgt', APP, false],
    [REMOTE, 'https://update.merovan.example/app/%2e%2e/other/worker.wgt', APP, false],
    [REMOTE, 'https://update.merovan.example.evil.test/app/worker.wgt', APP, false],
    [REMOTE, 'https://update.merovan.example:444/app/worker.wgt', APP, false],
    [REMOTE, '/app/worker.wgt', APP, false],
    [REMOTE, 'javascript:alert(1)', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/worker.wgt', APP, true],
    [LOCAL, 'http://127.0.0.1:5181/site/update/worker.wgt', APP, false],
    // a file a worker uploaded sits on the same file site, but not in the update folder
    [LOCAL, 'http://127.0.0.1:5180/site/upload/20260101/0a1b.wgt', APP, false],
    // plain http is fine from the app's own origin (the stand-in serves the app), not from elsewhere
    [SAME, 'http://merovan.example:8080/site/update/worker.wgt', APP, true],
    [SAME, 'http://merovan.example:8080/site/update/worker.wgt', 'https://app.merovan.example', false],
    // a server that decodes before it resolves the path would serve these from another folder
    [LOCAL, 'http://127.0.0.1:5180/site/update/..%2Fupload%2F20260101%2F0a1b.apk', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/..%2fupload/0a1b.apk', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/%2e%2e%2Fupload/0a1b.apk', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/..%5Cupload%5C0a1b.apk', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/..\\upload\\0a1b.apk', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/..%252Fupload%252F0a1b.apk', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/sub/./worker.wgt', APP, false],
    [LOCAL, 'http://127.0.0.1:5180/site/update/', APP, false],
    // an encoded name that stays in the folder is fine
    [LOCAL, 'http://127.0.0.1:5180/site/update/merovan%20worker-1.0.1.wgt', APP, true],
    [LOCAL, 'http://127.0.0.1:5180/site/update/worker.wgt?v=%2F..%2F', APP, true],
  ])('with the update server %s, %s (app at %s) is allowed: %s', (server, address, origin, allowed) => {
    // The origin is passed in, so the result doesn't depend on where the test environment says the
    // page is served from.
    expect(packageAddressAllowed(address, server, origin)).toBe(allowed)
  })
})

/**
 * The app opens on the log page, so the expected route lists below begin with 'pages/log/log'.
 */
const boot = (before?: BootOptions['before']) => bootApp({ first: 'pages/log/log', launch: false, before })

/**
 * `info` is spread last, so a test can override one field of a complete release: `pack({
 * androidLink: '' })` keeps the store link but has no Android package.
 */
const pack = (info: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: { info: { ver: 101, androidLink: settings.updateServerUrl + 'a.wgt', iosLink: 'https://apps.example.com/x', ...info } } })

describe('the update check', () => {
  it('is an app member, with initUpdate, and checks as it does', async () => {
    const h = await boot((f) => f.transfer.reply('worker/index/checkVer', { code: 1, data: { ver: 101 } }))
    // Not awaited here: the promise resolves only after the dialog is answered, so awaiting it now
    // would never finish.
    const done = useApp().checkUpdater('100', '/pages/update/index')
    await h.settle()
    expect(h.modals()).toEqual([{ title: '发现新版本', content: '有新版本可用，建议您立即更新！' }])
    await h.answerModal(false)
    await done
    expect(typeof useApp().initUpdate).toBe('function')
  })

  // Each row ends the check early. Version 100 is not newer than the digits '100' (100 < 100 is
  // false), so its 'force' is never looked at; code 2 stops a release that would otherwise count
  // as newer.
  it.each([
    ['no release', { code: 1, msg: '', data: { ver: '', method: '' } }],
    ['the current version', { code: 1, msg: '', data: { ver: 100, method: 'force' } }],
    ['a refusal', { code: 0, msg: '系统繁忙', data: null }],
    ['no data', { code: 1, msg: '', data: null }],
    ['an unexpected code', { code: 2, msg: '', data: { ver: 101 } }],
  ])('with %s does nothing', async (_kind, reply) => {
    const h = await boot((f) => f.transfer.reply('worker/index/checkVer', reply))
    await checkUpdater('100', '/pages/update/index')
    await h.settle()
    expect(h.modals()).toEqual([])
    expect(h.routes()).toEqual(['pages/log/log'])
    // The package is asked for only in the forced branch, after the version comparison, so an
    // early end must leave no such request.
    expect(h.sentTo('worker/index/getPackPath')).toEqual([])
  })

  // `checkUpdater` itself posts an empty object; the code comes from the stored 'info' and is
  // added on the way out. The empty `ver` ends the check after this one request.
  it('sends only the sign-in code, to the second request layer', async () => {
    const h = await boot((f) => {
      f.storage.setSync('info', { only_code: 'abc' })
      f.transfer.reply('worker/index/checkVer', { code: 1, data: { ver: '' } })
    })
    await checkUpdater('100', '/pages/update/index')
    expect(h.sentTo('/worker/index/checkVer')).toEqual([{ only_code: 'abc' }])
  })

  it('offers a newer release; confirm opens the given page', async () => {
    const h = await boot((f) => {
      // The code arrives as the text '1' and must still count as success. An empty `method` is not
      // 'force', so the release is offered rather than imposed.
      f.transfer.reply('worker/index/checkVer', { code: '1', data: { ver: 101, method: '' } })
      f.transfer.reply('worker/index/getPackPath', pack({}))
    })
    const done = checkUpdater('100', '/pages/update/index')
    await h.settle()
    expect(h.modals()).toEqual([{ title: '发现新版本', content: '有新版本可用，建议您立即更新！' }])
    await h.answerModal(true)
    await done
    // `checkUpdater` doesn't wait for the navigation, so `done` can resolve before the page is
    // open; the second settle lets it finish.
    await h.settle()
    expect(h.routes()).toEqual(['pages/log/log', 'pages/update/index'])
    // No `qiangzhi` in the query: an offered update must not open the page in forced mode.
    expect(h.top()?.query).toEqual({})
  })

  it('a declined offer stays where it is', async () => {
    const h = await boot((f) => f.transfer.reply('worker/index/checkVer', { code: 1, data: { ver: 101 } }))
    const done = checkUpdater('100', '/pages/update/index')
    await h.settle()
    await h.answerModal(false)
    await done
    expect(h.routes()).toEqual(['pages/log/log'])
  })

  // The second row has a release without an Android link. In the third the code is the text '1',
  // which `checkVer` accepts, but the package reply is compared strictly with the number 1, so no
  // page opens.
  it.each([
    ['android', pack({}), ['pages/log/log', 'pages/update/index'], { qiangzhi: 'true' }],
    ['android', pack({ androidLink: '' }), ['pages/log/log'], undefined],
    ['android', { code: '1', data: { info: { ver: 101, androidLink: 'x' } } }, ['pages/log/log'], undefined],
  ] as const)('a forced update on %s opens the page in forced mode when it has a package', async (os, reply, routes, query) => {
    const h = await boot((f) => {
      f.system.current.platform = os
      f.transfer.reply('worker/index/checkVer', { code: 1, data: { ver: 101, method: 'force' } })
      f.transfer.reply('worker/index/getPackPath', reply)
      f.transfer.reply('.wgt', { body: 'PK' })
      f.transfer.hold('.wgt')
    })
    await checkUpdater('100', '/pages/update/index')
    await h.settle()
    expect(h.routes()).toEqual(routes)
    if (query) expect(h.top()?.query).toEqual(query)
    expect(h.modals()).toEqual([])
  })

  // Any platform other than Android takes this branch. Here `ver` is a text, so '100' and '101'
  // are compared by character.
  it('a forced update on iOS sends the worker to the store and restarts', async () => {
    const h = await boot((f) => {
      f.system.current.platform = 'ios'
      f.transfer.reply('worker/index/checkVer', { code: 1, data: { ver: '101', method: 'force' } })
      f.transfer.reply('worker/index/getPackPath', pack({}))
    })
    const done = checkUpdater('100', '/pages/update/index')
    await h.settle()
    expect(h.modals()).toEqual([{ title: '发现一个新版本', content: '为了保证您正常使用duvuv，请点击确认进行版本更新' }])
    // Without a cancel button, confirming is the only answer the dialog offers.
    expect(h.fakes.feedback.topModal()?.showCancel).toBe(false)
    await h.answerModal(true)
    await done
    expect(h.fakes.outside.opened).toEqual(['https://apps.example.com/x'])
    expect(h.fakes.runtime.restarts).toBe(1)
  })

  // The failed request rejects inside `checkUpdater`, which catches it and returns; the one dialog
  // seen is the request layer's own.
  it('a lost connection ends in the layer’s network dialog, nothing more', async () => {
    const h = await boot((f) => f.transfer.reply('worker/index/checkVer', { timeout: true }))
    await checkUpdater('100', '/pages/update/index')
    await h.settle()
    expect(h.modals()).toEqual([{ title: '请求失败', content: '网络错误，请检查一下网络' }])
    expect(h.routes()).toEqual(['pages/log/log'])
  })
})

describe('initUpdate', () => {
  it('deletes the package an earlier install left, then its record, and checks nothing', async () => {
    const h = await boot((f) => {
      f.storage.setSync('updated', { completed: true, packgePath: '_saved/1-a.wgt' })
      f.transfer.files.add('_saved/1-a.wgt')
    })
    await initUpdate()
    // The orientation is locked before the record is read, so it happens on the tidy-up path too.
    expect(h.fakes.runtime.orientations).toEqual(['portrait'])
    expect(h.fakes.transfer.files.has('_saved/1-a.wgt')).toBe(false)
    expect(h.stored('updated')).toBeUndefined()
    expect(h.sentTo('worker/index/checkVer')).toEqual([])
  })

  it('keeps the record when the file cannot be deleted', async () => {
    const h = await boot((f) => {
      f.storage.setSync('updated', { completed: true, packgePath: '_saved/1-a.wgt' })
      // The rejection skips the line that removes the record, so the path is kept and a later
      // start can try the deletion again. `initUpdate` catches the error, so awaiting it still
      // succeeds.
      f.transfer.removeFile = () => Promise.reject(new Error('busy'))
    })
    await initUpdate()
    expect(h.stored('updated')).toEqual({ completed: true, packgePath: '_saved/1-a.wgt' })
  })

  // Only an object whose `completed` is exactly true leads to the tidy-up. The text 'rubbish' is
  // read as no record, so the check goes ahead.
  it.each([
    ['no record', undefined],
    ['a record not yet completed', { completed: false, packgePath: '_saved/1-a.wgt' }],
    ['a record that is no record', 'rubbish'],
  ])('with %s checks the installed version', async (_kind, record) => {
    const h = await boot((f) => {
      // '1.2.3' becomes '123', and 123 < 124 makes the release newer.
      f.runtime.current.version = '1.2.3'
      if (record !== undefined) f.storage.setSync('updated', record)
      f.transfer.reply('worker/index/checkVer', { code: 1, data: { ver: 124 } })
      f.transfer.reply('worker/index/getPackPath', pack({ ver: 124 }))
    })
    const done = initUpdate()
    await h.settle()
    expect(h.sentTo('worker/index/checkVer')).toHaveLength(1)
    expect(h.modals()).toEqual([{ title: '发现新版本', content: '有新版本可用，建议您立即更新！' }])
    await h.answerModal(true)
    await done
    await h.settle()
    expect(h.routes()).toEqual(['pages/log/log', 'pages/update/index'])
  })
})
