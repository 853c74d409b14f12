/** The hall's advertising pictures (channel 2, ad type 1), drawn by us and served from the app's static folder. */
export interface HallAd {
  id: number
  title: string
  path: string
}

const PICTURES = [
  { id: 1, title: '就近接单', file: 'ad-1.svg' },
  { id: 2, title: '技能认证', file: 'ad-2.svg' },
  { id: 3, title: '每日签到', file: 'ad-3.svg' },
]

export function hallAds(origin: string, channelId: unknown, adTypeId: unknown): HallAd[] {
  if (String(channelId) !== '2' || String(adTypeId) !== '1') return []
  return PICTURES.map((p) => ({ id: p.id, title: p.title, path: `${origin}/static/img/hall/${p.file}` }))
}
