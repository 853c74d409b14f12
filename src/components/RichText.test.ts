import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { globalData } from '@/app/root'
import RichText from './RichText.vue'

const show = (html: string) => mount(RichText, { props: { html }, attachTo: document.body })

describe('rich text', () => {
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
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
  })

  it('keeps ordinary markup and puts relative file paths on the file site', () => {
    installFakePlatform()
    const w = show('<h3>标题</h3><p style="color:red">正文<strong>加粗</strong></p><img src="/upload/a.png"><ul><li>一</li></ul>')
    expect(w.element.querySelector('h3')?.textContent).toBe('标题')
    expect(w.element.querySelector('p strong')?.textContent).toBe('加粗')
    expect(w.element.querySelector('li')?.textContent).toBe('一')
    expect(w.element.querySelector('img')?.getAttribute('src')).toBe(globalData.websiteUrl + 'upload/a.png')
  })

  it('opens web links outside the app and never follows a link inside it', async () => {
    const fakes = installFakePlatform()
    const before = window.location.href
    const w = show('<a class="web" href="https://a.test/doc" target="_self">网页</a><a class="rel" href="help/b.html">相对</a><a class="hash" href="#/pages/mine/mine">站内</a><a class="bad" href="javascript:1">坏</a>')
    for (const c of ['web', 'rel', 'hash', 'bad']) await w.find('.' + c).trigger('click')
    expect(fakes.outside.opened).toEqual(['https://a.test/doc', globalData.websiteUrl + 'help/b.html'])
    expect(window.location.href).toBe(before)
  })
})
