// Timers that belong to a page. The runtime ends them when the page unloads,
// so no callback of a closed page ever runs and a page needs no clean-up of
// its own. Each gives the timer's stop, for a page that ends it earlier.
import { getPlatform } from '../../platform'
import { isTop } from './pageStack'

/** Runs `fn` once after `ms`, unless the page `vm` has unloaded by then. */
export function pageTimeout(vm: unknown, fn: () => void, ms: number): () => void {
  return getPlatform().nav.pageTimer(vm, fn, ms)
}

/** Runs `fn` every `ms` while the page `vm` lives. */
export function pageInterval(vm: unknown, fn: () => void, ms: number): () => void {
  return getPlatform().nav.pageTimer(vm, fn, ms, true)
}

/**
 * Goes back `delta` pages after `ms`, only when `vm` is still the page on top
 * then: a page opened above it meanwhile is never closed by this timer.
 */
export function backAfter(vm: unknown, ms: number, delta = 1): () => void {
  return pageTimeout(
    vm,
    () => {
      if (isTop(vm)) getPlatform().nav.back(delta)
    },
    ms,
  )
}
