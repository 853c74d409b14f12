/*
 * Checks which values `fileSitePath` keeps and which it turns into null; the text returned for a
 * kept value is not compared.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { fileSitePath } from './uploadImage'

describe('a stored file’s path', () => {
  it.each([
    ['upload/20260101/a.png', true],
    ['/upload/a.png', true],
    [' upload/a b.png ', true],
    [settings.websiteUrl + 'upload/a.png', true],
    [settings.websiteUrl + '../api/x', false],
    ['https://elsewhere.test/upload/a.png', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['upload/../../x', false],
    ['upload\\a.png', false],
    ['upload/a.png\n', true],
    ['upload/\u0000a.png', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j is kept: %s', (value, kept) => {
    expect(fileSitePath(value) !== null).toBe(kept)
  })
})
