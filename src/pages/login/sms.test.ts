/*
 * These tests drive the SMS login page inside a started app: they type a mobile number, tap the
 * code button, submit the form and then look at the requests, toasts, storage and page stack.
 * Tests begin with a guest token in storage, and smsPage puts the page on top of the login page.
 * Where a login is tried, sendCode comes first, because smsCode looks up the code for that number
 * afterwards and the typed number stays in the form for the submission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GUEST_TOKEN } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { bodies, openAll, routes, screenText, smsCode, submit, type } from '../../../test/account'
import { fieldNames, press, tapsWithoutControl } from '../../../test/a11y'

const SEED_MOBILE = '13800000000'

/**
 * The pages in `below` lie between the start page and the login page. With '/pages/me/set' and
 * '/pages/login/hint' the stack is index, set, hint, login, sms.
 */
async function smsPage(below: string[] = []): Promise<TestApp> {
  const app = await startApp({ storage: { token: [GUEST_TOKEN, false] } })
  await openAll(app, ...below, '/pages/login/login', '/pages/login/sms')
  return app
}

/**
 * Looked up again on each call, so a test reads the label and colour as they are after the latest
 * render.
 */
const button = (app: TestApp) => app.layer().querySelector<HTMLElement>('.sms-btn')!

async function sendCode(app: TestApp, mobile = SEED_MOBILE): Promise<void> {
  await type(app, 'mobile', mobile)
  button(app).click()
  await flush()
}

// Restores the clock even when the countdown test fails halfway, so the tests after it run on real
// time.
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS-code login page', () => {
  it('the mobile input takes at most 11 characters, the code input has no limit', async () => {
    const app = await smsPage()
    expect(app.layer().querySelector('input[name="mobile"]')!.getAttribute('maxlength')).toBe('11')
    expect(app.layer().querySelector('input[name="captcha"]')!.hasAttribute('maxlength')).toBe(false)
  })

  it('asks for a login code (type 2) and counts down on a grey button that still takes taps', async () => {
    // The fake clock has to be in place before the tap that starts the countdown, or advancing it
    // would not move the label.
    vi.useFakeTimers()
    const app = await smsPage()
    await sendCode(app)
    expect(bodies(app, 'sms/getCaptcha')).toEqual([{ mobile: SEED_MOBILE, type: 2 }])
    expect(button(app).textContent).toBe('已发送(60)')
    expect(button(app).style.background).toBe('#ccc')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(app).textContent).toBe('已发送(59)')
    // Three digits are too few, so the toast shows that the tap was handled while the countdown
    // ran. It is the only toast, so the successful send before it gave none.
    await type(app, 'mobile', '138')
    button(app).click()
    await flush()
    expect(app.toasts()).toEqual(['请完整输入手机号码'])
  })

  it('a number without an account: the server says so and no countdown starts', async () => {
    const app = await smsPage()
    await sendCode(app, '13911112222')
    expect(app.toasts()).toEqual(['该手机号码未注册'])
    expect(button(app).textContent).toBe('获取验证码')
    expect(app.platform.storage.get('sms_timer_second')).toBe('')
  })

  // With both fields empty only the mobile number is asked for, so it is checked before the code.
  it.each([
    ['no mobile', '请输入手机号码', {}],
    ['no code', '请输入验证码', { mobile: SEED_MOBILE }],
  ])('%s: only "%s", nothing sent', async (_what, toast, values: Record<string, string>) => {
    const app = await smsPage()
    await submit(app, values)
    expect(app.toasts()).toEqual([toast])
    expect(bodies(app, 'login/smsLogin')).toEqual([])
  })

  it('a login from the me tab: token and member stored, "登录成功", the me tab reloads and both login pages close', async () => {
    // smsPage is not used here, because the me tab has to be the bottom page for the login to
    // return to it.
    const app = await startApp({ storage: { token: [GUEST_TOKEN, false] } })
    await app.platform.nav.switchTab('/pages/me/me')
    await openAll(app, '/pages/login/login', '/pages/login/sms')
    await sendCode(app)
    await submit(app, { captcha: smsCode(app, SEED_MOBILE) })
    expect(bodies(app, 'login/smsLogin')).toEqual([{ mobile: SEED_MOBILE, captcha: expect.stringMatching(/^\d{6}$/) }])
    expect(app.platform.storage.get('token')).toEqual([expect.any(String), true])
    expect(app.platform.storage.get('member')).toEqual(['陈小明', '/pics/upload/member_icon/default.jpg'])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(routes(app)).toEqual(['pages/me/me'])
    expect(screenText(app)).toContain('陈小明')
  })

  it('past the invalid-token page too, reloading the page below it', async () => {
    const app = await smsPage(['/pages/me/set', '/pages/login/hint'])
    const initialize = vi.fn()
    // Index 1 is the settings page, with index 0 the start page. The spy replaces its reload
    // method, and closing hint, login and sms must call it exactly once.
    app.pages()[1]!.vm.initialize = initialize
    await sendCode(app)
    await submit(app, { captcha: smsCode(app, SEED_MOBILE) })
    expect(initialize).toHaveBeenCalledTimes(1)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
  })

  it('a wrong code: the server message, the page stays', async () => {
    const app = await smsPage()
    await sendCode(app)
    // The code sent differs from the issued one in either case: '111111' if that happens to be
    // '000000', otherwise '000000'.
    await submit(app, { captcha: '000000' === smsCode(app, SEED_MOBILE) ? '111111' : '000000' })
    expect(app.toasts()).toEqual(['短信验证码错误或已过期'])
    expect(app.top().route).toBe('pages/login/sms')
  })
})

describe('SMS-code login page by keyboard', () => {
  it('named inputs, controls only; Space on "获取验证码" asks for a code', async () => {
    const app = await smsPage()
    expect(fieldNames(app.layer())).toEqual(['手机号码', '验证码'])
    expect(tapsWithoutControl(app.layer())).toEqual([])
    await type(app, 'mobile', SEED_MOBILE)
    press(button(app), ' ')
    await flush()
    expect(bodies(app, 'sms/getCaptcha')).toEqual([{ mobile: SEED_MOBILE, type: 2 }])
  })
})
