// Dialogs hold the focus. While a dialog shows, what lies behind it is inert
// (no focus, no screen reader, as it is already out of reach of a finger under
// the mask); focus moves into the dialog, Tab and Shift+Tab go round inside it,
// Escape does what its cancel button does, and when it closes focus goes back
// to where it was.
//
// How far "behind" reaches: a page's dialog lies over its page's body (the bars
// stay, as the mask leaves them), the platform's own dialogs over the whole
// document. A status screen over a page's body (`cover`) makes what it covers
// inert and takes the focus only when the focus was under it; Tab goes on to
// the bars, which it leaves free.
//
// Several may show at once (a platform question over a page's dialog): the one
// opened last is in front, and every other one is behind it. A dialog on a
// page that another page covers waits: it takes no keys until its page is on
// top again.
import type { Directive } from 'vue'

export type TrapKind = 'dialog' | 'cover'

export interface TrapOptions {
  /** What Escape does: the dialog's cancel. Without it Escape does nothing. */
  onEscape?: (() => void) | null
  kind?: TrapKind
}

export interface Trap {
  /** A new Escape action (the component drew a new one). */
  update(opts: Pick<TrapOptions, 'onEscape'>): void
  /** The dialog closes: the page behind comes back, focus returns. */
  release(): void
}

/** The runtime marks each page's body with this: a page's dialog makes the rest of that body inert. */
export const PAGE_BODY = 'data-pf-page-body'
/** A dialog's mask drawn beside it rather than around it (a sheet of the UI library): it stays live, a tap on it closes. */
export const DIALOG_MASK = 'data-pf-mask'

interface Open {
  el: HTMLElement
  scope: HTMLElement
  kind: TrapKind
  onEscape: (() => void) | null
  returnTo: HTMLElement | null
}

const open: Open[] = []
/** The elements made inert here, so that only those are given back. */
const madeInert = new Set<Element>()
const listening = new WeakSet<Document>()

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]'
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK'])

function isInert(el: Element): boolean {
  return el.closest('[inert]') !== null
}

function canTakeFocus(el: HTMLElement): boolean {
  if (el.matches(':disabled') || el.getAttribute('tabindex') === '-1') return false
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false
  if (isInert(el)) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

/** The elements of `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus)
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

/** Focus into a dialog: an element marked `data-autofocus`, else its first control, else the dialog itself. */
function focusInto(el: HTMLElement): void {
  const marked = el.querySelector<HTMLElement>('[data-autofocus]')
  const target = marked && canTakeFocus(marked) ? marked : tabStops(el)[0]
  if (target) return focus(target)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  focus(el)
}

/** Everything in each dialog's scope but the way to it is inert, except what leads to a dialog in front of it. */
function applyInert(): void {
  madeInert.forEach((el) => el.removeAttribute('inert'))
  madeInert.clear()
  // A dialog taken out of the document without closing (its page went) is gone.
  for (let i = open.length - 1; i >= 0; i--) if (!open[i]!.el.isConnected) open.splice(i, 1)
  open.forEach((t, i) => {
    const inFront = open.slice(i + 1).map((l) => l.el)
    let node: HTMLElement = t.el
    while (node !== t.scope && node.parentElement) {
      const parent: HTMLElement = node.parentElement
      for (const sibling of parent.children) {
        if (sibling === node || SKIPPED.has(sibling.tagName) || sibling.hasAttribute('inert') || sibling.hasAttribute(DIALOG_MASK)) continue
        if (inFront.some((f) => sibling.contains(f))) continue
        sibling.setAttribute('inert', '')
        madeInert.add(sibling)
      }
      node = parent
    }
  })
}

/** The dialog in front that takes keys now: open, on the page on top. */
function frontDialog(): Open | undefined {
  for (let i = open.length - 1; i >= 0; i--) {
    const t = open[i]!
    if (t.kind === 'dialog' && t.el.isConnected && !isInert(t.el)) return t
  }
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || (e.key !== 'Tab' && e.key !== 'Escape')) return
  const t = frontDialog()
  if (!t) return
  const doc = t.el.ownerDocument
  const active = doc.activeElement
  // Focus anywhere but the dialog can only be nowhere (the body): a tap on the mask put it there.
  const inside = active instanceof Node && t.el.contains(active)
  if (!inside && active !== doc.body && active !== null) return
  if (e.key === 'Escape') {
    if (!t.onEscape) return
    e.preventDefault()
    t.onEscape()
    return
  }
  e.preventDefault()
  const stops = tabStops(t.el)
  if (stops.length === 0) return focusInto(t.el)
  const at = inside ? stops.indexOf(active as HTMLElement) : -1
  const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1
  focus(stops[next]!)
}

function scopeOf(el: HTMLElement): HTMLElement {
  return el.parentElement?.closest<HTMLElement>(`[${PAGE_BODY}]`) ?? el.ownerDocument.body
}

export function trapFocus(el: HTMLElement, opts: TrapOptions = {}): Trap {
  const doc = el.ownerDocument
  if (!listening.has(doc)) {
    listening.add(doc)
    doc.addEventListener('keydown', onKeydown)
  }
  const active = doc.activeElement
  const t: Open = {
    el,
    scope: scopeOf(el),
    kind: opts.kind ?? 'dialog',
    onEscape: opts.onEscape ?? null,
    returnTo: active instanceof HTMLElement && active !== doc.body ? active : null,
  }
  open.push(t)
  applyInert()
  // A dialog on a covered page waits for its page; a status screen takes focus only from under itself.
  const lost = doc.activeElement === null || doc.activeElement === doc.body || isInert(doc.activeElement)
  if (!isInert(el) && (t.kind === 'dialog' || lost)) focusInto(el)

  return {
    update(next) {
      t.onEscape = next.onEscape ?? null
    },
    release() {
      const i = open.indexOf(t)
      if (i < 0) return
      open.splice(i, 1)
      applyInert()
      const now = doc.activeElement
      const wasInside = now === null || now === doc.body || el.contains(now)
      if (!wasInside) return
      if (t.returnTo?.isConnected && canTakeFocus(t.returnTo)) return focus(t.returnTo)
      const behind = frontDialog()
      if (behind) focusInto(behind.el)
    },
  }
}

const traps = new WeakMap<HTMLElement, Trap>()

/**
 * `v-focus-trap="cancel"` on a dialog's box: a trap while the element is
 * mounted (show the dialog with `v-if`); the value is what Escape does, absent
 * where the dialog has no cancel. `v-focus-trap.cover` on a status screen.
 */
export const vFocusTrap: Directive<HTMLElement, (() => void) | null | undefined, 'cover'> = {
  mounted(el, binding) {
    traps.set(el, trapFocus(el, { onEscape: binding.value, kind: binding.modifiers.cover ? 'cover' : 'dialog' }))
  },
  updated(el, binding) {
    traps.get(el)?.update({ onEscape: binding.value })
  },
  beforeUnmount(el) {
    traps.get(el)?.release()
    traps.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vFocusTrap: typeof vFocusTrap
  }
}
