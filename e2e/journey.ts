// Shared steps of the journeys: the stand-in server's test controls, stored
// values set before the app starts, and gestures a person makes on a phone.
import type { Page } from 'playwright-core'
import gcoord from 'gcoord'
import type { Stack } from './harness'

export async function control(stack: Stack, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__test/${path}`, stack.url), {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json().catch(() => null)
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

/** Console lines the page writes, kept for assertions. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}
