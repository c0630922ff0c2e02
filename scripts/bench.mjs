#!/usr/bin/env node
// `npm run bench`: how fast the app as shipped reaches the screen on a slow
// phone. Builds the app as `npm start` does (or takes builds given with
// --dist), serves each with the demo server (compressed, cached, no test
// routes) and drives Chromium with the CPU slowed down 4 times and a 150 ms /
// 1.6 Mbps network. Prints medians and ranges over several runs of:
//   - the home tab's shop list painted and its largest contentful paint, with
//     the town and a guest token stored (cold HTTP cache, then warm), and on a
//     first start with the position granted;
//   - the first and a later switch to each tab, to the tab's page painted;
//   - a tap on "+" on the shop page and on a line's mark in the basket tab, to
//     the next paint;
//   - the bytes on the wire of the first start, and the first route's sizes.
// With --lighthouse, Lighthouse's figures of the home tab beside them (it is
// fetched with npm into node_modules/.cache the first time; not part of `npm ci`).
// Not a test: the figures depend on the machine.
//
//   npm run bench [-- --runs 5] [--dist DIR[=LABEL] ...] [--lighthouse]
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import gcoord from 'gcoord'
import { launchBrowser, rootDir } from '../e2e/harness.ts'
import { startServer } from '../fixture/server.ts'
import { dayValue, DELIVERY_TIMES } from '../fixture/delivery.ts'
import { GUEST_TOKEN, MEMBER_TOKEN, SEED_MEMBER_ID } from '../fixture/seed/members.ts'
import { SHIPAI } from '../fixture/seed/towns.ts'
import { lighthouseRun } from './bench-lighthouse.mjs'

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    dist: { type: 'string', multiple: true },
    lighthouse: { type: 'boolean', default: false },
  },
})
const RUNS = Math.max(1, Number(values.runs) || 5)
const CPU_SLOWDOWN = 4
// 150 ms round trip, 1.6 Mbps down, 750 kbps up (the usual "slow 4G" figures).
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const SHOP = 'S1001'
const TOWNSHIP = '石牌街道'
const TABS = ['主页', '机器', '菜篮', '我']
// The member's position in the chosen town, as the browser reports it (WGS-84).
const [lng, lat] = gcoord.transform([113.34, 23.132], gcoord.GCJ02, gcoord.WGS84)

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

/* ---------- one page of the phone ---------- */

async function phone(browser, server, { storage, position } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: server.url,
    permissions: position ? ['geolocation'] : [],
    ...(position ? { geolocation: { longitude: lng, latitude: lat, accuracy: 20 } } : {}),
  })
  const page = await context.newPage()
  if (storage) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-preset')) return
      sessionStorage.setItem('bench-preset', '1')
      for (const [k, v] of entries) localStorage.setItem('sv:' + k, JSON.stringify(v))
    }, Object.entries(storage))
  }
  // When the first shop row is painted, and the largest paint so far.
  await page.addInitScript(() => {
    const w = window
    w.__bench = { listAt: 0, lcp: 0 }
    const afterPaint = (fn) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = fn
        ch.port2.postMessage(0)
      })
    const seen = new MutationObserver(() => {
      if (w.__bench.listAt || !document.querySelector('.home-shop')) return
      w.__bench.listAt = -1
      seen.disconnect()
      afterPaint(() => (w.__bench.listAt = performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let wire = 0
  cdp.on('Network.loadingFinished', (e) => (wire += e.encodedDataLength))
  return {
    page,
    wire: () => wire,
    resetWire: () => (wire = 0),
    close: () => context.close(),
  }
}

/** Loads the app (or reloads it) and waits for the shop list: its paint and the largest paint, in ms after navigation. */
async function home(p, reload = false) {
  p.resetWire()
  if (reload) await p.page.reload({ waitUntil: 'commit' })
  else await p.page.goto('/', { waitUntil: 'commit' })
  await p.page.waitForFunction(() => window.__bench.listAt > 0, null, { timeout: 60000, polling: 50 })
  // Pictures that come later may still be the largest paint.
  await p.page.waitForTimeout(1500)
  const { listAt, lcp } = await p.page.evaluate(() => window.__bench)
  return { list: listAt, lcp, wire: p.wire() }
}

/** Taps a tab and waits until its page is shown and painted: ms from the tap. */
function switchTab(page, text) {
  return page.evaluate(
    (text) =>
      new Promise((done) => {
        const visible = (e) => e.checkVisibility()
        const button = [...document.querySelectorAll('.pf-tab')].find((b) => visible(b) && b.textContent === text)
        if (!button) return done(null)
        const t0 = performance.now()
        button.click()
        const shown = () => {
          const layer = [...document.querySelectorAll('.pf-layer')].find((l) => l.getAttribute('aria-hidden') === 'false' && visible(l))
          return layer?.querySelector('.pf-tab-on')?.textContent === text && layer.querySelector('.pf-page')?.childElementCount > 0
        }
        const check = () => {
          if (!shown()) return requestAnimationFrame(check)
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => done(performance.now() - t0)
            ch.port2.postMessage(0)
          })
        }
        check()
      }),
    text,
  )
}

/** Taps the n-th visible element matching `selector`: ms from the tap to the next paint. */
function tapToPaint(page, selector, n = 0) {
  return page.evaluate(
    ([selector, n]) =>
      new Promise((done) => {
        const el = [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility())[n]
        if (!el) return done(null)
        el.scrollIntoView({ block: 'center' })
        const t0 = performance.now()
        el.click()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => done(performance.now() - t0)
          ch.port2.postMessage(0)
        })
      }),
    [selector, n],
  )
}

const visibleLayer = (page) => page.locator('.pf-layer[aria-hidden="false"]')

/* ---------- one run over one build ---------- */

function seedBasket(state) {
  const slots = [1, 2].flatMap((d) => DELIVERY_TIMES.map((t) => [dayValue(Date.now(), d), t]))
  const shop = state.shops.find((s) => s.store_num === SHOP)
  state.basket.length = 0
  shop.goods.slice(0, 8).forEach((g, i) => {
    const [pei_date, pei_time] = slots[i % slots.length]
    state.basket.push({ id: i + 1, memberId: SEED_MEMBER_ID, store_num: SHOP, goods_num: g.goods_num, quantity: 1, pei_date, pei_time })
  })
}

async function run(browser, server) {
  const out = {}
  const guest = { token: [GUEST_TOKEN, false], towncode: SHIPAI, township: TOWNSHIP }
  const member = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: TOWNSHIP }

  // Town and guest token stored: the cold start, the tabs, then a warm start.
  let p = await phone(browser, server, { storage: guest })
  const cold = await home(p)
  out['list painted, stored, cold cache'] = cold.list
  out['largest paint, stored, cold cache'] = cold.lcp
  out['bytes on the wire, first start (KB)'] = cold.wire / 1024
  for (const round of ['first', 'later']) {
    for (const tab of [...TABS.slice(1), TABS[0]]) out[`${round} switch to ${tab}`] = await switchTab(p.page, tab)
  }
  const warm = await home(p, true)
  out['list painted, stored, warm cache'] = warm.list
  out['largest paint, stored, warm cache'] = warm.lcp
  await p.close()

  // A first start: nothing stored, the position granted.
  p = await phone(browser, server, { position: true })
  const first = await home(p)
  out['list painted, first start with position'] = first.list
  out['largest paint, first start with position'] = first.lcp
  await p.close()

  // A member's taps: "+" on the shop page, a line's mark in the basket tab.
  seedBasket(server.fixture.state)
  p = await phone(browser, server, { storage: member })
  await home(p)
  await visibleLayer(p.page).locator('.home-shop').first().click()
  await visibleLayer(p.page).locator('.sg-add').first().waitFor({ timeout: 60000 })
  await p.page.waitForTimeout(500)
  out['tap on "+" on the shop page'] = await tapToPaint(p.page, '.pf-layer[aria-hidden="false"] .sg-add')
  await p.page.goto('/', { waitUntil: 'commit' })
  await p.page.waitForFunction(() => window.__bench.listAt > 0, null, { timeout: 60000, polling: 50 })
  if ((await switchTab(p.page, '菜篮')) !== null) {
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
  return out
}

/* ---------- all runs, the table ---------- */

const ms = (x) => (x === null || x === undefined ? '' : x >= 100 ? x.toFixed(0) : x.toFixed(1))
function summary(xs) {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (s.length === 0) return 'n/a'
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  return `${ms(mid)} (${ms(s[0])}–${ms(s[s.length - 1])})`
}

const browser = await launchBrowser()
const servers = []
try {
  for (const b of builds) servers.push(await startServer({ distDir: b.dir, testControl: false }))
  const results = builds.map(() => [])
  for (let i = 0; i < RUNS; i++) {
    // The builds take turns, so a busy moment of the machine falls on each alike.
    for (let k = 0; k < builds.length; k++) {
      process.stdout.write(`bench: run ${i + 1}/${RUNS}, ${builds[k].label}\r`)
      results[k].push(await run(browser, servers[k]))
    }
  }
  process.stdout.write('\n')
  const keys = [...new Set(results.flatMap((r) => r.flatMap((x) => Object.keys(x))))]
  const header = ['', ...builds.map((b) => b.label)]
  const rows = keys.map((key) => [key, ...results.map((r) => summary(r.map((x) => x[key])))])
  for (const b of builds) b.size = budgetOf(b.dir)
  rows.push(['first route JS, brotli (KB)', ...builds.map((b) => (b.size.js / 1024).toFixed(1))])
  rows.push(['first route CSS, brotli (KB)', ...builds.map((b) => (b.size.css / 1024).toFixed(1))])
  let lighthouseErrors = []
  if (values.lighthouse) {
    const figures = []
    for (let k = 0; k < builds.length; k++)
      figures.push(await lighthouseRun(servers[k].url, { storage: { token: [GUEST_TOKEN, false], towncode: SHIPAI, township: TOWNSHIP } }))
    const names = [...new Set(figures.flatMap((f) => Object.keys(f.metrics)))]
    for (const n of names) rows.push([`lighthouse: ${n}`, ...figures.map((f) => f.metrics[n] ?? 'n/a')])
    lighthouseErrors = [...new Set(figures.flatMap((f) => f.errors))]
  }
  const width = header.map((_, c) => Math.max(...[header, ...rows].map((r) => String(r[c] ?? '').length)))
  const line = (r) => `| ${r.map((x, c) => String(x ?? '').padEnd(width[c])).join(' | ')} |`
  console.log(
    `\nms after navigation or tap, median (range) of ${RUNS} run(s); CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, 1.6 Mbps\n`,
  )
  console.log(line(header))
  console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of rows) console.log(line(r))
  if (lighthouseErrors.length) console.log(`\nLighthouse audits that errored with this Chromium: ${lighthouseErrors.join(', ')}`)
} finally {
  await browser.close()
  for (const s of servers) await s.close()
}
