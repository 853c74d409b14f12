import { describe, expect, it } from 'vitest'
import { checkAmount, eyeOpensDialog, incomeLabel, signedState, twoDecimals } from './wallet'

describe('the eye', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [3, false],
  ])('agreementStatus %j: the eye opens the dialog = %s', (status, dialog) => {
    expect(eyeOpensDialog(signedState(status))).toBe(dialog)
  })

  it('shows and hides the amount while no agreement state is known (the query failed)', () => {
    expect(eyeOpensDialog(undefined)).toBe(false)
  })
})

describe('the withdrawal amount, in cents, against 12.50 available', () => {
  it.each([
    ['12.50', { ok: true, cents: 1250, amount: '12.50' }],
    ['12.5', { ok: true, cents: 1250, amount: '12.50' }],
    [' 3 ', { ok: true, cents: 300, amount: '3.00' }],
    ['0.01', { ok: true, cents: 1, amount: '0.01' }],
    ['12.', { ok: true, cents: 1200, amount: '12.00' }],
    ['0', { ok: false, msg: '余额不足' }],
    ['0.00', { ok: false, msg: '余额不足' }],
    ['12.51', { ok: false, msg: '余额不足' }],
    ['-5', { ok: false, msg: '请输入正确的提现金额' }],
    ['1.005', { ok: false, msg: '请输入正确的提现金额' }],
    ['abc', { ok: false, msg: '请输入正确的提现金额' }],
    ['1e3', { ok: false, msg: '请输入正确的提现金额' }],
    ['.5', { ok: false, msg: '请输入正确的提现金额' }],
  ])('%j', (typed, result) => {
    expect(checkAmount(typed, 1250)).toEqual(result)
  })

  it('compares a balance with cents exactly: 0.1 + 0.2 available takes 0.30', () => {
    expect(checkAmount('0.30', Math.round((0.1 + 0.2) * 100))).toMatchObject({ ok: true, cents: 30 })
  })
})

describe('income rows', () => {
  it.each([
    [1, '收入薪资'],
    ['2', '提现'],
    [3, '保证金充值'],
    [4, '保证金支出'],
    [5, ''],
    [undefined, ''],
  ])('type %j shows %j', (type, label) => {
    expect(incomeLabel(type)).toBe(label)
  })

  it.each([
    [5236.8, '5236.80'],
    ['100', '100.00'],
    [0, '0.00'],
    ['x', '0.00'],
    [null, '0.00'],
  ])('the amount %j reads %s', (v, text) => {
    expect(twoDecimals(v)).toBe(text)
  })
})
