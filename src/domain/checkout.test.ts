import { describe, expect, it } from 'vitest'
import { addressOfTown, isAbove0, isAmountSet, orderNotes, withNewNotes, type PendingOrder } from './checkout'

describe('addressOfTown', () => {
  const list = [
    { id: 1, towncode: '440118102' },
    { id: 2, towncode: 440106012 },
    { id: 3, towncode: '440106012' },
  ]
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

describe('notes', () => {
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
  it('new drafts are closed and empty, replacing any typed before', () => {
    const list = { list: [order('A', 'typed')] }
    expect(withNewNotes(list).list[0]!.note).toEqual({ isopen: false, content: '' })
  })
  it('one note per order with text, blanks included, in list order', () => {
    expect(orderNotes({ list: [order('A', ''), order('B', ' '), order('C', '快点')] })).toEqual([
      { store_num: 'B', pei_date: '2025-06-02', pei_time: '10', note: ' ' },
      { store_num: 'C', pei_date: '2025-06-02', pei_time: '10', note: '快点' },
    ])
    expect(orderNotes(null)).toEqual([])
  })
})
