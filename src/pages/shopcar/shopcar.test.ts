/*
 * Drives the basket tab on the test harness as a guest, as a member with the seeded basket, by
 * keyboard, and with a basket too long to draw in one step. basketTab() starts the app with a
 * storage that decides between guest and member, switches to the tab, and returns the app with
 * tab(), which reads the top page. Tests act by taps, keys or direct calls of page methods, then
 * compare the requests the fixture server recorded with the page's state and drawn text. Deletions
 * wait for the system modal, so they are started first and settled through answer().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASKET_TOKEN, GUEST_TOKEN, SHIPAI } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { bodies, tap, texts } from '../../../test/shop'
import { LONG_PRESS_MS } from '../../../platform/extras'
import { PULL_REFRESH, press, tapsWithoutControl } from '../../../test/a11y'
import { groups, type BasketStoreGroup, type GroupList } from '../../domain/basketTab'
import { dayValue, DELIVERY_TIMES } from '../../../fixture/delivery'
import { BASKET_MEMBER_ID } from '../../../fixture/seed/members'
import type { SheetState } from '../../domain/basketSheet'

/**
 * The second entry of the token tells a member (true) from a guest (false); the town is the same,
 * so nothing else separates the two storages.
 */
const member = { token: [BASKET_TOKEN, true], towncode: SHIPAI, township: '石牌街道' }
const guest = { token: [GUEST_TOKEN, false], towncode: SHIPAI, township: '石牌街道' }

/**
 * The state and methods the tests reach for. splist is null before a load, -1 when no deliverable
 * shop is left, otherwise the groups. splist_nopei is null until the far shops are fetched and an
 * empty array once the last of them is deleted.
 */
interface Tab {
  splist: GroupList
  splist_nopei: BasketStoreGroup[] | null
  no_pei_count: number
  nopei_show: boolean
  isEdit: boolean
  sp_count: number
  gdReserve: SheetState
  aff_id_arr: unknown[]
  repeat: boolean
  set: { show: boolean; index?: number; showCancel?: boolean }
  svDelSpItem(ref: object): Promise<void>
  svDelSpList(arg?: object): Promise<void>
  svSubmitAffirmList(): void
  allCheck(): void
  editCheck(): void
  checkSum(): void
  svOpenNoPeiSpList(): void
  svShopcarAdd(): void
}

async function basketTab(storage: Record<string, unknown> = member): Promise<{ app: TestApp; tab: () => Tab }> {
  const app = await startApp({ storage })
  await app.platform.nav.switchTab('/pages/shopcar/shopcar')
  await flush()
  // tab is a function because the top page changes with navigation; a test that needs the basket's
  // state after a checkout has to keep the object beforehand.
  return { app, tab: () => app.top().vm as unknown as Tab }
}

/** Answers the open system modal. */
async function answer(app: TestApp, confirm: boolean) {
  // Lets the pending call get as far as opening its modal; answered earlier, there would be no
  // question yet.
  await flush()
  app.platform.sim.ui.answerModal(confirm)
  await flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('basket tab: a guest', () => {
  it('gets the login question without cancel, no request, no loading indicator, and a bar that does nothing harmful', async () => {
    const { app, tab } = await basketTab(guest)
    expect(tab().set).toMatchObject({ show: true, index: -9 })
    expect(tab().set.showCancel).toBeFalsy()
    expect(app.platform.sim.ui.state.loading).toBe(false)
    expect(app.endpoints().filter((e) => e.startsWith('shopcar/'))).toEqual([])
    // "管理" comes last because the "删除" pressed next belongs to edit mode.
    for (const control of ['全选', '结算(0)', '管理']) await app.click(control)
    await app.click('删除')
    await app.click('清理失效商品')
    // Five presses bring three toasts, and the list is still null: without a loaded basket the
    // controls must neither fail nor invent one.
    expect(app.toasts()).toEqual(['你还没有勾选呢', '你还没有勾选呢', '你还没有勾选呢'])
    expect(tab().splist).toBeNull()
  })
})

describe('basket tab: a member', () => {
  it('shows the seeded basket as sent, and the empty text once the last deliverable line is deleted', async () => {
    const { app, tab } = await basketTab()
    // scope true asks for the deliverable shops. The far ones are merely counted in the title
    // until their section is opened, which sends scope false.
    expect(bodies(app, 'shopcar/list')).toEqual([{ towncode: SHIPAI, scope: true }])
    expect(texts(app, '.sc-store-name')).toEqual(['石牌鲜菜铺', '天河生鲜超市'])
    expect(texts(app, '.sc-far-title')[0]).toContain('不在配送范围的商店(2)')
    expect(app.platform.sim.ui.state.loading).toBe(false)

    // Leave one shop with one invalid line, then delete it by its button.
    tab().splist = [
      {
        store: { store_num: 'S1002', name: 'x', up_to_send: 30, check: 0 },
        unlist: { check: 0, soldout: [{ goods_num: 'G100299', title: 't', price: 1, img: '', check: 0 }] },
      },
    ]
    // With no far shops counted either, deleting the one line empties the whole tab.
    tab().no_pei_count = 0
    await flush()
    await tap(app, '.sc-remove')
    await answer(app, true)
    // An invalid line like this one carries no id, so it is deleted by its goods number.
    expect(bodies(app, 'shopcar/del')).toEqual([{ goods_num: 'G100299' }])
    expect(tab().splist).toBe(-1)
    expect(texts(app, '.sc-empty')).toEqual(['空空如也，老鼠都不来关顾...'])
    expect(app.toasts()).toContain('删除成功')
  })

  it('deleting the last far shop closes its section; cancelling the modal sends nothing', async () => {
    const { app, tab } = await basketTab()
    tab().svOpenNoPeiSpList()
    await flush()
    // This call closes the section and the next opens it again. The list fetched by the first is
    // still held, so scope false appears once in the log.
    tab().svOpenNoPeiSpList()
    tab().svOpenNoPeiSpList()
    await flush()
    expect(bodies(app, 'shopcar/list').map((b) => b.scope)).toEqual([true, false])
    // Not awaited: the promise stays open until the modal is answered, and awaiting it here would
    // block the test. pei 0 points into the far shops.
    void tab().svDelSpItem({ pei: 0, sk: 0, pk: 0, gk: 0 })
    await answer(app, false)
    expect(bodies(app, 'shopcar/del')).toEqual([])
    void tab().svDelSpItem({ pei: 0, sk: 0, pk: 0, gk: 0 })
    await answer(app, true)
    // The same place names another line now. With 508 gone, the shop of 509 has moved up to
    // position 0.
    void tab().svDelSpItem({ pei: 0, sk: 0, pk: 0, gk: 0 })
    await answer(app, true)
    expect(bodies(app, 'shopcar/del')).toEqual([{ id: 508 }, { id: 509 }])
    expect([tab().splist_nopei, tab().no_pei_count]).toEqual([[], 0])
    expect(texts(app, '.sc-far-title')).toEqual([])
  })

  it('keeps a quantity the server answers as 0 and drops a second tap while a request runs', async () => {
    const { app } = await basketTab()
    // The answer waits on a fake clock, so the second tap surely lands while the first request runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Quantity 0 is a valid answer as far as the request goes, and the delay of 20 ms leaves room
    // for the second tap.
    app.fixture.control.next({ endpoint: 'shopcar/addSubtract', data: { quantity: 0 }, delay: 20 })
    await tap(app, '.sc-plus')
    await tap(app, '.sc-plus')
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    // One request for two taps. Its quantity is the step to add, not the new total.
    expect(bodies(app, 'shopcar/addSubtract')).toEqual([{ id: 501, operation: 'add', quantity: 1 }])
    // The row shows 2, so the answered 0 was not taken over.
    expect(texts(app, '.sc-quantity')[0]).toBe('2')
  })

  it('opens the sheet without chips when the goods has no delivery options, and then saves nothing', async () => {
    const { app, tab } = await basketTab()
    app.fixture.control.next({ endpoint: 'shopcar/reserve', data: [] })
    await tap(app, '.sc-chip')
    expect(tab().gdReserve.isgdop).toBe(true)
    expect(app.layer().querySelectorAll('.sheet-days > *, .sheet-times > *')).toHaveLength(0)
    await app.click('放入菜篮')
    // Without options there is no slot to choose, and a save without one must send nothing.
    expect(bodies(app, 'shopcar/addEdit')).toEqual([])
  })

  it('a failed save keeps the sheet open with its choices; a failed options request leaves it closed', async () => {
    const { app, tab } = await basketTab()
    app.fixture.control.next({ endpoint: 'shopcar/reserve', code: 40000, error: '商品已下架' })
    await tap(app, '.sc-chip')
    expect(tab().gdReserve.isgdop).toBe(false)
    // The second tap asks the server again and gets the options, so the failed answer was not kept
    // as the goods' options.
    await tap(app, '.sc-chip')
    await tap(app, '.sheet-times > *', 1)
    app.fixture.control.next({ endpoint: 'shopcar/addEdit', code: 40000, error: '该配送时间已不可选，请重新选择' })
    await app.click('放入菜篮')
    expect(tab().gdReserve).toMatchObject({ isgdop: true, reserve_time_index: 1 })
    // The single list request is the one from opening the tab; a refused save reloads nothing.
    expect(bodies(app, 'shopcar/list')).toHaveLength(1)
  })

  it('after a bulk deletion reloads with the reset: edit mode ends, nothing is marked, the far shops are fetched again', async () => {
    const { app, tab } = await basketTab()
    tab().svOpenNoPeiSpList()
    await flush()
    // Edit mode comes before "全选" so that the marking takes in the invalid lines and the opened
    // far shops as well.
    tab().editCheck()
    tab().allCheck()
    // Nine terms for the nine lines deleted below, seven by id and two by goods number. They add
    // up to 14, so sp_count counts pieces, not lines.
    expect(tab().sp_count).toBe(2 + 1 + 2 + 1 + 3 + 1 + 1 + (1 + 2))
    void tab().svDelSpList({})
    await answer(app, true)
    expect(bodies(app, 'shopcar/del')).toEqual([{ id: [501, 502, 503, 505, 506, 508, 509], goods_num: ['G100102', 'G100299'] }])
    // The first load, the far shops, then the reload with the deliverable shops alone. The far
    // list is back to null and its section closed, as before it was first opened.
    expect(bodies(app, 'shopcar/list').map((b) => b.scope)).toEqual([true, false, true])
    expect([tab().isEdit, tab().sp_count, tab().splist, tab().splist_nopei, tab().nopei_show]).toEqual([false, 0, -1, null, false])
    expect(texts(app, '.sc-far-title')).toEqual([])
  })
})

describe('basket tab: shops, batches and lines further down the list', () => {
  // The seeded basket: 石牌鲜菜铺 with the batches (501, 502) and (503) and the
  // expired 504 (西红柿, as 502), then 天河生鲜超市 with the batch (505, 506).
  const batchOf = (app: TestApp, shop: number, batch: number) =>
    app.layer().querySelectorAll<HTMLElement>('.sc-card')[shop]!.querySelectorAll<HTMLElement>('.sc-batch')[batch]!
  // Positions count from 0 in drawn order, and the elements are looked up at each call, so a
  // redraw between two taps leaves no stale element behind.
  const lineOf = (app: TestApp, shop: number, batch: number, n: number) => batchOf(app, shop, batch).querySelectorAll<HTMLElement>('.sc-line')[n]!
  // check 2 stands for a marked line. Invalid lines are not part of enlist, so they never show up
  // in these ids.
  const markedIds = (t: Tab) => groups(t.splist).flatMap((g) => (g.enlist ?? []).flatMap((b) => b.list.filter((l) => l.check === 2).map((l) => l.id)))
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await flush()
  }

  it('a tap on the box of a later line marks that line only', async () => {
    const { app, tab } = await basketTab()
    await click(lineOf(app, 1, 0, 1).querySelector('.sc-box'))
    expect(markedIds(tab())).toEqual([506])
  })

  // In the second case 505 is marked and 506 is not, so handing over the whole batch would fail.
  it.each<[string, number, number, Array<number | null>, number[]]>([
    // shop, batch, what is tapped (a line's box by position, null: the batch's own box) -> the ids handed over
    ['the second batch of the first shop, marked by its box', 0, 1, [null], [503]],
    ['the batch of the second shop, one of its two lines marked', 1, 0, [0], [505]],
  ])('"结算" of %s hands over its marked lines', async (_what, shop, batch, taps, ids) => {
    const { app, tab } = await basketTab()
    // Kept before the checkout, because tab() would read the order confirmation once that is on
    // top.
    const page = tab()
    // For null the search starts at the batch and finds its first box, the one in the header; for
    // a number it starts at that line.
    for (const line of taps) await click((line === null ? batchOf(app, shop, batch) : lineOf(app, shop, batch, line)).querySelector('.sc-box'))
    await click(batchOf(app, shop, batch).querySelector('.sc-batch-submit'))
    expect(page.aff_id_arr).toEqual(ids)
    await vi.waitFor(() => expect(app.top().route).toBe('pages/affirm/affirm'))
  })

  it('a long press on a later line deletes that line', async () => {
    const { app, tab } = await basketTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A press without a release: the pointer goes down and the clock is moved on by exactly
    // LONG_PRESS_MS.
    lineOf(app, 1, 0, 1)
      .querySelector('.sc-line-body')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    // Real timers return before the modal is answered; the press is over and nothing after it
    // needs the fake clock.
    vi.useRealTimers()
    await answer(app, true)
    expect(bodies(app, 'shopcar/del')).toEqual([{ id: 506 }])
    expect(groups(tab().splist)[1]?.enlist?.[0]?.list.map((l) => l.id)).toEqual([505])
  })

  it('"配送日期" of a later line asks for its goods; the options fetched for a goods are used again for it', async () => {
    const { app, tab } = await basketTab()
    await click(lineOf(app, 1, 0, 1).querySelector('.sc-chip'))
    expect(bodies(app, 'shopcar/reserve')).toEqual([{ store_num: 'S1002', goods_num: 'G100203', id: 506 }])
    expect(tab().gdReserve).toMatchObject({ isgdop: true, goods_num: 'G100203', sp_id: 506 })
    await app.click('.bot-close')
    await click(lineOf(app, 1, 0, 1).querySelector('.sc-chip'))
    // 502 and the expired 504 are both 西红柿
    await app.click('.bot-close')
    await click(lineOf(app, 0, 0, 1).querySelector('.sc-chip'))
    await app.click('.bot-close')
    await app.click('.sc-redate')
    expect(tab().gdReserve).toMatchObject({ isgdop: true, goods_num: 'G100102', sp_id: 0 })
    // Four sheets were opened for two goods, and each goods was asked for once.
    expect(bodies(app, 'shopcar/reserve').map((b) => b.goods_num)).toEqual(['G100203', 'G100102'])
  })

  it('each batch header shows its own day and time', async () => {
    const { app, tab } = await basketTab()
    const heads = groups(tab().splist).flatMap((g) => (g.enlist ?? []).map((b) => `${b.pei_date} ${b.pei_time_str} 配送`))
    // Three different headings are a precondition: were two alike, a header showing another
    // batch's slot would go unnoticed.
    expect(new Set(heads).size).toBe(3)
    expect(texts(app, '.sc-card .sc-batch > .sc-batch-head')).toEqual(heads)
  })
})

describe('basket tab by keyboard and screen reader', () => {
  const layer = (app: TestApp) => app.layer()
  const one = (app: TestApp, selector: string, n = 0) => layer(app).querySelectorAll<HTMLElement>(selector)[n]!
  /** The name and state of each mark of the first shop: its own, its batches', its lines', its invalid lines'. */
  const firstShopMarks = (app: TestApp) =>
    [...one(app, '.sc-card').querySelectorAll('[role="checkbox"]')].map((m) => `${m.getAttribute('aria-label')}:${m.getAttribute('aria-checked')}`)
  // The value is "true", "false" or "mixed", the last for a partly marked list.
  const allMark = (app: TestApp) => one(app, '.sc-all').getAttribute('aria-checked')
  const keyed = async (el: Element, key: string) => {
    press(el, key)
    await flush()
  }

  // The stepper's frame only keeps a tap on the quantity from opening the shop.
  const except = [PULL_REFRESH, '.sc-stepper']

  // Each step brings the tab into one state. The last flush in the test draws it before the
  // targets are examined.
  it.each<[string, (app: TestApp, tab: () => Tab) => Promise<void>]>([
    ['as loaded', async () => undefined],
    ['with the far shops open', async (_app, tab) => tab().svOpenNoPeiSpList()],
    ['in edit mode with the far shops open', async (_app, tab) => (tab().svOpenNoPeiSpList(), await flush(), tab().editCheck())],
    ['with the re-dating sheet open', async (app) => tap(app, '.sc-chip')],
  ])('every tap target is a control %s', async (_state, step) => {
    const { app, tab } = await basketTab()
    await step(app, tab)
    await flush()
    expect(tapsWithoutControl(layer(app), except)).toEqual([])
  })

  it('a guest’s tab, under the login question, has controls only', async () => {
    const { app } = await basketTab(guest)
    expect(tapsWithoutControl(layer(app), [...except, '.sv-model'])).toEqual([])
  })

  it('the marks are checkboxes named after their rows; a shop and "全选" say "mixed" while partly marked', async () => {
    const { app } = await basketTab()
    // Drawing order: the shop, its first batch with two lines, its second batch with one. The
    // expired line has no mark here.
    expect(firstShopMarks(app)).toEqual([
      '石牌鲜菜铺:false',
      expect.stringMatching(/ 配送:false$/),
      '本地菜心:false',
      '西红柿:false',
      expect.stringMatching(/ 配送:false$/),
      '番茄炒蛋净菜包:false',
    ])
    expect(allMark(app)).toBe('false')
    await keyed(one(app, '.sc-line [role="checkbox"]'), ' ')
    // One of the batch's two lines is marked, yet the batch says "false"; "mixed" is for the shop
    // and "全选".
    expect(firstShopMarks(app).slice(0, 3)).toEqual(['石牌鲜菜铺:mixed', expect.stringMatching(/:false$/), '本地菜心:true'])
    expect(allMark(app)).toBe('mixed')
    // From "mixed", Space marks the whole shop instead of clearing it. "全选" behaves the same
    // below, where the second shop is still unmarked.
    await keyed(one(app, '.sc-store [role="checkbox"]'), ' ')
    expect(firstShopMarks(app).every((m) => m.endsWith(':true'))).toBe(true)
    await keyed(one(app, '.sc-all'), ' ')
    expect(allMark(app)).toBe('true')
    // Enter is no key of a checkbox.
    await keyed(one(app, '.sc-all'), 'Enter')
    expect(allMark(app)).toBe('true')
  })

  it('a line’s link, its "配送日期" and its "加一" each take Enter for their own action only', async () => {
    const { app } = await basketTab()
    const line = one(app, '.sc-line-body')
    expect([line.getAttribute('role'), line.getAttribute('aria-label')]).toEqual(['link', '本地菜心'])
    // The button lies inside the line's link, so its Enter must not reach the link as well. The
    // route checked further down shows that neither this key nor the one on the chip opened the
    // goods.
    await keyed(line.querySelector('[aria-label="加一"]')!, 'Enter')
    expect(bodies(app, 'shopcar/addSubtract')).toEqual([{ id: 501, operation: 'add', quantity: 1 }])
    await keyed(line.querySelector('.sc-chip')!, 'Enter')
    expect(bodies(app, 'shopcar/reserve')).toHaveLength(1)
    expect(app.top().route).toBe('pages/shopcar/shopcar')
    await keyed(one(app, '.bot-close'), 'Enter')
    // On the line itself Enter does follow the link; the element is looked up anew because the
    // list may have been redrawn.
    await keyed(one(app, '.sc-line-body'), 'Enter')
    await vi.waitFor(() => expect(app.top().route).toBe('pages/store/item'))
  })

  it('deletes a line without a long press: marked with Space, then "删除" in edit mode', async () => {
    const { app } = await basketTab()
    await keyed(one(app, '.sc-edit'), 'Enter')
    expect(one(app, '.sc-edit').textContent).toBe('完成')
    const second = one(app, '.sc-card', 1).querySelectorAll('.sc-line [role="checkbox"]')[1]!
    await keyed(second, ' ')
    one(app, '.sc-delete').click()
    await answer(app, true)
    // The bulk deletion sends a list even for one line, whereas the long press sends the bare id.
    expect(bodies(app, 'shopcar/del')).toEqual([{ id: [506] }])
  })
})

describe('basket tab: a long basket', () => {
  // Six goods of the shop in each of six delivery slots: six batches, more lines than one step draws.
  function longBasket(app: TestApp) {
    const { shops, basket } = app.fixture.state
    const goods = shops.find((g) => g.store_num === 'S1001')!.goods.slice(0, 6)
    // Emptied in place, because the server's state holds this very array.
    basket.length = 0
    // Slots 0 to 2 fall on day 2 and 3 to 5 on day 3, each with one of three times. Slot 4, for
    // example, is day 3 with time 1 and takes the ids 924 to 929, so no id or slot repeats.
    for (let slot = 0; slot < 6; slot++)
      goods.forEach((g, i) =>
        basket.push({
          id: 900 + slot * 6 + i,
          memberId: BASKET_MEMBER_ID,
          store_num: 'S1001',
          goods_num: g.goods_num,
          quantity: 1,
          pei_date: dayValue(Date.now(), 2 + Math.floor(slot / 3)),
          pei_time: DELIVERY_TIMES[slot % 3]!,
        }),
      )
  }

  it('draws the first batches with the answer and the rest in the tasks after it; a reload redraws no step', async () => {
    const app = await startApp({ storage: member })
    // The basket is replaced before the tab is opened, since the list is requested when the tab
    // shows.
    longBasket(app)
    const lines = () => app.layer().querySelectorAll('.sc-line').length
    const tab = () => app.top().vm as unknown as Tab
    // The steps after the answer wait for their timers, which run only when told.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.platform.nav.switchTab('/pages/shopcar/shopcar')
    await flush()
    // Counted from the page's state, which holds the whole answer at once; what happens in steps
    // is the drawing.
    const LINES = groups(tab().splist).reduce((n, g) => n + (g.enlist ?? []).reduce((m, b) => m + b.list.length, 0), 0)
    const first = lines()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(LINES)
    // Runs the waiting steps to the end, each of which may set the timer for the next.
    await vi.runAllTimersAsync()
    await flush()
    expect(lines()).toBe(LINES)
    ;(tab() as unknown as { initialize(): void }).initialize()
    await flush()
    // The timers are still fake and nobody ran them after the reload, so the full count shows that
    // the lines stayed drawn.
    expect([bodies(app, 'shopcar/list').length, lines()]).toEqual([2, LINES])
  })
})
