// The records that the shared module `sv` and its callers exchange.
import type { HttpFailure, HttpResponse, HttpResult } from '../../platform'

/** The answer codes that the app treats by number. */
export const ApiCode = {
  Success: 0,
  InvalidToken: 20004,
  NotLoggedIn: 20009,
  OutOfDeliveryRange: 20302,
  AddressOutOfRange: 20606,
  /** Sent by "login/login" only; its page handles it. */
  CaptchaWrong: 21102,
  /** Sent by "login/login" only; its page handles it. */
  AccountOrPasswordWrong: 21103,
} as const

export type ApiCode = (typeof ApiCode)[keyof typeof ApiCode]

/** The body of every answer of the API server. Codes outside `ApiCode` occur too. */
export interface ApiEnvelope<T = unknown> {
  code: number
  /** The endpoint's reply; read only when `code` is 0. */
  data?: T
  /** The server's message; read only for codes that the client does not handle by number. */
  error?: string
}

/** What `complete` receives: the platform's outcome of the request. */
export type RequestResult = HttpResult

/** The single argument of `sv.apiRequest`. Every callback receives `self` first. */
export interface RequestOptions<Self = unknown, Reply = unknown> {
  /** The calling page; handed back to every callback. On code 20302 its `set` is replaced. */
  self?: Self
  /** The endpoint path below `apiServer`, as "store/nearby". */
  url: string
  /** Default "POST". */
  method?: string
  /** The request fields; absent or empty gives an empty record. */
  data?: Record<string, unknown> | null
  /** Send the authorised header. */
  token?: boolean
  /** Show the loading indicator while the request runs. */
  showload?: boolean
  /** Replaces all answer handling of the client; gets the platform's whole response. */
  success?: (self: Self, response: HttpResponse) => void
  /** Code 0 only (and only without `success`): the envelope's `data`, or an empty record. */
  fuc?: (self: Self, payload: Reply) => void
  /** Replaces the client's handling of transport failures. */
  error?: (self: Self, failure: HttpFailure) => void
  /** After every request, once the loading indicator is hidden. */
  complete?: (self: Self, result: RequestResult) => void
}

/** The access token as stored under "token": [token, is_reg]. */
export type TokenRecord = [string, boolean]

/** A flag as the server may send it: true, 1, "1", ... */
export type ServerFlag = boolean | number | string | null

/** The reply of the token and login endpoints; each endpoint sends its own fields. */
export interface AuthReply {
  token?: string
  is_reg?: ServerFlag
  name?: string
  icon?: string
  must_bm?: ServerFlag
  is_bind?: ServerFlag
}

/** A delivery town, the reply of "location/getTown". */
export interface TownInfo {
  township: string
  towncode: string
}

/** A device position in GCJ-02 degrees. */
export interface GeoPosition {
  longitude: number
  latitude: number
}

/** The argument of `sv.getTownRequest`. */
export interface TownRequestOptions {
  /** Used only together with `latitude`; absent or zero asks the device. */
  longitude?: number | string | null
  latitude?: number | string | null
  /** Given: the caller takes the town. Absent: the lookup stores it as the current town. */
  success?: (town: TownInfo) => void
}
