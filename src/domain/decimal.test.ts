/*
 * Checks the decimal helpers against worked results: the four operations, rounding to a fixed
 * number of decimals, and date reading and comparison. Tables cover the chosen edge cases, and a
 * random property compares sums and differences with whole-cent arithmetic done apart from the
 * helpers. Sums, products and quotients are expected as numbers, differences as texts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { dateCompare, floatAdd, floatDiv, floatMul, floatSub, readDate, toFixedAway } from './decimal'

describe('decimal operations', () => {
  // The texts expected of `floatSub` carry the longer operand's decimals: '20.00' - 5 is (2000 -
  // 500) / 100, written '15.00', while 30 - 30 has none and gives '0'.
  it.each([
    ['floatAdd', floatAdd, 0.1, 0.2, 0.3],
    ['floatAdd', floatAdd, '0.1', '0.2', 0.3],
    ['floatAdd', floatAdd, 0.7, 0.1, 0.8],
    ['floatAdd', floatAdd, 10, 3.5, 13.5],
    ['floatAdd', floatAdd, -1.5, 0.25, -1.25],
    ['floatAdd', floatAdd, 2.22, 1.11, 3.33],
    ['floatAdd', floatAdd, 4.35, 1.15, 5.5],
    ['floatAdd', floatAdd, 1e-7, 1, 1.0000001],
    ['floatSub', floatSub, 30, 12.5, '17.5'],
    ['floatSub', floatSub, 30, 30, '0'],
    ['floatSub', floatSub, 20, 19.99, '0.01'],
    ['floatSub', floatSub, '20.00', 5, '15.00'],
    ['floatSub', floatSub, 0.1, 0.2, '-0.1'],
    ['floatSub', floatSub, 0.1, 0.1, '0.0'],
    ['floatSub', floatSub, 4.35, 1.15, '3.20'],
    ['floatSub', floatSub, 1e-7, 0, '0.0000001'],
    ['floatMul', floatMul, 19.9, 3, 59.7],
    ['floatMul', floatMul, 0.1, 3, 0.3],
    ['floatMul', floatMul, 1.15, 3, 3.45],
    ['floatMul', floatMul, '12.50', 2, 25],
    ['floatMul', floatMul, 0.07, 100, 7],
    ['floatMul', floatMul, -0.5, '1.50', -0.75],
    ['floatMul', floatMul, 1.5e-7, 2, 3e-7],
    ['floatDiv', floatDiv, 0.3, 0.1, 3],
    ['floatDiv', floatDiv, 0.9, 3, 0.3],
    ['floatDiv', floatDiv, '1.50', 0.5, 3],
  ] as const)('%s(%j, %j) is %j', (_n, op, a, b, expected) => {
    expect((op as (x: number | string, y: number | string) => unknown)(a, b)).toStrictEqual(expected)
  })

  it.each([
    ['floatAdd', () => floatAdd('abc', 1)],
    ['floatMul', () => floatMul('1,5', 2)],
    ['floatDiv', () => floatDiv('', 2)],
  ])('%s of a text that is no amount is NaN', (_n, run) => {
    expect(run()).toBeNaN()
  })

  // The blank is trimmed and then fails the numeric pattern, so it is not taken for 0 as `Number('
  // ')` would.
  it('floatSub of a text that is no amount is the text NaN', () => {
    expect(floatSub(' ', 1)).toBe('NaN')
  })

  it('adds and subtracts any two cent amounts exactly', () => {
    // Sums stay within 2e11, far inside the safe integers, so `a + b` is exact and the expected
    // value is rounded only once, by the division.
    const cents = fc.integer({ min: -1e11, max: 1e11 })
    fc.assert(
      fc.property(cents, cents, (a, b) => {
        const x = a / 100
        const y = b / 100
        expect(floatAdd(x, y)).toBe((a + b) / 100)
        // Decimals count as the numbers print, so 250 and 100 cents become 2.5 and 1 with d = 1;
        // the difference is then 150 / 10 = 15 units, written "1.5".
        const d = Math.max(...[x, y].map((v) => (String(v).split('.')[1] ?? '').length))
        const units = (a - b) / 10 ** (2 - d)
        // Padding leaves a digit before the point: 1 unit at d = 2 becomes "001", then "0.01".
        const digits = String(Math.abs(units)).padStart(d + 1, '0')
        // Zero decimals need their own branch, because `slice(0, -0)` is empty and would lose the
        // whole part.
        const text = d === 0 ? digits : `${digits.slice(0, -d)}.${digits.slice(-d)}`
        expect(floatSub(x, y)).toBe((units < 0 ? '-' : '') + text)
      }),
    )
  })
})

describe('toFixedAway', () => {
  // 0.125 is exact in binary, a true tie that goes away from zero; the double for 1.005 lies just
  // below it and rounds down.
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [-0.0001, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [NaN, 2, 'NaN'],
  ])('%d to %i decimals is %s', (x, d, text) => {
    expect(toFixedAway(x, d)).toBe(text)
  })
})

describe('dateCompare', () => {
  it.each([
    ['2026-12-28', '2026-12-28', 1],
    ['2026-12-27', '2026-12-28', 0],
    ['2026-12-31', '2027-01-01', 0],
    ['2026-12-28', '2026-12-09', 2],
    ['2026-12-28', '2026/12/28', 1],
    ['2026-12-28', '2026-12-28 00:00', 1],
    ['2026-12-28 10:00', '2026-12-28', 2],
    ['2026-12-28 09:59:59', '2026-12-28 10:00', 0],
    ['2026-1-5', '2026-01-05', 1],
  ])('%s against %s gives %i', (a, b, r) => {
    expect(dateCompare(a, b)).toBe(r)
  })

  // '2026-02-30' fits the pattern but rolls over into March, which the day check catches;
  // '2026-12/28' fails because both separators must match. Each text is tried on either side, as
  // one unreadable date is enough for no result.
  it.each(['明天', '', '2026-02-30', '2026-13-01', '2026-12-28 25:00', '2026-12/28', '28.12.2026'])('gives no result for %j', (text) => {
    expect(dateCompare(text, '2026-12-28')).toBeUndefined()
    expect(dateCompare('2026-12-28', text)).toBeUndefined()
  })

  it('reads a date without time as local midnight, and zoned times by their zone', () => {
    expect(readDate('2026-12-28')).toBe(new Date(2026, 11, 28).getTime())
    // 02:00 at +08:00 is 480 minutes ahead of UTC, so the instant falls at 18:00 on the day
    // before.
    expect(readDate('2026-12-28T02:00:00+08:00')).toBe(Date.UTC(2026, 11, 27, 18))
  })
})
