import { describe, expect, it } from 'vitest'
import { bindBackButton } from './backButton'

/** A window whose history only logs, and a page stack `depth` pages high. */
function phone(depth: number) {
  const log: string[] = []
  const events = new EventTarget()
  const w = {
    history: { pushState: () => void log.push('entry back') } as unknown as History,
    addEventListener: events.addEventListener.bind(events),
  }
  const runtime = {
    canGoBack: () => depth > 1,
    backPress: () => {
      if (depth <= 1) return false
      log.push(`back to page ${--depth}`)
      return true
    },
  }
  bindBackButton(w, runtime)
  return { log, press: () => events.dispatchEvent(new Event('popstate')) }
}

describe('the browser back control', () => {
  it('puts the app entry back before each page is left, and leaves the browser its next press on the first page', () => {
    const { log, press } = phone(3)
    // Presses in a row, as when the second comes before the app has drawn the page below the first.
    press()
    press()
    press()
    expect(log).toEqual(['entry back', 'entry back', 'back to page 2', 'entry back', 'back to page 1'])
  })
})
