import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { seedJoinedTasks } from '../data/joined-tasks'
import { seedHallTasks } from '../data/hall-tasks'
import { EXPIRED } from '../envelope'

const standIn = useStandIn()
const { post, codeOf } = standIn

const SEED = seedJoinedTasks()
/**
 * Picks the n-th seeded row of a worker and type, in seed order: `seeded(1, 11)` is the row of
 * task 9183 and `seeded(1, 11, 1)` that of 9011. With no such row it gives undefined, and the test
 * reading it throws, so a change to the seeds must keep these combinations.
 */
const seeded = (worker: number, type: number, n = 0) => SEED.filter((j) => j.workers_id === worker && j.type === type)[n]
const detail = (detail_id: number, only_code: string) => post<Record<string, unknown>>('worker/enterprise/getTaskInfo', { detail_id, only_code })

describe('joined tasks', () => {
  it('are the tasks listed where they are seeded', () => {
    // The order matters as well as the content, because `seeded` counts within this list.
    expect(SEED.map((j) => [j.workers_id, j.detail_id, j.type, j.agent])).toEqual([
      [1, 9124, 0, ''],
      [1, 9192, 1, 'PA9192'],
      [1, 9166, 2, 'PA9166'],
      [1, 9000, 2, 'PA9000'],
      [1, 9289, 3, 'PA9289'],
      [1, 9009, 9, 'PA9009'],
      [1, 9183, 11, 'PA9183'],
      [1, 9011, 11, 'PA9011'],
      [10, 9280, 11, 'PA9280'],
    ])
  })

  it('carry the worker’s status and settlement in the task detail, for that worker only', async () => {
    const one = codeOf(1)
    // Each row holds type, status, amount and `is_confirm`. An amount of -1 means none has been
    // proposed. Types 9 and 11 both carry an amount and differ in `is_confirm`: 1 once the worker
    // has agreed, 0 while the answer is awaited.
    const rows = [
      [0, 'signup_checking', -1, ''],
      [1, 'to_service', -1, null],
      [3, 'settlement_done', seeded(1, 3).lastpayamount, 1],
      [9, 'to_settle', seeded(1, 9).lastpayamount, 1],
      [11, 'to_taker_person_confirm', seeded(1, 11).lastpayamount, 0],
    ] as const
    for (const [type, status, amount, isConfirm] of rows) {
      const j = seeded(1, type)
      const r = await detail(j.detail_id, one)
      expect(r.data).toMatchObject({ task_id: j.task_id, detail_type: type, task_status_eng: status, lastpayamount: amount, is_confirm: isConfirm, pay_agent_detail_id: j.agent })
    }
    // Worker 3 has no seeded row, so the same task that shows worker 1 an amount reads as still
    // open to take.
    const other = await detail(seeded(1, 11).detail_id, codeOf(3))
    expect(other.data).toMatchObject({ lastpayamount: -1, task_status_eng: 'to_take_order' })
  })

  it('a confirmed amount waits for its settlement and cannot be confirmed again; another worker’s cannot be confirmed', async () => {
    const one = codeOf(1)
    const j = seeded(1, 11)
    // The id exists but belongs to worker 10. The handler searches only the caller's own rows, so
    // to worker 1 it is as good as unknown.
    expect(await post('worker/task/confirmAmount', { task_signup_id: seeded(10, 11).task_signup_id, only_code: one })).toMatchObject({ code: 0 })
    expect(await post('worker/task/confirmAmount', { task_signup_id: j.task_signup_id, only_code: one })).toMatchObject({ code: 1, error_code: 1, msg: '确认成功' })
    // Confirming moves the row from type 11 to type 9 and leaves the amount as it was. From then
    // on both a second confirmation and a refusal are turned down.
    expect((await detail(j.detail_id, one)).data).toMatchObject({ is_confirm: 1, detail_type: 9, lastpayamount: j.lastpayamount })
    expect(await post('worker/task/confirmAmount', { task_signup_id: j.task_signup_id, only_code: one })).toMatchObject({ code: 0, msg: '结算金额已确认' })
    expect(await post('worker/index/confirm_rejection', { pay_agent_detail_id: j.agent, only_code: one })).toMatchObject({ code: 0 })
    expect((await post('worker/task/confirmAmount', { task_signup_id: j.task_signup_id })).msg).toBe(EXPIRED)
  })

  it('a refused amount goes back to the enterprise: no amount until it proposes another', async () => {
    const one = codeOf(1)
    const j = seeded(1, 11, 1)
    // Worker 1's seeded row for task 9124 has an empty `agent`, so a blank id would match it if
    // blanks were compared. This holds the rule that a blank id matches nothing.
    expect(await post('worker/index/confirm_rejection', { pay_agent_detail_id: '', only_code: one })).toMatchObject({ code: 0 })
    expect(await post('worker/index/confirm_rejection', { pay_agent_detail_id: j.agent, only_code: one })).toMatchObject({ code: 1, msg: '已取消结算' })
    // The row outlives the refusal and only its amount is withdrawn, which is why confirming it
    // next reports a missing amount.
    expect((await detail(j.detail_id, one)).data).toMatchObject({ lastpayamount: -1, is_confirm: null })
    expect(await post('worker/task/confirmAmount', { task_signup_id: j.task_signup_id, only_code: one })).toMatchObject({ code: 0, msg: '暂无结算金额' })
  })

  it('cancels a sign-up only while it is under review, and only the worker’s own', async () => {
    const one = codeOf(1)
    const started = seeded(1, 1)
    expect(await post('worker/index/cancelSignup', { task_detail_id: started.detail_id, only_code: one })).toMatchObject({ code: 0, msg: '任务已开始，不能取消报名' })
    const checking = seeded(1, 0)
    expect(await post('worker/index/cancelSignup', { task_detail_id: checking.detail_id, only_code: codeOf(3) })).toMatchObject({ code: 0, msg: '您未报名该任务' })
    const before = (await detail(checking.detail_id, one)).data
    // The id is sent as a string here and as a number elsewhere; both forms must find the task.
    expect(await post('worker/index/cancelSignup', { task_detail_id: String(checking.detail_id), only_code: one })).toMatchObject({ code: 1, error_code: 1, msg: '取消报名成功' })
    const after = (await detail(checking.detail_id, one)).data
    // Cancelling must also free the place: the head count falls by exactly one and the task can be
    // taken again.
    expect(after).toMatchObject({ task_status_eng: 'to_take_order', joinPeople: Number(before.joinPeople) - 1 })
    expect(await post('worker/index/cancelSignup', { task_detail_id: checking.detail_id, only_code: one })).toMatchObject({ code: 0 })
  })

  it('cancels a sign-up just made from the task detail', async () => {
    const one = codeOf(1)
    // Takes a hall task that no seeded row names, for any worker, so the sign-up below is the only
    // one this test has to undo.
    const task = seedHallTasks().find((t) => !SEED.some((j) => j.detail_id === t.task_details_id))!
    expect(await post('worker/index/signup_task', { task_id: task.task_id, type: 0, only_code: one })).toMatchObject({ code: 1 })
    expect((await detail(task.task_details_id, one)).data).toMatchObject({ task_status_eng: 'signup_checking', detail_type: 0 })
    expect(await post('worker/index/cancelSignup', { task_detail_id: task.task_details_id, only_code: one })).toMatchObject({ code: 1 })
  })
})
