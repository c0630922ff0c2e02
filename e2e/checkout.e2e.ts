// Journeys of the checkout in headless Chromium: the order confirmation, the
// labelled payment simulator and the payment result.
//
// "the road of one order" runs the built app from the home tab through the real
// shop page; it is skipped while the shop page is not written or not built.
// "checkout screens" run on the checkout stage (e2e/stage/), a test-only build of
// the same app whose shop page is a stand-in, so the confirmation and the result
// page can be reached, driven and seen on their own.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { distDir, isBuilt, rootDir, screenshot, settled } from './harness'
import { control, pressBack, requestsTo, useJourneys } from './journey'
import { STAGE_PAGE, useStageJourneys } from './stage/build'
import { dayValue } from '../fixture/delivery'

/**
 * Both groups take a member's basket to the confirmation, answer the payment simulator and end on
 * the result page, checking what is on screen against the requests the server has logged. The
 * first group fills the basket by hand in the shop page; the second has `basket` put the lines on
 * the server and hands their ids to the stage through the address, which also lets a test replace
 * the server's next answer. Such an answer must be set before the confirmation opens, because the
 * page asks for it on opening.
 */
const MEMBER = ['sv-member-token-0000000000000001', true]
const SHIPAI = { towncode: '440106012', township: '石牌街道' }
const MEMBER_IN_SHIPAI = { token: MEMBER, ...SHIPAI }
/**
 * Worked out once when the module loads, so the basket lines and the order bodies expected later
 * carry the same day.
 */
const DAY = dayValue(Date.now(), 1)

/** The visible page layer. */
const top = (page: Page) => page.locator('.pf-layer[aria-hidden="false"]')

/**
 * Waits until no toast is left in the document, so that none covers a screenshot.
 */
async function waitToastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.pf-toast').count(), { timeout: 5000 }).toBe(0)
}

/* ---------- the road of one order, through the real shop page ---------- */

const SHOP_PAGE = join(rootDir, 'src', 'pages', 'store', 'item.vue')

/** True when the build in `distDir` holds the page. */
function builtPage(source: string): boolean {
  // A plain text search for the source path in the build manifest. A manifest that is absent or
  // cannot be read counts as a build without the page, so the group is skipped and does not fail.
  try {
    return readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8').includes(source)
  } catch {
    return false
  }
}

/**
 * The first reason that applies wins: no source, no build, or a build without the page. An empty
 * string means the group can run. It is settled while the module loads, because `skipIf` needs the
 * answer before any test starts.
 */
const ROAD_MISSING = !existsSync(SHOP_PAGE)
  ? 'src/pages/store/item.vue is not written yet'
  : !isBuilt()
    ? `no build in ${distDir}`
    : !builtPage('src/pages/store/item.vue')
      ? `the build in ${distDir} has no shop page: rebuild it`
      : ''
if (ROAD_MISSING) console.warn(`e2e checkout: the road of one order is skipped: ${ROAD_MISSING}`)

describe.skipIf(ROAD_MISSING !== '')('the road of one order', () => {
  const app = useJourneys()

  /** In the delivery-slot sheet that is open: the first day, the time at `time`, and `quantity`. */
  async function fillSheet(p: Page, time: number, quantity: number): Promise<void> {
    const sheet = top(p).locator('.box-options-show')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // `time` counts from 0, so 0 is the first time on offer.
    await sheet.locator('.sheet-times > *').nth(time).click()
    // The sheet starts at a quantity of 1, so the loop clicks once less than the number wanted: 5
    // takes four clicks. The next line would catch another starting value.
    for (let q = 1; q < quantity; q++) await sheet.locator('.sheet-plus').click()
    await expect.poll(() => sheet.locator('.sheet-quantity').textContent()).toBe(String(quantity))
    await sheet.getByText('放入菜篮', { exact: true }).click()
    // The sheet has to be gone before the caller clicks the next item.
    await expect.poll(() => sheet.count()).toBe(0)
  }

  /** A member on the shop page puts goods in for two slots, each meeting the minimum, and goes to the confirmation. */
  async function toConfirmation(): Promise<Page> {
    const { page: p } = await app.open({ stored: MEMBER_IN_SHIPAI })
    await p.locator('.home-shop', { hasText: '石牌鲜菜铺' }).click()
    // `first()` is needed because a title may match more than one row, and a click on several
    // matches would fail.
    const addTo = (title: string) => top(p).locator('.shop-goods__item', { hasText: title }).first().locator('.shop-goods__add')
    await expect.poll(() => addTo('本地菜心').isVisible()).toBe(true)
    // Minimum 19.9 per batch: 4.5 x 5 = 22.5 at the first time, 3.98 x 6 = 23.88 at the second.
    await addTo('本地菜心').click()
    await fillSheet(p, 0, 5)
    await addTo('西红柿').click()
    await fillSheet(p, 1, 6)
    await top(p).locator('.basket-bar__submit').click()
    // One shop but two times: the lines are split by delivery slot, which makes two orders.
    await expect.poll(() => top(p).locator('.aff-card').count()).toBe(2)
    return p
  }

  it('the shop page, "去结算", the confirmation with a note, the simulated payment and "支付成功"; "返回主页"', async () => {
    const p = await toConfirmation()
    await expect.poll(() => top(p).locator('.aff-address').textContent()).toContain('陈小明 13800000000')
    await top(p).locator('.aff-note-row').first().click()
    // The input belongs to the note row opened by the click before.
    await top(p).locator('.aff-note input').first().fill('请放门卫')
    await settled(p) // the arrow's turn
    await screenshot(p, 'road-confirmation')
    await top(p).getByText('提交订单', { exact: true }).click()
    await expect.poll(() => p.getByText('模拟支付（演示）').isVisible()).toBe(true)
    await p.getByText('确认支付', { exact: true }).click()
    await expect.poll(() => top(p).getByText('支付成功').isVisible()).toBe(true)
    await screenshot(p, 'road-paysuccess')

    const add2 = await requestsTo(app.stack, 'order/add2')
    // One request covers both orders, and a second one would mean that the order was sent twice.
    expect(add2).toHaveLength(1)
    // There are two orders but one note in the request: an order without a note is left out of the
    // list.
    expect((add2[0]!.body.note as Array<{ note: string }>).map((n) => n.note)).toEqual(['请放门卫'])
    // Shown above the shop page, the result page made it reload: its basket is empty now.
    const loads = async () => (await requestsTo(app.stack, 'store/index')).length
    await expect.poll(loads).toBe(2)
    // This detour needs the order list page, so it runs only if the build holds it. Coming back
    // shows the result page again and makes the shop page load a third time.
    if (builtPage('src/pages/order/list.vue')) {
      await top(p).getByText('查看订单', { exact: true }).click()
      // `top` now means the order list, so the count falls to 0 although the result page is still
      // in the stack underneath.
      await expect.poll(() => top(p).getByText('支付成功').count()).toBe(0)
      await pressBack(p)
      await expect.poll(() => top(p).getByText('支付成功').isVisible()).toBe(true)
      await expect.poll(loads).toBe(3)
    }

    await top(p).getByText('返回主页', { exact: true }).click()
    await expect.poll(() => top(p).locator('.home-shop').first().isVisible()).toBe(true)
  })

  it('the same road cancelled at the payment: "未完成支付"', async () => {
    const p = await toConfirmation()
    await top(p).getByText('提交订单', { exact: true }).click()
    await expect.poll(() => p.getByText('模拟支付（演示）').isVisible()).toBe(true)
    // Cancelling still leads to the result page, in its unpaid form.
    await p.locator('.pf-pay-cancel').click()
    await expect.poll(() => top(p).getByText('未完成支付').isVisible()).toBe(true)
    await screenshot(p, 'road-payfail')
  })
})

/* ---------- the confirmation and the result page on the checkout stage ---------- */

describe.skipIf(!existsSync(join(rootDir, 'e2e', 'stage', 'index.html')))('checkout screens', () => {
  // The stand-in server serves the checkout stage, built for this group.
  const app = useStageJourneys()

  // Orders are formed by shop, day and time. The first two lines share all three and make one
  // order; the third has another time and the fourth another shop, so four lines give three cards.
  const LINES = [
    { store_num: 'S1001', goods_num: 'G100102', quantity: 3, pei_date: DAY, pei_time: '09:00-11:00' },
    { store_num: 'S1001', goods_num: 'G100101', quantity: 1, pei_date: DAY, pei_time: '09:00-11:00' },
    { store_num: 'S1001', goods_num: 'G100101', quantity: 2, pei_date: DAY, pei_time: '18:00-20:00' },
    { store_num: 'S1002', goods_num: 'G100202', quantity: 2, pei_date: DAY, pei_time: '09:00-11:00' },
  ]

  async function basket(lines = LINES): Promise<number[]> {
    // The server stores the lines and returns their ids, which the stage's shop page hands over to
    // the confirmation.
    const r = (await control(app.stack, 'basket', { lines })) as { ids: number[] }
    return r.ids
  }

  /** Home tab, a shop (the stand-in shop page), then `button` there. */
  async function fromShop(ids: number[], button = '去结算'): Promise<Page> {
    // The ids travel in the address: [1, 2] becomes `?ids=1,2`, and an empty list leaves the value
    // empty, which stands for nothing handed over.
    const { page, errors } = await app.open({ stored: MEMBER_IN_SHIPAI, path: `${STAGE_PAGE}?ids=${ids.join(',')}` })
    await page.locator('.home-shop').first().click()
    await expect.poll(() => top(page).locator('.stage-shop').isVisible()).toBe(true)
    await top(page).getByText(button, { exact: true }).click()
    // Looks at the errors collected up to this click. A test that cares about later ones has to
    // listen for them itself.
    expect(errors).toEqual([])
    return page
  }

  async function confirmation(ids: number[]): Promise<Page> {
    const p = await fromShop(ids)
    // The count of three fits `LINES`; a test with other orders calls `fromShop` and waits for its
    // own number of cards.
    await expect.poll(() => top(p).locator('.aff-card').count()).toBe(3)
    await expect.poll(() => p.locator('.pf-loading').count()).toBe(0)
    return p
  }

  it('the confirmation: the address of the stored town, three orders, a note, the simulated payment and "支付成功"', async () => {
    const p = await confirmation(await basket())
    await expect.poll(() => top(p).locator('.aff-address').textContent()).toContain('陈小明 13800000000')
    await screenshot(p, 'affirm-orders')
    await top(p).locator('.aff-note-row').nth(2).click()
    // The index runs over the note inputs of all cards, so the third card's is number 2 even
    // though the other two notes are closed.
    await top(p).locator('.aff-note input').nth(2).fill('鸡蛋请轻放')
    await settled(p) // the arrow's turn
    await top(p).locator('.aff-block').last().scrollIntoViewIfNeeded()
    await screenshot(p, 'affirm-orders-end')
    await top(p).locator('.aff-card').nth(2).scrollIntoViewIfNeeded()
    await screenshot(p, 'affirm-note-open')

    await top(p).getByText('提交订单', { exact: true }).click()
    const sheet = p.getByRole('dialog', { name: '模拟支付（演示）' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // White space is taken out first, since the sign and the amount may be set apart in the
    // markup.
    expect((await sheet.textContent())!.replace(/\s+/g, '')).toContain('￥59.24')
    await screenshot(p, 'affirm-pay-sheet')
    await p.getByText('确认支付', { exact: true }).click()
    await expect.poll(() => top(p).getByText('支付成功').isVisible()).toBe(true)
    await screenshot(p, 'result-paysuccess')

    const add2 = await requestsTo(app.stack, 'order/add2')
    // The whole body is compared: the address id, and a note for the third card alone, identified
    // by its shop, day and time.
    expect(add2.map((r) => r.body)).toEqual([{ id: 302, note: [{ store_num: 'S1002', pei_date: DAY, pei_time: '09:00-11:00', note: '鸡蛋请轻放' }] }])
    // The shop page lies under the result page, so it is found by its route among all layers and
    // not through `top`.
    const reloads = () => p.locator('.pf-layer[data-route="pages/store/item"] .stage-reloads').textContent()
    expect(await reloads()).toBe('重新加载：1')

    // Back from the order list: the shop page below reloads again.
    await top(p).getByText('查看订单', { exact: true }).click()
    await expect.poll(() => top(p).locator('.stage-orders').isVisible()).toBe(true)
    await pressBack(p)
    await expect.poll(() => top(p).getByText('支付成功').isVisible()).toBe(true)
    expect(await reloads()).toBe('重新加载：2')

    await top(p).getByText('返回主页', { exact: true }).click()
    await expect.poll(() => top(p).locator('.home-shop').first().isVisible()).toBe(true)
    // A single layer is left: going home has cleared the shop, the confirmation and the result
    // from the stack.
    expect(await p.locator('.pf-layer').count()).toBe(1)
  })

  it('cancelled at the payment: "未完成支付"; the orders stay unpaid and the lines leave the basket', async () => {
    const p = await confirmation(await basket())
    await top(p).getByText('提交订单', { exact: true }).click()
    await expect.poll(() => p.getByText('模拟支付（演示）').isVisible()).toBe(true)
    // Searched within the dialog, so that a "取消" elsewhere on the page cannot match.
    await p.getByRole('dialog', { name: '模拟支付（演示）' }).getByText('取消', { exact: true }).click()
    await expect.poll(() => top(p).getByText('未完成支付').isVisible()).toBe(true)
    await screenshot(p, 'result-payfail')
    // The same lines cannot be ordered twice.
    const again = await fetch(new URL('app/v1/order/add2', app.stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: String(MEMBER[0]) },
      body: JSON.stringify({ id: 302, note: [] }),
    })
    // Code 0 stands for success. The first order took the lines out of the basket although it was
    // never paid, so a second request for them must be refused.
    expect(((await again.json()) as { code: number }).code).not.toBe(0)
  })

  it('no address in the stored town: "请选择地址", and "提交订单" answers "请选择地址喔"', async () => {
    const ids = await basket()
    // The server's own answer, without the member's addresses in the town.
    const res = await fetch(new URL('app/v1/affirm/submit', app.stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: String(MEMBER[0]) },
      body: JSON.stringify({ id: ids, towncode: SHIPAI.towncode }),
    })
    const { data } = (await res.json()) as { data: { affirmList: unknown; addressList: Array<{ towncode: string }> } }
    // The real answer was fetched before this is set, so it is complete; here it is handed to the
    // page with the addresses of the stored town filtered out. Everything else stays real, so the
    // three cards still appear.
    await control(app.stack, 'next', {
      endpoint: 'affirm/submit',
      data: { ...data, addressList: data.addressList.filter((a) => a.towncode !== SHIPAI.towncode) },
    })
    const p = await confirmation(ids)
    expect((await top(p).locator('.aff-address').textContent())!.trim()).toBe('请选择地址')
    await top(p).getByText('提交订单', { exact: true }).click()
    await expect.poll(() => p.locator('.pf-toast').textContent()).toBe('请选择地址喔')
    await screenshot(p, 'affirm-no-address')
    // The page stops on its own: without an address no order request leaves it.
    expect(await requestsTo(app.stack, 'order/add2')).toHaveLength(0)
  })

  it('a confirmation whose sum is 0 has no bottom bar', async () => {
    // One item at price 0 and no fees, so each sum is 0 as well.
    const free = {
      store: { store_num: 'S2003', name: '仙村果园直供' },
      list: [{ img: '/pics/goods/G200301.svg', title: '荔枝试吃装', price: 0, quantity: 1 }],
      pei_free: 0,
      pack_fee: 0,
      pei_date: DAY,
      pei_time: '09:00-11:00',
      pei_time_str: '09:00-11:00',
      count: 1,
      sum: 0,
    }
    await control(app.stack, 'next', {
      endpoint: 'affirm/submit',
      data: { affirmList: { list: [free], count: 1, total: 0, pei_free: 0, pack_fee: 0, sum: 0 }, addressList: [] },
    })
    // The id 1 is just a filler that makes the page ask; the cards come from the answer set above.
    // `confirmation` would not do here, as it waits for three cards.
    const p = await fromShop([1])
    await expect.poll(() => top(p).locator('.aff-card').count()).toBe(1)
    expect(await top(p).locator('.aff-bar').count()).toBe(0)
    await waitToastGone(p)
    await screenshot(p, 'affirm-sum-zero')
  })

  it('a bent answer: rows that are no record are left out, absent values show as nothing, and the page throws nothing', async () => {
    // Amounts come as strings (12.90 twice makes 25.80), one row is null, and both fees are
    // absent.
    const good = {
      store: { store_num: 'S1002', name: '天河生鲜超市' },
      list: [null, { img: '/pics/goods/G100202.svg', title: '土鸡蛋', price: '12.90', quantity: 2 }],
      pei_date: DAY,
      pei_time: '09:00-11:00',
      pei_time_str: '09:00-11:00',
      count: 2,
      sum: '25.80',
    }
    // Of the four entries, null and 7 are no records and drop out; the nearly empty record and
    // `good` stay, which makes the two cards expected below.
    await control(app.stack, 'next', {
      endpoint: 'affirm/submit',
      data: { affirmList: { list: [null, 7, { list: [{}] }, good], sum: '25.80' }, addressList: [null, { id: 302, towncode: SHIPAI.towncode }] },
    })
    const p = await fromShop([1])
    const errors: string[] = []
    // Takes over from the check in `fromShop`, which covers errors up to the click; this one hears
    // those that come later.
    p.on('pageerror', (e) => errors.push(String(e)))
    await expect.poll(() => top(p).locator('.aff-card').count()).toBe(2)
    // An absent value put straight into the text would show up as one of these words.
    expect(await top(p).locator('.affirm').textContent()).not.toMatch(/null|undefined|NaN/)
    expect(errors).toEqual([])
    await waitToastGone(p)
    await screenshot(p, 'affirm-bent-answer')
  })

  it('opened with no basket lines handed over: "出错了" and only the address row', async () => {
    const p = await fromShop([])
    await expect.poll(() => p.locator('.pf-toast').textContent()).toBe('出错了')
    expect(await top(p).locator('.aff-card').count()).toBe(0)
    await screenshot(p, 'affirm-error')
    // With no ids the page does not ask the server at all.
    expect(await requestsTo(app.stack, 'affirm/submit')).toHaveLength(0)
  })

  // An empty title marks the type the page does not know: the band still shows, but there is no
  // card, and the test takes the other branch.
  it.each([
    ['comment', '交易成功', 'result-comment'],
    ['other', '', 'result-unknown'],
  ])('the result page of type "%s"', async (type, title, shot) => {
    // The stage's shop page has a button for each result type, so no basket and no payment are
    // needed to get here.
    const p = await fromShop([], `结果页 ${type}`)
    await expect.poll(() => top(p).locator('.result-band').isVisible()).toBe(true)
    if (title) {
      await expect.poll(() => top(p).getByText(title).isVisible()).toBe(true)
      await top(p).getByText('立即评论', { exact: true }).click()
    } else {
      expect(await top(p).locator('.result-card').count()).toBe(0)
    }
    await screenshot(p, shot)
  })
})
