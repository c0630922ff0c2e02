// Idle time for work that must not compete with the first screen: the code
// fetched ahead of a page's opening, the parts of a widget that only matter
// once the screen is up.
import type { TimerService } from '../types'

/** Idle time is not waited for longer than this while the app's requests keep going. */
export const HOLD_BACK_MS = 3000

/**
 * Resolves in idle time with none of the app's requests under way (`busy`),
 * or in idle time alone once `holdBackMs` have passed. Without idle callbacks
 * (a test document), on the next turn of the timers.
 */
export function idleTime(view: Window | null | undefined, timers: TimerService, busy?: () => boolean, holdBackMs = HOLD_BACK_MS): Promise<void> {
  const until = timers.now() + holdBackMs
  return new Promise((done) => {
    const wait = (): void => {
      const then = (): void => void (busy?.() && timers.now() < until ? timers.setTimeout(wait, 100) : done())
      if (view && typeof view.requestIdleCallback === 'function') view.requestIdleCallback(then, { timeout: 2000 })
      else timers.setTimeout(then, 0)
    }
    wait()
  })
}
