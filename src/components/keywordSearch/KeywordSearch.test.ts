/*
 * Drives the search page inside a started store app, running the same checks for several search
 * variants, and looks at which list opens and what the history holds afterwards. A test seeds
 * storage, opens the route, acts by tap, form submit or key, waits where the action opens another
 * page, and then reads that page's query or the stored words. History is stored oldest first but
 * drawn newest first, so expected arrays appear in both orders.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { startStore, submitSearch, texts, until } from '../../../test/shop'
import { press, tapsWithoutControl } from '../../../test/a11y'
import { SEARCH_VARIANTS } from './variants'

/**
 * Words come in stored order: words(3) is w1, w2, w3, so w1 is the oldest.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)

async function openSearch(route: string, stored: Record<string, unknown> = {}) {
  // The test's entries are spread after the token, so a history can be seeded while the app still
  // starts with a token.
  const app = await startStore({ storage: { token: ['sv-member-token-0000000000000001', true], ...stored } })
  await app.open(route)
  return app
}

describe.each([
  ['cloud', SEARCH_VARIANTS.cloud, '/pages/recipes/search'],
  ['side-dish', SEARCH_VARIANTS.sideDish, '/pages/cook/search'],
])('the %s recipe search', (_name, variant, route) => {
  it('shows its title and placeholder, the stored words newest first, and opens its list with a tapped word', async () => {
    const app = await openSearch(route, { [variant.key]: ['菜心', '鸡蛋'] })
    expect(app.top().vm.$el.querySelector('input').getAttribute('placeholder')).toBe(variant.placeholder)
    expect(texts(app, '.history span')).toEqual(['鸡蛋', '菜心'])
    await app.click('菜心')
    await until(() => app.top().route === variant.result)
    expect(app.top().query).toEqual({ keyword: '菜心' })
    // The tapped word was the oldest one; searching it again moves it to the end instead of
    // storing it twice.
    expect(app.platform.storage.get(variant.key)).toEqual(['鸡蛋', '菜心'])
  })

  // The lengths fit one order of steps: at 21 stored words the oldest is dropped first, then a
  // repeat is taken out, then the word is appended. For w5 that is 21 - 1 - 1 + 1 = 20; for w1 the
  // drop already removes the repeat, so 21 - 1 + 1 = 21.
  it.each<[string, string[], string, number, string, string]>([
    ['20 stored and a new word: 21, nothing dropped', words(20), 'new', 21, 'w1', 'new'],
    ['21 stored and a new word: the oldest goes', words(21), 'new', 21, 'w2', 'new'],
    ['21 stored and a repeat that is not the oldest: the oldest goes too', words(21), 'w5', 20, 'w2', 'w5'],
    ['21 stored and the oldest again: it moves to the newest place', words(21), 'w1', 21, 'w2', 'w1'],
    ['a word of blanks is a word', [], '   ', 1, '   ', '   '],
  ])('%s', async (_case, stored, word, length, oldest, newest) => {
    const app = await openSearch(route, { [variant.key]: stored })
    await submitSearch(app, word)
    await until(() => app.top().route === variant.result)
    const now = app.platform.storage.get(variant.key) as string[]
    expect([now.length, now[0], now.at(-1)]).toEqual([length, oldest, newest])
    app.platform.nav.back(1)
    await flush()
    // Storage keeps the three blanks as typed, while the drawn text is compared trimmed.
    expect(texts(app, '.history span')[0]).toBe(newest.trim())
  })

  it('an empty word: "请输入喔"; a list that does not open records nothing; the clear icon empties the history', async () => {
    const app = await openSearch(route, { [variant.key]: ['a'] })
    await submitSearch(app, '')
    expect(app.toasts()).toEqual(['请输入喔'])
    // One navigation resolves to undefined, as when the list fails to open; the history must still
    // be just "a", so recording depends on the outcome of opening.
    vi.mocked(app.platform.nav.open).mockResolvedValueOnce(undefined)
    await submitSearch(app, 'b')
    expect(app.platform.storage.get(variant.key)).toEqual(['a'])
    await app.click('.sh-top img')
    expect(app.layer().querySelector('.search-history')).toBeNull()
    expect(app.platform.storage.get(variant.key)).toEqual([])
  })
})

describe('both recipe searches', () => {
  it('keep their histories apart, and a word with "&", "=", "#", "%", "?" and spaces arrives intact', async () => {
    // An unescaped "&" or "#" in a URL would cut this word short, and "%e?" is not a valid escape,
    // so decoding it once too often would fail as well.
    const word = 'a&b=c#d%e?f g'
    const app = await openSearch('/pages/recipes/search')
    await submitSearch(app, word)
    await until(() => app.top().route === 'pages/recipes/list')
    expect(app.top().query).toEqual({ keyword: word })
    expect(app.platform.storage.get('kwmenu')).toEqual([word])
    expect(app.platform.storage.get('kwcook')).toBe('')
  })
})

describe.each([
  ['shop', SEARCH_VARIANTS.shop, '/pages/store/search'],
  ['cloud recipe', SEARCH_VARIANTS.cloud, '/pages/recipes/search'],
  ['side-dish', SEARCH_VARIANTS.sideDish, '/pages/cook/search'],
])('the %s search by keyboard', (_name, variant, route) => {
  it('the field is named by its placeholder; every tap target is a control; Enter on a word searches it', async () => {
    const app = await openSearch(route, { [variant.key]: ['菜心', '鸡蛋'] })
    expect(app.layer().querySelector('input[name="keyword"]')!.getAttribute('aria-label')).toBe(variant.placeholder)
    expect(tapsWithoutControl(app.layer())).toEqual([])
    press(
      [...app.layer().querySelectorAll('.history > *')].find((w) => w.textContent === '菜心')!,
      'Enter',
    )
    await until(() => app.top().route === variant.result)
    expect(app.top().query).toEqual({ keyword: '菜心' })
  })

  it('Space on the clear icon empties the history', async () => {
    const app = await openSearch(route, { [variant.key]: ['a'] })
    press(app.layer().querySelector('.sh-top img')!, ' ')
    await flush()
    expect([app.layer().querySelector('.search-history'), app.platform.storage.get(variant.key)]).toEqual([null, []])
  })
})
