/*
 * Checks on fake time that a delayed step back is skipped once its page is covered, and that an
 * interval stops on request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry, PageVm } from '../../platform'
import { stand, type Stand } from '../../test/stand'
import { backAfter, pageInterval } from './pageTimers'

let s: Stand
let entries: PageEntry[]
const entry = (route: string): PageEntry => ({ route, query: {}, vm: {} as PageVm })
const page = entry('pages/me/restpass')

beforeEach(() => {
  vi.useFakeTimers()
  s = stand()
  entries = [entry('pages/me/set'), page]
  // A closure, so a test that reassigns `entries` changes what `isTop` sees when the timer fires.
  s.nav.pages = () => entries
  s.nav.back = vi.fn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('page timers', () => {
  it('go back after the pause while the page is on top', async () => {
    backAfter(page.vm, 1500)
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.back).toHaveBeenCalledWith(1)
  })

  it('leave a page opened above alone, and stop on request', async () => {
    backAfter(page.vm, 1500)
    entries = [...entries, entry('pages/login/login')]
    const tick = vi.fn()
    const stop = pageInterval(page.vm, tick, 1000)
    // Ticks fall at 1000 and 2000 ms; the step back comes due at 1500, when the login page is on
    // top.
    await vi.advanceTimersByTimeAsync(2000)
    stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.nav.back).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledTimes(2)
  })
})
