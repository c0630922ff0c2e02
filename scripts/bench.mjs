#!/usr/bin/env node
// `npm run bench`: how fast the app as shipped reaches the screen on a slow
// phone. Builds the app as `npm start` does (or takes builds given with
// --dist), serves each with the demo server (compressed, cached, no test
// routes) and drives Chromium with the CPU slowed down 4 times and a 150 ms /
// 1.6 Mbps network. Prints medians and ranges over several runs (5 unless
// told) of:
//   - the home tab's shop list painted and its largest contentful paint, with
//     the town and a guest token stored (cold HTTP cache, then warm), and on a
//     first start with the position granted;
//   - the first and a later switch to each tab, to the tab's page painted;
//   - a tap on "+" on the shop page and on a line's mark in the basket tab, to
//     the next paint;
//   - the order list, the cloud recipe list and the side-dish list opened from
//     the screens that link to them, to their first page painted;
//   - the basket tab with 200 lines: the tap on the tab to its first lines
//     painted (and the longest task meanwhile), and a shop's mark (90th
//     percentile of a run's taps);
//   - the bytes on the wire of the first and of a warm start, and the first
//     route's sizes.
// With two builds (before and after a change) it then sets the figures that
// the speed work aims at side by side, before → after, with their goals.
// The builds take turns within each run, so a busy moment of the machine
// falls on each alike: compare builds of one run, never figures of two.
// With --lighthouse, Lighthouse's figures of the home tab beside them, with
// the HTTP cache cleared (cold) and kept (warm), as medians of as many runs
// (it is fetched with npm into node_modules/.cache the first time; not part of
// `npm ci`). Not a test: the figures depend on the machine.
//
//   npm run bench [-- --runs 5] [--dist DIR[=LABEL] ...] [--lighthouse]
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { launchBrowser, rootDir } from '../e2e/harness.ts'
import { startServer } from '../fixture/server.ts'
import { BASKET_TOKEN, GUEST_TOKEN, MEMBER_TOKEN } from '../fixture/seed/members.ts'
import { SHIPAI } from '../fixture/seed/towns.ts'
import { lighthouseRun } from './bench-lighthouse.mjs'
import { CPU_SLOWDOWN, NETWORK, home, phone, switchTab, tapToPaint, tapUntil, tapUntilChanged } from './bench-phone.mjs'
import { BIG_BASKET, BIG_BASKET_LINES, seedBigBasket, seedSmallBasket } from './bench-seed.mjs'

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    dist: { type: 'string', multiple: true },
    lighthouse: { type: 'boolean', default: false },
  },
})
const RUNS = Math.max(1, Number(values.runs) || 5)
const TOWNSHIP = '石牌街道'
const TABS = [
  ['主页', 'pages/index/index'],
  ['机器', 'pages/robot/index'],
  ['菜篮', 'pages/shopcar/shopcar'],
  ['我', 'pages/me/me'],
]
const MARK_TAPS = 10

// The figures the speed work aims at, by their row in the table, with their goals.
const ROW = {
  cold: 'list painted, stored, cold cache',
  warm: 'list painted, stored, warm cache',
  first: 'list painted, first start with position',
  js: 'first route JS, brotli (KB)',
  bigBasket: '200-line basket tab, tap to first lines painted',
  bigBasketTask: '200-line basket tab, longest task meanwhile',
  bigBasketMark: "200-line basket, a shop's mark, p90 of a run",
  orders: 'order list opened, first page painted',
  recipes: 'cloud recipe list opened, first page painted',
  sideDishes: 'side-dish list opened, first page painted',
  warmWire: 'bytes on the wire, warm start (KB)',
}
const GOALS = [
  [ROW.cold, '≤ 1000'],
  [ROW.warm, '≤ 550'],
  [ROW.first, '≤ 1400'],
  [ROW.js, '≤ 55'],
  [ROW.bigBasket, '≤ 600'],
  [ROW.bigBasketTask, '≤ 100'],
  [ROW.bigBasketMark, '≤ 100'],
  [ROW.orders, '≤ 400'],
  [ROW.recipes, '≤ 400'],
  [ROW.sideDishes, '≤ 400'],
  [ROW.warmWire, '≤ 10'],
  ['lighthouse, cold cache: performance score', '≥ 0.97'],
]

/* ---------- the builds ---------- */

function build() {
  const outDir = mkdtempSync(join(tmpdir(), 'solva-bench-'))
  console.log(`bench: building the app as \`npm start\` does into ${outDir}`)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_SIMULATE_WECHAT: '1', VITE_SIMULATE_PAYMENT: '1' },
  })
  if (r.status !== 0) {
    console.error('bench: the build failed')
    process.exit(1)
  }
  return outDir
}

const builds = (values.dist ?? []).map((d) => {
  const [dir, label] = d.split('=')
  return { dir: resolve(dir), label: label || dir }
})
if (builds.length === 0) builds.push({ dir: build(), label: 'this tree' })
for (const b of builds) {
  if (!existsSync(join(b.dir, 'index.html'))) {
    console.error(`bench: no build in ${b.dir}`)
    process.exit(2)
  }
}

/** The first route's size, as the budget check counts it, for one build. */
function budgetOf(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = new Set()
  const seen = new Set()
  const add = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    files.add(manifest[key].file)
    for (const c of manifest[key].css ?? []) files.add(c)
    for (const i of manifest[key].imports ?? []) add(i)
  }
  for (const k of Object.keys(manifest)) if (manifest[k].isEntry) add(k)
  add('src/pages/index/index.vue')
  for (const [, ref] of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(ref)
  let js = 0
  let css = 0
  for (const f of files) {
    const path = join(dir, f)
    const packed = existsSync(`${path}.br`) ? `${path}.br` : path
    const n = readFileSync(packed).length
    if (f.endsWith('.css')) css += n
    else js += n
  }
  return { js, css, files: files.size }
}

/* ---------- one run over one build ---------- */

const visibleLayer = (page) => page.locator('.pf-layer[aria-hidden="false"]')

/** The browser's back control, then waits until `route` is on top again. */
async function backTo(page, route) {
  await page.evaluate(() => history.back())
  await page.waitForFunction(
    (route) => [...document.querySelectorAll('.pf-layer')].some((l) => l.style.visibility === 'visible' && l.dataset.route === route),
    route,
    {
      timeout: 60000,
      polling: 50,
    },
  )
}

/** The 90th percentile of a run's taps (none: null). */
function p90(xs) {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.round(0.9 * (s.length - 1)))] : null
}

// A user looks at a screen this long before tapping on: time for what loads in idle time.
const LOOK = 1500
// The shop page's "+" (and its class name in builds before the shop page's
// classes were named after its components, so that they can be compared).
const SHOP_ADD = '.shop-goods__add, .sg-add'

async function run(browser, server) {
  const out = {}
  const guest = { token: [GUEST_TOKEN, false], towncode: SHIPAI, township: TOWNSHIP }
  const member = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: TOWNSHIP }

  // Town and guest token stored: the cold start, the tabs, then a warm start.
  let p = await phone(browser, server, { storage: guest })
  const cold = await home(p)
  out[ROW.cold] = cold.list
  out['largest paint, stored, cold cache'] = cold.lcp
  out['bytes on the wire, first start (KB)'] = cold.wire / 1024
  for (const round of ['first', 'later']) {
    for (const [tab, route] of [...TABS.slice(1), TABS[0]]) out[`${round} switch to ${tab}`] = await switchTab(p.page, tab, route)
  }
  // Warm: the cache holds what the first visit fetched, the code it fetched in idle time included.
  await p.quiet()
  const warm = await home(p, true)
  out[ROW.warm] = warm.list
  out['largest paint, stored, warm cache'] = warm.lcp
  out[ROW.warmWire] = warm.wire / 1024
  await p.close()

  // A first start: nothing stored, the position granted.
  p = await phone(browser, server, { position: true })
  const first = await home(p)
  out[ROW.first] = first.list
  out['largest paint, first start with position'] = first.lcp
  await p.close()

  // A member's taps: "+" on the shop page, a line's mark in the basket tab.
  seedSmallBasket(server.fixture.state)
  p = await phone(browser, server, { storage: member })
  await home(p)
  await visibleLayer(p.page).locator('.home-shop').first().click()
  await visibleLayer(p.page).locator(SHOP_ADD).first().waitFor({ timeout: 60000 })
  await p.page.waitForTimeout(500)
  out['tap on "+" on the shop page'] = await tapToPaint(p.page, `.pf-layer[aria-hidden="false"] :is(${SHOP_ADD})`)
  await p.page.goto('/', { waitUntil: 'commit' })
  await p.page.waitForFunction(() => window.__bench.listAt > 0, null, { timeout: 60000, polling: 50 })
  if ((await switchTab(p.page, '菜篮', 'pages/shopcar/shopcar')) !== null) {
    const mark = '.pf-layer[aria-hidden="false"] .sc-box'
    await p.page
      .locator(mark)
      .first()
      .waitFor({ timeout: 60000 })
      .catch(() => undefined)
    await p.page.waitForTimeout(500)
    out['tap on a mark in the basket tab'] = await tapToPaint(p.page, mark, 2)
    out['tap on the mark again'] = await tapToPaint(p.page, mark, 2)
  }
  await p.close()

  // The member opens three lists, each after a look at the screen that links to it.
  p = await phone(browser, server, { storage: member })
  await home(p)
  const open = async (o) => (await tapUntil(p.page, o))?.ms ?? null
  out[ROW.sideDishes] = await open({ selector: '.home-entry', text: '配菜食谱', route: 'pages/cook/index', ready: '.block-box .item' })
  await backTo(p.page, 'pages/index/index')
  await switchTab(p.page, '我', 'pages/me/me')
  await p.page.waitForTimeout(LOOK)
  out[ROW.orders] = await open({ selector: '.me-row', text: '我的订单', route: 'pages/order/list', ready: '.order-card' })
  await backTo(p.page, 'pages/me/me')
  await switchTab(p.page, '机器', 'pages/robot/index')
  await p.page.waitForTimeout(LOOK)
  if ((await open({ selector: '.robot-banner', route: 'pages/recipes/index', ready: '.citem' })) !== null) {
    await p.page.waitForTimeout(LOOK)
    out[ROW.recipes] = await open({ selector: '.citem', route: 'pages/recipes/list', ready: '.ml-item' })
  }
  await p.close()

  // The basket member's 200 lines: the tab opened, then a shop's mark tapped again and again.
  const restore = seedBigBasket(server.fixture.state)
  try {
    p = await phone(browser, server, { storage: { token: [BASKET_TOKEN, true], towncode: SHIPAI, township: TOWNSHIP } })
    await home(p)
    const tab = await tapUntil(p.page, { selector: '.pf-tab', text: '菜篮', route: 'pages/shopcar/shopcar', ready: '.sc-line', tasks: true })
    out[ROW.bigBasket] = tab?.ms ?? null
    out[ROW.bigBasketTask] = tab?.longestTask ?? null
    await visibleLayer(p.page)
      .locator('.sc-line')
      .nth(BIG_BASKET_LINES - 1)
      .waitFor({ state: 'attached', timeout: 60000 })
      .catch(() => undefined)
    await p.page.waitForTimeout(500)
    const shopMark = `const card = layer.querySelectorAll('.sc-list > .sc-card')[i % ${BIG_BASKET.shops}]
      return { target: card?.querySelector('.sc-store > .sc-box'), watch: layer.querySelector('.sc-bar') }`
    const marks = []
    for (let i = 0; i < MARK_TAPS; i++) marks.push(await tapUntilChanged(p.page, shopMark, i))
    out[ROW.bigBasketMark] = p90(marks)
    await p.close()
  } finally {
    restore()
  }
  return out
}

/* ---------- all runs, the table ---------- */

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return null
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
/** A figure as the table shows it: scores and layout shifts with their decimals, times and sizes rounded. */
function figure(x, key) {
  if (x === null || x === undefined) return 'n/a'
  if (/score|layout shift/.test(key)) return x.toFixed(key.includes('score') ? 2 : 3)
  return x >= 100 ? x.toFixed(0) : x.toFixed(1)
}
function summary(xs, key) {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x))
  if (s.length === 0) return 'n/a'
  if (s.length === 1) return figure(s[0], key)
  return `${figure(median(s), key)} (${figure(Math.min(...s), key)}–${figure(Math.max(...s), key)})`
}

function printTable(header, rows) {
  const width = header.map((_, c) => Math.max(...[header, ...rows].map((r) => String(r[c] ?? '').length)))
  const line = (r) => `| ${r.map((x, c) => String(x ?? '').padEnd(width[c])).join(' | ')} |`
  console.log(line(header))
  console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of rows) console.log(line(r))
}

const browser = await launchBrowser()
const servers = []
try {
  for (const b of builds) servers.push(await startServer({ distDir: b.dir, testControl: false }))
  // Per build, per row: the figure of each run.
  const figures = builds.map(() => new Map())
  const put = (k, key, x) => figures[k].set(key, [...(figures[k].get(key) ?? []), x])
  for (let i = 0; i < RUNS; i++) {
    // The builds take turns, so a busy moment of the machine falls on each alike.
    for (let k = 0; k < builds.length; k++) {
      process.stdout.write(`bench: run ${i + 1}/${RUNS}, ${builds[k].label}          \r`)
      for (const [key, x] of Object.entries(await run(browser, servers[k]))) put(k, key, x)
    }
  }
  for (let k = 0; k < builds.length; k++) {
    const size = budgetOf(builds[k].dir)
    put(k, ROW.js, size.js / 1024)
    put(k, 'first route CSS, brotli (KB)', size.css / 1024)
  }
  let lighthouseErrors = []
  if (values.lighthouse) {
    const storage = { token: [GUEST_TOKEN, false], towncode: SHIPAI, township: TOWNSHIP }
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < builds.length; k++) {
        for (const cold of [true, false]) {
          process.stdout.write(`bench: lighthouse run ${i + 1}/${RUNS}, ${builds[k].label}, ${cold ? 'cold' : 'warm'}          \r`)
          const r = await lighthouseRun(servers[k].url, { storage, cold })
          for (const [name, x] of Object.entries(r.metrics)) put(k, `lighthouse, ${cold ? 'cold' : 'warm'} cache: ${name}`, x)
          lighthouseErrors.push(...r.errors)
        }
      }
    }
    lighthouseErrors = [...new Set(lighthouseErrors)]
  }
  process.stdout.write('\n')

  const keys = [...new Set(figures.flatMap((f) => [...f.keys()]))]
  console.log(
    `\nms after navigation or tap, median (range) of ${RUNS} run(s); CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, 1.6 Mbps\n`,
  )
  printTable(
    ['', ...builds.map((b) => b.label)],
    keys.map((key) => [key, ...figures.map((f) => summary(f.get(key) ?? [], key))]),
  )
  if (builds.length > 1) {
    console.log(`\nThe figures the speed work aims at, medians of ${RUNS} run(s): ${builds.map((b) => b.label).join(' → ')}\n`)
    printTable(
      ['', builds.map((b) => b.label).join(' → '), 'goal'],
      GOALS.filter(([key]) => keys.includes(key)).map(([key, goal]) => [
        key,
        figures.map((f) => figure(median(f.get(key) ?? []), key)).join(' → '),
        goal,
      ]),
    )
  }
  if (lighthouseErrors.length) console.log(`\nLighthouse audits that errored with this Chromium: ${lighthouseErrors.join(', ')}`)
} finally {
  await browser.close()
  for (const s of servers) await s.close()
}
