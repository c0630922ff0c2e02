#!/usr/bin/env node
// How long the basket tab takes to answer a tap on a slow phone: 200 lines in
// 20 delivery batches over 5 shops, Chromium's CPU slowed down 4 times (CDP
// Emulation.setCPUThrottlingRate). Two kinds of tap: a shop's mark (all its
// lines marked or unmarked, every sum recomputed) and "+" on a line (the answer
// of "shopcar/addSubtract" included). Each is measured in the page from the
// tap (its click event) to the first frame painted after the screen changed.
// Prints the median and the 90th percentile. Not a test: the figures depend on
// the machine.
//
//   npx vite build --outDir /tmp/dist-basket
//   node scripts/bench-basket.mjs [build folder, default /tmp/dist-basket] [taps per kind, default 20]
// (run with `npx tsx` when plain node cannot load the TypeScript imports)
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { launchBrowser, newPhonePage } from '../e2e/harness.ts'
import { presetStorage } from '../e2e/journey.ts'
import { startServer } from '../fixture/server.ts'
import { BASKET_TOKEN } from '../fixture/seed/members.ts'
import { SHIPAI } from '../fixture/seed/towns.ts'
import { BIG_BASKET, seedBigBasket } from './bench-seed.mjs'

const dist = resolve(process.argv[2] ?? '/tmp/dist-basket')
const taps = Number(process.argv[3] ?? 20)
const { shops: SHOPS, batchesPerShop: BATCHES_PER_SHOP, linesPerBatch: LINES_PER_BATCH } = BIG_BASKET
const CPU_SLOWDOWN = 4

if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`bench-basket: no build in ${dist}; run \`npx vite build --outDir ${dist}\` first`)
  process.exit(2)
}

const server = await startServer({ distDir: dist })
seedBigBasket(server.fixture.state)

const browser = await launchBrowser()
try {
  const page = await newPhonePage(browser, { baseURL: server.url })
  await presetStorage(page, { token: [BASKET_TOKEN, true], towncode: SHIPAI, township: '石牌街道' })
  await page.goto('/')
  await page.locator('.pf-tabbar').getByText('菜篮', { exact: true }).click()
  const top = page.locator('.pf-layer[aria-hidden="false"]')
  await top
    .locator('.sc-line')
    .nth(SHOPS * BATCHES_PER_SHOP * LINES_PER_BATCH - 1)
    .waitFor({ state: 'attached' })

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  /** Clicks the element `pick` finds and gives the ms from the click to the frame after `watch` changed. */
  async function measure(pick, n) {
    const at = await page.evaluate(
      ([pickText, i]) => {
        const layer = document.querySelector('.pf-layer[aria-hidden="false"]')
        const { target, watch } = new Function('layer', 'i', pickText)(layer, i)
        target.scrollIntoView({ block: 'center' })
        const before = watch.textContent
        window.__measure = new Promise((done) => {
          let tapped = 0
          target.addEventListener('click', (e) => (tapped = e.timeStamp), { once: true, capture: true })
          const seen = new MutationObserver(() => {
            if (watch.textContent === before) return
            seen.disconnect()
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => done(performance.now() - tapped)
              ch.port2.postMessage(0)
            })
          })
          seen.observe(watch, { characterData: true, childList: true, subtree: true })
        })
        const r = target.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      },
      [pick, n],
    )
    await page.mouse.click(at.x, at.y)
    const ms = await page.evaluate(() => window.__measure)
    await page.waitForTimeout(50)
    return ms
  }

  const shopMark = `const card = layer.querySelectorAll('.sc-list > .sc-card')[i % ${SHOPS}]
    return { target: card.querySelector('.sc-store > .sc-box'), watch: layer.querySelector('.sc-bar') }`
  const plus = `const line = layer.querySelectorAll('.sc-line')[(i * 7) % ${SHOPS * BATCHES_PER_SHOP * LINES_PER_BATCH}]
    return { target: line.querySelector('.sc-plus'), watch: line.querySelector('.sc-quantity') }`

  const marks = []
  for (let i = 0; i < taps; i++) marks.push(await measure(shopMark, i))
  const pluses = []
  for (let i = 0; i < taps; i++) pluses.push(await measure(plus, i))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const stats = (xs) => {
    const s = [...xs].sort((a, b) => a - b)
    const at = (q) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))]
    return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`
  }
  console.log(
    `basket tab: ${SHOPS * BATCHES_PER_SHOP * LINES_PER_BATCH} lines in ${SHOPS * BATCHES_PER_SHOP} batches over ${SHOPS} shops, CPU slowed down ${CPU_SLOWDOWN}x`,
  )
  console.log(`a shop's mark to the painted sums: ${stats(marks)}`)
  console.log(`"+" to the painted new quantity (answer included): ${stats(pluses)}`)
} finally {
  await browser.close()
  await server.close()
}
