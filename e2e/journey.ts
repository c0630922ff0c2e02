// Shared steps of the journeys: the set-up of a journey file, opening the app,
// the stand-in server's test controls, stored values set before the app starts,
// and gestures a person makes on a phone.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import gcoord from 'gcoord'
import { launchBrowser, newPhonePage, startStack, type Stack } from './harness'

export async function control(stack: Stack, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__test/${path}`, stack.url), {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json().catch(() => null)
}

/** One request as the stand-in server logged it. */
export interface LoggedRequest {
  endpoint: string
  body: Record<string, unknown>
}

/** The requests the server was asked for one endpoint, in order. */
export async function requestsTo(stack: Stack, endpoint: string): Promise<LoggedRequest[]> {
  const log = (await control(stack, 'requests')) as LoggedRequest[]
  return log.filter((r) => r.endpoint === endpoint)
}

/** Endpoints the server was asked, in order, leaving out the version check. */
export async function endpoints(stack: Stack): Promise<string[]> {
  const log = (await control(stack, 'requests')) as Array<{ endpoint: string }>
  return log.map((r) => r.endpoint).filter((e) => e !== 'version/check')
}

/** The browser reports WGS-84; the app converts it. Give the GCJ-02 place the app should see. */
export function wgs84Of(gcj: { longitude: number; latitude: number }): { longitude: number; latitude: number } {
  const [longitude, latitude] = gcoord.transform([gcj.longitude, gcj.latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { longitude, latitude }
}

/** Values in the app's storage before it starts (as the app keeps them: JSON under its prefix). */
export async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('preset-done')) return
    sessionStorage.setItem('preset-done', '1')
    for (const [k, v] of entries) localStorage.setItem('sv:' + k, JSON.stringify(v))
  }, Object.entries(values))
}

/** A finger pulling the page down from near the top, as for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', 150)
  for (let y = 160; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

/**
 * The browser's back control, pressed as a person presses it: not again before
 * the app has answered. The browser reports a press done once it has moved down
 * to the entry the app was opened on; the app then puts its own entry back
 * (platform/web/backButton.ts). A press in between would take the browser to the
 * page before the app, so this waits for that entry: the next press is the
 * app's again. Not for the first page, where the app leaves the press to the
 * browser.
 */
export async function pressBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await page.goBack()
    // Until the app's entry is back, the entry it was opened on is current and the app's lies ahead of it.
    const armed = async () => {
      const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory')
      return currentIndex === entries.length - 1
    }
    await expect.poll(armed, { message: 'the app put its history entry back after a back press' }).toBe(true)
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** Console lines the page writes, kept for assertions. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

export interface OpenOptions {
  /** Where the phone is, as the app should see it (GCJ-02); without it the position is refused. */
  at?: { longitude: number; latitude: number }
  /** Values in the app's storage before it starts (see presetStorage). */
  stored?: Record<string, unknown>
  /** The address to open, relative to the stack's url (default: the home tab). */
  path?: string
}

export interface OpenedApp {
  page: Page
  /** Console lines the page writes. */
  lines: string[]
  /** Errors the page throws. */
  errors: string[]
}

/** The app in a fresh phone page of `browser`, served by `stack`: close it with `page.context().close()`. */
export async function openApp(browser: Browser, stack: Stack, opts: OpenOptions = {}): Promise<OpenedApp> {
  const page = await newPhonePage(browser, {
    baseURL: stack.url,
    allowGeolocation: !!opts.at,
    ...(opts.at ? { geolocation: { ...wgs84Of(opts.at), accuracy: 10 } } : {}),
  })
  if (opts.stored) await presetStorage(page, opts.stored)
  const lines = collectConsole(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  try {
    await page.goto(opts.path ?? '/')
  } catch (err) {
    await page.context().close()
    throw err
  }
  return { page, lines, errors }
}

export interface Journeys {
  /** The stand-in server stack (from beforeAll on). */
  readonly stack: Stack
  /** The headless browser (from beforeAll on). */
  readonly browser: Browser
  /** openApp() with this file's browser and stack; the page is closed before the next journey. */
  open(opts?: OpenOptions): Promise<OpenedApp>
}

export interface JourneysOptions {
  /** Starts the stack (default: startStack(), the fixture server serving the build). */
  start?: () => Promise<Stack>
  /** Runs after the browser and the stack are closed. */
  cleanUp?: () => void | Promise<void>
}

/**
 * The set-up of a group of journeys, registered in the describe() it is called
 * in: the stack and the browser start before the first journey and close after
 * the last; before each journey the page opened last is closed (with its
 * context) and the server forgets what it was asked and told.
 */
export function useJourneys(opts: JourneysOptions = {}): Journeys {
  let stack: Stack | undefined
  let browser: Browser | undefined
  let page: Page | undefined

  beforeAll(async () => {
    stack = await (opts.start ?? startStack)()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await stack?.close()
    await opts.cleanUp?.()
  })
  beforeEach(async () => {
    await page?.context().close()
    page = undefined
    await control(journeys.stack, 'reset', {})
  })

  const journeys: Journeys = {
    get stack() {
      if (!stack) throw new Error('the stack is not started (beforeAll)')
      return stack
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched (beforeAll)')
      return browser
    },
    async open(openOpts) {
      const opened = await openApp(journeys.browser, journeys.stack, openOpts)
      page = opened.page
      return opened
    },
  }
  return journeys
}
