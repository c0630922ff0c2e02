import { describe, expect, it } from 'vitest'
import { isOn } from './flags'

describe('isOn', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (v, on) => {
    expect(isOn(v)).toBe(on)
  })
})
