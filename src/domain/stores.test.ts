/*
 * Checks how a nearby-shops answer becomes a list state: usable rows are kept, and -1 stands for
 * an answer that leaves none.
 */
import { describe, expect, it } from 'vitest'
import { nearbyState } from './stores'

/**
 * Its fields are already showable, so a valid row must come out equal to it.
 */
const shop = { store_num: 'S1', name: '菜店', icon: '/i.svg', level: 40, grade: '4.0', up_to_send: 20, up_pei_free: 5, distance: '1km' }

describe('the nearby-shops answer', () => {
  it.each([
    ['a null row among shops', { list: [null, shop] }, [shop]],
    ['rows of the wrong type', { list: [1, 'x', [], shop] }, [shop]],
    ['a row without a shop number', { list: [{ ...shop, store_num: null }] }, -1],
    ['no list', { list: 1 }, -1],
    ['no answer', null, -1],
  ])('%s', (_name, payload, expected) => {
    expect(nearbyState(payload)).toEqual(expected)
  })

  // Unshowable values become "", the null goods entry is dropped, and the unknown field extra
  // passes through untouched.
  it('makes the shown fields showable and keeps the rest', () => {
    const [row] = nearbyState({
      list: [{ ...shop, name: null, grade: { a: null }, up_to_send: NaN, gdlist: [null, { goods_num: 'G1', title: 1 }], extra: 7 }],
    }) as unknown[]
    expect(row).toMatchObject({ name: '', grade: '', up_to_send: '', gdlist: [{ goods_num: 'G1', title: '1', img: '', price: '' }], extra: 7 })
  })
})
