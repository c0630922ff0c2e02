// Journeys through the order pages in headless Chromium against the built app
// and the stand-in server: the list by its tabs and pages with the card
// actions, the detail with its payment countdown and a repayment, and the
// review of a received order with pictures.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, screenshot } from './harness'
import { control, pressBack, pullDown, requestsTo, useJourneys } from './journey'
import { noisePicture, plainPicture } from './pictures'

const MEMBER = { token: ['sv-member-token-0000000000000001', true], towncode: '440106012', township: '石牌街道' }

describe.skipIf(!isBuilt())('order journeys', () => {
  const app = useJourneys()

  const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')
  const route = (p: Page) => top(p).getAttribute('data-route')
  // Matches by text and doesn't wait for the toast to go, so two different messages in a row can
  // be told apart without a pause.
  const toast = (p: Page, text: string) => p.locator('.pf-toast', { hasText: text })
  const cards = (p: Page) => top(p).locator('.order-card')
  // The pairs of status and page number the server was asked for, in order of arrival. It shows
  // what a scroll or a return to the list really requested, which the cards alone can't.
  const listCalls = async () => (await requestsTo(app.stack, 'order/list')).map((r) => [r.body.status, r.body.pageCurrent])

  /** The order list, opened from the me tab's "我的订单". */
  async function orderList(): Promise<Page> {
    const { page } = await app.open({ stored: MEMBER })
    await expect.poll(() => page.locator('.pf-tab').count()).toBe(4)
    await page.locator('.pf-tab', { hasText: '我' }).click()
    await expect.poll(() => route(page)).toBe('pages/me/me')
    await top(page).getByText('我的订单').click()
    await expect.poll(() => cards(page).count()).toBe(20)
    return page
  }

  async function tab(p: Page, label: string): Promise<void> {
    // Returns once the tab is marked as chosen, which may be before its orders have arrived;
    // callers poll the cards for that.
    await top(p).locator('.order-tab', { hasText: label }).click()
    await expect.poll(() => top(p).locator('.order-tab-on').textContent()).toContain(label)
  }

  async function scrollToEnd(p: Page): Promise<void> {
    await top(p)
      .locator('.order-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }

  const button = (card: Locator, label: string) => card.locator('.order-btns > *', { hasText: label })

  it('the list by each tab, page by page to its end, and cancel, delete and receive from a card', async () => {
    const p = await orderList()
    await screenshot(p, 'orders-list-all')
    // Page 1 came with the opening. The first two scrolls bring pages 2 and 3, and the third asks
    // for page 4, finds nothing and shows the end toast. Each turn waits for either outcome, so a
    // scroll is never sent while the one before is still loading.
    for (let i = 0; i < 3; i++) {
      const before = await cards(p).count()
      await scrollToEnd(p)
      await expect.poll(async () => (await cards(p).count()) > before || (await toast(p, '到底了哟').count()) > 0).toBe(true)
    }
    await expect.poll(() => toast(p, '到底了哟').count()).toBe(1)
    const all = await cards(p).count()
    expect(all).toBeGreaterThan(40)
    // Each page was asked for once and in order; the empty fourth is how the list learns that it
    // has ended.
    expect((await listCalls()).map((c) => c[1])).toEqual([1, 2, 3, 4])

    for (const [label, hint, name] of [
      ['待付款', '等待付款', 'to-pay'],
      ['待配送', '等待接单', 'to-deliver'],
      ['待收货', '配送中', 'to-receive'],
      ['待评价', '待评价', 'to-review'],
    ] as const) {
      await tab(p, label)
      // Cards of the tab before may still be shown right after the switch, so this polls until
      // every hint fits the chosen tab. The hint differs from the tab's label in the first three
      // cases.
      await expect.poll(async () => (await top(p).locator('.order-hint').allTextContents()).every((h) => h === hint)).toBe(true)
      await screenshot(p, `orders-list-${name}`)
    }

    // Cancel an unpaid order, delete it after the question, receive an accepted one.
    await tab(p, '全部')
    const unpaid = cards(p)
      .filter({ has: p.locator('.order-btns > *', { hasText: '去支付' }) })
      .first()
    // Read before cancelling: `unpaid` is resolved at each use, and once this order loses its 去支付
    // button the locator points at another one. The shop's name together with the 已取消 hint finds
    // the card again.
    const unpaidShop = await unpaid.locator('.order-shop-name').textContent()
    await button(unpaid, '取消').click()
    await expect.poll(() => toast(p, '已取消').count()).toBe(1)
    const cancelled = cards(p)
      .filter({ hasText: unpaidShop ?? '' })
      .filter({ has: p.locator('.order-hint', { hasText: '已取消' }) })
      .first()
    await button(cancelled, '删除').click()
    await expect.poll(() => p.locator('.pf-modal').textContent()).toContain('确定要删除此订单？')
    await screenshot(p, 'orders-list-delete-question')
    await p.locator('.pf-modal-confirm').click()
    await expect.poll(() => toast(p, '已删除').count()).toBe(1)
    // After the deletion the list must stand at a full page of 20, not at 19.
    await expect.poll(() => cards(p).count()).toBe(20)

    const accepted = cards(p)
      .filter({ has: p.locator('.order-btns > *', { hasText: '确认收货' }) })
      .first()
    await button(accepted, '确认收货').click()
    await expect.poll(() => p.locator('.pf-modal').textContent()).toContain('商家已配送上门了')
    await p.locator('.pf-modal-confirm').click()
    await expect.poll(() => route(p)).toBe('pages/affirm/result')
    await expect.poll(() => top(p).getByText('交易成功').isVisible()).toBe(true)
  })

  it('the detail counts down to "订单已失效", and an unpaid order is paid from it', async () => {
    const p = await orderList()
    const unpaid = () => cards(p).filter({ has: p.locator('.order-btns > *', { hasText: '去支付' }) })
    // The second unpaid order is the one to expire, which leaves the first to be paid later in
    // this test.
    const expiring = await unpaid().nth(1).locator('.order-shop-name').textContent()

    // The second unpaid order: its deadline shortened on the server, then opened.
    await button(unpaid().nth(1), '去支付').click()
    await expect.poll(() => route(p)).toBe('pages/order/item')
    // The server's deadline is set by order number, and the detail page is where that number can
    // be read.
    const num = (await top(p).locator('.order-row', { hasText: '订单编号' }).locator('.order-row-r').textContent())!.trim()
    expect(await top(p).locator('.order-shop-name').textContent()).toBe(expiring)
    await expect.poll(() => top(p).locator('.order-state').textContent()).toMatch(/^剩余\d\d:\d\d自动关闭订单$/)
    await screenshot(p, 'orders-item-unpaid')
    expect(await control(app.stack, 'order/deadline', { order_num: num, seconds: 3 })).toEqual({ ok: true })
    // A pull-down reloads the order with the server's shortened time.
    await pullDown(p)
    // Part of the three seconds may pass during the reload, so 03, 02 and 01 are all accepted. The
    // next wait allows 6 seconds for the rest of the countdown.
    await expect.poll(() => top(p).locator('.order-state').textContent(), { timeout: 5000 }).toMatch(/^剩余00:0[1-3]自动关闭订单$/)
    await expect.poll(() => top(p).locator('.order-state').textContent(), { timeout: 6000 }).toBe('订单已失效')
    expect(await top(p).locator('.order-state-hint').textContent()).toBe('已失效')
    // An expired order can no longer be paid, so the payment button must be gone along with the
    // countdown.
    expect(await top(p).locator('.order-btns > *').allTextContents()).toEqual(['再来一单', '删除'])
    await screenshot(p, 'orders-item-expired')

    // Back on the list, the first unpaid order is paid from its detail.
    await pressBack(p)
    await expect.poll(() => route(p)).toBe('pages/order/list')
    await button(unpaid().first(), '去支付').click()
    await expect.poll(() => route(p)).toBe('pages/order/item')
    await top(p).getByText('微信支付', { exact: true }).click()
    await expect.poll(() => p.getByText('模拟支付（演示）').isVisible()).toBe(true)
    await p.getByText('确认支付', { exact: true }).click()
    await expect.poll(() => top(p).getByText('支付成功').isVisible()).toBe(true)
    expect(await route(p)).toBe('pages/affirm/result')
  })

  it('each state of the detail with its buttons', async () => {
    const p = await orderList()
    for (const [hint, name] of [
      ['等待接单', 'paid'],
      ['已取消', 'cancelled'],
      ['配送中', 'accepted'],
      ['待评价', 'completed'],
    ] as const) {
      // The click goes to the goods and not to a button of the card, since the buttons act on the
      // order instead of just opening it.
      await cards(p)
        .filter({ has: p.locator('.order-hint', { hasText: hint }) })
        .first()
        .locator('.order-goods')
        .first()
        .click()
      await expect.poll(() => route(p)).toBe('pages/order/item')
      await expect.poll(() => top(p).locator('.order-state').count()).toBe(1)
      await screenshot(p, `orders-item-${name}`)
      await pressBack(p)
      // The next turn looks for its card in the top layer, so the list has to be back there first.
      await expect.poll(() => route(p)).toBe('pages/order/list')
    }
  })

  it('a received order is reviewed from the result page with a grade, a text, pictures and the anonymity mark', async () => {
    const p = await orderList()
    await tab(p, '待收货')
    const card = cards(p).first()
    await button(card, '确认收货').click()
    await p.locator('.pf-modal-confirm').click()
    await expect.poll(() => top(p).getByText('交易成功').isVisible()).toBe(true)
    await top(p).getByText('立即评论', { exact: true }).click()
    await expect.poll(() => route(p)).toBe('pages/store/comment')
    // The shop's name is empty until the order has loaded.
    await expect.poll(() => top(p).locator('.cm-name').textContent()).not.toBe('')
    await screenshot(p, 'orders-review-no-grade')

    // `nth` counts from 0, so this is the fourth star, sent as grade 4 below.
    await top(p).locator('.cm-star').nth(3).click()
    await expect.poll(() => top(p).locator('.cm-hint').textContent()).toBe('好像还不错哟~')
    await top(p).locator('textarea').pressSequentially('菜很新鲜')
    await expect.poll(() => top(p).locator('.cm-count').textContent()).toBe('4/200')

    const pick = async (files: Array<{ name: string; buffer: Buffer }>) => {
      // The wait for the chooser starts before the click; begun afterwards, it could miss the
      // event and hang.
      const [chooser] = await Promise.all([p.waitForEvent('filechooser'), top(p).locator('.cm-pic-add').click()])
      await chooser.setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
    }
    // The add button is styled as a tile too and is left out of the count.
    const tiles = () => top(p).locator('.cm-pic:not(.cm-pic-add)').count()
    await pick([
      { name: 'a.png', buffer: plainPicture(220, 120, 60) },
      { name: 'b.png', buffer: plainPicture(60, 160, 90) },
    ])
    await expect.poll(tiles).toBe(2)
    // One oversized picture refuses the whole batch: c.png is small enough, yet the count stays at
    // 2 until it is picked again by itself.
    await pick([
      { name: 'c.png', buffer: plainPicture(90, 110, 200) },
      { name: 'big.png', buffer: noisePicture() },
    ])
    await expect.poll(() => toast(p, '图片大小不能超过2M').count(), { timeout: 10000 }).toBe(1)
    expect(await tiles()).toBe(2)
    await pick([{ name: 'c.png', buffer: plainPicture(90, 110, 200) }])
    await expect.poll(tiles).toBe(3)
    await top(p).getByText('匿名', { exact: true }).click()
    await expect.poll(() => top(p).locator('.cm-anon img').getAttribute('src')).toBe('/static/checked.png')
    await screenshot(p, 'orders-review-graded')

    // Taken just before the submit, so that the return to the list can be shown to cause exactly
    // one more load.
    const listLoads = (await listCalls()).length
    await top(p).getByText('提交评价', { exact: true }).click()
    // Back past the result page, to the list, which reloads.
    await expect.poll(() => route(p)).toBe('pages/order/list')
    await expect.poll(() => toast(p, '评价成功').count()).toBe(1)
    expect((await listCalls()).length).toBe(listLoads + 1)
    expect((await requestsTo(app.stack, 'evaluation/submit')).map((r) => r.body)).toEqual([
      expect.objectContaining({ has_img: 3, grade: 4, content: '菜很新鲜', anonymity: true }),
    ])
    // One upload for each picture kept; the refused batch sent none, or there would be more than
    // three.
    expect(await requestsTo(app.stack, 'evaluation/upload')).toHaveLength(3)
  })
})
