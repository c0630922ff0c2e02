/*
 * Runs the login page in a started app against the fixture server and checks the requests it
 * sends, what it stores, which toasts appear and where the user lands. Most cases begin with
 * loginPage, which opens the page as a guest, optionally above other pages; passwordLogin then
 * loads a captcha and submits the form with the seed member's data. WeChat cases set the simulated
 * platform's answers before the tap. Fake clocks are installed per test, often for Date or the
 * timeouts alone, and afterEach restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GUEST_TOKEN, MEMBER_TOKEN } from '../../../fixture/app'
import { SEED_WECHAT } from '../../../fixture/seed/members'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { bodies, captchaText, loadCaptcha, openAll, routes, screenText, submit } from '../../../test/account'
import { fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

/**
 * These values have to agree with the fixture's member 1: a login with them is expected to give a
 * token with memberId 1 and to store this name and icon.
 */
const SEED = { mobile: '13800000000', password: '123456', name: '陈小明', icon: '/pics/upload/member_icon/default.jpg' }
const LOGIN = '/pages/login/login'

/**
 * `storage` is spread last, so a test can replace the guest token as well as add keys. The pages
 * of `below` open first and end up under the login page.
 */
async function loginPage(storage: Record<string, unknown> = {}, ...below: string[]): Promise<TestApp> {
  const app = await startApp({ storage: { token: [GUEST_TOKEN, false], ...storage } })
  await openAll(app, ...below, LOGIN)
  return app
}

/**
 * Gives an empty string when the picture or its address is missing, so a comparison fails with a
 * readable mismatch instead of an exception.
 */
const captchaSrc = (app: TestApp) => app.layer().querySelector('img.login-captcha')?.getAttribute('src') ?? ''

/**
 * Loads the captcha just before submitting, so the text belongs to the current picture. `values`
 * comes last in the spread: `{ captcha: 'WRONG' }` spoils that field and keeps the other two
 * right.
 */
async function passwordLogin(app: TestApp, values: Partial<Record<'username' | 'password' | 'captcha', string>> = {}) {
  const captcha = await loadCaptcha(app)
  await submit(app, { username: SEED.mobile, password: SEED.password, captcha, ...values })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('login page: password login', () => {
  it('loads the captcha picture of the stored token, without a referrer and without a console line', async () => {
    const app = await loginPage()
    const token = (app.platform.storage.get('token') as string[])[0]!
    const img = app.layer().querySelector('img.login-captcha')!
    expect(img.getAttribute('src')).toBe('/app/v1/login/getCaptcha/' + token)
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The picture's address contains the token, so a console line with the address would write the
    // token to the log.
    expect(JSON.stringify([app.platform.sim.logs, app.platform.sim.errors])).not.toContain('getCaptcha')
  })

  it('with no token stored, a guest token comes first and the picture follows it', async () => {
    const app = await startApp({ storage: { token: [GUEST_TOKEN, false] } })
    // The token goes away after the start and the requests are cleared, so the token request seen
    // below comes from opening the login page and not from the app's start.
    app.platform.storage.remove('token')
    app.fixture.control.clearRequests()
    await openAll(app, LOGIN)
    expect(app.endpoints()).toEqual(['Token/getToken'])
    const token = (app.platform.storage.get('token') as string[])[0]
    // The address must carry the newly stored token. A picture requested before the token arrived
    // would have a different ending.
    expect(captchaSrc(app)).toBe('/app/v1/login/getCaptcha/' + token)
  })

  // The rows fill the form one field further each time, which fixes the order of the checks:
  // username, password, captcha. The first empty field decides the toast, and the later ones stay
  // unmentioned.
  it.each([
    ['all three empty', '请输入账号', {}],
    ['the password and the captcha empty', '请输入密码', { username: SEED.mobile }],
    ['only the captcha empty', '请输入验证码', { username: SEED.mobile, password: 'x' }],
  ])('%s: only "%s"', async (_what, toast, values: Record<string, string>) => {
    const app = await loginPage()
    await submit(app, values)
    expect(app.toasts()).toEqual([toast])
    expect(bodies(app, 'login/login')).toEqual([])
  })

  it('spaces count as content', async () => {
    const app = await loginPage()
    await submit(app, { username: ' ', password: ' ', captcha: ' ' })
    // The single spaces go out untrimmed, so the emptiness check looks at the raw text. The form's
    // `password` travels as `userpwd`.
    expect(bodies(app, 'login/login')).toEqual([{ username: ' ', userpwd: ' ', captcha: ' ' }])
  })

  it('a login from the me tab stores the token and member, reloads the tab and goes back one page', async () => {
    const app = await startApp({ storage: { token: [GUEST_TOKEN, false] } })
    // Switching the tab first makes the me tab the page below the login, so it is the one to be
    // reloaded and returned to.
    await app.platform.nav.switchTab('/pages/me/me')
    await openAll(app, LOGIN)
    await passwordLogin(app)
    const token = app.platform.storage.get('token') as [string, boolean]
    expect(token[1]).toBe(true)
    // The flag in storage is the app's own note; this line checks that the server ties the same
    // token to the member.
    expect(app.fixture.state.tokens.get(token[0])).toEqual({ memberId: 1 })
    expect(app.platform.storage.get('member')).toEqual([SEED.name, SEED.icon])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(routes(app)).toEqual(['pages/me/me'])
    // The name on the screen shows that the tab was reloaded after the member had been stored.
    expect(screenText(app)).toContain(SEED.name)
    expect(app.layer().querySelector('.me-avatar')?.getAttribute('src')).toBe(SEED.icon)
  })

  it('answer 21102: "验证码错误" and a new picture address ending in the current seconds; the inputs keep their text', async () => {
    // Faking Date alone keeps the timeouts real, so the helpers' waits still end by themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T08:00:00.750Z'))
    const app = await loginPage()
    const before = captchaSrc(app)
    await passwordLogin(app, { captcha: 'WRONG' })
    expect(app.toasts()).toEqual(['验证码错误'])
    // The clock stands at 08:00:00.750, and the expected value is the whole second, 1714550400.
    // The 750 ms tell cutting off from rounding up, which would give 1714550401.
    expect(captchaSrc(app)).toBe(`${before}?ts=${Date.UTC(2024, 4, 1, 8) / 1000}`)
    expect(app.layer().querySelector<HTMLInputElement>('input[name="captcha"]')!.value).toBe('WRONG')
  })

  it('answer 21103: "账号或密码错误" only; the picture stays', async () => {
    const app = await loginPage()
    const before = captchaSrc(app)
    await passwordLogin(app, { password: 'nope' })
    expect(app.toasts()).toEqual(['账号或密码错误'])
    // An unchanged address means that no new picture was asked for, unlike after 21102.
    expect(captchaSrc(app)).toBe(before)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it.each([20004, 20009, 20302, 50000])('answer %i: nothing at all', async (code) => {
    vi.useFakeTimers()
    const app = await loginPage()
    app.fixture.control.next({ endpoint: 'login/login', code, error: '服务繁忙' })
    // The field values do not matter here, since the queued answer decides the outcome. They just
    // have to be filled to pass the empty checks.
    await submit(app, { username: 'a', password: 'b', captcha: 'c' })
    // 3000 ms go past the 2000 ms after which a 20004 answer to another request opens the
    // invalid-token page, so a late page change would show in the stack below.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(app.toasts()).toEqual([])
    expect(app.platform.sim.ui.state.modalLog).toEqual([])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(app.platform.storage.get('token')).toEqual([expect.any(String), false])
  })

  it('a second tap on "登录" while the login runs sends nothing', async () => {
    const app = await loginPage()
    // The answer waits on a fake clock, so the second tap surely lands while the login runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'login/login', delay: 30 })
    await passwordLogin(app)
    // Submits the form again without new values, so the fields still hold what passwordLogin
    // entered and an empty check cannot be what stops the second request.
    await submit(app)
    await vi.advanceTimersByTimeAsync(30)
    await flush()
    expect(bodies(app, 'login/login')).toHaveLength(1)
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})

describe('login page: the return to the page that needed the login', () => {
  it.each([
    ['the home tab', [], ['pages/index/index']],
    ['a page with an empty initialize', ['/pages/me/set'], ['pages/index/index', 'pages/me/set']],
    ['a page two deep, the invalid-token page between', ['/pages/me/set', '/pages/login/hint'], ['pages/index/index', 'pages/me/set']],
  ])('from %s: initialize() on it, then back to it', async (_what, below, after) => {
    const app = await loginPage({}, ...below)
    // `after` lists the pages that should remain, so its last entry is the one to return to. In
    // the third row it has two entries, which makes index 1, pages/me/set, the target, with the
    // invalid-token and login pages above it.
    const target = app.pages()[after.length - 1]!
    const initialize = vi.fn()
    target.vm.initialize = initialize
    const hint = app.pages().find((p) => p.route === 'pages/login/hint')
    // The invalid-token page gets a stub of its own where a row has one, to show that the return
    // passes it over instead of reloading it.
    const hintInit = hint ? (hint.vm.initialize = vi.fn()) : null
    await passwordLogin(app)
    expect(initialize).toHaveBeenCalledTimes(1)
    expect(initialize).toHaveBeenCalledWith()
    // Rows without that page check a fresh mock here, which passes trivially.
    expect(hintInit ?? vi.fn()).not.toHaveBeenCalled()
    expect(routes(app)).toEqual(after)
  })

  it('a target without initialize(): only the pages close', async () => {
    const app = await loginPage({}, '/pages/about/about')
    await passwordLogin(app)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/about/about'])
    // An absent initialize() must be passed over: calling it anyway would throw, and the error
    // would be expected in this list.
    expect(app.platform.sim.errors).toEqual([])
  })

  it('the target reloads before the pages close: its requests leave while the login page is on top', async () => {
    const app = await loginPage()
    const home = app.pages()[0]!
    let onTop = ''
    home.vm.initialize = () => {
      // The top page has to be noted during the call, because by the time passwordLogin is done
      // the login page has closed.
      onTop = app.top().route
    }
    await passwordLogin(app)
    expect(onTop).toBe('pages/login/login')
  })
})

describe('login page: WeChat', () => {
  // A successful result carries two signs, `ok: true` and the message 'login:ok'. The cases below
  // vary them one at a time: `ok: false` ends silently, while `ok: true` with another message
  // shows that message.
  const ok = (authResult: Record<string, unknown>) => ({ ok: true, errMsg: 'login:ok', authResult })

  // The rows break the chain one step later each time: finding the provider, asking for the
  // providers, logging in, reading the profile. A null stands for a query that fails, and in each
  // case the login request must not go out.
  it.each([
    ['no "weixin" provider', ['qq'], [ok({ openid: 'x' })], { nickName: 'n' }],
    ['a failing provider query', null, [ok({ openid: 'x' })], { nickName: 'n' }],
    ['a platform failure of the login', ['weixin'], [{ ok: false, errMsg: 'login:fail cancel' }], { nickName: 'n' }],
    ['a failing profile request', ['weixin'], [ok({ openid: 'x' })], null],
  ])('%s: nothing happens', async (_what, providers, results, user) => {
    const app = await loginPage()
    Object.assign(app.platform.sim, { oauthProviders: providers, oauthResults: results, oauthUser: user })
    await app.click('微信')
    expect(bodies(app, 'login/wxLogin')).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('a login result with another message: that message as a toast, no request', async () => {
    const app = await loginPage()
    Object.assign(app.platform.sim, { oauthProviders: ['weixin'], oauthResults: [{ ok: true, errMsg: 'login:fail 用户取消授权' }], oauthUser: {} })
    await app.click('微信')
    expect(app.toasts()).toEqual(['login:fail 用户取消授权'])
    expect(bodies(app, 'login/wxLogin')).toEqual([])
  })

  it('a bound account: the merged record goes out, the member is stored and the page returns', async () => {
    const app = await loginPage({}, '/pages/me/set')
    const initialize = vi.fn()
    app.pages()[1]!.vm.initialize = initialize
    // `nickName` is in both records on purpose, so the request shows which one wins the merge.
    Object.assign(app.platform.sim, {
      oauthProviders: ['weixin'],
      oauthResults: [ok({ openid: SEED_WECHAT.openid, nickName: 'from login' })],
      oauthUser: { nickName: '小明', avatarUrl: '' },
    })
    await app.click('微信')
    expect(app.platform.sim.oauthLogins).toEqual(['weixin'])
    // The openid comes from the login result and the name from the profile: '小明' has replaced
    // 'from login'. The empty avatarUrl is sent too and not dropped.
    expect(bodies(app, 'login/wxLogin')).toEqual([{ openid: SEED_WECHAT.openid, nickName: '小明', avatarUrl: '' }])
    expect(app.fixture.control.requests('login/wxLogin')[0]!.headers.token).toBeTruthy()
    expect(app.platform.storage.get('token')).toEqual([expect.any(String), true])
    // The stored pair comes from the server's answer. The WeChat profile had '小明' and an empty
    // picture, and neither appears here.
    expect(app.platform.storage.get('member')).toEqual([SEED.name, SEED.icon])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(initialize).toHaveBeenCalledTimes(1)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
  })

  it('must_bm: the token is stored and the register page opens above the login page, without "登录成功"', async () => {
    const app = await loginPage()
    Object.assign(app.platform.sim, {
      oauthProviders: ['weixin'],
      oauthResults: [ok({ openid: 'wx-new' })],
      oauthUser: { nickName: '新用户', avatarUrl: '' },
    })
    // The stub on the home tab shows that nothing is reloaded yet, as the user still has to
    // register.
    const initialize = vi.fn()
    app.pages()[0]!.vm.initialize = initialize
    await app.click('微信')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/login/register'))
    const token = app.platform.storage.get('token') as [string, boolean]
    // The flag stays false although a token was stored: the account is not a member until a mobile
    // number is bound. The fixture keeps the WeChat record with this token, so the later binding
    // can refer to it.
    expect(token[1]).toBe(false)
    expect(app.fixture.state.tokens.get(token[0])?.wechat?.openid).toBe('wx-new')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/register'])
    expect(app.toasts()).toEqual([])
    expect(initialize).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty name', { name: '', icon: '/pics/a.jpg' }],
    ['an empty picture', { name: '小明', icon: '' }],
  ])('an answer with %s leaves "member" as it was', async (_what, reply) => {
    const app = await loginPage({ member: ['旧会员', '/pics/old.jpg'] })
    // `is_reg: 1` with `must_bm: 0` takes the path of a finished login, and `reply` supplies the
    // name and picture. One empty value of the two is enough to keep the old member, while the
    // token is replaced regardless.
    app.fixture.control.next({ endpoint: 'login/wxLogin', data: { token: MEMBER_TOKEN, is_reg: 1, must_bm: 0, ...reply } })
    Object.assign(app.platform.sim, { oauthProviders: ['weixin'], oauthResults: [ok({ openid: 'x' })], oauthUser: {} })
    await app.click('微信')
    expect(app.platform.storage.get('token')).toEqual([MEMBER_TOKEN, true])
    expect(app.platform.storage.get('member')).toEqual(['旧会员', '/pics/old.jpg'])
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})

describe('login page: the other entries', () => {
  it('"还没有账号" opens the register page and no modal', async () => {
    const app = await loginPage()
    await app.click('还没有账号')
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/register']))
    expect(app.platform.sim.ui.state.modalLog).toEqual([])
  })

  it.each([
    [true, ['pages/index/index', 'pages/login/login', 'pages/login/sms']],
    [false, ['pages/index/index', 'pages/login/login']],
  ])('"忘记密码" shows only the modal; confirm %s', async (confirm, after) => {
    const app = await loginPage()
    await app.click('忘记密码')
    // The stack must not change until the modal is answered.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(app.platform.sim.ui.state.modalLog).toEqual([
      {
        title: '忘记密码',
        content: '请通过手机验证码登录，在 “我/设置” 中进行修改密码',
        confirmText: '去修改',
        cancelText: '取消',
        showCancel: true,
      },
    ])
    app.platform.sim.ui.answerModal(confirm)
    await flush()
    // When the modal is declined, `after` equals the present stack and this passes at the first
    // look. The flush before it gives an unwanted page the chance to show.
    await vi.waitFor(() => expect(routes(app)).toEqual(after))
  })

  it('"验证码" opens the SMS-code login page', async () => {
    const app = await loginPage()
    await app.click('验证码')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/login/sms'))
  })

  it('a tap on the picture loads a new one: the server draws a new text for the token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
    const app = await loginPage()
    const first = await loadCaptcha(app)
    // The clock moves three seconds between the first picture and the tap, so the new address ends
    // in 1714550400 + 3.
    vi.setSystemTime(new Date('2024-05-01T08:00:03Z'))
    await app.click('img.login-captcha')
    expect(captchaSrc(app)).toMatch(/\?ts=1714550403$/)
    const texts = new Set([first])
    // Two draws may give the same text by chance, so the test collects the first text and five
    // more and asks for at least two different ones among the six.
    for (let i = 0; i < 5; i++) texts.add(await loadCaptcha(app))
    expect(texts.size).toBeGreaterThan(1)
    expect(captchaText(app)).toMatch(/^[A-Z0-9]{4}$/)
  })
})

describe("the login forms' submit buttons", () => {
  it.each([
    ['/pages/login/login', '登录'],
    ['/pages/login/register', '注册'],
    ['/pages/login/sms', '登录'],
  ])('%s: "%s" takes the theme\'s pressed look', async (route, text) => {
    const app = await startApp({ storage: { token: [GUEST_TOKEN, false] } })
    // The register and SMS pages open above the login page. For the login route itself the list
    // stays empty, so that page is not opened twice.
    await openAll(app, ...(route === LOGIN ? [] : [LOGIN]), route)
    const button = app.layer().querySelector('button[type="submit"]')!
    expect(button.textContent?.trim()).toBe(text)
    expect(button.classList.contains('theme-btn-hover')).toBe(true)
  })
})

describe('login page by keyboard', () => {
  it('the inputs are named by their placeholders; every tap target is a control', async () => {
    const app = await loginPage()
    expect(fieldNames(app.layer())).toEqual(['用户名/手机号码', '登录密码', '验证码'])
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  it('Enter on the picture loads a new one, Space on "忘记密码" shows its modal, Enter on "还没有账号" opens the register page', async () => {
    // The clock stands still for the whole test. The first address has no `ts` part, so finding
    // one after the key press proves that Enter loaded a new picture.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T08:00:03Z'))
    const app = await loginPage()
    // Compares the whole text, so '验证码' or another link that merely contains the words cannot
    // match.
    const control = (text: string) => [...app.layer().querySelectorAll('.login-link')].find((el) => el.textContent === text)!
    press(app.layer().querySelector('img.login-captcha')!, 'Enter')
    await flush()
    expect(captchaSrc(app)).toMatch(/\?ts=1714550403$/)
    press(control('忘记密码'), ' ')
    await flush()
    expect(app.platform.sim.ui.state.modalLog.map((m) => m.title)).toEqual(['忘记密码'])
    // The modal is declined first, so the next key press meets the login page with nothing open
    // over it.
    app.platform.sim.ui.answerModal(false)
    press(control('还没有账号'), 'Enter')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/login/register'))
  })
})
