/*
 * Opens traps on small hand-made pages and checks where focus lands, what turns inert, and what
 * Tab and Escape do. The tests call trapFocus directly on HTML written into the body, except the
 * last, which mounts a component to go through the directive. Keys are dispatched at the focused
 * element and bubble to the trap's listener on the document, so where focus sits decides what a
 * key does.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_BODY, trapFocus, vFocusTrap } from './focusTrap'

/** Builds the document from HTML and returns its elements by id. */
function page(html: string): Record<string, HTMLElement> {
  // Replacing the body also detaches the elements of traps earlier tests left open; the trap
  // module drops such entries the next time it recomputes what is inert.
  document.body.innerHTML = html
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]))
}

function key(name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

const inert = (...els: HTMLElement[]) => els.map((el) => el.hasAttribute('inert'))
const focused = () => document.activeElement?.id

const LAYOUT = `
  <div id="app">
    <button id="behind">behind</button>
    <div id="mask"><div id="box"><p id="text">是否退出</p><button id="cancel">取消</button><button id="ok">确认</button></div></div>
  </div>
  <div id="overlays"></div>`

describe('focus trap', () => {
  it('takes the focus, makes the rest inert, keeps Tab inside, cancels on Escape and gives everything back', () => {
    const el = page(LAYOUT)
    el.behind!.focus()
    const cancel = vi.fn()
    const trap = trapFocus(el.box!, { onEscape: cancel })
    expect(focused()).toBe('cancel')
    expect(inert(el.behind!, el.overlays!, el.mask!, el.text!)).toEqual([true, true, false, false])

    // The stops are cancel (0) and ok (1): Tab goes from 0 to 1, then wraps to 0, and Shift+Tab
    // from 0 wraps back to 1.
    key('Tab')
    expect(focused()).toBe('ok')
    key('Tab')
    expect(focused()).toBe('cancel')
    key('Tab', { shiftKey: true })
    expect(focused()).toBe('ok')
    // A tap on the mask leaves the focus nowhere: Tab brings it back in.
    el.ok!.blur()
    key('Tab')
    expect(focused()).toBe('cancel')

    expect(key('Escape').defaultPrevented).toBe(true)
    expect(cancel).toHaveBeenCalledTimes(1)

    trap.release()
    expect(inert(el.behind!, el.overlays!)).toEqual([false, false])
    expect(focused()).toBe('behind')
  })

  it('without a cancel Escape does nothing; with no control inside the dialog itself holds the focus', () => {
    const el = page(`<button id="behind">x</button><div id="box"><p>下载wgt文件...</p></div>`)
    trapFocus(el.box!)
    expect(focused()).toBe('box')
    expect(el.box!.getAttribute('tabindex')).toBe('-1')
    expect(key('Escape').defaultPrevented).toBe(false)
    key('Tab')
    expect(focused()).toBe('box')
  })

  it('leaves what was inert before alone', () => {
    const el = page(LAYOUT)
    el.overlays!.setAttribute('inert', '')
    // Elements already inert are skipped and not recorded, so release, which clears only recorded
    // ones, leaves this attribute in place.
    trapFocus(el.box!).release()
    expect(inert(el.overlays!)).toEqual([true])
  })

  it('a second dialog is in front of the first; closing it goes back to the first', () => {
    const el = page(LAYOUT)
    const first = trapFocus(el.box!, { onEscape: () => undefined })
    el.ok!.focus()
    const front = document.createElement('div')
    front.innerHTML = '<button id="alertOk">确定</button>'
    // The new box must be in the document before it is trapped, since a detached element is
    // dropped from the open list.
    el.overlays!.appendChild(front)
    const alertTrap = trapFocus(front)
    expect(focused()).toBe('alertOk')
    // The overlays element was inert under the first trap, but it now contains the front dialog
    // and is left free, while app, its sibling, turns inert.
    expect(inert(el.app!, el.overlays!)).toEqual([true, false])

    alertTrap.release()
    expect(focused()).toBe('ok')
    expect(inert(el.app!, el.behind!, el.overlays!)).toEqual([false, true, true])
    first.release()
  })

  it("a page's dialog leaves the bars outside the page's body free; a dialog on a covered page waits", () => {
    const el = page(`
      <div id="top"><button id="back">返回</button><div id="body" ${PAGE_BODY}><button id="row">row</button><div id="box"><button id="ok">确认</button></div></div></div>
      <div id="covered" inert><div ${PAGE_BODY}><div id="waiting"><button id="w">w</button></div></div></div>`)
    el.row!.focus()
    const trap = trapFocus(el.box!)
    expect(inert(el.back!, el.row!)).toEqual([false, true])
    expect(focused()).toBe('ok')

    const escape = vi.fn()
    // This trap is the newest, yet its element sits inside an inert page, so the search for the
    // front dialog passes over it and keys still go to the first one.
    trapFocus(el.waiting!, { onEscape: escape })
    expect(focused()).toBe('ok')
    key('Escape')
    expect(escape).not.toHaveBeenCalled()
    key('Tab')
    expect(focused()).toBe('ok')
    trap.release()
    expect(focused()).toBe('row')
  })

  it('a cover makes what it covers inert and takes the focus only from under itself; Tab is not held', () => {
    const el = page(
      `<button id="back">返回</button><div id="body" ${PAGE_BODY}><button id="row">row</button><div id="screen"><button id="retry">再试一下</button></div></div>`,
    )
    el.back!.focus()
    const keep = trapFocus(el.screen!, { kind: 'cover' })
    expect(focused()).toBe('back')
    expect(key('Tab').defaultPrevented).toBe(false)
    keep.release()

    // Row is covered here, so the focus it holds is lost once row turns inert, and the cover takes
    // it; back, focused above, stayed outside the cover's reach.
    el.row!.focus()
    trapFocus(el.screen!, { kind: 'cover' })
    expect(inert(el.row!)).toEqual([true])
    expect(focused()).toBe('retry')
  })

  it('v-focus-trap follows the dialog shown with v-if and its Escape action', async () => {
    const show = ref(false)
    const cancel = vi.fn()
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { id: 'opener' }, 'open'),
            show.value ? withDirectives(h('div', { id: 'dialog' }, [h('button', { id: 'c' }, '取消')]), [[vFocusTrap, cancel]]) : null,
          ]),
      }),
      { attachTo: document.body },
    )
    ;(w.find('#opener').element as HTMLElement).focus()
    show.value = true
    await nextTick()
    expect(focused()).toBe('c')
    expect(w.find('#opener').attributes('inert')).toBe('')
    key('Escape')
    expect(cancel).toHaveBeenCalledTimes(1)
    // Unmounting releases the trap, which lifts inert before moving focus, because an inert opener
    // would be refused as a place to return to.
    show.value = false
    await nextTick()
    expect(w.find('#opener').attributes('inert')).toBeUndefined()
    expect(focused()).toBe('opener')
  })
})
