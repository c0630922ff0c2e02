// Journeys of the basket tab in headless Chromium against the built app and the
// stand-in server: the seeded member's basket over two shops and three batches
// with an expired and an off-sale line and two shops outside the town;
// marking, sums and shortfalls, re-dating, quantities, deletion, the far shops,
// both checkouts up to the payment, and a guest who logs in from the tab.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, screenshot, settled } from './harness'
import { LONG_PRESS_MS } from '../platform/widgets/longPress'
import { control, pressBack, requestsTo, useJourneys } from './journey'
import { checkA11y, focused, tabTo } from './a11y'
import { dayValue } from '../fixture/delivery'
import { BIG_BASKET, BIG_BASKET_LINES, seedBigBasket } from '../scripts/bench-seed.mjs'

const SHIPAI = { towncode: '440106012', township: '石牌街道' }
/**
 * The lines with the ids 501 to 506 that the tests name belong to this member's basket, and the
 * sums below are worked out from their prices and quantities.
 */
const BASKET_MEMBER = { token: ['sv-member-token-0000000000000002', true], ...SHIPAI }
const GUEST = { token: ['sv-guest-token-00000000000000001', false], ...SHIPAI }

describe.skipIf(!isBuilt())('basket tab journeys', () => {
  const app = useJourneys()
  let page: Page

  const top = (): Locator => page.locator('.pf-layer[aria-hidden="false"]')
  const route = () => top().getAttribute('data-route')
  // Reads the one toast on the page and waits for it if there is none yet. It is passed to
  // `expect.poll`, so an earlier toast may still be showing at first.
  const toast = () => page.locator('.pf-toast').textContent()
  // Gives the requests recorded for one endpoint. The list grows during a test, so later checks
  // compare the whole sequence or pick an entry by its index.
  const requests = (endpoint: string) => requestsTo(app.stack, endpoint)
  // Cards, batches and lines are counted from 0 by their place on the page. The place is looked up
  // at each use, so after a deletion or a new date the same numbers can mean another line.
  const card = (n: number) => top().locator('.sc-list > .sc-card').nth(n)
  const batch = (shop: number, n: number) => card(shop).locator('.sc-batch').nth(n)
  const line = (shop: number, b: number, n: number) => batch(shop, b).locator('.sc-line').nth(n)
  const bar = () => top().locator('.sc-bar')
  // Removes all white space and turns null into an empty text, so the sums can be compared without
  // regard to how the parts are laid out.
  const clean = (t: string | null) => (t ?? '').replace(/\s+/g, '')

  /** The basket tab through the tab bar, loaded. */
  async function basketTab(stored: Record<string, unknown> = BASKET_MEMBER): Promise<Page> {
    const opened = await app.open({ stored })
    page = opened.page
    // An action that finds no target fails after 10 seconds, so a missing element is reported at
    // its own step.
    page.setDefaultTimeout(10000)
    await page.locator('.pf-tabbar').getByText('菜篮', { exact: true }).click()
    await expect.poll(route).toBe('pages/shopcar/shopcar')
    return page
  }

  // Three batches are what the member's seeded basket has. The tests with a guest, an empty basket
  // or the long basket wait for signs of their own, as this would never come true for them.
  async function loaded(): Promise<void> {
    await expect.poll(() => top().locator('.sc-batch').count()).toBe(3)
    await expect.poll(() => page.locator('.pf-loading').count()).toBe(0)
  }

  const scroller = () => top().locator('.pf-scroll')
  // The `>` takes only the row's own box. A card or batch also contains the boxes of its lines,
  // and a plain search would find those too.
  const tapBox = (row: Locator) => row.locator('> .sc-box').first().click()
  const footText = (shop: number, b: number) => batch(shop, b).locator('.sc-foot-text').textContent().then(clean)
  const barText = () => bar().textContent().then(clean)
  // The question is compared before it is confirmed, so a different question fails the test and is
  // not answered by mistake.
  const confirmModal = async (text: string) => {
    await expect.poll(() => page.locator('.pf-modal-content').textContent()).toBe(text)
    await page.locator('.pf-modal-confirm').click()
  }
  async function longPress(target: Locator): Promise<void> {
    // The mouse is moved by coordinates, which does not scroll the page as a click would, so the
    // target has to be in view already.
    const box = (await target.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The gesture itself is a length of time: held past the platform's long press.
    await page.waitForTimeout(LONG_PRESS_MS + 150)
    await page.mouse.up()
  }

  it('marks by line, by batch and by shop with the sums, the shortfall and its tint; "全选" on and off', async () => {
    await basketTab()
    await loaded()
    // 本地菜心 2 x 4.5 against the minimum 19.9
    await tapBox(line(0, 0, 0))
    // 2 x 4.5 is 9, and 19.9 - 9 leaves the 10.9 shown. While a batch is short, its foot names the
    // gap and its head carries the tint.
    expect(await footText(0, 0)).toBe('还差￥10.9起送')
    expect(await batch(0, 0).locator('.sc-batch-head').getAttribute('class')).toContain('bg-difference')
    // The number in brackets counts pieces, not lines: one marked line with a quantity of 2 gives
    // 结算(2).
    expect(await barText()).toContain('￥9不含配送费结算(2)')
    // 番茄炒蛋净菜包 2 x 12.8 reaches it
    await tapBox(batch(0, 1).locator('.sc-batch-head'))
    // 25.6 is above the minimum of 19.9, so the foot changes from the gap to the subtotal.
    expect(await footText(0, 1)).toBe('小计:￥25.6（不含配送费）')
    expect(clean(await batch(0, 1).locator('.sc-batch-submit').textContent())).toBe('结算(2)')
    // the whole second shop: 3 x 12.9 + 3.5
    await tapBox(card(1).locator('.sc-store'))
    // 9 + 25.6 + 38.7 + 3.5 is 76.8, and the pieces are 2 + 2 + 3 + 1, which is 8.
    expect(await barText()).toContain('￥76.8不含配送费结算(8)')
    await screenshot(page, 'shopcar-marked')
    await bar().getByText('全选', { exact: true }).click()
    // "全选" adds only the one line still open, a single piece at 3.98. The first batch comes to
    // 12.98, which is 6.92 short, and the bar goes from 76.8 to 80.78. The expired and off-sale
    // lines are left out of the sum.
    expect(await footText(0, 0)).toBe('还差￥6.92起送')
    expect(await barText()).toContain('￥80.78不含配送费结算(9)')
    expect(await bar().locator('img').getAttribute('src')).toBe('/static/checked.png')
    await bar().getByText('全选', { exact: true }).click()
    expect(await barText()).toContain('￥0不含配送费结算(0)')
    // With nothing marked, the foot shows the minimum itself and not a gap of the same size.
    expect(await footText(0, 0)).toBe('￥19.9起送')
  })

  it('checks out one batch, then refuses everything short or nothing, and pays the whole selection', async () => {
    await basketTab()
    await loaded()
    await bar().getByText('结算(0)', { exact: true }).click()
    await expect.poll(toast).toBe('你还没有勾选呢')

    // One batch by its own "结算".
    await tapBox(batch(0, 1).locator('.sc-batch-head'))
    await batch(0, 1).locator('.sc-batch-submit').click()
    await expect.poll(route).toBe('pages/affirm/affirm')
    // The request is polled for because it may come after the route has changed. Only the id of
    // this batch is sent, although the basket holds more.
    await expect.poll(async () => (await requests('affirm/submit')).map((r) => r.body.id)).toEqual([[503]])
    await pressBack(page)
    await expect.poll(route).toBe('pages/shopcar/shopcar')
    // Coming back from the confirmation, the earlier marks are gone, so "全选" below starts from
    // nothing.
    await expect.poll(barText).toContain('结算(0)')

    // Everything, with the first batch short: refused and brought into view.
    await bar().getByText('全选', { exact: true }).click()
    // Moves the short batch away from the top first; otherwise finding it in view after the
    // refusal would prove nothing.
    await scroller().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await bar().locator('.sc-submit').click()
    await expect.poll(toast).toBe('达不到起送价呢')
    // The batch has to end up between 50 and 200 px from the top of the window. The lower limit
    // catches a scroll that goes too far and pushes its head out at the top.
    await expect.poll(async () => (await batch(0, 0).boundingBox())!.y).toBeLessThan(200)
    expect((await batch(0, 0).boundingBox())!.y).toBeGreaterThan(50)
    expect(await batch(0, 0).getAttribute('id')).toBe('sv_anchor')
    await screenshot(page, 'shopcar-refused')

    // Without the short batch the rest goes to the confirmation and is paid.
    await tapBox(batch(0, 0).locator('.sc-batch-head'))
    // The tap before this took the marks off the short batch, so the ids 501 and 502 are missing
    // from the second request while 503, 505 and 506 remain.
    await bar().locator('.sc-submit').click()
    await expect.poll(route).toBe('pages/affirm/affirm')
    await expect.poll(async () => (await requests('affirm/submit')).map((r) => r.body.id)).toEqual([[503], [503, 505, 506]])
    await expect.poll(() => top().locator('.aff-card').count()).toBe(2)
    // The order is submitted only after the address is shown, so the submit does not run ahead of
    // the loading confirmation page.
    await expect.poll(() => top().locator('.aff-address').textContent()).toContain('王芳')
    await top().getByText('提交订单', { exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付（演示）' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.getByText('确认支付', { exact: true }).click()
    await expect.poll(() => top().getByText('支付成功').isVisible()).toBe(true)
  })

  it('re-dates a line, books an expired one anew and steps quantities between 1 and 100', async () => {
    // Sets 有机菜花 to 99 before the tab loads the basket, so a single "+" reaches the limit of 100.
    await control(app.stack, 'basket', {
      memberId: 2,
      lines: [{ store_num: 'S1002', goods_num: 'G100201', quantity: 99, pei_date: dayValue(Date.now(), 1), pei_time: '18:00-20:00' }],
    })
    await basketTab()
    await loaded()
    await line(0, 0, 0).locator('.sc-chip').click()
    const sheet = top().locator('.sc-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The sheet opens with the line's present day, time and quantity, so what is not touched there
    // is sent on unchanged.
    expect(await sheet.locator('.sheet-days .active').textContent()).toContain('明天')
    expect(await sheet.locator('.sheet-times .active').textContent()).toBe('12:00-14:00')
    expect(await sheet.locator('.sheet-quantity').textContent()).toBe('2')
    await sheet.locator('.sheet-days > *').nth(1).click()
    await sheet.locator('.sheet-times > *').nth(2).click()
    await sheet.getByText('放入菜篮', { exact: true }).click()
    // The line leaves its batch for a day and time of its own, while the other line of that batch
    // stays, so 3 batches become 4.
    await expect.poll(() => top().locator('.sc-batch').count()).toBe(4)
    // The existing id with `reset: false` changes the line in place. The second day offered is the
    // day after tomorrow, hence the offset of 2.
    expect((await requests('shopcar/addEdit')).map((r) => r.body)).toEqual([
      { id: 501, store_num: 'S1001', goods_num: 'G100101', pei_date: dayValue(Date.now(), 2), pei_time: '18:00-20:00', quantity: 2, reset: false },
    ])
    // The same goods again: from the cache, no second request.
    expect(await requests('shopcar/reserve')).toHaveLength(1)

    await card(0).getByText('重选', { exact: true }).click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // An expired line does not bring its old date along: the sheet starts with the first day on
    // offer and a quantity of 1.
    expect(await sheet.locator('.sheet-quantity').textContent()).toBe('1')
    expect(await sheet.locator('.sheet-days > *').first().getAttribute('class')).toContain('active')
    await sheet.getByText('放入菜篮', { exact: true }).click()
    await expect.poll(() => card(0).locator('.sc-invalid').count()).toBe(0)
    // Index 1 is the second save of this test. Booking anew sends the id 0 with `reset: true`,
    // unlike the change of date above.
    expect((await requests('shopcar/addEdit'))[1]?.body).toMatchObject({ id: 0, goods_num: 'G100102', quantity: 1, reset: true })

    // The expired 西红柿 went into tomorrow's line of it (now 2).
    expect(await line(0, 0, 0).locator('.sc-quantity').textContent()).toBe('2')
    // 黄瓜 stands at 1, the lowest quantity. The "-" is answered by a toast alone, and the next
    // check shows that no request was sent.
    await batch(1, 0).locator('.sc-line', { hasText: '黄瓜' }).locator('.sc-minus').click()
    await expect.poll(toast).toBe('该商品不能再减少了哟~')
    expect(await requests('shopcar/addSubtract')).toHaveLength(0)
    const many = batch(1, 0).locator('.sc-line', { hasText: '有机菜花' })
    await many.locator('.sc-plus').click()
    await expect.poll(() => many.locator('.sc-quantity').textContent()).toBe('100')
    // At 100 "+" sends nothing: the next request is the "-" that follows it.
    await many.locator('.sc-plus').click()
    await many.locator('.sc-minus').click()
    await expect.poll(() => many.locator('.sc-quantity').textContent()).toBe('99')
    // Three taps on the stepper gave two requests. Had the "+" at 100 been sent, a second "add"
    // would stand between them.
    expect((await requests('shopcar/addSubtract')).map((r) => r.body.operation)).toEqual(['add', 'subtract'])
  })

  it('deletes by long press, the marked lines in edit mode and the invalid ones; the far shops open outside edit mode only', async () => {
    await basketTab()
    await loaded()
    // Held on "+", the press is the stepper's: one step, no question.
    await longPress(line(0, 0, 0).locator('.sc-plus'))
    await expect.poll(() => line(0, 0, 0).locator('.sc-quantity').textContent()).toBe('3')
    expect(await page.locator('.pf-modal').count()).toBe(0)
    // This batch has a single line, so deleting it removes the batch as well and 3 become 2.
    await longPress(batch(0, 1).locator('.sc-line-body'))
    await confirmModal('确认删除')
    await expect.poll(toast).toBe('删除成功')
    expect(await top().locator('.sc-batch').count()).toBe(2)
    // Letting go after a long press must not count as a tap on the line, which could lead away
    // from the basket.
    expect(await route()).toBe('pages/shopcar/shopcar')

    await top().getByText('管理', { exact: true }).click()
    // In edit mode the far shops stay closed and a toast asks to finish first. The same tap works
    // at the end of this test, after "完成".
    await top().getByText('展开', { exact: true }).click()
    await expect.poll(toast).toBe('请完成编辑')
    // Clearing the invalid lines also needs a mark; without one the toast refuses before any
    // question is asked.
    await bar().getByText('清理失效商品', { exact: true }).click()
    await expect.poll(toast).toBe('你还没有勾选呢')
    await tapBox(card(0).locator('.sc-line-invalid').first())
    await bar().getByText('清理失效商品', { exact: true }).click()
    await confirmModal('确认删除失效商品')
    await expect.poll(() => top().locator('.sc-invalid').count()).toBe(0)
    // A long press sends the one id as a plain number, while clearing the invalid lines sends
    // `clear` and no ids.
    expect((await requests('shopcar/del')).map((r) => r.body)).toEqual([{ id: 503 }, { clear: true }])

    // The reload ended edit mode.
    await top().getByText('管理', { exact: true }).click()
    await tapBox(line(0, 0, 1))
    await tapBox(line(1, 0, 0))
    // The label counts pieces, 1 of the first line and 3 of the second, while the request below
    // names the two lines by id.
    expect(clean(await bar().locator('.sc-delete').textContent())).toBe('删除(4)')
    await bar().locator('.sc-delete').click()
    await confirmModal('确认删除')
    // Both batches still hold another line, 501 and 506, so their number stays at 2 after the
    // deletion.
    await expect.poll(() => top().locator('.sc-batch').count()).toBe(2)
    expect((await requests('shopcar/del'))[2]?.body).toEqual({ id: [502, 505] })

    await top().getByText('管理', { exact: true }).click()
    await top().getByText('完成', { exact: true }).click()
    await top().getByText('展开', { exact: true }).click()
    await expect.poll(() => top().locator('.sc-far').count()).toBe(2)
    expect(await top().locator('.sc-far').nth(1).textContent()).toContain('商家休息')
    // The list is requested more than once in this test, so the check only asks that one of the
    // requests was for the far shops.
    expect((await requests('shopcar/list')).map((r) => r.body.scope)).toContain(false)
  })

  it('shows the basket, the far shops, edit mode and the sheet, each without an accessibility fault', async () => {
    await basketTab()
    await loaded()
    await screenshot(page, 'shopcar-full')
    await checkA11y(page)
    await top().getByText('展开', { exact: true }).click()
    await expect.poll(() => top().locator('.sc-far').count()).toBe(2)
    await top().locator('.sc-far').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'shopcar-far-open')
    await checkA11y(page)
    await top().getByText('管理', { exact: true }).click()
    // The far shops were scrolled into view before, so the page goes back to its top to show the
    // first lines in edit mode.
    await page.evaluate(() => document.querySelector('.pf-layer[aria-hidden="false"] .pf-scroll')?.scrollTo(0, 0))
    await screenshot(page, 'shopcar-edit')
    await checkA11y(page)
    await line(0, 0, 0).locator('.sc-chip').click()
    await expect.poll(() => top().locator('.sc-sheet').isVisible()).toBe(true)
    await settled(page) // the sheet's slide
    await screenshot(page, 'shopcar-sheet')
    await checkA11y(page)
  })

  it('by keyboard: marks with Space, the sheet holds the focus and gives it back, a line goes by "删除" in edit mode', async () => {
    await basketTab()
    await loaded()
    await tabTo(page, '本地菜心')
    expect(await focused(page)).toMatchObject({ role: 'checkbox', text: '本地菜心' })
    await page.keyboard.press('Space')
    // Only one of the shop's lines is marked, so the box of the shop reports neither true nor
    // false but "mixed".
    expect(await card(0).locator('.sc-store [role="checkbox"]').getAttribute('aria-checked')).toBe('mixed')
    expect(await barText()).toContain('结算(2)')

    await tabTo(page, '配送日期')
    await page.keyboard.press('Enter')
    const sheet = top().locator('.sc-sheet [role="dialog"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await focused(page, '.sc-sheet')).toMatchObject({ inside: true })
    // Twelve steps in a row must not carry the focus out of the sheet, so it has to turn back at
    // its last control.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab')
    expect(await focused(page, '.sc-sheet')).toMatchObject({ inside: true })
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    // After Escape the focus is back on the control that opened the sheet. Without that, a
    // keyboard user would have to start again from elsewhere on the page.
    expect(await focused(page)).toMatchObject({ text: '配送日期' })

    await tabTo(page, '管理')
    await page.keyboard.press('Enter')
    await tabTo(page, '番茄炒蛋净菜包')
    await page.keyboard.press('Space')
    // The label includes the pieces marked, so this step also shows that Space marked the line
    // with its quantity of 2.
    await tabTo(page, '删除(2)')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.pf-modal-content').textContent()).toBe('确认删除')
    await tabTo(page, '确定')
    await page.keyboard.press('Enter')
    await expect.poll(() => top().locator('.sc-batch').count()).toBe(2)
    // Edit mode sends a list even for one line, where the long press sends the bare number.
    expect((await requests('shopcar/del')).map((r) => r.body)).toEqual([{ id: [503] }])
  })

  it('a 200-line basket is drawn whole, and "结算" brings a short batch far down into view', async () => {
    // The basket is written straight into the state of the running server before the tab is
    // opened. The `finally` puts the old state back even when a check fails, so the tests after
    // this one find the usual basket.
    const restore = seedBigBasket(app.stack.fixture.state)
    try {
      await basketTab()
      // Counting all lines in the document shows that the list is drawn in full and not only
      // around the visible part.
      await expect.poll(() => top().locator('.sc-line').count()).toBe(BIG_BASKET_LINES)
      expect(await top().locator('.sc-batch').count()).toBe(BIG_BASKET.shops * BIG_BASKET.batchesPerShop)
      // One line of the last batch of the last shop: below its shop's minimum.
      const last = card(BIG_BASKET.shops - 1)
        .locator('.sc-batch')
        .last()
      await tapBox(last.locator('.sc-line').first())
      // Tapping the box scrolled the page down to the last batch, so it goes back to the top; then
      // only the refusal can bring the batch into view.
      await scroller().evaluate((el) => el.scrollTo(0, 0))
      await bar().locator('.sc-submit').click()
      await expect.poll(toast).toBe('达不到起送价呢')
      await expect.poll(async () => (await last.boundingBox())!.y).toBeLessThan(200)
      expect((await last.boundingBox())!.y).toBeGreaterThan(50)
      await screenshot(page, 'shopcar-long-refused')
    } finally {
      restore()
    }
  })

  it('a guest gets the login question, logs in from it and comes back to the loaded basket', async () => {
    await basketTab(GUEST)
    await expect.poll(() => top().getByText('您还没有登录哟').isVisible()).toBe(true)
    expect(await page.locator('.pf-loading').count()).toBe(0)
    await screenshot(page, 'shopcar-guest')
    await top().getByText('去登录', { exact: true }).click()
    await expect.poll(route).toBe('pages/login/login')
    const form = top()
    // `complete` is also true for an image that failed to load, so the width is checked too. The
    // captcha is asked for only after its image is there.
    await expect.poll(() => form.locator('img.login-captcha').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The stored value is a pair, as in the constants above, and only its first part, the token,
    // is needed for the request.
    const [token] = (await page.evaluate(() => JSON.parse(localStorage.getItem('sv:token') ?? 'null') as unknown)) as [string]
    const captcha = String(((await (await fetch(new URL(`__test/captcha?token=${token}`, app.stack.url))).json()) as { captcha: unknown }).captcha)
    await form.locator('input[name="username"]').fill('13800000002')
    await form.locator('input[name="password"]').fill('123456')
    await form.locator('input[name="captcha"]').fill(captcha)
    await form.locator('.login-submit').click()
    await expect.poll(route).toBe('pages/shopcar/shopcar')
    await loaded()
    expect(await top().getByText('您还没有登录哟').isVisible()).toBe(false)
  })

  it("after a log-out the basket tab shows the login question over none of the member's basket", async () => {
    await basketTab()
    await loaded()
    // `:visible` picks the tab bar on show, in case layers behind it keep one of their own in the
    // document.
    await page.locator('.pf-tabbar:visible').getByText('我', { exact: true }).click()
    await expect.poll(route).toBe('pages/me/me')
    await top().getByText('设置', { exact: true }).click()
    await expect.poll(route).toBe('pages/me/set')
    await top().getByText('退出登录', { exact: true }).click()
    await top().getByText('确认', { exact: true }).click()
    await expect.poll(route).toBe('pages/me/me')
    await page.locator('.pf-tabbar:visible').getByText('菜篮', { exact: true }).click()
    await expect.poll(route).toBe('pages/shopcar/shopcar')
    await expect.poll(() => top().getByText('您还没有登录哟').isVisible()).toBe(true)
    // One selector covers cards and lines, so no remains of the member's basket may be in the
    // document, not even hidden behind the question.
    expect(await top().locator('.sc-card, .sc-line').count()).toBe(0)
    await expect.poll(() => page.locator('.pf-toast').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'shopcar-after-logout')
  })

  it('an empty basket', async () => {
    // The empty answer is set before the tab is opened, because opening it requests the list.
    // `loaded` is not used here, as it waits for three batches.
    await control(app.stack, 'next', { endpoint: 'shopcar/list', data: { splist: [], no_pei_count: 0 } })
    await basketTab()
    await expect.poll(() => top().locator('.sc-empty').isVisible()).toBe(true)
    await screenshot(page, 'shopcar-empty')
  })
})
