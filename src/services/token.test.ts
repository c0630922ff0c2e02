/*
 * Drives the token calls and the login check of `sv` against scripted server answers. A test seeds
 * the stored token, scripts one answer per endpoint, makes the call and lets it settle before
 * looking at storage, sent requests and the UI logs. The stored pair [token, flag] is the state
 * that links the groups: the token requests write or drop it, and checkLogin judges by it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, stand, TEST_SETTINGS, type Script, type Stand } from '../../test/stand'

const PLAIN = { content_type: 'application/x-www-form-urlencoded' }

let s: Stand
// A new stand for each test, so tokens, scripts and logs don't carry over. `stored` reads `s` when
// called and therefore sees the current stand.
beforeEach(() => {
  s = stand()
})
/**
 * With nothing stored this gives an empty text, which is what the failure cases below compare
 * with.
 */
const stored = () => s.platform.storage.get('token')

describe('tokenRequest', () => {
  // The flag follows JavaScript truthiness: the text '0' is not empty and so counts as true, while
  // the number 0 gives false.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('is_reg %j is stored as %s', async (is_reg, flag) => {
    const reply = { token: 'guest-1', is_reg }
    s.script('Token/getToken', { json: { code: 0, data: reply } })
    const success = vi.fn()
    s.sv.tokenRequest({ success })
    await settle()
    expect(stored()).toEqual(['guest-1', flag])
    // success gets the server's reply as sent, not the stored flag: is_reg 1 stays 1 here while
    // storage holds true. The JSON round trip drops an undefined is_reg, just as sending it does.
    expect(success).toHaveBeenCalledWith(JSON.parse(JSON.stringify(reply)))
  })

  it('sends the verification code with the plain header', async () => {
    // A member token is stored beforehand to show that getToken leaves it out: the header must
    // equal PLAIN, with neither source nor token.
    s.platform.storage.set('token', ['member', true])
    s.script('Token/getToken', { json: { code: 0, data: { token: 't', is_reg: 0 } } })
    s.sv.tokenRequest()
    await settle()
    expect(s.sent).toEqual([{ endpoint: 'Token/getToken', method: 'POST', header: PLAIN, body: { code: TEST_SETTINGS.tokenVerifyCode } }])
    expect('tokenVerifyCode' in s.sv).toBe(false)
  })

  // Three ways to end without a token: a refusing code, no connection, and code 0 with no data. In
  // each case storage stays empty and the caller hears nothing through success.
  it.each([
    ['code 20302', { json: { code: 20302, data: { token: 'x' } } }],
    ['a refused connection', { refuse: 'offline' }],
    ['a reply without a token', { json: { code: 0 } }],
  ] as const)('%s stores nothing and does not call success', async (_n, answer) => {
    s.script('Token/getToken', answer)
    const success = vi.fn()
    s.sv.tokenRequest({ success })
    await settle()
    expect(stored()).toBe('')
    expect(success).not.toHaveBeenCalled()
  })
})

describe('updateTokenRequest', () => {
  it('renews the token over the authorised header', async () => {
    s.platform.storage.set('token', ['old', false])
    s.script('Token/updateToken', { json: { code: 0, data: { token: 'new', is_reg: 1 } } })
    s.sv.updateTokenRequest()
    await settle()
    expect(s.sent[0]).toMatchObject({ header: { ...PLAIN, source: 'android', token: 'old' }, body: { code: TEST_SETTINGS.tokenVerifyCode } })
    expect(stored()).toEqual(['new', true])
  })

  // The order matters: the update goes out with the old token, and only its refusal leads to the
  // guest request, which carries the plain header. The stored pair ends as the guest's.
  it('20004 drops the token and fetches a guest token, without the shared toast', async () => {
    s.platform.storage.set('token', ['old', true])
    s.script('Token/updateToken', { json: { code: 20004 } })
    s.script('Token/getToken', { json: { code: 0, data: { token: 'guest', is_reg: false } } })
    s.sv.updateTokenRequest()
    await settle()
    expect(s.sent.map((r) => [r.endpoint, r.header])).toEqual([
      ['Token/updateToken', { ...PLAIN, source: 'android', token: 'old' }],
      ['Token/getToken', PLAIN],
    ])
    expect(stored()).toEqual(['guest', false])
    expect(s.platform.sim.ui.state.toastLog).toEqual([])
  })

  // The old token must be gone even when no guest token replaces it. If it were dropped only on a
  // good reply, ['old', true] would survive these cases and checkLogin would still say true.
  it.each<[string, Script]>([
    ['the guest token refused', { json: { code: 500, error: '服务器错误' } }],
    ['no answer for the guest token', { refuse: 'offline' }],
    ['a guest-token reply without a token', { json: { code: 0, data: {} } }],
  ])('20004, then %s: no token stays stored, and no one counts as logged in', async (_n, answer) => {
    s.platform.storage.set('token', ['old', true])
    s.script('Token/updateToken', { json: { code: 20004 } })
    s.script('Token/getToken', answer)
    s.sv.updateTokenRequest()
    await settle()
    expect(stored()).toBe('')
    expect(s.sv.checkLogin()).toBe(false)
  })

  // Code 20009 keeps the token text and only turns its flag to false. With nothing stored there is
  // no pair to mark, so storage stays empty instead of gaining a half-filled one. No login dialog
  // may open, as the empty modal log shows.
  it.each([
    ['a member token', ['m', true], ['m', false]],
    ['no token', undefined, ''],
  ])('20009 with %s stored marks it a guest', async (_n, before, after) => {
    if (before) s.platform.storage.set('token', before)
    s.script('Token/updateToken', { json: { code: 20009 } })
    s.sv.updateTokenRequest()
    await settle()
    expect(stored()).toEqual(after)
    expect(s.platform.sim.ui.state.modalLog).toEqual([])
  })

  it('another code leaves the token and writes a console line', async () => {
    s.platform.storage.set('token', ['m', true])
    s.script('Token/updateToken', { json: { code: 500, error: '服务器错误' } })
    s.sv.updateTokenRequest()
    await settle()
    expect(stored()).toEqual(['m', true])
    expect(s.platform.sim.ui.state.toastLog).toEqual([])
    // A log entry holds the arguments of one console call; String joins them into one text that
    // can be searched.
    expect(s.platform.sim.logs.map(String)).toContainEqual(expect.stringContaining('not renewed (code 500)'))
  })

  // Unlike an answer with a code, a failed connection is left to the client's general handling, so
  // the user does see a message.
  it('a transport failure gets the shared toast', async () => {
    s.script('Token/updateToken', { refuse: 'offline' })
    s.sv.updateTokenRequest()
    await settle()
    expect(s.platform.sim.ui.state.toastLog).toEqual([{ title: '请检查网络连接', icon: 'none', position: 'center' }])
  })
})

describe('checkLogin', () => {
  // The complete dialog record that checkLogin puts in the page's `set`. toEqual compares the
  // whole object, so a changed text or an added field fails the test.
  const question = {
    index: -9,
    showCancel: true,
    content: '您还没有登录哟',
    cancelText: '取消',
    confirmText: '去登录',
    show: true,
  }

  it('is true for a member token and leaves the page alone', () => {
    s.platform.storage.set('token', ['m', true])
    const page = { set: { show: false } }
    expect(s.sv.checkLogin(page)).toBe(true)
    expect(page.set).toEqual({ show: false })
  })

  // Whatever is not a pair with a true flag counts as not logged in, including a stored text that
  // is no pair at all.
  it.each([
    ['a guest token', ['g', false]],
    ['no token', undefined],
    ['an unreadable value', 'garbage'],
  ])('with %s it is false and asks the page to log in', (_n, token) => {
    if (token !== undefined) s.platform.storage.set('token', token)
    const page: { set?: unknown } = {}
    expect(s.sv.checkLogin(page)).toBe(false)
    expect(page.set).toEqual(question)
  })

  it('without a page it is false and writes nothing', () => {
    expect(s.sv.checkLogin()).toBe(false)
    expect(s.sv.checkLogin(null)).toBe(false)
  })
})

it('msg shows a bottom toast without icon', () => {
  s.sv.msg('到底了哟')
  expect(s.platform.sim.ui.state.toastLog).toEqual([{ title: '到底了哟', icon: 'none', position: 'bottom' }])
})
