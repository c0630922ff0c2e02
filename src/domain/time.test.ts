import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getLocalTime, timePreZero, timeToSec } from './time'
import { readDate } from './decimal'

/**
 * The machine's local wall-clock text of an instant, worked out apart from the
 * code under test: the UTC text of the instant moved by the zone's offset then.
 * The tests hold in whatever zone the machine runs.
 */
function localText(sec: number): string {
  const offsetMin = new Date(sec * 1000).getTimezoneOffset()
  return new Date((sec - offsetMin * 60) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

describe('getLocalTime', () => {
  it.each([0, 1766880000, 1798732799, 1711846800, 1730595600])('%i is the local wall-clock time of that instant', (sec) => {
    expect(getLocalTime(sec)).toBe(localText(sec))
  })

  it('writes a text that the date reader reads back as the same local time', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4102444800 }), (sec) => {
        const text = getLocalTime(sec)
        expect(text).toBe(localText(sec))
        // In a zone with summer time one text of the repeated hour names two
        // instants; reading it back gives one of them, with the same text.
        const back = readDate(text) as number
        expect(getLocalTime(back / 1000)).toBe(text)
        expect(Math.abs(back - sec * 1000)).toBeLessThanOrEqual(3600 * 1000)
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

  it.each(['', 'soon', 1e20])('gives an empty text for %j', (v) => {
    expect(getLocalTime(v)).toBe('')
  })
})

describe('timeToSec and timePreZero', () => {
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
