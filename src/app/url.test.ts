/*
 * Feeds the address helpers tables of paths and whole addresses, and checks which come back
 * joined, unchanged or empty. The first group tests `joinUrl` against a fixed site; the others
 * take their sites from the settings and show how the helpers built on it differ in what they
 * accept from other hosts.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrl, joinUrl, pictureUrl, securePictureUrl, siteUrl } from './url'
import { settings } from './settings'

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
    ['https://files.example.cn/site/upload/a.png', 'https://files.example.cn/site/upload/a.png'],
    ['HTTPS://FILES.example.cn/site/a.png', 'https://files.example.cn/site/a.png'],
    ['https://cdn.example.cn/a.png', ''],
    ['http://files.example.cn/site/a.png', ''],
    ['https://files.example.cn/other/a.png', ''],
    ['https://files.example.cn.evil.example/site/a.png', ''],
    ['https://files.example.cn@evil.example/site/a.png', ''],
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
    // Without the added slash, URL joining would replace 'site' with 'a.png' instead of going
    // below it.
    expect(joinUrl('https://files.example.cn/site', 'a.png')).toBe('https://files.example.cn/site/a.png')
  })
})

describe('whole addresses on other hosts', () => {
  const site = settings.websiteUrl
  const host = settings.baseUrl
  // Plain http to a foreign host fails in all three columns, while https passes for pictures and
  // avatars but not for `siteUrl`.
  it.each([
    // address, siteUrl (contract and résumé files, tax and card pictures), pictureUrl, avatarUrl
    ['https://evil.example/c.html', '', 'https://evil.example/c.html', 'https://evil.example/c.html'],
    ['http://evil.example/c.svg', '', '', ''],
    ['//evil.example/c.pdf', site + 'evil.example/c.pdf', site + 'evil.example/c.pdf', host + 'evil.example/c.pdf'],
    [site + 'contract/a.pdf', site + 'contract/a.pdf', site + 'contract/a.pdf', site + 'contract/a.pdf'],
    ['javascript:alert(1)', '', '', ''],
    ['contract/a.pdf', site + 'contract/a.pdf', site + 'contract/a.pdf', host + 'contract/a.pdf'],
  ])('%s', (address, onSite, picture, avatar) => {
    expect(siteUrl(address)).toBe(onSite)
    expect(pictureUrl(address)).toBe(picture)
    expect(avatarUrl(address)).toBe(avatar)
  })
})

describe('pictures that come only over https or from the file site (bank logos)', () => {
  const site = settings.websiteUrl
  // A whole https address is returned unchanged, so the `baseUrl` row can give '' only while that
  // setting is not https and lies outside the file site.
  it.each([
    ['https://cdn.example/abc.png', 'https://cdn.example/abc.png'],
    [site + 'bank/abc.svg', site + 'bank/abc.svg'],
    ['bank/abc.svg', site + 'bank/abc.svg'],
    ['http://evil.example/track.png?c=1', ''],
    [settings.baseUrl + 'api/worker/wallet/bank_unbind', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['../api/worker/wallet/get_bank', ''],
    [42, ''],
  ])('%j gives %j', (address, url) => {
    expect(securePictureUrl(address)).toBe(url)
  })
})
