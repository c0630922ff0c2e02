/*
 * Drives the side-dish recipe list, the organisation page and the recipe detail inside a started
 * store app, and checks what they draw against what they asked of the fixture server. A case opens
 * a route, acts through taps, keys or page hooks, then reads the drawn texts, the toasts and the
 * request log. Special answers are queued on fixture.control, and the next request to that
 * endpoint takes them. Where the state before an answer matters, setTimeout is faked and the
 * answer delayed, so the clock is stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { bodies, startStore, tap, texts, until, type StoreApp } from '../../../test/shop'
import { press, tapsWithoutControl } from '../../../test/a11y'

/**
 * Holds a space and the characters &, #, =, % and ?, which carry meaning in an address. Put into a
 * query without encoding, the name would be cut at the & or the #.
 */
const ORG_ODD = '小厨&配菜 #2=100%?'

const cards = (app: StoreApp) => texts(app, '.block-box .item-name')
/**
 * The hook is taken from $options, where it is not bound to the page, so the view model is passed
 * as `this`. The flush lets the request and the redraw that follow finish before the case goes on.
 */
const bottom = async (app: StoreApp) => {
  ;(app.top().vm.$options as { onReachBottom: () => void }).onReachBottom.call(app.top().vm)
  await flush()
}
const marked = (app: StoreApp) => texts(app, '.mbc-item.theme-color')

afterEach(() => {
  vi.useRealTimers()
})

describe('side-dish recipe list', () => {
  it('from the home tab: every cuisine, without a token; 45 in pages of 20, 20 and 5, then "到底了哟" and nothing more', async () => {
    const app = await startStore({ member: false })
    await app.open('/pages/cook/index')
    expect(marked(app)).toEqual(['默认'])
    // Opening asks for page 1; the first three calls ask for pages 2, 3 and 4 and bring the cards
    // to 40, 45 and 45. The short page of 5 does not end the list: the empty page 4 does, and the
    // fourth call sends nothing.
    for (let i = 0; i < 4; i++) await bottom(app)
    expect(cards(app)).toHaveLength(45)
    expect(app.fixture.control.requests('cook/getList').map((r) => [r.body.page, r.body.sc, r.body.val, r.headers.token])).toEqual([
      [1, 2, '', undefined],
      [2, 2, '', undefined],
      [3, 2, '', undefined],
      [4, 2, '', undefined],
    ])
    expect(app.toasts()).toEqual(['到底了哟'])
  })

  it('puts even rows on the left and odd rows on the right', async () => {
    const app = await startStore()
    await app.open('/pages/cook/index')
    const left = texts(app, '.block-box-l .item-name')
    const right = texts(app, '.block-box-r .item-name')
    expect([left.length, right.length]).toEqual([10, 10])
    expect([left[0], right[0], left[1]]).toEqual(['番茄炒蛋', '青椒肉丝', '蒜蓉西兰花'])
  })

  it('opened on cuisine 3: "默认" stays marked until the answer, then "鲁菜"; an empty cuisine shows "没找到呢"', async () => {
    const app = await startStore()
    // The answer waits on a fake clock, so the state before it is surely seen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'cook/getList', delay: 30 })
    await app.open('/pages/cook/index', { cate: 3 })
    expect(marked(app)).toEqual(['默认'])
    await vi.advanceTimersByTimeAsync(30)
    await until(() => marked(app)[0] === '鲁菜')
    vi.useRealTimers()
    expect(bodies(app, 'cook/getList')[0]).toEqual({ page: 1, count: 20, sc: 2, val: 3 })
    await app.click('湘菜')
    // An empty first page counts as the end of the list here, so the toast comes along with the
    // hint. The organisation page below shows the hint alone.
    expect([marked(app), cards(app), texts(app, '.sv-hint'), app.toasts()]).toEqual([['湘菜'], [], ['没找到呢'], ['到底了哟']])
  })

  it("by keyword: the word in the bar, no cuisine bar; a card's cuisine chip leaves the search at once", async () => {
    const app = await startStore()
    await app.open('/pages/cook/index', { keyword: '土豆' })
    // `sc` tells the server how to read `val`: 1 goes with a search word, 2 with a cuisine and 3,
    // on the organisation page, with the organisation number.
    expect(bodies(app, 'cook/getList')).toEqual([{ page: 1, count: 20, sc: 1, val: '土豆' }])
    expect([texts(app, '.sv-search-box'), app.layer().querySelector('.menu-box-case')]).toEqual([['土豆'], null])
    await tap(app, '.block-box .green')
    expect(texts(app, '.sv-search-box')).toEqual(['搜索配菜食谱'])
    expect(marked(app)).toEqual(['闽菜'])
  })

  it('a card opens its recipe; its organisation chip opens the organisation with the name intact, not the card', async () => {
    const app = await startStore()
    await app.open('/pages/cook/index', { cate: 10 })
    await tap(app, '.block-box .item')
    await until(() => app.top().route === 'pages/cook/item')
    expect(app.top().query).toEqual({ id: '311' })
    app.platform.nav.back(1)
    await flush()
    const i = texts(app, '.block-box .orange').indexOf(ORG_ODD)
    await tap(app, '.block-box .orange', i)
    await until(() => app.top().route === 'pages/cook/chef')
    // Equality with the raw name shows that encoding and decoding cancel out. The route shows that
    // the tap on the chip did not also count as a tap on the card around it.
    expect(app.top().query).toEqual({ num: 'ORG002', name: ORG_ODD })
  })

  it.each([
    ['the number 1', 1],
    ['a record without its list', { count: 3 }],
  ])('an answer of %s changes nothing; a failed next page is asked for again', async (_name, data) => {
    const app = await startStore()
    await app.open('/pages/cook/index')
    // The two queued answers are used up in order: the first `bottom` gets the malformed one, the
    // second the 502, the third the ordinary page 2. The page number moves on after a usable
    // answer alone, hence 1, 2, 2, 2 and 20 + 20 = 40 cards.
    app.fixture.control.next({ endpoint: 'cook/getList', data })
    app.fixture.control.next({ endpoint: 'cook/getList', status: 502, body: '' })
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(bodies(app, 'cook/getList').map((b) => b.page)).toEqual([1, 2, 2, 2])
    expect(cards(app)).toHaveLength(40)
  })
})

describe('side-dish organisation page', () => {
  it('an organisation of 23: its name, 0 until the first page, then 23; pages of 20 and 3, then "到底了哟"', async () => {
    const app = await startStore({ member: false })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'cook/getList', delay: 30 })
    await app.open('/pages/cook/chef', { num: 'ORG001', name: '鲜厨配菜研究社' })
    expect(texts(app, '.chef-top > *')).toEqual(['鲜厨配菜研究社', '0道菜谱'])
    await vi.advanceTimersByTimeAsync(30)
    await until(() => cards(app).length === 20)
    vi.useRealTimers()
    // Just 20 cards are drawn at this point, so the 23 comes from the answer and not from counting
    // rows.
    expect(texts(app, '.chef-count')).toEqual(['23道菜谱'])
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(bodies(app, 'cook/getList').map((b) => [b.page, b.sc, b.val])).toEqual([
      [1, 3, 'ORG001'],
      [2, 3, 'ORG001'],
      [3, 3, 'ORG001'],
    ])
    expect([cards(app).length, app.toasts()]).toEqual([23, ['到底了哟']])
  })

  it('an organisation without recipes: "没找到呢", the count 0 and no toast; a cuisine chip opens the list on it', async () => {
    const app = await startStore()
    await app.open('/pages/cook/chef', { num: 'ORG404', name: '无名' })
    expect([texts(app, '.sv-hint'), texts(app, '.chef-count'), app.toasts()]).toEqual([['没找到呢'], ['0道菜谱'], []])
    await app.open('/pages/cook/chef', { num: 'ORG002', name: ORG_ODD })
    await tap(app, '.block-box .green')
    await until(() => app.top().route === 'pages/cook/index')
    expect(app.top().query).toEqual({ cate: '2' })
  })
})

describe('side-dish recipe detail', () => {
  it('three steps, the second without a picture; each picture opens alone in the preview', async () => {
    const app = await startStore({ member: false })
    await app.open('/pages/cook/item', { id: 301 })
    expect(bodies(app, 'cook/getItem')).toEqual([{ id: '301' }])
    expect(app.fixture.control.requests('cook/getItem')[0]!.headers.token).toBeUndefined()
    expect(texts(app, '.step-head')).toEqual(['步骤1/3', '步骤2/3', '步骤3/3'])
    expect([...app.layer().querySelectorAll('.menu-step-list .item')].map((s) => s.querySelector('img') !== null)).toEqual([true, false, true])
    await tap(app, '.menu-finish')
    expect(app.platform.sim.previews).toEqual([{ urls: ['/pics/cook/301-finish.svg'], current: 0 }])
    expect(texts(app, '.title2')).toEqual(['食材明细', '配菜方式', '成品图', '配菜技巧'])
    const dish = app.fixture.state.sideDishes.find((d) => d.id === 301)!
    expect(texts(app, '.li')).toEqual([`A格${dish.box_a}`, `B格${dish.box_b}`, `C格${dish.box_c}`, `D格${dish.box_d}`])
  })

  it.each([
    ['no steps', { id: 305 }, ['食材明细', '成品图', '配菜技巧']],
    ['no tip', { id: 303 }, ['食材明细', '配菜方式', '成品图']],
    ['no such recipe (the number 1)', { id: 9999 }, ['食材明细', '成品图']],
  ])('%s: the fixed parts with empty values', async (_name, query, sections) => {
    const app = await startStore()
    await app.open('/pages/cook/item', query)
    expect(texts(app, '.title2')).toEqual(sections)
    // Absent fields must be drawn as nothing; joined into a text without a fallback they would
    // show up as one of these words.
    expect(app.layer().textContent).not.toMatch(/undefined|null|NaN/)
  })
})

describe('side-dish pages by keyboard', () => {
  const scrolled = async (app: StoreApp) => {
    ;(app.top().vm.$options as { onPageScroll: (e: { scrollTop: number }) => void }).onPageScroll.call(app.top().vm, { scrollTop: 5000 })
    await flush()
  }
  it.each([
    ['the list, every cuisine', '/pages/cook/index', {}, null],
    ['the list of a search word', '/pages/cook/index', { keyword: '土豆' }, null],
    ['an organisation, scrolled down to "TOP"', '/pages/cook/chef', { num: 'ORG001', name: '鲜厨配菜研究社' }, scrolled],
    ['a recipe with step pictures', '/pages/cook/item', { id: 301 }, null],
  ] as const)('%s: every tap target is a control', async (_state, route, query, then) => {
    const app = await startStore({ member: false })
    await app.open(route, query)
    await then?.(app)
    // Guards the next check, which would pass on a page that drew nothing to tap.
    expect(app.layer().querySelector('.block-box .item, .menu-step-list img')).not.toBeNull()
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  it("Space on a card's cuisine chip switches the list, not opening the card; Enter on a card opens it", async () => {
    const app = await startStore()
    await app.open('/pages/cook/index', { keyword: '土豆' })
    press(app.layer().querySelector('.block-box .green')!, ' ')
    await flush()
    // The chip lies inside the card, so a key press left to bubble would open the recipe as well;
    // `opened` staying empty rules that out.
    expect([marked(app), app.opened]).toEqual([['闽菜'], []])
    const card = app.layer().querySelector('.block-box .item')!
    // Read before the key press, while the list is still the top page. The recipe's title is then
    // waited for separately, as it may fill in after the route has changed.
    const name = card.querySelector('.item-name')!.textContent
    press(card, 'Enter')
    await until(() => app.top().route === 'pages/cook/item')
    await until(() => texts(app, '.mn-title')[0] === name)
  })

  it('Enter on a step picture opens that picture in the preview', async () => {
    const app = await startStore()
    await app.open('/pages/cook/item', { id: 301 })
    const step = app.layer().querySelector<HTMLImageElement>('.menu-step-list img')!
    expect([step.getAttribute('role'), step.alt]).toEqual(['button', '查看大图'])
    press(step, 'Enter')
    expect(app.platform.sim.previews).toEqual([{ urls: [step.getAttribute('src')], current: 0 }])
  })
})
