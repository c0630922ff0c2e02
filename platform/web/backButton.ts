// The browser's back control as the app's back press. The app keeps one history
// entry of its own above the one it was opened on: a press takes the browser
// down to that one (a popstate), and the app puts its entry back, so the next
// press is the app's again. On the first page there is nothing to go back to:
// the entry stays off, and the next press leaves the app as it would a site.
import type { Runtime } from '../runtime/runtime'

const MARK = { pf: 1 }

export function bindBackButton(w: Pick<Window, 'history' | 'addEventListener'>, runtime: Pick<Runtime, 'canGoBack' | 'backPress'>): void {
  w.history.pushState(MARK, '')
  w.addEventListener('popstate', () => {
    if (!runtime.canGoBack()) return
    // The entry goes back before the page below is drawn: a second press that
    // comes while the app is still busy with the first then lands on it, not
    // on the site the app was opened from.
    w.history.pushState(MARK, '')
    runtime.backPress()
  })
}
