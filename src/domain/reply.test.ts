/*
 * Runs the shared readers over malformed values to pin their fallbacks: an empty list, 0 or "".
 * Valid records, numbers and texts must still come through.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, rowsOf, textOf } from './reply'

describe('rowsOf', () => {
  it.each([[null], [-1], [{}], [1], [{ list: [{ a: 1 }] }], ['x'], [undefined]])('no rows for %j', (v) => {
    expect(rowsOf(v)).toEqual([])
  })
  it('keeps the records of a list', () => {
    expect(rowsOf([{ a: 1 }, null, [2], 3, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
  })
})

describe('numberOf', () => {
  // Infinity and true fall back to 0 as well: only finite numbers, and texts holding one, are
  // accepted.
  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('%j reads as %j', (v, n) => {
    expect(numberOf(v)).toBe(n)
  })
  // With the text left as it is, "5" + 1 would give "51".
  it('adds as a number', () => {
    expect(numberOf('5') + 1).toBe(6)
  })
})

describe('textOf', () => {
  it.each([
    ['川菜', '川菜'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [{}, ''],
  ])('%j shows as %j', (v, t) => {
    expect(textOf(v)).toBe(t)
  })
})
