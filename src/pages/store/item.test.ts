/*
 * Exercises the shop page as a whole: login gate, goods list, delivery-slot sheet, basket panel,
 * checkout, reviews and goods detail, by tap and by keyboard. A case usually seeds basket lines or
 * queues a server answer, opens the page, acts on the rendered layer and then compares the DOM,
 * the page's own state and the request bodies. Seeding and queuing must come before the action
 * that sends the request. Slots are computed relative to today, so the expectations hold on
 * whatever day the tests run. Some cases replace the timers, and the shared afterEach puts them
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MEMBER_TOKEN, SHIPAI, XINTANG } from '../../../fixture/app'
import { dayValue } from '../../../fixture/delivery'
import type { BasketEntry } from '../../../fixture/seed/basket'
import { flush } from '../../../test/harness'
import { bodies, startStore, tap, texts, until, type StoreApp } from '../../../test/shop'
import { accessibleName, press, SWIPE_TRACK, tapsWithoutControl } from '../../../test/a11y'
import type { DeliveryBatch, StoreBasket } from '../../domain/basket'
import ShopItem from './item.vue'

/** The shop page itself, as its component declares it. */
type ShopVm = InstanceType<typeof ShopItem>

/**
 * Reads the instance of whichever page is on top at the moment of the call. Once the goods detail
 * is open, the result is that page in spite of the cast, so a test that needs the shop then has to
 * fetch it from the page stack.
 */
const shop = (app: StoreApp) => app.top().vm as unknown as ShopVm
/**
 * Day values are counted from today: day(1) is the earliest day the sheet offers in the cases
 * below.
 */
const day = (n: number) => dayValue(Date.now(), n)
const T9 = '09:00-11:00'
const T12 = '12:00-14:00'
const T18 = '18:00-20:00'

/** A basket line of the seeded member. */
function line(id: number, goods_num: string, quantity: number, pei_date: string, pei_time: string, store_num = 'S1003'): BasketEntry {
  // Lines are tied to member 1, the member whose token the tests log in with. The id is chosen by
  // the caller, because later requests name lines by id.
  return { id, memberId: 1, store_num, goods_num, quantity, pei_date, pei_time }
}

async function openShop(query: Record<string, unknown> = { store_num: 'S1003' }, basket: BasketEntry[] = [], opts = {}) {
  const app = await startStore(opts)
  // The lines have to be in the fixture before the page opens, since the basket arrives with the
  // shop answer.
  app.fixture.state.basket.push(...basket)
  await app.open('/pages/store/item', query)
  return app
}

/**
 * Flattens the batches to "day time" strings in their stored order, so one comparison checks both
 * content and sorting.
 */
const slots = (b: StoreBasket) => b.list.map((x: DeliveryBatch) => `${x.pei_date} ${x.pei_time}`)
/**
 * Maps each goods number to the quantity held in the goods list, which feeds the badges. It reads
 * gdlist and not the basket, so it shows whether the two were kept in step.
 */
const badges = (app: StoreApp) => Object.fromEntries(shop(app).gdlist.map((g) => [g.goods_num, g.quantity]))

afterEach(() => {
  // The cases that fake the timers do not restore them; without this, the next case would wait on
  // timers that nobody advances.
  vi.useRealTimers()
})

describe('login gate and loading', () => {
  it('a guest sees only the login question; "取消" goes back to the page below', async () => {
    const app = await openShop({ store_num: 'S1001', store_name: '石牌鲜菜铺' }, [], { member: false })
    // The gate comes before loading: a guest's visit sends no shop request at all, rather than one
    // whose answer is thrown away.
    expect(app.endpoints()).not.toContain('store/index')
    expect(texts(app, '.sv-model-content')).toEqual(['您还没有登录哟'])
    expect(texts(app, '.sv-model-btn')).toEqual(['取消', '去登录'])
    expect(app.layer().querySelector('.sv-store-top')).toBeNull()
    await app.click('取消')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('"去登录" opens the login page; after the login, initialize() loads this very shop', async () => {
    const app = await openShop({ store_num: 'S1001', store_name: '石牌鲜菜铺' }, [], { member: false })
    const page = app.top()
    await app.click('去登录')
    expect(app.opened).toEqual(['/pages/login/login'])
    // The question is hidden as soon as the login page is asked for, so it does not stand there
    // when the member returns.
    expect(shop(app).set.show).toBe(false)
    // No login form is filled in here. Writing the token and then calling initialize() reproduces
    // what a finished login leaves behind: a stored token and a request to reload.
    app.platform.storage.set('token', [MEMBER_TOKEN, true])
    ;(page.vm as unknown as ShopVm).initialize()
    await flush()
    // Exactly one request, sent after the login, and still with the shop number the page was first
    // opened with.
    expect(bodies(app, 'store/index')).toEqual([{ towncode: SHIPAI, store_num: 'S1001' }])
    expect(texts(app, '.shop-header__name')).toEqual(['石牌鲜菜铺'])
  })

  it('without a shop number: "参数错误", and the server is asked all the same', async () => {
    const app = await openShop({})
    expect(app.toasts()).toContain('参数错误')
    expect(bodies(app, 'store/index')).toEqual([{ towncode: SHIPAI, store_num: '' }])
    // The request went out without a usable shop number, so no shop record is set; code reading
    // `store` has to allow for null.
    expect(shop(app).store).toBeNull()
  })

  it('sends the stored position with the town, shows the loading screen until the answer, and titles the page', async () => {
    const app = await startStore({ storage: { token: [MEMBER_TOKEN, true], towncode: SHIPAI, latitude: 23.13, longitude: 113.34 } })
    // Only the two timeout functions are faked, and only after the app has started. Promises and
    // the clock stay real, so flush() keeps working while the delayed answer waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.fixture.control.next({ endpoint: 'store/index', delay: 30 })
    // Not awaited on purpose of the check that follows: the answer is held back by a faked
    // timeout, and the loading state has to be observed before that timeout runs.
    void app.platform.nav.open('/pages/store/item?store_num=S1001&store_name=%E9%93%BA')
    await flush(2)
    expect(shop(app).tmp.show).toBe(true)
    // Until the answer arrives the title comes from the route; afterwards the name in the shop
    // record replaces it, as the last check shows.
    expect(app.layer().querySelector('.pf-navbar-title')?.textContent).toBe('铺')
    // Moves the faked clock by the full delay, which releases the answer; the flush after it lets
    // the page render the result.
    await vi.advanceTimersByTimeAsync(30)
    await flush()
    expect(shop(app).tmp.show).toBe(false)
    expect(bodies(app, 'store/index')).toEqual([{ towncode: SHIPAI, store_num: 'S1001', latitude: 23.13, longitude: 113.34 }])
    expect(app.layer().querySelector('.pf-navbar-title')?.textContent).toBe('石牌鲜菜铺')
  })

  it('the out-of-range notice: "知道了" leaves the shop page', async () => {
    const app = await startStore({ storage: { token: [MEMBER_TOKEN, true], towncode: XINTANG } })
    await app.open('/pages/store/item', { store_num: 'S1001' })
    expect(texts(app, '.sv-model-content')).toEqual(['不在配送范围'])
    await app.click('知道了')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('goods list', () => {
  it('a goods number that matches: that goods first, highlighted; a reload keeps the highlight in the server order', async () => {
    const app = await openShop({ store_num: 'S1003', goods_num: 'G100303' })
    // G100303 moves from third place to the front while the others keep their relative order.
    expect(shop(app).gdlist.map((g) => g.goods_num)).toEqual(['G100303', 'G100301', 'G100302', 'G100304', 'G100305'])
    expect([...app.layer().querySelectorAll('.shop-goods__item--anchor')].map((e) => e.id)).toEqual(['sv_G100303'])
    shop(app).initialize()
    await flush()
    // The reordering belongs to the first load only. After the reload the goods is back in third
    // place, and the highlight follows its number rather than its position.
    expect(shop(app).gdlist.map((g) => g.goods_num)).toEqual(['G100301', 'G100302', 'G100303', 'G100304', 'G100305'])
    expect([...app.layer().querySelectorAll('.shop-goods__item--anchor')].map((e) => e.id)).toEqual(['sv_G100303'])
  })

  it('a goods number that matches none: the anchor is kept, no row moves or is highlighted', async () => {
    const app = await openShop({ store_num: 'S1003', goods_num: 'G999' })
    // An unknown number is stored as it came, so a filled goods_anchor does not mean that a row
    // carries the highlight.
    expect(shop(app).goods_anchor).toBe('G999')
    expect(shop(app).gdlist[0]!.goods_num).toBe('G100301')
    expect(app.layer().querySelectorAll('.shop-goods__item--anchor')).toHaveLength(0)
  })

  it('labels, prices and the badge: the same goods in two batches shows the sum; quantity 0 shows no badge', async () => {
    // Two lines of the same goods in different slots: the badge adds them up, 2 + 3 = 5.
    const app = await openShop({ store_num: 'S1003' }, [line(1, 'G100301', 2, day(1), T12), line(2, 'G100301', 3, day(2), T9)])
    expect(texts(app, '.shop-goods__item .theme-label')).toEqual(['可预订', '次日送达', '可预订', '可预订', '可预订'])
    expect(texts(app, '.shop-goods__price')[3]).toBe('￥4.35')
    // One badge for five goods: the four with quantity 0 render none, not a "0".
    expect(texts(app, '.circle-hint')).toEqual(['5'])
  })

  it.each<[string, number, boolean]>([
    ['below the threshold', 159, false],
    ['at top_height - statusBarHeight - 50', 160, true],
  ])('scrolling %s', async (_name, scrollTop, scrolls) => {
    // The scroll hook is taken from the component options and called with the page as `this`, so
    // no real scrolling is needed. The threshold is inclusive: 159 leaves the flag off, 160 sets
    // it.
    const app = await openShop()
    ;(app.top().vm.$options as { onPageScroll: (e: { scrollTop: number }) => void }).onPageScroll.call(app.top().vm, { scrollTop })
    await flush(1)
    expect(shop(app).isScroll).toBe(scrolls)
    expect(app.layer().querySelector('.store-goods')!.classList.contains('store-swiper__page--scroll')).toBe(scrolls)
  })

  it('tabs: the reviews tab hides the basket bar, the goods tab shows it again', async () => {
    const app = await openShop()
    // A function and not a stored value, because the class has to be read again after each tab
    // change.
    const bar = () => app.layer().querySelector('.store-splist')!.classList.contains('store-splist-show')
    expect(bar()).toBe(true)
    await app.click('评价')
    expect([shop(app).storeNav, shop(app).isSpNavShow, bar()]).toEqual([1, false, false])
    await app.click('买菜')
    expect([shop(app).storeNav, bar()]).toEqual([0, true])
  })
})

describe('shop information, favourite', () => {
  it('notice, phone and map', async () => {
    const app = await openShop({ store_num: 'S1001' })
    await app.click('菜店')
    expect(texts(app, '.shop-info__notice')).toEqual(['当天现摘现送，满起送价即可下单'])
    await app.click('商家电话')
    await app.click('商家地址')
    expect(app.platform.sim.phoneCalls).toEqual(['020-85230101'])
    expect(app.platform.sim.maps).toEqual([{ latitude: 23.1335, longitude: 113.342, name: '石牌鲜菜铺', address: '天河区石牌东路12号' }])
    expect([...app.layer().querySelectorAll('.shop-info__row')].map((r) => r.getAttribute('aria-disabled'))).toEqual(['false', 'false'])
  })

  it('no notice, no phone number, no map position, no distance: nothing to call or open', async () => {
    const app = await startStore()
    // A handwritten answer with the optional fields left blank. Its longitude is filled in while
    // the latitude is not, which covers a position that is only half known.
    app.fixture.control.next({
      endpoint: 'store/index',
      data: {
        store: {
          name: '空店',
          icon: '',
          up_to_send: 1,
          up_pei_free: 0,
          pack_fee: 0,
          distance: '',
          notice: '',
          mobile: '',
          latitude: '',
          longitude: '23',
        },
        iscollect: 0,
        splist: { count: 0, total: 0, list: [] },
        gdlist: [],
        evaluation: { count: {}, list: [] },
      },
    })
    await app.open('/pages/store/item', { store_num: 'S1009' })
    // The distance entry is left out when the shop sends none, which leaves two entries in the fee
    // row.
    expect(app.layer().querySelectorAll('.shop-header__fees i')).toHaveLength(2)
    expect(texts(app, '.shop-info__notice')).toEqual(['商家没有发布公告'])
    await app.click('商家电话')
    await app.click('商家地址')
    // Half a position is not enough: with a longitude but no latitude the map stays closed.
    expect([app.platform.sim.phoneCalls, app.platform.sim.maps]).toEqual([[], []])
    // Rows whose tap does nothing say so.
    expect([...app.layer().querySelectorAll('.shop-info__row')].map((r) => r.getAttribute('aria-disabled'))).toEqual(['true', 'true'])
  })

  it('the favourite mark toggles: "收藏成功" when set, no message when removed', async () => {
    const app = await openShop({ store_num: 'S1003' })
    await tap(app, '.shop-header__collect')
    expect(texts(app, '.shop-header__collect')).toEqual(['已收藏'])
    expect(app.toasts()).toEqual(['收藏成功'])
    await tap(app, '.shop-header__collect')
    expect(texts(app, '.shop-header__collect')).toEqual(['收藏'])
    // The toast list accumulates, so the same single entry means that the removal added no
    // message.
    expect(app.toasts()).toEqual(['收藏成功'])
    // Both requests carry the same body and do not say whether to set or remove the mark; the
    // label has to follow from the state, not from the request.
    expect(bodies(app, 'store/collect')).toEqual([{ store_num: 'S1003' }, { store_num: 'S1003' }])
  })
})

describe('delivery-slot sheet and adding', () => {
  it('opens on day 0, time 0, quantity 1; the plus stops at 100 and the minus at 1', async () => {
    const app = await openShop()
    await tap(app, '.shop-goods__add', 0)
    expect(shop(app).isgdop).toBe(true)
    expect(texts(app, '.sheet-days .active')).toHaveLength(1)
    // Each choice is stored as a pair of position and value. Position 0 is tomorrow, day(1), and
    // its first time is 12:00-14:00.
    expect([shop(app).reserve_date_index, shop(app).reserve_time_index]).toEqual([
      [0, day(1)],
      [0, T12],
    ])
    // The sheet opens at 1, so this tap already meets the lower limit and changes nothing.
    await tap(app, '.sheet-minus')
    expect(texts(app, '.sheet-quantity')).toEqual(['1'])
    // Set directly to spare 98 taps. The first plus gives 100, the second has no effect.
    shop(app).gdReserve.quantity = 99
    await tap(app, '.sheet-plus')
    await tap(app, '.sheet-plus')
    expect(texts(app, '.sheet-quantity')).toEqual(['100'])
  })

  it("a day with the same time at the same position keeps it; otherwise the new day's first time", async () => {
    const app = await openShop()
    await tap(app, '.shop-goods__add', 0)
    await tap(app, '.sheet-times span', 1) // day 1, 18:00
    await tap(app, '.sheet-days span', 1) // day 2 has 12:00 at position 1
    // The chosen time was at position 1 of day 1 (18:00-20:00), but position 1 of day 2 is
    // 12:00-14:00. The values differ, so the choice falls back to position 0, which is
    // 09:00-11:00.
    expect(shop(app).reserve_time_index).toEqual([0, T9])
    await tap(app, '.sheet-times span', 1) // 12:00
    await tap(app, '.sheet-days span', 2) // day 3: 12:00 at position 1 as well
    expect([shop(app).reserve_date_index, shop(app).reserve_time_index]).toEqual([
      [2, day(3)],
      [1, T12],
    ])
    expect(texts(app, '.sheet-times .active')).toEqual([T12])
  })

  it('"放入菜篮" sends the slot and quantity, closes the sheet, merges the line and marks the icon for 500 ms', async () => {
    // Faked before the page opens, so the timeout that ends the icon's mark is already under the
    // test's control when it is set.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The basket already holds one G100304 in the slot the sheet offers first, so the add has a
    // line to merge with.
    const app = await openShop({ store_num: 'S1003' }, [line(50, 'G100304', 1, day(1), T12)])
    await tap(app, '.shop-goods__add', 3)
    // Raises the sheet's quantity from 1 to 2. The request carries this added amount, while the
    // merged line ends at 1 + 2 = 3.
    await tap(app, '.sheet-plus')
    await app.click('放入菜篮')
    expect(bodies(app, 'shopcar/addEdit')).toEqual([{ store_num: 'S1003', goods_num: 'G100304', pei_date: day(1), pei_time: T12, quantity: 2 }])
    expect(shop(app).isgdop).toBe(false)
    expect(shop(app).splist.list.map((b) => b.list.map((l) => [l.id, l.quantity]))).toEqual([[[50, 3]]])
    expect(texts(app, '.circle-hint')).toEqual(['3'])
    expect(app.layer().querySelector('.basket-bar__icon')!.classList.contains('shake')).toBe(true)
    // Stops one millisecond before the limit; the next step of 1 ms lands on 500, where the mark
    // goes.
    await vi.advanceTimersByTimeAsync(499)
    expect(shop(app).isaddShop).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flush(1)
    expect(app.layer().querySelector('.basket-bar__icon')!.classList.contains('shake')).toBe(false)
  })

  it('a failed add keeps the sheet open with its choice and the basket as it was', async () => {
    const app = await openShop()
    await tap(app, '.shop-goods__add', 0)
    app.fixture.control.next({ endpoint: 'shopcar/addEdit', code: 40000, error: '该配送时间已不可选，请重新选择' })
    await app.click('放入菜篮')
    expect(app.toasts()).toEqual(['该配送时间已不可选，请重新选择'])
    // The sheet closes and the basket changes only on a successful answer, so the member can pick
    // another slot without starting over.
    expect([shop(app).isgdop, shop(app).splist.list.length]).toEqual([true, 0])
  })

  it('a tap while a guarded request runs is dropped without a message', async () => {
    const app = await openShop()
    await tap(app, '.shop-goods__add', 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The delay keeps the add pending while the favourite mark is tapped. Without it the answer
    // could be in before the second tap, and nothing would be refused.
    app.fixture.control.next({ endpoint: 'shopcar/addEdit', delay: 30 })
    await app.click('放入菜篮')
    await tap(app, '.shop-header__collect')
    await vi.advanceTimersByTimeAsync(30)
    await flush()
    // No store/collect in the list: different actions share one guard, so the favourite tap is
    // lost and is not sent later.
    expect(app.endpoints()).toEqual(['store/index', 'shopcar/addEdit'])
  })
})

describe('basket panel', () => {
  // Built anew for each use, since the lines are objects that the fixture takes into its own
  // basket.
  const seeded = () => [line(1, 'G100301', 1, day(2), T9), line(2, 'G100301', 1, day(2), T18)]

  it('a new slot goes in slot order: between two batches of its day, before a later day', async () => {
    const app = await openShop({ store_num: 'S1003' }, seeded())
    await tap(app, '.shop-goods__add', 2)
    // Position 1 is day(2) in the day list, and position 1 of its times is 12:00-14:00, the gap
    // between the two seeded batches.
    await tap(app, '.sheet-days span', 1)
    await tap(app, '.sheet-times span', 1)
    await app.click('放入菜篮')
    await tap(app, '.shop-goods__add', 2)
    await app.click('放入菜篮')
    // The slot of day(1) was added last but stands first: a new batch is inserted by day and time,
    // not appended.
    expect(slots(shop(app).splist)).toEqual([`${day(1)} ${T12}`, `${day(2)} ${T9}`, `${day(2)} ${T12}`, `${day(2)} ${T18}`])
    // G100301 has two seeded lines of 1, and G100303 was added once to each of two slots, so both
    // badges show 2.
    expect(badges(app)).toMatchObject({ G100301: 2, G100303: 2 })
  })

  it('shows each batch with its shortfall; a plus that reaches the minimum removes the hint', async () => {
    const app = await openShop({ store_num: 'S1003' }, [
      line(1, 'G100304', 1, day(2), T9),
      line(2, 'G100305', 1, day(2), T9),
      line(3, 'G100305', 1, day(2), T18),
    ])
    // The bar reacts to pointerdown, so the test sends that event itself instead of a click.
    await app
      .layer()
      .querySelector('.basket-bar__left')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await flush()
    expect(shop(app).isshowspcar).toBe(true)
    expect(texts(app, '.basket-panel__head span')).toEqual([`${day(2)} ${T9} 配送`, `${day(2)} ${T18} 配送`])
    // The minimum of 5.5 applies to each batch by itself. The first reaches it exactly, 4.35 +
    // 1.15 = 5.5, and shows no hint; the second holds 1.15 and lacks 5.5 - 1.15 = 4.35.
    expect(texts(app, '.basket-panel__total')).toEqual(['合计￥5.5共2件商品', '合计还差￥4.35起送￥1.15共1件商品'])
    // 1.15 x 4 = 4.6 is still short; x 5 = 5.75 reaches it
    for (let i = 0; i < 4; i++) await tap(app, '.basket-panel__plus', 2)
    expect(texts(app, '.basket-panel__total')[1]).toBe('合计￥5.75共5件商品')
    // The bar adds up both batches: 5.5 + 5.75 = 11.25, with 2 + 5 = 7 pieces.
    expect(texts(app, '.basket-bar__sum .theme-price')).toEqual(['￥11.25'])
    expect(texts(app, '.basket-bar__badge')).toEqual(['7'])
  })

  it('a minimum sent as text with trailing zeros: 7.50 after an add, 7.5 after a plus', async () => {
    const app = await startStore()
    const reply = {
      store: { name: '零', icon: '', up_to_send: '20.00', up_pei_free: 0, pack_fee: 0 },
      iscollect: 0,
      splist: { count: 0, total: 0, list: [] },
      gdlist: [
        {
          goods_num: 'G1',
          store_num: 'S1',
          title: '半价',
          price: 12.5,
          img: '',
          reserve: 1,
          reserve_date_list: [{ date: [day(1), '明天'], time: [[T9, T9]] }],
        },
      ],
      evaluation: { count: {}, list: [] },
    }
    app.fixture.control.next({ endpoint: 'store/index', data: reply })
    await app.open('/pages/store/item', { store_num: 'S1' })
    // The quantity comes back as text here, so the shortfall has to be computed from a converted
    // number.
    app.fixture.control.next({ endpoint: 'shopcar/addEdit', data: { id: 7, quantity: '1' } })
    await tap(app, '.shop-goods__add')
    await app.click('放入菜篮')
    // 20.00 - 12.5 leaves 7.5. After an add the result keeps the two decimals of the minimum that
    // was sent as text, so it is compared as a string.
    expect(shop(app).splist.list[0]!.price_difference).toBe('7.50')
    // The answer reports quantity 1 although plus was tapped, and the page takes that number over
    // its own count. The line therefore stays at 12.5 and the batch still falls short; 2 x 12.5 =
    // 25 would have passed the minimum of 20.
    app.fixture.control.next({ endpoint: 'shopcar/addSubtract', data: { quantity: 1 } })
    // Opens the panel through the page's state, so that the plus button exists before it is
    // tapped.
    shop(app).isshowspcar = true
    await flush(1)
    await tap(app, '.basket-panel__plus')
    expect(shop(app).splist.list[0]!.price_difference).toBe('7.5')
  })

  it.each<[string, Record<string, unknown>]>([
    ['null', { splist: null }],
    ['absent', {}],
  ])(
    "a shop answer with the basket %s: the goods show, the basket is empty; an add opens a batch under the time's label",
    async (_what, basketField) => {
      const app = await startStore()
      const reply = {
        store: { name: '零', icon: '', up_to_send: 20, up_pei_free: 0, pack_fee: 0 },
        iscollect: 0,
        ...basketField,
        gdlist: [
          {
            goods_num: 'G1',
            store_num: 'S1',
            title: '青菜',
            price: 3,
            img: '',
            reserve: 1,
            reserve_date_list: [{ date: [day(1), '明天'], time: [['09:00', '上午九点']] }],
          },
          { goods_num: 'G2', store_num: 'S1', title: '无期', price: 5, img: '' },
        ],
        evaluation: { count: {}, list: [] },
      }
      app.fixture.control.next({ endpoint: 'store/index', data: reply })
      await app.open('/pages/store/item', { store_num: 'S1' })
      expect(texts(app, '.shop-goods__title')).toEqual(['青菜', '无期'])
      // A missing basket is replaced by an empty one of the usual shape, so later code can read
      // `list` without checking for null.
      expect(shop(app).splist).toEqual({ count: 0, total: 0, list: [] })
      // goods without delivery days: the sheet opens, with no day to choose
      await tap(app, '.shop-goods__add', 1)
      // The second goods has no reserve_date_list. Its sheet still opens, but offers neither days
      // nor times.
      expect([shop(app).isgdop, texts(app, '.sheet-days span'), texts(app, '.sheet-times span')]).toEqual([true, [], []])
      await tap(app, '.shop-goods__add', 0)
      app.fixture.control.next({ endpoint: 'shopcar/addEdit', data: { id: 7, quantity: 1 } })
      await app.click('放入菜篮')
      shop(app).isshowspcar = true
      await flush(1)
      // Times arrive as pairs of value and label. The heading shows the label 上午九点, not the value
      // 09:00, although the batch was created on the page and not sent by the server.
      expect(texts(app, '.basket-panel__head span')).toEqual([`${day(1)} 上午九点 配送`])
    },
  )

  it('prices, quantities and totals sent as numeric text count as numbers', async () => {
    const app = await startStore()
    // Prices are given as text here, and inBasket does the same for the quantity; adding such
    // values without conversion would join the strings.
    const goods = (goods_num: string, title: string, price: string) => ({
      goods_num,
      store_num: 'S1',
      title,
      price,
      img: '',
      reserve: 1,
      reserve_date_list: [{ date: [day(1), '明天'], time: [[T9, T9]] }],
    })
    const inBasket = (id: number, goods_num: string, price: string) => ({
      id,
      goods_num,
      title: goods_num,
      price,
      quantity: '1',
      pei_date: day(1),
      pei_time: T9,
    })
    const reply = {
      store: { name: '文字', icon: '', up_to_send: '5.50', up_pei_free: 0, pack_fee: 0 },
      iscollect: 0,
      splist: {
        count: '2',
        total: '5.50',
        list: [
          {
            pei_date: day(1),
            pei_time: T9,
            pei_time_str: T9,
            count: '2',
            total: '5.50',
            price_difference: 0,
            list: [inBasket(1, 'G1', '4.35'), inBasket(2, 'G2', '1.15')],
          },
        ],
      },
      gdlist: [goods('G1', '青菜', '4.35'), goods('G2', '葱', '1.15')],
      evaluation: { count: {}, list: [] },
    }
    app.fixture.control.next({ endpoint: 'store/index', data: reply })
    await app.open('/pages/store/item', { store_num: 'S1' })
    shop(app).isshowspcar = true
    await flush(1)
    // Before any change the totals appear as the server wrote them, with both decimals: 5.50, not
    // 5.5.
    expect([texts(app, '.basket-panel__total'), texts(app, '.basket-bar__sum .theme-price'), texts(app, '.shop-goods__price')]).toEqual([
      ['合计￥5.50共2件商品'],
      ['￥5.50'],
      ['￥4.35', '￥1.15'],
    ])
    app.fixture.control.next({ endpoint: 'shopcar/addSubtract', data: { quantity: '2' } })
    await tap(app, '.basket-panel__plus', 1)
    // After the plus the sum is computed on the page: 4.35 + 2 x 1.15 = 6.65. G2 is the number 2
    // although the answer said '2'; had it stayed text, the badge comparison would fail.
    expect([texts(app, '.basket-panel__total'), texts(app, '.basket-bar__sum .theme-price'), badges(app)]).toEqual([
      ['合计￥6.65共3件商品'],
      ['￥6.65'],
      { G1: 1, G2: 2 },
    ])
    await app.click('去结算')
    // Both lines are handed over, because 6.65 lies above the minimum that was sent as '5.50'.
    expect(shop(app).aff_id_arr).toEqual([1, 2])
  })

  it('plus on a line of 100 asks nothing; minus on a line of 1 removes it and its batch, and the badge falls', async () => {
    const app = await openShop({ store_num: 'S1003' }, [line(1, 'G100301', 100, day(2), T9), line(2, 'G100302', 1, day(1), T12)])
    shop(app).isshowspcar = true
    await flush(1)
    await tap(app, '.basket-panel__plus', 1)
    // The upper limit is checked before sending, so not even a request that changes nothing goes
    // out.
    expect(bodies(app, 'shopcar/addSubtract')).toEqual([])
    await tap(app, '.basket-panel__minus', 0)
    expect(bodies(app, 'shopcar/addSubtract')).toEqual([{ id: 2, operation: 'subtract', quantity: 1 }])
    expect(slots(shop(app).splist)).toEqual([`${day(2)} ${T9}`])
    // The badge falls to 0 and the entry stays in the map, since the goods is still listed after
    // its line has left the basket.
    expect(badges(app)).toMatchObject({ G100301: 100, G100302: 0 })
    expect(shop(app).isshowspcar).toBe(true)
  })

  it('the last line gone: the panel stays open and says "菜篮是空的喔"', async () => {
    const app = await openShop({ store_num: 'S1003' }, [line(1, 'G100301', 1, day(2), T9)])
    shop(app).isshowspcar = true
    await flush(1)
    await tap(app, '.basket-panel__minus')
    expect([shop(app).isshowspcar, texts(app, '.basket-panel__empty')]).toEqual([true, ['菜篮是空的喔']])
    // With nothing in the basket the badge is not rendered at all, rather than showing 0.
    expect(texts(app, '.basket-bar__badge')).toEqual([])
  })

  it('deleting one of two batches: the bar shows only the remaining one; "清空列表" empties and then does nothing', async () => {
    const app = await openShop({ store_num: 'S1003' }, [
      line(1, 'G100304', 1, day(2), T9),
      line(2, 'G100305', 1, day(2), T9),
      line(3, 'G100301', 2, day(2), T18),
    ])
    shop(app).isshowspcar = true
    await flush(1)
    await tap(app, '.basket-panel__head img', 0)
    // The cross in a batch's heading deletes the batch in a single request that lists the ids of
    // its lines, here 1 and 2.
    expect(bodies(app, 'shopcar/del')).toEqual([{ id: [1, 2] }])
    expect(app.toasts()).toEqual(['删除成功'])
    expect([texts(app, '.basket-bar__badge'), texts(app, '.basket-bar__sum .theme-price')]).toEqual([['2'], ['￥25.6']])
    await app.click('清空列表')
    expect(bodies(app, 'shopcar/del')).toEqual([{ id: [1, 2] }, { id: [3] }])
    expect(shop(app).splist).toEqual({ count: 0, total: 0, list: [] })
    // Emptying the basket also has to reset the goods list, otherwise the badges would go on
    // showing quantities that are gone.
    expect(Object.values(badges(app)).every((q) => q === 0)).toBe(true)
    await app.click('清空列表')
    // Still two requests: on an empty basket the third deletion stops before the server is asked,
    // so no empty id list is sent.
    expect(bodies(app, 'shopcar/del')).toHaveLength(2)
  })

  it('"我的菜篮" switches to the basket tab', async () => {
    const app = await openShop()
    shop(app).isshowspcar = true
    await flush()
    await app.click('我的菜篮')
    expect(app.opened).toEqual(['/pages/shopcar/shopcar'])
  })
})

describe('"去结算"', () => {
  it('an empty basket: "挑选商品后才能结算哟"', async () => {
    const app = await openShop()
    await app.click('去结算')
    expect(app.toasts()).toEqual(['挑选商品后才能结算哟'])
    // aff_id_arr stays null until a checkout is accepted, so null tells the reader that nothing
    // was handed over.
    expect([shop(app).aff_id_arr, app.opened]).toEqual([null, []])
  })

  it('the second batch below the minimum: the panel opens, "低于起送价不能提交喔", nothing handed over', async () => {
    // The first batch holds 4.35 + 1.15 = 5.5 and passes, the second only 1.15. Together they
    // would exceed the minimum, so the refusal shows that batches are judged one at a time.
    const app = await openShop({ store_num: 'S1003' }, [
      line(1, 'G100304', 1, day(2), T9),
      line(2, 'G100305', 1, day(2), T9),
      line(3, 'G100305', 1, day(2), T18),
    ])
    await app.click('去结算')
    expect(app.toasts()).toEqual(['低于起送价不能提交喔'])
    expect([shop(app).isshowspcar, shop(app).aff_id_arr, app.opened]).toEqual([true, null, []])
  })

  it('exactly the minimum (4.35 + 1.15 = 5.5): every line id of the shop in batch order, then the confirmation', async () => {
    const app = await openShop({ store_num: 'S1003' }, [
      line(4, 'G100301', 1, day(2), T18),
      line(1, 'G100304', 1, day(2), T9),
      line(2, 'G100305', 1, day(2), T9),
    ])
    await app.click('去结算')
    // The slot at 09:00 comes before the one at 18:00, which gives 1, 2, 4. The minimum is
    // inclusive, since the first batch meets it exactly.
    expect(shop(app).aff_id_arr).toEqual([1, 2, 4])
    expect(app.opened).toEqual(['/pages/affirm/affirm'])
  })
})

describe('reviews', () => {
  it('a shop without reviews: "还没有评价喔~", no filters, no switch', async () => {
    const app = await openShop({ store_num: 'S1004' })
    await app.click('评价')
    expect(texts(app, '.shop-reviews__none')).toEqual(['还没有评价喔~'])
    expect(app.layer().querySelector('.shop-reviews__filters, .shop-reviews__with-text')).toBeNull()
  })

  it('the filter labels carry no blanks around their text', async () => {
    const app = await openShop({ store_num: 'S1002' })
    await app.click('评价')
    // Reads the raw textContent, so a line break or blank from the template around a label would
    // make this fail.
    expect([...app.layer().querySelectorAll('.shop-reviews__filters span')].map((e) => e.textContent)).toEqual(['全部(3)', '满意(3)', '有图(2)'])
  })

  it("filters with a count; the reviewer's initial or the default picture; the preview of a review's pictures", async () => {
    const app = await openShop({ store_num: 'S1002' })
    await app.click('评价')
    expect(texts(app, '.shop-reviews__filters span')).toEqual(['全部(3)', '满意(3)', '有图(2)'])
    expect(texts(app, '.shop-reviews__filters .active')).toEqual(['全部(3)'])
    // Takes the picture's address where there is one and the text otherwise, so initials and
    // default pictures fit into one list.
    const avatars = [...app.layer().querySelectorAll('.shop-reviews__avatar')].map(
      (a) => a.querySelector('img')?.getAttribute('src') ?? a.textContent,
    )
    expect(avatars).toEqual(['陈', '/static/mi-default.jpg', '王'])
    expect(app.layer().querySelectorAll('.shop-reviews__item')[1]!.querySelector('.shop-reviews__pictures')).toBeNull()
    // Tapping the third picture previews the whole set of that review and starts at index 2.
    await tap(app, '.shop-reviews__item .shop-reviews__pictures img', 2)
    expect(app.platform.sim.previews).toEqual([{ urls: ['/pics/review/26-1.svg', '/pics/review/26-2.svg', '/pics/review/26-3.svg'], current: 2 }])
  })

  it('a filter loads page 1 of it; more than 20 reviews show only the first 20', async () => {
    const app = await openShop({ store_num: 'S1001' })
    await app.click('评价')
    expect(app.layer().querySelectorAll('.shop-reviews__item')).toHaveLength(20)
    await tap(app, '.shop-reviews__filters span', 2)
    // The only request so far: the first 20 reviews came with the shop answer, and choosing a
    // filter is what asks for reviews separately.
    expect(bodies(app, 'store/evaluation')).toEqual([{ hasContent: false, classify: 2, pageCurrent: 1, pageCount: 20, store_num: 'S1001' }])
    // The filter's answer replaces the list, leaving 5 rows; appended to the earlier ones it would
    // have made 25.
    expect([shop(app).classify, app.layer().querySelectorAll('.shop-reviews__item').length]).toEqual([2, 5])
    expect(texts(app, '.shop-reviews__filters .active')).toEqual(['还行(5)'])
  })

  it('"只看有内容的评价" when no review has text: the toast, the ticked switch, the earlier reviews', async () => {
    const app = await openShop({ store_num: 'S1005' })
    await app.click('评价')
    await app.click('只看有内容的评价')
    expect(app.toasts()).toEqual(['没有更多评论了哟'])
    expect(app.layer().querySelector('.shop-reviews__with-text img')!.getAttribute('src')).toBe('/static/checked.png')
    // The switch stays on although nothing matched, and the two earlier reviews remain. The list
    // on screen can therefore disagree with the switch until the next filter tap.
    expect([shop(app).hasContent, shop(app).evaluation.list.length]).toEqual([true, 2])
    await tap(app, '.shop-reviews__filters span', 0)
    // The next filter tap carries the switch along, so its state matters beyond the request that
    // found nothing.
    expect(bodies(app, 'store/evaluation')[1]).toMatchObject({ hasContent: true, classify: 0 })
  })
})

describe('goods detail', () => {
  it('the first tap asks the server and opens the detail; a second tap opens it from the cache', async () => {
    const app = await openShop({ store_num: 'S1001' })
    await tap(app, '.shop-goods__main', 3)
    expect(bodies(app, 'goods/details')).toEqual([{ store_num: 'S1001', goods_num: 'G100104' }])
    await until(() => app.top().route === 'pages/store/goods')
    expect(texts(app, '.gp-table tr')).toEqual([
      '商品规格',
      '规格2人份（约420g）',
      '适用菜谱编号:R0012',
      'A仓格番茄300g',
      'B仓格鸡蛋3枚',
      'C仓格葱花10g',
      'D仓格盐3g、糖5g',
    ])
    await app.click('返回菜店')
    expect(app.top().route).toBe('pages/store/item')
    await tap(app, '.shop-goods__main', 3)
    // Still one request after the second visit: a detail once loaded is taken from the cache.
    expect(bodies(app, 'goods/details')).toHaveLength(1)
    await until(() => app.top().route === 'pages/store/goods')
  })

  it.each<[string, number, number, boolean]>([
    ['a dish picture only: one picture, no page marks', 0, 1, false],
    ['both pictures: two, with page marks', 1, 2, true],
  ])('%s', async (_name, k, pictures, marks) => {
    const app = await openShop({ store_num: 'S1001' })
    await tap(app, '.shop-goods__main', k)
    await until(() => app.top().route === 'pages/store/goods')
    // The carousel turns once the page's requests are in.
    await until(() => app.layer().querySelector('.gp-banner .van-swipe') !== null)
    expect(app.layer().querySelectorAll('.gp-banner img')).toHaveLength(pictures)
    // Marks are tested by presence and not by number, as a single picture must show none.
    expect(app.layer().querySelectorAll('.gp-banner .van-swipe__indicator').length > 0).toBe(marks)
    expect(app.layer().querySelector('.gp-table')).toBeNull()
  })

  it('a failed detail request: no page opens and nothing is cached', async () => {
    const app = await openShop({ store_num: 'S1001' })
    app.fixture.control.next({ endpoint: 'goods/details', code: 50000, error: '服务器开小差了' })
    await tap(app, '.shop-goods__main', 0)
    expect(app.top().route).toBe('pages/store/item')
    // The goods record has a title although the request failed, so a filled record does not prove
    // that the details were loaded.
    expect((app.top().vm as unknown as { goods: { data: { title: string } } }).goods.data.title).toBe('本地菜心')
    await tap(app, '.shop-goods__main', 0)
    // The second tap asks again. Had the failed answer been cached, the count would have stayed at
    // 1.
    expect(bodies(app, 'goods/details')).toHaveLength(2)
  })

  it('"加入菜篮" returns to the shop with the sheet open for that goods, found by number after a reload moved it', async () => {
    // The anchor puts G100103 first, so the detail is opened from position 0, a position that the
    // reload below takes away from it.
    const app = await openShop({ store_num: 'S1001', goods_num: 'G100103' })
    await tap(app, '.shop-goods__main', 0)
    await until(() => app.top().route === 'pages/store/goods')
    const detail = app.top()
    // Position 0 of the stack is the home page, 1 the shop and 2 the detail. shop(app) would
    // return the detail here.
    const item = app.pages()[1]!.vm as unknown as ShopVm
    item.initialize() // the server's order: G100103 is third again
    await flush()
    // Reloading the shop underneath leaves the detail on top and does not mount it again.
    expect(app.top().vm).toBe(detail.vm)
    await app.click('加入菜篮')
    expect(app.top().route).toBe('pages/store/item')
    // Position 0 now belongs to another goods. Using the position remembered from the tap would
    // open the sheet for the wrong one, so the goods number decides.
    expect([shop(app).isgdop, shop(app).gdReserve.goods_num, shop(app).gdReserve.quantity]).toEqual([true, 'G100103', 1])
    expect([shop(app).reserve_date_index?.[0], shop(app).reserve_time_index?.[0]]).toEqual([0, 0])
  })
})

describe('shop page by keyboard', () => {
  // Looks for the panel in the DOM and not at isshowspcar, so it reports what is actually
  // rendered.
  const panelOpen = (app: StoreApp) => app.layer().querySelector('.store-splist-main') !== null

  it.each<[string, (app: StoreApp) => Promise<void>]>([
    ['the goods tab', async () => {}],
    ['the slot sheet', (app) => tap(app, '.shop-goods__add', 1)],
    [
      'the basket panel',
      async (app) => {
        shop(app).isshowspcar = true
        await flush()
      },
    ],
    ['the reviews tab', (app) => app.click('评价')],
    ['the information tab', (app) => app.click('菜店')],
    ['the goods detail', (app) => tap(app, '.shop-goods__main', 0).then(() => until(() => app.top().route === 'pages/store/goods'))],
  ])('%s: every tap target is a control (the panel closes by its arrow and by Escape, not only by its mask)', async (_state, open) => {
    // One line of this shop is seeded, because an empty basket would render the panel without its
    // plus, minus and delete controls.
    const app = await openShop({ store_num: 'S1001' }, [line(1, 'G100101', 2, day(1), T12, 'S1001')])
    await open(app)
    // Two targets are exempt from the rule: the carousel's swipe track and the panel's mask, whose
    // closing action is also available by arrow and Escape.
    expect(tapsWithoutControl(app.layer(), [SWIPE_TRACK, '.basket-panel__mask'])).toEqual([])
  })

  it('the tabs are a tab list: Enter on "评价" selects it and hides the basket bar', async () => {
    const app = await openShop()
    // The elements are kept and read again after the key press, so the attributes must change on
    // the same nodes.
    const tabs = [...app.layer().querySelectorAll('.store-swiper__nav > *')]
    expect([tabs[0]!.parentElement!.getAttribute('role'), ...tabs.map((t) => t.getAttribute('aria-selected'))]).toEqual([
      'tablist',
      'true',
      'false',
      'false',
    ])
    press(tabs[1]!, 'Enter')
    await flush()
    expect([...tabs.map((t) => t.getAttribute('aria-selected')), shop(app).isSpNavShow]).toEqual(['false', 'true', 'false', false])
  })

  it('the add column names the quantity its badge shows', async () => {
    const app = await openShop({ store_num: 'S1003' }, [line(1, 'G100301', 2, day(1), T12)])
    // The first goods has 2 in the basket and says so in its name; the second has none and drops
    // the addition instead of saying 0.
    expect([...app.layer().querySelectorAll('.shop-goods__add')].slice(0, 2).map(accessibleName)).toEqual(['加入菜篮，已有2件', '加入菜篮'])
  })

  it("the basket bar's left part: Space opens the panel and Escape closes it; a finger's touch and click toggle it once", async () => {
    const app = await openShop({ store_num: 'S1003' }, [line(1, 'G100304', 1, day(2), T9)])
    const left = app.layer().querySelector<HTMLElement>('.basket-bar__left')!
    // Focus is placed here first so that the check after Escape can tell that closing the panel
    // gives it back to the same element.
    left.focus()
    press(left, ' ')
    await flush()
    expect(panelOpen(app)).toBe(true)
    // Inside, on its arrow: a delete cross would be the first control.
    expect(app.layer().ownerDocument.activeElement?.getAttribute('alt')).toBe('收起')
    press(app.layer().ownerDocument.activeElement!, 'Escape')
    await flush()
    expect([panelOpen(app), app.layer().ownerDocument.activeElement]).toEqual([false, left])

    const finger = async () => {
      // A touch delivers a pointerdown and then a click, whose detail is 1. If both toggled the
      // panel, it would open and close at once, so the bar has to act on just one of them.
      // Activation by keyboard takes its own path, as the Space press above shows.
      left.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      left.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      await flush()
    }
    await finger()
    expect(panelOpen(app)).toBe(true)
    // Above the panel's mask the bar stays live for a finger: a touch on it closes the panel again.
    expect(left.closest('[inert]')).toBeNull()
    await finger()
    expect(panelOpen(app)).toBe(false)
  })

  it('the reviews: the chosen filter is pressed; Space on "只看有内容的评价" ticks its checkbox', async () => {
    const app = await openShop({ store_num: 'S1001' })
    await app.click('评价')
    // Gives the pressed state of the filters in display order, read anew on each call.
    const pressed = () => [...app.layer().querySelectorAll('.shop-reviews__filters > span')].map((f) => f.getAttribute('aria-pressed'))
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false'])
    press(app.layer().querySelectorAll('.shop-reviews__filters > span')[2]!, 'Enter')
    await flush()
    expect(pressed()).toEqual(['false', 'false', 'true', 'false', 'false'])
    const only = app.layer().querySelector('.shop-reviews__with-text')!
    expect([only.getAttribute('role'), only.getAttribute('aria-checked'), accessibleName(only)]).toEqual(['checkbox', 'false', '只看有内容的评价'])
    press(only, ' ')
    await flush()
    expect(only.getAttribute('aria-checked')).toBe('true')
    // Filter and switch are combined: ticking the switch keeps classify at 2 from the filter
    // chosen before.
    expect(bodies(app, 'store/evaluation').at(-1)).toMatchObject({ hasContent: true, classify: 2 })
  })
})

describe('route values', () => {
  // The names contain characters with a meaning of their own in a URL, such as &, =, ? and #. The
  // last one looks percent-encoded already and must arrive literally, which fails if the value is
  // decoded once too often.
  it.each(['鲜果&蔬菜 #1?=100%', 'a&b=c?d#e%f g', '%E4%B8%AD'])('the shop name %s reaches the shop page unchanged', async (name) => {
    const app = await startStore()
    await app.open('/pages/store/item', { store_num: 'S1003', store_name: name })
    expect(app.top().query).toEqual({ store_num: 'S1003', store_name: name })
  })
})
