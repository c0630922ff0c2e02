// The checks of the machine forms (binding, information, passwords) and the few
// readings of machine records that decide what a page shows. Pure: the pages
// read the form, call these and show the message that comes back.
import { isRecord, numberOf, textOf } from './reply'

/** A machine number: exactly 20 ASCII letters or digits. */
const MACHINE_NUMBER = /^[0-9A-Za-z]{20}$/
/** A label, contact name or ordinary password: up to 16 ASCII letters, digits or CJK ideographs. */
const PLAIN_TEXT = /^[0-9A-Za-z\u4e00-\u9fa5]{0,16}$/

export const NUMBER_MESSAGE = '请正确输入机器编号'
export const PASSWORD_MISSING = '请输入操作密码'
export const LABEL_MESSAGE = '备注不能包含特殊字符,限16位'
export const INCOMPLETE = '请填写完整信息'
export const MOBILE_MESSAGE = '请正确填写手机号码'

/** The name a machine goes by when its label is empty. */
export const DEFAULT_MACHINE_NAME = '炒菜机器人'

export const MACHINE_NUMBER_LENGTH = 20

/** A scanned code is taken as a machine number when it has exactly 20 characters; the characters are checked on submit. */
export function hasMachineNumberLength(text: string): boolean {
  return Array.from(text).length === MACHINE_NUMBER_LENGTH
}

/** The message for a wrong machine number, or null. */
export function checkCcjNum(text: string): string | null {
  return MACHINE_NUMBER.test(text) ? null : NUMBER_MESSAGE
}

/** The message for a wrong label of the binding form, or null; an empty label passes. */
export function checkCCjLabel(text: string): string | null {
  return PLAIN_TEXT.test(text) ? null : LABEL_MESSAGE
}

/** `name` + "不能包含特殊字符,限16位" unless the text is 0 to 16 letters, digits or CJK ideographs. */
export function checkField(text: string, name: string): string | null {
  return PLAIN_TEXT.test(text) ? null : `${name}不能包含特殊字符,限16位`
}

export interface BindForm {
  ccj_num: string
  ccj_password: string
  ccj_label: string
}

/** The first problem of the binding form, in the order number, password, label; null when it can be sent. */
export function bindFormProblem(form: BindForm): string | null {
  return checkCcjNum(form.ccj_num) ?? (form.ccj_password === '' ? PASSWORD_MISSING : null) ?? checkCCjLabel(form.ccj_label)
}

export interface InfoForm {
  label: string
  name: string
  mobile: string
  address: string
  /** The `area_code` of the chosen town; null when no town is chosen. */
  towncode: string | null
}

/** The first problem of the information editor; null when it can be sent. */
export function infoFormProblem(form: InfoForm): string | null {
  const characters = checkField(form.label, '备注') ?? checkField(form.name, '联系人')
  if (characters) return characters
  if ([...form.mobile].length < 11) return MOBILE_MESSAGE
  if (form.towncode === null) return INCOMPLETE
  const parts = [form.name, form.mobile, form.address, form.label, form.towncode]
  return parts.some((p) => p === '') ? INCOMPLETE : null
}

export interface PasswordForm {
  pwd_comm: string
  pwd_super: string
}

/** The first problem of the password form; only the ordinary password has a character check. */
export function passwordFormProblem(form: PasswordForm): string | null {
  return checkField(form.pwd_comm, '新的普通密码') ?? (form.pwd_comm === '' || form.pwd_super === '' ? INCOMPLETE : null)
}

/** The member administers the machine: `grade` 1, as a number or its text. */
export function isAdministrator(grade: unknown): boolean {
  return numberOf(grade, 0) === 1
}

/** A bound member is a senior administrator: true, a number other than 0, or a text such as "1" or "true". */
export function isSeniorAdministrator(grade: unknown): boolean {
  if (typeof grade === 'boolean') return grade
  if (typeof grade === 'number') return grade !== 0 && !Number.isNaN(grade)
  if (typeof grade !== 'string') return false
  const t = grade.trim().toLowerCase()
  if (t === '' || t === 'false') return false
  const n = Number(t)
  return Number.isNaN(n) ? true : n !== 0
}

/** The name shown for a machine: its label, or "炒菜机器人" when the label is empty. */
export function machineName(label: unknown): string {
  const text = textOf(label)
  return text === '' ? DEFAULT_MACHINE_NAME : text
}

/** A save's `status` says it was saved: true, 1 or its text; anything else (false, absent) is not saved. */
export function savedStatus(reply: unknown): boolean {
  const status = isRecord(reply) ? reply.status : undefined
  if (status === true || status === 1) return true
  return typeof status === 'string' && ['1', 'true'].includes(status.trim().toLowerCase())
}
