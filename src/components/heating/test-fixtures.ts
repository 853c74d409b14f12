/** Page tests of the heat-card pages: a small card service over the fake transfer, with state. */
import type { FakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/transfer'
import { API } from '@/api/heating'
import type { HeatCard } from './heating'

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '操作成功', data, ...extra })
export const refused = (msg: string, extra: Record<string, unknown> = {}) => ({ code: 0, msg, data: null, ...extra })

/**
 * Every card has the same `CusID`, so `RoomID`, made from the card number, is what tells two cards
 * apart on delete. Give cards of one test different numbers.
 */
export const card = (Alias: string, CardNum: string, OwnerName = '张三'): HeatCard => ({
  Alias,
  OwnerName,
  CardNum,
  Address: `幸福小区${CardNum}`,
  CusName: '沈阳市热力供暖公司',
  CusID: '5',
  RoomID: 'room-' + CardNum,
})

/** A service keeping `cards`: list, delete by `cusid` + `roomid`, register. */
export function cardService(f: FakePlatform, cards: HeatCard[]) {
  // The replies read this object at request time, so a test can set `refuseDelete` or replace
  // `cards` after the setup and the next request follows it.
  const service = { cards, refuseDelete: '' }
  f.transfer.reply(API.bindcard.hoCardRegister, ok())
  f.transfer.reply(API.bindcard.getuseraccountbyunionid, () => ({ body: ok({ WarmUserInfo: service.cards.map((c) => ({ ...c })), RegUserID: 'R1' }) }))
  f.transfer.reply(API.bindcard.delHotCard, (sent: SentRequest) => {
    if (service.refuseDelete) return { body: refused(service.refuseDelete) }
    const d = sent.data as Record<string, string>
    // Both ids must match. Filtering makes a new array, so the caller's own `cards` stays as
    // passed.
    service.cards = service.cards.filter((c) => !(c.CusID === d.cusid && c.RoomID === d.roomid))
    return { body: ok(null) }
  })
  return service
}
