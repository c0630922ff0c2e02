/*
 * Checks what the text area reports for typed text: value and caret counted in characters, the
 * length limit, and the silence during a composition. It also checks which prop names the field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextArea from './TextArea.vue'

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand, after the
 * caret is in place.
 */
function typeInto(area: HTMLTextAreaElement, value: string, caret = value.length): void {
  area.value = value
  area.setSelectionRange(caret, caret)
  area.dispatchEvent(new Event('input'))
}

describe('the text area', () => {
  it('reports the text and the caret, in characters, with every input', () => {
    const w = mount(TextArea, { props: { maxlength: 200 } })
    const area = w.find('textarea').element
    typeInto(area, '新鲜')
    typeInto(area, '很新鲜😀', 1)
    expect(w.emitted('input')).toEqual([[{ value: '新鲜', cursor: 2 }], [{ value: '很新鲜😀', cursor: 1 }]])
  })

  it('cuts a text past its limit by characters', () => {
    const w = mount(TextArea, { props: { maxlength: 3 } })
    const area = w.find('textarea').element
    // Each emoji is two UTF-16 units, so the text has length 8 but four characters. A cut at three
    // units would split the second emoji.
    typeInto(area, '😀😀😀😀')
    expect(w.emitted('input')).toEqual([[{ value: '😀😀😀', cursor: 3 }]])
    expect(area.value).toBe('😀😀😀')
  })

  it('waits for a composition to end before reporting', async () => {
    const w = mount(TextArea)
    const area = w.find('textarea')
    await area.trigger('compositionstart')
    // This input event falls inside the composition and must stay unreported until it ends.
    typeInto(area.element, 'x')
    expect(w.emitted('input')).toBeUndefined()
    await area.trigger('compositionend')
    expect(w.emitted('input')).toEqual([[{ value: 'x', cursor: 1 }]])
  })
})

describe("the text area's name", () => {
  it.each([
    ['its label', { label: '评价内容', placeholder: '食材新鲜' }, '评价内容'],
    ['its placeholder without a label', { placeholder: '食材新鲜' }, '食材新鲜'],
  ])('is %s', (_what, props, name) => {
    expect(mount(TextArea, { props }).find('textarea').attributes('aria-label')).toBe(name)
  })
})
