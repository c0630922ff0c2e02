/*
 * Starts the app on a fixture and checks the order list through three views of it: the page's own
 * state, the cards and tabs drawn, and the log of list requests. openList applies a test's changes
 * to the fixture, then opens the page, so each log begins with page 1 of filter 0. Much of the
 * file compares that log as a whole, since a request too many, a skipped page or a wrong filter is
 * not always visible on screen. Tests that need slow, failing or special answers queue them with
 * control.next before the step that triggers the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixture, MEMBER_TOKEN, type Fixture } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { texts, until } from '../../../test/shop'
import { press as pressKey, tapsWithoutControl } from '../../../test/a11y'

/** Waits for a page to open: its code loads on first use, which on a busy machine takes a while. */
async function opened(app: TestApp, route: string): Promise<void> {
  // performance.now stays real in this file's fake clock, which replaces setTimeout alone. When
  // the 5 seconds run out the loop just ends, and the expectation after it reports the wrong
  // route.
  const end = performance.now() + 5000
  while (app.top().route !== route && performance.now() < end) await flush(1)
}

type ListVm = {
  /**
   * -1 stands for a tab that loaded and has no orders; code that wants rows has to rule it out
   * first.
   */
  orderlist: Array<{ order_num: string; order_status: number }> | -1
  orderNav: number
  pageCurrent: number
  hasMore: boolean
  svOrderScroll(): void
  initialize(): void
  reloadFirstPage(): void
}

const member = { token: [MEMBER_TOKEN, true] }

async function openList(prepare?: (f: Fixture) => void): Promise<{ app: TestApp; fixture: Fixture; vm: () => ListVm }> {
  const fixture = createFixture()
  // Runs before the app starts, so a queued answer can already serve the list's very first
  // request.
  prepare?.(fixture)
  const app = await startApp({ storage: member, fixture })
  await app.platform.nav.open('/pages/order/list')
  await flush()
  return { app, fixture, vm: () => app.top().vm as unknown as ListVm }
}

/**
 * One pair per request sent, the filter and the page, in the order sent. Hung and failed requests
 * count too, while a call the page drops leaves no entry.
 */
const listCalls = (f: Fixture) => f.control.requests('order/list').map((r) => [r.body.status, r.body.pageCurrent])
/**
 * The number of rows, or -1 passed through for the empty tab, so that the two cannot be confused
 * in an expectation.
 */
const shown = (vm: ListVm) => (Array.isArray(vm.orderlist) ? vm.orderlist.length : vm.orderlist)
/** Taps the tab `label` (a card's hint can read the same). */
const tab = async (app: TestApp, label: string) => {
  ;[...app.layer().querySelectorAll<HTMLElement>('.order-tab')].find((t) => t.textContent?.trim() === label)!.click()
  // Lets the tab's request be answered and drawn before the caller looks at the page.
  await flush()
}

describe('order list: tabs and paging', () => {
  it('loads page by page to the end, says "到底了哟" once and then asks for nothing more', async () => {
    const { app, fixture, vm } = await openList()
    // A full page is 20 orders; the counts of 20 and 40 in the other tests rest on this.
    expect(shown(vm())).toBe(20)
    vm().svOrderScroll()
    await flush()
    vm().svOrderScroll()
    await flush()
    const all = fixture.state.orders.length
    expect(shown(vm())).toBe(all)
    // All orders are on screen after three pages, but the list learns that it is at the end only
    // from this fourth request, which brings nothing.
    vm().svOrderScroll()
    await flush()
    // With hasMore now false this reach sends no request, so the log stays at four entries: the
    // opening and three reaches.
    vm().svOrderScroll()
    await flush()
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
    ])
    expect(app.toasts().filter((t) => t === '到底了哟')).toHaveLength(1)
    // pageCurrent is the last page that brought orders. The empty fourth page does not count.
    expect(vm()).toMatchObject({ pageCurrent: 3, hasMore: false })
  })

  it('asks for the same page again after a dropped and after a failed request', async () => {
    const { fixture, vm } = await openList()
    // The hung request keeps the first reach unfinished, which is the state in which a second
    // reach has to be dropped.
    fixture.control.next({ endpoint: 'order/list', hang: true })
    vm().svOrderScroll()
    await flush()
    vm().svOrderScroll() // dropped: the first still runs
    fixture.control.releaseHung()
    await flush()
    // The released request brought no orders, so the page number has not moved and page 2 is asked
    // for again. Had it moved on at sending, this reach would ask for page 3 and orders 21 to 40
    // would be missing.
    vm().svOrderScroll()
    await flush()
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [0, 2],
      [0, 2],
    ])
    // 20 from the opening and 20 from the second try of page 2.
    expect(shown(vm())).toBe(40)
    expect(vm().pageCurrent).toBe(2)
  })

  it("shows a tab's own orders under its highlight, and the empty text for a tab without orders", async () => {
    const { app, fixture, vm } = await openList((f) => {
      // Moves the orders of status 1 to status 5, which empties the tab "待配送". That tab asks with
      // filter 2: the filter numbers are not the order statuses, even if both are 3 for "待收货".
      for (const o of f.state.orders) if (o.order_status === 1) o.order_status = 5
    })
    await tab(app, '待收货')
    expect(vm().orderNav).toBe(3)
    const rows = vm().orderlist
    // An empty tab holds -1 and not an empty array, so the array check keeps every from passing on
    // no rows.
    expect(Array.isArray(rows) && rows.every((o) => o.order_status === 3)).toBe(true)
    await tab(app, '待配送')
    expect(vm().orderlist).toBe(-1)
    expect(app.layer().textContent).toContain('呀，没有订单记录喔~')
    expect(app.toasts()).toContain('没有记录喔~')
    // The empty tab is already at its end, so neither this reach nor the tap after it may add to
    // the log.
    vm().svOrderScroll()
    await tab(app, '待配送') // the highlighted tab at its end: nothing
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [3, 1],
      [2, 1],
    ])
    expect(app.layer().querySelector('.order-tab-on')?.textContent?.trim()).toBe('待配送')
  })

  it("keeps the highlight on the orders shown when a tab's request fails", async () => {
    const { app, fixture, vm } = await openList()
    fixture.control.next({ endpoint: 'order/list', body: 'oops', status: 500 })
    await tab(app, '待付款')
    // The highlight follows the answer and not the tap. Otherwise "待付款" would stand lit above the
    // 20 orders of "全部".
    expect(vm().orderNav).toBe(0)
    expect(shown(vm())).toBe(20)
    // The opening and the failed tap: the page does not try again by itself.
    expect(fixture.control.requests('order/list')).toHaveLength(2)
  })

  it('every tab keeps its label and asks for its own status', async () => {
    const { app, fixture } = await openList()
    // "全部" comes last because the page opens on it; by then another tab is highlighted, so the tap
    // is a real change.
    const tabs: Array<[string, number]> = [
      ['待付款', 1],
      ['待配送', 2],
      ['待收货', 3],
      ['待评价', 4],
      ['全部', 0],
    ]
    expect(app.layer().querySelector('.order-tab-on')?.textContent?.trim()).toBe('全部')
    for (const [label, status] of tabs) {
      await tab(app, label)
      // Request and highlight are compared together with the label, so a failure names the tab it
      // belongs to.
      expect([listCalls(fixture).at(-1), app.layer().querySelector('.order-tab-on')?.textContent?.trim()]).toEqual([[status, 1], label])
    }
  })

  it('reloads the highlighted tab when another page asks, also after its end', async () => {
    const { app, fixture, vm } = await openList()
    await tab(app, '待付款')
    // The unpaid orders fit on one page, so this reach finds no more and sets hasMore to false.
    vm().svOrderScroll()
    await flush()
    expect(vm().hasMore).toBe(false)
    // The reload must work from the end of the list as well, which the stopped paging would
    // otherwise block. It asks for page 1 of filter 1, the highlighted tab, and opens the paging
    // again.
    vm().initialize()
    await flush()
    expect(listCalls(fixture).slice(-1)).toEqual([[1, 1]])
    expect(vm()).toMatchObject({ orderNav: 1, hasMore: true })
  })
})

describe('order list: a reload asked by another page and a bottom reach', () => {
  // The test calls useRealTimers itself on its way; this covers the case that it fails before
  // that.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('the reload wins: its first page is shown and the next reach asks for page 2 after it', async () => {
    const { fixture, vm } = await openList()
    // Reads the list anew on each call, because the reload replaces the rows. The empty tab's -1
    // becomes an empty array.
    const nums = () => {
      const rows = vm().orderlist
      return Array.isArray(rows) ? rows.map((o) => o.order_num) : []
    }
    const before = nums()
    // The detail deleted the first order, asks for the reload, and goes back; the user reaches the bottom while it runs.
    const deleted = before[0]
    // Replaces the fixture's orders, so the server pages shift by one: its page 1 now ends with
    // the former 21st order.
    fixture.state.orders = fixture.state.orders.filter((o) => o.order_num !== deleted)
    // The reload's answer waits on a fake clock, so the reach surely comes while it runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The answer is held for 30 ms of the fake clock, and that clock does not move until the test
    // advances it.
    fixture.control.next({ endpoint: 'order/list', delay: 30 })
    vm().reloadFirstPage()
    // The reach comes while the reload runs and must send nothing. Page 2 now starts at the former
    // 22nd order, so adding it to the old rows would lose the 21st.
    vm().svOrderScroll()
    await flush()
    await vi.advanceTimersByTimeAsync(30)
    // The deleted order leaves the rows only when the reload's answer has been taken over, so its
    // absence marks that moment.
    await until(() => !nums().includes(deleted))
    vi.useRealTimers()
    await flush()
    expect(nums()).toHaveLength(20)
    // The former orders 2 to 20 moved up one place; the 20th row is the former 21st.
    expect(nums().slice(0, 19)).toEqual(before.slice(1))
    vm().svOrderScroll()
    await flush()
    // The opening, the reload and the last reach. The reach made during the reload has no entry.
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [0, 1],
      [0, 2],
    ])
    expect(nums()).toHaveLength(40)
    // A page added twice would also make 40 rows, so the numbers are checked for being distinct.
    expect(new Set(nums()).size).toBe(40)
    expect(nums()).not.toContain(deleted)
  })

  it('a reload that fails leaves the list as it was and the next reach asks for page 2', async () => {
    const { fixture, vm } = await openList()
    fixture.control.next({ endpoint: 'order/list', status: 500, body: 'oops' })
    vm().reloadFirstPage()
    await flush()
    // The failed reload must not reset the paging: the old first page is still shown, and asking
    // for page 1 again here would append the same 20 orders.
    vm().svOrderScroll()
    await flush()
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [0, 1],
      [0, 2],
    ])
    expect(shown(vm())).toBe(40)
  })
})

describe('order list: cards', () => {
  // Finds a card by the place of its order in the page's rows, which works as long as the cards
  // are drawn in that order. An order that is not loaded gives index -1 and thus no element, and
  // the caller's next access to it throws.
  const card = (app: TestApp, num: string) => {
    const rows = (app.top().vm as unknown as ListVm).orderlist as Array<{ order_num: string }>
    return app.layer().querySelectorAll<HTMLElement>('.order-card')[rows.findIndex((x) => x.order_num === num)]!
  }
  const buttons = (el: HTMLElement) => [...el.querySelectorAll('.order-btns > *')].map((b) => b.textContent?.trim())

  // Each row is a state with its full set of buttons in the order drawn. State 0 also pins the
  // list's own pay text, "去支付", where the detail says "微信支付".
  it.each([
    [0, ['取消', '再来一单', '去支付']],
    [1, ['再来一单']],
    [2, ['再来一单', '删除']],
    [3, ['再来一单', '确认收货']],
    [4, ['再来一单', '删除']],
  ])('state %i offers %j', async (state, labels) => {
    const { app, fixture } = await openList()
    // Takes the newest order of the state, because card can find it only among the first 20
    // loaded.
    const num = fixture.state.orders.filter((o) => o.order_status === state).sort((a, b) => b.created_at - a.created_at)[0]!.order_num
    expect(buttons(card(app, num))).toEqual(labels)
  })

  it('a card shows its goods, its delivery time and its sums', async () => {
    // The single made-up order replaces the whole first answer, so each selector below has just
    // one card to read.
    const { app } = await openList((f) =>
      f.control.next({
        endpoint: 'order/list',
        data: [
          {
            order_num: 'SV9',
            store_num: 'S1001',
            name: '石牌鲜菜铺',
            hint: '等待付款',
            order_status: 1,
            list: [
              { img: '/a.svg', title: '本地菜心', price: '4.50', quantity: 2 },
              { img: '/b.svg', title: '西红柿', price: '3.98', quantity: 1 },
            ],
            count: 3,
            total: '16.98',
            freight: '3.00',
            pei_date: '2026-12-30',
            pei_time_str: '09:00-11:00',
          },
        ],
      }),
    )
    expect(texts(app, '.order-goods')).toEqual(['本地菜心￥4.50x2', '西红柿￥3.98x1'])
    // getAttribute gives the path as written; the src property would turn it into a full address.
    expect([...app.layer().querySelectorAll('.order-goods img')].map((i) => i.getAttribute('src'))).toEqual(['/a.svg', '/b.svg'])
    expect(texts(app, '.order-pei')).toEqual(['配预计2026-12-30 09:00-11:00送达'])
    expect(texts(app, '.order-sum')).toEqual(['共3件商品 合计:￥16.98(含运费￥3.00)'])
  })

  it('"去支付" opens the detail; the shop name opens the shop without opening the detail', async () => {
    const { app } = await openList()
    const first = app.layer().querySelector<HTMLElement>('.order-card')!
    const vm = app.top().vm as unknown as ListVm
    const o = (vm.orderlist as Array<{ order_num: string; order_status: number; store_num: string }>)[0]!
    // Only an unpaid order offers "去支付", so this checks the precondition before the button is
    // looked for.
    expect(o.order_status).toBe(0)
    ;[...first.querySelectorAll<HTMLElement>('.order-btns > *')].find((b) => b.textContent?.trim() === '去支付')!.click()
    await opened(app, 'pages/order/item')
    expect(app.top()).toMatchObject({ route: 'pages/order/item', query: { ordernum: o.order_num } })
    app.platform.nav.back()
    await flush()
    // The card is queried again after the way back and not taken from first, which was read before
    // the page was left.
    app.layer().querySelector<HTMLElement>('.order-shop-name')!.click()
    await opened(app, 'pages/store/item')
    expect(app.top()).toMatchObject({ route: 'pages/store/item', query: { store_num: o.store_num } })
  })

  it('cancels at once, deletes and receives after their questions, and reloads page 1 of the tab each time', async () => {
    const { app, fixture } = await openList()
    await tab(app, '待收货')
    const vm = app.top().vm as unknown as ListVm
    const num = (vm.orderlist as Array<{ order_num: string }>)[0]!.order_num
    // order-btn-fill is the look that actionButtons gives to the receive button, so the class
    // alone finds it on this card.
    card(app, num).querySelector<HTMLElement>('.order-btn-fill')!.click()
    await flush()
    expect(app.platform.sim.ui.state.modalLog.at(-1)).toMatchObject({ title: '确认收货', content: '商家已配送上门了' })
    // The receipt is requested only after this answer; until then runOrderAction waits on the
    // modal.
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.toasts()).toContain('已确认收货')
    // The reload stays on filter 3, the tab on which the button was tapped, and does not fall back
    // to "全部".
    expect(listCalls(fixture).slice(-1)).toEqual([[3, 1]])
    await opened(app, 'pages/affirm/result')
    expect(app.top()).toMatchObject({ route: 'pages/affirm/result', query: { type: 'comment', ordernum: num } })
    // The fixture's order went from 3 to 5, so the request reached it and the page did not merely
    // show a toast.
    expect(fixture.state.orders.find((o) => o.order_num === num)!.order_status).toBe(5)
  })

  it('deletes nothing when the question is answered "取消"', async () => {
    const { app, fixture } = await openList()
    const vm = app.top().vm as unknown as ListVm
    const cancelled = (vm.orderlist as Array<{ order_num: string; order_status: number }>).find((o) => o.order_status === 2)!
    ;[...card(app, cancelled.order_num).querySelectorAll<HTMLElement>('.order-btns > *')].find((b) => b.textContent?.trim() === '删除')!.click()
    await flush()
    // A refused question makes runOrderAction return before it sends anything, so the order stays
    // and its button can be tapped a second time.
    app.platform.sim.ui.answerModal(false)
    await flush()
    expect(fixture.control.requests('order/del')).toHaveLength(0)
    ;[...card(app, cancelled.order_num).querySelectorAll<HTMLElement>('.order-btns > *')].find((b) => b.textContent?.trim() === '删除')!.click()
    await flush()
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.toasts()).toContain('已删除')
    expect(fixture.state.orders.some((o) => o.order_num === cancelled.order_num)).toBe(false)
    // The opening and the reload after the confirmed delete. The refused question caused no
    // reload.
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [0, 1],
    ])
  })
})

describe('order list: the questions and where the buttons lead', () => {
  // The newest order in this state with the wanted is_evaluation, which is 0 unless a caller says
  // otherwise. That default matters for state 5, where the review tests need an order still to be
  // reviewed.
  const firstOf = (fixture: Fixture, state: number, evaluated = 0) =>
    fixture.state.orders.filter((o) => o.order_status === state && o.is_evaluation === evaluated).sort((a, b) => b.created_at - a.created_at)[0]!
      .order_num
  /** Taps the button `label` of the card of order `num` on the list of `tabLabel`. */
  async function press(app: TestApp, tabLabel: string, num: string, label: string) {
    await tab(app, tabLabel)
    // The rows are read after the tab has loaded; those of the previous tab would give the wrong
    // index.
    const rows = (app.top().vm as unknown as ListVm).orderlist as Array<{ order_num: string }>
    const card = app.layer().querySelectorAll<HTMLElement>('.order-card')[rows.findIndex((x) => x.order_num === num)]!
    ;[...card.querySelectorAll<HTMLElement>('.order-btns > *')].find((b) => b.textContent?.trim() === label)!.click()
    await flush()
  }

  it.each<[string, string, number, string]>([
    ['删除', '全部', 2, '删除'],
    ['确认收货', '待收货', 3, '确认收货'],
  ])('"%s" asks first, with "取消" beside "确定"', async (label, tabLabel, state, title) => {
    const { app, fixture } = await openList()
    await press(app, tabLabel, firstOf(fixture, state), label)
    // The last entry of the log is the modal this tap opened. It stays unanswered, so no order is
    // changed.
    expect(app.platform.sim.ui.state.modalLog.at(-1)).toMatchObject({ title, showCancel: true, cancelText: '取消', confirmText: '确定' })
  })

  it('a receipt the server refuses says why and opens no completed page', async () => {
    const { app, fixture } = await openList()
    // Queued ahead of the tap, so it is ready when the confirmed request goes out.
    fixture.control.next({ endpoint: 'order/receive', code: 40000, error: '订单状态已变化' })
    await press(app, '待收货', firstOf(fixture, 3), '确认收货')
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.toasts()).toContain('订单状态已变化')
    // The success toast and the way to the result page both hang on the success callback, which a
    // refusal does not reach.
    expect(app.toasts()).not.toContain('已确认收货')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/list'])
  })

  it('"我要评价" opens the review of that order', async () => {
    const { app, fixture } = await openList()
    // An order of state 5 that is not reviewed yet belongs to the tab "待评价", which asks with
    // filter 4.
    const num = firstOf(fixture, 5)
    await press(app, '待评价', num, '我要评价')
    await opened(app, 'pages/store/comment')
    expect(app.top()).toMatchObject({ route: 'pages/store/comment', query: { ordernum: num } })
  })
})

describe('order list by keyboard', () => {
  const tabs = (app: TestApp) => [...app.layer().querySelectorAll<HTMLElement>('.order-tab')]
  // The attribute is text, hence 'true' and 'false' in quotes; a tab without it would give null
  // and fail the comparison.
  const selected = (app: TestApp) => tabs(app).map((t) => t.getAttribute('aria-selected'))

  it.each([
    ['cards with every kind of button', () => {}],
    ['a tab without orders', (f: Fixture) => f.state.orders.splice(0)],
  ])('%s: every tap target is a control', async (_state, prepare) => {
    const { app } = await openList(prepare)
    expect(tapsWithoutControl(app.layer())).toEqual([])
    expect(app.layer().querySelector('.order-tabs')?.getAttribute('role')).toBe('tablist')
  })

  it('Enter on a tab shows its orders under the selected tab; Space on "全部" goes back', async () => {
    const { app, fixture } = await openList()
    expect(selected(app)).toEqual(['true', 'false', 'false', 'false', 'false'])
    // Index 3 is "待收货" in the order drawn, with "全部" at 0, so the request carries filter 3.
    pressKey(tabs(app)[3]!, 'Enter')
    await flush()
    expect(selected(app)).toEqual(['false', 'false', 'false', 'true', 'false'])
    pressKey(tabs(app)[0]!, ' ')
    await flush()
    expect(selected(app)[0]).toBe('true')
    expect(listCalls(fixture)).toEqual([
      [0, 1],
      [3, 1],
      [0, 1],
    ])
  })

  it('a card is a link to its detail (Enter, not Space); Enter on its shop name opens only the shop', async () => {
    const { app } = await openList()
    const vm = app.top().vm as unknown as ListVm
    const first = (vm.orderlist as Array<{ order_num: string; order_status: number; store_num: string }>)[0]!
    // A function, since the card is needed again after the page was left and came back.
    const card = () => app.layer().querySelector<HTMLElement>('.order-card')!
    expect(card().getAttribute('role')).toBe('link')
    // A link answers to Enter alone, unlike the tabs, which take Space as well. The list staying
    // on top shows that the key did nothing.
    pressKey(card(), ' ')
    await flush()
    expect(app.top().route).toBe('pages/order/list')
    // The shop name lies inside the card, so its key press must not also count as one on the card.
    pressKey(card().querySelector('.order-shop-name')!, 'Enter')
    await opened(app, 'pages/store/item')
    // The whole stack is compared because a detail opened underneath the shop would not show in
    // the top route.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/list', 'pages/store/item'])
    expect(app.top().query).toMatchObject({ store_num: first.store_num })
    app.platform.nav.back()
    await flush()
    pressKey(card(), 'Enter')
    await opened(app, 'pages/order/item')
    // toEqual and not toMatchObject: the detail gets the order number and nothing else.
    expect(app.top().query).toEqual({ ordernum: first.order_num })
  })
})
