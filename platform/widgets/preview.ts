// The full-screen picture preview of the web build: swipe between the
// pictures, tap to close. Loaded only when a preview opens.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function showPreview(opts: { urls: string[]; current: number }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(opts.current) || 0), urls.length - 1)
  showImagePreview({ images: urls, startPosition: start, closeable: true, loop: false })
}
