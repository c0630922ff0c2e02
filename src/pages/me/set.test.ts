/*
 * These tests tap the rows of the settings page and check what each leaves behind in storage, on
 * the fixture server and in the page stack. Log-out, clearing the cache and the out-of-range
 * notice share one dialog, whose state is read from the top page. Log-out and clearing both end
 * with a new guest token, but log-out goes back to the me tab while clearing stays on the page.
 * WeChat binding gets its provider and account from the simulated platform, which wechat must set
 * up before the row is tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { BASKET_TOKEN, GUEST_TOKEN, MEMBER_TOKEN, SHIPAI } from '../../../fixture/app'
import { SEED_WECHAT } from '../../../fixture/seed/members'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { bodies, openAll, routes, screenText } from '../../../test/account'
import { press, tapsWithoutControl } from '../../../test/a11y'

const MEMBER = ['陈小明', '/pics/upload/member_icon/default.jpg']

/**
 * The me tab is put below the settings page, so that a log-out has a page to return to and its
 * header can be checked afterwards.
 */
async function settings(storage: Record<string, unknown> = { token: [MEMBER_TOKEN, true], member: MEMBER }): Promise<TestApp> {
  const app = await startApp({ storage })
  await app.platform.nav.switchTab('/pages/me/me')
  await openAll(app, '/pages/me/set')
  return app
}

/**
 * `rangeNotice` marks the API client's notice. `index` cannot tell it from the log-out question,
 * as both carry -1.
 */
type SetVm = { set: { show: boolean; index?: number; content?: string; image?: string; rangeNotice?: true } }
/**
 * Reads the top page, so it gives the settings dialog only while no other page has opened above
 * it.
 */
const dialog = (app: TestApp) => (app.top().vm as unknown as SetVm).set

/**
 * Gives the simulated platform one provider, one successful login with this openid and the profile
 * that goes with it.
 */
function wechat(app: TestApp, openid: string, user: Record<string, unknown> = { nickName: '微信昵称', avatarUrl: '/pics/wx.jpg' }) {
  Object.assign(app.platform.sim, {
    oauthProviders: ['weixin'],
    oauthResults: [{ ok: true, errMsg: 'login:ok', authResult: { openid } }],
    oauthUser: user,
  })
}

describe('settings page: log-out', () => {
  it('"确认": "login/logout" with an empty record, the new token, no member, "退出成功", and the me tab shows "立刻登录"', async () => {
    const app = await settings()
    await app.click('退出登录')
    expect(dialog(app)).toMatchObject({ show: true, index: -1, content: '是否退出' })
    await app.click('确认')
    expect(bodies(app, 'login/logout')).toEqual([{}])
    // The stored token must be a new one that the server knows as a guest's, and the old one must
    // be gone there as well. A flag changed only on the phone would not pass.
    const [token, isReg] = app.platform.storage.get('token') as [string, boolean]
    expect(isReg).toBe(false)
    expect(app.fixture.state.tokens.get(token)).toEqual({ memberId: null })
    expect(app.fixture.state.tokens.has(MEMBER_TOKEN)).toBe(false)
    expect(app.platform.storage.get('member')).toBe('')
    expect(app.toasts()).toEqual(['退出成功'])
    expect(routes(app)).toEqual(['pages/me/me'])
    expect(screenText(app)).toContain('立刻登录')
  })

  // On a shared phone the next person must not see the last member's records
  // on a tab that was open before the log-out.
  it.each([
    // The basket with its far shops opened as well.
    ['basket', '/pages/shopcar/shopcar', BASKET_TOKEN, '.sc-card, .sc-line, .sc-far-title', '.sc-far-toggle'],
    ['machines', '/pages/robot/index', MEMBER_TOKEN, '.robot-card-num', null],
    ['me', '/pages/me/me', MEMBER_TOKEN, '.me-name', null],
  ])("the %s tab shown after the log-out holds none of the member's records", async (_tab, route, token, records, opens) => {
    // The token differs by row, because the basket case needs an account with goods in its basket;
    // the town is stored for all three.
    const app = await startApp({ storage: { token: [token, true], member: MEMBER, towncode: SHIPAI, township: '石牌街道' } })
    await app.platform.nav.switchTab(route)
    // Waits until the member's records are really shown. Without this, finding none at the end
    // would also hold for a tab that never loaded them.
    await vi.waitFor(() => expect(app.layer().querySelectorAll(records).length).toBeGreaterThan(0))
    // Only the basket has a part to unfold. Its far shops are opened so that they too have to
    // vanish after the log-out.
    if (opens) {
      await app.click(opens)
      await vi.waitFor(() => expect(app.layer().querySelectorAll('.sc-far').length).toBeGreaterThan(0))
    }
    await app.platform.nav.switchTab('/pages/me/me')
    await openAll(app, '/pages/me/set')
    await app.click('退出登录')
    await app.click('确认')
    await app.platform.nav.switchTab(route)
    await flush()
    expect(app.layer().querySelectorAll(records)).toHaveLength(0)
    // The log-out is still the last request, so showing the tab again as a guest asked the server
    // for nothing.
    expect(app.fixture.control.requests().slice(-1)[0]!.endpoint).toBe('login/logout')
  })

  it('"取消": nothing is sent', async () => {
    const app = await settings()
    await app.click('退出登录')
    await app.click('取消')
    expect(dialog(app).show).toBe(false)
    expect(bodies(app, 'login/logout')).toEqual([])
  })

  it('a guest taps "退出登录": "你没有登录呢" and no question', async () => {
    // The old member record is left in storage, so the refusal comes from the token's flag.
    const app = await settings({ token: [GUEST_TOKEN, false], member: MEMBER })
    await app.click('退出登录')
    expect(app.toasts()).toEqual(['你没有登录呢'])
    expect(dialog(app).show).toBe(false)
  })

  it('a failed log-out keeps the token, the member and the page', async () => {
    const app = await settings()
    // The member's data may go only after the server has agreed. On an error the token, the record
    // and the page all stay as they were.
    app.fixture.control.next({ endpoint: 'login/logout', code: 50000, error: '服务繁忙' })
    await app.click('退出登录')
    await app.click('确认')
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(app.platform.storage.get('token')).toEqual([MEMBER_TOKEN, true])
    expect(app.platform.storage.get('member')).toEqual(MEMBER)
    expect(app.top().route).toBe('pages/me/set')
  })

  // The notice uses the same dialog and the same index -1 as the log-out question. Its button must
  // therefore close it without running the log-out, which the empty list of "login/logout"
  // requests and the kept token show.
  it('the API client\'s out-of-range notice on this page: "知道了" closes it and the member stays logged in', async () => {
    const app = await settings()
    app.fixture.control.next({ endpoint: 'login/wxBind', code: 20302 })
    wechat(app, SEED_WECHAT.openid)
    await app.click('绑定微信')
    expect(dialog(app)).toMatchObject({ show: true, index: -1, content: '不在配送范围', rangeNotice: true })
    await app.click('知道了')
    expect(dialog(app).show).toBe(false)
    expect(bodies(app, 'login/logout')).toEqual([])
    expect(app.platform.storage.get('token')).toEqual([MEMBER_TOKEN, true])
  })
})

describe('settings page: clearing the cache', () => {
  it('"确认": every key goes, a new guest token is stored, "已清除", the page stays', async () => {
    // Ten keys of different kinds are stored, so that a key left out of the clearing would be
    // noticed.
    const app = await settings({
      token: [MEMBER_TOKEN, true],
      member: MEMBER,
      township: '石牌街道',
      towncode: '440106012',
      longitude: 113.3,
      latitude: 23.1,
      sms_timer_second: 30,
      kwlist: ['菜'],
      kwmenu: ['鱼'],
      kwcook: ['汤'],
    })
    await app.click('清除缓存')
    expect(dialog(app)).toMatchObject({ show: true, index: -2, content: '确认清除应用缓存', image: '/static/white-clear.png' })
    expect(app.layer().querySelector('.sv-model img')!.getAttribute('src')).toBe('/static/white-clear.png')
    await app.click('确认')
    // The simulator's map shows the raw keys with their "sv:" prefix, which `storage.get` is
    // called without. Only the token fetched after the clearing may be there.
    expect([...app.platform.sim.storage.map.keys()]).toEqual(['sv:token'])
    const [token, isReg] = app.platform.storage.get('token') as [string, boolean]
    expect([app.fixture.state.tokens.get(token), isReg]).toEqual([{ memberId: null }, false])
    expect(app.toasts()).toEqual(['已清除'])
    expect(app.top().route).toBe('pages/me/set')
  })

  // The clearing runs before the token request and is not undone when that fails, so the storage
  // ends up empty, without the old member token.
  it('a failed token request after clearing: the message, no "已清除", nothing stored', async () => {
    const app = await settings()
    app.fixture.control.next({ endpoint: 'Token/getToken', code: 50000, error: '服务繁忙' })
    await app.click('清除缓存')
    await app.click('确认')
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(app.platform.sim.storage.map.size).toBe(0)
  })
})

describe('settings page: WeChat binding', () => {
  it('an account bound already: "您已绑定微信", "member" unchanged', async () => {
    const app = await settings()
    // This openid belongs to an existing binding, so the server answers that the account is bound
    // already, and the stored name and picture must not be replaced by those sent.
    wechat(app, SEED_WECHAT.openid)
    await app.click('绑定微信')
    expect(bodies(app, 'login/wxBind')).toEqual([{ openid: SEED_WECHAT.openid, nickName: '微信昵称', avatarUrl: '/pics/wx.jpg' }])
    expect(app.toasts()).toEqual(['您已绑定微信'])
    expect(app.platform.storage.get('member')).toEqual(MEMBER)
  })

  // The name decides about the whole record: with "小明" both name and picture are stored, while an
  // empty name leaves both old values although a picture came with the answer.
  it.each([
    ['with a name and a picture: stored', { is_bind: 0, name: '小明', icon: '/pics/wx.jpg' }, ['小明', '/pics/wx.jpg']],
    ['with an empty name: unchanged', { is_bind: 0, name: '', icon: '/pics/wx.jpg' }, MEMBER],
  ])('a new binding %s', async (_what, data, member) => {
    const app = await settings()
    // The answer is set by hand, so the stored record can be compared with known values that
    // differ from the profile sent.
    app.fixture.control.next({ endpoint: 'login/wxBind', data })
    wechat(app, 'wx-other')
    await app.click('绑定微信')
    expect(app.toasts()).toEqual(['绑定成功，您可使用微信登录'])
    expect(app.platform.storage.get('member')).toEqual(member)
    expect(app.platform.storage.get('token')).toEqual([MEMBER_TOKEN, true])
  })

  // wechat is not called here, so no provider is set up and the tap ends without a request or a
  // message.
  it('no provider: nothing happens', async () => {
    const app = await settings()
    await app.click('绑定微信')
    expect(bodies(app, 'login/wxBind')).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it("a guest gets the server's answer through the shared handling: the login modal", async () => {
    const app = await settings({ token: [GUEST_TOKEN, false] })
    wechat(app, 'wx-other')
    await app.click('绑定微信')
    expect(app.toasts()).toEqual(['请登录喔~'])
    // The answer to a guest brings a platform modal besides the toast, which is counted in the
    // simulator and not in the page's own dialog.
    expect(app.platform.sim.ui.state.modals).toHaveLength(1)
  })
})

describe('settings page: rows', () => {
  // Run as a guest, so both rows are shown to open without a login.
  it.each([
    ['关于我们', 'pages/about/about'],
    ['修改密码', 'pages/me/restpass'],
  ])('"%s" opens %s', async (row, route) => {
    const app = await settings({ token: [GUEST_TOKEN, false] })
    await app.click(row)
    await vi.waitFor(() => expect(app.top().route).toBe(route))
  })

  it('shows the five rows in order', async () => {
    const app = await settings()
    const rows = [...app.layer().querySelectorAll('.me-row')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['关于我们', '修改密码', '绑定微信', '清除缓存', '退出登录'])
    await flush()
  })
})

describe('settings page by keyboard', () => {
  it('every row is a control: Enter on "退出登录" asks the question, Space on "关于我们" opens About', async () => {
    const app = await settings()
    expect(tapsWithoutControl(app.layer())).toEqual([])
    // Finds the row again at each use, since the page is rendered anew when the dialog opens and
    // closes.
    const row = (text: string) => [...app.layer().querySelectorAll('.me-row')].find((r) => r.textContent?.includes(text))!
    press(row('退出登录'), 'Enter')
    await flush()
    expect(dialog(app)).toMatchObject({ show: true, content: '是否退出' })
    // With the question open, the dialog's own `.sv-model` layer is exempt from the check; what
    // else takes taps must be a control.
    expect(tapsWithoutControl(app.layer(), ['.sv-model'])).toEqual([])
    // The question has to be closed before the next key press, so that Space meets the plain page.
    await app.click('取消')
    press(row('关于我们'), ' ')
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/me/me', 'pages/me/set', 'pages/about/about']))
  })
})
