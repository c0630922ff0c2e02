// Small host components stand in for the embedding page.
/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform, type Platform } from '../../../platform'
import type { DialogSettings } from '../../services/dialogs'
import SvModel from './SvModel.vue'

const openAppSettings = vi.fn()

// The reset also drops any implementation a test gave the fake, so the order recorder used further
// down cannot leak into later tests.
beforeEach(() => {
  openAppSettings.mockReset()
  setPlatform({ system: { openAppSettings, info: vi.fn() } } as unknown as Platform)
})

const mountDialog = (set: DialogSettings) => mount(SvModel, { props: { set } })

/**
 * Lists the buttons in document order with their raw inline style, so a test can check order,
 * wording and colour together.
 */
function buttons(w: ReturnType<typeof mountDialog>) {
  return w.findAll('button').map((b) => ({ text: b.text(), color: b.attributes('style') ?? '' }))
}

// happy-dom keeps colours as written in inline styles.
const colour = (c: string) => `color: ${c.toLowerCase()};`

describe('sv-model drawing', () => {
  // Expected pairs stand in drawing order: cancel, confirm, third. Confirm appears in every row,
  // cancel only with showCancel, and the third only with index 1, even when another kind brings
  // its own thirdText. Empty texts and colours fall back to the defaults just as absent ones do.
  it.each<[string, DialogSettings, Array<[string, string]>]>([
    ['only a message', { show: true, content: '您还没有登录哟' }, [['确认', '#059879']]],
    [
      'cancel with an empty text',
      { show: true, showCancel: true, cancelText: '' },
      [
        ['取消', '#676767'],
        ['确认', '#059879'],
      ],
    ],
    [
      'location kind with cancel, no third text',
      { show: true, index: 1, showCancel: true },
      [
        ['取消', '#676767'],
        ['确认', '#059879'],
        ['去设置', '#059879'],
      ],
    ],
    [
      'location kind without cancel',
      { show: true, index: 1, showCancel: false },
      [
        ['确认', '#059879'],
        ['去设置', '#059879'],
      ],
    ],
    ['a third text on another kind', { show: true, index: -1, thirdText: '去设置' }, [['确认', '#059879']]],
    [
      'texts and colours of its own',
      {
        show: true,
        index: 1,
        showCancel: true,
        cancelText: '不换',
        cancelColor: '#111111',
        confirmText: '切换',
        confirmColor: '#222222',
        thirdText: '开启',
        thirdColor: '#333333',
      },
      [
        ['不换', '#111111'],
        ['切换', '#222222'],
        ['开启', '#333333'],
      ],
    ],
    [
      'empty texts and colours',
      { show: true, index: 1, showCancel: true, cancelText: '', cancelColor: '', confirmText: '', confirmColor: '', thirdText: '', thirdColor: '' },
      [
        ['取消', '#676767'],
        ['确认', '#059879'],
        ['去设置', '#059879'],
      ],
    ],
  ])('%s', (_name, set, expected) => {
    const w = mountDialog(set)
    // Comparing the texts first also fixes the number of buttons, so the lookup by index on the
    // next line cannot run past the expected pairs.
    expect(buttons(w).map((b) => b.text)).toEqual(expected.map(([t]) => t))
    buttons(w).forEach((b, i) => expect(b.color).toContain(colour(expected[i]![1])))
  })

  // An empty image counts as none and falls back to the default face; only a non-empty path
  // replaces it.
  it.each<[string, string | undefined, string]>([
    ['no picture', undefined, '/static/face-1.png'],
    ['an empty picture', '', '/static/face-1.png'],
    ['a picture of its own', '/static/white-loc.png', '/static/white-loc.png'],
  ])('badge with %s', (_name, image, src) => {
    const w = mountDialog({ show: true, content: '不在配送范围', image })
    expect(w.find('.sv-model-badge img').attributes('src')).toBe(src)
    expect(w.find('.sv-model-content').text()).toBe('不在配送范围')
  })

  // Messages can carry names and other data, so the tags must show up as characters and must not
  // create a b element.
  it('shows markup in the message as plain text', () => {
    const w = mountDialog({ show: true, content: '<b>是否定位到[ 南城 ]</b>' })
    expect(w.find('.sv-model-content').text()).toBe('<b>是否定位到[ 南城 ]</b>')
    expect(w.find('.sv-model-content b').exists()).toBe(false)
  })

  it('draws nothing while show is false', () => {
    const w = mountDialog({ show: false, content: '确认清除应用缓存', showCancel: true })
    expect(w.find('.sv-model').exists()).toBe(false)
  })

  // Three records follow each other: one with its own texts and picture, the same one hidden, and
  // a short one with only a message. The last must draw the default confirm text and face and no
  // cancel button, which would fail if fields of an earlier record were merged in or remembered.
  it('a new record after closing shows only its own texts', async () => {
    const w = mountDialog({
      show: true,
      index: -1,
      showCancel: true,
      content: '是否定位到[ 南城 ]',
      cancelText: '不换',
      confirmText: '切换',
      image: '/static/white-loc.png',
    })
    await w.setProps({
      set: {
        show: false,
        index: -1,
        showCancel: true,
        content: '是否定位到[ 南城 ]',
        cancelText: '不换',
        confirmText: '切换',
        image: '/static/white-loc.png',
      },
    })
    expect(w.find('.sv-model').exists()).toBe(false)
    await w.setProps({ set: { show: true, content: '确认清除应用缓存' } })
    expect(buttons(w).map((b) => b.text)).toEqual(['确认'])
    expect(w.find('.sv-model-content').text()).toBe('确认清除应用缓存')
    expect(w.find('img').attributes('src')).toBe('/static/face-1.png')
  })

  it('follows changes inside the same record', async () => {
    const set = ref<DialogSettings>({ show: false })
    // The host's render function reads only the record, not its fields, so the dialog itself has
    // to track content and show for a change in place to be drawn.
    const Host = defineComponent({ setup: () => () => h(SvModel, { set: set.value }) })
    const w = mount(Host)
    expect(w.find('.sv-model').exists()).toBe(false)
    set.value.content = '不在配送范围'
    set.value.show = true
    // Both writes fall into the same tick, so one wait is enough for message and visibility to
    // arrive together.
    await w.vm.$nextTick()
    expect(w.find('.sv-model-content').text()).toBe('不在配送范围')
  })
})

describe('sv-model taps', () => {
  // The last column counts the calls to openAppSettings: 0 for confirm and cancel, 1 for the third
  // button.
  it.each<[string, string, 'confirm' | 'cancel' | 'authLocation', number]>([
    ['confirm', '确认', 'confirm', 0],
    ['cancel', '取消', 'cancel', 0],
    ['third', '去设置', 'authLocation', 1],
  ])('%s button: one event, settings only for the third, the dialog stays open', async (_n, text, event, settingsCalls) => {
    const w = mountDialog({ show: true, index: 1, showCancel: true })
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    // The wrapper can also record native events such as the click itself, so the list is narrowed
    // to the dialog's own three before it is compared.
    expect(Object.keys(w.emitted()).filter((e) => ['confirm', 'cancel', 'authLocation'].includes(e))).toEqual([event])
    expect(w.emitted(event)).toEqual([[]])
    expect(openAppSettings).toHaveBeenCalledTimes(settingsCalls)
    // A tap only reports; the dialog goes away when the owner sets show to false.
    expect(w.find('.sv-model').exists()).toBe(true)
  })

  // Both fakes push into one array, so the result shows the sequence and not merely that both
  // calls happened.
  it('the third button asks for the settings before it reports the tap', async () => {
    const order: string[] = []
    openAppSettings.mockImplementation(() => order.push('settings'))
    const w = mount(SvModel, { props: { set: { show: true, index: 1 }, onAuthLocation: () => order.push('event') } })
    await w.find('.sv-model-third').trigger('click')
    expect(order).toEqual(['settings', 'event'])
  })

  it.each([
    ['a tap', 'click'],
    ['a swipe', 'touchmove'],
  ])('%s on the mask leaves the dialog open and the page untouched', async (_n, type) => {
    const pageTaps = vi.fn()
    // The handlers sit on the element around the dialog, so an event that bubbles out of the mask
    // would be counted in pageTaps.
    const Page = defineComponent({
      setup: () => () =>
        h('div', { class: 'page', onClick: pageTaps, onTouchmove: pageTaps }, [
          h(SvModel, { set: { show: true, showCancel: true, content: '确认' } }),
        ]),
    })
    const w = mount(Page, { attachTo: document.body })
    const mask = w.find('.sv-model')
    // It must bubble, or the page could not receive it in any case, and it must be cancelable, or
    // defaultPrevented would stay false whatever the handler does.
    const ev = new Event(type, { bubbles: true, cancelable: true })
    mask.element.dispatchEvent(ev)
    await w.vm.$nextTick()
    expect(pageTaps).not.toHaveBeenCalled()
    expect(w.find('.sv-model').exists()).toBe(true)
    expect(w.findComponent(SvModel).emitted()).not.toHaveProperty('confirm')
    expect(w.findComponent(SvModel).emitted()).not.toHaveProperty('cancel')
    // Only the swipe has to be cancelled, which keeps the page behind from scrolling; for a tap it
    // is enough that it goes no further.
    if (type === 'touchmove') expect(ev.defaultPrevented).toBe(true)
  })
})

describe('sv-model and the keyboard', () => {
  // Mounts a page with a closed dialog, focuses the opener and only then swaps in the given
  // record. This order gives the dialog an earlier focus to return to. The ref is handed back so
  // that a test can close the dialog later.
  function page(set: DialogSettings) {
    const record = ref<DialogSettings>({ show: false })
    const Page = defineComponent({
      setup: () => () => h('div', [h('button', { class: 'opener' }, 'open'), h(SvModel, { set: record.value })]),
    })
    const w = mount(Page, { attachTo: document.body })
    ;(w.find('.opener').element as HTMLElement).focus()
    record.value = set
    return { w, record }
  }
  // The key goes to the focused element and bubbles up from there, as a real key press would, so
  // this relies on the dialog having taken the focus.
  const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

  it('named by its message; focus on its first button, the page behind inert; Escape is its cancel; focus back once closed', async () => {
    const { w, record } = page({ show: true, showCancel: true, content: '是否退出' })
    await w.vm.$nextTick()
    const card = w.find('[role="dialog"]')
    expect(document.getElementById(card.attributes('aria-labelledby')!)?.textContent).toBe('是否退出')
    // Cancel is drawn before confirm, so it is the first button and receives the focus.
    expect(document.activeElement?.textContent?.trim()).toBe('取消')
    expect(w.find('.opener').attributes('inert')).toBe('')
    escape()
    expect(w.findComponent(SvModel).emitted('cancel')).toEqual([[]])
    // A copy with show set to false stands for the owner closing the dialog after the cancel
    // event; Escape alone does not close it.
    record.value = { ...record.value, show: false }
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.find('.opener').element)
    expect(w.find('.opener').attributes('inert')).toBeUndefined()
  })

  // With no cancel button there is nothing for Escape to stand for, so the owner must not receive
  // a cancel event it never offered.
  it('without a cancel button Escape does nothing', async () => {
    const { w } = page({ show: true, content: '不在配送范围' })
    await w.vm.$nextTick()
    escape()
    expect(w.findComponent(SvModel).emitted()).not.toHaveProperty('cancel')
  })
})
