// Navigation from pages: the one way to open, replace, go back and switch tab.
// Routes are the page table's, without the leading slash ("pages/store/item");
// every query value is encoded here, once, by the platform's route builder.
// Each call gives the platform's promise of the new stack entry (undefined
// when nothing opened). The promise never rejects: the runtime reports a page
// that cannot open on the console. A caller that needs no entry marks the call
// `void`; the lint holds every other promise to be awaited or chained.
import { buildUrl, getPlatform, type PageEntry, type Platform } from '../../platform'
import type { Route, TabRoute } from '../pages'

export type { Route, TabRoute }
export type RouteQuery = Record<string, unknown>

/** The routes that the services compare with or open themselves. */
export const LOGIN_ROUTE = 'pages/login/login' satisfies Route
/** The invalid-token page. */
export const HINT_ROUTE = 'pages/login/hint' satisfies Route

function url(route: Route, query?: RouteQuery): string {
  return buildUrl('/' + route, query)
}

/** Opens `route` on top. */
export function openPage(route: Route, query?: RouteQuery, p: Platform = getPlatform()): Promise<PageEntry | undefined> {
  return p.nav.open(url(route, query))
}

/** Opens `route` on top unless it is on the stack or on its way there already (a double tap opens it once). */
export function openOnce(route: Route, query?: RouteQuery, p: Platform = getPlatform()): Promise<PageEntry | undefined> {
  const nav = p.nav
  if (nav.isOpenOrOpening(route)) return Promise.resolve(undefined)
  return nav.open(url(route, query))
}

/** Puts `route` in the top page's place. */
export function replacePage(route: Route, query?: RouteQuery): Promise<PageEntry | undefined> {
  return getPlatform().nav.replace(url(route, query))
}

/** Goes back `delta` pages (clamped so that one page stays). */
export function goBack(delta = 1): void {
  getPlatform().nav.back(delta)
}

/** Closes every non-tab page and shows the tab. */
export function switchTab(route: TabRoute): Promise<PageEntry | undefined> {
  return getPlatform().nav.switchTab(url(route))
}
