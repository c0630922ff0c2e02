/*
 * Checks the SMS code countdown, whose remaining seconds lie in storage while each page holds its
 * own timer, hint and ready flag. Because the count is shared, a second page can take it over and
 * the first can pick it up later, provided just one timer runs at a time. Fake timers move the
 * clock by exact amounts, and a new stand for each case gives fresh storage and scripted answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, stand, type Stand } from '../../../test/stand'
import { resumeCountdown, sendSms, startCountdown, stopCountdown, storedSeconds, type SmsPage } from './countdown'
import type { PageVm } from '../../../platform'

let s: Stand
const page = (): SmsPage => ({ mobile: '', isSendSms: false, smsBtnHint: '获取验证码', sms_timer: null, repeat: false })
/**
 * Reads through `s` at call time, so it follows the stand made for the current case.
 */
const stored = () => s.platform.storage.get('sms_timer_second')

beforeEach(() => {
  // The clock is replaced before the stand is made, so timers set from then on run on the fake
  // one.
  vi.useFakeTimers()
  s = stand()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('storedSeconds', () => {
  // Numbers are cut to whole seconds and held between 0 and 60. An array or `true` reads as 0
  // although `Number` would turn them into 5 and 1, so the type is checked and not just the
  // conversion.
  it.each([
    [42, 42],
    ['42', 42],
    [41.7, 41],
    [600, 60],
    [0, 0],
    [-3, 0],
    ['4x', 0],
    ['', 0],
    [null, 0],
    [[5], 0],
    [true, 0],
  ])('%j reads as %i', (value, seconds) => {
    s.platform.storage.set('sms_timer_second', value)
    expect(storedSeconds()).toBe(seconds)
  })
})

describe('one countdown at a time', () => {
  it('a page that starts a countdown takes it over: the count still falls once a second', async () => {
    s.platform.storage.set('sms_timer_second', 10)
    const below = page()
    const above = page()
    startCountdown(below)
    await vi.advanceTimersByTimeAsync(1000)
    expect([stored(), below.smsBtnHint]).toEqual([9, '已发送(9)'])
    await vi.advanceTimersByTimeAsync(500)
    // Taken over half a second after a tick: three more seconds give 9 - 3 = 6. With the lower
    // page's timer still running, both would count down and the result would be lower.
    startCountdown(above)
    expect(below.sms_timer).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect([stored(), above.smsBtnHint, below.smsBtnHint]).toEqual([6, '已发送(6)', '已发送(9)'])

    // the page above closes; the one below picks the count up when it shows again
    stopCountdown(above)
    resumeCountdown(below)
    await vi.advanceTimersByTimeAsync(6000)
    expect([stored(), below.smsBtnHint, below.isSendSms, below.sms_timer]).toEqual([0, '重新发送', true, null])
    // Reaching 0 must also remove the interval; a leftover one would go on ticking for a finished
    // count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a count that ended while the page was covered leaves it ready to send again', () => {
    const p = page()
    // `isSendSms` is false here, the state of a page covered in mid-count, so a stored 0 makes it
    // ready. In the next case the flag is already true and the hint is left as it was.
    s.platform.storage.set('sms_timer_second', 0)
    resumeCountdown(p)
    expect([p.isSendSms, p.smsBtnHint, p.sms_timer]).toEqual([true, '重新发送', null])
  })

  it('an idle page stays idle', () => {
    const p = { ...page(), isSendSms: true }
    resumeCountdown(p)
    expect([p.isSendSms, p.smsBtnHint, p.sms_timer]).toEqual([true, '获取验证码', null])
  })

  it('a count wiped meanwhile (cache cleared) ends at the next tick', async () => {
    const p = page()
    s.platform.storage.set('sms_timer_second', 30)
    startCountdown(p)
    // The running timer reads storage at each tick, so a missing count is taken as 0 and written
    // back as 0.
    s.platform.storage.clear()
    await vi.advanceTimersByTimeAsync(1000)
    expect([stored(), p.smsBtnHint, p.isSendSms, p.sms_timer]).toEqual([0, '重新发送', true, null])
  })
})

describe('sending a code', () => {
  const ready = (): SmsPage => ({ ...page(), mobile: '13800000000', isSendSms: true })

  it('two taps before the server answers send one request; a page alone on the stack counts down', async () => {
    const p = ready()
    // Puts the page on the stack, which `sendSms` needs to find before it starts a timer; the last
    // case leaves this out to act as a closed page.
    s.nav.pages = () => [{ route: 'pages/login/sms', query: {}, vm: p as unknown as PageVm }]
    s.script('sms/getCaptcha', { json: { code: 0, data: {} } })
    sendSms(p, 2)
    sendSms(p, 2)
    await settle()
    expect(s.sent.filter((r) => r.endpoint === 'sms/getCaptcha')).toHaveLength(1)
    expect([stored(), p.smsBtnHint, p.isSendSms, p.sms_timer !== null]).toEqual([60, '已发送(60)', false, true])
    // Stops the interval that this case leaves running on purpose.
    stopCountdown(p)
  })

  it('a page closed before the answer starts no timer; the count is stored for the next page', async () => {
    const p = ready()
    s.script('sms/getCaptcha', { json: { code: 0, data: {} } })
    sendSms(p, 2)
    await settle()
    // The page keeps its first hint and gets no timer, yet the 60 is stored, so a page opened next
    // can resume the wait.
    expect([stored(), p.smsBtnHint, p.sms_timer]).toEqual([60, '获取验证码', null])
  })
})
