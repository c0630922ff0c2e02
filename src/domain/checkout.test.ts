/*
 * Checks how the checkout helpers take loosely typed server data: town codes and amounts that come
 * as number, text or nothing, and answers whose entries may be of the wrong kind. Value tables
 * drive the address and amount rules. The note and pending-order groups build their records with
 * the shared `order` factory, then filter them into notes or read them back from a raw answer.
 */
import { describe, expect, it } from 'vitest'
import { addressOfTown, isAbove0, isAmountSet, orderNotes, pendingOrderList, type PendingOrder } from './checkout'

describe('addressOfTown', () => {
  const list = [
    { id: 1, towncode: '440118102' },
    { id: 2, towncode: 440106012 },
    { id: 3, towncode: '440106012' },
  ]
  // Ids 2 and 3 hold the same code, once as a number and once as a text, so the first case also
  // shows that the earlier entry wins.
  it.each([
    ['a text code finds a number code', '440106012', 2],
    ['a number code finds a text code', 440118102, 1],
    ['no address of the town', '440106015', null],
    ['no town stored', '', null],
  ])('%s', (_what, code, id) => {
    expect(addressOfTown(list, code)?.id ?? null).toBe(id)
  })
  it('is null for an answer without a list', () => {
    expect(addressOfTown(undefined, '440106012')).toBeNull()
  })
})

describe('isAmountSet', () => {
  it.each([
    [3, true],
    ['2.50', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (v, set) => expect(isAmountSet(v)).toBe(set))
})

describe('isAbove0', () => {
  // -1 is where this differs from `isAmountSet`, which counts every number but 0 and NaN as set.
  it.each([
    [0.01, true],
    ['12.30', true],
    [0, false],
    ['0.00', false],
    [-1, false],
    ['', false],
    [null, false],
  ])('%j -> %s', (v, above) => expect(isAbove0(v)).toBe(above))
})

const order = (store_num: string, content: string): PendingOrder => ({
  store: { store_num, name: '' },
  list: [],
  pei_date: '2025-06-02',
  pei_time: '10',
  pei_time_str: '',
  count: 1,
  sum: 1,
  note: { isopen: false, content },
})

describe('notes', () => {
  // Only the exact empty text is dropped; the content is not trimmed, so ' ' still yields a note.
  it('one note per order with text, blanks included, in list order', () => {
    expect(orderNotes({ list: [order('A', ''), order('B', ' '), order('C', '快点')] })).toEqual([
      { store_num: 'B', pei_date: '2025-06-02', pei_time: '10', note: ' ' },
      { store_num: 'C', pei_date: '2025-06-02', pei_time: '10', note: '快点' },
    ])
    expect(orderNotes(null)).toEqual([])
  })
})

describe('the pending orders of an "affirm/submit" answer', () => {
  it('keeps the orders and goods lines that are records, each order with a new closed, empty note', () => {
    // The spread comes first so that the mixed `list` replaces the factory's empty one. 'typed'
    // must not survive, as each order read gets its own draft.
    const read = pendingOrderList({ list: [null, 7, 'x', [], { ...order('A', 'typed'), list: [null, { title: '西红柿' }, 3] }] })
    expect(read?.list).toHaveLength(1)
    expect(read?.list[0]!.note).toEqual({ isopen: false, content: '' })
    expect(read?.list[0]!.list).toEqual([{ img: '', title: '西红柿', price: '', quantity: '' }])
  })

  it('gives "" for every value missing or unshowable, and keeps texts and finite numbers as they came', () => {
    // A `store` of 5 is read as an empty record, so both its fields become "". NaN and Infinity
    // are numbers but not finite, hence "" as well.
    const read = pendingOrderList({ list: [{ store: 5, pei_date: null, pei_time: 10, count: NaN, sum: '4.50', pei_free: {} }], total: Infinity })
    expect(read).toEqual({
      list: [
        {
          store: { store_num: '', name: '' },
          list: [],
          pei_free: '',
          pack_fee: '',
          pei_date: '',
          pei_time: 10,
          pei_time_str: '',
          count: '',
          sum: '4.50',
          note: { isopen: false, content: '' },
        },
      ],
      count: '',
      total: '',
      pei_free: '',
      pack_fee: '',
      sum: '',
    })
  })

  it.each([null, 1, 'list', []])('an affirmList of %j holds no orders', (v) => {
    expect(pendingOrderList(v)).toBeNull()
  })
})
