/*
 * Mounts the booking-time sheet on a clock the test can move, and checks which days and slots it
 * offers and what it emits when confirmed or closed. Tests read the rendered text back and drive
 * the sheet by clicks, as a user would. The clock is handed over as a function, so a test can let
 * time pass under a mounted sheet and then reopen or confirm it to see the slots filtered again.
 * The last test leaves the clock prop out and provides the clock by injection instead.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChooseBookingTime from './ChooseBookingTime.vue'
import { CLOCK_KEY } from '@/composables/useClock'
import { bookingWindow, type BookingVariant } from '@/app/orders/booking-time'
import { platform } from '@/platform'
import type { FakeFeedback } from '@/platform/feedback'

/** A clock the test moves: local time, as the phone shows it. */
function clockAt(text: string) {
  // A date-time text without an offset is parsed as local time, so the expected days and hours
  // hold in whatever time zone the tests run.
  const clock = { now: new Date(text) }
  // `read` looks up `clock.now` at each call, so a later `set` reaches a sheet that is already
  // mounted.
  return { clock, read: () => clock.now, set: (t: string) => (clock.now = new Date(t)) }
}

function sheet(at: string, variant: BookingVariant = 'two-hour') {
  const c = clockAt(at)
  const w = mount(ChooseBookingTime, { props: { visible: true, variant, now: c.read }, attachTo: document.body })
  return { w, ...c }
}

const days = (w: VueWrapper) => w.findAll('[data-test="booking-day"]').map((d) => `${d.find('.booking-time__week').text()} ${d.find('.booking-time__date').text()}`)
const slots = (w: VueWrapper) => w.findAll('[data-test="booking-slot"]').map((s) => s.text())
/**
 * `emitted` is undefined for an event that never fired, hence the empty list; each emission is an
 * argument list, whose first entry is the choice.
 */
const chosen = (w: VueWrapper) => (w.emitted('choose') ?? []).map((e) => e[0])
const confirm = (w: VueWrapper) => w.find('[data-test="booking-confirm"]').trigger('click')

describe('the days and slots offered, around the present moment', () => {
  // A slot goes once its begin has passed: at 10:00:05 the first one left is 12:00. The last day
  // stays 30 May, so a day without slots shortens the list from 30 to 29 instead of shifting it.
  // The half-hour variant still offers today at 16:00:30 but starts with tomorrow at 16:01.
  it.each([
    ['07:30', 'two-hour', '今天 2026-05-01', 30, ['08:00 - 10:00', '10:00 - 12:00', '12:00 - 14:00', '14:00 - 16:00', '16:00 - 18:00']],
    ['10:00:05', 'two-hour', '今天 2026-05-01', 30, ['12:00 - 14:00', '14:00 - 16:00', '16:00 - 18:00']],
    ['15:59', 'two-hour', '今天 2026-05-01', 30, ['16:00 - 18:00']],
    ['16:00:30', 'two-hour', '明天 2026-05-02', 29, ['08:00 - 10:00', '10:00 - 12:00', '12:00 - 14:00', '14:00 - 16:00', '16:00 - 18:00']],
    ['16:00:30', 'half-hour', '今天 2026-05-01', 30, ['16:30 - 17:00', '17:00 - 17:30', '17:30 - 18:00']],
    ['16:01', 'half-hour', '明天 2026-05-02', 29, null],
  ] as const)('at %s the %s variant starts with %s, offers %i days and first the slots %j', (time, variant, first, count, firstSlots) => {
    const { w } = sheet(`2026-05-01T${time}`, variant)
    const list = days(w)
    expect(list[0]).toBe(first)
    expect(list).toHaveLength(count)
    expect(list.at(-1)).toBe('周六 2026-05-30')
    // A null row checks the number only: half-hour slots from 08:00 to 18:00 make 20.
    if (firstSlots) expect(slots(w)).toEqual(firstSlots)
    else expect(slots(w)).toHaveLength(20)
  })

  it('names the days 今天, 明天, 后天 and then by weekday', () => {
    const { w } = sheet('2026-05-01T09:00')
    expect(days(w).slice(0, 5)).toEqual(['今天 2026-05-01', '明天 2026-05-02', '后天 2026-05-03', '周一 2026-05-04', '周二 2026-05-05'])
  })

  // At 23:59:59 the old day has no slot left but still anchors the range: 31 December plus 29 days
  // is 29 January, so 29 days show. Two seconds later the range counts from 1 January and is 30
  // days long again.
  it.each([
    ['just before midnight', '2026-12-31T23:59:59', '明天 2027-01-01', '周五 2027-01-29', 29],
    ['just after midnight', '2027-01-01T00:00:01', '今天 2027-01-01', '周六 2027-01-30', 30],
  ])('%s the days run across the new year', (_k, at, first, last, count) => {
    const { w } = sheet(at)
    expect(days(w)[0]).toBe(first)
    expect(days(w).at(-1)).toBe(last)
    expect(days(w)).toHaveLength(count)
  })
})

describe('choosing', () => {
  it('hands back the first day and slot untouched, the label as MM月DD日 and the value as a date; then asks to close', async () => {
    const { w } = sheet('2026-05-01T07:30')
    await confirm(w)
    expect(chosen(w)).toEqual([{ label: '05月01日 08:00 - 10:00', value: '2026-05-01 08:00 - 10:00' }])
    expect(w.emitted('update:visible')).toEqual([[false]])
    // The emitted value has to stay readable by `bookingWindow`, which puts the date on both the
    // begin and the end.
    expect(bookingWindow('2026-05-01 08:00 - 10:00')).toEqual({ begin: '2026-05-01 08:00', end: '2026-05-01 10:00' })
  })

  it('resets the slot to the first of a day tapped', async () => {
    const { w } = sheet('2026-05-01T07:30')
    // Another slot than the first is chosen beforehand (14:00 - 16:00); otherwise the reset on
    // tapping 3 May would not show.
    await w.findAll('[data-test="booking-slot"]')[3].trigger('click')
    await w.findAll('[data-test="booking-day"]')[2].trigger('click')
    expect(w.find('.booking-time__slot--active').text()).toBe('08:00 - 10:00')
    await w.findAll('[data-test="booking-slot"]')[1].trigger('click')
    await confirm(w)
    expect(chosen(w)).toEqual([{ label: '05月03日 10:00 - 12:00', value: '2026-05-03 10:00 - 12:00' }])
  })

  it.each([
    ['icon', '.van-popup__close-icon'],
    ['mask', '.van-overlay'],
  ])('closed by its %s hands back nothing', async (_k, selector) => {
    const { w } = sheet('2026-05-01T07:30')
    await w.find(selector).trigger('click')
    expect(chosen(w)).toEqual([])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('filters today’s slots again when it opens: one that began while it was closed is gone', async () => {
    const { w, set } = sheet('2026-05-01T09:50')
    expect(slots(w)[0]).toBe('10:00 - 12:00')
    await w.setProps({ visible: false })
    // Time moves while the sheet is hidden, so it is the reopening that has to drop the 10:00
    // slot.
    set('2026-05-01T10:10')
    await w.setProps({ visible: true })
    expect(slots(w)[0]).toBe('12:00 - 14:00')
    await confirm(w)
    expect(chosen(w)).toEqual([{ label: '05月01日 12:00 - 14:00', value: '2026-05-01 12:00 - 14:00' }])
  })

  it('filters again on confirm: a slot that began while the sheet stayed open is not handed back', async () => {
    const { w, set } = sheet('2026-05-01T11:50')
    expect(w.find('.booking-time__slot--active').text()).toBe('12:00 - 14:00')
    set('2026-05-01T12:00:01')
    await confirm(w)
    expect(chosen(w)).toEqual([])
    expect((platform.feedback as FakeFeedback).toasts.map((t) => t.title)).toEqual(['所选时段已过，请重新选择'])
    // The refused confirm has also refreshed the list and moved the choice to 14:00, so the second
    // confirm succeeds without a tap on a slot.
    expect(slots(w)).toEqual(['14:00 - 16:00', '16:00 - 18:00'])
    await confirm(w)
    expect(chosen(w)).toEqual([{ label: '05月01日 14:00 - 16:00', value: '2026-05-01 14:00 - 16:00' }])
  })

  it('cannot be confirmed on a day left without slots', async () => {
    const { w, set } = sheet('2026-05-01T15:50')
    expect(slots(w)).toEqual(['16:00 - 18:00'])
    set('2026-05-01T16:00:01')
    await confirm(w)
    expect(chosen(w)).toEqual([])
    // The sheet stays on the emptied day and does not jump to tomorrow. Today also remains in the
    // day list, which is why tomorrow is tapped at index 1 below.
    expect(slots(w)).toEqual([])
    expect(w.find('[data-test="booking-none"]').exists()).toBe(true)
    expect(w.find('[data-test="booking-confirm"]').attributes('disabled')).toBeDefined()
    await w.findAll('[data-test="booking-day"]')[1].trigger('click')
    await confirm(w)
    expect(chosen(w)).toEqual([{ label: '05月02日 08:00 - 10:00', value: '2026-05-02 08:00 - 10:00' }])
  })

  it('takes the clock its page provides', () => {
    // No `now` prop is given, so the time can only come from the provided clock; at 16:30 today
    // has nothing left to offer.
    const w = mount(ChooseBookingTime, { props: { visible: true }, global: { provide: { [CLOCK_KEY as symbol]: () => new Date('2026-05-01T16:30') } } })
    expect(days(w)[0]).toBe('明天 2026-05-02')
  })
})
