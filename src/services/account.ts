// What the account pages share: the WeChat login record and the returns over
// the page stack after a login, a binding or a token renewal.
import { getPlatform } from '../../platform'
import { isRecord } from './api'
import { sv } from './sv'
import { backTo as backToEntry, callInitialize, pageUnder, stackIndex } from './pageStack'
import { HINT_ROUTE, LOGIN_ROUTE, switchTab } from './nav'

export const HOME_TAB = 'pages/index/index'

/** Goes back until `target` (a position on the stack) is on top; with nothing left below, to the home tab. */
export function backToOrHome(target: number): void {
  if (target < 0) void switchTab(HOME_TAB)
  else backToEntry(target)
}

/**
 * How far below `vm` the page lies that the account pages return to: past the
 * login page when `overLogin` and it lies directly below, then past the
 * invalid-token page when that lies directly below.
 */
function depthOfReturn(vm: unknown, overLogin: boolean): number {
  let depth = 1
  if (overLogin && pageUnder(vm, depth)?.route === LOGIN_ROUTE) depth++
  if (pageUnder(vm, depth)?.route === HINT_ROUTE) depth++
  return depth
}

/**
 * The return after a login from the page `vm`: the page that needed the login
 * reloads through its `initialize()` when it has one, then `vm` and the pages
 * passed close. The SMS-code login page (`overLogin`) also passes the login page
 * it sits on. Nothing happens when `vm` has left the stack meanwhile.
 */
export function returnAfterLogin(vm: unknown, overLogin = false): void {
  const index = stackIndex(vm)
  if (index < 0) return
  const depth = depthOfReturn(vm, overLogin)
  callInitialize(pageUnder(vm, depth))
  backToOrHome(index - depth)
}

/** The return after a registration or a mobile binding: past the login page (and the invalid-token page), no reload. */
export function returnAfterBinding(vm: unknown): void {
  const index = stackIndex(vm)
  if (index < 0) return
  backToOrHome(index - depthOfReturn(vm, true))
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
