// Shared steps of the store pages' tests: a member or a guest on the app,
// opening a route the way a page does, and reading the shop page's fields.
import { vi } from 'vitest'
import { buildUrl, type PageEntry } from '../platform'
import { GUEST_TOKEN, MEMBER_TOKEN, SHIPAI } from '../fixture/app'
import { flush, startApp, type StartOptions, type TestApp } from './harness'

export const memberStorage = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' }
export const guestStorage = { token: [GUEST_TOKEN, false], towncode: SHIPAI, township: '石牌街道' }

/** Routes whose pages belong to other parts of the app: opening them is only recorded. */
const ELSEWHERE = ['pages/login/login', 'pages/affirm/affirm', 'pages/shopcar/shopcar']

export interface StoreApp extends TestApp {
  /** Every route opened (or switched to) after start, as given. */
  opened: string[]
  open(path: string, query?: Record<string, unknown>): Promise<PageEntry>
}

export async function startStore(opts: StartOptions & { member?: boolean } = {}): Promise<StoreApp> {
  const { member = true, ...rest } = opts
  const app = await startApp({ storage: member ? memberStorage : guestStorage, ...rest })
  const opened: string[] = []
  const nav = app.platform.nav
  const open = nav.open.bind(nav)
  const switchTab = nav.switchTab.bind(nav)
  const stays = (url: string) => ELSEWHERE.some((r) => url.replace(/^\//, '').startsWith(r))
  vi.spyOn(nav, 'open').mockImplementation((url: string) => {
    opened.push(url)
    return stays(url) ? Promise.resolve(undefined) : open(url)
  })
  vi.spyOn(nav, 'switchTab').mockImplementation((url: string) => {
    opened.push(url)
    return stays(url) ? Promise.resolve(undefined) : switchTab(url)
  })
  app.fixture.control.clearRequests()
  return Object.assign(app, {
    opened,
    async open(path: string, query: Record<string, unknown> = {}) {
      await open(buildUrl(path, query))
      await flush()
      return app.top()
    },
  })
}

/** Waits until `cond` holds (a page's code may still be loading), at most `ms`. */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await flush(2)
  }
}

/** The request bodies one endpoint received. */
export const bodies = (app: TestApp, endpoint: string) => app.fixture.control.requests(endpoint).map((r) => r.body)

/** Texts of the elements matching `selector` on the visible page. */
export const texts = (app: TestApp, selector: string) =>
  [...app.layer().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')

/** Clicks the n-th element matching `selector` on the visible page. */
export async function tap(app: TestApp, selector: string, n = 0): Promise<void> {
  const el = app.layer().querySelectorAll<HTMLElement>(selector)[n]
  if (!el) throw new Error(`nothing to tap: ${selector} #${n}`)
  el.click()
  await flush()
}

/** Types `word` into a search page's field and presses "搜索". */
export async function submitSearch(app: TestApp, word: string): Promise<void> {
  const input = app.layer().querySelector<HTMLInputElement>('input[name="keyword"]')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  await flush(1)
  app.layer().querySelector<HTMLButtonElement>('.search-btn')!.click()
  await flush()
}
