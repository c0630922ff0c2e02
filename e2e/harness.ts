// Helpers for journeys: the built app (dist/) served by the fixture server over
// HTTP, driven in headless Chromium through playwright-core.
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'

export const rootDir = fileURLToPath(new URL('..', import.meta.url))
export const distDir = process.env.E2E_DIST ?? join(rootDir, 'dist')
export const screenshotDir = join(rootDir, 'e2e', 'screenshots')

/**
 * True when the app has been built (`npm run build`); a journey skips without
 * a build. Under CI a missing build is a failure, never a quiet skip.
 */
export function isBuilt(): boolean {
  if (existsSync(join(distDir, 'index.html'))) return true
  if (process.env.CI) throw new Error(`no build in ${distDir}: under CI the journeys need one (npm test builds it)`)
  return false
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return '/usr/bin/chromium'
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface PhonePageOptions {
  /** Grant the page the geolocation permission (default: not granted). */
  allowGeolocation?: boolean
  /** The position the browser reports (WGS-84). */
  geolocation?: { latitude: number; longitude: number; accuracy?: number }
  /** Origin for relative page.goto() addresses, e.g. the stack's url. */
  baseURL?: string
  /** Anything else for the browser context. */
  context?: BrowserContextOptions
}

/** A page in a fresh context shaped like a phone: close it with `page.context().close()`. */
export async function newPhonePage(browser: Browser, opts: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: opts.allowGeolocation ? ['geolocation'] : [],
    ...(opts.geolocation ? { geolocation: opts.geolocation } : {}),
    ...(opts.baseURL ? { baseURL: opts.baseURL } : {}),
    ...opts.context,
  })
  // A step that cannot be done fails on its own within a journey's time, naming what it waited for
  // (left at the library's 30 s, two stuck steps are a bare journey time-out).
  context.setDefaultTimeout(15_000)
  return context.newPage()
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolvePort(port))
    })
  })
}

/** The fixture server on a free loopback port, serving dist/. */
export async function startStack() {
  // Loaded here rather than at the top so that a journey file can still load
  // (and skip) when the app has not been built.
  const { startServer } = await import('../fixture/server')
  const port = await freePort()
  return startServer({ port, host: '127.0.0.1', distDir })
}

export type Stack = Awaited<ReturnType<typeof startStack>>

/**
 * Waits until the page has drawn two more frames and no finite CSS animation or
 * transition is still running (a sheet's slide, an arrow's turn, a picker
 * column's scroll), as a person waits for the screen to come to rest. Endless
 * ones (a spinner) are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    await frames()
    const finite = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    for (let running = finite(); running.length > 0; running = finite()) await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    // Handlers of the end (transitionend, a picker taking its value) run in the frame after.
    await frames()
  })
}

/** Saves what the page shows to e2e/screenshots/NAME.png and returns the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path })
  return path
}

/**
 * Runs `body` (a function body, as text) in the page with `platform` bound to
 * the app's own platform, which a test build (VITE_TEST_HOOK=1, as `npm test`
 * builds) hands over as `window.__pfTestHook` (platform/web, TEST_HOOK).
 */
export function onPlatform<T>(page: Page, body: string): Promise<T> {
  // Given as text, so the test runner's transform leaves it as it is.
  const script = `(async () => {
    const hook = window.__pfTestHook
    if (!hook) throw new Error('the build has no test hook: build with VITE_TEST_HOOK=1')
    const platform = hook.platform
    ${body}
  })()`
  return page.evaluate(script) as Promise<T>
}
