import { describe, expect, it } from 'vitest'
import { convertFaces, emojiTable, faceWord } from './emoji'
import { settings } from './settings'

const img = (n: string) => `<img src='${settings.emojiSiteUrl}/upload/emoji/emo_${n}.gif' />`

describe('the emoji table', () => {
  it('holds 60 emoji, each phrase once, the picture numbered by position', () => {
    const t = emojiTable()
    expect(t).toHaveLength(60)
    expect(new Set(t.map((e) => e.phrase)).size).toBe(60)
    expect([t[0].phrase, t[12].phrase, t[59].phrase]).toEqual(['[羊驼]', '[微笑]', '[伤心]'])
    expect(t[12]).toEqual({ phrase: '[微笑]', type: 'face', url: `${settings.emojiSiteUrl}/upload/emoji/emo_13.gif`, hot: false, common: true, category: '', icon: 'emo_13.gif', value: '[微笑]', picid: '' })
    expect(t.every((e, i) => e.icon === `emo_${String(i + 1).padStart(2, '0')}.gif` && e.url.endsWith('/upload/emoji/' + e.icon))).toBe(true)
    expect(faceWord(t[12])).toBe('face[微笑]')
  })

  it.each([
    ['', ''],
    ['face[微笑]', img('13')],
    ['face[微笑]face[微笑]', img('13') + img('13')],
    ['好face[哈哈]啊', '好' + img('15') + '啊'],
    ['face[呲牙] and [微笑]', 'face[呲牙] and [微笑]'],
    ['face[a face[微笑]', 'face[a face[微笑]'],
    ['face[\n微笑]', 'face[\n微笑]'],
    ['face[心]\nface[伤心]', img('59') + '\n' + img('60')],
  ])('converts %j', (text, html) => expect(convertFaces(text)).toBe(html))
})
