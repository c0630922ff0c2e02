/*
 * Mounts a nested element carrying the v-control directive and checks what a keyboard and a screen
 * reader get from it: role, tab stop, state attribute, and which keys click. A shared helper draws
 * it from refs, so a test changes a ref and waits one tick for the directive to run again. One spy
 * listens on both the control and its parent, so a single click that bubbles counts as two calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isRef, nextTick, ref, withDirectives, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vControl, type ControlState } from './control'

/** One element with the directive inside one with a click handler too; role, state and aria-disabled from refs. */
async function control(role: Ref<string | undefined> | string | undefined, state: Ref<ControlState> = ref(undefined), disabled = ref(false)) {
  const roleRef = isRef(role) ? role : ref(role)
  const clicked = vi.fn()
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'outer', onClick: clicked }, [
          withDirectives(
            h('div', { class: 'c', 'aria-disabled': disabled.value ? 'true' : undefined, onClick: clicked }, [h('input', { class: 'inner' })]),
            [[vControl, state.value, roleRef.value]],
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  const el = w.find('.c').element as HTMLElement
  // Vue ignores a handler for an event stamped no later than the millisecond it was attached
  // (an event still spreading while the handler was added); a real key press never comes that soon.
  const attachedAt = Date.now()
  await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(attachedAt))
  // Dispatching runs the handlers before it returns, so the event handed back already tells
  // whether its default was prevented; that needs cancelable, without which preventDefault has no
  // effect.
  const press = (key: string, init: KeyboardEventInit = {}, target: Element = el) => {
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    target.dispatchEvent(e)
    return e
  }
  return { w, el, clicked, press }
}

describe('v-control', () => {
  it.each([
    // role argument, key, clicks
    [undefined, 'Enter', 1],
    [undefined, ' ', 1],
    [undefined, 'a', 0],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 0],
    ['switch', ' ', 1],
    ['switch', 'Enter', 0],
    ['radio', ' ', 1],
    ['radio', 'Enter', 0],
    ['tab', 'Enter', 1],
    ['tab', ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
  ])('role %s: the key %j clicks it %i time(s)', async (role, key, clicks) => {
    const { el, clicked, press } = await control(role)
    expect(el.getAttribute('role')).toBe(role ?? 'button')
    expect(el.getAttribute('tabindex')).toBe('0')
    const e = press(key)
    // One click reaching both the control and the element around it: the handler ran once for the control.
    expect(clicked).toHaveBeenCalledTimes(clicks * 2)
    // A key the control takes neither scrolls the page nor submits a form.
    expect(e.defaultPrevented).toBe(clicks > 0)
  })

  it('a held key clicks once; a disabled control takes its keys and does nothing; keys of a control inside are left alone', async () => {
    const disabled = ref(false)
    const { el, w, clicked, press } = await control(undefined, ref(undefined), disabled)
    press('Enter')
    // Enter has already given two calls, one on each element. Repeats still have their default
    // prevented but do not reach the click, so the count stays 2.
    press('Enter', { repeat: true })
    press(' ', { repeat: true })
    expect(clicked).toHaveBeenCalledTimes(2)

    disabled.value = true
    await nextTick()
    expect(press('Enter').defaultPrevented).toBe(true)
    expect(clicked).toHaveBeenCalledTimes(2)

    disabled.value = false
    await nextTick()
    // The first key starts at the inner input and bubbles up, so its target is not the control;
    // the second carries Ctrl. The handler returns early for both.
    press(' ', {}, w.find('.inner').element)
    press('Enter', { ctrlKey: true })
    expect(clicked).toHaveBeenCalledTimes(2)
    expect(el.getAttribute('aria-disabled')).toBeNull()
  })

  // Only a checkbox passes mixed on; switch and radio turn it into false. A missing state means no
  // attribute on a button but false on a checkbox or radio, and a link gets no state attribute
  // even when given true.
  it.each([
    // role argument, state, attribute, its text
    [undefined, undefined, 'aria-pressed', null],
    [undefined, true, 'aria-pressed', 'true'],
    ['checkbox', undefined, 'aria-checked', 'false'],
    ['checkbox', 'mixed', 'aria-checked', 'mixed'],
    ['switch', 'mixed', 'aria-checked', 'false'],
    ['radio', undefined, 'aria-checked', 'false'],
    ['radio', 'mixed', 'aria-checked', 'false'],
    ['radio', true, 'aria-checked', 'true'],
    ['tab', true, 'aria-selected', 'true'],
    ['link', true, 'aria-pressed', null],
  ] as const)('role %s with state %j: %s is %j', async (role, state, attribute, text) => {
    const { el } = await control(role, ref(state))
    expect(el.getAttribute(attribute)).toBe(text)
  })

  it('follows its state and its role as they change', async () => {
    const state = ref<ControlState>(false)
    const role = ref<string | undefined>('checkbox')
    const { el } = await control(role, state)
    expect(el.getAttribute('aria-checked')).toBe('false')
    state.value = 'mixed'
    await nextTick()
    expect(el.getAttribute('aria-checked')).toBe('mixed')
    state.value = true
    // Both refs change before the tick, so one redraw handles them: the directive remembers the
    // former role and removes its aria-checked before writing aria-selected.
    role.value = 'tab'
    await nextTick()
    expect([el.getAttribute('role'), el.getAttribute('aria-selected'), el.getAttribute('aria-checked')]).toEqual(['tab', 'true', null])
  })

  it('a redraw writes only the attributes that change', async () => {
    const disabled = ref(false)
    const { el } = await control('checkbox', ref(true), disabled)
    const written: string[] = []
    const seen = new MutationObserver((records) => written.push(...records.map((r) => r.attributeName ?? '')))
    seen.observe(el, { attributes: true })
    disabled.value = true
    await nextTick()
    // Mutation records arrive in a microtask, and disconnect discards those not yet delivered.
    // Even writing an equal value would leave a record, so role, tabindex or aria-checked would
    // show up here if rewritten.
    await Promise.resolve()
    seen.disconnect()
    expect(written).toEqual(['aria-disabled'])
  })
})
