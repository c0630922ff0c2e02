// The full-screen picture preview of the web build: swipe between the
// pictures, tap to close. Loaded only when a preview opens. It holds the focus
// while it shows; Escape or the close control (Enter, Space) closes it.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { trapFocus, type Trap } from '../a11y/focusTrap'
import { makeControl } from '../a11y/control'

export function showPreview(opts: { urls: string[]; current: number }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(opts.current) || 0), urls.length - 1)
  let trap: Trap | undefined
  let naming: MutationObserver | undefined
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    loop: false,
    onClose: () => {
      trap?.release()
      trap = undefined
      naming?.disconnect()
    },
  }) as { close?: () => void } | undefined
  void nextTick(() => {
    const el = globalThis.document.querySelector<HTMLElement>('.van-image-preview')
    if (!el || trap) return
    el.setAttribute('aria-modal', 'true')
    el.setAttribute('aria-label', '图片预览')
    // The library draws the pictures (as they load) without a text; each says which of the pictures it is.
    const name = () => el.querySelectorAll('img').forEach((img, i, all) => img.setAttribute('alt', `图片 ${i + 1}/${all.length}`))
    name()
    naming = new MutationObserver(name)
    naming.observe(el, { childList: true, subtree: true })
    const close = el.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (close) {
      close.setAttribute('aria-label', '关闭')
      makeControl(close)
    }
    trap = trapFocus(el, { onEscape: () => preview?.close?.() })
  })
}
