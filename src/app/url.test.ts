import { describe, expect, it } from 'vitest'
import { joinUrl } from './url'

const site = 'https://files.example.cn/site/'

describe('joinUrl keeps server paths on the site they are put under', () => {
  it.each([
    ['upload/a.png', 'https://files.example.cn/site/upload/a.png'],
    ['/upload/a.png', 'https://files.example.cn/site/upload/a.png'],
    ['//evil.example/x.png', 'https://files.example.cn/site/evil.example/x.png'],
    ['@evil.example/x', 'https://files.example.cn/site/@evil.example/x'],
    ['/@evil.example/x', 'https://files.example.cn/site/@evil.example/x'],
    ['/https://evil.example/x', ''],
    ['\\\\evil.example\\x', 'https://files.example.cn/site/evil.example/x'],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['HTTP://cdn.example.cn/a.png', 'HTTP://cdn.example.cn/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['../../etc/passwd', ''],
    ['upload/../../x', ''],
    ['  ', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (path, want) => {
    expect(joinUrl(site, path)).toBe(want)
  })

  it('takes a base without its closing slash', () => {
    expect(joinUrl('https://files.example.cn/site', 'a.png')).toBe('https://files.example.cn/site/a.png')
  })
})
