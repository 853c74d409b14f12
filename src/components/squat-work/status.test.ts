/*
 * Pins the table that decides what a worker sees for a task: contact buttons, bottom bar and
 * action buttons. The cases go through the full view first, then the records-row variant built on
 * it, and last the two readers that turn raw status and scramble values into the numbers the view
 * branches on. Inputs mix numbers with the same digits as text, since both must lead to the same
 * branch.
 */
import { describe, expect, it } from 'vitest'
import { grabsDirectly, scrambleOf, squatRowButtons, squatStatus, squatTaskView, type SquatStatusFields } from './status'

type Row = [string, SquatStatusFields, { contacts: boolean; bar: boolean; buttons: string[] }]

/**
 * Spread into a case to make it a merchant's task; without source 2 the taken statuses offer no
 * buttons.
 */
const M = { source: 2 }
describe('what a market task offers by its status', () => {
  // Bar and buttons are checked separately because a bar can show while empty. In settlement a
  // merchant's task has a bar only when the detail status is 7, whereas a personal task keeps an
  // empty one. Unknown statuses still show contacts.
  it.each<Row>([
    ['open, grabbed directly', { status: null, scramble: 1, source: 1 }, { contacts: false, bar: true, buttons: ['抢单'] }],
    ['open, signed up for', { scramble: 0, ...M }, { contacts: false, bar: true, buttons: ['报名'] }],
    ['open, scramble as the text "1"', { status: undefined, scramble: '1', ...M }, { contacts: false, bar: true, buttons: ['抢单'] }],
    ['open, an empty scramble counts as 0', { scramble: '', ...M }, { contacts: false, bar: true, buttons: ['报名'] }],
    ['open, scramble 2', { scramble: 2, ...M }, { contacts: false, bar: true, buttons: [] }],
    ['open, scramble null', { scramble: null, ...M }, { contacts: false, bar: true, buttons: [] }],
    ['signed up (0)', { status: 0, ...M }, { contacts: false, bar: true, buttons: ['取消报名'] }],
    ['signed up as the text "0": the same, contacts hidden too', { status: '0', ...M }, { contacts: false, bar: true, buttons: ['取消报名'] }],
    ['a person’s task signed up', { status: 0, source: 1 }, { contacts: false, bar: true, buttons: [] }],
    ['a delivery taken, not started', { status: 2, task_type: 1, ...M }, { contacts: true, bar: true, buttons: ['取货'] }],
    ['a delivery and installation taken, "2" as text', { status: '2', task_type: 2, source: '2' }, { contacts: true, bar: true, buttons: ['取货'] }],
    ['a repair taken, not started', { status: 2, task_type: 4, ...M }, { contacts: true, bar: true, buttons: ['开工'] }],
    ['a person’s task taken: contacts, an empty bar', { status: 2, task_type: 3, source: 1 }, { contacts: true, bar: true, buttons: [] }],
    ['in service', { status: 3, ...M }, { contacts: true, bar: true, buttons: ['完工'] }],
    ['in settlement, amount to confirm', { status: 7, pay_agent_detail_status: 7, ...M }, { contacts: true, bar: true, buttons: ['确认结算金额'] }],
    ['in settlement, "7" as text', { status: '7', pay_agent_detail_status: '7', ...M }, { contacts: true, bar: true, buttons: ['确认结算金额'] }],
    ['in settlement, waiting for the amount: no bar', { status: 7, pay_agent_detail_status: 3, ...M }, { contacts: true, bar: false, buttons: [] }],
    ['a person’s task in settlement: an empty bar', { status: 7, pay_agent_detail_status: 3, source: 1 }, { contacts: true, bar: true, buttons: [] }],
    ['completed', { status: 8, ...M }, { contacts: false, bar: false, buttons: [] }],
    ['a status no row knows', { status: 5, ...M }, { contacts: true, bar: true, buttons: [] }],
    ['a status that is no number', { status: 'x', ...M }, { contacts: true, bar: true, buttons: [] }],
  ])('%s', (_name, task, shown) => {
    const view = squatTaskView(task)
    // Reduces buttons to their texts, so this table does not check action numbers; the records-row
    // test does.
    expect({ contacts: view.contacts, bar: view.bar, buttons: view.buttons.map((b) => b.text) }).toEqual(shown)
  })

  it('gives a records row the buttons of a taken task only, with their actions', () => {
    // A missing status reads as null, so the grab button that the full view would offer is
    // withheld here.
    expect(squatRowButtons({ scramble: 1, ...M })).toEqual([])
    expect(squatRowButtons({ status: 0, ...M })).toEqual([{ action: 3, text: '取消报名' }])
    // Task type 3 is no delivery, so action 4 is worded as starting work; types 1 and 2 would word
    // the same action as a pick-up.
    expect(squatRowButtons({ status: 2, task_type: 3, ...M })).toEqual([{ action: 4, text: '开工' }])
    expect(squatRowButtons({ status: 3, ...M })).toEqual([{ action: 5, text: '完工' }])
    expect(squatRowButtons({ status: 7, pay_agent_detail_status: 7, ...M })).toEqual([{ action: 6, text: '确认结算金额' }])
    expect(squatRowButtons({ status: 2, task_type: 3, source: 1 })).toEqual([])
  })

  // Null means not taken, while -1 means unreadable, and the view treats them differently: null
  // offers grabbing or signing up, -1 offers no buttons. 1.5 becomes "1.5", fails the digits-only
  // test and gives -1.
  it.each<[unknown, ReturnType<typeof squatStatus>]>([
    [0, 0],
    ['0', 0],
    [' 2 ', 2],
    [null, null],
    [undefined, null],
    ['', null],
    ['ok', -1],
    [1.5, -1],
  ])('status %j reads as %j', (v, s) => expect(squatStatus(v)).toBe(s))

  // The two readers part at 2: scrambleOf gives null, so the full view has no button, but
  // grabsDirectly falls back to truthiness and says true. Null also reads as null but is falsy, so
  // the list does not grab.
  it.each<[unknown, 0 | 1 | null, boolean]>([
    [1, 1, true],
    ['1', 1, true],
    [true, 1, true],
    [0, 0, false],
    ['0', 0, false],
    ['', 0, false],
    [null, null, false],
    [2, null, true],
  ])('scramble %j reads as %j; the list grabs: %j', (v, s, grabs) => {
    expect(scrambleOf(v)).toBe(s)
    expect(grabsDirectly(v)).toBe(grabs)
  })
})
