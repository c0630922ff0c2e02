/*
 * Pins the set of names on the shared `sv` object and checks that it looks up the platform at each
 * call.
 */
import { expect, it } from 'vitest'
import { setPlatform } from '../../platform'
import { createSimPlatform } from '../../platform/sim'
import { settings } from '../settings'
import { sv } from './sv'

it('offers exactly the shared members, without the verification code', () => {
  // Both lists are sorted, so order is free but an added or missing member fails.
  expect(Object.keys(sv).sort()).toEqual(
    [
      'apiServer',
      'apiRequest',
      'apiHeader',
      'tokenRequest',
      'updateTokenRequest',
      'checkLogin',
      'msg',
      'getTownRequest',
      'checkVersion',
      'downWgt',
      'installWgt',
      'floatAdd',
      'floatSub',
      'floatMul',
      'floatDiv',
      'dateCompare',
      'getLocalTime',
      'timeToSec',
      'timePreZero',
    ].sort(),
  )
  expect(sv.apiServer).toBe(settings.apiServer)
  // `JSON.stringify` leaves functions out, so this covers the plain values on `sv`.
  expect(JSON.stringify(sv)).not.toContain(settings.tokenVerifyCode)
})

it('reaches the platform installed at the time of the call', () => {
  const first = createSimPlatform()
  const second = createSimPlatform()
  setPlatform(first)
  sv.msg('一')
  setPlatform(second)
  sv.msg('二')
  // Taken off the object, `msg` must still work, so it cannot depend on `this`.
  const { msg } = sv
  msg('三')
  expect(first.sim.ui.state.toastLog.map((t) => t.title)).toEqual(['一'])
  expect(second.sim.ui.state.toastLog.map((t) => t.title)).toEqual(['二', '三'])
})
