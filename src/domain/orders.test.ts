/*
 * Covers what an order's state decides, its buttons and state line, and then the payment countdown
 * and the fee lines. States go in as numbers, texts and junk, since both state functions read them
 * through wholeNumber.
 */
import { describe, expect, it } from 'vitest'
import { countdownSeconds, countdownText, countdownTick, feeShown, orderActions, stateLine, wholeNumber } from './orders'

describe('order buttons by state', () => {
  // 3.5, null and "abc" all read as -1, which matches no state, so only "again" is left.
  it.each([
    [0, 0, ['cancel', 'again', 'pay']],
    [1, 0, ['again']],
    [2, 0, ['again', 'delete']],
    [3, 0, ['again', 'receive']],
    [4, 0, ['again', 'delete']],
    [5, 0, ['again', 'review']],
    [5, 1, ['again']],
    ['3', '0', ['again', 'receive']],
    ['5', '0', ['again', 'review']],
    [5, '1', ['again']],
    [3.5, 0, ['again']],
    [null, undefined, ['again']],
    ['abc', 0, ['again']],
  ])('state %j, reviewed %j', (order_status, is_evaluation, actions) => {
    expect(orderActions({ order_status, is_evaluation })).toEqual(actions)
  })

  it('reads a missing review mark as not reviewed only when it is 0', () => {
    // A missing mark reads as -1, not 0, so no review is offered.
    expect(orderActions({ order_status: 5 })).toEqual(['again'])
    expect(wholeNumber(' 4 ')).toBe(4)
  })
})

describe('the state line of the detail', () => {
  // The time left matters only in state 0; state 4 ignores the "00:10" it is given.
  it.each([
    [0, '02:05', '剩余02:05自动关闭订单'],
    [0, null, ''],
    ['0', '', ''],
    [1, null, '等待商家接单'],
    [2, null, '订单已取消'],
    ['3', null, '商家已接单'],
    [4, '00:10', '订单已失效'],
    [5, null, '感谢您的惠顾，期待再次光临'],
    [9, null, ''],
  ])('state %j with %j', (status, left, line) => {
    expect(stateLine(status, left)).toBe(line)
  })
})

describe('the payment countdown', () => {
  // Whole hours fall away: 3725 s is 62 minutes and 5 seconds, and 62 % 60 leaves 2.
  it.each([
    [125, '02:05'],
    [65, '01:05'],
    [1799, '29:59'],
    [3725, '02:05'],
    [3640, '00:40'],
    [9, '00:09'],
  ])('%i s read %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  // Expiry comes on the tick that reaches 0, so "00:00" is never returned as text.
  it.each([
    [125, { seconds: 124, text: '02:04' }],
    [2, { seconds: 1, text: '00:01' }],
    [1, { seconds: 0, expired: true }],
    [-3, { seconds: -4, expired: true }],
  ])('a tick from %i', (s, after) => {
    expect(countdownTick(s)).toEqual(after)
  })

  it.each([
    [125, 125],
    ['60', 60],
    [undefined, 0],
    [null, 0],
    ['x', 0],
    [-5, -5],
  ])('timeout %j starts %i', (timeout, seconds) => {
    expect(countdownSeconds(timeout)).toBe(seconds)
  })
})

describe('fee lines', () => {
  // "0.00" is hidden because it is compared as a number, not as text.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['3.00', true],
    [1.5, true],
  ])('%j shown: %s', (v, shown) => {
    expect(feeShown(v)).toBe(shown)
  })
})
