// One request at a time per page: a page's `repeat` field is true while its
// guarded request runs, and a tap meanwhile is dropped (double taps on choose,
// save, delete and submit send one request).
import { sv } from './sv'
import type { RequestOptions } from './types'

/** A page with the guard field in its data: `repeat: false`. */
export interface GuardedPage {
  repeat: boolean
}

/**
 * Runs `start` unless the page's guarded work is running; `start` calls `done`
 * once it has ended. Gives false when dropped.
 */
export function whileNotRepeating(page: GuardedPage, start: (done: () => void) => void): boolean {
  if (page.repeat) return false
  page.repeat = true
  let ended = false
  const done = () => {
    if (ended) return
    ended = true
    page.repeat = false
  }
  try {
    start(done)
  } catch (e) {
    done()
    throw e
  }
  return true
}

/**
 * `sv.apiRequest` with the page's guard: dropped (false) while an earlier
 * guarded request of the page runs; `repeat` is cleared when the request has
 * ended, before the caller's own `complete`. `self` defaults to the page; give
 * the reply's type as `guardedRequest<Reply>(this, ...)`.
 */
export function guardedRequest<Reply = unknown, Self extends GuardedPage = GuardedPage>(page: Self, options: RequestOptions<Self, Reply>): boolean {
  return whileNotRepeating(page, (done) => {
    const complete = options.complete
    sv.apiRequest<Self, Reply>({
      self: page,
      ...options,
      complete: (self, result) => {
        done()
        complete?.(self, result)
      },
    })
  })
}
