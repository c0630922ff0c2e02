// What pages read of the device's storage most often: a stored value and the
// app-wide logged-in test on the stored access token.
import { getPlatform } from '../../platform'
import { readTokenRecord } from './api'
import type { TokenRecord } from './types'

/** The stored value of `key`, or "" when absent. */
export function stored(key: string): unknown {
  return getPlatform().storage.get(key)
}

/** The stored access token, or null when none (or nothing readable) is stored. */
export function storedToken(): TokenRecord | null {
  return readTokenRecord(getPlatform())
}

/** A logged-in member: a token is stored and its flag is true. */
export function isLoggedIn(): boolean {
  return storedToken()?.[1] === true
}
