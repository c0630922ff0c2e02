// Journeys with the keyboard alone through the store front: an order placed
// from the home tab with Tab, Enter and Space only (a shop, a delivery slot,
// the basket panel, the confirmation, the payment simulator, the result page),
// each screen passing axe on the way; and the shop list's sort menu, the
// reviews and the shop information reached and worked the same way.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, screenshot, settled } from './harness'
import { requestsTo, useJourneys } from './journey'
import { checkA11y, focused, tabTo } from './a11y'

const MEMBER = {
  token: ['sv-member-token-0000000000000001', true],
  member: ['陈小明', '/pics/upload/member_icon/default.jpg'],
  towncode: '440106012',
  township: '石牌街道',
}

describe.skipIf(!isBuilt())('the store front by keyboard', () => {
  const app = useJourneys()

  const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')
  const route = (p: Page) => top(p).getAttribute('data-route')

  /** Presses Tab until the focus is on an element inside `selector`; fails after `most` presses. */
  async function tabInto(p: Page, selector: string, most = 40): Promise<void> {
    for (let i = 0; i < most; i++) {
      await p.keyboard.press('Tab')
      if ((await focused(p, selector)).inside) return
    }
    throw new Error(`Tab never reached ${selector}`)
  }

  async function home(): Promise<Page> {
    const { page } = await app.open({ stored: MEMBER })
    await expect.poll(() => top(page).locator('.home-shop').count()).toBe(10)
    return page
  }

  async function shop(p: Page, name: string): Promise<void> {
    await tabTo(p, name)
    expect(await focused(p)).toMatchObject({ role: 'button' })
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/store/item')
    await expect.poll(() => top(p).locator('.shop-goods__item').count()).toBeGreaterThan(0)
    await settled(p)
  }

  it('an order placed with Tab, Enter and Space: a shop, a delivery slot, the basket panel, the confirmation, the payment and the result', async () => {
    const p = await home()
    await checkA11y(p)
    await shop(p, '石牌鲜菜铺')
    await checkA11y(p)

    // 本地菜心 (4.5) at the second time of the first day, five of them: 22.5, above the minimum of 19.9.
    await tabTo(p, '加入菜篮')
    await p.keyboard.press('Enter')
    const sheet = top(p).locator('[role="dialog"].box-options')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await focused(p, '.box-options')).toMatchObject({ inside: true })
    await settled(p)
    await checkA11y(p)
    await tabInto(p, '.sheet-times')
    await p.keyboard.press('Tab')
    const second = sheet.locator('.sheet-times > *').nth(1)
    expect(await focused(p)).toMatchObject({ text: (await second.textContent())?.trim() })
    await p.keyboard.press('Enter')
    await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true')
    await tabTo(p, '加一')
    for (let i = 0; i < 4; i++) await p.keyboard.press('Space')
    await expect.poll(() => sheet.locator('.sheet-quantity').textContent()).toBe('5')
    await screenshot(p, 'a11y-store-sheet')
    await tabTo(p, '放入菜篮')
    await p.keyboard.press('Enter')
    await expect.poll(() => sheet.count()).toBe(0)
    // Focus is back on the goods' add column, which now names what the basket holds.
    await expect.poll(async () => (await focused(p)).text).toBe('加入菜篮，已有5件')

    // The basket panel from the bar, then back out with Escape.
    await tabTo(p, '不含配送费')
    await p.keyboard.press('Space')
    const panel = top(p).locator('[role="dialog"].store-splist-main')
    await expect.poll(() => panel.isVisible()).toBe(true)
    expect(await focused(p, '.store-splist-main')).toMatchObject({ text: '收起', inside: true })
    await expect.poll(() => panel.locator('.basket-panel__total').allTextContents()).toEqual(['合计￥22.5共5件商品'])
    await settled(p)
    await checkA11y(p)
    await screenshot(p, 'a11y-store-panel')
    await p.keyboard.press('Escape')
    await expect.poll(() => panel.count()).toBe(0)
    expect(await focused(p)).toMatchObject({ text: expect.stringContaining('不含配送费') })

    await tabTo(p, '去结算')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/affirm/affirm')
    await expect.poll(() => top(p).locator('.aff-address').textContent()).toContain('陈小明 13800000000')
    await settled(p)
    await checkA11y(p)

    await tabTo(p, '提交订单')
    await p.keyboard.press('Enter')
    const pay = p.locator('.pf-pay-sheet[role="dialog"]')
    await expect.poll(() => pay.isVisible()).toBe(true)
    expect(await focused(p, '.pf-pay-sheet')).toMatchObject({ inside: true })
    await checkA11y(p)
    await tabTo(p, '确认支付', 6)
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/affirm/result')
    await expect.poll(() => top(p).getByText('支付成功').isVisible()).toBe(true)
    await settled(p)
    await checkA11y(p)
    await screenshot(p, 'a11y-store-paid')
    expect(await requestsTo(app.stack, 'order/add2')).toHaveLength(1)
  })

  it('the shop list sorted from its menu, a shop opened, its reviews filtered and its information read, by keys', async () => {
    const p = await home()
    await tabTo(p, '买菜')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/store/list')
    await expect.poll(() => top(p).locator('.bl-item').count()).toBe(10)
    await checkA11y(p)

    await tabTo(p, '筛选')
    await p.keyboard.press('Enter')
    const menu = top(p).locator('.box-rank-hide')
    await expect.poll(() => menu.isVisible()).toBe(true)
    expect(await top(p).locator('.slp-drop').getAttribute('aria-expanded')).toBe('true')
    await checkA11y(p)
    await tabTo(p, '配送费最低')
    await p.keyboard.press('Space')
    await expect.poll(() => menu.count()).toBe(0)
    await expect.poll(async () => (await top(p).locator('.slp-drop').textContent())?.trim()).toBe('配送费最低')
    expect((await requestsTo(app.stack, 'store/nearby')).map((r) => r.body.sortord)).toContain(5)

    await shop(p, '石牌鲜菜铺')
    await tabTo(p, '评价')
    await p.keyboard.press('Enter')
    const reviews = top(p).locator('.shop-reviews')
    await expect.poll(() => reviews.locator('.shop-reviews__item').count()).toBe(20)
    expect(await focused(p)).toMatchObject({ text: '评价', role: 'tab' })
    await settled(p)
    await checkA11y(p)
    // Past the last tab, the goods tab, now hidden, takes no focus: the next stop is in the reviews.
    await p.keyboard.press('Tab')
    expect(await focused(p)).toMatchObject({ text: '菜店', role: 'tab' })
    await p.keyboard.press('Tab')
    expect(await focused(p, '.shop-reviews')).toMatchObject({ inside: true, text: '全部(25)' })
    await tabTo(p, '不满意')
    await p.keyboard.press('Enter')
    await expect.poll(() => reviews.locator('.shop-reviews__item').count()).toBe(5)
    await tabTo(p, '只看有内容的评价')
    await p.keyboard.press('Space')
    await expect.poll(() => reviews.locator('.shop-reviews__with-text').getAttribute('aria-checked')).toBe('true')
    await checkA11y(p)

    await tabTo(p, '菜店')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.shop-info__notice').isVisible()).toBe(true)
    await settled(p)
    await checkA11y(p)
  })
})
