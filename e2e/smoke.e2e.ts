// The built app loads in a phone-sized Chromium and sets its document title.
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

  test('the built app loads and sets the document title', async (ctx) => {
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
    await page.context().close()
  })
})
