// Checks of what the elements of a rendered page are, for page tests.
//
// `tapsWithoutControl(root)` lists every element under `root` that reacts to a
// tap and that a keyboard cannot reach: a click or touch handler bound by Vue
// on an element that is neither a native control (button, link, form field)
// nor given a role and a tab stop (`v-control`). Vue keeps an element's bound
// handlers on the element itself, which is where this looks.

const TAP_EVENTS = ['onClick', 'onTouchstart', 'onTouchend']
const NATIVE = 'button, a[href], input, select, textarea, summary'

function isControl(el: Element): boolean {
  if (el.matches(NATIVE)) return true
  const tabindex = el.getAttribute('tabindex')
  return el.hasAttribute('role') && tabindex !== null && Number(tabindex) >= 0
}

type Invokers = Record<string, { value?: unknown } | undefined>

/** Vue's record of the handlers it bound on an element (kept under a symbol named "_vei"). */
function boundHandlers(el: Element): Invokers | undefined {
  const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
  return key === undefined ? undefined : ((el as unknown as Record<symbol, Invokers>)[key] ?? undefined)
}

function tapHandlers(el: Element): boolean {
  const bound = boundHandlers(el)
  return !!bound && TAP_EVENTS.some((name) => bound[name]?.value !== undefined)
}

function describeElement(el: Element): string {
  const cls = el.getAttribute('class')?.trim().split(/\s+/).join('.')
  const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
  return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
}

/** The pull-down refresh around a page's body: a gesture, not a tap (a page reloads from its own controls too). */
export const PULL_REFRESH = '.van-pull-refresh__track'

/** The track of a carousel or of side-by-side tab pages: a swipe, not a tap (the pictures and tabs are controls of their own). */
export const SWIPE_TRACK = '.van-swipe__track'

/**
 * Tap targets under `root` that are no control. `except` names elements whose
 * tap has a keyboard way elsewhere (a mask whose tap closes a sheet with a
 * close control, a wrapper that only stops a tap from going further).
 */
export function tapsWithoutControl(root: Element, except: string[] = []): string[] {
  return [root, ...root.querySelectorAll('*')]
    .filter((el) => tapHandlers(el) && !isControl(el) && !except.some((s) => el.matches(s)))
    .map(describeElement)
}

/** A key pressed on `el` (focused or not), as a keyboard sends it: keydown, then keyup. */
export function press(el: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(down)
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }))
  return down
}

const FIELDS = 'input:not([type="hidden"]), textarea, select'

/** The words under `node` as a name reads them: text, pictures' alt, leaving out form fields and what is hidden. */
function nameText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (!(node instanceof Element) || node.matches(FIELDS) || node.getAttribute('aria-hidden') === 'true') return ''
  if (node.matches('img')) return node.getAttribute('alt') ?? ''
  return [...node.childNodes].map(nameText).join('')
}

const squeeze = (s: string) => s.replace(/\s+/g, ' ').trim()

/**
 * The name a screen reader gives `el`, from what the page sets: aria-labelledby,
 * aria-label, a label tied to it or around it, a picture's alt, else its words.
 */
export function accessibleName(el: Element): string {
  const doc = el.ownerDocument
  const ids = el.getAttribute('aria-labelledby')
  if (ids)
    return squeeze(
      ids
        .split(/\s+/)
        .map((id) => nameText(doc.getElementById(id) ?? doc.createTextNode('')))
        .join(' '),
    )
  const label = squeeze(el.getAttribute('aria-label') ?? '')
  if (label) return label
  if (el.matches(FIELDS)) {
    const tied = el.id ? doc.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null
    const around = tied ?? el.closest('label')
    return around ? squeeze(nameText(around)) : ''
  }
  return squeeze(nameText(el))
}

/** The names of the form fields under `root`, in document order ("" for a field without one). */
export function fieldNames(root: Element): string[] {
  return [...root.querySelectorAll(FIELDS)].map(accessibleName)
}
