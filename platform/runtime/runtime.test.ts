/*
 * Drives the page runtime through its own calls, in a document with small pages that write each
 * hook they get to a shared log. `start` empties the log, rebuilds the document body and gives
 * back a started runtime with the errors it reported. The tests then compare the routes on the
 * stack, the order of the hooks, and the layers, focus and titles in the document. Where a call is
 * not awaited and the stack is checked on the next line, the test is about what happens in the
 * same turn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createRuntime, vueWarning, type Runtime } from './runtime'
import type { AppConfig } from '../types'
import { buildUrl, parseUrl } from './url'

/**
 * One array for all pages and tests. It is emptied in place with `log.length = 0`, also in the
 * middle of a test to leave out the hooks of the setup steps.
 */
const log: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    // `value` starts as the page's name, so a changed value that is still there later shows that
    // the page was not created again.
    data: () => ({ value: name, loadedWith: {} as Record<string, string> }),
    onLoad(q: Record<string, string>) {
      this.loadedWith = q
      log.push(`${name}:load`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onReady() {
      log.push(`${name}:ready`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    methods: {
      // A plain method, not a lifecycle hook: it reaches the log when a test calls it on the page
      // object.
      initialize() {
        log.push(`${name}:initialize`)
      },
    },
    render() {
      return h('div', { class: 'page-' + name }, name)
    },
  })
}

/**
 * The table covers the special cases: `one` has a title of its own, `three` a transparent title
 * bar, and `unwritten` is listed here but has no component below. The other pages have no title,
 * so their bars fall back to `Default`.
 */
const config: AppConfig = {
  name: 'test',
  versionName: '1',
  versionCode: 1,
  entry: 'pages/a/tab1',
  pages: ['pages/a/tab1', 'pages/a/tab2', 'pages/b/one', 'pages/b/two', 'pages/b/three', 'pages/b/unwritten'].map((route) => ({
    route,
    window: { title: route.endsWith('one') ? 'One' : undefined, ...(route.endsWith('three') ? { titleView: 'transparent' as const } : {}) },
  })),
  defaultWindow: { title: 'Default' },
  tabBar: {
    color: '#999',
    selectedColor: '#333',
    background: '#fff',
    borderColor: '#fff',
    items: [
      { route: 'pages/a/tab1', text: 'T1', icon: 'i', selectedIcon: 's' },
      { route: 'pages/a/tab2', text: 'T2', icon: 'i', selectedIcon: 's' },
    ],
  },
  networkTimeout: 60000,
}

const components = {
  'pages/a/tab1': page('tab1'),
  'pages/a/tab2': page('tab2'),
  'pages/b/one': page('one'),
  'pages/b/two': page('two'),
  'pages/b/three': page('three'),
}

/**
 * Starts a runtime on a fresh document. With `lazy` each page's code comes through a promise, so a
 * first open has to wait; without it the loaders answer at once and the stack can change in the
 * same turn.
 */
async function start(lazy = false, links?: Record<string, string[]>, busy?: () => boolean): Promise<{ rt: Runtime; errors: unknown[][] }> {
  log.length = 0
  // Replacing the body drops the layers of the test before, so the document queries find those of
  // this runtime.
  document.body.innerHTML = '<div id="root"></div>'
  const errors: unknown[][] = []
  // The two forms a loader may answer in: a promise of a module with a `default`, or the bare
  // component.
  const registry = Object.fromEntries(Object.entries(components).map(([r, c]) => [r, lazy ? () => Promise.resolve({ default: c }) : () => c]))
  const rt = createRuntime({
    config,
    registry,
    root: document.getElementById('root') as HTMLElement,
    document,
    console: { log: () => undefined, error: (...a) => void errors.push(a) },
    timers: {
      // The timer functions are looked up on `globalThis` at each call, so the fake timers of a
      // test take effect here too.
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => globalThis.clearTimeout(id),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => globalThis.clearInterval(id),
      now: () => Date.now(),
    },
    sharedPageData: () => ({ sms_timer: null }),
    links,
    busy,
  })
  await rt.start()
  return { rt, errors }
}

const routes = (rt: Runtime) => rt.pages().map((p) => p.route)
/** The hooks in order, without onReady, which runs after the next render. */
const hooks = () => log.filter((l) => !l.endsWith(':ready'))

describe('page stack', () => {
  it('opens synchronously once the code is loaded: the page is on the stack and loaded with its query', async () => {
    const { rt } = await start()
    // Not awaited, because the next line must see the page on the stack in the same turn.
    void rt.open('/pages/b/one?x=1&y=a%26b')
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/one'])
    const top = rt.pages()[1]!
    expect(top.vm.loadedWith).toEqual({ x: '1', y: 'a&b' })
    // The pages do not declare `sms_timer`; it comes from `sharedPageData`, and null tells it from
    // a missing field.
    expect(top.vm.sms_timer).toBeNull()
    expect(hooks()).toEqual(['tab1:load', 'tab1:show', 'tab1:hide', 'one:load', 'one:show'])
  })

  it('opens a lazily loaded page once its code arrives, in the order asked', async () => {
    const { rt } = await start(true)
    const a = rt.open('/pages/b/one')
    const b = rt.open('/pages/b/two')
    // `two` still waits for its code and is not on the stack, yet it already counts as opening.
    expect(rt.isOpenOrOpening('pages/b/two')).toBe(true)
    await Promise.all([a, b])
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/one', 'pages/b/two'])
  })

  // Three different grounds for a refusal: a route in the page table without a loader, a route in
  // neither, and a tab's route, which is reached with `switchTab` instead.
  it.each([
    ['an unwritten route', '/pages/b/unwritten'],
    ['an unknown route', '/pages/x/y'],
    ['a tab route', '/pages/a/tab2'],
  ])('refuses %s with a console error and changes nothing', async (_what, url) => {
    const { rt, errors } = await start()
    // A refused open resolves to undefined and does not reject, so a caller needs no catch.
    expect(await rt.open(url)).toBeUndefined()
    expect(routes(rt)).toEqual(['pages/a/tab1'])
    expect(errors.length).toBe(1)
  })

  it('goes back N pages, clamped, unloading top down and showing the page it returns to', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/one')
    await rt.open('/pages/b/two')
    await rt.open('/pages/b/three')
    log.length = 0
    rt.back(2)
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/one'])
    // Two steps back from four pages leave two. `two` is unloaded without being shown on the way,
    // and `one` gets its show after both unloads.
    expect(hooks()).toEqual(['three:unload', 'two:unload', 'one:show'])
    // With two pages on the stack, ten steps are cut to one; the next call finds the first page
    // alone and leaves it there.
    rt.back(10)
    expect(routes(rt)).toEqual(['pages/a/tab1'])
    rt.back(1)
    expect(routes(rt)).toEqual(['pages/a/tab1'])
  })

  it('replaces the top page', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/one')
    log.length = 0
    await rt.replace('/pages/b/two?k=v')
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/two'])
    // The replaced page gets an unload with no hide before it, and `tab1` below gets no show,
    // since it never comes on top.
    expect(hooks()).toEqual(['one:unload', 'two:load', 'two:show'])
  })

  it('switching tab closes every non-tab page and keeps tabs alive with their fields', async () => {
    const { rt } = await start()
    // The page object is kept to compare by identity at the end: a tab created anew would be
    // another object with `value` back at `tab1`.
    const tab1 = rt.pages()[0]!.vm
    tab1.value = 'changed'
    await rt.open('/pages/b/one')
    log.length = 0
    await rt.switchTab('/pages/a/tab2')
    expect(routes(rt)).toEqual(['pages/a/tab2'])
    // The page above the tabs is closed before the tabs change places, and `tab2` loads here
    // because this is its first showing; the switch back below shows `tab1` without a load.
    expect(hooks()).toEqual(['one:unload', 'tab1:hide', 'tab2:load', 'tab2:show'])
    log.length = 0
    await rt.switchTab('/pages/a/tab1')
    expect(hooks()).toEqual(['tab2:hide', 'tab1:show'])
    expect(rt.pages()[0]!.vm).toBe(tab1)
    expect(tab1.value).toBe('changed')
  })

  it('switching to the tab below shows it again without reloading it', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/one')
    log.length = 0
    await rt.switchTab('/pages/a/tab1')
    // `tab1` stays on the stack throughout, so unlike a change of tab this gives it no hide, and
    // no second load.
    expect(hooks()).toEqual(['one:unload', 'tab1:show'])
  })

  it('a page can call the page below through the stack', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/one')
    const below = rt.pages()[0]!.vm as unknown as { initialize(): void }
    below.initialize()
    expect(log.at(-1)).toBe('tab1:initialize')
  })

  it('one route can be on the stack twice, each with its own page object', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/one?n=1')
    await rt.open('/pages/b/one?n=2')
    // Both entries have the same route, so only the page object and the query tell them apart.
    const [, a, b] = rt.pages()
    // compared as a truth: the matcher would walk the page objects' fields
    expect(a!.vm === b!.vm).toBe(false)
    expect([a!.vm.loadedWith, b!.vm.loadedWith]).toEqual([{ n: '1' }, { n: '2' }])
  })

  it('shows only the top layer and keeps covered pages in the document', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/one')
    const layers = [...document.querySelectorAll<HTMLElement>('.pf-layer')]
    // The layers come in document order, the first page's before the one opened over it; the
    // covered layer is hidden, not removed.
    expect(layers.map((l) => l.style.visibility)).toEqual(['hidden', 'visible'])
    expect(document.querySelector('.pf-layer[data-route="pages/b/one"] .pf-navbar-title')?.textContent).toBe('One')
  })

  it('keeps covered pages inert; the browser title names the page on top, else the app', async () => {
    const { rt } = await start()
    const layer = (route: string) => document.querySelector<HTMLElement>(`.pf-layer[data-route="${route}"]`)!
    // tab1 has no title of its own: the bar shows the default window's, the browser the app's name.
    expect(document.title).toBe('test')
    const one = (await rt.open('/pages/b/one'))!
    expect([layer('pages/a/tab1').inert, layer('pages/b/one').inert]).toEqual([true, false])
    expect(document.title).toBe('One')
    rt.setTitle(one.vm, '店铺主页')
    expect(document.title).toBe('店铺主页')
    // An empty title means that the page has none of its own: the browser title falls back to the
    // app's name, not to the `One` of the page table.
    rt.setTitle(one.vm, '')
    expect(document.title).toBe('test')
    rt.back()
    expect(layer('pages/a/tab1').inert).toBe(false)
    expect(document.title).toBe('test')
  })

  it('focus follows the page on top: a new page holds it, a page back on top gets its own back, a chosen tab keeps it on its item', async () => {
    const { rt } = await start()
    // A focusable element put into the page by hand, as the test pages draw nothing that can take
    // the focus.
    const row = document.createElement('button')
    document.querySelector('.page-tab1')!.appendChild(row)
    row.focus()
    await rt.open('/pages/b/one')
    // The new page has had no focus yet, so its layer element holds it, which its `tabIndex` of -1
    // allows.
    expect(document.activeElement).toBe(document.querySelector('.pf-layer[data-route="pages/b/one"]'))
    rt.back()
    expect(document.activeElement).toBe(row)

    // Looked up again at each call, because each tab page draws a tab bar in its own layer: after
    // the switch the same index gives a different button.
    const tabs = () => [...document.querySelectorAll<HTMLElement>('.pf-layer[aria-hidden="false"] .pf-tab')]
    // A scripted `click()` does not move the focus, so the button is focused first, as it would be
    // for someone using the keyboard.
    tabs()[1]!.focus()
    tabs()[1]!.click()
    await vi.waitFor(() => expect(routes(rt)).toEqual(['pages/a/tab2']))
    expect(document.activeElement).toBe(tabs()[1])
  })

  it('page-scoped calls do nothing for a page no longer on the stack', async () => {
    const { rt } = await start()
    const entry = await rt.open('/pages/b/two')
    rt.setTitle(entry!.vm, 'New')
    // The title is reactive state of the frame, so the bar shows the new text after Vue's next
    // update.
    await nextTick()
    expect(document.querySelector('.pf-layer[data-route="pages/b/two"] .pf-navbar-title')?.textContent).toBe('New')
    rt.back()
    // The entry is still held here although its page has been unloaded; a late call from such a
    // page must not throw.
    expect(() => rt.setTitle(entry!.vm, 'Gone')).not.toThrow()
  })

  describe('page timers', () => {
    it('run while their page lives and end when it unloads, one-shot and repeating alike', async () => {
      vi.useFakeTimers()
      try {
        const { rt } = await start()
        const entry = await rt.open('/pages/b/one')
        const once = vi.fn()
        const every = vi.fn()
        rt.pageTimer(entry!.vm, once, 1000)
        rt.pageTimer(entry!.vm, every, 1000, true)
        await vi.advanceTimersByTimeAsync(2500)
        // In 2500 ms the one-shot timer runs once, at 1000, and the repeating one twice, at 1000
        // and 2000.
        expect([once.mock.calls.length, every.mock.calls.length]).toEqual([1, 2])
        // This timer is still waiting when the page closes; if it were not stopped, `once` would
        // reach two calls below.
        rt.pageTimer(entry!.vm, once, 1000)
        rt.back()
        await vi.advanceTimersByTimeAsync(5000)
        expect([once.mock.calls.length, every.mock.calls.length]).toEqual([1, 2])
        // A count of zero shows that the timers were cleared, not just kept from calling back.
        expect(vi.getTimerCount()).toBe(0)
      } finally {
        // Done in `finally`, so that a failed check does not leave the fake clock on for the tests
        // after it.
        vi.useRealTimers()
      }
    })

    it('start nothing for a page that is gone, stop on request, and keep a throwing callback to the console', async () => {
      vi.useFakeTimers()
      try {
        const { rt, errors } = await start()
        const entry = await rt.open('/pages/b/one')
        const stop = rt.pageTimer(
          entry!.vm,
          () => {
            throw new Error('boom')
          },
          100,
          true,
        )
        await vi.advanceTimersByTimeAsync(250)
        // At 100 ms each, 250 ms give runs at 100 and 200. The second error proves that the timer
        // went on after the first throw.
        expect(errors.filter((e) => String(e[0]).includes('timer failed'))).toHaveLength(2)
        stop()
        // The second stop finds its entry already gone from the page's set and does nothing, so a
        // page may stop a timer twice.
        stop()
        expect(vi.getTimerCount()).toBe(0)
        rt.back()
        const late = vi.fn()
        rt.pageTimer(entry!.vm, late, 10)
        await vi.advanceTimersByTimeAsync(100)
        expect(late).not.toHaveBeenCalled()
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('the back press lets the top page keep itself', async () => {
    const { rt } = await start()
    const entry = await rt.open('/pages/b/one')
    ;(entry!.vm.$options as Record<string, unknown>).onBackPress = vi.fn(() => true)
    // True means that the press was dealt with. The hook was put on the page's options after the
    // page opened, so it has to be looked up at the press.
    expect(rt.backPress()).toBe(true)
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/one'])
  })
})

describe('a transparent title bar', () => {
  it('takes on its background as the page scrolls under it, and gives it up at the top again', async () => {
    const { rt } = await start()
    await rt.open('/pages/b/three')
    const layer = document.querySelector<HTMLElement>('.pf-layer[data-route="pages/b/three"]')!
    const scroller = layer.querySelector<HTMLElement>('.pf-scroll')!
    // `none` stands for a missing shade element: the bar draws one only while `shade` is above 0.
    const shade = () => layer.querySelector<HTMLElement>('.pf-navbar-shade')?.style.opacity ?? 'none'
    // The position is set and the scroll event sent by hand; the wait lets Vue redraw the bar
    // before the opacity is read.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    expect(shade()).toBe('none')
    await scrollTo(50)
    // The full background is reached at 100 px, so 50 gives 0.5, while 400 would give 4 and is
    // capped at 1.
    expect(shade()).toBe('0.5')
    await scrollTo(400)
    expect(shade()).toBe('1')
    await scrollTo(0)
    expect(shade()).toBe('none')
  })
})

describe('scrolling a page to an element', () => {
  it('brings the element to the top of the page, leaving its scroll margin clear', async () => {
    const { rt } = await start()
    const entry = await rt.open('/pages/b/two')
    const layer = document.querySelector<HTMLElement>('.pf-layer[data-route="pages/b/two"]')!
    const scroller = layer.querySelector<HTMLElement>('.pf-scroll')!
    const target = document.createElement('div')
    target.id = 'sv_anchor'
    target.style.scrollMarginTop = '70px'
    scroller.appendChild(target)
    // The positions are given by hand, so that the sum below rests on fixed numbers and not on a
    // layout.
    scroller.getBoundingClientRect = () => ({ top: 44 }) as DOMRect
    target.getBoundingClientRect = () => ({ top: 544 }) as DOMRect
    scroller.scrollTop = 100
    const scrollTo = vi.fn()
    scroller.scrollTo = scrollTo as typeof scroller.scrollTo
    rt.pageScrollTo(entry!.vm, { selector: '#sv_anchor' })
    // This selector matches no element, so the call must scroll nothing; the check below expects a
    // single call in all.
    rt.pageScrollTo(entry!.vm, { selector: '#sv_' })
    // The element lies 500 px below the scroller's top edge, which is 600 px into the content as
    // 100 are already scrolled; less the 70 px margin, that makes 530.
    expect(scrollTo.mock.calls).toEqual([[{ top: 544 - 44 + 100 - 70, behavior: 'auto' }]])
  })
})

describe('route addresses', () => {
  // The values hold the characters that divide an address (`&`, `#`, `?`, `=`) and text that looks
  // like an escape itself, `%E4`, which must come back as those three characters.
  it.each([
    ['鲜果&蔬菜 #1?=100%', 'a b'],
    ['%E4', '=&='],
  ])('a value survives build and parse unchanged: %s', (v1, v2) => {
    const url = buildUrl('/pages/store/item', { store_name: v1, kw: v2 })
    expect(parseUrl(url)).toEqual({ route: 'pages/store/item', query: { store_name: v1, kw: v2 } })
  })

  it('an absent or null value goes as an empty value, never as a word', () => {
    const url = buildUrl('/pages/store/item', { store_num: undefined, store_name: null, gdnum: 0 })
    // The number 0 is kept as `0`: only null and undefined become empty, not every falsy value.
    expect(url).toBe('/pages/store/item?store_num=&store_name=&gdnum=0')
    expect(parseUrl(url).query).toEqual({ store_num: '', store_name: '', gdnum: '0' })
  })

  it('keeps a malformed escape as it stands', () => {
    // `%E4%ZZ` cannot be decoded, so the raw text is kept instead of an error stopping the parse;
    // a name without `=` gets an empty value.
    expect(parseUrl('/pages/x/y?a=%E4%ZZ&b').query).toEqual({ a: '%E4%ZZ', b: '' })
  })
})

describe('prefetch', () => {
  it("fetches pages' code ahead, so that the first switch to a tab is synchronous; unknown routes are skipped", async () => {
    const { rt, errors } = await start(true)
    // Routes are taken with or without the leading slash. The last two have no loader and must
    // leave no error behind.
    rt.prefetch?.(['pages/a/tab1', '/pages/a/tab2', 'pages/b/unwritten', 'pages/none'])
    await new Promise((r) => setTimeout(r, 20))
    void rt.switchTab('/pages/a/tab2')
    // The loaders answer with promises here, so without the fetch ahead the stack would still show
    // `tab1` at this point.
    expect(routes(rt)).toEqual(['pages/a/tab2'])
    expect(errors).toEqual([])
  })

  const links = { 'pages/a/tab1': ['pages/b/one'], 'pages/b/one': ['pages/b/two'] }
  const idle = () => new Promise((r) => setTimeout(r, 20))

  it("the launch page's links wait for the app's first prefetch", async () => {
    const { rt } = await start(true, links)
    await idle()
    void rt.open('/pages/b/one')
    // The stack is unchanged in this turn, which shows that the code of `one` was not at hand,
    // although `tab1` links to it.
    expect(routes(rt)).toEqual(['pages/a/tab1'])
  })

  it('then the code of the pages that the page on top opens comes in idle time, and only theirs', async () => {
    const { rt } = await start(true, links)
    // An empty batch fetches nothing itself, but it is the first prefetch that the links of the
    // page on top wait for.
    rt.prefetch?.([])
    await idle()
    void rt.open('/pages/b/one')
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/one'])
    await idle()
    void rt.open('/pages/b/two')
    void rt.open('/pages/b/three')
    // `two` was fetched because `one` links to it. No page links to `three`, so its open still
    // waits for code when the stack is read.
    expect(routes(rt)).toEqual(['pages/a/tab1', 'pages/b/one', 'pages/b/two'])
  })

  it('a page that comes on top drops what was left to fetch for the one before', async () => {
    const { rt } = await start(true, { ...links, 'pages/b/one': ['pages/b/two', 'pages/b/three'] })
    rt.prefetch?.([])
    await idle()
    void rt.open('/pages/b/one')
    // Open and back happen in one turn, before an idle step can run, so the links of `one` are
    // replaced while both are still unfetched.
    rt.back()
    await idle()
    void rt.open('/pages/b/two')
    expect(routes(rt)).toEqual(['pages/a/tab1'])
  })

  it("waits while the app's own requests are under way", async () => {
    let requests = 1
    const { rt } = await start(true, undefined, () => requests > 0)
    rt.prefetch?.(['pages/a/tab2'])
    await idle()
    void rt.switchTab('/pages/a/tab2')
    expect(routes(rt)).toEqual(['pages/a/tab1'])
    await new Promise((r) => setTimeout(r, 50))
    requests = 0
    // Longer than the 100 ms that `idleTime` leaves between two looks at `busy`, so the waiting
    // step gets to see that the requests have ended.
    await new Promise((r) => setTimeout(r, 150))
    void rt.switchTab('/pages/a/tab1')
    void rt.switchTab('/pages/a/tab2')
    expect(routes(rt)).toEqual(['pages/a/tab2'])
  })
})

describe('vueWarning', () => {
  it('keeps the message and the component chain, not the props', () => {
    // The props in a trace can run over several lines. Only lines that begin with `at <Name` give
    // a name, so the row data between them is dropped.
    const trace = '\n  at <SideDishGrid key=0 rows= [\n  { id: 1, name: "x" }\n] >\n  at <CookIndex>\n  at <PfPageFrame>'
    expect(vueWarning('Duplicate keys found during update: "1"', trace)).toBe(
      '[Vue warn]: Duplicate keys found during update: "1"\n  at <SideDishGrid>\n  at <CookIndex>\n  at <PfPageFrame>',
    )
  })
})
