/*
 * Only "", null and undefined count as unset; falsy values such as 0 and false are set.
 */
import { describe, expect, it } from 'vitest'
import { isSet } from './stored'

describe('isSet', () => {
  it.each<[unknown, boolean]>([
    ['', false],
    [null, false],
    [undefined, false],
    [0, true],
    ['0', true],
    [false, true],
    [[], true],
    ['330102', true],
  ])('%j -> %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })
})
