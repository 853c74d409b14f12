/**
 * The chat's 60 picture emoji. A tapped emoji enters the text as its face word ("face[微笑]"); on
 * sending, `convertFaces` turns every known face word into an image of the emoji site.
 */
import { settings } from './settings'

export interface EmojiRecord {
  phrase: string
  type: 'face'
  url: string
  hot: boolean
  common: boolean
  category: string
  icon: string
  value: string
  picid: string
}

/** The phrases in table order; the position (from 01) is the number of the picture. */
const PHRASES = [
  '羊驼', '神马', '浮云', '给力', '围观', '威武', '熊猫', '兔子', '奥特曼', '囧',
  '互粉', '礼物', '微笑', '嘻嘻', '哈哈', '可爱', '可怜', '抠鼻', '吃惊', '害羞',
  '调皮', '闭嘴', '鄙视', '爱你', '流泪', '偷笑', '亲亲', '生病', '太开心', '白眼',
  '右哼哼', '左哼哼', '嘘', '衰', '委屈', '呕吐', '打哈欠', '抱抱', '怒', '问号',
  '馋', '拜拜', '思考', '汗', '打呼', '睡', '钱', '失望', '酷', '好色',
  '生气', '鼓掌', '晕', '悲伤', '抓狂', '黑线', '阴险', '怒骂', '心', '伤心',
]

function buildTable(): readonly EmojiRecord[] {
  return Object.freeze(
    PHRASES.map((word, i) => {
      const phrase = `[${word}]`
      const icon = `emo_${String(i + 1).padStart(2, '0')}.gif`
      return Object.freeze({
        phrase,
        type: 'face' as const,
        url: `${settings.emojiSiteUrl}/upload/emoji/${icon}`,
        hot: false,
        common: true,
        category: '',
        icon,
        value: phrase,
        picid: '',
      })
    }),
  )
}

let table: readonly EmojiRecord[] | undefined

/** The emoji table, in order. */
export function emojiTable(): readonly EmojiRecord[] {
  table ??= buildTable()
  return table
}

/** The text a tapped emoji adds to the input. */
export const faceWord = (e: EmojiRecord): string => e.type + e.phrase

/**
 * Turns face words into image elements: candidates are "face[" … the nearest "]" (newlines too),
 * taken left to right without overlapping; one that names no emoji stays as typed.
 */
export function convertFaces(text: string): string {
  if (!text) return text
  const urls = new Map(emojiTable().map((e) => [e.value.slice(1, -1), e.url]))
  return replaceFaceTokens(text, /face\[([\s\S]+?)\]/g, (word) => {
    const url = urls.get(word)
    return url === undefined ? undefined : `<img src='${url}' />`
  })
}

/**
 * Replaces the face tokens that `token` finds (its first group is the word) by what `imageOf`
 * makes of the word; a token whose word gives undefined stays as typed.
 */
export function replaceFaceTokens(text: string, token: RegExp, imageOf: (word: string) => string | undefined): string {
  return text.replace(token, (candidate, word: string) => imageOf(word) ?? candidate)
}
