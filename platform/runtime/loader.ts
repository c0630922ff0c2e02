// The page-code queue. A page's code comes from its loader once and is kept.
// A stack change whose page code is at hand runs at once; one that must wait
// for code goes in a queue, and every change asked for after it waits its
// turn, so the stack changes in the order asked however long each page's code
// takes to come.
import type { Component } from 'vue'
import type { ConsoleService } from '../types'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule> | PageModule

export interface PageCode {
  /** Whether the route has a loader. */
  has(route: string): boolean
  isLoaded(route: string): boolean
  /** Whether a stack change waits in the queue for the route's code. */
  isPending(route: string): boolean
  /** Runs `op` at once when nothing is pending and the page code is loaded, else in order after what is pending. */
  schedule<T>(route: string, op: (c: Component) => T): Promise<T | undefined>
  /** Runs a stack change that needs no page code, keeping order with what is pending. */
  inOrder(op: () => void): void
  /** Loads the code of the routes ahead of need ("/pages/a" or "pages/a"), quietly. */
  fetch(routes: readonly string[]): Promise<unknown>
}

function resolveModule(m: PageModule): Component {
  return (m && typeof m === 'object' && 'default' in m ? m.default : m) as Component
}

export function createPageCode(loaders: Record<string, PageLoader>, console: ConsoleService): PageCode {
  const registry: Record<string, PageLoader> = { ...loaders }
  const loaded = new Map<string, Component>()
  const pending = new Map<string, number>()
  let queue: Promise<unknown> = Promise.resolve()
  let busy = 0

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

  function inOrder(op: () => void): void {
    if (busy === 0) op()
    else queue = queue.then(op).catch(() => undefined)
  }

  function fetch(routes: readonly string[]): Promise<unknown> {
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

  return {
    has: (route) => route in registry,
    isLoaded: (route) => loaded.has(route),
    isPending: (route) => pending.has(route),
    schedule,
    inOrder,
    fetch,
  }
}
