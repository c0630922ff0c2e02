// The page stack as pages see it: where a page lies, the page below it, going
// back to a page further down, and asking a page to reload itself. Pages that
// others read export an instance type next to them (store/item.instance.ts,
// ...) naming the fields and methods others use; `pageBelow` is typed by it.
import { getPlatform, type PageEntry } from '../../platform'
import type { Route } from '../pages'

/** A stack entry whose page object is known to have the fields of `T`. */
export type TypedEntry<T> = Omit<PageEntry, 'vm'> & { vm: PageEntry['vm'] & T }

/** Where `vm` lies on the page stack (bottom 0), or -1 when it is not on it. */
export function stackIndex(vm: unknown): number {
  return getPlatform()
    .nav.pages()
    .findIndex((p) => p.vm === vm)
}

/** True while `vm` is the page on top. */
export function isTop(vm: unknown): boolean {
  const pages = getPlatform().nav.pages()
  return pages.length > 0 && pages[pages.length - 1]?.vm === vm
}

/**
 * The entry directly below `vm`'s own; with `route`, only when that page is of
 * this route (or one of these routes). None when `vm` is the bottom page or not
 * on the stack.
 */
export function pageBelow<T extends object = Record<string, unknown>>(vm: unknown, route?: Route | readonly Route[]): TypedEntry<T> | undefined {
  const below = pageUnder(vm, 1)
  if (!below) return undefined
  if (route !== undefined && !(typeof route === 'string' ? [route] : route).some((r) => r === below.route)) return undefined
  return below as TypedEntry<T>
}

/** The entry `depth` places below `vm`'s own (1 is the page directly below); none past the bottom or when `vm` is not on the stack. */
export function pageUnder(vm: unknown, depth: number): PageEntry | undefined {
  const at = stackIndex(vm)
  return at >= 0 && depth > 0 ? getPlatform().nav.pages()[at - depth] : undefined
}

/**
 * Goes back until entry `index` is on top (so every page above it closes).
 * Nothing happens when it is on top already or no such entry exists.
 */
export function backTo(index: number): void {
  const nav = getPlatform().nav
  const delta = nav.pages().length - 1 - index
  if (index >= 0 && delta > 0) nav.back(delta)
}

/** Calls the page's `initialize()`, without arguments, when it has one; a failure goes to the console only. */
export function callInitialize(entry: PageEntry | undefined): void {
  const init = entry?.vm.initialize
  if (!entry || typeof init !== 'function') return
  try {
    ;(init as () => unknown).call(entry.vm)
  } catch (e) {
    getPlatform().console.error(`[${entry.route}] initialize failed:`, e)
  }
}
