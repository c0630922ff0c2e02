// `v-long-press="handler"`: the handler runs when a finger (or the mouse) rests
// on the element for 350 ms without moving away; the tap that ends such a press
// does not reach the element's click handlers, and the browser's own
// long-press menu stays closed.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
/** A finger that moves further than this (px) is scrolling, not pressing. */
const SLOP = 10

type Handler = (e: PointerEvent) => void

interface State {
  handler: Handler | null
  timer: ReturnType<typeof setTimeout> | undefined
  x: number
  y: number
  fired: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

function attach(el: HTMLElement, state: State): () => void {
  const cancel = () => {
    if (state.timer !== undefined) globalThis.clearTimeout(state.timer)
    state.timer = undefined
  }
  const down = (e: PointerEvent) => {
    if (e.button !== undefined && e.button > 0) return
    cancel()
    state.fired = false
    state.x = e.clientX
    state.y = e.clientY
    state.timer = globalThis.setTimeout(() => {
      state.timer = undefined
      state.fired = true
      state.handler?.(e)
    }, LONG_PRESS_MS)
  }
  const move = (e: PointerEvent) => {
    if (state.timer !== undefined && Math.hypot(e.clientX - state.x, e.clientY - state.y) > SLOP) cancel()
  }
  const click = (e: Event) => {
    if (!state.fired) return
    state.fired = false
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  const menu = (e: Event) => e.preventDefault()
  const events: Array<[string, EventListener, boolean]> = [
    ['pointerdown', down as EventListener, false],
    ['pointermove', move as EventListener, false],
    ['pointerup', cancel, false],
    ['pointercancel', cancel, false],
    ['pointerleave', cancel, false],
    ['click', click, true],
    ['contextmenu', menu, false],
  ]
  for (const [name, fn, capture] of events) el.addEventListener(name, fn, capture)
  return () => {
    cancel()
    for (const [name, fn, capture] of events) el.removeEventListener(name, fn, capture)
  }
}

export const vLongPress: Directive<HTMLElement, Handler | null | undefined> = {
  mounted(el, binding) {
    const state: State = { handler: binding.value ?? null, timer: undefined, x: 0, y: 0, fired: false, off: () => undefined }
    state.off = attach(el, state)
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value ?? null
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
