// `v-control`: a tap target becomes a control that a keyboard and a screen
// reader can use, and a tap does what it did before. The element gets a role,
// a tab stop and the keys of its role; a key clicks the element, so the one
// click handler serves the finger and the keyboard alike and a page writes no
// key handler of its own.
//
//   v-control                     a button: Enter and Space
//   v-control="on"                a toggle button: aria-pressed follows `on`
//   v-control:checkbox="state"    aria-checked true, false or "mixed": Space
//   v-control:switch="on"         aria-checked: Space
//   v-control:radio="checked"     aria-checked: Space (inside an element with
//                                 role="radiogroup" and a name)
//   v-control:tab="selected"      aria-selected: Enter and Space
//   v-control:link                Enter
//
// `aria-disabled="true"` on the element makes its keys do nothing, as with a
// disabled button. A held key clicks once: a key's repeats would place an
// order or add goods again and again.
import type { Directive } from 'vue'

export type ControlRole = 'button' | 'checkbox' | 'switch' | 'radio' | 'tab' | 'link'
/** A toggle's state; null or undefined: no state (a plain button), or unchecked. */
export type ControlState = boolean | 'mixed' | null | undefined

const SPACE = ' '

const KEYS: Record<ControlRole, readonly string[]> = {
  button: ['Enter', SPACE],
  checkbox: [SPACE],
  switch: [SPACE],
  radio: [SPACE],
  tab: ['Enter', SPACE],
  link: ['Enter'],
}

const STATE_ATTRIBUTE: Record<ControlRole, string | null> = {
  button: 'aria-pressed',
  checkbox: 'aria-checked',
  switch: 'aria-checked',
  radio: 'aria-checked',
  tab: 'aria-selected',
  link: null,
}

const roles = new WeakMap<HTMLElement, ControlRole>()

function roleOf(arg: string | undefined): ControlRole {
  return arg !== undefined && arg in KEYS ? (arg as ControlRole) : 'button'
}

function stateText(role: ControlRole, state: ControlState): string | null {
  if (state === 'mixed') return role === 'checkbox' ? 'mixed' : 'false'
  if (state === true || state === false) return String(state)
  // A checkbox, switch, radio or tab always has a state; a button without one is no toggle.
  return role === 'button' ? null : 'false'
}

/** Sets an attribute only when it changes: every redraw of a list runs this for each of its controls. */
function setAttr(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function apply(el: HTMLElement, arg: string | undefined, state: ControlState): void {
  const role = roleOf(arg)
  const before = roles.get(el)
  if (before && before !== role) {
    const old = STATE_ATTRIBUTE[before]
    if (old) el.removeAttribute(old)
  }
  roles.set(el, role)
  setAttr(el, 'role', role)
  // A component underneath may drop its own tab stop (a disabled switch); the control keeps one.
  setAttr(el, 'tabindex', '0')
  const name = STATE_ATTRIBUTE[role]
  const text = stateText(role, state)
  if (name && text !== null) setAttr(el, name, text)
  else if (name) el.removeAttribute(name)
}

function onKeydown(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLElement
  // Keys meant for a control inside this one (a mark inside a row) stay there.
  if (e.target !== el || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const role = roles.get(el)
  if (!role || !KEYS[role].includes(e.key)) return
  // Space would scroll the page and Enter submit a form around the control.
  e.preventDefault()
  if (e.repeat || el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

/** The same for an element no template of ours draws (a part of a UI library widget). */
export function makeControl(el: HTMLElement, role: ControlRole = 'button'): void {
  apply(el, role, undefined)
  el.addEventListener('keydown', onKeydown)
}

export const vControl: Directive<HTMLElement, ControlState, string, string> = {
  mounted(el, binding) {
    apply(el, binding.arg, binding.value)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, binding) {
    apply(el, binding.arg, binding.value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKeydown)
    roles.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vControl: typeof vControl
  }
}
