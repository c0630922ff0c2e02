/*
 * Checks the basket's selection, sums, deletion and checkout on small hand-built baskets. The
 * builders produce plain records that the handlers change in place, so a test keeps its state,
 * calls a handler and reads the same records back. Line marks are the input; checkSum derives
 * batch, shop and basket marks and the figures from them. The checkouts read the shortfalls that
 * checkSum leaves behind, so sums have to be up to date before a handover. Positions shift when an
 * entry is removed, which is why the deletion tests look again at what a position now names.
 */
import { describe, expect, it } from 'vitest'
import { sheetFor } from './basketSheet'
import {
  allCheck,
  checkSum,
  editCheck,
  gdCheck,
  groups,
  groupsOf,
  handOverAll,
  handOverBatch,
  invalidLinesOf,
  isBasketPartlyMarked,
  isPartlyMarked,
  lineDeletion,
  listAnswer,
  markedForDeletion,
  peiCheck,
  removeDeleted,
  removeEntry,
  storeCheck,
  unCheck,
  unFailureCheck,
  unSoldoutCheck,
  type BasketEntryRef,
  type BasketStoreGroup,
  type BasketTabState,
  type CheckState,
  type InvalidLine,
  type TabBatch,
  type TabLine,
} from './basketTab'

const line = (id: number, price: number | string, quantity: number, check: CheckState = 1): TabLine => ({
  id,
  goods_num: `G${id}`,
  title: `goods ${id}`,
  price,
  quantity,
  pei_date: '2026-06-02',
  pei_time: '09:00',
  check,
})
/**
 * Count and total start at 0 and the mark at 1 whatever the lines say. The figures become real
 * once checkSum has run, and a total still at 0 beside a marked line shows that the sums did not
 * visit the batch.
 */
const batch = (...list: TabLine[]): TabBatch => ({
  pei_date: '2026-06-02',
  pei_time: '09:00',
  pei_time_str: '09:00',
  count: 0,
  total: 0,
  check: 1,
  anchor: '',
  list,
})
/**
 * The mark defaults to 0, the state of an invalid line outside edit mode. Tests that need a box
 * there pass 1 or 2.
 */
const bad = (goods: string, check: CheckState = 0): InvalidLine => ({ goods_num: goods, title: goods, price: 1, img: '', check })
/**
 * Without parts the shop has neither batches nor invalid lines. The store mark starts at 1, so a 0
 * or 2 found later was written by the code under test.
 */
const shop = (num: string, minimum: number | string, parts: Partial<Omit<BasketStoreGroup, 'store'>> = {}): BasketStoreGroup => ({
  store: { store_num: num, name: num, up_to_send: minimum, check: 1 },
  ...parts,
})
/**
 * Starts outside edit mode with the far section closed. The spread comes last, so a test can
 * override any field, even the list given as first argument.
 */
const state = (splist: BasketTabState['splist'], more: Partial<BasketTabState> = {}): BasketTabState => ({
  splist,
  splist_nopei: null,
  nopei_show: false,
  no_pei_count: 0,
  isEdit: false,
  allcheck: false,
  sp_total: 0,
  sp_count: 0,
  anchor: '',
  ...more,
})
/**
 * Looks the shop up at each call, so after a removal it gives whichever shop is now first. On null
 * or -1 the result is undefined despite the cast.
 */
const first = (s: BasketTabState) => groups(s.splist)[0] as BasketStoreGroup
const firstBatch = (s: BasketTabState) => first(s).enlist?.[0] as TabBatch

describe('sums of what is about to be ordered', () => {
  // The shortfall is a string when something is missing and the number 0 once the minimum is
  // reached: '20.00' less 12.5 gives '7.50', while 19.99 + 0.01 against 20 gives 0. The count adds
  // quantities, so 3 + 2 marked pieces make 5 and the unmarked line of price 9 adds nothing. One
  // unreadable price resets the whole batch total to 0, yet its quantity still counts.
  it.each<[string, Array<[number | string, number, CheckState]>, number | string, Partial<TabBatch>, number, number]>([
    // lines [price, quantity, mark], minimum -> batch fields, sp_total, sp_count
    [
      'all marked, below a minimum written with zeros',
      [[12.5, 1, 2]],
      '20.00',
      { check: 2, total: 12.5, count: 1, price_difference: '7.50' },
      12.5,
      1,
    ],
    [
      'marked lines reach the minimum exactly',
      [
        [19.99, 1, 2],
        [0.01, 1, 2],
      ],
      20,
      { check: 2, total: 20, price_difference: 0 },
      20,
      2,
    ],
    [
      'counts are quantities; unmarked lines do not count',
      [
        [2, 3, 2],
        [1, 2, 2],
        [9, 1, 1],
      ],
      5,
      { check: 1, total: 8, count: 5, price_difference: 0 },
      8,
      5,
    ],
    ['nothing marked: no shortfall at all', [[2, 3, 1]], 5, { check: 1, total: 0, count: 0, price_difference: undefined }, 0, 0],
    ['an unreadable minimum leaves no shortfall', [[2, 1, 2]], 'abc', { total: 2, price_difference: undefined }, 2, 1],
    ['an unreadable price counts nothing', [['x', 1, 2]], 5, { total: 0, count: 1, price_difference: undefined }, 0, 1],
    [
      'an unreadable price beside a readable one: still no total and no shortfall',
      [
        ['x', 1, 2],
        [3, 1, 2],
      ],
      5,
      { total: 0, count: 2, price_difference: undefined },
      0,
      2,
    ],
  ])('%s', (_name, lines, minimum, fields, total, count) => {
    // Ids are the row positions plus 1; they play no part in the sums.
    const s = state([shop('S1', minimum, { enlist: [batch(...lines.map(([p, q, c], i) => line(i + 1, p, q, c)))] })])
    checkSum(s)
    // The shortfall is compared apart from the other fields because its absence matters: checkSum
    // deletes the key instead of setting it to undefined.
    const { price_difference, ...rest } = fields
    expect(firstBatch(s)).toMatchObject(rest)
    if (price_difference === undefined) expect(firstBatch(s)).not.toHaveProperty('price_difference')
    else expect(firstBatch(s).price_difference).toBe(price_difference)
    // With a single batch the page figures equal that batch's total and count.
    expect([s.sp_total, s.sp_count]).toEqual([total, count])
  })

  it('gives a shop with only invalid lines no box and keeps the all-check off; no shop at all turns it on', () => {
    // The second shop has no batches, so its mark goes from 1 to 0 and it holds the all-check off,
    // although the first shop is fully marked.
    const s = state([shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2))] }), shop('S2', 5, { unlist: { check: 0, failure: [bad('G9')] } })])
    checkSum(s)
    expect(groups(s.splist).map((g) => g.store.check)).toEqual([2, 0])
    expect(s.allcheck).toBe(false)
    // Neither value is a list, so the loop over shops does not run and the all-check keeps its
    // starting value, true. Edit mode starts from false in the same case.
    for (const empty of [null, -1 as const]) {
      const e = state(empty)
      checkSum(e)
      expect(e.allcheck).toBe(true)
    }
  })

  it('leaves invalid lines and the far shops alone', () => {
    // Kept in a variable to be read after the sums. Its line is marked and would give a total of
    // 1; the 0 from the builder survives because the sums for ordering read the deliverable list
    // alone, even with the far section open.
    const far = [shop('S9', 5, { enlist: [batch(line(5, 1, 1, 2))] })]
    const s = state([shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2))], unlist: { check: 1, failure: [bad('G8', 1)] } })], {
      splist_nopei: far,
      nopei_show: true,
    })
    checkSum(s)
    expect(first(s).unlist?.check).toBe(1)
    expect(far[0]?.enlist?.[0]?.total).toBe(0)
  })
})

describe('sums of what is about to be deleted', () => {
  const edit = (splist: BasketStoreGroup[], more: Partial<BasketTabState> = {}) => state(splist, { isEdit: true, ...more })

  it('counts a marked line by its quantity and a marked invalid line as one', () => {
    // The marked line adds its quantity 3 and the marked invalid line adds 1, which makes 4. The
    // unmarked quantity 4 and the unmarked off-sale line add nothing, and money stays at 0 in this
    // mode.
    const s = edit([
      shop('S1', 5, { enlist: [batch(line(1, 1, 3, 2), line(2, 1, 4, 1))], unlist: { check: 1, failure: [bad('G8', 2)], soldout: [bad('G9', 1)] } }),
    ])
    checkSum(s)
    expect([s.sp_count, s.sp_total, s.allcheck]).toEqual([4, 0, false])
    expect(firstBatch(s).total).toBe(0)
  })

  // A shop without batches takes over the mark of its invalid group but still keeps the all-check
  // off. An invalid group with empty lists is not complete, so a mark of 2 it came with is derived
  // back to 1.
  it.each<[string, BasketStoreGroup, CheckState, boolean]>([
    // shop -> its mark, all-check
    [
      'full batches, complete invalid group',
      shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2))], unlist: { check: 1, failure: [bad('G8', 2)] } }),
      2,
      true,
    ],
    [
      'full batches, one of two expired lines marked',
      shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2))], unlist: { check: 1, failure: [bad('G8', 2), bad('G9', 1)] } }),
      1,
      false,
    ],
    ['no batches, complete invalid group', shop('S1', 5, { unlist: { check: 1, soldout: [bad('G8', 2)] } }), 2, false],
    ['no batches, invalid group with empty lists', shop('S1', 5, { unlist: { check: 2, failure: [] } }), 1, false],
    ['a batch not full', shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2), line(2, 1, 1, 1))] }), 1, false],
    ['one of two batches full', shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2)), batch(line(2, 1, 1, 1))] }), 1, false],
  ])('%s', (_name, group, mark, all) => {
    // The marks set by the builders are overwritten here, because checkSum works them out from the
    // lines.
    const s = edit([group])
    checkSum(s)
    expect([first(s).store.check, s.allcheck]).toEqual([mark, all])
  })

  it('keeps the all-check off with no shop, and counts far shops only while their section is open', () => {
    // A function, so that each pass of the loop gets fresh records and no mark carries over from
    // the one before.
    const far = () => [shop('S9', 5, { enlist: [batch(line(5, 1, 2, 2))] })]
    // The -1 replaces the empty list. In edit mode the all-check needs at least one deliverable
    // shop, so here it stays off.
    const none = edit([], { splist: -1 })
    checkSum(none)
    expect(none.allcheck).toBe(false)
    for (const [open, count] of [
      [true, 2],
      [false, 0],
    ] as const) {
      // The far line is marked with quantity 2, so the count is 2 while the section is open and 0
      // while it is closed.
      const s = edit([], { splist: -1, splist_nopei: far(), nopei_show: open })
      checkSum(s)
      expect(s.sp_count).toBe(count)
    }
  })
})

describe('selection', () => {
  // The figures are chosen around the minimum of 10: the first batch is worth 4 + 3 × 2 = 10 when
  // fully marked and falls short with one line alone. Nothing is summed yet, and the far section
  // is open.
  const fixture = (isEdit = false) =>
    state(
      [
        shop('S1', 10, {
          enlist: [batch(line(1, 4, 1), line(2, 3, 2)), batch(line(3, 20, 1))],
          unlist: { check: 0, failure: [bad('G7')], soldout: [bad('G8')] },
        }),
        shop('S2', 5, { enlist: [batch(line(4, 6, 1))] }),
      ],
      { isEdit, nopei_show: true, splist_nopei: [shop('S9', 5, { enlist: [batch(line(9, 1, 1))], unlist: { check: 1, failure: [bad('G9', 1)] } })] },
    )
  // Flattens the marks of one shop for comparison. Each array holds the group's own mark first and
  // then its lines; the invalid part lists expired lines before off-sale ones.
  const marks = (s: BasketTabState, g = 0) => {
    const x = groups(s.splist)[g] as BasketStoreGroup
    return {
      store: x.store.check,
      batches: x.enlist?.map((b) => [b.check, ...b.list.map((l) => l.check)]),
      invalid: x.unlist && [x.unlist.check, ...(x.unlist.failure ?? []).map((l) => l.check), ...(x.unlist.soldout ?? []).map((l) => l.check)],
    }
  }

  it('marks by line, by batch and by shop, and the sums follow', () => {
    const s = fixture()
    // Marking the first line gives 4 against a minimum of 10, so the shortfall is '6'. Batch and
    // shop stay at 1 because other lines are still unmarked.
    gdCheck(s, { pei: 1, sk: 0, pk: 0, gk: 0 })
    expect(marks(s)).toMatchObject({
      store: 1,
      batches: [
        [1, 2, 1],
        [1, 1],
      ],
    })
    expect(firstBatch(s)).toMatchObject({ total: 4, price_difference: '6' })
    // The flip looks at the batch's own mark, which is 1 while only some lines are marked. A
    // partly marked batch is therefore filled up, not emptied.
    peiCheck(s, { pei: 1, sk: 0, pk: 0 })
    expect(marks(s).batches).toEqual([
      [2, 2, 2],
      [1, 1],
    ])
    // 4 × 1 + 3 × 2 gives 10 in money, and the quantities 1 + 2 give 3.
    expect([s.sp_total, s.sp_count]).toEqual([10, 3])
    // The invalid lines stay at 0 although the shop is ticked: outside edit mode the shop's box
    // reaches the batch lines, while invalid lines lose theirs.
    storeCheck(s, { pei: 1, sk: 0 })
    expect(marks(s)).toEqual({
      store: 2,
      batches: [
        [2, 2, 2],
        [2, 2],
      ],
      invalid: [0, 0, 0],
    })
    // The sums after the previous tap derived a shop mark of 2, so this tap flips to 1 and clears
    // both batches.
    storeCheck(s, { pei: 1, sk: 0 })
    expect(marks(s).batches).toEqual([
      [1, 1, 1],
      [1, 1],
    ])
    expect([s.sp_total, s.sp_count, s.allcheck]).toEqual([0, 0, false])
  })

  it('outside edit mode takes the box away from invalid lines and far entries it touches', () => {
    // Each row holds a handler, the entry it is given and a reader for the mark it should have
    // written. The far shop's mark can be read after storeCheck outside edit mode because the sums
    // for ordering do not visit that list.
    const refs: Array<[(s: BasketTabState, r: BasketEntryRef) => void, BasketEntryRef, (s: BasketTabState) => unknown]> = [
      [unFailureCheck, { pei: 1, sk: 0, ufk: 0 }, (s) => first(s).unlist?.failure?.[0]?.check],
      [unSoldoutCheck, { pei: 1, sk: 0, usk: 0 }, (s) => first(s).unlist?.soldout?.[0]?.check],
      [unCheck, { pei: 0, sk: 0 }, (s) => groups(s.splist_nopei)[0]?.unlist?.check],
      [gdCheck, { pei: 0, sk: 0, pk: 0, gk: 0 }, (s) => groups(s.splist_nopei)[0]?.enlist?.[0]?.list[0]?.check],
      [storeCheck, { pei: 0, sk: 0 }, (s) => groups(s.splist_nopei)[0]?.store.check],
    ]
    for (const [handler, ref, read] of refs) {
      const s = fixture()
      // Gives every invalid line an empty box first, so that the 0 read afterwards is the
      // handler's doing and not the builder's default.
      for (const u of [first(s).unlist!, groups(s.splist_nopei)[0]!.unlist!])
        for (const l of [...(u.failure ?? []), ...(u.soldout ?? [])]) l.check = 1
      handler(s, ref)
      expect(read(s)).toBe(0)
      // The same handlers in edit mode flip 1 to 2, for far entries as well as invalid ones.
      const e = fixture(true)
      for (const l of first(e).unlist!.failure!) l.check = 1
      first(e).unlist!.soldout![0]!.check = 1
      handler(e, ref)
      expect(read(e)).toBe(2)
    }
  })

  it('"全选" always shows the state it was tapped into', () => {
    // With no batches the sums derive false outside edit mode. allCheck sets the field again after
    // the sums; otherwise the second tap would try to switch on once more instead of off.
    const s = state([shop('S1', 5, { unlist: { check: 0, failure: [bad('G7')] } })])
    allCheck(s)
    expect(s.allcheck).toBe(true)
    allCheck(s)
    expect(s.allcheck).toBe(false)
  })

  it('"全选" in edit mode marks the invalid lines and, while open, the far shops', () => {
    const s = fixture(true)
    allCheck(s)
    expect(marks(s)).toEqual({
      store: 2,
      batches: [
        [2, 2, 2],
        [2, 2],
      ],
      invalid: [2, 2, 2],
    })
    expect(groups(s.splist_nopei)[0]?.store.check).toBe(2)
    // The terms follow the lists: quantities 1, 2 and 1 in the first shop, its two invalid lines,
    // quantity 1 in the second shop, then quantity 1 and one invalid line in the far shop, 9 in
    // all.
    expect([s.sp_count, s.allcheck]).toEqual([1 + 2 + 1 + 2 + 1 + (1 + 1), true])
    allCheck(s)
    expect(s.sp_count).toBe(0)
    // With the section closed the far line keeps the empty box it was built with, so a tap cannot
    // mark something the user does not see.
    const closed = fixture(true)
    closed.nopei_show = false
    allCheck(closed)
    expect(groups(closed.splist_nopei)[0]?.enlist?.[0]?.list[0]?.check).toBe(1)
  })

  it('entering and leaving edit mode unmarks everything and clears the sums', () => {
    const s = fixture()
    // Marks the deliverable lines and, as the far section is open, sets far lines to 0. The later
    // 1 on the far line thus shows that entering edit mode gives the box back.
    allCheck(s)
    editCheck(s)
    expect(marks(s)).toEqual({
      store: 1,
      batches: [
        [1, 1, 1],
        [1, 1],
      ],
      invalid: [1, 1, 1],
    })
    expect(firstBatch(s)).toMatchObject({ total: 0, count: 0 })
    // Entering edit mode drops the shortfall itself, without running the sums, so the key has to
    // be gone and not merely 0.
    expect(firstBatch(s)).not.toHaveProperty('price_difference')
    expect(groups(s.splist_nopei)[0]?.enlist?.[0]?.list[0]?.check).toBe(1)
    gdCheck(s, { pei: 1, sk: 0, pk: 0, gk: 1 })
    expect(s.sp_count).toBe(2)
    // Leaving treats the two kinds differently: deliverable lines go back to an empty box, 1,
    // while invalid and far entries lose theirs, 0.
    editCheck(s)
    expect(marks(s)).toEqual({
      store: 1,
      batches: [
        [1, 1, 1],
        [1, 1],
      ],
      invalid: [0, 0, 0],
    })
    expect(groups(s.splist_nopei)[0]?.store.check).toBe(0)
    expect([s.isEdit, s.allcheck, s.sp_total, s.sp_count]).toEqual([false, false, 0, 0])
  })

  it('after edit mode a shop with only invalid lines has no box again', () => {
    // Without batches the shop's mark follows the mode directly: 1 on entering, 0 on leaving.
    const s = state([shop('S1', 5, { unlist: { check: 0, failure: [bad('G7')] } })])
    editCheck(s)
    expect(first(s).store.check).toBe(1)
    editCheck(s)
    expect(first(s).store.check).toBe(0)
  })

  it('no handler throws on a list that is not loaded or empty', () => {
    // Both values read as an empty list, so each handler finds no shop at position 0 and returns
    // before it writes. The checkout answers 'none' and not 'short', since no batch exists that
    // could be short.
    for (const splist of [null, -1 as const]) {
      const s = state(splist)
      for (const h of [gdCheck, peiCheck, storeCheck, unCheck, unFailureCheck, unSoldoutCheck, removeEntry])
        h(s, { pei: 1, sk: 0, pk: 0, gk: 0, ufk: 0 })
      allCheck(s)
      editCheck(s)
      expect(markedForDeletion(s)).toEqual({})
      expect(handOverAll(s)).toEqual({ ok: false, reason: 'none' })
    }
  })
})

describe('partly marked shops and basket', () => {
  const read = (s: BasketTabState) => ({ shops: groups(s.splist).map(isPartlyMarked), all: isBasketPartlyMarked(s) })
  // The far line is marked from the start and its section closed, so it must not make the basket
  // look partly marked until a step opens the section.
  const basket = () =>
    state(
      [
        shop('S1', 10, { enlist: [batch(line(1, 4, 1), line(2, 3, 1))], unlist: { check: 0, failure: [bad('G7')] } }),
        shop('S2', 5, { enlist: [batch(line(4, 6, 1))] }),
      ],
      { splist_nopei: [shop('S9', 5, { enlist: [batch(line(9, 1, 1, 2))] })] },
    )

  // A fully marked shop is not partly marked itself, but it does make the basket so while the
  // other shop is unmarked. After "全选" the all-check is on, which settles the basket's answer
  // before any line is looked at.
  it.each<[string, (s: BasketTabState) => void, { shops: boolean[]; all: boolean }]>([
    ['nothing marked (a far line marked while its section is closed)', () => undefined, { shops: [false, false], all: false }],
    ['one line of a shop', (s) => gdCheck(s, { pei: 1, sk: 0, pk: 0, gk: 0 }), { shops: [true, false], all: true }],
    ['a whole shop', (s) => storeCheck(s, { pei: 1, sk: 0 }), { shops: [false, false], all: true }],
    ['everything by "全选"', (s) => allCheck(s), { shops: [false, false], all: false }],
    ['an invalid line only, in edit mode', (s) => (editCheck(s), unFailureCheck(s, { pei: 1, sk: 0, ufk: 0 })), { shops: [true, false], all: true }],
    ['the far line, its section open', (s) => (s.nopei_show = true), { shops: [false, false], all: true }],
  ])('%s', (_what, step, expected) => {
    const s = basket()
    step(s)
    expect(read(s)).toEqual(expected)
  })
})

describe('the invalid lines a shop shows', () => {
  it.each<[string, BasketStoreGroup['unlist'], boolean]>([
    ['none sent', undefined, false],
    ['a group with no line', { check: 0, failure: [], soldout: [] }, false],
    ['an expired line', { check: 0, failure: [bad('G7')] }, true],
    ['a line off sale', { check: 0, soldout: [bad('G8')] }, true],
  ])('%s', (_what, unlist, shown) => {
    // toBe compares identity, so the shop's own record has to come back and not a copy.
    expect(invalidLinesOf(shop('S1', 10, { unlist }))).toBe(shown ? unlist : null)
  })
})

describe('one-line deletion', () => {
  // Built anew for each case, because removal splices the lists in place. The far count matches
  // the two far shops.
  const lists = () =>
    state(
      [
        shop('S1', 5, {
          enlist: [batch(line(1, 1, 1), line(2, 1, 1)), batch(line(3, 1, 1))],
          unlist: { check: 0, failure: [bad('G7')], soldout: [bad('G8')] },
        }),
        shop('S2', 5, { enlist: [batch(line(4, 1, 1))] }),
      ],
      {
        no_pei_count: 2,
        splist_nopei: [shop('S8', 5, { unlist: { check: 0, failure: [bad('G6')] } }), shop('S9', 5, { enlist: [batch(line(9, 1, 1))] })],
      },
    )
  // Reduces a list to shop numbers, line ids and the names of the invalid lists present, which
  // tells a deleted list from an empty one. Anything that is no array passes through, so -1 can be
  // compared too.
  const shape = (list: unknown) =>
    Array.isArray(list)
      ? (list as BasketStoreGroup[]).map((g) => [
          g.store.store_num,
          g.enlist?.map((b) => b.list.map((l) => l.id)),
          g.unlist && Object.keys(g.unlist).filter((k) => k !== 'check'),
        ])
      : list

  // Removal climbs as far as it leaves something empty: line, then batch or invalid list, then
  // shop. The far count stays 2 in these rows because they all name the deliverable list.
  it.each<[string, BasketEntryRef, unknown, number]>([
    [
      'a line of a batch with more lines',
      { pei: 1, sk: 0, pk: 0, gk: 0 },
      [
        ['S1', [[2], [3]], ['failure', 'soldout']],
        ['S2', [[4]], undefined],
      ],
      2,
    ],
    [
      'the last line of a batch takes the batch',
      { pei: 1, sk: 0, pk: 1, gk: 0 },
      [
        ['S1', [[1, 2]], ['failure', 'soldout']],
        ['S2', [[4]], undefined],
      ],
      2,
    ],
    [
      'the last expired line takes its list only',
      { pei: 1, sk: 0, ufk: 0, gdnum: 'G7' },
      [
        ['S1', [[1, 2], [3]], ['soldout']],
        ['S2', [[4]], undefined],
      ],
      2,
    ],
    ['the last line of a shop takes the shop', { pei: 1, sk: 1, pk: 0, gk: 0 }, [['S1', [[1, 2], [3]], ['failure', 'soldout']]], 2],
  ])('%s', (_name, ref, expected, count) => {
    const s = lists()
    removeEntry(s, ref)
    expect(shape(s.splist)).toEqual(expected)
    expect(s.no_pei_count).toBe(count)
  })

  it('an emptied basket shows as -1, and emptied far shops as [] with the count 0', () => {
    const s = state([shop('S1', 5, { unlist: { check: 0, soldout: [bad('G8')] } })], { no_pei_count: 2, splist_nopei: lists().splist_nopei })
    removeEntry(s, { pei: 1, sk: 0, usk: 0, gdnum: 'G8' })
    expect(s.splist).toBe(-1)
    // Takes the only line of the first far shop, so that shop goes and the count drops from 2 to
    // 1. The other far shop moves up to position 0, which is why the next call names the same
    // position.
    removeEntry(s, { pei: 0, sk: 0, ufk: 0, gdnum: 'G6' })
    expect([shape(s.splist_nopei), s.no_pei_count]).toEqual([[['S9', [[9]], undefined]], 1])
    removeEntry(s, { pei: 0, sk: 0, pk: 0, gk: 0 })
    expect([s.splist_nopei, s.no_pei_count]).toEqual([[], 0])
  })

  it('recomputes the sums at once', () => {
    // Both lines marked give 7 against a minimum of 5. Without the line of price 4 only 3 is left,
    // so a shortfall of '2' appears where there was none.
    const s = state([shop('S1', 5, { enlist: [batch(line(1, 3, 1, 2), line(2, 4, 1, 2))] })])
    checkSum(s)
    removeEntry(s, { pei: 1, sk: 0, pk: 0, gk: 1 })
    expect([s.sp_total, firstBatch(s).price_difference]).toEqual([3, '2'])
  })

  it('after the answer takes the entry out only while its position still names what was deleted', () => {
    const ref = { pei: 1, sk: 0, pk: 0, gk: 0 }
    const s = lists()
    // Taken before the list changes, as a page does when it sends the request; here it holds id 1.
    const deleted = lineDeletion(s, ref)!
    // Meanwhile a reload put line 2 first: it stays.
    firstBatch(s).list.shift()
    removeDeleted(s, ref, deleted)
    expect(firstBatch(s).list.map((l) => l.id)).toEqual([2])
    removeDeleted(s, ref, lineDeletion(s, ref)!)
    expect(firstBatch(s).list.map((l) => l.id)).toEqual([3])
  })
})

describe('what the bulk deletion and the checkouts gather', () => {
  const marked = () =>
    state(
      [
        shop('S1', 5, {
          enlist: [batch(line(1, 1, 1, 2), line(2, 1, 1, 1)), batch(line(3, 1, 1, 2))],
          unlist: { check: 1, failure: [bad('G7', 2)], soldout: [bad('G8', 2)] },
        }),
        shop('S2', 5, { enlist: [batch(line(4, 1, 1, 2))], unlist: { check: 1, failure: [bad('G5', 2)] } }),
      ],
      { isEdit: true, splist_nopei: [shop('S9', 5, { enlist: [batch(line(9, 1, 1, 2))], unlist: { check: 1, soldout: [bad('G9', 2)] } })] },
    )

  it('gathers shop by shop: ids of batch lines, then expired, then off-sale goods; far shops only while open', () => {
    const s = marked()
    // G8 comes before G5 because each shop is finished before the next one starts; the expired
    // lines of all shops are not gathered first.
    expect(markedForDeletion(s)).toEqual({ id: [1, 3, 4], goods_num: ['G7', 'G8', 'G5'] })
    s.nopei_show = true
    expect(markedForDeletion(s)).toEqual({ id: [1, 3, 4, 9], goods_num: ['G7', 'G8', 'G5', 'G9'] })
  })

  it('sends a field only with something in it', () => {
    const s = state([shop('S1', 5, { enlist: [batch(line(1, 1, 1, 2))], unlist: { check: 1, failure: [bad('G7', 1)] } })], { isEdit: true })
    expect(markedForDeletion(s)).toEqual({ id: [1] })
    // Turns the marks round, so that now the id field has nothing in it and is left out.
    s.splist = [shop('S1', 5, { enlist: [batch(line(1, 1, 1, 1))], unlist: { check: 1, failure: [bad('G7', 2)] } })]
    expect(markedForDeletion(s)).toEqual({ goods_num: ['G7'] })
  })

  it('refuses the checkout of everything while any batch is short and anchors every short batch', () => {
    // Against the minimum of 10 the batches hold 12, 3, nothing marked, and 4. The second and
    // fourth are short; the third has no shortfall but no marked line either, so it does not block
    // the checkout.
    const s = state([
      shop('S1', 10, { enlist: [batch(line(1, 12, 1, 2)), batch(line(2, 3, 1, 2))] }),
      shop('S2', 10, { enlist: [batch(line(3, 1, 1, 1)), batch(line(4, 4, 1, 2))] }),
    ])
    // The checkouts read the shortfalls instead of working them out. Without this call even the
    // batch worth 12 would count as short, having marked lines and no shortfall.
    checkSum(s)
    expect(handOverAll(s)).toEqual({ ok: false, reason: 'short' })
    expect(groups(s.splist).flatMap((g) => g.enlist!.map((b) => b.anchor))).toEqual(['', 'anchor', '', 'anchor'])
    expect(s.anchor).toBe('anchor')
    // A batch's own checkout ignores the other batches: the first goes through although the basket
    // as a whole was just refused.
    expect(handOverBatch(s, { sk: 0, pk: 0 })).toEqual([1])
    expect(handOverBatch(s, { sk: 0, pk: 1 })).toEqual([])
  })

  it('hands over the marked ids in list order once nothing is short; refuses with nothing marked', () => {
    // The page starts with an anchor left from an earlier refusal, which a successful checkout has
    // to clear. A minimum of 0 is reached by any marked amount.
    const s = state([shop('S1', 5, { enlist: [batch(line(1, 6, 1, 2), line(2, 1, 1, 1))] }), shop('S2', 0, { enlist: [batch(line(3, 1, 1, 2))] })], {
      anchor: 'anchor',
    })
    checkSum(s)
    expect(handOverAll(s)).toEqual({ ok: true, ids: [1, 3] })
    expect(s.anchor).toBe('')
    // Entering and leaving edit mode is used here to unmark everything; it also removes the
    // shortfalls, so the refusal is 'none' and not 'short'.
    editCheck(s)
    editCheck(s)
    expect(handOverAll(s)).toEqual({ ok: false, reason: 'none' })
  })

  it('counts a batch with marked lines but no readable shortfall as short, however many are marked', () => {
    // One batch is fully marked and the other partly, and a single marked line is enough in both.
    // Its own checkout needs a shortfall of exactly 0, so a missing one yields no ids.
    for (const lines of [[line(1, 6, 1, 2)], [line(1, 6, 1, 2), line(2, 6, 1, 1)]]) {
      const s = state([shop('S1', 'n/a', { enlist: [batch(...lines)] })])
      checkSum(s)
      expect(handOverAll(s)).toEqual({ ok: false, reason: 'short' })
      expect(handOverBatch(s, { sk: 0, pk: 0 })).toEqual([])
    }
  })
})

describe('reading the server list', () => {
  it('keeps marks and sums as sent and drops what holds nothing', () => {
    const got = groupsOf([
      {
        store: { store_num: 'S1', name: 'a', up_to_send: 5, check: '2' },
        enlist: [
          {
            pei_date: 'd',
            pei_time: 't',
            pei_time_str: '09:00-11:00',
            total: '3.50',
            count: 1,
            check: 2,
            price_difference: '1.50',
            list: [{ id: 1, check: 2 }, 'x'],
          },
          { list: [] },
        ],
      },
      { store: { store_num: 'S2' }, enlist: [], unlist: { failure: [], soldout: null } },
      null,
      { store: 'S3' },
      { store: { store_num: 'S4' }, unlist: { soldout: [{ goods_num: 'G1' }] } },
    ])
    // S2 goes because its lists are empty, null and the entry with a plain string as store go
    // because they are no groups, and S4 stays on the strength of one off-sale line.
    expect(got.map((g) => g.store.store_num)).toEqual(['S1', 'S4'])
    // The mark arrives as the string '2' and is turned into the number, which the strict
    // comparisons elsewhere rely on.
    expect(got[0]?.store.check).toBe(2)
    expect(got[0]?.enlist).toHaveLength(1)
    expect(got[0]?.enlist?.[0]).toMatchObject({
      pei_date: 'd',
      pei_time: 't',
      pei_time_str: '09:00-11:00',
      total: '3.50',
      price_difference: '1.50',
      anchor: '',
      list: [{ id: 1, check: 2 }],
    })
    // Marks missing from the answer become 0 for invalid groups and lines, and no key is made for
    // the expired list that was not sent.
    expect(got[1]?.unlist).toEqual({ check: 0, soldout: [{ goods_num: 'G1', check: 0 }] })
    expect(groupsOf({ splist: [] })).toEqual([])
  })

  // Fractions are cut, so '2.7' gives 2. Negative or unreadable counts give 0, and a reply that is
  // no record reads as an empty one.
  it.each<[unknown, number]>([
    [{ splist: [], no_pei_count: 2 }, 2],
    [{ no_pei_count: '2.7' }, 2],
    [{ no_pei_count: -3 }, 0],
    [{ no_pei_count: 'x' }, 0],
    [null, 0],
  ])('counts the far shops of %j as %i', (reply, farCount) => {
    expect(listAnswer(reply)).toEqual({ shops: [], farCount })
  })
})

describe('entries that are not the first', () => {
  // Two shops of two batches of two lines (ids 1 to 8), each shop with two
  // expired (F) and two off-sale (O) lines. Every reference names the second
  // of each level, so a position read wrongly touches another entry or none.
  const deep = (isEdit: boolean) =>
    state(
      [0, 1].map((k) =>
        shop(`S${k}`, 1, {
          enlist: [0, 1].map((b) => batch(line(k * 4 + b * 2 + 1, 1, 1), line(k * 4 + b * 2 + 2, 1, 1))),
          unlist: { check: 0, failure: [bad(`F${k}0`), bad(`F${k}1`)], soldout: [bad(`O${k}0`), bad(`O${k}1`)] },
        }),
      ),
      { isEdit },
    )
  /** The entries marked, lines by id and invalid lines by goods number. */
  const markedEntries = (s: BasketTabState) =>
    groups(s.splist).flatMap((g) => [
      ...(g.enlist ?? []).flatMap((b) => b.list.filter((l) => l.check === 2).map((l) => l.id)),
      ...[...(g.unlist?.failure ?? []), ...(g.unlist?.soldout ?? [])].filter((l) => l.check === 2).map((l) => l.goods_num),
    ])
  const entries = (s: BasketTabState) =>
    groups(s.splist).flatMap((g) => [
      ...(g.enlist ?? []).flatMap((b) => b.list.map((l) => l.id)),
      ...[...(g.unlist?.failure ?? []), ...(g.unlist?.soldout ?? [])].map((l) => l.goods_num),
    ])
  // What shop k holds, in the order the lists are read: shop 1 has ids 5 to 8, then F10, F11, O10
  // and O11.
  const all = (k: number) => [k * 4 + 1, k * 4 + 2, k * 4 + 3, k * 4 + 4, `F${k}0`, `F${k}1`, `O${k}0`, `O${k}1`]

  // In the edit mode rows the invalid lines start at 0, since no editCheck has run. The flip turns
  // 0 into 2 just as it does 1, so one tap is enough.
  it.each<[string, (s: BasketTabState) => void, boolean, Array<number | string>]>([
    ['a line', (s) => gdCheck(s, { pei: 1, sk: 1, pk: 1, gk: 1 }), false, [8]],
    ['a batch', (s) => peiCheck(s, { pei: 1, sk: 1, pk: 1 }), false, [7, 8]],
    ['a shop', (s) => storeCheck(s, { pei: 1, sk: 1 }), false, [5, 6, 7, 8]],
    ['a shop in edit mode', (s) => storeCheck(s, { pei: 1, sk: 1 }), true, all(1)],
    ['the invalid lines of a shop', (s) => unCheck(s, { pei: 1, sk: 1 }), true, ['F10', 'F11', 'O10', 'O11']],
    ['an expired line', (s) => unFailureCheck(s, { pei: 1, sk: 1, ufk: 1 }), true, ['F11']],
    ['an off-sale line', (s) => unSoldoutCheck(s, { pei: 1, sk: 1, usk: 1 }), true, ['O11']],
  ])('marks %s and nothing else', (_what, mark, isEdit, marked) => {
    const s = deep(isEdit)
    mark(s)
    expect(markedEntries(s)).toEqual(marked)
  })

  it('marking every line by hand marks "全选"; in edit mode the invalid lines count too', () => {
    for (const isEdit of [false, true]) {
      const s = deep(isEdit)
      groups(s.splist).forEach((g, sk) => {
        // Each tap runs the sums again, so the all-check seen at the end comes from the line marks
        // and not from allCheck, which sets it by itself.
        g.enlist!.forEach((b, pk) => b.list.forEach((_l, gk) => gdCheck(s, { pei: 1, sk, pk, gk })))
        if (isEdit) g.unlist!.failure!.forEach((_l, ufk) => unFailureCheck(s, { pei: 1, sk, ufk }))
        if (isEdit) g.unlist!.soldout!.forEach((_l, usk) => unSoldoutCheck(s, { pei: 1, sk, usk }))
      })
      expect(s.allcheck).toBe(true)
    }
  })

  it.each<[string, BasketEntryRef, ReturnType<typeof lineDeletion>]>([
    ['a line', { pei: 1, sk: 1, pk: 1, gk: 1 }, { id: 8 }],
    ['an expired line, one of two', { pei: 1, sk: 1, ufk: 1, gdnum: 'F11' }, { goods_num: 'F11' }],
    ['an off-sale line, one of two', { pei: 1, sk: 1, usk: 1, gdnum: 'O11' }, { goods_num: 'O11' }],
  ])('deletes %s alone: the request names it, and only it leaves the list', (_what, ref, request) => {
    const s = deep(false)
    expect(lineDeletion(s, ref)).toEqual(request)
    removeEntry(s, ref)
    // The request names either an id or a goods number. As ids are numbers and goods numbers
    // strings, one value can be filtered from the mixed list of entries.
    const gone = 'id' in request! ? request.id : request!.goods_num
    expect(entries(s)).toEqual([...all(0), ...all(1)].filter((e) => e !== gone))
  })

  it('a batch\'s own "结算" hands over its marked lines only', () => {
    const s = deep(false)
    gdCheck(s, { pei: 1, sk: 1, pk: 1, gk: 0 })
    gdCheck(s, { pei: 1, sk: 0, pk: 1, gk: 1 })
    expect(handOverBatch(s, { sk: 1, pk: 1 })).toEqual([7])
  })

  it('"配送日期" and "重选" open the sheet for their own goods', () => {
    const s = deep(false)
    expect(sheetFor(s.splist, { sk: 1, pk: 1, gk: 1, spid: 8 })?.sheet).toMatchObject({ store_num: 'S1', goods_num: 'G8', sp_id: 8 })
    // An invalid line is built without an id, and the sheet is expected to carry 0 in that place.
    expect(sheetFor(s.splist, { sk: 1, ufk: 1 })?.sheet).toMatchObject({ store_num: 'S1', goods_num: 'F11', sp_id: 0 })
  })
})

describe('what deleting leaves', () => {
  // The goods numbers count from 1 within each list, so marks [2, 1] and [1, 2] select F1 and O2.
  // With nothing marked the request has no field at all.
  it.each<[string, CheckState[], CheckState[], { goods_num?: string[] }]>([
    // marks of two expired and two off-sale lines -> the goods numbers the bulk deletion sends
    ['one of each marked', [2, 1], [1, 2], { goods_num: ['F1', 'O2'] }],
    ['only expired lines marked', [2, 2], [1, 1], { goods_num: ['F1', 'F2'] }],
    ['only off-sale lines marked', [1, 1], [2, 1], { goods_num: ['O1'] }],
    ['none marked', [1, 1], [1, 1], {}],
  ])('the bulk deletion sends the marked invalid lines only: %s', (_what, failure, soldout, sent) => {
    const s = state(
      [
        shop('S1', 5, {
          unlist: { check: 1, failure: failure.map((c, i) => bad(`F${i + 1}`, c)), soldout: soldout.map((c, i) => bad(`O${i + 1}`, c)) },
        }),
      ],
      {
        isEdit: true,
      },
    )
    expect(markedForDeletion(s)).toEqual(sent)
  })

  it('deleting the last far shop leaves the deliverable list as it was', () => {
    const s = state([shop('S1', 5, { enlist: [batch(line(1, 6, 1, 2))] })], {
      no_pei_count: 1,
      splist_nopei: [shop('S9', 5, { enlist: [batch(line(9, 1, 1))] })],
    })
    checkSum(s)
    // Emptying the far list must leave splist alone rather than set it to -1. The sums still run
    // again and come out as before: 6 against a minimum of 5, so a shortfall of 0.
    removeEntry(s, { pei: 0, sk: 0, pk: 0, gk: 0 })
    expect([s.splist_nopei, s.no_pei_count]).toEqual([[], 0])
    expect(groups(s.splist).map((g) => g.store.store_num)).toEqual(['S1'])
    expect([s.sp_total, s.sp_count, firstBatch(s).price_difference]).toEqual([6, 1, 0])
  })
})
