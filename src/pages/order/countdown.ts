// The payment countdown of the order detail. There is one for the whole app:
// starting one stops the one that ran before, on this or another detail page.
// It ticks through the page's own timer, so it ends when its page unloads and
// never writes into a closed page.
import { pageInterval } from '../../services/pageTimers'
import { countdownTick } from '../../domain/orders'

let running: (() => void) | null = null

export interface CountdownSteps {
  /** Each second while time is left: the time left as MM:SS. */
  tick(text: string): void
  /** The time ran out: the countdown has stopped. */
  expire(): void
}

/** Stops the running countdown, then counts `seconds` down for `page` unless they are 0. */
export function startCountdown(page: unknown, seconds: number, steps: CountdownSteps): void {
  running?.()
  running = null
  if (seconds === 0) return
  let left = seconds
  const stop = pageInterval(
    page,
    () => {
      const next = countdownTick(left)
      left = next.seconds
      if ('text' in next) return steps.tick(next.text)
      end()
      steps.expire()
    },
    1000,
  )
  const end = () => {
    stop()
    if (running === end) running = null
  }
  running = end
}
