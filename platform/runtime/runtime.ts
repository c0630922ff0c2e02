// The page stack. Each stack entry mounts its page as a Vue app of its own in a
// layer of its own, so a page's object stays alive (fields, scroll offset) while
// pages above cover it, and a page higher up can read and write its fields and
// call its methods. Opening a page whose code is already loaded is synchronous:
// when `open` returns, the page is on the stack and its load hook has run.
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'
import './runtime.css'
import type { AppConfig, ConsoleService, NavigationService, PageEntry, PageVm, PageWindowSettings, Query, TimerService } from '../types'
import type { HookName } from './hooks'
import { parseUrl } from './url'
import NavBar from './NavBar'
import TabBar from './TabBar'
import { vControl } from '../a11y/control'
import { PAGE_BODY, vFocusTrap } from '../a11y/focusTrap'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule> | PageModule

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

interface Chrome {
  title: string
  refreshing: boolean
  /** How far a transparent title bar has taken on its background, 0 to 1. */
  shade: number
}

interface Entry extends PageEntry {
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

const REACH_BOTTOM_DISTANCE = 50
/** Idle-time fetches wait this long at most for the app's own requests to end. */
const HOLD_BACK_MS = 3000
/** Scrolled this far, a transparent title bar has its full background, so its title stays readable over content. */
const BAR_SHADE_DISTANCE = 100

/** A Vue warning with its component chain by name only (the props it would print can be whole answers). */
export function vueWarning(msg: string, trace: string): string {
  const chain = trace
    .split('\n')
    .map((line) => /^\s*at <([\w-]+)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined)
  return ['[Vue warn]: ' + msg, ...chain.map((name) => `  at <${name}>`)].join('\n')
}

export function createRuntime(deps: RuntimeDeps): Runtime {
  const { config, root, document: doc, console } = deps
  const registry: Record<string, PageLoader> = { ...deps.registry }
  const table = new Map(config.pages.map((p) => [p.route, p.window]))
  const tabRoutes = new Set(config.tabBar.items.map((t) => t.route))
  const loaded = new Map<string, Component>()
  const stack: Entry[] = []
  const tabs = new Map<string, Entry>()
  const pending = new Map<string, number>()
  let queue: Promise<unknown> = Promise.resolve()
  let busy = 0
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
    return table.has(route) && route in registry
  }

  function resolveModule(m: PageModule): Component {
    return (m && typeof m === 'object' && 'default' in m ? m.default : m) as Component
  }

  async function load(route: string): Promise<Component | undefined> {
    const have = loaded.get(route)
    if (have) return have
    const loader = registry[route]
    if (!loader) return undefined
    try {
      const c = resolveModule(await loader())
      loaded.set(route, c)
      return c
    } catch (e) {
      console.error(`[${route}] page failed to load:`, e)
      return undefined
    }
  }

  /**
   * The page's code if it can be had without waiting: loaded before, or from a
   * loader that answers at once. A loader that answers with a promise is left
   * for the queued load, which then reuses that promise.
   */
  function loadedNow(route: string): Component | undefined {
    const have = loaded.get(route)
    if (have) return have
    const loader = registry[route]
    if (!loader) return undefined
    let m: ReturnType<PageLoader>
    try {
      m = loader()
    } catch (e) {
      console.error(`[${route}] page failed to load:`, e)
      return undefined
    }
    if (m && typeof (m as Promise<unknown>).then === 'function') {
      // Not loaded yet: keep the promise so the queued load reuses it.
      const p = m as Promise<PageModule>
      registry[route] = () => p
      return undefined
    }
    const c = resolveModule(m as PageModule)
    loaded.set(route, c)
    return c
  }

  /** Runs `op` at once when nothing is pending and the page code is loaded, else in order after what is pending. */
  function schedule<T>(route: string, op: (c: Component) => T): Promise<T | undefined> {
    const have = loadedNow(route)
    if (have && busy === 0) return Promise.resolve(op(have))
    busy++
    pending.set(route, (pending.get(route) ?? 0) + 1)
    const run = queue.then(async () => {
      const c = await load(route)
      return c ? op(c) : undefined
    })
    queue = run
      .catch(() => undefined)
      .finally(() => {
        busy--
        const n = (pending.get(route) ?? 1) - 1
        if (n > 0) pending.set(route, n)
        else pending.delete(route)
      })
    return run.catch((e: unknown) => {
      console.error(`[${route}] navigation failed:`, e)
      return undefined
    })
  }

  /** Runs a stack change that needs no page code, keeping order with what is pending. */
  function inOrder(op: () => void): void {
    if (busy === 0) op()
    else queue = queue.then(op).catch(() => undefined)
  }

  function top(): Entry | undefined {
    return stack[stack.length - 1]
  }

  // What is fetched in idle time, one step after another: each batch of routes
  // the app asks for, then the pages that the page on top opens, one at a
  // time, the likelier first. A page that comes on top replaces the pages left
  // to fetch for the one before; the launch page's wait for the app's first
  // batch, so that nothing competes with the first screen's own requests.
  const asked: string[][] = []
  let links: string[] = []
  let launchLinks: string | null = null
  let working = false

  /** Idle time with none of the app's requests under way (or, past a few seconds of them, idle time alone). */
  function idle(): Promise<void> {
    const until = deps.timers.now() + HOLD_BACK_MS
    return new Promise((done) => {
      const view = doc.defaultView
      const wait = (): void => {
        const then = (): void => void (deps.busy?.() && deps.timers.now() < until ? deps.timers.setTimeout(wait, 100) : done())
        if (view && typeof view.requestIdleCallback === 'function') view.requestIdleCallback(then, { timeout: 2000 })
        else deps.timers.setTimeout(then, 0)
      }
      wait()
    })
  }

  function fetchCode(routes: readonly string[]): Promise<unknown> {
    const runs = routes.map((raw) => {
      const route = raw.replace(/^\/+/, '')
      const loader = registry[route]
      if (loaded.has(route) || !loader) return undefined
      // A page that fails here is loaded (and its failure shown) when it is opened.
      return Promise.resolve()
        .then(() => loader())
        .then((m) => void loaded.set(route, resolveModule(m)))
        .catch(() => undefined)
    })
    return Promise.all(runs)
  }

  async function fetchInIdleTime(): Promise<void> {
    if (working) return
    working = true
    try {
      while (asked.length > 0 || links.length > 0) {
        await idle()
        await fetchCode(asked.shift() ?? links.splice(0, 1))
      }
    } finally {
      working = false
    }
  }

  function prefetch(routes: readonly string[]): void {
    asked.push([...routes])
    void fetchInIdleTime()
  }

  /** The pages that the page now on top opens: their code comes in idle time, so opening one waits only for its data. */
  function prefetchLinks(route: string): void {
    links = (deps.links?.[route] ?? []).filter((r) => !loaded.has(r))
    if (links.length > 0) void fetchInIdleTime()
  }

  function refreshLayers(): void {
    const t = top()
    const changed = t !== shown
    const from = doc.activeElement
    const live = new Set<Entry>([...stack, ...tabs.values()])
    live.forEach((e) => {
      const i = stack.indexOf(e)
      e.el.style.zIndex = String(i < 0 ? 0 : i + 1)
      e.el.style.visibility = e === t ? 'visible' : 'hidden'
      e.el.setAttribute('aria-hidden', e === t ? 'false' : 'true')
      // A covered page takes no focus and is out of the accessibility tree.
      e.el.inert = e !== t
    })
    shown = t
    if (changed && t) moveFocus(t, from)
    if (changed && t) {
      if (firstRendered) prefetchLinks(t.route)
      else launchLinks = t.route
    }
    showTitle()
  }

  /** The browser's title names the page on top; a page without a title of its own has the app's name. */
  function showTitle(): void {
    doc.title = top()?.pageTitle || config.name
  }

  /**
   * Focus follows the page on top, so that Tab goes on inside it: a tab chosen
   * in the tab bar keeps the focus on its own item; a page back on top gets the
   * focus it had; a new page holds it itself (unless it focused a field of its own).
   */
  function moveFocus(entry: Entry, from: Element | null): void {
    const here = (el: Element | null | undefined): el is HTMLElement =>
      el instanceof HTMLElement && el.isConnected && entry.el.contains(el) && el.closest('[inert]') === null
    if (here(doc.activeElement)) return
    const target = from?.closest('.pf-tab') ? entry.el.querySelector('.pf-tab[aria-current="page"]') : entry.focused
    ;(here(target) ? target : entry.el).focus({ preventScroll: true })
  }

  function onScroll(entry: Entry): void {
    const el = entry.scrollEl
    if (!el) return
    call(entry, 'onPageScroll', { scrollTop: el.scrollTop })
    if (entry.win.titleView === 'transparent') entry.chrome.shade = Math.min(1, Math.max(0, el.scrollTop) / BAR_SHADE_DISTANCE)
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
    if (near && !entry.atBottom && el.scrollHeight > el.clientHeight) call(entry, 'onReachBottom')
    entry.atBottom = near
  }

  function create(route: string, query: Query, component: Component, isTab: boolean): Entry {
    const win = windowOf(route)
    const el = doc.createElement('div')
    el.className = 'pf-layer'
    el.dataset.route = route
    el.tabIndex = -1
    el.style.background = win.windowBackground ?? '#FFFFFF'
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

    const Frame = {
      name: 'PfPageFrame',
      setup() {
        return () => {
          const page = h(component)
          const bar = win.ownTopBar
            ? null
            : h(NavBar, {
                title: chrome.title,
                color: win.titleColor ?? 'black',
                background: win.barBackground ?? '#FFFFFF',
                transparent: win.titleView === 'transparent',
                shade: chrome.shade,
                canGoBack: !isTab,
                onBack: () => backPress(),
              })
          const body = win.pullDown
            ? h(
                PullRefresh,
                {
                  modelValue: chrome.refreshing,
                  'onUpdate:modelValue': (v: boolean) => (chrome.refreshing = v),
                  onRefresh: () => call(entry, 'onPullDownRefresh'),
                  class: 'pf-pull',
                },
                { default: () => page },
              )
            : page
          return h('div', { class: ['pf-page', { 'pf-page-tab': isTab, 'pf-no-indicator': win.scrollIndicator === 'none' }] }, [
            bar,
            h('div', { class: ['pf-body', { 'pf-body-under-bar': win.titleView === 'transparent' && !win.ownTopBar }], [PAGE_BODY]: '' }, [
              h(
                'div',
                {
                  class: ['pf-scroll', { 'pf-no-bounce': win.bounce === 'none' }],
                  ref: (r: unknown) => (entry.scrollEl = (r as HTMLElement | null) ?? entry.scrollEl),
                  onScroll: () => onScroll(entry),
                },
                [body],
              ),
            ]),
            isTab ? h(TabBar, { settings: config.tabBar, current: route, onSelect: (r: string) => void switchTab('/' + r) }) : null,
          ])
        }
      },
    }

    const app = createApp(Frame)
    entry.app = app
    // Ids a page draws (a dialog naming itself by its text) stay unique across the page layers.
    app.config.idPrefix = `pf${++layerCount}`
    app.config.errorHandler = (err, _vm, info) => console.error(`[${route}] ${info}:`, err)
    // Production builds stay quiet; elsewhere Vue's warnings print on the
    // developer console (not the app's), so a wrong prop, a missing field or a
    // duplicate key shows while a page is written and tested.
    app.config.warnHandler = import.meta.env.PROD ? () => undefined : (msg, _vm, trace) => globalThis.console.warn(vueWarning(msg, trace))
    app.directive('control', vControl)
    app.directive('focus-trap', vFocusTrap)
    deps.setupApp?.(app)
    app.mixin({
      data(this: PageVm) {
        return this.$.type === component && deps.sharedPageData ? deps.sharedPageData() : {}
      },
      created(this: PageVm) {
        if (this.$.type !== component) return
        entry.vm = this
        call(entry, 'onLoad', { ...query })
        call(entry, 'onShow')
      },
    })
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
    if (!entry) return () => undefined
    const t = deps.timers
    let id = 0
    const stop = () => {
      if (!entry.timers.delete(stop)) return
      if (repeat) t.clearInterval(id)
      else t.clearTimeout(id)
    }
    const run = () => {
      if (!repeat) entry.timers.delete(stop)
      try {
        fn()
      } catch (e) {
        console.error(`[${entry.route}] timer failed:`, e)
      }
    }
    id = repeat ? t.setInterval(run, ms) : t.setTimeout(run, ms)
    entry.timers.add(stop)
    return stop
  }

  function refuse(route: string, why: string): Promise<undefined> {
    console.error(`cannot open "${route}": ${why}`)
    return Promise.resolve(undefined)
  }

  function open(url: string): Promise<PageEntry | undefined> {
    const { route, query } = parseUrl(url)
    if (!known(route)) return refuse(route, 'no such page')
    if (tabRoutes.has(route)) return refuse(route, 'a tab is switched to, never opened on top')
    return schedule(route, (c) => {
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
    return schedule(route, (c) => {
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
    return schedule(route, (c) => {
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
    inOrder(() => {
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
      return stack.some((e) => e.route === r) || pending.has(r)
    },
    pageTimer,
    prefetch(routes) {
      prefetch(routes)
      const waiting = launchLinks
      launchLinks = null
      if (waiting && top()?.route === waiting) prefetchLinks(waiting)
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
