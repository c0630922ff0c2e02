/*
 * Pins down how seconds become local date text and how clock texts are parsed and padded. The
 * first group fixes the time zone around its tests, so the expected texts don't depend on the
 * machine, and ties getLocalTime to readDate by a round trip. The second group is two plain input
 * tables.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { getLocalTime, timePreZero, timeToSec } from './time'
import { readDate } from './decimal'

describe('getLocalTime', () => {
  // A zone without summer time, so that every local time names one instant.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    [0, '1970-01-01 08:00:00'],
    [1766880000, '2025-12-28 08:00:00'],
    [1798732799, '2026-12-31 23:59:59'],
  ])('%i is %s in local time', (sec, text) => {
    expect(getLocalTime(sec)).toBe(text)
  })

  it('writes a text that the date reader reads back as the same instant', () => {
    // The upper bound is the first second of 2100 in UTC, so years stay at four digits. readDate
    // answers in milliseconds, hence the factor 1000.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4102444800 }), (sec) => {
        const text = getLocalTime(sec)
        expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        expect(readDate(text)).toBe(sec * 1000)
      }),
    )
  })

  it.each([
    ['a text', '1766880000'],
    ['a text with a tail', '1766880000.9 s'],
    ['a fraction', 1766880000.9],
  ])('takes the whole seconds of %s', (_n, v) => {
    expect(getLocalTime(v)).toBe(getLocalTime(1766880000))
  })

  // 1e20 is a number, but in milliseconds it lies beyond the 8.64e15 that a Date can hold.
  it.each(['', 'soon', 1e20])('gives an empty text for %j', (v) => {
    expect(getLocalTime(v)).toBe('')
  })
})

describe('timeToSec and timePreZero', () => {
  // Two parts are hours and minutes, so 10:30 gives 10 * 3600 + 30 * 60 = 37800. toBe compares
  // with Object.is, so NaN matches NaN.
  it.each([
    ['1:02:03', 3723],
    ['10:30', 37800],
    ['0:0:59', 59],
    ['10', NaN],
    ['1:2:3:4', NaN],
    ['1::3', NaN],
    ['a:30', NaN],
  ])('timeToSec(%j) is %d', (t, sec) => {
    expect(timeToSec(t)).toBe(sec)
  })

  it.each([
    ['9:5:3', '09:05:03'],
    ['9:30', '09:30'],
    ['12:00:00', '12:00:00'],
    ['7', '7'],
    ['1:2:3:4', '1:2:3:4'],
  ])('timePreZero(%j) is %j', (t, text) => {
    expect(timePreZero(t)).toBe(text)
  })
})
