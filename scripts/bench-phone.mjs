// The slowed-down phone of `npm run bench` and what it measures inside the
// page. Every figure is taken in the page itself, from navigation or from the
// tap's click, to the first frame painted after the screen changed (a
// requestAnimationFrame, then a message: the frame has been handed over).
import gcoord from 'gcoord'

export const CPU_SLOWDOWN = 4
// 150 ms round trip, 1.6 Mbps down, 750 kbps up (the usual "slow 4G" figures).
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
// The member's position in the chosen town, as the browser reports it (WGS-84).
const [lng, lat] = gcoord.transform([113.34, 23.132], gcoord.GCJ02, gcoord.WGS84)

/** A fresh phone (its own context: nothing cached, nothing stored but `storage`), on the slow network and CPU. */
export async function phone(browser, server, { storage, position } = {}) {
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
  // When the first shop row is painted, the largest paint so far, and every long task.
  await page.addInitScript(() => {
    const w = window
    w.__bench = { listAt: 0, lcp: 0, longTasks: [] }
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
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let wire = 0
  const inFlight = new Set()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId)
    lastActivity = Date.now()
  })
  const ended = (e) => {
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => {
    wire += e.encodedDataLength
    ended(e)
  })
  cdp.on('Network.loadingFailed', ended)
  return {
    page,
    wire: () => wire,
    resetWire: () => (wire = 0),
    /** Waits until nothing has crossed the link for `ms` (at most 20 s): what the page fetches in idle time is in. */
    async quiet(ms = 1000) {
      const until = Date.now() + 20000
      while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastActivity < ms)) await page.waitForTimeout(100)
    },
    close: () => context.close(),
  }
}

/** Loads the app (or reloads it) and waits for the shop list: its paint and the largest paint, in ms after navigation. */
export async function home(p, reload = false) {
  p.resetWire()
  if (reload) await p.page.reload({ waitUntil: 'commit' })
  else await p.page.goto('/', { waitUntil: 'commit' })
  await p.page.waitForFunction(() => window.__bench.listAt > 0, null, { timeout: 60000, polling: 50 })
  // Pictures that come later may still be the largest paint.
  await p.page.waitForTimeout(1500)
  const { listAt, lcp } = await p.page.evaluate(() => window.__bench)
  return { list: listAt, lcp, wire: p.wire() }
}

/**
 * Taps the visible element that `selector` finds (the first whose text contains
 * `text`, when given) and waits until the page layer of `route` is on top with
 * an element matching `ready` in it: ms from the tap to the frame painted after.
 * With `tasks`, also the longest task from the tap to a second after that frame.
 */
export function tapUntil(page, { selector, text, nth = 0, route, ready, tasks = false }) {
  return page.evaluate(
    ({ selector, text, nth, route, ready, tasks }) =>
      new Promise((done) => {
        const shown = (e) => e.checkVisibility()
        const el = [...document.querySelectorAll(selector)].filter((e) => shown(e) && (!text || e.textContent.includes(text)))[nth]
        if (!el) return done(null)
        el.scrollIntoView({ block: 'center' })
        const top = () => [...document.querySelectorAll('.pf-layer')].find((l) => l.style.visibility === 'visible')
        const t0 = performance.now()
        el.click()
        const check = () => {
          const layer = top()
          if (!layer || layer.dataset.route !== route || !layer.querySelector(ready)) return requestAnimationFrame(check)
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => {
              const painted = performance.now()
              if (!tasks) return done({ ms: painted - t0 })
              setTimeout(() => {
                const during = window.__bench.longTasks.filter(([start]) => start >= t0 && start <= painted + 1000)
                done({ ms: painted - t0, longestTask: Math.max(0, ...during.map(([, d]) => d)) })
              }, 1100)
            }
            ch.port2.postMessage(0)
          })
        }
        check()
      }),
    { selector, text, nth, route, ready, tasks },
  )
}

/** Taps a tab and waits until its page is on top and painted: ms from the tap. */
export async function switchTab(page, text, route, ready = '.pf-page > *') {
  const r = await tapUntil(page, { selector: '.pf-tab', text, route, ready })
  return r?.ms ?? null
}

/** Taps the n-th visible element matching `selector`: ms from the tap to the next paint. */
export function tapToPaint(page, selector, n = 0) {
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

/**
 * Taps `target` (found by `pick` in the visible layer, called with the layer
 * and `i`) and waits until the text of `watch` changes: ms from the tap's click
 * event to the frame painted after the change.
 */
export async function tapUntilChanged(page, pick, i) {
  const at = await page.evaluate(
    ([pickText, i]) => {
      const layer = [...document.querySelectorAll('.pf-layer')].find((l) => l.style.visibility === 'visible')
      const { target, watch } = new Function('layer', 'i', pickText)(layer, i)
      if (!target || !watch) return null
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
    [pick, i],
  )
  if (!at) return null
  await page.mouse.click(at.x, at.y)
  const ms = await page.evaluate(() => window.__measure)
  await page.waitForTimeout(50)
  return ms
}
