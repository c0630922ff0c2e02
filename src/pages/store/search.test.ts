/*
 * Drives the shop search page in a started app and checks the search history kept in storage under
 * "kwlist", the word handed to the shop list, and what the page shows after coming back. A test
 * opens the page through openSearch, submits or taps a word, waits until the list is on top, and
 * then reads the query, the request body, the storage or the page. The stored array runs from
 * oldest to newest while the page shows it reversed, so the two are expected in opposite orders.
 */
import { describe, expect, it, vi } from 'vitest'
import { MEMBER_TOKEN, SHIPAI } from '../../../fixture/app'
import { flush } from '../../../test/harness'
import { bodies, startStore, submitSearch, texts, until, type StoreApp } from '../../../test/shop'

/**
 * Without an argument the key "kwlist" is not put into storage at all, which is a different start
 * from an empty list.
 */
async function openSearch(kwlist?: unknown) {
  const storage: Record<string, unknown> = { token: [MEMBER_TOKEN, true], towncode: SHIPAI }
  if (kwlist !== undefined) storage.kwlist = kwlist
  const app = await startStore({ storage })
  await app.open('/pages/store/search')
  return app
}

/**
 * The list opens asynchronously; reading its query or request before this resolves would still
 * find the search page on top.
 */
const onList = (app: StoreApp) => until(() => app.top().route === 'pages/store/list')
const history = (app: StoreApp) => texts(app, '.history span')

describe('shop search', () => {
  it('no history: no block; a search opens the list with the word, and then the block shows it', async () => {
    const app = await openSearch()
    expect(app.layer().querySelector('.search-history')).toBeNull()
    expect(document.activeElement).toBe(app.layer().querySelector('input[name="keyword"]'))
    await submitSearch(app, '苹果')
    await onList(app)
    expect(bodies(app, 'store/nearby')[0]).toMatchObject({ keyword: '苹果' })
    expect(app.platform.storage.get('kwlist')).toEqual(['苹果'])
    app.platform.nav.back(1)
    await flush()
    expect(history(app)).toEqual(['苹果'])
    expect((app.layer().querySelector('input[name="keyword"]') as HTMLInputElement).value).toBe('苹果')
  })

  it('shows the stored history newest first; a tapped entry is searched and moves to the first place', async () => {
    const app = await openSearch(['菜心', '鸡蛋', '土豆'])
    expect(history(app)).toEqual(['土豆', '鸡蛋', '菜心'])
    await app.click('菜心')
    await onList(app)
    expect(app.top().query).toEqual({ keyword: '菜心' })
    app.platform.nav.back(1)
    await flush()
    expect(history(app)).toEqual(['菜心', '土豆', '鸡蛋'])
    // The tapped word is taken from its old place and appended, not stored twice: 菜心 goes from
    // first (oldest) to last (newest).
    expect(app.platform.storage.get('kwlist')).toEqual(['鸡蛋', '土豆', '菜心'])
  })

  it('21 stored and a new word: the oldest goes, the new word is first', async () => {
    // w1 to w21 fill the history; "new" would make 22, so w1 is dropped and 21 entries from w2 to
    // "new" remain.
    const stored = Array.from({ length: 21 }, (_, i) => `w${i + 1}`)
    const app = await openSearch(stored)
    await submitSearch(app, 'new')
    await onList(app)
    const now = app.platform.storage.get('kwlist') as string[]
    expect([now.length, now[0], now.at(-1)]).toEqual([21, 'w2', 'new'])
  })

  // Blanks are not trimmed: three spaces count as a word and go into the history as three spaces.
  it.each<[string, string, boolean]>([
    ['an empty input: "请输入喔", nothing opens', '', false],
    ['three blanks: searched and recorded as they are', '   ', true],
  ])('%s', async (_name, word, searched) => {
    const app = await openSearch()
    await submitSearch(app, word)
    if (searched) await onList(app)
    expect(app.toasts()).toEqual(searched ? [] : ['请输入喔'])
    expect(app.platform.storage.get('kwlist')).toEqual(searched ? [word] : '')
  })

  it('a word with "&", "?", "#", "=", "%" and spaces reaches the shop list unchanged', async () => {
    // These characters have a meaning in an address: an unencoded "&" or "#" would cut the word
    // short, and "%f " is no valid escape, so decoding the raw word would throw.
    const word = 'a&b?c#d=e%f g'
    const app = await openSearch()
    await submitSearch(app, word)
    await onList(app)
    expect(app.top().query).toEqual({ keyword: word })
    expect(bodies(app, 'store/nearby')[0]).toMatchObject({ keyword: word })
    expect(app.platform.storage.get('kwlist')).toEqual([word])
  })

  it('when the list cannot be opened nothing is recorded', async () => {
    const app = await openSearch(['a'])
    // Only the next call is replaced, so this must come after openSearch. The word is recorded
    // only once the list has opened, hence "b" must not appear.
    vi.mocked(app.platform.nav.open).mockResolvedValueOnce(undefined)
    await submitSearch(app, 'b')
    expect(app.platform.storage.get('kwlist')).toEqual(['a'])
  })

  it('the clear icon stores an empty list; the page opened again shows no block', async () => {
    const app = await openSearch(['a', 'b'])
    await app.click('.sh-top img')
    expect(app.layer().querySelector('.search-history')).toBeNull()
    expect(app.platform.storage.get('kwlist')).toEqual([])
    // Leaving and opening again makes the page read the stored empty list afresh; it must hide the
    // block just as a missing key does.
    app.platform.nav.back(1)
    await app.open('/pages/store/search')
    expect(app.layer().querySelector('.search-history')).toBeNull()
  })

  it('the input takes at most 16 characters', async () => {
    const app = await openSearch()
    expect(app.layer().querySelector('input[name="keyword"]')!.getAttribute('maxlength')).toBe('16')
  })
})
