/*
 * Opens the agreement page from the login page with scripted help replies. The type in the address
 * picks both the title and the help id that is requested, and the reply supplies the body as
 * sanitised markup. The tests check that choice, that a title stays with its own page while
 * replies are held, and what remains when the reply is unusable or carries active content.
 */
import { describe, expect, it } from 'vitest'
import { boot, ok, refused } from '@/pages/login/test-fixtures'
import type { SentRequest } from '@/platform/transfer'

/**
 * Writes the requested id into the markup, so the text on the page shows which id was asked for
 * and that the tags were rendered.
 */
const echo = (sent: SentRequest) => ({ body: ok(`<p>第 <strong>${(sent.data as { help_id: number }).help_id}</strong> 号</p>`) })

describe('agreement page', () => {
  // Types 4 to 6 share a title but ask for different ids. An unlisted type, one that is no number
  // and a missing one all fall back to 帮助说明 with id 0, and the request is still sent.
  it.each([
    ['1', '用户服务协议', 14],
    ['2', '隐私政策', 15],
    ['3', '工人管理规范', 13],
    ['4', '帮助说明', 17],
    ['5', '帮助说明', 18],
    ['6', '帮助说明', 19],
    ['7', '操作手册', 21],
    ['8', '个人信息收集及使用授权协议', 22],
    ['9', 'Merovan用户注销协议', 24],
    ['10', '帮助说明', 0],
    ['x', '帮助说明', 0],
    [null, '帮助说明', 0],
  ])('type %s: title "%s", help id %i, shown as markup', async (type, title, helpId) => {
    const h = await boot('pages/login/login', (f) => f.transfer.reply('worker/index/getHelp', echo))
    await h.open(type === null ? '/pages/agreement/index' : `/pages/agreement/index?type=${type}`)
    expect(h.top()?.title).toBe(title)
    expect(h.sentTo('getHelp')).toEqual([expect.objectContaining({ help_id: helpId })])
    expect(h.page().querySelector('.rich-text strong')?.textContent).toBe(String(helpId))
  })

  it('keeps its title when another page opens before its code and its reply have come', async () => {
    const h = await boot('pages/login/login', (f) => {
      f.transfer.reply('worker/index/getHelp', echo)
      f.transfer.hold('worker/index/getHelp')
    })
    await h.stack.navigateTo('/pages/agreement/index?type=2')
    // Keeps hold of this page's entry, since `h.top()` will return the download page once that one
    // covers it.
    const agreement = h.top()
    await h.open('/pages/login/download')
    h.fakes.transfer.release('worker/index/getHelp')
    await h.settle()
    expect(h.top()?.title).toBe('下载辽宁移动办税')
    // The late reply belongs to a covered page; it may not rename the page on top, nor may the
    // agreement lose its own title.
    expect(agreement?.title).toBe('隐私政策')
    h.stack.navigateBack()
    await h.settle()
    expect(h.page().querySelector('.system-bar__title')?.textContent?.trim()).toBe('隐私政策')
  })

  // The title depends on the type alone, so it survives these failures. The last case succeeds as
  // a request but holds an object where text is expected, and that must not be printed.
  it.each([
    ['refused', refused('帮助内容不存在')],
    ['without an answer', { timeout: true }],
    ['with a record for text', ok({ html: '<p>x</p>' })],
  ])('a reply %s leaves the page blank under its title', async (_what, reply) => {
    const h = await boot('pages/login/login', (f) => f.transfer.reply('worker/index/getHelp', reply))
    await h.open('/pages/agreement/index?type=1')
    expect(h.top()?.title).toBe('用户服务协议')
    expect(h.page().querySelector('.rich-text')?.innerHTML).toBe('')
  })

  it('shows the server HTML sanitised: no script, no event attribute, links open outside the app', async () => {
    const html = [
      '<p>正文</p>',
      '<script>window.__ranScript = 1</script>',
      '<img src="upload/a.png" onerror="window.__ranOnerror = 1">',
      '<a class="bad" href="javascript:window.__ranLink = 1">坏链接</a>',
      '<a class="good" href="https://example.test/doc" target="_blank" onclick="window.__ranClick = 1">好链接</a>',
      '<style>.page-frame { display: none }</style>',
      '<iframe src="about:blank"></iframe>',
    ].join('')
    const h = await boot('pages/login/login', (f) => f.transfer.reply('worker/index/getHelp', ok(html)))
    await h.open('/pages/agreement/index?type=2')
    const box = h.page().querySelector('.rich-text') as HTMLElement
    expect(box.textContent).toContain('正文')
    expect(box.querySelector('script, style, iframe')).toBeNull()
    expect(box.innerHTML).not.toMatch(/onerror|onclick|javascript:|target=/i)
    const img = box.querySelector('img') as HTMLImageElement
    // The relative path is completed to an address under /site/, as the page's own base would not
    // lead to the image.
    expect(img.getAttribute('src')).toMatch(/^https?:\/\/.+\/site\/upload\/a\.png$/)

    // Both links are tapped, but only the https one may open, and it opens outside: the route
    // stack stays at two pages.
    await h.tap('.rich-text .bad')
    await h.tap('.rich-text .good')
    expect(h.fakes.outside.opened).toEqual(['https://example.test/doc'])
    expect(h.routes()).toEqual(['pages/login/login', 'pages/agreement/index'])
    const w = window as unknown as Record<string, unknown>
    // Each flag would have been set by one piece of the markup above, so four undefined values
    // show that none of it ran, even after the taps.
    expect([w.__ranScript, w.__ranOnerror, w.__ranLink, w.__ranClick]).toEqual([undefined, undefined, undefined, undefined])
  })
})
