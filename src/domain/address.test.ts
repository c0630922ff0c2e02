/*
 * Checks the address rules as tables of input and expected result, with no page and no request
 * involved. Answers are literal values, malformed ones such as {}, null or 1 included, because the
 * functions under test take unknown input. The `index` that the split writes on a row is fed back
 * into addressAt, which ties the two together. The last groups settle which address survives a
 * reload and when a form may count as complete.
 */
import { describe, expect, it } from 'vitest'
import { addressAt, addressListState, AddressEditMode, choiceLists, editModeOf, isComplete, keepChosen } from './address'
import type { DeliveryAddress } from './checkout'

const addr = (id: number, extra: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id,
  name: '陈小明',
  mobile: '13800000000',
  address_area: '广东省广州市天河区石牌街道',
  address_detail: `${id}号`,
  towncode: '440106012',
  ...extra,
})
/**
 * Handed to choiceLists as its `notDeliverable` test. The strict comparison makes an absent
 * `no_pei`, as on address 2 below, count as deliverable.
 */
const isTrue = (v: unknown) => v === true

describe('the editor mode from the query', () => {
  it.each([
    ['1', AddressEditMode.NewAddress],
    ['2', AddressEditMode.EditAddress],
    ['2abc', AddressEditMode.EditAddress],
    [' 1', AddressEditMode.NewAddress],
    ['0', AddressEditMode.ChooseTown],
    ['3', AddressEditMode.ChooseTown],
    ['x', AddressEditMode.ChooseTown],
    ['', AddressEditMode.ChooseTown],
    [undefined, AddressEditMode.ChooseTown],
    ['12', AddressEditMode.ChooseTown],
  ])('type %j', (type, mode) => {
    // parseInt explains the odd rows: ' 1' reads as 1 and '2abc' as 2, while '12' reads as 12 and
    // 'x' as NaN, which match neither mode.
    expect(editModeOf(type)).toBe(mode)
  })
})

describe('list states', () => {
  it.each([
    ['rows', [addr(1)], [addr(1)]],
    ['an empty list', [], -1],
    ['an empty record (no data)', {}, -1],
    ['rows that are no records are dropped', [null, 3, addr(2)], [addr(2)]],
  ])('"address/getList" answering %s', (_what, answer, state) => {
    expect(addressListState(answer)).toEqual(state)
  })

  it('splits the checkout answer, each address keeping its place in the whole answer', () => {
    const lists = choiceLists([addr(1, { no_pei: true }), addr(2), addr(3, { no_pei: true }), addr(4, { no_pei: false })], isTrue)
    // The index is taken before the split, so address 4 carries '3', its place among the four, and
    // not '1', its place in its own block.
    expect(lists.addressList1.map((a) => [a.id, a.index])).toEqual([
      [2, '1'],
      [4, '3'],
    ])
    expect(lists.addressList2.map((a) => [a.id, a.index])).toEqual([
      [1, '0'],
      [3, '2'],
    ])
    expect(addressAt(lists.addressList, lists.addressList2[1]!.index)?.id).toBe(3)
  })

  it.each([[[]], [1], [null]])('an empty checkout answer (%j) gives -1 and two empty blocks', (answer) => {
    expect(choiceLists(answer, isTrue)).toEqual({ addressList: -1, addressList1: [], addressList2: [] })
  })

  it('with eleven addresses and more, every one can be chosen by its position', () => {
    const many = Array.from({ length: 12 }, (_, i) => addr(i + 1))
    for (let k = 0; k < many.length; k++) {
      expect(addressAt(many, k)?.id).toBe(k + 1)
      // Positions 10 and 11 have two digits, so a lookup that read a single character would fail
      // here.
      expect(addressAt(many, String(k))?.id).toBe(k + 1)
    }
    const { addressList, addressList1 } = choiceLists(many, isTrue)
    expect(addressList1.map((a) => addressAt(addressList, a.index)?.id)).toEqual(many.map((a) => a.id))
  })

  it.each([
    [1, 2],
    ['0', 1],
    ['5', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('position %j', (k, id) => {
    expect(addressAt([addr(1), addr(2)], k)?.id).toBe(id)
    // -1 is the state of an empty list and no array, so the lookup has to stop before it indexes.
    expect(addressAt(-1, k)).toBeUndefined()
  })
})

describe('the address the confirmation keeps after a choice', () => {
  it('takes the chosen one from the answer, wherever it is listed, with its fields refreshed', () => {
    const chosen = addr(3, { name: '旧名' })
    expect(keepChosen([addr(1), addr(2), addr(3, { name: '新名' })], chosen)).toMatchObject({ id: 3, name: '新名' })
    // The text '3' matches the number 3 by value. The detail '0号' comes from addr(0), which proves
    // that the answered row replaced the chosen one with its '3号'.
    expect(keepChosen([addr(1), { ...addr(0), id: '3' }], chosen).address_detail).toBe('0号')
  })

  it.each([[[addr(1)]], [[]], [{}]])('keeps the chosen one when the answer does not list it (%j)', (answer) => {
    const chosen = addr(3)
    // toBe checks identity: without a match the object passed in comes back itself, not a copy.
    expect(keepChosen(answer, chosen)).toBe(chosen)
  })
})

describe('a complete address', () => {
  const full = { name: '王五', mobile: '138', towncode: '440106012', address: '天河路1号' }
  it.each([
    ['all four', {}, true],
    ['a town code as a number', { towncode: 440106012 }, true],
    ['no name', { name: '' }, false],
    ['a blank detail', { address: '  ' }, false],
    ['no town', { towncode: '' }, false],
  ])('%s', (_what, change, complete) => {
    expect(isComplete({ ...full, ...change })).toBe(complete)
  })
})
