/*
 * Mounts the rich text box with pieces of HTML and checks what is left of them in the DOM.
 * Scripts, handlers, embedded pages, layout-breaking styles and plain http media must go, while
 * ordinary markup and text formatting stay. The fake platform is installed before each mount, and
 * the link test reads from it which addresses were opened outside the app.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { globalData } from '@/app/root'
import RichText from './RichText.vue'

const show = (html: string) => mount(RichText, { props: { html }, attachTo: document.body })

describe('rich text', () => {
  // Each row pairs a piece of HTML with a selector for what must be gone. A selector list matches
  // if one of its parts does, so a null result proves that none of them is left.
  it.each([
    ['<p>文字</p><script>window.__x = 1</script>', 'script'],
    ['<img src="https://a.test/i.png" onerror="window.__x = 1" onload="window.__x = 2">', '[onerror], [onload]'],
    ['<a href="javascript:window.__x = 1">点</a><a href=" JaVaScRiPt:alert(1)">点</a>', 'a[href]'],
    ['<a href="data:text/html,<script>1</script>">点</a>', 'a[href]'],
    ['<svg><script>window.__x = 1</script><a href="javascript:1">s</a></svg>', 'script, a[href]'],
    ['<style>.page-frame{display:none}</style><p>x</p>', 'style'],
    ['<iframe src="about:blank"></iframe><form action="https://a.test/"><input name="p"><button>提交</button></form>', 'iframe, form, input, button'],
    ['<div onclick="window.__x = 1" onmouseover="window.__x = 2">块</div>', '[onclick], [onmouseover]'],
  ])('%s keeps none of %s', (html, selector) => {
    installFakePlatform()
    const w = show(html)
    expect(w.element.querySelector(selector)).toBeNull()
    // The markup sets `__x` when it runs. This catches code that ran before its element or
    // attribute was taken out, which the DOM alone would not show.
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
  })

  it('keeps ordinary markup and puts relative file paths on the file site', () => {
    installFakePlatform()
    const w = show('<h3>标题</h3><p style="color:red">正文<strong>加粗</strong></p><img src="/upload/a.png"><ul><li>一</li></ul>')
    expect(w.element.querySelector('h3')?.textContent).toBe('标题')
    expect(w.element.querySelector('p strong')?.textContent).toBe('加粗')
    expect(w.element.querySelector('li')?.textContent).toBe('一')
    // The leading slash of `/upload/a.png` is not carried over when the path is joined to the
    // site's address.
    expect(w.element.querySelector('img')?.getAttribute('src')).toBe(globalData.websiteUrl + 'upload/a.png')
  })

  // The second column names single properties where the style uses a shorthand. `margin:-80px 0 0
  // -40px` is negative only at the top and on the left, so just those two are listed.
  it.each([
    ['position:fixed; inset:0; z-index:99999; background:#fff', 'position, top, left, inset, z-index, background-image'],
    ['position:absolute; top:-60px; left:0; width:100vw; height:100vh', 'position, top, left, width, height'],
    ['transform:translateY(-200px) scale(5); translate:0 -100px; rotate:10deg', 'transform, translate, rotate'],
    ['margin:-80px 0 0 -40px; text-indent:-999px; letter-spacing:-30px', 'margin-top, margin-left, text-indent, letter-spacing'],
    ['background-image:url(https://a.test/px.gif); cursor:url(https://a.test/c.cur), auto; content-visibility:auto', 'background-image, cursor'],
    ['font-size:900px; min-width:4000px; float:left; clip-path:inset(0)', 'font-size, min-width, float, clip-path'],
    ['color: var(--van-primary-color); width: calc(100vw + 200px)', 'color, width'],
  ])('a style of %s keeps none of %s', (style, props) => {
    installFakePlatform()
    const el = show(`<div style="${style}"><a href="https://a.test/">返回</a></div>`).find('.rich-text > div').element as HTMLElement
    // An unset property reads as an empty string. The name is passed as the message, so a failure
    // tells which property of the row was left.
    for (const name of props.split(', ')) expect(el.style.getPropertyValue(name), name).toBe('')
  })

  it('keeps the text formatting of a style and the box clips what it holds', () => {
    installFakePlatform()
    const w = show(
      '<p style="color: rgb(200, 0, 0); font-weight: bold; font-size: 18px; text-align: center; margin: 12px auto 4px; padding: 0 8px; line-height: 1.8; position: fixed">字</p>' +
        '<img style="width: 50%; vertical-align: middle; height: 900px" src="https://a.test/p.png">' +
        '<img class="photo" style="max-width: 100%;" src="https://a.test/q.png"><img class="wide" style="max-width: 4000px" src="https://a.test/r.png">',
    )
    const p = w.element.querySelector('p') as HTMLElement
    // A margin of three values means top, both sides, bottom, so `12px auto 4px` gives `auto` on
    // the left. `0 8px` gives a right padding of 8px.
    expect([p.style.color, p.style.fontWeight, p.style.fontSize, p.style.textAlign, p.style.marginTop, p.style.marginLeft, p.style.paddingRight, p.style.lineHeight]).toEqual([
      'rgb(200, 0, 0)', 'bold', '18px', 'center', '12px', 'auto', '8px', '1.8',
    ])
    // The forbidden declaration goes alone and the others of the same style stay.
    expect(p.style.position).toBe('')
    const img = w.element.querySelector('img') as HTMLElement
    // A width in percent follows the box and is kept, while the fixed height of 900px is dropped
    // from the picture.
    expect([img.style.width, img.style.verticalAlign, img.style.height]).toEqual(['50%', 'middle', ''])
    const maxWidth = (sel: string) => (w.element.querySelector(sel) as HTMLElement).style.maxWidth
    // The same property is judged by its value: 100% cannot exceed the box, but 4000px can.
    expect([maxWidth('.photo'), maxWidth('.wide')]).toEqual(['100%', ''])
  })

  it('fetches pictures, sounds and films only over https, from the app\'s sites or from the local stand-in', () => {
    installFakePlatform()
    const own = globalData.websiteUrl + 'upload/a.png'
    const w = show(
      '<img class="plain" src="http://tracker.test/px.gif"><img class="secure" src="https://a.test/p.png"><img class="own" src="' + own + '">' +
        '<img class="local" src="http://127.0.0.1:9/p.png"><video class="film" src="http://a.test/v.mp4" poster="http://a.test/p.jpg"></video>' +
        '<audio class="sound" src="http://a.test/s.mp3"></audio><video class="ok"><source src="https://a.test/v.mp4"></video>' +
        '<table background="https://a.test/bg.png"><tr><td>格</td></tr></table>',
    )
    // Turns both a missing element and a missing attribute into null, so one list can be compared
    // at once.
    const attr = (sel: string, name = 'src') => w.element.querySelector(sel)?.getAttribute(name) ?? null
    // The video's `poster` is held to the same rule as its `src`. The table's background goes
    // although it is https, so that attribute is no way to load a picture.
    expect([attr('.plain'), attr('.film'), attr('.film', 'poster'), attr('.sound'), attr('table', 'background')]).toEqual([null, null, null, null, null])
    expect([attr('.secure'), attr('.own'), attr('.local'), attr('.ok source')]).toEqual(['https://a.test/p.png', own, 'http://127.0.0.1:9/p.png', 'https://a.test/v.mp4'])
  })

  it('opens web links outside the app and never follows a link inside it', async () => {
    const fakes = installFakePlatform()
    const before = window.location.href
    const w = show('<a class="web" href="https://a.test/doc" target="_self">网页</a><a class="rel" href="help/b.html">相对</a><a class="hash" href="#/pages/mine/mine">站内</a><a class="bad" href="javascript:1">坏</a>')
    // All four links are clicked in turn. Only the web link and the relative one may be opened,
    // the latter under the site's address, while the in-app hash and the script link leave no
    // entry.
    for (const c of ['web', 'rel', 'hash', 'bad']) await w.find('.' + c).trigger('click')
    expect(fakes.outside.opened).toEqual(['https://a.test/doc', globalData.websiteUrl + 'help/b.html'])
    // The first link asks for `_self`, so this also shows that its click did not move the app's
    // own window.
    expect(window.location.href).toBe(before)
  })
})
