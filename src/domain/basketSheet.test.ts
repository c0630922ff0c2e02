/*
 * Follows a basket line from its reference to the record that is sent: sheetFor finds the line,
 * withOptions adds the delivery options and picks a slot, and slotSave turns the chosen positions
 * into values. The slot matching, the line id rule, the day change and the reading of options are
 * also checked alone. The fixtures are shared, and the calls under test leave them unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryDateOption } from '../../contract/delivery'
import type { BasketStoreGroup } from './basketTab'
import { lineIdOf, matchSlot, optionsOf, sheetFor, slotSave, timeAfterDayChange, withOptions, type TabReservation } from './basketSheet'

/**
 * Day labels differ from day values by the "!", so a match made on the label instead of the value
 * would fail.
 */
const day = (value: string, ...times: string[]): DeliveryDateOption => ({ date: [value, `${value}!`], time: times.map((t) => [t, t]) })
const options = [day('2026-06-02', '12:00-14:00', '18:00-20:00'), day('2026-06-03', '09:00-11:00', '12:00-14:00', '18:00-20:00')]

describe('matching a line slot in the options', () => {
  // Expected pairs are [day position, time position]. "09:45" finds "9:00" because both lead with
  // the number 9. Where neither text has leading digits, as with "am" against "pm", the two
  // missing numbers must not count as equal, or position 1 would come back.
  it.each<[string, DeliveryDateOption[], unknown, unknown, [number, number]]>([
    ['same day and time', options, '2026-06-03', '12:00-14:00', [1, 1]],
    ['time matched by its leading whole number', options, '2026-06-03', '18', [1, 2]],
    ['an exact time wins over an earlier one with the same hour', [day('d', '08:00', '08:30')], 'd', '08:30', [0, 1]],
    ['leading zeros do not matter', [day('d', '12:00', '9:00')], 'd', '09:45', [0, 1]],
    ['no such time: first time of the day', options, '2026-06-02', '09:00-11:00', [0, 0]],
    ['a time without leading digits matches nothing', [day('d', 'am', 'pm')], 'd', 'pm!', [0, 0]],
    ['nor a time of the day without them', [day('d', '09:00', 'pm')], 'd', 'am', [0, 0]],
    ['digits after letters are no leading number', [day('d', '12:00', '9:00')], 'd', 'am9', [0, 0]],
    ['no such day: first day and time', options, '2026-06-09', '12:00-14:00', [0, 0]],
    ['no options at all', [], '2026-06-02', '12:00', [0, 0]],
  ])('%s', (_name, list, date, time, expected) => {
    expect(matchSlot(list, date, time)).toEqual(expected)
  })
})

describe('the sheet', () => {
  // The batch line has its quantity as text and no store_num, so the sheet must convert the one
  // and take the other from the shop. The expired line has neither quantity nor slot.
  const splist: BasketStoreGroup[] = [
    {
      store: { store_num: 'S1', name: 'a', up_to_send: 5, check: 1 },
      enlist: [
        {
          pei_date: '2026-06-03',
          pei_time: '18:00-20:00',
          pei_time_str: '',
          count: 0,
          total: 0,
          check: 1,
          anchor: '',
          list: [
            { id: 7, goods_num: 'G1', title: 't', price: 2, img: 'i', quantity: '4', pei_date: '2026-06-03', pei_time: '18:00-20:00', check: 1 },
          ],
        },
      ],
      unlist: { check: 0, failure: [{ store_num: 'S1', goods_num: 'G2', title: 'old', price: 3, img: 'j', check: 0 }] },
    },
  ]

  // Every empty form becomes the number 0, because later steps compare with === 0 to tell a new
  // booking from a re-dating. Other ids keep their type.
  it.each<[unknown, unknown]>([
    [7, 7],
    ['7', '7'],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('line id %j -> %j', (spid, id) => {
    expect(lineIdOf({ spid: spid as never })).toBe(id)
  })

  it('re-dates a line at its present slot with its quantity', () => {
    // The positions sk, pk and gk find the line; spid only supplies the id.
    const found = sheetFor(splist, { sk: 0, pk: 0, gk: 0, spid: 7 })!
    const sheet = withOptions(found, options)
    expect(sheet).toMatchObject({ sp_id: 7, quantity: 4, reserve_date_index: 1, reserve_time_index: 2, store_num: 'S1', goods_num: 'G1', img: 'i' })
    expect(slotSave(sheet)).toEqual({
      id: 7,
      store_num: 'S1',
      goods_num: 'G1',
      pei_date: '2026-06-03',
      pei_time: '18:00-20:00',
      quantity: 4,
      reset: false,
    })
  })

  it('books an expired line anew from the first slot with quantity 1', () => {
    // Without spid the id is 0, so no slot is matched and both positions stay 0; slotSave then
    // sets reset.
    const sheet = withOptions(sheetFor(splist, { sk: 0, ufk: 0 })!, options)
    expect(sheet).toMatchObject({ sp_id: 0, quantity: 1, reserve_date_index: 0, reserve_time_index: 0, goods_num: 'G2', title: 'old' })
    expect(slotSave(sheet)).toMatchObject({ id: 0, pei_date: '2026-06-02', pei_time: '12:00-14:00', reset: true })
  })

  it('opens without options and then sends nothing', () => {
    const sheet = withOptions(sheetFor(splist, { sk: 0, pk: 0, gk: 0, spid: 7 })!, optionsOf(null))
    expect(sheet.reserve_date_list).toEqual([])
    expect(slotSave(sheet)).toBeNull()
    // A day without times leaves no time to send, so the result is null here too.
    expect(slotSave(withOptions(sheetFor(splist, { sk: 0, pk: 0, gk: 0, spid: 7 })!, [day('2026-06-03')]))).toBeNull()
    expect(sheetFor(-1, { sk: 0, ufk: 0 })).toBeNull()
    expect(sheetFor(splist, { sk: 0, pk: 3, gk: 0 })).toBeNull()
  })

  // The time is kept only if value and position both agree: in the second case "12:00" exists on
  // the new day, but at 0 instead of 1.
  it.each<[string, DeliveryDateOption[], number, number, number]>([
    // options, chosen time on day 0, new day -> time position
    ['same value at the same place stays', [day('a', '09:00', '12:00'), day('b', '08:00', '12:00')], 1, 1, 1],
    ['same value at another place: first time', [day('a', '09:00', '12:00'), day('b', '12:00')], 1, 1, 0],
    ['another value at the same place: first time', [day('a', '09:00', '12:00'), day('b', '08:00', '13:00')], 1, 1, 0],
    ['a day without times', [day('a', '09:00', '12:00'), day('b')], 1, 1, 0],
  ])('changing the day: %s', (_name, list, time, newDay, expected) => {
    // Only the three fields that timeAfterDayChange reads are filled in, hence the cast.
    const sheet = { reserve_date_list: list, reserve_date_index: 0, reserve_time_index: time } as unknown as TabReservation
    expect(timeAfterDayChange(sheet, newDay)).toBe(expected)
  })

  it('reads only days that carry a date from the answer', () => {
    // The time "x" is dropped because it is no pair, while its day stays.
    expect(optionsOf([{ date: ['d', 'D'], time: [['t', 'T'], 'x'] }, { time: [] }, 5, null])).toEqual([{ date: ['d', 'D'], time: [['t', 'T']] }])
    expect(optionsOf({})).toEqual([])
  })
})
