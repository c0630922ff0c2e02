/*
 * Drives the page at pages/login/hint inside a started app and checks what its two buttons leave
 * behind: the page stack, the stored token and member, the toasts and the requests. hintOver
 * builds the usual start, with that page on top and a rejected token in storage, and guestToken
 * later reads storage to tell whether a fresh guest token took its place. Cases that depend on
 * timing switch to fake timers themselves, and the shared afterEach puts the real ones back. The
 * last groups check how answer 20004 leads to the page and that its tap targets are controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MEMBER_TOKEN } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { loadCaptcha, openAll, routes, submit } from '../../../test/account'
import { tapsWithoutControl } from '../../../test/a11y'

const REJECTED = 'sv-rejected-token'
const OLD_MEMBER = ['陈小明', '/pics/upload/member_icon/default.jpg']

/**
 * Opens the pages of `below` in order, then the invalid-token page on top. The rejected token is
 * stored after they are open, so the opening itself runs on MEMBER_TOKEN. Clearing the requests
 * last lets a test count from its first tap.
 */
async function hintOver(...below: string[]): Promise<TestApp> {
  const app = await startApp({ storage: { token: [MEMBER_TOKEN, true], member: OLD_MEMBER } })
  await openAll(app, ...below, '/pages/login/hint')
  app.platform.storage.set('token', [REJECTED, true])
  app.fixture.control.clearRequests()
  return app
}

/**
 * `fresh` needs two things: the stored token differs from the rejected one, and the fixture knows
 * it with a memberId of null. A token the fixture does not know gives undefined there, which is
 * not null, so it does not pass as fresh.
 */
const guestToken = (app: TestApp) => {
  const [token, isReg] = app.platform.storage.get('token') as [string, boolean]
  return { fresh: token !== REJECTED && app.fixture.state.tokens.get(token)?.memberId === null, isReg }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('invalid-token page: "继续体验"', () => {
  it('with a page below that has initialize(): a new guest token, initialize(), one page back; the member record stays', async () => {
    const app = await hintOver('/pages/me/set')
    const initialize = vi.fn()
    // Index 1 is the first page above the home tab. The stub reads the token at the moment it is
    // called, which proves that the new token was stored before initialize() ran.
    app.pages()[1]!.vm.initialize = () => {
      initialize(guestToken(app))
    }
    await app.click('继续体验')
    expect(initialize).toHaveBeenCalledWith({ fresh: true, isReg: false })
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
    expect(app.platform.storage.get('member')).toEqual(OLD_MEMBER)
  })

  it('with a page below without initialize(): only the page closes', async () => {
    const app = await hintOver('/pages/about/about')
    await app.click('继续体验')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/about/about'])
    expect(guestToken(app)).toEqual({ fresh: true, isReg: false })
  })

  it('the home tab below is reloaded', async () => {
    const app = await hintOver()
    await app.click('继续体验')
    expect(routes(app)).toEqual(['pages/index/index'])
    // the home tab's initialize(): a guest fetches a guest token of its own first
    expect(app.endpoints()).toEqual(['Token/getToken', 'Token/getToken'])
  })

  it('with no page below: the home tab shows', async () => {
    const app = await startApp()
    // replace() leaves the invalid-token page alone in the stack, so there is no page to go back
    // to.
    await app.platform.nav.replace('/pages/login/hint')
    await flush()
    expect(routes(app)).toEqual(['pages/login/hint'])
    await app.click('继续体验')
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/index/index']))
  })

  it('a double tap goes back once', async () => {
    const app = await hintOver('/pages/me/set', '/pages/about/about')
    // The answer waits on a fake clock, so the second tap surely lands while the first request is still out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The answer is held for 20 ms of fake time, which pass after both taps.
    app.fixture.control.next({ endpoint: 'Token/getToken', delay: 20 })
    await app.click('继续体验')
    await app.click('继续体验')
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(app.fixture.control.requests('Token/getToken')).toHaveLength(1)
    // A second step back would have closed pages/about/about as well and left two entries.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set', 'pages/about/about'])
  })

  it('a failed token request: the message, the page stays, and a new tap tries again', async () => {
    const app = await hintOver('/pages/me/set')
    // The queued failure serves one request, so the second tap below gets the fixture's normal
    // answer.
    app.fixture.control.next({ endpoint: 'Token/getToken', code: 50000, error: '服务繁忙' })
    await app.click('继续体验')
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(app.top().route).toBe('pages/login/hint')
    // The rejected token must still be there: a failed request may not overwrite or clear what is
    // stored.
    expect(app.platform.storage.get('token')).toEqual([REJECTED, true])
    await app.click('继续体验')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
  })
})

describe('invalid-token page: "立刻登录"', () => {
  it('stores a new guest token, then opens the login page above; a login closes both and reloads the page below', async () => {
    const app = await hintOver('/pages/me/set')
    const initialize = vi.fn()
    app.pages()[1]!.vm.initialize = initialize
    await app.click('立刻登录')
    // The login page has to be on top before its captcha can be loaded and its form submitted. The
    // invalid-token page is still below it at this point, and the login later closes both.
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set', 'pages/login/hint', 'pages/login/login']))
    expect(guestToken(app)).toEqual({ fresh: true, isReg: false })
    const captcha = await loadCaptcha(app)
    await submit(app, { username: '13800000000', password: '123456', captcha })
    expect(initialize).toHaveBeenCalledTimes(1)
    expect(routes(app)).toEqual(['pages/index/index', 'pages/me/set'])
  })

  it('a double tap opens the login page once', async () => {
    const app = await hintOver()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'Token/getToken', delay: 20 })
    await app.click('立刻登录')
    await app.click('立刻登录')
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    // A second opening would show as a fourth entry in the stack.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/login/hint', 'pages/login/login'])
  })
})

describe('the way in', () => {
  it('answer 20004 opens the page 2000 ms after the toast, once for two answers', async () => {
    // The timers are faked before the app starts, so the 2000 ms wait runs on the clock this test
    // moves.
    vi.useFakeTimers()
    const app = await startApp({ storage: { token: [MEMBER_TOKEN, true], towncode: '440106012', township: '石牌街道' } })
    await app.platform.nav.switchTab('/pages/me/me')
    app.fixture.control.next({ endpoint: 'store/nearby', code: 20004, times: 2 })
    await app.platform.nav.switchTab('/pages/index/index')
    const home = app.pages()[0]!.vm as unknown as { nearByRequest(): void; repeat: boolean }
    home.nearByRequest()
    await flush()
    // Puts `repeat` back by hand between the calls, because the test needs two 20004 answers
    // within one waiting time.
    home.repeat = false
    home.nearByRequest()
    await flush()
    expect(app.toasts().filter((t) => t === '无效令牌')).toHaveLength(2)
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms. If both answers opened the page,
    // pages/login/hint would stand in the stack twice.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.top().route).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes(app)).toEqual(['pages/index/index', 'pages/login/hint']))
  })
})

describe('invalid-token page: controls', () => {
  it('both ways on are controls', async () => {
    const app = await hintOver()
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })
})
