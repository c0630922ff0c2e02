// The built app loads in a phone-sized Chromium, sets its document title and has its own icon.
import { afterAll, describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { isBuilt, launchBrowser, newPhonePage, screenshot, startStack, type Stack } from './harness'

const NOT_BUILT = 'dist/index.html is absent: run `npm run build` first (journeys skipped)'

describe('smoke', () => {
  let browser: Browser | undefined
  let stack: Stack | undefined

  afterAll(async () => {
    await browser?.close()
    await stack?.close()
  })

  test('the built app loads, sets the document title and serves its icon', async (ctx) => {
    if (!isBuilt()) {
      console.warn(`e2e: ${NOT_BUILT}`)
      ctx.skip(NOT_BUILT)
    }
    stack = await startStack()
    browser = await launchBrowser()
    const page = await newPhonePage(browser)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))

    await page.goto(stack.url, { waitUntil: 'load' })
    await page.waitForFunction(() => document.title.trim() !== '', null, { timeout: 15000 })
    await screenshot(page, 'smoke')

    expect((await page.title()).trim()).not.toBe('')
    expect(errors).toEqual([])
    // the app's own icon, where the browser looks for it
    const icon = await page.evaluate(async () => {
      const res = await fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href)
      return [new URL(res.url).pathname, res.status, res.headers.get('content-type')]
    })
    expect(icon).toEqual(['/favicon.ico', 200, 'image/x-icon'])
    await page.context().close()
  })
})
