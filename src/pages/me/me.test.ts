/*
 * These tests open the me tab with a given storage content and look at its header, its rows and
 * its login question. Two stored values steer the page independently: the member record decides
 * the name and picture in the header, while the flag in the token decides whether a row opens its
 * page or asks for a login. The tab is the bottom page of the stack, so its state stays reachable
 * after another page has opened above it.
 */
import { describe, expect, it, vi } from 'vitest'
import { GUEST_TOKEN, MEMBER_TOKEN } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { routes, screenText } from '../../../test/account'
import { press, tapsWithoutControl } from '../../../test/a11y'

const DEFAULT_ICON = '/pics/upload/member_icon/default.jpg'
/**
 * Label and route of the rows that need a login. The guest and the member tests run over the same
 * pairs, so a row added here is tested for both.
 */
const ROWS = [
  ['我的订单', '/pages/order/list'],
  ['店铺收藏', '/pages/store/collect'],
  ['地址管理', '/pages/location/address'],
] as const

/**
 * The storage is filled at the start of the app, before the tab is first shown and reads it.
 */
async function meTab(storage: Record<string, unknown>): Promise<TestApp> {
  const app = await startApp({ storage })
  await app.platform.nav.switchTab('/pages/me/me')
  await flush()
  return app
}

/**
 * Reads the attribute as written, because the `src` property of an image would give a resolved
 * absolute address.
 */
const avatar = (app: TestApp) => app.layer().querySelector('.me-avatar')!.getAttribute('src')
type MeVm = { set: { show: boolean; index?: number; content?: string } }
// The tab's own dialog: a tapped row's page may already lie on top of it.
const dialog = (app: TestApp) => (app.pages()[0]!.vm as unknown as MeVm).set

describe('me tab header', () => {
  // The cases vary token and record separately: a guest with a record sees the name, and a member
  // without one sees "立刻登录". An empty picture falls back to the default icon while the name stays,
  // and a record that is a plain text counts as none.
  it.each([
    ['a guest without a member record', '立刻登录', { token: [GUEST_TOKEN, false] }, DEFAULT_ICON],
    ['a member with a name and no picture', '陈小明', { token: [MEMBER_TOKEN, true], member: ['陈小明', ''] }, DEFAULT_ICON],
    ['a member with both', '陈小明', { token: [MEMBER_TOKEN, true], member: ['陈小明', '/pics/me.jpg'] }, '/pics/me.jpg'],
    ['a guest whose former member record stays', '陈小明', { token: [GUEST_TOKEN, false], member: ['陈小明', '/pics/me.jpg'] }, '/pics/me.jpg'],
    ['a member without a member record (a WeChat login without a name)', '立刻登录', { token: [MEMBER_TOKEN, true] }, DEFAULT_ICON],
    ['an unreadable member record', '立刻登录', { token: [GUEST_TOKEN, false], member: 'x' }, DEFAULT_ICON],
  ])('%s: "%s"', async (_what, shown, storage: Record<string, unknown>, icon) => {
    const app = await meTab(storage)
    expect(app.layer().querySelector('.me-header')!.textContent?.trim()).toBe(shown)
    expect(avatar(app)).toBe(icon)
  })

  it('"立刻登录" opens the login page without a login test', async () => {
    // A logged-in token without a record still shows "立刻登录", and tapping it goes straight to the
    // login page with no question in between.
    const app = await meTab({ token: [MEMBER_TOKEN, true] })
    await app.click('立刻登录')
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/me/me', 'pages/login/login']))
    expect(app.pages()[0]!.vm.set).toMatchObject({ show: false })
  })

  it('follows the stored record on every show', async () => {
    const app = await meTab({ token: [GUEST_TOKEN, false] })
    // The record is changed without telling the page, so the new name can appear only if the tab
    // reads the storage again when it is shown.
    app.platform.storage.set('member', ['新名字', ''])
    await app.platform.nav.switchTab('/pages/index/index')
    await app.platform.nav.switchTab('/pages/me/me')
    await flush()
    expect(screenText(app)).toContain('新名字')
  })
})

describe('me tab rows', () => {
  it.each(ROWS)('a guest taps "%s": the login question, nothing opens', async (row) => {
    // The guest has a name in storage on purpose: the token's flag must stop the row, whatever the
    // header shows.
    const app = await meTab({ token: [GUEST_TOKEN, false], member: ['陈小明', ''] })
    const open = vi.spyOn(app.platform.nav, 'open')
    await app.click(row)
    expect(open).not.toHaveBeenCalled()
    expect(dialog(app)).toMatchObject({ show: true, index: -9, content: '您还没有登录哟' })
    expect(screenText(app)).toContain('去登录')
  })

  it.each(ROWS)('a member taps "%s": its page opens', async (row, route) => {
    // The counterpart of the guest case: no record at all, yet the flag true is enough to open the
    // page.
    const app = await meTab({ token: [MEMBER_TOKEN, true] })
    const open = vi.spyOn(app.platform.nav, 'open')
    // The spy still lets the call through, so the row's page may really open. The argument keeps
    // its leading slash, which the routes of the page stack do not have.
    await app.click(row)
    expect(open).toHaveBeenCalledWith(route)
    expect(dialog(app).show).toBe(false)
  })

  it('"设置" opens the settings page without a login test', async () => {
    const app = await meTab({ token: [GUEST_TOKEN, false] })
    await app.click('设置')
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/me/me', 'pages/me/set']))
  })

  // Both buttons close the question; only "去登录" adds a page to the stack.
  it.each([
    ['去登录', ['pages/me/me', 'pages/login/login']],
    ['取消', ['pages/me/me']],
  ])('the login question\'s "%s"', async (button, after) => {
    const app = await meTab({ token: [GUEST_TOKEN, false] })
    await app.click('我的订单')
    await app.click(button)
    await vi.waitFor(() => expect(routes(app)).toEqual(after))
    expect(app.pages()[0]!.vm.set).toMatchObject({ show: false })
  })
})

describe('me tab by keyboard', () => {
  it.each([
    ['a guest', { token: [GUEST_TOKEN, false] }],
    ['a member', { token: [MEMBER_TOKEN, true], member: ['陈小明', ''] }],
  ])('%s: every tap target is a control', async (_who, storage: Record<string, unknown>) => {
    const app = await meTab(storage)
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  it('Enter on "我的订单" asks a guest to log in, as a tap does; Space on "立刻登录" opens the login page', async () => {
    const app = await meTab({ token: [GUEST_TOKEN, false] })
    const row = [...app.layer().querySelectorAll('.me-row')].find((r) => r.textContent?.includes('我的订单'))!
    press(row, 'Enter')
    await flush()
    expect(dialog(app)).toMatchObject({ show: true, content: '您还没有登录哟' })
    // The open question is closed first, so that the second key press starts from the plain tab
    // again.
    await app.click('取消')
    press(app.layer().querySelector('.me-login')!, ' ')
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/me/me', 'pages/login/login']))
  })
})
