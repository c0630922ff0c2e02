// The built app loads in a phone-sized Chromium, sets its document title and has its own icon.
import { afterAll, describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { MEMBER_TOKEN, SHIPAI } from '../fixture/app'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { presetStorage } from './journey'
import { distDir, isBuilt, launchBrowser, newPhonePage, screenshot, startStack, type Stack } from './harness'

/**
 * Two tests share one server stack and one browser, created by the first test that needs them and
 * closed by the final hook. The first test loads the start page and gathers uncaught errors; the
 * second walks the tabs and a framed page while gathering console messages about refused content.
 * Both are skipped without a build. TABS pairs a tab's label, used for clicking, with its route,
 * used to look the page up in the build manifest.
 */
const TABS = [
  { text: '主页', route: 'pages/index/index' },
  { text: '机器', route: 'pages/robot/index' },
  { text: '菜篮', route: 'pages/shopcar/shopcar' },
  { text: '我', route: 'pages/me/me' },
]

const NOT_BUILT = 'dist/index.html is absent: run `npm run build` first (journeys skipped)'

describe('smoke', () => {
  let browser: Browser | undefined
  let stack: Stack | undefined

  afterAll(async () => {
    // Both variables stay undefined when the tests were skipped, hence the optional calls.
    await browser?.close()
    await stack?.close()
  })

  test('the built app loads, sets the document title and serves its icon', async (ctx) => {
    if (!isBuilt()) {
      console.warn(`e2e: ${NOT_BUILT}`)
      // skip() throws inside Vitest, so nothing below it runs and no stack is started.
      ctx.skip(NOT_BUILT)
    }
    stack = await startStack()
    browser = await launchBrowser()
    const page = await newPhonePage(browser)
    const errors: string[] = []
    // Attached before goto, because an error thrown while the app starts would otherwise go
    // unrecorded.
    page.on('pageerror', (err) => errors.push(String(err)))

    await page.goto(stack.url, { waitUntil: 'load' })
    await page.waitForFunction(() => document.title.trim() !== '', null, { timeout: 15000 })
    await screenshot(page, 'smoke')

    expect((await page.title()).trim()).not.toBe('')
    expect(errors).toEqual([])
    // the app's own icon, where the browser looks for it
    const icon = await page.evaluate(async () => {
      // The href property, unlike the attribute, is already resolved to an absolute address.
      const res = await fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href)
      return [new URL(res.url).pathname, res.status, res.headers.get('content-type')]
    })
    expect(icon).toEqual(['/favicon.ico', 200, 'image/x-icon'])
    await page.context().close()
  })

  test('runs under the content security policy of its server, the framed site page too', async (ctx) => {
    if (!isBuilt()) ctx.skip(NOT_BUILT)
    stack ??= await startStack()
    browser ??= await launchBrowser()
    const page = await newPhonePage(browser)
    const refused: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
    })
    // Stored before the first load, so the app already finds a member and a township when it
    // starts.
    await presetStorage(page, { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' })
    await page.goto(stack.url, { waitUntil: 'load' })
    await page.locator('.home-shop').first().waitFor()
    // Every tab whose page is written, then home again.
    const manifest = readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')
    const tabs = TABS.filter((t) => manifest.includes(`src/${t.route}.vue`))
    // With four pages built, the order is 机器, 菜篮, 我, 主页. Ending on 主页 matters, since the next step
    // clicks 更多 in the shown layer.
    for (const tab of [...tabs.slice(1), tabs[0]!]) {
      await page.evaluate((text) => {
        const button = [...document.querySelectorAll<HTMLElement>('.pf-tab')].find((b) => b.checkVisibility() && b.textContent === text)
        button?.click()
      }, tab.text)
      // Waits for presence rather than visibility, as the first match may sit in a layer that is
      // not shown.
      await page.locator('.pf-tab-on', { hasText: tab.text }).first().waitFor({ state: 'attached' })
    }
    const top = page.locator('.pf-layer[aria-hidden="false"]')
    await top.getByText('更多', { exact: true }).click()
    await top.getByText('应用案例', { exact: true }).click()
    await expect
      .poll(
        async () =>
          (await page
            .frameLocator('iframe.pf-webview-frame')
            .locator('h1')
            .textContent()
            .catch(() => '')) ?? '',
      )
      .toBe('应用案例')
    expect(refused).toEqual([])
    await page.context().close()
  })
})
