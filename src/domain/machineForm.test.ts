/*
 * Checks the form rules by the exact message each returns, null meaning the text or form passes,
 * and then the readings of grades, labels and save replies. The single-field checks come first
 * because the form checks chain them and stop at the first message. Rows with several wrong fields
 * therefore pin which problem is reported first.
 */
import { describe, expect, it } from 'vitest'
import {
  bindFormProblem,
  checkCCjLabel,
  checkCcjNum,
  checkField,
  hasMachineNumberLength,
  infoFormProblem,
  isAdministrator,
  isSeniorAdministrator,
  machineName,
  passwordFormProblem,
  savedStatus,
  type InfoForm,
} from './machineForm'

/**
 * Exactly 20 letters and digits, so cutting one character or adding one lands just outside the
 * accepted length.
 */
const NUM = 'A1b2C3d4E5f6G7h8I9j0'

describe('machine number', () => {
  // The hyphen and space rows keep the length at 20, so only the character class can reject them.
  it.each<[string, string, boolean]>([
    ['20 letters and digits', NUM, true],
    ['20 digits', '01234567890123456789', true],
    ['19 characters', NUM.slice(1), false],
    ['21 characters', NUM + '1', false],
    ['a hyphen among 20', 'A1b2C3d4E5-6G7h8I9j0', false],
    ['a space among 20', 'A1b2C3d4E5 6G7h8I9j0', false],
    ['a CJK ideograph among 20', 'A1b2C3d4E5机6G7h8I9j', false],
    ['a full-width digit among 20', 'A1b2C3d4E5１6G7h8I9j', false],
    ['empty', '', false],
  ])('%s', (_what, text, passes) => {
    expect(checkCcjNum(text)).toBe(passes ? null : '请正确输入机器编号')
  })
})

describe('a scanned code of the right length', () => {
  // Length is counted in code points: 20 emoji are 40 UTF-16 units, yet Array.from yields 20
  // entries. A hyphen passes here and is refused later by checkCcjNum.
  it.each<[string, boolean]>([
    [NUM, true],
    ['A1b2C3d4E5-6G7h8I9j0', true],
    [NUM.slice(1), false],
    [NUM + 'x', false],
    ['机'.repeat(20), true],
    ['😀'.repeat(20), true],
  ])('%s -> %s', (text, taken) => {
    expect(hasMachineNumberLength(text)).toBe(taken)
  })
})

describe('labels, names and the ordinary password', () => {
  // Empty text passes because the pattern allows 0 to 16 characters; requiring a value is left to
  // the form checks. The ideograph range ends at U+9FA5, so U+9FA6 is the first one refused.
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['letters, digits and CJK', '厨房A1号', true],
    ['16 CJK ideographs', '一二三四五六七八九十一二三四五六', true],
    ['17 characters', 'abcdefghijklmnopq', false],
    ['a space', '厨房 1', false],
    ['a hyphen', 'a-b', false],
    ['full-width punctuation', '厨房，一', false],
    ['an emoji', '厨房😀', false],
    ['a route breaker', 'x&grade=1', false],
    ['an ideograph past U+9FA5', '\u9fa6', false],
  ])('%s', (_what, text, passes) => {
    expect(checkCCjLabel(text)).toBe(passes ? null : '备注不能包含特殊字符,限16位')
    // Both functions test the same pattern, so one table serves both; only the start of the
    // message differs.
    expect(checkField(text, '联系人')).toBe(passes ? null : '联系人不能包含特殊字符,限16位')
  })
})

describe('the binding form reports one problem, in the order number, password, label', () => {
  // Each check gives null when it passes, and ?? then moves on to the next. The password is
  // compared only with the empty text, so spaces and symbols are accepted.
  it.each<[string, { ccj_num: string; ccj_password: string; ccj_label: string }, string | null]>([
    ['everything wrong: the number', { ccj_num: 'short', ccj_password: '', ccj_label: 'a b' }, '请正确输入机器编号'],
    ['a good number, no password, a bad label: the password', { ccj_num: NUM, ccj_password: '', ccj_label: 'a b' }, '请输入操作密码'],
    ['only the label is bad', { ccj_num: NUM, ccj_password: 'x', ccj_label: '厨房😀' }, '备注不能包含特殊字符,限16位'],
    ['any password characters and an empty label', { ccj_num: NUM, ccj_password: ' !@# ', ccj_label: '' }, null],
  ])('%s', (_what, form, message) => {
    expect(bindFormProblem(form)).toBe(message)
  })
})

describe('the information editor', () => {
  // A form that passes every check, so a row's message can come only from the fields it changes.
  const good: InfoForm = { label: '厨房', name: '陈小明', mobile: '13800000000', address: '石牌东路36号', towncode: '440106012' }
  // Character checks run first, then the mobile's length, then completeness. The second row's
  // mobile is wrong too, but the label is reported. The mobile check sets a minimum of 11
  // characters and does not look for digits.
  it.each<[string, Partial<InfoForm>, string | null]>([
    ['a complete form', {}, null],
    ['a label of 17 characters, before anything else', { label: 'abcdefghijklmnopq', mobile: '1' }, '备注不能包含特殊字符,限16位'],
    ['a name with a space', { name: '陈 小明' }, '联系人不能包含特殊字符,限16位'],
    ['a mobile of 10 characters', { mobile: '1380000000' }, '请正确填写手机号码'],
    ['any 11 characters pass the mobile check', { mobile: 'abcdefghijk' }, null],
    ['no town chosen', { towncode: null }, '请填写完整信息'],
    ['an empty label passes its check and is then incomplete', { label: '' }, '请填写完整信息'],
    ['an empty address', { address: '' }, '请填写完整信息'],
    ['an empty town code', { towncode: '' }, '请填写完整信息'],
  ])('%s', (_what, change, message) => {
    expect(infoFormProblem({ ...good, ...change })).toBe(message)
  })
})

describe('the password form', () => {
  // An empty ordinary password passes the character check and is caught by the completeness test
  // after it. The senior password may hold spaces and symbols, but not be empty.
  it.each<[string, string, string, string | null]>([
    ['both set', 'abc123', 'x y!', null],
    ['ordinary password with a space', 'abc 123', 'x', '新的普通密码不能包含特殊字符,限16位'],
    ['empty ordinary password', '', 'x', '请填写完整信息'],
    ['empty senior password', 'abc', '', '请填写完整信息'],
  ])('%s', (_what, pwd_comm, pwd_super, message) => {
    expect(passwordFormProblem({ pwd_comm, pwd_super })).toBe(message)
  })
})

describe('grades as the server or a route sends them', () => {
  // Only a value read as exactly 1 counts. A text that merely starts with 1 must not, as it would
  // under parseInt, and neither does true, which the senior check accepts.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [2, false],
    ['2', false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, false],
    ['1&grade=1', false],
  ])('administrator: %j -> %s', (grade, expected) => {
    expect(isAdministrator(grade)).toBe(expected)
  })

  // NaN needs its own exclusion because NaN !== 0 is true. Among texts, "true" is no number and
  // counts as on, so "false" has to be ruled out by name before the conversion.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('senior administrator: %j -> %s', (grade, expected) => {
    expect(isSeniorAdministrator(grade)).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['厨房', '厨房'],
    ['', '炒菜机器人'],
    [null, '炒菜机器人'],
    [undefined, '炒菜机器人'],
    [12, '12'],
  ])('machine name of %j is %s', (label, name) => {
    expect(machineName(label)).toBe(name)
  })
})

describe('the status of a save', () => {
  // Narrower than the senior check: 2 and "yes" are not a save. Texts are trimmed and lowercased
  // first, so " TRUE " matches "true", and a null reply has no status to read.
  it.each<[unknown, boolean]>([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: ' TRUE ' }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: 2 }, false],
    [{ status: 'yes' }, false],
    [{}, false],
    [null, false],
  ])('%j is saved: %s', (reply, saved) => {
    expect(savedStatus(reply)).toBe(saved)
  })
})
