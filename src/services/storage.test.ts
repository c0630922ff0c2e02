/*
 * Checks what the readers make of stored values, usable or not, and what the token and member
 * writers do with good and bad answers. Each test gets a fresh stand, and raw values go straight
 * into its storage, so the readers also meet shapes that the typed writers would not accept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { stand, type Stand } from '../../test/stand'
import { isLoggedIn, isStored, readStored, storedPosition, storeMember, storeToken } from './storage'

let s: Stand
beforeEach(() => {
  s = stand()
})

describe('isStored', () => {
  it('reads an absent key and a stored null alike', () => {
    // `township` is left unwritten, so the two keys cover a stored null and an absent key.
    s.platform.storage.set('towncode', null)
    expect([isStored('towncode'), isStored('township')]).toEqual([false, false])
  })
})

describe('readStored', () => {
  // Columns are key, raw value and value read. The token's flag must be exactly `true`, so ['t1',
  // 1] reads ['t1', false], while a non-text token voids the record. Member fields are converted
  // one by one: [null, 3] gives ['', '3']. The countdown is held within 0 to 60, so 600 reads 60
  // and -3 reads 0.
  it.each<[Parameters<typeof readStored>[0], unknown, unknown]>([
    ['token', ['t1', true], ['t1', true]],
    ['token', ['t1', 1], ['t1', false]],
    ['token', [7, true], null],
    ['token', 't1', null],
    ['token', '', null],
    ['member', ['Ann', 'a.png'], ['Ann', 'a.png']],
    ['member', [null, 3], ['', '3']],
    ['member', { name: 'Ann' }, []],
    ['towncode', 330102, 330102],
    ['towncode', null, ''],
    ['towncode', Number.NaN, ''],
    ['township', 5, '5'],
    ['sms_timer_second', 42, 42],
    ['sms_timer_second', '17', 17],
    ['sms_timer_second', 600, 60],
    ['sms_timer_second', -3, 0],
    ['sms_timer_second', 'soon', 0],
    ['kwlist', null, null],
  ])('%s holding %j reads %j', (key, raw, expected) => {
    s.platform.storage.set(key, raw)
    expect(readStored(key)).toEqual(expected)
  })

  it('gives the position only when both coordinates are set', () => {
    expect(storedPosition()).toBeNull()
    s.platform.storage.set('latitude', 30.2)
    s.platform.storage.set('longitude', null)
    expect(storedPosition()).toBeNull()
    s.platform.storage.set('longitude', '120.1')
    // Each coordinate keeps the type it was stored with, here a number and a text.
    expect(storedPosition()).toEqual({ latitude: 30.2, longitude: '120.1' })
  })
})

describe('the token and the member record', () => {
  it.each<[unknown, unknown]>([
    [{ token: 'm1', is_reg: 1 }, ['m1', true]],
    [{ token: 'g1', is_reg: 0 }, ['g1', false]],
    [{ token: 'g1' }, ['g1', false]],
  ])('%j is stored as %j', (reply, rec) => {
    expect(storeToken(reply)).toBe(true)
    expect(s.platform.storage.get('token')).toEqual(rec)
  })

  it.each([null, 'm1', { token: '' }, { token: 5 }])('an answer %j stores nothing and says so on the console', (reply) => {
    const errors: unknown[][] = []
    s.platform.console.error = (...a: unknown[]) => void errors.push(a)
    s.platform.storage.set('token', ['old', true])
    expect(storeToken(reply, 'login')).toBe(false)
    // The writer returns before touching storage, so a bad answer does not log out a member.
    expect(s.platform.storage.get('token')).toEqual(['old', true])
    expect(String(errors[0]?.[0])).toContain('[login]')
  })

  it.each<[unknown, boolean]>([
    [['m1', true], true],
    [['g1', false], false],
    [['', true], false],
    [[null, true], false],
    ['', false],
  ])('stored token %j: logged in %s', (rec, loggedIn) => {
    // The last row writes nothing and so tests an absent token.
    if (rec !== '') s.platform.storage.set('token', rec)
    expect(isLoggedIn()).toBe(loggedIn)
  })

  it('stores a member record, and with whenComplete only a whole one', () => {
    expect(storeMember({ name: 'Ann', icon: '' }, true)).toBe(false)
    expect(s.platform.storage.get('member')).toBe('')
    expect(storeMember({ name: 'Ann' })).toBe(true)
    expect(s.platform.storage.get('member')).toEqual(['Ann', ''])
    // Without `whenComplete` even a null answer is written, replacing Ann's record with two empty
    // texts.
    expect(storeMember(null)).toBe(true)
    expect(s.platform.storage.get('member')).toEqual(['', ''])
  })
})
