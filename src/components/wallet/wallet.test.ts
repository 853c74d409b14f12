/*
 * Runs tables of inputs through the wallet helpers and compares each result exactly. Raw agreement
 * states pass through `signedState` before the eye is judged, and typed amounts are checked
 * against a balance in cents. Some amounts run the whole way, from a reply's balance through
 * `summaryCents` into `checkAmount`, so that reading and comparing are held to the same cent.
 * Values that cannot be read must end in null, "--", an empty label or a message, not in a zero.
 */
import { describe, expect, it } from 'vitest'
import { checkAmount, eyeOpensDialog, feeText, incomeLabel, moneyText, signedState, summaryCents } from './wallet'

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
    // 0, blank and missing states become 1 in `signedState`, which opens the dialog; '2' passes
    // through unchanged and does not.
    expect(eyeOpensDialog(signedState(status))).toBe(dialog)
  })

  it('shows and hides the amount while no agreement state is known (the query failed)', () => {
    // `signedState` is left out on purpose: it would turn undefined into 1, and the eye would open
    // the dialog.
    expect(eyeOpensDialog(undefined)).toBe(false)
  })
})

describe('the withdrawal amount, in cents, against 12.50 available', () => {
  // '12.' passes because the digits after the point may be none: they are padded to '00', giving
  // 1200. '0' is well formed, so it gets the balance message, while '1.005' already fails the
  // pattern.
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
    // The sum is 0.30000000000000004 as a double; it is read as 30 cents, and 30 is not above 30.
    expect(checkAmount('0.30', summaryCents({ avaliableBalance: 0.1 + 0.2 }, 'avaliableBalance')!)).toMatchObject({ ok: true, cents: 30 })
  })

  it.each([
    [1288.565, 128856],
    ['1288.565', 128856],
    [0.015, 1],
    ['0.30000000000000004', 30],
    [1e21, null],
    ['1e3', null],
    ['--', null],
    ['', null],
    [null, null],
  ])('a balance of %j is %j cents, cut at the cent; what cannot be read is no balance', (balance, cents) => {
    expect(summaryCents({ avaliableBalance: balance }, 'avaliableBalance')).toBe(cents)
  })

  it.each([undefined, null, 'text', [], { list: [] }])('a summary %j names no balance', (data) => {
    expect(summaryCents(data, 'avaliableBalance')).toBeNull()
  })

  it('"全部提现" of 1288.565 takes 1288.56 and no more', () => {
    const cents = summaryCents({ avaliableBalance: 1288.565 }, 'avaliableBalance')!
    expect(checkAmount('1288.56', cents)).toMatchObject({ ok: true, amount: '1288.56' })
    // One cent more is 128857 against 128856, so rounding the balance up to 128857 would let this
    // through.
    expect(checkAmount('1288.57', cents)).toEqual({ ok: false, msg: '余额不足' })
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
    [0.30000000000000004, '0.30'],
    ['0.30000000000000004', '0.30'],
    [0.015, '0.01'],
    [1e21, '--'],
    ['1e3', '--'],
    ['x', '--'],
    [null, '--'],
  ])('the amount %j reads %s', (v, text) => {
    expect(moneyText(v)).toBe(text)
  })

  // The sign turns only below zero: '-' with -5 is -500 cents, shown as '+' and the absolute 5.00.
  // Zero keeps the sign it was given.
  it.each([
    ['+', '123.00', '+ 123.00 元'],
    ['-', '9.6', '- 9.60 元'],
    ['-', -5, '+ 5.00 元'],
    ['-', '-5', '+ 5.00 元'],
    ['+', '-0.5', '- 0.50 元'],
    ['-', 0, '- 0.00 元'],
    ['+', 1e21, '-- 元'],
    ['-', '0.30000000000000004', '- 0.30 元'],
    ['-', undefined, '-- 元'],
  ] as const)('a fee row %s %j reads %j', (sign, value, text) => {
    expect(feeText(sign, value)).toBe(text)
  })
})
