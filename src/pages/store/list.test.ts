/*
 * Drives the store list page through a simulated app and checks three areas: sort orders, shops
 * with search, and keyboard use. Each test starts a store with chosen storage, opens the page,
 * acts by click or key press, then reads the rendered layer and the recorded `store/nearby`
 * request bodies. Those bodies accumulate from the first load on, so their count shows whether an
 * action caused another request. Storage decides the starting order: 1 with a position, 2 without
 * one.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_TOKEN, SHIPAI } from '../../../fixture/app'
import { bodies, startStore, tap, texts, until, type StoreApp } from '../../../test/shop'
import { flush } from '../../../test/harness'
import { press, tapsWithoutControl } from '../../../test/a11y'

const AT = { latitude: 23.13, longitude: 113.34 }
/**
 * Storage for a member with both a town and a position. Tests that need no position write out the
 * first two entries themselves instead of spreading this.
 */
const located = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, ...AT }

/** The sort bar's items as [text, current]. */
const bar = (app: StoreApp) =>
  [...app.layer().querySelectorAll('.box-rank > div:not(.box-rank-hide)')].map((e) => [e.textContent?.trim(), e.classList.contains('theme-color')])

/**
 * Starts a fresh store for each call, so requests and page state never carry over between tests.
 * Opening the list already sends one `store/nearby` request, which the expected bodies and counts
 * below include.
 */
async function openList(storage: Record<string, unknown> = located, query: Record<string, unknown> = {}) {
  const app = await startStore({ storage })
  await app.open('/pages/store/list', query)
  return app
}

describe('sort orders', () => {
  // Each row holds a name, the clicks in order, and the `sortord` expected in the second request.
  // Orders inside the menu need `.slp-drop` clicked first. The last row picks its option by
  // position because "距离最近" is also the drop-down's own label at that moment, so the text alone
  // would be ambiguous.
  it.each<[string, string[], number]>([
    ['销量最高', ['销量最高'], 2],
    ['评分最高', ['评分最高'], 3],
    ['起送价最低', ['.slp-drop', '起送价最低'], 4],
    ['配送费最低', ['.slp-drop', '配送费最低'], 5],
    ['距离最近 again', ['.slp-drop', '.box-rank-hide div:first-child'], 1],
  ])('%s sends its order with the stored town and position', async (_name, taps, sortord) => {
    const app = await openList()
    for (const t of taps) await app.click(t)
    // Exactly two requests: the opening load in order 1, then the chosen one. For "起送价最低" the
    // bodies carry 1, then 4, with town, empty keyword and position unchanged.
    expect(bodies(app, 'store/nearby')).toEqual([
      { towncode: SHIPAI, keyword: '', sortord: 1, ...AT },
      { towncode: SHIPAI, keyword: '', sortord, ...AT },
    ])
    expect(app.layer().querySelector('.box-rank-hide, .slp-mask')).toBeNull()
  })

  it('with a position stored: "距离最近" first; after choosing "起送价最低" the drop-down reads it in the theme colour', async () => {
    const app = await openList()
    expect(bar(app)).toEqual([
      ['距离最近', true],
      ['销量最高', false],
      ['评分最高', false],
    ])
    await app.click('.slp-drop')
    expect(texts(app, '.box-rank-hide div')).toEqual(['距离最近', '起送价最低', '配送费最低'])
    expect(app.layer().querySelector('.slp-drop img')!.className).toBe('box-rank-icon2')
    await app.click('起送价最低')
    expect(bar(app)).toEqual([
      ['起送价最低', true],
      ['销量最高', false],
      ['评分最高', false],
    ])
    // Choosing an order outside the menu resets the drop-down's label from "起送价最低" to "距离最近", no
    // longer highlighted.
    await app.click('销量最高')
    expect(bar(app)).toEqual([
      ['距离最近', false],
      ['销量最高', true],
      ['评分最高', false],
    ])
  })

  it('without a position: "销量最高" first, "筛选" offers only two orders, "距离最近" is never asked', async () => {
    const app = await openList({ token: [MEMBER_TOKEN, true], towncode: SHIPAI })
    // Without a position the drop-down moves from first to last place and reads "筛选" until one of
    // its orders is chosen.
    expect(bar(app)).toEqual([
      ['销量最高', true],
      ['评分最高', false],
      ['筛选', false],
    ])
    await app.click('筛选')
    expect(texts(app, '.box-rank-hide div')).toEqual(['起送价最低', '配送费最低'])
    await app.click('配送费最低')
    expect(bar(app)).toEqual([
      ['销量最高', false],
      ['评分最高', false],
      ['配送费最低', true],
    ])
    // `toEqual` ignores undefined keys but not null ones, so a coordinate sent with any real
    // value, or as null, would fail here.
    expect(bodies(app, 'store/nearby')).toEqual([
      { towncode: SHIPAI, keyword: '', sortord: 2 },
      { towncode: SHIPAI, keyword: '', sortord: 5 },
    ])
  })

  it('stored null coordinates count as no position, as on the home tab', async () => {
    const app = await openList({ token: [MEMBER_TOKEN, true], towncode: SHIPAI, latitude: null, longitude: null })
    expect(bar(app)[0]).toEqual(['销量最高', true])
    expect(bodies(app, 'store/nearby')).toEqual([{ towncode: SHIPAI, keyword: '', sortord: 2 }])
  })

  // Each row gives a name, the storage, the clicks made before the menu is opened for inspection,
  // and the expected options as [text, class].
  it.each<[string, Record<string, unknown>, string[], [string, string][]]>([
    [
      'with a position, nearest shown',
      located,
      [],
      [
        ['距离最近', 'theme-color'],
        ['起送价最低', 'theme-color-gray'],
        ['配送费最低', 'theme-color-gray'],
      ],
    ],
    [
      'with a position, lowest fee shown',
      located,
      ['.slp-drop', '配送费最低'],
      [
        ['距离最近', 'theme-color-gray'],
        ['起送价最低', 'theme-color-gray'],
        ['配送费最低', 'theme-color'],
      ],
    ],
    [
      'without a position, best selling shown',
      { token: [MEMBER_TOKEN, true], towncode: SHIPAI },
      [],
      [
        ['起送价最低', 'theme-color-gray'],
        ['配送费最低', 'theme-color-gray'],
      ],
    ],
  ])('menu %s: the current order in the theme colour, the others in grey', async (_name, storage, taps, options) => {
    const app = await openList(storage)
    for (const t of taps) await app.click(t)
    await app.click('.slp-drop')
    // Compares the whole `className`, so an option carrying any extra class fails as well.
    expect([...app.layer().querySelectorAll('.box-rank-hide div')].map((e) => [e.textContent?.trim(), e.className])).toEqual(options)
  })

  it('the mask closes the menu', async () => {
    const app = await openList()
    await app.click('.slp-drop')
    expect(app.layer().querySelector('.slp-mask')).not.toBeNull()
    await app.click('.slp-mask')
    expect(app.layer().querySelector('.slp-mask, .box-rank-hide')).toBeNull()
    // Still only the opening request: closing by the mask does not reload.
    expect(bodies(app, 'store/nearby')).toHaveLength(1)
  })

  it('an empty answer: "抱歉，没有找到你想要的！", and the sort controls do nothing', async () => {
    const app = await openList(located, { keyword: '榴莲' })
    expect(texts(app, '.sv-hint')).toEqual(['抱歉，没有找到你想要的！'])
    await app.click('销量最高')
    await app.click('.slp-drop')
    expect([bodies(app, 'store/nearby').length, app.layer().querySelector('.box-rank-hide')]).toEqual([1, null])
  })

  it('a failed load leaves the list empty and the order as it was', async () => {
    const app = await openList()
    // Queued after the list has opened, so the first load succeeds and the failure falls on the
    // reload that the next click triggers.
    app.fixture.control.next({ endpoint: 'store/nearby', code: 50000, error: '服务器开小差了' })
    await app.click('评分最高')
    expect((app.top().vm as unknown as { nearby: unknown; sortord: number }).nearby).toBeNull()
    // The click asked for order 3, yet the page stays at 1: the order changes only when its load
    // succeeds.
    expect((app.top().vm as unknown as { sortord: number }).sortord).toBe(1)
    expect(app.layer().querySelectorAll('.bl-item')).toHaveLength(0)
  })
})

describe('shops, goods and the search bar', () => {
  it('opened from the home tab: the placeholder, all shops, and the search bar opens the search', async () => {
    const app = await openList()
    expect(texts(app, '.sv-search-box span')).toEqual(['请输入商品或商家名称'])
    expect(app.layer().querySelectorAll('.bl-item')).toHaveLength(10)
    expect(app.layer().querySelectorAll('.bl-goods')).toHaveLength(0)
    await app.click('.sv-search')
    await until(() => app.top().route === 'pages/store/search')
  })

  it('opened from the search: the word is sent and written back to the search, whose bar is then reached by going back', async () => {
    const app = await startStore({ storage: located })
    await app.open('/pages/store/search')
    await app.open('/pages/store/list', { keyword: '苹果' })
    expect(bodies(app, 'store/nearby')).toEqual([{ towncode: SHIPAI, keyword: '苹果', sortord: 1, ...AT }])
    // Index 1 is the search page, lying between the home tab at 0 and the list at 2.
    expect((app.pages()[1]!.vm as unknown as { keyword: string }).keyword).toBe('苹果')
    expect(texts(app, '.sv-search-box span')).toEqual(['苹果'])
    await app.click('.sv-search')
    // Two pages remain: the list was popped, and no second search page was pushed on top.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/store/search'])
  })

  it('a matched goods opens the shop with that goods; the shop itself without', async () => {
    const app = await openList(located, { keyword: '苹果' })
    expect(texts(app, '.bl-goods')).toEqual(['红富士苹果￥12.8', '烟台苹果￥14.5'])
    await tap(app, '.bl-goods', 0)
    // The shop name contains `&`, `#`, `?`, `=` and `%`, which would break the query if left raw.
    // Encoded, `&` becomes `%26` and `#` becomes `%23`, and the item page below receives the name
    // intact.
    expect(app.opened.at(-1)).toBe(
      '/pages/store/item?store_num=S1003&store_name=%E9%B2%9C%E6%9E%9C%26%E8%94%AC%E8%8F%9C%20%231%3F%3D100%25&goods_num=G100301',
    )
    await until(() => app.top().route === 'pages/store/item')
    expect(app.top().query).toEqual({ store_num: 'S1003', store_name: '鲜果&蔬菜 #1?=100%', goods_num: 'G100301' })
    // Returns to the list, since the next tap needs its shops on the top layer.
    app.platform.nav.back(1)
    await tap(app, '.bl-main', 1)
    expect(app.top().query).toEqual({ store_num: 'S1009', store_name: '东站优选果蔬' })
  })
})

describe('the shop list by keyboard', () => {
  /** The sort bar's controls (the menu's options included) as [text, pressed, disabled]. */
  const sortStates = (app: StoreApp) =>
    [...app.layer().querySelectorAll('.box-rank [role="button"]')].map((e) => [
      e.textContent?.trim(),
      e.getAttribute('aria-pressed') ?? e.getAttribute('aria-expanded'),
      e.getAttribute('aria-disabled'),
    ])

  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['all shops, the menu open', located, {}, true],
    ['a word with matched goods', located, { keyword: '苹果' }, false],
    ['a word that finds nothing', located, { keyword: '榴莲' }, false],
  ])('%s: every tap target is a control (the mask closes the menu as its drop-down does)', async (_state, storage, query, openMenu) => {
    const app = await openList(storage, query)
    if (openMenu) await app.click('.slp-drop')
    // The mask is exempt because the drop-down, itself a control, offers keyboard users the same
    // way to close the menu.
    expect(tapsWithoutControl(app.layer(), ['.slp-mask'])).toEqual([])
  })

  it('the sort controls say which order is shown and whether the menu is open; Space on a menu option reloads in it', async () => {
    const app = await openList()
    press(app.layer().querySelector('.slp-drop')!, 'Enter')
    await flush()
    // The first three rows are the bar, the last three the open menu's options. The drop-down's
    // 'true' means expanded, while for the others it means the current order.
    expect(sortStates(app)).toEqual([
      ['距离最近', 'true', 'false'],
      ['销量最高', 'false', 'false'],
      ['评分最高', 'false', 'false'],
      ['距离最近', 'true', 'false'],
      ['起送价最低', 'false', 'false'],
      ['配送费最低', 'false', 'false'],
    ])
    press([...app.layer().querySelectorAll('.box-rank-hide > div')][2]!, ' ')
    await flush()
    expect(bodies(app, 'store/nearby').map((b) => b.sortord)).toEqual([1, 5])
    // "配送费最低" is now the current order, yet its row says 'false' because the drop-down reports the
    // closed menu.
    expect(sortStates(app)).toEqual([
      ['配送费最低', 'false', 'false'],
      ['销量最高', 'false', 'false'],
      ['评分最高', 'false', 'false'],
    ])
  })

  it('with nothing found the sort controls say they do nothing, and their keys do nothing', async () => {
    const app = await openList(located, { keyword: '榴莲' })
    expect(sortStates(app).map((s) => s[2])).toEqual(['true', 'true', 'true'])
    press(app.layer().querySelector('.slp-drop')!, 'Enter')
    await flush()
    expect([bodies(app, 'store/nearby').length, app.layer().querySelector('.box-rank-hide')]).toEqual([1, null])
  })

  it('Enter on a matched goods opens the shop with that goods', async () => {
    const app = await openList(located, { keyword: '苹果' })
    press(app.layer().querySelector('.bl-goods')!, 'Enter')
    await until(() => app.top().route === 'pages/store/item')
    // `toMatchObject` leaves `store_name` unchecked; the tap test above covers its encoding.
    expect(app.top().query).toMatchObject({ store_num: 'S1003', goods_num: 'G100301' })
  })
})
