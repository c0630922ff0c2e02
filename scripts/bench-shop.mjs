#!/usr/bin/env node
// How long a "+" on a basket panel line takes to reach the screen on a slow
// phone: the shop page with 200 goods and 60 basket lines, Chromium's CPU
// slowed down 4 times (CDP Emulation.setCPUThrottlingRate). For each tap it
// measures, in the page, from the tap on "+" (its click event) to the first
// frame painted after the line shows its new quantity (the answer of
// "shopcar/addSubtract" included), and the browser's own event timing of the
// tap (input to the next paint of its handler). Prints the median and the 90th
// percentile of both. Not a test: the figures depend on the machine.
//
//   npx vite build --outDir /tmp/dist-store
//   npx tsx scripts/bench-shop.mjs [build folder, default /tmp/dist-store] [taps, default 20]
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { launchBrowser, newPhonePage } from '../e2e/harness.ts'
import { presetStorage } from '../e2e/journey.ts'
import { startServer } from '../fixture/server.ts'
import { dayValue, DELIVERY_TIMES } from '../fixture/delivery.ts'
import { MEMBER_TOKEN, SEED_MEMBER_ID } from '../fixture/seed/members.ts'
import { SHIPAI } from '../fixture/seed/towns.ts'

const dist = resolve(process.argv[2] ?? '/tmp/dist-store')
const taps = Number(process.argv[3] ?? 20)
const GOODS = 200
const LINES = 60
const CPU_SLOWDOWN = 4
const STORE = 'S9001'

if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`bench-shop: no build in ${dist}; run \`npx vite build --outDir ${dist}\` first`)
  process.exit(2)
}

const server = await startServer({ distDir: dist })
const { state } = server.fixture

// A big shop in the member's town: 200 goods, 60 basket lines over 9 delivery slots.
const template = state.shops.find((s) => s.store_num === 'S1001')
const goods = Array.from({ length: GOODS }, (_, i) => {
  const base = template.goods[i % template.goods.length]
  const goods_num = `G9${String(i + 1).padStart(4, '0')}`
  return {
    ...base,
    goods_num,
    title: `${base.title} ${i + 1}号`,
    price: Number((1 + (i % 37) * 0.35).toFixed(2)),
    img: `${state.picBase}goods/${base.goods_num}.svg`,
  }
})
state.shops.push({ ...template, store_num: STORE, name: '大型生鲜仓', up_to_send: 30, goods, sales: 99999 })
const slots = [1, 2, 3].flatMap((d) => DELIVERY_TIMES.map((t) => [dayValue(Date.now(), d), t]))
for (let i = 0; i < LINES; i++) {
  const [pei_date, pei_time] = slots[i % slots.length]
  state.basket.push({ id: i + 1, memberId: SEED_MEMBER_ID, store_num: STORE, goods_num: goods[i].goods_num, quantity: 1, pei_date, pei_time })
}

const browser = await launchBrowser()
try {
  const page = await newPhonePage(browser, { baseURL: server.url })
  await presetStorage(page, { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' })
  await page.goto('/')
  await page.locator('.home-shop', { hasText: '大型生鲜仓' }).click()
  const top = page.locator('.pf-layer[aria-hidden="false"]')
  await top
    .locator('.shop-goods__item')
    .nth(GOODS - 1)
    .waitFor({ state: 'attached' })
  await top.locator('.basket-bar__left').click()
  await top
    .locator('.basket-panel__line')
    .nth(LINES - 1)
    .waitFor({ state: 'attached' })

  await page.evaluate(() => {
    const w = window
    w.__bench = { events: [], last: null }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'pointerdown' || e.name === 'click') w.__bench.events.push({ name: e.name, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: false })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const toPaint = []
  for (let i = 0; i < taps; i++) {
    const at = await page.evaluate(
      (n) => {
        const line = document.querySelectorAll('.pf-layer[aria-hidden="false"] .basket-panel__line')[n]
        const qty = line.querySelector('.theme-add-subtract > span')
        const plus = line.querySelector('.basket-panel__plus')
        const before = qty.textContent
        plus.scrollIntoView({ block: 'center' })
        window.__bench.measure = new Promise((done) => {
          let tapped = 0
          plus.addEventListener('click', (e) => (tapped = e.timeStamp), { once: true, capture: true })
          const seen = new MutationObserver(() => {
            if (qty.textContent === before) return
            seen.disconnect()
            // the frame that shows the new quantity: its animation frame, then once it is painted
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => done(performance.now() - tapped)
              ch.port2.postMessage(0)
            })
          })
          seen.observe(qty, { characterData: true, childList: true, subtree: true })
        })
        const r = plus.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      },
      (i * 7) % LINES,
    )
    // A plain tap at the button's place, without the test driver's checks in between.
    await page.mouse.click(at.x, at.y)
    toPaint.push(await page.evaluate(() => window.__bench.measure))
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(300)
  const events = await page.evaluate(() => window.__bench.events)
  const fetches = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/shopcar/addSubtract'))
      .map((e) => e.responseEnd - e.startTime),
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const stats = (xs) => {
    const s = [...xs].sort((a, b) => a - b)
    const at = (q) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))]
    return s.length
      ? `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`
      : 'no entries'
  }
  console.log(`shop page: ${GOODS} goods, ${LINES} basket lines, CPU slowed down ${CPU_SLOWDOWN}x, ${taps} taps on "+"`)
  console.log(`"+" to the painted new quantity (answer included): ${stats(toPaint)}`)
  console.log(`  of which the request to the stand-in server on loopback: ${stats(fetches)}`)
  const clicks = events.filter((e) => e.name === 'click').map((e) => e.duration)
  console.log(`event timing of the tap (input to next paint, entries of 16 ms and more): ${stats(clicks)}`)
} finally {
  await browser.close()
  await server.close()
}
