// Lighthouse's figures for `npm run bench -- --lighthouse`: the home tab with
// the town and a guest token stored, on the same slowed-down phone (devtools
// throttling: 4x CPU, 150 ms, 1.6 Mbps), with the HTTP cache cleared (cold) or
// kept from a first load (warm). Lighthouse 12.2.3 (the last release for Node 20)
// is fetched with npm into node_modules/.cache the first time, apart from the
// project's own dependencies; when it cannot be had, the bench goes on without it.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { findChromium, rootDir } from '../e2e/harness.ts'

const VERSION = '12.2.3'
const DIR = join(rootDir, 'node_modules', '.cache', `lighthouse-${VERSION}`)
const METRICS = {
  'first-contentful-paint': 'first contentful paint (ms)',
  'largest-contentful-paint': 'largest contentful paint (ms)',
  'speed-index': 'speed index (ms)',
  'total-blocking-time': 'total blocking time (ms)',
  'cumulative-layout-shift': 'layout shift',
  interactive: 'time to interactive (ms)',
}

function install() {
  const main = join(DIR, 'node_modules', 'lighthouse', 'core', 'index.js')
  if (existsSync(main)) return main
  mkdirSync(DIR, { recursive: true })
  console.log(`bench: fetching lighthouse ${VERSION} into ${DIR}`)
  const r = spawnSync(
    'npm',
    ['install', '--prefix', DIR, '--no-save', '--no-package-lock', '--ignore-scripts', '--no-audit', '--no-fund', `lighthouse@${VERSION}`],
    { stdio: 'inherit' },
  )
  return r.status === 0 && existsSync(main) ? main : null
}

/**
 * One Lighthouse run of `url`. The stored records must survive Lighthouse's own
 * reset, so it runs with `disableStorageReset`, which in this version also keeps
 * the HTTP cache: a cold run clears the cache itself, after the load that wrote
 * the records. `js` (KB) says how much script crossed the link, so a cold
 * figure can be told from a warm one.
 */
export async function lighthouseRun(url, { storage, cold }) {
  const main = install()
  if (!main) return { metrics: {}, errors: ['lighthouse could not be installed'] }
  const lighthouse = (await import(pathToFileURL(main).href)).default
  const { launch } = await import(pathToFileURL(join(DIR, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href)
  const puppeteer = (await import(pathToFileURL(join(DIR, 'node_modules', 'puppeteer-core', 'lib', 'esm', 'puppeteer', 'puppeteer-core.js')).href))
    .default
  const profile = mkdtempSync(join(tmpdir(), 'solva-lh-'))
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    // Warm: the first load leaves in the cache what it fetched, in idle time too.
    await page.goto(url, { waitUntil: cold ? 'load' : 'networkidle0' })
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem('sv:' + k, JSON.stringify(v))
    }, Object.entries(storage))
    if (cold) {
      const cdp = await page.createCDPSession()
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
    }
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 375, height: 740, deviceScaleFactor: 2, disabled: false },
        throttlingMethod: 'devtools',
        throttling: {
          cpuSlowdownMultiplier: 4,
          requestLatencyMs: 150,
          downloadThroughputKbps: 1600,
          uploadThroughputKbps: 750,
          rttMs: 150,
          throughputKbps: 1600,
        },
      },
      undefined,
      page,
    )
    const lhr = result.lhr
    const metrics = {}
    for (const [id, label] of Object.entries(METRICS)) {
      const audit = lhr.audits[id]
      if (audit && typeof audit.numericValue === 'number') metrics[label] = audit.numericValue
    }
    const score = lhr.categories.performance?.score
    if (typeof score === 'number') metrics['performance score'] = score
    const requests = lhr.audits['network-requests']?.details?.items ?? []
    metrics['script on the wire (KB)'] =
      requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (Number(r.transferSize) || 0), 0) / 1024
    const errors = Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id)
    if (lhr.runtimeError) errors.push(`run: ${lhr.runtimeError.code}`)
    await browser.disconnect()
    return { metrics, errors }
  } catch (e) {
    return { metrics: {}, errors: [`lighthouse failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`] }
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}
