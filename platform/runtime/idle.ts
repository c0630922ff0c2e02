// Idle time for work that must not compete with the first screen: the code
// fetched ahead of a page's opening, the parts of a widget that only matter
// once the screen is up.
import type { TimerService } from '../types'

/** Idle time is not waited for longer than this while the app's requests keep going. */
export const HOLD_BACK_MS = 3000
/** How often the app's requests are looked at while idle time waits for them. */
const LOOK_MS = 100

/**
 * Resolves in idle time with none of the app's requests under way (`busy`)
 * for the last `quietMs`, or in idle time alone once `holdBackMs` have passed.
 * A quiet stretch tells the pause between two requests of one chain (an
 * answer, then the request it leads to) from the end of the chain. Without
 * idle callbacks (a test document), on the next turn of the timers.
 */
export function idleTime(
  view: Window | null | undefined,
  timers: TimerService,
  busy?: () => boolean,
  holdBackMs = HOLD_BACK_MS,
  quietMs = 0,
): Promise<void> {
  // Counted in the steps between looks, not read from the clock: under a test's
  // stopped clock the looks still come to an end.
  let waited = 0
  let quietFor = 0
  return new Promise((done) => {
    const wait = (): void => {
      const then = (): void => {
        if (busy?.()) quietFor = 0
        if (waited >= holdBackMs || (!busy?.() && quietFor >= quietMs)) return done()
        waited += LOOK_MS
        quietFor += LOOK_MS
        timers.setTimeout(wait, LOOK_MS)
      }
      if (view && typeof view.requestIdleCallback === 'function') view.requestIdleCallback(then, { timeout: 2000 })
      else timers.setTimeout(then, 0)
    }
    wait()
  })
}
