/*
 * Pins down the basket rules on hand-built baskets: where a delivery slot is inserted, how sums
 * and shortfalls come out per batch, how additions, quantity changes and deletions alter the
 * batches, and when checkout refuses. The builders leave the sums at 0, so a case must recompute
 * before it can compare them. recomputeBasket, mergeAdded and setLineQuantity are checked on the
 * basket passed in, whereas withoutBatch and applyGoodsCounts are checked by what they return. The
 * last group covers the slot sheet: its opening state, a switch of day and the quantity steps.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGoodsCounts,
  basketIds,
  checkout,
  chooseDay,
  mergeAdded,
  recomputeBasket,
  reservationOf,
  setLineQuantity,
  slotPlace,
  stepDown,
  stepUp,
  withoutBatch,
  type BasketLine,
  type DeliveryBatch,
  type GoodsInfo,
  type StoreBasket,
} from './basket'
import type { DeliveryDateOption } from '../../contract/delivery'

/**
 * Price and quantity may be text as well as numbers, because the sum cases feed both forms.
 */
const line = (id: number, goods: string, price: number | string, quantity: number | string, date = '2026-06-02', time = '09:00'): BasketLine => ({
  id,
  goods_num: goods,
  title: goods,
  price,
  quantity,
  pei_date: date,
  pei_time: time,
})

/**
 * The lines are copied with the batch's date and time, which override the defaults of `line`, so a
 * line and its batch agree on the slot.
 */
const batch = (date: string, time: string, ...lines: BasketLine[]): DeliveryBatch => ({
  pei_date: date,
  pei_time: time,
  pei_time_str: time + '-',
  count: 0,
  total: 0,
  list: lines.map((l) => ({ ...l, pei_date: date, pei_time: time })),
})

const basket = (...list: DeliveryBatch[]): StoreBasket => ({ count: 0, total: 0, list })
/**
 * Reduces the batches to 'date time' texts, so that their order and their number are checked in
 * one comparison.
 */
const slots = (b: StoreBasket) => b.list.map((x) => `${x.pei_date} ${x.pei_time}`)

describe('where a new slot goes among the batches', () => {
  // In the expected results `at` is the place in the list and `batch` the index of a batch that
  // already has the slot, or -1 when none has. 12:00 gives 1 and -1, a new batch between the two;
  // 18:00 gives 1 and 1, the second batch itself.
  const two = [batch('2026-06-02', '09:00'), batch('2026-06-02', '18:00')]
  it.each<[string, string, string, { at: number; batch: number }]>([
    ['same day, earlier time: before both', '2026-06-02', '07:00', { at: 0, batch: -1 }],
    ['same day, between', '2026-06-02', '12:00', { at: 1, batch: -1 }],
    ['same day, later than both', '2026-06-02', '20:00', { at: 2, batch: -1 }],
    ['next day, early: after both', '2026-06-03', '08:00', { at: 2, batch: -1 }],
    ['day before, late: before both', '2026-06-01', '20:00', { at: 0, batch: -1 }],
    ['the slot of the second batch', '2026-06-02', '18:00', { at: 1, batch: 1 }],
    ['dates compare as dates, not as texts', '2026-6-10', '08:00', { at: 2, batch: -1 }],
  ])('%s', (_name, date, time, expected) => {
    expect(slotPlace(two, date, time)).toEqual(expected)
  })

  it('passes by a batch whose date cannot be read', () => {
    // The date '明天' gives nothing to compare with, so the search goes on and the slot lands before
    // 2026-06-05, at 1 and not at 0.
    expect(slotPlace([batch('明天', '09:00'), batch('2026-06-05', '09:00')], '2026-06-03', '09:00')).toEqual({ at: 1, batch: -1 })
    expect(slotPlace([], '2026-06-03', '09:00')).toEqual({ at: 0, batch: -1 })
  })
})

describe('sums and shortfall per batch', () => {
  // The shortfall is the minimum less the batch total: 5.5 less 4.35 gives '1.15'. One above zero
  // is a decimal text, while a reached minimum gives the number 0. A minimum sent as text also
  // sets the decimals to keep, so '20.00' gives '7.50' where 20 gives '7.5'. The 19.9 row guards
  // against binary fractions, in which three times 19.9 falls just below 59.7.
  it.each<[string, Array<[number | string, number | string]>, number | string, number | string, number | string]>([
    // lines [price, quantity], minimum -> total, shortfall
    [
      '4.35 + 1.15 reaches 5.5 exactly',
      [
        [4.35, 1],
        [1.15, 1],
      ],
      5.5,
      5.5,
      0,
    ],
    ['below the minimum: decimal text', [[4.35, 1]], 5.5, 4.35, '1.15'],
    ['price times quantity without artefacts', [[19.9, 3]], 60, 59.7, '0.3'],
    ['quantity sent as text', [[1.15, '3']], 5, 3.45, '1.55'],
    ['a minimum text keeps its zeros', [[12.5, 1]], '20.00', 12.5, '7.50'],
    ['the same minimum as a number does not', [[12.5, 1]], 20, 12.5, '7.5'],
    ['a whole-number minimum text', [[12.5, 1]], '20', 12.5, '7.5'],
    ['minimum 0: never short', [[2.5, 1]], 0, 2.5, 0],
  ])('%s', (_name, lines, minimum, total, shortfall) => {
    const b = basket(batch('2026-06-02', '09:00', ...lines.map(([p, q], i) => line(i + 1, `G${i}`, p, q))))
    recomputeBasket(b, minimum)
    expect(b.list[0]).toMatchObject({ total, price_difference: shortfall })
    // With a single batch the basket's own total has to equal that of the batch.
    expect(b.total).toBe(total)
  })

  it.each<[string, unknown, number | string]>([
    ['absent minimum', undefined, 12.5],
    ['null minimum', null, 12.5],
    ['empty minimum', '', 12.5],
    ['minimum that is no number', '二十', 12.5],
    ['minimum read as NaN', NaN, 12.5],
    ['price that is no number', 20, 'abc'],
  ])('%s: no shortfall to show, and checkout refuses the batch', (_name, minimum, price) => {
    const b = basket(batch('2026-06-02', '09:00', line(1, 'A', price, 1)))
    // A shortfall of 0 is planted first, so the case proves that the recompute removes an old
    // value. Left in place, that 0 would let checkout accept the batch.
    b.list[0]!.price_difference = 0
    recomputeBasket(b, minimum as number)
    expect(b.list[0]).not.toHaveProperty('price_difference')
    expect(checkout(b)).toEqual({ ok: false, reason: 'short' })
  })

  it('counts units per batch and over the basket', () => {
    const b = basket(batch('2026-06-02', '09:00', line(1, 'A', 0.1, 2), line(2, 'B', 0.2, 1)), batch('2026-06-03', '09:00', line(3, 'A', 0.7, 1)))
    recomputeBasket(b, 1)
    // The first total is 0.1 × 2 + 0.2 = 0.4, and 1 less 0.4 gives '0.6'. The count adds units and
    // not lines, so two lines make 3. The minimum holds for a batch by itself: both stay short
    // although the basket's 1.1 is above 1.
    expect(b.list.map((x) => [x.count, x.total, x.price_difference])).toEqual([
      [3, 0.4, '0.6'],
      [1, 0.7, '0.3'],
    ])
    expect([b.count, b.total]).toEqual([4, 1.1])
  })
})

describe('merging an added line', () => {
  const goods = { goods_num: 'G2', title: '香蕉', price: 6.6 }
  // The id and quantity are those of the line after the addition; `goods` supplies the goods
  // number, title and price for a line that has to be created.
  const add = (id: number, quantity: number, date: string, time: string) => ({ id, quantity, date, time, timeLabel: `${time}-x`, goods })

  it('a goods already in the slot: the answered line takes the summed quantity; no second line or batch', () => {
    const b = basket(batch('2026-06-02', '09:00', line(7, 'G2', 6.6, 1), line(8, 'G3', 1, 1)))
    mergeAdded(b, add(7, 3, '2026-06-02', '09:00'), 5)
    expect(b.list).toHaveLength(1)
    expect(b.list[0]!.list.map((l) => [l.id, l.quantity])).toEqual([
      [7, 3],
      [8, 1],
    ])
    // Units are 3 + 1, and the total is 6.6 × 3 + 1 = 20.8.
    expect([b.count, b.total]).toEqual([4, 20.8])
  })

  it('ids and goods numbers match across number and text', () => {
    // The stored id is the text '7' and the added one the number 7; a strict comparison would
    // append a second line for the same goods.
    const b = basket(batch('2026-06-02', '09:00', { ...line(7, 'G2', 6.6, 1), id: '7' }))
    mergeAdded(b, add(7, 2, '2026-06-02', '09:00'), 0)
    expect(b.list[0]!.list).toHaveLength(1)
    expect(b.list[0]!.list[0]!.quantity).toBe(2)
  })

  it('another goods for an existing slot is appended to that batch', () => {
    const b = basket(batch('2026-06-02', '09:00', line(1, 'G1', 2, 1)))
    mergeAdded(b, add(9, 1, '2026-06-02', '09:00'), 0)
    // The new line goes to the end, so the lines already in the batch keep their positions.
    expect(b.list[0]!.list.map((l) => l.id)).toEqual([1, 9])
  })

  it.each<[string, string, string[]]>([
    ['07:00', '2026-06-02', ['2026-06-02 07:00', '2026-06-02 09:00', '2026-06-02 18:00']],
    ['12:00', '2026-06-02', ['2026-06-02 09:00', '2026-06-02 12:00', '2026-06-02 18:00']],
    ['08:00', '2026-06-03', ['2026-06-02 09:00', '2026-06-02 18:00', '2026-06-03 08:00']],
    ['20:00', '2026-06-01', ['2026-06-01 20:00', '2026-06-02 09:00', '2026-06-02 18:00']],
  ])('a new slot %s on %s becomes a batch in slot order', (time, date, expected) => {
    // Both batches hold G1 while G2 is added, so no line matches and the result depends on the
    // slot alone.
    const b = basket(batch('2026-06-02', '09:00', line(1, 'G1', 2, 1)), batch('2026-06-02', '18:00', line(2, 'G1', 2, 1)))
    mergeAdded(b, add(9, 2, date, time), 5)
    expect(slots(b)).toEqual(expected)
    const added = b.list.find((x) => x.pei_time === time)!
    // 2 × 6.6 = 13.2 is above the minimum of 5, hence the shortfall 0. The sums are in place as
    // soon as mergeAdded returns, with no separate recompute.
    expect(added).toMatchObject({ pei_time_str: `${time}-x`, count: 2, total: 13.2, price_difference: 0 })
    // The slot is written on the line as well as on its batch.
    expect(added.list).toEqual([{ id: 9, goods_num: 'G2', quantity: 2, pei_date: date, pei_time: time, title: '香蕉', price: 6.6 }])
  })
})

describe('quantity answers and deletions', () => {
  // A function and not a constant, because setLineQuantity changes the basket it is given and the
  // next case needs an untouched one.
  const two = () =>
    basket(batch('2026-06-02', '09:00', line(1, 'A', 4.35, 1), line(2, 'B', 1.15, 1)), batch('2026-06-03', '09:00', line(3, 'A', 4.35, 1)))

  it.each<[string, number, number, number, string[], Array<[number, number]>]>([
    [
      'plus: the answered quantity',
      0,
      1,
      2,
      ['2026-06-02 09:00', '2026-06-03 09:00'],
      [
        [1, 1],
        [2, 2],
        [3, 1],
      ],
    ],
    [
      'minus to 0: the line goes, its batch stays',
      0,
      1,
      0,
      ['2026-06-02 09:00', '2026-06-03 09:00'],
      [
        [1, 1],
        [3, 1],
      ],
    ],
    [
      "minus to 0 on a batch's only line: the batch goes",
      1,
      0,
      0,
      ['2026-06-02 09:00'],
      [
        [1, 1],
        [2, 1],
      ],
    ],
  ])('%s', (_name, b, l, q, expectedSlots, expectedLines) => {
    const basketNow = two()
    // b and l are positions and not ids: 0 and 1 reach the line with id 2. q is the quantity to
    // set, not a step, and 0 removes the line. A batch left without lines goes too, as the third
    // row shows.
    setLineQuantity(basketNow, b, l, q, 5.5)
    expect(slots(basketNow)).toEqual(expectedSlots)
    expect(basketNow.list.flatMap((x) => x.list.map((y) => [y.id, y.quantity]))).toEqual(expectedLines)
  })

  it("the minimum read as a number loses a text's trailing zeros", () => {
    const b = basket(batch('2026-06-02', '09:00', line(1, 'A', 12.5, 2)))
    // The quantity drops from 2 to 1, so 12.5 stands against 20. Number('20.00') has already lost
    // the decimals, hence '7.5' where the text minimum gives '7.50'.
    setLineQuantity(b, 0, 0, 1, Number('20.00'))
    expect(b.list[0]!.price_difference).toBe('7.5')
  })

  it('deleting one of two batches keeps the other as it is and sums only it', () => {
    const b = two()
    // withoutBatch takes no minimum, so the shortfalls must be worked out beforehand; the
    // remaining batch brings its '1.15' along (5.5 less 4.35).
    recomputeBasket(b, 5.5)
    const after = withoutBatch(b, 0)
    expect(slots(after)).toEqual(['2026-06-03 09:00'])
    expect([after.count, after.total, after.list[0]!.price_difference]).toEqual([1, 4.35, '1.15'])
    // Removing the last batch leaves an empty list with both sums at 0.
    expect(withoutBatch(after, 0)).toEqual({ count: 0, total: 0, list: [] })
  })

  it('badges: the sum of a goods over all batches, 0 for the rest', () => {
    const gdlist = [
      { goods_num: 'A', quantity: 9 },
      { goods_num: 'B', quantity: 0 },
      { goods_num: 'C', quantity: 4 },
    ]
    // A has one unit in each of the two batches, so its 9 becomes 2. C is in neither, so its old 4
    // is reset to 0 and not kept.
    expect(applyGoodsCounts(gdlist, two()).map((g) => g.quantity)).toEqual([2, 1, 0])
  })
})

describe('"去结算"', () => {
  // Writes the shortfalls by hand without a recompute, so checkout is judged on the stored values
  // alone, odd forms such as '' and 'NaN' included.
  const withShort = (d1: number | string, d2: number | string) => {
    const b = basket(batch('2026-06-02', '09:00', line(1, 'A', 1, 1), line(2, 'B', 1, 1)), batch('2026-06-03', '09:00', line(3, 'A', 1, 1)))
    b.list[0]!.price_difference = d1
    b.list[1]!.price_difference = d2
    return b
  }
  // One short batch is enough to refuse the whole basket. A shortfall passes when it reads as
  // zero, so '0.00' is accepted like 0. The empty text is refused although Number('') is 0 in
  // JavaScript, so a plain conversion would not do.
  it.each<[string, StoreBasket, ReturnType<typeof checkout>]>([
    ['an empty basket', basket(), { ok: false, reason: 'empty' }],
    ['the second batch short', withShort(0, '0.50'), { ok: false, reason: 'short' }],
    ['a shortfall text of zero is no shortfall', withShort('0.00', 0), { ok: true, ids: [1, 2, 3] }],
    ['a whole-number minimum text short by 7.5', withShort(0, '7.5'), { ok: false, reason: 'short' }],
    ['a shortfall that does not read as a number', withShort(0, 'NaN'), { ok: false, reason: 'short' }],
    ['an empty shortfall', withShort('', 0), { ok: false, reason: 'short' }],
    ['a batch without a shortfall', withShort(0, undefined as unknown as number), { ok: false, reason: 'short' }],
    ['every batch reached: all ids in batch and line order', withShort(0, 0), { ok: true, ids: [1, 2, 3] }],
  ])('%s', (_name, b, expected) => {
    expect(checkout(b)).toEqual(expected)
  })

  it('lists every line id for "清空列表"', () => {
    // The ids run batch by batch: 1 and 2 from the first, 3 from the second.
    expect(basketIds(withShort(0, 0))).toEqual([1, 2, 3])
  })
})

describe('the delivery-slot sheet', () => {
  // The first day has no 09:00, so 12:00 stands at position 0 there and at position 1 on the later
  // days. The day-switch cases rest on this shift.
  const days: DeliveryDateOption[] = [
    {
      date: ['2026-06-02', '6月2日'],
      time: [
        ['12:00', '12:00-14:00'],
        ['18:00', '18:00-20:00'],
      ],
    },
    {
      date: ['2026-06-03', '6月3日'],
      time: [
        ['09:00', '09:00-11:00'],
        ['12:00', '12:00-14:00'],
        ['18:00', '18:00-20:00'],
      ],
    },
    {
      date: ['2026-06-04', '6月4日'],
      time: [
        ['09:00', '09:00-11:00'],
        ['12:00', '12:00-14:00'],
        ['18:00', '18:00-20:00'],
      ],
    },
  ]

  it('opens on day 0, time 0, quantity 1', () => {
    // The record comes in with quantity 3 and a store number; the sheet starts at 1 whatever that
    // quantity was, and toEqual shows that store_num is not carried over.
    const goods = { goods_num: 'G1', store_num: 'S1', title: 't', price: 1, img: 'i', reserve_date_list: days, quantity: 3 } as GoodsInfo
    const r = reservationOf(goods)
    expect(r.gdReserve).toEqual({ goods_num: 'G1', title: 't', price: 1, img: 'i', reserve_date_list: days, quantity: 1 })
    // Date and time are pairs of position and value, the same shape that chooseDay takes and
    // returns.
    expect([r.date, r.time]).toEqual([
      [0, '2026-06-02'],
      [0, '12:00'],
    ])
  })

  // A time survives a switch when the new day has the same text at the same position. 18:00 at
  // position 1 is given up for 09:00 because position 1 of the new day holds 12:00, even though
  // 18:00 exists there at position 2.
  it.each<[string, [number, string], number, [number, string]]>([
    ['the same time at the same position stays', [1, '12:00'], 2, [1, '12:00']],
    ['the same time at another position: the first time of the new day', [1, '18:00'], 1, [0, '09:00']],
    ['another time at the same position: the first time', [0, '12:00'], 1, [0, '09:00']],
  ])('switching the day: %s', (_name, time, t, expected) => {
    expect(chooseDay(days, time, t)).toEqual({ date: [t, days[t]!.date[0]], time: expected })
  })

  // The quantity stays within 1 to 100: a step past either end returns the same number.
  it.each<[number, number, number]>([
    [1, stepUp(1), 2],
    [99, stepUp(99), 100],
    [100, stepUp(100), 100],
    [2, stepDown(2), 1],
    [1, stepDown(1), 1],
  ])('quantity %i steps to %i', (_from, got, expected) => {
    expect(got).toBe(expected)
  })
})
