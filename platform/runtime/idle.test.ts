/*
 * Checks at what moment `idleTime` resolves, on a clock moved by hand. Each case lists stretches
 * of requests under way, turned into the `busy` answer. The test advances the clock in steps until
 * the promise resolves, then compares the time noted.
 */
import { describe, expect, it } from 'vitest'
import { idleTime } from './idle'
import type { TimerService } from '../types'

/** Timers on a clock of their own, run by `advance`. */
function clock() {
  let now = 0
  let seq = 0
  const due = new Map<number, [number, () => void]>()
  const timers = {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => (due.set(++seq, [now + ms, fn]), seq),
    clearTimeout: (id: number) => void due.delete(id),
  } as unknown as TimerService
  async function advance(to: number) {
    for (;;) {
      // The earliest timer runs first; the sort is stable, so timers due together run in the order
      // they were set.
      const next = [...due.entries()].sort((a, b) => a[1][0] - b[1][0])[0]
      if (!next || next[1][0] > to) break
      due.delete(next[0])
      // The clock stands at the timer's own due time while it runs, so a timer set by the callback
      // counts from there.
      now = next[1][0]
      next[1][1]()
      // Lets promise callbacks read the clock before it moves on.
      await Promise.resolve()
    }
    now = to
    await Promise.resolve()
  }
  return { timers, advance }
}

// Requests under way as [from, to) stretches of the clock.
const busyIn = (timers: TimerService, stretches: Array<[number, number]>) => () => stretches.some(([a, b]) => timers.now() >= a && timers.now() < b)

describe('idle time', () => {
  it.each([
    ['no requests, no quiet asked', [], 0, 0],
    ['one request', [[0, 450]], 0, 500],
    // The pause between two requests of a chain is shorter than the quiet asked for.
    [
      'a chain with a 60 ms pause, 300 ms quiet asked',
      [
        [0, 400],
        [460, 900],
      ],
      300,
      1100,
    ],
    [
      'the same chain, no quiet asked',
      [
        [0, 400],
        [460, 900],
      ],
      0,
      400,
    ],
    ['requests that never end: the hold-back', [[0, 99999]], 300, 3000],
  ] as Array<[string, Array<[number, number]>, number, number]>)('%s', async (_, stretches, quietMs, at) => {
    const { timers, advance } = clock()
    let resolvedAt = -1
    void idleTime(undefined, timers, busyIn(timers, stretches), 3000, quietMs).then(() => (resolvedAt = timers.now()))
    for (let t = 0; t <= 4000 && resolvedAt < 0; t += 50) await advance(t)
    expect(resolvedAt).toBe(at)
  })
})
