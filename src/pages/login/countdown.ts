// Sending an SMS code and the countdown before the next one, shared by the
// register page and the SMS-code login page. The seconds left live in the
// storage key "sms_timer_second", so a page opened later resumes the count; the
// running timer's handle lives in the page field `sms_timer`. One countdown
// runs at a time in the whole app: a page that starts one takes it over from a
// page below, which picks it up again when it shows.
import { sv } from '../../services/sv'
import { guardedRequest } from '../../services/requestGuard'
import { stackIndex } from '../../services/pageStack'
import { pageInterval } from '../../services/pageTimers'
import { readStored, writeStored } from '../../services/storage'

export const SMS_SECONDS = 60
const TICK_MS = 1000
const MOBILE_LENGTH = 11

/** `type` of "sms/getCaptcha". */
export const SmsCodeType = { RegisterCode: 1, LoginCode: 2 } as const

export const SMS_HINT_IDLE = '获取验证码'
export const SMS_HINT_AGAIN = '重新发送'
export const smsHintSent = (seconds: number): string => `已发送(${seconds})`

/** The fields of a page with a send-code button. */
export interface SmsPage {
  mobile: string
  isSendSms: boolean
  smsBtnHint: string
  /** The stop of the running countdown timer; null when none runs. */
  sms_timer: (() => void) | null
  repeat: boolean
}

/** The stored seconds left, 0 to 60; anything that does not read as a number is no countdown (0). */
export function storedSeconds(): number {
  return readStored('sms_timer_second')
}

let running: SmsPage | null = null

/** Stops the page's countdown timer, if one runs. */
export function stopCountdown(page: SmsPage): void {
  if (typeof page.sms_timer === 'function') page.sms_timer()
  page.sms_timer = null
  if (running === page) running = null
}

function tick(page: SmsPage): void {
  const left = storedSeconds() - 1
  if (left <= 0) {
    writeStored('sms_timer_second', 0)
    page.smsBtnHint = SMS_HINT_AGAIN
    page.isSendSms = true
    stopCountdown(page)
    return
  }
  writeStored('sms_timer_second', left)
  page.smsBtnHint = smsHintSent(left)
}

/** Starts the page's countdown: one tick a second from the stored count. */
export function startCountdown(page: SmsPage): void {
  stopCountdown(page)
  if (running) stopCountdown(running)
  running = page
  // The page's own timer: it ends when the page unloads, so a closed page never ticks.
  page.sms_timer = pageInterval(page, () => tick(page), TICK_MS)
}

/**
 * On load and on every show: a stored count goes on counting on this page; a
 * count that ended while the page was covered leaves it ready to send again.
 */
export function resumeCountdown(page: SmsPage): void {
  if (page.sms_timer !== null && page.sms_timer !== undefined) return
  if (storedSeconds() > 0) {
    page.isSendSms = false
    startCountdown(page)
  } else if (!page.isSendSms) {
    page.smsBtnHint = SMS_HINT_AGAIN
    page.isSendSms = true
  }
}

/** The send-code button: asks for a code of `type` and starts the countdown. */
export function sendSms(page: SmsPage, type: number): void {
  if (page.isSendSms && page.mobile.length === MOBILE_LENGTH) {
    guardedRequest(page, {
      url: 'sms/getCaptcha',
      data: { mobile: page.mobile, type },
      token: true,
      showload: true,
      fuc: () => {
        writeStored('sms_timer_second', SMS_SECONDS)
        // A page that has closed meanwhile starts no timer; the next one resumes from the count.
        if (stackIndex(page) < 0) return
        page.smsBtnHint = smsHintSent(SMS_SECONDS)
        page.isSendSms = false
        startCountdown(page)
      },
    })
  } else if (page.mobile.length !== MOBILE_LENGTH) {
    sv.msg('请完整输入手机号码')
  }
}
