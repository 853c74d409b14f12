/*
 * Checks what the order pages share: photo lists, the two status tables, and the records handed
 * from a details page to its step pages. The status tests are tables that compare a row or view
 * with the texts the worker sees, so a changed label or button has to be changed here too. Photo
 * lists are written, read back and turned into addresses. The hand-over test runs on a fake
 * platform, and its steps build on one another because they share one storage.
 */
import { describe, expect, it } from 'vitest'
import { photoAddresses, photoListText, readPhotoList } from './photos'
import { CUSTOMER_ORDER_STATUS, bookedWindow, customerStatusRow, customerStatusTip, trackedWindow } from './customer-order'
import { shopTaskView, type ShopTaskRecord } from './shop-task'
import { installFakePlatform } from '@/platform/fake'
import { ORDER_DETAILS_KEY, ORDER_SHOP_DETAILS_KEY, readCustomerOrder, readShopTask, storeCustomerOrder } from './handover'
import { settings } from '@/app/settings'

describe('photo lists', () => {
  it('reads the photos of a JSON list and passes over entries without an address', () => {
    const text = photoListText([
      { uuid: 'a', url: 'orders/a.png' },
      { uuid: 'b', url: 'orders/b.png' },
    ])
    expect(text).toBe('[{"uuid":"a","url":"orders/a.png"},{"uuid":"b","url":"orders/b.png"}]')
    expect(readPhotoList(text)).toEqual([
      { uuid: 'a', url: 'orders/a.png' },
      { uuid: 'b', url: 'orders/b.png' },
    ])
    // Four of the five entries are dropped: a blank `url`, no `url` at all, and two that are not
    // objects. One bad entry must not cost the worker the good photos beside it.
    expect(readPhotoList('[{"url":""},{"uuid":"x"},null,7,{"url":"ok.png"}]')).toEqual([{ url: 'ok.png' }])
  })

  // The inputs fail at different steps: broken text throws in `JSON.parse` and is caught, while
  // "null" and the record parse well and are stopped by the array check, which the number reaches
  // without any parsing.
  it.each([['', ''], ['broken', '[{"url":'], ['a record', '{"url":"a.png"}'], ['null', 'null'], ['a number', 42], ['nothing', undefined]])(
    'gives no photos for %s',
    (_k, value) => {
      expect(readPhotoList(value)).toEqual([])
    },
  )

  it('puts each photo under the order’s site, and under the app’s own site when the order names none that is a web address', () => {
    const photos = [{ url: 'orders/a.png' }, { url: '/orders/b.png' }, { url: '../../etc/x' }, { url: 'https://cdn.test/c.png' }]
    // Four photos give three addresses, because the path climbing out with "../" is dropped. The
    // leading slash of the second path is not doubled, and a whole https address is kept as it is.
    expect(photoAddresses(photos, 'https://img.test/site')).toEqual(['https://img.test/site/orders/a.png', 'https://img.test/site/orders/b.png', 'https://cdn.test/c.png'])
    // A `javascript:` text fails the http(s) test, so `pictureUrl` is called without a base and
    // the app's own site is used.
    expect(photoAddresses([{ url: 'orders/a.png' }], 'javascript:alert(1)')).toEqual([settings.websiteUrl + 'orders/a.png'])
    expect(photoAddresses([{ url: 'orders/a.png' }], '')).toEqual([settings.websiteUrl + 'orders/a.png'])
  })
})

describe('customer order status table', () => {
  // "toString" stands for an unknown code that every plain object inherits: a bare table lookup
  // would find a function there, yet a row with contact and no buttons is expected.
  it.each([
    ['to_quote', '期望上门时间', false, null, '马上报价'],
    ['to_pay', '期望上门时间', false, null, null],
    ['to_assign', '期望上门时间', false, null, '取消报名'],
    ['not_assigned', '期望上门时间', false, null, null],
    ['to_make_time', '期望上门时间', true, null, '预约客户'],
    ['to_door', '预约时间', true, '变更时间', '上门签到'],
    ['wait_to_service', '预约时间', true, '二次上门', '开始服务'],
    ['serving', '预约时间', true, '二次上门', '确认完工'],
    ['finished', '预约时间', false, null, null],
    ['refunded', '预约时间', true, null, null],
    ['toString', '预约时间', true, null, null],
  ])('%s: %s, contact %s, time button %s, bottom %s', (code, title, contact, timeButton, bottom) => {
    const row = customerStatusRow(code)
    expect([row.timeTitle, row.contact, row.timeButton?.text ?? null, row.bottom?.text ?? null]).toEqual([title, contact, timeButton, bottom])
  })

  it('leads its buttons to the step pages, which exist in the route table', async () => {
    const { ROUTES } = await import('@/app/routes')
    const paths = new Set(ROUTES.map((r) => '/' + r.path))
    // Only actions of kind "page" are looked up; other kinds pass unchecked. The url must equal
    // "/" plus a route's path exactly, so one carrying a query would fail here.
    for (const row of Object.values(CUSTOMER_ORDER_STATUS))
      for (const b of [row.timeButton, row.bottom]) if (b?.action.kind === 'page') expect(paths.has(b.action.url)).toBe(true)
  })

  it('tips the quote awaiting assignment in cents and the booking still to make', () => {
    expect(customerStatusTip({ transaction_member_status_eng: 'to_assign', quoted_price: '180.5' })).toBe('等待指派结果，报价￥180.50')
    expect(customerStatusTip({ transaction_member_status_eng: 'to_make_time' })).toBe('待预约客户')
    expect(customerStatusTip({ transaction_member_status_eng: 'serving' })).toBe('')
  })

  it('shows the booked window with the end’s clock time', () => {
    // The end loses its date, so 10:00 stands alone after the dash.
    expect(bookedWindow('2024-05-06 08:00', '2024-05-06 10:00')).toBe('2024-05-06 08:00 - 10:00')
    expect(bookedWindow('2024-05-06 08:00', '')).toBe('')
    expect(trackedWindow('2024-05-06 08:00', '')).toBe('2024-05-06 08:00 - ')
    expect(trackedWindow('', null)).toBeNull()
  })
})

describe('shop task status table', () => {
  // The base is a fixed-price task with nothing left to confirm. `x` is spread last, so each row
  // names just the fields that its case turns on.
  const task = (x: Partial<ShopTaskRecord>): Partial<ShopTaskRecord> => ({ task_status_top_str: '标签', hnrb_amount: '120', server_goods_class: 1, is_confirm: 1, lastpayamount: '0', ...x })
  // Neighbouring rows differ by the field that decides. With `pay_status` 0 a task to settle
  // offers payment, but `is_confirm` 0 with 12.5 in `lastpayamount` puts the confirm button in its
  // place. A quote still needed changes both label and button, while the amount stays at 120.00.
  it.each([
    ['to_take_order, fixed price', task({ task_status_eng: 'to_take_order' }), '标签', '￥120.00', ['抢 单'], false],
    ['to_take_order, quoted', task({ task_status_eng: 'to_take_order', server_goods_class: 2 }), '标签', '待报价', ['报 价'], false],
    ['signup_checking, fixed price', task({ task_status_eng: 'signup_checking' }), '标签', '￥120.00', ['取消抢单'], false],
    ['signup_checking, quoted', task({ task_status_eng: 'signup_checking', server_goods_class: 3 }), '标签', '￥120.00', ['取消报价'], false],
    ['to_appointment', task({ task_status_eng: 'to_appointment' }), '标签', '￥120.00', ['预约客户'], true],
    ['to_service', task({ task_status_eng: 'to_service' }), '标签', '￥120.00', ['开始服务'], true],
    ['to_service, quote still needed', task({ task_status_eng: 'to_service', server_goods_class: 3, goods_price_type: 2, quoted_price: '0' }), '待报价', '￥120.00', ['报 价'], true],
    ['to_settle, unpaid', task({ task_status_eng: 'to_settle', pay_status: 0 }), '标签', '￥120.00', ['扫码支付'], false],
    ['to_settle, paid', task({ task_status_eng: 'to_settle', pay_status: 1 }), '标签', '￥120.00', [], false],
    ['to_settle with an amount to confirm', task({ task_status_eng: 'to_settle', pay_status: 0, is_confirm: 0, lastpayamount: '12.5' }), '标签', '￥120.00', ['确认'], false],
    ['to_taker_person_confirm, not refused', task({ task_status_eng: 'to_taker_person_confirm', rejection_status: 0 }), '标签', '￥120.00', ['拒绝'], false],
    ['to_taker_person_confirm, refused', task({ task_status_eng: 'to_taker_person_confirm', rejection_status: 1 }), '标签', '￥120.00', [], false],
    ['an unknown status', task({ task_status_eng: 'paused' }), '标签', '￥120.00', [], true],
  ])('%s', (_k, t, label, amount, buttons, contact) => {
    const v = shopTaskView(t)
    expect([v.label, v.amount, v.bottom.map((b) => b.text), v.contact]).toEqual([label, amount, buttons, contact])
  })
})

describe('hand-over records', () => {
  it('reads back a stored order, and null for a missing or foreign record', () => {
    // The fake has to be installed before the first read, since the hand-over functions reach for
    // `platform.storage` on each call.
    const f = installFakePlatform()
    expect(readCustomerOrder()).toBeNull()
    // A well-formed object of another kind lies under the right key, so null here comes from the
    // record check and not from a missing value.
    f.storage.setSync(ORDER_DETAILS_KEY, { task_id: 7 })
    expect(readCustomerOrder()).toBeNull()
    // This overwrites the foreign record under the same key. `transaction_member_id` alone is
    // enough for the check, and the cast lets so partial a record through the types.
    storeCustomerOrder({ transaction_member_id: 3005 } as never)
    expect(readCustomerOrder()).toEqual({ transaction_member_id: 3005 })
    // Written straight to storage because `storeShopTask` takes only a typed task.
    f.storage.setSync(ORDER_SHOP_DETAILS_KEY, 'text')
    expect(readShopTask()).toBeNull()
  })
})
