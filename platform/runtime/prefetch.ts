// Page code fetched in idle time, one step after another: each batch of routes
// the app asks for, then the pages that the page on top opens, one at a time,
// the likelier first. A page that comes on top replaces the pages left to
// fetch for the one before. No step starts while the app's own requests are
// under way, so nothing competes with what the page on top is waiting for.
import type { TimerService } from '../types'
import type { PageCode } from './loader'
import { idleTime } from './idle'

export interface IdleFetchDeps {
  code: PageCode
  document: Document
  timers: TimerService
  /** true while the app's own requests are under way */
  busy?: () => boolean
  /** route -> the routes its page opens, the likelier first */
  links?: Readonly<Record<string, readonly string[]>>
}

export interface IdleFetch {
  /** Fetches a batch of routes the app asks for. */
  ask(routes: readonly string[]): void
  /** The page now on top: the code of the pages it opens comes next, so opening one waits only for its data. */
  follow(route: string): void
}

export function createIdleFetch(deps: IdleFetchDeps): IdleFetch {
  const { code, timers } = deps
  const asked: string[][] = []
  let links: string[] = []
  let working = false

  /** Idle time with none of the app's requests under way (or, past a few seconds of them, idle time alone). */
  const idle = (): Promise<void> => idleTime(deps.document.defaultView, timers, deps.busy)

  async function work(): Promise<void> {
    if (working) return
    working = true
    try {
      while (asked.length > 0 || links.length > 0) {
        await idle()
        await code.fetch(asked.shift() ?? links.splice(0, 1))
      }
    } finally {
      working = false
    }
  }

  return {
    ask(routes) {
      asked.push([...routes])
      void work()
    },
    follow(route) {
      links = (deps.links?.[route] ?? []).filter((r) => !code.isLoaded(r))
      if (links.length > 0) void work()
    },
  }
}
