// What the account pages share: the WeChat login record and the returns over
// the page stack after a login, a binding or a token renewal.
import { getPlatform, type PageEntry } from '../../platform'
import { isRecord } from './api'
import { sv } from './sv'
import { backTo as backToEntry, callInitialize, stackIndex } from './pageStack'
import { switchTab } from './nav'

export const LOGIN_ROUTE = 'pages/login/login'
export const HINT_ROUTE = 'pages/login/hint'
export const HOME_TAB = 'pages/index/index'

/** Goes back until `target` (a position on the stack) is on top; with nothing left below, to the home tab. */
export function backToOrHome(target: number): void {
  if (target < 0) void switchTab(HOME_TAB)
  else backToEntry(target)
}

/**
 * Below `vm`, the page the account pages return to: past the login page when
 * `overLogin` and it lies directly below, then past the invalid-token page when
 * that lies directly below. -1 when nothing is left below.
 */
function targetBelow(pages: PageEntry[], index: number, overLogin: boolean): number {
  let t = index - 1
  if (overLogin && pages[t]?.route === LOGIN_ROUTE) t--
  if (pages[t]?.route === HINT_ROUTE) t--
  return t
}

/**
 * The return after a login from the page `vm`: the page that needed the login
 * reloads through its `initialize()` when it has one, then `vm` and the pages
 * passed close. The SMS-code login page (`overLogin`) also passes the login page
 * it sits on. Nothing happens when `vm` has left the stack meanwhile.
 */
export function returnAfterLogin(vm: unknown, overLogin = false): void {
  const pages = getPlatform().nav.pages()
  const index = stackIndex(vm)
  if (index < 0) return
  const target = targetBelow(pages, index, overLogin)
  const entry = pages[target]
  if (entry) callInitialize(entry)
  backToOrHome(target)
}

/** The return after a registration or a mobile binding: past the login page (and the invalid-token page), no reload. */
export function returnAfterBinding(vm: unknown): void {
  const pages = getPlatform().nav.pages()
  const index = stackIndex(vm)
  if (index < 0) return
  backToOrHome(targetBelow(pages, index, true))
}

/**
 * The WeChat login record: the provider's login result with the user's profile
 * merged into it. Null, after a toast where the platform gave a message, when
 * there is no "weixin" provider or the login or the profile fails.
 */
export async function wechatRecord(): Promise<Record<string, unknown> | null> {
  const oauth = getPlatform().oauth
  try {
    const providers = await oauth.providers()
    if (!providers.ok || !providers.provider.includes('weixin')) return null
    const login = await oauth.login('weixin')
    if (!login.ok) return null
    if (login.errMsg !== 'login:ok') {
      if (login.errMsg) sv.msg(login.errMsg)
      return null
    }
    const profile = await oauth.userInfo('weixin')
    if (!profile.ok) return null
    return { ...(isRecord(login.authResult) ? login.authResult : {}), ...(isRecord(profile.userInfo) ? profile.userInfo : {}) }
  } catch (e) {
    getPlatform().console.error('[account] WeChat login failed:', e)
    return null
  }
}
