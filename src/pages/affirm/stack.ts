// The page directly below a page on the page stack, which the confirmation
// reads its basket lines from and the result page reloads.
import { getPlatform, type PageEntry } from '../../../platform'

/** The entry directly below `vm`'s own; none when `vm` is the bottom page or not on the stack. */
export function pageBelow(vm: unknown): PageEntry | undefined {
  const pages = getPlatform().nav.pages()
  const own = pages.findIndex((p) => p.vm === vm)
  return own > 0 ? pages[own - 1] : undefined
}

/** True while `vm` is the top page. */
export function isTop(vm: unknown): boolean {
  const pages = getPlatform().nav.pages()
  return pages.length > 0 && pages[pages.length - 1]?.vm === vm
}
