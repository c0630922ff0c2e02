// A page's own timers. Each belongs to its page's entry, which stops all of
// them when the page unloads, so no callback of a closed page ever runs; a
// callback that throws is reported and the timer goes on.
import type { ConsoleService, TimerService } from '../types'
import type { Entry } from './entry'

/** Starts a timer of the entry's page (every `ms` when `repeat`); gives its stop. */
export function startPageTimer(entry: Entry, timers: TimerService, console: ConsoleService, fn: () => void, ms: number, repeat: boolean): () => void {
  let id = 0
  const stop = () => {
    if (!entry.timers.delete(stop)) return
    if (repeat) timers.clearInterval(id)
    else timers.clearTimeout(id)
  }
  const run = () => {
    if (!repeat) entry.timers.delete(stop)
    try {
      fn()
    } catch (e) {
      console.error(`[${entry.route}] timer failed:`, e)
    }
  }
  id = repeat ? timers.setInterval(run, ms) : timers.setTimeout(run, ms)
  entry.timers.add(stop)
  return stop
}
