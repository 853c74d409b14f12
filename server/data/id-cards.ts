/**
 * Seeded ID cards for the stand-in's card recognition: our own drawings of both sides of three
 * made-up cards, served under /site/seed/idcard/. The stand-in "reads" a card picture by its exact
 * bytes: an upload that is one of these pictures is recognised with the card's fields; any other
 * picture is unreadable.
 *
 *   card   holder   side pictures                           state
 *   liu    刘建国   liu-front.svg, liu-back.svg              valid until 2036.05.20
 *   chen   陈秀兰   chen-front.svg, chen-back.svg            valid until 2030.09.01
 *   zhao   赵志强   zhao-front.svg, zhao-back.svg            expired on 2020.06.20 (the back is refused)
 */
import { createHash } from 'node:crypto'

export interface SeedCard {
  id: string
  name: string
  sex: string
  nation: string
  birth: string
  address: string
  idcard_number: string
  publish_dept: string
  publish_date: string
  publish_expire: string
}

export const SEED_CARDS: SeedCard[] = [
  {
    id: 'liu',
    name: '刘建国',
    sex: '男',
    nation: '汉',
    birth: '1988-03-15',
    address: '辽宁省沈阳市和平区南京北街123号',
    idcard_number: '210102198803151237',
    publish_dept: '沈阳市公安局和平分局',
    publish_date: '2016.05.20',
    publish_expire: '2036.05.20',
  },
  {
    id: 'chen',
    name: '陈秀兰',
    sex: '女',
    nation: '满',
    birth: '1992-11-08',
    address: '辽宁省大连市中山区人民路45号',
    idcard_number: '210202199211082346',
    publish_dept: '大连市公安局中山分局',
    publish_date: '2010.09.01',
    publish_expire: '2030.09.01',
  },
  {
    id: 'zhao',
    name: '赵志强',
    sex: '男',
    nation: '汉',
    birth: '1975-06-20',
    address: '辽宁省沈阳市铁西区兴华南街8号',
    idcard_number: '21010619750620345X',
    publish_dept: '沈阳市公安局铁西分局',
    publish_date: '2000.06.20',
    publish_expire: '2020.06.20',
  },
]

export type CardSide = 'front' | 'back'

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const FONT = `font-family="'Noto Sans CJK SC', sans-serif"`

function frontSvg(c: SeedCard): string {
  const [y, m, d] = c.birth.split('-').map(Number)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="632" height="400" viewBox="0 0 632 400">
<rect width="632" height="400" rx="24" fill="#f3f7fb" stroke="#c9d6e3" stroke-width="4"/>
<g ${FONT} font-size="22" fill="#6b7a8a"><text x="40" y="70">姓 名</text><text x="40" y="120">性 别</text><text x="200" y="120">民 族</text><text x="40" y="170">出 生</text><text x="40" y="220">住 址</text><text x="40" y="350">公民身份号码</text></g>
<g ${FONT} font-size="24" fill="#1f2d3d"><text x="120" y="70">${esc(c.name)}</text><text x="120" y="120">${esc(c.sex)}</text><text x="280" y="120">${esc(c.nation)}</text><text x="120" y="170">${y} 年 ${m} 月 ${d} 日</text><text x="120" y="220">${esc(c.address.slice(0, 12))}</text><text x="120" y="256">${esc(c.address.slice(12))}</text><text x="200" y="350" font-size="28" letter-spacing="3">${esc(c.idcard_number)}</text></g>
<rect x="448" y="48" width="144" height="176" rx="8" fill="#dde7f1"/><circle cx="520" cy="116" r="38" fill="#9fb3c8"/><path d="M456 224c8-46 36-64 64-64s56 18 64 64z" fill="#9fb3c8"/>
<text x="592" y="388" text-anchor="end" ${FONT} font-size="12" fill="#b0bcc8">样卡 · ${esc(c.id)}</text></svg>
`
}

function backSvg(c: SeedCard): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="632" height="400" viewBox="0 0 632 400">
<rect width="632" height="400" rx="24" fill="#f3f7fb" stroke="#c9d6e3" stroke-width="4"/>
<circle cx="110" cy="110" r="60" fill="none" stroke="#d9534f" stroke-width="8"/><path d="m110 70 10 26h27l-22 16 8 27-23-16-23 16 8-27-22-16h27z" fill="#d9534f"/>
<g ${FONT} fill="#1f2d3d"><text x="210" y="100" font-size="34" letter-spacing="6">中华人民共和国</text><text x="230" y="160" font-size="40" letter-spacing="10">居民身份证</text></g>
<g ${FONT} font-size="22" fill="#6b7a8a"><text x="110" y="280">签发机关</text><text x="110" y="330">有效期限</text></g>
<g ${FONT} font-size="24" fill="#1f2d3d"><text x="230" y="280">${esc(c.publish_dept)}</text><text x="230" y="330">${esc(c.publish_date)}-${esc(c.publish_expire)}</text></g>
<text x="592" y="388" text-anchor="end" ${FONT} font-size="12" fill="#b0bcc8">样卡 · ${esc(c.id)}</text></svg>
`
}

/** The picture of one side of a seeded card, as served. */
export function cardPicture(card: SeedCard, side: CardSide): string {
  return side === 'front' ? frontSvg(card) : backSvg(card)
}

/** The file name a side's picture is served under. */
export const pictureName = (card: SeedCard, side: CardSide) => `${card.id}-${side}.svg`

const digest = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex')

let byDigest: Map<string, { card: SeedCard; side: CardSide }> | undefined

/** The seeded card and side a picture shows, or undefined when it is none of them. */
export function recogniseCard(bytes: Buffer): { card: SeedCard; side: CardSide } | undefined {
  byDigest ??= new Map(SEED_CARDS.flatMap((card) => (['front', 'back'] as const).map((side) => [digest(cardPicture(card, side)), { card, side }] as const)))
  return byDigest.get(digest(bytes))
}

/** True when the card's validity ended before `now` ("2020.06.20" counts to the end of that day). */
export function cardExpired(card: SeedCard, now = new Date()): boolean {
  const [y, m, d] = card.publish_expire.split('.').map(Number)
  if (!y || !m || !d) return false
  return new Date(y, m - 1, d + 1).getTime() <= now.getTime()
}
