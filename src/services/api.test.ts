/*
 * Exercises the API client against a scripted server on a fake clock: how answers and failures
 * turn into toasts, dialogs and page openings, which caller callbacks run and in what order, what
 * goes over the wire, and how requests sent ahead are taken up. Each test gets a new stand,
 * scripts the answer for an endpoint, sends the request and moves the clock on; only then are the
 * recorded toasts, openings, sent requests and console lines read. A property test at the end of
 * the answer checks repeats the basic promises for random answers and callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import type { ToastOptions } from '../../platform'
import { isRangeNotice, type DialogSettings } from './dialogs'
import { stand, TEST_SETTINGS, type Script, type Stand } from '../../test/stand'
import type { RequestOptions } from './types'

/**
 * Toasts are compared as whole option records, so a right text at the wrong position fails too.
 */
const bottom = (title: string): ToastOptions => ({ title, icon: 'none', position: 'bottom' })
const center = (title: string): ToastOptions => ({ title, icon: 'none', position: 'center' })
/**
 * The complete header of a request sent without the token flag.
 */
const PLAIN = { content_type: 'application/x-www-form-urlencoded' }

let s: Stand
// The fake clock is installed before the stand is built, so that timers started through the stand
// run on it.
beforeEach(() => {
  vi.useFakeTimers()
  s = stand()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Functions, not constants: `s` is replaced before each test and within the property test, and
 * these must read the current one.
 */
const toasts = () => s.platform.sim.ui.state.toastLog
const ui = () => s.platform.sim.ui.state

/** One request to "store/nearby" with the given answer; time runs on past the network time-out. */
async function request(answer: Script, opts: Partial<RequestOptions<unknown, unknown>> = {}) {
  // The answer has to be scripted before the request goes out.
  s.script('store/nearby', answer)
  const fuc = vi.fn()
  const complete = vi.fn()
  // `opts` is spread last, so a test's own fuc or complete replaces the mock; the mock returned
  // here is then never called.
  s.sv.apiRequest({ url: 'store/nearby', fuc, complete, ...opts })
  // 60 seconds also cover the 2000 ms wait before the invalid-token page opens, so tests using
  // this helper see its final effect.
  await vi.advanceTimersByTimeAsync(60000)
  return { fuc, complete }
}

describe('answer handling', () => {
  // For the unlisted codes here the error text is shown only when it ends in Chinese, otherwise
  // the code itself: "服务器错误\nstack at x" with code 500 gives "500", while "SQL failure\n请稍后再试" is
  // shown whole. The HTTP status does not decide: a 500 with a proper envelope is handled by its
  // code. A body without a numeric code is treated like a lost connection.
  it.each<[string, Script, ToastOptions[]]>([
    ['code 0', { json: { code: 0, data: { list: [1] } } }, []],
    ['code 20004', { json: { code: 20004 } }, [bottom('无效令牌')]],
    ['code 20009', { json: { code: 20009 } }, [center('请登录喔~')]],
    ['code 20606', { json: { code: 20606, error: '地址超出' } }, [bottom('该地址不在配送范围')]],
    ['code 20302', { json: { code: 20302 } }, []],
    ['login code 21102 with Chinese error', { json: { code: 21102, error: '验证码错误' } }, [center('验证码错误')]],
    ['unlisted, Chinese before the line break only', { json: { code: 500, error: '服务器错误\nstack at x' } }, [center('500')]],
    ['unlisted, error ends in Chinese', { json: { code: 501, error: 'SQL failure\n请稍后再试' } }, [center('SQL failure\n请稍后再试')]],
    ['unlisted, Latin error', { json: { code: 40001, error: 'bad request' } }, [center('40001')]],
    ['unlisted, error no text', { json: { code: 7, error: 123 } }, [center('7')]],
    ['unlisted, no error', { json: { code: -3 } }, [center('-3')]],
    ['error status with an envelope body', { status: 500, json: { code: 20606 } }, [bottom('该地址不在配送范围')]],
    ['time-out', { hang: true }, [center('网络超时')]],
    ['refused connection', { refuse: 'connect ECONNREFUSED' }, [center('请检查网络连接')]],
    ['HTML body', { status: 502, text: '<html>Bad Gateway</html>' }, [center('请检查网络连接')]],
    ['empty body', { text: '' }, [center('请检查网络连接')]],
    ['JSON list', { json: [{ code: 0 }] }, [center('请检查网络连接')]],
    ['record with a text code', { json: { code: '0', data: {} } }, [center('请检查网络连接')]],
    ['JSON null', { json: null }, [center('请检查网络连接')]],
  ])('%s: toasts, fuc only on code 0, loading hidden, complete once', async (_name, answer, expected) => {
    // The loading indicator is switched on in every row, so that finding it hidden afterwards
    // means something.
    const { fuc, complete } = await request(answer, { showload: true })
    expect(toasts()).toEqual(expected)
    // Strict comparison keeps the text code "0" from counting as success; the optional chaining is
    // for the JSON null row, and the list row has no `code` of its own.
    const isSuccess = 'json' in answer && (answer.json as { code?: unknown } | null)?.code === 0
    expect(fuc).toHaveBeenCalledTimes(isSuccess ? 1 : 0)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(ui().loading).toBe(false)
  })

  // Every falsy value becomes {}, even 0 and false, so a fuc that reads fields need not check for
  // missing data first.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['empty text', ''],
  ])('code 0 with data %s hands fuc an empty record', async (_n, data) => {
    const page = { name: 'page' }
    const { fuc } = await request({ json: { code: 0, data } }, { self: page })
    expect(fuc).toHaveBeenCalledWith(page, {})
  })

  // An empty list is truthy in JavaScript, so it is not swapped for {} as the values above are.
  it.each([
    ['1', 1],
    ['an empty list', []],
    ['a text', 'ok'],
    ['a record', { a: 1 }],
  ])('code 0 with data %s hands it over unchanged', async (_n, data) => {
    const { fuc } = await request({ json: { code: 0, data } })
    expect(fuc).toHaveBeenCalledWith(undefined, data)
  })

  it('code 20302 writes the calling page its out-of-range notice and nothing else', async () => {
    const page = { set: { show: false } as DialogSettings, list: [1, 2] }
    const { fuc } = await request({ json: { code: 20302, data: { list: [] } } }, { self: page })
    // The comparison covers the whole record: the page's `set` ends up with exactly these fields,
    // of which `rangeNotice` marks this dialog as the out-of-range one.
    expect(page.set).toEqual({
      index: -1,
      show: true,
      content: '不在配送范围',
      image: '/static/white-loc.png',
      confirmText: '知道了',
      rangeNotice: true,
    })
    expect(isRangeNotice(page.set)).toBe(true)
    // The answer carried an empty list, yet the page keeps its rows.
    expect(page.list).toEqual([1, 2])
    expect(fuc).not.toHaveBeenCalled()
  })

  it.each([
    ['the module itself', 'module'],
    ['no self', 'none'],
  ])('code 20302 with %s as self shows and writes nothing', async (_n, kind) => {
    // Some callers may pass the client module as `self`. It is an object like a page, but must not
    // be given a `set` field.
    const self = kind === 'module' ? s.sv : undefined
    const { complete } = await request({ json: { code: 20302 } }, { self })
    expect('set' in s.sv).toBe(false)
    expect(toasts()).toEqual([])
    expect(complete).toHaveBeenCalledWith(self, expect.objectContaining({ ok: true }))
  })

  it.each([
    [true, ['/pages/login/login']],
    [false, []],
  ])('code 20009 asks "登录"; confirm %s opens %j', async (confirm, opened) => {
    await request({ json: { code: 20009 } })
    expect(ui().modalLog).toEqual([{ title: '登录', content: '您还没有登录哟' }])
    // The dialog stays unanswered until here; moving the clock by 0 ms then lets the promises
    // waiting on the answer run.
    s.platform.sim.ui.answerModal(confirm)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.nav.opened).toEqual(opened)
  })

  it('code 20004 opens the invalid-token page 2000 ms later, token untouched', async () => {
    s.platform.storage.set('token', ['old', true])
    s.script('store/nearby', { json: { code: 20004 } })
    s.sv.apiRequest({ url: 'store/nearby' })
    // 1999 ms and then 1 ms pin the delay from both sides: the toast comes at once, the page at
    // 2000 ms and not before.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toasts()).toEqual([bottom('无效令牌')])
    expect(s.nav.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.opened).toEqual(['/pages/login/hint'])
    expect(s.platform.storage.get('token')).toEqual(['old', true])
  })

  it.each([
    ['at the bottom', ['pages/login/hint', 'pages/index/index', 'pages/store/item']],
    ['on top', ['pages/index/index', 'pages/login/hint']],
  ])('code 20004 with the invalid-token page %s of the stack: only the toast', async (_n, stack) => {
    // Changes the array in place, so whatever already holds this stack sees the new pages.
    s.nav.stack.splice(0, s.nav.stack.length, ...stack)
    await request({ json: { code: 20004 } })
    expect(toasts()).toEqual([bottom('无效令牌')])
    expect(s.nav.opened).toEqual([])
  })

  it('two 20004 answers close together open the invalid-token page once', async () => {
    s.script('a', { json: { code: 20004 } })
    s.sv.apiRequest({ url: 'a' })
    // The second answer arrives while the first opening is still pending. Handled separately they
    // would open the page at about 2000 and 2300 ms; the following 5000 ms leave time for both, so
    // one opening proves they were joined.
    await vi.advanceTimersByTimeAsync(300)
    s.sv.apiRequest({ url: 'a' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([bottom('无效令牌'), bottom('无效令牌')])
    expect(s.nav.opened).toEqual(['/pages/login/hint'])
  })

  it('a failure without a message shows nothing and writes a console line', async () => {
    // Bypasses the scripted server: the failure has no errMsg, so there is no text to turn into a
    // toast and only the console line tells of it.
    s.platform.http.request = async () => ({ ok: false, failure: {} })
    const { complete } = await request({ json: {} })
    expect(toasts()).toEqual([])
    expect(s.platform.sim.errors.map((e) => String(e[0]))).toEqual([expect.stringContaining('store/nearby')])
    expect(complete).toHaveBeenCalledWith(undefined, { ok: false, failure: {} })
  })
})

describe('caller callbacks', () => {
  it('runs answer handling, then hides the loading indicator, then complete', async () => {
    const events: string[] = []
    // The original is kept and still called by the wrapper; otherwise the indicator would stay on
    // and complete would report loading=true.
    const hide = s.platform.ui.hideLoading
    s.platform.ui.hideLoading = () => {
      events.push('hide')
      hide()
    }
    s.script('store/nearby', { json: { code: 0, data: [] } })
    s.sv.apiRequest({
      url: 'store/nearby',
      showload: true,
      fuc: () => void events.push(`fuc loading=${ui().loading}`),
      complete: () => void events.push(`complete loading=${ui().loading}`),
    })
    // The indicator is already on when apiRequest returns, before any answer could arrive.
    expect(ui().loading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['fuc loading=true', 'hide', 'complete loading=false'])
  })

  it('hides a loading indicator that the page showed itself', async () => {
    // The request below does not set showload, yet its end hides this indicator. A page cannot
    // keep its own indicator showing across a request.
    s.platform.ui.showLoading('提交中')
    await request({ json: { code: 0 } })
    expect(ui().loading).toBe(false)
  })

  it.each(['fuc', 'success', 'error', 'complete'] as const)('a %s that throws stays inside the client', async (name) => {
    const complete = vi.fn()
    const boom = () => {
      throw new Error(`${name} broke`)
    }
    // The error callback runs only on a transport failure, so that case needs a refused
    // connection; the other three need a valid answer.
    const answer: Script = name === 'error' ? { refuse: 'offline' } : { json: { code: 0 } }
    s.script('store/nearby', answer)
    // The computed key comes last and puts the throwing function in the place of the option under
    // test.
    s.sv.apiRequest({ url: 'store/nearby', complete: name === 'complete' ? boom : complete, [name]: boom })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui().loading).toBe(false)
    if (name !== 'complete') expect(complete).toHaveBeenCalledTimes(1)
    expect(s.platform.sim.errors.some((e) => e.some((x) => x instanceof Error && x.message === `${name} broke`))).toBe(true)
  })

  it('an async fuc that rejects is reported on the console', async () => {
    // The call itself returns normally and the promise rejects later, so a plain try/catch around
    // the call would miss this error.
    await request({ json: { code: 0 } }, { fuc: async () => Promise.reject(new Error('later')) })
    expect(s.platform.sim.errors.some((e) => e.some((x) => x instanceof Error && x.message === 'later'))).toBe(true)
  })

  // With a success callback even code 0 does not reach fuc: the caller gets the answer as it came,
  // status included, and must deal with every code itself. Hiding the indicator and calling
  // complete still happen.
  it.each([20004, 20009, 20302, 20606, 0, 555])('success replaces all handling of code %i', async (code) => {
    const page = { set: { show: false } }
    const success = vi.fn()
    const { fuc, complete } = await request({ status: 201, json: { code, error: '出错了' } }, { self: page, success, showload: true })
    expect(success).toHaveBeenCalledWith(page, expect.objectContaining({ statusCode: 201, data: { code, error: '出错了' } }))
    expect(fuc).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(ui().modalLog).toEqual([])
    expect(page.set).toEqual({ show: false })
    expect(s.nav.opened).toEqual([])
    expect(ui().loading).toBe(false)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('error replaces the toast of a transport failure; other option fields are never called', async () => {
    const error = vi.fn()
    // `fail` is not among the request options, hence the cast below; it must be ignored rather
    // than called.
    const fail = vi.fn()
    const page = {}
    const { complete } = await request({ refuse: 'offline' }, { self: page, error, fail } as Partial<RequestOptions>)
    expect(error).toHaveBeenCalledWith(page, { errMsg: expect.stringContaining('offline') })
    expect(fail).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['error given', { error: vi.fn() }],
    ['success given', { success: vi.fn() }],
  ])('an answer that is no envelope counts as a transport failure (%s)', async (_n, opts) => {
    const { complete } = await request({ status: 200, text: '<!doctype html><p>portal</p>' }, opts)
    // The body decides, not the status: an HTML page sent with status 200 becomes this failure. It
    // never reaches success, so without an error callback the usual connection toast appears.
    const failure = { errMsg: 'request:fail invalid answer' }
    if ('error' in opts) {
      expect(opts.error).toHaveBeenCalledWith(undefined, failure)
      expect(toasts()).toEqual([])
    } else {
      expect(opts.success).not.toHaveBeenCalled()
      expect(toasts()).toEqual([center('请检查网络连接')])
    }
    expect(complete).toHaveBeenCalledWith(undefined, { ok: false, failure })
  })
})

describe('the request', () => {
  // The flag decides whether the token is sent: in the first row one is stored but the header
  // stays plain. With the flag the header equals what apiHeader() returns, which depends on the
  // storage alone.
  it.each([
    ['no token flag, a token stored', false, ['tok-1', true], PLAIN],
    ['token flag, a token stored', true, ['tok-1', false], { ...PLAIN, source: 'android', token: 'tok-1' }],
    ['token flag, nothing stored', true, undefined, {}],
  ])('%s: header %j', async (_n, token, stored, header) => {
    if (stored) s.platform.storage.set('token', stored)
    await request({ json: { code: 0 } }, { token })
    expect(s.sent[0]?.header).toEqual(header)
    expect(s.sv.apiHeader()).toEqual(stored ? { ...PLAIN, source: 'android', token: 'tok-1' } : {})
  })

  it('sends a POST of the data to apiServer + url', async () => {
    await request({ json: { code: 0 } }, { data: { store_num: 'S1', page: 2 } })
    expect(s.sv.apiServer).toBe(TEST_SETTINGS.apiServer)
    // Comparing the whole list also proves that exactly one request went out.
    expect(s.sent).toEqual([{ endpoint: 'store/nearby', method: 'POST', header: PLAIN, body: { store_num: 'S1', page: 2 } }])
  })

  // Falsy data becomes {} on the way out, as falsy answer data does on the way in.
  it.each([undefined, null, false, 0, ''])('data %j goes out as an empty record', async (data) => {
    await request({ json: { code: 0 } }, { data } as Partial<RequestOptions>)
    expect(s.sent[0]?.body).toEqual({})
  })

  it.each([
    ['PUT', 'PUT'],
    ['', 'POST'],
  ])('method %j is sent as %s', async (method, sent) => {
    await request({ json: { code: 0 } }, { method })
    expect(s.sent[0]?.method).toBe(sent)
  })

  it('prints one console line per answer with endpoint and code, and no secret', async () => {
    s.platform.storage.set('token', ['SECRET-TOKEN', true])
    s.script('login/login', { json: { code: 0, data: { token: 'NEW-SECRET', name: 'Wang' } } })
    s.sv.apiRequest({ url: 'login/login', token: true, data: { password: 'pw-9876', captcha: 'c4p7' } })
    s.sv.tokenRequest()
    s.script('Token/getToken', { json: { code: 0, data: { token: 'GUEST-SECRET', is_reg: 0 } } })
    await vi.advanceTimersByTimeAsync(0)
    const lines = s.platform.sim.logs.map((l) => l.join(' '))
    expect(lines).toEqual(expect.arrayContaining(['[api] login/login -> 0', '[api] Token/getToken -> 0']))
    expect(lines).toHaveLength(2)
    // Errors are searched as well as the normal log lines, since a secret could slip out through
    // either.
    const printed = JSON.stringify([s.platform.sim.logs, s.platform.sim.errors])
    // "SECRET" occurs in all three tokens above, so one entry covers the stored, the new and the
    // guest token; the rest are the typed password and captcha, the verify code and a name from
    // the answer.
    for (const secret of ['SECRET', 'pw-9876', 'c4p7', TEST_SETTINGS.tokenVerifyCode, 'Wang']) expect(printed).not.toContain(secret)
  })
})

describe('any answer at all', () => {
  const status = fc.integer({ min: 200, max: 599 })
  // Covers proper envelopes with known and random codes, arbitrary JSON, plain text, a request
  // that hangs and one that is refused. Only `code` is required in the first shape, so `data` and
  // `error` may be missing altogether.
  const answer: fc.Arbitrary<Script> = fc.oneof(
    fc.record({
      status,
      json: fc.record(
        {
          code: fc.oneof(fc.constantFrom(0, 20004, 20009, 20302, 20606, 21102, 21103), fc.integer()),
          data: fc.jsonValue(),
          error: fc.oneof(fc.string(), fc.constant('系统繁忙\nretry'), fc.jsonValue()),
        },
        { requiredKeys: ['code'] },
      ),
    }),
    fc.record({ status, json: fc.jsonValue() }),
    fc.record({ status, text: fc.string() }),
    fc.constant({ hang: true as const }),
    fc.record({ refuse: fc.string() }),
  )
  const callback = fc.constantFrom('absent', 'ok', 'throws')
  // For "absent" the option is still passed, with the value undefined, and must count as not
  // given.
  const make = (kind: string) =>
    kind === 'absent'
      ? undefined
      : () => {
          if (kind === 'throws') throw new Error('page bug')
        }

  it('calls complete exactly once, never throws and leaves the loading indicator hidden', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer,
        fc.record({ fuc: callback, success: callback, error: callback, self: fc.constantFrom('page', 'module', 'none') }),
        fc.boolean(),
        fc.boolean(),
        async (script, cb, showload, token) => {
          // beforeEach runs once for the whole property, so each generated case needs its own
          // stand; otherwise scripts, toasts and the token of earlier cases would leak in.
          s = stand()
          if (token) s.platform.storage.set('token', ['t', true])
          const complete = vi.fn()
          // The page starts with `set` null, so writing the out-of-range notice must not rely on
          // an existing record there.
          const self = cb.self === 'page' ? { set: null } : cb.self === 'module' ? s.sv : undefined
          s.script('any', script)
          // This only catches a throw during the call itself; errors in callbacks come later and
          // are covered by complete still being called once.
          expect(() =>
            s.sv.apiRequest({ url: 'any', self, showload, token, complete, fuc: make(cb.fuc), success: make(cb.success), error: make(cb.error) }),
          ).not.toThrow()
          // Long enough for the hanging request to reach its time-out, without which complete
          // would not have been called yet.
          await vi.advanceTimersByTimeAsync(60000)
          expect(complete).toHaveBeenCalledTimes(1)
          expect(ui().loading).toBe(false)
          for (const t of toasts()) expect(['bottom', 'center']).toContain(t.position)
        },
      ),
      { numRuns: 150 },
    )
  })
})

describe('requests sent ahead', () => {
  // Each test spreads or passes this same record, because a request takes an answer sent ahead
  // only when it matches.
  const NEARBY = { url: 'store/nearby', data: { towncode: 'T1', sortord: 2 }, token: true }
  const nearbyOnWire = () => s.sent.filter((r) => r.endpoint === 'store/nearby')

  it('the first request like one sent ahead takes its answer; the next one asks again', async () => {
    s.platform.storage.set('token', ['tok-1', false])
    s.script('store/nearby', { json: { code: 0, data: { list: ['first'] } } }, { json: { code: 0, data: { list: ['second'] } } })
    s.ahead.send(NEARBY)
    // The answer is already in before anyone asks for it, so it has to be kept for the first
    // matching request.
    await vi.advanceTimersByTimeAsync(0)
    expect(nearbyOnWire()).toHaveLength(1)
    const fuc = vi.fn()
    s.sv.apiRequest({ ...NEARBY, fuc })
    // The kept answer is used up by the call above. This one goes to the server, which makes two
    // requests on the wire in all: the one sent ahead and this.
    s.sv.apiRequest({ ...NEARBY, fuc })
    await vi.advanceTimersByTimeAsync(0)
    expect(fuc.mock.calls.map((c) => c[1])).toEqual([{ list: ['first'] }, { list: ['second'] }])
    expect(nearbyOnWire()).toHaveLength(2)
  })

  // In each case the request sent ahead stays unused, so two requests are counted. The second case
  // changes no field: the new token alone makes the match fail, since the answer was fetched for
  // tok-1.
  it.each<[string, () => void]>([
    ['other fields', () => s.sv.apiRequest({ ...NEARBY, data: { towncode: 'T2', sortord: 2 } })],
    [
      'a token stored meanwhile',
      () => {
        s.platform.storage.set('token', ['tok-2', false])
        s.sv.apiRequest(NEARBY)
      },
    ],
    [
      'after the start-up ended',
      () => {
        s.ahead.end()
        s.sv.apiRequest(NEARBY)
      },
    ],
  ])('a request with %s asks the server itself', async (_n, then) => {
    s.platform.storage.set('token', ['tok-1', false])
    s.script('store/nearby', { json: { code: 0, data: { list: [1] } } })
    s.ahead.send(NEARBY)
    // Runs before the clock moves, while the request sent ahead is still under way.
    then()
    await vi.advanceTimersByTimeAsync(0)
    expect(nearbyOnWire()).toHaveLength(2)
  })

  it('an answer that failed on the way is handled by the request that takes it, as its own', async () => {
    s.script('store/nearby', { refuse: 'connect ECONNREFUSED' })
    s.ahead.send(NEARBY)
    await vi.advanceTimersByTimeAsync(0)
    const fuc = vi.fn()
    const complete = vi.fn()
    s.sv.apiRequest({ ...NEARBY, fuc, complete, showload: true })
    await vi.advanceTimersByTimeAsync(0)
    // One toast, not two: the failure is reported by the request that takes it, not by the sending
    // ahead as well.
    expect(toasts()).toEqual([center('请检查网络连接')])
    expect([fuc.mock.calls.length, complete.mock.calls.length, ui().loading]).toEqual([0, 1, false])
    // The failed answer is used as it is; taking it does not trigger another try.
    expect(nearbyOnWire()).toHaveLength(1)
  })

  it('the guest-token request sent ahead is the one tokenRequest makes', async () => {
    s.script('Token/getToken', { json: { code: 0, data: { token: 'GUEST', is_reg: 0 } } })
    s.ahead.sendTokenRequest()
    const success = vi.fn()
    s.sv.tokenRequest({ success })
    await vi.advanceTimersByTimeAsync(0)
    // Two calls but one request on the wire: tokenRequest joins the one under way, and its success
    // callback still runs.
    expect(s.sent.map((r) => r.endpoint)).toEqual(['Token/getToken'])
    expect(success).toHaveBeenCalledTimes(1)
    // The token is stored as a pair; the answer's is_reg of 0 goes with false in second place.
    expect(s.platform.storage.get('token')).toEqual(['GUEST', false])
  })
})
