/*
 * Runs the WeChat login through the web platform, with the simulator off and on. A login stays
 * pending until its sheet is answered, so the tests start it, act on the sheet, and only then
 * await the result. The outcomes covered are confirming, cancelling by button or Escape, and
 * asking for a provider that is not offered.
 */
import { describe, expect, it } from 'vitest'
import { createWebPlatform } from '../web'
import { DEMO_WECHAT, SHEET_TITLE } from './wechat'

const OPTS = { appid: 'solva.app', version: '1.0.8', appName: 'Solva新生活', timeout: 60000 }
const sheet = () => document.querySelector<HTMLElement>('.pf-wechat-sim')
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Waits a turn first, because the sheet does not appear in the same step as the login call. A
 * missing button throws at once instead of leaving the login pending until the test times out.
 */
async function tap(text: string): Promise<void> {
  await flush()
  const button = [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

describe('the WeChat login of the web platform', () => {
  it('without the simulator: no provider, and a login fails', async () => {
    const p = createWebPlatform(OPTS, { window })
    expect(await p.oauth.providers()).toEqual({ ok: true, provider: [] })
    expect(await p.oauth.login('weixin')).toMatchObject({ ok: false })
    expect(sheet()).toBeNull()
  })

  it('with the simulator: the labelled sheet; "确认登录" reports "login:ok" with the demo account and its profile', async () => {
    const p = createWebPlatform({ ...OPTS, simulateWechat: true }, { window })
    expect(await p.oauth.providers()).toEqual({ ok: true, provider: ['weixin'] })
    const login = p.oauth.login('weixin')
    await tap('确认登录')
    // The login result carries only the two ids; the nickname and avatar come from the separate
    // profile call below.
    expect(await login).toEqual({ ok: true, errMsg: 'login:ok', authResult: { openid: DEMO_WECHAT.openid, unionid: DEMO_WECHAT.unionid } })
    expect(sheet()).toBeNull()
    expect(await p.oauth.userInfo('weixin')).toEqual({ ok: true, userInfo: { nickName: DEMO_WECHAT.nickName, avatarUrl: '' } })
  })

  it('"取消" reports a failed login; other providers are not offered', async () => {
    const p = createWebPlatform({ ...OPTS, simulateWechat: true }, { window })
    const login = p.oauth.login('weixin')
    await flush()
    expect(sheet()!.textContent).toContain(SHEET_TITLE)
    await tap('取消')
    expect(await login).toEqual({ ok: false, errMsg: 'login:fail cancel' })
    // Escape is "取消" too.
    const again = p.oauth.login('weixin')
    await flush()
    // The key goes to the focused element, which the sheet's focus trap has placed inside the
    // dialog, and bubbles up from there.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(await again).toEqual({ ok: false, errMsg: 'login:fail cancel' })
    expect((await p.oauth.login('qq')).ok).toBe(false)
    expect((await p.oauth.userInfo('qq')).ok).toBe(false)
  })
})
