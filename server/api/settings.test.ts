/*
 * Calls the settings endpoints as workers picked by number, then checks the answer and, where
 * something is stored, the state behind it. The sign-in code from codeOf goes along as only_code,
 * and the password and deletion cases send their refused attempts first to show that these change
 * nothing before the accepted one.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { findByPhone } from '../data/workers'
import { settingsState } from '../data/settings'
import { EXPIRED } from '../envelope'

const server = useStandIn()
const { post, codeOf } = server

describe('feedback', () => {
  it('keeps the text, the contact and each quoted path; a broken file field is refused', async () => {
    const only_code = codeOf(2)
    // The server puts brackets around this value and parses it as JSON, so bare quoted paths
    // become an array of two strings.
    const file = '"upload/a/1.png","upload/a/2.png"'
    expect(await post('worker/index/send_feedback', { only_code, content: '很好用', mobile: '13900000000', file })).toMatchObject({ error_code: 1 })
    expect(settingsState(server.server).feedback.at(-1)).toMatchObject({ workerId: 2, content: '很好用', mobile: '13900000000', files: ['upload/a/1.png', 'upload/a/2.png'] })
    // With brackets of its own the value parses to an array inside an array, whose one element is
    // not a string. The contact 139 passes the check for 1 to 11 digits, so the file field is what
    // fails.
    expect(await post('worker/index/send_feedback', { only_code, content: '很好用', mobile: '139', file: '["upload/a/1.png"]' })).toMatchObject({ error_code: 0, msg: '图片格式有误' })
    expect((await post('worker/index/send_feedback', { only_code: 'nobody', content: 'x', mobile: '1', file })).msg).toBe(EXPIRED)
  })
})

describe('the password change', () => {
  it('takes the code it sent, refuses a wrong one and different passwords', async () => {
    const only_code = codeOf(4)
    expect(await post('worker/index/sendPwdCode', { only_code })).toMatchObject({ code: 1 })
    // The answer to sendPwdCode carries null as its data, so the code has to be read from the
    // state.
    const sent = settingsState(server.server).pwdCodes.get(4)!.code
    const wrong = sent === '0000' ? '0001' : '0000'
    const change = (fields: Record<string, string>) => post('worker/login/alterPwd', { only_code, password: 'abc123', re_password: 'abc123', ...fields })
    expect(await change({ verification_code: wrong })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // The passwords are compared before the code is looked at, so this refusal does not use up the
    // sent code and the next call can still succeed with it.
    expect(await change({ re_password: 'abc124', verification_code: sent })).toMatchObject({ code: 0, msg: '两次输入的密码不一致' })
    expect(await change({ verification_code: sent })).toMatchObject({ code: 1 })
    expect(findByPhone(server.server, '13800000004')?.password).toBe('abc123')
  })
})

describe('account deletion', () => {
  it.each([
    ['open orders', 1, '您有进行中的订单待处理|orders'],
    ['a bound card', 3, '当前绑定银行卡未解绑|bank_card'],
  ])('is refused for a worker with %s, at the check and at the deletion', async (_what, id, msg) => {
    const only_code = codeOf(id)
    expect(await post('worker/workers_info/logout', { only_code, type: 'check', check_code: '' })).toMatchObject({ error_code: 0, msg })
    // The blocking reason is looked up before the type and the code, so both requests get the same
    // message.
    expect(await post('worker/workers_info/logout', { only_code, type: '', check_code: '1234' })).toMatchObject({ error_code: 0, msg })
  })

  it('deletes a worker free to go with the SMS code, ends the sign-in; the phone then signs in anew', async () => {
    const only_code = codeOf(10)
    expect(await post('worker/workers_info/logout', { only_code, type: 'check', check_code: '' })).toMatchObject({ error_code: 1 })
    expect(await post('worker/workers_info/logout', { only_code, type: '', check_code: '9999' })).toMatchObject({ error_code: 0, msg: '验证码错误或已过期' })
    expect(await post('worker/workers_info/logout', { only_code, type: '', check_code: '1234' })).toMatchObject({ error_code: 1 })
    expect(findByPhone(server.server, '13800000010')).toBeUndefined()
    // Deletion expires the sign-in as well as removing the worker, so the old only_code stops
    // working.
    expect((await post('worker/index/getWorkerInfo', { only_code })).msg).toBe(EXPIRED)
    const again = await post<{ workers_id: number; workers_name: string | null }>('worker/login/registerorloginv2', { mobile: '13800000010', check_code: '1234' })
    expect(again.data).toMatchObject({ workers_name: null })
    expect(again.data.workers_id).not.toBe(10)
  })
})

describe('the about text', () => {
  it('is a text, whatever markup it holds', async () => {
    const r = await post<string>('worker/index/get_about_us', {})
    expect(r.code).toBe(1)
    // The script tag must arrive unchanged as part of the string.
    expect(r.data).toContain('<script>')
  })
})
