/*
 * Checks when a position looked for ahead of time is handed to the app and when the device is
 * asked afresh. A fake browser counts the looks and a hand-moved clock ages them; tests start the
 * early look, wait until the permission query has answered, then ask and compare counts.
 */
import { describe, expect, it } from 'vitest'
import { AHEAD_FRESH_MS, createWebLocation } from './location'

type Answer = { ok: true } | { ok: false; code: number; message: string }

/** A browser whose device answers each look with the next answer (the last repeats), and a clock the test moves. */
function browser(state: string, ...answers: Answer[]) {
  let looks = 0
  let clock = 0
  let permissionAnswered: () => void = () => undefined
  const permissionSeen = new Promise<void>((r) => (permissionAnswered = r))
  const w = {
    navigator: {
      permissions: {
        query: async () => {
          // Queued before the query's promise resolves, yet the code under test still reacts
          // first: its handler is already in the queue when this callback wakes the waiting test.
          // So a look made ahead is counted once `permissionSeen` resolves.
          queueMicrotask(permissionAnswered)
          return { state }
        },
      },
      geolocation: {
        getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
          // With two answers, a third look reads index min(2, 1) = 1 again; with none, index -1
          // finds nothing and the look succeeds.
          const a = answers[Math.min(looks, answers.length - 1)] ?? { ok: true }
          looks++
          if (a.ok) ok({ coords: { longitude: 113.33, latitude: 23.13 } } as GeolocationPosition)
          else fail({ code: a.code, message: a.message } as GeolocationPositionError)
        },
      } as unknown as Geolocation,
    },
  }
  const location = createWebLocation(w, () => clock)
  return {
    location,
    looks: () => looks,
    permissionSeen,
    wait: (ms: number) => (clock += ms),
  }
}

describe('the position looked for at launch', () => {
  it('with the permission granted, the first ask takes the look made at launch; a later ask looks again', async () => {
    const b = browser('granted')
    b.location.locateAhead()
    await b.permissionSeen
    expect(b.looks()).toBe(1)
    const first = await b.location.getPosition()
    expect(first).toMatchObject({ ok: true, position: { longitude: expect.any(Number), latitude: expect.any(Number) } })
    expect(b.looks()).toBe(1)
    await b.location.getPosition()
    expect(b.looks()).toBe(2)
  })

  it.each(['prompt', 'denied'])('with the permission %s, nothing is looked for until the app asks', async (state) => {
    const b = browser(state)
    b.location.locateAhead()
    await b.permissionSeen
    expect(b.looks()).toBe(0)
    await b.location.getPosition()
    expect(b.looks()).toBe(1)
  })

  it('a look that failed is not handed out: the ask looks again', async () => {
    const b = browser('granted', { ok: false, code: 3, message: 'Timeout expired' }, { ok: true })
    b.location.locateAhead()
    await b.permissionSeen
    // The failed look is dropped one microtask after the test resumes; without this turn of the
    // event loop the ask would still receive the failure.
    await new Promise((r) => setTimeout(r, 0))
    expect(await b.location.getPosition()).toMatchObject({ ok: true })
    expect(b.looks()).toBe(2)
  })

  it('a look older than a device may hand out is not taken', async () => {
    const b = browser('granted')
    b.location.locateAhead()
    await b.permissionSeen
    // The look was made at 0, so its age is 60001 ms; at exactly 60000 it would still be taken.
    b.wait(AHEAD_FRESH_MS + 1)
    await b.location.getPosition()
    expect(b.looks()).toBe(2)
  })

  it('an ask before the permission is known makes the only look', async () => {
    const b = browser('granted')
    b.location.locateAhead()
    await b.location.getPosition()
    await b.permissionSeen
    expect(b.looks()).toBe(1)
  })
})
