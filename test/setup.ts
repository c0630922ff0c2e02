// Runs before every unit and page test file (happy-dom).
import { afterEach, vi } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { vControl } from '../platform/a11y/control'
import { vFocusTrap } from '../platform/a11y/focusTrap'

// Wrappers made with mount() are unmounted after each test...
enableAutoUnmount(afterEach)

// Page apps get the platform's directives from the runtime; a component mounted
// on its own gets them here.
config.global.directives = { ...config.global.directives, control: vControl, 'focus-trap': vFocusTrap }

// ...and whatever else a test left in the document (page layers, overlays,
// toasts) goes too, along with the storage.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  sessionStorage.clear()
})

// Pages carry the page hooks (onLoad, onShow, ...) as custom component options.
// Vue's remarks about them are noise here; every other warning still prints.
const PAGE_OPTIONS = /custom option|\b(onLoad|onShow|onReady|onHide|onUnload|onPullDownRefresh|onReachBottom|onPageScroll|onBackPress)\b/
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const first = typeof args[0] === 'string' ? args[0] : ''
  if (first.startsWith('[Vue warn]') && PAGE_OPTIONS.test(first)) return
  warn(...args)
}

// happy-dom loads no iframe page, and says so for every web view a test opens
// (the web-view tests check the iframe's address instead). It writes through
// the console it was made with, before the test runner's own, so the remark is
// dropped where it is written.
const IFRAME_DISABLED = /Iframe page loading is disabled/
for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream) as (...a: unknown[]) => boolean
  stream.write = ((chunk: unknown, ...rest: unknown[]) => (IFRAME_DISABLED.test(String(chunk)) ? true : write(chunk, ...rest))) as typeof stream.write
}

// vi.waitFor gives up after 1 s by default. A page opened for the first time in
// a file loads its code first, which on a busy machine takes longer than that;
// a condition that holds at all holds well within 10 s.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor
