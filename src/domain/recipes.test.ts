/*
 * Covers the rules the recipe pages share, from opening a list to sending a request. Queries are
 * turned into a list mode, raw rows into display rows, and filter values into request fields. The
 * favourite toggle is checked in two steps: the answer is first reduced to 1, 0 or null, and that
 * status then decides the outcome of a removal.
 */
import { describe, expect, it } from 'vitest'
import { afterRemoval, collectStatus, CUISINE_GRID, cuisineNumber, listMode, recipeRow, sideDishRequest } from './recipes'

describe('cloud recipe list mode', () => {
  // The word is tested against "" without trimming, so two blanks still count as a search.
  // "constructor" must give none: a plain property lookup would find the one inherited from
  // Object, and only an own-key check rejects it.
  it.each([
    ['a word', { keyword: '鸡丁' }, { kind: 'keyword', keyword: '鸡丁' }],
    ['a word wins over a cuisine', { keyword: 'a&b', cate: '川菜' }, { kind: 'keyword', keyword: 'a&b' }],
    ['blanks are a word', { keyword: '  ' }, { kind: 'keyword', keyword: '  ' }],
    ['an empty word falls back to the cuisine', { keyword: '', cate: '闽菜' }, { kind: 'cuisine', cate: 8 }],
    ['a cuisine goes by its name, not its number', { cate: '川菜' }, { kind: 'cuisine', cate: 2 }],
    ['a number is no cuisine name', { cate: '2' }, { kind: 'none' }],
    ['an unknown name', { cate: '火星菜' }, { kind: 'none' }],
    ['a name inherited from every object', { cate: 'constructor' }, { kind: 'none' }],
    ['neither', {}, { kind: 'none' }],
  ])('%s', (_name, query: Record<string, string>, mode) => {
    expect(listMode(query)).toEqual(mode)
  })

  // Comparing the whole sequence catches a wrong order, a repeated cuisine and a misspelt name,
  // which would show up as null.
  it('the grid names every cuisine once, Sichuan first', () => {
    expect(CUISINE_GRID.map((c) => cuisineNumber(c.name))).toEqual([2, 1, 7, 8, 4, 5, 3, 6, 9, 10])
  })
})

describe('favourite toggles', () => {
  // Blank text must not pass for 0, since Number("") is 0 and would read as a removal. " 0 " does
  // hold a number and counts.
  it.each([
    [{ status: 1 }, 1],
    [{ status: '1' }, 1],
    [{ status: 0 }, 0],
    [{ status: '0' }, 0],
    [{ status: ' 0 ' }, 0],
    [{ status: '' }, null],
    [{ status: null }, null],
    [{ status: 2 }, null],
    [{}, null],
    [1, null],
    [[], null],
  ])('status of %j is %s', (reply, status) => {
    expect(collectStatus(reply)).toBe(status)
  })

  // A 1 asks for another toggle only once; after the retry it ends as "kept", so the toggling
  // cannot go on forever.
  it.each([
    [0, false, 'removed'],
    [1, false, 'again'],
    [null, false, 'kept'],
    [0, true, 'removed'],
    [1, true, 'kept'],
    [null, true, 'kept'],
  ] as const)('removal answered %s (retried %s): %s', (status, retried, outcome) => {
    expect(afterRemoval(status, retried)).toBe(outcome)
  })
})

describe('rows and requests', () => {
  it("reads a row with texts for numbers and the favourites' display number", () => {
    // With no id in the raw row, id falls back to recipes_id. The absent picture and unit become
    // "", and the count "5" becomes the number 5.
    expect(recipeRow({ recipes_num: 10001, recipes_name: '宫保鸡丁', recipes_id: 'YC0201', collect_count: '5', cate: '川菜' })).toEqual({
      recipes_num: '10001',
      recipes_name: '宫保鸡丁',
      recipe_img: '',
      id: 'YC0201',
      unit: '',
      cate: '川菜',
      collect_count: 5,
    })
  })

  // Cuisine 0 stands for no restriction and is sent as "", while cuisine 3 stays a number.
  it.each([
    [2, 0, { page: 1, count: 20, sc: 2, val: '' }],
    [2, 3, { page: 1, count: 20, sc: 2, val: 3 }],
    [1, '番茄', { page: 1, count: 20, sc: 1, val: '番茄' }],
    [3, '', { page: 1, count: 20, sc: 3, val: '' }],
  ] as const)('side-dish filter %s with %j', (sc, value, body) => {
    expect(sideDishRequest(sc, value, 1)).toEqual(body)
  })
})
