// The API client: the app's one way to the API server. It sends a request,
// handles the answer codes that every page shares and every transport failure
// in one place, hides the loading indicator and then calls `complete`. Beside
// it: the request headers, the access token and the app's standard toast.
import type { HttpFailure, HttpRequest, HttpResponse, HttpResult, Platform } from '../../platform'
import { loginQuestion, rangeNotice, type DialogSettings } from './dialogs'
import { isRecord } from '../domain/reply'
import { forgetStored, isLoggedIn, storedToken, storeToken, writeStored } from './storage'
import { HINT_ROUTE, LOGIN_ROUTE, openOnce, openPage } from './nav'
import { ApiCode, type ApiEnvelope, type AuthReply, type RequestOptions } from './types'

export interface ApiDeps {
  /** The platform, read at call time. */
  platform: () => Platform
  apiServer: string
  tokenVerifyCode: string
  /** The module object itself: a request made with it as `self` belongs to no page. */
  owner: () => object
}

export interface ApiClient {
  readonly apiServer: string
  apiRequest<Self = unknown, Reply = unknown>(options: RequestOptions<Self, Reply>): void
  apiHeader(): Record<string, string>
  tokenRequest(options?: TokenRequestOptions | null): void
  updateTokenRequest(): void
  checkLogin(page?: object | null): boolean
  msg(text: string): void
}

/** Requests sent before the code that makes them has loaded (the start-up's, for the home tab). */
export interface RequestsAhead {
  /**
   * Sends now the request that `apiRequest` will soon be asked for with these
   * options: the first request made with the same address, fields and header
   * takes this one's answer instead of asking again. Until `end`.
   */
  send(options: RequestOptions): void
  /** The guest-token request of `tokenRequest`, sent ahead. */
  sendTokenRequest(): void
  /** Drops what was sent ahead and not taken: later requests always ask anew. */
  end(): void
}

export interface TokenRequestOptions {
  /** Once the new guest token is stored. */
  success?: (reply: AuthReply) => void
  /** After the request, whatever its outcome (after `success`). */
  complete?: () => void
}

const CONTENT_TYPE = 'application/x-www-form-urlencoded'
const TIMEOUT = 'request:fail timeout'
/** How an answer that is no envelope record is reported: as a transport failure. */
export const INVALID_ANSWER = 'request:fail invalid answer'
const CJK = /[\u4e00-\u9fa5]/

export { isRecord }

function isEnvelope(v: unknown): v is ApiEnvelope {
  return isRecord(v) && typeof v.code === 'number'
}

type Fn = (...args: never[]) => unknown
function isFn(v: unknown): v is Fn {
  return typeof v === 'function'
}

/** Absent, null, false, 0 and "" become an empty record; anything else stays as it is. */
export function orEmpty(v: unknown): unknown {
  return v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v) ? {} : v
}

/** The last line of an `error` text holds a Chinese character: it is meant for the user. */
function showsServerText(error: unknown): error is string {
  if (typeof error !== 'string') return false
  const lines = error.split(/\r\n|\r|\n/)
  return CJK.test(lines[lines.length - 1] ?? '')
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function transportFailure(e: unknown): HttpResult {
  return { ok: false, failure: { errMsg: `request:fail ${messageOf(e)}` } }
}

export { loginQuestion, rangeNotice }

export function createApi(deps: ApiDeps): ApiClient & { ahead: RequestsAhead } {
  const { apiServer, tokenVerifyCode } = deps

  /** Runs a caller's callback; whatever it throws (or rejects with) goes to the console only. */
  function guard(p: Platform, where: string, run: () => unknown): void {
    const report = (e: unknown) => {
      try {
        p.console.error(`[api] ${where} failed:`, e)
      } catch {
        // nowhere left to report to
      }
    }
    try {
      const r = run()
      if (r instanceof Promise) r.catch(report)
    } catch (e) {
      report(e)
    }
  }

  function toast(p: Platform, title: string, position: 'bottom' | 'center'): void {
    p.ui.toast({ title, icon: 'none', position })
  }

  function authorisedHeader(p: Platform): Record<string, string> {
    const rec = storedToken(p)
    if (!rec) return {}
    return { content_type: CONTENT_TYPE, source: 'android', token: rec[0] }
  }

  function apiHeader(): Record<string, string> {
    return authorisedHeader(deps.platform())
  }

  function isPage(self: unknown): self is { set?: DialogSettings } {
    return typeof self === 'object' && self !== null && self !== deps.owner()
  }

  function onCode(p: Platform, self: unknown, env: ApiEnvelope, fuc: unknown, url: string): void {
    switch (env.code) {
      case ApiCode.Success:
        if (isFn(fuc)) {
          const call = fuc as (s: unknown, payload: unknown) => unknown
          guard(p, `${url} fuc`, () => call(self, orEmpty(env.data)))
        }
        return
      case ApiCode.InvalidToken:
        toast(p, '无效令牌', 'bottom')
        // Each answer starts its own timer; none is ever cancelled. A hint page
        // that is already on its way counts as present, so two close answers open it once.
        p.timers.setTimeout(() => {
          guard(p, 'opening the invalid-token page', () => openOnce(HINT_ROUTE, undefined, p))
        }, 2000)
        return
      case ApiCode.NotLoggedIn:
        toast(p, '请登录喔~', 'center')
        guard(p, 'the login question', () =>
          p.ui.modal({ title: '登录', content: '您还没有登录哟' }).then((r) => {
            if (r.confirm) return openPage(LOGIN_ROUTE, undefined, p)
          }),
        )
        return
      case ApiCode.AddressOutOfRange:
        toast(p, '该地址不在配送范围', 'bottom')
        return
      case ApiCode.OutOfDeliveryRange:
        if (isPage(self)) self.set = rangeNotice()
        return
      default:
        toast(p, showsServerText(env.error) ? env.error : String(env.code), 'center')
    }
  }

  function onFailure(p: Platform, failure: HttpFailure): void {
    const m = failure.errMsg
    if (m === TIMEOUT) toast(p, '网络超时', 'center')
    else if (typeof m === 'string' && m !== '') toast(p, '请检查网络连接', 'center')
    // without a message: the console line written before is all
  }

  /** What goes on the wire for a request. */
  function requestOf(p: Platform, o: Pick<RequestOptions, 'url' | 'method' | 'data' | 'token'>): HttpRequest {
    return {
      url: apiServer + (typeof o.url === 'string' ? o.url : String(o.url ?? '')),
      method: typeof o.method === 'string' && o.method !== '' ? o.method : 'POST',
      data: orEmpty(o.data) as Record<string, unknown>,
      header: o.token ? authorisedHeader(p) : { content_type: CONTENT_TYPE },
    }
  }

  /** The platform's answer; a transport that throws has failed like one that answers a failure. */
  function transport(p: Platform, req: HttpRequest): Promise<HttpResult> {
    try {
      return Promise.resolve(p.http.request(req)).catch(transportFailure)
    } catch (e) {
      return Promise.resolve(transportFailure(e))
    }
  }

  // Requests sent ahead, by everything that makes them the same request.
  const ahead = new Map<string, Promise<HttpResult>>()
  const aheadKey = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.header, req.data])

  function takeAhead(req: HttpRequest): Promise<HttpResult> | undefined {
    const key = aheadKey(req)
    const sent = ahead.get(key)
    ahead.delete(key)
    return sent
  }

  function sendAhead(options: RequestOptions): void {
    const p = deps.platform()
    // What cannot be sent ahead is simply asked for when the request comes.
    guard(p, 'sending ahead', () => {
      const req = requestOf(p, options)
      const key = aheadKey(req)
      if (!ahead.has(key)) ahead.set(key, transport(p, req))
    })
  }

  async function send<Self, Reply>(p: Platform, o: RequestOptions<Self, Reply>): Promise<void> {
    const self = o.self as Self
    const url = typeof o.url === 'string' ? o.url : String(o.url ?? '')
    if (o.showload) guard(p, 'showing the loading indicator', () => p.ui.showLoading())

    let result: HttpResult
    try {
      const req = requestOf(p, o)
      result = await (takeAhead(req) ?? transport(p, req))
    } catch (e) {
      result = transportFailure(e)
    }

    // An answer that is no envelope record (a proxy's HTML page, an empty body,
    // some other JSON) cannot be handled by code: it counts as a failed transport.
    let status = ''
    if (result.ok && !isEnvelope(result.response.data)) {
      status = ` (HTTP ${result.response.statusCode})`
      result = { ok: false, failure: { errMsg: INVALID_ANSWER } }
    }
    const outcome = result

    guard(p, `${url} answer handling`, () => {
      if (outcome.ok) {
        const response: HttpResponse = outcome.response
        const env = response.data as ApiEnvelope
        // Endpoint and code only: envelopes may carry tokens and personal data.
        p.console.log(`[api] ${url} -> ${env.code}`)
        if (isFn(o.success)) {
          const success = o.success
          guard(p, `${url} success`, () => success(self, response))
        } else {
          onCode(p, self, env, o.fuc, url)
        }
      } else {
        const failure = outcome.failure
        p.console.error(`[api] ${url} -> ${failure.errMsg || 'request failed without a message'}${status}`)
        if (isFn(o.error)) {
          const error = o.error
          guard(p, `${url} error`, () => error(self, failure))
        } else {
          onFailure(p, failure)
        }
      }
    })

    // One indicator for the whole app: hidden after every request, whoever showed it.
    guard(p, 'hiding the loading indicator', () => p.ui.hideLoading())
    if (isFn(o.complete)) {
      const complete = o.complete
      guard(p, `${url} complete`, () => complete(self, outcome))
    }
  }

  function apiRequest<Self = unknown, Reply = unknown>(options: RequestOptions<Self, Reply>): void {
    const p = deps.platform()
    send(p, options).catch((e: unknown) => guard(p, 'apiRequest', () => Promise.reject(e)))
  }

  const tokenCall = (): RequestOptions => ({ url: 'Token/getToken', data: { code: tokenVerifyCode }, token: false })

  function tokenRequest(options?: TokenRequestOptions | null): void {
    const success = options?.success
    const complete = options?.complete
    apiRequest<object, unknown>({
      ...tokenCall(),
      self: deps.owner(),
      fuc: (_self, reply) => {
        const p = deps.platform()
        if (storeToken(reply, 'Token/getToken', p) && isFn(success)) success(reply as AuthReply)
      },
      complete: () => {
        if (isFn(complete)) complete()
      },
    })
  }

  function updateTokenRequest(): void {
    apiRequest<object, unknown>({
      self: deps.owner(),
      url: 'Token/updateToken',
      data: { code: tokenVerifyCode },
      token: true,
      success: (_self, response) => {
        const p = deps.platform()
        const env = response.data as ApiEnvelope
        switch (env.code) {
          case ApiCode.Success:
            storeToken(orEmpty(env.data), 'Token/updateToken', p)
            return
          case ApiCode.InvalidToken:
            forgetStored('token', p)
            tokenRequest()
            return
          case ApiCode.NotLoggedIn: {
            const rec = storedToken(p)
            if (rec) writeStored('token', [rec[0], false], p)
            return
          }
          default:
            p.console.log(`[api] Token/updateToken: not renewed (code ${env.code})`)
        }
      },
    })
  }

  function checkLogin(page?: object | null): boolean {
    if (isLoggedIn(deps.platform())) return true
    if (typeof page === 'object' && page !== null) (page as { set?: DialogSettings }).set = loginQuestion()
    return false
  }

  function msg(text: string): void {
    toast(deps.platform(), String(text), 'bottom')
  }

  return {
    apiServer,
    apiRequest,
    apiHeader,
    tokenRequest,
    updateTokenRequest,
    checkLogin,
    msg,
    ahead: { send: sendAhead, sendTokenRequest: () => sendAhead(tokenCall()), end: () => ahead.clear() },
  }
}
