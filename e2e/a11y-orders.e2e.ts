// Journeys with the keyboard and axe-core through the order pages, the review,
// the payment result, the order confirmation and the address pages: each passes
// axe (colour contrast aside) in the state a member sees it, and its main
// action works with Tab, Enter, Space and the arrow keys alone.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, onPlatform, screenshot } from './harness'
import { requestsTo, useJourneys } from './journey'
import { checkA11y, focused, tabTo } from './a11y'
import { plainPicture } from './pictures'

/**
 * Passed to `app.open` as `stored`, so a journey starts with a member's token and a delivery town
 * already in place and needs no sign-in or town steps of its own.
 */
const MEMBER = {
  token: ['sv-member-token-0000000000000001', true],
  member: ['陈小明', '/pics/upload/member_icon/default.jpg'],
  towncode: '440106012',
  township: '石牌街道',
}

describe.skipIf(!isBuilt())('order and address pages by keyboard', () => {
  const app = useJourneys()

  // More than one page layer can be in the document at once, so page content is looked up inside
  // the layer that is not `aria-hidden`. Without that scope a class such as `.loc-addr`, which
  // several pages use, could match in a page lying below.
  const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')
  const route = (p: Page) => top(p).getAttribute('data-route')
  // Counts loading marks over the whole document, not just the top layer. Zero also holds before a
  // load has begun, so most callers first wait for the route or for some content.
  const settled = (p: Page) => expect.poll(() => p.locator('.pf-loading').count()).toBe(0)

  /** Presses Tab until the focused control is the one named `name` exactly (a card holds the names of its buttons). */
  async function tabToNamed(p: Page, name: string, role?: string): Promise<void> {
    // Tab is pressed before the first check, so the control focused on entry is not accepted
    // straight away. An empty `name` matches any text and leaves the choice to `role`: `('',
    // 'link')` stops at the next link. After 80 presses without a match the helper throws, so a
    // focus trap cannot loop forever.
    for (let i = 0; i < 80; i++) {
      await p.keyboard.press('Tab')
      const f = await focused(p)
      if ((f.text === name || name === '') && (role === undefined || f.role === role)) return
    }
    throw new Error(`Tab never reached ${role ?? 'a control'} "${name}"`)
  }

  /** The me tab, then the row `row`, by keyboard from the home tab. */
  async function fromMeTab(row: string, to: string): Promise<Page> {
    const { page } = await app.open({ stored: MEMBER })
    // The tab bar has to be drawn before the first Tab press, or the presses would be spent on a
    // page that does not hold the target yet.
    await expect.poll(() => page.locator('.pf-tab').count()).toBe(4)
    // The tab itself: a home banner's words hold the same character.
    await tabTo(page, /^我$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('pages/me/me')
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe(to)
    await settled(page)
    return page
  }

  it('the order list by its tabs, a received order reviewed with stars, a text, a picture and the mark, and sent', async () => {
    const p = await fromMeTab('我的订单', 'pages/order/list')
    await expect.poll(() => top(p).locator('.order-card').count()).toBe(20)
    await checkA11y(p)

    await tabTo(p, '待评价')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.order-tab-on').textContent()).toContain('待评价')
    // Focus must stay on the tab just chosen, because the next search goes on tabbing from there
    // into the list.
    expect(await focused(p)).toMatchObject({ text: '待评价', role: 'tab' })
    await settled(p)
    await tabToNamed(p, '我要评价')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/store/comment')
    // The route changes before the order's data is there; a filled name shows that axe will check
    // the loaded form and not an empty one.
    await expect.poll(() => top(p).locator('.cm-name').textContent()).not.toBe('')
    await checkA11y(p)

    // Asked for early: the browser takes its file chooser over only some time after.
    const chooser = p.waitForEvent('filechooser')

    // The stars: one tab stop, the arrow keys move the grade.
    await tabTo(p, '1星')
    expect(await focused(p)).toMatchObject({ role: 'input' })
    await p.keyboard.press('Space')
    await expect.poll(() => top(p).locator('.cm-hint').textContent()).toBe('差的不是一点点...')
    // Space has chosen star 1, and three right arrows move the choice to 1 + 3 = 4. The hint text
    // changes with it, and the request checked at the end must carry `grade: 4`.
    for (let i = 0; i < 3; i++) await p.keyboard.press('ArrowRight')
    await expect.poll(() => top(p).locator('.cm-hint').textContent()).toBe('好像还不错哟~')
    expect(await focused(p)).toMatchObject({ text: '4星' })
    await screenshot(p, 'a11y-review-star-focus')
    // One Tab from the fourth star lands in the text field, which shows that the fifth star is no
    // stop of its own.
    await p.keyboard.press('Tab')
    expect(await focused(p)).toMatchObject({ text: '订单评价', role: 'textarea' })
    await p.keyboard.type('菜很新鲜')
    // The four characters typed give 4 of the 200 allowed.
    await expect.poll(() => top(p).locator('.cm-count').textContent()).toBe('4/200')

    await p.keyboard.press('Tab')
    expect(await focused(p)).toMatchObject({ text: '上传图片' })
    await p.keyboard.press('Enter')
    await (await chooser).setFiles([{ name: 'a.png', buffer: plainPicture(220, 120, 60), mimeType: 'image/png' }])
    // The add tile shares the class `.cm-pic`, so it is excluded to count the chosen picture
    // alone.
    await expect.poll(() => top(p).locator('.cm-pic:not(.cm-pic-add)').count()).toBe(1)
    // The anonymity mark: a picture named by its alt text.
    await tabToNamed(p, '', 'checkbox')
    // The search above went by role only, so the alt text confirms that the checkbox reached is
    // the right one.
    expect(await p.evaluate(() => document.activeElement?.getAttribute('alt'))).toBe('匿名')
    await p.keyboard.press('Space')
    await expect.poll(() => top(p).locator('.cm-anon img').getAttribute('aria-checked')).toBe('true')
    await checkA11y(p)
    await screenshot(p, 'a11y-review-graded')

    await tabTo(p, '提交评价')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/order/list')
    // Comparing the whole array also proves that the review was sent exactly once;
    // `objectContaining` leaves the other body fields open.
    expect((await requestsTo(app.stack, 'evaluation/submit')).map((r) => r.body)).toEqual([
      expect.objectContaining({ has_img: 1, grade: 4, content: '菜很新鲜', anonymity: true }),
    ])
  })

  it('an order received from its detail, the result page, and its review reached from there', async () => {
    const p = await fromMeTab('我的订单', 'pages/order/list')
    await tabTo(p, '待收货')
    await p.keyboard.press('Enter')
    // The switch has to show before the search for a card, otherwise Enter could open an order of
    // the previous tab.
    await expect.poll(() => top(p).locator('.order-tab-on').textContent()).toContain('待收货')
    await settled(p)
    // The first card is a link to the order's detail.
    await tabToNamed(p, '', 'link')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/order/item')
    await settled(p)
    await checkA11y(p)

    await tabToNamed(p, '确认收货')
    await p.keyboard.press('Enter')
    await expect.poll(() => p.locator('.pf-modal').isVisible()).toBe(true)
    await tabTo(p, '确定')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/affirm/result')
    await expect.poll(() => top(p).getByText('交易成功').isVisible()).toBe(true)
    await checkA11y(p)
    await tabTo(p, '立即评论')
    await screenshot(p, 'a11y-result-focus')
    // Space is used here where the other buttons get Enter, so both keys are covered.
    await p.keyboard.press('Space')
    await expect.poll(() => route(p)).toBe('pages/store/comment')
  })

  it('the address list, the editor with its pickers and fields, and the delivery-town page', async () => {
    const p = await fromMeTab('地址管理', 'pages/location/address')
    await expect.poll(() => top(p).locator('.loc-addr').count()).toBeGreaterThan(0)
    await checkA11y(p)

    await tabTo(p, '编辑')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/location/add')
    await expect.poll(() => top(p).locator('.area-row').count()).toBe(4)
    await settled(p)
    await checkA11y(p)
    await tabTo(p, '所在地区')
    await p.keyboard.press('Enter')
    // The locator is evaluated anew at each poll and counts only visible sheets, so a sheet that
    // is hidden but kept in the document also counts as closed.
    const sheet = p.locator('.pf-list-picker-sheet:visible')
    await expect.poll(() => sheet.count()).toBe(1)
    await p.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    await expect.poll(() => p.locator('.van-overlay:visible').count()).toBe(0)
    // Closing with Escape must hand focus back to the row that opened the picker.
    expect(await focused(p)).toMatchObject({ text: expect.stringContaining('所在地区') })

    // The delivery-town page, and the editor that picks the town by hand.
    void onPlatform(p, `return platform.nav.open('/pages/location/location')`)
    await expect.poll(() => route(p)).toBe('pages/location/location')
    await expect.poll(() => top(p).locator('.loc-addr').count()).toBeGreaterThan(0)
    await settled(p)
    await checkA11y(p)
    await tabTo(p, '新增地址')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/location/add')
    await settled(p)
    await checkA11y(p)
    void onPlatform(p, `return platform.nav.open('/pages/location/add')`)
    // The editor opened before has the same route, so polling the route would pass at once. The
    // switch is awaited instead as the sign that this second editor is on top.
    await expect.poll(() => top(p).locator('.pf-switch').count()).toBe(1)
    await settled(p)
    await checkA11y(p)
    await tabTo(p, '设为收件地址')
    await p.keyboard.press('Space')
    await expect.poll(() => top(p).locator('input[name="name"]').count()).toBe(1)
  })

  it('the confirmation: a note opened and written, the address list in its choice mode', async () => {
    const { page: p } = await app.open({ stored: MEMBER })
    // The way to the confirmation, through the shop page, by finger.
    await top(p).locator('.home-shop', { hasText: '石牌鲜菜铺' }).click()
    const addTo = top(p).locator('.shop-goods__item', { hasText: '本地菜心' }).first().locator('.shop-goods__add')
    await expect.poll(() => addTo.isVisible()).toBe(true)
    await addTo.click()
    const sheet = top(p).locator('.box-options-show')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.sheet-times > *').first().click()
    // The quantity starts at 1 and four presses make it 5. At 4.5 each that is 22.5, above the
    // shop's minimum of 19.9; four pieces would come to only 18.
    for (let q = 1; q < 5; q++) await sheet.locator('.sheet-plus').click()
    await sheet.getByText('放入菜篮', { exact: true }).click()
    await top(p).locator('.basket-bar__submit').click()
    await expect.poll(() => top(p).locator('.aff-address').textContent()).toContain('陈小明 13800000000')
    await settled(p)
    await checkA11y(p)

    await tabTo(p, '订单备注')
    const row = top(p).locator('.aff-note-row').first()
    // The collapsed state is checked first, so that the later `true` is known to come from the
    // Enter press.
    expect(await row.getAttribute('aria-expanded')).toBe('false')
    await p.keyboard.press('Enter')
    await expect.poll(() => row.getAttribute('aria-expanded')).toBe('true')
    // A single Tab from the opened row must reach its input, with no other stop between them.
    await p.keyboard.press('Tab')
    expect(await focused(p)).toMatchObject({ role: 'input' })
    await p.keyboard.type('请放门卫')
    await screenshot(p, 'a11y-confirmation-note')
    await checkA11y(p)

    await tabTo(p, '陈小明')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/location/address')
    await expect.poll(() => top(p).locator('.loc-out .loc-addr').count()).toBe(2)
    await checkA11y(p)
  })
})
