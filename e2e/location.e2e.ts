// Journeys of the delivery town and the addresses in headless Chromium: the
// delivery-town page by position and by a saved address, the refused position
// and the town chosen by hand, the addresses kept from the me tab, and the
// address chosen during checkout.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { isBuilt, screenshot, settled, type Stack } from './harness'
import { control, useJourneys } from './journey'

/**
 * The journeys with saved addresses start with this token, the one that chooses a town by hand
 * with GUEST.
 */
const MEMBER = ['sv-member-token-0000000000000001', true]
const GUEST = ['sv-guest-token-00000000000000001', false]
const SHIPAI = { towncode: '440106012', township: '石牌街道', at: { longitude: 113.34, latitude: 23.132 } }
const LONGDONG = { towncode: '440106015', township: '龙洞街道' }
const XINTANG = { towncode: '440118102', township: '新塘镇', at: { longitude: 113.61, latitude: 23.125 } }

/** The visible page layer. */
const top = (page: Page) => page.locator('.pf-layer[aria-hidden="false"]')
/**
 * Counts in the visible layer only, so the number also shows that the home tab is on top: on
 * another page it is 0.
 */
const shops = (page: Page) => top(page).locator('.home-shop').count()
/**
 * One name for each level shown, from the province down. It does not wait for the rows to fill, so
 * callers poll it or first make sure that the answers are in.
 */
const areaNames = (page: Page) => top(page).locator('.area-row-name').allTextContents()

/**
 * The server does the filtering here, by the query. The fetch runs in the test process, not in the
 * page, so it does not raise the page's request events that a journey below counts.
 */
async function requests(stack: Stack, endpoint: string): Promise<Array<{ body: Record<string, unknown> }>> {
  const res = await fetch(new URL(`__test/requests?endpoint=${encodeURIComponent(endpoint)}`, stack.url))
  return (await res.json()) as Array<{ body: Record<string, unknown> }>
}

/** Picks `name` in the list picker of the area row `level`. */
async function pickArea(page: Page, level: string, name: string): Promise<void> {
  await top(page).locator(`.area-row[data-level="${level}"] .pf-list-picker`).click()
  // Looked up in the whole page rather than in the top layer, and by visibility, so that it means
  // the sheet just opened and not one belonging to another row.
  const sheet = page.locator('.pf-list-picker-sheet:visible')
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await settled(page) // the column's scroll to the entry
  await sheet.locator('.van-picker__confirm').click()
  // The sheet must be gone before the next pick, or `:visible` could still match it while it
  // closes.
  await expect.poll(() => page.locator('.pf-list-picker-sheet:visible').count()).toBe(0)
  // Checks the picked row alone. The levels below may still be waiting for their answer, which the
  // journey with the slow answer depends on.
  await expect.poll(() => top(page).locator(`.area-row[data-level="${level}"] .area-row-name`).textContent()).toBe(name)
}

describe.skipIf(!isBuilt())('delivery town and address journeys', () => {
  const app = useJourneys()

  it('switches the town by position ("不换", then "切换") and by a saved address; the home tab follows', async () => {
    const { page } = await app.open({ at: SHIPAI.at, stored: { token: MEMBER, towncode: XINTANG.towncode, township: XINTANG.township } })
    // top() is looked up again at each use, so this finds the question on the home tab first and
    // later on the delivery-town page.
    const question = top(page).getByText(`是否定位到[ ${SHIPAI.township} ]`)
    // The home tab asks first; the customer keeps the town there and changes it on the delivery-town page.
    await expect.poll(() => question.isVisible()).toBe(true)
    await top(page).getByText('不换', { exact: true }).click()
    await expect.poll(() => shops(page)).toBe(3)
    await top(page).locator('.home-loc-town').click()
    await expect.poll(() => top(page).locator('.loc-addr').count()).toBe(4)
    expect(await top(page).locator('.loc-town').textContent()).toBe(XINTANG.township)
    await screenshot(page, 'location-member')

    await top(page).getByText('重新定位', { exact: true }).click()
    await expect.poll(() => question.isVisible()).toBe(true)
    await screenshot(page, 'location-switch-question')
    await top(page).getByText('不换', { exact: true }).click()
    await expect.poll(() => question.isVisible()).toBe(false)
    // Asking for the position again brings the question back even though it was just refused, so
    // both answers can be tried on this page.
    await top(page).getByText('重新定位', { exact: true }).click()
    await expect.poll(() => question.isVisible()).toBe(true)
    await top(page).getByText('切换', { exact: true }).click()
    // Ten shops in the top layer show two things at once: the town has changed and the app is back
    // on the home tab.
    await expect.poll(() => shops(page)).toBe(10)
    expect(await top(page).locator('.home-loc-name').textContent()).toBe(SHIPAI.township)

    await top(page).locator('.home-loc-town').click()
    await top(page).locator('.loc-addr-main', { hasText: '港口大道北88号' }).click()
    await expect.poll(() => shops(page)).toBe(3)
    expect(await top(page).locator('.home-loc-name').textContent()).toBe(XINTANG.township)
    // Comparing the whole list also proves that the switch by position sent no address/choose: the
    // saved address tapped last is the only one.
    expect((await requests(app.stack, 'address/choose')).map((r) => r.body)).toEqual([{ id: 301 }])
  })

  it('the position refused: "请允许定位授权", then the town chosen by hand; a slow area answer after a later pick changes nothing', async () => {
    // No `at`, so the position is refused. The stored town has no shops, which is why the home tab
    // offers 换个地址, the way to the delivery-town page used here.
    const { page } = await app.open({ stored: { token: GUEST, towncode: LONGDONG.towncode, township: LONGDONG.township } })
    await expect.poll(() => top(page).getByText('换个地址', { exact: true }).isVisible()).toBe(true)
    await top(page).getByText('换个地址', { exact: true }).click()
    await top(page).getByText('重新定位', { exact: true }).click()
    await expect.poll(() => top(page).getByText('请允许定位授权').isVisible()).toBe(true)
    // The page reports the failed position in place of the town's name, although a town is stored.
    expect(await top(page).locator('.loc-town').textContent()).toBe('没能获取到您的位置')
    for (const button of ['取消', '手动定位', '去设置']) expect(await top(page).getByText(button, { exact: true }).isVisible()).toBe(true)
    expect(await top(page).locator('.loc-addr').count()).toBe(0)
    await screenshot(page, 'location-permission')

    await top(page).getByText('手动定位', { exact: true }).click()
    await expect.poll(async () => (await areaNames(page)).length).toBe(4)
    expect(await top(page).locator('.van-switch--disabled').count()).toBe(1)
    await screenshot(page, 'add-choose-town')

    // 湖北省 is answered slowly; 广东省, picked after it, wins once both answers are in.
    const asked = async () => (await requests(app.stack, 'location/getAreaList')).length
    // The form has already asked for areas to fill its four rows, so those requests are taken as
    // the starting point.
    const before = await asked()
    let answered = 0
    // Counts answers the page has received in full, from here on. The server's log counts requests
    // as they are asked, so the two differ while an answer is under way.
    page.on('requestfinished', (r) => void (r.url().endsWith('/location/getAreaList') && answered++))
    // Set just before the pick, so that the request for 湖北省 is the one held back for 800 ms.
    await control(app.stack, 'next', { endpoint: 'location/getAreaList', delay: 800 })
    await pickArea(page, 'province', '湖北省')
    await pickArea(page, 'province', '广东省')
    // Nothing is under way when the answers have caught up with the requests. With 4 asked before,
    // two picks make 6: while the slow one is out, 4 + 1 is not 6; afterwards 4 + 2 is. The `>= 2`
    // keeps 4 + 0 = 4 from passing before the picks' requests are logged.
    await expect.poll(async () => answered >= 2 && before + answered === (await asked())).toBe(true)
    await settled(page)
    // Read once, not polled: a poll could pass on the right names before a late answer replaced
    // them.
    expect(await areaNames(page)).toEqual(['广东省', '广州市', '天河区', '石牌街道'])

    // Only the two lower levels are picked; province and city stay as 广东省 and 广州市.
    await pickArea(page, 'county', '增城区')
    await pickArea(page, 'town', '新塘镇')
    await top(page).getByText('保 存', { exact: true }).click()
    await expect.poll(() => top(page).locator('.loc-town').textContent()).toBe(XINTANG.township)
    await top(page).locator('.loc-town').click()
    await expect.poll(() => shops(page)).toBe(3)
  })

  it('adds, edits and deletes an address from the me tab with the cascade', async () => {
    // The position lies in the stored town, so no question about switching has to be answered
    // first.
    const { page } = await app.open({ at: SHIPAI.at, stored: { token: MEMBER, ...SHIPAI } })
    await expect.poll(() => shops(page)).toBe(10)
    await page.locator('.pf-tabbar').getByText('我', { exact: true }).click()
    await top(page).getByText('地址管理', { exact: true }).click()
    await expect.poll(() => top(page).locator('.loc-addr').count()).toBe(4)
    await screenshot(page, 'address-plain')

    await top(page).getByText('新增地址', { exact: true }).click()
    // Waits for the form's own first areas, so that they cannot arrive in the middle of the picks
    // below.
    await expect.poll(async () => (await areaNames(page)).length).toBe(4)
    await top(page).locator('input[name="name"]').fill('王五')
    await top(page).locator('input[name="mobile"]').fill('13712345678')
    await pickArea(page, 'province', '湖北省')
    // This city has no county level, so the cascade shrinks from four rows to three.
    await expect.poll(() => areaNames(page)).toEqual(['湖北省', '仙桃市', '沙嘴街道'])
    await top(page).locator('textarea[name="address"]').fill('仙桃大道1号')
    await screenshot(page, 'add-new')
    await top(page).getByText('保 存', { exact: true }).click()
    await expect.poll(() => top(page).locator('.loc-addr').count()).toBe(5)
    // Means whichever address is last at the time of use, not a fixed element.
    const added = top(page).locator('.loc-addr').last()
    expect(await added.textContent()).toContain('湖北省仙桃市沙嘴街道')

    await added.getByText('编辑', { exact: true }).click()
    await expect.poll(() => areaNames(page)).toEqual(['湖北省', '仙桃市', '沙嘴街道'])
    expect(await top(page).locator('input[name="name"]').inputValue()).toBe('王五')
    await screenshot(page, 'add-edit')
    await top(page).locator('input[name="name"]').fill('王五六')
    await top(page).getByText('保 存', { exact: true }).click()
    // The number of addresses stays at 5 after an edit, so the changed text is what has to be
    // awaited.
    await expect.poll(() => top(page).locator('.loc-addr').last().textContent()).toContain('王五六 13712345678')

    await top(page).locator('.loc-addr').last().getByText('编辑', { exact: true }).click()
    await top(page).getByText('删除地址', { exact: true }).click()
    await expect.poll(() => top(page).getByText('确定要删除该地址吗？').isVisible()).toBe(true)
    await screenshot(page, 'add-delete-question')
    // `exact` is needed: 删除 is also part of 删除地址 and of the question itself, and a click on a text
    // with several matches fails.
    await top(page).getByText('删除', { exact: true }).click()
    await expect.poll(() => top(page).locator('.loc-addr').count()).toBe(4)
    // Adding and editing share this endpoint, one request each; the deletion adds none to it.
    expect(await requests(app.stack, 'address/addEdit')).toHaveLength(2)
  })

  it('during checkout: the address list in choice mode with its out-of-range block; another address chosen, kept and ordered to', async () => {
    // The position is refused here too, but the stored town has shops, so the home tab lists them.
    const { page } = await app.open({ stored: { token: MEMBER, towncode: SHIPAI.towncode, township: SHIPAI.township } })
    await top(page).locator('.home-shop', { hasText: '石牌鲜菜铺' }).click()
    const addTo = top(page).locator('.shop-goods__item', { hasText: '本地菜心' }).first().locator('.shop-goods__add')
    await expect.poll(() => addTo.isVisible()).toBe(true)
    await addTo.click()
    const sheet = top(page).locator('.box-options-show')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.sheet-times > *').first().click()
    // Four taps, for q = 1 to 4, which take a quantity of 1 to 5.
    for (let q = 1; q < 5; q++) await sheet.locator('.sheet-plus').click()
    await sheet.getByText('放入菜篮', { exact: true }).click()
    await top(page).locator('.basket-bar__submit').click()
    await expect.poll(() => top(page).locator('.aff-address').textContent()).toContain('陈小明 13800000000')

    await top(page).locator('.aff-address').click()
    const out = top(page).locator('.loc-out')
    await expect.poll(() => out.locator('.loc-addr').count()).toBe(2)
    expect(await out.locator('.loc-out-title').textContent()).toBe('不在配送范围')
    // The four saved addresses are split in two: two within range here and two in the block above.
    expect(await top(page).locator('.loc-block:not(.loc-out) .loc-addr').count()).toBe(2)
    await screenshot(page, 'address-choice')
    // An address out of range chooses nothing: the one request below is 林晓红's.
    // It is marked disabled, which the click waits for in vain; a finger taps it all the same.
    expect(await out.locator('.loc-addr-main').first().getAttribute('aria-disabled')).toBe('true')
    await out.locator('.loc-addr-main').first().click({ force: true })

    // The answer that follows lists 陈小明's address first; the one chosen stays.
    await top(page).locator('.loc-addr-main', { hasText: '林晓红' }).dblclick()
    await expect.poll(() => top(page).locator('.aff-address').textContent()).toContain('林晓红 13900000001')
    // The first affirm/submit came with opening the checkout, the second follows the new address.
    // Waiting for it makes the next line check the address after that request and not just after
    // the tap.
    await expect.poll(async () => (await requests(app.stack, 'affirm/submit')).length).toBe(2)
    expect(await top(page).locator('.aff-address').textContent()).toContain('林晓红 13900000001')
    expect(await requests(app.stack, 'address/choose')).toHaveLength(1)
    await top(page).getByText('提交订单', { exact: true }).click()
    await expect.poll(() => page.getByText('模拟支付（演示）').isVisible()).toBe(true)
    await page.getByText('确认支付', { exact: true }).click()
    await expect.poll(() => top(page).getByText('支付成功').isVisible()).toBe(true)
    // One order, carrying the id of the address chosen by hand and not that of the one first
    // offered.
    expect((await requests(app.stack, 'order/add2')).map((r) => r.body.id)).toEqual([303])
  })
})
