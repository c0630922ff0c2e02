/*
 * Presses Space on a mounted switch, enabled and disabled, and compares the events it emits and
 * the state it exposes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToggleSwitch from './ToggleSwitch.vue'

/**
 * Bubbling and cancelable like a real key press, so handlers higher up see it and can prevent the
 * default.
 */
const space = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))

describe('the switch and the keyboard', () => {
  it.each([
    // disabled, what Space reports
    [false, { change: [[true]], tap: [[]] }],
    // A disabled switch does not turn, but its tap still reaches the page, which explains why.
    [true, { change: undefined, tap: [[]] }],
  ])('disabled %s: a named switch with its state, a tab stop, and Space as a tap', async (disabled, reported) => {
    const w = mount(ToggleSwitch, { props: { checked: false, disabled, label: '设为收件地址' }, attachTo: document.body })
    const sw = w.find('[role="switch"]')
    expect([sw.attributes('aria-checked'), sw.attributes('aria-label'), sw.attributes('tabindex')]).toEqual(['false', '设为收件地址', '0'])
    space(sw.element)
    // `[[true]]` is one event carrying the new state, `[[]]` one event without arguments, and
    // undefined means none was emitted.
    expect({ change: w.emitted('change'), tap: w.emitted('tap') }).toEqual(reported)
    await w.setProps({ checked: true })
    expect(sw.attributes('aria-checked')).toBe('true')
  })
})
