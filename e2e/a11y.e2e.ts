// Journeys with the keyboard and axe-core: the me tab and the settings page
// have no serious accessibility fault (colour contrast aside), and dialogs hold
// the focus while they show and give it back when they close.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, onPlatform, screenshot } from './harness'
import { useJourneys } from './journey'
import { checkA11y, focused, tabTo } from './a11y'

/**
 * Each journey starts at the me tab through `meTab`, or at the address editor opened directly, and
 * then goes on with key presses: `tabTo` walks the focus, `focused` reads where it stands and
 * `checkA11y` runs axe on the state then shown. Because axe judges the page as it is at that
 * moment, every check comes after a poll has seen the route, dialog or sheet arrive. The order
 * within a test matters, since each step starts from the focus the step before left behind.
 */
const MEMBER = { token: ['sv-member-token-0000000000000001', true], member: ['陈小明', '/pics/upload/member_icon/default.jpg'] }

describe.skipIf(!isBuilt())('accessibility journeys', () => {
  const app = useJourneys()

  // A locator is resolved again at each use, so after a navigation the same call finds the new top
  // layer.
  const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')
  const route = (p: Page) => top(p).getAttribute('data-route')

  /** The me tab reached from the home tab by keyboard alone. */
  async function meTab(stored: Record<string, unknown>): Promise<Page> {
    // `stored` decides who the visitor is: `MEMBER` gives a logged-in member, an empty record a
    // guest.
    const { page } = await app.open({ stored })
    // The tabs have to be there before the first Tab press, or `tabTo` would use up its presses on
    // a page that is still loading.
    await expect.poll(() => page.locator('.pf-tab').count()).toBe(4)
    // The tab itself: a home banner's words hold the same character.
    await tabTo(page, /^我$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('pages/me/me')
    return page
  }

  it('the me tab and the settings page, reached with Tab and Enter, pass axe; the title follows the page', async () => {
    const p = await meTab(MEMBER)
    expect(await p.title()).toBe('我')
    await checkA11y(p)

    await tabTo(p, '设置')
    // `inside` is left out of the match: without a selector `focused` reports it as false.
    expect(await focused(p)).toMatchObject({ text: '设置', role: 'button' })
    await screenshot(p, 'a11y-me-focus-ring')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/me/set')
    expect(await p.title()).toBe('设置')
    await checkA11y(p)

    // Back, by the bar's back control: the me tab has its focus on "设置" again.
    await tabTo(p, '返回')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/me/me')
    // Read once, without polling: the focus has to be back by the time the route has changed.
    expect(await focused(p)).toMatchObject({ text: '设置' })

    // A guest's me tab, with "立刻登录".
    await p.context().close()
    const guest = await meTab({})
    await checkA11y(guest)

    // A tap shows no ring, on the tab it focuses or anywhere.
    await top(guest).locator('.pf-tab', { hasText: '主页' }).tap()
    await expect.poll(() => route(guest)).toBe('pages/index/index')
    expect(await focused(guest)).toMatchObject({ text: '主页' })
    // The computed style is read from the element that has the focus, so the tap must have moved
    // the focus first, which the line before checks.
    expect(await guest.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('none')
  })

  it('the log-out question and a platform modal: focus inside, Tab kept inside, Escape closes, focus back', async () => {
    const p = await meTab(MEMBER)
    await tabTo(p, '设置')
    await p.keyboard.press('Enter')
    await expect.poll(() => route(p)).toBe('pages/me/set')

    await tabTo(p, '退出登录')
    // Space here and Enter elsewhere, so both keys are shown to work a button.
    await p.keyboard.press('Space')
    const dialog = top(p).locator('[role="dialog"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    // The id in `aria-labelledby` is followed to its element, which proves that the dialog's name
    // exists and is the question itself.
    expect(await p.locator(`#${await dialog.getAttribute('aria-labelledby')}`).textContent()).toBe('是否退出')
    expect(await focused(p, '[role="dialog"]')).toMatchObject({ text: '取消', inside: true })
    await screenshot(p, 'a11y-logout-question')
    await checkA11y(p)
    const stops: string[] = []
    // Two buttons and four presses: starting on "取消", the focus goes to "确认" and back twice, so it
    // passes the end of the dialog and returns instead of leaving it.
    for (let i = 0; i < 4; i++) {
      await p.keyboard.press('Tab')
      const f = await focused(p, '[role="dialog"]')
      expect(f.inside).toBe(true)
      stops.push(f.text)
    }
    expect(stops).toEqual(['确认', '取消', '确认', '取消'])
    await p.keyboard.press('Shift+Tab')
    expect(await focused(p, '[role="dialog"]')).toMatchObject({ text: '确认', inside: true })

    await p.keyboard.press('Escape')
    // The dialog must be gone from the document before the focus is read, because it is given back
    // on closing.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await focused(p)).toMatchObject({ text: '退出登录', role: 'button' })
    expect(await route(p)).toBe('pages/me/set')

    // The platform's own modal, over the whole document.
    const answer = onPlatform<{ confirm: boolean; cancel: boolean }>(
      p,
      `return platform.ui.modal({ title: '登录', content: '此处功能需要您的登录喔', cancelText: '稍后', confirmText: '好的' })`,
    )
    // `answer` is still pending here and is awaited only after Escape; awaiting it earlier would
    // wait for a modal that nothing has closed yet. The modal is looked up from the page, since it
    // lies outside the page layers.
    const modal = p.locator('.pf-modal[role="dialog"]')
    await expect.poll(() => modal.isVisible()).toBe(true)
    expect(await focused(p, '.pf-modal')).toMatchObject({ text: '稍后', inside: true })
    await p.keyboard.press('Tab')
    // With two buttons, the second Tab comes round to "稍后" again.
    await p.keyboard.press('Tab')
    expect(await focused(p, '.pf-modal')).toMatchObject({ text: '稍后', inside: true })
    await checkA11y(p)
    await p.keyboard.press('Escape')
    // Escape counts as an answer: the promise resolves as a cancel and does not stay open.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(await focused(p)).toMatchObject({ text: '退出登录' })

    // The picture preview: its close control takes the focus; Escape closes it.
    await onPlatform(p, `platform.device.previewImage({ urls: ['/static/face-1.png'], current: 0 })`)
    const preview = p.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await expect.poll(async () => (await focused(p, '.van-image-preview')).text).toBe('关闭')
    await checkA11y(p)
    await p.keyboard.press('Escape')
    // Visibility is asked for, not the count, so the check holds whether the preview is hidden or
    // removed.
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await focused(p)).toMatchObject({ text: '退出登录' })
  })

  it('the area picker of the address editor with the keyboard: Enter opens it on the shown name, the arrows move, "确定" chooses', async () => {
    const { page: p } = await app.open({ stored: { token: MEMBER.token } })
    await expect.poll(() => p.locator('.pf-tab').count()).toBe(4)
    await onPlatform(p, `await platform.nav.open('/pages/location/add')`)
    await expect.poll(() => route(p)).toBe('pages/location/add')
    const name = top(p).locator('.area-row[data-level="province"] .area-row-name')
    // The picker is expected to open on the shown name, so the province has to be filled in before
    // Enter is pressed.
    await expect.poll(() => name.textContent()).toBe('广东省')

    await tabTo(p, '所在地区')
    // The row's accessible name joins its label and its value, so the choice is announced too; the
    // last line of this test sees it change.
    expect(await focused(p)).toMatchObject({ text: '所在地区，广东省', role: 'button' })
    await p.keyboard.press('Enter')
    await expect.poll(async () => (await focused(p)).text).toBe('广东省')
    await p.keyboard.press('ArrowDown')
    await expect.poll(async () => (await focused(p)).text).toBe('湖北省')
    // The sheet has slid up (its bottom edge at the window's).
    const sheet = p.locator('.pf-list-picker-sheet:visible')
    // Top plus height is the bottom edge: a sheet 300 high passes at 440 (740) and fails while it
    // is still at 600 (900). Without this wait the picture and axe would catch it in motion.
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0) + Math.round((await sheet.boundingBox())?.height ?? 0) <= 740)
      .toBe(true)
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBeLessThan(600)
    await screenshot(p, 'a11y-area-picker')
    await checkA11y(p)
    // The limit of 5 is part of the test: "确定" must lie within a few presses of the list, not
    // somewhere after the whole page.
    await tabTo(p, '确定', 5)
    await p.keyboard.press('Enter')
    await expect.poll(() => name.textContent()).toBe('湖北省')
    expect(await focused(p)).toMatchObject({ text: '所在地区，湖北省' })
  })
})
