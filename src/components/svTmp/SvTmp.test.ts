/*
 * Mounts the status screen with different records and checks what is drawn, which event or route a
 * button leads to, and how the screen affects the page beneath it. A record's kind picks the
 * picture, sentence and buttons, and is taken once at creation together with inset and lucency;
 * afterwards only show has an effect. Most checks go through one helper that condenses the drawn
 * screen into a plain object, or null when nothing is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform, type Platform } from '../../../platform'
import type { StatusKind, StatusSettings } from '../../services/dialogs'
import SvTmp from './SvTmp.vue'

const open = vi.fn(() => Promise.resolve(undefined))

// Clearing forgets the recorded calls but keeps the implementation, so open still returns a
// promise in each test.
beforeEach(() => {
  open.mockClear()
  setPlatform({ nav: { open } } as unknown as Platform)
})

const mountScreen = (set: StatusSettings) => mount(SvTmp, { props: { set } })
/** A kind no page sets, as a bad record would carry it. */
const badKind = (n: number) => n as StatusKind

/**
 * A missing picture or sentence becomes null, and an outlined button gets a suffix, so a row can
 * describe a whole screen in plain values.
 */
function look(w: ReturnType<typeof mountScreen>) {
  const root = w.find('.sv-tmp')
  if (!root.exists()) return null
  return {
    picture: w.find('.sv-tmp-pic').exists() ? w.find('.sv-tmp-pic').attributes('src') : null,
    text: w.find('.sv-tmp-text').exists() ? w.find('.sv-tmp-text').text() : null,
    buttons: w.findAll('button').map((b) => `${b.text()}${b.classes('sv-tmp-btn-outline') ? ' (outlined)' : ''}`),
    loader: w.find('.sv-tmp-loader').exists(),
    pinned: root.classes('sv-tmp-pinned'),
    lucent: root.classes('sv-tmp-lucent'),
  }
}

describe('sv-tmp kinds', () => {
  // Kind 5 is the odd one: it draws only the loader, with no picture, sentence or button.
  it.each<[StatusKind, string | null, string | null, string[], boolean]>([
    [1, '/static/white-wifi.png', '呀，网络开小差了', ['再试一下'], false],
    [2, '/static/white-loc.png', '未能获取您的位置', ['手动定位', '重新定位 (outlined)'], false],
    [3, '/static/face-1.png', '登录享受更多功能', ['登录'], false],
    [4, '/static/face-1.png', '获取令牌失败', ['重新获取'], false],
    [5, null, null, [], true],
  ])('kind %i draws its picture, sentence and buttons', (index, picture, text, buttons, loader) => {
    expect(look(mountScreen({ index, show: true }))).toMatchObject({ picture, text, buttons, loader })
  })

  // Besides 0 and a missing kind, values outside 1 to 5 and fractions must draw nothing instead of
  // an empty frame; the last row shows that a valid kind still needs show.
  it.each<[string, StatusSettings]>([
    ['kind 0', { index: 0, show: true }],
    ['no kind', { show: true }],
    ['kind 6', { index: badKind(6), show: true }],
    ['kind -1', { index: badKind(-1), show: true }],
    ['kind 2.5', { index: badKind(2.5), show: true }],
    ['kind 2 while hidden', { index: 2, show: false }],
  ])('%s draws nothing', (_n, set) => {
    expect(look(mountScreen(set))).toBeNull()
  })

  // A screen is pinned unless inset is set, and transparent only when lucency is set. Kind 5
  // ignores both: even with inset and lucency it stays pinned and not transparent.
  it.each<[string, StatusSettings, boolean, boolean]>([
    ['kind 2 by default', { index: 2, show: true }, true, false],
    ['kind 2 inset', { index: 2, show: true, inset: true }, false, false],
    ['kind 1 inset and lucent', { index: 1, show: true, inset: true, lucency: true }, false, true],
    ['kind 3 pinned and lucent', { index: 3, show: true, lucency: true }, true, true],
    ['kind 5 inset and lucent', { index: 5, show: true, inset: true, lucency: true }, true, false],
  ])('%s: pinned %s, transparent %s', (_n, set, pinned, lucent) => {
    expect(look(mountScreen(set))).toMatchObject({ pinned, lucent })
  })
})

describe('sv-tmp reads its kind once', () => {
  it('a later record with another kind only changes the visibility', async () => {
    const w = mountScreen({ index: 2, show: false })
    await w.setProps({ set: { index: 1, show: true, inset: true, lucency: true } })
    // The second record asks for kind 1, inset and lucent, yet the screen keeps the sentence of
    // kind 2, stays pinned and is not transparent. Of the new record only show was taken.
    expect(look(w)).toMatchObject({ text: '未能获取您的位置', pinned: true, lucent: false })
    await w.setProps({ set: { index: 0, show: false } })
    expect(look(w)).toBeNull()
    await w.setProps({ set: { index: 0, show: true } })
    expect(look(w)?.text).toBe('未能获取您的位置')
  })

  // Kind 0 at creation is final too, so a page that learns its kind later has to mount the screen
  // anew to get it drawn.
  it('created with kind 0 it never draws, whatever comes later', async () => {
    const w = mountScreen({ index: 0, show: false })
    await w.setProps({ set: { index: 2, show: true } })
    expect(look(w)).toBeNull()
  })
})

describe('sv-tmp buttons', () => {
  // The two buttons of kind 2 open different routes and emit neither event, while kinds 1 and 3
  // emit and open nothing. Kind 4 does neither of the two.
  it.each<[StatusKind, string, string | null, string | null]>([
    [1, '再试一下', 'initialize', null],
    [2, '手动定位', null, '/pages/location/add'],
    [2, '重新定位', null, '/pages/location/location'],
    [3, '登录', 'login', null],
    [4, '重新获取', null, null],
  ])('kind %i, "%s": event %s, opens %s; the screen stays', async (index, text, event, url) => {
    const w = mountScreen({ index, show: true })
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    const events = Object.keys(w.emitted()).filter((e) => e === 'initialize' || e === 'login')
    expect(events).toEqual(event ? [event] : [])
    expect(open.mock.calls).toEqual(url ? [[url]] : [])
    // No button hides the screen; that is left to the owner's show.
    expect(look(w)).not.toBeNull()
  })
})

describe('sv-tmp over the page', () => {
  /** A page with a control and the screen; focus starts on the control. */
  function pageWith(set: StatusSettings) {
    // Replacing the whole body removes what an earlier test left there. The row button is a
    // sibling of the host, so it can turn inert without the screen inside the host doing so.
    document.body.innerHTML = '<div id="page"><button id="row">row</button><div id="host"></div></div>'
    document.getElementById('row')!.focus()
    return mount(SvTmp, { props: { set }, attachTo: document.getElementById('host')! })
  }

  // Nothing is awaited here, so inert and the move of focus must already be in place when mount
  // returns.
  it('a pinned screen, named by its sentence, makes the page under it inert and takes the focus from there', () => {
    const w = pageWith({ index: 1, show: true })
    const group = w.find('[role="group"]')
    expect(document.getElementById(group.attributes('aria-labelledby')!)?.textContent).toBe('呀，网络开小差了')
    expect(document.getElementById('row')!.hasAttribute('inert')).toBe(true)
    expect(document.activeElement?.textContent?.trim()).toBe('再试一下')
  })

  // Same kind and page as in the test before, with only inset added, so the difference in focus
  // and inert comes from that flag alone.
  it('an inset screen is part of the page: nothing turns inert, focus stays', () => {
    pageWith({ index: 1, show: true, inset: true })
    expect(document.getElementById('row')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement?.id).toBe('row')
  })
})
