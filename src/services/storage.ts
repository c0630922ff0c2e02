// The records the app keeps in the device's storage: one table of the keys
// with what a reader gives when nothing usable is stored, and the one writer of
// the access token. Pages read and write stored records through here, never by
// a key text of their own.
import { getPlatform, type Platform } from '../../platform'
import { isOn } from '../domain/flags'
import { KeywordHistory, storedHistory } from '../domain/keywordHistory'
import { isSet, type StoredPosition } from '../domain/stored'
import type { TokenRecord } from './types'

/** The member's name and picture as stored under "member": [name, icon]. */
export type MemberRecord = [string, string]

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A text or a finite number as it was stored; "" for anything else. */
function textOrNumber(v: unknown): string | number {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return ''
}

function token(v: unknown): TokenRecord | null {
  if (!Array.isArray(v) || typeof v[0] !== 'string') return null
  return [v[0], v[1] === true]
}

function member(v: unknown): MemberRecord | [] {
  if (!Array.isArray(v)) return []
  return [text(v[0]), text(v[1])]
}

/** The seconds left of the SMS-code countdown, 0 to 60; anything that does not read as a number is 0. */
function smsSeconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(60, Math.floor(n))
}

/** Stored key -> reader of the stored value; each reader gives its default for an absent or unusable value. */
export const storedKeys = {
  /** The access token: [token, logged in]; null when none. */
  token,
  /** The logged-in member's name and picture; [] when none. */
  member,
  /** The delivery town, settled by the town lookup or the town question. */
  towncode: textOrNumber,
  township: text,
  /** The device position of the last town lookup (GCJ-02 degrees); "" when none. */
  latitude: textOrNumber,
  longitude: textOrNumber,
  /** The SMS-code countdown, shared by every page with a send-code button. */
  sms_timer_second: smsSeconds,
  /** Search histories, oldest first; null when none. */
  kwlist: storedHistory,
  kwmenu: storedHistory,
  kwcook: storedHistory,
} satisfies Record<string, (v: unknown) => unknown>

export type StoredKey = keyof typeof storedKeys
export type StoredValue<K extends StoredKey> = ReturnType<(typeof storedKeys)[K]>

/** The keys of the search histories: the shop search's and the two recipe searches'. */
export type HistoryKey = 'kwlist' | 'kwmenu' | 'kwcook'

/** The stored value of `key` as its reader gives it. */
export function readStored<K extends StoredKey>(key: K, p: Platform = getPlatform()): StoredValue<K> {
  return storedKeys[key](p.storage.get(key)) as StoredValue<K>
}

/** The value stored under `key` as the platform gives it ("" when absent), unread. */
export function stored(key: StoredKey, p: Platform = getPlatform()): unknown {
  return p.storage.get(key)
}

/** The stored access token, or null when none (or nothing readable) is stored. */
export function storedToken(p: Platform = getPlatform()): TokenRecord | null {
  return readStored('token', p)
}

/** The stored member's name and picture; [] when none. */
export function readMember(p: Platform = getPlatform()): MemberRecord | [] {
  return readStored('member', p)
}

/** True when `key` holds a set value (see `isSet`). */
export function isStored(key: StoredKey, p: Platform = getPlatform()): boolean {
  return isSet(p.storage.get(key))
}

export function writeStored<K extends StoredKey>(key: K, value: StoredValue<K>, p: Platform = getPlatform()): void {
  p.storage.set(key, value)
}

export function forgetStored(key: StoredKey, p: Platform = getPlatform()): void {
  p.storage.remove(key)
}

/** The search history kept under `key`. */
export function searchHistory(key: HistoryKey, p: Platform = getPlatform()): KeywordHistory<HistoryKey> {
  return new KeywordHistory<HistoryKey>({ get: (k) => stored(k, p), set: (k, list) => writeStored(k, list, p) }, key)
}

/** Clears the app's cache: every stored key goes, the token and the search histories with the rest. */
export function forgetAllStored(p: Platform = getPlatform()): void {
  p.storage.clear()
}

/** The stored delivery position, only when both coordinates are set: the one reader of the two keys. */
export function storedPosition(p: Platform = getPlatform()): StoredPosition | null {
  const latitude = readStored('latitude', p)
  const longitude = readStored('longitude', p)
  return latitude !== '' && longitude !== '' ? { latitude, longitude } : null
}

/**
 * The one writer of the access token: stores the token of a login or token
 * answer with its `is_reg` flag. An answer without a token text stores nothing
 * and gives false (`where` names the caller on the console).
 */
export function storeToken(reply: unknown, where = 'token', p: Platform = getPlatform()): boolean {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  if (typeof r.token !== 'string' || r.token === '') {
    p.console.error(`[${where}] the answer carries no token`)
    return false
  }
  writeStored('token', [r.token, isOn(r.is_reg)], p)
  return true
}

/**
 * Stores the answer's name and picture as the member record: always, or with
 * `whenComplete` only when both are non-empty. Gives true when it stored.
 */
export function storeMember(reply: unknown, whenComplete = false, p: Platform = getPlatform()): boolean {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  const rec: MemberRecord = [text(r.name), text(r.icon)]
  if (whenComplete && (rec[0] === '' || rec[1] === '')) return false
  writeStored('member', rec, p)
  return true
}

/** A logged-in member: a token text is stored with the logged-in flag (a guest token has it false). */
export function isLoggedIn(p: Platform = getPlatform()): boolean {
  const rec = readStored('token', p)
  return rec !== null && rec[0] !== '' && rec[1]
}
