/*
 * These tests fill in the change-password page and follow a submission from the checks on the page
 * through the request to the timed return. The whole file runs on a fake clock, because the page
 * goes back 1000 ms after a success and the tests need to stop within that pause. restPass puts
 * the settings page below it, so a return that happens once ends there and a second one would show
 * in the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GUEST_TOKEN, MEMBER_TOKEN } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { bodies, openAll, routes, submit } from '../../../test/account'
import { fieldNames, tapsWithoutControl } from '../../../test/a11y'

/**
 * The token can be replaced to open the page as a guest; the member record stays the same.
 */
async function restPass(token: unknown[] = [MEMBER_TOKEN, true]): Promise<TestApp> {
  const app = await startApp({ storage: { token, member: ['陈小明', ''] } })
  await openAll(app, '/pages/me/set', '/pages/me/restpass')
  return app
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('change-password page', () => {
  // Two empty entries are equal, yet they get the message about filling in, so equality alone does
  // not let a submission pass. With only the second one empty, the entries count as different.
  it.each([
    ['both inputs empty', '请填写新的密码', { password: '', repassword: '' }],
    ['entries that differ only in the last character', '密码不一致', { password: 'abc1234', repassword: 'abc1235' }],
    ['an empty second entry', '密码不一致', { password: 'abc1234', repassword: '' }],
  ])('%s: "%s", nothing sent', async (_what, toast, values) => {
    const app = await restPass()
    await submit(app, values)
    expect(app.toasts()).toEqual([toast])
    expect(bodies(app, 'me/restPass')).toEqual([])
  })

  it('equal entries: one "me/restPass" with both, "已修改密码", then one page back after 1000 ms', async () => {
    const app = await restPass()
    await submit(app, { password: 'abc1234', repassword: 'abc1234' })
    expect(bodies(app, 'me/restPass')).toEqual([{ password: 'abc1234', repassword: 'abc1234' }])
    // The fixture's own member record is read too, so the new password has arrived at the server
    // side.
    expect(app.fixture.state.members[0]!.password).toBe('abc1234')
    expect(app.toasts()).toEqual(['已修改密码'])
    // At 999 ms the page must still be there, and the one millisecond more closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top().route).toBe('pages/me/restpass')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
    expect(app.platform.storage.get('token')).toEqual([MEMBER_TOKEN, true])
  })

  // On the clock: the first request starts at 0 and is answered at 300, so its return is due at
  // 1300. The submission at 800 is accepted, and its return is due at 1800. The first return
  // closes the page at 1300, and the second must leave the settings page alone.
  it('"重置" sends once while its request runs, again during the pause, and the page still goes back once', async () => {
    const app = await restPass()
    app.fixture.control.next({ endpoint: 'me/restPass', delay: 300 })
    await submit(app, { password: 'abc1234', repassword: 'abc1234' })
    // Without values the inputs keep their text, so this is a repeated tap during the open
    // request.
    await submit(app)
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(bodies(app, 'me/restPass')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await submit(app)
    expect(bodies(app, 'me/restPass')).toHaveLength(2)
    expect(app.toasts()).toEqual(['已修改密码', '已修改密码'])
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
    // Runs the clock to 2300, past the second return at 1800, and the stack must not get shorter.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
  })

  it('the timed go-back happens only while the page is still on top', async () => {
    const app = await restPass()
    await submit(app, { password: 'abc1234', repassword: 'abc1234' })
    // About opens during the pause. A return that did not check the top page would close it
    // instead of the password page.
    await openAll(app, '/pages/about/about')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set', 'pages/me/restpass', 'pages/about/about'])
  })

  it("a guest gets the server's answer through the shared handling, and the inputs keep their text", async () => {
    const app = await restPass([GUEST_TOKEN, false])
    await submit(app, { password: 'abc1234', repassword: 'abc1234' })
    expect(app.toasts()).toEqual(['请登录喔~'])
    expect(app.top().route).toBe('pages/me/restpass')
    expect(app.layer().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('abc1234')
  })

  it('a 17th character cannot be typed into either input', async () => {
    const app = await restPass()
    // The limit is read from the attribute, because a value set by script is not cut to
    // `maxlength`; typing 17 characters in a test would prove nothing.
    const limits = [...app.layer().querySelectorAll('input')].map((i) => [i.name, i.type, i.getAttribute('maxlength')])
    expect(limits).toEqual([
      ['password', 'password', '16'],
      ['repassword', 'password', '16'],
    ])
  })
})

describe('change-password page: names', () => {
  it('the inputs are named by their placeholders; nothing to tap but the button', async () => {
    const app = await restPass()
    expect(fieldNames(app.layer())).toEqual(['新密码', '确认密码'])
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })
})
