// Test stand for the service modules: a fresh sim platform with a scripted API
// server behind its fetch, a recording page stack, and a module of its own.
import { getPlatform, setPlatform, type NavigationService, type PageEntry } from '../platform'
import { createSimPlatform, type SimOptions, type SimPlatform } from '../platform/sim'
import { createSvWithAhead, type Sv } from '../src/services/sv'
import type { RequestsAhead } from '../src/services/api'

/** How the scripted server answers one request. */
export type Script = { status?: number; json: unknown } | { status?: number; text: string } | { hang: true } | { refuse: string }

export interface SentRequest {
  endpoint: string
  method: string
  /** Header fields the client set (the transport's own content-type left out). */
  header: Record<string, string>
  body: unknown
}

export interface FakeNav extends NavigationService {
  opened: string[]
  /** Routes on the stack, without the leading slash, bottom to top. */
  stack: string[]
}

export const TEST_SETTINGS = { apiServer: '/app/v1/', tokenVerifyCode: 'TV0123456789' }

export function fakeNav(stack: string[] = ['pages/index/index']): FakeNav {
  const nav: FakeNav = {
    opened: [],
    stack,
    open(url) {
      nav.opened.push(url)
      nav.stack.push(url.replace(/^\//, '').split('?')[0] ?? '')
      return Promise.resolve(undefined as PageEntry | undefined)
    },
    replace: () => Promise.resolve(undefined),
    switchTab: () => Promise.resolve(undefined),
    back: () => undefined,
    pages: () => [],
    isOpenOrOpening: (route) => nav.stack.includes(route),
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
    // No runtime behind this stack: a page timer is a plain timer here.
    pageTimer: (_vm, fn, ms, repeat) => {
      const timers = getPlatform().timers
      if (repeat) {
        const id = timers.setInterval(fn, ms)
        return () => timers.clearInterval(id)
      }
      const id = timers.setTimeout(fn, ms)
      return () => timers.clearTimeout(id)
    },
  }
  return nav
}

export interface Stand {
  platform: SimPlatform
  sv: Sv
  /** The requests sent ahead through this module's client. */
  ahead: RequestsAhead
  nav: FakeNav
  sent: SentRequest[]
  /** Answers for an endpoint (its path below the API base, or a whole path for other files), used in order; the last one repeats. */
  script(endpoint: string, ...answers: Script[]): void
}

const NULL_BODY = new Set([204, 205, 304])

export function stand(opts: Omit<SimOptions, 'fetch'> = {}): Stand {
  const scripts = new Map<string, Script[]>()
  const sent: SentRequest[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    const endpoint = path.startsWith(TEST_SETTINGS.apiServer) ? path.slice(TEST_SETTINGS.apiServer.length) : path
    const header: Record<string, string> = {}
    req.headers.forEach((v, k) => {
      if (k !== 'content-type') header[k] = v
    })
    const raw = req.method === 'GET' ? '' : await req.text()
    sent.push({ endpoint, method: req.method, header, body: raw === '' ? undefined : JSON.parse(raw) })
    const queue = scripts.get(endpoint) ?? []
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404, text: 'not found' }
    if ('hang' in answer) return new Promise<Response>(() => undefined)
    if ('refuse' in answer) throw new Error(answer.refuse)
    const status = answer.status ?? 200
    const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text
    return new Response(NULL_BODY.has(status) ? null : body, { status })
  }
  const platform = createSimPlatform({ ...opts, fetch })
  const nav = fakeNav()
  platform.nav = nav
  setPlatform(platform)
  const { sv, ahead } = createSvWithAhead(getPlatform, TEST_SETTINGS)
  return {
    platform,
    sv,
    ahead,
    nav,
    sent,
    script(endpoint, ...answers) {
      scripts.set(endpoint, answers)
    },
  }
}

/** Lets every pending promise of the request chain run (real timers). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r))
}
