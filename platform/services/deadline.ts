// One transfer with a time limit: the work gets an abort signal, and the
// outcome settles once, with the work's result or failure, or with the
// time-out's outcome when the limit comes first (the work is aborted then, and
// whatever it reports later is dropped).
import type { TimerService } from '../types'

export interface Deadline {
  timers: TimerService
  /** Milliseconds the work may take. */
  timeout: number
}

/**
 * Starts `work` at once, in the caller's task, and settles with its result;
 * with `failed(e)` when it throws or rejects; with `timedOut()` after the limit.
 */
export function withDeadline<T>(
  deadline: Deadline,
  work: (signal: AbortSignal) => Promise<T>,
  failed: (e: unknown) => T,
  timedOut: () => T,
): Promise<T> {
  return new Promise((resolve) => {
    const ctrl = new AbortController()
    let done = false
    const finish = (r: T) => {
      if (done) return
      done = true
      deadline.timers.clearTimeout(timer)
      resolve(r)
    }
    const timer = deadline.timers.setTimeout(() => {
      ctrl.abort()
      finish(timedOut())
    }, deadline.timeout)
    let running: Promise<T>
    try {
      running = work(ctrl.signal)
    } catch (e) {
      running = Promise.reject(e)
    }
    running.then(finish, (e: unknown) => finish(failed(e)))
  })
}
