/*
 * Drives the directive on a one-element component with made-up pointer events and a fake clock, so
 * a press lasts exactly as long as the test says. The `press` spy is the long-press handler and
 * `tap` the row's click handler. Both are shared by the tests, so their calls are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

const press = vi.fn()
const tap = vi.fn()

const Row = defineComponent({
  props: { handler: { type: Function, default: null } },
  setup(props) {
    // The row's click listener is on the element before the directive mounts, so the directive
    // listens in the capture phase to get the click first.
    return () => withDirectives(h('div', { class: 'row', onClick: tap }, 'row'), [[vLongPress, props.handler]])
  },
})

const pointer = (el: Element, type: string, x = 10, y = 10) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))

beforeEach(() => {
  vi.useFakeTimers()
  press.mockReset()
  tap.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('v-long-press', () => {
  // Each step runs at 250 of the 350 ms. A move to (10, 40) is 30 px from the press and cancels
  // it; (13, 12) is about 3.6 px away, within the 10 px allowed.
  it.each<[string, (el: Element) => void, boolean]>([
    ['held for the whole time', () => undefined, true],
    ['released early', (el) => pointer(el, 'pointerup'), false],
    ['moved away (a scroll)', (el) => pointer(el, 'pointermove', 10, 40), false],
    ['moved a little', (el) => pointer(el, 'pointermove', 13, 12), true],
  ])('%s', async (_name, between, fires) => {
    const w = mount(Row, { props: { handler: press } })
    const el = w.find('.row').element
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    between(el)
    vi.advanceTimersByTime(100)
    expect(press).toHaveBeenCalledTimes(fires ? 1 : 0)
  })

  it('the tap that ends a long press does not reach the click handler; a short tap does', async () => {
    const w = mount(Row, { props: { handler: press } })
    const el = w.find('.row').element as HTMLElement
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    pointer(el, 'pointerup')
    // Sent by hand, as dispatched pointer events produce no click. It uses up the `fired` mark of
    // the long press.
    el.click()
    expect(tap).not.toHaveBeenCalled()
    pointer(el, 'pointerdown')
    pointer(el, 'pointerup')
    el.click()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it("keeps the browser's menu closed and stops once the element is gone", async () => {
    const w = mount(Row, { props: { handler: press } })
    const el = w.find('.row').element
    // Without `cancelable`, `defaultPrevented` would stay false whatever the directive did.
    const menu = new Event('contextmenu', { cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    pointer(el, 'pointerdown')
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(press).not.toHaveBeenCalled()
  })
})
