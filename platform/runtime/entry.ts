// A page as the runtime holds it while it lives (on the stack, or a tab kept
// off it): its Vue app, the layer it is mounted in, the frame's reactive
// state, its window settings and its running timers.
import type { App } from 'vue'
import type { PageEntry, PageWindowSettings } from '../types'

/** What the frame around the page draws from and changes at run time. */
export interface Chrome {
  title: string
  refreshing: boolean
  /** How far a transparent title bar has taken on its background, 0 to 1. */
  shade: number
}

export interface Entry extends PageEntry {
  app: App
  el: HTMLElement
  scrollEl: HTMLElement | null
  chrome: Chrome
  win: PageWindowSettings & { title: string }
  isTab: boolean
  atBottom: boolean
  /** the stops of the page's running timers */
  timers: Set<() => void>
  /** The browser title while the page is on top: its own (the page table's or one set at run time), else none. */
  pageTitle: string | undefined
  /** What had the focus last inside the page. */
  focused: HTMLElement | null
}
