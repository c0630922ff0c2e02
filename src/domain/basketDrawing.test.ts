/*
 * Checks how the count of drawn batches grows step by step and is then split among the shops. The
 * lines are empty records, since only list lengths matter here.
 */
import { describe, expect, it } from 'vitest'
import { drawnAfterStep, drawnPerShop } from './basketDrawing'
import type { BasketStoreGroup, TabBatch } from './basketTab'

/** Shops with batches of these many lines each. */
const shops = (...sizes: number[][]): BasketStoreGroup[] =>
  sizes.map((batches, s) => ({
    store: { store_num: `S${s}`, name: `S${s}`, up_to_send: 0, check: 1 },
    ...(batches.length ? { enlist: batches.map((n) => ({ list: Array.from({ length: n }, () => ({})) }) as unknown as TabBatch) } : {}),
  }))

describe('drawing a long basket a few batches at a time', () => {
  it.each<[string, BasketStoreGroup[], number, number]>([
    ['whole batches up to the lines of a step', shops([10, 10, 10], [10]), 0, 2],
    ['the next step from there', shops([10, 10, 10], [10]), 2, Infinity],
    ['a batch larger than a step is drawn whole', shops([50, 5]), 0, 1],
    ['across shops, a shop without batches counts none', shops([8], [], [8, 8]), 0, 2],
    ['all at once when the basket is short', shops([3, 1], [2]), 0, Infinity],
    ['no batch at all', shops([]), 0, Infinity],
  ])('%s', (_what, list, drawn, after) => {
    // The limit of 20 is passed in, so the cases do not depend on LINES_AT_ONCE. From 0, two
    // batches of 10 fill it and a third would make 30.
    expect(drawnAfterStep(list, drawn, 20)).toBe(after)
  })

  it('hands each shop its part of the drawn batches', () => {
    const list = shops([10, 10], [], [10, 10, 10])
    expect(drawnPerShop(list, 3)).toEqual([2, 0, 1])
    // Infinity less a shop's batches is still Infinity, so no later shop runs short.
    expect(drawnPerShop(list, Infinity)).toEqual([2, 0, 3])
    expect(drawnPerShop(list, 0)).toEqual([0, 0, 0])
  })
})
