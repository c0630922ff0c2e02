/*
 * Starts the app on a fixture and checks the order detail by what it draws and by the requests,
 * calls and pages that follow. openItem puts an order of the wanted state on screen above the
 * order list, after the test has had its chance to change the fixture. Small readers then take the
 * head line, the text and the buttons from the layer on top. A test that needs a special answer
 * queues it with control.next before the page asks, and makes an open page ask again through
 * initialize. Countdown tests must install the fake clock before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixture, MEMBER_TOKEN, type Fixture } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { PULL_REFRESH, press as pressKey, tapsWithoutControl } from '../../../test/a11y'
import { texts } from '../../../test/shop'

/** Waits for a page to open: its code loads on first use, which on a busy machine takes a while. */
async function opened(app: TestApp, route: string): Promise<void> {
  // The limit reads performance.now, which the tests here leave real when they fake Date and the
  // intervals. After 5 seconds the loop ends without an error, so a page that never came shows up
  // in the caller's next expectation.
  const end = performance.now() + 5000
  while (app.top().route !== route && performance.now() < end) await flush(1)
}

type ItemVm = { orderItem: Record<string, unknown> | null; timeout: string | null; initialize(): void }

const member = { token: [MEMBER_TOKEN, true] }

/** The detail of the newest order in `state`, opened above the order list. */
async function openItem(
  state: number,
  prepare?: (f: Fixture, num: string) => void,
): Promise<{ app: TestApp; fixture: Fixture; num: string; vm: () => ItemVm }> {
  const fixture = createFixture()
  // filter makes a new array, so the sort leaves the fixture's own order of orders alone. Without
  // an order in this state the [0]! access throws here, before the app starts.
  const num = fixture.state.orders.filter((o) => o.order_status === state).sort((a, b) => b.created_at - a.created_at)[0]!.order_num
  // Changes to the order and queued answers must be in place before the app starts, since opening
  // the detail already asks for the order.
  prepare?.(fixture, num)
  const app = await startApp({ storage: member, fixture })
  // The list is opened first so that it lies below the detail: the tests of deleting, paying and
  // cancelling look at what happens to it.
  await app.platform.nav.open('/pages/order/list')
  await flush()
  await app.platform.nav.open(`/pages/order/item?ordernum=${num}`)
  await flush()
  // vm is a function because the top page changes during a test; each call reads the one on top at
  // that moment.
  return { app, fixture, num, vm: () => app.top().vm as unknown as ItemVm }
}

const text = (app: TestApp) => app.layer().querySelector('.order-item')?.textContent ?? ''
/**
 * Gives undefined when the element is missing but '' when it is there and empty, so an expected ''
 * also proves that the head was drawn.
 */
const head = (app: TestApp) => app.layer().querySelector('.order-state')?.textContent?.trim()
const buttons = (app: TestApp) => [...app.layer().querySelectorAll('.order-head .order-btns > *')].map((b) => b.textContent?.trim())
/**
 * The label must match the whole trimmed text. A button that is not offered makes the click throw,
 * so a test cannot go on without its tap.
 */
const press = async (app: TestApp, label: string) => {
  ;[...app.layer().querySelectorAll<HTMLElement>('.order-head .order-btns > *')].find((b) => b.textContent?.trim() === label)!.click()
  await flush()
}
/**
 * Curried so that it can be handed to openItem as the preparation or be called later in a test.
 * Date.now is read when the inner function runs, so on a fake clock the deadline counts from where
 * that clock stands then.
 */
const deadline = (seconds: number) => (f: Fixture, num: string) => {
  f.state.orders.find((o) => o.order_num === num)!.pay_deadline = Date.now() + seconds * 1000
}

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('order detail: the payment countdown', () => {
  it('shows 02:05 at once, 02:04 a second later, and expires the order after 125 seconds', async () => {
    // The clock stands still until the test moves it, so a slow start does not eat into the 125 seconds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // 125 seconds are 2 x 60 + 5, hence 02:05. The page shows this before the first interval tick,
    // as no fake time has passed yet.
    const { app } = await openItem(0, deadline(125))
    expect(head(app)).toBe('剩余02:05自动关闭订单')
    expect(buttons(app)).toEqual(['取消', '再来一单', '微信支付'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(head(app)).toBe('剩余02:04自动关闭订单')
    // 1 + 123 seconds are gone, which leaves one: the last tick that still has a text to show.
    await vi.advanceTimersByTimeAsync(123000)
    expect(head(app)).toBe('剩余00:01自动关闭订单')
    // The 125th tick brings no text, so the countdown stops itself and calls expire, after which
    // the page swaps its head line and buttons without a new visit.
    await vi.advanceTimersByTimeAsync(1000)
    expect(head(app)).toBe('订单已失效')
    expect(text(app)).toContain('已失效')
    expect(buttons(app)).toEqual(['再来一单', '删除'])
  })

  it('starts none for an order without time left, and shows no countdown line', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { app } = await openItem(0, (f, num) => {
      // The queued answer sets timeout to 0 outright instead of deriving it from a deadline.
      // startCountdown returns at 0 before it creates an interval.
      f.control.next({
        endpoint: 'order/item',
        data: { ...f.state.orders.find((o) => o.order_num === num), order_status: '0', hint: '等待付款', timeout: 0 },
      })
    })
    // Just the intervals are faked, so this count covers them alone; 0 means that no countdown was
    // started.
    expect(vi.getTimerCount()).toBe(0)
    expect(head(app)).toBe('')
    expect(buttons(app)).toEqual(['取消', '再来一单', '微信支付'])
  })

  it('stops when its page closes, and a reload restarts it from the new time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { app, fixture, num, vm } = await openItem(0, deadline(125))
    await vi.advanceTimersByTimeAsync(5000)
    // The clock stands 5 seconds on, with 120 of the first 125 left. The new deadline is 30
    // seconds from there, so 00:30 can come only from the reloaded order.
    deadline(30)(fixture, num)
    vm().initialize()
    await flush()
    expect(head(app)).toBe('剩余00:30自动关闭订单')
    // One and not two: startCountdown stops the running countdown before it starts the next.
    // Otherwise both would write their times into the same line.
    expect(vi.getTimerCount()).toBe(1)
    app.platform.nav.back()
    await flush()
    // The interval belongs to the page's own timers, so closing the page ends it although nobody
    // called its stop.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order detail: what it shows', () => {
  it("shows the fee lines, the payment rows and the shop's number only when set", async () => {
    const { app, fixture, num } = await openItem(1, (f, n) => {
      // A freight above zero is set by hand so that the fee line is sure to have something to
      // show.
      f.state.orders.find((x) => x.order_num === n)!.freight_cents = 300
    })
    const o = fixture.state.orders.find((x) => x.order_num === num)!
    expect(text(app)).toContain('配送费')
    expect(text(app)).toContain(o.order_pay_num)
    expect(text(app)).toContain('付款时间')
    app.layer().querySelector<HTMLElement>('.order-row-call')!.click()
    expect(app.platform.sim.phoneCalls).toEqual([o.store_mobile])

    // The second answer empties the optional fields in their different forms, 0 as well as ''.
    // Both must hide their row.
    fixture.control.next({
      endpoint: 'order/item',
      data: { order_num: num, order_status: 2, hint: '已取消', freight: 0, pack_fee: '', is_pay: 0, pay_time: '', store_mobile: '' },
    })
    ;(app.top().vm as unknown as ItemVm).initialize()
    await flush()
    // 'undefined' and 'null' are in the list because the answer leaves many fields out, and a
    // missing value put into a template would appear as that word.
    for (const gone of ['配送费', '包装费', '支付方式', '付款时间', '联系商家', 'undefined', 'null']) expect(text(app)).not.toContain(gone)
    expect(head(app)).toBe('订单已取消')
  })

  it('shows its goods, its delivery time and the contact with the address', async () => {
    const { app, fixture, num } = await openItem(1)
    fixture.control.next({
      endpoint: 'order/item',
      data: {
        order_num: num,
        order_status: 1,
        store_name: '天河生鲜超市',
        list: [
          { img: '/a.svg', title: '鸡蛋', price: '12.90', quantity: 1 },
          { img: '/b.svg', title: '黄瓜', price: '3.50', quantity: 4 },
        ],
        count: 5,
        total: '26.90',
        pei_date: '2026-12-30',
        pei_time_str: '09:00-11:00',
        name: '陈小明',
        mobile: '13800000000',
        address_area: '广东省广州市天河区石牌街道',
        address_detail: '石牌东路36号',
      },
    })
    ;(app.top().vm as unknown as ItemVm).initialize()
    await flush()
    // textContent joins title, price and quantity without spaces, which is why the expected lines
    // run together.
    expect(texts(app, '.order-goods')).toEqual(['鸡蛋￥12.90x1', '黄瓜￥3.50x4'])
    expect(texts(app, '.order-row').slice(0, 2)).toEqual([
      '送达时间2026-12-30 09:00-11:00',
      '收货地址陈小明 13800000000广东省广州市天河区石牌街道石牌东路36号',
    ])
  })

  // Each row is a state, its head line and its buttons in the order drawn; a button too many fails
  // as well.
  it.each([
    [3, '商家已接单', ['再来一单', '确认收货']],
    [5, '感谢您的惠顾，期待再次光临', ['再来一单', '我要评价']],
  ])('state %i reads %s with %j', async (state, line, labels) => {
    const { app } = await openItem(state)
    expect(head(app)).toBe(line)
    expect(buttons(app)).toEqual(labels)
  })
})

describe('order detail: actions', () => {
  it("pays with the server's payment value and is replaced by the result page", async () => {
    const { app, num } = await openItem(0)
    app.platform.sim.payProviders = ['wxpay']
    // The provider's success is queued before the tap, because the payment takes its result during
    // it.
    app.platform.sim.payResults.push({ ok: true, errMsg: 'requestPayment:ok' })
    await press(app, '微信支付')
    await opened(app, 'pages/affirm/result')
    expect(app.platform.sim.payCalls[0]!.orderInfo).toMatchObject({ order_nums: [num] })
    // The detail is gone from the stack, so going back from the result leads to the list and not
    // to an order page with a pay button.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/list', 'pages/affirm/result'])
    expect(app.top().query).toEqual({ type: 'paysuccess' })
  })

  it('says "已取消支付" when the payment fails, and can pay again', async () => {
    const { app, fixture } = await openItem(0)
    app.platform.sim.payProviders = ['wxpay']
    // No success is queued this time, so the payment does not go through.
    await press(app, '微信支付')
    expect(app.toasts()).toContain('已取消支付')
    await press(app, '微信支付')
    // Two requests show that the failed attempt does not block the next one.
    expect(fixture.control.requests('order/pay')).toHaveLength(2)
    expect(app.top().route).toBe('pages/order/item')
  })

  it.each<[string, number, string]>([
    ['删除', 4, '删除'],
    ['确认收货', 3, '确认收货'],
  ])('"%s" asks first, with "取消" beside "确定"', async (label, state, title) => {
    const { app } = await openItem(state)
    await press(app, label)
    expect(app.platform.sim.ui.state.modalLog.at(-1)).toMatchObject({ title, showCancel: true, cancelText: '取消', confirmText: '确定' })
  })

  it('a receipt the server refuses says why and opens no completed page', async () => {
    const { app, fixture } = await openItem(3)
    // The refusal is queued before the tap, though the request leaves only after the modal is
    // answered. Without a success, runOrderAction never sets done and so skips the page's
    // follow-up.
    fixture.control.next({ endpoint: 'order/receive', code: 40000, error: '订单状态已变化' })
    await press(app, '确认收货')
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.toasts()).toContain('订单状态已变化')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/list', 'pages/order/item'])
  })

  it('"我要评价" opens the review of this order', async () => {
    // Marks the order as not yet reviewed, so the test does not depend on what the fixture holds
    // for it.
    const { app, num } = await openItem(5, (f, n) => {
      f.state.orders.find((o) => o.order_num === n)!.is_evaluation = 0
    })
    await press(app, '我要评价')
    await opened(app, 'pages/store/comment')
    expect(app.top()).toMatchObject({ route: 'pages/store/comment', query: { ordernum: num } })
  })

  it('after a delete reloads the list below and goes back at once', async () => {
    const { app, fixture, num } = await openItem(4)
    await press(app, '删除')
    app.platform.sim.ui.answerModal(true)
    await flush()
    expect(app.toasts()).toContain('已删除')
    expect(app.top().route).toBe('pages/order/list')
    // The first page was asked for twice: when the list opened, and again for the reload after the
    // delete.
    expect(fixture.control.requests('order/list').map((r) => r.body.pageCurrent)).toEqual([1, 1])
    expect(fixture.state.orders.some((o) => o.order_num === num)).toBe(false)
  })

  it('after a cancel reloads itself, not the list below', async () => {
    const { app, fixture } = await openItem(0)
    // Cancelling has no question, so the request goes out with the tap and there is no modal to
    // answer.
    await press(app, '取消')
    expect(app.toasts()).toContain('已取消')
    expect(head(app)).toBe('订单已取消')
    // The single request is the one from opening the list.
    expect(fixture.control.requests('order/list')).toHaveLength(1)
  })
})

describe('order detail by keyboard', () => {
  // 0 unpaid, 3 on its way, 5 received: between them every button the detail draws.
  it.each([0, 3, 5])('state %i: every tap target is a control', async (state) => {
    const { app } = await openItem(state)
    expect(tapsWithoutControl(app.layer(), [PULL_REFRESH])).toEqual([])
  })

  it('Enter on "联系商家" calls the shop; Enter on the shop name opens the shop', async () => {
    const { app, fixture, num } = await openItem(1)
    const o = fixture.state.orders.find((x) => x.order_num === num)!
    pressKey(app.layer().querySelector('.order-row-call')!, 'Enter')
    expect(app.platform.sim.phoneCalls).toEqual([o.store_mobile])
    pressKey(app.layer().querySelector('.order-shop-name')!, 'Enter')
    await opened(app, 'pages/store/item')
    expect(app.top().query).toMatchObject({ store_num: o.store_num })
  })
})
