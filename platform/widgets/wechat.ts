// The WeChat login simulator of the web build, for demos and journeys only: a
// bottom sheet, plainly labelled as a simulation, that stands in for the WeChat
// app. Confirming reports a login of one fixed demo account; cancelling reports
// a cancelled login. It never talks to WeChat. Loaded only when a login starts.
import type { OAuthLoginResult } from '../types'
import { trapFocus } from '../a11y/focusTrap'

/** The demo account the simulator logs in as. */
export const DEMO_WECHAT = {
  openid: 'wx-demo-openid-0001',
  unionid: 'wx-demo-unionid-0001',
  nickName: '演示微信用户',
  avatarUrl: '',
} as const

export const SHEET_TITLE = '模拟微信登录（演示）'

export function openWechatSheet(w: Window): Promise<OAuthLoginResult> {
  const doc = w.document
  return new Promise((resolve) => {
    const mask = doc.createElement('div')
    mask.className = 'pf-wechat-sim'
    mask.style.cssText = 'position:fixed;inset:0;z-index:3000000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45)'
    const sheet = doc.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-labelledby', 'pf-wechat-sim-title')
    sheet.setAttribute('aria-describedby', 'pf-wechat-sim-note')
    sheet.style.cssText =
      'width:100%;max-width:480px;box-sizing:border-box;padding:20px 20px 24px;border-radius:12px 12px 0 0;background:#fff;color:#333;font-size:15px;text-align:center'

    const title = doc.createElement('div')
    title.id = 'pf-wechat-sim-title'
    title.textContent = SHEET_TITLE
    title.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px'
    const note = doc.createElement('div')
    note.id = 'pf-wechat-sim-note'
    note.textContent = `这是演示用的模拟登录，不会连接微信。确认后以“${DEMO_WECHAT.nickName}”登录。`
    note.style.cssText = 'color:#888;font-size:13px;line-height:1.5;margin-bottom:18px'

    const button = (text: string, css: string) => {
      const b = doc.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `display:block;width:100%;height:44px;border-radius:22px;font-size:16px;cursor:pointer;${css}`
      return b
    }
    const confirm = button('确认登录', 'border:0;background:#07C160;color:#fff;margin-bottom:10px')
    const cancel = button('取消', 'border:1px solid #ddd;background:#fff;color:#333')

    sheet.append(title, note, confirm, cancel)
    mask.appendChild(sheet)
    doc.body.appendChild(mask)

    let done = false
    const finish = (r: OAuthLoginResult) => {
      if (done) return
      done = true
      trap.release()
      mask.remove()
      resolve(r)
    }
    const cancelled = () => finish({ ok: false, errMsg: 'login:fail cancel' })
    const trap = trapFocus(sheet, { onEscape: cancelled })
    confirm.onclick = () => finish({ ok: true, errMsg: 'login:ok', authResult: { openid: DEMO_WECHAT.openid, unionid: DEMO_WECHAT.unionid } })
    cancel.onclick = cancelled
    mask.onclick = (e) => {
      if (e.target === mask) cancelled()
    }
  })
}
