// Journeys on the home tab and the app frame, in headless Chromium against the
// built app and the stand-in server.
import { describe, expect, it } from 'vitest'
import { isBuilt, screenshot, settled } from './harness'
import { control, endpoints, pullDown, useJourneys } from './journey'

/**
 * `at` is a GCJ-02 place, as the app should see it: openApp() turns it into the WGS-84 position
 * that the browser reports. It has to lie in the town named beside it, since the first journey
 * compares the name the app finds by position with `township`.
 */
const SHIPAI = { towncode: '440106012', township: '石牌街道', at: { longitude: 113.34, latitude: 23.132 } }
const LONGDONG = { towncode: '440106015', township: '龙洞街道', at: { longitude: 113.375, latitude: 23.2 } }
const XINTANG = { towncode: '440118102', township: '新塘镇' }
/**
 * Written to the app's storage as this whole array in JSON, so both the order and the type of its
 * two entries matter.
 */
const GUEST = ['sv-guest-token-00000000000000001', false]

// isBuilt() runs while the file is being loaded. Without a build the group is skipped, but under
// CI the call throws and the file fails.
describe.skipIf(!isBuilt())('home tab journeys', () => {
  const app = useJourneys()
  // open() can be taken off the object because it does not use `this`. The stack cannot be taken
  // off here in the same way: its getter throws until beforeAll has run, so journeys read
  // `app.stack` inside their own bodies.
  const open = app.open

  it('first start with nothing stored: guest token, position, town lookup, then the nearby shops', async () => {
    const { page } = await open({ at: SHIPAI.at })
    await expect.poll(() => page.locator('.home-shop').count()).toBe(10)
    await expect.poll(() => page.locator('.home-loc-name').textContent()).toBe(SHIPAI.township)
    for (const text of ['主页', '机器', '菜篮', '我', '附近菜店', '买菜', '配菜食谱', '收藏', '更多']) {
      await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible()).toBe(true)
    }
    // The carousel turns (all its pictures drawn) once the start's requests are in.
    await expect.poll(() => page.locator('.pf-carousel img').count()).toBeGreaterThanOrEqual(3)
    // The whole list is compared, so an extra, repeated or reordered request fails too. It is read
    // once, which is sound only after the polls above have seen the shops and the pictures.
    expect(await endpoints(app.stack)).toEqual(['Token/getToken', 'location/getTown', 'store/nearby'])
    const stored = await page.evaluate(() => [localStorage.getItem('sv:towncode'), localStorage.getItem('sv:township')])
    // The app stores JSON, so the town code is kept with its quotes: "440106012" in double quotes,
    // not the bare digits.
    expect(stored).toEqual([JSON.stringify(SHIPAI.towncode), JSON.stringify(SHIPAI.township)])
    await screenshot(page, 'home-list')
  })

  it('a stored town with the position in another town: the question, "不换", and "切换" on the next pull-down', async () => {
    const { page } = await open({ at: SHIPAI.at, stored: { token: GUEST, towncode: XINTANG.towncode, township: XINTANG.township } })
    // A locator is looked up anew at each use, so this one serves for the question at the start
    // and for the one after the pull-down.
    const question = page.getByText(`是否定位到[ ${SHIPAI.township} ]`)
    await expect.poll(() => question.isVisible()).toBe(true)
    // The number of shops tells whose list is shown: 3 for the stored town, 10 for the town of the
    // position.
    await expect.poll(() => page.locator('.home-shop').count()).toBe(3)
    await screenshot(page, 'home-town-question')
    await page.getByText('不换', { exact: true }).click()
    await expect.poll(() => question.isVisible()).toBe(false)
    expect(await page.locator('.home-loc-name').textContent()).toBe(XINTANG.township)

    // Refusing holds only until the next refresh: pulling down asks the same question again.
    await pullDown(page)
    await expect.poll(() => question.isVisible()).toBe(true)
    await page.getByText('切换', { exact: true }).click()
    await expect.poll(() => page.locator('.home-loc-name').textContent()).toBe(SHIPAI.township)
    await expect.poll(() => page.locator('.home-shop').count()).toBe(10)
    const stored = await page.evaluate(() => localStorage.getItem('sv:towncode'))
    expect(stored).toBe(JSON.stringify(SHIPAI.towncode))
  })

  it('the position refused with no town stored shows the status screen', async () => {
    // Without `at` the geolocation permission is not granted, and without `stored` there is no
    // town to fall back on.
    const { page } = await open()
    await expect.poll(() => page.getByText('未能获取您的位置').isVisible()).toBe(true)
    expect(await page.getByText('手动定位').isVisible()).toBe(true)
    expect(await page.getByText('重新定位').isVisible()).toBe(true)
    expect(await page.locator('.home-loc-name').textContent()).toBe('定位中')
    await screenshot(page, 'home-status-screen')
  })

  it('a town without shops says so and offers another address', async () => {
    const { page } = await open({ at: LONGDONG.at })
    await expect.poll(() => page.getByText('抱歉，附近没有商家提供服务喔！').isVisible()).toBe(true)
    expect(await page.getByText('换个地址').isVisible()).toBe(true)
    await screenshot(page, 'home-empty')
  })

  it('a package named for the current version: the web build says it cannot apply it, and neither announces an update nor reloads', async () => {
    // Set before the app is opened, so that its start already meets the package, and inside the
    // journey, because beforeEach resets the server. The address is built from the stack's url as
    // the port differs from run to run.
    await control(app.stack, 'state', { wgtUrl: new URL('/pkg/update.wgt', app.stack.url).href })
    const { page } = await open({ at: SHIPAI.at })
    const notice = page.getByText('安装wgt文件失败[-2]：网页版不能安装资源包')
    await expect.poll(() => notice.isVisible()).toBe(true)
    let reloaded = false
    // open() has already waited for the first load event, so only a later load can set the flag.
    page.on('load', () => (reloaded = true))
    await page.getByRole('alertdialog').getByText('确定').click()
    await expect.poll(() => notice.isVisible()).toBe(false)
    // A follow-up (the update notice, a reload) would start at once from the closed alert.
    await settled(page)
    expect([reloaded, await page.getByText('应用资源更新完成！').count()]).toEqual([false, 0])
    await expect.poll(() => page.locator('.home-shop').count()).toBe(10)
  })

  it('a package that answers 404 is not installed', async () => {
    await control(app.stack, 'state', { wgtUrl: new URL('/pkg/missing.wgt', app.stack.url).href })
    const { page } = await open({ at: SHIPAI.at })
    await expect.poll(() => page.getByText('下载wgt失败！').isVisible()).toBe(true)
    expect(await page.getByText('应用资源更新完成！').count()).toBe(0)
  })

  it('answer 20004: the toast, then 2000 ms later the invalid-token page', async () => {
    // Has to be in place before open(), because the start itself asks for store/nearby.
    await control(app.stack, 'next', { endpoint: 'store/nearby', code: 20004, error: 'token invalid' })
    const { page } = await open({ at: SHIPAI.at })
    await expect.poll(() => page.getByText('无效令牌').isVisible()).toBe(true)
    const shownAt = Date.now()
    const hint = page.locator('.pf-layer[data-route="pages/login/hint"]')
    // The timeout is given here to leave room for the 2000 ms that pass before the page appears.
    await expect.poll(() => hint.count(), { timeout: 5000 }).toBe(1)
    // The clock starts when a poll notices the toast, a little after it appeared, so the measured
    // time may fall short of 2000 ms. Noticed 100 ms late, it comes to about 1900, hence the lower
    // bound of 1500.
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
  })

  it('the first banner opens the product video page of the maker in the in-app browser', async () => {
    const { page } = await open({ at: SHIPAI.at })
    await expect.poll(() => page.locator('.home-shop').count()).toBe(10)
    await page.locator('.pf-carousel .van-swipe-item').first().click()
    const frame = page.locator('.pf-webview-frame')
    await expect.poll(() => frame.getAttribute('src')).toContain('/site/news_item.php?id=29')
    await expect.poll(() => page.locator('.pf-navbar-title').last().textContent()).toBe('Solva生活')
    // Waits for the framed page's own load, so that the screenshot does not catch an empty frame.
    // Both lookups can give null, and then the wait is skipped.
    await (await (await frame.elementHandle())?.contentFrame())?.waitForLoadState('load')
    await settled(page)
    await screenshot(page, 'web-video')
  })
})
