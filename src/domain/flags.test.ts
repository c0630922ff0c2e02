/*
 * Pins isOn to plain JavaScript truthiness, so the text "0" and an empty array are on while NaN is
 * off.
 */
import { describe, expect, it } from 'vitest'
import { isOn } from './flags'

describe('isOn', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    ['0', true],
    ['x', true],
    [[], true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('%j is %s', (v, on) => {
    expect(isOn(v)).toBe(on)
  })
})
