// Journeys of the cooking machines in headless Chromium against the built app
// and the stand-in server: the machines tab, binding by typed number and by a
// scanned QR picture, the machine page, its information, passwords and
// members, and the fault reports.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { isBuilt, rootDir, screenshot } from './harness'
import { control, endpoints, requestsTo, useJourneys } from './journey'
import { STAGE_PAGE, useStageJourneys } from './stage/build'
import { ADMIN_MACHINE, FREE_MACHINE, SCAN_MACHINE, USER_MACHINE } from '../fixture/seed/machines'

/**
 * Both carry a token and the same town; what sets them apart is the second item of the pair, true
 * for the member and false for the guest.
 */
const MEMBER = { token: ['sv-member-token-0000000000000001', true], towncode: '440106012', township: '石牌街道' }
const GUEST = { token: ['sv-guest-token-00000000000000001', false], towncode: '440106012', township: '石牌街道' }
const QR_PICTURE = join(rootDir, 'e2e', 'assets', 'machine-qr.png')

/** The visible page layer. */
const top = (page: Page) => page.locator('.pf-layer[aria-hidden="false"]')
/**
 * Looked up in the whole page, not under `top`, so a toast is found whichever layer is shown.
 */
const toast = (page: Page) => page.locator('.pf-toast')

/**
 * Waits for the exact text and then for the toast to go. Without the second wait, a step that
 * expects the same words again, such as the repeated wrong passwords below, could be satisfied by
 * the toast of the step before.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).textContent()).toBe(text)
  await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
}

/**
 * Waits for the add button rather than for cards, so it holds whatever number of machines is
 * bound; a test that needs the cards waits for them itself.
 */
async function machinesTab(page: Page): Promise<void> {
  await page.locator('.pf-tab', { hasText: '机器' }).click()
  await expect.poll(() => top(page).locator('.robot-add').isVisible()).toBe(true)
}

/**
 * `index` counts from 0, so opening card 1 needs at least two cards in the list. `rows` is the
 * number of rows the page must show, which depends on the member's role there: 6 for an
 * administrator, 2 for a plain member.
 */
async function openMachine(page: Page, index: number, rows: number): Promise<void> {
  await expect.poll(() => top(page).locator('.robot-card-num').count()).toBeGreaterThan(index)
  await top(page).locator('.robot-card').nth(index).click()
  await expect.poll(() => top(page).locator('.rip-row').count()).toBe(rows)
}

describe.skipIf(!isBuilt())('machine journeys', () => {
  const app = useJourneys()

  it('a guest on the tab: "请登录", and "添加新机器" asks for a login', async () => {
    const { page, errors } = await app.open({ stored: GUEST })
    await page.locator('.pf-tab', { hasText: '机器' }).click()
    await toastSays(page, '请登录')
    await top(page).locator('.robot-add').click()
    await toastSays(page, '请先登录')
    expect(await top(page).locator('.robot-card-num').count()).toBe(0)
    await screenshot(page, 'machines-guest')
    // Compared after the last step, so an error recorded at any point of the journey fails the
    // test.
    expect(errors).toEqual([])
  })

  // Each submit mends one field and meets the next check: number, then password, then remark. The
  // remark holds a space from the start, yet it is complained of last, which shows the order of
  // the checks.
  it('a member binds a machine by typed number, each check speaking in turn, and the tab lists it', async () => {
    const { page, errors } = await app.open({ stored: MEMBER })
    await machinesTab(page)
    await expect.poll(() => top(page).locator('.robot-card-num').count()).toBe(2)
    await screenshot(page, 'machines-tab')
    await top(page).locator('.robot-add').click()
    await expect.poll(() => top(page).locator('.rap-form').isVisible()).toBe(true)
    await screenshot(page, 'machine-bind')
    const form = top(page)
    // `form` and this click are resolved anew at each call, so the same helper serves all four
    // submits.
    const ok = () => form.getByText('确定', { exact: true }).click()
    await form.locator('input[name="ccj_num"]').fill('SVCM-2024')
    await form.locator('input[name="ccj_label"]').fill('厨房 二号')
    await ok()
    await toastSays(page, '请正确输入机器编号')
    await form.locator('input[name="ccj_num"]').fill(FREE_MACHINE)
    await ok()
    await toastSays(page, '请输入操作密码')
    await form.locator('input[name="ccj_password"]').fill('123456')
    await ok()
    await toastSays(page, '备注不能包含特殊字符,限16位')
    await form.locator('input[name="ccj_label"]').fill('厨房二号')
    await ok()
    // The whole list is compared in order: the two machines bound before keep their places and the
    // new one comes last.
    await expect.poll(() => top(page).locator('.robot-card-num').allTextContents()).toEqual([ADMIN_MACHINE, USER_MACHINE, FREE_MACHINE])
    expect(await top(page).locator('.robot-card-name').allTextContents()).toEqual(['厨房小助手', '炒菜机器人', '厨房二号'])
    expect(errors).toEqual([])
  })

  it("five wrong passwords close the machine to binding for a while; the page says so in the server's words", async () => {
    const { page, errors } = await app.open({ stored: MEMBER })
    await machinesTab(page)
    await top(page).locator('.robot-add').click()
    const form = top(page)
    await form.locator('input[name="ccj_num"]').fill(FREE_MACHINE)
    // Sends 999991 to 999995. The first four are answered with the plain wrong-password toast; the
    // fifth brings the lockout text, which is checked after the loop.
    for (let i = 1; i <= 5; i++) {
      await form.locator('input[name="ccj_password"]').fill(`99999${i}`)
      await form.getByText('确定', { exact: true }).click()
      if (i < 5) await toastSays(page, '操作密码错误')
    }
    // The two halves of `toastSays` are written out here so that the screenshot is taken while the
    // toast is still on screen.
    await expect.poll(() => toast(page).textContent()).toBe('操作密码错误次数过多，请15分钟后再试')
    await screenshot(page, 'machine-bind-locked')
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
    // The right password now waits too.
    await form.locator('input[name="ccj_password"]').fill('123456')
    await form.getByText('确定', { exact: true }).click()
    await toastSays(page, '操作密码错误次数过多，请15分钟后再试')
    // Five wrong tries and the right one make six calls, so the last refusal came from the server
    // and not from a check in the page.
    expect((await endpoints(app.stack)).filter((e) => e === 'ccj/bind')).toHaveLength(6)
    expect(errors).toEqual([])
  })

  it('the home tab scans a QR picture into the binding page; after binding the tab lists the machine', async () => {
    const { page, errors } = await app.open({ stored: MEMBER })
    await expect.poll(() => page.locator('.home-loc-scan').isVisible()).toBe(true)
    await page.locator('.home-loc-scan').click()
    // The picture is set on the file input directly, so no file dialog opens. The page decodes it,
    // and the number it holds must turn up in the binding form.
    await page.locator('.pf-scanner input[type="file"]').setInputFiles(QR_PICTURE)
    await expect.poll(() => top(page).locator('input[name="ccj_num"]').inputValue()).toBe(SCAN_MACHINE)
    await top(page).locator('input[name="ccj_password"]').fill('888888')
    await top(page).getByText('确定', { exact: true }).click()
    // A successful binding leaves the form by itself; the home tab is on top again before the
    // machines tab is clicked.
    await expect.poll(() => top(page).locator('.home-loc').isVisible()).toBe(true)
    await machinesTab(page)
    // Polled, because the list may still be loading when the tab appears. Only the presence of the
    // new number matters here, not its place.
    await expect.poll(() => top(page).locator('.robot-card-num').allTextContents()).toContain(SCAN_MACHINE)
    expect(errors).toEqual([])
  })

  it('the machine page: six rows for the administrator, two for a plain member; a range notice unbinds nothing', async () => {
    const { page, errors } = await app.open({ stored: MEMBER })
    await machinesTab(page)
    await openMachine(page, 0, 6)
    expect(await top(page).locator('.rip-label').textContent()).toBe('厨房小助手')
    await screenshot(page, 'machine-page-admin')
    // `openMachine` needs the list on top, so the first machine's page is left before the second
    // card is opened.
    await top(page).locator('.pf-navbar-back').click()
    await openMachine(page, 1, 2)
    expect(await top(page).locator('.rip-text').allTextContents()).toEqual(['收藏菜谱', '解除绑定'])
    expect(await top(page).locator('.rip-label').textContent()).toBe('炒菜机器人')
    await screenshot(page, 'machine-page-member')

    // Arranges code 20302 for the next unbind call alone: the first attempt below gets the range
    // notice, and the second, sent without another `control` call, succeeds.
    await control(app.stack, 'next', { endpoint: 'ccj/relieve', code: 20302 })
    await top(page).getByText('解除绑定', { exact: true }).click()
    await expect.poll(() => top(page).locator('.sv-model-content').textContent()).toBe('确认解除绑定')
    await screenshot(page, 'machine-unbind-question')
    await top(page).getByText('确认', { exact: true }).click()
    // The notice uses the same box as the question, so the wait is for its text to change and not
    // for a box to appear.
    await expect.poll(() => top(page).locator('.sv-model-content').textContent()).toBe('不在配送范围')
    await top(page).getByText('知道了', { exact: true }).click()
    await expect.poll(() => top(page).locator('.sv-model').count()).toBe(0)
    // One call was made and the page still has its two rows: the refused unbind neither repeated
    // itself nor closed the page.
    expect((await endpoints(app.stack)).filter((e) => e === 'ccj/relieve')).toHaveLength(1)
    expect(await top(page).locator('.rip-row').count()).toBe(2)

    await top(page).getByText('解除绑定', { exact: true }).click()
    await top(page).getByText('确认', { exact: true }).click()
    await toastSays(page, '解绑成功')
    // The member's other machine is gone from the list and the administered one stays.
    await expect.poll(() => top(page).locator('.robot-card-num').allTextContents()).toEqual([ADMIN_MACHINE])
    expect(errors).toEqual([])
  })

  it('the information, edited through the cascade and saved; the passwords; the members', async () => {
    const { page, errors } = await app.open({ stored: MEMBER })
    await machinesTab(page)
    await openMachine(page, 0, 6)
    await top(page).getByText('机器信息', { exact: true }).click()
    await expect.poll(() => top(page).locator('.rmp-edit').isVisible()).toBe(true)
    expect(await page.locator('.pf-layer[aria-hidden="false"] .pf-navbar-title').textContent()).toBe('机器信息')
    await screenshot(page, 'machine-info')

    await top(page).locator('.rmp-edit').click()
    await expect.poll(() => top(page).locator('.area-row').count()).toBe(4)
    await screenshot(page, 'machine-info-editor')
    // Typed before the picks, and kept through them.
    await top(page).locator('input[name="label"]').fill('厨房一号')
    await top(page).locator('input[name="name"]').fill('王五')
    await top(page).locator('.area-row[data-level="county"] .pf-list-picker').click()
    // `:visible` keeps the match to the open sheet, as each area row has a picker of its own.
    await page.locator('.pf-list-picker-sheet:visible .van-picker-column__item', { hasText: '增城区' }).click()
    await page.locator('.pf-list-picker-sheet:visible .van-picker__confirm').click()
    // Nobody has picked a town yet: choosing the county replaces the old town with one that
    // belongs to it. Waiting for that also keeps the town picker from being opened with the former
    // county's list.
    await expect.poll(() => top(page).locator('.area-row[data-level="town"] .area-row-name').textContent()).toBe('荔城街道')
    await top(page).locator('.area-row[data-level="town"] .pf-list-picker').click()
    await page.locator('.pf-list-picker-sheet:visible .van-picker-column__item', { hasText: '新塘镇' }).click()
    await page.locator('.pf-list-picker-sheet:visible .van-picker__confirm').click()
    await expect.poll(() => top(page).locator('.area-row[data-level="town"] .area-row-name').textContent()).toBe('新塘镇')
    // Redrawing the area rows must not reset the fields typed before the picks.
    expect([await top(page).locator('input[name="label"]').inputValue(), await top(page).locator('input[name="name"]').inputValue()]).toEqual([
      '厨房一号',
      '王五',
    ])
    await top(page).locator('textarea[name="address"]').fill('新塘大道1号')
    // The sheet has to be gone before the screenshot and before 保存 is clicked, or it could cover
    // them.
    await expect.poll(() => page.locator('.pf-list-picker-sheet:visible').count()).toBe(0)
    await screenshot(page, 'machine-info-editor-picked')
    await top(page).getByText('保存', { exact: true }).click()
    await toastSays(page, '已提交')
    // Comparing the whole list also proves that the save sent a single request.
    expect((await requestsTo(app.stack, 'ccj/editInfo')).map((r) => [r.body.label, r.body.name, r.body.address])).toEqual([
      ['厨房一号', '王五', '新塘大道1号'],
    ])
    // `textContent` joins the row's label, the four area names and the street address without
    // separators, hence the one long string.
    await expect.poll(() => top(page).locator('.bl-item').last().textContent()).toBe('所处位置广东省广州市增城区新塘镇新塘大道1号')
    await top(page).locator('.pf-navbar-back').click()

    await top(page).getByText('操作密码', { exact: true }).click()
    await expect.poll(() => top(page).locator('input[name="pwd_comm"]').isVisible()).toBe(true)
    await screenshot(page, 'machine-passwords')
    await top(page).locator('input[name="pwd_comm"]').fill('654321')
    await top(page).locator('input[name="pwd_super"]').fill('999 999')
    await top(page).getByText('保存', { exact: true }).click()
    await toastSays(page, '修改成功')
    // Saving the passwords returns to the machine page by itself, so there is no click on the back
    // arrow here as there was after the information.
    await expect.poll(() => top(page).locator('.rip-row').count()).toBe(6)

    await top(page).getByText('绑定成员', { exact: true }).click()
    await expect.poll(() => top(page).locator('.rmp-member').count()).toBe(3)
    await screenshot(page, 'machine-members')
    // The click requires exactly one match, so it also fails if two members carry the
    // administrator mark.
    await top(page).locator('.rmp-adminer').click()
    await toastSays(page, '高级管理员')
    await top(page).locator('.rmp-dustbin').first().click()
    await expect.poll(() => top(page).locator('.sv-model-content').textContent()).toBe('移除成员')
    await top(page).getByText('确认', { exact: true }).click()
    await toastSays(page, '已移除')
    // Read once, without polling: `toastSays` has already waited for its toast to go. The first
    // bin belonged to the member who is now missing.
    expect(await top(page).locator('.rmp-member-name').allTextContents()).toEqual(['陈小明', '陈大文'])
    // The recorded requests are searched as one string, so the new password is found in whatever
    // field or call it might appear in clear.
    const logs = JSON.stringify(await control(app.stack, 'requests'))
    expect(logs).not.toContain('654321')
    expect(errors).toEqual([])
  })
})

describe.skipIf(!isBuilt())('fault report journeys', () => {
  // No screen of the app opens the report list; the test stage opens it by route.
  const app = useStageJourneys()

  it('"无记录" first; a report filed in two steps is then listed and opens its detail', async () => {
    const open = `/pages/mal/index?ccjnum=${USER_MACHINE}`
    // The route has a query of its own, so it is encoded to stay one value: "?ccjnum=" becomes
    // "%3Fccjnum%3D" inside `open`.
    const { page, errors } = await app.open({ stored: MEMBER, path: `${STAGE_PAGE}?open=${encodeURIComponent(open)}` })
    await expect.poll(() => top(page).locator('.mal-empty').textContent()).toBe('无记录')
    await screenshot(page, 'mal-list-empty')
    await top(page).getByText('申请报修', { exact: true }).click()
    await expect.poll(() => top(page).locator('.mal-oi').count()).toBe(7)
    // Pressed with no reason marked, to see the first step refuse to go on.
    await top(page).getByText('下一步', { exact: true }).click()
    await toastSays(page, '请勾选选项')
    await top(page).getByText('加热异常', { exact: true }).click()
    await screenshot(page, 'mal-add-reason')
    await top(page).getByText('下一步', { exact: true }).click()
    await expect.poll(() => top(page).locator('.sel-b').textContent()).toBe('加热异常')
    await top(page).locator('textarea').fill('锅底不热')
    // Four characters typed out of the 300 allowed.
    expect(await top(page).locator('.mal-counter').textContent()).toBe('4/300')
    await screenshot(page, 'mal-add-detail')
    await top(page).getByText('提交', { exact: true }).click()
    await toastSays(page, '提交成功')
    await expect.poll(() => top(page).locator('.mal-row').count()).toBe(1)
    // The empty notice must give way to the row, not stand beside it.
    expect(await top(page).locator('.mal-empty').count()).toBe(0)
    await screenshot(page, 'mal-list')
    await top(page).locator('.mal-row').click()
    // The first value on the detail is the report's state, which starts as waiting to be accepted.
    await expect.poll(() => top(page).locator('.mal-value').first().textContent()).toBe('待受理')
    await expect.poll(() => top(page).getByText('锅底不热').isVisible()).toBe(true)
    await screenshot(page, 'mal-detail')
    expect(errors).toEqual([])
  })
})
