/*
 * Builds detail records from seeded sign-ups and hall tasks, with no worker progress, and compares
 * them with the task definitions and list rows they stem from.
 */
import { describe, expect, it } from 'vitest'
import { ALL_WORK_TYPES, ORDER_OF_TYPE, workTypeById } from './hall-worktypes'
import { SHOP_TASKS, seedSignupTasks } from './orders'
import { hallSeed, noProgress, shopTaskRecord, signupSeed } from './shop-tasks'
import { seedHallTasks } from './hall-tasks'
import { enterpriseFields, type EnterpriseSignups } from './enterprise-tasks'

describe('the seeded shop tasks', () => {
  it('have an order written for every work type of the list and for no other, so no task reads as another trade’s', () => {
    // Sorted because only the set of names matters; a type without an entry could leave a
    // customer's message empty.
    expect(Object.keys(ORDER_OF_TYPE).sort()).toEqual(ALL_WORK_TYPES.map((t) => t.name).sort())
  })

  it('of the orders tab keep the work type, company and request of their own task, never a stand-in one', () => {
    for (const row of seedSignupTasks()) {
      const task = SHOP_TASKS.find((t) => t.name === row.task_name)!
      const record = shopTaskRecord(signupSeed(row), noProgress(), 'https://stand.in')
      // An unknown type name makes signupSeed fall back to the first work type, which this
      // comparison exposes.
      expect(workTypeById(record.workers_type_id)?.name, task.name).toBe(task.type)
      expect(record.company, task.name).toBe(task.company)
      // Detail ids whose last three digits divide by four, such as 61004, have no customer and so
      // no message to compare.
      if (record.order_user_info) expect(record.order_user_info.buyer_message, task.name).toBe(task.message)
    }
  })

  it('of the hall name the enterprise and the working period in their detail that their list row names', () => {
    const none: EnterpriseSignups = { byTask: new Map(), views: new Map() }
    for (const t of seedHallTasks().slice(0, 12)) {
      const row = enterpriseFields(none, t)
      // Without the seed's own period, shopTaskRecord would count one from the current day and
      // differ from the row.
      const record = shopTaskRecord(hallSeed(t, { grabbed: false, quote: undefined, signedUp: false }), noProgress(), 'https://stand.in')
      expect([record.company, record.worktimeStart, record.worktimeEnd], t.task_name).toEqual([row.enterprise_name, row.task_time_begin, row.task_time_end])
    }
  })
})
