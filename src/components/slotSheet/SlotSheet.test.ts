/*
 * Mounts the slot sheet on its own and checks which day and time chips are marked, what it emits,
 * and how it behaves as a dialog. The goods record holds two days with equal dates and a repeated
 * time, so marking by position and marking by value give different results. The chosen day and
 * time come in as props and taps only go out as events, so the marks stay put until the owner
 * passes new props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SlotSheet, { type ChosenBy, type SheetGoods } from './SlotSheet.vue'
import { press } from '../../../test/a11y'

// Two days of the same value, the second with a repeated time: only here do
// the two ways of marking the chosen chip differ.
const goods: SheetGoods = {
  title: '番茄',
  price: 3.5,
  img: '/g.png',
  quantity: 2,
  reserve_date_list: [
    { date: ['2026-12-29', '周二'], time: [['09:00', '上午']] },
    {
      date: ['2026-12-29', '周二'],
      time: [
        ['12:00', '中午'],
        ['12:00', '中午'],
        ['18:00', '晚上'],
      ],
    },
  ],
}

/**
 * Returns one boolean per chip in drawing order, so a row can state exactly which chips are
 * marked.
 */
function marks(chosenBy: ChosenBy, day: number | null, time: number | null) {
  const w = mount(SlotSheet, { props: { reservation: goods, day, time, chosenBy } })
  const active = (sel: string) => w.findAll(sel).map((c) => c.classes('active'))
  return { days: active('.sheet-days span'), times: active('.sheet-times span') }
}

describe('slot sheet marks', () => {
  // Day and time are positions in both modes. By value, day 1 stands for its date, which day 0
  // shares, so both days light up; time 0 stands for 12:00, which marks the first two times but
  // not 18:00. Day 5 does not exist, so no day is marked and no times are drawn.
  it.each<[ChosenBy, number | null, number | null, { days: boolean[]; times: boolean[] }]>([
    ['position', 1, 0, { days: [false, true], times: [true, false, false] }],
    ['value', 1, 0, { days: [true, true], times: [true, true, false] }],
    ['value', 1, 2, { days: [true, true], times: [false, false, true] }],
    ['position', null, null, { days: [false, false], times: [] }],
    ['value', 5, 0, { days: [false, false], times: [] }],
  ])('by %s, day %s and time %s', (chosenBy, day, time, expected) => {
    expect(marks(chosenBy, day, time)).toEqual(expected)
  })

  it('shows the chosen day’s times and reports taps by position', async () => {
    const w = mount(SlotSheet, { props: { reservation: goods, day: 1, time: 0, chosenBy: 'position' } })
    expect(w.findAll('.sheet-times span').map((c) => c.text())).toEqual(['中午', '中午', '晚上'])
    expect(w.find('.theme-price').text()).toBe('￥3.5')
    // Tapping day 0 emits its position but leaves the day prop at 1, so three times are still
    // drawn and the third can be tapped next; day 0 alone has a single time.
    await w.findAll('.sheet-days span')[0]!.trigger('click')
    await w.findAll('.sheet-times span')[2]!.trigger('click')
    expect([w.emitted('chooseDay'), w.emitted('chooseTime')]).toEqual([[[0]], [[2]]])
  })
})

describe('slot sheet as a dialog', () => {
  it('is named by the goods, says which chips are chosen, and takes Enter on a chip and Escape', async () => {
    // The sheet has to be in the document, because the name is looked up by id and Escape is sent
    // to whatever holds the focus.
    const w = mount(SlotSheet, { props: { reservation: goods, day: 1, time: 0, chosenBy: 'position' }, attachTo: document.body })
    const dialog = w.get('[role="dialog"]')
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('番茄')
    expect(w.findAll('.sheet-days span').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(w.findAll('img[role="button"]').map((c) => c.attributes('alt'))).toEqual(['关闭', '减一', '加一'])
    press(w.findAll('.sheet-times span')[2]!.element, 'Enter')
    press(w.get('.sheet-plus').element, ' ')
    press(document.activeElement ?? document.body, 'Escape')
    // An inner empty array is one event without a payload: the plus button and Escape report only
    // that they happened, while the time chip carries its position.
    expect([w.emitted('chooseTime'), w.emitted('add'), w.emitted('close')]).toEqual([[[2]], [[]], [[]]])
    w.unmount()
  })
})
