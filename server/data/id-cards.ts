/**
 * Seeded ID cards for the stand-in's card recognition: our own drawings of both sides of three
 * made-up cards, as PNG pictures (a phone's camera or album hands over raster pictures), served
 * under /site/seed/idcard/. The stand-in "reads" a card picture by its exact bytes: an upload that
 * is one of these pictures is recognised with the card's fields; any other picture is unreadable.
 *
 *   card   holder   side pictures                           state
 *   liu    刘建国   liu-front.png, liu-back.png              valid until 2036.05.20
 *   chen   陈秀兰   chen-front.png, chen-back.png            valid until 2030.09.01
 *   zhao   赵志强   zhao-front.png, zhao-back.png            expired on 2020.06.20 (the back is refused)
 */
import { createHash } from 'node:crypto'
import { Canvas } from './raster'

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
    birth: '1982-11-08',
    address: '辽宁省大连市中山区人民路45号',
    idcard_number: '210202198211082341',
    publish_dept: '大连市公安局中山分局',
    publish_date: '2010.09.01',
    publish_expire: '2030.09.01',
  },
  {
    id: 'zhao',
    name: '赵志强',
    sex: '男',
    nation: '汉',
    birth: '1974-06-20',
    address: '辽宁省沈阳市铁西区兴华南街8号',
    idcard_number: '210106197406203452',
    publish_dept: '沈阳市公安局铁西分局',
    publish_date: '2000.06.20',
    publish_expire: '2020.06.20',
  },
]

export type CardSide = 'front' | 'back'

const INK = '#1f2d3d'
const LABEL = '#9aa7b5'

/** The card's outline: a pale card with a rounded border. */
const blankCard = () => new Canvas(316, 200, '#ffffff').rect(0, 0, 316, 200, '#c9d6e3', 12).rect(2, 2, 312, 196, '#f3f7fb', 10)

/** Label marks down the left, as the printed field names. */
const labels = (c: Canvas, x: number, ys: number[], width = 28) => ys.forEach((y) => c.rect(x, y, width, 8, LABEL, 2))

/** A written field: a bar as long as its text. */
const written = (c: Canvas, x: number, y: number, text: string, per = 10) => (text ? c.rect(x, y, [...text].length * per, 12, INK, 3) : c)

function front(card: SeedCard): Buffer {
  const c = blankCard()
  labels(c, 20, [28, 52, 76, 100, 166])
  written(c, 60, 26, card.name, 14)
  written(c, 60, 50, card.sex)
  c.rect(110, 52, 28, 8, LABEL, 2)
  written(c, 146, 50, card.nation)
  c.figures(60, 74, card.birth.replace(/-/g, ' '), INK)
  const address = [...card.address]
  written(c, 60, 98, address.slice(0, 14).join(''), 10)
  written(c, 60, 116, address.slice(14).join(''), 10)
  c.figures(86, 162, card.idcard_number, INK, 3)
  // the holder's photograph
  c.rect(224, 24, 72, 92, '#dde7f1', 4).circle(260, 58, 19, '#9fb3c8').rect(234, 84, 52, 32, '#9fb3c8', 12)
  return c.png()
}

function back(card: SeedCard): Buffer {
  const c = blankCard()
  // the national emblem and the card's title
  c.circle(55, 55, 30, '#d9534f', 4).circle(55, 55, 12, '#d9534f')
  c.rect(105, 34, 170, 14, INK, 3).rect(115, 60, 150, 20, INK, 3)
  labels(c, 55, [135, 160], 40)
  written(c, 115, 133, card.publish_dept, 9)
  c.figures(115, 158, `${card.publish_date}-${card.publish_expire}`, INK)
  return c.png()
}

/** The picture of one side of a seeded card, as served: a PNG file. */
export const cardPicture = (card: SeedCard, side: CardSide): Buffer => (side === 'front' ? front(card) : back(card))

/** The file name a side's picture is served under. */
export const pictureName = (card: SeedCard, side: CardSide) => `${card.id}-${side}.png`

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
