/**
 * The customer chat's 82 faces. The n-th word is the picture "face_" + n in two digits
 * ("face_01" … "face_82") under the chat service's picture address; a tapped face enters the text
 * as "face[" + word + "]", and sending turns every such token of a known word into a small image.
 * (The one-to-one chat has an emoji table of its own, `emoji.ts`; the token scanning is shared.)
 */
import { replaceFaceTokens } from './emoji'

const WORDS = [
  '呲牙', '调皮', '流汗', '偷笑', '再见', '敲打', '擦汗', '猪头', '玫瑰', '流泪',
  '大哭', '嘘', '酷', '抓狂', '委屈', '便便', '炸弹', '菜刀', '可爱', '色',
  '害羞', '得意', '吐', '微笑', '怒', '尴尬', '惊恐', '冷汗', '爱心', '示爱',
  '白眼', '傲慢', '难过', '惊讶', '疑问', '困', '么么哒', '憨笑', '衰', '撇嘴',
  '阴险', '奋斗', '发呆', '右哼哼', '抱抱', '坏笑', '鄙视', '晕', '大兵', '可怜',
  '强', '弱', '握手', '胜利', '抱拳', '爱你', '咖啡', '月亮', '刀', '差劲',
  '拳头', '心碎了', '太阳', '礼物', '皮球', '骷髅', '闪电', '饥饿', '咒骂', '折磨',
  '抠鼻', '鼓掌', '糗大了', '左哼哼', '打哈欠', '快哭了', '吓', '闭嘴', '篮球', '乒乓',
  'NO', '彩带',
]

export interface ImFace {
  word: string
  /** "face_01" … */
  code: string
}

/** The faces in their fixed order. */
export const IM_FACES: readonly ImFace[] = Object.freeze(WORDS.map((word, i) => Object.freeze({ word, code: `face_${String(i + 1).padStart(2, '0')}` })))

const CODES = new Map(IM_FACES.map((f) => [f.word, f.code]))

/** The picture of a face code under the pictures' base address. */
export const faceImageUrl = (imgDomain: string, code: string): string => `${imgDomain}face/${code}.png`

/** The text a tapped face adds to the input. */
export const imFaceToken = (f: ImFace): string => `face[${f.word}]`

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Every token "face[" + word + "]" (the word: no blanks, no brackets) of a known word becomes
 * `<img src="…/face_NN.png" style="width:24px;" />`; a word outside the table stays as typed.
 */
export function imFaceImages(text: string, imgDomain: string): string {
  if (!text.includes('face[')) return text
  return replaceFaceTokens(text, /face\[([^\s[\]]+?)\]/g, (word) => {
    const code = CODES.get(word)
    return code === undefined ? undefined : `<img src="${attr(faceImageUrl(imgDomain, code))}" style="width:24px;" />`
  })
}
