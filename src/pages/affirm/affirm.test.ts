import { describe, expect, it, vi } from 'vitest'
import { createFixture, MEMBER_TOKEN, SHIPAI, type Fixture } from '../../../fixture/app'
import { flush, startApp, type StartOptions, type TestApp } from '../../../test/harness'
import { putInBasket, standInPage } from '../../../test/checkout'
import { dayValue } from '../../../fixture/delivery'
import { accessibleName, press, tapsWithoutControl } from '../../../test/a11y'

/**
 * The stored town does two jobs: it goes to the server with the ids, and it decides which of the
 * member's addresses is preselected.
 */
const member = { token: [MEMBER_TOKEN, true], towncode: SHIPAI, township: '石牌街道' }
/**
 * Computed once on loading, so the basket lines, the queued answers and the expected texts all
 * carry the same day.
 */
const DAY = dayValue(Date.now(), 1)

// Two slots at one shop with fees, one slot at a shop without fees:
// 3.98 x 3 + 4.5 = 16.44 (+3 +1), 4.5 x 2 = 9 (+3 +1), 12.9 x 2 = 25.8.
const LINES = [
  { store_num: 'S1001', goods_num: 'G100102', quantity: 3, pei_date: DAY, pei_time: '09:00-11:00' },
  { store_num: 'S1001', goods_num: 'G100101', quantity: 1, pei_date: DAY, pei_time: '09:00-11:00' },
  { store_num: 'S1001', goods_num: 'G100101', quantity: 2, pei_date: DAY, pei_time: '18:00-20:00' },
  { store_num: 'S1002', goods_num: 'G100202', quantity: 2, pei_date: DAY, pei_time: '09:00-11:00' },
]

/**
 * The part of the page's live state that the tests look at. The page instance is cast to it
 * unchecked, so a field renamed in the page shows up as a failing test, not as a type error.
 */
type Affirm = {
  afflist: { list: Array<{ note: { isopen: boolean; content: string } }>; sum: unknown } | null
  address: { id: number } | null
  is_pei: boolean
  repeat: boolean
  aff_id_arr: unknown[]
}

/**
 * `ids` holds every line put in the basket, even when the test handed over fewer or none. `page`
 * is a function because it reads whichever page is on top at the time of the call.
 */
interface Opened {
  app: TestApp
  fixture: Fixture
  ids: number[]
  page(): Affirm
}

/** The confirmation opened above a stand-in shop page that hands over `ids` (all the lines by default). */
async function openAffirm(
  opts: {
    /**
     * Route of the page underneath; the confirmation takes its ids from there, and the route
     * itself matters as well as the ids.
     */
    below?: string
    ids?: number[] | 'none'
    start?: Partial<StartOptions>
    extra?: StartOptions['extraPages']
    /**
     * Runs after the basket is filled and before the app starts, so the first confirmation request
     * already sees the changed server state.
     */
    prepare?: (f: Fixture) => void
  } = {},
): Promise<Opened> {
  // A fixture passed in `start` is used for the basket too. Two separate fixtures would put the
  // lines on one server and send the requests to another.
  const fixture = opts.start?.fixture ?? createFixture()
  const all = putInBasket(fixture, LINES)
  const ids = opts.ids === 'none' ? [] : (opts.ids ?? all)
  opts.prepare?.(fixture)
  const below = opts.below ?? 'pages/store/item'
  const app = await startApp({
    storage: member,
    fixture,
    ...opts.start,
    extraPages: { [below]: standInPage(below, { aff_id_arr: ids }), ...opts.extra },
  })
  // A tab page is reached with a tab switch, not an ordinary opening. The home tab needs neither,
  // being the page the app starts on.
  if (below === 'pages/shopcar/shopcar') await app.platform.nav.switchTab('/' + below)
  else if (below !== 'pages/index/index') await app.platform.nav.open('/' + below)
  await app.platform.nav.open('/pages/affirm/affirm')
  await flush()
  return { app, fixture, ids: all, page: () => app.top().vm as unknown as Affirm }
}

const text = (app: TestApp) => app.layer().querySelector('.affirm')?.textContent ?? ''

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the page to
 * take over the text. `card` counts the cards shown, from 0.
 */
async function typeNote(app: TestApp, card: number, value: string) {
  const input = app.layer().querySelectorAll<HTMLInputElement>('.aff-note input')[card]!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

async function toggleNote(app: TestApp, card: number) {
  app.layer().querySelectorAll<HTMLElement>('.aff-note-row')[card]!.click()
  await flush()
}

describe('order confirmation: the hand-over', () => {
  it.each([
    ['the home tab', 'pages/index/index', undefined],
    ['another page holding ids', 'pages/store/goods', undefined],
    ['the shop page with an empty list', 'pages/store/item', 'none' as const],
  ])('opened above %s: "出错了", nothing requested, only the address row', async (_what, below, ids) => {
    const fixture = createFixture()
    const { app } = await openAffirm({ below, ids, start: { fixture } })
    expect(app.toasts()).toContain('出错了')
    expect(app.platform.sim.ui.state.toastLog.find((t) => t.title === '出错了')?.position).toBe('bottom')
    expect(fixture.control.requests().map((r) => r.endpoint)).not.toContain('affirm/submit')
    // The text of the whole page is compared, so any order card or total left on it would fail the
    // test.
    expect(text(app)).toBe('请选择地址')
    expect(app.layer().querySelector('.aff-bar')).toBeNull()
  })

  it.each([
    ['the shop page', 'pages/store/item'],
    ['the basket tab', 'pages/shopcar/shopcar'],
  ])('above %s: sends its ids and the stored town with the token, and shows the orders', async (_what, below) => {
    const fixture = createFixture()
    const { ids } = await openAffirm({ below, start: { fixture } })
    const sent = fixture.control.requests('affirm/submit')
    expect(sent).toHaveLength(1)
    // Guards the next check: if the basket had stayed empty, comparing two empty lists would pass
    // and prove nothing.
    expect(ids).toHaveLength(4)
    expect(sent[0]!.body).toEqual({ id: ids, towncode: SHIPAI })
    expect(sent[0]!.headers.token).toBe(MEMBER_TOKEN)
  })
})

describe('order confirmation: what it shows', () => {
  it('one card per shop and slot, fees only where set, the totals, and the first address of the stored town', async () => {
    const { app, page } = await openAffirm()
    // Set once the confirmation request has been answered with orders; the refused request further
    // down leaves it false, and submission depends on it.
    expect(page().is_pei).toBe(true)
    // The member's first address lies in another town; the second is the first in 石牌.
    expect(page().address?.id).toBe(302)
    const address = app.layer().querySelector('.aff-address')!.textContent!
    expect(address).toContain('陈小明 13800000000')
    expect(address).toContain('广东省广州市天河区石牌街道石牌东路36号华景新城5栋801')

    const cards = [...app.layer().querySelectorAll('.aff-card')].map((c) => c.textContent!.replace(/\s+/g, ' '))
    // Four basket lines become three orders, because the first two share shop, day and slot.
    expect(cards).toHaveLength(3)
    expect(cards[0]).toContain('石牌鲜菜铺')
    expect(cards[0]).toContain('西红柿￥3.98x3')
    expect(cards[0]).toContain('配送费商家配送￥3')
    expect(cards[0]).toContain('包装费包装费￥1')
    expect(cards[0]).toContain(`配送日期${DAY} 09:00-11:00`)
    // 3.98 x 3 + 4.5 = 16.44, plus 3 for delivery and 1 for packing, gives 20.44; the count adds
    // quantities, 3 + 1 = 4.
    expect(cards[0]).toContain('共4件商品 小计￥20.44')
    expect(cards[1]).toContain(`${DAY} 18:00-20:00`)
    // Same shop but another slot, so both fees are charged again: 4.5 x 2 + 3 + 1 = 13.
    expect(cards[1]).toContain('共2件商品 小计￥13')
    expect(cards[2]).toContain('天河生鲜超市')
    expect(cards[2]).not.toContain('配送费')
    expect(cards[2]).not.toContain('包装费')

    const info = app.layer().querySelectorAll('.aff-block')[0]!.textContent!
    // Goods 16.44 + 9 + 25.8 = 51.24, delivery 3 + 3 = 6 and packing 1 + 1 = 2, together 59.24.
    // The 8 items are 4 + 2 + 2.
    for (const row of ['订单信息', '订单数量3单', '商品总量8件', '商品总价￥51.24', '配送总费￥6', '包装总费￥2', '订单总价￥59.24'])
      expect(info).toContain(row)
    expect(app.layer().querySelectorAll('.aff-block')[1]!.textContent).toContain('微信支付')
    const bar = app.layer().querySelector('.aff-bar')!
    expect(bar.textContent!.replace(/\s+/g, '')).toBe('取消合计：￥59.24提交订单')
    expect(bar.querySelector('.aff-bar-submit')!.classList.contains('theme-bg')).toBe(true)
  })

  it('a confirmation whose sum is 0 shows no bottom bar, and fees and totals of 0 stay hidden', async () => {
    const fixture = createFixture()
    // The queued answer mixes the forms a zero can take: the number 0, the text '0.00' and an
    // empty text. '0.00' is a truthy string, so a bare truth test in the page would show that fee.
    fixture.control.next({
      endpoint: 'affirm/submit',
      data: {
        affirmList: {
          list: [
            {
              store: { store_num: 'S2003', name: '仙村果园直供' },
              list: [{ img: '', title: '试吃装', price: 0, quantity: 1 }],
              pei_free: 0,
              pack_fee: '0.00',
              pei_date: DAY,
              pei_time: '10',
              pei_time_str: '09:00-11:00',
              count: 1,
              sum: 0,
            },
          ],
          count: 1,
          total: 0,
          pei_free: 0,
          pack_fee: '',
          sum: 0,
        },
        addressList: [],
      },
    })
    const { app } = await openAffirm({ start: { fixture } })
    expect(app.layer().querySelectorAll('.aff-card')).toHaveLength(1)
    expect(app.layer().querySelector('.aff-bar')).toBeNull()
    expect(text(app)).not.toContain('提交订单')
    for (const hidden of ['配送费', '包装费', '配送总费', '包装总费']) expect(text(app)).not.toContain(hidden)
    // The order total is the exception: it is shown even at 0, while the bar that repeats it is
    // not.
    expect(text(app)).toContain('订单总价￥0')
  })

  // The last column is the full list of toasts expected, so the empty one for 20302 also rules out
  // the text of a general error.
  it.each([
    ['20302: the page has no dialog, so nothing shows', 20302, '', []],
    ['another code shows the server text', 50000, '服务繁忙，请稍后再试', ['服务繁忙，请稍后再试']],
  ])('"affirm/submit" refused (%s): no orders and no bar', async (_what, code, error, toasts) => {
    const fixture = createFixture()
    fixture.control.next({ endpoint: 'affirm/submit', code, error })
    const { app, page } = await openAffirm({ start: { fixture } })
    expect(page().afflist).toBeNull()
    expect(page().is_pei).toBe(false)
    expect(app.toasts()).toEqual(toasts)
    expect(text(app)).toBe('请选择地址')
    expect(app.layer().querySelector('.sv-model')).toBeNull()
  })
})

describe('order confirmation: a bent answer', () => {
  // A well-formed order among the bent ones, though with an empty delivery fee, no packing fee and
  // a null in its goods list. The null has to be skipped without losing 土鸡蛋 after it.
  const good = {
    store: { store_num: 'S1002', name: '天河生鲜超市' },
    list: [null, { img: '', title: '土鸡蛋', price: '12.90', quantity: 2 }],
    pei_free: '',
    pei_date: DAY,
    pei_time: '09:00-11:00',
    pei_time_str: '09:00-11:00',
    count: 2,
    sum: '25.80',
  }
  // Rows that are no record, a row and a goods line with no fields, and an address with only its id and town.
  const bent = { affirmList: { list: [null, 7, { list: [{}] }, good], sum: '25.80' }, addressList: [null, 1, { id: 302, towncode: SHIPAI }] }

  it('shows the rows that are records, absent fields as nothing, and no error', async () => {
    const fixture = createFixture()
    fixture.control.next({ endpoint: 'affirm/submit', data: bent })
    const { app } = await openAffirm({ start: { fixture } })
    const cards = [...app.layer().querySelectorAll('.aff-card')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
    // Of the four rows, null and 7 are dropped; the row with one empty goods line and the good one
    // remain.
    expect(cards).toHaveLength(2)
    // The labels stand with nothing between or after them: no count in 共件商品, no amount after ￥, no
    // slot after the date label.
    expect(cards[0]).toBe('配送日期 订单备注共件商品 小计￥')
    expect(cards[1]).toContain('天河生鲜超市土鸡蛋￥12.90x2')
    expect(text(app)).not.toMatch(/null|undefined|NaN/)
    // The address has an id and a matching town, so it is chosen and replaces the 请选择地址 prompt,
    // but there is no name or street to print.
    expect(app.layer().querySelector('.aff-address')!.textContent!.trim()).toBe('')
    expect(app.platform.sim.errors).toEqual([])
  })

  it('submits the notes of the rows shown', async () => {
    const fixture = createFixture()
    fixture.control.next({ endpoint: 'affirm/submit', data: bent })
    const { app } = await openAffirm({ start: { fixture } })
    // Without a payment provider the flow ends once the order has been sent, so the confirmation
    // stays on top and the request can be examined.
    app.platform.sim.payProviders = []
    // Card 1 is the good order, which was row 3 of the raw answer. The note must go out with its
    // shop and slot, so cards and notes have to be counted over the same filtered list.
    await toggleNote(app, 1)
    await typeNote(app, 1, '鸡蛋请轻放')
    await app.click('提交订单')
    expect(fixture.control.requests('order/add2').map((r) => r.body)).toEqual([
      { id: 302, note: [{ store_num: 'S1002', pei_date: DAY, pei_time: '09:00-11:00', note: '鸡蛋请轻放' }] },
    ])
  })
})

describe('order confirmation: notes', () => {
  it('sends a note per order whose text is not empty, in list order; collapsed notes count, blanks count, emptied ones do not', async () => {
    const { app, fixture } = await openAffirm()
    app.platform.sim.payProviders = []
    const inputs = () => [...app.layer().querySelectorAll<HTMLElement>('.aff-note')]
    // Collapsed notes are hidden by style and stay in the document, which is why their inputs can
    // be found and keep their text.
    expect(inputs().every((el) => el.style.display === 'none')).toBe(true)

    await toggleNote(app, 2)
    await typeNote(app, 2, '鸡蛋请轻放')
    await toggleNote(app, 2) // collapsed: the text stays
    expect(inputs()[2]!.style.display).toBe('none')
    await toggleNote(app, 0)
    await typeNote(app, 0, '  ')
    await toggleNote(app, 1)
    await typeNote(app, 1, '不要辣')
    await typeNote(app, 1, '')
    // Cards 0 and 1 are still open; card 2 was opened and closed again.
    expect(app.layer().querySelectorAll('.aff-note-open')).toHaveLength(2)

    await app.click('提交订单')
    // Card 1 is missing because its text was emptied, and card 0 is present because two blanks are
    // not an empty text: nothing is trimmed. The order follows the cards, not the typing, which
    // began with card 2.
    expect(fixture.control.requests('order/add2').map((r) => r.body)).toEqual([
      {
        id: 302,
        note: [
          { store_num: 'S1001', pei_date: DAY, pei_time: '09:00-11:00', note: '  ' },
          { store_num: 'S1002', pei_date: DAY, pei_time: '09:00-11:00', note: '鸡蛋请轻放' },
        ],
      },
    ])
    // The server creates one order per card, and the one without a note in the request gets an
    // empty text.
    expect(fixture.state.orders.slice(-3).map((o) => o.note)).toEqual(['  ', '', '鸡蛋请轻放'])
  })

  it('without notes the order request still carries an empty note list', async () => {
    const { app, fixture } = await openAffirm()
    app.platform.sim.payProviders = []
    await app.click('提交订单')
    expect(fixture.control.requests('order/add2')[0]!.body).toEqual({ id: 302, note: [] })
  })
})

describe('order confirmation: submission checks', () => {
  it('no address of the stored town: "请选择地址" stays and "提交订单" answers "请选择地址喔"', async () => {
    const { app, fixture, page } = await openAffirm({
      // Removes the addresses in the stored town and leaves those elsewhere, so the test also
      // shows that an address in another town is not taken as a substitute.
      prepare: (f) => {
        f.state.addresses = f.state.addresses.filter((a) => a.towncode !== SHIPAI)
      },
    })
    expect(page().address).toBeNull()
    expect(app.layer().querySelector('.aff-address')!.textContent!.trim()).toBe('请选择地址')
    await app.click('提交订单')
    expect(app.toasts()).toEqual(['请选择地址喔'])
    expect(fixture.control.requests('order/add2')).toHaveLength(0)
  })

  it('an address but no confirmation answer of its own: grey button and "该地址不在配送范围"', async () => {
    const fixture = createFixture()
    // The refusal leaves `is_pei` false. Address and orders are then written from outside, so the
    // later block can only come from that flag.
    fixture.control.next({ endpoint: 'affirm/submit', code: 50000, error: 'x' })
    const { app, page } = await openAffirm({ start: { fixture } })
    // What the address list writes after a choice (it leaves `is_pei` alone).
    const vm = page() as unknown as Record<string, unknown>
    // Submission checks for a missing address first, so one has to be set here to reach the
    // delivery check behind it.
    vm.address = { id: 303, name: '林晓红', mobile: '13900000001', address_area: 'a', address_detail: 'b', towncode: SHIPAI }
    vm.afflist = {
      list: [
        {
          store: { store_num: 'S1001', name: 'x' },
          list: [],
          note: { isopen: false, content: '' },
          pei_date: DAY,
          pei_time: 't',
          pei_time_str: 't',
          count: 1,
          sum: 5,
        },
      ],
      count: 1,
      total: 5,
      sum: 5,
    }
    await flush()
    expect(app.layer().querySelector('.aff-bar-submit')!.classList.contains('aff-bar-gray')).toBe(true)
    await app.click('提交订单')
    expect(app.toasts().slice(-1)).toEqual(['该地址不在配送范围'])
    expect(fixture.control.requests('order/add2')).toHaveLength(0)
  })

  // In the first case two clicks fall before any answer and a third after it. In the second the
  // refusal has arrived before the second click. One request in both cases means the lock is not
  // lifted by an answer, not even by an error.
  it.each([
    ['tapped twice before the answer', undefined],
    ['tapped again after an error answer', { code: 20606, error: '该地址不在配送范围' }],
  ])('"提交订单" %s sends "order/add2" once', async (_what, refusal) => {
    const { app, fixture, page } = await openAffirm()
    // With a provider the page could be replaced by the payment result, and the later clicks would
    // no longer test the lock.
    app.platform.sim.payProviders = []
    if (refusal) fixture.control.next({ endpoint: 'order/add2', ...refusal })
    const submit = app.layer().querySelector<HTMLElement>('.aff-bar-submit')!
    submit.click()
    if (refusal) await flush()
    submit.click()
    await flush()
    submit.click()
    await flush()
    expect(fixture.control.requests('order/add2')).toHaveLength(1)
    expect(page().repeat).toBe(true)
    expect(app.top().route).toBe('pages/affirm/affirm')
    if (refusal) expect(app.toasts()).toEqual(['该地址不在配送范围'])
  })
})

describe('order confirmation: payment', () => {
  // Title, payment providers (null makes the query fail), results queued for the payment, type
  // expected on the result page (null when the page stays) and number of payment calls.
  type Case = [string, string[] | null, Array<{ ok: boolean; errMsg: string }>, string | null, number]
  // The success text is compared exactly: "requestPayment:ok but unsure" counts neither as paid
  // nor as failed, so no result page opens. A failure opens "payfail" whatever its text.
  it.each<Case>([
    ['success "requestPayment:ok": the result page "paysuccess"', ['alipay', 'wxpay'], [{ ok: true, errMsg: 'requestPayment:ok' }], 'paysuccess', 1],
    ['a cancel: the result page "payfail"', ['wxpay'], [{ ok: false, errMsg: 'requestPayment:fail cancel' }], 'payfail', 1],
    ['a failure: the result page "payfail"', ['wxpay'], [{ ok: false, errMsg: 'requestPayment:fail 余额不足' }], 'payfail', 1],
    ['success with another text: the page stays', ['wxpay'], [{ ok: true, errMsg: 'requestPayment:ok but unsure' }], null, 1],
    ['no "wxpay" provider: the page stays, no payment', ['alipay'], [], null, 0],
    ['the provider query fails: the page stays, no payment', null, [], null, 0],
  ])('%s', async (_what, providers, results, type, payments) => {
    const { app, fixture } = await openAffirm()
    app.platform.sim.payProviders = providers
    // A copy, so that a simulator taking results off the list cannot empty the array in the case
    // table.
    app.platform.sim.payResults = [...results]
    await app.click('提交订单')
    await flush()
    const calls = app.platform.sim.payCalls
    expect(calls).toHaveLength(payments)
    if (payments) {
      const payment = fixture.state.payments[0]!
      // The amount is the total of all three orders, 59.24: one payment covers the whole
      // submission.
      expect(calls[0]).toEqual({ provider: 'wxpay', orderInfo: expect.objectContaining({ payment_id: payment.payment_id, amount: '59.24' }) })
    }
    expect(app.toasts()).toEqual([])
    if (type) {
      // The result page can arrive later than the flush, so its route is polled for.
      await vi.waitFor(() => expect(app.top().route).toBe('pages/affirm/result'))
      // The result takes the place of the confirmation in the stack, so going back from it leads
      // to the shop page and not to an order already sent.
      expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/store/item', 'pages/affirm/result'])
      expect(app.top().query).toEqual({ type })
    } else {
      expect(app.top().route).toBe('pages/affirm/affirm')
    }
  })

  it.each([
    ['a record', { prepay: { id: 'p-1', parts: [1, '2', null] } }],
    ['a text', 'partner=1&sign=ABC'],
    ['an absent value, as the empty record', undefined],
  ])('the order information goes to the payment exactly as the server answered: %s', async (_what, data) => {
    const { app, fixture } = await openAffirm()
    // For the absent value the `data` key is left out altogether instead of being set to
    // undefined; the payment then receives {}.
    fixture.control.next({ endpoint: 'order/add2', code: 0, ...(data === undefined ? {} : { data }) })
    app.platform.sim.payProviders = ['wxpay']
    app.platform.sim.payResults = [{ ok: true, errMsg: 'requestPayment:ok' }]
    await app.click('提交订单')
    await flush()
    expect(app.platform.sim.payCalls[0]!.orderInfo).toEqual(data ?? {})
  })

  it.each([
    ['no connection', 'reject'],
    ['an answer that is no envelope', 'html'],
  ])('"order/add2" without an answer (%s): the result page "payfail", no network toast', async (_what, how) => {
    const fixture = createFixture()
    if (how === 'html') fixture.control.next({ endpoint: 'order/add2', status: 502, body: '<html>Bad Gateway</html>' })
    // In the reject case just the order request fails; the others go to the fixture, so the
    // confirmation itself loads normally.
    const fetch = (r: Request) =>
      how === 'reject' && r.url.endsWith('/order/add2') ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(fixture.app.fetch(r))
    const { app } = await openAffirm({ start: { fixture, fetch } })
    // A provider is on offer, so the zero payment calls below come from the missing answer and not
    // from a missing provider.
    app.platform.sim.payProviders = ['wxpay']
    await app.click('提交订单')
    await flush()
    expect(app.platform.sim.payCalls).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    await vi.waitFor(() => expect(app.top().route).toBe('pages/affirm/result'))
    expect(app.top().query).toEqual({ type: 'payfail' })
  })
})

describe('order confirmation: controls', () => {
  it('the address row opens the address list in its choice mode', async () => {
    // The address list is written later; a stand-in takes its place.
    const { app } = await openAffirm({ extra: { 'pages/location/address': standInPage('address') } })
    await app.click('.aff-address')
    expect(app.top().route).toBe('pages/location/address')
    // Query values arrive as text, hence '1' and not the number.
    expect(app.top().query).toEqual({ ispei: '1' })
  })

  it('"取消" goes back one page', async () => {
    const { app } = await openAffirm()
    await app.click('取消')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/store/item'])
  })
})

describe('order confirmation by keyboard', () => {
  it.each([
    ['orders and an address', undefined],
    [
      'no address in the stored town',
      (f: Fixture) => {
        f.state.addresses = f.state.addresses.filter((a) => a.towncode !== SHIPAI)
      },
    ],
  ])('%s: every tap target is a control', async (_state, prepare) => {
    const { app } = await openAffirm({ prepare })
    expect(tapsWithoutControl(app.layer())).toEqual([])
  })

  // Opening must also update aria-expanded, and the input takes its name from the row because it
  // has no label of its own in sight of a screen reader.
  it('Enter on "订单备注" opens the note, which is named by that row; Space on the address row opens the list', async () => {
    const { app } = await openAffirm({ extra: { 'pages/location/address': standInPage('address') } })
    const row = app.layer().querySelectorAll<HTMLElement>('.aff-note-row')[1]!
    const input = app.layer().querySelectorAll<HTMLInputElement>('.aff-note input')[1]!
    expect(row.getAttribute('aria-expanded')).toBe('false')
    press(row, 'Enter')
    await flush()
    expect(row.getAttribute('aria-expanded')).toBe('true')
    // The style sits on the wrapper around the input, the same .aff-note element whose display the
    // notes tests read.
    expect(input.parentElement!.style.display).not.toBe('none')
    expect(accessibleName(input)).toBe('订单备注')

    press(app.layer().querySelector('.aff-address')!, ' ')
    await flush()
    expect(app.top().route).toBe('pages/location/address')
  })
})
