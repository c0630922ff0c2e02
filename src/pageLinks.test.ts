/*
 * Compares the raw source of the page files with the pageLinks table, so a route named in a page
 * but absent from its entry fails the test under that page's route.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from './pages'
import { pageLinks } from './pageLinks'

// Each page's own source, by route: "./pages/store/item.vue" -> "pages/store/item".
const sources = Object.fromEntries(
  Object.entries(import.meta.glob<string>('./pages/**/*.vue', { query: '?raw', import: 'default', eager: true }))
    .filter(([path]) => !path.includes('/components/'))
    .map(([path, text]) => [path.slice(2, -4), text]),
)
const routes = new Set(appConfig.pages.map((p) => p.route))

describe('the pages each page opens', () => {
  it.each(Object.entries(sources))('%s lists every route its file names', (route, text) => {
    // Only a complete quoted path matches, and paths that are not configured routes are dropped.
    const named = new Set([...text.matchAll(/['"`](pages\/[\w/]+)['"`]/g)].map((m) => m[1]!).filter((r) => routes.has(r)))
    const listed = new Set<string>(pageLinks[route as keyof typeof pageLinks] ?? [])
    // The check runs one way: listed routes that the source never names are accepted.
    expect([...named].filter((r) => !listed.has(r))).toEqual([])
  })
})
