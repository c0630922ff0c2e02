/*
 * Checks the register page in a started app: sending an SMS code, the countdown on its button,
 * resuming a stored count, and binding a mobile number. registerPage opens it above the login
 * page, and small readers such as button, stored and vm look at whichever page is on top when they
 * are called. Fake timers are installed before each test, so seconds() moves the countdown by
 * exact steps without real waiting. The countdown figures checked here follow from the storage
 * key, which outlives a single page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GUEST_TOKEN } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { bodies, openAll, routes, screenText, smsCode, submit, type } from '../../../test/account'
import { fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

const MOBILE = '13900000001'
const REGISTER = '/pages/login/register'

type RegisterVm = { smsBtnHint: string; isSendSms: boolean; sms_timer: (() => void) | null; statusBarHeight: string }

/**
 * The login page is placed below the register page in each case, since a binding has to close
 * both. `below` adds pages under those two, and `storage` is spread last so it can override the
 * guest token.
 */
async function registerPage(opts: { storage?: Record<string, unknown>; below?: string[]; statusBar?: number } = {}): Promise<TestApp> {
  const app = await startApp({
    storage: { token: [GUEST_TOKEN, false], ...opts.storage },
    system: { statusBarHeight: opts.statusBar ?? 0 },
  })
  await openAll(app, ...(opts.below ?? []), '/pages/login/login', REGISTER)
  return app
}

/**
 * Looks up the top page at each call. A test that closes the page must keep the object first, or
 * it would read the page underneath.
 */
const vm = (app: TestApp) => app.top().vm as unknown as RegisterVm
const button = (app: TestApp) => app.layer().querySelector<HTMLElement>('.sms-btn')!
const stored = (app: TestApp) => app.platform.storage.get('sms_timer_second')
const background = (app: TestApp) => button(app).style.background.toLowerCase()

async function tapSend(app: TestApp): Promise<void> {
  button(app).click()
  await flush()
}

/**
 * Accepts fractions: 10.5 moves the clock by 10500 ms and 0.001 by a single millisecond.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await flush(2)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('register page: sending a code', () => {
  it.each([
    ['10 digits', '1390000000', 0, ['请完整输入手机号码']],
    ['12 digits cut to 11 by the input', '139000000012', 1, []],
    ['11 letters', 'abcdefghijk', 1, ['手机号码格式不正确']],
  ])('a mobile of %s', async (_what, mobile, requests, toasts) => {
    const app = await registerPage()
    // The test makes the cut itself, so '139000000012' becomes '13900000001'; the input's own
    // limit is checked separately below. Eleven letters also pass the page's check, which looks at
    // the length alone, and it is the server that refuses them.
    await type(app, 'mobile', mobile.slice(0, 11))
    await tapSend(app)
    expect(bodies(app, 'sms/getCaptcha')).toHaveLength(requests)
    if (requests) expect(bodies(app, 'sms/getCaptcha')[0]).toEqual({ mobile: mobile.slice(0, 11), type: 1 })
    expect(app.toasts()).toEqual(toasts)
  })

  it('the input takes at most 11 characters', async () => {
    const app = await registerPage()
    expect(app.layer().querySelector('input[name="mobile"]')!.getAttribute('maxlength')).toBe('11')
  })

  it('a sent code: "已发送(60)" at once, one step a second, "重新发送" and green 60 seconds after the send', async () => {
    const app = await registerPage()
    await type(app, 'mobile', MOBILE)
    await tapSend(app)
    expect(smsCode(app, MOBILE)).toMatch(/^\d{6}$/)
    expect([button(app).textContent, vm(app).isSendSms, stored(app)]).toEqual(['已发送(60)', false, 60])
    expect(background(app)).toBe('#ccc')
    await seconds(1)
    expect([button(app).textContent, stored(app)]).toEqual(['已发送(59)', 59])
    // One second has passed and left 59, and 58 more ticks leave 1. The next tick finds 1 - 1 = 0,
    // which ends the count, clears the timer and frees the button.
    await seconds(58)
    expect([button(app).textContent, stored(app)]).toEqual(['已发送(1)', 1])
    await seconds(1)
    expect([button(app).textContent, vm(app).isSendSms, stored(app), vm(app).sms_timer]).toEqual(['重新发送', true, 0, null])
    expect(background(app)).toBe('#3dccae')
    // The second request proves that the button works again and does not just look ready.
    await tapSend(app)
    expect(bodies(app, 'sms/getCaptcha')).toHaveLength(2)
  })

  // While the count runs, isSendSms is false and sendSms falls through to its length check. Eleven
  // characters fail that condition too, so nothing happens; '139' has three and brings the toast.
  it.each([
    ['11 characters: nothing', MOBILE, []],
    ['fewer: the toast', '139', ['请完整输入手机号码']],
  ])('a tap while counting with %s', async (_what, mobile, toasts) => {
    const app = await registerPage()
    await type(app, 'mobile', MOBILE)
    await tapSend(app)
    await type(app, 'mobile', mobile)
    await tapSend(app)
    expect(bodies(app, 'sms/getCaptcha')).toHaveLength(1)
    expect(app.toasts()).toEqual(toasts)
  })

  it('a failed send leaves the count unchanged and the button usable', async () => {
    const app = await registerPage()
    app.fixture.control.next({ endpoint: 'sms/getCaptcha', code: 21300, error: '短信发送失败' })
    await type(app, 'mobile', MOBILE)
    await tapSend(app)
    expect(app.toasts()).toEqual(['短信发送失败'])
    // The count is written in the success callback, so after a failed send the key is still unset
    // and no countdown can resume from it.
    expect(stored(app)).toBe('')
    expect([button(app).textContent, vm(app).isSendSms]).toEqual(['获取验证码', true])
    await tapSend(app)
    expect(bodies(app, 'sms/getCaptcha')).toHaveLength(2)
  })

  it('while a code request runs, a binding is dropped', async () => {
    const app = await registerPage()
    app.fixture.control.next({ endpoint: 'sms/getCaptcha', delay: 500 })
    await type(app, 'mobile', MOBILE)
    await tapSend(app)
    await submit(app, { password: '123456', repassword: '123456', captcha: '1' })
    // One second outlasts the 500 ms delay, so a binding that was merely postponed until the code
    // request ended would show up here.
    await seconds(1)
    expect(bodies(app, 'login/bindMobile')).toEqual([])
  })
})

describe('register page: the stored count', () => {
  it('opened while 42 seconds are stored: grey "获取验证码", "已发送(41)" a second later, "重新发送" 42 seconds after the load', async () => {
    const app = await registerPage({ storage: { sms_timer_second: 42 } })
    // Resuming blocks the button but does not touch its text, so the idle text stays until the
    // first tick turns 42 into 41.
    expect([button(app).textContent, vm(app).isSendSms]).toEqual(['获取验证码', false])
    await seconds(1)
    expect(button(app).textContent).toBe('已发送(41)')
    await seconds(40)
    expect(button(app).textContent).toBe('已发送(1)')
    await seconds(1)
    expect([button(app).textContent, vm(app).isSendSms, stored(app)]).toEqual(['重新发送', true, 0])
  })

  // These values read as 0 seconds left. On a new page isSendSms is already true, so
  // resumeCountdown takes neither branch: no timer starts, and the text does not change to '重新发送'.
  it.each([['abc'], [{}], [-5], [null], ['']])('a stored count of %j is no countdown', async (value) => {
    const app = await registerPage({ storage: { sms_timer_second: value } })
    expect([button(app).textContent, vm(app).isSendSms, vm(app).sms_timer]).toEqual(['获取验证码', true, null])
    await seconds(2)
    expect(button(app).textContent).toBe('获取验证码')
  })

  it('closing and reopening during a countdown never makes the count fall faster than once a second', async () => {
    const app = await registerPage()
    await type(app, 'mobile', MOBILE)
    await tapSend(app)
    // Ten ticks fit into 10.5 seconds, so 60 becomes 50, and the page closes halfway to the next
    // tick.
    await seconds(10.5)
    expect(stored(app)).toBe(50)
    const closed = vm(app)
    app.platform.nav.back(1)
    await flush()
    await seconds(3)
    // With the page closed, its timer has ended and three seconds take nothing off. The count
    // stands still until a page resumes it.
    expect(stored(app)).toBe(50)
    await openAll(app, REGISTER)
    // The reopened page starts a full second of its own: nothing falls at 999 ms, and the next
    // millisecond takes 50 to 49. The half second from before the closing is not carried over.
    await vi.advanceTimersByTimeAsync(999)
    expect(stored(app)).toBe(50)
    await seconds(0.001)
    expect(stored(app)).toBe(49)
    await seconds(5)
    // Five seconds take exactly five from 49. A timer left over from the closed page would have
    // made the count fall faster.
    expect(stored(app)).toBe(44)
    expect(closed.sms_timer).toBeNull()
  })

  it('the page below the status bar places its back button 5 px under it', async () => {
    const app = await registerPage({ statusBar: 24 })
    // 24 px of status bar plus 5 px give 29.
    expect(vm(app).statusBarHeight).toBe('top:29px')
    expect(app.layer().querySelector<HTMLElement>('.reg-back')!.style.top).toBe('29px')
    await app.click('.reg-back')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('register page: binding', () => {
  // Each row gets one check further than the row before: mobile, password, repeated password,
  // code, and then whether the passwords match. The last row has all fields filled, so the
  // comparison is what stops it.
  it.each([
    ['all inputs empty', '请输入手机号码', {}],
    ['no password', '请输入密码', { mobile: MOBILE }],
    ['no repeated password', '请输入确认密码', { mobile: MOBILE, password: 'a' }],
    ['no code', '请输入验证码', { mobile: MOBILE, password: 'a', repassword: 'a' }],
    ['differing passwords', '密码不一致', { mobile: MOBILE, password: 'abc123', repassword: 'abc124', captcha: '1' }],
  ])('%s: only "%s", nothing sent', async (_what, toast, values: Record<string, string>) => {
    const app = await registerPage()
    await submit(app, values)
    expect(app.toasts()).toEqual([toast])
    expect(bodies(app, 'login/bindMobile')).toEqual([])
  })

  it.each([
    ['[page, login, register]', ['/pages/me/set'], ['pages/index/index', 'pages/me/set']],
    ['[page, invalid-token page, login, register]', ['/pages/me/set', '/pages/login/hint'], ['pages/index/index', 'pages/me/set']],
  ])('a binding from %s lands on that page without reloading it', async (_what, below, after) => {
    const app = await registerPage({ below })
    const initialize = vi.fn()
    // Unlike a login, a binding returns without calling initialize() on the page it lands on. The
    // stub is there to catch such a call.
    app.pages()[1]!.vm.initialize = initialize
    // Kept before the binding, because vm() would read another page once this one has closed.
    const page = vm(app)
    await type(app, 'mobile', MOBILE)
    await tapSend(app)
    // The mobile number is already in its field from the send above, so it is left out here. The
    // code must be read after the send, since that is what creates it in the fixture.
    await submit(app, { password: 'abc123', repassword: 'abc123', captcha: smsCode(app, MOBILE) })
    expect(bodies(app, 'login/bindMobile')).toEqual([{ mobile: MOBILE, password: 'abc123', repassword: 'abc123', captcha: expect.any(String) }])
    expect(routes(app)).toEqual(after)
    expect(initialize).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual([])
    const token = app.platform.storage.get('token') as [string, boolean]
    expect(token[1]).toBe(true)
    // The stored name is the number with its middle four digits masked.
    expect(app.platform.storage.get('member')).toEqual(['139****0001', '/pics/upload/member_icon/default.jpg'])
    // the closed page's countdown stops with it
    expect(page.sms_timer).toBeNull()
  })

  it('a binding answer with an empty name: "member" holds it, and the me tab shows its login entry', async () => {
    const app = await registerPage()
    // The queued answer decides the outcome, so the code '000000' need not be real. Unlike a
    // WeChat login, which keeps the old member when the name or picture is empty, a binding stores
    // the pair as it comes.
    app.fixture.control.next({ endpoint: 'login/bindMobile', data: { token: 'sv-member-token-0000000000000001', is_reg: 1, name: '', icon: '' } })
    await submit(app, { mobile: MOBILE, password: 'abc123', repassword: 'abc123', captcha: '000000' })
    expect(app.platform.storage.get('member')).toEqual(['', ''])
    await app.platform.nav.switchTab('/pages/me/me')
    await flush()
    expect(screenText(app)).toContain('立刻登录')
  })

  it('a failed binding keeps the form and the page', async () => {
    const app = await registerPage()
    // No code was requested in this test, so the fixture has none that '999999' could match.
    await submit(app, { mobile: MOBILE, password: 'abc123', repassword: 'abc123', captcha: '999999' })
    expect(app.toasts()).toEqual(['短信验证码错误或已过期'])
    expect(app.top().route).toBe('pages/login/register')
    expect(app.layer().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('abc123')
  })
})

describe('register page by keyboard', () => {
  it('named inputs, controls only; Enter on "获取验证码" asks for a code and Enter on the back control goes back', async () => {
    const app = await registerPage()
    expect(fieldNames(app.layer())).toEqual(['手机号码', '设置密码', '确认密码', '验证码'])
    expect(tapsWithoutControl(app.layer())).toEqual([])
    await type(app, 'mobile', MOBILE)
    // Enter has to do what a tap does: one request with the same body, `type` 1 included.
    press(button(app), 'Enter')
    await flush()
    expect(bodies(app, 'sms/getCaptcha')).toEqual([{ mobile: MOBILE, type: 1 }])
    press(app.layer().querySelector('.reg-back')!, 'Enter')
    await flush()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})
