/*
 * Runs the navigation helpers against a stand rebuilt before each test and compares the addresses
 * and step counts that reach its `nav`. The helpers get no platform argument here, so they work on
 * the current platform, which `stand` has to have put in place first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry, PageVm } from '../../platform'
import { stand, type Stand } from '../../test/stand'
import { goBack, openOnce, openPage, replacePage, switchTab } from './nav'

let s: Stand
beforeEach(() => {
  s = stand()
})

describe('nav', () => {
  it('opens a route of the page table, with every query value encoded', async () => {
    await openPage('pages/store/item', { store_num: 'a&b', store_name: '鲜 店' })
    await openPage('pages/me/set')
    expect(s.nav.opened).toEqual(['/pages/store/item?store_num=a%26b&store_name=%E9%B2%9C%20%E5%BA%97', '/pages/me/set'])
  })

  it('opens once while the route is on the stack or on its way', async () => {
    await openOnce('pages/login/register')
    // The first call was awaited, so the route already counts as open; this one resolves to
    // undefined without reaching `nav.open`.
    await openOnce('pages/login/register')
    expect(s.nav.opened).toEqual(['/pages/login/register'])
  })

  it('hands replace, back and tab switches to the platform and gives its promise', async () => {
    const entry: PageEntry = { route: 'pages/me/me', query: {}, vm: {} as PageVm }
    s.nav.replace = vi.fn((_url: string) => Promise.resolve<PageEntry | undefined>(entry))
    s.nav.switchTab = vi.fn((_url: string) => Promise.resolve<PageEntry | undefined>(entry))
    s.nav.back = vi.fn()
    await expect(replacePage('pages/login/sms', { mobile: '1' })).resolves.toBe(entry)
    await expect(switchTab('pages/me/me')).resolves.toBe(entry)
    goBack()
    goBack(3)
    expect(s.nav.replace).toHaveBeenCalledWith('/pages/login/sms?mobile=1')
    expect(s.nav.switchTab).toHaveBeenCalledWith('/pages/me/me')
    // A bare `goBack()` passes its default of 1, and 3 goes through unchanged: the helper does no
    // clamping itself.
    expect(vi.mocked(s.nav.back).mock.calls).toEqual([[1], [3]])
  })
})
