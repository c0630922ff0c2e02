// Journeys with axe-core and the keyboard on the machine, fault-report, login
// and information pages: each passes axe (colour contrast aside) as a member
// sees it, and a member removes a bound member and files a fault report with
// Tab, Enter, Space and Escape alone.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, onPlatform, screenshot } from './harness'
import { useJourneys } from './journey'
import { checkA11y, focused, tabTo } from './a11y'
import { ADMIN_MACHINE, USER_MACHINE } from '../fixture/seed/machines'

/**
 * The second item of `token` is true for a signed-in member; the guest of machines.e2e.ts stores
 * the same pair with false.
 */
const MEMBER = {
  token: ['sv-member-token-0000000000000001', true],
  member: ['陈小明', '/pics/upload/member_icon/default.jpg'],
  towncode: '440106012',
  township: '石牌街道',
}

/**
 * A locator is resolved again at each use, so `top(p)` follows navigation to whichever layer is
 * shown. Selectors go through it so that a covered page with the same classes can't satisfy a
 * wait.
 */
const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')
const route = (p: Page) => top(p).getAttribute('data-route')

/** Opens `path` above the home tab and waits until it is the page on top. */
async function openRoute(p: Page, path: string): Promise<void> {
  // JSON.stringify turns the path into a quoted literal, since the call is passed as source text.
  await onPlatform(p, `await platform.nav.open(${JSON.stringify(path)})`)
  // `data-route` has neither the leading slash nor the query:
  // "/pages/robot/more?ccjnum=…&option=info" is awaited as "pages/robot/more". Routes that differ
  // in their query alone look the same here, so callers also wait for a selector of the content.
  await expect.poll(() => route(p)).toBe(path.slice(1).split('?')[0])
}

describe.skipIf(!isBuilt())('machine and form pages: axe and the keyboard', () => {
  const app = useJourneys()

  // The four tabs show that the shell is up; a Tab pressed earlier would have nothing to land on.
  async function started(): Promise<Page> {
    const { page } = await app.open({ stored: MEMBER })
    await expect.poll(() => page.locator('.pf-tab').count()).toBe(4)
    return page
  }

  // Each route with what shows once it has loaded.
  const PAGES: Array<[string, string]> = [
    [`/pages/robot/item?ccjnum=${ADMIN_MACHINE}&label=厨房小助手&grade=1`, '.rip-row'],
    ['/pages/robot/add', '.rap-scan'],
    [`/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=info`, '.rmp-edit'],
    [`/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=password`, '.rmp-pwd'],
    [`/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=member`, '.rmp-dustbin'],
    [`/pages/mal/index?ccjnum=${ADMIN_MACHINE}`, '.mal-row'],
    [`/pages/mal/item?ccjnum=${ADMIN_MACHINE}&malnum=MAL202412180002`, '.mal-value'],
    [`/pages/mal/add?ccjnum=${ADMIN_MACHINE}`, '.mal-oi'],
    ['/pages/login/login', '.login-captcha'],
    ['/pages/login/sms', '.sms-btn'],
    ['/pages/login/register', '.sms-btn'],
    ['/pages/login/hint', '.hint-btn'],
    ['/pages/me/restpass', '.login-input'],
    ['/pages/about/about', '.me-row'],
    ['/pages/web/list', '.wl-banner'],
    ['/pages/web/web?url=index.php', 'iframe'],
    ['/pages/video/item', '.link-row'],
  ]

  it('the machines tab and every machine, fault-report, login and information page pass axe', async () => {
    const p = await started()
    await tabTo(p, '机器')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.robot-card-num').count()).toBe(2)
    await checkA11y(p)
    // The loop never goes back, so each page is opened from the one before. Axe runs after the
    // `loaded` selector matches, because a page checked while still empty would pass without its
    // real content.
    for (const [path, loaded] of PAGES) {
      await openRoute(p, path)
      await expect.poll(() => top(p).locator(loaded).count()).toBeGreaterThan(0)
      await checkA11y(p)
    }
    // The machine information's editor, with its area pickers.
    await openRoute(p, `/pages/robot/more?ccjnum=${ADMIN_MACHINE}&option=info`)
    await expect.poll(() => top(p).locator('.rmp-edit').count()).toBe(1)
    await tabTo(p, '编辑')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.area-row').count()).toBe(4)
    await checkA11y(p)
  })

  it('a member removes a bound member by keyboard: the question holds the focus, Escape gives it back', async () => {
    const p = await started()
    await tabTo(p, '机器')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/robot/index')
    await tabTo(p, '厨房小助手')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/robot/item')
    await tabTo(p, '绑定成员')
    // Space here and Enter on the steps before, so that both activation keys are exercised.
    await p.keyboard.press(' ')
    // Two bins for three members: one row offers no removal.
    await expect.poll(() => top(p).locator('.rmp-dustbin').count()).toBe(2)
    await checkA11y(p)

    await tabTo(p, '移除')
    await p.keyboard.press(' ')
    const dialog = top(p).locator('[role="dialog"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // The focus has to start on 取消 inside the dialog, so a hasty Enter or Space removes nobody.
    expect(await focused(p, '[role="dialog"]')).toMatchObject({ text: '取消', inside: true })
    await p.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await focused(p)).toMatchObject({ text: '移除', role: 'button' })

    // No Tab comes first: this Space reopens the question only because Escape gave the focus back
    // to 移除.
    await p.keyboard.press(' ')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await tabTo(p, '确认', 3)
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.rmp-member-name').allTextContents()).toEqual(['陈小明', '陈大文'])
  })

  it('a fault report filed by keyboard: Space marks a reason, Enter goes on, the description is typed, Enter sends', async () => {
    const p = await started()
    await openRoute(p, `/pages/mal/index?ccjnum=${USER_MACHINE}`)
    await expect.poll(() => top(p).locator('.mal-empty').count()).toBe(1)
    await tabTo(p, '申请报修')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.mal-oi').count()).toBe(7)

    await tabTo(p, '加热异常')
    await p.keyboard.press(' ')
    // Marking a reason must leave the focus on that radio, or the next Tab would start from
    // somewhere else.
    expect(await focused(p)).toMatchObject({ text: '加热异常', role: 'radio' })
    await expect.poll(() => top(p).locator('.mal-oi[aria-checked="true"]').allTextContents()).toEqual(['加热异常'])
    await screenshot(p, 'a11y-mal-reason-focus')
    await tabTo(p, '下一步')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.sel-b').textContent()).toBe('加热异常')
    await checkA11y(p)

    // Tabs until the description has the focus, ten times at most, so an unreachable field ends in
    // a failed check instead of an endless loop. The typed text would then miss the field and the
    // counter would not read 4/300.
    for (let i = 0; i < 10 && (await focused(p)).role !== 'textarea'; i++) await p.keyboard.press('Tab')
    expect(await p.evaluate('document.activeElement.getAttribute("aria-labelledby")')).toBeTruthy()
    await p.keyboard.type('锅底不热')
    // The counter counts characters: the four typed above give 4.
    expect(await top(p).locator('.mal-counter').textContent()).toBe('4/300')
    await tabTo(p, '提交')
    await p.keyboard.press('Enter')
    await expect.poll(() => top(p).locator('.mal-row').count(), { timeout: 5000 }).toBe(1)
    expect(await route(p)).toBe('pages/mal/index')
  })
})
