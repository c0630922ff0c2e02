/*
 * Pins down how a page is located on the navigation stack by its instance, how `backTo` turns a
 * stack index into a number of steps back, and how `callInitialize` runs a page's own method. The
 * tests share a three-entry stack, home at 0, search at 1 and list on top at 2, rebuilt before
 * each test and served through the stand's `nav.pages`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry, PageVm } from '../../platform'
import { stand, type Stand } from '../../test/stand'
import { backTo, callInitialize, isTop, pageBelow, pageUnder, stackIndex } from './pageStack'
import type { SearchPage } from '../pages/store/search.instance'

let s: Stand
let entries: PageEntry[]
/**
 * The default `{}` is a fresh object on each call, so the home and list pages stay distinct
 * although both are empty; a lookup has to compare by identity, and a new `{}` gives -1.
 */
const entry = (route: string, vm: Record<string, unknown> = {}): PageEntry => ({ route, query: {}, vm: vm as PageVm })

beforeEach(() => {
  s = stand()
  entries = [entry('pages/index/index'), entry('pages/store/search', { keyword: 'egg' }), entry('pages/store/list')]
  // The closure reads `entries` when called, so a test that assigns another array changes the
  // stack.
  s.nav.pages = () => entries
})

describe('where a page lies', () => {
  it('knows the index, the top and the page below', () => {
    const [home, search, list] = entries.map((e) => e.vm)
    expect([stackIndex(home), stackIndex(list), stackIndex({})]).toEqual([0, 2, -1])
    expect([isTop(list), isTop(search), isTop({})]).toEqual([true, false, false])
    expect(pageBelow(list)?.route).toBe('pages/store/search')
    expect(pageBelow(home)).toBeUndefined()
    expect(pageBelow({})).toBeUndefined()
  })

  it('gives the page below only when it is of the route asked for, typed by its instance type', () => {
    const list = entries[2]!.vm
    const below = pageBelow<SearchPage>(list, 'pages/store/search')
    expect(below?.vm.keyword).toBe('egg')
    expect(pageBelow(list, 'pages/store/item')).toBeUndefined()
  })

  it.each([
    ['the page directly below', 2, 1, 'pages/store/search'],
    ['two places down', 2, 2, 'pages/index/index'],
    ['past the bottom', 2, 3, undefined],
    ['the page itself is not counted', 2, 0, undefined],
    ['a page off the stack', -1, 1, undefined],
  ])('pageUnder: %s', (_what, at, depth, route) => {
    // An index of -1 stands for an instance that was never on the stack. For the others the entry
    // expected is `at - depth`: 2 - 2 gives home, 2 - 3 falls off the bottom.
    const vm = at >= 0 ? entries[at]!.vm : {}
    expect(pageUnder(vm, depth)?.route).toBe(route)
  })

  it.each<[string, Parameters<typeof pageBelow>[1]]>([
    ['any route', undefined],
    ['one route', 'pages/store/search'],
    ['a list of routes', ['pages/store/search', 'pages/index/index']],
  ])('the bottom page has no page below, asked for %s', (_what, route) => {
    expect(pageBelow(entries[0]!.vm, route)).toBeUndefined()
    expect(pageBelow({}, route)).toBeUndefined()
  })

  it('has no top on an empty stack', () => {
    entries = []
    // With no entries the top instance is itself undefined, so a bare comparison with the argument
    // would give true.
    expect(isTop(undefined)).toBe(false)
  })
})

// The steps are the top index less the target: from 2 to 0 is `back(2)`. The top itself and
// indexes outside the stack must cause no call at all.
describe('backTo', () => {
  it.each([
    [0, [2]],
    [1, [1]],
    [2, []],
    [-1, []],
    [5, []],
  ])('to entry %i goes back %j', (index, deltas) => {
    const back = vi.fn()
    s.nav.back = back
    backTo(index)
    expect(back.mock.calls.map((c) => c[0])).toEqual(deltas)
  })
})

describe('callInitialize', () => {
  it('calls the page method on the page itself, without arguments', () => {
    const vm = {
      n: 0,
      initialize(this: { n: number }, ...args: unknown[]) {
        // Ends at 1 only for a call on `vm` without arguments: one argument would give 2, and
        // another `this` would leave 0.
        this.n = args.length + 1
      },
    }
    callInitialize(entry('pages/store/item', vm))
    expect(vm.n).toBe(1)
  })

  it('passes over a page without one, and keeps a failing one to the console', () => {
    const errors: unknown[] = []
    s.platform.console.error = (...a: unknown[]) => void errors.push(a)
    expect(() => callInitialize(entry('pages/me/me'))).not.toThrow()
    expect(() => callInitialize(undefined)).not.toThrow()
    expect(() =>
      callInitialize(
        entry('pages/store/item', {
          initialize: () => {
            throw new Error('boom')
          },
        }),
      ),
    ).not.toThrow()
    // Just the throwing method is reported; a missing entry or method passes silently.
    expect(errors).toHaveLength(1)
  })
})
