/**
 * What the service-order pages share. Import from here or from the single modules.
 *
 * - Records and their status tables: `CustomerOrderRecord` with `CUSTOMER_ORDER_STATUS`
 *   (./customer-order), `ShopTaskRecord` with `SHOP_TASK_STATUS` and the rules before it,
 *   `shopTaskView(record)` (./shop-task).
 * - Hand-over between a details page and its step pages: `order_details_data`,
 *   `order_shop_details_data`; `storeCustomerOrder`, `readCustomerOrder`, `storeShopTask`,
 *   `readShopTask`, `readHandover` (./handover). A step page that finds no record says so.
 * - Money in cents: `toCents`, `formatCents`, `formatMoney`, and for typed quotes `parseCents` and
 *   `percentOf` (src/app/money, shared with the wallet). Never add yuan as floats.
 * - Photo lists of a service's start and end: `photoListText`, `readPhotoList`, `photoAddresses`
 *   (./photos).
 * - Booking times: `BOOKING_VARIANT` (customer pages two-hour slots, shop pages half-hour slots),
 *   `slotsOn`, `buildDays`, `bookingWindow` to split a choice for `submitBooking` (./booking-time).
 * - Work-type refusals -10 and -12 of a sign-up: `answerWorkTypeRefusal` (./refusals).
 * - The orders tab's status tabs and tax notices (./signup-list).
 *
 * Components: `GlobalDialog` (a confirm that stays busy while the page's request runs) and
 * `GlobalAvatar` in src/components; the order pages' own pieces (booking form with
 * `ChooseBookingTime`, check-in, quote page, service photos, consumables, details blocks) in
 * src/components/order/ (its README lists them). The virtual-number call is `usePrivacyCall` of
 * src/composables; the map is `platform.map`.
 */
export * from '../money'
export * from './photos'
export * from './customer-order'
export * from './shop-task'
export * from './handover'
export * from './booking-time'
export * from './refusals'
export * from './signup-list'
