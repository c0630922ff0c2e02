// Page lifecycle hooks, declared as component options so that a page written as
// an options component gets them typed (with `this` the page itself).
import type { Query } from '../types'

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  /** Return true to keep the page: the runtime then does not go back. */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
}

export type HookName = keyof PageHooks

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}
