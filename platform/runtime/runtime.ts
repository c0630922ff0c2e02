// The page stack. Each stack entry mounts its page as a Vue app of its own in a
// layer of its own, so a page's object stays alive (fields, scroll offset) while
// pages above cover it, and a page higher up can read and write its fields and
// call its methods. Opening a page whose code is already loaded is synchronous:
// when `open` returns, the page is on the stack and its load hook has run.
// The page-code queue is in loader.ts, idle-time fetching in prefetch.ts, the
// frame and the layers in frame.ts, page timers in pageTimers.ts.
import { nextTick, reactive, type App, type Component } from 'vue'
import './runtime.css'
import type { AppConfig, ConsoleService, NavigationService, PageEntry, PageVm, PageWindowSettings, Query, TimerService } from '../types'
import type { Chrome, Entry } from './entry'
import { createPageApp, layerElement, moveFocus, showLayers, type FrameDeps } from './frame'
import type { HookName } from './hooks'
import { createPageCode, type PageLoader } from './loader'
import { startPageTimer } from './pageTimers'
import { createIdleFetch } from './prefetch'
import { parseUrl } from './url'

export type { PageLoader, PageModule } from './loader'
export { vueWarning } from './frame'

export interface RuntimeDeps {
  config: AppConfig
  /** route (no leading slash) -> the page's code; routes not written yet are absent */
  registry: Record<string, PageLoader>
  /** the app's column: every page layer is mounted inside it */
  root: HTMLElement
  document: Document
  console: ConsoleService
  /** the timers behind the pages' own timers (`pageTimer`) */
  timers: TimerService
  /** registers shared components (and anything else) on every page app */
  setupApp?: (app: App) => void
  /** fields that every page object is given before it loads */
  sharedPageData?: () => Record<string, unknown>
  /** true while the app's own requests are under way: idle-time fetches wait for them */
  busy?: () => boolean
  /** route -> the routes its page opens (see `AppDefinition.links`) */
  links?: Readonly<Record<string, readonly string[]>>
  /** called once the entry page has rendered (closes the splash screen) */
  onFirstRender?: () => void
}

export interface Runtime extends NavigationService {
  start(): Promise<void>
  /** True while a page lies below the top one: a back press is then the app's to handle. */
  canGoBack(): boolean
  /** The system back control: the top page may keep itself; otherwise go back one page. False when there is nothing to go back to. */
  backPress(): boolean
  /** Every live entry: the stack plus the kept tabs that are not on it. */
  alive(): PageEntry[]
  destroy(): void
}

export function createRuntime(deps: RuntimeDeps): Runtime {
  const { config, root, document: doc, console } = deps
  const code = createPageCode(deps.registry, console)
  const table = new Map(config.pages.map((p) => [p.route, p.window]))
  const tabRoutes = new Set(config.tabBar.items.map((t) => t.route))
  const stack: Entry[] = []
  const tabs = new Map<string, Entry>()
  let firstRendered = false
  /** The entry whose layer shows. */
  let shown: Entry | undefined
  let layerCount = 0

  function call(entry: Entry | undefined, hook: HookName, arg?: unknown): unknown {
    if (!entry?.vm) return undefined
    const fn = (entry.vm.$options as Record<string, unknown>)[hook]
    if (typeof fn !== 'function') return undefined
    try {
      return (fn as (a?: unknown) => unknown).call(entry.vm, arg)
    } catch (e) {
      console.error(`[${entry.route}] ${hook} failed:`, e)
      return undefined
    }
  }

  function windowOf(route: string): PageWindowSettings & { title: string } {
    const own = table.get(route) ?? {}
    return { ...config.defaultWindow, ...own, title: own.title ?? config.defaultWindow.title }
  }

  function known(route: string): boolean {
    return table.has(route) && code.has(route)
  }

  function top(): Entry | undefined {
    return stack[stack.length - 1]
  }

  const idleFetch = createIdleFetch({ code, document: doc, timers: deps.timers, busy: deps.busy, links: deps.links })
  // The launch page's links wait for the app's first batch of routes, so that
  // nothing competes with the first screen's own requests.
  let launchLinks: string | null = null

  function refreshLayers(): void {
    const t = top()
    const changed = t !== shown
    const from = doc.activeElement
    showLayers(new Set<Entry>([...stack, ...tabs.values()]), stack, t)
    shown = t
    // At launch the focus stays where the browser starts it, on the document:
    // moving it there would force a layout of the first screen before its data is in.
    if (changed && t && firstRendered) moveFocus(doc, t, from)
    if (changed && t) {
      if (firstRendered) idleFetch.follow(t.route)
      else launchLinks = t.route
    }
    showTitle()
  }

  /** The browser's title names the page on top; a page without a title of its own has the app's name. */
  function showTitle(): void {
    doc.title = top()?.pageTitle || config.name
  }

  const frameDeps: FrameDeps = {
    tabBar: config.tabBar,
    console,
    call,
    back: () => void backPress(),
    selectTab: (route) => void switchTab('/' + route),
    setupApp: deps.setupApp,
    sharedPageData: deps.sharedPageData,
  }

  function create(route: string, query: Query, component: Component, isTab: boolean): Entry {
    const win = windowOf(route)
    const el = layerElement(doc, route, win)
    root.appendChild(el)
    const chrome = reactive<Chrome>({ title: win.title, refreshing: false, shade: 0 })
    const entry = {
      route,
      query,
      vm: null as unknown as PageVm,
      el,
      scrollEl: null,
      chrome,
      win,
      isTab,
      atBottom: false,
      timers: new Set(),
      pageTitle: table.get(route)?.title,
      focused: null,
    } as unknown as Entry
    el.addEventListener('focusin', (e) => (entry.focused = e.target instanceof HTMLElement ? e.target : null))
    entry.app = createPageApp(entry, component, `pf${++layerCount}`, frameDeps)
    if (isTab) tabs.set(route, entry)
    return entry
  }

  function mount(entry: Entry): void {
    entry.app.mount(entry.el)
    refreshLayers()
    void nextTick(() => {
      call(entry, 'onReady')
      if (!firstRendered) {
        firstRendered = true
        deps.onFirstRender?.()
      }
    })
  }

  function unload(entry: Entry): void {
    call(entry, 'onUnload')
    // The page's timers end with it, so none fires for a page that is gone.
    ;[...entry.timers].forEach((stop) => stop())
    try {
      entry.app.unmount()
    } catch (e) {
      console.error(`[${entry.route}] unmount failed:`, e)
    }
    entry.el.remove()
    if (entry.isTab) tabs.delete(entry.route)
  }

  function find(vm: unknown): Entry | undefined {
    return stack.find((e) => e.vm === vm)
  }

  /** A live page: on the stack, or a kept tab off it. */
  function findAlive(vm: unknown): Entry | undefined {
    return find(vm) ?? [...tabs.values()].find((e) => e.vm === vm)
  }

  function pageTimer(vm: unknown, fn: () => void, ms: number, repeat = false): () => void {
    const entry = findAlive(vm)
    return entry ? startPageTimer(entry, deps.timers, console, fn, ms, repeat) : () => undefined
  }

  function refuse(route: string, why: string): Promise<undefined> {
    console.error(`cannot open "${route}": ${why}`)
    return Promise.resolve(undefined)
  }

  function open(url: string): Promise<PageEntry | undefined> {
    const { route, query } = parseUrl(url)
    if (!known(route)) return refuse(route, 'no such page')
    if (tabRoutes.has(route)) return refuse(route, 'a tab is switched to, never opened on top')
    return code.schedule(route, (c) => {
      call(top(), 'onHide')
      const entry = create(route, query, c, false)
      stack.push(entry)
      mount(entry)
      return entry
    })
  }

  function replace(url: string): Promise<PageEntry | undefined> {
    const { route, query } = parseUrl(url)
    if (!known(route)) return refuse(route, 'no such page')
    if (tabRoutes.has(route)) return refuse(route, 'a tab is switched to, never opened on top')
    return code.schedule(route, (c) => {
      const old = stack.pop()
      if (old) unload(old)
      const entry = create(route, query, c, false)
      stack.push(entry)
      mount(entry)
      return entry
    })
  }

  function switchTab(url: string): Promise<PageEntry | undefined> {
    const { route } = parseUrl(url)
    if (!tabRoutes.has(route)) return refuse(route, 'not a tab')
    if (!known(route)) return refuse(route, 'no such page')
    return code.schedule(route, (c) => {
      while (stack.length && !top()?.isTab) unload(stack.pop() as Entry)
      const current = top()
      if (current?.route === route) {
        refreshLayers()
        call(current, 'onShow')
        return current
      }
      if (current) {
        call(current, 'onHide')
        stack.pop()
      }
      const kept = tabs.get(route)
      if (kept) {
        stack.push(kept)
        refreshLayers()
        call(kept, 'onShow')
        return kept
      }
      const entry = create(route, {}, c, true)
      stack.push(entry)
      mount(entry)
      return entry
    })
  }

  function back(delta = 1): void {
    code.inOrder(() => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) unload(stack.pop() as Entry)
      refreshLayers()
      call(top(), 'onShow')
    })
  }

  function canGoBack(): boolean {
    return stack.length > 1
  }

  function backPress(): boolean {
    if (!canGoBack()) return false
    if (call(top(), 'onBackPress', { from: 'backbutton' }) === true) return true
    back(1)
    return true
  }

  const runtime: Runtime = {
    open,
    replace,
    switchTab,
    back,
    canGoBack,
    backPress,
    pages: () => stack.map(({ route, query, vm }) => ({ route, query, vm })),
    alive: () => [...new Set([...stack, ...tabs.values()])].map(({ route, query, vm }) => ({ route, query, vm })),
    isOpenOrOpening: (route) => {
      const r = route.replace(/^\/+/, '')
      return stack.some((e) => e.route === r) || code.isPending(r)
    },
    pageTimer,
    prefetch(routes) {
      idleFetch.ask(routes)
      const waiting = launchLinks
      launchLinks = null
      if (waiting && top()?.route === waiting) idleFetch.follow(waiting)
    },
    setTitle(vm, title) {
      const e = find(vm)
      if (!e) return
      e.chrome.title = title
      e.pageTitle = title
      showTitle()
    },
    stopPullDownRefresh(vm) {
      const e = find(vm)
      if (e) e.chrome.refreshing = false
    },
    pageScrollTo(vm, opts) {
      const e = find(vm)
      const el = e?.scrollEl
      if (!el) return
      let y = opts.scrollTop ?? 0
      if (opts.selector) {
        const target = el.querySelector(opts.selector)
        if (!target) return
        y = (target as HTMLElement).getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
        // Like scrollIntoView: the target's scroll margin stays clear (room for a pinned header).
        y -= parseFloat(getComputedStyle(target).scrollMarginTop) || 0
      }
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: opts.duration ? 'smooth' : 'auto' })
      else el.scrollTop = y
    },
    async start() {
      await switchTab('/' + config.entry)
    },
    destroy() {
      while (stack.length) unload(stack.pop() as Entry)
      tabs.forEach((e) => unload(e))
    },
  }
  return runtime
}
