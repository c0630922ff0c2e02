// Page tests: the app on the scripted platform, talking to the stand-in server
// in-process. Act through the DOM; assert what the user and the server see.
import { afterEach } from 'vitest'
import { createFixture, type Fixture } from '../fixture/app'
import { createSimPlatform, type SimOptions, type SimPlatform } from '../platform/sim'
import type { PageEntry } from '../platform'
import { boot } from '../src/boot'
import { appConfig, pageRegistry } from '../src/pages'

const realSetTimeout = globalThis.setTimeout

/** Lets pending answers, promise chains and renders run (works under fake timers too). */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => realSetTimeout(r, 0))
}

export interface TestApp {
  platform: SimPlatform
  fixture: Fixture
  /** API requests the server received, in order: endpoint names. */
  endpoints(): string[]
  top(): PageEntry
  pages(): PageEntry[]
  /** The visible page layer. */
  layer(): HTMLElement
  toasts(): string[]
  click(selectorOrText: string): Promise<void>
}

export interface StartOptions extends SimOptions {
  position?: { longitude: number; latitude: number } | { errMsg?: string }
  fixture?: Fixture
  /** Pages added to the app's own, or put in their place: route ("pages/store/item") -> component. */
  extraPages?: Record<string, () => unknown>
}

/** The app of the running test, closed when the test ends or another app starts. */
let current: SimPlatform | undefined

// An app ends with its test: its pages unload and their timers end, answers still
// on their way are never delivered and page code still coming mounts nothing.
// What it left under way would otherwise reach the platform through getPlatform(),
// which by then is the next test's (a late request to its server, a write into its storage).
afterEach(async () => {
  current?.sim.close()
  current = undefined
  // Whatever the closed app still runs finds its own platform installed, not the next one.
  await flush()
})

export async function startApp(opts: StartOptions = {}): Promise<TestApp> {
  current?.sim.close()
  const fixture = opts.fixture ?? createFixture()
  const platform = createSimPlatform({ fetch: async (r) => fixture.app.fetch(r), ...opts })
  if (opts.position) {
    platform.sim.position = 'longitude' in opts.position ? { ok: true, position: opts.position } : { ok: false, errMsg: opts.position.errMsg }
  }
  current = platform
  document.body.innerHTML = '<div id="app"></div>'
  // As in the browser, the home tab's first requests go ahead of its code, unless a stand-in takes its place.
  const ownHome = !opts.extraPages || !(appConfig.entry in opts.extraPages)
  await boot(platform, opts.extraPages ? { ...pageRegistry, ...opts.extraPages } : undefined, { sendAhead: ownHome })
  await flush()
  const app: TestApp = {
    platform,
    fixture,
    endpoints: () => fixture.control.requests().map((r) => r.endpoint),
    top: () => {
      const p = platform.nav.pages()
      return p[p.length - 1] as PageEntry
    },
    pages: () => platform.nav.pages(),
    layer: () => {
      const layers = [...document.querySelectorAll<HTMLElement>('.pf-layer')]
      return layers.find((l) => l.style.visibility === 'visible') ?? (layers[layers.length - 1] as HTMLElement)
    },
    toasts: () => platform.sim.ui.state.toastLog.map((t) => t.title),
    async click(target) {
      const root = app.layer()
      let el: Element | null
      try {
        el = root.querySelector(target)
      } catch {
        el = null
      }
      if (!el) {
        const all = [...root.querySelectorAll<HTMLElement>('*')]
        el = all.reverse().find((e) => e.textContent?.trim() === target) ?? null
      }
      if (!el) throw new Error(`nothing to click: ${target}`)
      ;(el as HTMLElement).click()
      await flush()
    },
  }
  return app
}
