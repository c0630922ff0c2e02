/*
 * Runs the pure list functions on plain arrays first, then KeywordHistory over a Map standing in
 * for the device's storage. The class cases go through record, read and clear in turn and look
 * into the Map as well, because lists are stored oldest first but returned newest first.
 */
import { describe, expect, it } from 'vitest'
import { KeywordHistory, newestFirst, storedHistory, withKeyword } from './keywordHistory'

/**
 * Numbers run upwards from `from`: words(20, 2) is w2 to w21, what remains of words(21) once its
 * oldest is dropped.
 */
const words = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `w${i + from}`)

describe('recording a word', () => {
  // The drop comes before the repeat is removed. With 21 stored and w5 recorded, w1 goes first,
  // then w5, leaving 19, and the appended w5 makes 20.
  it.each<[string, string[] | null, string, string[]]>([
    ['no history: the word alone', null, '菜心', ['菜心']],
    ['an empty history: the word alone', [], '菜心', ['菜心']],
    ['a new word goes last (newest)', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a repeat moves to the newest place, count unchanged', ['a', 'b', 'c'], 'a', ['b', 'c', 'a']],
    ['20 stored and a new word: 21, none dropped', words(20), 'new', [...words(20), 'new']],
    ['21 stored and a new word: the oldest dropped, 21 remain', words(21), 'new', [...words(20, 2), 'new']],
    ['21 stored, a repeat that is not the oldest: oldest and repeat go, 20 remain', words(21), 'w5', [...words(3, 2), ...words(16, 6), 'w5']],
    ['21 stored, the repeat is the oldest itself: 21 remain', words(21), 'w1', [...words(20, 2), 'w1']],
    ['empty entries stored earlier are dropped', ['a', '', 'b'], 'c', ['a', 'b', 'c']],
    ['three blanks are a word as typed', ['a'], '   ', ['a', '   ']],
    ['an empty word changes nothing', ['a', 'b'], '', ['a', 'b']],
  ])('%s', (_name, stored, word, expected) => {
    const next = withKeyword(stored, word)
    expect(next).toEqual(expected)
    // Holds for stored lists of up to 21, since one call drops a single entry for length.
    expect(next.length).toBeLessThanOrEqual(21)
  })

  it('reads only a stored list, and only its texts', () => {
    expect(storedHistory('')).toBeNull()
    expect(storedHistory({ 0: 'a' })).toBeNull()
    expect(storedHistory(['a', 3, null, 'b'])).toEqual(['a', 'b'])
    expect(newestFirst(['a', 'b', 'c'])).toEqual(['c', 'b', 'a'])
  })
})

describe('KeywordHistory over a storage key', () => {
  function memory() {
    const m = new Map<string, unknown>()
    // A key never set gives a text, not a list, so read() answers null until the first record.
    return { m, storage: { get: (k: string) => (m.has(k) ? m.get(k) : ''), set: (k: string, v: unknown) => void m.set(k, v) } }
  }

  it.each(['kwlist', 'kwmenu', 'kwcook'])('keeps its list under "%s" and no other key', (key) => {
    const { m, storage } = memory()
    const h = new KeywordHistory(storage, key)
    expect(h.read()).toBeNull()
    expect(h.record('番茄')).toEqual(['番茄'])
    expect(h.record('鸡蛋')).toEqual(['鸡蛋', '番茄'])
    expect([...m.keys()]).toEqual([key])
    expect(m.get(key)).toEqual(['番茄', '鸡蛋'])
    expect(h.read()).toEqual(['鸡蛋', '番茄'])
  })

  it('clearing stores an empty list, read back as an empty history', () => {
    const { m, storage } = memory()
    const h = new KeywordHistory(storage, 'kwlist')
    h.record('a')
    // An empty array is truthy, so read() afterwards gives [] and not the null of a key never
    // written.
    expect(h.clear()).toEqual([])
    expect(m.get('kwlist')).toEqual([])
    expect(h.read()).toEqual([])
  })
})
