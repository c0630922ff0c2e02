// The basket tab draws a long basket a few delivery batches at a time: the
// first screen in the task that brings the answer, the rest in the tasks
// after it, so that no single task holds the phone for the whole list. These
// count the batches of the deliverable shops in list order; `Infinity` draws
// everything.
import type { BasketStoreGroup } from './basketTab'

/** Lines drawn in one go: more than a screen holds, few enough to keep a slow phone's task short. */
export const LINES_AT_ONCE = 10

const batchesOf = (shops: readonly BasketStoreGroup[]) => shops.flatMap((g) => g.enlist ?? [])

/**
 * How many batches are drawn after one more step from `drawn`: whole batches
 * up to about `lines` more lines (always at least one more batch), or
 * `Infinity` once that reaches the last batch.
 */
export function drawnAfterStep(shops: readonly BasketStoreGroup[], drawn: number, lines = LINES_AT_ONCE): number {
  const batches = batchesOf(shops)
  let n = Math.max(0, drawn)
  let added = 0
  while (n < batches.length && (added === 0 || added + batches[n]!.list.length <= lines)) added += batches[n++]!.list.length
  return n >= batches.length ? Infinity : n
}

/** How many of each shop's batches are drawn when `drawn` batches are, in list order. */
export function drawnPerShop(shops: readonly BasketStoreGroup[], drawn: number): number[] {
  let left = drawn
  return shops.map((g) => {
    const n = Math.min(left, g.enlist?.length ?? 0)
    left -= n
    return n
  })
}
