// The frame of a page layer and how the layers show. Each page is a Vue app of
// its own in a layer of its own; its frame draws the title bar, the page's
// body in its scroller (inside pull-to-refresh where the page table asks for
// it) and, on a tab, the tab bar. Only the top layer shows; the others are
// covered, out of reach of the focus and of a screen reader.
import { createApp, h, type App, type Component } from 'vue'
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'
import type { ConsoleService, PageVm, PageWindowSettings, TabBarSettings } from '../types'
import type { Entry } from './entry'
import type { HookName } from './hooks'
import NavBar from './NavBar'
import TabBar from './TabBar'
import { vControl } from '../a11y/control'
import { PAGE_BODY, vFocusTrap } from '../a11y/focusTrap'

const REACH_BOTTOM_DISTANCE = 50
/** Scrolled this far, a transparent title bar has its full background, so its title stays readable over content. */
const BAR_SHADE_DISTANCE = 100

export interface FrameDeps {
  tabBar: TabBarSettings
  console: ConsoleService
  /** Calls a hook of the entry's page; a hook that throws is reported, not passed on. */
  call: (entry: Entry, hook: HookName, arg?: unknown) => unknown
  /** The frame's back control. */
  back: () => void
  /** A tab chosen in the tab bar (its route without the leading slash). */
  selectTab: (route: string) => void
  setupApp?: (app: App) => void
  sharedPageData?: () => Record<string, unknown>
}

/** A Vue warning with its component chain by name only (the props it would print can be whole answers). */
export function vueWarning(msg: string, trace: string): string {
  const chain = trace
    .split('\n')
    .map((line) => /^\s*at <([\w-]+)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined)
  return ['[Vue warn]: ' + msg, ...chain.map((name) => `  at <${name}>`)].join('\n')
}

/** The element a page's layer is mounted in; it takes the focus when the page has none to give. */
export function layerElement(doc: Document, route: string, win: PageWindowSettings): HTMLElement {
  const el = doc.createElement('div')
  el.className = 'pf-layer'
  el.dataset.route = route
  el.tabIndex = -1
  el.style.background = win.windowBackground ?? '#FFFFFF'
  return el
}

function onScroll(entry: Entry, deps: FrameDeps): void {
  const el = entry.scrollEl
  if (!el) return
  deps.call(entry, 'onPageScroll', { scrollTop: el.scrollTop })
  if (entry.win.titleView === 'transparent') entry.chrome.shade = Math.min(1, Math.max(0, el.scrollTop) / BAR_SHADE_DISTANCE)
  const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
  if (near && !entry.atBottom && el.scrollHeight > el.clientHeight) deps.call(entry, 'onReachBottom')
  entry.atBottom = near
}

/**
 * The Vue app of a page's layer: the frame around the page. Once the page's
 * object is created it becomes the entry's `vm`, and its load and show hooks
 * run. `idPrefix` keeps the ids a page draws unique across the layers.
 */
export function createPageApp(entry: Entry, component: Component, idPrefix: string, deps: FrameDeps): App {
  const { route, chrome, win, isTab, query } = entry
  const Frame = {
    name: 'PfPageFrame',
    setup() {
      return () => {
        const page = h(component)
        const bar = win.ownTopBar
          ? null
          : h(NavBar, {
              title: chrome.title,
              color: win.titleColor ?? 'black',
              background: win.barBackground ?? '#FFFFFF',
              transparent: win.titleView === 'transparent',
              shade: chrome.shade,
              canGoBack: !isTab,
              onBack: () => deps.back(),
            })
        const body = win.pullDown
          ? h(
              PullRefresh,
              {
                modelValue: chrome.refreshing,
                'onUpdate:modelValue': (v: boolean) => (chrome.refreshing = v),
                onRefresh: () => deps.call(entry, 'onPullDownRefresh'),
                class: 'pf-pull',
              },
              { default: () => page },
            )
          : page
        return h('div', { class: ['pf-page', { 'pf-page-tab': isTab, 'pf-no-indicator': win.scrollIndicator === 'none' }] }, [
          bar,
          h('div', { class: ['pf-body', { 'pf-body-under-bar': win.titleView === 'transparent' && !win.ownTopBar }], [PAGE_BODY]: '' }, [
            h(
              'div',
              {
                class: ['pf-scroll', { 'pf-no-bounce': win.bounce === 'none' }],
                ref: (r: unknown) => (entry.scrollEl = (r as HTMLElement | null) ?? entry.scrollEl),
                onScroll: () => onScroll(entry, deps),
              },
              [body],
            ),
          ]),
          isTab ? h(TabBar, { settings: deps.tabBar, current: route, onSelect: (r: string) => deps.selectTab(r) }) : null,
        ])
      }
    },
  }

  const app = createApp(Frame)
  app.config.idPrefix = idPrefix
  app.config.errorHandler = (err, _vm, info) => deps.console.error(`[${route}] ${info}:`, err)
  // Production builds stay quiet; elsewhere Vue's warnings print on the
  // developer console (not the app's), so a wrong prop, a missing field or a
  // duplicate key shows while a page is written and tested.
  app.config.warnHandler = import.meta.env.PROD ? () => undefined : (msg, _vm, trace) => globalThis.console.warn(vueWarning(msg, trace))
  app.directive('control', vControl)
  app.directive('focus-trap', vFocusTrap)
  deps.setupApp?.(app)
  app.mixin({
    data(this: PageVm) {
      return this.$.type === component && deps.sharedPageData ? deps.sharedPageData() : {}
    },
    created(this: PageVm) {
      if (this.$.type !== component) return
      entry.vm = this
      deps.call(entry, 'onLoad', { ...query })
      deps.call(entry, 'onShow')
    },
  })
  return app
}

/** Shows the top layer only, stacked in the stack's order; a covered page takes no focus and is out of the accessibility tree. */
export function showLayers(live: Iterable<Entry>, stack: readonly Entry[], top: Entry | undefined): void {
  for (const e of live) {
    const i = stack.indexOf(e)
    e.el.style.zIndex = String(i < 0 ? 0 : i + 1)
    e.el.style.visibility = e === top ? 'visible' : 'hidden'
    e.el.setAttribute('aria-hidden', e === top ? 'false' : 'true')
    e.el.inert = e !== top
  }
}

/**
 * Focus follows the page on top, so that Tab goes on inside it: a tab chosen
 * in the tab bar keeps the focus on its own item; a page back on top gets the
 * focus it had; a new page holds it itself (unless it focused a field of its own).
 */
export function moveFocus(doc: Document, entry: Entry, from: Element | null): void {
  const here = (el: Element | null | undefined): el is HTMLElement =>
    el instanceof HTMLElement && el.isConnected && entry.el.contains(el) && el.closest('[inert]') === null
  if (here(doc.activeElement)) return
  const target = from?.closest('.pf-tab') ? entry.el.querySelector('.pf-tab[aria-current="page"]') : entry.focused
  ;(here(target) ? target : entry.el).focus({ preventScroll: true })
}
