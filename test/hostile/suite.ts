// Every page of the app, opened (mostly by a logged-in member) while the stand-in server's
// answers are bent out of shape (null rows, rows of the wrong type, missing or
// null leaves, texts for numbers, the number 1, huge lists, very long texts).
// Whatever comes back, no handler or render may throw, and no page may show
// "null", "undefined" or "NaN". Pages are taken from the page registry, so a
// page added later is covered without touching this file; the pages are dealt
// out over a few test files (shards) so that they run side by side.
//
// A page passes only if its answers were bent: each page's report says how many
// answers it bent and of which endpoints, and a page whose loads were never
// reached fails (visits.ts says how each page is reached and made to send).
import { describe, expect, it, vi } from 'vitest'
import { buildUrl } from '../../platform'
import { createFixture, type Fixture } from '../../fixture/app'
import { appConfig, pageRegistry } from '../../src/pages'
import { flush, startApp, type TestApp } from '../harness'
import { memberStorage } from '../shop'
import { BENDS, randomBend, randomFrom, type Bend } from './mutate'
import { ASKS_NOTHING, VISITS, commonQuery, submitForm, type Query, type Visit } from './visits'

const IN_SHIPAI = { longitude: 113.34, latitude: 23.132 }
const RANDOM_RUNS = 4
const CLICKS = 12
const SHOWN_WRONG = /null|undefined|NaN/

const tabs = new Set(appConfig.tabBar.items.map((t) => t.route))
const routes = Object.keys(pageRegistry).sort()

/** What the page asked once armed: every API request, and the endpoints whose answers were bent. */
interface Asked {
  requests: number
  bent: string[]
}

/** A fetch in front of the fixture that bends the `data` of every successful API answer once armed. */
function bendingFetch(fixture: Fixture, bend: Bend, random: () => number, armed: () => boolean, asked: Asked) {
  return async (req: Request): Promise<Response> => {
    const res = await fixture.app.fetch(req)
    const path = new URL(req.url).pathname
    if (!armed() || !path.startsWith('/app/v1/')) return res
    asked.requests++
    const text = await res.text()
    let env: unknown
    try {
      env = JSON.parse(text)
    } catch {
      return new Response(text, { status: res.status, headers: res.headers })
    }
    const isEnvelope = typeof env === 'object' && env !== null && (env as { code?: unknown }).code === 0
    const data = isEnvelope ? (env as { data?: unknown }).data : undefined
    const bent = isEnvelope ? bend(data, random) : data
    // A bend that leaves the answer as it was (no list to put a null row in, say) has bent nothing.
    if (isEnvelope && JSON.stringify(bent) !== JSON.stringify(data)) asked.bent.push(path.slice('/app/v1/'.length))
    const body = isEnvelope ? { ...(env as object), data: bent } : env
    return new Response(JSON.stringify(body), { status: res.status, headers: res.headers })
  }
}

/** What the user sees: every text in the document, the values of its inputs, the toasts and dialogs asked for. */
function shown(app: TestApp): string {
  const inputs = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((i) => i.value)
  const ui = app.platform.sim.ui.state
  return [document.body.textContent ?? '', ...inputs, ...ui.toastLog.map((t) => t.title), JSON.stringify(ui.modalLog)].join('\n')
}

/** The first thing wrong with the app right now: an error that was thrown, or a broken text on screen. */
function problem(app: TestApp): string | null {
  for (const entry of app.platform.sim.errors) {
    const thrown = entry.find((x): x is Error => x instanceof Error)
    if (thrown) return `${entry.filter((x) => typeof x === 'string').join(' ')} ${thrown.stack?.split('\n').slice(0, 4).join(' | ')}`
  }
  const text = shown(app)
  const m = SHOWN_WRONG.exec(text)
  if (m) return `shows "${m[0]}" in "${text.slice(Math.max(0, m.index - 60), m.index + 30).replace(/\s+/g, ' ')}"`
  return null
}

type Hook = 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'

/** Runs a page hook as the platform would, except that a throw is reported rather than logged. */
function runHook(app: TestApp, hook: Hook, arg?: unknown): string | null {
  const vm = app.top().vm as { $options?: Record<string, unknown> } | undefined
  const fn = vm?.$options?.[hook]
  if (typeof fn !== 'function') return null
  try {
    ;(fn as (a?: unknown) => unknown).call(vm, arg)
    return null
  } catch (e) {
    return `${hook} threw: ${e instanceof Error ? e.message : String(e)}`
  }
}

/** The first page stands in as an empty page under every other page, so that a fault is the page's own. */
const EMPTY_PAGE = { render: () => null }

/** Opens the routes below a page in order, answered as the server answers. */
async function openBelow(app: TestApp, below: readonly string[], query: Query): Promise<void> {
  for (const route of below) {
    if (tabs.has(route)) await app.platform.nav.switchTab(`/${route}`)
    else await app.platform.nav.open(buildUrl(`/${route}`, query))
    await flush()
    if (app.top().route !== route) throw new Error(`the way there stopped before ${route}, on ${app.top().route}`)
  }
}

interface Run {
  problem: string | null
  /** The page was on top after its arrival. */
  opened: boolean
  asked: Asked
}

async function openUnder(route: string, visit: Visit, bend: Bend, seed: number): Promise<Run> {
  const fixture = createFixture()
  const random = randomFrom(seed)
  const asked: Asked = { requests: 0, bent: [] }
  let armed = false
  const app = await startApp({
    storage: visit.storage ?? memberStorage,
    position: IN_SHIPAI,
    fixture,
    fetch: bendingFetch(fixture, bend, random, () => armed, asked),
    extraPages: route === appConfig.entry ? undefined : { [appConfig.entry]: () => EMPTY_PAGE },
  })
  const query = { ...commonQuery(fixture), ...visit.query?.(fixture) }
  // Start-up and the way there ask their own questions unbent; from here every answer the page gets is bent
  // (for a visit that bends only what the page sends, from the user's first step on).
  await openBelow(app, visit.below ?? [], query)
  visit.prepare?.(app)
  armed = visit.bends !== 'sent'
  if (visit.arrive) await visit.arrive(app)
  else if (tabs.has(route)) await app.platform.nav.switchTab(`/${route}`)
  else await app.platform.nav.open(buildUrl(`/${route}`, query))
  await flush()
  const run = (problem: string | null, opened = true): Run => ({ problem, opened, asked })
  // A page reached through another may be kept away by a bent answer: that run tests nothing.
  if (app.top().route !== route) return visit.arrive ? run(null, false) : run(`never opened: ${app.top().route} is on top`)
  const tested = app.top().vm
  // Pages it would open are only asked for (their faults are their own tests'
  // to find); once the page itself is gone (a go-back), tapping ends.
  const nav = app.platform.nav
  for (const method of ['open', 'replace', 'switchTab'] as const) vi.spyOn(nav, method).mockResolvedValue(undefined)
  const steps: Array<() => string | null | Promise<string | null>> = [
    () => problem(app),
    async () => {
      armed = true // a visit that bends only what is sent bends from here
      await visit.act?.(app)
      if (visit.form) await submitForm(app, await visit.form(app))
      else if (app.top().vm === tested && app.layer().querySelector('form')) return 'shows a form that its visit never fills in (visits.ts)'
      return null
    },
    () => runHook(app, 'onPageScroll', { scrollTop: 400 }),
    () => runHook(app, 'onReachBottom'),
    () => runHook(app, 'onReachBottom'),
    () => runHook(app, 'onPullDownRefresh'),
  ]
  for (const step of steps) {
    const found = (await step()) ?? (await flush(), problem(app))
    if (found) return run(found)
  }
  // Taps anywhere on the page, as an impatient user would.
  for (let i = 0; i < CLICKS; i++) {
    if (app.top().vm !== tested) break
    // The tab bar is left out: a tab switch leaves the page for another tab, whose faults are its own.
    const all = [...app.layer().querySelectorAll('*')].filter((e) => !e.closest('.pf-tabbar'))
    const target = all[Math.floor(random() * all.length)]
    if (!target) break
    // A drawing's parts (an icon's SVG) take a tap as an event: they have no click().
    if (target instanceof HTMLElement) target.click()
    else target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await flush(4)
    const found = problem(app)
    if (found) return run(`after a tap on <${target.tagName.toLowerCase()} class="${target.className}">: ${found}`)
  }
  return run(null)
}

/** "store/index ×12, goods/details ×3": the endpoints whose answers were bent, most bent first. */
function tally(endpoints: string[]): string {
  const counts = new Map<string, number>()
  for (const e of endpoints) counts.set(e, (counts.get(e) ?? 0) + 1)
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([e, n]) => `${e} ×${n}`)
    .join(', ')
}

/** "37 answers bent over 16 runs (store/index ×16, ...)": what a visit reached. */
function reachReport(route: string, runs: Run[]): string {
  const bent = runs.flatMap((r) => r.asked.bent)
  const opened = runs.filter((r) => r.opened).length
  const where = opened < runs.length ? `${runs.length} runs, opened in ${opened}` : `${runs.length} runs`
  if (ASKS_NOTHING.has(route) && bent.length === 0) return `asks the server nothing (over ${where})`
  return `${bent.length} ${bent.length === 1 ? 'answer' : 'answers'} bent over ${where}${bent.length > 0 ? ` (${tally(bent)})` : ''}`
}

/** What is wrong with a visit's reach over all its runs: nothing bent, or an endpoint it should reach never bent. */
function reachProblem(route: string, visit: Visit, runs: Run[]): string | null {
  if (!runs.some((r) => r.opened)) return 'the page never opened'
  const asked = runs.map((r) => r.asked)
  const bent = new Set(asked.flatMap((a) => a.bent))
  if (ASKS_NOTHING.has(route)) {
    const requests = asked.reduce((n, a) => n + a.requests, 0)
    return requests > 0 ? `asked the server ${requests} times, yet it is listed among the pages that ask nothing (visits.ts)` : null
  }
  if (bent.size === 0) return 'not one answer was bent: the visit never reaches the loads of the page (visits.ts)'
  const missed = visit.reaches.filter((e) => !bent.has(e))
  return missed.length > 0 ? `never bent an answer of ${missed.join(', ')}: the visit does not get there` : null
}

const cases: Array<{ name: string; bend: Bend; seed: number }> = [
  ...Object.entries(BENDS).map(([name, bend]) => ({ name, bend, seed: 1 })),
  ...Array.from({ length: RANDOM_RUNS }, (_, i) => ({ name: `random bends, seed ${i + 1}`, bend: randomBend as Bend, seed: i + 1 })),
]

/** The tests of the pages of one shard: every `shards`-th page, from the `shard`-th. */
export function hostileSuite(shard: number, shards: number): void {
  const mine = routes.filter((_, i) => i % shards === shard)
  describe.each(mine)('%s under hostile answers', (route) => {
    it('throws nothing and shows no "null", "undefined" or "NaN"; its answers were bent', async () => {
      const failures: string[] = []
      const report: string[] = []
      for (const visit of VISITS[route] ?? [{ reaches: [] }]) {
        const label = visit.name ? `${route} (${visit.name})` : route
        const runs: Run[] = []
        for (const c of cases) {
          const r = await openUnder(route, visit, c.bend, c.seed)
          runs.push(r)
          if (r.problem) failures.push(`${label}, ${c.name}: ${r.problem}`)
        }
        report.push(`${label}: ${reachReport(route, runs)}`)
        const reach = reachProblem(route, visit, runs)
        if (reach) failures.push(`${label}: ${reach}`)
      }
      console.log(report.join('\n'))
      if (failures.length > 0) expect.fail(`${failures.length} went wrong:\n${failures.join('\n')}`)
    }, 240000)
  })
}
