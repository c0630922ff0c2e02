// Journeys through the account pages in headless Chromium against the built
// app and the stand-in server: logins, registration with an SMS code, the
// settings page, the invalid-token page and the WeChat login simulator.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isBuilt, screenshot } from './harness'
import { control, endpoints, useJourneys } from './journey'

/**
 * The tests drive the account pages by clicks and form input, and read the results from three
 * places: the visible layer, the app's entries in `localStorage`, and the server's test routes,
 * which give away the captcha text and the SMS code that a person would read from a picture or a
 * phone. Control runs through `open`, then `meTab`, then the page under test, with a poll on the
 * route after every navigation. A stored token is a pair of the token and a flag, and that flag
 * tells a member (true) from a guest (false) in the checks.
 */
const MEMBER = ['sv-member-token-0000000000000001', true]
const GUEST = ['sv-guest-token-00000000000000001', false]
const SEED = { mobile: '13800000000', password: '123456', name: '陈小明', icon: '/pics/upload/member_icon/default.jpg' }
const SHIPAI = '440106012'

describe.skipIf(!isBuilt())('account journeys', () => {
  const app = useJourneys()

  // Without `stored` the app starts with nothing seeded. The four tabs are awaited so that callers
  // can click at once.
  async function open(stored?: Record<string, unknown>): Promise<Page> {
    const { page } = await app.open({ stored })
    await expect.poll(() => page.locator('.pf-tab').count()).toBe(4)
    return page
  }

  /** The page layer on top of the stack. */
  const top = (p: Page): Locator => p.locator('.pf-layer[aria-hidden="false"]')
  const route = (p: Page) => top(p).getAttribute('data-route')
  // Entries lie under the prefix `sv:` as JSON, so the key `member` is read from `sv:member`. A
  // missing entry becomes the text "null" and comes out as null, just like a stored null. The key
  // is passed as an argument because the function runs in the page and cannot see variables of the
  // test.
  const stored = (p: Page, key: string) => p.evaluate((k) => JSON.parse(localStorage.getItem('sv:' + k) ?? 'null') as unknown, key)
  const toast = (p: Page, text: string) => p.locator('.pf-toast', { hasText: text })
  // Fetched from the test process, not from the page, so these calls take nothing from the page's
  // own state.
  const testGet = async (path: string) => (await fetch(new URL(path, app.stack.url))).json() as Promise<Record<string, unknown>>

  async function meTab(p: Page): Promise<void> {
    await p.locator('.pf-tab', { hasText: '我' }).click()
    await expect.poll(() => route(p)).toBe('pages/me/me')
  }

  async function captchaLoaded(p: Page): Promise<boolean> {
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that there really is one.
    return top(p)
      .locator('img.login-captcha')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  }

  /** The text of the picture the login page shows now, as the server remembers it (once the picture has loaded). */
  async function currentCaptcha(p: Page): Promise<string> {
    // The server knows the text once it has served the picture, so the load comes first. After a
    // refused attempt, callers must also wait for the new address before calling this, or the old
    // picture would pass as loaded.
    await expect.poll(() => captchaLoaded(p)).toBe(true)
    const [token] = (await stored(p, 'token')) as [string]
    let text = ''
    // The assignment inside the poll keeps the last answer in `text`. An answer without a captcha
    // turns into the string "undefined", which fails the pattern, so the poll simply asks again.
    await expect.poll(async () => (text = String((await testGet(`__test/captcha?token=${token}`)).captcha))).toMatch(/^[2-9A-Z]{4}$/)
    return text
  }

  async function smsCode(mobile: string): Promise<string> {
    let code = ''
    // Works like the captcha poll: until a code has been sent, the value does not have six digits
    // and the server is asked again.
    await expect.poll(async () => (code = String((await testGet(`__test/sms?mobile=${mobile}`)).code))).toMatch(/^\d{6}$/)
    return code
  }

  it('a guest on the me tab gets the login question, logs in with mobile, password and captcha, and sees the member', async () => {
    const p = await open()
    await meTab(p)
    expect(await top(p).locator('.me-header').textContent()).toContain('立刻登录')
    await screenshot(p, 'account-me-guest')

    await top(p).getByText('我的订单').click()
    await expect.poll(() => top(p).getByText('您还没有登录哟').isVisible()).toBe(true)
    await screenshot(p, 'account-me-login-question')
    await top(p).getByText('去登录', { exact: true }).click()
    await expect.poll(() => route(p)).toBe('pages/login/login')
    await expect.poll(() => captchaLoaded(p)).toBe(true)
    await screenshot(p, 'account-login')

    // `form` means the top layer at the time of use, not this login page for good, so it serves
    // only until the login succeeds and the me tab comes up.
    const form = top(p)
    const firstSrc = await form.locator('img.login-captcha').getAttribute('src')
    expect(firstSrc).toMatch(/^\/app\/v1\/login\/getCaptcha\/[0-9a-f]+$/)
    await form.locator('input[name="username"]').fill(SEED.mobile)
    await form.locator('input[name="password"]').fill(SEED.password)
    await form.locator('input[name="captcha"]').fill('WRONG')
    await form.locator('.login-submit').click()
    await expect.poll(() => toast(p, '验证码错误').isVisible()).toBe(true)
    // The first address has no query; the added time stamp shows that the refused attempt brought
    // a new picture. The next step relies on it, since it reads the text of whatever picture is
    // shown.
    await expect.poll(() => form.locator('img.login-captcha').getAttribute('src')).toMatch(/\?ts=\d{10}$/)

    const captcha = await currentCaptcha(p)
    // The captcha is right this time, so the refusal must come from the password.
    await form.locator('input[name="password"]').fill('wrong-password')
    await form.locator('input[name="captcha"]').fill(captcha)
    await form.locator('.login-submit').click()
    await expect.poll(() => toast(p, '账号或密码错误').isVisible()).toBe(true)
    await screenshot(p, 'account-login-wrong-password')

    // A picture serves one attempt: the right password with the spent text is refused, and a new picture shows.
    const spent = await form.locator('img.login-captcha').getAttribute('src')
    // The new picture's address carries the time in whole seconds: a second later it differs from the spent one's.
    await p.waitForFunction((src) => !src.endsWith(`ts=${Math.floor(Date.now() / 1000)}`), spent ?? '')
    // Only the password is filled in again; the captcha field keeps the text that the last attempt
    // has used up.
    await form.locator('input[name="password"]').fill(SEED.password)
    await form.locator('.login-submit').click()
    await expect.poll(() => toast(p, '验证码错误').isVisible()).toBe(true)
    // The address must have changed before `currentCaptcha` runs: the spent picture is still
    // loaded and would satisfy its wait.
    await expect.poll(() => form.locator('img.login-captcha').getAttribute('src')).not.toBe(spent)
    await form.locator('input[name="captcha"]').fill(await currentCaptcha(p))
    await form.locator('.login-submit').click()
    await expect.poll(() => route(p)).toBe('pages/me/me')
    await expect.poll(() => top(p).locator('.me-name').textContent()).toBe(SEED.name)
    expect(await top(p).locator('.me-avatar').getAttribute('src')).toBe(SEED.icon)
    expect(await stored(p, 'member')).toEqual([SEED.name, SEED.icon])
    // The second item of the pair has turned to true: the token now belongs to a member.
    expect(((await stored(p, 'token')) as unknown[])[1]).toBe(true)
    // The address alone would also match a broken picture; the natural width shows that it has
    // been decoded.
    await expect
      .poll(() =>
        top(p)
          .locator('.me-avatar')
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true)
    await screenshot(p, 'account-me-member')
  })

  it('the settings page logs out (the guest state shows) and clears the cache (only a new guest token is left)', async () => {
    // The town, its name and the search words are seeded to give the cache clearing something to
    // remove besides the login.
    const p = await open({ token: MEMBER, member: [SEED.name, SEED.icon], towncode: SHIPAI, township: '石牌街道', kwlist: ['青菜'] })
    await meTab(p)
    await top(p).getByText('设置', { exact: true }).click()
    await expect.poll(() => route(p)).toBe('pages/me/set')
    await screenshot(p, 'account-set')

    await top(p).getByText('退出登录').click()
    await expect.poll(() => top(p).getByText('是否退出').isVisible()).toBe(true)
    await screenshot(p, 'account-set-logout-question')
    await top(p).locator('.sv-model-confirm').click()
    await expect.poll(() => route(p)).toBe('pages/me/me')
    await expect.poll(() => top(p).locator('.me-header').textContent()).toContain('立刻登录')
    expect(await stored(p, 'member')).toBeNull()
    // Logging out leaves a token in place, now marked as a guest's, while the member entry is
    // gone.
    expect(((await stored(p, 'token')) as unknown[])[1]).toBe(false)

    await top(p).getByText('设置', { exact: true }).click()
    await expect.poll(() => route(p)).toBe('pages/me/set')
    await top(p).getByText('清除缓存').click()
    await expect.poll(() => top(p).getByText('确认清除应用缓存').isVisible()).toBe(true)
    await screenshot(p, 'account-set-clear-question')
    await top(p).locator('.sv-model-confirm').click()
    await expect.poll(() => toast(p, '已清除').isVisible()).toBe(true)
    const keys = await p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sv:')))
    // An exact match: `sv:towncode`, `sv:township` and `sv:kwlist` have to be gone, and the app
    // has to hold a token again.
    expect(keys).toEqual(['sv:token'])
    const token = (await stored(p, 'token')) as [string, boolean]
    expect(token[1]).toBe(false)
    expect(token[0]).not.toBe(MEMBER[0])
  })

  it('registration with an SMS code and its countdown lands on the me tab as the new member', async () => {
    const p = await open()
    await meTab(p)
    await top(p).getByText('立刻登录').click()
    await expect.poll(() => route(p)).toBe('pages/login/login')
    await top(p).getByText('还没有账号').click()
    await expect.poll(() => route(p)).toBe('pages/login/register')
    await screenshot(p, 'account-register')

    const form = top(p)
    const button = form.locator('.sms-btn')
    // Seven digits are refused with a toast; the button starts counting after the full eleven.
    await form.locator('input[name="mobile"]').fill('1390000')
    await button.click()
    await expect.poll(() => toast(p, '请完整输入手机号码').isVisible()).toBe(true)
    await form.locator('input[name="mobile"]').fill('13900000001')
    await button.click()
    await expect.poll(() => button.textContent()).toBe('已发送(60)')
    // The label has to fall by two, from 60 to 58, so this poll gets four seconds.
    await expect.poll(() => button.textContent(), { timeout: 4000 }).toBe('已发送(58)')
    // The count is kept in storage as a number beside the label. It is read once, right after the
    // label showed 58; a slow step put in between would let it run on.
    expect(await stored(p, 'sms_timer_second')).toBe(58)
    await screenshot(p, 'account-register-counting')

    const code = await smsCode('13900000001')
    await form.locator('input[name="password"]').fill('abc123')
    // The last digit differs on purpose. The same SMS code is sent again after the correction and
    // accepted, so a password mismatch does not use it up.
    await form.locator('input[name="repassword"]').fill('abc124')
    await form.locator('input[name="captcha"]').fill(code)
    await form.locator('.login-submit').click()
    await expect.poll(() => toast(p, '密码不一致').isVisible()).toBe(true)
    await form.locator('input[name="repassword"]').fill('abc123')
    await form.locator('.login-submit').click()
    await expect.poll(() => route(p)).toBe('pages/me/me')
    // The new member is shown by a masked number: 13900000001 keeps its first three and last four
    // digits, which gives 139****0001.
    await expect.poll(() => top(p).locator('.me-name').textContent()).toBe('139****0001')
    // Looks at every layer, hidden ones too: the login page must not remain in the stack, where
    // going back would reach it.
    expect(await p.locator('.pf-layer').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-route')))).not.toContain('pages/login/login')
  })

  it('an answer 20004 on the home tab opens the invalid-token page; "继续体验" renews the token and reloads the home tab', async () => {
    // Set before the app opens, because the home tab asks for the nearby shops while it loads. It
    // replaces one answer, so the reload further down gets the real list.
    await control(app.stack, 'next', { endpoint: 'store/nearby', code: 20004, error: 'token invalid' })
    const p = await open({ token: GUEST, towncode: SHIPAI, township: '石牌街道' })
    await expect.poll(() => toast(p, '无效令牌').isVisible()).toBe(true)
    // The toast comes before the page change, hence the longer limit.
    await expect.poll(() => route(p), { timeout: 5000 }).toBe('pages/login/hint')
    await screenshot(p, 'account-hint')
    const before = ((await stored(p, 'token')) as [string])[0]
    // The length of the log marks the point before the click; slicing from there leaves just the
    // calls that "继续体验" caused.
    const log = await endpoints(app.stack)

    await top(p).getByText('继续体验').click()
    await expect.poll(() => route(p)).toBe('pages/index/index')
    const after = (await stored(p, 'token')) as [string, boolean]
    expect(after[0]).not.toBe(before)
    expect(after[1]).toBe(false)
    // the renewal first, then the home tab's own reload with its list of shops
    await expect.poll(() => p.locator('.home-shop').count()).toBe(10)
    const since = (await endpoints(app.stack)).slice(log.length)
    // The order is the rule here: the list of shops must be asked for with the new token, so the
    // renewal has to be the first call.
    expect(since[0]).toBe('Token/getToken')
    expect(since).toContain('store/nearby')
  })

  it('the WeChat login simulator: an account without a mobile number binds one, then logs in', async () => {
    const p = await open()
    await meTab(p)
    await top(p).getByText('立刻登录').click()
    await expect.poll(() => route(p)).toBe('pages/login/login')
    await top(p).getByText('微信', { exact: true }).click()
    // Found from the page by its role and name, since the simulator is not looked for in the top
    // layer.
    const sheet = p.getByRole('dialog', { name: '模拟微信登录（演示）' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await screenshot(p, 'account-wechat-simulator')
    await sheet.getByText('确认登录').click()
    // The confirmed account has no mobile number, so the road leads to the registration form and
    // not straight to the me tab.
    await expect.poll(() => route(p)).toBe('pages/login/register')

    const form = top(p)
    // A number of its own, different from the one the registration test uses.
    await form.locator('input[name="mobile"]').fill('13900000002')
    await form.locator('.sms-btn').click()
    const code = await smsCode('13900000002')
    await form.locator('input[name="password"]').fill('abc123')
    await form.locator('input[name="repassword"]').fill('abc123')
    await form.locator('input[name="captcha"]').fill(code)
    await form.locator('.login-submit').click()
    await expect.poll(() => route(p)).toBe('pages/me/me')
    // The name comes from the WeChat account; a plain registration would show the masked mobile
    // number.
    await expect.poll(() => top(p).locator('.me-name').textContent()).toBe('演示微信用户')
  })

  it('the SMS-code login, the password change and the About page', async () => {
    const p = await open({ token: GUEST })
    await meTab(p)
    await top(p).getByText('立刻登录').click()
    await expect.poll(() => route(p)).toBe('pages/login/login')
    await top(p).getByText('验证码', { exact: true }).click()
    await expect.poll(() => route(p)).toBe('pages/login/sms')
    await screenshot(p, 'account-sms')
    await top(p).locator('input[name="mobile"]').fill(SEED.mobile)
    await top(p).locator('.sms-btn').click()
    // The countdown shows that the request for a code went through, so asking the server for it
    // next makes sense.
    await expect.poll(() => top(p).locator('.sms-btn').textContent()).toBe('已发送(60)')
    // The code is fetched before `fill` runs, as it is the argument of the call.
    await top(p)
      .locator('input[name="captcha"]')
      .fill(await smsCode(SEED.mobile))
    await top(p).locator('.login-submit').click()
    await expect.poll(() => route(p)).toBe('pages/me/me')
    // The number is that of the seeded member, so the login finds the existing account and does
    // not make a new one.
    await expect.poll(() => top(p).locator('.me-name').textContent()).toBe(SEED.name)

    await top(p).getByText('设置', { exact: true }).click()
    await expect.poll(() => route(p)).toBe('pages/me/set')
    await top(p).getByText('修改密码').click()
    await expect.poll(() => route(p)).toBe('pages/me/restpass')
    await screenshot(p, 'account-restpass')
    await top(p).locator('input[name="password"]').fill('newpass1')
    await top(p).locator('input[name="repassword"]').fill('newpass1')
    await top(p).locator('.login-submit').click()
    await expect.poll(() => toast(p, '已修改密码').isVisible()).toBe(true)
    // The page goes back to the settings by itself after the change; the next click depends on
    // being there.
    await expect.poll(() => route(p)).toBe('pages/me/set')

    await top(p).getByText('关于我们').click()
    await expect.poll(() => route(p)).toBe('pages/about/about')
    await expect
      .poll(() =>
        top(p)
          .locator('img.about-logo')
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true)
    await screenshot(p, 'account-about')
    await top(p).getByText('关于Solva').click()
    await expect.poll(() => route(p)).toBe('pages/web/web')
    // Compares the attribute as written, a path on the app's own server; what the frame shows is
    // not examined.
    await expect.poll(() => top(p).locator('.pf-webview-frame').getAttribute('src')).toBe('/site/index.php')
  })
})
