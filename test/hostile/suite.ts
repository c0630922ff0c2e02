// Every page of the app, opened by a logged-in member while the stand-in server's
// answers are bent out of shape (null rows, rows of the wrong type, missing or
// null leaves, texts for numbers, the number 1, huge lists, very long texts).
// Whatever comes back, no handler or render may throw, and no page may show
// "null", "undefined" or "NaN". Pages are taken from the page registry, so a
// page added later is covered without touching this file; the pages are dealt
// out over a few test files (shards) so that they run side by side.
import { describe, expect, it, vi } from 'vitest'
import { buildUrl } from '../../platform'
import { createFixture, type Fixture } from '../../fixture/app'
import { SEED_MEMBER_ID } from '../../fixture/seed/members'
import { appConfig, pageRegistry } from '../../src/pages'
import { flush, startApp, type TestApp } from '../harness'
import { memberStorage } from '../shop'
import { BENDS, randomBend, randomFrom, type Bend } from './mutate'

const IN_SHIPAI = { longitude: 113.34, latitude: 23.132 }
const RANDOM_RUNS = 4
const CLICKS = 12
const SHOWN_WRONG = /null|undefined|NaN/

const tabs = new Set(appConfig.tabBar.items.map((t) => t.route))
const routes = Object.keys(pageRegistry).sort()

/** Query values a page may look for, taken from the seed data (extra ones are ignored by the page). */
function queryFor(fixture: Fixture): Record<string, unknown> {
  const shop = fixture.state.shops[0]
  const order = fixture.state.orders.find((o) => o.memberId === SEED_MEMBER_ID) ?? fixture.state.orders[0]
  return {
    store_num: shop?.store_num,
    store_name: shop?.name,
    goods_num: shop?.goods[0]?.goods_num,
    order_num: order?.order_num,
    ordernum: order?.order_num,
    id: 1,
    type: 1,
    url: 'index.php',
  }
}

/** Pages that are only reached from another page: how a user gets there. */
const ARRIVALS: Record<string, (app: TestApp, query: Record<string, unknown>, arm: () => void) => Promise<void>> = {
  'pages/affirm/affirm': async (app, query, arm) => {
    const below = await app.platform.nav.open(buildUrl('/pages/store/item', query))
    const ids = app.fixture.state.basket.filter((b) => b.memberId === SEED_MEMBER_ID).map((b) => b.id)
    if (below?.vm) (below.vm as { aff_id_arr?: unknown }).aff_id_arr = ids
    await flush()
    arm()
    await app.platform.nav.open('/pages/affirm/affirm')
  },
}

/** A fetch in front of the fixture that bends the `data` of every successful API answer once armed. */
function bendingFetch(fixture: Fixture, bend: Bend, random: () => number, armed: () => boolean) {
  return async (req: Request): Promise<Response> => {
    const res = await fixture.app.fetch(req)
    if (!armed() || !new URL(req.url).pathname.startsWith('/app/v1/')) return res
    const text = await res.text()
    let env: unknown
    try {
      env = JSON.parse(text)
    } catch {
      return new Response(text, { status: res.status, headers: res.headers })
    }
    const isEnvelope = typeof env === 'object' && env !== null && (env as { code?: unknown }).code === 0
    const body = isEnvelope ? { ...(env as object), data: bend((env as { data: unknown }).data, random) } : env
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

async function openUnder(route: string, bend: Bend, seed: number): Promise<string | null> {
  const fixture = createFixture()
  const random = randomFrom(seed)
  let armed = false
  const app = await startApp({
    storage: memberStorage,
    position: IN_SHIPAI,
    fixture,
    fetch: bendingFetch(fixture, bend, random, () => armed),
    extraPages: route === appConfig.entry ? undefined : { [appConfig.entry]: () => EMPTY_PAGE },
  })
  const query = queryFor(fixture)
  // Start-up (and the way there) asked its own questions unbent; from here every answer the page gets is bent.
  const arm = (): void => {
    armed = true
  }
  const arrive = ARRIVALS[route]
  if (arrive) await arrive(app, query, arm)
  else {
    arm()
    if (tabs.has(route)) await app.platform.nav.switchTab(`/${route}`)
    else await app.platform.nav.open(buildUrl(`/${route}`, query))
  }
  await flush()
  const steps: Array<() => string | null | Promise<string | null>> = [
    () => problem(app),
    () => runHook(app, 'onPageScroll', { scrollTop: 400 }),
    () => runHook(app, 'onReachBottom'),
    () => runHook(app, 'onReachBottom'),
    () => runHook(app, 'onPullDownRefresh'),
  ]
  for (const step of steps) {
    const found = (await step()) ?? (await flush(), problem(app))
    if (found) return found
  }
  // Taps anywhere on the page, as an impatient user would. Pages it would open
  // are only asked for (their faults are their own tests' to find); once the
  // page itself is gone (a go-back), tapping ends.
  const tested = app.top().vm
  const nav = app.platform.nav
  for (const method of ['open', 'replace', 'switchTab'] as const) vi.spyOn(nav, method).mockResolvedValue(undefined)
  for (let i = 0; i < CLICKS; i++) {
    if (app.top().vm !== tested) break
    const all = [...app.layer().querySelectorAll<HTMLElement>('*')]
    const target = all[Math.floor(random() * all.length)]
    if (!target) break
    target.click()
    await flush(4)
    const found = problem(app)
    if (found) return `after a tap on <${target.tagName.toLowerCase()} class="${target.className}">: ${found}`
  }
  return null
}

const cases: Array<{ name: string; bend: Bend; seed: number }> = [
  ...Object.entries(BENDS).map(([name, bend]) => ({ name, bend, seed: 1 })),
  ...Array.from({ length: RANDOM_RUNS }, (_, i) => ({ name: `random bends, seed ${i + 1}`, bend: randomBend as Bend, seed: i + 1 })),
]

/** The tests of the pages of one shard: every `shards`-th page, from the `shard`-th. */
export function hostileSuite(shard: number, shards: number): void {
  const mine = routes.filter((_, i) => i % shards === shard)
  describe.each(mine)('%s under hostile answers', (route) => {
    it('throws nothing and shows no "null", "undefined" or "NaN"', async () => {
      const failures: string[] = []
      for (const c of cases) {
        const found = await openUnder(route, c.bend, c.seed)
        if (found) failures.push(`${c.name}: ${found}`)
      }
      if (failures.length > 0) expect.fail(`${failures.length} of ${cases.length} runs went wrong:\n${failures.join('\n')}`)
    }, 120000)
  })
}
